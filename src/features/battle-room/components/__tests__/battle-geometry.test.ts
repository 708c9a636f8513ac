/*
 * Pins the numbers behind the search backdrop, the lobby header, the cycling avatar and the
 * countdown orb. The functions under test are pure, so the cases pass in sizes or values and
 * compare plain results without rendering. Table cases sit on both sides of each threshold, and
 * the dot and ray cases recompute the expected geometry.
 */
import { describe, expect, it } from 'vitest';
import { avatarIndexAt, CYBER_DOT_COUNT, cyberDots, cyberGrid, cyberRings, cyberSweep, headerHatching, headerRays, orbFontPx } from '../battle-geometry';

describe('search backdrop geometry', () => {
  // The limit is 0.58 of the shorter side and is exclusive: 72 gives 41.76, just under the first
  // radius of 42, while 73 gives 42.34 and lets it in. For 300 the limit is 174, so 144 fits and
  // 178 does not.
  it.each([
    [72, 300, []],
    [300, 72, []],
    [73, 73, [42]],
    [100, 100, [42]],
    [200, 360, [42, 76, 110]],
    [400, 200, [42, 76, 110]],
    [300, 300, [42, 76, 110, 144]],
  ])('a %i × %i box has the rings %j', (w, h, rings) => {
    expect(cyberRings(w, h)).toEqual(rings);
  });

  it('places the same 52 dots on every paint, inside the box, with radii cycling 2.2, 3.2, 4.2', () => {
    const a = cyberDots(358, 439);
    const b = cyberDots(358, 439);
    expect(a).toHaveLength(CYBER_DOT_COUNT);
    expect(b).toEqual(a);
    for (const [i, d] of a.entries()) {
      expect(d.x).toBeGreaterThanOrEqual(0);
      expect(d.x).toBeLessThan(358);
      expect(d.y).toBeGreaterThanOrEqual(0);
      expect(d.y).toBeLessThan(439);
      expect(d.r).toBeCloseTo([2.2, 3.2, 4.2][i % 3]!, 10);
    }
    // Spread out, not piled on a few spots.
    expect(new Set(a.map((d) => `${Math.round(d.x)},${Math.round(d.y)}`)).size).toBeGreaterThan(45);
  });

  it('keeps each dot on the same hash value across box sizes', () => {
    const small = cyberDots(100, 80);
    const large = cyberDots(1000, 800);
    // x mod 100 of the large box equals the small box's x, since 1000 is a multiple of 100.
    for (let i = 0; i < CYBER_DOT_COUNT; i++) {
      // Compared to six decimals because the remainders come from floating-point values in the
      // tens of thousands.
      expect(large[i]!.x % 100).toBeCloseTo(small[i]!.x, 6);
      expect(large[i]!.y % 80).toBeCloseTo(small[i]!.y, 6);
    }
  });

  // Without the early return, a remainder by a zero width would make each x NaN.
  it('draws no dots in an empty box', () => {
    expect(cyberDots(0, 100)).toEqual([]);
  });

  it('spaces the grid 26 apart from 0 and stops short of the edges', () => {
    // 104 is exactly four steps, so a line at 104 would lie on the edge and is left out; 53 is one
    // past two steps, so 52 stays.
    const { xs, ys } = cyberGrid(104, 53);
    expect(xs).toEqual([0, 26, 52, 78]);
    expect(ys).toEqual([0, 26, 52]);
  });

  it('sweeps from the centre to the upper right', () => {
    expect(cyberSweep(200, 100)).toEqual({ x1: 100, y1: 50, x2: 168, y2: 32 });
  });
});

describe('header geometry', () => {
  it('hatches from x = -h every 36 while below w + h, then adds one slanted line per 36 of height', () => {
    const lines = headerHatching(100, 50);
    // Only the hatching runs the full height; the flat lines drop by 10, so this filter tells the
    // two groups apart.
    const diagonal = lines.filter((l) => l.y1 === 0 && l.y2 === 50);
    // The bound is 100 + 50 = 150, so 130 is the last start and 166 is dropped. Each line leans by
    // 0.62 × 50 = 31.
    expect(diagonal.map((l) => l.x1)).toEqual([-50, -14, 22, 58, 94, 130]);
    for (const l of diagonal) expect(l.x2 - l.x1).toBeCloseTo(31, 10);
    const flat = lines.filter((l) => l.x1 === 0 && l.x2 === 100);
    expect(flat).toEqual([
      { x1: 0, y1: 0, x2: 100, y2: 10 },
      { x1: 0, y1: 36, x2: 100, y2: 46 },
    ]);
  });

  it('casts 24 rays 15° apart from 52 out to 0.58 of the width', () => {
    const w = 390;
    const h = 363;
    const rays = headerRays(w, h);
    expect(rays).toHaveLength(24);
    for (const [i, r] of rays.entries()) {
      const inner = Math.hypot(r.x1 - w / 2, r.y1 - 0.58 * h);
      const outer = Math.hypot(r.x2 - w / 2, r.y2 - 0.58 * h);
      expect(inner).toBeCloseTo(52, 6);
      expect(outer).toBeCloseTo(0.58 * w, 6);
      // atan2 returns negative angles for the upper half, so a full turn is added and wrapped: ray
      // 18 reads -90° and becomes 270°, which is 18 × 15°.
      const angle = (Math.atan2(r.y2 - 0.58 * h, r.x2 - w / 2) + 2 * Math.PI) % (2 * Math.PI);
      expect(angle).toBeCloseTo((i * Math.PI) / 12, 6);
    }
  });
});

describe('searching avatar and orb', () => {
  // The value is clamped, scaled by count - 1 and rounded. Over five avatars 0.12 gives 0.48 and
  // stays at 0, while 0.13 gives 0.52 and moves to 1, so the first and last avatars get half-width
  // shares.
  it.each([
    [0, 5, 0],
    [0.12, 5, 0],
    [0.13, 5, 1],
    [0.5, 5, 2],
    [0.99, 5, 4],
    [1, 5, 4],
    [0.7, 1, 0],
    [0.4, 0, -1],
    [-0.2, 3, 0],
  ])('value %d over %i avatars shows index %i', (value, count, index) => {
    expect(avatarIndexAt(value, count)).toBe(index);
  });

  it.each([
    ['3', 38],
    ['0', 38],
    ['10', 38],
    ['100', 18],
    ['نتمنى لك التوفيق', 18],
  ])('the orb draws %j at %i px', (text, px) => {
    expect(orbFontPx(text)).toBe(px);
  });
});
