/*
 * Checks the CSS transform that places the page card over the grid card: the offset is the
 * difference of the left and top edges, and the scale is the grid size divided by the page size.
 */
import { describe, expect, it } from 'vitest';
import { flightTransform } from '../components/shared-card-flight';

describe('the shared card flight', () => {
  // First row: 200 − 40 = 160, 100 − 300 = −200 and 150 / 300 = 0.5. A page card of zero size
  // gives "none", since dividing by its width would give Infinity.
  it.each([
    ['a grid card up and to the right of the page card, half its size', { left: 200, top: 100, width: 150, height: 150 }, { left: 40, top: 300, width: 300, height: 300 }, 'translate(160px, -200px) scale(0.5, 0.5)'],
    ['the same box', { left: 10, top: 20, width: 30, height: 40 }, { left: 10, top: 20, width: 30, height: 40 }, 'translate(0px, 0px) scale(1, 1)'],
    ['a page card not laid out yet', { left: 10, top: 20, width: 30, height: 40 }, { left: 0, top: 0, width: 0, height: 0 }, 'none'],
  ])('%s', (_name, from, to, transform) => expect(flightTransform(from, to)).toBe(transform));
});
