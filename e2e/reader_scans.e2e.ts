/*
 * Checks that very large one-bit scans are drawn with visible ink, as a grey image and as a
 * stencil mask.
 */
import { expect, test } from '@playwright/test';
import { scanDocument } from './documents/scan_document';
import { inkOf, openChapter, pageDrawn, serveChapter } from './support/reader_page';

// The pixel sizes are paper inches times 600: 34.8 million pixels for A4, 69.6 million for A3.
for (const { paper, width, height, mask } of [
  { paper: 'A4 at 600 dpi, a 1-bit grey image', width: 4960, height: 7016, mask: false },
  { paper: 'A3 at 600 dpi, a 1-bit stencil mask', width: 7016, height: 9921, mask: true },
]) {
  test(`a scanned page of ${paper} draws`, async ({ page }) => {
    await serveChapter(page, 7, await scanDocument(width, height, { mask }));
    await openChapter(page, 7);
    await pageDrawn(page, 1);
    // About a third of the page is the scan's black marks.
    expect(await inkOf(page, 1)).toBeGreaterThan(0.2);
  });
}
