/** The app's text scale: the system setting can only shrink text, and narrow phones shrink it further. */
export function textScaleFactor(systemScale: number | null | undefined, screenWidth: number): number {
  const s = systemScale === null || systemScale === undefined || !Number.isFinite(systemScale) ? 1 : systemScale;
  const k = screenWidth <= 340 ? 0.92 : screenWidth <= 380 ? 0.96 : 1.0;
  return Math.min(1.0, Math.max(0.86, s * k));
}
