import type { BrowserContextOptions } from '@playwright/test';

/** The phone every journey runs on: a 390×844 touch screen at one pixel per point, in Arabic. */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  hasTouch: true,
  isMobile: false,
  locale: 'ar',
} as const satisfies BrowserContextOptions;
