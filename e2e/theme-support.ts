import type { Page } from '@playwright/test';
import { expect, waitForApp } from './support';
import { expectAccessibleOverlay } from './axe-support';

/** Stores the light theme the way the settings do, and starts the app again in it. */
export async function useLightTheme(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('zorvi-boxes');
        req.onsuccess = () => {
          const tx = req.result.transaction('settings', 'readwrite');
          tx.objectStore('settings').put('light', 'theme');
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        req.onerror = () => reject(req.error);
      }),
  );
  await page.reload();
  await waitForApp(page);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
}

/** Switches the running app to the light theme, as the theme sheet does, without a restart. */
export async function switchToLight(page: Page): Promise<void> {
  await switchTheme(page, 'light');
}

/** Switches the running app to the given theme, as the theme sheet does, without a restart. */
export async function switchTheme(page: Page, theme: 'dark' | 'light'): Promise<void> {
  await page.evaluate(async (to) => {
    const { ThemeCubit } = await window.__zorvi!.modules();
    (window.__zorvi!.registry.get(ThemeCubit) as unknown as { changeTheme(b: string): void }).changeTheme(to);
  }, theme);
  await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
}

/**
 * Runs `check` in the theme the app runs in and, switched over without a restart (from where the
 * journey stands, which no player can do), in the other one; then puts the app back in its theme
 * for the rest of the journey.
 */
export async function inBothThemes(page: Page, check: (theme: 'dark' | 'light') => Promise<void>): Promise<void> {
  const start = (await page.locator('html').getAttribute('data-theme')) === 'light' ? 'light' : 'dark';
  const other = start === 'light' ? 'dark' : 'light';
  await check(start);
  await switchTheme(page, other);
  await check(other);
  await switchTheme(page, start);
}

/** For a journey that has just opened a dialog or sheet: holds it to axe in both themes. */
export async function expectAccessibleOverlayInBothThemes(page: Page, where: string): Promise<void> {
  await inBothThemes(page, (theme) => expectAccessibleOverlay(page, `${where} (${theme})`));
}
