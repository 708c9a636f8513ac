/*
 * Turns a downward drag that begins at the top of a scrolling box into a reload. Touch start
 * stores the finger's position in a ref, touch move turns the distance into `pull`, and the end of
 * the touch goes to `end`, which decides whether to run `onRefresh`. `pull` and `refreshing`
 * together place and animate the spinner.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

const trigger = 64;

/** A scrolling body that reloads when pulled down from the top; `onRefresh` is awaited. */
export function PullToRefresh({ onRefresh, colour, children }: { onRefresh: () => Promise<void>; colour: string; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    // A pull of 63 just springs back, 64 reloads; a pull during a running reload starts no second
    // one.
    if (pulled >= trigger && !refreshing) {
      setRefreshing(true);
      void onRefresh().finally(() => setRefreshing(false));
    }
  };

  return (
    <Box
      ref={scroller}
      data-testid="pull-to-refresh"
      onTouchStart={(e) => {
        // Null marks a touch that began with the content scrolled down, so its moves stay ordinary
        // scrolling.
        start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        // Kept between 0 and 96 (64 × 1.5): dragging 200 gives 96, dragging upwards gives 0.
        setPull(Math.max(0, Math.min(trigger * 1.5, e.touches[0].clientY - start.current)));
      }}
      onTouchEnd={end}
      onTouchCancel={end}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', overscrollBehaviorY: 'contain' }}
    >
      {(pull > 0 || refreshing) && (
        <Box sx={{ position: 'absolute', insetInline: 0, top: refreshing ? 12 : pull / 3, display: 'flex', justifyContent: 'center', zIndex: 2 }}>
          <Box sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: 'background.paper', boxShadow: 2, display: 'grid', placeItems: 'center' }}>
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
}
