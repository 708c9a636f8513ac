import type { Browser, Locator, Page, Route } from '@playwright/test';
import { test, expect, settled, snap, waitForApp, phoneContext } from './support';
import { signUp, top } from './player-support';

/*
 * Every road that downloads code on a tap, with each file of that code (script or stylesheet)
 * refused once in turn: the tap says the connection failed, and the next tap opens the road. The
 * files are the ones the road asked for when it first opened; each refusal starts from a reloaded
 * page, which has none of them yet.
 */

/*
 * The browser keeps a failed module in its module map, as Chromium 150 does (156 asks again unless
 * this feature is off): only the app's own fresh request for the file can recover.
 */
test.use({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--disable-features=ModuleMapDoNotCacheFailedFetch'] });
    },
    { scope: 'worker' },
  ],
});

const NO_CODE = 'لا يوجد اتصال مستقر، تأكد من الإنترنت وحاول مرة أخرى';

const codeFile = (url: string) => {
  const path = new URL(url).pathname;
  return path.startsWith('/assets/') && /\.(js|css)$/.test(path) ? path : null;
};

/** The code files the page asks for while `act` runs. */
async function codeAskedDuring(page: Page, act: () => Promise<void>): Promise<string[]> {
  const asked = new Set<string>();
  const note = (request: { url(): string }) => {
    const file = codeFile(request.url());
    if (file) asked.add(file);
  };
  page.on('request', note);
  try {
    await act();
  } finally {
    page.off('request', note);
  }
  return [...asked].sort();
}

/** Refuses the next download of `file` as a lost connection does; later ones pass. */
async function refuseOnce(page: Page, file: string): Promise<{ refused: () => boolean; stop: () => Promise<void> }> {
  let refused = false;
  const matches = (url: URL) => url.pathname === file;
  const handler = (route: Route) => {
    if (refused) return route.continue();
    refused = true;
    return route.abort('internetdisconnected');
  };
  await page.route(matches, handler);
  return { refused: () => refused, stop: () => page.unroute(matches, handler) };
}

interface Road {
  /** Brings the page, fresh from a reload, to the place where the road is tapped. */
  reach(page: Page): Promise<void>;
  /** The tap that downloads the road's code. */
  tap(page: Page): Promise<void>;
  /** What shows once the road has opened. */
  opened(page: Page): Locator;
}

const snack = (page: Page) => page.getByTestId('q-snack-bar');

async function home(page: Page): Promise<void> {
  await waitForApp(page);
  await expect(page.locator(`${top} [data-testid="home-screen"]`)).toBeVisible();
  await settled(page);
}

/** Walks the road once to learn its files, then refuses each of them once in turn. */
async function eachFileRefusedOnce(
  page: Page,
  road: Road,
  said: (page: Page) => Locator = (p) => snack(p).filter({ hasText: NO_CODE }),
  look?: string,
): Promise<string[]> {
  await road.reach(page);
  const files = await codeAskedDuring(page, async () => {
    await road.tap(page);
    await expect(road.opened(page)).toBeVisible();
  });
  expect(files.length, 'the road downloads code of its own').toBeGreaterThan(0);
  const seen: string[] = [];
  for (const file of files) {
    await page.reload();
    await road.reach(page);
    const refusal = await refuseOnce(page, file);
    await road.tap(page);
    // The tap either says that the code did not come, or opens the road anyway when the engine
    // asked for the refused file once more by itself.
    await expect(said(page).or(road.opened(page)), `refused ${file}`).toBeVisible();
    if (await said(page).isVisible()) {
      expect(refusal.refused()).toBe(true);
      await expect(road.opened(page)).toHaveCount(0);
      if (seen.length === 0 && look) await snap(page, look);
      await road.tap(page);
      await expect(road.opened(page), `opened after ${file} was refused once`).toBeVisible();
      seen.push(file);
    }
    await refusal.stop();
  }
  expect(seen.length, 'at least one file was refused on the tap').toBeGreaterThan(0);
  test.info().annotations.push({ type: 'refused once', description: seen.join(' ') });
  return seen;
}

const homeRoads: Record<string, { control: string; opened: string }> = {
  'the friends list': { control: '[data-testid="home-header"] [data-testid="home-friends"]', opened: '[data-testid="player-friends-screen"]' },
  'the question challenge': { control: '[data-testid="quick-action-questionChallenge"]', opened: '[data-testid="battle-lobby"]' },
  'the number duel ("خمن الرقم")': { control: '[data-testid="quick-action-numberGuess"]', opened: '[data-testid="word-vault-lobby"][data-game="number"]' },
};

for (const [index, [name, road]] of Object.entries(homeRoads).entries()) {
  test(`the home's ${name}: each file of its code refused once says so, and the next tap opens it`, async ({ page, baseURL }) => {
    test.setTimeout(180_000);
    await page.setViewportSize({ width: 390, height: 844 });
    await signUp(page, baseURL!, `93000610${index}`, 'لاعب الشبكة', { seeSlides: false });
    await eachFileRefusedOnce(page, {
      reach: home,
      tap: (p) => p.locator(`${top} ${road.control}`).click(),
      opened: (p) => p.locator(`${top} ${road.opened}`),
    });
  });
}

async function friendsOf(browser: Browser, baseURL: string, page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await signUp(page, baseURL, '930006201', 'سامر', { seeSlides: false });
  const friend = await (await phoneContext(browser, { baseURL })).newPage();
  await signUp(friend, baseURL, '930006202', 'ميرال', { seeSlides: false });
  expect((await page.request.post(`${baseURL}/__test/friends`, { data: { mobiles: ['930006201', '930006202'] } })).ok()).toBe(true);
  await friend.context().close();
}

test('the friends list\'s "دعوة تحدي صديق": each file of the lobby\'s code refused once says so, and the next tap opens it', async ({ page, browser, baseURL }) => {
  test.setTimeout(240_000);
  await friendsOf(browser, baseURL!, page);
  const friends = (p: Page) => p.locator(`${top} [data-testid="player-friends-screen"]`);
  await eachFileRefusedOnce(page, {
    async reach(p) {
      await home(p);
      await p.locator(`${top} [data-testid="home-header"] [data-testid="home-friends"]`).click();
      await expect(friends(p)).toHaveAttribute('data-state', 'FriendsLoaded');
      await settled(p);
    },
    async tap(p) {
      await friends(p).getByTestId('friend-options').click();
      await p.getByTestId('friend-invite').click();
    },
    opened: (p) => p.locator(`${top} [data-testid="battle-lobby"]`),
  }, undefined, 'opener-code-not-downloaded');
});

test("a friend's card's challenge: each file of the lobby's code refused once says so, and the next tap opens it", async ({ page, browser, baseURL }) => {
  test.setTimeout(240_000);
  await friendsOf(browser, baseURL!, page);
  const card = (p: Page) => p.locator(`${top} [data-testid="player-card"]`);
  await eachFileRefusedOnce(
    page,
    {
      async reach(p) {
        await home(p);
        await p.locator(`${top} [data-testid="home-header"] [data-testid="home-friends"]`).click();
        const friends = p.locator(`${top} [data-testid="player-friends-screen"]`);
        await expect(friends).toHaveAttribute('data-state', 'FriendsLoaded');
        await friends.getByTestId('friends-section-friends').getByTestId('friend-tile').click();
        await expect(card(p)).toBeVisible();
        await settled(p);
      },
      tap: (p) => card(p).getByTestId('card-action-challenge').click(),
      opened: (p) => p.locator(`${top} [data-testid="battle-lobby"]`),
    },
    (p) => p.getByTestId('profile-snack-error').filter({ hasText: NO_CODE }),
  );
});

/** Sends a push through the back end. */
async function push(page: Page, baseURL: string, mobile: string, data: Record<string, string>): Promise<void> {
  const res = await page.request.post(`${baseURL}/__test/push`, { data: { mobile, data } });
  expect(await res.json()).toMatchObject({ ok: true });
}

test('an accepted invitation whose lobby code was refused says so and waits in the tray, whose tap opens the lobby', async ({ page, baseURL }) => {
  test.setTimeout(240_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signUp(page, baseURL!, '930006301', 'يوسف', { seeSlides: false });
  const lobby = page.locator(`${top} [data-testid="battle-lobby"]`);
  let round = 0;
  const invite = () => {
    round += 1;
    // A fresh room each time, so that no invitation repeats the one before.
    const code = String(48210000 + round);
    return { type: 'friend_battle_invite', game_type: 'battle', match_code: code, room_id: code, title: 'دعوة تحدي صديق', body: 'سلمى يدعوك إلى غرفته. هل تريد الدخول الآن؟' };
  };
  await home(page);
  const files = await codeAskedDuring(page, async () => {
    await push(page, baseURL!, '930006301', invite());
    await page.getByTestId('invite-enter').click();
    await expect(lobby).toBeVisible();
  });
  expect(files.length).toBeGreaterThan(0);
  let refusedOnAccept = 0;
  for (const file of files) {
    await page.reload();
    await home(page);
    const refusal = await refuseOnce(page, file);
    await push(page, baseURL!, '930006301', invite());
    const dialog = page.getByTestId('invite-dialog');
    const notice = page.getByTestId('push-tray').locator('.push-notice');
    // The dialog's own code refused: the invitation goes to the tray at once.
    await expect(dialog.or(notice)).toBeVisible();
    if (await dialog.isVisible()) {
      await page.getByTestId('invite-enter').click();
      const said = snack(page).filter({ hasText: NO_CODE });
      await expect(said.or(lobby), `refused ${file}`).toBeVisible();
      if (await said.isVisible()) {
        expect(refusal.refused()).toBe(true);
        refusedOnAccept += 1;
        await expect(lobby).toHaveCount(0);
      } else {
        await expect(lobby).toBeVisible();
        await refusal.stop();
        continue;
      }
    } else expect(refusal.refused()).toBe(true);
    // The invitation is not lost: its notice opens the lobby.
    await expect(notice).toHaveCount(1);
    await notice.click();
    await expect(lobby, `opened after ${file} was refused once`).toBeVisible();
    await refusal.stop();
  }
  expect(refusedOnAccept).toBeGreaterThan(0);
});

test('a challenge link whose lobby code was refused says so, and the link opened again opens the lobby', async ({ page, baseURL }) => {
  test.setTimeout(240_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signUp(page, baseURL!, '930006401', 'ليان', { seeSlides: false });
  const link = '/challenge?room=12345678&type=group';
  const lobby = page.locator(`${top} [data-testid="battle-lobby"]`);
  // A start without the link asks for these; the lobby's own code is what the link asks for besides.
  const plain = await codeAskedDuring(page, async () => {
    await page.goto('/');
    await home(page);
  });
  const linked = await codeAskedDuring(page, async () => {
    await page.goto(link);
    await waitForApp(page);
    await expect(lobby).toBeVisible();
  });
  const files = linked.filter((f) => !plain.includes(f));
  expect(files.length, 'the lobby downloads code of its own').toBeGreaterThan(0);
  const seen: string[] = [];
  for (const file of files) {
    await page.goto('/');
    await home(page);
    const refusal = await refuseOnce(page, file);
    await page.goto(link);
    await waitForApp(page);
    const said = snack(page).filter({ hasText: NO_CODE });
    await expect(said.or(lobby), `refused ${file}`).toBeVisible();
    if (await said.isVisible()) {
      expect(refusal.refused()).toBe(true);
      await expect(lobby).toHaveCount(0);
      await page.goto(link);
      await waitForApp(page);
      await expect(lobby, `opened after ${file} was refused once`).toBeVisible();
      seen.push(file);
    }
    await refusal.stop();
  }
  expect(seen.length, 'at least one file was refused on the way to the lobby').toBeGreaterThan(0);
  test.info().annotations.push({ type: 'refused once', description: seen.join(' ') });
});

test('push messages are set up once the connection is back when their code was refused at start', async ({ page, context, baseURL }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signUp(page, baseURL!, '930006501', 'نور', { seeSlides: false });
  // From the next start on, the push set-up's code cannot be had until the connection comes back.
  let refused = 0;
  let down = true;
  await page.route(
    (url) => url.pathname.startsWith('/assets/push-wiring') && url.pathname.endsWith('.js'),
    (route) => {
      if (!down) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    },
  );
  await page.reload();
  await home(page);
  await expect.poll(() => refused).toBeGreaterThan(0);
  const invite = { type: 'friend_battle_invite', game_type: 'battle', match_code: '77001234', room_id: '77001234', title: 'دعوة تحدي صديق', body: 'سلمى يدعوك' };

  await context.setOffline(true);
  down = false;
  await context.setOffline(false);
  await push(page, baseURL!, '930006501', invite);
  await expect(page.getByTestId('invite-dialog-title')).toHaveText('دعوة تحدي صديق');
  await page.getByTestId('invite-enter').click();
  await expect(page.locator(`${top} [data-testid="battle-lobby"]`)).toBeVisible();
});
