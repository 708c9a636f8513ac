/*
 * The quiz zone is walked from its category list down to a running quiz, through subcategories,
 * level grids and premium unlocks, and some journeys play on to the result. Where a quiz opens,
 * the arguments of the top route show what was chosen. Coins are followed in two places: the
 * balance the app holds, and the one the back end answers with. Reading the second reloads the
 * first, so the app's own balance has to be checked before it. Several journeys cut single
 * requests or the whole connection to see that both balances still agree afterwards.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, snap, currentRoute, waitForApp, fingerDown } from './support';
import { signUp, top } from './player-support';
import { answerOf, option, quiz, waitForCard } from './quiz-support';
import { expectAccessibleOverlayInBothThemes } from './theme-support';

/** Opens the quiz zone's categories as a push message or a notification does. */
async function openQuizZone(page: Page): Promise<Locator> {
  // The list is opened through the app's test hook, without tapping through the dashboard. The
  // returned locator is looked up anew at each use, so it still works after the player leaves the
  // list and comes back.
  await page.evaluate(() => window.__zorvi!.openCategory('quizZone'));
  const screen = page.locator(`${top} [data-testid="category-screen"]`);
  await expect(screen.getByTestId('category-card').first()).toBeVisible();
  return screen;
}

/** Starts the app again on the dashboard with the same session. */
async function restart(page: Page): Promise<void> {
  // Loading the page anew drops the app's memory and any open quiz, without answering a quit
  // dialog. The browser context keeps its storage.
  await page.goto('/');
  await waitForApp(page);
  await expect.poll(() => currentRoute(page)).toBe('/');
  // Until the profile is loaded the coins read as null; going on earlier would open categories
  // without a known balance.
  await expect.poll(() => page.evaluate(() => window.__zorvi!.session.profile()?.coins ?? null)).not.toBeNull();
}

/**
 * `hasText` matches part of a card's text, so a name must occur in one card only; a tap on two
 * matches fails.
 */
function card(screen: Locator, name: string): Locator {
  return screen.getByTestId('category-card').filter({ hasText: name });
}

/**
 * Reduces the quiz type to its name, so that the arguments compare with a plain object. When there
 * is no quiz type the field is undefined, which `toEqual` treats as absent.
 */
async function topArguments(page: Page): Promise<Record<string, unknown>> {
  const args = (await page.evaluate(() => window.__zorvi!.topRouteArguments())) as Record<string, unknown>;
  const type = args.quizType as { name?: string } | undefined;
  return { ...args, quizType: type?.name };
}

/**
 * Gives the balance the app holds at this moment, without asking for a refresh. It is a string
 * such as "100", or null while there is no profile, so comparisons use strings or convert first.
 */
async function deviceCoins(page: Page): Promise<string | null> {
  return page.evaluate(() => window.__zorvi!.session.profile()?.coins ?? null);
}

/** The balance the back end answers with, loaded into the app afresh. */
async function backEndCoins(page: Page): Promise<string | null> {
  // The refresh replaces the app's profile. A call to `deviceCoins` after this one therefore no
  // longer shows what the app had worked out by itself.
  return page.evaluate(async () => {
    await window.__zorvi!.session.refreshProfile();
    return window.__zorvi!.session.profile()?.coins ?? null;
  });
}

test('lists categories, goes through subcategories and levels, unlocks a premium category once and opens the quiz', async ({ page, baseURL }) => {
  await signUp(page, baseURL!, '944100200', 'سارة');
  // Assigned again after each restart, because the list has to be reopened from the dashboard.
  let screen = await openQuizZone(page);

  // The list: counts, the subcategory line and the premium marks of the two locked categories.
  await expect(screen.locator('h1')).toHaveText('منطقة الاختبارات');
  await expect(card(screen, 'الثقافة العامة').getByTestId('browse-subtitle')).toHaveText('الأسئلة: 30');
  await expect(card(screen, 'العلوم').getByTestId('browse-subtitle')).toHaveText('الأقسام الفرعية: 2');
  await expect(card(screen, 'التاريخ الإسلامي').getByTestId('premium-badge')).toBeVisible();
  await expect(card(screen, 'علم الفلك').getByTestId('premium-badge')).toBeVisible();
  // Exactly two marks on the whole screen means the remaining categories carry none.
  await expect(screen.getByTestId('premium-badge')).toHaveCount(2);
  await snap(page, 'quiz-browsing-categories');

  // A category with subcategories: each card with its own levels.
  await card(screen, 'العلوم').click();
  await expect.poll(() => currentRoute(page)).toBe('/subcategoryAndLevel');
  const subs = page.locator(`${top} [data-testid="subcategory-and-level-screen"]`);
  const physics = subs.locator('[data-testid="subcategory-level-card"][data-subcategory="21"]');
  const chemistry = subs.locator('[data-testid="subcategory-level-card"][data-subcategory="22"]');
  await expect(physics.getByTestId('levels-info')).toHaveText('2 : المستويات | 20 : الأسئلة');
  // Without levels the line has only the question count; that is also the card whose header starts
  // a quiz at once.
  await expect(chemistry.getByTestId('levels-info')).toHaveText('10 : الأسئلة');
  await physics.getByTestId('subcategory-header').click();
  await expect(physics.getByTestId('expand-area')).toHaveAttribute('data-open', 'true');
  await expect(physics.getByTestId('level-chip')).toHaveCount(2);
  await expect(physics.locator('[data-level="1"]')).toHaveAttribute('data-state', 'unlocked');
  await expect(physics.locator('[data-level="2"]')).toHaveAttribute('data-state', 'locked');
  await snap(page, 'quiz-browsing-subcategory-levels');
  // A locked chip answers with a message and does not leave the screen, so level 1 can be tapped
  // right after it.
  await physics.locator('[data-level="2"]').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('المستوى مقفل');
  await snap(page, 'quiz-browsing-level-locked');
  await physics.locator('[data-level="1"]').click();
  await expect.poll(() => currentRoute(page)).toBe('/quiz');
  // The comparison is exact in fields and types: `unlockedLevel` is the number 1, while `level`
  // and `subcategoryMaxLevel` are strings.
  expect(await topArguments(page)).toEqual({
    quizType: 'quizZone',
    categoryId: '2',
    subcategoryId: '21',
    level: '1',
    subcategoryMaxLevel: '2',
    unlockedLevel: 1,
    contestId: '',
    isPremiumCategory: false,
  });

  // A subcategory without levels starts its quiz at level "0".
  await restart(page);
  screen = await openQuizZone(page);
  await card(screen, 'العلوم').click();
  // For the card with levels the header opened the chips; here the same tap goes straight to the
  // quiz.
  await page.locator(`${top} [data-testid="subcategory-level-card"][data-subcategory="22"] [data-testid="subcategory-header"]`).click();
  await expect.poll(() => currentRoute(page)).toBe('/quiz');
  // `unlockedLevel` and `subcategoryMaxLevel` are left out on purpose of the exact match: were
  // either passed with a value, this would fail.
  expect(await topArguments(page)).toEqual({
    quizType: 'quizZone',
    categoryId: '2',
    subcategoryId: '22',
    level: '0',
    contestId: '',
    isPremiumCategory: false,
    isPlayed: false,
  });

  // A category with levels and no subcategories: the level grid.
  await restart(page);
  screen = await openQuizZone(page);
  await card(screen, 'الثقافة العامة').click();
  await expect.poll(() => currentRoute(page)).toBe('/levels');
  const levels = page.locator(`${top} [data-testid="levels-screen"]`);
  await levels.getByTestId('levels-header').click();
  await expect(levels.getByTestId('level-chip')).toHaveCount(3);
  await expect(levels.locator('[data-level="1"]')).toHaveAttribute('data-state', 'unlocked');
  await expect(levels.locator('[data-level="3"]')).toHaveAttribute('data-state', 'locked');
  await snap(page, 'quiz-browsing-levels');
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/levels');
  await expect(page.locator(`${top} [data-testid="category-screen"]`)).toBeVisible();

  // A locked premium category with levels: every chip asks for the unlock; 100 coins are not 500.
  await card(screen, 'علم الفلك').click();
  const astronomy = page.locator(`${top} [data-testid="levels-screen"]`);
  await astronomy.getByTestId('levels-header').click();
  // Six of the eight chips show at first; the toggle brings out the other two and then offers to
  // show fewer.
  await expect(astronomy.getByTestId('level-chip')).toHaveCount(6);
  await astronomy.getByTestId('show-all-toggle').click();
  await expect(astronomy.getByTestId('level-chip')).toHaveCount(8);
  await expect(astronomy.getByTestId('show-all-toggle')).toHaveText('عرض أقل');
  await astronomy.locator('[data-level="1"]').click();
  const unlockDialog = page.getByTestId('unlock-premium-dialog');
  await expect(unlockDialog.getByTestId('q-dialog-confirm')).toHaveText('استخدم 500 العملات');
  await expectAccessibleOverlayInBothThemes(page, 'the premium unlock dialog');
  await unlockDialog.getByTestId('q-dialog-confirm').click();
  // Both dialogs use the same test ids for title and buttons. The first must be gone before the
  // title is looked up on the whole page, or two elements could match.
  await expect(unlockDialog).toHaveCount(0);
  await expect(page.getByTestId('q-dialog-title')).toHaveText('عملات غير كافية');
  await snap(page, 'quiz-browsing-not-enough-coins');
  await page.getByTestId('q-dialog-cancel').click();
  // The refused unlock cost nothing: the balance is still the 100 from sign-up.
  expect(await deviceCoins(page)).toBe('100');
  await page.goBack();
  await expect(page.locator(`${top} [data-testid="category-screen"]`)).toBeVisible();

  // Enough coins: the unlock, one charge, the card without its mark, then the quiz.
  await card(screen, 'التاريخ الإسلامي').click();
  await expect(unlockDialog.getByTestId('q-dialog-title')).toHaveText('فتح التاريخ الإسلامي');
  await expect(unlockDialog.getByTestId('q-dialog-confirm')).toHaveText('استخدم 50 العملات');
  await snap(page, 'quiz-browsing-unlock-dialog');
  // A tap outside leaves it open.
  await page.touchscreen.tap(195, 40);
  await expect(unlockDialog).toBeVisible();
  await unlockDialog.getByTestId('q-dialog-confirm').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('تم فتح التاريخ الإسلامي');
  await expect(unlockDialog).toHaveCount(0);
  await expect(card(screen, 'التاريخ الإسلامي').getByTestId('premium-badge')).toHaveCount(0);
  // 100 − 50 = 50 on the device. The back end's figure is read after it and polled, since reading
  // it also overwrites the one in the app.
  expect(await deviceCoins(page)).toBe('50');
  await expect.poll(() => backEndCoins(page)).toBe('50');
  await snap(page, 'quiz-browsing-unlocked');
  await card(screen, 'التاريخ الإسلامي').click();
  await expect.poll(() => currentRoute(page)).toBe('/quiz');
  expect(await topArguments(page)).toEqual({
    quizType: 'quizZone',
    categoryId: '3',
    subcategoryId: '',
    level: '0',
    subcategoryMaxLevel: '0',
    unlockedLevel: 0,
    contestId: '',
    showRetryButton: true,
    isPremiumCategory: true,
    isPlayed: false,
  });
  // Opening the owned category is free; a second charge would have left 0.
  expect(await backEndCoins(page)).toBe('50');
});

test('reloads the categories when the list is pulled down', async ({ page, baseURL }) => {
  await signUp(page, baseURL!, '944100201', 'سارة');
  const screen = await openQuizZone(page);
  const requests: string[] = [];
  // The listener is added once the list is already showing, so the first load of the categories is
  // not counted and the expected number after the pull is 1.
  page.on('request', (r) => {
    if (r.url().endsWith('/Api/get_categories')) requests.push(r.url());
  });
  const list = screen.getByTestId('category-refresh');
  // `boundingBox` gives null for an element that is not visible; the wait for a first card in
  // `openQuizZone` is what lets the value be used here.
  const box = (await list.boundingBox())!;
  // The finger lands 20 px below the list's top edge and moves down in two strokes of 60 px, 120
  // px in all. It stays down until the indicator has been seen.
  const finger = await fingerDown(page, box.x + box.width / 2, box.y + 20);
  await finger.moveTo(box.x + box.width / 2, box.y + 80, 5);
  await finger.moveTo(box.x + box.width / 2, box.y + 140, 5);
  await expect(screen.getByTestId('pull-indicator')).toBeVisible();
  await snap(page, 'quiz-browsing-pull');
  await finger.up();
  await expect(list).toHaveAttribute('data-refreshing', 'true');
  // The reload waits a moment after the release: the list is refreshing before any request.
  expect(requests).toHaveLength(0);
  await expect.poll(() => requests.length, { timeout: 5_000 }).toBe(1);
  await expect(screen.getByTestId('category-card')).toHaveCount(5);
  // The flag falls back only when the reload is over, so the pull is followed through to its end.
  await expect(list).toHaveAttribute('data-refreshing', 'false');
});

test('a premium unlock whose coin post is lost shows the category owned and the back end\'s balance, and never asks for the price again', async ({ page, baseURL }) => {
  await signUp(page, baseURL!, '944100202', 'سارة');
  const screen = await openQuizZone(page);
  expect(await deviceCoins(page)).toBe('100');
  // The unlock goes through; the connection drops for the coin post after it.
  await page.route('**/Api/set_user_coin_score', (route) => route.abort('internetdisconnected'));
  await card(screen, 'التاريخ الإسلامي').click();
  const unlockDialog = page.getByTestId('unlock-premium-dialog');
  await unlockDialog.getByTestId('q-dialog-confirm').click();
  await expect(unlockDialog).toHaveCount(0);
  await expect(card(screen, 'التاريخ الإسلامي').getByTestId('premium-badge')).toHaveCount(0);
  // The price comes off although the post failed: 100 − 50 = 50. Polling allows for the balance
  // settling after the dialog has closed.
  await expect.poll(() => deviceCoins(page)).toBe('50');
  await page.unroute('**/Api/set_user_coin_score');
  // The back end has 50 as well, so the price was charged once, neither lost nor taken twice.
  expect(await backEndCoins(page)).toBe('50');
  // A tap plays: no dialog asks for the 50 coins again.
  await card(screen, 'التاريخ الإسلامي').click();
  await expect.poll(() => currentRoute(page)).toBe('/quiz');
  await expect(unlockDialog).toHaveCount(0);
  expect(await backEndCoins(page)).toBe('50');
});

/** Answers every question of the running quiz right and waits for the result's verdict. */
async function playAllRight(page: Page): Promise<void> {
  // Question ids, not positions, lead to the answers, so the order in which the ten questions come
  // does not matter. An id missing from `answerOf` makes the tap fail.
  for (let i = 0; i < 10; i++) {
    const id = await waitForCard(page, i);
    await option(page, answerOf.get(id)!).click();
  }
  // The result may follow the last answer only after a while, hence 40 s instead of the usual
  // wait.
  await expect.poll(() => currentRoute(page), { timeout: 40_000 }).toBe('/result');
  await expect(page.locator(`${top} [data-testid="result-screen"]`)).toBeVisible();
}

test('the level grid comes back after a quit and after a passed level, with the next level open', async ({ page, baseURL }) => {
  // Two full runs of ten questions are played here, each with up to 40 s for its result alone,
  // besides the quiz that is quit.
  test.setTimeout(180_000);
  await signUp(page, baseURL!, '944100203', 'سارة');
  const screen = await openQuizZone(page);

  // A category without subcategories: quit its first level, then pass it.
  await card(screen, 'الثقافة العامة').click();
  await expect.poll(() => currentRoute(page)).toBe('/levels');
  const levels = page.locator(`${top} [data-testid="levels-screen"]`);
  await levels.getByTestId('levels-header').click();
  await levels.locator('[data-level="1"]').click();
  await waitForCard(page, 0);
  await quiz(page).getByTestId('q-back-button').click();
  // In the quit dialog it is the cancel button that leaves the quiz: the level grid is back right
  // after it.
  await page.getByTestId('q-dialog-cancel').click();
  await expect(levels).toBeVisible();
  // Quitting does not count as passing, so the level stays "unlocked" and can be started again.
  // The grid must also still have its data and not show the not-found message.
  await expect(levels.locator('[data-level="1"]')).toHaveAttribute('data-state', 'unlocked');
  await expect(levels.getByText('تعذر العثور على البيانات')).toHaveCount(0);
  await levels.locator('[data-level="1"]').click();
  await playAllRight(page);
  await page.locator(`${top} [data-testid="result-screen"] [data-testid="q-back-button"]`).click();
  await expect(levels).toBeVisible();
  await expect(levels.locator('[data-level="2"]')).toHaveAttribute('data-state', 'unlocked');
  // A passed level changes from "unlocked" to "completed", and the one after it opens.
  await expect(levels.locator('[data-level="1"]')).toHaveAttribute('data-state', 'completed');
  await snap(page, 'quiz-browsing-levels-after-quiz');
  await page.goBack();
  await expect(page.locator(`${top} [data-testid="category-screen"]`)).toBeVisible();

  // A subcategory card: the next level opens once the result is in, without leaving the screen.
  await card(screen, 'العلوم').click();
  const physics = page.locator(`${top} [data-testid="subcategory-and-level-screen"] [data-testid="subcategory-level-card"][data-subcategory="21"]`);
  await physics.getByTestId('subcategory-header').click();
  // Checked before playing, so that the "unlocked" found after the result is known to come from
  // this run.
  await expect(physics.locator('[data-level="2"]')).toHaveAttribute('data-state', 'locked');
  await physics.locator('[data-level="1"]').click();
  await playAllRight(page);
  await page.locator(`${top} [data-testid="result-screen"] [data-testid="q-back-button"]`).click();
  await expect(physics).toBeVisible();
  await expect(physics.locator('[data-level="2"]')).toHaveAttribute('data-state', 'unlocked');
  await snap(page, 'quiz-browsing-subcategory-after-quiz');
  await physics.locator('[data-level="2"]').click();
  await expect.poll(() => currentRoute(page)).toBe('/quiz');
  // Only the fields that depend on progress are compared. After one passed level `unlockedLevel`
  // is 2, where a new player had 1.
  expect(await topArguments(page)).toMatchObject({ subcategoryId: '21', level: '2', unlockedLevel: 2 });
});

test('a result whose upload fails and is sent again by retry brings the new balance to the device', async ({ page, baseURL }) => {
  test.setTimeout(120_000);
  await signUp(page, baseURL!, '944100204', 'سارة');
  const screen = await openQuizZone(page);
  expect(await deviceCoins(page)).toBe('100');
  await card(screen, 'الثقافة العامة').click();
  const levels = page.locator(`${top} [data-testid="levels-screen"]`);
  await levels.getByTestId('levels-header').click();
  await levels.locator('[data-level="1"]').click();
  // The block is set once the level has been opened and before the first answer, so the quiz loads
  // normally and just the upload of its result fails.
  await page.route('**/Api/set_quiz_coin_score', (route) => route.abort('internetdisconnected'));
  await playAllRight(page);
  const result = page.locator(`${top} [data-testid="result-screen"]`);
  await expect(result.getByTestId('retry-button')).toBeVisible();
  // The way must be open again before the retry is tapped, or the second upload would fail like
  // the first.
  await page.unroute('**/Api/set_quiz_coin_score');
  await result.getByTestId('retry-button').click();
  await expect(result.getByTestId('retry-button')).toHaveCount(0);
  await expect.poll(() => deviceCoins(page)).not.toBe('100');
  // The amount won is not fixed here: it must exceed the starting 100 and equal what the back end
  // reports. The device's figure is kept first, because asking the back end reloads it.
  const shown = Number(await deviceCoins(page));
  expect(shown).toBeGreaterThan(100);
  expect(Number(await backEndCoins(page))).toBe(shown);
});

test('the connection drops right after a premium unlock: the category is owned, the answered balance shows, and the profile is read once back online', async ({ page, context, baseURL }) => {
  await signUp(page, baseURL!, '944100205', 'سارة');
  const screen = await openQuizZone(page);
  expect(await deviceCoins(page)).toBe('100');
  const failed: string[] = [];
  // Keeps the endpoint's name alone, so a URL ending in `/Api/get_user_by_id` is noted as
  // `get_user_by_id`. A failed request outside that path is noted with its full URL.
  page.on('requestfailed', (req) => failed.push(/\/Api\/([a-z_]+)/.exec(req.url())?.[1] ?? req.url()));
  // The unlock is answered; the phone loses its connection before anything else goes out.
  await page.route('**/Api/unlock_premium_category', async (route) => {
    const answer = await route.fetch();
    await context.setOffline(true);
    await route.fulfill({ response: answer });
  });
  await card(screen, 'التاريخ الإسلامي').click();
  const unlockDialog = page.getByTestId('unlock-premium-dialog');
  await unlockDialog.getByTestId('q-dialog-confirm').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('تم فتح التاريخ الإسلامي');
  await expect(unlockDialog).toHaveCount(0);
  await expect(card(screen, 'التاريخ الإسلامي').getByTestId('premium-badge')).toHaveCount(0);
  await expect.poll(() => deviceCoins(page)).toBe('50');
  // The listener fills the same array that is polled, so the two failures may come in either
  // order. As both the coin post and the profile read failed, the 50 on the device owes nothing to
  // them.
  await expect.poll(() => failed).toContain('set_user_coin_score');
  await expect.poll(() => failed).toContain('get_user_by_id');
  await snap(page, 'quiz-browsing-unlock-offline');
  // A tap plays: the price is not asked for again.
  await card(screen, 'التاريخ الإسلامي').click();
  await expect.poll(() => currentRoute(page)).toBe('/quiz');
  await expect(unlockDialog).toHaveCount(0);
  // Back online, the profile is read again without the player doing anything.
  const reread = page.waitForResponse((res) => res.url().endsWith('/Api/get_user_by_id') && res.ok());
  await context.setOffline(false);
  await reread;
  // The app's own balance is read before `backEndCoins` refreshes it, so this 50 is the result of
  // the app's own reread. The back end then confirms that a single charge was made.
  expect(await deviceCoins(page)).toBe('50');
  expect(await backEndCoins(page)).toBe('50');
});
