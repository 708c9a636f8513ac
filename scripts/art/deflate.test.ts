// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { deflateSync, inflateSync } from 'node:zlib';
import { deflateThorough, huffmanLengths } from './deflate';

/** Deterministic bytes that do not repeat. */
function noise(n: number, seed = 1): Buffer {
  const out = Buffer.alloc(n);
  let s = seed;
  for (let i = 0; i < n; i++) {
    // The product can pass 2^53, where doubles round, but the rounding is the same on each run.
    // `>>> 0` cuts the state back to 32 bits, and its top byte is the output.
    s = (s * 1103515245 + 12345) >>> 0;
    out[i] = s >>> 24;
  }
  return out;
}

/** Rows of a picture: a diagonal of bands, a disc, clear corners (like the art this is for). */
function pictureRows(width: number, height: number): Buffer {
  // One extra byte leads each row and stays 0, as the filter byte of an unfiltered PNG row does.
  const rows = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // For 200 by 150 the radius is about 91 around (100, 75), so the corners, 125 away, stay 0
      // while the shape is cut off at the top and bottom.
      const inside = (x - width / 2) ** 2 + (y - height / 2) ** 2 < (width / 2.2) ** 2;
      const disc = (x - width / 3) ** 2 + (y - height / 3) ** 2 < 60;
      rows[y * (width + 1) + 1 + x] = !inside ? 0 : disc ? 3 : 10 + Math.floor((x + y) / 13);
    }
  return rows;
}

const inputs: Array<[string, Buffer]> = [
  ['nothing', Buffer.alloc(0)],
  ['one byte', Buffer.from([42])],
  ['two bytes', Buffer.from([0, 255])],
  ['a long run of one value', Buffer.alloc(100_000, 7)],
  ['text with repeats', Buffer.from('the splash logo, the splash logo again, and the logo '.repeat(40))],
  ['noise', noise(20_000)],
  ['noise repeated beyond the window', Buffer.concat([noise(40_000, 5), noise(40_000, 5)])],
  ['every byte value, then again shifted', Buffer.concat([Buffer.from([...Array(256).keys()]), Buffer.from([...Array(256).keys()].map((i) => (i + 1) & 255))])],
  ['picture rows', pictureRows(200, 150)],
];

describe('deflateThorough', () => {
  // Node's own inflater does the decoding, and it also checks the Adler-32 trailer, so a wrong
  // checksum fails here too.
  it.each(inputs)('inflates back to the same bytes: %s', (_name, data) => {
    const packed = deflateThorough(data);
    expect(inflateSync(packed).equals(data)).toBe(true);
  });

  // The cases are picked by their names, which leaves the long run, the text and the picture rows.
  // Renaming an input can move it in or out of this test.
  it.each(inputs.filter(([name]) => !name.startsWith('noise') && name !== 'nothing' && !name.includes('byte')))(
    'is no larger than zlib at level 9 where there are repeats to find: %s',
    (_name, data) => {
      expect(deflateThorough(data).length).toBeLessThanOrEqual(deflateSync(data, { level: 9, memLevel: 9 }).length);
    },
  );

  it('spends about a byte on a byte it cannot predict', () => {
    const data = noise(20_000, 9);
    expect(deflateThorough(data).length).toBeLessThan(data.length * 1.02 + 200);
  });
});

describe('huffmanLengths', () => {
  // The sum of 2^-length over the used symbols is 1 for a complete code: lengths 3, 3, 2, 1 give
  // 1/8 + 1/8 + 1/4 + 1/2.
  const kraft = (lengths: number[]) => lengths.reduce((s, l) => s + (l ? 2 ** -l : 0), 0);
  // Fibonacci counts make the deepest Huffman tree: 30 of them would need 29 bits without a limit,
  // so the limits below really bind.
  const fibonacci = [1, 1];
  while (fibonacci.length < 30) fibonacci.push(fibonacci[fibonacci.length - 1] + fibonacci[fibonacci.length - 2]);

  it.each([
    ['a textbook case', [1, 1, 2, 4], 15, [3, 3, 2, 1]],
    ['equal counts', [5, 5, 5, 5], 15, [2, 2, 2, 2]],
    ['unused symbols', [0, 3, 0, 3], 15, [0, 1, 0, 1]],
    ['one symbol', [0, 0, 9], 15, [0, 0, 1]],
  ] as Array<[string, number[], number, number[]]>)('gives the optimal lengths: %s', (_name, freqs, limit, want) => {
    expect(huffmanLengths(freqs, limit)).toEqual(want);
  });

  it.each([
    ['Fibonacci counts, limit 15', fibonacci, 15],
    ['Fibonacci counts, limit 7', fibonacci.slice(0, 19), 7],
    ['skewed counts', Array.from({ length: 286 }, (_, i) => (i % 3 ? 1 : 1000 * (i + 1))), 15],
  ] as Array<[string, number[], number]>)('keeps a complete code within the limit: %s', (_name, freqs, limit) => {
    const lengths = huffmanLengths(freqs, limit);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(limit);
    // `>` binds tighter than `===`, so this compares two booleans: a symbol has a length exactly
    // when it has a count.
    expect(lengths.every((l, i) => (freqs[i] > 0) === l > 0)).toBe(true);
    expect(kraft(lengths)).toBeCloseTo(1, 12);
  });
});
