/** Paths of the built-in pictures. */
export const Assets = {
  profile: (name: string): string => `assets/config/profile/${name}`,
  emoji: (name: string): string => `assets/config/emojis/${name}`,
};

/** The URL an asset path is served at. */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base}${path.replace(/^\/+/, '')}`;
}
