/*
 * Plays 1-v-1 battles through the real pages and compares each player's coin balance before and
 * after, for a win over the bot, an opponent who leaves and one who freezes. Balances are read
 * before the deciding moves, so each check is relative to the player's own start. A win adds 10
 * coins, and the tests wait for that by polling.
 */
import type { Page } from '@playwright/test';
import { test, expect, currentRoute } from './support';
import { playerPage, top } from './player-support';
import { answer, battle, botBattle, friendBattle } from './battle-support';

/** The balance the back end keeps, as the profile reload brings it. */
function balance(page: Page): Promise<number> {
  // The refresh has to resolve before the profile is read, or the old balance would come back. A
  // missing profile or coin count reads as 0.
  return page.evaluate(() => window.__zorvi!.session.refreshProfile().then(() => Number(window.__zorvi!.session.profile()?.coins ?? '0')));
}

test('a battle won against the bot is paid its win coins once, on the match the back end issued', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const page = await playerPage(browser, baseURL!, '930000391', 'سلمى');
  const coins = () => balance(page);
  const before = await coins();
  // Set before the battle is started, because the bot is taken only after the random search finds
  // nobody.
  await page.request.post(`${baseURL}/__test/config`, { data: { battle_mode_random_search_duration: '2' } });
  await botBattle(page);
  // Every answer right: the bot, which picks at random, cannot match ten of ten.
  for (let i = 0; i < 10; i++) await answer(page, i, true);
  await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/result');
  await expect(page.locator(`${top} [data-testid="battle-coin-line"]`)).toHaveText(/لقد فزت/, { timeout: 20_000 });
  await expect.poll(coins).toBe(before + 10);
});

test('the player whose opponent leaves mid-match is paid the win once; the leaver is not', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const [host, guest] = await friendBattle(browser, baseURL!, ['930000393', '930000394']);
  const before = [await balance(host), await balance(guest)];
  await answer(host, 0, true);
  await answer(guest, 0, true);
  // The guest leaves only once the host is on the second question, so the match is truly under
  // way.
  await expect(battle(host)).toHaveAttribute('data-question-index', '1', { timeout: 10_000 });
  await guest.locator(`${top} [data-testid="q-app-bar"] button`).first().click();
  await guest.getByRole('button', { name: 'الخروج على أي حال' }).click();
  await expect(battle(host).getByTestId('battle-win-view')).toBeVisible({ timeout: 10_000 });
  await battle(host).getByTestId('battle-win-ok').click();
  await expect(battle(host)).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(() => balance(host)).toBe(before[0] + 10);
  // Read after the host's payment has shown: from 50 each, the host reaches 60 and the guest stays
  // at 50.
  expect(await balance(guest)).toBe(before[1]);
});

test('the player whose opponent goes silent from the first question is paid the win after the grace time', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const [host, guest] = await friendBattle(browser, baseURL!, ['930000395', '930000396']);
  const before = await balance(host);
  await answer(host, 0, true);
  // The guest's app stops dead: no leave, no answer.
  void guest.evaluate(() => {
    // This loop blocks the page's main thread, so the evaluate never returns; awaiting it would
    // hang the test, and so would reading the guest's balance.
    for (;;) {
      // frozen
    }
  }).catch(() => undefined);
  // Covers the 15 s question plus 5 s of grace, with 20 s to spare.
  await expect(battle(host).getByTestId('battle-win-view')).toBeVisible({ timeout: 40_000 });
  await battle(host).getByTestId('battle-win-ok').click();
  await expect(battle(host)).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(() => balance(host)).toBe(before + 10);
});
