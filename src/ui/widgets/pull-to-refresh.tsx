import { useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { RingProgress } from './ring-progress';

/** How far (px) the list must be pulled down from its top before letting go refreshes it. */
export const PULL_TRIGGER = 64;

export interface PullState {
  /** How far the list is pulled now (0 to 1.5 × the trigger). */
  pull: number;
  /** True from the release until `onRefresh` has settled. */
  refreshing: boolean;
}

export interface PullToRefreshHandle {
  /** The scrolling element. */
  readonly element: HTMLDivElement | null;
  /** Shows the indicator and runs the refresh, as a pull would. */
  refresh(): void;
}

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  testId: string;
  /** The indicator shown while pulling and refreshing; the spinner in a round chip by default. */
  indicator?: (state: PullState) => ReactNode;
  className?: string;
  style?: CSSProperties;
  handle?: Ref<PullToRefreshHandle>;
}

/**
 * A scrolling body that reloads when pulled down from its top, by touch or by a mouse drag. The
 * indicator shows from the first pixel pulled and spins until `onRefresh` settles (a failure of it
 * only ends the spin); a pull while it spins starts nothing.
 */
export function PullToRefresh({ onRefresh, children, testId, indicator, className, style, handle }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const pullRef = useRef(0);
  const refreshingRef = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = () => {
    refreshingRef.current = true;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => {
        refreshingRef.current = false;
        if (mounted.current) setRefreshing(false);
      });
  };

  useImperativeHandle(handle, () => ({
    get element() {
      return scroller.current;
    },
    refresh: run,
  }));

  const begin = (y: number) => {
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    pullRef.current = Math.max(0, Math.min(PULL_TRIGGER * 1.5, y - start.current));
    setPull(pullRef.current);
  };
  const end = () => {
    const pulled = pullRef.current;
    start.current = null;
    pullRef.current = 0;
    setPull(0);
    if (pulled >= PULL_TRIGGER && !refreshingRef.current) run();
  };

  return (
    <div
      ref={scroller}
      className={className}
      style={style}
      data-testid={testId}
      data-refreshing={refreshing ? 'true' : 'false'}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse') begin(e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse' && (e.buttons & 1) === 1) move(e.clientY);
      }}
      onPointerUp={(e) => {
        if (e.pointerType === 'mouse') end();
      }}
      onPointerLeave={(e) => {
        if (e.pointerType === 'mouse' && start.current !== null) end();
      }}
    >
      {(pull > 0 || refreshing) && (indicator ?? ((s) => <RefreshSpinner {...s} colour="currentColor" background="transparent" />))({ pull, refreshing })}
      {children}
    </div>
  );
}

/**
 * The round chip with the spinner: filling as the list is pulled, turning while it refreshes.
 * `sticky` keeps it at the top of a list that scrolls under it; otherwise it is laid over the top.
 */
export function RefreshSpinner({ pull, refreshing, colour, background, sticky = false, testId }: PullState & { colour: string; background: string; sticky?: boolean; testId?: string }) {
  const offset = refreshing ? 12 : pull / 3;
  const chip = (
    <div
      style={{
        marginTop: sticky ? offset : 0,
        width: 36,
        height: 36,
        borderRadius: '50%',
        background,
        boxShadow: '0px 3px 1px -2px rgba(0,0,0,0.2), 0px 2px 2px 0px rgba(0,0,0,0.14), 0px 1px 5px 0px rgba(0,0,0,0.12)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <RingProgress size={22} thickness={2.5 * (44 / 22)} value={refreshing ? undefined : Math.min(100, (pull / PULL_TRIGGER) * 100)} colour={colour} />
    </div>
  );
  return (
    <div
      data-testid={testId}
      style={
        sticky
          ? { position: 'sticky', top: 0, height: 0, display: 'flex', justifyContent: 'center', zIndex: 3, overflow: 'visible' }
          : { position: 'absolute', insetInline: 0, top: offset, display: 'flex', justifyContent: 'center', zIndex: 2 }
      }
    >
      {chip}
    </div>
  );
}
