export const PLACEHOLDER_ASSET = 'assets/config/placeholder.png';

const PROFILE_PICTURE = /\.(png|jpe?g|webp|svg)$/i;

/**
 * Turns a picture source into a URL or an asset path. `baseUrl` is the back end's base URL
 * without a trailing "/" ("" for the app's own origin).
 */
export function normalizeImageUrl(source: string, baseUrl: string): string {
  let text = source.trim();
  if (text === '') return PLACEHOLDER_ASSET;
  text = text.replace(/\\/g, '/').trim();
  if (/^https?:\/\//i.test(text) || text.startsWith('assets/') || text.startsWith('packages/')) return text;
  if (text.startsWith('/')) return `${baseUrl}${text}`;
  if (text.startsWith('images/') || text.startsWith('uploads/') || text.startsWith('Images/')) return `${baseUrl}/${text}`;
  if (text.includes('/')) return text;
  if (PROFILE_PICTURE.test(text)) return `${baseUrl}/images/profile/${text}`;
  return text;
}

/** Network pictures begin with the HTTP scheme's four letters; everything else is an asset. */
export function isNetworkSource(normalized: string): boolean {
  return normalized.startsWith('http');
}

export function isSvgSource(normalized: string): boolean {
  return normalized.toLowerCase().endsWith('.svg');
}

/** The decode size of one side: value × pixel ratio (2 when unknown), kept within 24–640. */
export function effectiveCacheSide(value: number | undefined | null, devicePixelRatio?: number | null): number | null {
  if (value === undefined || value === null || !Number.isFinite(value) || value <= 0) return null;
  const ratio = devicePixelRatio && Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 2;
  return Math.min(640, Math.max(24, Math.round(value * ratio)));
}
