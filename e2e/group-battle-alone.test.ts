import type { Browser, Page } from '@playwright/test';
import { test, expect, snap } from './support';
import { groupScreen as battle, roomBattleByTaps } from './battle-support';
import { playerPage } from './player-support';

const groupView = (page: Page) => page.evaluate(async () => (await window.__zorvi!.battleRoom()).groupView());

/** The entry-fee posts a page has made, as form fields. */
function feePosts(page: Page): Record<string, string>[] {
  const posts: Record<string, string>[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/Api/set_user_coin_score')) posts.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
  });
  return posts;
}

/** Two players in a started group room, both on the group battle page. */
async function pairOnBattle(browser: Browser, baseURL: string, numbers: [string, string], fees: Record<string, string>[] = []): Promise<[Page, Page]> {
  const host = await playerPage(browser, baseURL, numbers[0], 'هالة');
  const guest = await playerPage(browser, baseURL, numbers[1], 'يوسف');
  const seen = feePosts(host);
  await roomBattleByTaps('group', [
    { page: host, name: 'هالة' },
    { page: guest, name: 'يوسف' },
  ]);
  for (const p of [host, guest]) await expect(battle(p)).toHaveAttribute('data-state', 'playing');
  await expect.poll(() => seen.length).toBe(1);
  fees.push(...seen);
  return [host, guest];
}

/** The guest leaves through the exit dialog; the host is then alone in the room. */
async function guestLeaves(host: Page, guest: Page): Promise<void> {
  await battle(guest).getByTestId('q-back-button').click();
  await guest.getByTestId('q-dialog-cancel').click();
  // The page closes: the dashboard is on top again.
  await expect(battle(guest)).toHaveCount(0);
  await expect(battle(host)).toHaveAttribute('data-state', 'alone', { timeout: 15_000 });
  await expect(battle(host).getByTestId('group-alone-view')).toBeVisible();
}

test('the last player in a group room posts the round, sees progress, and the room goes only once the post is taken', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const fees: Record<string, string>[] = [];
  const [host, guest] = await pairOnBattle(browser, baseURL!, ['930000501', '930000502'], fees);
  // A free group room still posts its entry fee, as "0".
  expect(fees).toEqual([{ coins: '0', title: 'playedGroupBattle' }]);
  await guestLeaves(host, guest);
  await snap(host, 'battle-group-alone');

  // The first post fails: the error and a retry show, and the room is kept.
  await host.route('**/Api/set_quiz_coin_score', (r) => r.abort('internetdisconnected'));
  await battle(host).getByTestId('group-alone-ok').click();
  await expect(battle(host).getByTestId('group-alone-error')).toBeVisible({ timeout: 15_000 });
  await expect(battle(host)).toBeVisible();
  expect((await groupView(host)).roomExists).toBe(true);
  await snap(host, 'battle-group-alone-error');

  // The retry is taken: the back end names the player the winner and the page closes with the room gone.
  await host.unroute('**/Api/set_quiz_coin_score');
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await host.route('**/Api/set_quiz_coin_score', async (r) => {
    await held;
    await r.continue();
  });
  const reply = host.waitForResponse((r) => r.url().endsWith('/Api/set_quiz_coin_score'));
  await battle(host).getByRole('button', { name: 'إعادة المحاولة' }).click();
  // While the post is on its way the view says so, and nothing is called counted yet.
  await expect(battle(host).getByTestId('group-alone-posting')).toBeVisible();
  expect((await groupView(host)).roomExists).toBe(true);
  await snap(host, 'battle-group-alone-posting');
  release();
  const verdict = (await (await reply).json()) as { data: Record<string, unknown> };
  expect(verdict.data.winner_user_id).toBe(verdict.data.user_id);
  const request = (await reply).request().postData() ?? '';
  const fields = Object.fromEntries(new URLSearchParams(request));
  expect([fields.quiz_type, fields.joined_users_count]).toEqual(['1.5', '2']);
  await expect(battle(host)).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(async () => (await groupView(host)).roomExists).toBe(false);
});

test('giving up a failed round post closes the page and removes the room', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const [host, guest] = await pairOnBattle(browser, baseURL!, ['930000511', '930000512']);
  await guestLeaves(host, guest);
  await host.route('**/Api/set_quiz_coin_score', (r) => r.abort('internetdisconnected'));
  await battle(host).getByTestId('group-alone-ok').click();
  await expect(battle(host).getByTestId('group-alone-error')).toBeVisible({ timeout: 15_000 });
  await battle(host).getByRole('button', { name: 'الخروج دون احتساب' }).click();
  await expect(battle(host)).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(async () => (await groupView(host)).roomExists).toBe(false);
});
