/*
 * Walks one self challenge through a single page, from the set-up form through the question screen
 * to the result, while noting the name of each API request sent after sign-in. Three of the five
 * questions get an answer, so the sheet's count and the range allowed for the score follow from
 * the earlier taps. The noted names are checked last, once the result is on screen.
 */
import { test, expect, snap, openRoute } from './support';
import { signIn } from './result-support';

/**
 * Pages beneath the top one stay in the document, so a bare test id could match a covered page.
 */
const top = '.nav-page[data-top="true"]';

test('a self challenge of 5 questions and 3 minutes is set up, answered out of order, submitted and scored on the device', async ({ context, page }) => {
  await signIn(context, page, 'g-sara');
  const posted: string[] = [];
  page.on('request', (r) => {
    const m = /\/Api\/([a-z_]+)/.exec(r.url());
    if (m) posted.push(m[1]);
  });
  await openRoute(page, '/selfChallenge');
  const setUp = page.locator(`${top} [data-testid="self-challenge-screen"]`);
  await expect(setUp.getByTestId('self-challenge-category')).toHaveValue('1');
  // The first category has no subcategories: its block is hidden and the whole category plays.
  await expect(setUp.getByTestId('self-challenge-subcategory')).toHaveCount(0);

  // Neither count nor minutes is chosen yet, so this first start must be turned down and leave the
  // form open.
  await setUp.getByTestId('self-challenge-start').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('يرجى تحديد جميع القيم');
  await setUp.getByTestId('count-5').click();
  await setUp.getByTestId('minutes-3').click();
  await snap(page, 'self-challenge-setup');
  await setUp.getByTestId('self-challenge-start').click();

  const play = page.locator(`${top} [data-testid="self-challenge-questions"]`);
  await expect(play.getByTestId('question-card')).toBeVisible();
  await expect(play.getByTestId('self-challenge-clock')).toHaveText(/^0[23]:\d\d$/);
  const options = play.getByTestId('option');
  // Counts from zero, so question 4 reads '3'; a function lets the poll read it afresh.
  const index = () => play.getAttribute('data-question-index');

  // Question 1: the first option; a second tap on another option changes nothing.
  await options.nth(0).click();
  await options.nth(1).click();
  await expect(options.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await expect(options.nth(1)).toHaveAttribute('aria-pressed', 'false');

  // Jump to question 4 through the sheet, answer it, then step back to 3.
  await play.getByTestId('open-attempted-sheet').click();
  const sheet = page.getByTestId('attempted-sheet');
  await expect(sheet.getByTestId('attempted-square')).toHaveCount(5);
  await sheet.getByTestId('attempted-square').nth(3).click();
  await expect.poll(index).toBe('3');
  await options.nth(2).click();
  await play.getByTestId('self-challenge-previous').click();
  await expect.poll(index).toBe('2');
  await options.nth(1).click();
  await snap(page, 'self-challenge-playing');

  await play.getByTestId('open-attempted-sheet').click();
  // Questions 1, 4 and 3 were answered.
  await expect(sheet.locator('[data-attempted="true"]')).toHaveCount(3);
  await snap(page, 'self-challenge-sheet');
  await sheet.getByTestId('self-challenge-submit').click();

  const result = page.locator(`${top} [data-testid="result-screen"]`);
  await expect(result).toHaveAttribute('data-quiz-type', 'selfChallenge');
  await expect(result.getByTestId('q-app-bar')).toContainText('نتيجة تحدي الذات');
  await expect(result.getByTestId('chip-correct')).toHaveText(/^[0-3]\/5$/);
  // The right answers are not known here, so the other chips are derived from this one: 2 correct
  // gives 3/5 wrong, unanswered questions included, and 40%.
  const correct = Number((await result.getByTestId('chip-correct').innerText()).split('/')[0]);
  await expect(result.getByTestId('chip-wrong')).toHaveText(`${5 - correct}/5`);
  await expect(result.getByTestId('radial-percentage')).toHaveText(`${correct * 20}%`);
  await snap(page, 'self-challenge-result');
  expect(posted).toContain('get_questions_for_self_challenge');
  expect(posted).not.toContain('set_quiz_coin_score');
  // The set-up page stays beneath the result.
  await expect(page.locator('.nav-page[data-route="/selfChallenge"]')).toHaveCount(1);
});
