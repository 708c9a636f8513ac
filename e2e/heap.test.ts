import { test, expect, currentRoute, waitForApp } from './support';
import { screenRounds } from './rounds-support';

const top = '.nav-page[data-top="true"]';

// What the heap keeps over these rounds is a figure of `npm run bench`.
test('forty rounds of screen changes end on the dashboard alone, with nothing left running', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await waitForApp(page);
  await page.getByTestId('intro-skip').click();
  await expect.poll(() => currentRoute(page)).toBe('/');
  await expect(page.locator(`${top} [data-testid="dashboard"]`)).toBeVisible();
  await screenRounds(page, 40);
  await expect(page.locator(`${top} [data-testid="dashboard"]`)).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect.poll(() => page.evaluate(() => window.__zorvi!.liveTimers())).toEqual({ animations: 0, audioPlayers: 0 });
});
