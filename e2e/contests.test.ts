/*
 * Follows a player through the contest screen: its three tabs, the coin check, the join dialog,
 * the quiz, the result and the contest board. The locator helpers look inside the page of one tab,
 * so a contest can be shown to leave one tab and appear on another. The long test runs in a fixed
 * order, because the board and the final balance depend on the fee paid and the ten right answers
 * given before. The last test makes one coin request fail after joining and checks that the app
 * takes its balance from the back end.
 */
import type { Page } from '@playwright/test';
import { answerOf, option, quiz, signIn, top, waitForCard } from './quiz-support';
import { test, expect, snap, currentRoute, openRoute, waitForApp, flickToEnd } from './support';
import { useLightTheme } from './theme-support';
import { expectAccessibleOverlay } from './axe-support';

test.describe.configure({ timeout: 240_000 });

const screen = (page: Page) => page.locator(`${top} [data-testid="contest-screen"]`);
/**
 * The tab number is part of the test id: 0 is the results, 1 the running contests and 2 the coming
 * ones.
 */
const pageOf = (page: Page, tab: number) => screen(page).getByTestId(`contest-page-${tab}`);
/**
 * The search is limited to one tab's page. Contest 4 is checked this way after it is played: no
 * card on tab 1, one card on tab 0.
 */
const card = (page: Page, tab: number, id: string) => pageOf(page, tab).locator(`[data-testid="contest-card"][data-contest-id="${id}"]`);
const board = (page: Page) => page.locator(`${top} [data-testid="contest-leaderboard-screen"]`);

/**
 * Waits for the loaded state as well as the route, so a check that a card is absent does not pass
 * just because the list has not arrived.
 */
async function openContests(page: Page): Promise<void> {
  await openRoute(page, '/contest');
  await expect(screen(page)).toHaveAttribute('data-state', 'ContestSuccess');
}

const homeContests = (page: Page) => page.locator(`${top} [data-testid="home-screen"] [data-testid="home-contest-section"]`);

test('contest tabs, the coin check, joining for the fee, playing to the result and the contest board', async ({ page, baseURL }) => {
  await signIn(page, baseURL!, '930003301');
  // The home's contest card leads to the list.
  const hero = homeContests(page).getByTestId('contest-hero-card');
  await expect(hero).toHaveAttribute('data-live', 'true');
  await hero.click();
  await expect.poll(() => currentRoute(page)).toBe('/contest');
  await expect(screen(page)).toHaveAttribute('data-state', 'ContestSuccess');

  // Opens on the running contests; the tabs switch the page.
  await expect(screen(page)).toHaveAttribute('data-tab', '1');
  await expect(screen(page).getByRole('tab')).toHaveText(['النتائج', 'جارية الآن', 'قادمة']);
  await expect(pageOf(page, 1).getByTestId('contest-header-title')).toHaveText('تحديات مفتوحة الآن');
  // The sample contest that ends minutes after the server started shows here until it ends.
  for (const id of ['1', '4', '5']) await expect(card(page, 1, id)).toHaveCount(1);
  // Collects the cards whose id is none of 1, 4, 5 and 6 and expects none. Contest 6 is allowed
  // but not required, since it may have ended by the time the test gets here.
  await expect(pageOf(page, 1).getByTestId('contest-card').and(page.locator(':not([data-contest-id="1"]):not([data-contest-id="4"]):not([data-contest-id="5"]):not([data-contest-id="6"])'))).toHaveCount(0);
  await expect(card(page, 1, '4').getByTestId('contest-badge')).toHaveText('سريعة');
  await expect(card(page, 1, '4').getByTestId('contest-fee-value')).toHaveText('30 عملة');
  await expect(card(page, 1, '4').getByTestId('contest-action')).toHaveText('شارك الآن');
  await snap(page, 'contest-live-dark');
  await screen(page).getByTestId('contest-tab-2').click();
  await expect(screen(page)).toHaveAttribute('data-tab', '2');
  // A contest that has not begun answers a tap with a message, so the test can go on to the next
  // tab with no dialog to close.
  await card(page, 2, '3').click();
  await expect(page.getByText('المسابقة لم تبدأ بعد. ستظهر لك عند وقت البداية.')).toBeVisible();
  await screen(page).getByTestId('contest-tab-0').click();
  await expect(screen(page)).toHaveAttribute('data-tab', '0');
  await expect(card(page, 0, '2').getByTestId('contest-status')).toHaveText('نتيجة');
  await expect(card(page, 0, '2').getByTestId('contest-time')).toContainText('الجوائز موزعة: ');
  await snap(page, 'contest-results-dark');
  await screen(page).getByTestId('contest-tab-1').click();
  await expect(screen(page)).toHaveAttribute('data-tab', '1');

  // 100 coins do not pay a 5000-coin entry: the not-enough-coins dialog, no join dialog.
  await card(page, 1, '5').click();
  await expect(page.getByText('عملات غير كافية')).toBeVisible();
  await expect(page.getByTestId('join-contest-dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'ليس الآن' }).click();
  // The dialog must be gone before the next card is tapped, or it could still cover the list.
  await expect(page.getByText('عملات غير كافية')).toHaveCount(0);

  // The join dialog: question count, fee, prize table and the notice.
  await card(page, 1, '4').click();
  const dialog = page.getByTestId('join-contest-dialog');
  await expect(dialog.getByTestId('join-questions-value')).toHaveText('10 سؤال');
  await expect(dialog.getByTestId('join-fee-value')).toHaveText('30 عملة');
  await expect(dialog.getByTestId('join-prize-row')).toHaveCount(5);
  // The place and its prize are separate pieces of the row with no space between them in the text,
  // so the expected string runs them together.
  await expect(dialog.getByTestId('join-prize-row').first()).toHaveText('المركز الأول300 عملة');
  await expect(dialog.getByTestId('join-notice')).toHaveText('سيتم خصم 30 عملة من رصيدك بعد الضغط على تأكيد فقط.');
  await snap(page, 'contest-join-dialog-dark');
  await expectAccessibleOverlay(page, 'the contest join dialog (dark)');
  await dialog.getByRole('button', { name: 'تأكيد الاشتراك' }).click();

  // The quiz replaces the contest screen.
  await expect.poll(() => currentRoute(page)).toBe('/quiz');
  await expect(screen(page)).toHaveCount(0);
  // waitForCard gives the id of the question now shown, and answerOf turns it into the right
  // option. Ten right answers are needed later: they give the score of 40 on the board and the 10
  // coins in the final balance.
  for (let i = 0; i < 10; i++) {
    const id = await waitForCard(page, i);
    await option(page, answerOf.get(id)!).click();
  }
  const result = page.locator(`${top} [data-testid="result-screen"]`);
  await expect(result).toBeVisible({ timeout: 40_000 });

  // Home from the result, then the section's "see all": the played contest has moved to the results
  // tab as the current standing.
  await result.getByTestId('home-button').click();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await homeContests(page).getByTestId('contest-view-all').click();
  await expect.poll(() => currentRoute(page)).toBe('/contest');
  await expect(screen(page)).toHaveAttribute('data-state', 'ContestSuccess');
  await expect(card(page, 1, '4')).toHaveCount(0);
  await screen(page).getByTestId('contest-tab-0').click();
  await expect(card(page, 0, '4').getByTestId('contest-status')).toHaveText('ترتيبك الحالي');
  await card(page, 0, '4').click();

  // The board: the player is fourth (44, 42, 40 were there first), with the place's potential prize.
  await expect(board(page)).toHaveAttribute('data-state', 'GetContestLeaderboardSuccess');
  const rows = board(page).getByTestId('contest-board');
  // The first load brings 15 rows. That count includes the three players in the header, who are
  // drawn apart from the list.
  await expect(rows).toHaveAttribute('data-rows', '15');
  await expect(board(page).getByTestId('top-three-place')).toHaveCount(3);
  await expect(board(page).getByTestId('winners-prize-heading')).toHaveText('الترتيب الحالي والجوائز المحتملة');
  await expect(board(page).getByTestId('winners-prize-label')).toHaveText(['المركز الأول حاليًا', 'المركز الثاني حاليًا', 'المركز الثالث حاليًا', 'المركز 4 حاليًا', 'المركز 5 حاليًا']);
  const mine = board(page).locator('[data-testid="contest-board-row"][data-rank="4"]');
  await expect(mine).toContainText('لاعب الاختبار');
  // The fourth place carries 40 coins here. The contest is still running, so this is what the
  // place would pay and is not yet in the player's balance.
  await expect(mine.getByTestId('prize-chip')).toHaveText('جائزة المركز +40 عملة');
  await expect(board(page).getByTestId('contest-own-rank')).toHaveText('4');
  await expect(board(page).getByTestId('contest-own-score')).toHaveText('40');
  await snap(page, 'contest-board-dark');

  // Paging: reaching the end loads the rest once, with no row twice.
  await flickToEnd(rows);
  await expect(rows).toHaveAttribute('data-rows', '23');
  await expect(rows).toHaveAttribute('data-has-more', 'false');
  // A second flick at the end must change nothing, as data-has-more is already false; rows loaded
  // again would show up in the ranks read next.
  await flickToEnd(rows);
  const ranks = await board(page).getByTestId('contest-board-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-rank')));
  // Of the 23 players, three stand in the header, which leaves 20 rows ranked 4 to 23. Comparing
  // the whole list in order finds a repeated, missing or misplaced row.
  expect(ranks).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 4)));
  await expect(board(page).getByTestId('top-three-header')).toHaveAttribute('data-collapsed', 'true');
  await snap(page, 'contest-board-scrolled-dark');

  // The fee was taken once on the back end: 100 − 30 + 10 coins for the ten right answers.
  await page.reload();
  await waitForApp(page);
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/');
  await openRoute(page, '/quiz', { quizType: 'quizZone', categoryId: '1', level: '1', subcategoryId: '' });
  await waitForCard(page, 0);
  await expect(quiz(page).getByTestId('current-coins')).toContainText('80');

  // The same screens in the light theme.
  await useLightTheme(page);
  // Changing the theme starts the app again, and the contest route is opened only once the home is
  // reached.
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/');
  await openContests(page);
  await snap(page, 'contest-live-light');
  await card(page, 1, '1').click();
  await expect(page.getByTestId('join-contest-dialog')).toBeVisible();
  await snap(page, 'contest-join-dialog-light');
  await expectAccessibleOverlay(page, 'the contest join dialog (light)');
  // Cancelling leaves contest 1 unjoined, and the results tab can be used again.
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await screen(page).getByTestId('contest-tab-0').click();
  await card(page, 0, '2').click();
  await expect(board(page)).toHaveAttribute('data-state', 'GetContestLeaderboardSuccess');
  // This contest has ended, so the board speaks of winners, where the running one spoke of
  // possible prizes. It pays two places, hence two labels.
  await expect(board(page).getByTestId('winners-prize-heading')).toHaveText('الفائزون والجوائز');
  await expect(board(page).getByTestId('winners-prize-label')).toHaveText(['الفائز الأول', 'الفائز الثاني']);
  await snap(page, 'contest-board-light');
});

test('a contest fee whose coin post is lost shows the back end\'s balance, with no refund claimed', async ({ page, baseURL }) => {
  await signIn(page, baseURL!, '930003302');
  await openContests(page);
  await card(page, 1, '4').click();
  const dialog = page.getByTestId('join-contest-dialog');
  await expect(dialog.getByTestId('join-fee-value')).toHaveText('30 عملة');
  // The back end takes the fee with the questions; the app's own post after it is lost.
  await page.route('**/Api/set_user_coin_score', (route) => route.abort('internetdisconnected'));
  // The flag separates the profile reads: those made before the post failed are ignored, and only
  // an answer that arrives after the failure counts as the app checking its balance.
  let lost = false;
  let rereads = 0;
  page.on('requestfailed', (r) => {
    if (r.url().endsWith('/Api/set_user_coin_score')) lost = true;
  });
  page.on('response', (r) => {
    if (lost && r.url().endsWith('/Api/get_user_by_id')) rereads += 1;
  });
  await dialog.getByRole('button', { name: 'تأكيد الاشتراك' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/quiz');
  // The app reads its balance from the back end after the lost post.
  await expect.poll(() => rereads).toBeGreaterThan(0);
  // 100 coins less the fee of 30 leave 70. A balance of 100 would mean the app had given the fee
  // back by itself, and 40 that it was taken twice.
  await expect.poll(() => page.evaluate(() => window.__zorvi!.session.profile()?.coins ?? '')).toBe('70');
  await expect(page.getByText('أعيدت العملات', { exact: false })).toHaveCount(0);
  await page.unroute('**/Api/set_user_coin_score');
  // With the block removed, the profile is read from the back end once more. It still says 70, so
  // the figure shown before was the stored one and nothing has changed it since.
  await expect.poll(() => page.evaluate(async () => {
    await window.__zorvi!.session.refreshProfile();
    return window.__zorvi!.session.profile()?.coins ?? '';
  })).toBe('70');
});
