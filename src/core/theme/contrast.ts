/**
 * The primary colour, deepened so that white text on it reads at 4.5:1 in both themes (the plain
 * primary is 3.2:1 under white in the dark theme, 3.7:1 in the light one). For filled controls
 * that carry white labels; the primary itself stays the colour of text and outlines.
 */
export function primaryFill(primary: string): string {
  return `color-mix(in srgb, ${primary} 80%, #000)`;
}

/**
 * The primary as the colour of small text on the page: the light theme's blue is deepened to read at
 * 4.5:1 on the light page and on chips tinted with it; the dark theme's pink already does.
 */
export function primaryText(primary: string, brightness: 'light' | 'dark'): string {
  return brightness === 'light' ? `color-mix(in srgb, ${primary} 76%, #000)` : primary;
}
