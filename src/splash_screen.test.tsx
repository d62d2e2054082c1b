// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FakeHistory } from './platform/fakes/fake_history';
import { putPageSplash } from './platform/fakes/page_splash';
import { Navigator } from './platform/navigation/navigator';
import { SplashScreen } from './splash_screen';

let picture: HTMLImageElement;

beforeEach(() => {
  vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  picture = putPageSplash();
  // The browser's part: the page's entrance started in its first frame, at 0 on a timeline that
  // runs with the page's clock.
  Object.assign(picture, {
    getAnimations: () => [{ startTime: 0, ready: Promise.resolve() }],
  });
  Object.defineProperty(document, 'timeline', {
    configurable: true,
    get: () => ({ currentTime: performance.now() }),
  });
});
afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(document, 'timeline');
  document.body.replaceChildren();
});

it('hands over 3.8 s after the splash’s first frame, however late the app came', async () => {
  // The app's code comes 1 s after the splash's first frame.
  await act(() => vi.advanceTimersByTimeAsync(1000));
  render(
    <Navigator firstPage={<SplashScreen next={<p>next page</p>} />} history={new FakeHistory()} />,
  );
  await act(() => vi.advanceTimersByTimeAsync(2799));
  expect(screen.queryByText('next page')).toBeNull();
  await act(() => vi.advanceTimersByTimeAsync(2));
  expect(screen.getByText('next page')).toBeTruthy();
  expect(screen.getByAltText('Morvelin')).toBe(picture);
  // The splash goes once the next page has slid over it.
  await act(() => vi.advanceTimersByTimeAsync(200));
  expect(screen.queryByAltText('Morvelin')).toBeNull();
});
