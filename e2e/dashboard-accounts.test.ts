/*
 * Walks a player through the dashboard in a browser: guest, sign-up by e-mail or phone, first
 * set-up, profile editing, logout, account deletion, a challenge link, the theme and the keyboard.
 * Phone sign-in has to come before the set-up helper, which waits for the page a new player gets
 * after signing in. Codes and confirmation links are taken from the back end's outbox. Several
 * checks pair the route name with the number of open pages, since the name alone does not prove
 * which screen is showing.
 */
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, snap, settled, currentRoute, openRoute, waitForApp } from './support';
import { outbox, signUp, startFresh, top } from './player-support';
import { expectAccessibleOverlayInBothThemes } from './theme-support';

function barItems(page: Page) {
  return page.locator(`${top} [data-testid="bottom-nav-bar"] [data-tab]`);
}

/**
 * Reads the bar once, in page order, and does not wait: a bar that is not drawn yet gives an empty
 * list. Callers therefore poll it.
 */
async function tabKinds(page: Page): Promise<string[]> {
  return barItems(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-tab') ?? ''));
}

/**
 * Waits for the tab to be marked as current, so a caller can go straight on to the menu entries
 * inside it.
 */
async function openProfileTab(page: Page): Promise<void> {
  await page.locator(`${top} [data-tab="profile"]`).click();
  await expect(page.locator(`${top} [data-tab="profile"]`)).toHaveAttribute('aria-current', 'page');
}

/** Signs in by phone with the code the back end logs; answers whether the player is new. */
async function phoneSignIn(page: Page, baseURL: string, number: string): Promise<void> {
  await openRoute(page, 'login');
  await page.locator(`${top} [data-testid="phone-sign-in"]`).click();
  await expect(page.locator(`${top} [data-testid="otp-screen"]`)).toBeVisible();
  // The number is typed without its country prefix, so the right country has to be chosen
  // beforehand: 944123456 ends up in the profile as +963944123456.
  await expect(page.getByTestId('country-button')).toContainText('+963');
  await page.getByTestId('phone-input').fill(number);
  await page.getByTestId('request-otp').click();
  // The outbox below is read once, without polling, so the code step has to be on the page first.
  await expect(page.getByTestId('otp-input')).toBeAttached();
  await expect(page.getByTestId('resend-otp')).toBeDisabled();
  // The outbox holds mails as well as texts, and the last text is the one used. With no text at
  // all the code is undefined and the six-digit check fails, so the non-null marks below are
  // reached only with a real code.
  const sms = (await outbox(page, baseURL)).filter((m) => m.kind === 'sms').at(-1);
  expect(sms?.code).toMatch(/^\d{6}$/);
  await page.getByTestId('otp-input').fill(sms!.code!);
  await snap(page, 'dashboard-otp-code');
  await page.getByTestId('submit-otp').click();
}

/** First set-up with the first built-in avatar and a name; ends on the dashboard. */
async function setUpWithAvatar(page: Page, name: string): Promise<void> {

  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('selectProfile');
  const screen = page.locator(`${top} [data-testid="create-or-edit-profile"]`);
  // The same screen serves first set-up and later editing; this attribute tells them apart, and
  // the edit test expects 'false'.
  await expect(screen).toHaveAttribute('data-new-user', 'true');
  await screen.locator('[data-avatar]').first().click();
  await screen.getByTestId('profile-name').fill(name);
  await snap(page, 'dashboard-profile-setup');
  await screen.getByTestId('profile-continue').click();
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/');
  // A single page means the dashboard took the place of the sign-in and set-up pages, so Back
  // cannot lead into them again.
  await expect(page.locator('.nav-page')).toHaveCount(1);
}

test('signs up, verifies, signs in, sets up with an avatar, sees four tabs, and three after signing out', async ({ page, baseURL }) => {
  await startFresh(page);
  // The leaderboard tab is missing for a guest; it joins as the second tab once the player is
  // signed in.
  await expect.poll(() => tabKinds(page)).toEqual(['home', 'playZone', 'profile']);
  await snap(page, 'dashboard-guest');

  await openProfileTab(page);
  // A guest is asked to sign in first by any entry that needs an account.
  await page.getByTestId('menu-coinHistory').click();
  await expect(page.getByTestId('q-dialog-title')).toHaveText('تسجيل الدخول مطلوب');
  await page.getByTestId('q-dialog-confirm').click();
  await page.locator(`${top} [data-testid="sign-up-link"]`).click();
  // Inside this test the name stands for the screen's locator and hides the imported signUp
  // helper.
  const signUp = page.locator(`${top} [data-testid="sign-up-screen"]`);
  await expect(signUp).toBeVisible();
  const email = 'layla@example.com';
  await signUp.getByTestId('email-field').fill(email);
  await signUp.getByTestId('password-field').fill('secret12');
  // Differs from the password in its last digit on purpose. Afterwards only this field is filled
  // again, so the second attempt also shows that the e-mail and password stayed in the form after
  // the refusal.
  await signUp.getByTestId('confirm-password-field').fill('secret13');
  await signUp.getByTestId('sign-up-button').click();
  await expect(signUp.getByText('تأكيد كلمة المرور غير متطابق')).toBeVisible();
  await signUp.getByTestId('confirm-password-field').fill('secret12');
  await snap(page, 'dashboard-sign-up');
  await signUp.getByTestId('sign-up-button').click();
  await expect(page.getByTestId('snack-bar')).toContainText(`تحقق من البريد الإلكتروني ${email}`);
  // The route still reads signUp although the sign-in screen is the one showing, so the next check
  // goes by the screen itself.
  await expect.poll(() => currentRoute(page)).toBe('signUp');
  await expect(page.locator(`${top} [data-testid="sign-in-screen"]`)).toBeVisible();

  // Picks the mail by its recipient. The link is then fetched with a plain request, which confirms
  // the address without taking the browser away from the sign-in form.
  const mail = (await outbox(page, baseURL!)).find((m) => m.kind === 'mail' && m.to === email);
  expect((await page.request.get(mail!.link!)).status()).toBe(200);

  await page.locator(`${top} [data-testid="email-field"]`).fill(email);
  await page.locator(`${top} [data-testid="password-field"]`).fill('secret12');
  await page.locator(`${top} [data-testid="sign-in-button"]`).click();
  // Two seconds after the signed-in dashboard opens, the store's emote pictures are fetched.
  const emotes: string[] = [];
  // Attached before set-up ends, because requests that left earlier are not reported to a new
  // listener. Just the file name is kept, in the order of the requests.
  page.on('request', (r) => {
    if (r.url().includes('/assets/store/emotes/')) emotes.push(r.url().split('/').at(-1)!);
  });
  await setUpWithAvatar(page, 'ليلى');
  await expect.poll(() => emotes.length, { timeout: 15_000 }).toBe(4);
  // The count alone would also accept four requests for the same picture, so the names and their
  // order are compared too.
  expect(emotes).toEqual(['laugh.png', 'wow.png', 'angry.png', 'cool.png']);

  await expect.poll(() => tabKinds(page)).toEqual(['home', 'leaderboard', 'playZone', 'profile']);
  await expect(page.locator(`${top} [data-testid="home-greeting"]`)).toHaveText('ليلى');
  await snap(page, 'dashboard-signed-in');
  await openProfileTab(page);
  await expect(page.getByTestId('profile-tab-name')).toHaveText('ليلى');
  // The chosen built-in avatar must now come from the back end's profile files.
  await expect(page.locator(`${top} [data-testid="tab-profile"] [data-source]`).first()).toHaveAttribute('data-source', /\/__files\/profile\/.+\.png$/);
  await snap(page, 'dashboard-profile-tab');

  // The referral network of a player who brought nobody in yet.
  await page.getByTestId('menu-invite').click();
  const referral = page.locator(`${top} [data-testid="refer-and-earn"]`);
  await expect(referral.getByTestId('referral-level')).toHaveCount(3);
  // All three levels are listed, but without a referral there is nothing to claim.
  await expect(referral.getByTestId('claim-button')).toBeDisabled();
  await expect(referral.getByTestId('invite-code')).toHaveText(/^[A-Z0-9]{8}$/);
  await snap(page, 'dashboard-refer-and-earn');
  await page.goBack();
  await expect(page.locator(`${top} [data-testid="tab-profile"]`)).toBeVisible();

  // Back on another tab goes to Home and stays in the app.
  await page.goBack();
  await expect(page.locator(`${top} [data-tab="home"]`)).toHaveAttribute('aria-current', 'page');
  expect(await page.locator('.nav-page').count()).toBe(1);

  await openProfileTab(page);
  await page.getByTestId('menu-logout').click();
  await expect(page.getByTestId('q-dialog-title')).toHaveText('تسجيل الخروج');
  await snap(page, 'dashboard-logout-dialog');
  await page.getByTestId('q-dialog-confirm').click();
  await expect.poll(() => currentRoute(page)).toBe('login');
  // Nothing is left under the sign-in page, so Back cannot return to the signed-in dashboard.
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await openRoute(page, '/');
  await expect.poll(() => tabKinds(page)).toEqual(['home', 'playZone', 'profile']);
  await snap(page, 'dashboard-after-logout');
});

test('signs in by phone, edits the profile with a cropped upload that stays after a reload', async ({ page, baseURL }) => {
  await startFresh(page);
  await phoneSignIn(page, baseURL!, '944123456');
  await setUpWithAvatar(page, 'سامر');

  await openProfileTab(page);
  await page.getByTestId('menu-edit-profile').click();
  const edit = page.locator(`${top} [data-testid="create-or-edit-profile"]`);
  await expect(edit).toHaveAttribute('data-new-user', 'false');
  // Signed in by phone: the e-mail may change, the number may not.
  await expect(edit.getByTestId('profile-phone')).toBeDisabled();
  await expect(edit.getByTestId('profile-phone')).toHaveValue('+963944123456');
  await expect(edit.getByTestId('profile-email')).toBeEditable();

  await edit.getByTestId('change-picture').click();
  await expect(page.getByTestId('picture-source-sheet')).toBeVisible();
  await snap(page, 'dashboard-picture-source');
  await expectAccessibleOverlayInBothThemes(page, 'the picture source sheet');
  // The wait starts before the click and is awaited after it. Awaiting it here would block the
  // click that opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('source-gallery').click();
  // Resolved from this test's own folder, so the run does not depend on the working directory.
  await (await chooser).setFiles(resolve(import.meta.dirname, 'fixtures/portrait.png'));
  await expect(page.getByTestId('image-cropper')).toBeVisible();
  await snap(page, 'dashboard-cropper');
  await page.getByTestId('crop-done').click();
  await expect(edit.getByTestId('picked-photo')).toBeVisible();
  await edit.getByTestId('profile-name').fill('سامر الحلبي');
  await edit.getByTestId('profile-email').fill('samer@example.com');
  await snap(page, 'dashboard-edit-profile');
  // Registered before the click that sends the form, so a fast answer is not missed. The cropped
  // picture was shown in the form before this point.
  const uploaded = page.waitForResponse((r) => r.url().includes('/Api/upload_profile_image'));
  await edit.getByTestId('profile-continue').click();
  // The picture's address in this answer is kept, to be compared with what the profile tab shows
  // after the reload.
  const upload = (await (await uploaded).json()) as { error: boolean; data: { profile: string } };
  expect(upload.error).toBe(false);
  // The route name stays selectProfile after the edit page has closed; the single page and the new
  // name on the profile tab show that the player is back on the dashboard.
  await expect.poll(() => currentRoute(page)).toBe('selectProfile');
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(page.getByTestId('profile-tab-name')).toHaveText('سامر الحلبي');

  // A reload drops what the page held in memory, so the name and picture found below must come
  // from what was stored.
  await page.reload();
  await waitForApp(page);
  await expect.poll(() => currentRoute(page)).toBe('/');
  await openProfileTab(page);
  await expect(page.getByTestId('profile-tab-name')).toHaveText('سامر الحلبي');
  await expect(page.locator(`${top} [data-testid="tab-profile"] [data-source]`).first()).toHaveAttribute('data-source', upload.data.profile);
  const picture = page.locator(`${top} [data-testid="tab-profile"] img`).first();
  // A picture that failed to load also counts as complete; a natural width above zero tells that
  // it was really decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await snap(page, 'dashboard-profile-after-reload');
});

test('deletes the account and lands on the sign-in page', async ({ page, baseURL }) => {
  await startFresh(page);
  await phoneSignIn(page, baseURL!, '955000111');
  await setUpWithAvatar(page, 'رنا');
  await openProfileTab(page);
  await page.getByTestId('menu-delete-account').click();
  await expect(page.getByTestId('q-dialog-title')).toHaveText('حذف الحساب');
  await snap(page, 'dashboard-delete-dialog');
  // A tap outside does not close it.
  await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('q-dialog')).toBeVisible();
  await page.getByTestId('q-dialog-confirm').click();
  await expect(page.getByTestId('snack-bar')).toContainText('تم حذف الحساب بنجاح');
  await expect.poll(() => currentRoute(page)).toBe('login');
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(page.getByTestId('q-dialog')).toHaveCount(0);
  // Checks the session itself besides the screen; other fields of the state are left open.
  expect(await page.evaluate(() => window.__zorvi!.session.auth())).toMatchObject({ signedIn: false });
  await snap(page, 'dashboard-after-delete');
});

test('a challenge link opens the battle lobby with its code, once', async ({ page }) => {
  // Both parts of the link must arrive: type=group becomes the groupPlay quiz type, and
  // room=12345678 fills the code cells of the join sheet.
  await startFresh(page, { path: '/challenge?room=12345678&type=group' });
  const lobby = page.locator(`${top} [data-testid="battle-lobby"]`);
  await expect(lobby).toBeVisible();
  await expect(lobby).toHaveAttribute('data-quiz-type', 'groupPlay');
  // The lobby opens its join sheet with the link's code.
  await expect(page.getByTestId('join-room-sheet').getByTestId('room-code-cells')).toHaveText('12345678');
  await expect(lobby.getByRole('heading')).toHaveText('تحدي جماعي');
  // Lets the app come to rest before counting, so a second lobby that opens late is caught. The
  // count is not limited to the top page, so one lying underneath would show up as well.
  await settled(page);
  await expect(page.locator('[data-testid="battle-lobby"]')).toHaveCount(1);
  await snap(page, 'dashboard-challenge-lobby');

  // Back closes the sheet, then the lobby; the same link is not opened again.
  await page.goBack();
  await expect(page.getByTestId('join-room-sheet')).toHaveCount(0);
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/');
  await expect(page.locator(`${top} [data-testid="dashboard"]`)).toBeVisible();
  // Reopening the link would take a moment, so the absence of a lobby is checked only after the
  // app has settled.
  await settled(page);
  await expect(page.locator('[data-testid="battle-lobby"]')).toHaveCount(0);
});

test('switches the theme from its sheet at once', async ({ page }) => {
  await startFresh(page);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await openProfileTab(page);
  await page.getByTestId('menu-theme').click();
  await expect(page.getByTestId('theme-dark')).toHaveAttribute('data-selected', 'true');
  await snap(page, 'dashboard-theme-sheet-dark');
  await page.getByTestId('theme-light').click();
  // The theme follows the choice while the sheet is still open, before the save button is pressed.
  // The check after closing shows that saving keeps it.
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await expect(page.getByTestId('theme-light')).toHaveAttribute('data-selected', 'true');
  await snap(page, 'dashboard-theme-sheet-light');
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(page.getByTestId('theme-light')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await snap(page, 'dashboard-light');
});

test('a keyboard user stays on the shown tab: the focus never goes to a tab out of view, and the tabs do not move', async ({ page, baseURL }) => {
  await page.goto('/');
  await signUp(page, baseURL!, '944700210', 'لوحة');
  const pages = page.locator(`${top} [data-testid="dashboard-pages"]`);
  await page.locator(`${top} [data-tab="leaderboard"]`).click();
  await expect(page.locator(`${top} [data-tab="leaderboard"]`)).toHaveAttribute('aria-current', 'page');
  await expect(page.locator(`${top} [data-testid="leaderboard-list-allTime"]`)).toBeVisible();
  // The resting position is measured next; a value taken while the tabs still slide would make the
  // later comparisons fail.
  await settled(page);
  const at = await pages.evaluate((el) => el.scrollLeft);
  // Collects the pages that held the focus, without repeats, over the whole round.
  const focusedPages = new Set<string>();
  // Round the whole screen: the bar, the shown tab, and back to the bar.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const focus = await page.evaluate(() => {
      const el = document.activeElement;
      // The page is null while the focus is outside the tab pages, for example on the bar, and
      // such stops are not collected. The scroll position is read in the same call, so both belong
      // to the same moment.
      return { page: el?.closest('[data-page]')?.getAttribute('data-page') ?? null, scrollLeft: document.querySelector('[data-testid="dashboard-pages"]')!.scrollLeft };
    });
    if (focus.page) focusedPages.add(focus.page);
    // A browser scrolls an element into view when it gets the focus, so a control in a hidden tab
    // would move this value. Checking after each press lets the message name the press that did
    // it.
    expect(focus.scrollLeft, `after ${i + 1} presses of Tab the tabs stay where they are`).toBe(at);
  }
  // Also fails on an empty set, so the focus must really have entered the shown tab.
  expect([...focusedPages]).toEqual(['leaderboard']);
  await settled(page);
  await expect(page.locator(`${top} [data-tab="leaderboard"]`)).toHaveAttribute('aria-current', 'page');
  // A screen reader finds the shown tab's controls and none of the tabs out of view.
  await expect(page.locator(`${top} [data-testid="leaderboard-screen"]`).getByRole('tab', { name: 'الكل' })).toBeVisible();
  // Queries by role skip elements hidden from assistive technology, so a count of zero means the
  // player card's button is not exposed, even if it is still in the page.
  await expect(page.locator(top).getByRole('button', { name: /بطاقة اللاعب/ })).toHaveCount(0);
});
