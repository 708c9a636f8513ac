/*
 * Checks that `nextStatus` resolves exactly when a run ends and only on a change of status. Fake
 * timers drive both the controllers' `Date.now()` clock and the timer that ends a run; the async
 * way of advancing them lets promise callbacks run before `done` is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreserveAnimationController, nextStatus, type AnimationStatus } from './preserve-animation-controller';

describe('nextStatus', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, (c: PreserveAnimationController) => void, AnimationStatus]>([
    ['a forward run ends', (c) => c.forward(0), 'completed'],
    ['a reverse run ends', (c) => c.reverse(1), 'dismissed'],
  ])('resolves once %s, not before', async (_label, run, status) => {
    const c = new PreserveAnimationController({ durationMs: 300 }, () => Date.now());
    let done = false;
    void nextStatus(c, status).then(() => (done = true));
    run(c);
    await vi.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    c.dispose();
  });

  it('waits for the next time the status is reached, not the status the controller is in', async () => {
    // Starting at 1 sets the status directly, with no change for a listener to hear.
    const c = new PreserveAnimationController({ durationMs: 100, value: 1 }, () => Date.now());
    expect(c.status).toBe('completed');
    let done = false;
    void nextStatus(c, 'completed').then(() => (done = true));
    await vi.advanceTimersByTimeAsync(500);
    expect(done).toBe(false);
    // Running from 0 moves the status to 'forward', so reaching 'completed' 100 ms later is a real
    // change.
    c.forward(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
    c.dispose();
  });
});
