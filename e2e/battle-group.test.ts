/*
 * Plays whole group battles with three browser pages and checks the result each remaining player
 * is shown. `groupOfThree` signs the players up and brings them into one room; `answer` then plays
 * one question on one page, choosing the option from the server's own seeded questions. The pages
 * answer each round together, and `answer` waits for its question index, which keeps them in step.
 * `groupView` reads the room as the app sees it, for the player list, the question order and
 * whether the room still exists.
 */
import type { Browser, Page } from '@playwright/test';
import { questions as seededQuestions } from '../server/data/quiz-content';
import { test, expect, currentRoute, snap } from './support';
import { groupScreen as screen, roomBattleByTaps } from './battle-support';
import { playerPage, top } from './player-support';

/**
 * Maps a question id to its right option, so the tests can answer rightly or wrongly on purpose
 * whatever questions the room drew.
 */
const answerOf = new Map(seededQuestions.map((q) => [q.id, q.answer]));

const groupView = (page: Page) => page.evaluate(async () => (await window.__zorvi!.battleRoom()).groupView());

/** Answers the group card on screen, right or wrong; answers the question id. */
async function answer(page: Page, index: number, right: boolean): Promise<string> {
  // Waiting for the index first keeps the click off the previous question's card.
  await expect(screen(page)).toHaveAttribute('data-question-index', String(index), { timeout: 30_000 });
  const card = screen(page).getByTestId('question-card');
  await expect(card).toBeVisible();
  const id = (await card.getAttribute('data-question-id')) ?? '';
  const correct = answerOf.get(id)!;
  // A wrong answer is the first of a to d that differs from the right one: `b` when the right one
  // is `a`, and `a` when it is `c`.
  await screen(page).locator(`[data-testid="option"][data-option-id="${right ? correct : ['a', 'b', 'c', 'd'].find((o) => o !== correct)!}"]`).click();
  return id;
}

async function groupOfThree(browser: Browser, baseURL: string, numbers: string[]): Promise<Page[]> {
  const names = ['سارة', 'خالد', 'ليلى'];
  const pages = [] as Page[];
  for (let i = 0; i < 3; i++) pages.push(await playerPage(browser, baseURL, numbers[i], names[i]));
  await roomBattleByTaps(
    'group',
    pages.map((page, i) => ({ page, name: names[i] })),
  );
  // Play starts after every page lists all three names in the same order, so no page is still
  // catching up with the room.
  for (const p of pages) await expect.poll(async () => (await groupView(p)).players).toEqual(names);
  return pages;
}

test('three players play a group battle to its result, each shown the back end\'s ranking, and the room is gone', async ({ browser, baseURL }) => {
  test.setTimeout(240_000);
  const pages = await groupOfThree(browser, baseURL!, ['930000401', '930000402', '930000403']);
  const ids = await Promise.all(pages.map(async (p) => (await groupView(p)).questionIds));
  expect(ids[1]).toEqual(ids[0]);
  expect(ids[2]).toEqual(ids[0]);
  await snap(pages[0], 'battle-group');
  // سارة gets all right, خالد five, ليلى none.
  for (let i = 0; i < 10; i++) {
    // `i < 5` is true for rounds 0 to 4, which gives the second player the score of 5 checked
    // below.
    await Promise.all([answer(pages[0], i, true), answer(pages[1], i, i < 5), answer(pages[2], i, false)]);
  }
  for (const p of pages) {
    await expect.poll(() => currentRoute(p), { timeout: 40_000 }).toBe('/multiUserBattleRoomQuizResult');
    await expect(p.locator(`${top} [data-testid="group-result-winner"]`)).toContainText('سارة', { timeout: 20_000 });
    const rows = p.locator(`${top} [data-testid="group-result-row"]`);
    // The winner has a place of their own, so three players leave two rows.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('خالد');
    await expect(rows.nth(1)).toContainText('ليلى');
    await expect(rows.nth(0).getByTestId('score-correct')).toHaveText('5');
  }
  await expect(pages[0].locator(`${top} [data-testid="group-result-summary"]`)).toContainText('أنت بطل المجموعة');
  await snap(pages[0], 'battle-group-result');
  await expect.poll(async () => (await groupView(pages[1])).roomExists).toBe(false);
});

test('a player who closes the app mid-match does not keep the other two from their result', async ({ browser, baseURL }) => {
  test.setTimeout(240_000);
  const pages = await groupOfThree(browser, baseURL!, ['930000411', '930000412', '930000413']);
  await Promise.all(pages.map((p) => answer(p, 0, true)));
  // A phone's app goes to the background before it is closed, and leaves the room there; a closing
  // browser tab may be torn down before the leave's read-then-write is through.
  await pages[2].evaluate(() => {
    // Defined on the document itself, this getter hides the browser's own. Changing it fires
    // nothing, so the event is dispatched by hand.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The context is closed only after another player's page has seen the leave.
  await expect.poll(async () => (await groupView(pages[0])).players).toEqual(['سارة', 'خالد']);
  await pages[2].context().close();
  // Starts at 1 because all three have already answered question 0.
  for (let i = 1; i < 10; i++) await Promise.all([answer(pages[0], i, true), answer(pages[1], i, false)]);
  for (const p of pages.slice(0, 2)) {
    await expect.poll(() => currentRoute(p), { timeout: 30_000 }).toBe('/multiUserBattleRoomQuizResult');
    await expect(p.locator(`${top} [data-testid="group-result-winner"]`)).toContainText('سارة', { timeout: 20_000 });
    await expect(p.locator(`${top} [data-testid="group-result-row"]`)).toHaveCount(1);
  }
});
