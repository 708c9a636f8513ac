/*
 * Plays whole journeys in a browser, each in the dark and the light theme, and holds the screens
 * and overlays on the way to an accessibility scan. The first loop starts a new player through
 * `playerIn`, plays on until a screen is reached, and hands it to `check`, which waits for the
 * loading to end before scanning; open sheets and dialogs go to `expectAccessibleOverlay` instead.
 * The second loop scans the splash without a player, holding back a request to keep it up. The
 * tests run in parallel, so each journey signs in with its own number, and the steps within a
 * journey depend on the ones before.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, openRoute, currentRoute, settled, snap, waitForApp } from './support';
import { playerPage, top } from './player-support';
import { answerOf, option, quiz, waitForCard } from './quiz-support';
import { answer as battleAnswer, battle, botBattle, groupScreen, roomBattleByTaps } from './battle-support';
import { useLightTheme } from './theme-support';
import { expectAccessible, expectAccessibleOverlay, topOverlay } from './axe-support';

/** The screens a player reaches only by playing: browsing, a quiz and its review, challenges, boards, exams, battles. */

test.describe.configure({ mode: 'parallel', timeout: 240_000 });

/**
 * `as const` keeps the two strings as literal types, so `Theme` is the union 'dark' | 'light' and
 * not plain string. Both loops below read this list, while `number` treats whatever is not 'dark'
 * as light.
 */
const themes = ['dark', 'light'] as const;
type Theme = (typeof themes)[number];

/** A new player in the given theme, on the dashboard. */
async function playerIn(browser: Browser, baseURL: string, theme: Theme, number: string, name = 'سارة'): Promise<Page> {
  // The dark theme takes no step of its own, so these journeys count on a new player starting in
  // it.
  const page = await playerPage(browser, baseURL, number, name);
  // The player starts the app again in the light theme they chose earlier.
  if (theme === 'light') await useLightTheme(page);
  return page;
}

/**
 * `top` is written on both halves because a comma starts a new selector: without the second one, a
 * loading page below the top screen would count as well.
 */
const spinners = (page: Page) => page.locator(`${top} [data-testid="circular-progress"], ${top} [data-testid="page-loading"]`);

/** Holds the settled top screen to axe once its loading has ended. */
async function check(page: Page, where: string): Promise<void> {
  // A count of 0 also holds before a spinner has been drawn, so callers first wait for something
  // that belongs to the screen they want scanned.
  await expect(spinners(page)).toHaveCount(0);
  await settled(page);
  await expectAccessible(page, where);
}

/** The player's number for a journey: one per journey and theme. */
const number = (theme: Theme, n: number) => `93005${theme === 'dark' ? 6 : 7}${String(n).padStart(3, '0')}`;

// The theme is part of each title, which keeps the titles distinct when the loop registers the
// same journeys a second time.
for (const theme of themes) {
  test(`browsing the quiz zone, a played level, its result and its review pass axe in the ${theme} theme`, async ({ browser, baseURL }) => {
    // Journey 1 gives '930056001' in the dark theme and '930057001' in the light one: the digit
    // after 93005 carries the theme, and the journey is padded to three digits. Two tests sharing
    // a number would play as the same player at the same time.
    const page = await playerIn(browser, baseURL!, theme, number(theme, 1));
    // The categories open as a notification of a new quiz opens them.
    await page.evaluate(() => window.__zorvi!.openCategory('quizZone'));
    const categories = page.locator(`${top} [data-testid="category-screen"]`);
    // Builds a locator on each call, and a locator looks its element up when it is used. That is
    // why `card` still works further down, after the app has left the category screen and come
    // back to it.
    const card = (name: string) => categories.getByTestId('category-card').filter({ hasText: name });
    await expect(card('العلوم')).toBeVisible();
    await check(page, `/category (${theme})`);

    await card('العلوم').click();
    await expect.poll(() => currentRoute(page)).toBe('/subcategoryAndLevel');
    const physics = page.locator(`${top} [data-testid="subcategory-level-card"][data-subcategory="21"]`);
    await physics.getByTestId('subcategory-header').click();
    // The scan has to see the opened area, so the test waits for its open state and not just for
    // the tap.
    await expect(physics.getByTestId('expand-area')).toHaveAttribute('data-open', 'true');
    await check(page, `/subcategoryAndLevel, a subcategory open (${theme})`);
    await page.evaluate(() => window.__zorvi!.openCategory('quizZone'));
    await expect.poll(() => currentRoute(page)).toBe('/category');

    await card('الثقافة العامة').click();
    await expect.poll(() => currentRoute(page)).toBe('/levels');
    const levels = page.locator(`${top} [data-testid="levels-screen"]`);
    await levels.getByTestId('levels-header').click();
    await expect(levels.getByTestId('level-chip')).toHaveCount(3);
    await check(page, `/levels (${theme})`);

    await levels.locator('[data-level="1"]').click();
    await expect.poll(() => currentRoute(page)).toBe('/quiz');
    // The text has the form "1/5", and the part after the slash is the number of questions, here
    // 5. Without a slash this would be NaN, the loop would not run, and the wait for '/result'
    // would fail.
    const total = Number((await quiz(page).getByTestId('question-number').innerText()).split('/')[1]);
    for (let i = 0; i < total; i++) {
      // `waitForCard` gives the id of the card at index i, and `answerOf` turns that id into the
      // right option. Answering everything correctly is what makes the level a won one, which the
      // `data-winner` assertion relies on.
      const id = await waitForCard(page, i);
      if (i === 0) await check(page, `/quiz, a quiz-zone question (${theme})`);
      await option(page, answerOf.get(id)!).click();
    }
    await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/result');
    const result = page.locator(`${top} [data-testid="result-screen"]`);
    await expect(result).toHaveAttribute('data-winner', 'true');
    // The pattern is anchored at both ends, so an empty chip or one with other text keeps the
    // assertion waiting until a plain number is there.
    await expect(result.getByTestId('chip-coins')).toHaveText(/^\d+$/);
    await check(page, `/result of a won level (${theme})`);
    await snap(page, `a11y-result-${theme}`);

    await result.getByTestId('review-answers').click();
    await expectAccessibleOverlay(page, `the review's price dialog (${theme})`);
    // The review opens only after this dialog is accepted, so its scan has to come before the tap.
    await page.getByTestId('q-dialog').getByText('راجع وطوّر مستواك').click();
    await expect.poll(() => currentRoute(page)).toBe('/reviewAnswers');
    const review = page.locator(`${top} [data-testid="review-answers-screen"]`);
    // Waits until the review reports that it is no longer changing, so the scan does not meet a
    // question halfway through a move.
    await expect(review).toHaveAttribute('data-changing', 'false');
    await check(page, `/reviewAnswers (${theme})`);
    await snap(page, `a11y-review-${theme}`);

    // A bookmark made here is played again from the bookmark list.
    await expect(review.getByTestId('review-bookmark'), 'the bookmark button of the review (the bookmark list loaded)').toBeVisible();
    await review.getByTestId('review-bookmark').click();
    await expect(review.getByTestId('review-bookmark')).toHaveAttribute('data-bookmarked', 'true');
    await review.getByTestId('review-report').click();
    await expectAccessibleOverlay(page, `the report sheet (${theme})`);
    await page.getByTestId('report-close').click();
    // The report sheet must be gone before the next route is opened, or it could still lie over
    // the bookmark list.
    await expect(topOverlay(page)).toHaveCount(0);
    await openRoute(page, '/bookmark');
    const bookmarks = page.locator(`${top} [data-testid="bookmark-screen"]`);
    // The player is new and has bookmarked one question, so exactly one card is expected. The
    // replay below builds on this: a single answer finishes it.
    await expect(bookmarks.getByTestId('bookmark-card')).toHaveCount(1);
    await bookmarks.getByTestId('bookmark-card').first().click();
    await expectAccessibleOverlay(page, `the bookmark preview (${theme})`);
    // A click goes to the middle of an element by default, where the preview may lie over the
    // barrier. The corner at 20, 20 hits the barrier itself, and `last()` takes the one on top.
    await page.getByTestId('overlay-barrier').last().click({ position: { x: 20, y: 20 } });
    await expect(topOverlay(page)).toHaveCount(0);
    await bookmarks.getByTestId('play-bookmarks').click();
    await expect.poll(() => currentRoute(page)).toBe('/bookmarkQuiz');
    const replay = page.locator(`${top} [data-testid="bookmark-quiz-screen"]`);
    await expect(replay).toHaveAttribute('data-question-index', '0');
    await check(page, `/bookmarkQuiz (${theme})`);
    await replay.getByTestId('option').first().click();
    await expect(replay.getByTestId('bookmark-quiz-done')).toBeVisible();
    await check(page, `/bookmarkQuiz, all answered (${theme})`);
  });

  test(`a self challenge, its question sheet and its result pass axe in the ${theme} theme`, async ({ browser, baseURL }) => {
    const page = await playerIn(browser, baseURL!, theme, number(theme, 2));
    await openRoute(page, '/selfChallenge');
    const setUp = page.locator(`${top} [data-testid="self-challenge-screen"]`);
    await setUp.getByTestId('count-5').click();
    await setUp.getByTestId('minutes-3').click();
    await setUp.getByTestId('self-challenge-start').click();
    const play = page.locator(`${top} [data-testid="self-challenge-questions"]`);
    await expect(play.getByTestId('question-card')).toBeVisible();
    await play.getByTestId('option').first().click();
    // Waiting for the pressed state makes the scan cover a chosen option too. The test answers no
    // further question before it submits from the sheet.
    await expect(play.getByTestId('option').first()).toHaveAttribute('aria-pressed', 'true');
    await check(page, `/selfChallengeQuestions (${theme})`);
    await play.getByTestId('open-attempted-sheet').click();
    await expectAccessibleOverlay(page, `the self challenge's question sheet (${theme})`);
    await page.getByTestId('attempted-sheet').getByTestId('self-challenge-submit').click();
    const result = page.locator(`${top} [data-testid="result-screen"]`);
    await expect(result).toHaveAttribute('data-quiz-type', 'selfChallenge');
    await check(page, `/result of a self challenge (${theme})`);
  });

  test(`a past contest's board passes axe and its list is reached by keyboard in the ${theme} theme`, async ({ browser, baseURL }) => {
    const page = await playerIn(browser, baseURL!, theme, number(theme, 3));
    await openRoute(page, '/contest');
    const contests = page.locator(`${top} [data-testid="contest-screen"]`);
    await expect(contests).toHaveAttribute('data-state', 'ContestSuccess');
    await contests.getByTestId('contest-tab-0').click();
    // The card is looked up inside the page of the tab just tapped, by its contest id and not by
    // its position, so a change in the order of the list does not matter.
    await contests.getByTestId('contest-page-0').locator('[data-testid="contest-card"][data-contest-id="2"]').click();
    const board = page.locator(`${top} [data-testid="contest-leaderboard-screen"]`);
    await expect(board).toHaveAttribute('data-state', 'GetContestLeaderboardSuccess');
    // The list keeps a spinner at its end while more pages are there to load.
    await settled(page);
    // `check` cannot be used here: it waits for no spinner at all, and the one at the end of this
    // list stays while there are more pages.
    await expectAccessible(page, `/contestLeaderboard (${theme})`);
    await snap(page, `a11y-contest-board-${theme}`);
    // The list scrolls by keyboard too: Tab reaches it, and the arrow keys move it.
    const list = board.getByTestId('contest-board');
    // A list that fits the screen could not scroll, and the PageDown step below would then fail
    // for a reason that has nothing to do with the keyboard.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight), 'the board is longer than the screen').toBe(true);
    // The focus is tested before each press, so Tab stops as soon as the list has it. After 12
    // presses the loop gives up and the next assertion fails.
    for (let i = 0; i < 12 && !(await list.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
    await expect(list).toBeFocused();
    await expect(list).toHaveAccessibleName('صدارة المسابقة');
    const before = await list.evaluate((el) => el.scrollTop);
    // The scroll may take a few frames, so the position is polled against the value read before
    // the key was pressed.
    await page.keyboard.press('PageDown');
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(before);
  });

  test(`an exam, its key and status sheets and its result pass axe in the ${theme} theme`, async ({ browser, baseURL }) => {
    const page = await playerIn(browser, baseURL!, theme, number(theme, 4));
    await openRoute(page, '/exams');
    const exams = page.locator(`${top} [data-testid="exams-screen"]`);
    await exams.locator('[data-testid="exam-card"][data-exam-id="2"]').click();
    const key = page.getByTestId('exam-key-sheet');
    await expect(key.getByTestId('exam-key-input')).toBeVisible();
    await expectAccessibleOverlay(page, `the exam key sheet (${theme})`);
    await key.getByTestId('exam-rules-accept').click();
    // The rules are accepted and the key typed before submitting. If exam 2 did not take this key,
    // the app would stay on the list and the poll for '/exam' would fail.
    await key.getByTestId('exam-key-input').fill('7350');
    await key.getByTestId('exam-key-submit').click();
    await expect.poll(() => currentRoute(page)).toBe('/exam');
    const exam = page.locator(`${top} [data-testid="exam-screen"]`);
    await expect(exam.getByTestId('question-card').or(exam.getByTestId('option').first())).toBeVisible();
    await check(page, `/exam (${theme})`);
    await exam.getByTestId('exam-status-open').click();
    await expectAccessibleOverlay(page, `the exam status sheet (${theme})`);
    // The exam is submitted from the sheet without a single question answered, so the result
    // scanned next is that of an empty paper.
    await page.getByTestId('exam-status-sheet').getByTestId('exam-submit').click();
    await expect.poll(() => currentRoute(page)).toBe('/result');
    await check(page, `/result of an exam (${theme})`);
    // The completed exam's own result page, opened from the list of completed exams.
    await openRoute(page, '/exams');
    const list = page.locator(`${top} [data-testid="exams-screen"]`);
    await list.getByTestId('exams-tab-completed').click();
    await list.getByTestId('completed-exam-row').first().click();
    const result = page.locator(`${top} [data-testid="exam-result-screen"]`);
    // A digit in the date shows that the result has been filled in, and not merely that its frame
    // is drawn.
    await expect(result.getByTestId('exam-result-date')).toHaveText(/\d/);
    await check(page, `the completed exam's result (${theme})`);
    await snap(page, `a11y-exam-result-${theme}`);
  });

  test(`a battle against the bot and its result pass axe in the ${theme} theme`, async ({ browser, baseURL }) => {
    const page = await playerIn(browser, baseURL!, theme, number(theme, 5));
    // The shorter search must be configured before the battle starts, so that the bot is offered
    // soon. The value is sent as a string.
    await page.request.post(`${baseURL}/__test/config`, { data: { battle_mode_random_search_duration: '2' } });
    await botBattle(page);
    await expect(battle(page).getByTestId('question-card')).toBeVisible({ timeout: 30_000 });
    await check(page, `/battleRoomQuiz (${theme})`);
    // The questions the check took the time of have gone by unanswered.
    const from = Number(await battle(page).getAttribute('data-question-index'));
    // Goes on from the question now showing up to index 9. With `from` at 2 it makes eight calls,
    // passing true for 2, 4, 6 and 8 and false for the odd ones. Starting at 0 would wait for
    // questions that are already past.
    for (let i = from; i < 10; i++) await battleAnswer(page, i, i % 2 === 0);
    await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/result');
    // The back end's verdict is drawn, whether a win, a loss or a draw against the bot.
    await expect(page.locator(`${top} [data-testid="battle-headline"]`)).toBeVisible({ timeout: 20_000 });
    await check(page, `/result of a one-to-one battle (${theme})`);
  });

  test(`a group battle and its result pass axe in the ${theme} theme`, async ({ browser, baseURL }) => {
    const names = ['سارة', 'خالد'];
    // Two numbers, because both players are in the room at once. The index ties them together from
    // here on: 0 is the player expected to win, 1 the one expected to lose.
    const pages = [await playerIn(browser, baseURL!, theme, number(theme, 6), names[0]), await playerIn(browser, baseURL!, theme, number(theme, 7), names[1])];
    await roomBattleByTaps(
      'group',
      pages.map((page, i) => ({ page, name: names[i] })),
    );
    const screen = groupScreen;
    await expect(screen(pages[0]).getByTestId('question-card')).toBeVisible({ timeout: 30_000 });
    await check(pages[0], `/multiUserBattleRoomQuiz (${theme})`);
    // The questions the check took the time of have gone by unanswered.
    const from = Number(await screen(pages[0]).getAttribute('data-question-index'));
    for (let i = from; i < 10; i++) {
      // Both pages answer question i side by side, and the loop moves on when both have tapped.
      // One after the other, the second player would have less time for each question.
      await Promise.all(
        pages.map(async (p, n) => {
          // The id may be read only once the page shows question i; earlier it could still belong
          // to the previous card, and the tap would then follow the wrong answer.
          await expect(screen(p)).toHaveAttribute('data-question-index', String(i), { timeout: 30_000 });
          const id = (await screen(p).getByTestId('question-card').getAttribute('data-question-id')) ?? '';
          const right = answerOf.get(id)!;
          // The first player taps the right option, the second the first option that is not right:
          // 'b' when the answer is 'a', otherwise 'a'. Questions before `from` were tapped by
          // neither, so the first player must be named as the winner below.
          await screen(p).locator(`[data-testid="option"][data-option-id="${n === 0 ? right : ['a', 'b', 'c', 'd'].find((o) => o !== right)!}"]`).click();
        }),
      );
    }
    await expect.poll(() => currentRoute(pages[0]), { timeout: 40_000 }).toBe('/multiUserBattleRoomQuizResult');
    await expect(pages[0].locator(`${top} [data-testid="group-result-winner"]`)).toContainText('سارة', { timeout: 20_000 });
    await check(pages[0], `/multiUserBattleRoomQuizResult (${theme})`);
    await snap(pages[0], `a11y-group-result-${theme}`);
  });
}

for (const theme of themes) {
  test(`the splash passes axe in the ${theme} theme`, async ({ page }) => {
    // The `!` tells TypeScript that `release` is assigned before it is used: a Promise runs its
    // executor at once, which the type checker cannot see.
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    if (theme === 'light') {
      // The app has run once, and the player chose the light theme there.
      await page.goto('/');
      await waitForApp(page);
      // This first run must reach the intro before the route below is set up, since the held
      // configuration would keep it on the splash.
      await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('introSlider');
    }
    // The configuration is held back so the splash stays while axe looks at it.
    await page.route('**/Api/get_system_configurations', async (route) => {
      // Requests wait here until `release` is called. The promise stays resolved afterwards, so
      // later configuration requests go straight on.
      await held;
      await route.fallback();
    });
    // The light branch has no `goto` of its own after the hold is in place, so it relies on
    // `useLightTheme` to start the app again and bring the splash back.
    if (theme === 'light') await useLightTheme(page);
    else {
      await page.goto('/');
      await waitForApp(page);
    }
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    // The theme must already be on the page while the splash is up, or the light scan would be
    // judging dark colours.
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
    await settled(page);
    await expectAccessible(page, `splash (${theme})`);
    // Letting the request go comes last, because the app then leaves the splash. Reaching the
    // intro shows that the hold merely delayed the start.
    release();
    await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('introSlider');
  });
}
