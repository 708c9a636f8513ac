/*
 * Moves coins between two players, each signed in on a page of their own, and checks the result on
 * the back end, in the sender's form and profile, and in both players' histories and ledgers. Each
 * test sets the account age and fee rules before it creates its players, then gives the sender a
 * first wallet password, from the transfer page or from the wallet. Listeners on the page's
 * requests show when a step must not reach the back end. The later tests use wrong passwords to
 * see what the form keeps after a refusal and how a locked password is reported.
 */
import type { Page } from '@playwright/test';
import { test, expect, snap, openRoute, currentRoute, touchSwipe } from './support';
import { playerPage, top } from './player-support';
import { useLightTheme, expectAccessibleOverlayInBothThemes } from './theme-support';

interface ServerPlayer {
  id: string;
  coins: number;
}

/**
 * The player is named by the mobile number in the path, so one page can read both accounts: the
 * first test reads B's balance through A's page.
 */
async function serverPlayer(page: Page, baseURL: string, mobile: string): Promise<ServerPlayer> {
  return (await (await page.request.get(`${baseURL}/__test/wallet/player/${mobile}`)).json()) as ServerPlayer;
}

/**
 * Gives the balance as the app's session holds it, as text, or an empty string while no profile is
 * loaded.
 */
const appCoins = (page: Page) => page.evaluate(() => window.__zorvi!.session.profile()?.coins ?? '');

/**
 * Goes straight to the route without passing the wallet, so a new player arrives here with no
 * wallet password yet.
 */
async function openTransfer(page: Page) {
  await openRoute(page, '/coinTransfer');
  const screen = page.locator(`${top} [data-testid="coin-transfer-screen"]`);
  await expect(screen).toBeVisible();
  return screen;
}

/** Opens the transfer page, gives the wallet its first password, and searches for `query`. */
async function searchWithPassword(page: Page, password: string, query: string) {
  const screen = await openTransfer(page);
  await screen.getByTestId('transfer-password-button').click();
  const dialog = page.getByTestId('transfer-password-dialog');
  await dialog.getByTestId('password-new').fill(password);
  await dialog.getByTestId('password-confirm').fill(password);
  await dialog.getByTestId('dialog-yes').click();
  // The password field is disabled until the wallet has a password, so its becoming enabled shows
  // that the new one was saved.
  await expect(screen.getByTestId('transfer-password')).toBeEnabled();
  await screen.getByTestId('transfer-search').fill(query);
  // The search starts on Enter, not while typing. The results are not awaited here; the caller's
  // next action on a player card waits for them.
  await screen.getByTestId('transfer-search').press('Enter');
  return screen;
}

/**
 * The wallet's road to the transfer: the profile tab's wallet card, a first wallet password at the
 * gate, then the transfer tile of the withdraw tab; the transfer page knows the password is set.
 */
async function searchFromWallet(page: Page, password: string, query: string) {
  await page.locator(`${top} [data-tab="profile"]`).click();
  await page.locator(`${top} [data-testid="tab-profile"] [data-testid="hero-wallet"]`).click();
  const wallet = page.locator(`${top} [data-testid="wallet-screen"]`);
  const gate = wallet.getByTestId('wallet-gate');
  await gate.getByTestId('wallet-new-password').fill(password);
  await gate.getByTestId('wallet-confirm-password').fill(password);
  await gate.getByTestId('wallet-save-password').click();
  const tile = wallet.getByTestId('wallet-withdraw').getByRole('button', { name: /تحويل العملات إلى لاعب آخر/ });
  // The tile repeats the back end's rules. The 0% holds because the calling test sets the fee to 0
  // first; another fee would fail here.
  await expect(tile).toContainText('الحد الأدنى: 10 عملة • الرسوم: 0%');
  await tile.click();
  await expect.poll(() => currentRoute(page)).toBe('/coinTransfer');
  const screen = page.locator(`${top} [data-testid="coin-transfer-screen"]`);
  // The password was created in the wallet, so this shows that the transfer page learns of it
  // without its own dialog being used.
  await expect(screen.getByTestId('transfer-password-card')).toContainText('كلمة سر المحفظة مفعّلة');
  await expect(screen.getByTestId('transfer-password')).toBeEnabled();
  await screen.getByTestId('transfer-search').fill(query);
  await screen.getByTestId('transfer-search').press('Enter');
  return screen;
}

test('A sends coins to B: fee line, confirmation, and both balances on the back end and on A\'s screen', async ({ browser, baseURL, request }) => {
  // Two players, the transfer, both ledgers and a restart: a long journey.
  test.setTimeout(150_000);
  // New accounts may send at once here, at a 5 % fee.
  expect((await request.post(`${baseURL}/__test/config`, { data: { coin_transfer_min_account_age_hours: '0', coin_transfer_fee_percent: '5' } })).ok()).toBe(true);
  const bMobile = '930000471';
  const aMobile = '930000472';
  const b = await playerPage(browser, baseURL!, bMobile, 'بشير');
  const a = await playerPage(browser, baseURL!, aMobile, 'أمل');
  // Both balances are read before anything moves, and later expectations are differences from
  // them, so the test does not depend on how many coins a new account gets.
  const bStart = await serverPlayer(a, baseURL!, bMobile);
  const aStart = await serverPlayer(a, baseURL!, aMobile);

  const screen = await openTransfer(a);
  await expect(screen.getByTestId('transfer-balance')).toHaveText(`👛 رصيدك الحالي: ${aStart.coins} عملة`);
  await expect(screen.getByTestId('transfer-rules')).toContainText('الرسوم: 5%');
  await expect(screen.getByTestId('transfer-password-card')).toContainText('أنشئ كلمة سر للمحفظة قبل التحويل');
  await expect(screen.getByTestId('transfer-password')).toBeDisabled();
  await snap(a, 'coin-transfer-dark');

  // The checks run in order and nothing leaves: no player first.
  const sent: string[] = [];
  a.on('request', (r) => {
    if (r.url().includes('/Api/transfer_coins')) sent.push(r.url());
  });
  await screen.getByTestId('transfer-submit').click();
  await expect(a.getByTestId('q-snack-bar')).toContainText('اختر اللاعب أولاً');

  // A first wallet password through the page's dialog.
  await screen.getByTestId('transfer-password-button').click();
  const dialog = a.getByTestId('transfer-password-dialog');
  await expect(dialog).toContainText('إنشاء كلمة سر للمحفظة');
  await expectAccessibleOverlayInBothThemes(a, 'the wallet password dialog');
  // Both fields hold the same three digits, so the length is the only rule broken. The dialog
  // stays open with its error, and 4821 can then be typed into the same fields.
  await dialog.getByTestId('password-new').fill('482');
  await dialog.getByTestId('password-confirm').fill('482');
  await dialog.getByTestId('dialog-yes').click();
  await expect(dialog.getByTestId('password-dialog-error')).toHaveText('كلمة السر يجب أن تكون 4 إلى 6 أرقام');
  await dialog.getByTestId('password-new').fill('4821');
  await dialog.getByTestId('password-confirm').fill('4821');
  await dialog.getByTestId('dialog-yes').click();
  await expect(dialog).toBeHidden();
  await expect(screen.getByTestId('transfer-password-card')).toContainText('كلمة سر المحفظة مفعّلة');
  await expect(screen.getByTestId('transfer-password')).toBeEnabled();

  // Find B by id, pick them, and type an amount: the fee line follows it.
  await screen.getByTestId('transfer-search').fill(bStart.id);
  await screen.getByTestId('transfer-search').press('Enter');
  const card = screen.getByTestId('transfer-user');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('بشير');
  await card.click();
  await expect(card).toHaveAttribute('data-selected', 'true');
  await screen.getByTestId('transfer-amount').fill('41');
  // 5% of 41 is 2.05, which is rounded up to a whole 3 coins. The fee comes on top of the amount,
  // so 41 + 3 = 44 leave the sender while the other player gets 41.
  await expect(screen.getByTestId('transfer-fee')).toHaveText('رسوم التحويل: 3 عملة • المجموع المخصوم: 44 عملة');
  // The player and the amount are now valid, so the missing password is the next check to stop the
  // form. No request has gone out at this point.
  await screen.getByTestId('transfer-submit').click();
  await expect(a.getByTestId('q-snack-bar')).toContainText('أدخل كلمة سر المحفظة');
  expect(sent).toEqual([]);
  await screen.getByTestId('transfer-password').fill('4821');
  await screen.getByTestId('transfer-note').fill('هدية');
  await snap(a, 'coin-transfer-filled-dark');

  // The confirmation, first refused, then accepted.
  await screen.getByTestId('transfer-submit').click();
  const confirm = a.getByTestId('transfer-confirm-dialog');
  await expect(confirm).toContainText('سيصل إلى بشير: 41 عملة');
  await expect(confirm).toContainText('رسوم التحويل: 3 عملة (5%)');
  await expect(confirm).toContainText('المجموع المخصوم من محفظتك: 44 عملة');
  await expectAccessibleOverlayInBothThemes(a, 'the transfer confirmation');
  await confirm.getByTestId('dialog-no').click();
  await expect(confirm).toBeHidden();
  // Saying no closes the dialog without sending. The form keeps its contents, which is why the
  // next submit opens the confirmation again without refilling anything.
  expect(sent).toEqual([]);
  await screen.getByTestId('transfer-submit').click();
  await a.getByTestId('transfer-confirm-dialog').getByTestId('dialog-yes').click();
  await expect(a.getByTestId('q-snack-bar')).toContainText('تم إرسال 41 عملة إلى بشير ورسوم التحويل 3 عملة');

  // Both balances on the back end; A's screen and profile show the new one; the form is emptied.
  await expect.poll(async () => (await serverPlayer(a, baseURL!, aMobile)).coins).toBe(aStart.coins - 44);
  expect((await serverPlayer(a, baseURL!, bMobile)).coins).toBe(bStart.coins + 41);
  // Two confirmations were opened and one accepted, so exactly one request may have left the page.
  expect(sent).toHaveLength(1);
  await expect(screen.getByTestId('transfer-balance')).toHaveText(`👛 رصيدك الحالي: ${aStart.coins - 44} عملة`);
  expect(await appCoins(a)).toBe(String(aStart.coins - 44));
  // The emptied amount, password and player card mean that another tap on submit cannot repeat the
  // transfer just made.
  await expect(screen.getByTestId('transfer-amount')).toHaveValue('');
  await expect(screen.getByTestId('transfer-password')).toHaveValue('');
  await expect(screen.getByTestId('transfer-user')).toHaveCount(0);

  // A's history shows the sent transfer with its fee; B's shows it received.
  await screen.getByRole('tab', { name: 'السجل' }).click();
  const row = screen.getByTestId('transfer-row');
  await expect(row).toHaveCount(1);
  await expect(row).toHaveAttribute('data-direction', 'sent');
  await expect(row).toContainText('إلى بشير');
  await expect(row).toContainText('الرسوم: 3');
  // The history row gives the amount sent, 41, and names the fee beside it; it does not show the
  // 44 that were deducted.
  await expect(row.getByTestId('transfer-row-amount')).toHaveText('-41');
  await snap(a, 'coin-transfer-history-dark');

  const bScreen = await openTransfer(b);
  await bScreen.getByRole('tab', { name: 'السجل' }).click();
  const bRow = bScreen.getByTestId('transfer-row');
  await expect(bRow).toHaveAttribute('data-direction', 'received');
  await expect(bRow).toContainText('من أمل');
  // The fee is the sender's matter: the receiver's row must not mention it.
  await expect(bRow).not.toContainText('الرسوم');
  await expect(bRow.getByTestId('transfer-row-amount')).toHaveText('+41');

  // The ledger lists both moves with their labels: A's transfer and its fee, B's receipt.
  const ledger = async (page: Page) => {
    await openRoute(page, '/coinHistory');
    const rows = page.locator(`${top} [data-testid="coin-history-row"]`);
    await expect(rows.first()).toBeVisible();
    return rows;
  };
  const aRows = await ledger(a);
  // The ledger splits the deduction into two rows, -3 and -41, which together make the 44. The fee
  // is the newer of the two and so stands above the transfer.
  await expect(aRows.getByTestId('coin-history-label').first()).toHaveText('رسوم تحويل العملات');
  await expect(aRows.getByTestId('coin-history-label').nth(1)).toHaveText('تحويل عملات للاعب');
  await expect(aRows.getByTestId('coin-history-amount').first()).toHaveText('-3');
  await expect(aRows.getByTestId('coin-history-amount').nth(1)).toHaveText('-41');
  const bRows = await ledger(b);
  await expect(bRows.first().getByTestId('coin-history-label')).toHaveText('استلام عملات من لاعب');
  await expect(bRows.first().getByTestId('coin-history-amount')).toHaveText('+41');

  // The light theme starts the app again; the page opens over the splash, before the home page has
  // loaded the profile, and still shows the right balance.
  await useLightTheme(b);
  const light = await openTransfer(b);
  await expect(light.getByTestId('transfer-balance')).toHaveText(`👛 رصيدك الحالي: ${bStart.coins + 41} عملة`);
  await snap(b, 'coin-transfer-light');
  await light.getByRole('tab', { name: 'السجل' }).click();
  await expect(light.getByTestId('transfer-row')).toHaveCount(1);
  await snap(b, 'coin-transfer-history-light');
});

test('a refused transfer empties the search results but keeps the chosen player and the amount, and the tabs swipe without loading', async ({ browser, baseURL, request }) => {
  // With a fee of 0 the amount sent is also the amount deducted, so the 25 coins below need no fee
  // added.
  expect((await request.post(`${baseURL}/__test/config`, { data: { coin_transfer_min_account_age_hours: '0', coin_transfer_fee_percent: '0' } })).ok()).toBe(true);
  const bMobile = '930000473';
  const aMobile = '930000474';
  const b = await playerPage(browser, baseURL!, bMobile, 'سهى');
  const a = await playerPage(browser, baseURL!, aMobile, 'زياد');
  const bStart = await serverPlayer(b, baseURL!, bMobile);
  const screen = await searchFromWallet(a, '5172', bStart.id);

  const card = screen.getByTestId('transfer-user');
  await card.click();
  await expect(card).toHaveAttribute('data-selected', 'true');
  await screen.getByTestId('transfer-amount').fill('25');
  // 9999 has a valid length but is not the 5172 set in the wallet. The form lets it through to the
  // confirmation, and the refusal comes only after that.
  await screen.getByTestId('transfer-password').fill('9999');
  await screen.getByTestId('transfer-submit').click();
  await a.getByTestId('transfer-confirm-dialog').getByTestId('dialog-yes').click();
  await expect(a.getByTestId('q-snack-bar')).toContainText('كلمة سر المحفظة غير صحيحة');
  // The results belong to the search: the refusal empties them. The choice and the amount stay, so
  // the right password sends at once.
  await expect(screen.getByTestId('transfer-results')).toHaveCount(0);
  await expect(screen.getByTestId('transfer-amount')).toHaveValue('25');
  await snap(a, 'coin-transfer-refused-kept-dark');

  // A sideways swipe turns the tabs; only a tap on the history tab loads it.
  const histories: string[] = [];
  a.on('request', (r) => {
    if (r.url().includes('/Api/get_coin_transfer_history')) histories.push(r.url());
  });
  // A finger on the form, inside the tab's own scrolling list.
  const area = screen.getByTestId('coin-transfer-tab-views');
  const swipe = async (dx: number) => touchSwipe(a, area, dx);
  // The length of the browser history is noted before the swipes; the same number afterwards shows
  // that they added no entry.
  const pagesBefore = await a.evaluate(() => history.length);
  // In this right-to-left page a finger moving right brings in the history tab, and moving left
  // returns to the form.
  await swipe(160);
  await expect(screen.getByRole('tab', { name: 'السجل' })).toHaveAttribute('aria-selected', 'true');
  await expect(screen.getByTestId('transfer-form')).toBeHidden();
  await swipe(-160);
  await expect(screen.getByRole('tab', { name: 'تحويل' })).toHaveAttribute('aria-selected', 'true');
  expect(histories).toEqual([]);
  // The swipes stayed in the page: no browser swipe back took it.
  expect(await currentRoute(a)).toBe('/coinTransfer');
  expect(await a.evaluate(() => history.length)).toBe(pagesBefore);

  // Only the password is typed again. The transfer to the same player with the same 25 coins then
  // proves that the choice outlived the emptied results.
  await screen.getByTestId('transfer-password').fill('5172');
  await screen.getByTestId('transfer-submit').click();
  await a.getByTestId('transfer-confirm-dialog').getByTestId('dialog-yes').click();
  await expect(a.getByTestId('q-snack-bar')).toContainText('تم إرسال 25 عملة إلى سهى');
  await expect.poll(async () => (await serverPlayer(a, baseURL!, bMobile)).coins).toBe(bStart.coins + 25);
  await screen.getByRole('tab', { name: 'السجل' }).click();
  await expect(screen.getByTestId('transfer-row')).toHaveCount(1);
  // The list was empty after both swipes, so a request recorded now comes from the tap on the tab.
  expect(histories.length).toBeGreaterThan(0);
});

test('after wrong wallet passwords lock the transfer, the history tab says so in words, and a new search lists again', async ({ browser, baseURL, request }) => {
  expect((await request.post(`${baseURL}/__test/config`, { data: { coin_transfer_min_account_age_hours: '0', coin_transfer_fee_percent: '0' } })).ok()).toBe(true);
  const bMobile = '930000475';
  const b = await playerPage(browser, baseURL!, bMobile, 'منى');
  const a = await playerPage(browser, baseURL!, '930000476', 'كريم');
  const bStart = await serverPlayer(b, baseURL!, bMobile);
  const screen = await searchWithPassword(a, '5172', bStart.id);
  await screen.getByTestId('transfer-user').click();
  await screen.getByTestId('transfer-amount').fill('10');
  const snack = a.getByTestId('q-snack-bar');
  // The whole message must match, with an optional warning sign in front. 14 is accepted beside 15
  // because the remaining time can drop by a minute between the lock and the moment the text is
  // read.
  const locked = /^⚠?\s*تم إيقاف كلمة سر المحفظة مؤقتاً بعد محاولات خاطئة متكررة، حاول بعد (15|14) دقيقة$/;
  // Six attempts with 9000 to 9005, none of which is the real 5172. Either message is accepted
  // inside the loop, so the test does not fix which attempt brings the lock, only that the last
  // one reports it.
  for (let i = 0; i < 6; i++) {
    await screen.getByTestId('transfer-password').fill(`900${i}`);
    await screen.getByTestId('transfer-submit').click();
    await a.getByTestId('transfer-confirm-dialog').getByTestId('dialog-yes').click();
    // Messages of earlier attempts may still be on the page, so the newest one is read.
    await expect(snack.last()).toContainText(/كلمة سر المحفظة غير صحيحة|تم إيقاف كلمة سر المحفظة/);
    // The button has its normal label again once the attempt is over; without this wait the next
    // round could start while the form is still busy.
    await expect(screen.getByTestId('transfer-submit')).toHaveText('تحويل الآن');
  }
  await expect(snack.last()).toContainText('تم إيقاف كلمة سر المحفظة مؤقتاً');
  // A swipe shows the history tab without loading it: it shows the failure as the snack says it.
  await touchSwipe(a, screen.getByTestId('coin-transfer-tab-views'), 160);
  await expect(screen.getByRole('tab', { name: 'السجل' })).toHaveAttribute('aria-selected', 'true');
  // The error's code name must not reach the player; the readable sentence checked next takes its
  // place.
  await expect(screen.getByTestId('coin-transfer-tab-views')).not.toContainText('walletPasswordLocked');
  await expect(screen.getByText(locked)).toBeVisible();
  await snap(a, 'coin-transfer-history-locked');
  await touchSwipe(a, screen.getByTestId('coin-transfer-tab-views'), -160);
  await expect(screen.getByRole('tab', { name: 'تحويل' })).toHaveAttribute('aria-selected', 'true');
  await expect(screen.getByTestId('transfer-results')).toHaveCount(0);
  // The search field still holds B's id, so Enter alone repeats the search. The card comes back
  // already selected, because the refusals emptied the results but not the choice.
  await screen.getByTestId('transfer-search').press('Enter');
  await expect(screen.getByTestId('transfer-user')).toHaveAttribute('data-selected', 'true');
});
