/*
 * Checks that a DraftGuard counts each release once per hold, and that whenNone stays pending
 * until no draft is open and then leaves no subscription behind.
 */
import { describe, expect, it } from 'vitest';
import { DraftGuard } from './draft-guard';

/**
 * Tells whether a promise has already resolved, without waiting for it: two microtask turns let
 * its callback run, and a pending promise leaves `done` false.
 */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('DraftGuard', () => {
  it('counts each hold once, however often its release is called', () => {
    const guard = new DraftGuard();
    const first = guard.hold();
    const second = guard.hold();
    expect(guard.open.value).toBe(2);
    first();
    first();
    expect(guard.open.value).toBe(1);
    second();
    expect(guard.open.value).toBe(0);
  });

  it('lets a waiter through only when the last draft is released', async () => {
    const guard = new DraftGuard();
    expect(await settled(guard.whenNone())).toBe(true);

    const first = guard.hold();
    const second = guard.hold();
    const waiting = guard.whenNone();
    first();
    expect(await settled(waiting)).toBe(false);
    second();
    expect(await settled(waiting)).toBe(true);
    expect(guard.open.subscriberCount).toBe(0);
  });
});
