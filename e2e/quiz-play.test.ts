import type { Locator, Page } from '@playwright/test';
import { questions as seededQuestions } from '../server/data/quiz-content';
import { test, expect, snap, currentRoute, openRoute, waitForApp } from './support';

const top = '.nav-page[data-top="true"]';
const GREEN = 'rgb(0, 210, 106)';
const RED = 'rgb(255, 91, 110)';

const answerOf = new Map(seededQuestions.map((q) => [q.id, q.answer]));

async function outbox(page: Page, baseURL: string): Promise<{ kind: string; code?: string }[]> {
  return (await (await page.request.get(`${baseURL}/__test/outbox`)).json()) as { kind: string; code?: string }[];
}

/** A new player signed in by phone and set up with an avatar; ends on the dashboard. */
async function signIn(page: Page, baseURL: string, number: string): Promise<void> {
  await page.goto('/');
  await waitForApp(page);
  await expect(page.locator(`${top} [data-testid="intro-slider"]`)).toBeVisible();
  await page.getByTestId('intro-skip').click();
  await expect.poll(() => currentRoute(page)).toBe('/');
  await openRoute(page, 'login');
  await page.locator(`${top} [data-testid="phone-sign-in"]`).click();
  await page.getByTestId('phone-input').fill(number);
  await page.getByTestId('request-otp').click();
  await expect(page.getByTestId('otp-input')).toBeAttached();
  const sms = (await outbox(page, baseURL)).filter((m) => m.kind === 'sms').at(-1);
  await page.getByTestId('otp-input').fill(sms!.code!);
  await page.getByTestId('submit-otp').click();
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('selectProfile');
  const screen = page.locator(`${top} [data-testid="create-or-edit-profile"]`);
  await screen.locator('[data-avatar]').first().click();
  await screen.getByTestId('profile-name').fill('لاعب الاختبار');
  await screen.getByTestId('profile-continue').click();
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/');
}

function quiz(page: Page): Locator {
  return page.locator(`${top} [data-testid="quiz-screen"]`);
}

async function currentCard(page: Page): Promise<{ id: string; index: number }> {
  const card = quiz(page).locator('[data-testid="question-card"], [data-testid="audio-question"]').first();
  await expect(card).toBeVisible();
  const frame = quiz(page).getByTestId('question-frame');
  const id = (await quiz(page).getByTestId('question-card').first().getAttribute('data-question-id')) ?? '';
  return { id, index: Number(await frame.getAttribute('data-index')) };
}

async function waitForCard(page: Page, index: number): Promise<string> {
  await expect(quiz(page).getByTestId('question-frame')).toHaveAttribute('data-index', String(index), { timeout: 40_000 });
  const card = quiz(page).getByTestId('question-card');
  await expect(card).toBeVisible();
  return (await card.getAttribute('data-question-id')) ?? '';
}

function option(page: Page, id: string): Locator {
  return quiz(page).locator(`[data-testid="option"][data-option-id="${id}"]`);
}

function wrongOf(id: string): string {
  const right = answerOf.get(id)!;
  return ['a', 'b', 'c', 'd'].find((o) => o !== right)!;
}

async function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).backgroundColor);
}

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

test.describe.configure({ timeout: 240_000 });

test('plays a quiz-zone level with right, wrong and timed-out answers, each lifeline once, and hands every answer to the result', async ({ page, baseURL }) => {
  await signIn(page, baseURL!, '930000101');
  await openRoute(page, '/quiz', { quizType: 'quizZone', categoryId: '1', level: '1', subcategoryId: '' });
  await expect(quiz(page)).toHaveAttribute('data-state', 'playing');
  const ids: string[] = [];

  // 1: fifty-fifty, then the poll on the same question is refused; a right answer.
  let id = await waitForCard(page, 0);
  ids.push(id);
  await expect(quiz(page).getByTestId('current-coins')).toContainText('العملات');
  await expect(quiz(page).getByTestId('question-number')).toHaveText('1 / 10');
  await quiz(page).getByTestId('lifeline-fiftyFifty').click();
  await expect(quiz(page).getByTestId('option')).toHaveCount(2);
  await expect(option(page, answerOf.get(id)!)).toBeVisible();
  await quiz(page).getByTestId('lifeline-audiencePoll').click();
  await expect(page.getByText('تصويت الجمهور غير متاح بعد استخدام 50/50')).toBeVisible();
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
  await quiz(page).getByTestId('lifeline-fiftyFifty').click();
  await expect(page.getByText('تم استخدام وسيلة المساعدة مسبقاً')).toBeVisible();
  await quiz(page).getByTestId('lifeline-audiencePoll').click();
  const shares = await quiz(page).getByTestId('poll-percentage').allTextContents();
  expect(shares).toHaveLength(4);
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
  id = await waitForCard(page, 3);
  ids.push(id);
  await quiz(page).getByTestId('lifeline-skip').click();
  await expect(page.getByText('تم استخدام وسيلة المساعدة مسبقاً')).toBeVisible();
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
  expect(args.questions.every((q) => q.attempted)).toBe(true);
  expect(args.questions.slice(0, 4).map((q) => q.submittedAnswerId)).toEqual([answerOf.get(ids[0]), wrongOf(ids[1]), '0', '-1']);
  expect(args.lifelines).toEqual(['fiftyFifty', 'audiencePoll', 'skip', 'resetTime']);
  expect(args.entryFee).toBe(0);
  expect(args.timeTakenToCompleteQuiz).toBeGreaterThan(30);
  expect(args.timeTakenToCompleteQuiz).toBeLessThan(120);
  await expect.poll(() => liveTimers(page)).toEqual({ animations: 0, audioPlayers: 0 });
});
