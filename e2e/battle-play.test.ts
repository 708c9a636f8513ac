import type { Browser, Page } from '@playwright/test';
import { questions as seededQuestions } from '../server/data/quiz-content';
import { test, expect, currentRoute, openRoute, snap, waitForApp } from './support';

const top = '.nav-page[data-top="true"]';
const answerOf = new Map(seededQuestions.map((q) => [q.id, q.answer]));

async function outbox(page: Page, baseURL: string): Promise<{ kind: string; code?: string }[]> {
  return (await (await page.request.get(`${baseURL}/__test/outbox`)).json()) as { kind: string; code?: string }[];
}

/** A new player signed in by phone in a browser context of their own; ends on the dashboard. */
async function playerPage(browser: Browser, baseURL: string, number: string, name: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto('/');
  await waitForApp(page);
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
  await screen.getByTestId('profile-name').fill(name);
  await screen.getByTestId('profile-continue').click();
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/');
  await expect.poll(() => page.evaluate(() => window.__zorvi!.session.profile()?.name ?? '')).toBe(name);
  return page;
}

function battle(page: Page) {
  return page.locator(`${top} [data-testid="battle-room-quiz-screen"]`);
}

/** Answers the card on screen with the right option or a wrong one; answers the question id. */
async function answer(page: Page, index: number, right: boolean): Promise<string> {
  await expect(battle(page)).toHaveAttribute('data-question-index', String(index), { timeout: 30_000 });
  const card = battle(page).getByTestId('question-card');
  await expect(card).toBeVisible();
  const id = (await card.getAttribute('data-question-id')) ?? '';
  const correct = answerOf.get(id)!;
  const pick = right ? correct : ['a', 'b', 'c', 'd'].find((o) => o !== correct)!;
  await battle(page).locator(`[data-testid="option"][data-option-id="${pick}"]`).click();
  return id;
}

test('a battle against the bot runs question by question to the result', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const page = await playerPage(browser, baseURL!, '930000301', 'منى');
  await page.evaluate(async () => (await window.__zorvi!.battleRoom()).createBotRoom('1'));
  await expect.poll(async () => (await page.evaluate(async () => (await window.__zorvi!.battleRoom()).view())).state).toBe('BattleRoomUserFound');
  await openRoute(page, '/battleRoomQuiz', { quiz_type: 'randomBattle', play_with_bot: true });
  await expect(battle(page)).toBeVisible();
  await expect(battle(page).getByTestId('battle-player-opponent')).toContainText('الروبوت');
  await snap(page, 'battle-1v1-bot');
  for (let i = 0; i < 10; i++) await answer(page, i, i % 2 === 0);
  await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/result');
  await expect(page.locator(`${top} [data-testid="result-screen"]`)).toBeVisible();
  await snap(page, 'battle-1v1-bot-result');
});
