/**
 * `colour` at `opacity` (0 to 1) as an "rgba(r, g, b, a)" text: takes "#rgb", "#rrggbb" (with or
 * without an alpha pair), "rgb(...)" and "rgba(...)". Written as Material's `alpha` writes it, so
 * a box drawn from it looks the same, without Material's style engine.
 */
export function alpha(colour: string, opacity: number): string {
  const a = Math.min(1, Math.max(0, opacity));
  const text = colour.trim();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text)?.[1];
  if (hex) {
    const pairs = hex.length <= 4 ? [...hex].map((d) => d + d) : (hex.match(/../g) ?? []);
    const [r, g, b] = pairs.map((p) => parseInt(p, 16));
    return `rgba(${r}, ${g}, ${b}, ${a})`;
  }
  const fn = /^rgba?\(([^)]*)\)$/i.exec(text)?.[1];
  if (fn) {
    const [r, g, b] = fn.split(/[\s,/]+/).filter(Boolean);
    if (r !== undefined && g !== undefined && b !== undefined) return `rgba(${r}, ${g}, ${b}, ${a})`;
  }
  throw new Error(`alpha: unsupported colour "${colour}"`);
}
