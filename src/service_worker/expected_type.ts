// The media types a file of the build may come with, by its extension. A host that answers a
// missing file with its index page (200, text/html) must not have that page kept as the file.
const byExtension: Record<string, RegExp> = {
  html: /^text\/html$/,
  js: /^(text|application)\/(x-)?(javascript|ecmascript)$/,
  mjs: /^(text|application)\/(x-)?(javascript|ecmascript)$/,
  css: /^text\/css$/,
  webmanifest: /^application\/(manifest\+)?json$/,
  json: /^application\/json$/,
  png: /^image\/png$/,
  gif: /^image\/gif$/,
  svg: /^image\/svg\+xml$/,
  woff2: /^(font\/woff2|application\/(x-)?font-woff2|application\/octet-stream)$/,
  woff: /^(font\/woff|application\/(x-)?font-woff|application\/octet-stream)$/,
  pdf: /^application\/(pdf|octet-stream)$/,
  wasm: /^application\/(wasm|octet-stream)$/,
};

/** Whether `headers` give the type the extension of `url` asks for (any but HTML if unlisted). */
export function hasExpectedType(url: string, headers: Headers): boolean {
  const name = new URL(url).pathname.split('/').pop() ?? '';
  const extension = name.includes('.') ? name.split('.').pop()!.toLowerCase() : '';
  const type = (headers.get('Content-Type') ?? '').split(';')[0]!.trim().toLowerCase();
  const expected = byExtension[extension];
  return expected ? expected.test(type) : type !== 'text/html';
}

/** Whether `response` is the file `url` names, fit to keep: a 200 of the expected type. */
export function isExpectedFile(url: string, response: Response): boolean {
  return (
    response.status === 200 && response.type !== 'opaque' && hasExpectedType(url, response.headers)
  );
}
