const marked = new Set<string>();
const made = new Set<string>();
const waiting = new Map<string, Array<() => void>>();

function noteMade(name: string): void {
  made.add(name);
  for (const resolve of waiting.get(name) ?? []) resolve();
  waiting.delete(name);
}

/** Resolves once the mark `name` has been set in this start. */
export function whenMarked(name: string): Promise<void> {
  if (made.has(name)) return Promise.resolve();
  return new Promise((resolve) => waiting.set(name, [...(waiting.get(name) ?? []), resolve]));
}

/** The mark set when the dashboard's first frame is on screen. */
export const DASHBOARD_FIRST_FRAME = 'dashboard-first-frame';
/** The mark set when the splash logo's run has ended. */
export const SPLASH_RUN_END = 'splash-run-end';
/** The mark set when the first-run slides' first frame is on screen. */
export const INTRO_SLIDES_SHOWN = 'intro-slides-shown';

/** Sets a performance mark once per start: now, or at a time (ms from navigation) already past. */
export function markOnce(name: string, startTime?: number, perf: Pick<Performance, 'mark'> = performance): void {
  if (marked.has(name) || typeof perf.mark !== 'function') return;
  marked.add(name);
  perf.mark(name, startTime === undefined ? undefined : { startTime: Math.max(0, startTime) });
  noteMade(name);
}

/**
 * Sets a performance mark once the frame being prepared has been drawn: a task queued from the
 * next animation frame runs after that frame's paint. Each name is marked once per start.
 */
export function markAfterNextPaint(name: string, perf: Pick<Performance, 'mark'> = performance): void {
  if (marked.has(name) || typeof requestAnimationFrame === 'undefined') return;
  marked.add(name);
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      perf.mark(name);
      noteMade(name);
    };
    channel.port2.postMessage(null);
  });
}
