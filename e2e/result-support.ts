import { expect, type BrowserContext, type Page } from '@playwright/test';
import { currentRoute, openRoute, waitForApp } from './support';

/** Journeys that end a quiz: signing in and opening "/result" as the quiz screen does. */

export interface ResultOpening {
  /** Which questions: a quiz-zone level, the audio category or the maths category. */
  set: 'level1' | 'audio' | 'maths';
  /** How many of them are answered right; the rest wrong. */
  correct: number;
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

/**
 * Fetches a question set from the local back end as the quiz screen would, answers it with the
 * deciphered correct options, and opens "/result" the way the quiz screen does at its end.
 */
export async function openResult(page: Page, opening: ResultOpening): Promise<string[]> {
  return page.evaluate(async ({ set, correct }) => {
    const { QuizRepository, QuizTypes, AnswerEncryption, UserDetailsCubit } = await window.__zorvi!.modules();
    const registry = window.__zorvi!.registry;
    const quizType = set === 'audio' ? QuizTypes.audioQuestions : set === 'maths' ? QuizTypes.mathMania : QuizTypes.quizZone;
    const categoryId = set === 'audio' ? '7' : '8';
    const query = set === 'level1' ? { categoryId: '1', languageId: '', subcategoryId: '', level: '1' } : { categoryId, languageId: '', subcategoryId: '' };
    const questions = await registry.get(QuizRepository).getQuestions(quizType, query);
    const firebaseId = registry.get(UserDetailsCubit).getUserFirebaseId();
    const marks: string[] = [];
    const played = questions.map((q, i) => {
      const right = AnswerEncryption.decryptCorrectAnswer(q.correctAnswer, firebaseId);
      const pick = i < correct ? right : q.answerOptions.find((o) => o.id !== right)!.id;
      marks.push(`${right}:${pick}`);
      return q.updateQuestionWithAnswer(pick);
    });
    window.__zorvi!.openRoute(
      '/result',
      set !== 'level1'
        ? { quizType, questions: played, categoryId, subcategoryId: '', isPlayed: false, timeTakenToCompleteQuiz: 42, lifelines: [], entryFee: 0 }
        : {
            quizType,
            questions: played,
            categoryId: '1',
            subcategoryId: '',
            level: '1',
            subcategoryMaxLevel: '3',
            unlockedLevel: 1,
            isPlayed: false,
            timeTakenToCompleteQuiz: 75,
            lifelines: ['fiftyFifty'],
            entryFee: 0,
          },
    );
    return marks;
  }, opening);
}

export async function topArguments(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const { NavigatorController } = await window.__zorvi!.modules();
    const registry = window.__zorvi!.registry as unknown as { get(token: unknown): { topPage?: { settings: { arguments?: unknown } } } };
    const args = registry.get(NavigatorController).topPage?.settings.arguments as Record<string, unknown>;
    return { ...args, quizType: String(args.quizType) };
  });
}
