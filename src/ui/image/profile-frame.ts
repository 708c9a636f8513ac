/** Frame values as the back end sends them (another player's, or the signed-in player's own). */
export interface ProfileFrameValues {
  borderColor: string;
  glowColor: string;
  slug: string;
  emoji: string;
  assetUrl: string;
}

/** What the frame view is drawn from. */
export interface ProfileFrameStyleInput extends ProfileFrameValues {
  fallbackColor: string;
}

export interface OwnProfileFrame {
  profileUrl: string;
  frame: ProfileFrameValues;
}

/** The signed-in player's picture and frame, offered by the profile feature. */
export abstract class OwnProfileFrameSource {
  /** Null until the profile is loaded; the same object until the picture or the frame changes. */
  abstract current(): OwnProfileFrame | null;
  /** Tells the listener whenever `current()` may have changed. */
  abstract subscribe(listener: () => void): () => void;
}

const blank = (s: string) => s.trim() === '';

function samePicture(source: string, profileUrl: string): boolean {
  const a = source.trim();
  const b = profileUrl.trim();
  return a === b || b.endsWith(`/${a}`) || a.endsWith(`/${b}`);
}

/** A clip radius of this or more marks a round avatar. */
export const ROUND_RADIUS = 999;

/**
 * The frame a picture gets: only round avatars (radius 999 or more) carry one, from the passed
 * values or, for the signed-in player's own picture, from the profile.
 */
export function resolveProfileFrame(options: {
  source: string;
  radius?: number;
  passed: ProfileFrameValues;
  forceFrame: boolean;
  fallbackColor: string;
  ownProfile: () => { profileUrl: string; frame: ProfileFrameValues } | null;
}): ProfileFrameStyleInput | null {
  if ((options.radius ?? 0) < ROUND_RADIUS) return null;
  const p = options.passed;
  if (options.forceFrame || !blank(p.borderColor) || !blank(p.glowColor) || !blank(p.emoji) || !blank(p.slug)) {
    return { ...p, fallbackColor: options.fallbackColor };
  }
  if (blank(options.source)) return null;
  let own: { profileUrl: string; frame: ProfileFrameValues } | null;
  try {
    own = options.ownProfile();
  } catch {
    return null;
  }
  if (!own || blank(own.profileUrl)) return null;
  const f = own.frame;
  if ([f.borderColor, f.glowColor, f.slug, f.emoji, f.assetUrl].every(blank)) return null;
  if (!samePicture(options.source, own.profileUrl)) return null;
  return { ...f, slug: blank(f.slug) ? 'active-player-frame' : f.slug, fallbackColor: options.fallbackColor };
}
