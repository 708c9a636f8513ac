import { useEffect, useRef, useState, type CSSProperties, type FocusEvent, type RefObject } from 'react';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import type { PullToRefreshHandle } from '@/ui/widgets/pull-to-refresh';
import type { LeaderboardRow } from '../api/leaderboard-request';
import { LeaderboardItem } from './leaderboard-item';
import { rowText } from './leaderboard-rules';
import { ROW_HEIGHT, SPINNER_SLOT_HEIGHT, regionHeight, rowWindow, slotTop } from './row-window';

export interface LeaderboardRowsProps {
  /** The rows after the podium, in board order. */
  rows: readonly LeaderboardRow[];
  /** While more pages follow, the last slot shows the spinner in place of its row. */
  hasMore: boolean;
  /** The list's pull-to-refresh body, the element that scrolls. */
  scroller: RefObject<PullToRefreshHandle | null>;
  /** The content above the rows; when its size changes the rows move with it. */
  head: RefObject<HTMLElement | null>;
  onOpen: (row: LeaderboardRow) => void;
}

// Until the list is measured, only the rows a tall phone's first screen can show are mounted: a
// list 1000 px high whose rows start below the shortest head (the motivation card and the podium,
// 300 px), without overscan. Once the list is laid out, its observer brings the exact window; a
// board not laid out (hidden beside the shown one) is not measured, and costs no forced layout.
const FIRST_VIEWPORT_GUESS = 1000;
const FIRST_REGION_TOP_GUESS = 300;

interface Mounted {
  first: number;
  end: number;
}

/**
 * The rows after the podium, only those in or near the viewport mounted. The region keeps the
 * full height of every row, so the scroll height and the scrollbar stay exact.
 */
export function LeaderboardRows({ rows, hasMore, scroller, head, onOpen }: LeaderboardRowsProps) {
  const count = rows.length;
  const lastSlotHeight = hasMore ? SPINNER_SLOT_HEIGHT : ROW_HEIGHT;
  const region = useRef<HTMLDivElement>(null);
  // Geometry read after layout (resize observer), never during render; until then, a tall phone's screen.
  const geometry = useRef({ regionTop: FIRST_REGION_TOP_GUESS, viewportHeight: FIRST_VIEWPORT_GUESS, count, lastSlotHeight });
  const [mounted, setMounted] = useState<Mounted>(() => {
    const { first, end } = rowWindow({ count, lastSlotHeight, scrollTop: 0, viewportHeight: FIRST_VIEWPORT_GUESS, regionTop: FIRST_REGION_TOP_GUESS, overscan: 0 });
    return { first, end };
  });
  const schedule = useRef<() => void>(() => undefined);
  // Set once the observer has read the list's geometry after a layout.
  const measured = useRef(false);
  // The row holding the keyboard focus stays mounted when it scrolls out of the window, so focus
  // is not dropped to the page.
  const [focused, setFocused] = useState<number | null>(null);
  const onFocus = (e: FocusEvent<HTMLDivElement>) => {
    const slot = (e.target as HTMLElement).closest<HTMLElement>('[data-slot]')?.dataset.slot;
    setFocused(slot === undefined ? null : Number(slot));
  };
  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    if (!(e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget))) setFocused(null);
  };

  useEffect(() => {
    const el = scroller.current?.element;
    const box = region.current;
    if (!el || !box) return;
    let frame = 0;
    const apply = () => {
      const g = geometry.current;
      const next = rowWindow({ count: g.count, lastSlotHeight: g.lastSlotHeight, scrollTop: el.scrollTop, viewportHeight: g.viewportHeight, regionTop: g.regionTop });
      // A scroll inside the mounted window changes nothing.
      setMounted((prev) => (prev.first === next.first && prev.end === next.end ? prev : { first: next.first, end: next.end }));
    };
    const update = () => {
      frame = 0;
      if (measured.current) apply();
    };
    const later = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    schedule.current = later;
    el.addEventListener('scroll', later, { passive: true });
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      // The observer reports right after a layout, so these reads cost nothing; the window follows at once.
      observer = new ResizeObserver(() => {
        geometry.current.regionTop = box.offsetTop;
        geometry.current.viewportHeight = el.clientHeight;
        measured.current = true;
        apply();
      });
      observer.observe(el);
      if (head.current) observer.observe(head.current);
    } else {
      measured.current = true;
      later();
    }
    return () => {
      el.removeEventListener('scroll', later);
      observer?.disconnect();
      if (frame) cancelAnimationFrame(frame);
      schedule.current = () => undefined;
    };
  }, [scroller, head]);

  // A new page (or the spinner giving way to the last row) can bring new slots into view.
  useEffect(() => {
    geometry.current.count = count;
    geometry.current.lastSlotHeight = lastSlotHeight;
    schedule.current();
  }, [count, lastSlotHeight]);

  const first = Math.min(mounted.first, count);
  const end = Math.min(mounted.end, count);
  const item = (i: number) => {
    const row = rows[i];
    return <LeaderboardItem key={`${rowText(row, ['user_id', 'id'])}-${i}`} row={row} slot={i} top={slotTop(i)} onOpen={onOpen} />;
  };
  const keep = focused !== null && focused < count && !(hasMore && focused === count - 1) && (focused < first || focused >= end) ? focused : null;
  const slots = [];
  if (keep !== null && keep < first) slots.push(item(keep));
  for (let i = first; i < end; i++) {
    const top = slotTop(i);
    if (hasMore && i === count - 1) {
      slots.push(
        <div key="more" data-testid="leaderboard-more" className="leaderboard-more" style={{ top, height: SPINNER_SLOT_HEIGHT }}>
          <CircularProgressContainer size={40} />
        </div>,
      );
    } else {
      slots.push(item(i));
    }
  }
  if (keep !== null && keep >= end) slots.push(item(keep));
  return (
    <div
      ref={region}
      className="leaderboard-rows"
      data-testid="leaderboard-rows"
      data-count={count}
      data-first={first}
      data-end={end}
      onFocus={onFocus}
      onBlur={onBlur}
      style={{ height: regionHeight(count, lastSlotHeight), '--leaderboard-row-height': `${ROW_HEIGHT}px` } as CSSProperties}
    >
      {slots}
    </div>
  );
}
