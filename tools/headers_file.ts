/**
 * Reads a `_headers` file as Netlify and Cloudflare Pages do: each rule is a path (a `*` matches
 * any run of characters, slashes too) and its indented `Name: value` lines; every rule whose path
 * matches a request adds its headers.
 */
export interface HeadersRule {
  readonly path: string;
  readonly headers: readonly (readonly [string, string])[];
}

export function parseHeadersFile(text: string): HeadersRule[] {
  const rules: { path: string; headers: [string, string][] }[] = [];
  for (const line of text.split('\n')) {
    if (!line.trim() || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: [] });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (!rule || colon < 0) throw new Error(`not a header line: ${line}`);
    rule.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

const pathPattern = (path: string) =>
  new RegExp(
    `^${path
      .split('*')
      .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
      .join('.*')}$`,
  );

/** Every header the rules give the request path `path`, by lower-case name, in rule order. */
export function headersForPath(rules: readonly HeadersRule[], path: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const rule of rules.filter((rule) => pathPattern(rule.path).test(path)))
    for (const [name, value] of rule.headers)
      found.set(name.toLowerCase(), [...(found.get(name.toLowerCase()) ?? []), value]);
  return found;
}
