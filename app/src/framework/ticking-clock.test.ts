/*
 * Drives `TickingClock` on fake timers while watchers join and leave, counting the notifications
 * of `now` and the pending timeouts along the way. `now` is subscribed before anyone watches, and
 * that subscription alone starts no timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TickingClock } from './ticking-clock';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-05-20T10:00:00+08:00') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TickingClock', () => {
  it('ticks on one timer, as often as the most demanding watcher asks, and not without one', () => {
    const clock = new TickingClock();
    const ticks = vi.fn();
    clock.now.subscribe(ticks);
    expect(vi.getTimerCount()).toBe(0);

    const everyMinute = clock.watch(60_000);
    const alsoEveryMinute = clock.watch(60_000);
    vi.advanceTimersByTime(59_999);
    expect(ticks).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ticks).toHaveBeenCalledTimes(1);

    const everySecond = clock.watch(1000);
    vi.advanceTimersByTime(3000);
    expect(ticks).toHaveBeenCalledTimes(4);
    expect(vi.getTimerCount()).toBe(1);
    expect(clock.now.value).toBe(Date.now());

    everySecond();
    vi.advanceTimersByTime(59_999);
    expect(ticks).toHaveBeenCalledTimes(4);
    // The other minute watcher keeps the minimum at 60,000, so `schedule` returns early and the
    // pending timeout still fires 1 ms later.
    everyMinute();
    vi.advanceTimersByTime(1);
    expect(ticks).toHaveBeenCalledTimes(5);
    alsoEveryMinute();
    expect(vi.getTimerCount()).toBe(0);
  });
});
