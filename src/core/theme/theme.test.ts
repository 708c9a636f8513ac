/*
 * Checks the values screens get from the themes in three ways: colours read back from a Material
 * theme, text styles and colour roles built without Material, and the colour scheme generated from
 * a seed colour. The expected colours are written out as literals, so a change to a brand colour
 * has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { appThemeData } from './app-theme';
import { argbFromHex, Hct } from '@material/material-color-utilities';
import { appColorScheme, colorSchemeFromSeed } from './color-scheme';
import { themeColours, themeX } from './theme-x';

describe('ThemeX getters', () => {
  it.each([
    ['light', { primaryColor: '#4D7CFF', primaryTextColor: '#1B2340', scaffoldBackgroundColor: '#F4F6FF', surfaceColor: '#FFFFFF' }],
    ['dark', { primaryColor: '#FF3CAC', primaryTextColor: '#FFFFFF', scaffoldBackgroundColor: '#12182D', surfaceColor: '#0B1020' }],
  ] as const)('answer the %s colours', (brightness, colours) => {
    // themeColours takes the text colour from the brand table by palette mode and the other
    // colours from the palette itself, so a wrong mode shows up here as well as a wrong colour.
    expect(themeColours(appThemeData(brightness))).toMatchObject(colours);
  });

  it('sets every text in Cairo, right to left, and builds each theme once', () => {
    const theme = appThemeData('dark');
    expect(theme.typography.fontFamily).toContain('Cairo');
    expect(theme.direction).toBe('rtl');
    // toBe compares identity: a second call has to return the very same object, not an equal copy.
    expect(appThemeData('dark')).toBe(theme);
  });
});

describe('ThemeX text styles and colour roles', () => {
  it.each([
    ['light', '#1B2340', '#4D7CFF', 'rgba(0,0,0,0.8)'],
    ['dark', '#FFFFFF', '#FF3CAC', 'rgba(255,255,255,0.8)'],
  ] as const)('the %s theme', (brightness, text, primary, canvas) => {
    const x = themeX(brightness);
    // The two digits after the primary colour are its opacity as a byte: 0.25 × 255 = 63.75 rounds
    // to 64, hex 40, and 0.22 × 255 = 56.1 rounds to 56, hex 38.
    expect(x).toMatchObject({
      canvasColor: canvas,
      shadowColor: `${primary}40`,
      selectionColor: `${primary}38`,
      cursorColor: primary,
      dividerColor: 'rgba(0,0,0,0.12)',
      inputErrorColor: '#FF5B6E',
    });
    expect(x.dialogTitleTextStyle).toMatchObject({ fontSize: '1.125rem', fontWeight: 400, color: text });
    expect(x.dialogContentTextStyle).toMatchObject({ fontSize: '1rem', fontWeight: 400, color: text });
    for (const style of Object.values(x.textTheme)) {
      expect(style.color).toBe(text);
      expect(style.fontFamily).toContain('Cairo');
      expect(style.fontSize).toMatch(/rem$/);
    }
    expect(x.headlineLarge).toBe(x.textTheme.headlineLarge);
  });

  // Sizes are the type scale's pixels divided by 16, so titleLarge at 22 px gives 1.375rem.
  it.each([
    ['headlineLarge', '2rem', 400],
    ['titleLarge', '1.375rem', 400],
    ['titleMedium', '1rem', 500],
    ['titleSmall', '0.875rem', 500],
    ['bodyLarge', '1rem', 400],
    ['labelLarge', '0.875rem', 500],
    ['labelMedium', '0.75rem', 500],
  ] as const)('%s is %s at weight %d', (name, size, weight) => {
    expect(themeX('light')[name]).toMatchObject({ fontSize: size, fontWeight: weight });
  });
});

describe('the colour scheme from the seed colour', () => {
  it.each([
    ['light', '#4D7CFF', '#FFFFFF', '#1B2340', 40],
    ['dark', '#FF3CAC', '#0B1020', '#FFFFFF', 80],
  ] as const)('%s: generated from %s, with the app surface and text', (brightness, seed, surface, text, primaryTone) => {
    const scheme = appColorScheme(brightness);
    expect(scheme).toMatchObject({ surface, onTertiary: text, surfaceTint: 'transparent', brightness });
    const seedHct = Hct.fromInt(argbFromHex(seed));
    const primary = Hct.fromInt(argbFromHex(scheme.primary));
    // The scheme holds 8-bit hex colours, so the tone read back is only close to the whole number
    // and is rounded first.
    expect(Math.round(primary.tone)).toBe(primaryTone);
    expect(Math.abs(primary.hue - seedHct.hue)).toBeLessThan(3);
    // the same rule of the same seed, unchanged but for the app's own roles
    const plain = colorSchemeFromSeed(seed, brightness);
    expect(plain.primary).toBe(scheme.primary);
    expect(plain.surface).not.toBe(surface);
  });
});
