/*
 * Answers a request from a stored copy of a whole file. With no `Range`, or an `If-Range` that
 * does not match the copy, the stored response goes back untouched. Otherwise its body is read and
 * `rangeAnswer` chooses between 200, 206 and 416.
 */
import { contentRange, rangeAnswer } from '../bytes/byte_range';

// An `If-Range` that names another version of the file asks for the whole of the current one.
function rangeStillApplies(request: Request, stored: Response): boolean {
  const ifRange = request.headers.get('If-Range');
  if (ifRange === null) return true;
  const etag = stored.headers.get('ETag');
  if (ifRange.startsWith('"')) return etag === ifRange;
  // A weak tag does not promise identical bytes, so a part may not be joined to what the client
  // has.
  if (ifRange.startsWith('W/')) return false;
  // Dates are compared as text; a copy without `Last-Modified` gives null and never matches.
  return stored.headers.get('Last-Modified') === ifRange;
}

function headersOf(stored: Response, extra: Record<string, string>): Headers {
  const headers = new Headers(stored.headers);
  // The blob holds decoded bytes, which this header would misdescribe.
  headers.delete('Content-Encoding');
  headers.set('Accept-Ranges', 'bytes');
  for (const [name, value] of Object.entries(extra)) headers.set(name, value);
  return headers;
}

/** The answer to `request` from a stored copy of the whole file: whole, a part of it, or 416. */
export async function answerFromStored(request: Request, stored: Response): Promise<Response> {
  const range = request.headers.get('Range');
  if (range === null || !rangeStillApplies(request, stored)) return stored;
  const body = await stored.blob();
  const answer = rangeAnswer(range, body.size);
  switch (answer.kind) {
    case 'whole':
      return new Response(body, {
        status: 200,
        headers: headersOf(stored, { 'Content-Length': String(body.size) }),
      });
    case 'part':
      // `end` is inclusive and `slice` stops before its second argument: 0-99 becomes `slice(0,
      // 100)`, 100 bytes.
      return new Response(body.slice(answer.start, answer.end + 1), {
        status: 206,
        statusText: 'Partial Content',
        headers: headersOf(stored, {
          'Content-Range': contentRange(answer, body.size)!,
          'Content-Length': String(answer.end + 1 - answer.start),
        }),
      });
    case 'unsatisfiable':
      return new Response(null, {
        status: 416,
        statusText: 'Range Not Satisfiable',
        headers: { 'Content-Range': contentRange(answer, body.size)! },
      });
  }
}
