import type { Brightness } from './theme-cubit';

export const kFontFamily = "'Cairo', 'Noto Sans Arabic', sans-serif";

export interface BrandColours {
  primary: string;
  text: string;
  background: string;
  surface: string;
  canvas: string;
}

export const brand: Record<Brightness, BrandColours> = {
  light: { primary: '#4D7CFF', text: '#1B2340', background: '#F4F6FF', surface: '#FFFFFF', canvas: 'rgba(0,0,0,0.8)' },
  dark: { primary: '#FF3CAC', text: '#FFFFFF', background: '#12182D', surface: '#0B1020', canvas: 'rgba(255,255,255,0.8)' },
};

export const inputErrorColour = '#FF5B6E';

/** Where the chosen brightness is mirrored for the page's first paint, read before any script loads. */
export const THEME_MIRROR_KEY = 'zorvi-theme';
