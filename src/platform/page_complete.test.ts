// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { whenPageComplete } from './page_complete';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

it('asks nothing of the pictures before the next frame, then decodes each picture once', async () => {
  // The idle stub looks up `setTimeout` when called, so it too runs on the faked clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  vi.stubGlobal('requestIdleCallback', (done: () => void) => setTimeout(done, 0));
  const decoded: string[] = [];
  const root = document.createElement('div');
  // Four pictures but two addresses: the repeated icons must add no further decode.
  for (const source of ['/icon.png', '/band.png', '/icon.png', '/icon.png']) {
    const image = document.createElement('img');
    image.src = source;
    image.decode = () => {
      decoded.push(new URL(image.src).pathname);
      return Promise.resolve();
    };
    root.append(image);
  }
  let complete = false;
  void whenPageComplete(root).then(() => (complete = true));

  // Moving the clock by 0 ms flushes promises without reaching the faked animation frame, so
  // decoding must still be waiting.
  await vi.advanceTimersByTimeAsync(0);
  expect(decoded).toEqual([]);
  // A frame later.
  await vi.advanceTimersByTimeAsync(20);
  // Sorted because the order of decoding is not part of what is checked.
  expect(decoded.sort()).toEqual(['/band.png', '/icon.png']);
  await vi.advanceTimersByTimeAsync(0);
  expect(complete).toBe(true);
});
