import { isNativePlatform } from './native';

/** Keeps the app in portrait; browsers that refuse the lock are left as they are. */
export async function lockPortrait(): Promise<void> {
  try {
    if (isNativePlatform()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      return;
    }
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation.lock?.('portrait-primary');
  } catch {
    // Desktop browsers refuse orientation locks outside full screen.
  }
}

/** Colours the system bars: transparent status bar, navigation bar in the page colour. */
export function setSystemBars(options: { background: string; darkIcons: boolean }): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = options.background;
  document.documentElement.style.colorScheme = options.darkIcons ? 'light' : 'dark';
}
