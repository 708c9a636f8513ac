import { test, expect, currentRoute, snap, waitForApp } from './support';
import { playerPage, top } from './player-support';
import { answerOf, option, quiz, waitForCard } from './quiz-support';

// Right after a restart a page can open over the start-up screen (a new quiz's notification opens the
// categories), before the dashboard and its home page exist: its review still offers the bookmark.
test('a level played from a page opened at once after a restart gets a review with a working bookmark button', async ({ browser, baseURL }) => {
  const page = await playerPage(browser, baseURL!, '930097001', 'ريم');
  // A slow network at the restart: the code that reads the configuration (the kept one and the back
  // end's) is held back until the categories are open, so the start-up screen still waits under them.
  let release!: () => void;
  let asked = false;
  const held = new Promise<void>((ok) => (release = ok));
  await page.route(/\/config-readers(-[^/]*\.js|\.ts)(\?.*)?$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.reload();
  await waitForApp(page);
  await page.evaluate(() => window.__zorvi!.openCategory('quizZone'));
  await expect.poll(() => currentRoute(page)).toBe('/category');
  // The categories lie over the start-up screen: no dashboard, no home page under them.
  await expect(page.locator('.nav-page').first()).toHaveAttribute('data-route', 'splash');
  await expect(page.locator('[data-testid="dashboard"]')).toHaveCount(0);
  expect(asked, 'the start-up asked for the held code').toBe(true);
  release();

  const categories = page.locator(`${top} [data-testid="category-screen"]`);
  await categories.getByTestId('category-card').filter({ hasText: 'الثقافة العامة' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/levels');
  const levels = page.locator(`${top} [data-testid="levels-screen"]`);
  await levels.getByTestId('levels-header').click();
  await levels.locator('[data-level="1"]').click();
  await expect.poll(() => currentRoute(page)).toBe('/quiz');
  const total = Number((await quiz(page).getByTestId('question-number').innerText()).split('/')[1]);
  for (let i = 0; i < total; i++) {
    const id = await waitForCard(page, i);
    await option(page, answerOf.get(id)!).click();
  }
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/result');
  await page.locator(`${top} [data-testid="review-answers"]`).click();
  await page.getByTestId('q-dialog').getByText('راجع وطوّر مستواك').click();
  await expect.poll(() => currentRoute(page)).toBe('/reviewAnswers');
  await expect(page.locator('.nav-page').first()).toHaveAttribute('data-route', 'splash');

  const review = page.locator(`${top} [data-testid="review-answers-screen"]`);
  const bookmark = review.getByTestId('review-bookmark');
  await expect(bookmark, 'the review offers the bookmark once the list is in').toHaveAttribute('data-bookmarked', 'false');
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('data-bookmarked', 'true');
  await snap(page, 'review-after-restart-bookmarked');
  // The back end has it: a fresh load of the list holds the question.
  const question = await page.evaluate(() => window.__zorvi!.topRouteArguments() as { questions: { id: string }[] });
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const { BookmarkCubit } = await window.__zorvi!.modules();
        const list = window.__zorvi!.registry.get(BookmarkCubit) as unknown as { getBookmark(): Promise<void>; questions: { id: string }[] };
        await list.getBookmark();
        return list.questions.map((q) => q.id);
      }),
    )
    .toEqual([question.questions[0].id]);
});
