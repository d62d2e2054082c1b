/**
 * A file this short comes whole in the first answer: its first page needs most of it (the faces
 * of a chapter are a good part of its bytes), and any part asked for after the first answer
 * would wait for it.
 */
export const shortFile = 2 ** 19;

/** The first answer for a document: its first `shortFile` bytes, or the whole file. */
export interface FirstAnswer {
  readonly url: string;
  /** When it was asked for (`performance.now()`). */
  readonly asked: number;
  readonly response: Promise<Response>;
  /** Stops it, wherever it is; whoever awaits `response` or its body sees an AbortError. */
  abort(): void;
}

/** Asks for the first answer for the document at `url`. */
export function askFirst(url: string): FirstAnswer {
  const stop = new AbortController();
  const asked = performance.now();
  const response = fetch(url, {
    headers: { Range: `bytes=0-${shortFile - 1}` },
    signal: stop.signal,
  });
  // Let go unread, it must not count as an error nobody heard of.
  response.catch(() => {});
  return { url, asked, response, abort: () => stop.abort() };
}
