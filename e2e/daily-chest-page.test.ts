/*
 * Claims today's gift on the daily chest screen and checks that it is paid once. The balance is
 * read from two sides, the back end's test wallet and the app's own session profile, and the two
 * must agree after the claim. A second tap must leave the back end's balance as it was.
 */
import type { Page } from '@playwright/test';
import { test, expect, snap, currentRoute } from './support';
import { openFromProfileMenu, playerPage, top } from './player-support';

const serverCoins = async (page: Page, baseURL: string, mobile: string) =>
  ((await (await page.request.get(`${baseURL}/__test/wallet/player/${mobile}`)).json()) as { coins: number }).coins;
/**
 * Gives an empty string while no profile is loaded, so a poll can go on waiting; the coins are
 * compared as text.
 */
const appCoins = (page: Page) => page.evaluate(() => window.__zorvi!.session.profile()?.coins ?? '');

test('the daily chest page claims today once and shows the back end balance', async ({ browser, baseURL }) => {
  const mobile = '930000362';
  const page = await playerPage(browser, baseURL!, mobile, 'منى');
  const start = await serverCoins(page, baseURL!, mobile);
  // The rewards page, from the profile menu, leads to the chest.
  await openFromProfileMenu(page, 'rewardsLbl', '/rewards');
  await page.locator(`${top} [data-testid="rewards-screen"] [data-testid="rewards-daily-chest"]`).click();
  await expect.poll(() => currentRoute(page)).toBe('/dailyChest');
  const screen = page.locator(`${top} [data-testid="daily-chest-screen"]`);
  const today = screen.locator('[data-testid="chest-day"][data-today="true"]');
  await expect(today).toHaveAttribute('data-collected', 'false');
  await expect(screen.getByTestId('chest-day')).toHaveCount(7);
  await snap(page, 'daily-chest-dark');
  await today.click();
  await expect(page.getByTestId('q-snack-bar')).toContainText('من هدية اليوم');
  await expect(today).toHaveAttribute('data-collected', 'true');
  const after = await serverCoins(page, baseURL!, mobile);
  // The size of the gift is left open: the balance just has to grow.
  expect(after).toBeGreaterThan(start);
  await expect.poll(() => appCoins(page)).toBe(String(after));
  await today.click();
  await expect(page.getByTestId('q-snack-bar')).toContainText('تم استلام هدية اليوم بالفعل');
  expect(await serverCoins(page, baseURL!, mobile)).toBe(after);
});
