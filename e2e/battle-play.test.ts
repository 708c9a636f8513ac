import type { Page } from '@playwright/test';
import { test, expect, currentRoute, snap } from './support';
import { newPlayer, playerPage, top } from './player-support';
import { answer, battle, botBattle, friendBattle, hooks, searchFromLobby, searchScreen } from './battle-support';

/**
 * Plays the 10 questions with the winner always right and the loser right on the first 3, checks both
 * had the same questions, and waits for each result page to show the back end's verdict.
 */
async function playToVerdict(winner: Page, loser: Page): Promise<void> {
  for (let i = 0; i < 10; i++) {
    const winnerId = await answer(winner, i, true);
    const loserId = await answer(loser, i, i < 3);
    expect(loserId).toBe(winnerId);
  }
  for (const page of [winner, loser]) await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/result');
  await expect(winner.locator(`${top} [data-testid="battle-coin-line"]`)).toHaveText(/لقد فزت/, { timeout: 20_000 });
  await expect(loser.locator(`${top} [data-testid="battle-coin-line"]`)).toHaveText(/خسرت/, { timeout: 20_000 });
}

test('a battle against the bot, taken when the lobby\'s random search finds nobody, runs question by question to the result', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const page = await playerPage(browser, baseURL!, '930000301', 'منى');
  await page.request.post(`${baseURL}/__test/config`, { data: { battle_mode_random_search_duration: '2' } });
  await botBattle(page);
  expect(await currentRoute(page)).toBe('/battleRoomQuiz');
  await expect(battle(page).getByTestId('battle-player-opponent')).toContainText('الروبوت');
  await snap(page, 'battle-1v1-bot');
  for (let i = 0; i < 10; i++) await answer(page, i, i % 2 === 0);
  await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/result');
  await expect(page.locator(`${top} [data-testid="result-screen"]`)).toBeVisible();
  await snap(page, 'battle-1v1-bot-result');
});

test('two players matched by the lobby\'s random search play the battle to the result, as the back end decides', async ({ browser, baseURL }) => {
  test.setTimeout(240_000);
  // Both are signed in before the first search starts, so the search's own time is not spent on a sign-up.
  const [a, b] = [await newPlayer(browser, baseURL!, '930007771', 'رامي'), await newPlayer(browser, baseURL!, '930007772', 'سلمى')];
  await searchFromLobby(a);
  await searchFromLobby(b);
  for (const p of [a, b]) await expect(searchScreen(p)).toHaveAttribute('data-state', 'found', { timeout: 30_000 });
  for (const p of [a, b]) await expect(battle(p)).toBeVisible({ timeout: 30_000 });
  await expect(battle(a).getByTestId('battle-player-opponent')).toContainText('سلمى');
  await expect(battle(b).getByTestId('battle-player-opponent')).toContainText('رامي');
  await playToVerdict(a, b);
  await snap(a, 'battle-1v1-random-result');
  for (const page of [a, b]) await page.context().close();
});

test('two players play a friend battle to the result on the same questions, as the back end decides', async ({ browser, baseURL }) => {
  test.setTimeout(240_000);
  const [host, guest] = await friendBattle(browser, baseURL!, ['930000311', '930000312']);
  const coinsBefore = await Promise.all([host, guest].map((p) => p.evaluate(() => Number(window.__zorvi!.session.profile()?.coins ?? '0'))));
  await snap(host, 'battle-1v1-friend');
  // Each result page shows the back end's verdict.
  await playToVerdict(host, guest);
  await snap(host, 'battle-1v1-friend-result');
  // The winner's balance grows by the back end's win coins; the loser's does not.
  await expect.poll(() => host.evaluate(() => window.__zorvi!.session.refreshProfile().then(() => Number(window.__zorvi!.session.profile()?.coins ?? '0')))).toBe(coinsBefore[0] + 10);
  expect(await guest.evaluate(() => window.__zorvi!.session.refreshProfile().then(() => Number(window.__zorvi!.session.profile()?.coins ?? '0')))).toBe(coinsBefore[1]);

  // Every answer written on one device showed on the other (how fast is a figure of `npm run bench`).
  const [h, g] = [await hooks(host).times(), await hooks(guest).times()];
  for (const [mine, theirs] of [
    [h, g],
    [g, h],
  ]) {
    expect(mine.written).toHaveLength(10);
    expect(theirs.opponentSeen).toHaveLength(10);
  }
});

test('the opponent leaving mid-match gives the win, posted with only the player\'s own id', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const [host, guest] = await friendBattle(browser, baseURL!, ['930000321', '930000322']);
  // A quick text picked in the message box shows in a bubble on the other device.
  await battle(host).getByTestId('battle-reply-button').click();
  const box = host.locator(`${top} [data-testid="message-box"]`);
  await box.getByTestId('message-box-tab-messages').click();
  await box.getByRole('button', { name: 'بالتوفيق دائماً' }).click();
  await expect(box).toHaveCount(0);
  await expect(battle(guest).getByTestId('chat-bubble')).toHaveText('بالتوفيق دائماً');
  await snap(guest, 'battle-1v1-chat-bubble');
  await answer(host, 0, true);
  await answer(guest, 0, true);
  await expect(battle(host)).toHaveAttribute('data-question-index', '1', { timeout: 10_000 });
  await guest.locator(`${top} [data-testid="q-app-bar"] button`).first().click();
  await guest.getByRole('button', { name: 'الخروج على أي حال' }).click();
  await expect(battle(guest)).toHaveCount(0);
  await expect(battle(host).getByTestId('battle-win-view')).toBeVisible({ timeout: 10_000 });
  await snap(host, 'battle-1v1-opponent-left');
  const posted = host.waitForRequest((r) => r.url().endsWith('/Api/set_quiz_coin_score'));
  await battle(host).getByTestId('battle-win-ok').click();
  const fields = new URLSearchParams((await posted).postData() ?? '');
  const played = JSON.parse(fields.get('play_questions') ?? '{}') as Record<string, unknown>;
  expect(played.user2_id).toBe('0');
  expect(played.user1_id).not.toBe('0');
  expect(fields.get('quiz_type')).toBe('1.4');
  await expect(battle(host)).toHaveCount(0, { timeout: 10_000 });
});

test('an opponent whose app stops without leaving gives the opponent-left outcome after the grace time', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const [host, guest] = await friendBattle(browser, baseURL!, ['930000331', '930000332']);
  await answer(host, 0, true);
  // The guest's app stops dead: no leave, no answer, its connection left open.
  void guest.evaluate(() => {
    for (;;) {
      // frozen
    }
  }).catch(() => undefined);
  // The question's 15 s run out on the opponent's clock with no outcome yet; the 5 s of grace follow.
  const opponentClock = battle(host).getByTestId('battle-player-opponent').getByTestId('circular-timer');
  await expect.poll(async () => Number(await opponentClock.getAttribute('data-value')), { timeout: 30_000 }).toBeGreaterThanOrEqual(0.99);
  await expect(battle(host).getByTestId('battle-win-view')).toHaveCount(0);
  await expect(battle(host).getByTestId('battle-win-view')).toBeVisible({ timeout: 20_000 });
  await expect(battle(host)).toHaveAttribute('data-state', 'opponent-left');
  await snap(host, 'battle-1v1-opponent-silent');
});
