/*
 * Checks the two pure clock functions against fixed elapsed times, so no timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { countdownValue, searchSecondsLeft } from './opponent-search-session';

describe('the search clock reads wall-clock time', () => {
  // Whole seconds are subtracted without a floor at zero: 20,999 ms leaves 20 - 20 = 0, and 21,000
  // ms gives -1.
  it.each([
    [20, 0, 20],
    [20, 999, 20],
    [20, 1000, 19],
    [20, 20_999, 0],
    [20, 21_000, -1],
    [0, 1000, -1],
    [-5, 60_000, -65],
  ])('duration %d, %d ms in: %d left', (duration, elapsed, left) => {
    expect(searchSecondsLeft(duration, 1_000_000, 1_000_000 + elapsed)).toBe(left);
  });

  it.each([
    [0, 3],
    [600, 3],
    [1000, 2],
    [2000, 2],
    [3000, 1],
    [3500, 0],
    [4000, 0],
    [9000, 0],
  ])('the countdown %d ms in shows %d', (elapsed, value) => {
    expect(countdownValue(elapsed)).toBe(value);
  });
});
