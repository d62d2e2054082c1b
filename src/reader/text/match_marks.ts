import type { Box } from './page_text';

/** A match marked on a page: where, and whether it is the one the reader is at. */
export interface MatchMark {
  readonly box: Box;
  readonly current: boolean;
}

const percent = (fraction: number) => `${(fraction * 100).toFixed(3)}%`;

/** Puts `marks` over a page element in place of those it had. */
export function markMatches(page: HTMLElement, marks: readonly MatchMark[]): void {
  for (const old of page.querySelectorAll(':scope > .document-view-match')) old.remove();
  for (const { box, current } of marks) {
    const mark = document.createElement('div');
    mark.className = current
      ? 'document-view-match document-view-match-current'
      : 'document-view-match';
    mark.setAttribute('aria-hidden', 'true');
    Object.assign(mark.style, {
      left: percent(box.left),
      top: percent(box.top),
      width: percent(box.right - box.left),
      height: percent(box.bottom - box.top),
    });
    page.append(mark);
  }
}
