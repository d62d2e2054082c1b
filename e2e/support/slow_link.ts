import { contentRange, rangeAnswer } from '../../src/bytes/byte_range.ts';
import type { HostFault } from './release_host.ts';

/** One range the link carried: when it was asked for, and when its last byte went (host clock). */
export interface CarriedRange {
  readonly start: number;
  readonly end: number;
  readonly askedAt: number;
  doneAt?: number;
}

export interface SlowLink {
  /** Hand it to the host's `misbehave`: it answers the ranges of one file as the link would. */
  readonly fault: HostFault;
  readonly carried: readonly CarriedRange[];
  /** The most answers that were on their way at one time. */
  mostAtOnce(): number;
}

/** Pieces small enough that the answers on their way share the link fairly. */
const piece = 8 * 1024;

/**
 * A phone's link in front of the file at `path`: each range is answered `latencyMs` after it is
 * asked for, and every answer's bytes share one down link of `bytesPerSecond`. Without
 * `validators` the answers name no version of the file (no ETag), as some hosts send them.
 * Anything else (another file, a request for the whole file, another version) is left to the host.
 */
export function slowLink(
  path: string,
  {
    latencyMs,
    bytesPerSecond,
    validators = true,
  }: { latencyMs: number; bytesPerSecond: number; validators?: boolean },
): SlowLink {
  const carried: CarriedRange[] = [];
  let linkFreeAt = 0;
  const fault: HostFault = (request, res, { bytes, etag }) => {
    if (request.path !== path || (request.ifRange && request.ifRange !== etag)) return false;
    const answer = rangeAnswer(request.range, bytes.length);
    if (answer.kind !== 'part') return false;
    const range: CarriedRange = { start: answer.start, end: answer.end, askedAt: Date.now() };
    carried.push(range);
    let gone = false;
    res.on('close', () => (gone = true));
    const send = (at: number) => {
      if (gone) return;
      if (at > answer.end) {
        range.doneAt = Date.now();
        return void res.end();
      }
      const part = bytes.subarray(at, Math.min(at + piece, answer.end + 1));
      const now = Date.now();
      linkFreeAt = Math.max(now, linkFreeAt) + (part.length * 1000) / bytesPerSecond;
      setTimeout(() => {
        if (gone) return;
        res.write(part);
        send(at + part.length);
      }, linkFreeAt - now);
    };
    setTimeout(() => {
      if (gone) return;
      if (!validators) res.removeHeader('ETag');
      res.writeHead(206, {
        'Content-Range': contentRange(answer, bytes.length),
        'Content-Length': answer.end + 1 - answer.start,
      });
      send(answer.start);
    }, latencyMs);
    return true;
  };
  const mostAtOnce = () => {
    const now = Date.now();
    return Math.max(
      0,
      ...carried.map(
        (one) =>
          carried.filter(
            (other) => other.askedAt <= one.askedAt && (other.doneAt ?? now) > one.askedAt,
          ).length,
      ),
    );
  };
  return { fault, carried, mostAtOnce };
}
