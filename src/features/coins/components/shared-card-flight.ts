/** A box on screen, as `getBoundingClientRect` gives it. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const FLIGHT_MS = 400;

/**
 * The transform that lays a box drawn at `to` over `from` (origin at its top left corner), so that
 * animating from it to none flies the box from `from` into its place.
 */
export function flightTransform(from: Box, to: Box): string {
  if (to.width <= 0 || to.height <= 0) return 'none';
  const dx = from.left - to.left;
  const dy = from.top - to.top;
  const sx = from.width / to.width;
  const sy = from.height / to.height;
  return `translate(${dx}px, ${dy}px) scale(${sx}, ${sy})`;
}

/**
 * Flies `el` between the shared card's two places: from `from` into its own place, or (`back`) from
 * its place onto `from`. Resolves when the flight ends (at once where animations are not available).
 */
export function flyCard(el: HTMLElement, from: Box, back = false): Promise<void> {
  if (typeof el.animate !== 'function') return Promise.resolve();
  const away = { transform: flightTransform(from, el.getBoundingClientRect()), transformOrigin: 'top left', borderRadius: '12px' };
  const home = { transform: 'none', transformOrigin: 'top left', borderRadius: '15px' };
  const animation = el.animate(back ? [home, away] : [away, home], { duration: FLIGHT_MS, easing: 'cubic-bezier(0.4, 0, 0.2, 1)', fill: back ? 'forwards' : 'none' });
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}
