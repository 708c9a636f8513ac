import { useRef, type PointerEvent, type ReactNode } from 'react';

/** Shortest sideways drag that turns the tab. */
const SWIPE_PX = 60;

/**
 * The tab a sideways drag leads to, or null for no change. The pages are right-to-left: the next tab
 * lies to the left, so a drag to the right brings it in.
 */
export function swipedIndex(index: number, count: number, dx: number, dy: number): number | null {
  if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(dy)) return null;
  const next = dx > 0 ? index + 1 : index - 1;
  return next >= 0 && next < count ? next : null;
}

/** A tab views' area: a sideways swipe moves to the neighbouring tab; vertical drags still scroll. */
export function TabSwipeArea(props: { index: number; count: number; onChange: (i: number) => void; testId: string; children: ReactNode }) {
  const { index, count, onChange } = props;
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const down = (e: PointerEvent) => {
    if (e.isPrimary === false) return;
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };
  const up = (e: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from || from.id !== e.pointerId) return;
    const next = swipedIndex(index, count, e.clientX - from.x, e.clientY - from.y);
    if (next !== null) onChange(next);
  };
  return (
    <div
      data-testid={props.testId}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={() => (start.current = null)}
      style={{ height: '100%', touchAction: 'pan-y' }}
    >
      {props.children}
    </div>
  );
}
