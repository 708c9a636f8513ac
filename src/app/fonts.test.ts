import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

interface Face {
  file: string;
  weight: number;
  ranges: Array<[number, number]>;
}

function facesOf(css: string): Face[] {
  return [...css.matchAll(/@font-face \{([\s\S]*?)\}/g)].map(([, body]) => {
    const file = /url\(['"]?[^)'"]*\/(cairo-[a-z-]+-\d+-normal)\.woff2/.exec(body)![1];
    const weight = Number(/font-weight: (\d+)/.exec(body)![1]);
    const ranges = /unicode-range: ([^;]*);/
      .exec(body)![1]
      .split(',')
      .map((part) => {
        const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
        return [parseInt(from, 16), parseInt(to ?? from, 16)] as [number, number];
      });
    return { file, weight, ranges };
  });
}

const covers = (face: Face, code: number) => face.ranges.some(([from, to]) => code >= from && code <= to);
const read = (path: string) => readFileSync(resolve(import.meta.dirname, '../..', path), 'utf8');

const ours = facesOf(read('src/app/fonts.css'));
const weights = [400, 600, 700];
const theirs = weights.flatMap((w) => facesOf(read(`node_modules/@fontsource/cairo/${w}.css`)));
// Every code point either list names, plus the ones the change is about.
const probes = [...new Set([...ours, ...theirs].flatMap((f) => f.ranges.flat()).flatMap((c) => [c - 1, c, c + 1]).concat([0x20, 0xa0, 0x41, 0x30, 0x627, 0x2013]))].filter((c) => c >= 0);

describe("Cairo's faces", () => {
  it.each(weights)('weight %i draws every character the package draws, from the same file', (weight) => {
    const mine = ours.filter((f) => f.weight === weight);
    const package_ = theirs.filter((f) => f.weight === weight);
    expect(mine.map((f) => f.file).sort()).toEqual(package_.map((f) => f.file).sort());
    for (const code of probes) {
      const inPackage = package_.filter((f) => covers(f, code)).map((f) => f.file);
      const inMine = mine.filter((f) => covers(f, code)).map((f) => f.file);
      if (code === 0x20 || code === 0xa0) expect(inMine, `U+${code.toString(16)}`).toEqual([`cairo-arabic-${weight}-normal`]);
      else expect(inMine.sort(), `U+${code.toString(16)}`).toEqual(inPackage.sort());
    }
  });

  it('gives Arabic words and the spaces between them to the Arabic faces alone', () => {
    const text = [...'اختبر معلوماتك'].map((ch) => ch.codePointAt(0)!);
    for (const weight of weights) {
      const needed = ours.filter((f) => f.weight === weight && text.some((code) => covers(f, code))).map((f) => f.file);
      expect(needed).toEqual([`cairo-arabic-${weight}-normal`]);
    }
  });
});
