// Re-encodes an 8-bit RGBA PNG as a 256-colour palette PNG (with per-entry alpha): flat art with
// soft edges keeps its look at about a third of the bytes. Colours are chosen by median cut.
import { readFileSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { chunk, PNG_SIGNATURE, readRgba } from './png';

type Rgba = [number, number, number, number];

/** Up to `size` colours standing for `colours` (each with its pixel count), by median cut. */
function medianCut(colours: Array<{ c: Rgba; n: number }>, size: number): Rgba[] {
  let boxes = [colours];
  const spread = (box: typeof colours, ch: number) => {
    let lo = 255;
    let hi = 0;
    for (const { c } of box) {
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
      if (box.length < 2) return;
      const weight = box.reduce((s, e) => s + e.n, 0);
      for (let ch = 0; ch < 4; ch++) {
        const score = spread(box, ch) * Math.sqrt(weight);
        if (score > bestScore) [best, bestScore, bestCh] = [i, score, ch];
      }
    });
    if (best < 0) break;
    const box = boxes[best].slice().sort((a, b) => a.c[bestCh] - b.c[bestCh]);
    const half = box.reduce((s, e) => s + e.n, 0) / 2;
    let cut = 1;
    for (let acc = 0; cut < box.length - 1; cut++) {
      acc += box[cut - 1].n;
      if (acc >= half) break;
    }
    boxes = [...boxes.slice(0, best), box.slice(0, cut), box.slice(cut), ...boxes.slice(best + 1)];
  }
  return boxes.map((box) => {
    const total = box.reduce((s, e) => s + e.n, 0);
    return [0, 1, 2, 3].map((ch) => Math.round(box.reduce((s, e) => s + e.c[ch] * e.n, 0) / total)) as Rgba;
  });
}

export function paletteEncode(png: Buffer): Buffer {
  const { width, height, px } = readRgba(png);
  const counts = new Map<number, number>();
  for (let i = 0; i < px.length; i += 4) {
    if (px[i + 3] === 0) continue;
    const key = px.readUInt32BE(i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colours = [...counts].map(([key, n]) => ({ c: [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255] as Rgba, n }));
  // Entry 0 is the clear colour; the rest are chosen.
  const palette: Rgba[] = [[0, 0, 0, 0], ...medianCut(colours, 255)];
  const nearest = new Map<number, number>();
  const indexOf = (i: number): number => {
    if (px[i + 3] === 0) return 0;
    const key = px.readUInt32BE(i);
    const known = nearest.get(key);
    if (known !== undefined) return known;
    let best = 1;
    let bestD = Infinity;
    for (let p = 1; p < palette.length; p++) {
      const d = [0, 1, 2, 3].reduce((s, ch) => s + (palette[p][ch] - px[i + ch]) ** 2, 0);
      if (d < bestD) [best, bestD] = [p, d];
    }
    nearest.set(key, best);
    return best;
  };
  const rows = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = indexOf((y * width + x) * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 3;
  const plte = Buffer.from(palette.flatMap((c) => [c[0], c[1], c[2]]));
  const trns = Buffer.from(palette.map((c) => c[3]));
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    chunk('tRNS', trns),
    chunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function palettePng(file: string): { before: number; after: number } {
  const png = readFileSync(file);
  const out = paletteEncode(png);
  writeFileSync(file, out);
  return { before: png.length, after: out.length };
}
