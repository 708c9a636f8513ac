import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, snap, waitForApp, artifacts, fingerDown } from './support';
import { openFromProfileMenu, playerPage, top } from './player-support';
import { useLightTheme } from './theme-support';

const serverCoins = async (page: Page, baseURL: string, mobile: string) =>
  ((await (await page.request.get(`${baseURL}/__test/wallet/player/${mobile}`)).json()) as { coins: number }).coins;
const appCoins = (page: Page) => page.evaluate(() => window.__zorvi!.session.profile()?.coins ?? '');

/** Starts the app again and waits for the home page, which loads the profile and the badges. */
async function restartAtHome(page: Page) {
  await page.reload();
  await waitForApp(page);
  await expect.poll(() => page.evaluate(() => window.__zorvi!.currentRoute())).toBe('/');
}

/** The profile menu's rewards entry. */
async function openRewards(page: Page) {
  await openFromProfileMenu(page, 'rewardsLbl', '/rewards');
  const screen = page.locator(`${top} [data-testid="rewards-screen"]`);
  await expect(screen.getByTestId('reward-grid')).toBeVisible();
  return screen;
}

/** Rubs the card row by row until it uncovers itself. */
async function scratch(page: Page, rows: number) {
  const box = (await page.getByTestId('scratch-cover').boundingBox())!;
  const finger = await fingerDown(page, box.x + 4, box.y + 6);
  for (let r = 0; r < rows; r++) {
    const y = box.y + 6 + r * 24;
    await finger.moveTo(box.x + 4, y, 2);
    await finger.moveTo(box.x + box.width - 4, y, 12);
  }
  await finger.up();
}

test('a scratch card revealed at half is credited once, at the back end\'s amount, and stays taken', async ({ browser, baseURL, request }) => {
  const mobile = '930000491';
  const page = await playerPage(browser, baseURL!, mobile, 'ريم');
  for (const type of ['brainiac', 'dashing_debut']) {
    expect((await request.post(`${baseURL}/__test/badges`, { data: { mobile, type, progress: 1 } })).ok()).toBe(true);
  }
  await restartAtHome(page);
  const start = await serverCoins(page, baseURL!, mobile);
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/Api/set_user_coin_score')) posts.push(r.postData() ?? '');
  });

  const screen = await openRewards(page);
  await expect(screen.getByTestId('rewards-total')).toHaveText('0 العملات');
  const brainiac = screen.locator('[data-testid="reward-card"][data-type="brainiac"]');
  await expect(screen.getByTestId('reward-card')).toHaveCount(2);
  await expect(brainiac).toHaveAttribute('data-status', '1');
  await snap(page, 'rewards-dark');

  // Scratching: the banner goes at the first stroke; at half the card uncovers itself.
  const gridBox = (await brainiac.boundingBox())!;
  // Slowed down, the card's flight can be watched on its way.
  const motion = await page.context().newCDPSession(page);
  await motion.send('Animation.enable');
  await motion.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
  await brainiac.click();
  const scratchPage = page.getByTestId('scratch-reward-page');
  const shared = scratchPage.getByTestId('scratch-shared-card');
  const shuttle = page.getByTestId('scratch-card-shuttle');
  // A page of its own that fades in over 400 ms, and through which the rewards page still shows.
  await expect(page.locator(top).getByTestId('scratch-reward-page')).toBeVisible();
  await expect(page.getByTestId('rewards-screen')).toBeVisible();
  const fade = await page.locator('.nav-page', { has: scratchPage }).evaluate((el) => {
    const a = el.getAnimations()[0] as CSSAnimation | undefined;
    return a ? { name: a.animationName, ms: Number(a.effect!.getTiming().duration) } : null;
  });
  expect(fade).toEqual({ name: 'nav-fade-in', ms: 400 });
  // The grid's card and the page's card are one: while its copy flies from the grid, neither shows.
  await expect(shared).toHaveAttribute('data-hero', 'brainiac');
  await expect(shuttle).toHaveAttribute('data-back', 'false');
  await expect(shared).toBeHidden();
  await expect(brainiac).toBeHidden();
  const flight = await shuttle.evaluate((el) => {
    const a = el.getAnimations().find((x) => (x.effect as KeyframeEffect).getKeyframes()[0]?.transform);
    return a ? { from: String((a.effect as KeyframeEffect).getKeyframes()[0].transform), ms: Number(a.effect!.getTiming().duration) } : null;
  });
  expect(flight).not.toBeNull();
  expect(flight!.ms).toBe(400);
  // Mid-flight, so not settled: a plain screenshot.
  await page.screenshot({ path: resolve(artifacts, 'scratch-card-flight-dark.png') });
  await motion.send('Animation.setPlaybackRate', { playbackRate: 1 });
  // Landed: the page's card shows in its place, and the grid keeps the card's place empty.
  await expect(shuttle).toHaveCount(0);
  await expect(shared).toBeVisible();
  await expect(brainiac).toBeHidden();
  const pageBox = (await shared.boundingBox())!;
  const [dx, dy, sx, sy] = (/translate\((-?[\d.]+)px, (-?[\d.]+)px\) scale\(([\d.]+), ([\d.]+)\)/.exec(flight!.from) ?? []).slice(1).map(Number);
  expect(dx).toBeCloseTo(gridBox.x - pageBox.x, 0);
  expect(dy).toBeCloseTo(gridBox.y - pageBox.y, 0);
  expect(sx).toBeCloseTo(gridBox.width / pageBox.width, 2);
  expect(sy).toBeCloseTo(gridBox.height / pageBox.height, 2);
  await expect(scratchPage.getByTestId('scratch-here')).toHaveText('اخدش هنا!');
  await snap(page, 'scratch-card-dark');
  await scratch(page, 9);
  await expect(scratchPage.getByTestId('scratch-here')).toHaveCount(0);
  await expect(scratchPage.getByTestId('scratch-cover')).toHaveCSS('opacity', '0');
  await expect(scratchPage.getByTestId('reward-face-coins')).toHaveText('20 العملات');
  await snap(page, 'scratch-card-revealed-dark');
  expect(posts).toEqual([]);

  // Leaving takes it: the card flies back home as the page fades; one post, the card's face, the total and both balances.
  await motion.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
  await scratchPage.getByTestId('q-back-button').click();
  await expect(shuttle).toHaveAttribute('data-back', 'true');
  await expect(shuttle.getByTestId('reward-face-coins')).toHaveText('20 العملات');
  await expect(shared).toBeHidden();
  await expect(brainiac).toBeHidden();
  await motion.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await expect(scratchPage).toHaveCount(0);
  await expect(shuttle).toHaveCount(0);
  await expect(brainiac).toBeVisible();
  await expect(brainiac).toHaveAttribute('data-status', '2');
  await expect(screen.getByTestId('rewards-total')).toHaveText('20 العملات');
  await expect.poll(() => serverCoins(page, baseURL!, mobile)).toBe(start + 20);
  await expect.poll(() => appCoins(page)).toBe(String(start + 20));
  expect(posts).toEqual(['coins=20&title=rewardByScratchingCard&type=brainiac']);

  // A taken card opens nothing.
  await brainiac.click();
  await expect(page.getByTestId('scratch-reward-page')).toHaveCount(0);

  // A half-scratched card is uncovered by the first back action and left by the second, here the
  // system back, which asks the page as its arrow does.
  const debut = screen.locator('[data-testid="reward-card"][data-type="dashing_debut"]');
  await debut.click();
  // The finger scratches once the card has landed.
  await expect(shuttle).toHaveCount(0);
  await expect(shared).toBeVisible();
  await scratch(page, 2);
  await scratchPage.getByTestId('q-back-button').click();
  await expect(page.getByTestId('scratch-cover')).toHaveCSS('opacity', '0');
  await expect(scratchPage).toBeVisible();
  await expect(shuttle).toHaveCount(0);
  await page.goBack();
  await expect(scratchPage).toHaveCount(0);
  await expect(debut).toBeVisible();
  await expect(debut).toHaveAttribute('data-status', '2');
  await expect(screen.getByTestId('rewards-total')).toHaveText('30 العملات');
  await expect.poll(() => serverCoins(page, baseURL!, mobile)).toBe(start + 30);
  expect(posts).toHaveLength(2);

  // Starting again, the back end lists both as taken.
  await useLightTheme(page);
  await expect.poll(() => page.evaluate(() => window.__zorvi!.currentRoute())).toBe('/');
  const light = await openRewards(page);
  await expect(light.getByTestId('rewards-total')).toHaveText('30 العملات');
  await expect(light.locator('[data-testid="reward-card"][data-status="2"]')).toHaveCount(2);
  await snap(page, 'rewards-light');
  expect(await serverCoins(page, baseURL!, mobile)).toBe(start + 30);
});
