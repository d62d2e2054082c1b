// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { newAdRequest } from '../ad_service';
import { TestAdService } from './test_ad_service';
import { readTestAdScript } from './test_ad_script';

// The simulated latency runs on fake timers, so a test decides when the load is answered.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Each call makes its own service, so its count of loads starts at the first outcome. The listener
 * can do nothing, because the view follows the ad's status by its own subscription.
 */
function bannerOf(settings: unknown) {
  const service = new TestAdService(readTestAdScript(settings));
  const ad = service.createBanner({
    adUnitId: 'unit',
    size: { width: 320, height: 50 },
    request: newAdRequest(),
    listener: { onAdLoaded: () => {}, onAdFailedToLoad: () => {} },
  });
  return { ad, AdView: service.AdView };
}

it('stays empty until its banner loads, then shows the 320×50 test creative', () => {
  const { ad, AdView } = bannerOf(undefined);
  ad.load();
  render(<AdView ad={ad} />);
  // The load has been asked for, but no timer has run yet, so the view must still be empty.
  expect(screen.queryByRole('img', { name: 'Test ad' })).toBeNull();
  // `act` applies the re-render that the status change causes before the expectations read the
  // page.
  act(() => {
    vi.runAllTimers();
  });
  const creative = screen.getByRole('img', { name: 'Test ad' });
  expect(creative.style.width).toBe('320px');
  expect(creative.style.height).toBe('50px');
  expect(creative.textContent).toContain('Test ad');
});

it.each([
  ['fails to load', { banner: { loads: ['noFill'] } }, () => {}],
  ['is disposed', undefined, (ad: { dispose(): void }) => ad.dispose()],
])('stays empty when its banner %s', (_, settings, after) => {
  const { ad, AdView } = bannerOf(settings);
  ad.load();
  render(<AdView ad={ad} />);
  // `after` runs before the timers, so the disposal comes while the load is still waiting for its
  // answer.
  act(() => {
    after(ad);
    vi.runAllTimers();
  });
  expect(screen.queryByRole('img', { name: 'Test ad' })).toBeNull();
});
