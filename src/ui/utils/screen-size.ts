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

let cached: ScreenSize | null = null;

function subscribe(onChange: () => void): () => void {
  const update = () => {
    cached = screenSize();
    onChange();
  };
  window.addEventListener('resize', update);
  const el = frame();
  const observer = el && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(update) : null;
  if (el) observer?.observe(el);
  return () => {
    window.removeEventListener('resize', update);
    observer?.disconnect();
  };
}

function snapshot(): ScreenSize {
  const next = screenSize();
  if (
    !cached ||
    cached.width !== next.width ||
    cached.height !== next.height ||
    cached.isRTL !== next.isRTL
  ) {
    cached = next;
  }
  return cached;
}

/** The screen size, redrawn when the frame changes size. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
