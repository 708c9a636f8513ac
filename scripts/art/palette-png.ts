// Re-encodes an 8-bit RGBA PNG as a palette PNG (with per-entry alpha). Flat art keeps its look in a
// fraction of the bytes: the colours that cover a real area (flat fills, the steps of a smooth
// gradient) are kept exactly, and the few-pixel colours of the anti-aliased edges share the
// remaining entries, placed by median cut and a few rounds of k-means.
import { readFileSync, writeFileSync } from 'node:fs';
import { constants, deflateSync } from 'node:zlib';
import { deflateThorough } from './deflate';
import { chunk, PNG_SIGNATURE, predictor, readRgba } from './png';

export type Rgba = [number, number, number, number];

export interface PaletteOptions {
  /** Entries in the palette, the clear one included (2-256). */
  colours?: number;
  /** A colour covering at least this many pixels is kept exactly while the budget lasts. */
  keepFrom?: number;
}

type Counted = { c: Rgba; n: number };

const meanOf = (items: Counted[], weight: number): Rgba => [0, 1, 2, 3].map((ch) => Math.round(items.reduce((s, e) => s + e.c[ch] * e.n, 0) / weight)) as Rgba;

/** Up to `size` colours standing for `colours` (each with its pixel count), by median cut. */
function medianCut(colours: Counted[], size: number): Rgba[] {
  if (size <= 0 || colours.length === 0) return [];
  const boxes: Array<{ items: Counted[]; weight: number }> = [{ items: colours, weight: colours.reduce((s, e) => s + e.n, 0) }];
  const spread = (items: Counted[], ch: number) => {
    let lo = 255;
    let hi = 0;
    for (const { c } of items) {
      lo = Math.min(lo, c[ch]);
      hi = Math.max(hi, c[ch]);
    }
    return hi - lo;
  };
  while (boxes.length < size) {
    let best = -1;
    let bestScore = 0;
    let bestCh = 0;
    boxes.forEach((box, i) => {
      if (box.items.length < 2) return;
      for (let ch = 0; ch < 4; ch++) {
        const score = spread(box.items, ch) * Math.sqrt(box.weight);
        if (score > bestScore) [best, bestScore, bestCh] = [i, score, ch];
      }
    });
    if (best < 0) break;
    const items = boxes[best].items.slice().sort((a, b) => a.c[bestCh] - b.c[bestCh]);
    const half = boxes[best].weight / 2;
    let cut = 1;
    for (let acc = 0; cut < items.length - 1; cut++) {
      acc += items[cut - 1].n;
      if (acc >= half) break;
    }
    const low = items.slice(0, cut);
    const high = items.slice(cut);
    const weigh = (part: typeof items) => part.reduce((s, e) => s + e.n, 0);
    boxes.splice(best, 1, { items: low, weight: weigh(low) }, { items: high, weight: weigh(high) });
  }
  // Each box becomes the weighted mean of its colours.
  return boxes.map(({ items, weight }) => meanOf(items, weight));
}

/** How far (in levels) a colour may be from its entry before a spare entry goes to it. */
const FAR = 24;
const distance = (p: ArrayLike<number>, q: ArrayLike<number>) => (p[0] - q[0]) ** 2 + (p[1] - q[1]) ** 2 + (p[2] - q[2]) ** 2 + (p[3] - q[3]) ** 2;

/**
 * Moves the `free` entries to the mean of the colours nearest to them (a few rounds of k-means), the
 * `fixed` ones staying where they are: median cut alone leaves some edge colours far from any entry.
 */
function refine(colours: Counted[], fixed: Rgba[], free: Rgba[], rounds = 12): Rgba[] {
  const points = colours.map((e) => e.c);
  let entries: number[][] = free;
  for (let round = 0; round < rounds; round++) {
    const sums = entries.map(() => [0, 0, 0, 0, 0]);
    points.forEach((p, i) => {
      let best = -1;
      let bestD = Infinity;
      for (const q of fixed) bestD = Math.min(bestD, distance(p, q));
      entries.forEach((q, e) => {
        const d = distance(p, q);
        if (d < bestD) [best, bestD] = [e, d];
      });
      if (best < 0) return;
      const n = colours[i].n;
      for (let ch = 0; ch < 4; ch++) sums[best][ch] += p[ch] * n;
      sums[best][4] += n;
    });
    entries = entries.map((q, e) => (sums[e][4] ? sums[e].slice(0, 4).map((v) => v / sums[e][4]) : q));
  }
  return entries.map((q) => q.map((v) => Math.round(v)) as Rgba);
}

/**
 * The palette for `px` (RGBA bytes): entry 0 is the clear colour, then the partly clear entries by
 * alpha (so the alpha table stops early), then the opaque ones by brightness.
 */
export function choosePalette(px: Buffer, { colours = 256, keepFrom = 64 }: PaletteOptions = {}): Rgba[] {
  if (colours < 2 || colours > 256) throw new Error(`a palette holds 2-256 colours, not ${colours}`);
  const counts = new Map<number, number>();
  for (let i = 0; i < px.length; i += 4) {
    if (px[i + 3] === 0) continue;
    const key = px.readUInt32BE(i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const all: Counted[] = [...counts]
    .map(([key, n]) => ({ c: [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255] as Rgba, n }))
    .sort((a, b) => b.n - a.n);
  let chosen: Rgba[];
  if (all.length <= colours - 1) chosen = all.map((e) => e.c);
  else {
    // Keep the area colours exactly, but leave the edges at least a quarter of the entries.
    const keepMax = Math.min(all.length, colours - 1 - Math.ceil((colours - 1) / 4));
    let kept = 0;
    while (kept < keepMax && all[kept].n >= keepFrom) kept++;
    const fixed = all.slice(0, kept).map((e) => e.c);
    const rest = all.slice(kept);
    // A few entries wait for the colours the cut leaves far from every entry (a handful of pixels,
    // such as a tip of one shape poking over another's edge, that would otherwise turn the wrong colour).
    const spare = Math.min(4, Math.floor((colours - 1 - kept) / 8));
    const free = refine(rest, fixed, medianCut(rest, colours - 1 - kept - spare));
    const entries = [...fixed, ...free];
    for (let k = 0; k < spare; k++) {
      let worst = -1;
      let worstD = FAR * FAR;
      rest.forEach((e, i) => {
        const d = Math.min(...entries.map((q) => distance(e.c, q)));
        if (d > worstD) [worst, worstD] = [i, d];
      });
      if (worst < 0) break;
      free.push(rest[worst].c);
      entries.push(rest[worst].c);
    }
    chosen = [...fixed, ...refine(rest, fixed, free)];
  }
  const unique = [...new Map(chosen.map((c) => [c.join(), c])).values()];
  const brightness = (c: Rgba) => 299 * c[0] + 587 * c[1] + 114 * c[2];
  unique.sort((x, y) => {
    const [ox, oy] = [x[3] === 255 ? 1 : 0, y[3] === 255 ? 1 : 0];
    return ox - oy || (ox ? brightness(x) - brightness(y) : x[3] - y[3] || brightness(x) - brightness(y));
  });
  return [[0, 0, 0, 0], ...unique];
}

/** The palette index of every pixel: the clear pixels take entry 0, the rest the nearest entry. */
export function mapToPalette(px: Buffer, palette: Rgba[]): Uint8Array {
  const nearest = new Map<number, number>();
  const out = new Uint8Array(px.length / 4);
  for (let i = 0; i < px.length; i += 4) {
    if (px[i + 3] === 0) continue;
    const key = px.readUInt32BE(i);
    let best = nearest.get(key);
    if (best === undefined) {
      const p = px.subarray(i, i + 4);
      let bestD = Infinity;
      best = 1;
      for (let e = 1; e < palette.length; e++) {
        const d = distance(palette[e], p);
        if (d < bestD) [best, bestD] = [e, d];
      }
      nearest.set(key, best);
    }
    out[i / 4] = best;
  }
  return out;
}

/** Row `y` of `index` (one byte a pixel) under `filter`. */
function filterRow(index: Uint8Array, width: number, y: number, filter: number): Buffer {
  const row = Buffer.alloc(width);
  const at = (x: number, yy: number) => (x >= 0 && yy >= 0 ? index[yy * width + x] : 0);
  for (let x = 0; x < width; x++) row[x] = (index[y * width + x] - predictor(filter, at(x - 1, y), at(x, y - 1), at(x - 1, y - 1))) & 255;
  return row;
}

/** The image data of `index`, row `y` under filter `plan[y]` (its type byte first). */
export function filteredRows(index: Uint8Array, width: number, height: number, plan: number[]): Buffer {
  if (plan.length !== height || plan.some((f) => !Number.isInteger(f) || f < 0 || f > 4)) throw new Error('one filter (0-4) a row');
  return Buffer.concat(plan.flatMap((filter, y) => [Buffer.from([filter]), filterRow(index, width, y, filter)]));
}

/**
 * The filter each row takes: none at all (flat art's usual best), the least sum of residues, or the
 * one whose row adds the fewest bytes to the deflated rows before it.
 */
function planFilters(index: Uint8Array, width: number, height: number, way: 'none' | 'sad' | 'trial'): number[] {
  if (way === 'none') return new Array<number>(height).fill(0);
  const plan: number[] = [];
  const done: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    let best = 0;
    let bestCost = Infinity;
    let bestRow: Buffer | null = null;
    for (let filter = 0; filter < 5; filter++) {
      const row = Buffer.concat([Buffer.from([filter]), filterRow(index, width, y, filter)]);
      const cost =
        way === 'sad'
          ? row.subarray(1).reduce((s, r) => s + (r < 128 ? r : 256 - r), 0)
          : deflateSync(Buffer.concat([...done.slice(-8), row]), { level: 9, memLevel: 9 }).length;
      if (cost < bestCost) [best, bestCost, bestRow] = [filter, cost, row];
    }
    plan.push(best);
    done.push(bestRow!);
  }
  return plan;
}

/**
 * The smallest palette PNG of `index` this encoder finds: each filter plan deflated by zlib (level 9,
 * two strategies) and by deflateThorough, the fewest bytes kept. Only the chunks a viewer needs are
 * written.
 */
export function encodeIndexed(width: number, height: number, palette: Rgba[], index: Uint8Array): Buffer {
  if (palette.length > 256 || index.length !== width * height) throw new Error('the palette or the index does not fit the picture');
  let idat: Buffer | null = null;
  for (const way of ['none', 'sad', 'trial'] as const) {
    const rows = filteredRows(index, width, height, planFilters(index, width, height, way));
    const tries = [
      deflateSync(rows, { level: 9, memLevel: 9, windowBits: 15, strategy: constants.Z_DEFAULT_STRATEGY }),
      deflateSync(rows, { level: 9, memLevel: 9, windowBits: 15, strategy: constants.Z_FILTERED }),
      deflateThorough(rows),
    ];
    for (const packed of tries) if (!idat || packed.length < idat.length) idat = packed;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 3;
  const plte = Buffer.from(palette.flatMap((c) => [c[0], c[1], c[2]]));
  // The alpha table stops after the last entry that is not opaque.
  let alphas = palette.length;
  while (alphas > 0 && palette[alphas - 1][3] === 255) alphas--;
  const trns = Buffer.from(palette.slice(0, alphas).map((c) => c[3]));
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(alphas ? [chunk('tRNS', trns)] : []),
    chunk('IDAT', idat!),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** RGBA pixels as a palette PNG. */
export function palettePixels(width: number, height: number, px: Buffer, options: PaletteOptions = {}): Buffer {
  const palette = choosePalette(px, options);
  return encodeIndexed(width, height, palette, mapToPalette(px, palette));
}

export function paletteEncode(png: Buffer, options: PaletteOptions = {}): Buffer {
  const { width, height, px } = readRgba(png);
  return palettePixels(width, height, px, options);
}

export function palettePng(file: string, options: PaletteOptions = {}): { before: number; after: number } {
  const png = readFileSync(file);
  const out = paletteEncode(png, options);
  writeFileSync(file, out);
  return { before: png.length, after: out.length };
}
