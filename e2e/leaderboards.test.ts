import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect, snap, currentRoute, crashRecords, fingerDown, flickBy, flickToEnd } from './support';
import { signUp, top } from './player-support';
import { useLightTheme } from './theme-support';
import { walkBoard } from './leaderboard-support';

test.use({ viewport: { width: 390, height: 844 } });

const MOBILE = '5550142';

const boards = [
  { id: 'allTime', board: 'allTime', title: 'الكل' },
  { id: 'monthly', board: 'monthly', title: 'الشهر' },
  { id: 'daily', board: 'daily', title: 'اليوم' },
  { id: 'giftPrestige', board: 'gift', title: 'ترتيب الكرم' },
] as const;

async function boardOrder(request: APIRequestContext, baseURL: string, board: string): Promise<string[]> {
  return (await (await request.get(`${baseURL}/__test/board/${board}`)).json()) as string[];
}

function tabPage(page: Page, id: string) {
  return page.locator(`${top} [data-testid="leaderboard-tab-${id}"]`);
}

/** Wheel steps over the middle of a list, as a finger scrolls it by `dy`. */
async function wheelOver(page: Page, list: Locator, dy: number): Promise<void> {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height, 844 - box.y) / 2);
  await page.mouse.wheel(0, dy);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(dy);
}

/**
 * A finger drawn across the pager by `share` of its width: towards the right brings in the next
 * board (right to left). Held, the finger stays down until `release()`.
 */
async function swipe(page: Page, pager: Locator, share: number, hold = false): Promise<{ back: (share: number) => Promise<void>; release: () => Promise<void> }> {
  const box = (await pager.boundingBox())!;

  const y = Math.round(box.y + 120);
  const from = Math.round(box.x + box.width * (share > 0 ? 0.1 : 0.9));
  const to = Math.round(from + box.width * share);
  const finger = await fingerDown(page, from, y);
  await finger.moveTo(to, y, 10);
  let at = to;
  const back = async (part: number) => {
    const start = at;
    at = Math.round(start + box.width * part);
    await finger.moveTo(at, y, 10);
  };
  const release = async () => {
    // The finger rests where it is before it lifts, so no fling carries the pager on.
    await finger.moveTo(at, y);
    await finger.up();
  };
  if (!hold) await release();
  return { back, release };
}

/**
 * Gives the player these board points, then starts the app again: the dashboard draws its boards
 * tab in the background after sign-up, and a board read before the points were in would not show them.
 */
async function setBoardPoints(page: Page, request: APIRequestContext, baseURL: string, points: Record<string, number>): Promise<string> {
  const answer = await request.post(`${baseURL}/__test/board-points`, { data: { mobile: MOBILE, ...points } });
  const { id } = (await answer.json()) as { id: string };
  await page.reload();
  await expect(page.locator(`${top} [data-tab="leaderboard"]`)).toBeVisible();
  return id;
}

async function openLeaderboardTab(page: Page): Promise<void> {
  await page.locator(`${top} [data-tab="leaderboard"]`).click();
  await expect(page.locator(`${top} [data-testid="leaderboard-screen"]`)).toBeVisible();
}

test('each board shows the podium and rows in the back end order, pages to the end once, pins the own card from rank 4, and a row opens the player card', async ({ page, baseURL, request }) => {
  // Four boards walked a screen at a time, a swipe and a card: a long journey.
  test.setTimeout(150_000);
  await signUp(page, baseURL!, MOBILE, 'لاعب الصدارة');
  // Fourth of all time (the sample leaders have 19710, 19420 and 19130), second this month, nothing today, last in gifts.
  const myId = await setBoardPoints(page, request, baseURL!, { allTime: 19000, monthly: 5950, gift: 5 });
  await openLeaderboardTab(page);

  for (const { id, board, title } of boards) {
    await page.locator(`${top} [data-testid="leaderboard-tab-button-${id}"]`).click();
    await expect(page.locator(`${top} [data-testid="leaderboard-screen"]`)).toHaveAttribute('data-selected', id);
    await expect(page.locator(`${top} [data-testid="leaderboard-tab-button-${id}"]`)).toHaveText(title);
    const tab = tabPage(page, id);
    await expect(tab).toHaveAttribute('data-state', 'LeaderBoardSuccess');
    const order = await boardOrder(request, baseURL!, board);
    expect(order.length).toBeGreaterThan(20);
    for (const [place, index] of [[1, 0], [2, 1], [3, 2]] as const) {
      await expect(tab.getByTestId(`podium-place-${place}`)).toHaveAttribute('data-user-id', order[index]);
    }
    // The podium reads 2-1-3 from the right.
    const xs = await Promise.all([1, 2, 3].map(async (p) => (await tab.getByTestId(`podium-place-${p}`).boundingBox())!.x));
    expect(xs[1]).toBeGreaterThan(xs[0]);
    expect(xs[0]).toBeGreaterThan(xs[2]);
    // Every row after the podium, in the back end's order, each once, down to the end of the list.
    const walk = await walkBoard(tab.getByTestId(`leaderboard-list-${id}`));
    expect(walk.reachedEnd).toBe(true);
    expect(walk.count).toBe(order.length - 3);
    expect(walk.ranks).toEqual(order.slice(3).map((_, i) => i + 4));
    expect(walk.ids).toEqual(order.slice(3));
    expect(new Set(walk.ids).size).toBe(walk.ids.length);
    // Only the rows near the viewport are mounted.
    expect(await tab.locator('[data-testid="leaderboard-row"]').count()).toBeLessThan(30);

    const myPlace = order.indexOf(myId) + 1;
    const ownCard = tab.getByTestId('leaderboard-my-rank');
    if (myPlace >= 4) {
      await expect(ownCard).toBeVisible();
      await expect(ownCard.getByTestId('my-rank-rank')).toHaveText(`#${myPlace}`);
    } else {
      await expect(ownCard).toHaveCount(0);
    }
    if (id === 'allTime') {
      await snap(page, 'leaderboard-all-time-end');
      const list = tab.getByTestId(`leaderboard-list-${id}`);
      // One long flick back up to the middle of the list.
      await flickBy(list, await list.evaluate((el) => Math.round(el.scrollHeight / 2 - el.scrollTop)));
      await expect.poll(async () => Number(await list.getByTestId('leaderboard-rows').getAttribute('data-first'))).toBeGreaterThan(10);
      // The rows mounted there fill the view: a row stands under the list's middle.
      await expect
        .poll(() =>
          list.evaluate((el) => {
            const box = el.getBoundingClientRect();
            return !!document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('[data-testid="leaderboard-row"]');
          }),
        )
        .toBe(true);
      await snap(page, 'leaderboard-all-time-middle');
    }
    await flickToEnd(tabPage(page, id).getByTestId(`leaderboard-list-${id}`), 'start');
  }
  // Where each board put the player: 4th, 2nd, nowhere and last.
  expect(await boardOrder(request, baseURL!, 'allTime').then((o) => o.indexOf(myId))).toBe(3);
  expect(await boardOrder(request, baseURL!, 'monthly').then((o) => o.indexOf(myId))).toBe(1);
  expect(await boardOrder(request, baseURL!, 'daily').then((o) => o.includes(myId))).toBe(false);

  // A row opens that player's card.
  await page.locator(`${top} [data-testid="leaderboard-tab-button-allTime"]`).click();
  const row = tabPage(page, 'allTime').locator('[data-testid="leaderboard-row"][data-rank="5"]');
  const rowId = await row.getAttribute('data-user-id');
  await row.click();
  await expect.poll(() => currentRoute(page)).toBe('/playerProfile');
  expect(await page.evaluate(() => window.__zorvi!.topRouteArguments())).toEqual({ userId: rowId });
});

test('the leaderboard tab in dark and light, with its swipe between boards and pull to refresh', async ({ page, baseURL, request }) => {
  await signUp(page, baseURL!, MOBILE, 'لاعب الصدارة');
  await setBoardPoints(page, request, baseURL!, { allTime: 9000, monthly: 100, daily: 50, gift: 5 });
  await openLeaderboardTab(page);
  await expect(tabPage(page, 'allTime')).toHaveAttribute('data-state', 'LeaderBoardSuccess');
  await expect(tabPage(page, 'allTime').getByTestId('leaderboard-my-rank')).toBeVisible();
  await snap(page, 'leaderboard-dark');

  // Re-tapping the bottom-bar item while scrolled down goes back to the top without a reload.
  const list = page.getByTestId('leaderboard-list-allTime');
  await wheelOver(page, list, 400);
  await page.locator(`${top} [data-tab="leaderboard"]`).click();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(tabPage(page, 'allTime')).toHaveAttribute('data-state', 'LeaderBoardSuccess');
  // At the top, a re-tap reloads the board after its refresh wait.
  await list.evaluate((el) => el.setAttribute('data-before-reload', '1'));
  await page.locator(`${top} [data-tab="leaderboard"]`).click();
  await expect(list).toHaveAttribute('data-refreshing', 'true');
  // The reload shows the spinner, then a new list in place of the old one.
  await expect(list).not.toHaveAttribute('data-before-reload', '1');
  await expect(tabPage(page, 'allTime')).toHaveAttribute('data-state', 'LeaderBoardSuccess');

  // A swipe to the next page selects its tab; the board left behind keeps its place and its rows.
  const region = list.getByTestId('leaderboard-rows');
  // Down the first page, short of its end (no paging).
  await wheelOver(page, list, 900);
  await expect.poll(async () => Number(await region.getAttribute('data-first'))).toBeGreaterThan(0);
  const mounted = await list.locator('[data-testid="leaderboard-row"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-rank')));
  const pager = page.locator(`${top} [data-testid="leaderboard-pager"]`);
  await swipe(page, pager, 0.7);
  await expect(page.locator(`${top} [data-testid="leaderboard-screen"]`)).toHaveAttribute('data-selected', 'monthly');
  await expect(tabPage(page, 'monthly')).toHaveAttribute('data-state', 'LeaderBoardSuccess');
  await expect(pager).toHaveAttribute('data-rest', '1');
  await swipe(page, pager, -0.7);
  await expect(page.locator(`${top} [data-testid="leaderboard-screen"]`)).toHaveAttribute('data-selected', 'allTime');
  expect(await list.evaluate((el) => el.scrollTop)).toBe(900);
  // At rest only the shown board is drawn; the one swiped away from is skipped.
  await expect(pager).toHaveAttribute('data-rest', '0');
  expect(await tabPage(page, 'monthly').evaluate((el) => getComputedStyle(el).contentVisibility)).toBe('hidden');
  expect(await tabPage(page, 'allTime').evaluate((el) => getComputedStyle(el).contentVisibility)).toBe('auto');
  expect(await list.locator('[data-testid="leaderboard-row"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-rank')))).toEqual(mounted);
  await swipe(page, pager, 0.7);
  await expect(page.locator(`${top} [data-testid="leaderboard-screen"]`)).toHaveAttribute('data-selected', 'monthly');
  await expect(pager).toHaveAttribute('data-rest', '1');
  // Held past halfway to the next board (a finger still down, no snapping): the tab follows the
  // nearer board, and both halves stay drawn.
  const held = await swipe(page, pager, 0.6, true);
  await expect(page.locator(`${top} [data-testid="leaderboard-screen"]`)).toHaveAttribute('data-selected', 'daily');
  await expect(pager).not.toHaveAttribute('data-rest', /./);
  for (const id of ['monthly', 'daily']) expect(await tabPage(page, id).evaluate((el) => getComputedStyle(el).contentVisibility)).toBe('auto');
  // Drawn back and let go: the pager rests on the board it came from.
  await held.back(-0.6);
  await expect(page.locator(`${top} [data-testid="leaderboard-screen"]`)).toHaveAttribute('data-selected', 'monthly');
  await held.release();
  await expect(pager).toHaveAttribute('data-rest', '1');

  await useLightTheme(page);
  await openLeaderboardTab(page);
  await expect(tabPage(page, 'allTime')).toHaveAttribute('data-state', 'LeaderBoardSuccess');
  await snap(page, 'leaderboard-light');
  await page.locator(`${top} [data-testid="leaderboard-tab-button-giftPrestige"]`).click();
  await expect(tabPage(page, 'giftPrestige')).toHaveAttribute('data-state', 'LeaderBoardSuccess');
  // The pager has come to rest on the gift board.
  await expect(page.locator(`${top} [data-testid="leaderboard-pager"]`)).toHaveAttribute('data-rest', '3');
  await snap(page, 'leaderboard-gift-light');

  // The home card's "ترتيب الكرم" pushes the leaderboards on the gift board, with holders of their own.
  await page.locator(`${top} [data-tab="home"]`).click();
  await page.locator(`${top} [data-testid="open-gift-leaderboard"]`).click();
  const pushed = page.locator(`${top} [data-testid="leaderboard-screen"]`);
  await expect(pushed).toHaveAttribute('data-selected', 'giftPrestige');
  await expect(pushed.getByTestId('leaderboard-tab-giftPrestige')).toHaveAttribute('data-state', 'LeaderBoardSuccess');
  await expect(page.locator('.nav-page')).toHaveCount(2);
});

test('a board that cannot be read shows its error and writes no crash report', async ({ page, baseURL }) => {
  await signUp(page, baseURL!, MOBILE, 'لاعب الصدارة');
  // No connection for the all-time board, an unreadable answer for the month's, a refusal for the day's.
  await page.route('**/Api/get_globle_leaderboard', (route) => route.abort('internetdisconnected'));
  await page.route('**/Api/get_monthly_leaderboard', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }));
  await page.route('**/Api/get_daily_leaderboard', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error: true, message: '102' }) }));
  await page.reload();
  await openLeaderboardTab(page);
  for (const id of ['allTime', 'monthly', 'daily']) {
    await page.locator(`${top} [data-testid="leaderboard-tab-button-${id}"]`).click();
    await expect(tabPage(page, id)).toHaveAttribute('data-state', 'LeaderBoardFailure');
  }
  await page.locator(`${top} [data-testid="leaderboard-tab-button-giftPrestige"]`).click();
  await expect(tabPage(page, 'giftPrestige')).toHaveAttribute('data-state', 'LeaderBoardSuccess');
  // The reports a failure would write are sent before the failure is shown.
  const records = JSON.stringify(await crashRecords(page, baseURL!));
  for (const endpoint of ['get_globle_leaderboard', 'get_monthly_leaderboard', 'get_daily_leaderboard']) expect(records).not.toContain(endpoint);
});
