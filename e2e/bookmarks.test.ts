/*
 * Drives one signed-in player through the whole life of a bookmark: two questions are marked while
 * reviewing a won level, then listed, previewed, replayed and deleted. The steps form a single
 * test because each one feeds on the state the last one left, from the coins the win pays to the
 * two saved questions. The screen is checked against the ids the back end returns at the start,
 * after marking and at the end.
 */
import type { Page } from '@playwright/test';
import { test, expect, snap, currentRoute } from './support';
import { openFromProfileMenu } from './player-support';
import { playToResult, signIn } from './result-support';

/**
 * Locators built on this prefix are looked up again at each use, so `result` matches again once
 * the review above it is closed.
 */
const top = '.nav-page[data-top="true"]';

/** The quiz-zone bookmark ids as the back end has them, loaded afresh into the app's list. */
async function serverBookmarks(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const { BookmarkCubit } = await window.__zorvi!.modules();
    // The cast names just the two members used here and switches off type checking for them, so
    // renaming either in the cubit shows up only when the test runs.
    const cubit = window.__zorvi!.registry.get(BookmarkCubit) as unknown as { getBookmark(): Promise<void>; questions: { id: string }[] };
    await cubit.getBookmark();
    // The callback runs in the browser, so plain id strings are handed back rather than the
    // cubit's own objects.
    return cubit.questions.map((q) => q.id);
  });
}

test('bookmarks made in a review are listed, previewed, replayed without changing them, and deleted', async ({ context, page }) => {
  await signIn(context, page, 'g-omar');
  // An empty start makes the later counts exact: two means the two questions marked below.
  expect(await serverBookmarks(page)).toEqual([]);
  // A review of a won level is paid from the coins that level paid.
  await playToResult(page, { set: 'level1', correct: 99 });
  const result = page.locator(`${top} [data-testid="result-screen"]`);
  await expect(result).toHaveAttribute('data-winner', 'true');
  await result.getByTestId('review-answers').click();
  await page.getByTestId('q-dialog').getByText('راجع وطوّر مستواك').click();

  const review = page.locator(`${top} [data-testid="review-answers-screen"]`);
  const bookmark = review.getByTestId('review-bookmark');
  await expect(bookmark).toHaveAttribute('data-bookmarked', 'false');
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('data-bookmarked', 'true');
  // Read before moving on, because the same locator gives the second question's text after the
  // next tap.
  const first = await review.getByTestId('review-question').innerText();
  await review.getByTestId('review-next').click();
  await expect(review.getByTestId('review-counter')).toHaveText(/^2 \//);
  // Waits for the change of question to end, so the tap below marks question 2.
  await expect(review).toHaveAttribute('data-changing', 'false');
  await review.getByTestId('review-bookmark').click();
  await expect(review.getByTestId('review-bookmark')).toHaveAttribute('data-bookmarked', 'true');
  await expect.poll(() => serverBookmarks(page)).toHaveLength(2);

  // Back to the result, home, and the profile menu's bookmarks.
  await review.getByTestId('q-back-button').click();
  await result.getByTestId('home-button').click();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await openFromProfileMenu(page, 'bookmarkLbl', '/bookmark');
  const screen = page.locator(`${top} [data-testid="bookmark-screen"]`);
  await expect(screen.getByTestId('bookmark-tab')).toHaveText(['منطقة الاختبارات']);
  const cards = screen.getByTestId('bookmark-card');
  await expect(cards).toHaveCount(2);
  // Newest first: the second question bookmarked heads the list.
  await expect(cards.nth(1).getByTestId('bookmark-title')).toHaveText(first);
  await snap(page, 'bookmarks-list');
  await cards.nth(1).click();
  await expect(page.getByTestId('bookmark-preview-text')).toHaveText(first);
  await snap(page, 'bookmarks-preview');
  // A click lands on an element's centre by default; the corner position keeps it off the preview.
  await page.getByTestId('overlay-barrier').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('bookmark-preview')).toHaveCount(0);

  // The replay: each answer shows the right option at once; the list stays as it was.
  await screen.getByTestId('play-bookmarks').click();
  await expect.poll(() => currentRoute(page)).toBe('/bookmarkQuiz');
  const quiz = page.locator(`${top} [data-testid="bookmark-quiz-screen"]`);
  for (let i = 0; i < 2; i++) {
    // No next button is tapped: the quiz advances after an answer, and this wait holds the second
    // round until index 1 is showing.
    await expect(quiz).toHaveAttribute('data-question-index', String(i));
    await quiz.getByTestId('option').first().click();
    await expect(quiz.locator('[data-testid="option"][aria-pressed="true"]')).toHaveCount(1);
    if (i === 0) await snap(page, 'bookmarks-replay');
  }
  await expect(quiz.getByTestId('bookmark-quiz-done')).toContainText('تم إكمال جميع الأسئلة (:');
  await snap(page, 'bookmarks-replay-done');
  await quiz.getByTestId('bookmark-quiz-back').click();
  await expect(page.locator('.nav-page[data-route="/bookmarkQuiz"]')).toHaveCount(0);
  await expect(page.locator(`${top} [data-testid="bookmark-screen"]`)).toBeVisible();
  await expect(cards).toHaveCount(2);

  // The cross is told to a screen reader as what it does, for the row it sits in.
  await cards.nth(1).getByRole('button', { name: 'حذف السؤال 2 من المحفوظات', exact: true }).click();
  await expect(cards).toHaveCount(1);
  // The number in the label is the row's position, so the card left after the first deletion
  // answers to 1.
  await cards.first().getByRole('button', { name: 'حذف السؤال 1 من المحفوظات', exact: true }).click();
  await expect(screen.getByTestId('no-bookmarks')).toHaveText('لا توجد أسئلة محفوظة');
  await expect(screen.getByTestId('play-bookmarks')).toHaveCount(0);
  await snap(page, 'bookmarks-empty');
  expect(await serverBookmarks(page)).toEqual([]);
});
