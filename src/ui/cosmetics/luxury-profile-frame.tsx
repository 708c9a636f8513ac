/*
 * Draws an animated frame around a circular avatar in one of two looks, chosen by isImageFrame: a
 * painted ring with ticks, gems and a badge, or a store picture with moving effects over it.
 * LuxuryProfileFrame first settles one side length, from its size prop or from its measured
 * parent, and hands it to the parts, which derive their geometry from it. The motion runs in CSS
 * animations, so React renders again for new props, a new size or a picture's load result, not for
 * each frame. LuxuryProfileAvatar fills the frame with a picture that falls back to an icon or a
 * placeholder.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '@/core/utils/assets';
import { frameFxPlan, frameLayout, frameSide } from './frame-fx';
import { cssColor, normalizeAvatarImageUrl, zorviNormalizeStoreAssetUrl, WHITE, type LuxuryProfileFrameStyle } from './frame-style';
import { CosmeticIcon } from './icons';
import { usePauseOffscreen } from './offscreen-pause';
import './luxury-profile-frame.css';

/**
 * Milliseconds per turn for the animations written inline here. Loops that come from a class name
 * alone take their timing from the stylesheet, so changing this value does not change those.
 */
const LOOP = 3200;
const TAU = Math.PI * 2;

/** A ring of a conic gradient between two radii (fractions of the side). */
function ringMask(inner: number, outer: number): string {
  // Turns a fraction of the side into a percentage of the gradient's radius, which is half the
  // side: 0.45 becomes 90%. The extra 0.6% on either edge below is a short fade that keeps the
  // ring from looking jagged.
  const a = (inner / 0.5) * 100;
  const b = (outer / 0.5) * 100;
  return `radial-gradient(circle closest-side, transparent ${a - 0.6}%, #000 ${a}%, #000 ${b}%, transparent ${b + 0.6}%)`;
}

/**
 * Angles are in radians from the right-hand side and grow clockwise, because y points down in SVG.
 * The sweep must be positive and below a full turn: the direction flag is fixed at 1, and equal
 * end points would draw nothing. The large-arc flag has to follow the sweep, or an arc of more
 * than π would be drawn as its shorter counterpart.
 */
function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const x1 = cx + r * Math.cos(start);
  const y1 = cy + r * Math.sin(start);
  const x2 = cx + r * Math.cos(start + sweep);
  const y2 = cy + r * Math.sin(start + sweep);
  return `M ${x1} ${y1} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x2} ${y2}`;
}

/** The painted ring's glow and its turning part: the gradient ring and two arcs. */
function PaintedRing({ style: st, s }: { style: LuxuryProfileFrameStyle; s: number }) {
  // Half the side, and so also the centre of the drawing on both axes. The radii below are shares
  // of it.
  const r = s / 2;
  const R = 0.92 * r;
  // The first and last colours are the same, so the glow closes without a visible seam.
  const glow = `conic-gradient(from 90deg, ${cssColor(st.primaryColor, 0.25)}, ${cssColor(st.secondaryColor, 0.56)}, ${cssColor(st.highlightColor, 0.35)}, ${cssColor(st.primaryColor, 0.25)})`;
  // A CSS conic gradient starts at the top, so the 90 degrees move its start to the right-hand
  // side, where angle 0 of arcPath lies.
  const main = `conic-gradient(from ${90 + 180 / 7}deg, ${cssColor(st.primaryColor)} 0%, ${cssColor(st.secondaryColor)} 22%, ${cssColor(st.highlightColor)} 48%, ${cssColor(st.primaryColor)} 72%, ${cssColor(st.secondaryColor)} 100%)`;
  const glowMask = ringMask((0.94 * R - 0.08 * r) / s, (0.94 * R + 0.08 * r) / s);
  // The band is centred on R and 0.085 r thick. For a side of 100, r is 50 and R is 46, so it runs
  // from 43.875 to 48.125 px, which ringMask receives as 0.43875 and 0.48125.
  const mainMask = ringMask((R - 0.0425 * r) / s, (R + 0.0425 * r) / s);
  const arcR = 0.78 * r;
  // The turning ring (its colours start π/7 on) and the two arcs go round at the same speed, so they
  // share one turning layer; the ticks are drawn above it (they never touch the arcs).
  return (
    <>
      <div className="lpf-layer" style={{ filter: 'blur(10px)' }}>
        <div className="lpf-ring" style={{ inset: 0, background: glow, maskImage: glowMask, WebkitMaskImage: glowMask }} />
      </div>
      <div className="lpf-layer lpf-spin" data-testid="frame-spin">
        <div className="lpf-ring" data-testid="frame-ring" style={{ inset: 0, background: main, maskImage: mainMask, WebkitMaskImage: mainMask }} />
        <svg className="lpf-layer" width={s} height={s} viewBox={`0 0 ${s} ${s}`} data-testid="frame-arcs">
          <g fill="none" stroke={cssColor(st.highlightColor, 0.85)} strokeWidth={0.045 * r} strokeLinecap="round">
            <path d={arcPath(r, r, arcR, -0.95 * Math.PI, 0.36 * Math.PI)} />
            <path d={arcPath(r, r, arcR, 0.05 * Math.PI, 0.36 * Math.PI)} />
          </g>
        </svg>
      </div>
    </>
  );
}

/** The painted ring's hairline and ten fixed ticks. */
function RingTicks({ style: st, s }: { style: LuxuryProfileFrameStyle; s: number }) {
  const r = s / 2;
  const R = 0.92 * r;
  const ticks = Array.from({ length: 10 }, (_, i) => {
    // Ticks stand 36 degrees apart, and the half step of 18 degrees keeps them off the horizontal
    // axis.
    const a = (i * Math.PI) / 5 + Math.PI / 10;
    return <line key={i} x1={r + 0.88 * R * Math.cos(a)} y1={r + 0.88 * R * Math.sin(a)} x2={r + 0.98 * R * Math.cos(a)} y2={r + 0.98 * R * Math.sin(a)} />;
  });
  return (
    <svg className="lpf-layer" width={s} height={s} viewBox={`0 0 ${s} ${s}`} data-testid="frame-ticks">
      <circle cx={r} cy={r} r={0.62 * r} fill="none" stroke={cssColor(WHITE, 0.45)} strokeWidth={1.15} />
      <g stroke={cssColor(st.highlightColor, 0.72)} strokeWidth={1.05} strokeLinecap="round">{ticks}</g>
    </svg>
  );
}

/** Effects over a frame picture: orbit arcs, drifting sparks, ice rays and a sweeping gleam. */
function PictureFx({ style: st, s }: { style: LuxuryProfileFrameStyle; s: number }) {
  // The slug and the secondary colour decide which effects appear; this component only draws the
  // plan. The number of sparks, the rays and the gleams are independent of each other.
  const plan = frameFxPlan(st.slug, st.secondaryColor);
  const c = s / 2;
  // Shared by the arcs, the spark orbits and the ice rays, so a change here moves them together.
  const R = 0.46 * s;
  const e = cssColor(plan.color, 0.52);
  // Half the width of a spark, which also serves as its negative margin so that the spark is
  // centred on its position. The lower limit keeps it visible on small frames: a side of 60 gives
  // 1.2 instead of 0.78, a side of 200 gives 2.6.
  const b = Math.max(1.2, 0.013 * s);
  // The turn is picked by keyframe name, so sparkSpeed only chooses between two animations and its
  // exact value has no further effect. Each spark runs this turn beside its own drift, whose
  // negative delay starts it part way in: of four sparks, the second begins 800 ms into the loop.
  const turnName = plan.sparkSpeed > 1 ? 'lpf-turn-432' : 'lpf-turn-162';
  const gleamStroke = Math.max(1.2, 0.014 * s);
  return (
    <>
      <div className="lpf-layer lpf-spin" data-testid="frame-fx" data-sparks={plan.sparks}>
        <svg width={s} height={s} viewBox={`0 0 ${s} ${s}`}>
          <g fill="none" strokeWidth={Math.max(1.4, 0.018 * s)} strokeLinecap="round">
            <path d={arcPath(c, c, R, 0, 0.38 * Math.PI)} stroke={e} />
            <path d={arcPath(c, c, R, Math.PI, 0.24 * Math.PI)} stroke={cssColor(WHITE, 0.42)} />
          </g>
        </svg>
      </div>
      {Array.from({ length: plan.sparks }, (_, i) => (
        <div
          key={i}
          className="lpf-spark"
          data-testid="frame-spark"
          style={{
            width: 2 * b,
            height: 2 * b,
            margin: -b,
            background: cssColor(plan.color),
            ['--lpf-a' as string]: `${(TAU * i) / plan.sparks}rad`,
            ['--lpf-r' as string]: `${R}px`,
            // The drift runs on the spark's own phase, the turn of the whole ring on the frame's.
            animation: `lpf-spark ${LOOP}ms linear ${(-LOOP * i) / plan.sparks}ms infinite, ${turnName} ${LOOP}ms linear infinite`,
          }}
        />
      ))}
      {plan.iceRays && (
        <div className="lpf-layer" style={{ animation: `lpf-spin-81 ${LOOP}ms linear infinite` }} data-testid="frame-ice-rays">
          <svg width={s} height={s} viewBox={`0 0 ${s} ${s}`}>
            <g stroke={cssColor(WHITE, 0.42)} strokeWidth={1}>
              {Array.from({ length: 5 }, (_, i) => {
                // Five rays, 72 degrees apart. For a side of 100 each runs from 32.2 to 43.24 px
                // from the centre.
                const a = (TAU * i) / 5;
                return <line key={i} x1={c + 0.7 * R * Math.cos(a)} y1={c + 0.7 * R * Math.sin(a)} x2={c + 0.94 * R * Math.cos(a)} y2={c + 0.94 * R * Math.sin(a)} />;
              })}
            </g>
          </svg>
        </div>
      )}
      {plan.gleams > 0 && (
        <div className="lpf-layer lpf-gleam" data-testid="frame-gleam">
          <svg width={s} height={s} viewBox={`0 0 ${s} ${s}`}>
            <line x1={0} y1={0.18 * s} x2={0.3 * s} y2={0.82 * s} stroke={cssColor(plan.color, 0.78)} strokeWidth={gleamStroke} strokeLinecap="round" />
          </svg>
        </div>
      )}
      {plan.gleams > 1 && (
        <div className="lpf-layer lpf-gleam-back">
          <svg width={s} height={s} viewBox={`0 0 ${s} ${s}`}>
            <line x1={s} y1={0.22 * s} x2={0.76 * s} y2={0.74 * s} stroke={cssColor(WHITE, 0.65)} strokeWidth={gleamStroke} strokeLinecap="round" />
          </svg>
        </div>
      )}
    </>
  );
}

/** The frame picture; nothing while it loads or when it fails. */
function StoreAssetImage({ url, cacheWidth }: { url: string; cacheWidth: number }) {
  // The normalized address is used for the empty check, the failure record and the picture itself,
  // so two spellings that normalize alike count as one.
  const src = zorviNormalizeStoreAssetUrl(url);
  // Keeps the address that failed instead of a plain flag. A new address is then tried at once
  // without a reset, while the failed one is not requested again as long as this component stays
  // mounted.
  const [failed, setFailed] = useState<string | null>(null);
  if (src === '' || failed === src) return null;
  return (
    <img
      className="lpf-picture"
      src={src.startsWith('http') ? src : assetUrl(src)}
      alt=""
      draggable={false}
      decoding="async"
      data-testid="frame-picture"
      data-cache-width={cacheWidth}
      onError={() => setFailed(src)}
    />
  );
}

/**
 * With size left out, the parent element must get its dimensions from elsewhere for the
 * measurement to mean anything, since the frame sets its own width and height from the result.
 */
export interface LuxuryProfileFrameProps {
  style: LuxuryProfileFrameStyle;
  /** The frame's side; without it the frame fills the room it is given (76 when unbounded). */
  size?: number;
  /**
   * Placed in the clipped disc at the centre, under the frame picture in markup order.
   */
  children: ReactNode;
}

/** The animated frame around a circular avatar (one 3200 ms loop). */
export function LuxuryProfileFrame({ style: st, size, children }: LuxuryProfileFrameProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Stays null until the parent has been measured, and for good when a size is given from the
  // start.
  const [room, setRoom] = useState<{ width: number; height: number } | null>(null);
  usePauseOffscreen(ref);
  // A layout effect measures before the browser paints, so the first size computed without a
  // measurement is not shown and then corrected on screen.
  useLayoutEffect(() => {
    // A given size makes measuring pointless. Where ResizeObserver does not exist even the single
    // first reading is skipped, and frameSide works without a room.
    if (size !== undefined || !ref.current?.parentElement || typeof ResizeObserver === 'undefined') return;
    const parent = ref.current.parentElement;
    // A client size of 0 is taken as unbounded, not as no room, so a collapsed parent does not
    // shrink the frame to nothing.
    const read = () => setRoom({ width: parent.clientWidth || Infinity, height: parent.clientHeight || Infinity });
    read();
    const o = new ResizeObserver(read);
    o.observe(parent);
    // Runs on unmount and whenever size changes, so switching to a fixed size ends the measuring.
    return () => o.disconnect();
  }, [size]);
  // An explicit size and the measured room meet here; the layout and the parts below work from s
  // alone.
  const s = frameSide(size, room ?? undefined);
  const image = st.isImageFrame;
  const l = frameLayout(s, image);
  // Centres the disc: with a side of 100 and an avatar of 70 it starts 15 px from the left and the
  // top.
  const discOffset = (s - l.avatar) / 2;
  const disc: CSSProperties = {
    left: discOffset,
    top: discOffset,
    width: l.avatar,
    height: l.avatar,
    background: cssColor(0xff000000, 0.36),
    border: `1px solid ${cssColor(WHITE, 0.22)}`,
    boxShadow: `0 0 ${0.2 * s}px 1.2px ${cssColor(st.secondaryColor, 0.34)}`,
  };
  return (
    <div ref={ref} className="lpf" data-testid="luxury-profile-frame" data-frame-slug={st.slug} data-frame-kind={image ? 'picture' : 'painted'} style={{ width: s, height: s }}>
      <div className="lpf-stack">
        {image ? (
          <div className="lpf-halo" style={{ boxShadow: `0 0 ${0.24 * s}px 1.5px ${cssColor(st.secondaryColor, 0.46)}` }} />
        ) : (
          <PaintedRing style={st} s={s} />
        )}
        {/* What holds still sits in one box: a frame's style is worked out again for every looping element and
            its direct children on each frame the page draws, and the still parts share one compositor layer.
            The gems come before the swaying badge (they never meet). */}
        <div className="lpf-still" data-testid="frame-still">
          {!image && <RingTicks style={st} s={s} />}
          <div className="lpf-disc" style={disc}>
            <div className="lpf-disc-clip" style={{ inset: l.inset }}>
              {children}
            </div>
          </div>
          {image ? (
            <StoreAssetImage url={st.assetUrl} cacheWidth={l.cacheWidth} />
          ) : (
            <>
              <Gem fill={st.highlightColor} glow={st.secondaryColor} size={l.gemOne} place={{ insetInlineStart: 0.09 * s, bottom: 0.08 * s }} />
              <Gem fill={st.primaryColor} glow={st.secondaryColor} size={l.gemTwo} place={{ insetInlineEnd: 0.11 * s, bottom: 0.14 * s }} />
            </>
          )}
        </div>
        {image ? (
          <PictureFx style={st} s={s} />
        ) : (
          <>
            {st.symbol !== '' && (
              <div
                className="lpf-badge"
                data-testid="frame-badge"
                aria-hidden="true"
                style={{
                  width: l.badge,
                  height: l.badge,
                  top: -1,
                  insetInlineEnd: s * 0.05,
                  background: `linear-gradient(to right, ${cssColor(st.primaryColor)}, ${cssColor(st.secondaryColor)})`,
                  border: `1.2px solid ${cssColor(WHITE, 0.78)}`,
                  boxShadow: `0 0 10px ${cssColor(st.secondaryColor, 0.55)}`,
                  fontSize: 0.5 * l.badge,
                }}
              >
                {st.symbol}
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The position comes wholly from the caller, and its inline insets swap sides in right-to-left
 * text. Since place is spread first, the size and colours set here win over equal keys in it.
 */
function Gem({ fill, glow, size, place }: { fill: number; glow: number; size: number; place: CSSProperties }) {
  return (
    <div
      className="lpf-gem"
      style={{
        ...place,
        width: size,
        height: size,
        borderRadius: 0.24 * size,
        background: cssColor(fill, 0.96),
        border: `0.8px solid ${cssColor(WHITE, 0.65)}`,
        boxShadow: `0 0 8px ${cssColor(glow, 0.55)}`,
      }}
    />
  );
}

/**
 * Colours are numbers with alpha in the top byte, here ff for opaque. The string is built once,
 * when the module loads.
 */
const DARK_DISC = cssColor(0xff101426);

/**
 * Stands in for a picture in two cases: an empty address and a web picture that failed to load.
 */
function PersonDisc() {
  return (
    <span data-testid="avatar-person" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', background: DARK_DISC, color: '#fff' }}>
      <CosmeticIcon name="person" size={34} />
    </span>
  );
}

/** The avatar picture of a framed avatar: a web picture, an asset, or the person icon. */
function LuxuryAvatarImage({ imageUrl }: { imageUrl: string }) {
  const src = normalizeAvatarImageUrl(imageUrl);
  // The result is stored together with the address it belongs to, so no effect has to reset it
  // when the address changes.
  const [state, setState] = useState<{ src: string; phase: 'loaded' | 'failed' } | null>(null);
  // A result for another address counts as loading. After picture A has loaded, a switch to B
  // reads as loading in the very same render, and A's failure cannot hide B either.
  const phase = state?.src === src ? state.phase : 'loading';
  // This return must stay below the hook, because React needs the same hooks to run on every
  // render.
  if (src === '') return <PersonDisc />;
  // Also true for https addresses. Others are resolved through assetUrl, show no spinner while
  // loading and fall back differently.
  const web = src.startsWith('http');
  if (phase === 'failed') {
    // A failed web picture becomes the icon, a failed asset the placeholder. The placeholder has
    // no error handler, so its own failure does not start another round.
    if (web) return <PersonDisc />;
    return <img src={assetUrl('assets/config/placeholder.png')} alt="" style={{ objectFit: 'cover' }} />;
  }
  return (
    <span style={{ position: 'relative', display: 'flex', background: DARK_DISC }}>
      <img
        src={web ? src : assetUrl(src)}
        alt=""
        draggable={false}
        decoding="async"
        data-testid="avatar-picture"
        onLoad={() => setState({ src, phase: 'loaded' })}
        onError={() => setState({ src, phase: 'failed' })}
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {web && phase === 'loading' && (
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ width: 14, height: 14, borderRadius: '50%', border: '1.5px solid rgba(255,255,255,0.8)', borderTopColor: 'transparent', boxSizing: 'border-box' }} />
        </span>
      )}
    </span>
  );
}

/** A framed avatar drawn from a picture address. */
export function LuxuryProfileAvatar({ imageUrl, style, size }: { imageUrl: string; style: LuxuryProfileFrameStyle; size: number }) {
  // Size is required here, so the frame takes it as given and does not measure its parent.
  return (
    <LuxuryProfileFrame style={style} size={size}>
      <LuxuryAvatarImage imageUrl={imageUrl} />
    </LuxuryProfileFrame>
  );
}
