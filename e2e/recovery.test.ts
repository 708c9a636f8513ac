import type { Page, Route } from '@playwright/test';
import { stripVTControlCharacters } from 'node:util';
import { test, expect, snap, settled, currentRoute, openRoute, waitForApp } from './support';
import { signUp, startFresh, top } from './player-support';

/*
 * These journeys run in a browser that keeps a failed module in its module map, as Chromium 150
 * and older engines do (156 asks again, unless this feature is off): a second `import()` of the
 * same address fails at once without a request, so only the app's own fresh request recovers.
 */
test.use({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--disable-features=ModuleMapDoNotCacheFailedFetch'] });
    },
    { scope: 'worker' },
  ],
});

test('this browser keeps a failed module in its module map, as the app\'s loader must expect', async ({ page, baseURL }) => {
  let asked = 0;
  await page.route('**/__engine-probe/mod.js*', (route) => {
    asked += 1;
    return asked === 1 ? route.fulfill({ status: 500, body: 'down' }) : route.fulfill({ contentType: 'text/javascript', body: 'export const v = 1;' });
  });
  await page.goto('/');
  await waitForApp(page);
  const attempt = (url: string) => page.evaluate((u) => import(/* @vite-ignore */ u).then(() => 'loaded', () => 'failed'), url);
  const url = `${baseURL}/__engine-probe/mod.js`;
  expect([await attempt(url), await attempt(url), await attempt(url)]).toEqual(['failed', 'failed', 'failed']);
  // Asked for once only; a fresh address is asked for and loads.
  expect(asked).toBe(1);
  expect(await attempt(`${url}?retry=1`)).toBe('loaded');
  expect(asked).toBe(2);
});

type Kind = 'code' | 'stylesheet' | 'both';

/**
 * Fails the first `times` downloads of the files whose name starts with `name` and whose kind is
 * `kind` (code only by default), or all of them until `back()`. `asked` lists the downloads that
 * reached the network: the engine's own request for code the app fetched a moment before is
 * served by the HTTP cache (which Playwright's routing turns off), so it passes and is not counted.
 */
async function refuse(page: Page, name: string, { kind = 'code', times = 1 }: { kind?: Kind; times?: number } = {}) {
  const asked: string[] = [];
  const fetchedOk = new Set<string>();
  const isSheet = (url: URL) => url.pathname.endsWith('.css');
  const matches = (url: URL) => url.pathname.split('/').pop()!.startsWith(name) && (kind === 'both' || (kind === 'stylesheet') === isSheet(url));
  await page.route(matches, (route: Route) => {
    const request = route.request();
    if (request.resourceType() === 'script' && fetchedOk.has(request.url())) return route.continue();
    asked.push(request.url());
    if (asked.length > times) {
      if (request.resourceType() === 'fetch') fetchedOk.add(request.url());
      return route.continue();
    }
    return route.abort('internetdisconnected');
  });
  return { refused: () => Math.min(asked.length, times), asked: () => asked, back: () => (times = asked.length) };
}

/** Fails the first download of the code files whose name starts with `name`; style sheets pass. */
const refuseCode = (page: Page, name: string, times = 1) => refuse(page, name, { times });

test('back from a deep-linked lobby leaves an address that reloads the page shown', async ({ page }) => {
  await startFresh(page, { path: '/challenge?room=12345678&type=group' });
  await expect(page.locator(`${top} [data-testid="battle-lobby"]`)).toBeVisible();
  // The lobby opens its join sheet on the link's code: the first back closes the sheet, the second the lobby.
  const sheet = page.getByTestId('join-room-sheet');
  await expect(sheet.getByTestId('room-code-cells')).toHaveText('12345678');
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator(`${top} [data-testid="battle-lobby"]`)).toBeVisible();
  await page.goBack();
  await expect(page.locator(`${top} [data-testid="dashboard"]`)).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe('/');

  await page.reload();
  await waitForApp(page);
  await expect.poll(() => currentRoute(page)).toBe('/');
  await expect(page.locator(`${top} [data-testid="dashboard"]`)).toBeVisible();
  await settled(page);
  await expect(page.locator('[data-testid="battle-lobby"]')).toHaveCount(0);
});

test('the offline error panel shows its picture with nothing reachable but the app', async ({ page }) => {
  await page.route('**/Api/**', (route) => route.abort('internetdisconnected'));
  await page.route('**/assets/images/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await waitForApp(page);
  const picture = page.locator('[data-testid="errorContainer"] img');
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // Not the network's placeholder: the picture comes with the app's code.
  expect(await picture.evaluate((img: HTMLImageElement) => new URL(img.src).protocol)).toBe('data:');
  await snap(page, 'recovery-offline-picture');
});

test('sign-in loads the identity module again after its download failed', async ({ page, baseURL }) => {
  const email = 'retry.test@example.com';
  const password = 'secret12';
  await page.request.post(`${baseURL}/__identity/signUp`, { data: { email, password } });

  const code = await refuseCode(page, 'local-auth-port');
  const identityCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/__identity/')) identityCalls.push(r.url());
  });
  await startFresh(page);
  await openRoute(page, 'login');
  await page.getByTestId('email-field').fill(email);
  await page.getByTestId('password-field').fill(password);
  await page.getByTestId('sign-in-button').click();
  await expect(page.getByTestId('q-snack-bar')).toBeVisible();
  expect(code.refused()).toBe(1);
  // the first tap could not reach the identity service: its sign-in call was never made
  expect(identityCalls.filter((u) => u.endsWith('/__identity/signIn'))).toEqual([]);
  expect(await currentRoute(page)).toBe('login');

  // Nothing typed is lost; with the connection back, the same tap reaches the identity service without a reload.
  await expect(page.getByTestId('email-field')).toHaveValue(email);
  await expect(page.getByTestId('password-field')).toHaveValue(password);
  await expect(page.getByTestId('q-snack-bar')).toBeHidden({ timeout: 6000 });
  await page.getByTestId('sign-in-button').click();
  // The account is not verified yet: the identity service itself answers, and the app asks for the e-mail check.
  await expect(page.getByTestId('q-snack-bar')).toHaveText('يرجى التحقق من بريدك الإلكتروني');
  expect(identityCalls.filter((u) => u.endsWith('/__identity/signIn'))).toHaveLength(1);
  // The module was asked for again: once refused, once fetched.
  expect(code.asked()).toHaveLength(2);
});

/**
 * The guard's own verdict on a journey that leaves a rejection unhandled: taken once the guard has
 * judged (this holder is put away after it), the journey counts as the expected failure only when
 * both of the guard's checks failed it with that rejection, and for nothing else.
 */
const guarded = test.extend<{ expectedFatal: string[] }>({
  expectedFatal: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, testInfo) => {
      await use([]);
      const errors = testInfo.errors.map((e) => stripVTControlCharacters(e.message ?? ''));
      // Both of its checks, each naming that rejection alone.
      const said = (check: string) =>
        `Error: ${check}\n\nexpect(received).toEqual(expected) // deep equality\n\n- Expected  - 1\n+ Received  + 3\n\n- Array []\n+ Array [\n+   "left-unhandled",\n+ ]`;
      const byTheGuard = JSON.stringify(errors) === JSON.stringify(['page errors and unhandled rejections', 'fatal crash records'].map(said));
      if (byTheGuard) testInfo.fail(true, 'the guard fails it with the rejection it left');
      else if (errors.length === 0) throw new Error('the guard let an unhandled rejection through');
    },
    { scope: 'test' },
  ],
});

guarded('the journey guard fails a journey that leaves a rejection unhandled, naming the rejection', async ({ page }) => {
  await page.goto('/');
  await waitForApp(page);
  const reported = page.waitForEvent('pageerror');
  await page.evaluate(() => {
    void Promise.reject(new Error('left-unhandled'));
  });
  await reported;
});

test('start-up survives a failed download of the test hooks and loads them again', async ({ page }) => {
  const code = await refuseCode(page, 'dev-hooks');
  await page.goto('/');
  await waitForApp(page);
  expect(code.refused()).toBe(1);
  expect(code.asked()).toHaveLength(2);
  await expect.poll(() => currentRoute(page)).not.toBe('splash');
});

/** The profile tab's openers of three screens, and a code file each one's first download needs. */
const screens = [
  { name: 'wallet', opener: '[data-testid="hero-wallet"]', screen: 'wallet-screen', code: 'wallet-screen' },
  { name: 'badges', opener: '[data-key="badges"]', screen: 'badges-screen', code: 'badges-screen' },
  // The statistics screen's own file downloads; the one it shares with the badges screen fails.
  { name: 'statistics', opener: '[data-key="statisticsLabel"]', screen: 'statistics-screen', code: 'badges-icon-container' },
];

test.describe('a screen whose code failed to download', () => {
  for (const [i, s] of screens.entries()) {
    test(`the ${s.name} screen opens on the next tap of its opener`, async ({ page, baseURL }) => {
      await signUp(page, baseURL!, `55502${40 + i}`, 'لاعب الشبكة', { seeSlides: false });
      await page.locator(`${top} [data-tab="profile"]`).click();
      const code = await refuseCode(page, s.code);
      const opener = page.locator(`${top} [data-testid="tab-profile"] ${s.opener}`);
      await opener.click();
      // The page says so, with its retry and a way back; the screen below keeps its place.
      const failed = page.locator(`${top} [data-testid="page-load-error"]`);
      await expect(failed.getByTestId('errorContainer')).toBeVisible();
      await expect(failed.getByTestId('error-message')).toHaveText('حدث خطأ، حاول مرة أخرى :(');
      await expect(failed.getByTestId('retry-button')).toBeVisible();
      expect(code.refused()).toBe(1);
      if (i === 0) await snap(page, 'recovery-page-code-failed');
      await failed.getByTestId('q-back-button').click();
      await expect(page.locator(`${top} [data-testid="tab-profile"]`)).toBeVisible();

      await opener.click();
      await expect(page.locator(`${top} [data-testid="${s.screen}"]`)).toBeVisible();
      expect(code.asked()).toHaveLength(2);
    });
  }

  test('a screen whose code keeps failing shows its retry until the connection is back', async ({ page, baseURL }) => {
    await signUp(page, baseURL!, '5550250', 'لاعب الشبكة', { seeSlides: false });
    await page.locator(`${top} [data-tab="profile"]`).click();
    const code = await refuseCode(page, 'badges-icon-container', 2);
    await page.locator(`${top} [data-testid="tab-profile"] [data-key="statisticsLabel"]`).click();
    const failed = page.locator(`${top} [data-testid="page-load-error"]`);
    await expect(failed.getByTestId('retry-button')).toBeVisible();
    await failed.getByTestId('retry-button').click();
    await expect.poll(() => code.asked().length).toBe(2);
    await expect(failed.getByTestId('retry-button')).toBeVisible();
    expect(await currentRoute(page)).toBe('/statistics');

    // Connection back: the same retry draws the screen.
    await failed.getByTestId('retry-button').click();
    await expect(page.locator(`${top} [data-testid="statistics-screen"]`)).toBeVisible();
    await expect(failed).toHaveCount(0);
    expect(code.asked()).toHaveLength(3);
    // The badges screen shares the file the retry fetched: it opens with no failure.
    await page.locator(`${top} [data-testid="statistics-screen"] [data-testid="q-back-button"]`).click();
    await page.locator(`${top} [data-testid="tab-profile"] [data-key="badges"]`).click();
    await expect(page.locator(`${top} [data-testid="badges-screen"]`)).toBeVisible();
    expect(code.asked()).toHaveLength(3);
  });
});

test('the friends list opens on the next tap of the home header after its code failed to download', async ({ page, baseURL }) => {
  await signUp(page, baseURL!, '5550251', 'لاعب الشبكة', { seeSlides: false });
  const code = await refuseCode(page, 'player-friends-screen');
  const opener = page.locator(`${top} [data-testid="home-header"] [data-testid="home-friends"]`);
  await opener.click();
  await expect(page.getByTestId('q-snack-bar')).toHaveText('لا يوجد اتصال مستقر، تأكد من الإنترنت وحاول مرة أخرى');
  expect(code.refused()).toBe(1);
  await opener.click();
  await expect(page.locator(`${top} [data-testid="player-friends-screen"]`)).toBeVisible();
  expect(code.asked()).toHaveLength(2);
});

test.describe('code the first page after the intro waits for', () => {
  test('a failed download of coins-registry shows the error view with its retry, which opens the dashboard', async ({ page }) => {
    const refusal = await refuseCode(page, 'coins-registry', Number.POSITIVE_INFINITY);
    await startFresh(page);
    const failed = page.locator(`${top} [data-testid="page-load-error"]`);
    await expect(failed.getByTestId('retry-button')).toBeVisible();
    // The dashboard took the intro's place: there is no page to go back to.
    await expect(failed.getByTestId('q-back-button')).toHaveCount(0);
    expect(refusal.refused()).toBeGreaterThan(0);
    await snap(page, 'recovery-first-page-code-failed');

    refusal.back();
    await failed.getByTestId('retry-button').click();
    await expect(page.locator(`${top} [data-testid="dashboard"]`)).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('without the Material code the home still opens, and a tab that needs it shows its retry in its place', async ({ page }) => {
    const refusal = await refuseCode(page, 'material-host', Number.POSITIVE_INFINITY);
    await startFresh(page);
    await expect(page.locator(`${top} [data-testid="home-screen"]`)).toBeVisible();
    await page.locator(`${top} [data-tab="profile"]`).click();
    const tab = page.locator(`${top} .dashboard-page[data-page="profile"]`);
    const failed = tab.getByTestId('page-load-error');
    await expect(failed.getByTestId('retry-button')).toBeVisible();
    // a tab has no page to go back to; the bottom bar stays
    await expect(failed.getByTestId('q-back-button')).toHaveCount(0);
    await expect(page.locator(`${top} [data-tab="home"]`)).toBeVisible();
    expect(refusal.refused()).toBeGreaterThan(0);
    await snap(page, 'recovery-tab-code-failed');

    refusal.back();
    await failed.getByTestId('retry-button').click();
    await expect(tab.getByTestId('tab-profile')).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
});

/**
 * How a road loses its downloads: the whole connection (the context offline: code, stylesheets
 * and the back end together), or only the road's code, or only its stylesheets.
 */
type Loss = 'connection' | Kind;

interface Road {
  name: string;
  /** The start of the names of the files the road's first tap downloads: its code, and its stylesheet when named apart. */
  files: string;
  sheets?: string;
  losses: readonly Loss[];
  /** The road downloads its code by itself at start: the loss is in place before `reach`. */
  atStart?: boolean;
  /** A guest's start, which fetches no picture cache engine. */
  guest?: boolean;
  /** Brings the player to the opener, with the road's code not downloaded yet. */
  reach(page: Page, baseURL: string, number: string): Promise<void>;
  /** The tap that downloads the road's code (the first, or the one after the failure), and what the player sees when that failed. */
  tap(page: Page, again: boolean): Promise<void>;
  failed(page: Page, loss: Loss): Promise<void>;
  /** Leaves the failure, if it stays, for the opener. */
  leave?(page: Page): Promise<void>;
  opened(page: Page): Promise<void>;
}

const NO_CONNECTION = 'لا يوجد اتصال مستقر، تأكد من الإنترنت وحاول مرة أخرى';
const kingdomPage = `${top} [data-testid="kingdom-screen"]`;

const roads: readonly Road[] = [
  {
    name: 'a route screen (the badges)',
    files: 'badges-screen',
    losses: ['connection', 'code', 'stylesheet'],
    async reach(page, baseURL, number) {
      await signUp(page, baseURL, number, 'لاعب الشبكة', { seeSlides: false });
      await page.locator(`${top} [data-tab="profile"]`).click();
      await expect(page.locator(`${top} [data-testid="tab-profile"]`)).toBeVisible();
    },
    tap: (page) => page.locator(`${top} [data-testid="tab-profile"] [data-key="badges"]`).click(),
    async failed(page, loss) {
      // Offline, the page says which failure it is.
      const message = loss === 'connection' ? 'لا يوجد اتصال بالإنترنت' : 'حدث خطأ، حاول مرة أخرى :(';
      await expect(page.locator(`${top} [data-testid="page-load-error"] [data-testid="error-message"]`)).toHaveText(message);
    },
    async leave(page) {
      await page.locator(`${top} [data-testid="page-load-error"] [data-testid="q-back-button"]`).click();
      await expect(page.locator(`${top} [data-testid="tab-profile"]`)).toBeVisible();
    },
    opened: (page) => expect(page.locator(`${top} [data-testid="badges-screen"]`)).toBeVisible(),
  },
  {
    name: 'a round opener (the kingdom\'s next raid)',
    files: 'kingdom-round-screen',
    losses: ['connection', 'code', 'stylesheet'],
    async reach(page, baseURL, number) {
      await signUp(page, baseURL, number, 'صقر', { seeSlides: false });
      await page.locator(`${top} [data-testid="quick-action-kingdom"]`).click();
      await expect.poll(() => currentRoute(page)).toBe('/kingdom');
      await page.getByTestId('kingdom-chest-dialog').getByRole('button', { name: 'لاحقاً' }).click();
      await expect(page.locator(`${kingdomPage} [data-testid="kingdom-next-raid"]`)).toBeVisible();
    },
    async tap(page) {
      await page.locator(`${kingdomPage} [data-testid="kingdom-next-raid"]`).getByRole('button', { name: 'أجب' }).click();
      await page.getByTestId('kingdom-raid-briefing').getByRole('button', { name: /ابدأ التحدي/ }).click();
    },
    async failed(page) {
      await expect(page.getByTestId('q-snack-bar')).toContainText(NO_CONNECTION);
      await expect(page.locator(kingdomPage)).toBeVisible();
      await expect(page.locator('[data-testid="kingdom-round-screen"]')).toHaveCount(0);
      await expect(page.getByTestId('q-snack-bar')).toBeHidden({ timeout: 8000 });
    },
    opened: (page) => expect(page.locator(`${top} [data-testid="kingdom-round-screen"] [data-testid="kingdom-question-card"]`)).toBeVisible(),
  },
  {
    // The sign-in dialog carries no stylesheet of its own.
    name: 'a dialog\'s code (the guest\'s sign-in dialog in the coin store)',
    files: 'session-dialogs',
    losses: ['connection', 'code'],
    guest: true,
    async reach(page) {
      await startFresh(page, { seeSlides: false });
      await openRoute(page, '/coinStore');
      await expect(page.locator(`${top} [data-testid="coin-store-screen"] [data-testid="coin-pack"]`)).toHaveCount(4);
    },
    tap: (page) => page.locator(`${top} [data-testid="coin-store-screen"] [data-testid="coin-pack"]`).first().click(),
    async failed(page) {
      await expect(page.getByTestId('q-snack-bar')).toContainText(NO_CONNECTION);
      await expect(page.getByTestId('guest-mode-dialog')).toHaveCount(0);
      await expect(page.getByTestId('q-snack-bar')).toBeHidden({ timeout: 8000 });
    },
    opened: (page) => expect(page.getByTestId('guest-mode-dialog')).toContainText('للوصول إلى هذه الميزة يجب تسجيل الدخول!'),
  },
  {
    // The Material host carries no stylesheet; the profile tab, which waits for it, does.
    name: 'the Material host (under the profile tab)',
    files: 'material-host',
    sheets: 'profile-tab',
    losses: ['both', 'code', 'stylesheet'],
    atStart: true,
    async reach(page) {
      await startFresh(page);
      await expect(page.locator(`${top} [data-testid="home-screen"]`)).toBeVisible();
    },
    async tap(page, again) {
      if (again) await page.locator(`${top} .dashboard-page[data-page="profile"] [data-testid="page-load-error"] [data-testid="retry-button"]`).click();
      else await page.locator(`${top} [data-tab="profile"]`).click();
    },
    async failed(page) {
      const failed = page.locator(`${top} .dashboard-page[data-page="profile"] [data-testid="page-load-error"]`);
      await expect(failed.getByTestId('retry-button')).toBeVisible();
      await expect(page.locator(`${top} [data-tab="home"]`)).toBeVisible();
    },
    opened: (page) => expect(page.locator(`${top} .dashboard-page[data-page="profile"] [data-testid="tab-profile"]`)).toBeVisible(),
  },
];

/** Requests for the road's files, by kind, that were made (served or failed). */
function watchFiles(page: Page, code: string, sheets: string) {
  const seen = { code: [] as string[], stylesheet: [] as string[] };
  const fetched = new Set<string>();
  page.on('requestfinished', (r) => {
    if (r.resourceType() === 'fetch') fetched.add(r.url());
  });
  page.on('request', (r) => {
    const file = new URL(r.url()).pathname.split('/').pop()!;
    if (r.resourceType() === 'stylesheet' && file.startsWith(sheets)) seen.stylesheet.push(file);
    // The engine's request for code the app fetched a moment before is the HTTP cache's (which routing turns off).
    else if ((r.resourceType() === 'fetch' || (r.resourceType() === 'script' && !fetched.has(r.url()))) && file.startsWith(code)) seen.code.push(file);
  });
  return seen;
}

/** The road's stylesheets in the document: each once, and applied. */
const linksOf = (page: Page, files: string) =>
  page.evaluate((f) => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => l.href.includes(`/${f}`)).map((l) => l.sheet !== null), files);

test.describe('a download lost on the first tap of a road comes again on the next tap, and only what failed', () => {
  for (const [r, road] of roads.entries()) {
    for (const [l, loss] of road.losses.entries()) {
      test(`${road.name}, with ${loss === 'connection' ? 'the connection lost' : loss === 'both' ? 'its code and stylesheet lost' : `its ${loss} lost`}`, async ({ page, baseURL }) => {
        const sheets = road.sheets ?? road.files;
        const lose = async () => {
          if (loss === 'connection') {
            await page.context().setOffline(true);
            return () => page.context().setOffline(false);
          }
          const lost = [
            loss !== 'stylesheet' ? await refuse(page, road.files, { kind: 'code', times: Number.POSITIVE_INFINITY }) : null,
            loss !== 'code' ? await refuse(page, sheets, { kind: 'stylesheet', times: Number.POSITIVE_INFINITY }) : null,
          ];
          return async () => lost.forEach((refusal) => refusal?.back());
        };
        const seen = watchFiles(page, road.files, sheets);
        const restore = road.atStart ? await lose() : null;
        const pictureStore = loss === 'connection' && !road.guest ? page.waitForResponse((res) => new URL(res.url()).pathname.endsWith('.wasm')) : null;
        await road.reach(page, baseURL!, `5551${r}${l}0`);
        // The picture cache's database engine, which the app fetches by itself at start, is in before the connection goes.
        await pictureStore;
        const back = restore ?? (await lose());
        await road.tap(page, false);
        await road.failed(page, loss);
        if (r === 0 && l === 0) await snap(page, 'recovery-road-offline');
        const before = { code: seen.code.length, stylesheet: seen.stylesheet.length };
        expect(before.code).toBeGreaterThan(0);

        await back();
        await road.leave?.(page);
        await road.tap(page, true);
        await road.opened(page);
        // What failed was asked for once more; what arrived was not asked for again.
        const codeLost = loss !== 'stylesheet';
        const sheetLost = loss !== 'code';
        const failedOnce = (files: string[], n: number) => [...new Set(files.slice(0, n))].sort();
        expect(seen.code.slice(before.code).sort()).toEqual(codeLost ? failedOnce(seen.code, before.code) : []);
        expect(seen.stylesheet.slice(before.stylesheet).sort()).toEqual(sheetLost ? failedOnce(seen.stylesheet, before.stylesheet) : []);
        // Each stylesheet is in the page once, and applied: the failed link left. A road whose
        // stylesheet can be lost carries one; the others add none.
        const carriesSheet = road.losses.some((l) => l === 'stylesheet' || l === 'both');
        const links = await linksOf(page, sheets);
        expect(links.length).toBe(carriesSheet ? 1 : 0);
        expect(links.every(Boolean)).toBe(true);
      });
    }
  }
});

test('after a lobby whose code was lost offline opens online, a quiz that shares its code opens on the first tap', async ({ page, baseURL }) => {
  // The picture cache's database engine, which the app fetches by itself at start, is in before the connection goes.
  const pictureStore = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('.wasm'));
  await signUp(page, baseURL!, '5551900', 'لاعب الشبكة', { seeSlides: false });
  await pictureStore;
  const challenge = page.locator(`${top} [data-testid="quick-action-questionChallenge"]`);
  const lobby = page.locator(`${top} [data-testid="battle-lobby"]`);
  await page.context().setOffline(true);
  await challenge.click();
  await expect(page.getByTestId('q-snack-bar')).toContainText(NO_CONNECTION);
  await expect(lobby).toHaveCount(0);
  await snap(page, 'recovery-lobby-offline');

  await page.context().setOffline(false);
  await challenge.click();
  await expect(lobby).toBeVisible();
  await lobby.getByTestId('custom-back-button').first().click();
  await expect(page.locator(`${top} [data-testid="dashboard"]`)).toBeVisible();

  await page.locator(`${top} [data-tab="playZone"]`).click();
  await page.locator(`${top} [data-testid="play-zone-trueAndFalse"]`).click();
  await expect.poll(() => currentRoute(page)).toBe('/quiz');
  await expect(page.locator(`${top} [data-testid="quiz-screen"]`)).toHaveAttribute('data-state', 'playing');
  await expect(page.locator('[data-testid="page-load-error"]')).toHaveCount(0);
});
