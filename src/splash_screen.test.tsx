// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startDrawnSplash } from './platform/drawn_splash';
import { FakeHistory } from './platform/fakes/fake_history';
import { putPageSplash } from './platform/fakes/page_splash';
import { Navigator } from './platform/navigation/navigator';
import { SplashScreen } from './splash_screen';

let picture: HTMLImageElement;
let pictureDrawable: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  picture = putPageSplash();
  // The browser's part: the picture comes (and can then be decoded); no entrance runs here.
  let arrived = false;
  Object.defineProperty(picture, 'complete', { get: () => arrived });
  Object.assign(picture, { decode: () => Promise.resolve(), getAnimations: () => [] });
  pictureDrawable = () => {
    arrived = true;
    picture.dispatchEvent(new Event('load'));
  };
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

it('starts the entrance once the picture can be drawn, and hands over 3.8 s after its first frame however late the app came', async () => {
  const splash = document.getElementById('splash')!;
  const started = startDrawnSplash(800, 5000);
  await act(() => vi.advanceTimersByTimeAsync(1500));
  expect(splash.classList.contains('entering')).toBe(false);
  pictureDrawable();
  await act(() => started);
  expect(splash.classList.contains('entering')).toBe(true);
  expect(picture.style.animationDuration).toBe('800ms');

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
