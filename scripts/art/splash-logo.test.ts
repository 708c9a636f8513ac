// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';

describe('the checked-in splash logo', () => {
  it('is a palette picture of 384 px in under 4.5 KB, clear around the art, its fills exact', async () => {
    const png = readFileSync(resolve(import.meta.dirname, '../../public/assets/config/splash_logo.png'));
    const meta = await sharp(png).metadata();
    expect([meta.format, meta.isPalette, meta.width, meta.height]).toEqual(['png', true, 384, 384]);
    // 4608 is 4.5 × 1024; a file of exactly that size still passes.
    expect(png.length).toBeLessThanOrEqual(4608);
    // ensureAlpha gives four bytes a pixel even for a palette without transparency, which the `*
    // 4` offsets below rely on.
    const { data } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    // Read big-endian, a pixel is 0xRRGGBBAA, so `& 255` leaves its alpha.
    const at = (x: number, y: number) => data.readUInt32BE((y * 384 + x) * 4) >>> 0;
    for (const [x, y] of [[0, 0], [383, 0], [0, 383], [383, 383]]) expect(at(x, y) & 255).toBe(0);
    // A fill counts when one opaque pixel matches it exactly; one level off is a miss.
    const colours = new Set(Array.from({ length: 384 * 384 }, (_, p) => data.readUInt32BE(p * 4) >>> 0));
    // The question mark, its dot and the star.
    for (const fill of [0x4d7cffff, 0xff3cacff, 0xffb020ff]) expect(colours.has(fill)).toBe(true);
  });
});
