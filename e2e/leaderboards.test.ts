import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, snap, currentRoute } from './support';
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

async function openLeaderboardTab(page: Page): Promise<void> {
  await page.locator(`${top} [data-tab="leaderboard"]`).click();
  await expect(page.locator(`${top} [data-testid="leaderboard-screen"]`)).toBeVisible();
}

test('each board shows the podium and rows in the back end order, pages to the end once, pins the own card from rank 4, and a row opens the player card', async ({ page, baseURL, request }) => {
  // Four boards walked a screen at a time, a swipe and a card: a long journey.
  test.setTimeout(150_000);
  await signUp(page, baseURL!, MOBILE, 'لاعب الصدارة');
  // Fourth of all time (the sample leaders have 19710, 19420 and 19130), second this month, nothing today, last in gifts.
  const points = await request.post(`${baseURL}/__test/board-points`, { data: { mobile: MOBILE, allTime: 19000, monthly: 5950, gift: 5 } });
  const { id: myId } = (await points.json()) as { id: string };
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
      await list.evaluate((el) => el.scrollTo({ top: Math.round(el.scrollHeight / 2) }));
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
    await tabPage(page, id).getByTestId(`leaderboard-list-${id}`).evaluate((el) => el.scrollTo({ top: 0 }));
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
  await request.post(`${baseURL}/__test/board-points`, { data: { mobile: MOBILE, allTime: 9000, monthly: 100, daily: 50, gift: 5 } });
  await openLeaderboardTab(page);
  await expect(tabPage(page, 'allTime')).toHaveAttribute('data-state', 'LeaderBoardSuccess');
  await expect(tabPage(page, 'allTime').getByTestId('leaderboard-my-rank')).toBeVisible();
  await snap(page, 'leaderboard-dark');

  // Re-tapping the bottom-bar item while scrolled down goes back to the top without a reload.
  const list = page.getByTestId('leaderboard-list-allTime');
  await list.evaluate((el) => el.scrollTo({ top: 400 }));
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
  await list.evaluate((el) => el.scrollTo({ top: 900 }));
  await expect.poll(async () => Number(await region.getAttribute('data-first'))).toBeGreaterThan(0);
  const mounted = await list.locator('[data-testid="leaderboard-row"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-rank')));
  const pager = page.locator(`${top} [data-testid="leaderboard-pager"]`);
  await pager.evaluate((el) => el.scrollTo({ left: -el.clientWidth }));
  await expect(page.locator(`${top} [data-testid="leaderboard-screen"]`)).toHaveAttribute('data-selected', 'monthly');
  await expect(tabPage(page, 'monthly')).toHaveAttribute('data-state', 'LeaderBoardSuccess');
  await pager.evaluate((el) => el.scrollTo({ left: 0 }));
  await expect(page.locator(`${top} [data-testid="leaderboard-screen"]`)).toHaveAttribute('data-selected', 'allTime');
  expect(await list.evaluate((el) => el.scrollTop)).toBe(900);
  // At rest only the shown board is drawn; the one swiped away from is skipped.
  await expect(pager).toHaveAttribute('data-rest', '0');
  expect(await tabPage(page, 'monthly').evaluate((el) => getComputedStyle(el).contentVisibility)).toBe('hidden');
  expect(await tabPage(page, 'allTime').evaluate((el) => getComputedStyle(el).contentVisibility)).toBe('auto');
  expect(await list.locator('[data-testid="leaderboard-row"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-rank')))).toEqual(mounted);
  await pager.evaluate((el) => el.scrollTo({ left: -el.clientWidth }));
  await expect(page.locator(`${top} [data-testid="leaderboard-screen"]`)).toHaveAttribute('data-selected', 'monthly');
  await expect(pager).toHaveAttribute('data-rest', '1');
  // Held halfway to the next board (as a finger holds it, no snapping): the tab follows the nearer
  // board, and both halves stay drawn.
  await pager.evaluate((el) => {
    el.style.scrollSnapType = 'none';
    el.scrollTo({ left: -1.5 * el.clientWidth });
  });
  await expect(page.locator(`${top} [data-testid="leaderboard-screen"]`)).toHaveAttribute('data-selected', 'daily');
  await expect(pager).not.toHaveAttribute('data-rest', /./);
  for (const id of ['monthly', 'daily']) expect(await tabPage(page, id).evaluate((el) => getComputedStyle(el).contentVisibility)).toBe('auto');
  await pager.evaluate((el) => {
    el.style.scrollSnapType = '';
    el.scrollTo({ left: -el.clientWidth });
  });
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
