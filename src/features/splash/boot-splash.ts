/** The logo that index.html paints before any script runs; the splash screen takes over from it. */
export const BOOT_SPLASH_ID = 'boot-splash';

/** How far the painted logo's 700 ms animation has run (0 to 1); 0 without a painted logo. */
export function bootSplashProgress(durationMs: number, doc: Document = document): number {
  const logo = doc.getElementById(BOOT_SPLASH_ID)?.querySelector('img');
  const animation = logo?.getAnimations?.()[0];
  const time = animation?.currentTime;
  const ms = typeof time === 'number' ? time : Number(time ?? 0);
  if (!Number.isFinite(ms) || ms <= 0) return 0;
  return Math.min(1, ms / durationMs);
}

/** When the painted logo's run started (ms from navigation), or null without a painted logo. */
export function bootSplashStartTime(doc: Document = document): number | null {
  const start = doc.getElementById(BOOT_SPLASH_ID)?.querySelector('img')?.getAnimations?.()[0]?.startTime;
  const ms = typeof start === 'number' ? start : Number(start ?? NaN);
  return Number.isFinite(ms) ? ms : null;
}

/** Takes the painted splash away once the screen drawn by the app covers it. */
export function removeBootSplash(doc: Document = document): void {
  doc.getElementById(BOOT_SPLASH_ID)?.remove();
}
