/*
 * Plays quizzes of several types in the running app, through to the result page or an early exit.
 * A test signs in a new player, opens the quiz and steps through it with waitForCard, whose
 * returned question id is the key for finding a right or wrong option to tap. Where a quiz runs to
 * its end, the arguments given to the result route are read back through a hook on window and
 * compared with what was tapped. Several tests finish by waiting until no animation or audio
 * player is left running.
 */
import type { Locator, Page } from '@playwright/test';
import { answerOf, option, quiz, signIn, top, waitForCard, wrongOf } from './quiz-support';
import { test, expect, snap, currentRoute, openRoute, waitForApp } from './support';

/**
 * Computed styles come back in rgb() form and are compared as text, so a hex value here would
 * never match.
 */
const GREEN = 'rgb(0, 210, 106)';
const RED = 'rgb(255, 91, 110)';

/**
 * Reads the colour once and does not wait for it to change; callers wrap it in expect.poll, since
 * an option may be painted after the tap has returned.
 */
async function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * Runs inside the page and throws if the app's hook is not on window yet, so call it only once the
 * app has loaded.
 */
async function liveTimers(page: Page): Promise<{ animations: number; audioPlayers: number }> {
  return page.evaluate(() => window.__zorvi!.liveTimers());
}

interface ResultArgs {
  quizType: { name: string };
  questions: { id: string; submittedAnswerId: string; attempted: boolean }[];
  timeTakenToCompleteQuiz: number;
  lifelines: string[];
  entryFee: number;
}

/**
 * Picks out plain fields inside the page, because what evaluate returns must be serialised to
 * reach the test. It reads whichever route is on top, so callers first poll until that is
 * '/result'.
 */
async function resultArgs(page: Page): Promise<ResultArgs> {
  return page.evaluate(() => {
    const a = window.__zorvi!.topRouteArguments() as Record<string, unknown>;
    const qs = a.questions as { id: string; submittedAnswerId: string; attempted: boolean }[];
    return {
      quizType: { name: (a.quizType as { name: string }).name },
      questions: qs.map((q) => ({ id: q.id, submittedAnswerId: q.submittedAnswerId, attempted: q.attempted })),
      timeTakenToCompleteQuiz: a.timeTakenToCompleteQuiz as number,
      lifelines: a.lifelines as string[],
      entryFee: a.entryFee as number,
    };
  });
}

// Set at file level, so it holds for each test here. They wait out real countdowns, 30 s for a
// single quiz-zone question.
test.describe.configure({ timeout: 240_000 });

// By index, question 0 is answered right, 1 wrong, 2 skipped and 3 left to time out; then 4, 6 and
// 8 are right and 5, 7 and 9 wrong. The order of the lifelines matters as well: later steps expect
// a refusal for those spent earlier.
test('plays a quiz-zone level with right, wrong and timed-out answers, each lifeline once, and hands every answer to the result', async ({ page, baseURL }) => {
  await signIn(page, baseURL!, '930000101');
  // Taken before the quiz opens, so the span measured at the end cannot come out shorter than the
  // quiz itself.
  const opened = Date.now();
  await openRoute(page, '/quiz', { quizType: 'quizZone', categoryId: '1', level: '1', subcategoryId: '' });
  await expect(quiz(page)).toHaveAttribute('data-state', 'playing');
  // Filled in the order the cards appear, one push per card, since the result must list the same
  // ids in the same order.
  const ids: string[] = [];

  // 1: fifty-fifty, then the poll on the same question is refused; a right answer.
  let id = await waitForCard(page, 0);
  ids.push(id);
  await expect(quiz(page).getByTestId('current-coins')).toContainText('العملات');
  await expect(quiz(page).getByTestId('question-number')).toHaveText('1 / 10');
  await quiz(page).getByTestId('lifeline-fiftyFifty').click();
  await expect(quiz(page).getByTestId('option')).toHaveCount(2);
  await expect(option(page, answerOf.get(id)!)).toBeVisible();
  // This refusal must not use the poll up: the next question takes it and gets its shares.
  await quiz(page).getByTestId('lifeline-audiencePoll').click();
  await expect(page.getByText('تصويت الجمهور غير متاح بعد استخدام 50/50')).toBeVisible();
  // Ids in page order, so the comparison after the rebuild fails on a changed option and on a
  // changed order alike.
  const shown = await quiz(page).getByTestId('option').evaluateAll((els) => els.map((e) => e.getAttribute('data-option-id')));
  // Taking another lifeline rebuilds the card: the two options stay the same.
  await quiz(page).getByTestId('lifeline-resetTime').click();
  expect(await quiz(page).getByTestId('option').evaluateAll((els) => els.map((e) => e.getAttribute('data-option-id')))).toEqual(shown);
  await snap(page, 'quiz-zone-fifty-fifty');
  await option(page, answerOf.get(id)!).click();
  await expect.poll(() => backgroundOf(option(page, answerOf.get(id)!))).toBe(GREEN);
  await snap(page, 'quiz-zone-right-answer');

  // 2: the poll (shares add up to 100); a wrong answer shows red, and the correct one green.
  id = await waitForCard(page, 1);
  ids.push(id);
  // Fifty-fifty went on the first question, so it is refused and all four options stay, which is
  // why four poll shares are expected below.
  await quiz(page).getByTestId('lifeline-fiftyFifty').click();
  await expect(page.getByText('تم استخدام وسيلة المساعدة مسبقاً')).toBeVisible();
  await quiz(page).getByTestId('lifeline-audiencePoll').click();
  const shares = await quiz(page).getByTestId('poll-percentage').allTextContents();
  expect(shares).toHaveLength(4);
  // parseInt stops at the first character that is not a digit, so a percent sign after the number
  // does no harm.
  expect(shares.map((s) => Number.parseInt(s, 10)).reduce((a, b) => a + b, 0)).toBe(100);
  await snap(page, 'quiz-zone-audience-poll');
  await option(page, wrongOf(id)).click();
  await expect.poll(() => backgroundOf(option(page, wrongOf(id)))).toBe(RED);
  await expect.poll(() => backgroundOf(option(page, answerOf.get(id)!))).toBe(GREEN);
  await snap(page, 'quiz-zone-wrong-answer');

  // 3: skip; taken again it is refused.
  id = await waitForCard(page, 2);
  ids.push(id);
  await quiz(page).getByTestId('lifeline-skip').click();
  // A skip needs no answer to move on: the next card is already index 3.
  id = await waitForCard(page, 3);
  ids.push(id);
  await quiz(page).getByTestId('lifeline-skip').click();
  await expect(page.getByText('تم استخدام وسيلة المساعدة مسبقاً')).toBeVisible();
  // Reset time was spent on the first question, so it is refused here too.
  await quiz(page).getByTestId('lifeline-resetTime').click();
  await expect(page.getByText('تم استخدام وسيلة المساعدة مسبقاً')).toBeVisible();
  await expect(quiz(page).getByTestId('lifeline-skip')).toHaveAttribute('data-status', 'used');

  // 4: the time runs out; the correct option is shown and the game moves on.
  await expect(quiz(page).getByTestId('text-circular-timer')).toHaveAttribute('data-remaining', '0', { timeout: 35_000 });
  await expect.poll(() => backgroundOf(option(page, answerOf.get(id)!))).toBe(GREEN);
  await snap(page, 'quiz-zone-time-out');

  for (let i = 4; i < 10; i++) {
    id = await waitForCard(page, i);
    ids.push(id);
    await option(page, i % 2 === 0 ? answerOf.get(id)! : wrongOf(id)).click();
  }
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/result');
  const args = await resultArgs(page);
  expect(args.quizType.name).toBe('quizZone');
  expect(args.questions.map((q) => q.id)).toEqual(ids);
  // Skipped and timed-out questions count as attempted too.
  expect(args.questions.every((q) => q.attempted)).toBe(true);
  // The result tells the two unanswered cases apart: '0' stands for the skipped question and '-1'
  // for the one whose time ran out.
  expect(args.questions.slice(0, 4).map((q) => q.submittedAnswerId)).toEqual([answerOf.get(ids[0]), wrongOf(ids[1]), '0', '-1']);
  // Not the order of use, in which reset time came second: the list has an order of its own, and
  // toEqual checks it.
  expect(args.lifelines).toEqual(['fiftyFifty', 'audiencePoll', 'skip', 'resetTime']);
  expect(args.entryFee).toBe(0);
  // The time counted holds the timed-out question's 30 s and no more than the quiz lasted here.
  expect(args.timeTakenToCompleteQuiz).toBeGreaterThan(30);
  // The elapsed time is rounded up so that a part of a second cannot fail the check: 95.2 s here
  // allows a count of 96.
  expect(args.timeTakenToCompleteQuiz).toBeLessThanOrEqual(Math.ceil((Date.now() - opened) / 1000));
  await expect.poll(() => liveTimers(page)).toEqual({ animations: 0, audioPlayers: 0 });
});

// How fast a tap paints the next answer here is a figure of `npm run bench`.
test('plays a true/false quiz opened from the play-zone tab under 4x CPU throttling', async ({ page, baseURL }) => {
  await signIn(page, baseURL!, '930000102');
  await page.locator(`${top} [data-tab="playZone"]`).click();
  await page.locator(`${top} [data-testid="play-zone-trueAndFalse"]`).click();
  await expect.poll(() => currentRoute(page)).toBe('/quiz');
  await expect(quiz(page)).toHaveAttribute('data-state', 'playing');
  // A CDP session exists only in Chromium-based browsers, so this test cannot run in another
  // engine.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // '1 / 10' splits into '1 ' and ' 10', and Number ignores the space.
  const total = Number((await quiz(page).getByTestId('question-number').textContent())!.split('/')[1]);
  expect(total).toBe(10);
  for (let i = 0; i < total; i++) {
    const id = await waitForCard(page, i);
    await expect(quiz(page).getByTestId('option')).toHaveCount(2);
    await expect(quiz(page).getByTestId('lifelines')).toHaveCount(0);
    if (i === 0) await snap(page, 'true-false-question');
    // Indexes 0, 3, 6 and 9 are answered wrong, the other six right.
    const target = option(page, i % 3 === 0 ? wrongOf(id).replace(/[cd]/, 'b') : answerOf.get(id)!);
    // A raw touch does not wait for its target as click() does, and boundingBox gives null for an
    // element that is not shown, so visibility is checked first.
    await expect(target).toBeVisible();
    const box = (await target.boundingBox())!;
    // A plain press and release, as a finger does.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/result');
  const args = await resultArgs(page);
  expect(args.quizType.name).toBe('trueAndFalse');
  expect(args.lifelines).toEqual([]);
  // A timed-out question would carry '-1', so this also proves that each tap was taken in time
  // despite the throttling.
  expect(args.questions.every((q) => q.attempted && ['a', 'b'].includes(q.submittedAnswerId))).toBe(true);
  await expect.poll(() => liveTimers(page)).toEqual({ animations: 0, audioPlayers: 0 });
});

test('typesets a maths quiz with the TeX engine and runs its countdown', async ({ page, baseURL }) => {
  await signIn(page, baseURL!, '930000103');
  await openRoute(page, '/quiz', { quizType: 'mathMania', categoryId: '8' });
  await waitForCard(page, 0);
  const text = quiz(page).getByTestId('question-text');
  // Wait for the typesetting to be reported done before counting formulas.
  await expect(text).toHaveAttribute('data-tex', 'rendered');
  await expect(text.locator('.katex')).not.toHaveCount(0);
  await expect(quiz(page).locator('[data-testid="option"] .katex')).toHaveCount(4);
  await expect(quiz(page).getByTestId('lifelines')).toHaveCount(0);
  const timer = quiz(page).getByTestId('text-circular-timer');
  // A maths card gets 60 seconds; the count may already have begun on a loaded machine.
  const first = Number(await timer.getAttribute('data-remaining'));
  expect(first).toBeLessThanOrEqual(60);
  // The lower bound tells this countdown from the 30 s of a quiz-zone card and the 40 s of an
  // audio card.
  expect(first).toBeGreaterThan(45);
  await expect.poll(async () => Number(await timer.getAttribute('data-remaining')), { timeout: 5000 }).toBeLessThan(first);
  await snap(page, 'maths-katex');
  const id = (await quiz(page).getByTestId('question-card').getAttribute('data-question-id'))!;
  await option(page, answerOf.get(id)!).click();
  await expect.poll(() => backgroundOf(option(page, answerOf.get(id)!))).toBe(GREEN);
  await waitForCard(page, 1);
  await expect(quiz(page).getByTestId('question-text')).toHaveAttribute('data-tex', 'rendered');
  // A locator is looked up afresh at each read, so `timer` now gives the second card's countdown.
  await expect.poll(async () => Number(await timer.getAttribute('data-remaining')), { timeout: 5000 }).toBeLessThan(59);
});

test('keeps the countdown running behind the exit dialog, then leaves with nothing running', async ({ page, baseURL }) => {
  await signIn(page, baseURL!, '930000104');
  // In the light theme.
  await page.locator(`${top} [data-tab="profile"]`).click();
  await page.getByTestId('menu-theme').click();
  await page.getByTestId('theme-light').click();
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await openRoute(page, '/quiz', { quizType: 'quizZone', categoryId: '1', level: '1', subcategoryId: '' });
  await waitForCard(page, 0);
  await quiz(page).getByTestId('lifeline-audiencePoll').click();
  await snap(page, 'quiz-zone-light');
  const timer = quiz(page).getByTestId('text-circular-timer');
  await page.locator(`${top} [data-testid="q-app-bar"] button`).first().click();
  await expect(page.getByText('هل تريد الخروج من الاختبار؟')).toBeVisible();
  const before = Number(await timer.getAttribute('data-remaining'));
  // A drop of two proves that the count goes on under the dialog: from 25 it must reach 23 or
  // less.
  await expect.poll(async () => Number(await timer.getAttribute('data-remaining')), { timeout: 10_000 }).toBeLessThanOrEqual(before - 2);
  await snap(page, 'quiz-exit-dialog');
  await page.getByRole('button', { name: 'متابعة اللعب' }).click();
  await expect(page.getByText('هل تريد الخروج من الاختبار؟')).toHaveCount(0);
  expect(await currentRoute(page)).toBe('/quiz');
  // The system back key opens the same dialog; leaving closes the game.
  await page.goBack();
  await expect(page.getByText('هل تريد الخروج من الاختبار؟')).toBeVisible();
  await page.getByRole('button', { name: 'الخروج على أي حال' }).click();
  await expect(quiz(page)).toHaveCount(0);
  await expect.poll(() => liveTimers(page)).toEqual({ animations: 0, audioPlayers: 0 });
});

test('charges a contest entry fee once on the back end', async ({ page, baseURL }) => {
  await signIn(page, baseURL!, '930000105');
  await openRoute(page, '/quiz', { quizType: 'contest', contestId: '1', contestEntryFee: 10 });
  await waitForCard(page, 0);
  for (let i = 0; i < 3; i++) {
    const id = await waitForCard(page, i);
    await option(page, answerOf.get(id)!).click();
  }
  // The player leaves after three answers, so the fee is checked on a contest that was never
  // finished.
  await waitForCard(page, 3);
  await snap(page, 'contest-quiz');
  await page.locator(`${top} [data-testid="q-app-bar"] button`).first().click();
  await page.getByRole('button', { name: 'الخروج على أي حال' }).click();
  await expect(quiz(page)).toHaveCount(0);
  // A fresh start reads the balance from the back end: 100 less the one fee.
  await page.reload();
  await waitForApp(page);
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/');
  // A quiz-zone level has an entry fee of 0, so opening one to read the balance does not change
  // it.
  await openRoute(page, '/quiz', { quizType: 'quizZone', categoryId: '1', level: '1', subcategoryId: '' });
  await waitForCard(page, 0);
  // 100 - 10 = 90; a second charge would leave 80.
  await expect(quiz(page).getByTestId('current-coins')).toContainText('90');
});

test('keeps an audio question\'s options hidden until its clip ends or "show options", then starts the countdown', async ({ page, baseURL }) => {
  await signIn(page, baseURL!, '930000106');
  await openRoute(page, '/quiz', { quizType: 'audioQuestions', categoryId: '7' });
  const audio = quiz(page).getByTestId('audio-question');
  await expect(audio).toBeVisible();
  const timer = quiz(page).getByTestId('text-circular-timer');
  await expect(audio.getByTestId('option-placeholder')).toHaveCount(4);
  await expect(audio.getByTestId('option')).toHaveCount(0);
  // The countdown stands at its full 40 while the clip plays.
  await expect(timer).toHaveAttribute('data-remaining', '40');
  await snap(page, 'audio-question-playing');
  // The clip plays to its end: the options come up and the countdown starts.
  await expect(audio.getByTestId('option')).toHaveCount(4, { timeout: 15_000 });
  await expect(audio.getByTestId('audio-play-button')).toHaveAttribute('data-kind', 'replay');
  await expect.poll(async () => Number(await timer.getAttribute('data-remaining')), { timeout: 5000 }).toBeLessThan(40);
  await snap(page, 'audio-question-options');
  // Right or wrong makes no difference here; any answer brings the next question.
  await audio.getByTestId('option').first().click();
  // The next question: "show options" before the clip has ended.
  await expect(quiz(page).getByTestId('audio-question').getByTestId('question-number')).toContainText('2', { timeout: 10_000 });
  const next = quiz(page).getByTestId('audio-question');
  await expect(next.getByTestId('option-placeholder')).toHaveCount(4);
  await expect(timer).toHaveAttribute('data-remaining', '40');
  await quiz(page).getByTestId('show-options').click();
  await expect(next.getByTestId('option')).toHaveCount(4);
  await expect.poll(async () => Number(await timer.getAttribute('data-remaining')), { timeout: 5000 }).toBeLessThan(40);
  await page.locator(`${top} [data-testid="q-app-bar"] button`).first().click();
  await page.getByRole('button', { name: 'الخروج على أي حال' }).click();
  await expect(quiz(page)).toHaveCount(0);
  await expect.poll(() => liveTimers(page)).toEqual({ animations: 0, audioPlayers: 0 });
});

test('moves on behind the exit dialog when time runs out, and opens the result over it after the last question', async ({ page, baseURL }) => {
  // Two seconds a question, set before the app loads its configuration.
  await page.request.post(`${baseURL}/__test/config`, { data: { true_false_quiz_in_seconds: '2' } });
  await signIn(page, baseURL!, '930000107');
  await openRoute(page, '/quiz', { quizType: 'trueAndFalse' });
  await waitForCard(page, 0);
  await page.locator(`${top} [data-testid="q-app-bar"] button`).first().click();
  await expect(page.getByText('هل تريد الخروج من الاختبار؟')).toBeVisible();
  // Behind the dialog every question times out and the game goes on to the end.
  await expect(quiz(page).getByTestId('question-frame')).toHaveAttribute('data-index', '1', { timeout: 10_000 });
  await expect(page.getByText('هل تريد الخروج من الاختبار؟')).toBeVisible();
  await expect.poll(() => currentRoute(page), { timeout: 60_000 }).toBe('/result');
  await expect(page.getByText('هل تريد الخروج من الاختبار؟')).toHaveCount(0);
  const args = await resultArgs(page);
  expect(args.questions.map((q) => q.submittedAnswerId)).toEqual(Array(10).fill('-1'));
  // With 0 digits the total may differ from 20 by less than 0.5: ten questions of 2 s each.
  expect(args.timeTakenToCompleteQuiz).toBeCloseTo(20, 0);
  await expect.poll(() => liveTimers(page)).toEqual({ animations: 0, audioPlayers: 0 });
});
