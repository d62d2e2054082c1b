// @vitest-environment jsdom
import { act, cleanup, render as renderInTree, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { FakeAdService } from '../platform/fakes/fake_ad_service';
import { FakeLog } from '../platform/fakes/fake_log';
import { fakePlatform, providing } from '../platform/fakes/fake_platform';
import { PlatformContext } from '../platform/platform';
import { BannerBar } from './banner_bar';

let ads: FakeAdService;
let log: FakeLog;

beforeEach(() => {
  ads = new FakeAdService();
  log = new FakeLog();
});
afterEach(cleanup);

/**
 * Services are built once per call, and the wrapper stays for `rerender`, so a rebuild of the bar
 * meets the same platform.
 */
const render = (ui: ReactNode) =>
  renderInTree(ui, { wrapper: providing(PlatformContext, fakePlatform({ ads, log })) });

const strict = (node: ReactNode) => <StrictMode>{node}</StrictMode>;
/** Lets pending disposals run. */
const settle = () => act(async () => {});

/**
 * Finds the ad view as a user would find the bar, by role and name; `data-ad-view` tells which
 * banner it shows, by index.
 */
function view(): HTMLElement {
  const bar = screen.getByRole('complementary', { name: 'Advertisement' });
  const inline = bar.querySelector<HTMLElement>('[data-ad-view]');
  if (!inline) throw new Error('the bar holds no ad view');
  return inline;
}

it('makes, loads and shows one banner per build, also under StrictMode', async () => {
  render(strict(<BannerBar />));
  await settle();
  // StrictMode runs effects, their cleanup and the effects again on mount; that must neither make
  // a second banner nor dispose the first.
  expect(ads.banners).toHaveLength(1);
  expect(ads.bannerAt(0).loads).toBe(1);
  expect(ads.bannerAt(0).disposed).toBe(false);
  expect(view().dataset.adView).toBe('0');
});

it('disposes the banner once when the bar leaves the screen', async () => {
  const { unmount } = render(strict(<BannerBar />));
  await settle();
  unmount();
  // Disposal may still be pending right after the unmount, so the count is read once it has run.
  await settle();
  expect(ads.bannerAt(0).disposals).toBe(1);
});

it('a new build takes a new banner in a new view and disposes the one before', async () => {
  const { rerender } = render(strict(<BannerBar />));
  await settle();
  const first = view();
  // A fresh element makes React render the bar anew from its parent, which counts as a new build.
  rerender(strict(<BannerBar />));
  await settle();
  expect(ads.banners).toHaveLength(2);
  expect(ads.bannerAt(1).loads).toBe(1);
  expect(ads.bannerAt(0).disposals).toBe(1);
  expect(ads.bannerAt(1).disposed).toBe(false);
  expect(view().dataset.adView).toBe('1');
  expect(view()).not.toBe(first);
});

it('a render of its own, when its banner loads, is no new build', async () => {
  render(strict(<BannerBar />));
  await settle();
  // `act` flushes the state updates that the load causes, so a second banner would show in the
  // count below.
  act(() => ads.bannerAt(0).fill());
  await settle();
  expect(ads.banners).toHaveLength(1);
  expect(log.lines).toEqual(['Ad loaded']);
});

it('keeps a banner that disposed itself on failure from being disposed again', async () => {
  const { unmount } = render(strict(<BannerBar />));
  await settle();
  // The helper's failure listener disposes the banner here, before the bar leaves the screen.
  act(() => ads.bannerAt(0).fail());
  expect(ads.bannerAt(0).disposals).toBe(1);
  expect(ads.banners).toHaveLength(1);
  unmount();
  await settle();
  // Still 1: the unmount must notice that the banner is already disposed.
  expect(ads.bannerAt(0).disposals).toBe(1);
});
