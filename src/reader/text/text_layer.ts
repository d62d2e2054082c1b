import type { Box, GroupRole, Inline, PageNode } from './page_text';

/** The link over a page that a link of the text stands for, by its annotation's id. */
export type LinkButtons = (annotation: string) => HTMLButtonElement | null;

const percent = (fraction: number) => `${(fraction * 100).toFixed(3)}%`;

function place(element: HTMLElement, box: Box | null): void {
  Object.assign(element.style, {
    position: 'absolute',
    left: percent(box?.left ?? 0),
    top: percent(box?.top ?? 0),
    width: box ? percent(box.right - box.left) : '1px',
    height: box ? percent(box.bottom - box.top) : '1px',
  });
}

/** The roles a group's children must have for the group to keep its own role. */
const allowedChildren: Partial<Record<GroupRole, readonly string[]>> = {
  list: ['listitem'],
  table: ['row', 'rowgroup'],
  rowgroup: ['row'],
  row: ['cell', 'columnheader'],
};

/** A group keeps its role only when its children fit it, as a malformed tree must not mislead. */
function groupRole(node: Extract<PageNode, { kind: 'group' }>): GroupRole {
  const allowed = allowedChildren[node.role];
  if (!allowed) return node.role;
  const fits = node.children.every(
    (child) => child.kind !== 'image' && allowed.includes(child.role),
  );
  return fits && node.children.length > 0 ? node.role : 'generic';
}

/** The share of the page that a link button covers, from the shares it is placed in. */
function buttonBox(button: HTMLButtonElement): Box | null {
  const [left, top, width, height] = [
    button.style.left,
    button.style.top,
    button.style.width,
    button.style.height,
  ].map((value) => (value.endsWith('%') ? parseFloat(value) / 100 : NaN));
  if ([left, top, width, height].some((v) => v === undefined || !Number.isFinite(v))) return null;
  return { left: left!, top: top!, right: left! + width!, bottom: top! + height! };
}

/**
 * Puts the link right over the drawn link's button, above it: a finger exploring the page
 * finds the link with its text there, and a tap on it still follows the link.
 */
function coverButton(anchor: HTMLElement, button: HTMLButtonElement, block: Box | null): void {
  const link = buttonBox(button);
  if (!link || !block) return;
  const width = block.right - block.left;
  const height = block.bottom - block.top;
  if (width <= 0 || height <= 0) return;
  const within = (value: number, whole: number) => `${((value / whole) * 100).toFixed(3)}%`;
  Object.assign(anchor.style, {
    position: 'absolute',
    zIndex: '1',
    left: within(link.left - block.left, width),
    top: within(link.top - block.top, height),
    width: within(link.right - link.left, width),
    height: within(link.bottom - link.top, height),
  });
}

function renderInline(inline: Inline, links: LinkButtons, block: Box | null): Node {
  if (inline.kind === 'text') return document.createTextNode(inline.text);
  const button = links(inline.annotation);
  if (!button) {
    const span = document.createElement('span');
    for (const child of inline.children) span.append(renderInline(child, links, block));
    return span;
  }
  // The link reads with its text; a click on it is a click on the link over the page.
  const anchor = document.createElement('a');
  anchor.href = '#';
  // Not the browser's link colour and underline: the drawn page shows the link.
  Object.assign(anchor.style, { color: 'inherit', textDecoration: 'none' });
  for (const child of inline.children) anchor.append(renderInline(child, links, null));
  coverButton(anchor, button, block);
  anchor.addEventListener('click', (event) => {
    event.preventDefault();
    button.click();
  });
  // The transparent button over the drawn link would be heard a second time, without its text.
  button.setAttribute('aria-hidden', 'true');
  button.tabIndex = -1;
  return anchor;
}

function renderNode(node: PageNode, parent: GroupRole | null, links: LinkButtons): HTMLElement {
  const element = document.createElement('div');
  if (node.kind === 'image') {
    element.setAttribute('role', 'img');
    element.setAttribute('aria-label', node.alt);
    place(element, node.box);
    return element;
  }
  if (node.lang) element.lang = node.lang;
  if (node.kind === 'group') {
    const role = groupRole(node);
    const fitting = parent === 'list' || role !== 'listitem';
    if (role !== 'generic' && fitting) element.setAttribute('role', role);
    for (const child of node.children)
      element.append(renderNode(child, fitting ? role : 'generic', links));
    return element;
  }
  place(element, node.box);
  if (node.role === 'heading') {
    element.setAttribute('role', 'heading');
    element.setAttribute('aria-level', String(node.level ?? 2));
  } else if (node.role === 'paragraph') {
    element.setAttribute('role', 'paragraph');
  } else if (node.role !== 'text') {
    const inPlace = node.role === 'listitem' ? parent === 'list' : parent === 'row';
    if (inPlace) element.setAttribute('role', node.role);
  }
  for (const child of node.children) element.append(renderInline(child, links, node.box));
  return element;
}

/**
 * A layer over a drawn page that gives its text to assistive technology: every block placed
 * over where it is drawn, in shares of the page so that zoom needs no change, and transparent,
 * so that nothing of it is seen.
 */
export function textLayer(nodes: readonly PageNode[], links: LinkButtons): HTMLDivElement {
  const layer = document.createElement('div');
  layer.className = 'document-view-text';
  Object.assign(layer.style, {
    position: 'absolute',
    inset: '0',
    overflow: 'hidden',
    color: 'transparent',
    fontSize: '1px',
    lineHeight: '1',
    cursor: 'default',
  });
  for (const node of nodes) layer.append(renderNode(node, null, links));
  return layer;
}
