// @vitest-environment jsdom
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { describe, expect, it } from 'vitest';
import { LinkTargets } from './link_targets';
import { PageLinks, type LinkedPage } from './page_links';
import { createSlot, type Slot } from '../pages/page_slot';

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn, so
 * one wait lets a whole chain of awaits run to its end.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A 5-page document with one named destination, "summary", at the top of page 4. */
const pdf = {
  numPages: 5,
  getDestination: (name: string) =>
    Promise.resolve(
      name === 'summary' ? [{ num: 40, gen: 0 }, { name: 'XYZ' }, 0, 700, null] : null,
    ),
  // Object number 40 gives 40 / 10 - 1 = 3, the index of page 4.
  getPageIndex: (ref: { num: number }) => Promise.resolve(ref.num / 10 - 1),
} as unknown as PDFDocumentProxy;

/** A page 100 × 100 at scale 1 with one link annotation covering its top left quarter. */
function pageWith(link: Record<string, unknown>): LinkedPage {
  // PDF coordinates count y up from the bottom edge, so y from 50 to 100 is the upper half; the
  // viewport below turns y = 100 into 0, the top.
  const annotation = { subtype: 'Link', rect: [0, 50, 50, 100], ...link };
  return {
    getAnnotations: () => Promise.resolve([annotation]),
    getViewport: () =>
      ({
        width: 100,
        height: 100,
        convertToViewportPoint: (x: number, y: number) => [x, 100 - y],
      }) as never,
  };
}

function setUp() {
  const calls: string[] = [];
  const shown = new Set<Slot>();
  const links = new PageLinks(new LinkTargets(pdf), {
    // Index 2 is page 3, so a "NextPage" action has to come out as page 4.
    currentPage: () => 2,
    holds: (slot) => shown.has(slot),
    goTo: (index, destination) => {
      // A target without an explicit destination is recorded with "null", as in "page 4 null".
      calls.push(`page ${index + 1} ${JSON.stringify(destination)}`);
      return Promise.resolve();
    },
    externalLink: (address) => calls.push(`open ${address}`),
  });
  const slot = createSlot(2);
  shown.add(slot);
  return { links, slot, shown, calls };
}

describe('PageLinks', () => {
  it.each([
    [
      'an address',
      { url: 'https://example.test/' },
      'https://example.test/',
      'open https://example.test/',
    ],
    ['a named action', { action: 'NextPage' }, 'Go to page 4', 'page 4 null'],
    [
      'a named destination',
      { dest: 'summary' },
      'Go to page 4',
      'page 4 [{"num":40,"gen":0},{"name":"XYZ"},0,700,null]',
    ],
    [
      'an explicit destination',
      { dest: [0, { name: 'Fit' }] },
      'Go to page 1',
      'page 1 [0,{"name":"Fit"}]',
    ],
    [
      'a destination that names nothing',
      { dest: 'missing' },
      'Go to a place in this document',
      undefined,
    ],
    [
      'an action that leads nowhere',
      { action: 'GoBack' },
      'Go to a place in this document',
      undefined,
    ],
  ])('labels and follows %s', async (_, link, label, call) => {
    const { links, slot, calls } = setUp();
    await links.add(slot, pageWith(link));
    // `add` does not wait for the page lookup behind the label: until that resolves, the button
    // still says "Go to a place in this document".
    await settle();
    const button = slot.element.querySelector('button')!;
    expect(button.getAttribute('aria-label')).toBe(label);
    button.click();
    await settle();
    // Where the target resolves to no page, `goTo` is not called, so the list stays empty.
    expect(calls).toEqual(call ? [call] : []);
  });

  it('lays the links over a page once, and not over one gone from the view meanwhile', async () => {
    const { links, slot, shown } = setUp();
    const page = pageWith({ url: 'https://example.test/' });
    // With the slot gone, `add` finds `holds` false after reading the annotations and forgets the
    // slot again; otherwise the later call would return early and the page would stay without
    // links.
    shown.delete(slot);
    await links.add(slot, page);
    expect(slot.element.querySelector('.document-view-links')).toBeNull();
    shown.add(slot);
    await links.add(slot, page);
    // This call stops at the record of slots already linked, before it reads any annotations.
    await links.add(slot, page);
    expect(slot.element.querySelectorAll('.document-view-links')).toHaveLength(1);
  });
});
