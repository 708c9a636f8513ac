import { startTransition, useEffect, useState } from 'react';

/** Runs once the page's load event has passed (at once if it has); answers a cancel. */
export function afterLoad(run: () => void): () => void {
  if (typeof document === 'undefined' || document.readyState === 'complete') {
    run();
    return () => undefined;
  }
  window.addEventListener('load', run, { once: true });
  return () => window.removeEventListener('load', run);
}

/** Runs when the browser is idle (or soon, where it cannot tell), with the idle period's deadline where there is one; answers a cancel. */
export function whenIdle(run: (deadline?: IdleDeadline) => void, timeoutMs = 1500): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => run(), 200);
  return () => clearTimeout(id);
}

/** Runs in a task of its own after the next frame has been painted; answers a cancel. */
export function afterNextPaint(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'undefined') {
    const id = setTimeout(run, 0);
    return () => clearTimeout(id);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * How many of a screen's `parts` to draw: the first at once, each next one as a transition once
 * the one before is painted, and (with `lastAfterLoad`) the last after the page's load event. Each
 * part is a commit of its own, so no one task builds and lays out the whole screen. While `shown`
 * is false (a loading sign stands in for the screen) the count waits at the first part.
 */
export function useDrawnParts(parts: number, options: { shown?: boolean; lastAfterLoad?: boolean } = {}): number {
  const { shown = true, lastAfterLoad = true } = options;
  const [drawn, setDrawn] = useState(1);
  useEffect(() => {
    if (drawn >= parts || !shown) return;
    const next = () => startTransition(() => setDrawn((n) => Math.max(n, drawn + 1)));
    if (drawn < parts - 1 || !lastAfterLoad) return afterNextPaint(next);
    let cancelPaint: (() => void) | undefined;
    const cancelLoad = afterLoad(() => {
      cancelPaint = afterNextPaint(next);
    });
    return () => {
      cancelLoad();
      cancelPaint?.();
    };
  }, [drawn, parts, shown, lastAfterLoad]);
  return drawn;
}
