import { expect, type APIRequestContext } from '@playwright/test';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { headersForPath, parseHeadersFile } from '../../tools/headers_file.ts';

async function filesUnder(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

/**
 * Asks `origin` for every file of the build in `build` and expects the headers that the build's
 * own `_headers` gives it; a file that is not there is a 404 whose body is not the app's page.
 */
export async function expectHeadersOfBuild(
  request: APIRequestContext,
  origin: string,
  build = 'dist',
): Promise<void> {
  const rules = parseHeadersFile(await readFile(join(build, '_headers'), 'utf8'));
  // `_headers` itself and the host's page for a missing file are asked for by no one.
  const files = (await filesUnder(build)).filter(
    (file) => !file.startsWith('_') && file !== '404.html',
  );
  const mismatches: string[] = [];
  for (const file of files) {
    const path = `/${file}`;
    const answer = await request.head(new URL(path, origin).href);
    const expected = headersForPath(rules, path);
    if (!file.endsWith('.map') && !expected.has('cache-control'))
      mismatches.push(`${path}: no caching rule`);
    for (const [name, values] of expected) {
      if (values.length !== 1) mismatches.push(`${path}: ${values.length} rules give ${name}`);
      const sent = answer.headers()[name];
      if (sent !== values[0]) mismatches.push(`${path}: ${name} is ${sent}, not ${values[0]}`);
    }
  }
  expect(mismatches).toEqual([]);
  expect(files.length).toBeGreaterThan(100);

  for (const missing of ['/assets/index-AAAAAAAA.js', '/assets/pdf/ch99.pdf', '/no/such/page']) {
    const answer = await request.get(new URL(missing, origin).href, { maxRedirects: 0 });
    expect(answer.status(), missing).toBe(404);
    expect(await answer.text(), missing).not.toContain('<div id="root"');
  }
}
