import type { Browser, Page } from '@playwright/test';
import { questions as seededQuestions } from '../server/data/quiz-content';
import { expect, openRoute } from './support';
import { playerPage, top } from './player-support';

const answerOf = new Map(seededQuestions.map((q) => [q.id, q.answer]));

export function battle(page: Page) {
  return page.locator(`${top} [data-testid="battle-room-quiz-screen"]`);
}

/** Answers the card on screen with the right option or a wrong one; answers the question id. */
export async function answer(page: Page, index: number, right: boolean): Promise<string> {
  await expect(battle(page)).toHaveAttribute('data-question-index', String(index), { timeout: 30_000 });
  const card = battle(page).getByTestId('question-card');
  await expect(card).toBeVisible();
  const id = (await card.getAttribute('data-question-id')) ?? '';
  const correct = answerOf.get(id)!;
  const pick = right ? correct : ['a', 'b', 'c', 'd'].find((o) => o !== correct)!;
  await battle(page).locator(`[data-testid="option"][data-option-id="${pick}"]`).click();
  return id;
}

export function hooks(page: Page) {
  return {
    view: () => page.evaluate(async () => (await window.__zorvi!.battleRoom()).view()),
    times: () => page.evaluate(async () => (await window.__zorvi!.battleRoom()).answerTimes()),
  };
}

/** Two players in a friend room, both on the battle page. */
export async function friendBattle(browser: Browser, baseURL: string, numbers: [string, string]): Promise<[Page, Page]> {
  const host = await playerPage(browser, baseURL, numbers[0], 'سارة');
  const guest = await playerPage(browser, baseURL, numbers[1], 'خالد');
  const code = await host.evaluate(async () => (await window.__zorvi!.battleRoom()).createPrivateRoom('1'));
  await guest.evaluate(async (c) => (await window.__zorvi!.battleRoom()).joinRoom(c), code);
  await expect.poll(async () => (await hooks(host).view()).seats).toEqual(['سارة', 'خالد']);
  await host.evaluate(async () => (await window.__zorvi!.battleRoom()).start());
  await expect.poll(async () => (await hooks(guest).view()).readyToPlay).toBe(true);
  for (const page of [host, guest]) {
    await hooks(page).times();
    await openRoute(page, '/battleRoomQuiz', { quiz_type: 'oneVsOneBattle', play_with_bot: false });
    await expect(battle(page)).toBeVisible();
  }
  return [host, guest];
}
