/*
 * Compares the app's own list of Cairo faces with the one in the font package, both as the
 * stylesheets declare them and as the font files can draw them. The stylesheets are parsed into
 * faces with their code point ranges, and a small WOFF2 reader takes from each Arabic file the
 * characters it has glyphs for. The tests then join the two views: which face a browser would
 * choose for a character, and whether that file can draw it. Faces and probes are computed once
 * while the module loads and shared by the tests.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { arabicTexts } from '@/core/l10n/texts';

interface Face {
  file: string;
  weight: number;
  ranges: Array<[number, number]>;
}

/**
 * Reads each font-face block by pattern; a block without a Cairo woff2 file, a weight or a
 * unicode-range makes the index on null throw, so an unexpected stylesheet fails loudly instead of
 * losing a face.
 */
function facesOf(css: string): Face[] {
  return [...css.matchAll(/@font-face \{([\s\S]*?)\}/g)].map(([, body]) => {
    const file = /url\(['"]?[^)'"]*\/(cairo-[a-z-]+-\d+-normal)\.woff2/.exec(body)![1];
    const weight = Number(/font-weight: (\d+)/.exec(body)![1]);
    const ranges = /unicode-range: ([^;]*);/
      .exec(body)![1]
      .split(',')
      .map((part) => {
        // A range such as U+0600-06FF becomes [0x600, 0x6ff]; a single U+20AC has no second part
        // and becomes [0x20ac, 0x20ac].
        const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
        return [parseInt(from, 16), parseInt(to ?? from, 16)] as [number, number];
      });
    return { file, weight, ranges };
  });
}

// WOFF2's table tags by their index in the directory's flags byte (the start of its list).
const KNOWN_TAGS = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep'];

/** The code points a WOFF2 file's character map (format 4 or 12, Windows Unicode) gives a glyph. */
function codePointsOf(woff2: Buffer): Set<number> {
  expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
  const numTables = woff2.readUInt16BE(12);
  const compressedLength = woff2.readUInt32BE(20);
  // The fixed WOFF2 header is 48 bytes long, and the table directory follows it; from here on this
  // cursor is moved by each read.
  let at = 48;
  // Variable-length number, seven bits a byte, with the high bit set while more follow: 0x81 0x00
  // gives 1, then 1 * 128 + 0 = 128.
  const base128 = () => {
    let value = 0;
    for (;;) {
      const byte = woff2[at++];
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
  };
  const tables: Array<{ tag: string; length: number }> = [];
  for (let i = 0; i < numTables; i++) {
    const flags = woff2[at++];
    let tag = KNOWN_TAGS[flags & 0x3f] ?? `#${flags & 0x3f}`;
    // Index 63 means that the tag itself follows as four characters, which must be consumed before
    // the lengths are read.
    if ((flags & 0x3f) === 63) {
      tag = woff2.toString('latin1', at, at + 4);
      at += 4;
    }
    const version = flags >> 6;
    const origLength = base128();
    // glyf and loca are transformed unless their version is 3; other tables only when it is not 0.
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    // A transformed table has a second length, the one it occupies in the decompressed data.
    // Leaving it unread would put the cursor out of step for each later entry.
    tables.push({ tag, length: transformed ? base128() : origLength });
  }
  // The cursor now stands just past the directory, where the single compressed stream holding the
  // tables begins.
  const data = brotliDecompressSync(woff2.subarray(at, at + compressedLength));
  let offset = 0;
  let cmap: Buffer | null = null;
  for (const table of tables) {
    if (table.tag === 'cmap') cmap = data.subarray(offset, offset + table.length);
    // The tables lie back to back in directory order, so the start of cmap is the sum of the
    // lengths before it.
    offset += table.length;
  }
  if (!cmap) throw new Error('no cmap table');
  const points = new Set<number>();
  const records = cmap.readUInt16BE(2);
  for (let r = 0; r < records; r++) {
    const platform = cmap.readUInt16BE(4 + r * 8);
    const encoding = cmap.readUInt16BE(6 + r * 8);
    // Encoding 1 covers the basic plane and 10 the whole of Unicode; where a file has both, their
    // characters are merged into one set.
    if (platform !== 3 || (encoding !== 1 && encoding !== 10)) continue;
    const sub = cmap.subarray(cmap.readUInt32BE(8 + r * 8));
    const format = sub.readUInt16BE(0);
    if (format === 4) {
      const segments = sub.readUInt16BE(6) / 2;
      const ends = 14;
      // The extra 2 skips the padding word between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = sub.readUInt16BE(ends + s * 2);
        const start = sub.readUInt16BE(starts + s * 2);
        const delta = sub.readInt16BE(deltas + s * 2);
        const rangeOffset = sub.readUInt16BE(rangeOffsets + s * 2);
        // 0xffff is left out because the closing segment of a format 4 table uses it as an end
        // mark, not as a character.
        for (let code = start; code <= end && code !== 0xffff; code++) {
          // With no range offset the glyph is the code plus the delta, wrapped to 16 bits: 0x627
          // with delta -0x600 gives 0x27. Otherwise the offset counts bytes from its own place in
          // the table to the glyph list.
          const glyph = rangeOffset === 0 ? (code + delta) & 0xffff : sub.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
          // Glyph 0 is the missing-character glyph, so such a code does not count as drawn.
          if (glyph !== 0) points.add(code);
        }
      }
    } else if (format === 12) {
      // Format 12 groups are 12 bytes each, start, end and first glyph; the code points of a group
      // are taken as drawn without looking at the glyph.
      const groups = sub.readUInt32BE(12);
      for (let g = 0; g < groups; g++) {
        const start = sub.readUInt32BE(16 + g * 12);
        const end = sub.readUInt32BE(20 + g * 12);
        for (let code = start; code <= end; code++) points.add(code);
      }
    }
  }
  return points;
}

const covers = (face: Face, code: number) => face.ranges.some(([from, to]) => code >= from && code <= to);
const read = (path: string) => readFileSync(resolve(import.meta.dirname, '../..', path), 'utf8');
/**
 * The core files live beside the stylesheet in the app, the others in the installed package.
 */
const fontFile = (face: Face) =>
  readFileSync(resolve(import.meta.dirname, '../..', face.file.includes('-core-') ? `src/app/fonts/${face.file}.woff2` : `node_modules/@fontsource/cairo/files/${face.file}.woff2`));

const ours = facesOf(read('src/app/fonts.css'));
const weights = [400, 600, 700];
const theirs = weights.flatMap((w) => facesOf(read(`node_modules/@fontsource/cairo/${w}.css`)));
// Every code point either list names, plus the ones the change is about.
const probes = [...new Set([...ours, ...theirs].flatMap((f) => f.ranges.flat()).flatMap((c) => [c - 1, c, c + 1]).concat([0x20, 0xa0, 0x41, 0x30, 0x627, 0x2013]))].filter((c) => c >= 0);
const core = (weight: number) => `cairo-arabic-core-${weight}-normal`;
const fullArabic = (weight: number) => `cairo-arabic-${weight}-normal`;

describe("Cairo's faces", () => {
  it.each(weights)('weight %i draws every character the package draws, the core of Arabic from its own file', (weight) => {
    const mine = ours.filter((f) => f.weight === weight);
    const package_ = theirs.filter((f) => f.weight === weight);
    // Apart from one added core face per weight, both lists must name the same files; sorting
    // makes their order irrelevant.
    expect(mine.map((f) => f.file).sort()).toEqual([...package_.map((f) => f.file), core(weight)].sort());
    const coreFace = mine.find((f) => f.file === core(weight))!;
    const coreGlyphs = codePointsOf(fontFile(coreFace));
    const fullGlyphs = codePointsOf(fontFile(mine.find((f) => f.file === fullArabic(weight))!));
    for (const code of probes) {
      const inPackage = package_.filter((f) => covers(f, code)).map((f) => f.file);
      const inMine = mine.filter((f) => covers(f, code)).map((f) => f.file);
      // Both kinds of space must belong to the core face alone, whichever faces the package gives
      // them to, so that Arabic words and the gaps between them need one file.
      if (code === 0x20 || code === 0xa0) expect(inMine, `U+${code.toString(16)}`).toEqual([core(weight)]);
      else if (inPackage.includes(fullArabic(weight))) {
        // One Arabic face each: the core where its file has the glyph, the full face where only that
        // one has it; a character neither file draws may fall to either.
        const arabic = inMine.filter((f) => f === core(weight) || f === fullArabic(weight));
        expect(arabic, `U+${code.toString(16)}`).toHaveLength(1);
        if (coreGlyphs.has(code) || fullGlyphs.has(code)) {
          // At weight 400, a letter the core can draw has cairo-arabic-400-normal replaced by
          // cairo-arabic-core-400-normal in the expected list; any other face the package names
          // for it stays.
          const expected = inPackage.map((f) => (f === fullArabic(weight) && coreGlyphs.has(code) ? core(weight) : f));
          expect(inMine.sort(), `U+${code.toString(16)}`).toEqual(expected.sort());
        }
      } else expect(inMine.sort(), `U+${code.toString(16)}`).toEqual(inPackage.sort());
    }
  });

  it.each(weights)('weight %i: the core file has a glyph for every character of its range that the full face has', (weight) => {
    const coreFace = ours.find((f) => f.weight === weight && f.file === core(weight))!;
    const full = codePointsOf(fontFile(ours.find((f) => f.weight === weight && f.file === fullArabic(weight))!));
    const coreGlyphs = codePointsOf(fontFile(coreFace));
    // A character promised by the core's range but absent from its file would be drawn in another
    // font, since the full face no longer claims it.
    const missing = [...full].filter((code) => covers(coreFace, code) && !coreGlyphs.has(code)).map((c) => `U+${c.toString(16)}`);
    expect(missing).toEqual([]);
    // The letters themselves, not an empty table.
    for (const letter of 'ابتثجحخدذرزسشصضطظعغفقكلمنهويءآأإةى،؟') expect(coreGlyphs.has(letter.codePointAt(0)!), letter).toBe(true);
  });

  it.each(weights)('weight %i: each letter of the main Arabic block Cairo draws meets every mark in one face', (weight) => {
    // The browser draws a letter and its marks from one face; split over two, the pair falls to another font.
    const full = codePointsOf(fontFile(ours.find((f) => f.weight === weight && f.file === fullArabic(weight))!));
    // 0x65f - 0x64b + 1 is 21 consecutive marks, and 0x670 makes 22.
    const marks = [...Array.from({ length: 0x65f - 0x64b + 1 }, (_, i) => 0x64b + i), 0x670];
    const letters = [...full].filter((code) => code >= 0x600 && code <= 0x6ff);
    expect(letters).toContain(0x6cc); // the Persian yeh, drawn by Cairo
    const faces = (code: number) => ours.filter((f) => f.weight === weight && f.file.startsWith('cairo-arabic') && covers(f, code)).map((f) => f.file);
    // The lists of covering files must be equal for each pair, so the marks must also agree among
    // themselves: moving one mark to the other face sets every letter apart.
    const apart = letters.filter((code) => marks.some((mark) => faces(mark).join() !== faces(code).join())).map((c) => `U+${c.toString(16)}`);
    expect(apart).toEqual([]);
  });

  it("gives every one of the app's Arabic texts, with the spaces between its words, to the core faces alone", () => {
    // Spreading the text walks it by code point, so a character outside the basic plane is not cut
    // in two.
    const codes = new Set(Object.values(arabicTexts).flatMap((text) => [...text].map((ch) => ch.codePointAt(0)!)));
    for (const weight of weights) {
      const arabicFaces = ours.filter((f) => f.weight === weight && f.file.startsWith('cairo-arabic'));
      // Only the Arabic faces are weighed here; Latin letters or digits in a text may still call
      // for other files.
      const needed = new Set(arabicFaces.filter((f) => [...codes].some((code) => covers(f, code))).map((f) => f.file));
      expect([...needed]).toEqual([core(weight)]);
    }
  });
});
