import { loadBuildSettings } from '@/core/config/build-settings';

/** A 32-bit ARGB colour. */
export type Argb = number;

export const WHITE: Argb = 0xffffffff;

/** Six hex digits (an optional "#" anywhere) give an opaque colour; anything else the fallback. */
export function hexColor(value: string, fallback: Argb): Argb {
  const text = value.replace(/#/g, '').trim();
  if (!/^[0-9a-fA-F]{6}$/.test(text)) return fallback;
  return (0xff000000 | Number.parseInt(text, 16)) >>> 0;
}

/** The colour as CSS, its own alpha or `opacity` in its place. */
export function cssColor(argb: Argb, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(Math.min(1, Math.max(0, a)) * 1000) / 1000})`;
}

/** The colour of a small label over fills of these colours: white where it reads at 4.5:1 on each, else a deep navy. */
export function labelOn(...fills: Argb[]): string {
  const channel = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  const luminance = (c: Argb) => 0.2126 * channel((c >>> 16) & 0xff) + 0.7152 * channel((c >>> 8) & 0xff) + 0.0722 * channel(c & 0xff);
  return fills.every((c) => 1.05 / (luminance(c) + 0.05) >= 4.5) ? '#FFFFFF' : '#0B1020';
}

/** An `rgb`/`#hex` CSS colour (as the theme gives them) as ARGB; opaque blue when it cannot be read. */
export function argbOfCss(css: string): Argb {
  const hex = css.trim().match(/^#([0-9a-f]{3}|[0-9a-f]{6})$/i);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
  }
  const rgb = css.match(/rgba?\(\s*(\d+)[,\s]+(\d+)[,\s]+(\d+)/i);
  if (rgb) return (0xff000000 | (Number(rgb[1]) << 16) | (Number(rgb[2]) << 8) | Number(rgb[3])) >>> 0;
  return 0xff7c89ff;
}

interface FramePalette {
  readonly name: string;
  readonly keywords: readonly string[];
  readonly primary: Argb;
  readonly secondary: Argb;
  readonly highlight: Argb;
  readonly symbol: string;
}

const framePalettes: readonly FramePalette[] = [
  { name: 'royal', keywords: ['royal', 'gold', 'crown', 'king', 'ملكي', 'تاج'], primary: 0xffffd36a, secondary: 0xffff8a00, highlight: WHITE, symbol: '👑' },
  { name: 'cyber', keywords: ['cyber', 'neon', 'سايبر'], primary: 0xff27e6ff, secondary: 0xffff3bd5, highlight: 0xffb7fffa, symbol: '⚡' },
  { name: 'crystal', keywords: ['diamond', 'crystal', 'ice', 'كريستال', 'ماسة'], primary: 0xff67e8f9, secondary: 0xff8b5cf6, highlight: WHITE, symbol: '💎' },
  { name: 'emerald', keywords: ['emerald', 'زمرد'], primary: 0xff34d399, secondary: 0xff22c55e, highlight: 0xffd9ffe8, symbol: '◆' },
  { name: 'fire', keywords: ['crimson', 'dragon', 'inferno', 'phoenix', 'تنين', 'نار'], primary: 0xffff4d4d, secondary: 0xffff8a00, highlight: 0xfffff1b8, symbol: '🔥' },
  { name: 'galaxy', keywords: ['purple', 'galaxy', 'cosmic', 'مجرة'], primary: 0xffa78bfa, secondary: 0xff38bdf8, highlight: 0xfffff7ff, symbol: '🌌' },
  { name: 'shadow', keywords: ['obsidian', 'shadow', 'dark', 'ظل'], primary: 0xff94a3b8, secondary: 0xff111827, highlight: 0xffe5e7eb, symbol: '◆' },
  { name: 'silver', keywords: ['silver', 'platinum', 'فضي'], primary: 0xffe5e7eb, secondary: 0xff60a5fa, highlight: WHITE, symbol: '✦' },
];

const defaultFramePalette: FramePalette = { name: 'default', keywords: [], primary: 0xff7c89ff, secondary: 0xff00d4ff, highlight: WHITE, symbol: '✦' };

/** The frame palette whose keywords first occur inside the lower-cased slug. */
export function framePaletteForSlug(slug: string): FramePalette {
  const key = slug.toLowerCase();
  return framePalettes.find((row) => row.keywords.some((k) => key.includes(k))) ?? defaultFramePalette;
}

export const DEFAULT_FRAME_SLUG = 'zorvi-luxury-default';

/** The resolved look of a profile frame. */
export class LuxuryProfileFrameStyle {
  private constructor(
    readonly slug: string,
    readonly primaryColor: Argb,
    readonly secondaryColor: Argb,
    readonly highlightColor: Argb,
    readonly symbol: string,
    /** Not empty: a picture frame; empty: a painted one. */
    readonly assetUrl: string,
  ) {}

  /** Loose store values into one look; never fails. */
  static fromStoreValues(v: { assetUrl: string; borderColor: string; emoji: string; fallbackColor: Argb; glowColor: string; slug: string }): LuxuryProfileFrameStyle {
    const slug = v.slug.trim() || DEFAULT_FRAME_SLUG;
    const palette = framePaletteForSlug(slug);
    let primary = v.borderColor.trim() !== '' ? hexColor(v.borderColor, palette.primary) : palette.primary;
    let secondary = v.glowColor.trim() !== '' ? hexColor(v.glowColor, palette.secondary) : palette.secondary;
    if (primary === 0) primary = v.fallbackColor;
    if (secondary === 0) secondary = v.fallbackColor;
    return new LuxuryProfileFrameStyle(slug, primary, secondary, palette.highlight, v.emoji.trim() || palette.symbol, v.assetUrl.trim());
  }

  get isImageFrame(): boolean {
    return this.assetUrl !== '';
  }
}

/** The service base URL without a trailing "/": the build's setting, else the app's own origin. */
export function serviceBaseUrl(): string {
  const configured = loadBuildSettings().baseUrl;
  if (configured) return configured.replace(/\/+$/, '');
  return typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : '';
}

/** Steps shared by both address rules: slashes, web and asset addresses, rooted paths. */
function commonSteps(value: string, base: string): { done: string } | { rest: string } {
  const text = value.replace(/\\/g, '/').trim();
  if (text === '') return { done: '' };
  if (['http://', 'https://', 'assets/', 'packages/'].some((p) => text.startsWith(p))) return { done: text };
  if (text.startsWith('/')) return { done: `${base}${text}` };
  return { rest: text };
}

/** A store picture's address (frame pictures, card backgrounds). */
export function zorviNormalizeStoreAssetUrl(value: string, base: string = serviceBaseUrl()): string {
  const step = commonSteps(value, base);
  if ('done' in step) return step.done;
  const text = step.rest;
  const lower = text.toLowerCase();
  if (lower.startsWith('uploads/profile_store/')) return `${base}/${text}`;
  if (lower.startsWith('profile_store/')) return `${base}/uploads/${text}`;
  if (lower.startsWith('cards/') || lower.startsWith('frames/') || ['.png', '.jpg', '.jpeg', '.webp'].some((e) => lower.endsWith(e))) {
    return `${base}/uploads/profile_store/${text}`;
  }
  return text;
}

const avatarFolders = ['images/', 'uploads/', 'assets/uploads/', 'public/uploads/', 'storage/', 'user/', 'profile/'];

/** The avatar picture's address inside a framed avatar. */
export function normalizeAvatarImageUrl(value: string, base: string = serviceBaseUrl()): string {
  const step = commonSteps(value, base);
  if ('done' in step) return step.done;
  const text = step.rest;
  const lower = text.toLowerCase();
  if (avatarFolders.some((f) => lower.startsWith(f))) return `${base}/${text}`;
  if (['.png', '.jpg', '.jpeg', '.webp', '.gif', '.svg'].some((e) => lower.endsWith(e))) {
    return text.includes('/') ? `${base}/${text}` : `${base}/images/profile/${text}`;
  }
  return text;
}
