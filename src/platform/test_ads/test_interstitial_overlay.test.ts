// @vitest-environment jsdom
import { fireEvent, getByRole, queryByRole } from '@testing-library/dom';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { newAdRequest, type InterstitialAd } from '../ad_service';
import { TestAdService } from './test_ad_service';

let root: HTMLElement;
let scroller: HTMLElement;
let field: HTMLInputElement;

beforeEach(() => {
  vi.useFakeTimers();
  // The app is a single child of the body, with something to scroll and something to focus, so
  // each kind of state can be compared after the ad closes.
  document.body.innerHTML =
    '<div id="root"><div class="scroller"><input aria-label="Note" /></div></div>';
  root = document.getElementById('root')!;
  scroller = root.querySelector('.scroller')!;
  // Not zero, so a scroll position that was reset would be noticed.
  scroller.scrollTop = 120;
  field = root.querySelector('input')!;
  field.value = 'kept';
  // Gives the overlay a focused element to remember and return to.
  field.focus();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function showAd(): { ad: InterstitialAd; events: string[] } {
  const events: string[] = [];
  const loaded: InterstitialAd[] = [];
  // No arguments: the default script and the real DOM overlay are used.
  new TestAdService().loadInterstitial({
    adUnitId: 'unit',
    request: newAdRequest(),
    callbacks: { onAdLoaded: (ad) => loaded.push(ad), onAdFailedToLoad: () => {} },
  });
  vi.runAllTimers();
  const ad = loaded[0]!;
  ad.setFullScreenContentCallbacks({
    onAdShowedFullScreenContent: () => events.push('showed'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: () => events.push('failed to show'),
  });
  ad.show();
  // Runs the deferred shown event as well as the animation frame in which the overlay focuses its
  // close button.
  vi.runAllTimers();
  return { ad, events };
}

it('covers the page with a labelled test ad of its own, outside the app root', () => {
  showAd();
  const dialog = getByRole(document.body, 'dialog', { name: 'Test ad' });
  expect(dialog.parentElement).toBe(document.body);
  expect(root.contains(dialog)).toBe(false);
  expect(dialog.style.position).toBe('fixed');
  expect(dialog.textContent).toContain('Test ad');
  expect(root.hasAttribute('inert')).toBe(true);
  // The focus has left the field, which is now inside an inert root.
  expect(document.activeElement).toBe(getByRole(dialog, 'button', { name: 'Close ad' }));
});

it('closes on its button, tells of the dismissal, and leaves the app as it was', () => {
  // Taken before the show. `innerHTML` covers neither the root's own attributes, nor scroll
  // position, nor a typed value, which is why `inert`, `scrollTop` and `value` are checked
  // separately below.
  const before = root.innerHTML;
  const { events } = showAd();
  fireEvent.click(getByRole(document.body, 'button', { name: 'Close ad' }));
  expect(events).toEqual(['showed', 'dismissed']);
  expect(queryByRole(document.body, 'dialog')).toBeNull();
  expect(root.hasAttribute('inert')).toBe(false);
  expect(root.innerHTML).toBe(before);
  // The very same element must remain, not an equal copy.
  expect(document.getElementById('root')).toBe(root);
  expect(scroller.scrollTop).toBe(120);
  expect(field.value).toBe('kept');
  expect(document.activeElement).toBe(field);
});

it('closes on Escape too', () => {
  const { events } = showAd();
  // Sent to the dialog because the overlay listens for keys on itself, not on the document.
  fireEvent.keyDown(getByRole(document.body, 'dialog'), { key: 'Escape' });
  expect(events).toEqual(['showed', 'dismissed']);
  expect(queryByRole(document.body, 'dialog')).toBeNull();
});

it('leaves alone what was inert before it showed', () => {
  const aside = document.createElement('div');
  // Inert before the ad appears, so the overlay leaves it out of the list it restores. Clearing
  // `inert` from every child on removal would break this.
  aside.setAttribute('inert', '');
  document.body.append(aside);
  showAd();
  fireEvent.click(getByRole(document.body, 'button', { name: 'Close ad' }));
  expect(aside.hasAttribute('inert')).toBe(true);
});
