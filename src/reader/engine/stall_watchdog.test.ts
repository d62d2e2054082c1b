/*
 * Runs `StallWatchdog` on fake timers, so that minutes pass at once and the bound is met to the
 * millisecond. `moved` arms the timer; a paused watchdog can be armed again, a fired or stopped
 * one cannot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StallWatchdog } from './stall_watchdog';

describe('StallWatchdog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lets a load that keeps moving run as long as it moves, and ends one that stands still', () => {
    const stalled = vi.fn();
    const watchdog = new StallWatchdog(6000, stalled);
    watchdog.moved();
    // Thirty steps of 5000 ms make 150 seconds, far beyond the bound, yet each step ends 1000 ms
    // short of it.
    for (let second = 0; second < 30; second++) {
      vi.advanceTimersByTime(5000);
      watchdog.moved();
    }
    expect(stalled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5999);
    expect(stalled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(stalled).toHaveBeenCalledTimes(1);
    watchdog.moved();
    vi.advanceTimersByTime(60_000);
    expect(stalled).toHaveBeenCalledTimes(1);
  });

  it('waits without a bound while paused, and never fires once stopped', () => {
    const stalled = vi.fn();
    const watchdog = new StallWatchdog(6000, stalled);
    watchdog.moved();
    vi.advanceTimersByTime(5000);
    watchdog.pause();
    vi.advanceTimersByTime(600_000);
    expect(stalled).not.toHaveBeenCalled();
    // The 5000 ms spent before the pause do not count: a full 6000 ms starts here.
    watchdog.moved();
    vi.advanceTimersByTime(6000);
    expect(stalled).toHaveBeenCalledTimes(1);

    const done = vi.fn();
    const finished = new StallWatchdog(6000, done);
    finished.moved();
    finished.stop();
    finished.moved();
    vi.advanceTimersByTime(60_000);
    expect(done).not.toHaveBeenCalled();
  });
});
