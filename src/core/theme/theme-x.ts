import { createContext, useContext } from 'react';
import { brand, type BrandColours } from './app-colours';
import type { Brightness } from './theme-cubit';

export interface ThemeColours {
  primaryColor: string;
  primaryTextColor: string;
  scaffoldBackgroundColor: string;
  surfaceColor: string;
  brightness: 'light' | 'dark';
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

/** The colours of the theme in force where the component sits (no Material code needed). */
export function useThemeX(): ThemeColours {
  return colours(useContext(BrightnessContext));
}
