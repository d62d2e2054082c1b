import { expect, it } from 'vitest';
import { chunkImporter } from './chunk_importer';

const notFetched = (address: string) =>
  new TypeError(`Failed to fetch dynamically imported module: ${address}`);
const importer = 'http://127.0.0.1/assets/main-x.js';

/** An `import()` that fails each address in `failing` the first time it is asked for. */
function browserImport(failing: string[], threw = false) {
  const asked: string[] = [];
  const load = (address: string) => {
    asked.push(address);
    if (threw) return Promise.reject(new TypeError('Iterator is not defined'));
    const at = failing.indexOf(address);
    if (at < 0) return Promise.resolve({ address });
    failing.splice(at, 1);
    return Promise.reject(notFetched(address));
  };
  return { asked, load };
}

it('asks for a chunk that did not come at a new address each time, and for one that came as it is', async () => {
  const engine = 'http://127.0.0.1/assets/pdf_engine-x.js';
  const { asked, load } = browserImport([engine, `${engine}?retry=1`]);
  const importChunk = chunkImporter(load);
  await expect(importChunk('./pdf_engine-x.js', importer)).rejects.toThrow(/Failed to fetch/);
  await expect(importChunk('./pdf_engine-x.js', importer)).rejects.toThrow(/Failed to fetch/);
  await expect(importChunk('./pdf_engine-x.js', importer)).resolves.toEqual({
    address: `${engine}?retry=2`,
  });
  await importChunk('./study_sheet-x.js', importer);
  expect(asked).toEqual([
    engine,
    `${engine}?retry=1`,
    `${engine}?retry=2`,
    'http://127.0.0.1/assets/study_sheet-x.js',
  ]);
});

it('keeps the address of a chunk that came but threw as it ran: it would throw again', async () => {
  const { asked, load } = browserImport([], true);
  const importChunk = chunkImporter(load);
  await expect(importChunk('./main-y.js', importer)).rejects.toThrow('Iterator');
  await expect(importChunk('./main-y.js', importer)).rejects.toThrow('Iterator');
  expect(asked).toEqual(['http://127.0.0.1/assets/main-y.js', 'http://127.0.0.1/assets/main-y.js']);
});
