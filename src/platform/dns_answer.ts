import { SocketException, type InternetAddress } from './host_resolver';

/** What one DNS-over-HTTPS query came to. */
export type DnsAnswer =
  /** The service answered; the list may be empty (no record of the asked type). */
  | { readonly kind: 'answered'; readonly addresses: InternetAddress[] }
  /** The service answered that the name does not exist (NXDOMAIN). */
  | { readonly kind: 'nxdomain' }
  /** No answer: the request failed at the network level, or ran out of time. */
  | { readonly kind: 'unreachable'; readonly reason: string }
  /** An answer that is no DNS answer: an HTTP error, a body that is no DNS JSON, too long. */
  | { readonly kind: 'malformed'; readonly reason: string };

const usable = (answer: DnsAnswer): answer is Extract<DnsAnswer, { kind: 'answered' }> =>
  answer.kind === 'answered' && (answer.addresses[0]?.rawAddress.length ?? 0) > 0;

/**
 * What a lookup asked of several services comes to, from the answers in so far and the number
 * of queries still outstanding; `undefined` while an outstanding query could still change it.
 * - A list whose first address is usable settles it at once: that list (online).
 * - Once every query is in: NXDOMAIN from any, or every service unreachable, is a
 *   {@link SocketException} (offline); else the first list an answer held, empty or with an
 *   unusable first address (unknown); else, with only malformed answers besides unreachable
 *   services, a plain `Error`, which changes nothing.
 */
export function lookupOutcome(
  answers: readonly DnsAnswer[],
  outstanding: number,
): InternetAddress[] | Error | undefined {
  const found = answers.find(usable);
  if (found) return found.addresses;
  if (outstanding > 0) return undefined;
  if (answers.some((answer) => answer.kind === 'nxdomain')) {
    return new SocketException('Failed host lookup: the name does not exist (NXDOMAIN)');
  }
  if (answers.every((answer) => answer.kind === 'unreachable')) {
    return new SocketException(`Failed host lookup: ${reasons(answers)}`);
  }
  const answered = answers.find((answer) => answer.kind === 'answered');
  if (answered) return answered.addresses;
  return new Error(`DNS-over-HTTPS gave no usable answer: ${reasons(answers)}`);
}

function reasons(answers: readonly DnsAnswer[]): string {
  return answers.map((answer) => ('reason' in answer ? answer.reason : answer.kind)).join('; ');
}
