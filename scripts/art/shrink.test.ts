// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { shrinkRgba } from './shrink';

/** A picture `factor` times larger whose every block is `block(x, y)` (one RGBA for the whole block). */
function blocks(w: number, h: number, factor: number, block: (x: number, y: number, dx: number, dy: number) => number[]): Buffer {
  const W = w * factor;
  const px = Buffer.alloc(W * h * factor * 4);
  for (let Y = 0; Y < h * factor; Y++)
    for (let X = 0; X < W; X++) px.set(block(Math.floor(X / factor), Math.floor(Y / factor), X % factor, Y % factor), (Y * W + X) * 4);
  return px;
}
const pixel = (out: { width: number; px: Buffer }, x: number, y: number) => [...out.px.subarray((y * out.width + x) * 4, (y * out.width + x) * 4 + 4)];

describe('shrinkRgba', () => {
  it.each([
    ['all clear', [[0, 0, 0, 0]], [0, 0, 0, 0]],
    ['one opaque sample among clear ones adds no dark colour', [[255, 0, 0, 255], [9, 9, 9, 0], [9, 9, 9, 0], [9, 9, 9, 0]], [255, 0, 0, 64]],
    ['opaque samples average', [[0, 0, 0, 255], [255, 255, 255, 255], [100, 50, 0, 255], [100, 50, 0, 255]], [114, 89, 64, 255]],
    ['half-clear samples weigh by their alpha', [[200, 0, 0, 255], [0, 200, 0, 85], [0, 0, 0, 0], [0, 0, 0, 0]], [150, 50, 0, 85]],
  ] as Array<[string, number[][], number[]]>)('takes the premultiplied mean of each block: %s', (_name, samples, want) => {
    const px = blocks(1, 1, 2, (_x, _y, dx, dy) => samples[(dy * 2 + dx) % samples.length]);
    expect(pixel(shrinkRgba(px, 2, 2, 2), 0, 0)).toEqual(want);
  });

  it('turns a dithered gradient into the clean steps of the gradient it dithers', () => {
    // Each block averages to a ramp of a third of a level a pixel, plus a checkerboard of ±0.4: the
    // mean alone rounds to a noisy pattern, the smoothing to the rounded ramp.
    const w = 40;
    const h = 20;
    const ramp = (x: number) => 200 + x / 3;
    const px = blocks(w, h, 4, (x, y, dx, dy) => {
      const target = ramp(x) + ((x + y) % 2 ? 0.4 : -0.4);
      // 16 samples of floor or ceil, as a dither leaves them, averaging to `target`
      const ups = Math.round((target - Math.floor(target)) * 16);
      const v = Math.floor(target) + (dy * 4 + dx < ups ? 1 : 0);
      return [v, v, 255, 255];
    });
    const plain = shrinkRgba(px, w * 4, h * 4, 4);
    const smooth = shrinkRgba(px, w * 4, h * 4, 4, { smooth: 2 });
    let noisy = 0;
    for (let y = 2; y < h - 2; y++)
      for (let x = 2; x < w - 2; x++) {
        const want = Math.round(ramp(x));
        if (pixel(plain, x, y)[0] !== want) noisy++;
        expect(pixel(smooth, x, y)).toEqual([want, want, 255, 255]);
      }
    expect(noisy).toBeGreaterThan(50);
  });

  it('leaves edges and their blends as the block means', () => {
    // Blue on the left, white on the right, the edge through the middle of column 5; clear below.
    const w = 12;
    const h = 12;
    const px = blocks(w, h, 4, (x, y, dx) => (y >= 9 ? [0, 0, 0, 0] : x < 5 || (x === 5 && dx < 2) ? [77, 124, 255, 255] : [255, 255, 255, 255]));
    const plain = shrinkRgba(px, w * 4, h * 4, 4);
    const smooth = shrinkRgba(px, w * 4, h * 4, 4, { smooth: 2 });
    expect(pixel(plain, 5, 4)).toEqual([166, 190, 255, 255]);
    expect(smooth.px.equals(plain.px)).toBe(true);
  });

  it('refuses a size that does not divide by the factor', () => {
    expect(() => shrinkRgba(Buffer.alloc(10 * 8 * 4), 10, 8, 4)).toThrow();
    expect(() => shrinkRgba(Buffer.alloc(8 * 8 * 4), 8, 8, 0)).toThrow();
  });
});
