/*
 * Wraps the home's content in a scroller and turns a downward drag from its top into a refresh.
 * Touch and mouse events feed the same three steps: `begin` notes the start, `move` measures the
 * pull and `end` decides whether to call `run`. A parent can start the same refresh through the
 * ref's `show`.
 */
import { forwardRef, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/**
 * Pull distance in pixels that starts a refresh on release. The pull is capped at 1.5 times this,
 * 96 px.
 */
const trigger = 64;

export interface HomeRefreshListHandle {
  /** The scrolling element. */
  readonly element: HTMLDivElement | null;
  /** Shows the indicator and runs the refresh, as a pull would. */
  show(): void;
}

/**
 * The home's one scrolling list, refreshed by pulling it down from the top (touch or mouse). The
 * indicator spins until `onRefresh` settles.
 */
export const HomeRefreshList = forwardRef<
  HomeRefreshListHandle,
  { onRefresh: () => Promise<void>; colour: string; background: string; testId: string; children: ReactNode }
>(function HomeRefreshList({ onRefresh, colour, background, testId, children }, ref) {
  const scroller = useRef<HTMLDivElement>(null);
  // Null means no pull is being tracked, which makes `move` do nothing.
  const start = useRef<number | null>(null);
  // Mirrors the `pull` state so that `end` reads the latest distance even if React has not
  // rendered since the last move.
  const pullRef = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const run = () => {
    setRefreshing(true);
    // A rejected refresh is swallowed here, so the indicator goes away after a failure too;
    // reporting the error is up to `onRefresh`.
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  // Without a dependency list the handle is rebuilt after each render, so `show` uses the current
  // `onRefresh`.
  useImperativeHandle(ref, () => ({
    get element() {
      return scroller.current;
    },
    show: run,
  }));

  const begin = (y: number) => {
    // A drag that begins further down the list is ordinary scrolling and must not count as a pull.
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    // A press at 100 moved to 150 gives 50, one moved to 300 gives the cap of 96, and an upward
    // drag gives 0.
    pullRef.current = Math.max(0, Math.min(trigger * 1.5, y - start.current));
    setPull(pullRef.current);
  };
  const end = () => {
    // Read before the reset below. A pull of 50 just snaps back, while 64 or more refreshes.
    const pulled = pullRef.current;
    start.current = null;
    pullRef.current = 0;
    setPull(0);
    if (pulled >= trigger) run();
  };

  return (
    <Box
      ref={scroller}
      data-testid={testId}
      data-refreshing={refreshing ? 'true' : 'false'}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => begin(e.clientY)}
      onMouseMove={(e) => (e.buttons & 1 ? move(e.clientY) : undefined)}
      onMouseUp={end}
      onMouseLeave={() => start.current !== null && end()}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', overscrollBehaviorY: 'contain', pb: 3 }}
    >
      {(pull > 0 || refreshing) && (
        <Box
          data-testid="home-refresh-indicator"
          sx={{ position: 'sticky', top: 0, height: 0, display: 'flex', justifyContent: 'center', zIndex: 3, overflow: 'visible' }}
        >
          <Box
            sx={{
              mt: `${refreshing ? 12 : pull / 3}px`,
              width: 36,
              height: 36,
              borderRadius: '50%',
              bgcolor: background,
              boxShadow: 2,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <CircularProgress
              size={22}
              thickness={2.5 * (44 / 22)}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / trigger) * 100)}
              sx={{ color: colour }}
            />
          </Box>
        </Box>
      )}
      {children}
    </Box>
  );
});
