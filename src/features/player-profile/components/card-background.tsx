/*
 * Paints the moving backdrop of a player card as a stack of layers, from the base picture or
 * gradient up to a dark veil that covers them all. The element measures itself, and its size feeds
 * the corner glow's radius and the spread of the particles. Colours come from the palette, while
 * the movement is left to CSS classes and the code only sets where each particle is in its cycle.
 * `usePauseOffscreen` is given the root element that contains all the layers.
 */
import { useId, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { cssColor, zorviNormalizeStoreAssetUrl } from '@/ui/cosmetics/frame-style';
import { usePauseOffscreen } from '@/ui/cosmetics/offscreen-pause';
import type { LuxuryCardPalette } from './card-rules';
import './card-background.css';

/**
 * Milliseconds in one animation cycle. The particle delays are computed as fractions of it, so
 * they give the intended phase only for animations that last this long.
 */
const LOOP = 4200;
const PARTICLES = 16;

/** Where particle `i` starts across a card `width` wide: (67·i) wrapped into [0, width). */
export function particleBaseX(i: number, width: number): number {
  // The width is 0 until the card has been measured, and a remainder by 0 would give NaN as the
  // position.
  if (width <= 0) return 0;
  // The remainder keeps the sign of its left side in JavaScript, so the width is added and wrapped
  // once more: for i = -1 and width 300, -67 becomes 233.
  return (((67 * i) % width) + width) % width;
}

/**
 * The halo grows with the orb: at size 170 the shadow has a blur of 54.4px and a spread of 6.8px.
 */
function GlowOrb({ color, size, className, place }: { color: number; size: number; className: string; place: CSSProperties }) {
  return (
    <div
      className={`lcb-orb ${className}`}
      style={{ ...place, width: size, height: size, background: cssColor(color, 0.13), boxShadow: `0 0 ${0.32 * size}px ${0.04 * size}px ${cssColor(color, 0.26)}` }}
    />
  );
}

/**
 * Each particle nests three elements so that rising, swaying and the dot can be animated
 * separately. The sway starts i radians into its cycle: for i = 1 that is 1 / 2π of 4200 ms, a
 * delay of about -668ms. The negative margin centres the dot on its point whatever its radius.
 */
function Particles({ palette, width }: { palette: LuxuryCardPalette; width: number }) {
  return (
    <>
      {Array.from({ length: PARTICLES }, (_, i) => {
        // A negative delay starts the animation part-way through, so the particles are spread out
        // from the first frame. For i = 1 it is -298.2ms. The rise and the dot share the value to
        // stay in step.
        const phaseDelay = `${-0.071 * i * LOOP}ms`;
        // The radius cycles through 1.1, 1.65 and 2.2.
        const r = 1.1 + 0.55 * (i % 3);
        return (
          <div key={i} className="lcb-rise" style={{ left: particleBaseX(i, width), animationDelay: phaseDelay }}>
            <div className="lcb-sway" style={{ animationDelay: `${(-(i % (2 * Math.PI)) / (2 * Math.PI)) * LOOP}ms` }}>
              <div className="lcb-dot" style={{ width: 2 * r, height: 2 * r, margin: -r, background: cssColor(i % 2 === 0 ? palette.accent : palette.glow), animationDelay: phaseDelay }} />
            </div>
          </div>
        );
      })}
    </>
  );
}

/** The card's animated background: picture or gradient, glows, drifting pattern, light band and particles. */
export function LuxuryCardBackground({ palette, imageUrl }: { palette: LuxuryCardPalette; imageUrl: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // The gradient is referenced by id, and ids are shared across the page, so each card needs its
  // own. Characters that could upset the `url(#…)` reference are removed from React's id.
  const bandId = `lcb-band-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [box, setBox] = useState({ width: 0, height: 0 });
  // Holds the address that failed and not a plain flag, so a different picture is tried afresh.
  // After a failure the dark fill remains; the palette gradient is not brought in.
  const [failed, setFailed] = useState<string | null>(null);
  usePauseOffscreen(ref);
  // A layout effect measures before the browser paints, so the particles are not first shown
  // bunched up at width 0.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Returning the same object when the size has not changed lets React skip the render.
    const read = () => setBox((b) => (b.width === el.clientWidth && b.height === el.clientHeight ? b : { width: el.clientWidth, height: el.clientHeight }));
    read();
    // Where `ResizeObserver` does not exist, the first measurement simply stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(read);
    o.observe(el);
    return () => o.disconnect();
  }, []);
  // A blank address becomes an empty string, which is what selects the gradient base below and the
  // lighter veil of 0.1 instead of 0.16.
  const picture = imageUrl.trim() !== '' ? zorviNormalizeStoreAssetUrl(imageUrl) : '';
  // While either side is still 0, 300 is used, which gives the corner glow a radius of 315px.
  const shorter = Math.min(box.width, box.height) || 300;
  const gradient = `linear-gradient(to bottom right, ${cssColor(palette.backgroundStart)} 0%, ${cssColor(palette.backgroundMiddle)} 50%, ${cssColor(palette.backgroundEnd)} 100%)`;
  return (
    <div ref={ref} className="lcb" data-testid="card-background" data-base={picture ? 'picture' : 'gradient'}>
      {picture ? (
        <div className="lcb-fill" style={{ background: '#070B16' }}>
          {failed !== picture && <img className="lcb-picture" src={picture} alt="" decoding="async" draggable={false} onError={() => setFailed(picture)} />}
        </div>
      ) : (
        <div className="lcb-fill" style={{ background: gradient }} />
      )}
      <div className="lcb-fill" style={{ background: `radial-gradient(circle ${1.05 * shorter}px at 100% 0%, ${cssColor(palette.glow, 0.34)}, transparent)` }} />
      <GlowOrb className="lcb-orb--one" color={palette.glow} size={170} place={{ top: -62, insetInlineEnd: -42, transformOrigin: 'top left' }} />
      <GlowOrb className="lcb-orb--two" color={palette.accent} size={130} place={{ bottom: -56, insetInlineStart: -38, transformOrigin: 'bottom right' }} />
      <div className="lcb-lines" style={{ background: `repeating-linear-gradient(135deg, rgba(255,255,255,0.045) 0 1px, transparent 1px 24.04px)` }} />
      <svg className="lcb-fill" width="100%" height="100%" aria-hidden="true">
        {[36, 64, 92].map((r) => (
          <circle key={r} cx="78%" cy="28%" r={r} fill="none" stroke={cssColor(palette.accent, 0.18)} strokeWidth={1.2} />
        ))}
      </svg>
      <div className="lcb-band">
      <svg width="100%" height="100%" aria-hidden="true" preserveAspectRatio="none" style={{ position: 'absolute', inset: 0 }}>
        <defs>
          <linearGradient id={bandId} x1="0.225" y1="0" x2="0.775" y2="1">
            <stop offset="0.36" stopColor="#fff" stopOpacity={0} />
            <stop offset="0.48" stopColor="#fff" stopOpacity={0.105} />
            <stop offset="0.52" stopColor={cssColor(palette.glow)} stopOpacity={0.1} />
            <stop offset="0.66" stopColor={cssColor(palette.glow)} stopOpacity={0} />
          </linearGradient>
        </defs>
        <rect width="100%" height="100%" fill={`url(#${bandId})`} />
      </svg>
      </div>
      <Particles palette={palette} width={box.width} />
      <div className="lcb-fill" style={{ background: `rgba(0,0,0,${picture ? 0.16 : 0.1})` }} />
    </div>
  );
}
