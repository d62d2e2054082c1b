import type { FileParts, Span } from './file_parts';
import { parseContentRange } from '../bytes/byte_range';
import { validatorOf } from '../bytes/validator';

/** What the fill of one file needs of the worker around it. */
export interface FillRoom {
  /** Asks the host for one span of the file. */
  fetchSpan(span: Span, headers: Headers): Promise<Response>;
  /** Resolves once the app has asked the network for nothing for a while. */
  quiet(): Promise<void>;
  /** Whether a page that read the file is still open. */
  stillNeeded(): Promise<boolean>;
  sleep(ms: number): Promise<void>;
}

/** How a fill ended: every byte in, the host's file changed under it, or it was given up. */
export type FillEnd = 'whole' | 'changed' | 'given up' | 'not needed';

// A host that answers a span with another one (a proxy that ignores ranges, a broken server)
// would be asked again and again: after this many wrong answers the file is left to be read by
// ranges, and between them the worker waits longer each time.
export const wrongAnswersAllowed = 3;
export const firstPauseMs = 2000;

/** Whether `response` is exactly `span` of the file the parts are of, in the same version. */
type Reading = 'part' | 'changed' | 'wrong';

function readAnswer(response: Response, span: Span, parts: FileParts): Reading {
  // An `If-Range` that no longer holds gets the whole current file: another version.
  if (response.status === 200) return 'changed';
  if (response.status !== 206) return 'wrong';
  if (validatorOf(response.headers) !== parts.validator) return 'changed';
  const range = parseContentRange(response.headers.get('Content-Range'));
  if (range?.size !== parts.size) return 'wrong';
  return range.start === span.start && range.end === span.end ? 'part' : 'wrong';
}

/**
 * Fetches what `parts` still lack, one span of at most `longest` bytes at a time and only while
 * the app is quiet, until the file is whole. A part is taken only if it is the span asked for,
 * of the same version as the rest: `If-Range` asks the host for the whole new file otherwise,
 * which ends the fill, since parts of two versions are no file.
 */
export async function fillParts(
  parts: FileParts,
  room: FillRoom,
  longest: number,
): Promise<FillEnd> {
  let wrong = 0;
  for (;;) {
    if (parts.whole()) return 'whole';
    await room.quiet();
    if (!(await room.stillNeeded())) return 'not needed';
    const [next] = parts.missing(longest);
    if (!next) continue;
    const headers = new Headers({ Range: `bytes=${next.start}-${next.end}` });
    if (parts.ifRange) headers.set('If-Range', parts.ifRange);
    const response = await room.fetchSpan(next, headers).catch(() => undefined);
    const reading = response ? readAnswer(response, next, parts) : 'wrong';
    if (reading === 'changed') {
      await response?.body?.cancel();
      return 'changed';
    }
    const bytes =
      reading === 'part' ? new Uint8Array(await response!.arrayBuffer()) : new Uint8Array();
    if (reading === 'part' && bytes.length === next.end + 1 - next.start) {
      parts.add(next.start, bytes);
      wrong = 0;
      continue;
    }
    await response?.body?.cancel().catch(() => undefined);
    if (++wrong >= wrongAnswersAllowed) return 'given up';
    await room.sleep(firstPauseMs * 2 ** (wrong - 1));
  }
}
