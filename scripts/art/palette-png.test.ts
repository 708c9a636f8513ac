// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';
import { paletteEncode } from './palette-png';
import { chunk, chunksOf, PNG_SIGNATURE, readRgba } from './png';

/** An RGBA PNG of `px` (width × height × 4 bytes), every row unfiltered. */
function rgbaPng(width: number, height: number, px: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const rows = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y++) px.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** Decodes a palette PNG written by paletteEncode back to RGBA. */
function decodePalette(png: Buffer): { width: number; height: number; px: Buffer } {
  const parts = chunksOf(png);
  const ihdr = parts.IHDR[0];
  expect(ihdr[9]).toBe(3);
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const plte = parts.PLTE[0];
  const trns = parts.tRNS[0];
  const rows = inflateSync(Buffer.concat(parts.IDAT));
  const px = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    expect(rows[y * (width + 1)]).toBe(0);
    for (let x = 0; x < width; x++) {
      const i = rows[y * (width + 1) + 1 + x];
      px.set([plte[i * 3], plte[i * 3 + 1], plte[i * 3 + 2], trns[i] ?? 255], (y * width + x) * 4);
    }
  }
  return { width, height, px };
}

describe('paletteEncode', () => {
  it('keeps every pixel of a picture with fewer than 256 colours, the clear ones clear', () => {
    const width = 20;
    const height = 10;
    const px = Buffer.alloc(width * height * 4);
    for (let i = 0; i < width * height; i++) px.set(i % 7 === 0 ? [9, 9, 9, 0] : [i % 50, 200, 255 - (i % 50), 128 + (i % 3)], i * 4);
    const out = decodePalette(paletteEncode(rgbaPng(width, height, px)));
    const want = Buffer.from(px);
    for (let i = 0; i < want.length; i += 4) if (want[i + 3] === 0) want.fill(0, i, i + 4);
    expect(out.px.equals(want)).toBe(true);
  });

  it('keeps a soft gradient with more than 256 colours within a few levels of each pixel', () => {
    const width = 64;
    const height = 64;
    const px = Buffer.alloc(width * height * 4);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) px.set([190 + x, 190 + y, 255, x < 4 ? x * 64 : 255], (y * width + x) * 4);
    const png = rgbaPng(width, height, px);
    const encoded = paletteEncode(png);
    const out = decodePalette(encoded);
    const input = readRgba(png).px;
    expect(new Set(Array.from({ length: width * height }, (_, i) => input.readUInt32BE(i * 4))).size).toBeGreaterThan(256);
    let worst = 0;
    for (let i = 0; i < input.length; i += 4) {
      if (input[i + 3] === 0) expect(out.px[i + 3]).toBe(0);
      else for (let ch = 0; ch < 4; ch++) worst = Math.max(worst, Math.abs(input[i + ch] - out.px[i + ch]));
    }
    expect(worst).toBeLessThanOrEqual(4);
  });

  it('leaves the checked-in logo a palette picture of 384 px', () => {
    const png = readFileSync(resolve(import.meta.dirname, '../../public/assets/config/splash_logo.png'));
    const out = decodePalette(png);
    expect([out.width, out.height]).toEqual([384, 384]);
    expect(png.length).toBeLessThan(12_000);
  });
});
