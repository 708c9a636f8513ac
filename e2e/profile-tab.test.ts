/*
 * Walks the profile tab as a guest and as a signed-in player, reading menu rows and hero cards by
 * their keys so that their order can be compared exactly. `tab` limits lookups to the page on top,
 * and the tab is opened again after a reload because the app comes back on the dashboard. Links
 * that leave the app are checked from the list behind `window.__zorvi`, while the pages they open
 * are closed at once. Each test begins with a first run, and those that need an account sign up
 * under their own number.
 */
import type { Page } from '@playwright/test';
import { test, expect, snap, currentRoute, waitForApp } from './support';
import { finishSetUp, phoneSignIn, startFresh, top } from './player-support';

/**
 * Waits for the mark on the tab and for its content, since callers read the content straight away.
 */
async function openProfileTab(page: Page): Promise<void> {
  await page.locator(`${top} [data-tab="profile"]`).click();
  await expect(page.locator(`${top} [data-tab="profile"]`)).toHaveAttribute('aria-current', 'page');
  await expect(page.locator(`${top} [data-testid="tab-profile"]`)).toBeVisible();
}

/**
 * The locator is resolved at each use, so it still works after a reload, and matches nothing while
 * another page is on top.
 */
function tab(page: Page) {
  return page.locator(`${top} [data-testid="tab-profile"]`);
}

/**
 * Reads once without waiting: `evaluateAll` returns an empty list when no row is drawn yet, so
 * callers that may come too early poll it.
 */
async function menuKeys(page: Page): Promise<string[]> {
  return tab(page).locator('[data-testid="profile-menu"] [data-key]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key') ?? ''));
}

/**
 * `slice(5)` cuts the prefix `hero-`, so `hero-wallet` gives `wallet`.
 */
async function heroKeys(page: Page): Promise<string[]> {
  return tab(page).locator('[data-testid^="hero-"]').evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').slice(5)));
}

/**
 * Earlier links stay in the list: after the support chat and the rating entry it holds two, in the
 * order they were opened.
 */
async function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__zorvi!.openedLinks());
}

/**
 * Taps an entry that opens a link outside the app, and comes back to the app as a player does from
 * the chat or the store: the opened page goes and the app is in front again (a page left behind
 * another draws almost no frames, so its scrolling and taps would lag).
 */
async function openOutside(page: Page, testId: string): Promise<void> {
  // The wait is set up before the tap and awaited after it. Set up later it could miss the popup;
  // awaited here it would hold up the very tap that opens it.
  const opened = page.waitForEvent('popup');
  await tab(page).getByTestId(testId).click();
  await (await opened).close();
  await page.bringToFront();
}

/**
 * The sheet is left through its save button, and `data-theme` on the root element tells when the
 * new theme is in force, so a picture taken afterwards shows it.
 */
async function switchTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await tab(page).getByTestId('menu-theme').click();
  await page.getByTestId(`theme-${theme}`).click();
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
}

test('a guest sees the placeholders, is asked to sign in, keeps the switches over a reload and reaches every page and the support chat', async ({ page }) => {
  // Answers the chat address locally. The route is set on the context because the chat opens as a
  // popup, whose first request a route on `page` would not catch.
  await page.context().route('https://wa.me/**', (route) => route.fulfill({ status: 200, body: 'chat' }));
  await startFresh(page);
  await openProfileTab(page);
  await expect(tab(page).getByTestId('profile-tab-name')).toHaveText('مرحباً أيها الزائر');
  await expect(tab(page).getByTestId('profile-tab-line')).toHaveText('ادخل حسابك وخلّي بطاقتك تلمع');
  await expect(tab(page).getByTestId('profile-tab-rank')).toHaveText('ابدأ الصعود');
  await expect(tab(page).getByTestId('profile-tab-score')).toHaveText('0');
  await expect(tab(page).getByTestId('profile-tab-coins')).toHaveText('0');
  // With the wallet on, it takes a hero card and `coinHistory` is a menu row; the signed-in test
  // shows the change when the wallet is off.
  expect(await heroKeys(page)).toEqual(['wallet', 'playerCard', 'profileCardStore']);
  // The whole list in order: a guest gets no logout or delete row at its end.
  await expect.poll(() => menuKeys(page)).toEqual([
    'coinHistory', 'inviteFriendsLbl', 'bookmarkLbl', 'badges', 'rewardsLbl', 'statisticsLabel', 'theme', 'quizLanguage',
    'soundLbl', 'vibrationLbl', 'aboutQuizApp', 'contactWhatsappSupport', 'howToPlayLbl', 'shareAppLbl', 'rateUsLbl',
  ]);
  await snap(page, 'profile-tab-guest-dark');

  // Entries that need an account ask for one; the avatar, the edit button, the banner and the hero cards too.
  for (const target of ['menu-coinHistory', 'profile-avatar', 'menu-edit-profile', 'profile-store-banner', 'hero-wallet']) {
    await tab(page).getByTestId(target).click();
    await expect(page.getByTestId('q-dialog-title')).toHaveText('تسجيل الدخول مطلوب');
    await page.getByTestId('q-dialog-cancel').click();
    // The dialog has to be gone before the next round, or it would cover the next target.
    await expect(page.getByTestId('q-dialog')).toHaveCount(0);
  }
  // The sound row beside its switch asks too; the switch itself works for guests.
  await tab(page).getByTestId('menu-soundLbl').click({ position: { x: 330, y: 20 } });
  // The point 330, 20 is measured from the row's own corner, so a change to the row's layout can
  // move the tap onto the switch.
  await expect(page.getByTestId('q-dialog-title')).toHaveText('تسجيل الدخول مطلوب');
  await page.getByTestId('q-dialog-cancel').click();
  const sound = tab(page).locator('[data-testid="soundLbl-switch"] input');
  const vibration = tab(page).locator('[data-testid="vibrationLbl-switch"] input');
  await expect(sound).toBeChecked();
  await expect(vibration).toBeChecked();
  const tapSwitch = (key: string) => tab(page).locator(`[data-testid="${key}-switch"] [data-testid="custom-switch"]`).click();
  await tapSwitch('soundLbl');
  await tapSwitch('vibrationLbl');
  await expect(sound).not.toBeChecked();
  await expect(page.getByTestId('q-dialog')).toHaveCount(0);
  // A reload drops what the app holds in memory, so switches that are still off afterwards were
  // read from storage.
  await page.reload();
  await waitForApp(page);
  await openProfileTab(page);
  await expect(tab(page).locator('[data-testid="soundLbl-switch"] input')).not.toBeChecked();
  await expect(tab(page).locator('[data-testid="vibrationLbl-switch"] input')).not.toBeChecked();
  // Vibration goes back on to show that a stored "off" can be undone.
  await tab(page).locator('[data-testid="vibrationLbl-switch"] [data-testid="custom-switch"]').click();
  await expect(tab(page).locator('[data-testid="vibrationLbl-switch"] input')).toBeChecked();

  // The quiz language sheet lists the back end's languages, the current one chosen.
  await tab(page).getByTestId('menu-quiz-language').click();
  await expect(page.locator('[data-testid^="quiz-language-"][data-selected="true"]')).toHaveCount(1);
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  // Saving closes the sheet even though the choice was left as it was.
  await expect(page.locator('[data-testid^="quiz-language-"]')).toHaveCount(0);

  // The about pages and how to play open for guests.
  await tab(page).getByTestId('menu-aboutQuizApp').click();
  await expect.poll(() => currentRoute(page)).toBe('/aboutApp');
  // Each pair is an entry's test id and the page type it opens. They are listed and not derived
  // because the names differ by more than their case: `termsAndConditions` opens
  // `terms_conditions`.
  for (const [title, type] of [['contactUs', 'contact_us'], ['aboutUs', 'about_us'], ['termsAndConditions', 'terms_conditions'], ['privacyPolicy', 'privacy_policy']]) {
    await page.locator(`${top} [data-testid="about-${title}"]`).click();
    const pageView = page.locator(`${top} [data-testid="app-settings"]`);
    await expect(pageView).toHaveAttribute('data-page-type', type);
    // The type alone would pass on a blank page, so some content must have arrived too.
    await expect(pageView.getByTestId('server-page')).not.toBeEmpty();
    await page.goBack();
    await expect(page.locator(`${top} [data-testid="about-app"]`)).toBeVisible();
  }
  await page.goBack();
  await tab(page).getByTestId('menu-howToPlayLbl').click();
  await expect(page.locator(`${top} [data-testid="app-settings"]`)).toHaveAttribute('data-page-type', 'instructions');
  await expect(page.locator(`${top} [data-testid="server-page"]`)).not.toBeEmpty();
  await page.goBack();
  await expect(tab(page)).toBeVisible();

  // The support chat: the web page with the bare number and the guest's label.
  await openOutside(page, 'menu-contactWhatsappSupport');
  await expect.poll(() => openedLinks(page)).toHaveLength(1);
  const link = new URL((await openedLinks(page))[0]);
  // The address is compared without its query, and the message through `searchParams`, which
  // decodes it, so the expected text can be written plainly.
  expect(link.origin + link.pathname).toBe('https://wa.me/963944555010');
  expect(link.searchParams.get('text')).toBe('مرحباً، عندي سؤال عن حسابي في اللعبة.\n\nاللاعب: لاعب ضيف');

  // The rating entry opens the store's https address from the configuration.
  await openOutside(page, 'menu-rateUsLbl');
  // The first entry is the chat link checked above, so any string will do for it.
  await expect.poll(() => openedLinks(page)).toEqual([expect.any(String), 'https://play.google.com/store/apps/details?id=com.zorvi.quiz']);

  await switchTheme(page, 'light');
  await snap(page, 'profile-tab-guest-light');
});

test('a signed-in player sees the header, the menu follows the configuration, a re-tap scrolls up and logout ends on the login screen', async ({ page, baseURL }) => {
  await startFresh(page);
  await phoneSignIn(page, baseURL!, '944300400');
  await finishSetUp(page, 'ريم');
  await openProfileTab(page);
  await expect(tab(page).getByTestId('profile-tab-name')).toHaveText('ريم');
  // The pattern lets other text, such as a country code, stand around the number.
  await expect(tab(page).getByTestId('profile-tab-line')).toHaveText(/944300400/);
  await expect(tab(page).getByTestId('profile-tab-coins')).toHaveText('100');
  const profile = await page.evaluate(() => window.__zorvi!.session.profile());
  // The header's 100 and the session's profile must agree; the profile keeps the amount as text.
  expect(profile?.coins).toBe('100');
  await expect(tab(page).getByTestId('profile-tab-score')).toHaveText('0');
  // No points yet: no place on the all-time board.
  await expect(tab(page).getByTestId('profile-tab-rank')).toHaveText('ابدأ الصعود');
  // the menu rows are drawn a frame after the header
  await expect.poll(async () => (await menuKeys(page)).slice(-2)).toEqual(['logoutLbl', 'deleteAccountLbl']);
  await snap(page, 'profile-tab-signed-in-dark');

  // The player's label goes with the support message.
  await page.context().route('https://wa.me/**', (route) => route.fulfill({ status: 200, body: 'chat' }));
  await openOutside(page, 'menu-contactWhatsappSupport');
  await expect.poll(() => openedLinks(page)).toHaveLength(1);
  // The pattern's end mark makes the player's name the last thing in the message, where a guest's
  // label stood.
  expect(new URL((await openedLinks(page))[0]).searchParams.get('text')).toMatch(/\n\nاللاعب: ريم$/);

  // Scrolled down, a re-tap of the tab glides back to the top.
  const area = tab(page).getByTestId('profile-account-area');
  const areaBox = (await area.boundingBox())!;
  // The wheel scrolls what lies under the pointer, so the pointer goes to the middle of the area's
  // visible part. The area may run below the 844 px screen: with its top at 300 and a height of
  // 900, 544 px are visible and y is 300 + 272 = 572.
  await page.mouse.move(areaBox.x + areaBox.width / 2, areaBox.y + Math.min(areaBox.height, 844 - areaBox.y) / 2);
  await page.mouse.wheel(0, 400);
  // Being past 100 first proves that the area moved; otherwise the 0 below could be the starting
  // position.
  await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await page.locator(`${top} [data-tab="profile"]`).click();
  await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBe(0);

  // With the wallet, quiz language and quiz zone switched off the menu drops those entries.
  await page.request.post(`${baseURL}/__test/config`, { data: { payment_mode: '0', language_mode: '0', quiz_zone_mode: '0' } });
  // The switches were changed on the back end while the app was running, so the app is started
  // again to take them up.
  await page.reload();
  await waitForApp(page);
  await openProfileTab(page);
  // The wallet card goes and `coinHistory` comes in as the last hero card, which leaves
  // `inviteFriendsLbl` first in the menu.
  await expect.poll(() => heroKeys(page)).toEqual(['playerCard', 'profileCardStore', 'coinHistory']);
  await expect(tab(page).getByTestId('hero-coinHistory')).toContainText('رصيد وحركة');
  await expect.poll(async () => (await menuKeys(page))[0]).toBe('inviteFriendsLbl');
  // The checks for absent keys would pass on an empty list too, so this read comes after the first
  // row has been awaited.
  const menu = await menuKeys(page);
  expect(menu).not.toContain('quizLanguage');
  expect(menu).not.toContain('bookmarkLbl');
  expect(menu).not.toContain('wallet');

  await switchTheme(page, 'light');
  await snap(page, 'profile-tab-signed-in-light');

  await tab(page).getByTestId('menu-logout').click();
  // Logout and account deletion share the confirm button's test id, so the title shows which
  // dialog is up before it is confirmed.
  await expect(page.getByTestId('q-dialog-title')).toHaveText('تسجيل الخروج');
  await page.getByTestId('q-dialog-confirm').click();
  await expect.poll(() => currentRoute(page)).toBe('login');
});

test('deleting the account from the menu ends on the login screen', async ({ page, baseURL }) => {
  await startFresh(page);
  // This account is deleted at the end, so the number is kept apart from the other test's.
  await phoneSignIn(page, baseURL!, '944300401');
  await finishSetUp(page, 'هادي');
  await openProfileTab(page);
  await tab(page).getByTestId('menu-delete-account').click();
  await page.getByTestId('q-dialog-confirm').click();
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('login');
});
