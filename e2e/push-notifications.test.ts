/*
 * Push messages are posted to a test endpoint of the back end, and the journeys then check what
 * the app makes of them: an invitation dialog, an entry in the tray, or a route opened by a tap.
 * Two more walks go through the notification list, with its paging and its sheet. Each journey
 * signs up its own mobile number, and a push is addressed by that number, so the player must exist
 * before anything is sent. The two-player journeys also register the friendship first, because the
 * invite sheets have no row to tap without it.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, snap, currentRoute, openRoute, flickToEnd, phoneContext } from './support';
import { signUp, top } from './player-support';
import { useLightTheme } from './theme-support';
import { expectAccessible, expectAccessibleOverlay } from './axe-support';

/** A player on the dashboard in a phone-sized context whose clock the journey may move forward. */
async function player(browser: Browser, baseURL: string, number: string, name: string): Promise<Page> {
  const context = await phoneContext(browser, { baseURL });
  // The fake clock goes in before the page exists, so the app's own scripts see it from their
  // first run. Time keeps flowing until a test fixes it.
  await context.clock.install();
  const page = await context.newPage();
  await signUp(page, baseURL, number, name, { seeSlides: false });
  return page;
}

/** Sends a push through the back end; one the page is not listening for yet waits for its stream. */
async function push(page: Page, baseURL: string, mobile: string, data: Record<string, string>): Promise<void> {
  // The page only lends its request context; `mobile` decides who receives the message. In the
  // invitation journey A's page posts a push meant for B.
  const res = await page.request.post(`${baseURL}/__test/push`, { data: { mobile, data } });
  // The answer's body is checked, and further fields in it are allowed. A refused push fails here
  // and not later as a missing dialog.
  expect(await res.json()).toMatchObject({ ok: true });
}

/**
 * Takes the page from the dashboard into the friend lobby and creates a room there. It returns the
 * code shown and leaves the waiting sheet open, where the caller finds the invite button.
 */
async function createFriendRoom(page: Page): Promise<string> {
  await page.locator(`${top} [data-testid="quick-action-questionChallenge"]`).click();
  await expect(page.locator(`${top} [data-testid="battle-lobby"]`)).toHaveAttribute('data-mode', 'friend');
  await page.locator(`${top} [data-testid="create-room"]`).click();
  const sheet = page.getByTestId('waiting-room-sheet');
  // The code is read once, without retrying, so the sheet must first show this player as the
  // creator. Creating the room takes a round trip, hence the longer wait.
  await expect(sheet).toHaveAttribute('data-creator', 'true', { timeout: 15_000 });
  return (await sheet.getByTestId('room-code').textContent())!;
}

test('A invites B from the lobby: B sees the dialog, a repeat within 8 s goes to the tray, accepting joins A’s room', async ({ page, browser, baseURL }) => {
  const a = page;
  await a.setViewportSize({ width: 390, height: 844 });
  await signUp(a, baseURL!, '930004101', 'سلمى', { seeSlides: false });
  // B lives in a browser context of its own, so the two sessions do not share cookies or storage.
  const b = await player(browser, baseURL!, '930004102', 'يوسف');
  expect((await a.request.post(`${baseURL}/__test/friends`, { data: { mobiles: ['930004101', '930004102'] } })).ok()).toBe(true);

  const code = await createFriendRoom(a);
  await a.getByTestId('invite-friend').click();
  // The trailing hyphen keeps the `invite-friend` button itself out of the match. A click needs
  // exactly one element, which holds because A has B as the one friend.
  const row = a.getByTestId('friend-invite-sheet').locator('[data-testid^="invite-friend-"]');
  await row.getByRole('button').click();
  await expect(row.getByRole('button')).toHaveText('تمت');

  const dialog = b.getByTestId('invite-dialog');
  await expect(dialog).toBeVisible();
  // B's clock stands still from here, so the repeat below is surely within the 8 s.
  const offeredAt = await b.evaluate(() => Date.now());
  // Only the date is frozen; timers in B's page go on running, so the dialog and the tray still
  // react.
  await b.clock.setFixedTime(offeredAt);
  await expect(b.getByTestId('invite-dialog-title')).toHaveText('دعوة تحدي صديق');
  await expect(b.getByTestId('invite-dialog-body')).toHaveText('سلمى يدعوك إلى غرفته. هل تريد الدخول الآن؟');
  await snap(b, 'push-invite-dialog-dark');
  await expectAccessibleOverlay(b, 'the invitation dialog (dark)');

  // Later: the invitation lands in the tray.
  await b.getByTestId('invite-later').click();
  // The dialog must be gone from the page, not just hidden, since the checks for a repeat rely on
  // a count of zero.
  await expect(dialog).toHaveCount(0);
  await expect(b.getByTestId('push-tray').locator('.push-notice')).toHaveCount(1);
  await expect(b.getByTestId('push-notice-0').getByTestId('push-notice-title')).toHaveText('دعوة تحدي صديق');

  // The same invitation again at once: no dialog, straight to the tray.
  const invite = { type: 'friend_battle_invite', game_type: 'battle', match_code: code, room_id: code, title: 'دعوة تحدي صديق', body: 'سلمى يدعوك إلى غرفته. هل تريد الدخول الآن؟' };
  await push(a, baseURL!, '930004102', invite);
  // Waiting for the second notice proves that the repeat has arrived. Without it, the zero count
  // of dialogs below would also pass before the push came in.
  await expect(b.getByTestId('push-notice-1')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // No time has passed on B's clock between offer and repeat: 0 ms, well inside the 8 s.
  expect(await b.evaluate(() => Date.now())).toBe(offeredAt);
  await snap(b, 'push-tray-dark');
  await expectAccessible(b, 'the notification tray (dark)');

  // Nine seconds on, the same invitation is offered again; entering joins A's room.
  await b.clock.setFixedTime(offeredAt + 9_000);
  await push(a, baseURL!, '930004102', invite);
  await expect(dialog).toBeVisible();
  await b.getByTestId('invite-enter').click();
  const bSheet = b.getByTestId('waiting-room-sheet');
  await expect(bSheet).toHaveAttribute('data-creator', 'false', { timeout: 15_000 });
  // The same code on B's sheet shows that B entered A's room and did not open a new one; the seat
  // on A's side confirms it from the other end.
  await expect(bSheet.getByTestId('room-code')).toHaveText(code);
  await expect(a.getByTestId('seat-2-name')).toHaveText('يوسف');
  // This context was opened by `player` and not by the test's fixtures, so the test closes it
  // itself.
  await b.context().close();
});

test('a badge message reads in Arabic in the tray; a category message’s tap opens the quiz-zone categories', async ({ page, baseURL }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signUp(page, baseURL!, '930004103', 'ريم', { seeSlides: false });
  // The profile can still be null just after sign-up, which reads as an empty name here; polling
  // waits until it has loaded.
  await expect.poll(() => page.evaluate(() => window.__zorvi!.session.profile()?.name ?? '')).toBe('ريم');
  // The message names a badge type and sends no title, so the Arabic title expected below has to
  // come from the app.
  await push(page, baseURL!, '930004103', { type: 'badges', badge_type: 'streak', body: '' });
  await expect(page.getByTestId('push-notice-0').getByTestId('push-notice-title')).toHaveText('سلسلة ذهبية');
  await expect(page.getByTestId('push-notice-0').getByTestId('push-notice-body')).toHaveText('فتحت شارة جديدة في ZORVI QUIZ.');
  await push(page, baseURL!, '930004103', { type: 'quiz_category', title: 'فئة جديدة', body: 'جرب أسئلة التاريخ الآن' });
  await expect(page.getByTestId('push-notice-1')).toBeVisible();
  await page.getByTestId('push-notice-1').click();
  await expect.poll(() => currentRoute(page)).toBe('/category');
  // The path does not say which quiz type was opened, so the type is read from the arguments of
  // the top route.
  expect(await page.evaluate(() => (window.__zorvi!.topRouteArguments() as { quizType: { name: string } }).quizType.name)).toBe('quizZone');
  await expect(page.getByTestId('push-notice-1')).toHaveCount(0);
});

/**
 * One call brings in at most the next page. Wait for the new `data-count` before calling it again,
 * or the second flick may end on the same page as the first.
 */
async function scrollListToEnd(page: Page): Promise<void> {
  await flickToEnd(page.getByTestId('notification-list'));
}

test('the notification list shows 45 notifications in three pages without repeats, and a quiz one offers play', async ({ page, baseURL }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signUp(page, baseURL!, '930004104', 'هدى', { seeSlides: false });
  await page.locator(`${top} [data-testid="home-notifications"]`).click();
  await expect.poll(() => currentRoute(page)).toBe('/notification');
  const list = page.getByTestId('notification-list');
  await expect(list).toHaveAttribute('data-count', '20');
  // Twenty entries are loaded but 19 cards are drawn: while more pages remain, the spinner takes
  // the twentieth place (19 + 1 = 20).
  await expect(list.getByTestId('notification-card')).toHaveCount(19);
  await expect(list.getByTestId('notification-spinner')).toHaveCount(1);
  await expect(list.getByTestId('notification-card').first().locator('img')).toBeVisible();
  await snap(page, 'notification-list-dark');

  await scrollListToEnd(page);
  await expect(list).toHaveAttribute('data-count', '40');
  await scrollListToEnd(page);
  // The last page is short: 20 + 20 + 5 = 45. With nothing left to load, the spinner gives way and
  // all 45 cards are drawn.
  await expect(list).toHaveAttribute('data-count', '45');
  await expect(list).toHaveAttribute('data-has-more', 'false');
  await expect(list.getByTestId('notification-card')).toHaveCount(45);
  await expect(list.getByTestId('notification-spinner')).toHaveCount(0);
  // Every notification once: their sending times all differ.
  const dates = await list.getByTestId('notification-date').allTextContents();
  // A set drops equal texts, so an entry loaded twice would leave fewer than 45. The texts are
  // read without waiting, which is why the card count is checked first.
  expect(new Set(dates).size).toBe(45);
  // The badge card reads in Arabic; its date is written the en_US way.
  const titles = await list.getByTestId('notification-title').allTextContents();
  expect(titles.slice(0, 5)).toEqual(['تحدي اليوم جاهز', 'فائز التحدي', 'تمت إعادة عملاتك', 'فئة جديدة: التاريخ الإسلامي', 'محارب الاختبارات']);
  // `toHaveText` folds runs of white space in a string, so the two blanks after "at" are not told
  // apart from one.
  await expect(list.getByTestId('notification-date').first()).toHaveText('20/12 at  9:30 PM');

  // A card that is no quiz has no play button; its sheet closes with the close icon.
  const sheet = page.getByTestId('notification-sheet');
  await list.getByTestId('notification-card').nth(1).click();
  await expect(sheet.getByTestId('notification-sheet-body')).toHaveText('فزت في تحدي عشوائي. إذا أكمل اللاعبان التحدي سيتم فتح الشارة.');
  // The body was checked first, so the sheet is known to be open; a count of zero on a sheet not
  // yet shown would prove nothing.
  await expect(sheet.getByTestId('notification-play')).toHaveCount(0);
  await sheet.getByTestId('notification-sheet-close').click();
  // The next card opens the same sheet, so this one must be gone before its title and play button
  // are looked up again.
  await expect(sheet).toHaveCount(0);

  await list.getByTestId('notification-card').first().click();
  await expect(sheet.getByTestId('notification-sheet-title')).toHaveText('تحدي اليوم جاهز');
  await expect(sheet.getByTestId('notification-play')).toHaveText('هيا نلعب');
  await snap(page, 'notification-sheet-dark');
  await expectAccessibleOverlay(page, 'the notification sheet (dark)');
  await sheet.getByTestId('notification-play').click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => currentRoute(page)).toBe('/category');
  expect(await page.evaluate(() => (window.__zorvi!.topRouteArguments() as { quizType: { name: string } }).quizType.name)).toBe('quizZone');
});

test('the notification list, its sheet, the invitation dialog and the tray in the light theme', async ({ page, baseURL }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signUp(page, baseURL!, '930004105', 'لينا', { seeSlides: false });
  // The theme is switched before any push is sent, so the dialog, the tray, the list and the sheet
  // are all drawn in it.
  await useLightTheme(page);
  await expect.poll(() => page.evaluate(() => window.__zorvi!.session.profile()?.name ?? '')).toBe('لينا');
  // No title is sent with this invitation, and the dialog still has one: the text expected next is
  // not in the message.
  await push(page, baseURL!, '930004105', { type: 'group_battle_invite', game_type: 'group_battle', match_code: '12345678', body: '' });
  await expect(page.getByTestId('invite-dialog-title')).toHaveText('ZORVI QUIZ');
  await snap(page, 'push-invite-dialog-light');
  await expectAccessibleOverlay(page, 'the invitation dialog (light)');
  await page.getByTestId('invite-later').click();
  await expect(page.getByTestId('push-notice-0')).toBeVisible();
  await snap(page, 'push-tray-light');
  await expectAccessible(page, 'the notification tray (light)');
  // With its notice dismissed, the tray is out of the list's snapshot below.
  await page.getByTestId('push-notice-0').getByTestId('push-notice-dismiss').click();
  await openRoute(page, '/notification');
  await expect(page.getByTestId('notification-list')).toHaveAttribute('data-count', '20');
  await expect(page.getByTestId('notification-card').first().locator('img')).toBeVisible();
  await snap(page, 'notification-list-light');
  await page.getByTestId('notification-card').first().click();
  await expect(page.getByTestId('notification-play')).toBeVisible();
  await expect(page.getByTestId('notification-sheet').locator('img')).toBeVisible();
  await snap(page, 'notification-sheet-light');
  await expectAccessibleOverlay(page, 'the notification sheet (light)');
});

test('a number-duel invitation sent from the room\'s friend sheet opens the number lobby on the invited room', async ({ page, browser, baseURL }) => {
  const a = page;
  await a.setViewportSize({ width: 390, height: 844 });
  await signUp(a, baseURL!, '930004106', 'سلمى', { seeSlides: false });
  const b = await player(browser, baseURL!, '930004107', 'ماجد');
  expect((await a.request.post(`${baseURL}/__test/friends`, { data: { mobiles: ['930004106', '930004107'] } })).ok()).toBe(true);
  await a.locator(`${top} [data-testid="quick-action-numberGuess"]`).click();
  const la = a.locator(`${top} [data-testid="word-vault-lobby"][data-game="number"]`);
  await la.getByTestId('room-friend').click();
  // Eight digits must be showing before the code is read, because `textContent` takes whatever
  // stands there at that moment. The code is trimmed since it is later compared exactly with a
  // posted field.
  await expect(la.getByTestId('room-code')).toHaveText(/^\d{8}$/);
  const code = (await la.getByTestId('room-code').textContent())!.trim();

  // A invites B from the room's friend sheet: A's app posts the invitation, the back end pushes it to B.
  await la.getByTestId('room-invite').click();
  const sheet = a.getByTestId('room-invite-sheet');
  const row = sheet.locator('[data-testid^="invite-friend-"]');
  await expect(row.getByTestId('invite-name')).toHaveText('ماجد');
  // The wait starts before the tap and is awaited after it, so a quick answer cannot slip past.
  const sent = a.waitForResponse((r) => r.url().endsWith('/Api/send_friend_game_invite'));
  await row.getByTestId('invite-send').click();
  // The app posts a form, so the body parses as URL parameters. A missing field comes back as null
  // and fails the comparison.
  const fields = new URLSearchParams((await sent).request().postData() ?? '');
  expect([fields.get('game_type'), fields.get('match_code')]).toEqual(['number_duel', code]);
  await expect(row.getByTestId('invite-send')).toHaveText('تمت');

  await expect(b.getByTestId('invite-dialog-title')).toHaveText('دعوة إلى تحدي الأرقام', { timeout: 15_000 });
  await expect(b.getByTestId('invite-dialog-body')).toHaveText('سلمى يدعوك إلى غرفته. هل تريد الدخول الآن؟');
  await b.getByTestId('invite-enter').click();
  await expect(b.locator(`${top} [data-testid="word-vault-lobby"][data-game="number"]`)).toBeVisible();
  // The joiner's name on A's screen shows that B entered this very room; B's own lobby being
  // visible would not tell which room it is on.
  await expect(la.getByTestId('room-slot-joiner-name')).toHaveText('ماجد', { timeout: 15_000 });
  await b.context().close();
});
