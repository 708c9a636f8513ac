/**
 * Whether the app runs inside the Android shell. The shell's bridge defines `window.Capacitor`
 * before the page loads, so this needs no import of the Capacitor runtime on the web.
 */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
