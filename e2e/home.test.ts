/*
 * Takes the home tab through the situations a start can meet: a player with a live, an upcoming or
 * no contest, a guest, a first set-up cut short, maintenance, a required update, and starts that
 * first show what an earlier one kept. Tests choose the back end's configuration or contest
 * through test routes before the app starts or reloads. Requests are then counted, altered or held
 * in the browser to check timing. A held request waits on a promise whose release function the
 * test keeps, so the state before the answer can be checked, then the state after it.
 */
import type { Page, Response } from '@playwright/test';
import { test, expect, snap, settled, currentRoute, waitForApp, bringIntoReach, fingerDown } from './support';
import { finishSetUp, phoneSignIn, startFresh, top } from './player-support';
import { useLightTheme } from './theme-support';

/**
 * A selector string and not a locator, so that it can be extended for a part of the home and used
 * with whichever page a test has. It begins with the top page, so a home lying under another page
 * does not match.
 */
const home = `${top} [data-testid="home-screen"]`;

/**
 * Checking the reply makes a failed preparation stop the test here, and not at some later
 * expectation about the screen. A page that is already open is reloaded by the tests after this
 * call.
 */
async function setConfig(page: Page, baseURL: string, values: Record<string, string>): Promise<void> {
  expect((await page.request.post(`${baseURL}/__test/config`, { data: values })).ok()).toBe(true);
}

/**
 * The three shapes lead to the three cards the tests look for: the live one, the upcoming one and
 * the empty one.
 */
async function setContest(page: Page, baseURL: string, shape: 'live' | 'upcoming' | 'none'): Promise<void> {
  expect((await page.request.post(`${baseURL}/__test/contest`, { data: { shape } })).ok()).toBe(true);
}

/** The profile record the back end answered last. */
function profileReplies(page: Page): Array<Record<string, string>> {
  // The list is handed back empty and fills as replies come in, so call this before the request of
  // interest is made. The newest record is the last entry, and a test can empty the list to wait
  // for a fresh one.
  const replies: Array<Record<string, string>> = [];
  page.on('response', (res: Response) => {
    if (!res.url().endsWith('/Api/get_user_by_id')) return;
    // The body is read without holding up the event. A body that is not JSON, or is gone because
    // the page moved on, is dropped; without the catch, the rejected promise would go unhandled.
    // Replies without data add nothing.
    void res
      .json()
      .then((body: { data?: Record<string, string> }) => body.data && replies.push(body.data))
      .catch(() => undefined);
  });
  return replies;
}

function countRequests(page: Page, endpoint: string): { count: number } {
  // An object and not a bare number, so the caller sees the count rise after this function has
  // returned. Requests count from the moment they are sent, which includes those a route still
  // holds.
  const counter = { count: 0 };
  page.on('request', (req) => {
    if (req.url().endsWith(`/Api/${endpoint}`)) counter.count++;
  });
  return counter;
}

async function pull(page: Page): Promise<void> {
  const list = page.locator(`${home} [data-testid="tab-home"]`);
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const finger = await fingerDown(page, x, y);
  // Six steps of 20 pixels make a drag of 120, not one jump. With the list's top at 100, the
  // finger goes down at 140 and is lifted at 260.
  for (let i = 1; i <= 6; i++) await finger.moveTo(x, y + i * 20);
  await finger.up();
}

test('a signed-in home shows the back end’s profile, a live contest, refreshes once per pull and claims the chest once', async ({ page, baseURL }) => {
  await setContest(page, baseURL!, 'live');
  // Listening starts ahead of the sign-in, so the first profile reply is caught.
  const replies = profileReplies(page);
  await startFresh(page);
  await phoneSignIn(page, baseURL!, '930000801');
  await finishSetUp(page, 'نور');

  await expect(page.locator(`${home} [data-testid="home-greeting"]`)).toHaveText('نور');
  await expect.poll(() => replies.length).toBeGreaterThan(0);
  // The expected figures come from the reply itself, so the test does not depend on what a new
  // player starts with. Turning the text into a number and back gives it a plain form: "0100"
  // would become "100".
  const record = replies.at(-1)!;
  await expect(page.locator(`${home} [data-testid="home-coins"]`)).toHaveAttribute('data-value', String(Number(record.coins)));
  await expect(page.locator(`${home} [data-testid="home-score"]`)).toHaveAttribute('data-value', String(Number(record.all_time_score)));
  // A new player has no points, so no place on the all-time board, whatever players the board holds.
  expect(record.all_time_rank).toBe('0');
  await expect(page.locator(`${home} [data-testid="home-rank"]`)).toHaveText('ابدأ الآن');

  const hero = page.locator(`${home} [data-testid="contest-hero-card"]`);
  await expect(hero).toHaveAttribute('data-live', 'true');
  await expect(hero.getByTestId('contest-name')).toHaveText('كأس المعرفة الأسبوعية');
  await expect(hero.getByTestId('contest-prize')).toHaveText('+500');
  await expect(hero.getByTestId('contest-players')).toHaveText('37 لاعب');
  await expect(hero.getByTestId('contest-fee')).toHaveText('15 عملة');
  await snap(page, 'home-signed-in-dark');

  // Pulls while a refresh runs start nothing new: one profile reload however often it is pulled.
  let releaseContest!: () => void;
  // Holding the contest reply keeps the first refresh unfinished, so the two later pulls are sure
  // to fall within it.
  const contestHeld = new Promise<void>((ok) => (releaseContest = ok));
  await page.route('**/Api/get_contest', async (route) => {
    await contestHeld;
    await route.continue().catch(() => undefined);
  });
  // Both counters start after the sign-in, whose own loads would otherwise be included. They are
  // read once the refresh has ended: three pulls must have made one request of each kind.
  const profileLoads = countRequests(page, 'get_user_by_id');
  const statusLoads = countRequests(page, 'get_daily_chest_status');
  await pull(page);
  await expect(page.locator(`${home} [data-testid="tab-home"]`)).toHaveAttribute('data-refreshing', 'true');
  await pull(page);
  await pull(page);
  releaseContest();
  await expect(page.locator(`${home} [data-testid="tab-home"]`)).toHaveAttribute('data-refreshing', 'false', { timeout: 10_000 });
  expect(profileLoads.count).toBe(1);
  expect(statusLoads.count).toBe(1);
  // Handlers that are still running when the routes are removed may fail, and such errors must not
  // end the test.
  await page.unrouteAll({ behavior: 'ignoreErrors' });

  // The chest: claimed once, the balance raised by the back end and in the card's metric.
  const card = page.locator(`${home} [data-testid="daily-chest-card"]`);
  await card.scrollIntoViewIfNeeded();
  await expect(card).toHaveAttribute('data-claimable', 'true');
  await expect(card.getByTestId('daily-chest-day')).toHaveText('اليوم 1/7');
  // The gift is checked as a difference, so the balance is read before the tap. The same figure
  // serves for the back end's record further down.
  const before = Number(await page.locator(`${home} [data-testid="home-coins"]`).getAttribute('data-value'));
  const claims = countRequests(page, 'claim_daily_chest');
  await snap(page, 'home-daily-chest-ready');
  // Three quick taps, all before the claim is answered.
  await card.click({ clickCount: 3 });
  await snap(page, 'home-daily-chest-tapped');
  await expect(page.getByTestId('home-snack')).toContainText('ربحت 5 عملة من هدية اليوم');
  // The message starts beside its icon, at the right of the bar.
  const gap = await page.getByTestId('home-snack').evaluate((bar) => {
    const icon = bar.firstElementChild!.getBoundingClientRect();
    const text = bar.querySelector('.home-snack-text')!;
    // The range measures the drawn text, while the element around it may be wider. With the icon's
    // left edge at 300 and two runs ending at 180 and 290, the text ends at 290 and the gap is 10,
    // which passes.
    const range = document.createRange();
    range.selectNodeContents(text);
    // Right-to-left and left-to-right runs each have a box: the text ends where the rightmost does.
    const right = Math.max(...Array.from(range.getClientRects(), (r) => r.right));
    return icon.left - right;
  });
  // A negative gap means that the text runs under the icon; 14 or more means that it starts too
  // far away from it.
  expect(gap).toBeGreaterThanOrEqual(0);
  expect(gap).toBeLessThan(14);
  await expect(page.locator(`${home} [data-testid="home-coins"]`)).toHaveAttribute('data-value', String(before + 5));
  await expect(card).toHaveAttribute('data-claimable', 'false');
  await expect(card.getByTestId('daily-chest-action')).toHaveText('تم');
  expect(claims.count).toBe(1);
  await snap(page, 'home-daily-chest-claimed');

  // The back end holds the new balance and refuses a second claim the same day.
  replies.length = 0;
  // The list of replies was emptied just before, so its last record belongs to this reload and not
  // to the time before the claim.
  await expect.poll(() => page.evaluate(() => window.__zorvi!.session.refreshProfile())).toBe('');
  await expect.poll(() => replies.length).toBeGreaterThan(0);
  expect(Number(replies.at(-1)!.coins)).toBe(before + 5);
  await card.click();
  // A round trip to the back end after the tap: a claim the tap started would have gone first.
  await settled(page);
  await expect.poll(() => page.evaluate(() => window.__zorvi!.session.refreshProfile())).toBe('');
  expect(claims.count).toBe(1);

  await useLightTheme(page);
  await expect(page.locator(`${home} [data-testid="home-greeting"]`)).toHaveText('نور');
  await expect(page.locator(`${home} [data-testid="daily-chest-card"]`)).toHaveAttribute('data-claimable', 'false');
  await snap(page, 'home-signed-in-light');
});

test('no live contest: the upcoming card, then the empty card', async ({ page, baseURL }) => {
  await setContest(page, baseURL!, 'upcoming');
  await startFresh(page);
  await phoneSignIn(page, baseURL!, '930000802');
  await finishSetUp(page, 'سامر');
  const hero = page.locator(`${home} [data-testid="contest-hero-card"]`);
  await expect(hero).toHaveAttribute('data-live', 'false');
  await expect(hero.getByTestId('contest-status')).toHaveText('قادمة');
  await expect(hero.getByTestId('contest-action')).toHaveText('استعد');
  await expect(hero.getByTestId('contest-prize')).toHaveText('Top 10');
  await expect(hero.getByTestId('contest-fee')).toHaveText('بدون رسوم');
  // An upcoming contest leaves the number of players out altogether and does not show a zero.
  await expect(hero.getByTestId('contest-players')).toHaveCount(0);

  await setContest(page, baseURL!, 'none');
  // The open page was loaded with the upcoming contest; the reload makes it ask again.
  await page.reload();
  await waitForApp(page);
  await expect(page.locator(`${home} [data-testid="contest-empty-card"]`)).toContainText('لا توجد مسابقة جارية الآن');
  await snap(page, 'home-contest-empty');
  await page.locator(`${home} [data-testid="contest-empty-card"]`).click();
  await expect.poll(() => currentRoute(page)).toBe('/contest');
});

test('a guest’s home: zero achievements, the sign-in card, and login for every personal shortcut', async ({ page }) => {
  await startFresh(page);
  await expect(page.locator(`${home} [data-testid="home-greeting"]`)).toHaveText('زائر');
  await expect(page.locator(`${home} [data-testid="home-rank"]`)).toHaveText('ابدأ الآن');
  await expect(page.locator(`${home} [data-testid="home-coins"]`)).toHaveAttribute('data-value', '0');
  await expect(page.locator(`${home} [data-testid="home-contest-section"]`)).toHaveCount(0);
  await expect(page.locator(`${home} [data-testid="daily-chest-card"]`)).toHaveCount(0);
  // The prefix ends in a hyphen, so it matches the single cards but not the block around them,
  // whose id is "quick-actions". A guest gets one card.
  await expect(page.locator(`${home} [data-testid^="quick-action-"]`)).toHaveCount(1);
  await snap(page, 'home-guest-dark');

  // Each pass has to end on the bare home again, because the next button is looked up in the top
  // page and would not be found under the sign-in page.
  for (const button of ['home-avatar', 'home-notifications', 'home-friends', 'home-wallet']) {
    await page.locator(`${home} [data-testid="${button}"]`).click();
    await expect.poll(() => currentRoute(page)).toBe('login');
    await page.goBack();
    // Back closes the sign-in page: the dashboard is alone again, with the home on top.
    await expect(page.locator('.nav-page')).toHaveCount(1);
    await expect(page.locator(`${top} [data-testid="sign-in-screen"]`)).toHaveCount(0);
    await expect(page.locator(`${home}`)).toBeVisible();
  }
  // The coin store is open to guests: it is reached without passing through the sign-in page.
  await page.locator(`${home} [data-testid="home-coin-store"]`).click();
  await expect.poll(() => currentRoute(page)).toBe('/coinStore');
  await page.goBack();

  await page.locator(`${home} [data-testid="quick-action-guest"]`).click();
  await expect(page.getByText('تسجيل الدخول مطلوب')).toBeVisible();
  // The dialog is dismissed so that it does not cover the tab bar, which is tapped next.
  await page.getByRole('button', { name: 'لاحقاً' }).click();

  await page.locator(`${top} [data-tab="playZone"]`).click();
  await page.locator(`${top} [data-testid="play-zone-trueAndFalse"]`).click();
  await expect(page.getByText('تسجيل الدخول مطلوب')).toBeVisible();
  expect(await currentRoute(page)).not.toBe('/quiz');

  await useLightTheme(page);
  await expect(page.locator(`${home} [data-testid="home-greeting"]`)).toHaveText('زائر');
  await snap(page, 'home-guest-light');
});

test('the quick actions follow the configuration switches and open their targets once per double tap', async ({ page, baseURL }) => {
  await setConfig(page, baseURL!, { kingdom_mode: '0', battle_mode_one: '0', battle_mode_group: '0', battle_mode_random: '1' });
  await startFresh(page);
  await phoneSignIn(page, baseURL!, '930000803');
  await finishSetUp(page, 'جود');
  // A function, so that each poll reads the cards afresh. They come in page order, which makes the
  // comparisons below check the order as well as the choice.
  const kinds = () => page.locator(`${home} [data-testid^="quick-action-"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  // One battle switch is enough for the questionChallenge card: the random one is on while the
  // other two are off.
  await expect.poll(kinds).toEqual(['quick-action-wordVault', 'quick-action-numberGuess', 'quick-action-questionChallenge']);
  await expect(page.locator(`${home} [data-testid="quick-actions"]`)).toHaveAttribute('data-scale', '0.9');

  const vault = page.locator('[data-testid="quick-action-wordVault"]');
  // A second tap of the same finger right after the first, once the new page is opening, at the
  // point where the card was.
  const at = await bringIntoReach(vault);
  // The taps go to a fixed point and not through the locator, whose click would wait until the
  // card can be reached. The second tap is meant to land on whatever has come to that point by
  // then.
  await page.touchscreen.tap(at.x, at.y);
  await page.touchscreen.tap(at.x, at.y);
  await expect.poll(() => currentRoute(page)).toBe('/crossword');
  await settled(page);
  expect(await currentRoute(page)).toBe('/crossword');
  // Two pages are the dashboard and one crossword; a third would mean that the second tap opened
  // it again. The count is read once without retrying, so the page has to settle first.
  expect(await page.locator('.nav-page').count()).toBe(2);
  await page.goBack();

  await page.locator(`${home} [data-testid="quick-action-questionChallenge"]`).click();
  await expect(page.locator(`${top} [data-testid="battle-lobby"]`)).toHaveAttribute('data-quiz-type', 'oneVsOneBattle');
  await page.goBack();

  await setConfig(page, baseURL!, { kingdom_mode: '1', battle_mode_random: '0' });
  await page.reload();
  await waitForApp(page);
  // Swapping the two switches swaps the cards: kingdom comes in at the front and questionChallenge
  // goes.
  await expect.poll(kinds).toEqual(['quick-action-kingdom', 'quick-action-wordVault', 'quick-action-numberGuess']);
  await setConfig(page, baseURL!, { kingdom_mode: '0' });
  await page.reload();
  await waitForApp(page);
  // The achievements are awaited first, because a count of zero would also hold while the home is
  // not drawn yet. With the kingdom switch off again the whole block goes, including the wordVault
  // and numberGuess cards.
  await expect(page.locator(`${home} [data-testid="user-achievements"]`)).toBeVisible();
  await expect(page.locator(`${home} [data-testid="quick-actions"]`)).toHaveCount(0);
});

test('a reload during the first set-up leads to the set-up page once', async ({ page, baseURL }) => {
  await startFresh(page);
  // The player closes the app in the very frame the set-up page opens, on a slow phone.
  const cdp = await page.context().newCDPSession(page);
  // The slowdown stretches the short moment in which the reload has to fall. The rate goes back to
  // 1 afterwards, so the remaining steps run at normal speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  // Prepared before the sign-in, since the navigation may be over by the time the sign-in helper
  // returns. Navigations of embedded frames are left out.
  const closed = page.waitForEvent('framenavigated', { predicate: (frame) => frame === page.mainFrame() });
  await page.evaluate(() => {
    // Looks again after every task, so the reload comes in the first task after the page opens.
    const channel = new MessageChannel();
    // Each message that arrives sends the next one, so the check runs in a new task each time
    // without the minimum delay a timer can have. The reload ends the loop along with the page.
    channel.port1.onmessage = () => (window.__zorvi?.currentRoute() === 'selectProfile' ? location.reload() : channel.port2.postMessage(0));
    channel.port2.postMessage(0);
  });
  // The helper must not wait for the set-up page, which is reloaded as soon as it opens.
  await phoneSignIn(page, baseURL!, '930000804', { waitForSetUp: false });
  await closed;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await waitForApp(page);
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('selectProfile');
  await expect(page.locator(`${top} [data-testid="create-or-edit-profile"]`)).toBeVisible();
  // Going back leaves the set-up unfinished, which is the state the last check needs.
  await page.goBack();
  await expect(page.locator(`${top} [data-testid="dashboard"]`)).toBeVisible();
  // Tapping Home at the top reloads the still-empty profile; the set-up page is not opened again.
  const reloaded = page.waitForResponse((res) => res.url().endsWith('/Api/get_user_by_id'));
  await page.locator(`${top} [data-tab="home"]`).click();
  await reloaded;
  await settled(page);
  // One page is the dashboard alone; a set-up page opened by the fresh profile would make it two.
  // The count is not retried, so it comes after the reply and the settling.
  expect(await page.locator('.nav-page').count()).toBe(1);
});

test('the play-zone tab opens the true/false quiz for a player', async ({ page, baseURL }) => {
  await startFresh(page);
  await phoneSignIn(page, baseURL!, '930000805');
  await finishSetUp(page, 'ريم');
  await page.locator(`${top} [data-tab="playZone"]`).click();
  const card = page.locator(`${top} [data-testid="play-zone-trueAndFalse"]`);
  await expect(card).toContainText('صح | خطأ');
  await snap(page, 'play-zone-tab');
  await card.click();
  await expect.poll(() => currentRoute(page)).toBe('/quiz');
  // The route does not say which quiz was opened, so the type is read from the arguments passed to
  // it.
  const args = (await page.evaluate(() => window.__zorvi!.topRouteArguments())) as { quizType?: { name?: string } };
  expect(args.quizType?.name).toBe('trueAndFalse');
});

test('maintenance: the notice stays over the home', async ({ page, baseURL }) => {
  await setConfig(page, baseURL!, { app_maintenance: '1' });
  await startFresh(page);
  const notice = page.getByTestId('app-under-maintenance');
  await expect(notice).toContainText('نعتذر عن الإزعاج');
  await page.touchscreen.tap(10, 10);
  await page.keyboard.press('Escape');
  // Three ways of closing a notice are tried: a tap near the corner, Escape and going back. The
  // back step may itself fail, and that is ignored, because the check is whether the notice is
  // still there.
  await page.goBack().catch(() => undefined);
  await settled(page);
  await expect(notice).toBeVisible();
  await snap(page, 'home-maintenance');
});

test('a required newer version: the update prompt blocks the app', async ({ page, baseURL }) => {
  await setConfig(page, baseURL!, { force_update: '1', app_version: '99.0.0+1' });
  await startFresh(page);
  const prompt = page.locator(`${top} [data-testid="update-app-container"]`);
  await expect(prompt).toBeVisible();
  await expect(prompt).toContainText('يتوفر تحديث جديد');
  await snap(page, 'home-update-prompt');
  // A finger on the profile tab lands on the prompt that covers it.
  const tab = (await page.locator(`${top} [data-tab="profile"]`).boundingBox())!;
  // A raw tap at the tab's centre, because a click through the locator would wait for the covered
  // tab to become reachable. The home tab staying current shows that the tap did not get through.
  await page.touchscreen.tap(tab.x + tab.width / 2, tab.y + tab.height / 2);
  await expect(page.locator(`${top} [data-tab="home"]`)).toHaveAttribute('aria-current', 'page');
  await expect(prompt).toBeVisible();
});

test.describe('a returning start on the configuration the last start kept', () => {
  // The kept configuration says all is well; this start's answer, which comes late, says otherwise.
  async function returnWithLateAnswer(page: Page, baseURL: string, values: Record<string, string>): Promise<() => void> {
    // The order matters. The first start runs on the old configuration and keeps it, then the back
    // end is changed, and the hold is in place before the reload asks again. The release function
    // is returned once the dashboard is up, so the caller can first check what shows without an
    // answer.
    await startFresh(page);
    await setConfig(page, baseURL, values);
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    await page.route('**/Api/get_system_configurations', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await waitForApp(page);
    await expect(page.locator(`${top} [data-testid="dashboard"]`)).toBeVisible();
    return release;
  }

  test('shows the maintenance notice once this start’s answer reports it, and takes no input before', async ({ page, baseURL }) => {
    const release = await returnWithLateAnswer(page, baseURL!, { app_maintenance: '1' });
    await expect(page.locator(`${top} [data-testid="dashboard-input-guard"]`)).toBeVisible();
    await expect(page.getByTestId('app-under-maintenance')).toHaveCount(0);
    release();
    const notice = page.getByTestId('app-under-maintenance');
    await expect(notice).toContainText('نعتذر عن الإزعاج');
    // The guard lasts as long as the answer is outstanding. From here on the notice itself keeps
    // the player out, which is why Escape is tried on it once more.
    await expect(page.locator(`${top} [data-testid="dashboard-input-guard"]`)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(notice).toBeVisible();
  });

  test('shows the update prompt once this start’s answer requires a newer version', async ({ page, baseURL }) => {
    const release = await returnWithLateAnswer(page, baseURL!, { force_update: '1', app_version: '99.0.0+1' });
    const prompt = page.locator(`${top} [data-testid="update-app-container"]`);
    // Checked while the answer is held, so the prompt that follows can be put down to the answer.
    await expect(prompt).toHaveCount(0);
    release();
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText('يتوفر تحديث جديد');
  });

  test('shows the profile the last start kept while this start’s profile request is slow, then the answer', async ({ page, baseURL }) => {
    await startFresh(page);
    await phoneSignIn(page, baseURL!, '930000871');
    await finishSetUp(page, 'نور');
    const greeting = page.locator(`${home} [data-testid="home-greeting"]`);
    const coins = page.locator(`${home} [data-testid="home-coins"]`);
    await expect(greeting).toHaveText('نور');
    const liveCoins = await coins.getAttribute('data-value');
    // Makes sure that a real figure was read, since the end of the test compares the screen and
    // the session with it.
    expect(liveCoins).toMatch(/^\d+$/);

    // The last start saw another name and balance than the back end holds now.
    await page.route('**/Api/get_user_by_id', async (route) => {
      // The real reply is fetched and just the name and the coins are replaced, so the app gets an
      // otherwise complete record.
      const body = (await (await route.fetch()).json()) as { data: Record<string, string> };
      await route.fulfill({ json: { ...body, data: { ...body.data, name: 'نور القديم', coins: '4321' } } });
    });
    // This refresh makes the app take in the altered record, which the next start is then expected
    // to show as the kept one.
    expect(await page.evaluate(() => window.__zorvi!.session.refreshProfile())).toBe('');
    await expect(greeting).toHaveText('نور القديم');
    await page.unroute('**/Api/get_user_by_id');

    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    let asked = false;
    await page.route('**/Api/get_user_by_id', async (route) => {
      // Noting the request lets the test wait until it is really under way. Otherwise the kept
      // values might be checked before this start had asked for the profile.
      asked = true;
      await held;
      await route.continue();
    });
    await page.reload();
    await waitForApp(page);
    await expect(page.locator(`${top} [data-testid="dashboard"]`)).toBeVisible();
    await expect.poll(() => asked).toBe(true);
    await expect(greeting).toHaveText('نور القديم');
    await expect(coins).toHaveAttribute('data-value', '4321');
    await expect(page.locator(`${home} [data-testid="home-loading"]`)).toHaveCount(0);
    // The home shows the kept record while the session still has no profile: kept values are for
    // display and do not stand in for this start's answer.
    expect(await page.evaluate(() => window.__zorvi!.session.profile())).toBeNull();
    await snap(page, 'home-kept-profile');

    release();
    await expect(greeting).toHaveText('نور');
    await expect(coins).toHaveAttribute('data-value', liveCoins!);
    // The screen alone is not enough; the session has to hold the answer too. Both sides are text,
    // so the balance is compared without conversion.
    await expect.poll(() => page.evaluate(() => window.__zorvi!.session.profile()?.coins ?? null)).toBe(liveCoins);
    await snap(page, 'home-live-profile');
  });

  test('goes back to the splash screen’s retry panel when this start gets no answer', async ({ page }) => {
    await startFresh(page);
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    await page.route('**/Api/get_system_configurations', async (route) => {
      await held;
      // The request is cut off after the dashboard has opened on the kept configuration, so the
      // app has to go back from a screen it already shows.
      await route.abort('internetdisconnected');
    });
    await page.reload();
    await waitForApp(page);
    await expect(page.locator(`${top} [data-testid="dashboard"]`)).toBeVisible();
    release();
    await expect(page.getByTestId('errorContainer')).toBeVisible();
    expect(await currentRoute(page)).toBe('splash');
    // The promise is already resolved, so with the route still in place the retry would be cut off
    // at once.
    await page.unroute('**/Api/get_system_configurations');
    await page.getByTestId('retry-button').click();
    await expect.poll(() => currentRoute(page)).toBe('/');
  });
});
