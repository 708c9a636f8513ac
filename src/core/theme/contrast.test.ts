/*
 * Checks by calculation that the colour helpers keep text at a contrast of 4.5:1 or more. Each
 * helper's CSS text goes through `paint` to become channels, `mix` lays tints and faded text over
 * a ground, and `ratio` compares the luminances of the result. The brand colours are read live, so
 * changing one of them can fail these tests.
 */
import { describe, expect, it } from 'vitest';
import { brand } from './app-colours';
import { isLightColour, primaryFill, primaryOnTint, primaryText, readableOpacity, surfaceLabelFill } from './contrast';

/**
 * Encoded channels from 0 to 255; `mix` leaves fractions in them unrounded.
 */
type Rgb = [number, number, number];

/**
 * Needs the six-digit form: "#fff" would give 255, 15 and NaN.
 */
const rgb = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;

/** What `color-mix(in srgb, a p%, b)` paints: a straight mix of the encoded channels. */
function mix(a: Rgb, b: Rgb, p: number): Rgb {
  // `p` is a fraction, not a percentage: #4D7CFF at 0.8 over black gives 61.6, 99.2, 204.
  return a.map((v, i) => v * p + b[i]! * (1 - p)) as Rgb;
}

/** Reads the colour a helper returns: a plain hex or a `color-mix(in srgb, #x N%, #y)`. */
function paint(colour: string): Rgb {
  const m = /^color-mix\(in srgb, (#\w{6}) (\d+)%, (#\w{3,6})\)$/.exec(colour);
  // The helpers return the primary untouched in some themes, such as `primaryText` in the dark
  // one, so a plain hex is a normal case.
  if (!m) return rgb(colour);
  // `rgb` cannot read short hex, so "#000" is doubled to "#000000" first.
  const other = m[3]!.length === 4 ? `#${[...m[3]!.slice(1)].map((d) => d + d).join('')}` : m[3]!;
  return mix(rgb(m[1]!), rgb(other), Number(m[2]) / 100);
}

function luminance([r, g, b]: Rgb): number {
  // Undoes the sRGB encoding, because luminance is a weighted sum of linear light.
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function ratio(a: Rgb, b: Rgb): number {
  // The lighter colour goes on top, so the argument order does not matter: black and white give
  // 1.05 / 0.05 = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

const white: Rgb = [255, 255, 255];

describe('colours that keep text readable', () => {
  it.each(['light', 'dark'] as const)('white reads at 4.5:1 on the %s theme primary fill, and not on the plain primary', (brightness) => {
    const primary = brand[brightness].primary;
    // Shows that the deepening is needed: a brand primary dark enough by itself would fail here.
    expect(ratio(white, rgb(primary))).toBeLessThan(4.5);
    expect(ratio(white, paint(primaryFill(primary)))).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['light', 'dark'] as const)('a label in the %s theme surface colour reads at 4.5:1 on the surface label fill', (brightness) => {
    const c = brand[brightness];
    expect(ratio(rgb(c.surface), paint(surfaceLabelFill(c.primary, brightness)))).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['light', 'dark'] as const)('the %s theme primary text reads at 4.5:1 on the page and the surface', (brightness) => {
    const c = brand[brightness];
    const text = paint(primaryText(c.primary, brightness));
    for (const ground of [c.background, c.surface]) expect(ratio(text, rgb(ground))).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['light', 'dark'] as const)('the %s theme primary reads at 4.5:1 on a chip tinted with it, where the plain primary does not', (brightness) => {
    const c = brand[brightness];
    const primary = rgb(c.primary);
    // The page, the surface, and the dark battle result card the chip sits on (#1D2337).
    const grounds = [c.background, c.surface, brightness === 'dark' ? '#1D2337' : '#FFFFFF'];
    for (const ground of grounds) {
      // The chip as painted: a tenth primary, the rest the ground under it.
      const chip = mix(primary, rgb(ground), 0.1);
      expect(ratio(paint(primaryOnTint(c.primary, brightness)), chip)).toBeGreaterThanOrEqual(4.5);
    }
    // The plain primary has to miss on at least one ground, not on all of them.
    expect(Math.min(...grounds.map((g) => ratio(primary, mix(primary, rgb(g), 0.1))))).toBeLessThan(4.5);
  });

  it.each([
    ['light', 0.4],
    ['light', 0.6],
    ['dark', 0.4],
    ['dark', 0.55],
  ] as const)('a %s theme text faded to %s is raised to read at 4.5:1', (brightness, faded) => {
    const c = brand[brightness];
    const opacity = readableOpacity(faded, brightness);
    for (const ground of [c.background, c.surface]) {
      // Text at an opacity paints as a mix with its ground, so 0.4 in the light theme is tested as
      // 0.68.
      expect(ratio(mix(rgb(c.text), rgb(ground), opacity), rgb(ground))).toBeGreaterThanOrEqual(4.5);
    }
    // and is left as it is when it already reads
    expect(readableOpacity(0.9, brightness)).toBe(0.9);
  });

  it.each([
    ['#fff', true],
    ['#FFFFFF', true],
    ['#F4F6FF', true],
    ['#12182D', false],
    ['#0B1020', false],
    ['rgba(0,0,0,0.5)', false],
  ] as const)('%s is light: %s', (colour, light) => {
    // The rgba case is false because only hex is read, not because black is dark.
    expect(isLightColour(colour)).toBe(light);
  });
});
