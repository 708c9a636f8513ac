// Re-encodes an 8-bit RGBA PNG smaller without changing a visible pixel: transparent pixels lose
// their colour, each row takes the filter that leaves the smallest residues, and zlib runs at level 9.
import { readFileSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { chunk, predictor, readRgba } from './png';

export function compactPng(file: string): { before: number; after: number } {
  const png = readFileSync(file);
  const { ihdr, width, height, px } = readRgba(png, file);
  const bpp = 4;
  const stride = width * bpp;
  const at = (x: number, y: number) => (x >= 0 && y >= 0 ? px[y * stride + x] : 0);
  for (let i = 0; i < px.length; i += 4) if (px[i + 3] === 0) px[i] = px[i + 1] = px[i + 2] = 0;
  const out = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    let best: Buffer | null = null;
    let bestFilter = 0;
    let bestSum = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      const row = Buffer.alloc(stride);
      let sum = 0;
      for (let x = 0; x < stride; x++) {
        const r = (px[y * stride + x] - predictor(filter, at(x - bpp, y), at(x, y - 1), at(x - bpp, y - 1))) & 255;
        row[x] = r;
        sum += r < 128 ? r : 256 - r;
      }
      if (sum < bestSum) [best, bestFilter, bestSum] = [row, filter, sum];
    }
    out[y * (stride + 1)] = bestFilter;
    best!.copy(out, y * (stride + 1) + 1);
  }
  const result = Buffer.concat([png.subarray(0, 8), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(out, { level: 9, memLevel: 9 })), chunk('IEND', Buffer.alloc(0))]);
  writeFileSync(file, result);
  return { before: png.length, after: result.length };
}
