/*
 * Checks the shared count of running motions, first through `beginMotion` and then through
 * controllers that begin and end a motion themselves. The count is module state, so each test
 * compares with a `base` taken at its start rather than with zero. Controllers get `Date.now()` as
 * their clock so that fake timers move their value and their end together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { beginMotion, runningMotionCount } from './motion';
import { PreserveAnimationController } from './preserve-animation-controller';

afterEach(() => vi.useRealTimers());

describe('motions', () => {
  it('counts each run once until it ends, however often its end is called', () => {
    const base = runningMotionCount();
    const a = beginMotion();
    const b = beginMotion();
    expect(runningMotionCount()).toBe(base + 2);
    a();
    a();
    expect(runningMotionCount()).toBe(base + 1);
    b();
    expect(runningMotionCount()).toBe(base);
  });

  // The two durations lie on either side of the 2000 ms `SETTLING_MS` limit.
  it.each([
    { name: 'a short run', durationMs: 300, counts: true },
    { name: 'a countdown', durationMs: 30_000, counts: false },
  ])('an animation controller running $name counts as a motion: $counts', ({ durationMs, counts }) => {
    vi.useFakeTimers();
    const base = runningMotionCount();
    const controller = new PreserveAnimationController({ durationMs }, () => Date.now());
    controller.forward();
    expect(runningMotionCount()).toBe(base + (counts ? 1 : 0));
    vi.advanceTimersByTime(durationMs);
    expect(controller.status).toBe('completed');
    expect(runningMotionCount()).toBe(base);
  });

  it('ends a controller motion when it is stopped or disposed mid-run, and a repeating one never counts', () => {
    vi.useFakeTimers();
    const base = runningMotionCount();
    const stopped = new PreserveAnimationController({ durationMs: 500 }, () => Date.now());
    stopped.forward();
    stopped.stop();
    const disposed = new PreserveAnimationController({ durationMs: 500 }, () => Date.now());
    disposed.forward();
    disposed.dispose();
    expect(runningMotionCount()).toBe(base);
    const repeating = new PreserveAnimationController({ durationMs: 500 }, () => Date.now());
    repeating.repeat({ reverse: true });
    // 1600 ms spans three full 500 ms legs and part of a fourth, so the restarts between legs are
    // covered as well.
    vi.advanceTimersByTime(1600);
    expect(runningMotionCount()).toBe(base);
    repeating.dispose();
  });
});
