import type { Page } from '@playwright/test';
import { expect, waitForApp } from './support';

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
  await page.evaluate(async () => {
    const { ThemeCubit } = await window.__zorvi!.modules();
    (window.__zorvi!.registry.get(ThemeCubit) as unknown as { changeTheme(b: string): void }).changeTheme('light');
  });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
}
