import type { Page } from '@playwright/test';
import { test, expect, snap, currentRoute, openRoute, waitForApp, phoneContext } from './support';
import { newPlayer, signUp, top } from './player-support';
import { searchFromLobby } from './battle-support';

async function rooms(page: Page, baseURL: string): Promise<Array<{ id: string; data: Record<string, unknown> }>> {
  return (await (await page.request.get(`${baseURL}/__test/docstore/battleRoom`)).json()) as Array<{ id: string; data: Record<string, unknown> }>;
}

/** A new player signed up by phone, the slides skipped unseen; ends on the dashboard. */
const signIn = (page: Page, baseURL: string, number: string, name: string) => signUp(page, baseURL, number, name, { seeSlides: false });

/** Buys and wears a store frame with the page's own session, then reloads so the app holds the new profile. */
async function wearFrame(page: Page, baseURL: string, id: string): Promise<void> {
  let auth = '';
  const onRequest = (r: import('@playwright/test').Request) => {
    const header = r.headers().authorization;
    if (r.url().includes('/Api/') && header) auth = header;
  };
  page.on('request', onRequest);
  await page.reload();
  await expect.poll(() => auth, { timeout: 15_000 }).not.toBe('');
  page.off('request', onRequest);
  // A week's plan: a new player's coins cover it.
  for (const [endpoint, extra] of [['buy_profile_card', { duration_days: '7' }], ['set_active_profile_card', {}]] as const) {
    const res = await page.request.post(`${baseURL}/Api/${endpoint}`, { form: { item_id: id, card_id: id, ...extra }, headers: { authorization: auth } });
    expect(await res.json()).toMatchObject({ error: false });
  }
  await page.reload();
  await waitForApp(page);
  // The profile read after the reload (not the copy kept from the last start) carries the frame.
  await expect.poll(() => page.evaluate(() => window.__zorvi?.session.profile()?.name ?? '')).not.toBe('');
}

/** The balance the back end keeps, as the profile reload brings it. */
function balance(page: Page): Promise<number> {
  return page.evaluate(() => window.__zorvi!.session.refreshProfile().then(() => Number(window.__zorvi!.session.profile()?.coins ?? '0')));
}

/**
 * Stops the page's fake clock where it stands. The clock runs on between reading its time and
 * pausing it, so a pause at the time read can already lie behind it: read it again and pause there.
 */
async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now);
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}

// Up to three players sign up and search through the lobby: slow on a loaded machine.
test.describe.configure({ timeout: 180_000 });

function search(page: Page) {
  return page.locator(`${top} [data-testid="find-opponent-screen"]`);
}

async function battleArgs(page: Page): Promise<{ play_with_bot?: boolean; quiz_type?: { name?: string } }> {
  return (await page.evaluate(() => window.__zorvi!.topRouteArguments())) as { play_with_bot?: boolean; quiz_type?: { name?: string } };
}

test('a lone searcher is offered the bot when time runs out and counts down into a bot battle', async ({ page, baseURL }) => {
  await page.request.post(`${baseURL}/__test/config`, { data: { battle_mode_random_search_duration: '2' } });
  await signIn(page, baseURL!, '930000901', 'سلمى');
  await searchFromLobby(page);
  await expect(search(page)).toHaveAttribute('data-state', 'searching');
  await expect(search(page).getByTestId('find-status')).toHaveText('جارٍ البحث عن خصم...');
  // The screen comes in over 950 ms: the map, then the players, then the status line.
  const timings = await search(page)
    .locator('[data-entrance]')
    .evaluateAll((els) =>
      els.map((e) => {
        const style = getComputedStyle(e);
        return [e.getAttribute('data-entrance'), style.animationDelay, style.animationDuration, style.animationTimingFunction];
      }),
    );
  expect(timings).toEqual([
    ['mapAnimation', '0s', '0.38s', 'ease-in-out'],
    ['playerDetailsAnimation', '0.38s', '0.285s', 'ease-in-out'],
    ['findingOpponentStatusAnimation', '0.665s', '0.285s', 'ease-in-out'],
  ]);
  await snap(page, 'battle-search-dark');
  await expect.poll(async () => (await rooms(page, baseURL!)).length).toBe(1);

  await expect(search(page)).toHaveAttribute('data-state', 'not-found', { timeout: 10_000 });
  // The waiting room goes when the search time is over.
  await expect.poll(async () => (await rooms(page, baseURL!)).length).toBe(0);
  await snap(page, 'battle-search-not-found');
  await search(page).getByRole('button', { name: 'العب مع الروبوت' }).click();
  await expect(search(page)).toHaveAttribute('data-play-with-bot', 'true');
  await expect(search(page).getByText('جارٍ تجهيز التحدي...')).toBeVisible();
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/battleRoomQuiz');
  const args = await battleArgs(page);
  expect(args.play_with_bot).toBe(true);
  expect(args.quiz_type?.name).toBe('randomBattle');
});

test('two searchers in one category are matched with each other, not with the bot', async ({ page, browser, baseURL }) => {
  const a = page;
  await signIn(a, baseURL!, '930000902', 'هادي');
  // Both players are signed in before the first search starts, so the search's own time is the
  // second player's search, not their sign-up.
  const b = await newPlayer(browser, baseURL!, '930000903', 'لمى');
  await wearFrame(b, baseURL!, '21');
  await searchFromLobby(a);
  await expect.poll(async () => (await rooms(a, baseURL!)).length, { timeout: 10_000 }).toBe(1);
  await searchFromLobby(b);
  for (const p of [a, b]) {
    await expect(search(p)).toHaveAttribute('data-state', 'found', { timeout: 15_000 });
  }
  await expect(search(a).getByTestId('opponent-card')).toContainText('لمى');
  await expect(search(b).getByTestId('opponent-card')).toContainText('هادي');
  // The opponent's card wears the opponent's frame; the player without one shows the bare picture.
  await expect(search(a).getByTestId('opponent-card').getByTestId('frame-ring')).toBeVisible();
  await expect(search(b).getByTestId('me-card').getByTestId('frame-ring')).toBeVisible();
  await expect(search(b).getByTestId('opponent-card').getByTestId('frame-ring')).toHaveCount(0);
  await snap(a, 'battle-search-found');
  for (const p of [a, b]) {
    await expect.poll(() => currentRoute(p), { timeout: 15_000 }).toBe('/battleRoomQuiz');
    expect((await battleArgs(p)).play_with_bot).toBe(false);
  }
  await b.context().close();
});

test('system back while searching leaves no waiting room in the store', async ({ page, baseURL }) => {
  await signIn(page, baseURL!, '930000904', 'وسيم');
  await searchFromLobby(page);
  await expect.poll(async () => (await rooms(page, baseURL!)).length, { timeout: 10_000 }).toBe(1);
  await page.goBack();
  await expect.poll(() => page.locator('.nav-page').count()).toBe(1);
  await expect.poll(async () => (await rooms(page, baseURL!)).length, { timeout: 10_000 }).toBe(0);
});

test('the random battle screen starts the search in the category the player chose', async ({ page, baseURL }) => {
  await page.request.post(`${baseURL}/__test/config`, { data: { battle_mode_random_category: '1' } });
  await signIn(page, baseURL!, '930000905', 'مها');
  // No screen of the app opens the random battle screen: the journey opens it by its route name.
  await openRoute(page, '/randomBattle');
  const screen = page.locator(`${top} [data-testid="random-battle-screen"]`);
  await expect(screen.getByTestId('random-coins')).not.toHaveText('');
  await screen.getByTestId('random-category').click();
  const options = page.locator('[data-testid^="random-category-"]');
  await expect(options.first()).toBeVisible();
  expect(await options.count()).toBeGreaterThan(1);
  const second = options.nth(1);
  const id = (await second.getAttribute('data-testid'))!.replace('random-category-', '');
  await second.click();
  await snap(page, 'battle-random-screen');
  await screen.getByRole('button', { name: 'هيا نلعب' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/battleRoomFindOpponent');
  expect(await page.evaluate(() => window.__zorvi!.topRouteArguments())).toBe(id);
});

test('the host whose matched opponent leaves during the countdown, after the host entered the battle, is paid the win', async ({ page, browser, baseURL }) => {
  const a = page;
  // The host's clock runs its countdown out at once once the match is found.
  await a.clock.install();
  await signIn(a, baseURL!, '930000906', 'رغد');
  const hostBefore = await balance(a);
  await searchFromLobby(a);
  await expect.poll(async () => (await rooms(a, baseURL!)).length, { timeout: 10_000 }).toBe(1);
  const fee = Number((await rooms(a, baseURL!))[0].data.entryFee);
  expect(Number.isInteger(fee)).toBe(true);

  const bContext = await phoneContext(browser, { baseURL });
  const b = await bContext.newPage();
  await b.clock.install();
  await signIn(b, baseURL!, '930000907', 'أنور');
  const joinerBefore = await balance(b);
  await searchFromLobby(b);
  for (const p of [a, b]) await expect(search(p)).toHaveAttribute('data-state', 'found', { timeout: 15_000 });
  // The joiner's countdown waits while the host's runs out.
  await pauseClock(b);
  await a.clock.fastForward(6000);
  await expect.poll(() => currentRoute(a), { timeout: 15_000 }).toBe('/battleRoomQuiz');
  await expect(a.locator(`${top} [data-testid="battle-room-quiz-screen"]`)).toBeVisible();
  const claims: Array<Record<string, string>> = [];
  a.on('request', (r) => {
    if (r.url().endsWith('/Api/set_quiz_coin_score')) claims.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
  });

  // The joiner, still counting down, leaves through the exit dialog: its seat is given back.
  await b.clock.resume();
  expect(await currentRoute(b)).toBe('/battleRoomFindOpponent');
  await b.goBack();
  await b.getByRole('button', { name: 'الخروج على أي حال' }).click();
  // The host reads that as the opponent leaving: it asks the back end for the match's outcome as
  // one whose opponent left, and the back end, which saw the joiner seated when it handed them the
  // questions, gives the host the win.
  await expect.poll(() => claims.length, { timeout: 15_000 }).toBeGreaterThan(0);
  expect(claims[0]).toMatchObject({ quiz_type: '1.3', is_bot: '0' });
  expect(JSON.parse(claims[0].play_questions)).toMatchObject({ user2_id: '0', user2_data: [] });
  expect(JSON.parse(claims[0].play_questions).user1_id).not.toBe('0');
  const host = a.locator(`${top} [data-testid="battle-room-quiz-screen"]`);
  await expect(host.getByTestId('battle-win-view')).toBeVisible({ timeout: 15_000 });
  await expect(host).toHaveAttribute('data-state', 'opponent-left');
  await snap(a, 'battle-opponent-left-after-start');
  await host.getByTestId('battle-win-ok').click();
  await expect(host).toHaveCount(0, { timeout: 10_000 });
  // The host paid the fee on entering the battle and was paid the win; the joiner, who never entered it, neither.
  await expect.poll(() => balance(a)).toBe(hostBefore - fee + 10);
  expect(await balance(b)).toBe(joinerBefore);
  await bContext.close();
});

/** The project's phone settings for a second or third player's browser context. */

test('after the joiner leaves a match the host has entered, a third searcher is never matched into it', async ({ page, browser, baseURL }) => {
  const a = page;
  await a.clock.install();
  await signIn(a, baseURL!, '930060001', 'رغد');
  const bContext = await phoneContext(browser, { baseURL });
  const b = await bContext.newPage();
  await b.clock.install();
  await signIn(b, baseURL!, '930060002', 'أنور');
  // The third searcher is ready before the match, so it searches at once after the leave.
  const cContext = await phoneContext(browser, { baseURL });
  const c = await cContext.newPage();
  await signIn(c, baseURL!, '930060003', 'سلمى');
  const cBefore = await balance(c);

  await searchFromLobby(a);
  await expect.poll(async () => (await rooms(a, baseURL!)).length, { timeout: 10_000 }).toBe(1);
  const matchId = (await rooms(a, baseURL!))[0].id;
  await searchFromLobby(b);
  for (const p of [a, b]) await expect(search(p)).toHaveAttribute('data-state', 'found', { timeout: 15_000 });
  await pauseClock(b);
  await a.clock.fastForward(6000);
  await expect.poll(() => currentRoute(a), { timeout: 15_000 }).toBe('/battleRoomQuiz');

  // The joiner, still counting down, leaves through the exit dialog.
  await b.clock.resume();
  await b.goBack();
  await b.getByRole('button', { name: 'الخروج على أي حال' }).click();
  const host = a.locator(`${top} [data-testid="battle-room-quiz-screen"]`);
  await expect(host.getByTestId('battle-win-view')).toBeVisible({ timeout: 15_000 });

  // The third searcher, in the same category, opens a waiting room of its own instead of taking the host's.
  await searchFromLobby(c);
  await expect
    .poll(async () => (await rooms(a, baseURL!)).some((r) => r.id !== matchId && (r.data.user1 as { name?: string } | undefined)?.name === 'سلمى'), { timeout: 15_000 })
    .toBe(true);
  await expect(search(c)).toHaveAttribute('data-state', 'searching');
  const match = (await rooms(a, baseURL!)).find((r) => r.id === matchId);
  expect((match?.data.user2 as { uid?: string } | undefined)?.uid).toBe('');
  expect(match?.data.matchmakingStatus).not.toBe('waiting');
  await snap(c, 'battle-third-searcher-waits-alone');
  // The host ends on its win; the third searcher has played nothing and paid nothing.
  await host.getByTestId('battle-win-ok').click();
  await expect(host).toHaveCount(0, { timeout: 10_000 });
  await c.goBack();
  expect(await balance(c)).toBe(cBefore);
  await bContext.close();
  await cContext.close();
});

test('the map area cross-fades from the search to the not-found panel and on to the error panel; the not-found buttons are 40 px high and raised', async ({ page, baseURL }) => {
  await page.request.post(`${baseURL}/__test/config`, { data: { battle_mode_random_search_duration: '2' } });
  await signIn(page, baseURL!, '930060004', 'ريم');
  await searchFromLobby(page);
  const map = search(page).getByTestId('map-switcher');
  await expect(map).toHaveAttribute('data-panel', 'searching');
  // The first panel comes in with the screen's entrance, not with a fade of its own.
  const shown = map.locator(':scope > :last-child');
  expect(await shown.evaluate((e) => getComputedStyle(e).animationName)).toBe('none');

  await expect(map).toHaveAttribute('data-panel', 'not-found', { timeout: 10_000 });
  const fade = async () => shown.evaluate((e) => [getComputedStyle(e).animationName, getComputedStyle(e).animationDuration, getComputedStyle(e).animationTimingFunction]);
  expect(await fade()).toEqual(['find-opponent-fade-in', '0.5s', 'ease-in-out']);
  // The panel that was shown fades out over it, then goes.
  await expect(map.locator('[data-leaving]')).toHaveCount(0);
  const buttons = [search(page).getByRole('button', { name: 'العب مع الروبوت' }), search(page).getByRole('button', { name: 'إعادة المحاولة' })];
  for (const button of buttons) {
    const box = (await button.boundingBox())!;
    expect(box.height).toBe(40);
    expect(await button.evaluate((e) => getComputedStyle(e).boxShadow)).not.toBe('none');
  }
  await snap(page, 'battle-search-not-found-panel');

  // With a long search time and a back end that has no questions for any match: two automatic
  // recoveries, then the error panel.
  await page.request.post(`${baseURL}/__test/config`, { data: { battle_mode_random_search_duration: '120' } });
  await page.route('**/Api/get_random_questions', (route) => route.fulfill({ json: { error: true, message: '102' } }));
  await page.reload();
  await waitForApp(page);
  await searchFromLobby(page);
  await expect(map).toHaveAttribute('data-panel', 'searching');
  await expect(map).toHaveAttribute('data-panel', 'error', { timeout: 40_000 });
  expect(await fade()).toEqual(['find-opponent-fade-in', '0.5s', 'ease-in-out']);
  await expect(map.locator('[data-leaving]')).toHaveCount(0);
  await expect(search(page).getByText('تعذر بدء التحدي، سنعيد البحث عن خصم جديد')).toBeVisible();
  await snap(page, 'battle-search-error-panel');
});
