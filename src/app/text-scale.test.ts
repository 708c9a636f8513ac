/*
 * Pins the inclusive width limits, 340 and 380, and both clamps: 0.85 × 0.92 = 0.782 rises to
 * 0.86, and 1.3 falls to 1.0.
 */
import { describe, expect, it } from 'vitest';
import { textScaleFactor } from './text-scale';

describe('textScaleFactor', () => {
  it.each([
    [1.0, 340, 0.92],
    [1.0, 340.5, 0.96],
    [1.0, 380, 0.96],
    [1.0, 381, 1.0],
    [1.3, 400, 1.0],
    [0.85, 320, 0.86],
    [0.9, 400, 0.9],
    [null, 390, 1.0],
    [Number.NaN, 300, 0.92],
  ])('system scale %s at width %s gives %s', (s, w, expected) => {
    expect(textScaleFactor(s, w)).toBeCloseTo(expected, 5);
  });
});
