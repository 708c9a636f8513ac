/*
 * Locates the quiz screen and its options within the top route, and pairs question ids with the
 * seeded answers so that tests can choose a right or wrong option.
 */
import type { Locator, Page } from '@playwright/test';
import { questions as seededQuestions } from '../server/data/quiz-content';
import { signUp, top } from './player-support';
import { expect } from './support';

export { top } from './player-support';

/** A new player signed in by phone and set up with an avatar; ends on the dashboard. */
export async function signIn(page: Page, baseURL: string, number: string): Promise<void> {
  await signUp(page, baseURL, number, 'لاعب الاختبار');
}

export const answerOf = new Map(seededQuestions.map((q) => [q.id, q.answer]));

export function quiz(page: Page): Locator {
  return page.locator(`${top} [data-testid="quiz-screen"]`);
}

/**
 * Await this before choosing an option, as its id is the key to answerOf. The 40 seconds leave
 * room for the previous card's 30 s to run out.
 */
export async function waitForCard(page: Page, index: number): Promise<string> {
  await expect(quiz(page).getByTestId('question-frame')).toHaveAttribute('data-index', String(index), { timeout: 40_000 });
  const card = quiz(page).getByTestId('question-card');
  await expect(card).toBeVisible();
  return (await card.getAttribute('data-question-id')) ?? '';
}

export function option(page: Page, id: string): Locator {
  return quiz(page).locator(`[data-testid="option"][data-option-id="${id}"]`);
}

/**
 * Gives 'b' when 'a' is right and 'a' otherwise, so it also suits cards with two options.
 */
export function wrongOf(id: string): string {
  const right = answerOf.get(id)!;
  return ['a', 'b', 'c', 'd'].find((o) => o !== right)!;
}
