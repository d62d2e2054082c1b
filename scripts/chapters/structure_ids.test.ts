/*
 * Runs normaliseStructureIds on a small latin1 fragment instead of a whole PDF.
 */
import { expect, it } from 'vitest';
import { normaliseStructureIds } from './structure_ids.ts';

it('numbers the table header ids in order of first use, references included, lengths kept', () => {
  const printed = [
    '/S /TH /ID (node00000119) >>',
    '/S /TH /ID (node00000042) >>',
    '/S /TD /A << /Headers [ (node00000119) (node00000042) ] >>',
    '/Title (node count)',
  ].join('\n');
  const fixed = normaliseStructureIds(Buffer.from(printed, 'latin1')).toString('latin1');
  // 119 is met before 42, so it becomes 1; the title lacks the eight digits and stays.
  expect(fixed).toBe(
    [
      '/S /TH /ID (node00000001) >>',
      '/S /TH /ID (node00000002) >>',
      '/S /TD /A << /Headers [ (node00000001) (node00000002) ] >>',
      '/Title (node count)',
    ].join('\n'),
  );
  // A PDF locates its objects by byte offset, so a changed length would break them.
  expect(fixed.length).toBe(printed.length);
});
