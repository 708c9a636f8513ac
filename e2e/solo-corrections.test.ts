import type { Page } from '@playwright/test';
import { test, expect, snap, currentRoute } from './support';
import { signUp, top } from './player-support';
import { useLightTheme } from './theme-support';

/** The dashboard is the only page, on the given tab. */
async function onDashboardTab(page: Page, kind: string): Promise<void> {
  await expect(page.locator('.nav-page')).toHaveCount(1);
  expect(await currentRoute(page)).toBe('/');
  await expect(page.locator(`${top} [data-testid="bottom-nav-bar"]`)).toBeVisible();
  await expect(page.locator(`${top} [data-tab="${kind}"]`)).toHaveAttribute('aria-current', 'page');
}

test('no back control of a dashboard tab leaves the dashboard', async ({ page, baseURL }) => {
  await signUp(page, baseURL!, '930000271', 'سارة');
  const kinds = await page.locator(`${top} [data-testid="bottom-nav-bar"] [data-tab]`).evaluateAll((els) => els.map((el) => el.getAttribute('data-tab') ?? ''));
  expect(kinds).toContain('playZone');
  for (const kind of kinds) {
    await page.locator(`${top} [data-tab="${kind}"]`).click();
    await onDashboardTab(page, kind);
    const backs = page.locator(`${top} [data-testid="q-back-button"]:visible, ${top} [data-testid="custom-back-button"]:visible`);
    const count = await backs.count();
    for (let i = 0; i < count; i++) {
      await backs.nth(i).click();
      await onDashboardTab(page, kind);
    }
  }
  // The play-zone tab has its title bar and no back arrow at all.
  await page.locator(`${top} [data-tab="playZone"]`).click();
  const zone = page.locator(`${top} [data-testid="play-zone-tab"]`);
  await expect(zone.getByTestId('q-app-bar')).toContainText('منطقة اللعب');
  await expect(zone.getByTestId('q-back-button')).toHaveCount(0);
  await expect(zone.getByTestId('play-zone-trueAndFalse')).toBeVisible();
  await snap(page, 'solo-play-zone-dark');
  await useLightTheme(page);
  await page.locator(`${top} [data-tab="playZone"]`).click();
  await expect(page.locator(`${top} [data-testid="play-zone-trueAndFalse"]`)).toBeVisible();
  await snap(page, 'solo-play-zone-light');
});
