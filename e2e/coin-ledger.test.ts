/*
 * Redeems a recharge code in the wallet, then reads the coin ledger that the profile menu opens.
 * The redemption must come before the ledger is opened, since it supplies the first row, above the
 * older welcome coins. The ledger is opened again by its route for the light theme.
 */
import { test, expect, snap, openRoute } from './support';
import { openFromProfileMenu, playerPage, top } from './player-support';
import { useLightTheme } from './theme-support';

test('the coin ledger lists the player\'s own moves newest first with their labels and signs', async ({ browser, baseURL }) => {
  const page = await playerPage(browser, baseURL!, '930000361', 'هالة');
  // The back end must know the code before the wallet can redeem it.
  await page.request.post(`${baseURL}/__test/wallet/code`, { data: { code: 'HALA-1200', coins: 1200, uses: 1 } });
  // The home's wallet button opens the recharge.
  await page.locator(`${top} [data-testid="home-screen"] [data-testid="home-wallet"]`).click();
  const wallet = page.locator(`${top} [data-testid="wallet-screen"]`);
  await expect(wallet).toHaveAttribute('data-mode', 'recharge');
  await wallet.getByTestId('wallet-code').fill('HALA-1200');
  await wallet.getByTestId('wallet-code-redeem').click();
  await expect(page.getByTestId('q-snack-bar')).toContainText('تم شحن 1200 نقطة بنجاح');
  await wallet.getByTestId('q-back-button').click();
  // The wallet has left the page stack, so the profile menu can be reached from the home.
  await expect(page.locator('.nav-page')).toHaveCount(1);

  await openFromProfileMenu(page, 'coinHistory', '/coinHistory');
  const screen = page.locator(`${top} [data-testid="coin-history-screen"]`);
  await expect(screen.getByText('سجل العملات')).toBeVisible();
  const rows = screen.getByTestId('coin-history-row');
  await expect(rows.first().getByTestId('coin-history-label')).toHaveText('شحن بكود');
  // 1200 is shortened to 1.2k with its sign, while the 100 below stays whole.
  await expect(rows.first().getByTestId('coin-history-amount')).toHaveText('+1.2k');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1).getByTestId('coin-history-amount')).toHaveText('+100');
  // The welcome coins read in Arabic too.
  await expect(rows.nth(1).getByTestId('coin-history-label')).toHaveText('مكافأة الترحيب');
  await snap(page, 'coin-history-dark');
  await useLightTheme(page);
  await openRoute(page, '/coinHistory');
  await expect(page.locator(`${top} [data-testid="coin-history-row"]`)).toHaveCount(2);
  await snap(page, 'coin-history-light');
});
