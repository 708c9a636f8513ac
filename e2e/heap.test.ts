import { execSync } from 'node:child_process';
import type { CDPSession, Page } from '@playwright/test';
import { test, expect, currentRoute, waitForApp } from './support';

const top = '.nav-page[data-top="true"]';

/**
 * The optimising compilers keep adding machine code for functions as they warm up, round after
 * round; with them off, what the heap keeps is what the app keeps.
 */
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim(),
    args: ['--disable-gpu', '--no-first-run', '--js-flags=--no-opt --no-maglev --no-sparkplug'],
  },
});

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Rounds of screen changes run inside the page, in one call, so the journey's own scripts do not
 * add to the heap it measures: the sign-in page, the about page over it, then back twice.
 */
async function rounds(page: Page, count: number): Promise<void> {
  await page.evaluate(
    async ([n, topSelector]) => {
      const shown = (testId: string) =>
        new Promise<void>((resolve, reject) => {
          const started = performance.now();
          const check = () => {
            if (document.querySelector(`${topSelector} [data-testid="${testId}"]`)) resolve();
            else if (performance.now() - started > 5000) reject(new Error(`${testId} did not show`));
            else setTimeout(check, 10);
          };
          check();
        });
      for (let i = 0; i < n; i++) {
        window.__zorvi!.openRoute('login');
        await shown('sign-in-screen');
        window.__zorvi!.openRoute('/aboutApp');
        await shown('about-app');
        history.back();
        await shown('sign-in-screen');
        history.back();
        await shown('dashboard');
      }
    },
    [count, top] as const,
  );
}

test('forty rounds of screen changes keep the heap within a small margin of ten rounds', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await waitForApp(page);
  await page.getByTestId('intro-skip').click();
  await expect.poll(() => currentRoute(page)).toBe('/');
  await expect(page.locator(`${top} [data-testid="dashboard"]`)).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await rounds(page, 10);
  const afterTen = await heapAfterGc(cdp);
  await rounds(page, 30);
  const afterForty = await heapAfterGc(cdp);
  expect(afterForty - afterTen).toBeLessThan(24 * 1024);
});
