// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';
import { choosePalette, encodeIndexed, filteredRows, mapToPalette, paletteEncode, type Rgba } from './palette-png';
import { chunk, chunksOf, PNG_SIGNATURE, predictor, readRgba } from './png';

/** An RGBA PNG of `px` (width × height × 4 bytes), every row unfiltered. */
function rgbaPng(width: number, height: number, px: Buffer): Buffer {
  // Bytes 10 to 12 stay 0: the standard compression and filter methods, and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  // Colour type 6 is RGBA, here with 8 bits a channel.
  ihdr[9] = 6;
  const rows = Buffer.alloc(height * (width * 4 + 1));
  // The pixels land one byte into each row, and the 0 left in front of them is the filter type
  // "none".
  for (let y = 0; y < height; y++) px.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** The palette indices of image data (one byte a pixel), each row unfiltered by its own filter type. */
function unfilter(rows: Buffer, width: number, height: number): Uint8Array {
  expect(rows.length).toBe(height * (width + 1));
  // Filled in reading order, because the predictor works from neighbours that are already decoded:
  // left, above and above left.
  const index = new Uint8Array(width * height);
  // Neighbours beyond the left or top edge count as 0, as PNG filters require.
  const at = (x: number, y: number) => (x >= 0 && y >= 0 ? index[y * width + x] : 0);
  for (let y = 0; y < height; y++) {
    const filter = rows[y * (width + 1)];
    expect(filter).toBeLessThanOrEqual(4);
    for (let x = 0; x < width; x++)
      index[y * width + x] = (rows[y * (width + 1) + 1 + x] + predictor(filter, at(x - 1, y), at(x, y - 1), at(x - 1, y - 1))) & 255;
  }
  return index;
}

/** Decodes a palette PNG back to its indices and RGBA pixels, whatever filter each row used. */
function decodePalette(png: Buffer): { width: number; height: number; index: Uint8Array; px: Buffer; types: string[] } {
  expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  const parts = chunksOf(png);
  const ihdr = parts.IHDR[0];
  expect(ihdr[8]).toBe(8);
  // Colour type 3 means that each pixel is an index into PLTE.
  expect(ihdr[9]).toBe(3);
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const plte = parts.PLTE[0];
  const trns = parts.tRNS?.[0] ?? Buffer.alloc(0);
  // The IDAT chunks hold one zlib stream between them, so they are joined before inflating.
  const index = unfilter(inflateSync(Buffer.concat(parts.IDAT)), width, height);
  const px = Buffer.alloc(width * height * 4);
  index.forEach((i, p) => {
    // An index past the end of PLTE has no colour, so it fails here instead of yielding undefined
    // channels.
    expect(i * 3).toBeLessThan(plte.length);
    // Entries beyond the end of the alpha table are opaque, which is what lets the encoder cut
    // that table short.
    px.set([plte[i * 3], plte[i * 3 + 1], plte[i * 3 + 2], trns[i] ?? 255], p * 4);
  });
  return { width, height, index, px, types: Object.keys(parts) };
}

/** Index pictures of the kinds a filter is made for, and some no filter helps. */
const pictures: Array<[string, number, number, (x: number, y: number) => number]> = [
  ['a ramp along the rows', 61, 23, (x) => x * 3],
  ['a ramp down the columns', 40, 33, (_x, y) => y * 5],
  ['a diagonal ramp with a wrap', 50, 50, (x, y) => (x + y) * 4],
  ['bands with a hard-edged disc', 64, 48, (x, y) => ((x - 30) ** 2 + (y - 20) ** 2 < 150 ? 200 : Math.floor((x + y) / 7))],
  ['noise', 37, 19, (x, y) => (x * 7919 + y * 104729 + ((x * y) % 13) * 31) & 255],
  ['one pixel', 1, 1, () => 9],
  ['one column', 1, 30, (_x, y) => y],
];
/**
 * Turns a picture function into indices row by row. `& 255` wraps large values: the diagonal ramp
 * ends at (49 + 49) * 4 = 392, stored as 136.
 */
const indexOf = (width: number, height: number, f: (x: number, y: number) => number) =>
  Uint8Array.from({ length: width * height }, (_, p) => f(p % width, Math.floor(p / width)) & 255);

describe('paletteEncode', () => {
  it('keeps every pixel of a picture with fewer than 256 colours, the clear ones clear', () => {
    const width = 20;
    const height = 10;
    const px = Buffer.alloc(width * height * 4);
    // The colours repeat after 150 pixels at the latest, so they all fit beside the clear entry
    // and none has to be merged.
    for (let i = 0; i < width * height; i++) px.set(i % 7 === 0 ? [9, 9, 9, 0] : [i % 50, 200, 255 - (i % 50), 128 + (i % 3)], i * 4);
    const out = decodePalette(paletteEncode(rgbaPng(width, height, px)));
    const want = Buffer.from(px);
    // Clear pixels go in as 9, 9, 9 but come back as entry 0, which is all zeros, so the expected
    // picture is zeroed there.
    for (let i = 0; i < want.length; i += 4) if (want[i + 3] === 0) want.fill(0, i, i + 4);
    expect(out.px.equals(want)).toBe(true);
  });

  it('keeps a soft gradient with more than 256 colours within a few levels of each pixel', () => {
    const width = 64;
    const height = 64;
    const px = Buffer.alloc(width * height * 4);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) px.set([190 + x, 190 + y, 255, x < 4 ? x * 64 : 255], (y * width + x) * 4);
    // Each visible pixel has its own colour, far below the 64 pixels that earn an exact entry, so
    // the whole palette comes from median cut and k-means.
    const png = rgbaPng(width, height, px);
    const encoded = paletteEncode(png);
    const out = decodePalette(encoded);
    const input = readRgba(png).px;
    // Makes sure the picture really exceeds one palette; otherwise the colours would be kept
    // exactly and the error bound would test nothing.
    expect(new Set(Array.from({ length: width * height }, (_, i) => input.readUInt32BE(i * 4))).size).toBeGreaterThan(256);
    let worst = 0;
    for (let i = 0; i < input.length; i += 4) {
      // For a clear pixel just the alpha matters, since its colour cannot be seen.
      if (input[i + 3] === 0) expect(out.px[i + 3]).toBe(0);
      else for (let ch = 0; ch < 4; ch++) worst = Math.max(worst, Math.abs(input[i + ch] - out.px[i + ch]));
    }
    expect(worst).toBeLessThanOrEqual(4);
  });

  it('keeps the area colours exactly and puts the edge colours, even a few far-off pixels, near an entry', () => {
    // Gradient steps one level apart, three fills, a soft blue-to-white edge, an edge to clear, and
    // three pixels of a yellow tip over clear: more colours than the 24 entries.
    const width = 80;
    const height = 60;
    const px = Buffer.alloc(width * height * 4);
    // Each fill covers at least 240 pixels, as does each of the ten gradient steps, well over the
    // default `keepFrom` of 64.
    const fills: Rgba[] = [
      [77, 124, 255, 255],
      [255, 60, 172, 255],
      [255, 176, 32, 255],
    ];
    const row = (p: number) => Math.floor(p / width);
    for (let p = 0; p < width * height; p++) {
      const [x, y] = [p % width, row(p)];
      if (y < 30) px.set([235 + Math.floor(x / 8), 240 + Math.floor(x / 8), 255, 255], p * 4);
      else if (y < 36) px.set(fills[x < 40 ? 0 : 1], p * 4);
      else if (y < 40) px.set(fills[2], p * 4);
      else if (y < 46) {
        // `t` climbs from 0 to just under 1 over the 480 pixels of these six rows, so each edge
        // colour covers just a few pixels.
        const t = (x + (y - 40) * width) / (6 * width);
        px.set([Math.round(77 + 170 * t), Math.round(124 + 120 * t), 255, 255], p * 4);
      } else if (y < 50) px.set([245, 248, 255, Math.round((255 * (x + (y - 46) * width)) / (4 * width))], p * 4);
      else if (y === 55 && x < 3) px.set([255, 176, 32, 90 + x * 40], p * 4);
    }
    // The clear entry leaves 23, of which up to 17 may be exact. The 13 area colours fit in that,
    // and the other 10 go to the edges: 9 from the median cut and 1 held back for a far-off
    // colour.
    const palette = choosePalette(px, { colours: 24 });
    expect(palette.length).toBeLessThanOrEqual(24);
    expect(palette[0]).toEqual([0, 0, 0, 0]);
    for (const fill of fills) expect(palette).toContainEqual(fill);
    // The partly clear entries come first, by alpha, so the alpha table can stop before the opaque ones.
    const alphas = palette.slice(1).map((c) => c[3]);
    // The fills are opaque, so an alpha of 255 is sure to be found when the palette holds them.
    const firstOpaque = alphas.indexOf(255);
    expect(alphas.slice(firstOpaque).every((a) => a === 255)).toBe(true);
    expect(alphas.slice(0, firstOpaque)).toEqual([...alphas.slice(0, firstOpaque)].sort((a, b) => a - b));
    const index = mapToPalette(px, palette);
    // The worst channel error is kept apart for the flat rows, the soft edges and the tip, because
    // each has its own bound.
    const worst = { area: 0, edge: 0, tip: 0 };
    for (let p = 0; p < width * height; p++) {
      const c = [...px.subarray(p * 4, p * 4 + 4)];
      if (c[3] === 0) {
        expect(index[p]).toBe(0);
        continue;
      }
      const error = Math.max(...c.map((v, ch) => Math.abs(v - palette[index[p]][ch])));
      const part = row(p) < 40 ? 'area' : row(p) < 50 ? 'edge' : 'tip';
      worst[part] = Math.max(worst[part], error);
    }
    // Area colours have entries of their own, so no error at all is allowed, while edge colours
    // share entries and may drift.
    expect(worst.area).toBe(0);
    expect(worst.edge).toBeLessThanOrEqual(26);
    expect(worst.tip).toBeLessThanOrEqual(48);
  });

  it('writes a short alpha table and no chunks a viewer does not need', () => {
    const width = 8;
    const height = 4;
    const px = Buffer.alloc(width * height * 4);
    // Four clear pixels, two partly clear and 26 opaque ones give a palette of three entries in
    // that order.
    for (let i = 0; i < width * height; i++) px.set(i < 4 ? [0, 0, 0, 0] : i < 6 ? [10, 20, 30, 100] : [200, 100, 50, 255], i * 4);
    const png = paletteEncode(rgbaPng(width, height, px));
    const parts = chunksOf(png);
    expect(Object.keys(parts)).toEqual(['IHDR', 'PLTE', 'tRNS', 'IDAT', 'IEND']);
    // The third entry is opaque, so its alpha is left out of the table.
    expect([...parts.tRNS[0]]).toEqual([0, 100]);
    expect(decodePalette(png).px.equals(px)).toBe(true);
  });

  it('leaves the checked-in logo a palette picture of 384 px in under 4.5 KB', () => {
    const png = readFileSync(resolve(import.meta.dirname, '../../public/assets/config/splash_logo.png'));
    const out = decodePalette(png);
    expect([out.width, out.height]).toEqual([384, 384]);
    expect(out.types).toEqual(['IHDR', 'PLTE', 'tRNS', 'IDAT', 'IEND']);
    // Clear surroundings, and the fills of the art.
    expect(out.px.readUInt32BE(0)).toBe(0);
    const colours = new Set(Array.from({ length: 384 * 384 }, (_, p) => out.px.readUInt32BE(p * 4) >>> 0));
    // The fills as RRGGBBAA, the same three colours as in the 24-entry test above: 0x4d7cffff is
    // 77, 124, 255, 255.
    for (const fill of [0x4d7cffff, 0xff3cacff, 0xffb020ff]) expect(colours.has(fill)).toBe(true);
    // 4.5 KB counted as 4.5 * 1024 bytes.
    expect(png.length).toBeLessThanOrEqual(4608);
  });
});

describe('filteredRows', () => {
  it.each(pictures)('undoes to the same indices under every filter and a mix of them: %s', (_name, width, height, f) => {
    const index = indexOf(width, height, f);
    const plans = [0, 1, 2, 3, 4].map((filter) => new Array<number>(height).fill(filter));
    // The mix runs 1, 4, 2, 0, 3 and repeats, so five rows meet all five filters, and the filters
    // that look upward also meet rows stored under another one.
    plans.push(Array.from({ length: height }, (_, y) => (y * 3 + 1) % 5));
    for (const plan of plans) {
      const rows = filteredRows(index, width, height, plan);
      // The first byte of each row must name the filter asked for; the next check proves that the
      // residues belong to it.
      expect(Array.from({ length: height }, (_, y) => rows[y * (width + 1)])).toEqual(plan);
      expect(unfilter(rows, width, height)).toEqual(index);
    }
  });

  it('refuses a plan that does not give each row one filter', () => {
    const index = indexOf(4, 3, (x) => x);
    // Two filters for three rows fail on the count, and the plan below fails on 5, which is
    // outside 0-4.
    expect(() => filteredRows(index, 4, 3, [0, 1])).toThrow();
    expect(() => filteredRows(index, 4, 3, [0, 5, 1])).toThrow();
  });
});

describe('encodeIndexed', () => {
  // With 256 entries any byte is a valid index. Entry 0 is clear, 1 to 7 have alphas 30 to 210 and
  // the rest are opaque, so the alpha table holds eight values.
  const palette: Rgba[] = Array.from({ length: 256 }, (_, i) => [i, 255 - i, (i * 7) & 255, i === 0 ? 0 : i < 8 ? i * 30 : 255]);

  it.each(pictures)('decodes to the indices it was given, whatever filter each row took: %s', (_name, width, height, f) => {
    // The comparison is on indices, not colours, so it would catch a swap even between entries
    // that look alike.
    const index = indexOf(width, height, f);
    const png = encodeIndexed(width, height, palette, index);
    const out = decodePalette(png);
    expect([out.width, out.height]).toEqual([width, height]);
    expect(out.index).toEqual(index);
    // Never larger than the plain way: every row unfiltered, zlib at level 9.
    const plain = deflateSync(filteredRows(index, width, height, new Array<number>(height).fill(0)), { level: 9 });
    expect(chunksOf(png).IDAT[0].length).toBeLessThanOrEqual(plain.length);
  });

  it('takes a filter where one pays: a ramp along the rows that shifts on each row', () => {
    const width = 200;
    const height = 60;
    // Each row steps through the values at its own pace, so rows do not repeat; the left filter
    // turns every row into a run of one value.
    const index = indexOf(width, height, (x, y) => x * (1 + (y % 11)) + y * 17);
    const out = decodePalette(encodeIndexed(width, height, palette, index));
    expect(out.index).toEqual(index);
    const rows = inflateSync(chunksOf(encodeIndexed(width, height, palette, index)).IDAT[0]);
    const filters = Array.from({ length: height }, (_, y) => rows[y * (width + 1)]);
    // Asks just for one filtered row somewhere, as the choice of plan is left to whichever packs
    // smallest.
    expect(filters.some((filter) => filter !== 0)).toBe(true);
  });

  it('refuses an index that does not fit the picture or a palette over 256 entries', () => {
    // A 4 by 4 picture needs 16 indices, so 15 must be refused.
    expect(() => encodeIndexed(4, 4, palette, new Uint8Array(15))).toThrow();
    // A 257th entry could not be reached by a one-byte index.
    expect(() => encodeIndexed(1, 1, [...palette, [1, 2, 3, 255]], new Uint8Array(1))).toThrow();
  });
});
