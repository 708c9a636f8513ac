import { useEffect, type RefObject } from 'react';

// One observer for every looping decoration: off screen its CSS loops are paused (data-offscreen).
let observer: IntersectionObserver | null = null;

function sharedObserver(): IntersectionObserver | null {
  if (observer || typeof IntersectionObserver === 'undefined') return observer;
  observer = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (entry.isIntersecting) entry.target.removeAttribute('data-offscreen');
      else entry.target.setAttribute('data-offscreen', '');
    }
  });
  return observer;
}

/** Pauses the element's looping animations while it is outside the viewport. */
export function usePauseOffscreen(ref: RefObject<Element | null>): void {
  useEffect(() => {
    const element = ref.current;
    const o = sharedObserver();
    if (!element || !o) return;
    o.observe(element);
    return () => o.unobserve(element);
  }, [ref]);
}
