/*
 * Takes players through the wallet: its password gate, codes, payouts, agent transfers, kept form
 * fields, lockout and swiped tabs. Each journey makes its own players with their own mobile
 * numbers, and test routes supply codes, agent balances and expired unlocks. Amounts are checked
 * as differences from a balance read at the start, on the back end and, where the player's own
 * coins change, in the app's session too. The gate has two faces, creating a first password and
 * asking for a saved one, so the order of steps within a journey decides which one appears.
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
 * Asks the back end directly, past the app, so a balance shown on screen can't vouch for itself.
 */
async function serverPlayer(page: Page, baseURL: string, mobile: string): Promise<ServerPlayer> {
  const res = await page.request.get(`${baseURL}/__test/wallet/player/${mobile}`);
  return (await res.json()) as ServerPlayer;
}

/**
 * The session keeps coins as text, hence the `String(...)` in the comparisons; with no profile
 * this gives an empty string, which matches no balance.
 */
const appCoins = (page: Page) => page.evaluate(() => window.__zorvi!.session.profile()?.coins ?? '');

/**
 * Without a mode the wallet opens in full, with recharge, withdraw and history tabs. The returned
 * locator looks the screen up afresh at each use and only on the top page, so it doesn't hold on
 * to an old element.
 */
async function openWallet(page: Page, mode?: string) {
  await openRoute(page, '/wallet', mode ? { mode } : undefined);
  const screen = page.locator(`${top} [data-testid="wallet-screen"]`);
  await expect(screen).toBeVisible();
  return screen;
}

test('a player sets a wallet password, unlocks, redeems a code, requests a payout and cancels it', async ({ browser, baseURL }) => {
  const mobile = '930000351';
  const page = await playerPage(browser, baseURL!, mobile, 'ريم');
  await page.request.post(`${baseURL}/__test/wallet/code`, { data: { code: 'RIM-6000', coins: 6000, uses: 1 } });
  // Read before any coins move; later balances are all stated relative to it.
  const start = (await serverPlayer(page, baseURL!, mobile)).coins;

  // The profile tab's wallet entry opens the secure mode: the gate covers the tabs until a first password is saved.
  await page.locator(`${top} [data-tab="profile"]`).click();
  await page.locator(`${top} [data-testid="tab-profile"] [data-testid="hero-wallet"]`).click();
  let wallet = page.locator(`${top} [data-testid="wallet-screen"]`);
  await expect(wallet).toHaveAttribute('data-mode', 'secure');
  await expect(wallet.getByRole('tab')).toHaveText(['سحب', 'السجل']);
  const gate = wallet.getByTestId('wallet-gate');
  await expect(gate).toContainText('أنشئ كلمة سر للمحفظة');
  // Recording starts before the first try, so the empty list further down proves that short and
  // mismatched passwords are turned down in the page, without a request.
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/Api/set_wallet_password')) requests.push(r.url());
  });
  await gate.getByTestId('wallet-new-password').fill('123');
  await gate.getByTestId('wallet-confirm-password').fill('123');
  await gate.getByTestId('wallet-save-password').click();
  await expect(gate.getByTestId('wallet-gate-error')).toHaveText('كلمة السر يجب أن تكون 4 إلى 6 أرقام');
  await gate.getByTestId('wallet-new-password').fill('4821');
  await gate.getByTestId('wallet-confirm-password').fill('4822');
  await gate.getByTestId('wallet-save-password').click();
  await expect(gate.getByTestId('wallet-gate-error')).toHaveText('كلمة السر غير متطابقة');
  // Letters and a seventh digit never reach the field.
  await gate.getByTestId('wallet-new-password').fill('');
  // Typed key by key so that the field's filter meets each character: the letter drops out of
  // 48a21999, leaving 4821999, and the seventh digit is cut to give 482199.
  await gate.getByTestId('wallet-new-password').pressSequentially('48a21999');
  await expect(gate.getByTestId('wallet-new-password')).toHaveValue('482199');
  expect(requests).toEqual([]);
  await snap(page, 'wallet-first-password-dark');
  await gate.getByTestId('wallet-new-password').fill('4821');
  await gate.getByTestId('wallet-confirm-password').fill('4821');
  await gate.getByTestId('wallet-save-password').click();
  // Saving the first password also opens the wallet; it isn't asked for again on this page.
  await expect(wallet.getByTestId('wallet-withdraw')).toBeVisible();
  // Exactly one request in all: the valid save, sent once.
  expect(requests).toHaveLength(1);

  // A new page starts locked: the unlock card, a wrong password, then the right one.
  await page.goBack();
  wallet = await openWallet(page, 'secure');
  await expect(wallet.getByTestId('wallet-gate')).toContainText('المحفظة محمية');
  await wallet.getByTestId('wallet-unlock').click();
  await expect(wallet.getByTestId('wallet-gate-error')).toHaveText('أدخل كلمة سر المحفظة');
  await wallet.getByTestId('wallet-unlock-password').fill('1111');
  await wallet.getByTestId('wallet-unlock').click();
  await expect(wallet.getByTestId('wallet-gate-error')).toHaveText('كلمة سر المحفظة غير صحيحة');
  await snap(page, 'wallet-unlock-dark');
  await wallet.getByTestId('wallet-unlock-password').fill('4821');
  await wallet.getByTestId('wallet-unlock').click();
  await expect(wallet.getByTestId('wallet-withdraw')).toBeVisible();
  await page.goBack();

  // Recharge mode: the code raises the balance on the back end and on screen.
  wallet = await openWallet(page, 'recharge');
  await expect(wallet.getByRole('tab')).toHaveText(['شحن', 'سجل الشحن']);
  await expect(wallet.getByTestId('wallet-recharge')).toBeVisible();
  await snap(page, 'wallet-recharge-dark');
  await wallet.getByTestId('wallet-code').fill('RIM-6000');
  await wallet.getByTestId('wallet-code-redeem').click();
  await expect(page.getByTestId('q-snack-bar')).toContainText('تم شحن 6000 نقطة بنجاح');
  // Polled because the back end and the app's profile are separate copies, and the snack bar
  // doesn't tell when either has caught up.
  await expect.poll(async () => (await serverPlayer(page, baseURL!, mobile)).coins).toBe(start + 6000);
  await expect.poll(() => appCoins(page)).toBe(String(start + 6000));
  // The same code a second time must add nothing. The balance of `start + 6000` read on the
  // withdraw tab below confirms it.
  await wallet.getByTestId('wallet-code').fill('RIM-6000');
  await wallet.getByTestId('wallet-code-redeem').click();
  await expect(page.getByTestId('q-snack-bar')).toContainText('استخدمت هذا الكود من قبل');
  await page.goBack();

  // Full mode: a payout of 50.0 costs 5000 coins and a 5 % fee, taken once.
  wallet = await openWallet(page);
  await expect(wallet.getByRole('tab')).toHaveText(['شحن', 'سحب', 'السجل']);
  await wallet.getByRole('tab', { name: 'سحب' }).click();
  await expect(wallet.getByTestId('wallet-balance')).toHaveText(String(start + 6000));
  await wallet.getByTestId('wallet-withdraw-amount').fill('50');
  await snap(page, 'wallet-withdraw-dark');
  await wallet.getByTestId('wallet-redeem-now').click();
  const sheet = page.getByTestId('redeem-sheet');
  // 50 becomes 5000 coins, 5 % of that is 250, and the two together make 5250.
  await expect(sheet).toContainText('سيتم خصم 5250 عملة إجمالاً');
  // Switches the theme without a restart and back again, so the sheet stays open for the steps
  // that follow; a reload would close it.
  await expectAccessibleOverlayInBothThemes(page, 'the redeem sheet');
  await sheet.getByRole('button', { name: 'شام كاش' }).click();
  await sheet.getByTestId('redeem-continue').click();
  // The sheet checks in order: empty details are reported first, and the missing wallet password
  // only once both details are filled in. Filling the password earlier would hide the second
  // message.
  await sheet.getByTestId('redeem-send').click();
  await expect(sheet.getByTestId('redeem-error')).toHaveText('يرجى تعبئة جميع البيانات');
  await sheet.getByTestId('redeem-detail-0').fill('ريم أحمد');
  await sheet.getByTestId('redeem-detail-1').fill('SC-1234');
  await sheet.getByTestId('redeem-send').click();
  await expect(sheet.getByTestId('redeem-error')).toHaveText('أدخل كلمة سر المحفظة لتأكيد السحب');
  await sheet.getByTestId('redeem-password').fill('4821');
  await snap(page, 'wallet-redeem-sheet-dark');
  await sheet.getByTestId('redeem-send').click();
  await expect(sheet.getByTestId('redeem-success-animation').locator('svg')).toBeVisible();
  await snap(page, 'wallet-redeem-success-dark');
  await sheet.getByTestId('redeem-track').click();
  await expect(sheet).toHaveCount(0);
  await expect(wallet).toHaveAttribute('data-tab', 'history');
  // The coins, fee included, leave when the request is made, not when it is approved: the card
  // still says pending while the balance is already `start + 750`.
  const afterPayout = start + 6000 - 5250;
  await expect.poll(async () => (await serverPlayer(page, baseURL!, mobile)).coins).toBe(afterPayout);
  await expect.poll(() => appCoins(page)).toBe(String(afterPayout));
  const card = wallet.getByTestId('payout-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('payout-status')).toHaveText('قيد الانتظار');
  await snap(page, 'wallet-history-dark');

  // Cancelling gives the coins back once, through the reloaded profile.
  await card.getByTestId('payout-cancel').click();
  await page.getByTestId('cancel-request-confirm').click();
  await expect(wallet.getByTestId('errorContainer')).toContainText('لا توجد معاملات');
  // The whole 5250 comes back, fee included, so the balance is again what it was after the code
  // was redeemed.
  await expect.poll(async () => (await serverPlayer(page, baseURL!, mobile)).coins).toBe(start + 6000);
  await expect.poll(() => appCoins(page)).toBe(String(start + 6000));

  // The same screens in the light theme.
  await useLightTheme(page);
  // The theme change restarted the app, so the wallet is opened again. The password is still saved
  // on the back end, which is why the secure mode below shows the unlock card and not the form for
  // a first password.
  wallet = await openWallet(page, 'recharge');
  await expect(wallet.getByTestId('wallet-recharge')).toBeVisible();
  await snap(page, 'wallet-recharge-light');
  await page.goBack();
  wallet = await openWallet(page, 'secure');
  await expect(wallet.getByTestId('wallet-gate')).toContainText('المحفظة محمية');
  await snap(page, 'wallet-unlock-light');
});

test('an agent moves coins to a player only from an unlocked wallet', async ({ browser, baseURL }) => {
  const agentMobile = '930000352';
  const playerMobile = '930000353';
  const receiverPage = await playerPage(browser, baseURL!, playerMobile, 'سامر');
  const receiver = await serverPlayer(receiverPage, baseURL!, playerMobile);
  const page = await playerPage(browser, baseURL!, agentMobile, 'وكيل');
  // These 1000 coins are an agent balance, kept apart from the agent's own coins. The latter are
  // read next and must be the same after the transfer.
  await page.request.post(`${baseURL}/__test/wallet/agent`, { data: { mobile: agentMobile, coins: 1000 } });
  const agentCoins = (await serverPlayer(page, baseURL!, agentMobile)).coins;

  // Full mode: the agent tab appears, but stays behind the gate.
  const infoRequest = page.waitForRequest(/\/Api\/get_manual_wallet_info/);
  // The wait for the info request has to be in place before the wallet opens, or the request could
  // pass unseen. Its authorization header is then reused to call the back end as this agent.
  const wallet = await openWallet(page);
  const authorization = (await infoRequest).headers().authorization;
  await expect(wallet.getByRole('tab')).toHaveText(['شحن', 'سحب', 'السجل', 'الوكيل']);
  await wallet.getByRole('tab', { name: 'الوكيل' }).click();
  const gate = wallet.getByTestId('wallet-gate');
  await expect(gate).toBeVisible();
  // The send button is absent from the page, not just covered by the gate.
  await expect(wallet.getByTestId('wallet-agent-send')).toHaveCount(0);

  // Without the unlocked wallet the back end refuses the transfer.
  const refused = await page.request.post(`${baseURL}/Api/agent_wallet_transfer`, {
    headers: { authorization },
    form: { receiver_id: receiver.id, coins: '100', note: '' },
  });
  // The call went straight to the back end, so this shows that the lock is enforced there and not
  // only by the gate on screen. The refusal is told by the JSON body's `error` and `message`.
  expect(await refused.json()).toMatchObject({ error: true, message: 'walletUnlockExpired' });
  expect((await serverPlayer(page, baseURL!, playerMobile)).coins).toBe(receiver.coins);

  await gate.getByTestId('wallet-new-password').fill('5566');
  await gate.getByTestId('wallet-confirm-password').fill('5566');
  await gate.getByTestId('wallet-save-password').click();
  const agent = wallet.getByTestId('wallet-agent');
  await expect(agent.getByTestId('wallet-agent-balance')).toHaveText('1000 نقطة');
  // Sent with an empty form first: the missing receiver is the fault that gets reported.
  await agent.getByTestId('wallet-agent-send').click();
  await expect(page.getByTestId('q-snack-bar')).toContainText('أدخل ID المستخدم');
  await agent.getByTestId('wallet-agent-receiver').fill(receiver.id);
  await agent.getByTestId('wallet-agent-coins').fill('300');
  await agent.getByTestId('wallet-agent-send').click();
  await expect(page.getByTestId('q-snack-bar')).toContainText('تم شحن اللاعب بنجاح');
  // 1000 − 300 leaves 700.
  await expect(agent.getByTestId('wallet-agent-balance')).toHaveText('700 نقطة');
  await expect(agent.getByTestId('wallet-agent-history')).toContainText(`300 نقطة إلى سامر — ID ${receiver.id}`);
  await snap(page, 'wallet-agent-dark');
  await expect.poll(async () => (await serverPlayer(page, baseURL!, playerMobile)).coins).toBe(receiver.coins + 300);
  // The transfer was paid from the agent balance alone.
  expect((await serverPlayer(page, baseURL!, agentMobile)).coins).toBe(agentCoins);
  // The receiver is entered again because a successful transfer empties the field. 5000 is more
  // than the 700 left, so this one must be refused.
  await agent.getByTestId('wallet-agent-receiver').fill(receiver.id);
  await agent.getByTestId('wallet-agent-coins').fill('5000');
  await agent.getByTestId('wallet-agent-send').click();
  await expect(page.getByTestId('q-snack-bar')).toContainText('رصيد الوكيل غير كافٍ');
});

test('the recharge and agent forms keep what was typed across tab changes, and an expired agent unlock asks for the password again', async ({ browser, baseURL }) => {
  const agentMobile = '930000354';
  const playerMobile = '930000355';
  const receiverPage = await playerPage(browser, baseURL!, playerMobile, 'لينا');
  const receiver = await serverPlayer(receiverPage, baseURL!, playerMobile);
  const page = await playerPage(browser, baseURL!, agentMobile, 'وكيلة');
  await page.request.post(`${baseURL}/__test/wallet/agent`, { data: { mobile: agentMobile, coins: 900 } });
  const wallet = await openWallet(page);
  // The fourth tab appears only for a player made an agent, which is why the balance is seeded
  // before the wallet opens.
  await expect(wallet.getByRole('tab')).toHaveText(['شحن', 'سحب', 'السجل', 'الوكيل']);

  // The recharge form: another method and package, a reference, a note and a code.
  const recharge = wallet.getByTestId('wallet-recharge');
  await recharge.getByRole('button', { name: 'شام كاش' }).click();
  // The pattern is tied to the start of the name, so a package such as 13000 could not match by
  // its ending.
  await recharge.getByRole('button', { name: /^3000 نقطة/ }).click();
  await recharge.getByTestId('wallet-recharge-ref').fill('REF-7781');
  await recharge.getByLabel('ملاحظة اختيارية').fill('تحويل مساء الأحد');
  await recharge.getByTestId('wallet-code').fill('CODE-55');
  // The copy toast carries its copy icon.
  await recharge.getByRole('button', { name: 'نسخ' }).click();
  const snack = page.getByTestId('q-snack-bar');
  await expect(snack).toContainText('تم نسخ ID المحفظة');
  await expect(snack.locator('svg[data-icon="copy"]')).toBeVisible();

  // Two tab changes away and back: every field and choice is still there.
  await wallet.getByRole('tab', { name: 'سحب' }).click();
  await expect(wallet).toHaveAttribute('data-tab', 'withdraw');
  await wallet.getByRole('tab', { name: 'السجل' }).click();
  await expect(wallet).toHaveAttribute('data-tab', 'history');
  await wallet.getByRole('tab', { name: 'شحن' }).click();
  // Text fields and pressed buttons are checked separately, because a form could keep one and lose
  // the other.
  await expect(recharge.getByTestId('wallet-recharge-ref')).toHaveValue('REF-7781');
  await expect(recharge.getByLabel('ملاحظة اختيارية')).toHaveValue('تحويل مساء الأحد');
  await expect(recharge.getByTestId('wallet-code')).toHaveValue('CODE-55');
  await expect(recharge.getByRole('button', { name: 'شام كاش' })).toHaveAttribute('aria-pressed', 'true');
  await expect(recharge.getByRole('button', { name: /^3000 نقطة/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(recharge).toContainText('الباقة المختارة: 3000 نقطة');
  await snap(page, 'wallet-recharge-kept-dark');

  // The agent panel behind its gate; its form keeps its fields across a tab change too.
  await wallet.getByRole('tab', { name: 'الوكيل' }).click();
  const gate = wallet.getByTestId('wallet-gate');
  await gate.getByTestId('wallet-new-password').fill('7391');
  await gate.getByTestId('wallet-confirm-password').fill('7391');
  await gate.getByTestId('wallet-save-password').click();
  const agent = wallet.getByTestId('wallet-agent');
  await expect(agent.getByTestId('wallet-agent-balance')).toHaveText('900 نقطة');
  await agent.getByTestId('wallet-agent-receiver').fill(receiver.id);
  // Typed but not sent: these two values have to outlive a tab change now and an expired unlock
  // later.
  await agent.getByTestId('wallet-agent-coins').fill('250');
  await wallet.getByRole('tab', { name: 'شحن' }).click();
  await expect(recharge.getByTestId('wallet-recharge-ref')).toHaveValue('REF-7781');
  await wallet.getByRole('tab', { name: 'الوكيل' }).click();
  // Coming back needs no password: the unlock outlasts a tab change, and the form is there at
  // once.
  await expect(agent.getByTestId('wallet-agent-receiver')).toHaveValue(receiver.id);
  await expect(agent.getByTestId('wallet-agent-coins')).toHaveValue('250');

  // Fifteen minutes later the unlock has run out: the transfer is refused, the gate asks again.
  await page.request.post(`${baseURL}/__test/wallet/expire-unlocks`, { data: { mobile: agentMobile } });
  // The unlock was ended on the back end only, so the form is still open and the button can be
  // pressed. The refused transfer is what brings the gate back, now asking for the saved password.
  await agent.getByTestId('wallet-agent-send').click();
  await expect(gate.getByTestId('wallet-gate-error')).toHaveText('انتهت مدة فتح المحفظة، أدخل كلمة سر المحفظة مرة أخرى');
  await expect(gate).toContainText('المحفظة محمية');
  // A plain read is enough here: the gate's message shows that the refusal has already arrived.
  expect((await serverPlayer(page, baseURL!, playerMobile)).coins).toBe(receiver.coins);
  await snap(page, 'wallet-agent-unlock-expired-dark');
  await gate.getByTestId('wallet-unlock-password').fill('7391');
  await gate.getByTestId('wallet-unlock').click();

  // What was typed is still there, and the transfer now goes through.
  await expect(agent.getByTestId('wallet-agent-receiver')).toHaveValue(receiver.id);
  await expect(agent.getByTestId('wallet-agent-coins')).toHaveValue('250');
  await agent.getByTestId('wallet-agent-send').click();
  await expect(page.getByTestId('q-snack-bar')).toContainText('تم شحن اللاعب بنجاح');
  // 900 − 250 is 650, which also shows that the refused attempt took nothing.
  await expect(agent.getByTestId('wallet-agent-balance')).toHaveText('650 نقطة');
  await expect.poll(async () => (await serverPlayer(page, baseURL!, playerMobile)).coins).toBe(receiver.coins + 250);
  // The form is emptied only after a transfer succeeds; the refusal above left it filled.
  await expect(agent.getByTestId('wallet-agent-receiver')).toHaveValue('');
});

test('wrong wallet passwords lock the wallet, which says how many minutes are left', async ({ browser, baseURL }) => {
  const mobile = '930000356';
  const page = await playerPage(browser, baseURL!, mobile, 'نادر');
  let wallet = await openWallet(page, 'secure');
  const gate = wallet.getByTestId('wallet-gate');
  await gate.getByTestId('wallet-new-password').fill('2468');
  await gate.getByTestId('wallet-confirm-password').fill('2468');
  await gate.getByTestId('wallet-save-password').click();
  await expect(wallet.getByTestId('wallet-withdraw')).toBeVisible();
  // Leaving after the first password is set makes the next opening start locked, which the wrong
  // tries need.
  await page.goBack();

  wallet = await openWallet(page, 'secure');
  const field = wallet.getByTestId('wallet-unlock-password');
  const error = wallet.getByTestId('wallet-gate-error');
  // Five different wrong passwords, 1110 to 1114, none of them the saved 2468.
  for (let i = 0; i < 5; i++) {
    await field.fill(`111${i}`);
    await wallet.getByTestId('wallet-unlock').click();
    // Either message is accepted because the lock may already be announced within these five
    // tries. From the second round on, the previous error can match too, so the button's label is
    // checked as well before the next try.
    await expect(error).toHaveText(/كلمة سر المحفظة غير صحيحة|تم إيقاف كلمة سر المحفظة/);
    await expect(wallet.getByTestId('wallet-unlock')).toHaveText('فتح المحفظة');
  }
  // Locked now: even the right password is refused, with the wait in minutes.
  await field.fill('2468');
  await wallet.getByTestId('wallet-unlock').click();
  // Fourteen minutes is allowed beside fifteen because time passes between the lock and this
  // answer. The pattern covers the whole text, so no other number fits.
  await expect(error).toHaveText(/^تم إيقاف كلمة سر المحفظة مؤقتاً بعد محاولات خاطئة متكررة، حاول بعد (15 دقيقة|14 دقيقة)$/);
  // The right password must not open the wallet while it is locked.
  await expect(wallet.getByTestId('wallet-withdraw')).toHaveCount(0);
  await snap(page, 'wallet-password-locked-dark');
});

test('a finger swiping sideways over the wallet turns its tabs and keeps the page', async ({ browser, baseURL }) => {
  const page = await playerPage(browser, baseURL!, '930000358', 'سلمى');
  const wallet = await openWallet(page);
  await expect(wallet.getByRole('tab', { name: 'شحن' })).toHaveAttribute('aria-selected', 'true');
  const area = wallet.getByTestId('wallet-tab-views');
  await expect(wallet.getByTestId('wallet-recharge')).toBeVisible();
  // Taken before the first swipe; a swipe that opened or replaced pages through the browser's
  // history could change this length.
  const pagesBefore = await page.evaluate(() => history.length);
  // Right to left: a drag to the right brings in the next tab.
  await touchSwipe(page, area, 170);
  await expect(wallet).toHaveAttribute('data-tab', 'withdraw');
  await expect(wallet.getByRole('tab', { name: 'سحب' })).toHaveAttribute('aria-selected', 'true');
  await snap(page, 'wallet-swiped-to-withdraw');
  await touchSwipe(page, area, 170);
  await expect(wallet).toHaveAttribute('data-tab', 'history');
  // Two swipes the other way undo the two before: history to withdraw, then withdraw to recharge.
  // Only the end is checked, so a single lost swipe would leave the wallet on withdraw and fail
  // the next line.
  await touchSwipe(page, area, -170);
  await touchSwipe(page, area, -170);
  await expect(wallet).toHaveAttribute('data-tab', 'recharge');
  expect(await currentRoute(page)).toBe('/wallet');
  // Together with the unchanged route this shows that the swipes turned tabs without adding a
  // history entry, so going back still leaves the wallet in one step.
  expect(await page.evaluate(() => history.length)).toBe(pagesBefore);
  await expect(wallet).toBeVisible();
});
