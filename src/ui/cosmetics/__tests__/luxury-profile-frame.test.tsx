/*
 * Checks the profile frame from two sides that must agree: the markup React renders, and the
 * keyframes and loop rules read as text from the style sheet. The style sheet is parsed once at
 * load into selectors that start an animation, and rendered elements are matched against these or
 * against an inline animation to find what loops. Tests then compare painted frames, picture frame
 * sparks and the number of elements restyled per drawn frame with numbers worked out here.
 * Renaming a class, test id or keyframes block therefore breaks tests even when the picture looks
 * the same.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { frameFxPlan } from '../frame-fx';
import { LuxuryProfileFrameStyle } from '../frame-style';
import { LuxuryProfileFrame } from '../luxury-profile-frame';

/**
 * The path hangs on the working directory, so the tests must start from the project root. CSS
 * comments are stripped first because the patterns below would otherwise take braces or
 * "animation:" inside them for rules.
 */
const css = readFileSync(resolve(process.cwd(), 'src/ui/cosmetics/luxury-profile-frame.css'), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');

/** The frame's @keyframes blocks by name: offset (0..1) → declarations. */
function keyframes(name: string): { offset: number; decl: Record<string, string> }[] {
  // The inner group allows one level of nested braces, which is what a keyframes block holds, so
  // the match ends at the block's own closing brace. The brace required after the name keeps a
  // longer name with the same beginning from matching.
  const m = new RegExp(`@keyframes ${name}\\s*\\{((?:[^{}]*\\{[^{}]*\\})*)[^{}]*\\}`).exec(css);
  if (!m) throw new Error(`no @keyframes ${name}`);
  return [...m[1].matchAll(/([^{}]+)\{([^{}]*)\}/g)].map(([, sel, body]) => ({
    offset: sel.trim() === 'from' ? 0 : sel.trim() === 'to' ? 1 : parseFloat(sel) / 100,
    decl: Object.fromEntries(body.split(';').filter((d) => d.includes(':')).map((d) => [d.slice(0, d.indexOf(':')).trim(), d.slice(d.indexOf(':') + 1).trim()])),
  }));
}

/** Selectors of the plain rules that start a loop. */
const loopingSelectors = [...css.replace(/@keyframes[^{]*\{(?:[^{}]*\{[^{}]*\})*[^{}]*\}/g, '').matchAll(/([^{}]+)\{([^{}]*)\}/g)]
  .filter(([, , body]) => /(^|;)\s*animation\s*:/.test(body) && !/animation\s*:\s*none/.test(body))
  .map(([, sel]) => sel.trim());

/** Elements of a rendered frame that run a loop (from the style sheet or an inline animation): each is a compositor layer. */
function looping(root: Element): Element[] {
  // The root itself is not searched, and results come in document order, which the class name list
  // in the first test relies on.
  return [...root.querySelectorAll('*')].filter((e) => loopingSelectors.some((s) => e.matches(s)) || ((e as HTMLElement).style?.animation ?? '') !== '');
}

/**
 * Empty border and glow colours leave the palette picked by the slug in force. An empty assetUrl
 * gives a painted frame, any other a picture frame.
 */
const style = (slug: string, assetUrl = '', emoji = '') =>
  LuxuryProfileFrameStyle.fromStoreValues({ assetUrl, borderColor: '', emoji, fallbackColor: 0xff123456, glowColor: '', slug });

function frame(st: LuxuryProfileFrameStyle, size = 100) {
  const view = render(
    <LuxuryProfileFrame style={st} size={size}>
      <span data-testid="avatar" />
    </LuxuryProfileFrame>,
  );
  // Queries returned by render search the whole document body, so a second frame mounted in the
  // same test would make this lookup throw on two matches.
  return view.getByTestId('luxury-profile-frame');
}

/** Linear interpolation of a keyframe track at p, as the `linear` timing plays it. */
function track(frames: { offset: number; value: number }[], p: number): number {
  // Frames must be sorted by offset. Outside their range the nearest end value holds; inside, a
  // lies strictly before p and b at or after it, so the division below never meets zero. With 0.78
  // at 0 and 1.02 at 1, p = 0.5 gives 0.9.
  const next = frames.findIndex((f) => f.offset >= p);
  if (next === -1) return frames[frames.length - 1].value;
  if (next === 0) return frames[0].value;
  const a = frames[next - 1];
  const b = frames[next];
  return a.value + ((b.value - a.value) * (p - a.offset)) / (b.offset - a.offset);
}

describe('painted frame', () => {
  it('turns the ring and both arcs on one element, so it loops on three layers', () => {
    const f = frame(style('royal-crown'));
    const loops = looping(f);
    expect(loops.map((e) => e.className)).toEqual(['lpf-stack', 'lpf-layer lpf-spin', 'lpf-badge']);
    const spin = loops[1];
    expect(spin.querySelector('[data-testid="frame-ring"]')).not.toBeNull();
    expect(spin.querySelectorAll('[data-testid="frame-arcs"] path')).toHaveLength(2);
  });

  it('keeps the ring colours π/7 ahead of the arcs, at their stops', () => {
    const st = style('neon');
    const ring = frame(st).querySelector('[data-testid="frame-ring"]') as HTMLElement;
    const from = /conic-gradient\(from ([\d.]+)deg/.exec(ring.style.background);
    // A CSS conic gradient counts from the top while the arc angles count from the right, hence
    // the extra 90: π/7 is about 25.71°, giving 115.71°.
    expect(Number(from?.[1])).toBeCloseTo(90 + 180 / 7, 6);
    const stops = [
      [st.primaryColor, 0],
      [st.secondaryColor, 22],
      [st.highlightColor, 48],
      [st.primaryColor, 72],
      [st.secondaryColor, 100],
    ] as const;
    const drawn = [...ring.style.background.matchAll(/rgba?\(([^)]*)\)\s+([\d.]+)%/g)].map(([, rgb, at]) => [rgb.split(',').slice(0, 3).map(Number), Number(at)]);
    // The shift turns an opaque colour into a negative 32-bit number, but the mask still yields
    // the right byte: 0xff27e6ff becomes 39, 230, 255.
    expect(drawn).toEqual(stops.map(([c, at]) => [[(c >> 16) & 255, (c >> 8) & 255, c & 255], at]));
    // A transform on the ring itself would add to its parent's turn and upset the offset from the
    // arcs.
    expect(ring.style.transform).toBe('');
  });

  it('draws the arcs where the ring turns them from: −0.95π and 0.05π, 0.36π long, at 0.78 r', () => {
    const paths = [...frame(style('royal')).querySelectorAll('[data-testid="frame-arcs"] path')].map((p) => p.getAttribute('d')!.split(/[\sMA]+/).filter(Boolean).map(Number));
    // 39 is 0.78 of the radius 50 around the centre (50, 50). The first arc starts at −171°, near
    // (11.48, 43.90).
    const at = (a: number) => [50 + 39 * Math.cos(a), 50 + 39 * Math.sin(a)];
    const expected = [-0.95 * Math.PI, 0.05 * Math.PI].map((a) => [...at(a), ...at(a + 0.36 * Math.PI)]);
    paths.forEach((d, i) => {
      // The five skipped numbers are the arc command's two radii, rotation and two flags.
      const [x1, y1, , , , , , x2, y2] = d;
      [x1, y1, x2, y2].forEach((v, k) => expect(v).toBeCloseTo(expected[i][k], 6));
    });
  });

  it('paints the still parts in one box between the turning ring and the swaying badge', () => {
    const stack = frame(style('royal')).querySelector('.lpf-stack')!;
    const names = (e: Element) => [...e.children].map((c) => c.getAttribute('data-testid') ?? c.getAttribute('class'));
    expect(names(stack)).toEqual(['lpf-layer', 'frame-spin', 'frame-still', 'frame-badge']);
    const still = stack.children[2];
    expect(names(still)).toEqual(['frame-ticks', 'lpf-disc', 'lpf-gem', 'lpf-gem']);
    expect(still.querySelector('[data-testid="avatar"]')).not.toBeNull();
    // the hairline and the ten ticks
    expect(still.querySelectorAll('[data-testid="frame-ticks"] line')).toHaveLength(10);
    expect(still.querySelectorAll('[data-testid="frame-ticks"] circle')).toHaveLength(1);
  });

});

describe('picture frame sparks', () => {
  // Columns are slug, sparks, turn keyframes, other loops and gleams. "ice-dragon" matches both
  // fire and ice: fire decides its 9 sparks, while ice adds the rays that make the other loops 4.
  it.each([
    ['ice-dragon', 9, 'lpf-turn-162', 4, 0],
    ['royal-katana', 7, 'lpf-turn-162', 3, 1],
    ['neon-frame', 7, 'lpf-turn-162', 3, 2],
    ['galaxy-void', 10, 'lpf-turn-432', 3, 0],
  ])('%s: %i sparks, one looping element each', (slug, n, turn, others, gleams) => {
    const s = 100;
    const f = frame(style(slug, 'frames/x.png'), s);
    const sparks = [...f.querySelectorAll<HTMLElement>('[data-testid="frame-spark"]')];
    expect(sparks).toHaveLength(n);
    // stack, halo, orbit arcs, (ice rays), the sparks and the gleams: nothing else loops
    expect(looping(f)).toHaveLength(others + n + gleams);
    expect(f.querySelectorAll('[data-testid="frame-gleam"], .lpf-gleam-back')).toHaveLength(gleams);
    const b = Math.max(1.2, 0.013 * s);
    sparks.forEach((spark, i) => {
      expect(parseFloat(spark.style.getPropertyValue('--lpf-a'))).toBeCloseTo((2 * Math.PI * i) / n, 9);
      expect(parseFloat(spark.style.getPropertyValue('--lpf-r'))).toBeCloseTo(0.46 * s, 9);
      expect(parseFloat(spark.style.width)).toBeCloseTo(2 * b, 9);
      // Splitting at commas works because the linear timing contains none; the spark's own
      // animation must come first and the ring's turn second.
      const [own, ring] = spark.style.animation.split(',').map((a) => a.trim().split(/\s+/));
      expect([own[0], own[1], own[2], own[4]]).toEqual(['lpf-spark', '3200ms', 'linear', 'infinite']);
      // the spark's phase is (t + i/n) mod 1
      expect(parseFloat(own[3])).toBeCloseTo((-3200 * i) / n, 6);
      // the ring turns on the frame's own phase
      expect(ring).toEqual([turn, '3200ms', 'linear', 'infinite']);
    });
  });

  it.each([['ice-dragon'], ['galaxy-void']])('%s: the ring turns π·k per loop', (slug) => {
    const k = frameFxPlan(slug, 0).sparkSpeed;
    const turn = /(lpf-turn-\d+)/.exec((frame(style(slug, 'frames/x.png')).querySelector('[data-testid="frame-spark"]') as HTMLElement).style.animation)![1];
    const f = keyframes(turn);
    // The turn animates rotate while the spark animates transform, so both apply to one element
    // without one replacing the other. Speeds 0.9 and 2.4 give 162° and 432°.
    expect(f.map((x) => [x.offset, parseFloat(x.decl.rotate)])).toEqual([
      [0, 0],
      [1, 180 * k],
    ]);
  });

  it('drifts from 0.78 R to 1.02 R, shrinks from 1.15 to 0.7 and fades as 1 − p held within 0.08 … 0.74', () => {
    const f = keyframes('lpf-spark');
    // Each property gets a track from just the blocks that declare it, as CSS interpolates it, so
    // opacity may have stops that transform lacks.
    const transform = f.filter((x) => x.decl.transform).map((x) => ({ offset: x.offset, t: x.decl.transform }));
    for (const { t } of transform) expect(t).toMatch(/^rotate\(var\(--lpf-a\)\) translateX\(calc\(var\(--lpf-r\) \* [\d.]+\)\) scale\([\d.]+\)$/);
    const radius = transform.map(({ offset, t }) => ({ offset, value: Number(/\* ([\d.]+)\)/.exec(t)![1]) }));
    const scale = transform.map(({ offset, t }) => ({ offset, value: Number(/scale\(([\d.]+)\)/.exec(t)![1]) }));
    const opacity = f.filter((x) => x.decl.opacity).map((x) => ({ offset: x.offset, value: Number(x.decl.opacity) }));
    for (let j = 0; j <= 100; j++) {
      const p = j / 100;
      expect(track(radius, p)).toBeCloseTo(0.78 + 0.24 * p, 9);
      expect(track(scale, p)).toBeCloseTo(1.15 - 0.45 * p, 9);
      // Opacity stays at 0.74 until p = 0.26 and at 0.08 from p = 0.92.
      expect(track(opacity, p)).toBeCloseTo(Math.min(0.74, Math.max(0.08, 1 - p)), 9);
    }
  });
});

describe('work per drawn frame', () => {
  /** Each frame the page draws works out the style of every looping element and of its direct children again. */
  const restyled = (root: Element) => new Set(looping(root).flatMap((e) => [e, ...e.children])).size;

  it.each([
    ['royal', '', 7],
    ['ice-dragon', 'frames/x.png', 16],
    ['royal-katana', 'frames/x.png', 14],
    ['neon-frame', 'frames/x.png', 16],
    ['galaxy-void', 'frames/x.png', 15],
  ])('%s: %i elements', (slug, asset, count) => {
    const f = frame(style(slug, asset));
    // The set counts an element once even when it both loops and is a looping element's child, as
    // the painted frame's turning box and badge are.
    expect(restyled(f)).toBe(count);
    // the avatar and the frame picture hold still, two levels below any loop
    const still = f.querySelector('[data-testid="frame-still"]')!;
    // contains also holds for the element itself, so this fails too if the still box starts a loop
    // of its own.
    expect(looping(f).some((e) => e.contains(still) && e !== f.querySelector('.lpf-stack'))).toBe(false);
  });
});
