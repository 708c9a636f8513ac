/*
 * Buys coin packs through the test payment sheet and compares three views of the outcome: the
 * balance on the back end, the balance in the app's session profile and the rows of the billing
 * service. openStore and buy carry a test up to the closed sheet, and the test then waits for the
 * result of its choice. The second test turns the verifier off before buying and on again before a
 * restart, so one purchase is followed from unverified to credited. Expected balances are worked
 * out from the balance read before the first purchase.
 */
import type { Page } from '@playwright/test';
import { test, expect, snap, waitForApp, currentRoute } from './support';
import { expectAccessibleOverlay } from './axe-support';
import { openFromProfileMenu, playerPage, startFresh, top } from './player-support';
import { useLightTheme, expectAccessibleOverlayInBothThemes } from './theme-support';

/**
 * Asks the back end directly, by mobile number, so the figure does not depend on what the app has
 * loaded or shows.
 */
const serverCoins = async (page: Page, baseURL: string, mobile: string) =>
  ((await (await page.request.get(`${baseURL}/__test/wallet/player/${mobile}`)).json()) as { coins: number }).coins;
/**
 * The profile holds its coins as text and may not be loaded yet, which gives an empty string.
 * Callers therefore compare with String(number) and poll after a start of the app.
 */
const appCoins = (page: Page) => page.evaluate(() => window.__zorvi!.session.profile()?.coins ?? '');

/**
 * One purchase as the billing service keeps it. consumed is a number, 0 before and 1 after
 * consumption, and credited_player stays null while no player has received the coins.
 */
interface BillingRow {
  product_id: string;
  state: string;
  consumed: number;
  credited_player: number | null;
}
const purchases = async (page: Page, baseURL: string) => (await (await page.request.get(`${baseURL}/__test/billing/purchases`)).json()) as BillingRow[];

/** The coin button of the home's header, once the home is up. */
async function openStore(page: Page) {
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/');
  await page.locator(`${top} [data-testid="home-screen"] [data-testid="home-coin-store"]`).click();
  await expect.poll(() => currentRoute(page)).toBe('/coinStore');
  const screen = page.locator(`${top} [data-testid="coin-store-screen"]`);
  // Waiting for the four packs means a caller can tap one as soon as it has the screen.
  await expect(screen.getByTestId('coin-pack')).toHaveCount(4);
  return screen;
}

/**
 * Taps a pack, waits for the payment sheet and presses the button whose test id is `choice`. It
 * returns once the sheet is closed, which can be before the purchase is settled, so the caller
 * must wait for the message, state or balance it expects.
 */
async function buy(page: Page, screen: ReturnType<Page['locator']>, productId: string, choice: string) {
  await screen.locator(`[data-testid="coin-pack"][data-product="${productId}"]`).click();
  await expect(screen.getByTestId('coin-store-processing')).toBeVisible();
  const sheet = page.getByTestId('test-payment-sheet');
  await expect(sheet).toBeVisible();
  // The theme is read from the page, so a failed accessibility check names the theme it happened
  // in.
  await expectAccessibleOverlay(page, `the test payment sheet (${await page.locator('html').getAttribute('data-theme')})`);
  await sheet.getByTestId(choice).click();
  await expect(sheet).toBeHidden();
}

test('a pack bought through the test billing raises the balance once; cancel, refusal and a waiting payment credit nothing', async ({ browser, baseURL }) => {
  const mobile = '930000481';
  const page = await playerPage(browser, baseURL!, mobile, 'سلمى');
  const start = await serverCoins(page, baseURL!, mobile);
  const screen = await openStore(page);

  // The web build says its store is a test one; the packs come cheapest first with the store's prices.
  await expect(screen.getByTestId('coin-store-test-notice')).toContainText('متجر تجريبي');
  await expect(screen.getByTestId('coin-pack-title')).toHaveText(['100 عملة', '500 عملة', '1200 عملة', '2500 عملة']);
  await expect(screen.getByTestId('coin-pack-price')).toHaveText(['US$0.99', 'US$3.99', 'US$7.99', 'US$14.99']);
  await snap(page, 'coin-store-dark');

  // Cancelled: no message, the grid stays, nothing is bought.
  await buy(page, screen, 'zorvi_coins_500', 'checkout-cancel');
  await expect(screen).toHaveAttribute('data-state', 'InAppPurchaseProcessFailure');
  // The failure state is awaited first; without that, an absent message could just mean that the
  // cancel had not been handled yet. This attempt also runs before the others, so no earlier
  // message can be on the page.
  await expect(page.getByTestId('q-snack-bar')).toHaveCount(0);
  // Refused by the store: the error is told.
  await buy(page, screen, 'zorvi_coins_500', 'checkout-fail');
  await expect(page.getByTestId('q-snack-bar')).toContainText('حدث خطأ، حاول مرة أخرى');
  // Waiting for its money: told, the grid is usable again, and no coins.
  await buy(page, screen, 'zorvi_coins_1200', 'checkout-pending');
  await expect(page.getByTestId('q-snack-bar')).toContainText('الدفع قيد الانتظار');
  await expect(screen.getByTestId('coin-store-processing')).toBeHidden();
  // The balance is read once, after the processing mark has gone, so the app is no longer busy
  // with the attempt.
  expect(await serverCoins(page, baseURL!, mobile)).toBe(start);

  // Paid: verified, credited once, consumed; the profile shows the back end's balance.
  await buy(page, screen, 'zorvi_coins_500', 'checkout-pay');
  await expect(page.getByTestId('q-snack-bar')).toContainText('500 عملة تم الشراء بنجاح');
  // The back end and the app's profile are polled separately, because either can change after the
  // message appears. With a start of 100, both must reach 600.
  await expect.poll(() => serverCoins(page, baseURL!, mobile)).toBe(start + 500);
  await expect.poll(() => appCoins(page)).toBe(String(start + 500));
  // The state filter keeps the cancelled, refused and waiting attempts out of the comparison. One
  // row with consumed 1 shows that the 500 pack was bought once and also finished with the billing
  // service.
  await expect.poll(async () => (await purchases(page, baseURL!)).filter((p) => p.state === 'purchased').map((p) => [p.product_id, p.consumed])).toEqual([['zorvi_coins_500', 1]]);

  // The ledger, from the profile menu, names the purchase.
  await screen.getByTestId('q-back-button').click();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await openFromProfileMenu(page, 'coinHistory', '/coinHistory');
  const row = page.locator(`${top} [data-testid="coin-history-row"]`).first();
  await expect(row.getByTestId('coin-history-label')).toHaveText('شراء عملات من المتجر');
  await expect(row.getByTestId('coin-history-amount')).toHaveText('+500');

  // Starting again verifies nothing twice.
  await useLightTheme(page);
  const light = await openStore(page);
  await snap(page, 'coin-store-light');
  await expect(light).toHaveAttribute('data-state', 'InAppPurchaseAvailable');
  // The app has started again since the purchase, and the balance is still only 500 above the
  // start: a second credit would make it start + 1000.
  expect(await serverCoins(page, baseURL!, mobile)).toBe(start + 500);
});

test('a purchase the back end could not verify raises nothing, is told, and is verified at the next start', async ({ browser, baseURL, request }) => {
  const mobile = '930000482';
  const page = await playerPage(browser, baseURL!, mobile, 'رامي');
  const start = await serverCoins(page, baseURL!, mobile);
  const screen = await openStore(page);

  // The verifier has to be down before the payment is made, so that the payment succeeds while its
  // verification fails.
  expect((await request.post(`${baseURL}/__test/billing/verifier`, { data: { down: true } })).ok()).toBe(true);
  await buy(page, screen, 'zorvi_coins_100', 'checkout-pay');
  await expect(page.getByTestId('q-snack-bar')).toContainText('تعذّر تأكيد الشراء');
  expect(await serverCoins(page, baseURL!, mobile)).toBe(start);
  expect(await appCoins(page)).toBe(String(start));
  // Kept with the billing service: neither consumed nor credited.
  expect((await purchases(page, baseURL!)).map((p) => [p.product_id, p.consumed, p.credited_player])).toEqual([['zorvi_coins_100', 0, null]]);

  // Still down at the next start: nothing raised, nothing told, still kept.
  await page.reload();
  await waitForApp(page);
  // The poll waits until the restarted app has loaded the profile; the empty string of a missing
  // profile cannot match the balance.
  await expect.poll(() => page.evaluate(() => window.__zorvi!.session.profile()?.coins ?? '')).toBe(String(start));
  expect(await serverCoins(page, baseURL!, mobile)).toBe(start);
  expect((await purchases(page, baseURL!)).map((p) => [p.consumed, p.credited_player])).toEqual([[0, null]]);

  // The back end is back: the next start of the app verifies it, once, without the store being opened.
  expect((await request.post(`${baseURL}/__test/billing/verifier`, { data: { down: false } })).ok()).toBe(true);
  await page.reload();
  await waitForApp(page);
  await expect(page.getByTestId('q-snack-bar')).toContainText('تم الشراء بنجاح');
  await expect.poll(() => serverCoins(page, baseURL!, mobile)).toBe(start + 100);
  await expect.poll(() => appCoins(page)).toBe(String(start + 100));
  // The row that was 0 while the verifier was down turns to 1, and the list still has just one
  // entry, so the retry finished the old purchase and made no new one.
  await expect.poll(async () => (await purchases(page, baseURL!)).map((p) => p.consumed)).toEqual([1]);

  await page.reload();
  await waitForApp(page);
  const again = await openStore(page);
  await expect(again).toHaveAttribute('data-state', 'InAppPurchaseAvailable');
  // A third start leaves the balance at start + 100; verifying the consumed purchase again would
  // give start + 200.
  expect(await serverCoins(page, baseURL!, mobile)).toBe(start + 100);
});

test('a guest sees the packs and is asked to sign in instead of buying', async ({ page, baseURL }) => {
  await startFresh(page, { seeSlides: false });
  const screen = await openStore(page);
  await screen.getByTestId('coin-pack').first().click();
  const dialog = page.getByTestId('guest-mode-dialog');
  await expect(dialog).toContainText('للوصول إلى هذه الميزة يجب تسجيل الدخول!');
  await expectAccessibleOverlayInBothThemes(page, 'the guest mode dialog');
  // The guest is stopped before the payment sheet opens, and the empty purchase list at the end
  // shows that the billing service recorded nothing either.
  await expect(page.getByTestId('test-payment-sheet')).toHaveCount(0);
  await dialog.getByTestId('guest-mode-login').click();
  await expect.poll(() => page.evaluate(() => window.__zorvi!.currentRoute())).toBe('login');
  expect(await purchases(page, baseURL!)).toEqual([]);
});
