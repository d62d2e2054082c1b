// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { PageNode } from './page_text';
import { textLayer } from './text_layer';

/**
 * `as const` keeps `kind` as the literal 'text', which the union of inlines needs to tell a text
 * from a link.
 */
const text = (value: string) => ({ kind: 'text', text: value }) as const;
/**
 * Half the page wide and a tenth of it high, so places within the block come out at other
 * percentages than places on the page.
 */
const box = { left: 0.1, top: 0.2, right: 0.6, bottom: 0.3 };

/**
 * Stands in for the button over a drawn link, which covers 20–50 % by 25–30 % of the page. Its
 * place must be in percent: a value in another unit gives no box, and the anchor would then stay
 * unplaced in the text.
 */
function linkButton() {
  const button = document.createElement('button');
  Object.assign(button.style, { left: '20%', top: '25%', width: '30%', height: '5%' });
  const clicks = vi.fn();
  button.addEventListener('click', clicks);
  return { button, clicks };
}

describe('textLayer', () => {
  it('gives blocks their roles and places, and a link that clicks the drawn link, heard once', () => {
    const { button, clicks } = linkButton();
    const nodes: PageNode[] = [
      {
        kind: 'group',
        role: 'generic',
        lang: 'hi',
        children: [
          { kind: 'block', role: 'heading', level: 1, box, children: [text('अध्याय 3')] },
          {
            kind: 'group',
            role: 'list',
            children: [
              {
                kind: 'block',
                role: 'listitem',
                box,
                children: [
                  text('1. '),
                  { kind: 'link', annotation: '9R', children: [text('पदार्थ')] },
                ],
              },
            ],
          },
          { kind: 'image', alt: 'कणों की व्यवस्था', box },
        ],
      },
    ];
    // Only '9R' finds a button; a link without one would be rendered as a plain span.
    const layer = textLayer(nodes, (id) => (id === '9R' ? button : null));
    const [group] = layer.children;
    expect(group?.getAttribute('lang')).toBe('hi');
    const heading = layer.querySelector('[role="heading"]') as HTMLElement;
    expect(heading.getAttribute('aria-level')).toBe('1');
    expect(heading.textContent).toBe('अध्याय 3');
    // `place` writes the box's left of 0.1 as a percentage and its width as right minus left, 0.6
    // − 0.1 = 0.5.
    expect(heading.style.left).toBe('10%');
    expect(heading.style.width).toBe('50%');
    // The item keeps its role because its parent is a list, and the list keeps its own because its
    // only child is an item.
    expect(layer.querySelector('[role="list"] > [role="listitem"]')?.textContent).toBe('1. पदार्थ');
    expect(layer.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('कणों की व्यवस्था');

    // Over the drawn link's button, in shares of its block, which covers 10–60 % by 20–30 %.
    const anchor = layer.querySelector('a')!;
    // The anchor is raised only when both the button and the block have a usable box.
    expect(anchor.style.zIndex).toBe('1');
    // Left is (0.2 − 0.1) / 0.5 = 20 %, top (0.25 − 0.2) / 0.1 = 50 %, width 0.3 / 0.5 = 60 % and
    // height 0.05 / 0.1 = 50 %.
    expect([anchor.style.left, anchor.style.top, anchor.style.width, anchor.style.height]).toEqual([
      '20%',
      '50%',
      '60%',
      '50%',
    ]);
    // The event must be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    anchor.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // The anchor's listener calls `button.click()`, and the button lies outside the layer, so that
    // click does not come back to the anchor.
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-hidden')).toBe('true');
    expect(button.tabIndex).toBe(-1);
    expect(layer.style.color).toBe('transparent');
  });

  // Covers an item with no list around it, a list whose child is no item, a well-formed table, and
  // a link whose button is not found.
  it('gives no role that the tree around it does not bear out', () => {
    const nodes: PageNode[] = [
      { kind: 'block', role: 'listitem', box, children: [text('outside a list')] },
      {
        kind: 'group',
        role: 'list',
        children: [{ kind: 'block', role: 'text', box, children: [text('not an item')] }],
      },
      {
        kind: 'group',
        role: 'table',
        children: [
          {
            kind: 'group',
            role: 'row',
            children: [{ kind: 'block', role: 'cell', box, children: [text('a cell')] }],
          },
        ],
      },
      {
        kind: 'block',
        role: 'text',
        box,
        children: [{ kind: 'link', annotation: 'gone', children: [text('no link')] }],
      },
    ];
    const layer = textLayer(nodes, () => null);
    // The query gives elements in document order, so the table comes before its row and the row
    // before its cell.
    const roles = [...layer.querySelectorAll('[role]')].map((e) => e.getAttribute('role'));
    expect(roles).toEqual(['table', 'row', 'cell']);
    expect(layer.querySelector('a')).toBeNull();
    // Losing a role or a link loses no text; the blocks' texts simply follow each other without a
    // separator.
    expect(layer.textContent).toBe('outside a listnot an itema cellno link');
  });
});
