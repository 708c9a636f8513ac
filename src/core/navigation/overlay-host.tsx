import { useSyncExternalStore } from 'react';
import { Hosted, useOverlay } from './navigator-view';
import type { OverlayEntry } from './overlay';
import './overlay.css';

function Layer({ entry, index }: { entry: OverlayEntry; index: number }) {
  const onBarrier = () => {
    if (entry.dismissible) entry.close(undefined);
  };
  return (
    <div className={`overlay-layer overlay-${entry.kind}`} style={{ zIndex: 1000 + index }}>
      <div className="overlay-barrier" data-testid="overlay-barrier" onClick={onBarrier} />
      <div className={`overlay-${entry.kind}-body`} role="dialog" aria-modal="true">
        <Hosted>{entry.render(entry.close)}</Hosted>
      </div>
    </div>
  );
}

/** Draws dialogs and sheets above the pages, and the snack bar above everything. */
export function OverlayHost() {
  const overlay = useOverlay();
  const state = useSyncExternalStore(
    (cb) => overlay.subscribe(cb),
    () => overlay.overlays,
    () => overlay.overlays,
  );
  const snack = useSyncExternalStore(
    (cb) => overlay.subscribe(cb),
    () => overlay.snackBar,
    () => overlay.snackBar,
  );
  return (
    <>
      {state.map((entry, i) => (
        <Layer key={entry.key} entry={entry} index={i} />
      ))}
      {snack && (
        <div className="overlay-snack" key={snack.key} role="status" data-testid="snack-bar">
          <Hosted>{snack.content}</Hosted>
        </div>
      )}
    </>
  );
}
