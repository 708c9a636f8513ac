// The PNG pieces the art scripts share: chunks, row filters and reading 8-bit RGBA pixels.
import { crc32, inflateSync } from 'node:zlib';

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** What row filter `filter` predicts from the left (a), upper (b) and upper-left (c) bytes. */
export function predictor(filter: number, a: number, b: number, c: number): number {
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

export function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** The chunks of a PNG by type, in file order. */
export function chunksOf(png: Buffer): Record<string, Buffer[]> {
  const parts: Record<string, Buffer[]> = {};
  for (let off = 8; off < png.length; ) {
    const len = png.readUInt32BE(off);
    const type = png.toString('latin1', off + 4, off + 8);
    (parts[type] ??= []).push(png.subarray(off + 8, off + 8 + len));
    off += 12 + len;
  }
  return parts;
}

/** The pixels of a non-interlaced 8-bit RGBA PNG, and its header chunk; `name` is for the error. */
export function readRgba(png: Buffer, name = 'the picture'): { ihdr: Buffer; width: number; height: number; px: Buffer } {
  const parts = chunksOf(png);
  const ihdr = parts.IHDR?.[0];
  if (!ihdr || ihdr[8] !== 8 || ihdr[9] !== 6 || ihdr[12] !== 0) throw new Error(`${name}: only non-interlaced 8-bit RGBA is handled`);
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const stride = width * 4;
  const raw = inflateSync(Buffer.concat(parts.IDAT ?? []));
  const px = Buffer.alloc(height * stride);
  const at = (x: number, y: number) => (x >= 0 && y >= 0 ? px[y * stride + x] : 0);
  for (let y = 0, p = 0; y < height; y++) {
    const filter = raw[p++];
    for (let x = 0; x < stride; x++) px[y * stride + x] = (raw[p++] + predictor(filter, at(x - 4, y), at(x, y - 1), at(x - 4, y - 1))) & 255;
  }
  return { ihdr, width, height, px };
}
