import { joinedBytes } from '../bytes/joined_bytes';

/** The body is longer than the reader was willing to take. */
export class BodyTooLarge extends Error {
  override readonly name = 'BodyTooLarge';
}

/**
 * Reads a response's body as text, at most `limit` bytes of it: a longer body is cancelled
 * where it crosses the limit and fails with {@link BodyTooLarge}. An abort of `signal` while
 * the body is still coming fails the read with the signal's reason.
 */
export async function readBoundedText(
  response: Response,
  limit: number,
  signal: AbortSignal,
): Promise<string> {
  signal.throwIfAborted();
  const reader = response.body?.getReader();
  if (!reader) return '';
  // A body from a real fetch errors when its request is aborted; one made any other way would
  // not, so the abort cancels the read here as well.
  const onAbort = () => void reader.cancel(signal.reason).catch(() => {});
  signal.addEventListener('abort', onAbort);
  try {
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      signal.throwIfAborted();
      if (done) break;
      length += value.byteLength;
      if (length > limit) {
        void reader.cancel().catch(() => {});
        throw new BodyTooLarge(`the body is longer than ${limit} bytes`);
      }
      chunks.push(value);
    }
    return new TextDecoder().decode(joinedBytes(chunks, length));
  } finally {
    signal.removeEventListener('abort', onAbort);
  }
}
