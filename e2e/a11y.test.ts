import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Locator, Page } from '@playwright/test';
import { test, expect, openRoute, currentRoute, flickToEnd, settled, snap, touchSwipe, waitForApp, phoneContext } from './support';
import { playerPage, startFresh, top } from './player-support';
import { useLightTheme } from './theme-support';
import { expectAccessible, expectAccessibleOverlay, topOverlay } from './axe-support';
import { visitedRoutes, visitEveryRoute } from './route-reach';
import { battle, botBattle } from './battle-support';

test.describe.configure({ mode: 'parallel' });

/**
 * The screens the route walk (route-reach.ts) does not open, with what the screen leading there passes:
 * another mode or quiz type of a walked route, and screens the walk leaves out.
 */
const extras: ReadonlyArray<readonly [string, unknown?]> = [
  ['/wallet', { mode: 'recharge' }],
  ['/appSettings', { title: 'howToPlayLbl' }],
  ['/language-select'],
  ['/quiz', { quizType: 'quizZone', categoryId: '1', level: '1', subcategoryId: '' }],
  ['/battleRoomFindOpponent', '0'],
];

/** Reached another way: by a new player here, or through a game in a11y-play.test.ts. */
const reachedElsewhere = new Set([
  'splash',
  'introSlider',
  'login',
  'signUp',
  '/otpScreen',
  '/selfChallengeQuestions',
  '/bookmarkQuiz',
  '/battleRoomQuiz',
  '/multiUserBattleRoomQuiz',
  '/multiUserBattleRoomQuizResult',
  '/exam',
]);

const spinners = (page: Page) => page.locator(`${top} [data-testid="circular-progress"], ${top} [data-testid="page-loading"]`);

/** Waits for the loading to end: a screen still spinning is not yet the screen, and fails. */
async function loaded(page: Page, where: string): Promise<void> {
  await expect(spinners(page), `a spinner still up on ${where}`).toHaveCount(0, { timeout: 30_000 });
  await settled(page);
}

/** Scrolls a paged list to its end by touch until it has no more to load. */
async function readToEnd(list: Locator): Promise<void> {
  await expect(list).toBeVisible();
  for (let i = 0; i < 6 && (await list.getAttribute('data-has-more')) === 'true'; i++) {
    const count = await list.getAttribute('data-count');
    await flickToEnd(list);
    await expect(list).not.toHaveAttribute('data-count', count ?? '');
  }
  await expect(list).toHaveAttribute('data-has-more', 'false');
}

/** Back to the dashboard the way a returning player starts: the app opened again. */
async function home(page: Page): Promise<void> {
  await page.goto('/');
  await waitForApp(page);
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/');
}

test('the route walk and the screens here hold every screen of the route table', () => {
  const source = readFileSync(resolve(import.meta.dirname, '../src/app/routes.tsx'), 'utf8');
  const names = [...source.matchAll(/\['([^']+)', \{ load:/g)].map((m) => m[1]!);
  expect(names.length).toBeGreaterThan(40);
  const walked = new Set([...visitedRoutes, ...extras.map(([name]) => name)]);
  // "/subCategory" needs a category with subcategories without levels, which the seeded content has not.
  expect(names.filter((n) => !walked.has(n) && !reachedElsewhere.has(n)), 'routes neither walked nor reached elsewhere').toEqual(['/subCategory']);
});

/** A new player's page in the given theme, on the dashboard. */
async function playerIn(browser: Browser, baseURL: string, theme: 'dark' | 'light', mobile: string): Promise<Page> {
  const page = await playerPage(browser, baseURL, mobile, 'سارة');
  if (theme === 'light') await useLightTheme(page);
  return page;
}

for (const theme of ['dark', 'light'] as const) {
  test(`every screen of the route walk passes axe in the ${theme} theme`, async ({ browser, baseURL }) => {
    test.setTimeout(600_000);
    const context = await phoneContext(browser, { baseURL });
    const page = await context.newPage();
    const seen: string[] = [];
    await visitEveryRoute(
      page,
      async ({ route, label }) => {
        seen.push(route);
        // The notifications keep a spinner at their end while more are to load: the player scrolls to the end of them all.
        if (route === '/notification') await readToEnd(page.locator(`${top} [data-testid="notification-list"]`));
        await loaded(page, label);
        await expectAccessible(page, `${label} (${theme})`);
      },
      { number: theme === 'dark' ? '930005280' : '930005281', prepare: theme === 'light' ? useLightTheme : undefined },
    );
    expect([...new Set(seen)]).toEqual(visitedRoutes);
  });

  test(`the screens the walk leaves out pass axe in the ${theme} theme`, async ({ browser, baseURL }) => {
    test.setTimeout(180_000);
    const page = await playerIn(browser, baseURL!, theme, theme === 'dark' ? '930005282' : '930005283');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    for (const [name, args] of extras) {
      await openRoute(page, name, args);
      await expect.poll(() => currentRoute(page)).toBe(name);
      await loaded(page, name);
      await expectAccessible(page, `${name}${args ? ` ${JSON.stringify(args)}` : ''} (${theme})`);
      await home(page);
    }
  });
}

for (const theme of ['dark', 'light'] as const) {
  test(`the profile tab's sheets and dialogs pass axe and hand the focus back in the ${theme} theme`, async ({ browser, baseURL }) => {
    test.setTimeout(240_000);
    const page = await playerIn(browser, baseURL!, theme, theme === 'dark' ? '930005213' : '930005214');
    await page.locator(`${top} [data-tab="profile"]`).click();
    const menu = page.locator(`${top} [data-testid="profile-menu"]`);
    await expect(menu).toBeVisible();
    await loaded(page, 'the profile tab');
    // The app language row is there only with more than one app language, and the app has one.
    await expect(menu.locator('[data-key="language"]')).toHaveCount(0);
    // Each of these rows opens a sheet or a dialog over the tab.
    for (const key of ['theme', 'quizLanguage', 'logoutLbl', 'deleteAccountLbl']) {
      const row = menu.locator(`[data-key="${key}"]`);
      await expect(row, `the ${key} row`).toHaveCount(1);
      await row.press('Enter');
      const overlay = topOverlay(page);
      await expect(overlay).toBeVisible();
      // The dialog takes the focus as it opens.
      await expect.poll(() => overlay.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      await expectAccessibleOverlay(page, `the profile tab's ${key} overlay (${theme})`);
      if (key === 'logoutLbl') await snap(page, `a11y-logout-dialog-${theme}`);
      // An alert closes by its own cancel button; a sheet by a tap above it.
      const cancel = overlay.getByTestId('q-dialog-cancel');
      if ((await cancel.count()) > 0) await cancel.click();
      else await page.getByTestId('overlay-barrier').last().click({ position: { x: 10, y: 10 } });
      await expect(topOverlay(page)).toHaveCount(0);
      // And gives it back to the row that opened it.
      await expect(row).toBeFocused();
    }
    // The sound switch is one control named by its row.
    const sound = page.getByRole('switch', { name: 'الصوت' }).or(page.getByRole('checkbox', { name: 'الصوت' }));
    await expect(sound).toHaveCount(1);
    await expect(menu.locator('[data-key="soundLbl"]')).not.toHaveAttribute('role', 'button');
    await snap(page, `a11y-profile-tab-${theme}`);
  });
}

for (const theme of ['dark', 'light'] as const) {
  test(`the intro slides, sign-in, sign-up and the code screen pass axe in the ${theme} theme`, async ({ page }) => {
    test.setTimeout(150_000);
    await page.goto('/');
    await waitForApp(page);
    if (theme === 'light') await useLightTheme(page);
    await expect(page.locator(`${top} [data-testid="intro-slider"]`)).toBeVisible();
    // Each slide, brought in by a finger drawn to the right (the next slide comes in from the left).
    for (const slide of [0, 1, 2]) {
      if (slide > 0) await touchSwipe(page, page.getByTestId('intro-pager'), 300);
      await expect(page.getByTestId('intro-indicator').locator('span').nth(slide)).toHaveAttribute('data-active', 'true');
      await loaded(page, `intro slide ${slide + 1}`);
      await expectAccessible(page, `intro slide ${slide + 1} (${theme})`);
    }
    await startFresh(page, { seeSlides: false });
    await openRoute(page, 'login');
    await expect.poll(() => currentRoute(page)).toBe('login');
    await loaded(page, 'sign-in');
    await expectAccessible(page, `sign-in (${theme})`);
    await page.locator(`${top} [data-testid="phone-sign-in"]`).click();
    await expect(page.getByTestId('phone-input')).toBeVisible();
    await loaded(page, 'phone sign-in');
    await expectAccessible(page, `phone sign-in (${theme})`);
    await page.getByTestId('phone-input').fill(theme === 'dark' ? '930005215' : '930005217');
    await page.getByTestId('request-otp').click();
    await expect(page.getByTestId('otp-input')).toBeAttached();
    await loaded(page, 'the code screen');
    await expectAccessible(page, `the code screen (${theme})`);
    // Sign-up, from the sign-in screen's link.
    await openRoute(page, 'login');
    await expect.poll(() => currentRoute(page)).toBe('login');
    await page.locator(`${top} [data-testid="sign-up-link"]`).click();
    await expect.poll(() => currentRoute(page)).toBe('signUp');
    await expect(page.locator(`${top} [data-testid="sign-up-button"]`)).toBeVisible();
    await loaded(page, 'sign-up');
    await expectAccessible(page, `sign-up (${theme})`);
    await snap(page, `a11y-sign-up-${theme}`);
  });
}

/** The role and name of every control the accessibility tree shows under `root`. */
async function controls(root: Locator): Promise<{ role: string; name: string }[]> {
  const tree = await root.ariaSnapshot();
  const roles = 'button|link|switch|checkbox|radio|tab|textbox|searchbox|slider|combobox|menuitem|option|spinbutton';
  return [...tree.matchAll(new RegExp(`^\\s*- (${roles})\\b(?!-)(?: "((?:[^"\\\\]|\\\\.)*)")?`, 'gm'))].map((m) => ({ role: m[1]!, name: m[2] ?? '' }));
}

const arabic = /[\u0600-\u06FF]/;

test('a screen reader finds every control of the home, the quiz, the wallet and a battle named in Arabic', async ({ browser, baseURL, request }) => {
  test.setTimeout(180_000);
  // A short search, so that the bot is offered soon.
  expect((await request.post(`${baseURL}/__test/config`, { data: { battle_mode_random_search_duration: '2' } })).ok()).toBe(true);
  const page = await playerPage(browser, baseURL!, '930005216', 'هند');
  const screens: [string, () => Promise<void>][] = [
    ['home', async () => undefined],
    ['quiz', async () => {
      await openRoute(page, '/quiz', { quizType: 'quizZone', categoryId: '1', level: '1', subcategoryId: '' });
      await expect(page.locator(`${top} [data-testid="quiz-screen"]`).getByTestId("question-frame")).toBeVisible({ timeout: 40_000 });
    }],
    ['wallet', async () => {
      await openRoute(page, '/wallet', { mode: 'recharge' });
      await expect(page.locator(`${top} [data-testid="wallet-screen"]`)).toBeVisible();
    }],
    ['battle', async () => {
      // No one else is searching: the player takes the bot the search offers.
      await botBattle(page);
      await expect(battle(page).getByTestId('question-card')).toBeVisible({ timeout: 30_000 });
    }],
  ];
  for (const [name, open] of screens) {
    if (name !== 'home') await home(page);
    await open();
    await loaded(page, `the ${name}`);
    const found = await controls(page.locator(top));
    expect(found.length, `controls on the ${name}`).toBeGreaterThan(2);
    expect(found.filter((c) => !arabic.test(c.name)), `controls of the ${name} without an Arabic name`).toEqual([]);
  }
});
