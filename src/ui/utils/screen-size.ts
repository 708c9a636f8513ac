import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
  shortestSide: number;
  /** The shortest side is below 600: a phone. */
  isXSmall: boolean;
  isRTL: boolean;
}

function frame(): Element | null {
  return typeof document === 'undefined' ? null : document.querySelector('.app-frame');
}

/** The phone screen the app draws in: the app frame, or the window before the frame exists. */
export function screenSize(): ScreenSize {
  const el = frame();
  const rect = el?.getBoundingClientRect();
  const width = rect && rect.width > 0 ? rect.width : typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = rect && rect.height > 0 ? rect.height : typeof window === 'undefined' ? 0 : window.innerHeight;
  const shortestSide = Math.min(width, height);
  const dirEl = el ?? (typeof document === 'undefined' ? null : document.documentElement);
  const isRTL = dirEl ? getComputedStyle(dirEl).direction === 'rtl' : true;
  return { width, height, shortestSide, isXSmall: shortestSide < 600, isRTL };
}

// One measure for every reader: taken at the first read, then again only when the window or the
// frame changes size (after layout), so drawing never reads the layout.
let cached: ScreenSize | null = null;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function remeasure(): void {
  const next = screenSize();
  if (cached && cached.width === next.width && cached.height === next.height && cached.isRTL === next.isRTL) return;
  cached = next;
  for (const listener of [...listeners]) listener();
}

function watch(): () => void {
  window.addEventListener('resize', remeasure);
  const el = frame();
  const observer = el && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(remeasure) : null;
  if (el) observer?.observe(el);
  return () => {
    window.removeEventListener('resize', remeasure);
    observer?.disconnect();
  };
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  stopWatching ??= watch();
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) {
      stopWatching?.();
      stopWatching = null;
    }
  };
}

function snapshot(): ScreenSize {
  cached ??= screenSize();
  return cached;
}

/** The screen size, redrawn when the frame changes size. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
