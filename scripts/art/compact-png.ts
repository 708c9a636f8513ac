// Re-encodes an 8-bit RGBA PNG smaller without changing a visible pixel: transparent pixels lose
// their colour, each row takes the filter that leaves the smallest residues, and zlib runs at level 9.
import { readFileSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync, inflateSync } from 'node:zlib';

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function predictor(filter: number, a: number, b: number, c: number): number {
  switch (filter) {
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return (a + b) >> 1;
    case 4:
      return paeth(a, b, c);
    default:
      return 0;
  }
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

export function compactPng(file: string): { before: number; after: number } {
  const png = readFileSync(file);
  let ihdr: Buffer | null = null;
  const idat: Buffer[] = [];
  for (let off = 8; off < png.length; ) {
    const len = png.readUInt32BE(off);
    const type = png.toString('latin1', off + 4, off + 8);
    const data = png.subarray(off + 8, off + 8 + len);
    if (type === 'IHDR') ihdr = data;
    if (type === 'IDAT') idat.push(data);
    off += 12 + len;
  }
  if (!ihdr || ihdr[8] !== 8 || ihdr[9] !== 6 || ihdr[12] !== 0) throw new Error(`${file}: only non-interlaced 8-bit RGBA is handled`);
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const bpp = 4;
  const stride = width * bpp;
  const raw = inflateSync(Buffer.concat(idat));
  const px = Buffer.alloc(height * stride);
  const at = (x: number, y: number) => (x >= 0 && y >= 0 ? px[y * stride + x] : 0);
  for (let y = 0, p = 0; y < height; y++) {
    const filter = raw[p++];
    for (let x = 0; x < stride; x++) px[y * stride + x] = (raw[p++] + predictor(filter, at(x - bpp, y), at(x, y - 1), at(x - bpp, y - 1))) & 255;
  }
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
