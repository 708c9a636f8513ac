import { useTheme, type Theme } from '@mui/material/styles';
import { brand, type BrandColours } from './app-theme';

export interface ThemeColours {
  primaryColor: string;
  primaryTextColor: string;
  scaffoldBackgroundColor: string;
  surfaceColor: string;
  brightness: 'light' | 'dark';
}

/** The colour getters of a theme. */
export function themeColours(theme: Theme): ThemeColours {
  const brightness = theme.palette.mode === 'light' ? 'light' : 'dark';
  const c: BrandColours = brand[brightness];
  return {
    primaryColor: theme.palette.primary.main,
    primaryTextColor: c.text,
    scaffoldBackgroundColor: theme.palette.background.default,
    surfaceColor: theme.palette.background.paper,
    brightness,
  };
}

/** The colours of the theme in force where the component sits. */
export function useThemeX(): ThemeColours {
  return themeColours(useTheme());
}
