/*
 * Checks the gift effect's pure functions by feeding them fixed values of t and comparing the
 * results with numbers worked out by hand. The table runs each effect type through colour,
 * parameters and particle count together, so a change to the word matching shows up in all three.
 * The later groups pin single particles, the emoji's motion and the ray angles at values of t
 * where the sine or the age is easy to compute.
 */
import { describe, expect, it } from 'vitest';
import { frostRayAngles, giftEffectColor, giftEmojiMotion, giftFxParams, giftParticles } from './gift-fx';

describe('gift effect look per type', () => {
  it.each([
    ['fire', '#FF6B2C', 11, 0.65, { fireArc: true, frostRays: false, streak: false }],
    ['ember', '#FF6B2C', 11, 0.65, { fireArc: true }],
    ['volcano', '#FF6B2C', 11, 0.65, { fireArc: true }],
    ['frost', '#62E7FF', 8, 0.65, { frostRays: true, smallParticles: true, fireArc: false }],
    // "ice" takes the colour only: rays and smaller particles need "frost"
    ['ice', '#62E7FF', 8, 0.65, { frostRays: false, smallParticles: false }],
    ['slash', '#FFFFFF', 8, 0.65, { tilt: true, streak: true }],
    ['stars', '#9C7CFF', 8, 2, { streak: false, fireArc: false }],
    ['shine', '#FFD166', 8, 0.65, { streak: true, tilt: false }],
    ['pulse', '#FF4F8B', 8, 0.65, { streak: false }],
    ['sparkle', '#FF4FD8', 8, 0.65, { streak: false, fireArc: false, frostRays: false }],
    ['reaction', '#FF4FD8', 8, 0.65, {}],
    ['FIRE_STARS', '#FF6B2C', 11, 2, { fireArc: true }],
  ])('%s', (type, color, particles, orbit, flags) => {
    expect(giftEffectColor(type)).toBe(color);
    const p = giftFxParams(type);
    expect(p.particles).toBe(particles);
    expect(p.orbit).toBe(orbit);
    expect(p).toMatchObject(flags);
    expect(giftParticles(0.3, 100, type)).toHaveLength(particles);
  });
});

describe('gift particles', () => {
  // At age 0 the fade is 1, which the opacity cap cuts to 0.9, and 255 * 0.9 = 229.5 rounds to
  // 230. The radius uses the uncapped fade: 2.5 + 3.3 = 5.8, times 0.78 for frost.
  it('particle 0 at t = 0 sits at 0.21 w with alpha 230 and radius 5.8 (4.524 for frost)', () => {
    const [first] = giftParticles(0, 200, 'sparkle');
    expect(first.x).toBeCloseTo(100 + 0.21 * 200);
    expect(first.y).toBeCloseTo(100);
    expect(first.alpha).toBe(230);
    expect(first.radius).toBeCloseTo(5.8);
    expect(giftParticles(0, 200, 'frost')[0].radius).toBeCloseTo(4.524);
  });

  it('an old particle fades to the floor alpha and drifts outward', () => {
    // particle 7 of 8 at t = 0 has age 7/8
    const p = giftParticles(0, 100, 'pulse')[7];
    const dist = Math.hypot(p.x - 50, p.y - 50);
    expect(dist).toBeCloseTo(100 * (0.21 + 0.26 * 0.875));
    expect(p.alpha).toBe(Math.round(255 * 0.125));
    // At t = 0.999 particle 0 has a fade of only 0.001, so the floor of 0.05 takes over and the
    // alpha is 13 instead of 0.
    const late = giftParticles(0.999, 100, 'pulse')[0];
    expect(late.alpha).toBe(Math.round(255 * 0.05));
  });

  it('stars orbit faster than the rest', () => {
    const angle = (type: string) => {
      const p = giftParticles(0.5, 100, type)[0];
      return Math.atan2(p.y - 50, p.x - 50);
    };
    // The expected angle also goes through atan2, so both sides lie in the same range from -π to
    // π.
    expect(angle('stars')).toBeCloseTo(Math.atan2(Math.sin(Math.PI), Math.cos(Math.PI)));
    expect(angle('pulse')).toBeCloseTo(0.65 * Math.PI * 0.5);
  });
});

describe('gift emoji motion', () => {
  // t = 0.25 puts the sine at its peak of 1, so each result equals its full amplitude.
  it('intensity 0 keeps the emoji still; the slash tilt does not depend on it', () => {
    expect(giftEmojiMotion(0.25, 0, 'pulse')).toEqual({ scale: 1, rotate: 0, dy: 0 });
    expect(giftEmojiMotion(0.25, 0, 'slash').rotate).toBeCloseTo(0.1);
    const m = giftEmojiMotion(0.25, 1, 'pulse');
    expect(m.scale).toBeCloseTo(1.075);
    expect(m.dy).toBeCloseTo(3);
  });

  it('six frost rays turn with the loop', () => {
    expect(frostRayAngles(0)).toHaveLength(6);
    expect(frostRayAngles(0)[1]).toBeCloseTo(Math.PI / 3);
    expect(frostRayAngles(1)[0]).toBeCloseTo(0.35 * Math.PI);
  });
});
