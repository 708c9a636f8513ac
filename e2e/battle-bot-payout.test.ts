/*
 * Plays a ten-question battle against the bot from room creation to the result page, then checks
 * that the balance rose by exactly 10 coins.
 */
import { test, expect, currentRoute, openRoute } from './support';
import { playerPage, top } from './player-support';
import { answer, battle } from './battle-support';

test('a battle won against the bot is paid its win coins once, on the match the back end issued', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const page = await playerPage(browser, baseURL!, '930000391', 'سلمى');
  // Refreshes the profile on each call, so polling it sees a payout that reaches the back end
  // after the result page is up.
  const coins = () => page.evaluate(() => window.__zorvi!.session.refreshProfile().then(() => Number(window.__zorvi!.session.profile()?.coins ?? '0')));
  const before = await coins();
  await page.evaluate(async () => (await window.__zorvi!.battleRoom()).createBotRoom('1'));
  // The quiz route is opened only once the room reports its opponent, since the battle is played
  // in that room.
  await expect.poll(async () => (await page.evaluate(async () => (await window.__zorvi!.battleRoom()).view())).state).toBe('BattleRoomUserFound');
  await openRoute(page, '/battleRoomQuiz', { quiz_type: 'randomBattle', play_with_bot: true });
  await expect(battle(page)).toBeVisible();
  // Every answer right: the bot, which picks at random, cannot match ten of ten.
  for (let i = 0; i < 10; i++) await answer(page, i, true);
  await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/result');
  await expect(page.locator(`${top} [data-testid="battle-coin-line"]`)).toHaveText(/لقد فزت/, { timeout: 20_000 });
  await expect.poll(coins).toBe(before + 10);
});
