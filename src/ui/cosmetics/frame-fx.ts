import type { Argb } from './frame-style';

export interface FrameFxFlags {
  fire: boolean;
  ice: boolean;
  galaxy: boolean;
  samurai: boolean;
  royal: boolean;
  cyber: boolean;
}

const fxKeywords: Readonly<Record<keyof FrameFxFlags, readonly string[]>> = {
  fire: ['fire', 'dragon', 'inferno', 'volcano', 'نار', 'تنين', 'lava'],
  ice: ['ice', 'frozen', 'crystal', 'جليد', 'ثلج'],
  galaxy: ['galaxy', 'cosmic', 'مجرة', 'void'],
  samurai: ['samurai', 'katana', 'shogun', 'ساموراي'],
  royal: ['royal', 'crown', 'king', 'ملكي', 'تاج'],
  cyber: ['cyber', 'neon', 'oracle', 'سايبر'],
};

/** Which effects a picture frame plays, by substrings of its lower-cased slug (several may hold). */
export function frameFxFlags(slug: string): FrameFxFlags {
  const key = slug.toLowerCase();
  const has = (name: keyof FrameFxFlags) => fxKeywords[name].some((k) => key.includes(k));
  return { fire: has('fire'), ice: has('ice'), galaxy: has('galaxy'), samurai: has('samurai'), royal: has('royal'), cyber: has('cyber') };
}

export interface FrameFxPlan {
  color: Argb;
  sparks: number;
  /** Turns of the spark ring per loop, in half turns (π·k). */
  sparkSpeed: number;
  iceRays: boolean;
  /** 0, 1 or 2 gleam lines. */
  gleams: number;
}

/** What the effects over a picture frame draw. */
export function frameFxPlan(slug: string, secondary: Argb): FrameFxPlan {
  const f = frameFxFlags(slug);
  const color = f.fire ? 0xffff7a1a : f.ice ? 0xff67e8f9 : f.galaxy ? 0xffa78bfa : f.samurai || f.royal ? 0xffffd166 : f.cyber ? 0xff27e6ff : secondary;
  return {
    color,
    sparks: f.fire ? 9 : f.galaxy ? 10 : 7,
    sparkSpeed: f.galaxy ? 2.4 : 0.9,
    iceRays: f.ice,
    gleams: f.samurai || f.royal || f.cyber ? (f.cyber ? 2 : 1) : 0,
  };
}

/** The frame's side: the given size, else the smaller room (76 when unbounded), at least 34. */
export function frameSide(size: number | undefined, room?: { width?: number; height?: number }): number {
  const pick = (v: number | undefined) => (v === undefined || !Number.isFinite(v) ? 76 : v);
  const side = size ?? Math.min(pick(room?.width), pick(room?.height));
  return Math.max(34, side);
}

/** Sizes of a frame of side `s`. */
export function frameLayout(s: number, imageFrame: boolean) {
  return {
    avatar: (imageFrame ? 0.66 : 0.7) * s,
    inset: Math.max(2, 0.035 * s),
    cacheWidth: Math.round(Math.max(220, 2.8 * s)),
    badge: Math.max(17, 0.25 * s),
    gemOne: Math.max(8, 0.11 * s),
    gemTwo: Math.max(6, 0.085 * s),
  };
}
