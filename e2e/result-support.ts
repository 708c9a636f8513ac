import { expect, type BrowserContext, type Page } from '@playwright/test';
import { questions as seededQuestions } from '../server/data/quiz-content';
import { currentRoute, openRoute, waitForApp } from './support';

const top = '.nav-page[data-top="true"]';
const answerOf = new Map(seededQuestions.map((q) => [q.id, q.answer]));

/** Journeys that end a quiz: signing in, and playing a quiz through to its result page. */

export interface ResultOpening {
  /** Which questions: a quiz-zone level, the audio category or the maths category. */
  set: 'level1' | 'audio' | 'maths';
  /** How many of them are answered right; the rest wrong. */
  correct: number;
  /** Seconds of the first question's countdown the player lets run before answering it. */
  holdFirst?: number;
}

export interface PlayedQuiz {
  /** Per question, "right:picked". */
  marks: string[];
  /** Whole seconds from the first question on screen to the result on screen, rounded up. */
  elapsed: number;
}

export async function signIn(context: BrowserContext, page: Page, account: string): Promise<void> {
  await page.goto('/');
  await waitForApp(page);
  await expect.poll(() => currentRoute(page)).not.toBe('splash');
  await openRoute(page, 'login');
  const popupOpened = context.waitForEvent('page');
  await page.getByTestId('google-sign-in').click();
  const popup = await popupOpened;
  await popup.locator(`[data-account="${account}"]`).click();
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('selectProfile');
  await expect.poll(() => profile(page)).not.toBeNull();
}

export async function profile(page: Page): Promise<{ name: string; coins: string } | null> {
  return page.evaluate(() => window.__zorvi!.session.profile());
}

/** The balance as the back end has it now. */
export async function serverCoins(page: Page): Promise<number> {
  expect(await page.evaluate(() => window.__zorvi!.session.refreshProfile())).toBe('');
  return Number((await profile(page))!.coins);
}

/** The quiz screen's opening for each set, as the level list and the category list hand it over. */
const openings: Record<ResultOpening['set'], Record<string, unknown>> = {
  level1: { quizType: 'quizZone', categoryId: '1', level: '1', subcategoryId: '', subcategoryMaxLevel: '3', unlockedLevel: 1 },
  audio: { quizType: 'audioQuestions', categoryId: '7' },
  maths: { quizType: 'mathMania', categoryId: '8' },
};

/**
 * Plays a question set through on the quiz screen by taps, the first `correct` questions right and
 * the rest wrong, and waits for the result page the quiz screen opens at its end.
 */
export async function playToResult(page: Page, opening: ResultOpening): Promise<PlayedQuiz> {
  await openRoute(page, '/quiz', openings[opening.set]);
  const quiz = page.locator(`${top} [data-testid="quiz-screen"]`);
  await expect(quiz).toHaveAttribute('data-state', 'playing', { timeout: 20_000 });
  const total = Number((await quiz.getByTestId('question-number').first().innerText()).split('/')[1]);
  expect(total).toBeGreaterThan(1);
  const marks: string[] = [];
  let started = 0;
  for (let i = 0; i < total; i++) {
    await expect(quiz.getByTestId('question-frame')).toHaveAttribute('data-index', String(i), { timeout: 40_000 });
    const id = (await quiz.getByTestId('question-frame').locator('[data-question-id]').first().getAttribute('data-question-id')) ?? '';
    if (i === 0) started = Date.now();
    // An audio question shows its options once its clip has played.
    const options = quiz.getByTestId('option');
    await expect(options).not.toHaveCount(0, { timeout: 20_000 });
    const right = answerOf.get(id)!;
    expect(right, `the answer of question ${id}`).toBeTruthy();
    const pick = i < opening.correct ? right : (await options.evaluateAll((els) => els.map((e) => e.getAttribute('data-option-id') ?? ''))).find((o) => o !== right)!;
    if (i === 0 && opening.holdFirst) {
      const timer = quiz.getByTestId('text-circular-timer');
      const first = Number(await timer.getAttribute('data-remaining'));
      await expect.poll(async () => Number(await timer.getAttribute('data-remaining')), { timeout: 20_000 }).toBeLessThanOrEqual(first - opening.holdFirst);
    }
    marks.push(`${right}:${pick}`);
    await quiz.locator(`[data-testid="option"][data-option-id="${pick}"]`).click();
  }
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/result');
  await expect(page.locator(`${top} [data-testid="result-screen"]`)).toBeVisible();
  return { marks, elapsed: Math.ceil((Date.now() - started) / 1000) };
}

export async function topArguments(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const { NavigatorController } = await window.__zorvi!.modules();
    const registry = window.__zorvi!.registry as unknown as { get(token: unknown): { topPage?: { settings: { arguments?: unknown } } } };
    const args = registry.get(NavigatorController).topPage?.settings.arguments as Record<string, unknown>;
    return { ...args, quizType: String(args.quizType) };
  });
}
