/** The looping gift effect as pure functions of the loop's progress t (0..1) and the effect type. */

export const GIFT_LOOP_MS = 1900;

/**
 * Matches parts of words, ignoring the case of the type only: the words passed in must be lower
 * case. "FIRE_STARS" therefore matches both "fire" and "stars".
 */
const has = (type: string, ...words: string[]) => {
  const t = type.toLowerCase();
  return words.some((w) => t.includes(w));
};

/** The effect colour (#RRGGBB) of an effect type; the first matching row wins. */
export function giftEffectColor(effectType: string): string {
  if (has(effectType, 'fire', 'ember', 'volcano')) return '#FF6B2C';
  if (has(effectType, 'frost', 'ice')) return '#62E7FF';
  if (has(effectType, 'slash')) return '#FFFFFF';
  if (has(effectType, 'stars')) return '#9C7CFF';
  if (has(effectType, 'shine')) return '#FFD166';
  if (has(effectType, 'pulse')) return '#FF4F8B';
  return '#FF4FD8';
}

export interface GiftFxParams {
  particles: number;
  /** Orbit speed factor. */
  orbit: number;
  smallParticles: boolean;
  frostRays: boolean;
  fireArc: boolean;
  streak: boolean;
  tilt: boolean;
}

/**
 * Each trait is tested on its own, unlike the colour, where the first match ends the search.
 * "FIRE_STARS" so gets eleven particles and the arc from "fire" and also the faster orbit from
 * "stars".
 */
export function giftFxParams(effectType: string): GiftFxParams {
  const fiery = has(effectType, 'fire', 'ember', 'volcano');
  return {
    particles: fiery ? 11 : 8,
    orbit: has(effectType, 'stars') ? 2 : 0.65,
    smallParticles: has(effectType, 'frost'),
    frostRays: has(effectType, 'frost'),
    fireArc: fiery,
    streak: has(effectType, 'shine', 'slash'),
    tilt: has(effectType, 'slash'),
  };
}

export interface GiftParticle {
  x: number;
  y: number;
  radius: number;
  /** 0..255. */
  alpha: number;
}

/** The particles on a canvas of width w (square, centre at w/2). */
export function giftParticles(t: number, w: number, effectType: string): GiftParticle[] {
  const { particles: n, orbit: k, smallParticles } = giftFxParams(effectType);
  const c = w / 2;
  const out: GiftParticle[] = [];
  for (let i = 0; i < n; i++) {
    // The age of the particle, staggered by i / n so that births are spread over the loop. The
    // second modulo keeps it in [0, 1) even for a negative t. With n = 8, i = 6 and t = 0.5 the
    // sum 1.25 wraps to 0.25.
    const p = (((t + i / n) % 1) + 1) % 1;
    // Even spacing plus a common turn of π * k per loop: a full circle for k = 2, 117 degrees for
    // k = 0.65.
    const angle = (2 * Math.PI * i) / n + Math.PI * t * k;
    const distance = w * (0.21 + 0.26 * p);
    const fade = 1 - p;
    // Only the opacity is clamped; the radius below keeps the raw fade and shrinks from 5.8
    // towards 2.5.
    const opacity = Math.min(0.9, Math.max(0.05, fade));
    out.push({
      x: c + distance * Math.cos(angle),
      y: c + distance * Math.sin(angle),
      radius: (2.5 + 3.3 * fade) * (smallParticles ? 0.78 : 1),
      alpha: Math.round(255 * opacity),
    });
  }
  return out;
}

/** The emoji's motion: scale about its centre, rotation (radians) and downward shift (px). */
export function giftEmojiMotion(t: number, intensity: number, effectType: string): { scale: number; rotate: number; dy: number } {
  // The sine is zero at t = 0 and t = 1, so the emoji is at rest where one loop meets the next.
  const s = Math.sin(2 * Math.PI * t);
  return { scale: 1 + 0.075 * s * intensity, rotate: giftFxParams(effectType).tilt ? 0.1 * s : 0, dy: 3 * s * intensity };
}

/** The angles of the six frost rays. */
export function frostRayAngles(t: number): number[] {
  return Array.from({ length: 6 }, (_, i) => (i * Math.PI) / 3 + 0.35 * Math.PI * t);
}

export const FIRE_ARC_SWEEP = 1.12 * Math.PI;

function hexToRgb(hex: string): [number, number, number] {
  // Needs exactly six digits after the sign. "#FF6B2C" is read as one number and split by shifts
  // into 255, 107 and 44.
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

export function rgba(hex: string, opacity: number): string {
  const [r, g, b] = hexToRgb(hex);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** Paints one frame of the effect on a square canvas of width w. */
export function paintGiftFx(ctx: CanvasRenderingContext2D, w: number, t: number, color: string, effectType: string): void {
  const c = w / 2;
  // Without this the previous frame's particles would stay visible under the new ones.
  ctx.clearRect(0, 0, w, w);
  const glow = ctx.createRadialGradient(c, c, 0, c, c, w / 2);
  glow.addColorStop(0, rgba(color, 0.36));
  glow.addColorStop(1, rgba(color, 0));
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(c, c, 0.46 * w, 0, 2 * Math.PI);
  ctx.fill();
  for (const p of giftParticles(t, w, effectType)) {
    // Particle alpha runs to 255 while a CSS colour takes an opacity from 0 to 1.
    ctx.fillStyle = rgba(color, p.alpha / 255);
    ctx.beginPath();
    ctx.arc(p.x, p.y, p.radius, 0, 2 * Math.PI);
    ctx.fill();
  }
  const params = giftFxParams(effectType);
  if (params.frostRays) {
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.5)';
    ctx.lineWidth = 1.25;
    for (const a of frostRayAngles(t)) {
      // Each ray needs a fresh path; otherwise every stroke would paint the earlier rays again and
      // make them brighter.
      ctx.beginPath();
      ctx.moveTo(c, c);
      ctx.lineTo(c + 0.43 * w * Math.cos(a), c + 0.43 * w * Math.sin(a));
      ctx.stroke();
    }
  }
  if (params.fireArc) {
    ctx.strokeStyle = rgba(color, 0.32);
    ctx.lineWidth = 2.2;
    ctx.beginPath();
    // The start makes one whole turn per loop, so the arc at t = 1 lies where it was at t = 0.
    const start = 2 * Math.PI * t;
    ctx.arc(c, c, 0.36 * w, start, start + FIRE_ARC_SWEEP);
    ctx.stroke();
  }
}
