import type { Browser, Page } from '@playwright/test';
import { questions as seededQuestions } from '../server/data/quiz-content';
import { expect } from './support';
import { playerPage, top } from './player-support';

const answerOf = new Map(seededQuestions.map((q) => [q.id, q.answer]));

export function battle(page: Page) {
  return page.locator(`${top} [data-testid="battle-room-quiz-screen"]`);
}

export function groupScreen(page: Page) {
  return page.locator(`${top} [data-testid="multi-user-battle-screen"]`);
}

export function lobby(page: Page) {
  return page.locator(`${top} [data-testid="battle-lobby"]`);
}

export function searchScreen(page: Page) {
  return page.locator(`${top} [data-testid="find-opponent-screen"]`);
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

export type LobbyMode = 'friend' | 'group' | 'random';

/** From the dashboard: the home's question-challenge card opens the battle lobby, then the mode's tile. */
export async function openLobby(page: Page, mode: LobbyMode = 'friend'): Promise<void> {
  const card = page.locator(`${top} [data-testid="quick-action-questionChallenge"]`);
  // After a fresh start the dashboard may still be on its way.
  await expect(card).toBeAttached({ timeout: 20_000 });
  await card.click();
  await expect(lobby(page)).toHaveAttribute('data-mode', 'friend', { timeout: 15_000 });
  if (mode === 'friend') return;
  await lobby(page).getByTestId(`mode-${mode}`).click();
  await expect(lobby(page)).toHaveAttribute('data-mode', mode, { timeout: 15_000 });
}

/** From the dashboard: the lobby's random mode and its play button; ends on the search screen. */
export async function searchFromLobby(page: Page): Promise<void> {
  await openLobby(page, 'random');
  await lobby(page).getByTestId('play-random').click();
  await expect(searchScreen(page)).toBeVisible({ timeout: 15_000 });
}

/**
 * From the dashboard, a battle against the bot: the lobby's random search finds nobody within the
 * search time (`battle_mode_random_search_duration`, which the journey sets short) and the player
 * takes the bot; ends on the battle page.
 */
export async function botBattle(page: Page): Promise<void> {
  await searchFromLobby(page);
  await expect(searchScreen(page)).toHaveAttribute('data-state', 'not-found', { timeout: 30_000 });
  await searchScreen(page).getByRole('button', { name: 'العب مع الروبوت' }).click();
  await expect(battle(page)).toBeVisible({ timeout: 30_000 });
}

const waitingRoom = (page: Page) => page.getByTestId('waiting-room-sheet');

/** From the dashboard: the create button of the lobby's friend or group mode; answers the code the waiting room shows. */
export async function createRoomByTaps(page: Page, mode: 'friend' | 'group'): Promise<string> {
  await openLobby(page, mode);
  await lobby(page).getByTestId('create-room').click();
  await expect(waitingRoom(page)).toHaveAttribute('data-creator', 'true', { timeout: 30_000 });
  const code = waitingRoom(page).getByTestId('room-code');
  await expect(code).toHaveText(/^\S{8}$/);
  return (await code.textContent())!.trim();
}

/** From the dashboard: the lobby's join button, the code typed into the sheet, join; ends in the waiting room. */
export async function joinRoomByTaps(page: Page, mode: 'friend' | 'group', code: string): Promise<void> {
  await openLobby(page, mode);
  await lobby(page).getByTestId('join-room').click();
  const field = page.getByTestId('room-code-input');
  await field.click();
  await field.pressSequentially(code);
  await page.getByTestId('join-room-button').click();
  await expect(waitingRoom(page)).toHaveAttribute('data-creator', 'false', { timeout: 30_000 });
}

/**
 * Plays the lobby's room road by taps: the first player creates a room of the mode, each other one
 * types the code shown on the creator's screen into its own join sheet, the creator sees every name
 * seated and taps start. Ends with every player on the battle page of the mode.
 */
export async function roomBattleByTaps(mode: 'friend' | 'group', players: ReadonlyArray<{ page: Page; name: string }>): Promise<void> {
  const [creator, ...joiners] = players;
  const code = await createRoomByTaps(creator.page, mode);
  for (const [i, joiner] of joiners.entries()) {
    await joinRoomByTaps(joiner.page, mode, code);
    await expect(waitingRoom(creator.page).getByTestId(`seat-${i + 2}-name`)).toHaveText(joiner.name, { timeout: 15_000 });
  }
  await waitingRoom(creator.page).getByTestId('start-battle').click();
  const screen = mode === 'friend' ? battle : groupScreen;
  for (const { page } of players) await expect(screen(page)).toBeVisible({ timeout: 30_000 });
}

/** Two new players in a friend room made and started in the lobby by taps, both on the battle page. */
export async function friendBattle(browser: Browser, baseURL: string, numbers: [string, string]): Promise<[Page, Page]> {
  const host = await playerPage(browser, baseURL, numbers[0], 'سارة');
  const guest = await playerPage(browser, baseURL, numbers[1], 'خالد');
  // The answer times are read from the start of the match.
  for (const page of [host, guest]) await hooks(page).times();
  await roomBattleByTaps('friend', [
    { page: host, name: 'سارة' },
    { page: guest, name: 'خالد' },
  ]);
  return [host, guest];
}
