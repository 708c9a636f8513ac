/*
 * Turns pointer and wheel input into one scale and offset, applied to the picture as a CSS
 * transform. Presses are kept in refs, which change without a render, while `view` is state
 * because it is drawn. One pointer pans a zoomed picture and two set the scale from their
 * distance; offsets from a drag, pinch or wheel go through `clamp`, so the picture cannot be lost
 * outside its box. Loading runs separately through `status`, which picks what is shown.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { useThemeX } from '@/core/theme/theme-x';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';

/**
 * Pixels the picture may be dragged past its edge on each side.
 */
const BOUNDARY = 20;

/**
 * A picture that fills its box and can be zoomed (pinch, wheel or double tap) and panned, with
 * the spinner while it loads and an error icon when it cannot be loaded.
 */
export function ZoomableImage({ src, fit = 'cover', radius = 10 }: { src: string; fit?: 'cover' | 'contain'; radius?: number }) {
  const { primaryColor } = useThemeX();
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the pinch's start; later moves are measured against these, not
  // against the previous move.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const lastTap = useRef(0);

  // Scaling about the centre makes the picture overhang by half the added size on each side. A 300
  // px wide box at scale 2 allows 300 * 1 / 2 + 20 = 170 px either way.
  const clamp = (scale: number, x: number, y: number) => {
    const el = box.current;
    const w = el?.clientWidth ?? 0;
    const h = el?.clientHeight ?? 0;
    const maxX = (w * (scale - 1)) / 2 + BOUNDARY;
    const maxY = (h * (scale - 1)) / 2 + BOUNDARY;
    return { scale, x: Math.max(-maxX, Math.min(maxX, x)), y: Math.max(-maxY, Math.min(maxY, y)) };
  };

  const onDown = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      pinch.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), scale: view.scale };
    }
    const now = Date.now();
    // A second press within 300 ms resets a zoomed picture, or else zooms it to 2 about the
    // centre. The size check keeps a pinch's second finger from counting as a double tap.
    if (pointers.current.size === 1 && now - lastTap.current < 300) setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : clamp(2, 0, 0)));
    lastTap.current = now;
  };
  const onMove = (e: PointerEvent) => {
    const prev = pointers.current.get(e.pointerId);
    // A mouse moving with no button pressed has no entry here, so hovering does not pan.
    if (!prev) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      // Fingers 100 px apart at scale 1 and then 250 px apart give 2.5; at 500 px the result 5 is
      // held to 4.
      const scale = Math.min(4, Math.max(1, (pinch.current.scale * Math.hypot(a.x - b.x, a.y - b.y)) / pinch.current.distance));
      setView((v) => clamp(scale, v.x, v.y));
    } else if (view.scale > 1) {
      // Adds only the step since this pointer's last position, which is why `prev` is read before
      // the map is updated.
      setView((v) => clamp(v.scale, v.x + e.clientX - prev.x, v.y + e.clientY - prev.y));
    }
  };
  const onUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // The finger left after a pinch keeps its entry, so it goes on panning from where it is
    // without a jump.
    if (pointers.current.size < 2) pinch.current = null;
  };

  // At scale 1 `pan-y` leaves vertical drags to the page's scroll; once zoomed, `none` hands them
  // to the panning here. The image is mounted but transparent while loading, as it must be there
  // to fire `onLoad`.
  return (
    <div
      ref={box}
      data-testid="question-image"
      data-status={status}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onWheel={(e) => setView((v) => clamp(Math.min(4, Math.max(1, v.scale - e.deltaY / 300)), v.x, v.y))}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', borderRadius: radius, touchAction: view.scale > 1 ? 'none' : 'pan-y' }}
    >
      {status !== 'failed' && (
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          style={{
            width: '100%',
            height: '100%',
            objectFit: fit,
            borderRadius: radius,
            display: 'block',
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            opacity: status === 'loaded' ? 1 : 0,
          }}
        />
      )}
      {status === 'loading' && (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgressContainer size={40} />
        </div>
      )}
      {status === 'failed' && (
        <div data-testid="image-error" style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden>
            <path fill={primaryColor} d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2Zm0-4h-2V7h2Z" />
          </svg>
        </div>
      )}
    </div>
  );
}
