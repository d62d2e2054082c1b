// @vitest-environment jsdom
import type { PDFPageProxy } from 'pdfjs-dist';
import { describe, expect, it, vi } from 'vitest';
import { createSlot, type Slot } from '../pages/page_slot';
import { PageTexts } from './page_text_layer';

// What every page says, so that the test is about when its text goes in, not what it reads.
vi.mock('./read_page_text', () => ({
  readPageText: () =>
    Promise.resolve([
      {
        kind: 'block',
        role: 'paragraph',
        box: { left: 0.1, top: 0.1, right: 0.9, bottom: 0.2 },
        children: [{ kind: 'text', text: 'पौधों में पोषण' }],
      },
    ]),
}));

/**
 * An empty object is enough, since the page is only handed on to the mocked reader.
 */
const page = {} as PDFPageProxy;
const idleWhile = () => new Promise((resolve) => setTimeout(resolve, 80));
/**
 * Gives undefined when no text layer was added, which differs from the empty string of a layer
 * without text.
 */
const textOf = (slot: Slot) => slot.element.querySelector('.document-view-text')?.textContent;

describe('PageTexts', () => {
  it('lays a page’s text over it only once the view is still, and not on a page let go', async () => {
    let still = false;
    const held = new Set<Slot>();
    const texts = new PageTexts(
      (slot) => held.has(slot),
      () => still,
    );
    const [kept, dropped] = [createSlot(0), createSlot(1)];
    held.add(kept).add(dropped);
    texts.add(kept, page);
    texts.add(dropped, page);
    await idleWhile();
    // The idle callback found the view moving and returned without taking a page or scheduling
    // another try, so both pages wait for `resume`.
    expect(textOf(kept)).toBeUndefined();

    held.delete(dropped);
    still = true;
    texts.resume();
    await idleWhile();
    expect(textOf(kept)).toBe('पौधों में पोषण');
    // `kept` was added first and is read first; when it is done the queue goes on to `dropped`,
    // which is no longer held and is discarded unread.
    expect(textOf(dropped)).toBeUndefined();
  });

  it('stops for good once the view is closed', async () => {
    const slot = createSlot(0);
    const texts = new PageTexts(
      () => true,
      () => true,
    );
    texts.add(slot, page);
    texts.stop();
    // Stopping emptied the queue, so resuming finds nothing to schedule.
    texts.resume();
    await idleWhile();
    expect(textOf(slot)).toBeUndefined();
  });
});
