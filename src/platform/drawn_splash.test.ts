// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { drawnSplash } from './drawn_splash';
import { putPageSplash } from './fakes/page_splash';

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(document, 'timeline');
  document.body.replaceChildren();
});

it('times the first frame from the frame the entrance started in, not from when its start was told', async () => {
  vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'performance'] });
  const picture = putPageSplash();
  // The browser starts the page's entrance in the frame at 500 ms of its timeline and tells so
  // in the frame 40 ms later. The page's clock need not be the timeline's (a test's is not).
  vi.advanceTimersByTime(1000);
  const entrance = {
    startTime: 500,
    ready: new Promise((resolve) => setTimeout(resolve, 40)),
  };
  Object.defineProperty(document, 'timeline', {
    configurable: true,
    value: { currentTime: 540 },
  });
  Object.assign(picture, { getAnimations: () => [entrance] });

  const firstFrame = drawnSplash().firstFrame();
  await vi.advanceTimersByTimeAsync(40);
  expect(performance.now()).toBe(1040);
  await expect(firstFrame).resolves.toBe(1000);
});
