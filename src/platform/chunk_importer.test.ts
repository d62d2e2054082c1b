/*
 * Runs the chunk importer over a scripted `import()`, so that the addresses it asks for can be
 * read back in order. The tests follow its count of failures per address: a fetch failure moves
 * the next request to a new `?retry=N`, while an error thrown by the chunk's own code leaves the
 * address alone. They also pin when a module is reported lost, which takes a repeated failure and
 * a chunk that came, and which browsers count as keeping failed modules.
 */
import { expect, it, vi } from 'vitest';
import { chunkImporter, keepsFailedModules } from './chunk_importer';

const notFetched = (address: string) =>
  new TypeError(`Failed to fetch dynamically imported module: ${address}`);
const importer = 'http://127.0.0.1/assets/main-x.js';

/** An `import()` that fails each address in `failing` the first time it is asked for. */
function browserImport(failing: string[], threw = false) {
  const asked: string[] = [];
  const load = (address: string) => {
    asked.push(address);
    // Not a fetch failure, so the importer passes it on without counting it.
    if (threw) return Promise.reject(new TypeError('Iterator is not defined'));
    const at = failing.indexOf(address);
    if (at < 0) return Promise.resolve({ address });
    // Taken off the list as it fails, so a second request for the same address would succeed; a
    // test that needs repeated failures lists each retry address too.
    failing.splice(at, 1);
    return Promise.reject(notFetched(address));
  };
  return { asked, load };
}

/** The importer over `load`, where every chunk asked for came (or none did). */
function importerOver(load: (address: string) => Promise<unknown>, came = false) {
  const moduleLost = vi.fn();
  const importChunk = chunkImporter({ load, came: () => Promise.resolve(came), moduleLost });
  return { importChunk, moduleLost };
}

it('asks for a chunk that did not come at a new address each time, and for one that came as it is', async () => {
  const engine = 'http://127.0.0.1/assets/pdf_engine-x.js';
  // The plain address fails and the count becomes 1; `?retry=1` fails and it becomes 2; `?retry=2`
  // is not on the list, so it loads.
  const { asked, load } = browserImport([engine, `${engine}?retry=1`]);
  const { importChunk, moduleLost } = importerOver(load);
  await expect(importChunk('./pdf_engine-x.js', importer)).rejects.toThrow(/Failed to fetch/);
  await expect(importChunk('./pdf_engine-x.js', importer)).rejects.toThrow(/Failed to fetch/);
  await expect(importChunk('./pdf_engine-x.js', importer)).resolves.toEqual({
    address: `${engine}?retry=2`,
  });
  // Failures are counted per address, so another chunk is still asked for without a query.
  await importChunk('./study_sheet-x.js', importer);
  expect(asked).toEqual([
    engine,
    `${engine}?retry=1`,
    `${engine}?retry=2`,
    'http://127.0.0.1/assets/study_sheet-x.js',
  ]);
  // Neither failure came with an answer: the link, not the page, was at fault.
  expect(moduleLost).not.toHaveBeenCalled();
});

it('tells of a lost module when a chunk that came fails again at its new address', async () => {
  const engine = 'http://127.0.0.1/assets/pdf_engine-x.js';
  // A module it imports failed, and stays failed: so does every address of the chunk.
  const { load } = browserImport([engine, `${engine}?retry=1`]);
  const { importChunk, moduleLost } = importerOver(load, true);
  await expect(importChunk('./pdf_engine-x.js', importer)).rejects.toThrow(/Failed to fetch/);
  // A first failure never asks whether the chunk came: only a failure at a retry address does.
  expect(moduleLost).not.toHaveBeenCalled();
  await expect(importChunk('./pdf_engine-x.js', importer)).rejects.toThrow(/Failed to fetch/);
  // The importer rejects without waiting for the answer of `came`, so the report may follow the
  // rejection and has to be waited for.
  await vi.waitFor(() => expect(moduleLost).toHaveBeenCalledTimes(1));
});

// The major version is read from the `Chrome/` part, so Samsung Internet counts as 143, not 30.
// Firefox has no such part: its version becomes NaN, which fails the comparison and gives false.
it.each([
  [
    'Chrome 106 on Android 6',
    'Mozilla/5.0 (Linux; Android 6.0) Chrome/106.0.5249.126 Mobile',
    true,
  ],
  ['Samsung Internet 30 (Chromium 143)', 'SamsungBrowser/30.0 Chrome/143.0.0.0 Mobile', true],
  ['Chrome 158', 'Mozilla/5.0 (Linux; Android 14) Chrome/158.0.0.0 Mobile', false],
  ['Firefox', 'Mozilla/5.0 (Android 14; Mobile; rv:140.0) Gecko/140.0 Firefox/140.0', false],
])('%s keeps failed modules: %s', (_, agent, keeps) => {
  expect(keepsFailedModules(agent)).toBe(keeps);
});

it('keeps the address of a chunk that came but threw as it ran: it would throw again', async () => {
  const { asked, load } = browserImport([], true);
  const { importChunk, moduleLost } = importerOver(load, true);
  await expect(importChunk('./main-y.js', importer)).rejects.toThrow('Iterator');
  await expect(importChunk('./main-y.js', importer)).rejects.toThrow('Iterator');
  // No failure was counted, so the second request has no `?retry=1`, and `came`, though it would
  // say yes, is not consulted.
  expect(asked).toEqual(['http://127.0.0.1/assets/main-y.js', 'http://127.0.0.1/assets/main-y.js']);
  expect(moduleLost).not.toHaveBeenCalled();
});
