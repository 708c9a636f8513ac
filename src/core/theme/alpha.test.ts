/*
 * Compares the local `alpha` with Material's own, text for text, over short and long hex, rgb and
 * rgba colours, then checks the clamping and the throw on an unreadable colour against fixed
 * expectations.
 */
import { describe, expect, it } from 'vitest';
import { alpha as muiAlpha } from '@mui/material/styles';
import { alpha } from './alpha';

describe('alpha', () => {
  it.each([
    ['#FF3CAC', 0.16],
    ['#fff', 0.6],
    ['#000', 0.42],
    ['#FFD166', 0.86],
    ['#7C2D12', 0.5],
    ['#1B2340', 0.3],
    ['#4D7CFF', 0],
    ['#4D7CFF', 1],
    ['rgb(10, 20, 30)', 0.5],
    ['rgba(10, 20, 30, 0.9)', 0.25],
  ])('writes %s at %d as Material does', (colour, opacity) => {
    // An alpha already in the colour is replaced, not multiplied: 0.9 at 0.25 gives 0.25.
    expect(alpha(colour, opacity)).toBe(muiAlpha(colour, opacity));
  });

  it('keeps the opacity between 0 and 1', () => {
    expect(alpha('#ffffff', 1.5)).toBe('rgba(255, 255, 255, 1)');
    expect(alpha('#ffffff', -1)).toBe('rgba(255, 255, 255, 0)');
  });

  it('refuses a colour it cannot read rather than drawing a wrong one', () => {
    expect(() => alpha('pink', 0.5)).toThrow(/unsupported colour/);
  });
});
