import { joinedBytes } from '../bytes/joined_bytes';

/**
 * The bytes of `stream`, or undefined once they pass `limit` (the rest is then not read): a host
 * that sends no length is held to the limit all the same.
 */
export async function readAtMost(
  stream: ReadableStream<Uint8Array>,
  limit: number,
): Promise<Uint8Array<ArrayBuffer> | undefined> {
  const reader = stream.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limit) {
      await reader.cancel();
      return undefined;
    }
    pieces.push(value);
  }
  return joinedBytes(pieces, length);
}
