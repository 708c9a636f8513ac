import { createContext, useContext } from 'react';
import { brand, inputErrorColour, kFontFamily, type BrandColours } from './app-colours';
import type { Brightness } from './theme-cubit';

export interface ThemeColours {
  primaryColor: string;
  primaryTextColor: string;
  scaffoldBackgroundColor: string;
  surfaceColor: string;
  brightness: 'light' | 'dark';
}

/** A text style of the text theme; sizes in rem so they follow the text scale. */
export interface TextStyle {
  fontFamily: string;
  fontSize: string;
  fontWeight: number;
  lineHeight: number;
  letterSpacing: string;
  color: string;
}

export interface TextTheme {
  displayLarge: TextStyle;
  displayMedium: TextStyle;
  displaySmall: TextStyle;
  headlineLarge: TextStyle;
  headlineMedium: TextStyle;
  headlineSmall: TextStyle;
  titleLarge: TextStyle;
  titleMedium: TextStyle;
  titleSmall: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
  labelLarge: TextStyle;
  labelMedium: TextStyle;
  labelSmall: TextStyle;
}

/** The theme's colours, text theme and the colour roles screens and overlays read. */
export interface ThemeX extends ThemeColours {
  textTheme: TextTheme;
  headlineLarge: TextStyle;
  titleLarge: TextStyle;
  titleMedium: TextStyle;
  titleSmall: TextStyle;
  bodyLarge: TextStyle;
  labelLarge: TextStyle;
  labelMedium: TextStyle;
  canvasColor: string;
  shadowColor: string;
  dividerColor: string;
  cursorColor: string;
  selectionColor: string;
  inputErrorColor: string;
  dialogTitleTextStyle: TextStyle;
  dialogContentTextStyle: TextStyle;
}

/** The Material 3 type scale: size and line height in px at the default text scale, weight, tracking in px. */
const typeScale: Record<keyof TextTheme, [number, number, number, number]> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
};

function style(px: number, weight: number, color: string, lineHeightPx = px * 1.5, trackingPx = 0): TextStyle {
  return {
    fontFamily: kFontFamily,
    fontSize: `${px / 16}rem`,
    fontWeight: weight,
    lineHeight: Math.round((lineHeightPx / px) * 1000) / 1000,
    letterSpacing: `${trackingPx / 16}rem`,
    color,
  };
}

/** The text theme of a brightness: the type scale in Cairo, in the theme's text colour. */
export function textThemeOf(brightness: Brightness): TextTheme {
  const color = brand[brightness].text;
  const theme = {} as TextTheme;
  for (const [name, [size, line, weight, tracking]] of Object.entries(typeScale) as [keyof TextTheme, [number, number, number, number]][]) {
    theme[name] = style(size, weight, color, line, tracking);
  }
  return theme;
}

function withAlpha(hex: string, opacity: number): string {
  const a = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${hex}${a}`;
}

/** Every getter of a brightness, with no Material code: the same values the Material theme is built from. */
export function themeX(brightness: Brightness): ThemeX {
  const c = brand[brightness];
  const textTheme = textThemeOf(brightness);
  return {
    ...colours(brightness),
    textTheme,
    headlineLarge: textTheme.headlineLarge,
    titleLarge: textTheme.titleLarge,
    titleMedium: textTheme.titleMedium,
    titleSmall: textTheme.titleSmall,
    bodyLarge: textTheme.bodyLarge,
    labelLarge: textTheme.labelLarge,
    labelMedium: textTheme.labelMedium,
    canvasColor: c.canvas,
    shadowColor: withAlpha(c.primary, 0.25),
    dividerColor: 'rgba(0,0,0,0.12)',
    cursorColor: c.primary,
    selectionColor: withAlpha(c.primary, 0.22),
    inputErrorColor: inputErrorColour,
    dialogTitleTextStyle: style(18, 400, c.text),
    dialogContentTextStyle: style(16, 400, c.text),
  };
}

/** The colour getters of a brightness: the same colours the Material theme of it is built from. */
export function colours(brightness: Brightness): ThemeColours {
  const c: BrandColours = brand[brightness];
  return {
    primaryColor: c.primary,
    primaryTextColor: c.text,
    scaffoldBackgroundColor: c.background,
    surfaceColor: c.surface,
    brightness,
  };
}

/** The colour getters of a Material theme. */
export function themeColours(theme: { palette: { mode: string; primary: { main: string }; background: { default: string; paper: string } } }): ThemeColours {
  const brightness = theme.palette.mode === 'light' ? 'light' : 'dark';
  return {
    primaryColor: theme.palette.primary.main,
    primaryTextColor: brand[brightness].text,
    scaffoldBackgroundColor: theme.palette.background.default,
    surfaceColor: theme.palette.background.paper,
    brightness,
  };
}

/** The brightness in force below the app root; dark when none is given. */
export const BrightnessContext = createContext<Brightness>('dark');

const themes: Readonly<Record<Brightness, ThemeX>> = Object.freeze({ light: themeX('light'), dark: themeX('dark') });

/** The getters of the theme in force where the component sits (no Material code needed). */
export function useThemeX(): ThemeX {
  return themes[useContext(BrightnessContext)];
}
