import { execSync } from 'node:child_process';
import type { CDPSession } from '@playwright/test';
import { test, expect, currentRoute, waitForApp } from '../../e2e/support';
import { screenRounds } from '../../e2e/rounds-support';
import { report } from './figures';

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

test('heap kept by thirty rounds of screen changes after ten', async ({ page }) => {
  await page.goto('/');
  await waitForApp(page);
  await page.getByTestId('intro-skip').click();
  await expect.poll(() => currentRoute(page)).toBe('/');
  const cdp = await page.context().newCDPSession(page);
  await screenRounds(page, 10);
  const afterTen = await heapAfterGc(cdp);
  await screenRounds(page, 30);
  const afterForty = await heapAfterGc(cdp);
  report({
    name: 'heap growth from 10 to 40 rounds of screen changes',
    unit: 'KiB',
    value: (afterForty - afterTen) / 1024,
    budget: 24,
    detail: `${(afterTen / 1024 / 1024).toFixed(2)} MiB after 10 rounds`,
  });
});
