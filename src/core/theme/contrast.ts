/**
 * The primary colour, deepened so that white text on it reads at 4.5:1 in both themes (the plain
 * primary is 3.2:1 under white in the dark theme, 3.7:1 in the light one). For filled controls
 * that carry white labels; the primary itself stays the colour of text and outlines.
 */
export function primaryFill(primary: string): string {
  return `color-mix(in srgb, ${primary} 80%, #000)`;
}

/**
 * The primary as the fill under a label in the surface colour: deepened in the light theme, where
 * white on the plain blue is 3.7:1; the dark theme's pink already carries its dark label.
 */
export function surfaceLabelFill(primary: string, brightness: 'light' | 'dark'): string {
  return brightness === 'light' ? primaryFill(primary) : primary;
}

/**
 * The primary as the colour of small text on the page: the light theme's blue is deepened to read at
 * 4.5:1 on the light page and on chips tinted with it; the dark theme's pink already does.
 */
export function primaryText(primary: string, brightness: 'light' | 'dark'): string {
  return brightness === 'light' ? `color-mix(in srgb, ${primary} 76%, #000)` : primary;
}

/**
 * The primary as the colour of text on a chip tinted with it (primary at 10 % over the page): the
 * dark theme's pink is lightened to read at 4.5:1 there, the light theme's blue deepened.
 */
export function primaryOnTint(primary: string, brightness: 'light' | 'dark'): string {
  return brightness === 'light' ? `color-mix(in srgb, ${primary} 70%, #000)` : `color-mix(in srgb, ${primary} 80%, #fff)`;
}

/**
 * A faded text's opacity, raised as far as needed for the theme's text colour to read at 4.5:1 on
 * the page and on the surface (about 0.46 in the dark theme, 0.64 in the light one, with a margin).
 */
export function readableOpacity(opacity: number, brightness: 'light' | 'dark'): number {
  return Math.max(opacity, brightness === 'dark' ? 0.5 : 0.68);
}

/** Whether a "#rgb" or "#rrggbb" colour is a light one (a label that needs a deep fill under it). */
export function isLightColour(colour: string): boolean {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1];
  if (!hex) return false;
  const full = hex.length === 3 ? [...hex].map((d) => d + d).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16) / 255);
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b! > 0.5;
}
