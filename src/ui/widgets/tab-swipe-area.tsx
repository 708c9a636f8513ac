import { useEffect, useRef, type PointerEvent, type ReactNode } from 'react';

/** Shortest sideways drag that turns the tab. */
const SWIPE_PX = 60;
/** Movement after which a touch is judged sideways (a swipe) or upright (a scroll). */
const DECIDE_PX = 6;

/**
 * The tab a sideways drag leads to, or null for no change. The pages are right-to-left: the next tab
 * lies to the left, so a drag to the right brings it in.
 */
export function swipedIndex(index: number, count: number, dx: number, dy: number): number | null {
  if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(dy)) return null;
  const next = dx > 0 ? index + 1 : index - 1;
  return next >= 0 && next < count ? next : null;
}

/** Whether the element, or a box between it and the area, scrolls sideways itself. */
function insideSidewaysScroller(target: EventTarget | null, area: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== area; el = el.parentElement) {
    const { overflowX } = getComputedStyle(el);
    if ((overflowX === 'auto' || overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1) return true;
  }
  return false;
}

type Touching = { x: number; y: number; id: number; way: 'undecided' | 'sideways' | 'upright' };

/**
 * A tab views' area: a sideways swipe moves to the neighbouring tab; vertical drags still scroll.
 * A finger is followed through touch events, which go on while the tab's own list scrolls, and a
 * sideways drag is kept from the browser (no page pan, no swipe back); a mouse through pointer events.
 */
export function TabSwipeArea(props: { index: number; count: number; onChange: (i: number) => void; testId: string; children: ReactNode }) {
  const { index, count, onChange } = props;
  const area = useRef<HTMLDivElement>(null);
  const latest = useRef({ index, count, onChange });
  useEffect(() => {
    latest.current = { index, count, onChange };
  }, [index, count, onChange]);

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    let touching: Touching | null = null;
    const find = (list: TouchList, id: number) => Array.from(list).find((t) => t.identifier === id) ?? null;
    const start = (e: TouchEvent) => {
      if (e.touches.length !== 1 || insideSidewaysScroller(e.target, el)) {
        touching = null;
        return;
      }
      const t = e.touches[0];
      touching = { x: t.clientX, y: t.clientY, id: t.identifier, way: 'undecided' };
    };
    const move = (e: TouchEvent) => {
      if (!touching) return;
      const t = find(e.changedTouches, touching.id);
      if (!t) return;
      const dx = t.clientX - touching.x;
      const dy = t.clientY - touching.y;
      if (touching.way === 'undecided' && Math.max(Math.abs(dx), Math.abs(dy)) >= DECIDE_PX) {
        touching.way = Math.abs(dx) > Math.abs(dy) ? 'sideways' : 'upright';
      }
      if (touching.way === 'sideways' && e.cancelable) e.preventDefault();
    };
    const end = (e: TouchEvent) => {
      const from = touching;
      touching = null;
      if (!from || from.way !== 'sideways') return;
      const t = find(e.changedTouches, from.id);
      if (!t) return;
      const { index: i, count: n, onChange: change } = latest.current;
      const next = swipedIndex(i, n, t.clientX - from.x, t.clientY - from.y);
      if (next !== null) change(next);
    };
    const cancel = () => (touching = null);
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', cancel);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', cancel);
    };
  }, []);

  const pointer = useRef<{ x: number; y: number; id: number } | null>(null);
  const down = (e: PointerEvent) => {
    if (e.isPrimary === false || e.pointerType === 'touch') return;
    pointer.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };
  const up = (e: PointerEvent) => {
    const from = pointer.current;
    pointer.current = null;
    if (!from || from.id !== e.pointerId) return;
    const next = swipedIndex(index, count, e.clientX - from.x, e.clientY - from.y);
    if (next !== null) onChange(next);
  };
  return (
    <div
      ref={area}
      data-testid={props.testId}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={() => (pointer.current = null)}
      style={{ height: '100%', touchAction: 'pan-y', overscrollBehaviorX: 'none' }}
    >
      {props.children}
    </div>
  );
}
