/**
 * What names the version of a file in a host's answer: its ETag, else its Last-Modified ('' if
 * it sends neither). Parts with the same validator are of the same file.
 */
export function validatorOf(headers: Headers): string {
  return headers.get('ETag') ?? headers.get('Last-Modified') ?? '';
}

/**
 * The `If-Range` that asks for a later part of the same version: a strong ETag, else the date
 * (a weak ETag may not be used there). Undefined when the host names its versions by neither.
 */
export function ifRangeOf(headers: Headers): string | undefined {
  const etag = headers.get('ETag');
  if (etag !== null && !etag.startsWith('W/')) return etag;
  return headers.get('Last-Modified') ?? undefined;
}
