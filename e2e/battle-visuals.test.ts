import type { Browser, Page } from '@playwright/test';
import { test, expect, snap, openRoute, phoneContext } from './support';
import { signUp, top } from './player-support';
import { useLightTheme } from './theme-support';
import { lobby, openLobby, searchFromLobby } from './battle-support';

// Two players sign up and meet through the lobby: slow on a loaded machine.
test.describe.configure({ mode: 'serial', timeout: 180_000 });

const signIn = (page: Page, baseURL: string, number: string, name: string) => signUp(page, baseURL, number, name, { seeSlides: false });

async function player(browser: Browser, baseURL: string, number: string, name: string): Promise<Page> {
  const context = await phoneContext(browser, { baseURL });
  const page = await context.newPage();
  await signIn(page, baseURL, number, name);
  return page;
}

async function useLight(page: Page): Promise<void> {
  await useLightTheme(page);
  await expect(page.locator(`${top} [data-testid="quick-action-questionChallenge"]`)).toBeVisible({ timeout: 15_000 });
}

const search = (page: Page) => page.locator(`${top} [data-testid="find-opponent-screen"]`);

/** The random battle screen, the lobby, the search map and the found stamp of one theme, with two players matched from the lobby's random mode. */
async function walkThrough(browser: Browser, page: Page, baseURL: string, theme: 'dark' | 'light', numbers: [string, string]) {
  await signIn(page, baseURL, numbers[0], 'ريم');
  if (theme === 'light') await useLight(page);
  // The opponent is signed in before the first search starts, so a slow sign-up cannot run out its time.
  const b = await player(browser, baseURL, numbers[1], 'نادر');

  // No screen of the app opens the random battle screen: the journey opens it by its route name.
  await openRoute(page, '/randomBattle');
  const random = page.locator(`${top} [data-testid="random-battle-screen"]`);
  const header = random.getByTestId('battle-mode-header');
  await expect(header.getByRole('heading', { name: 'تحدي عشوائي' })).toBeVisible();
  await expect(header.getByTestId('battle-mode-emblem')).toHaveCount(2);
  await expect(header.getByTestId('versus-badge')).toContainText('VS');
  await expect(random.getByTestId('battle-feature-pill')).toHaveText(['مطابقة سريعة', 'تحدي مباشر']);
  await expect(random.getByTestId('random-coins')).not.toHaveText('');
  // The panel rises over the header's foot.
  const headerBox = (await header.boundingBox())!;
  const panelBox = (await random.getByTestId('battle-lobby-panel').boundingBox())!;
  expect(panelBox.y).toBeLessThan(headerBox.y + headerBox.height);
  expect(panelBox.height).toBeGreaterThanOrEqual(0.64 * 844 - 1);
  await snap(page, `battle-visuals-random-${theme}`);
  await random.getByTestId('custom-back-button').click();
  await expect(random).toHaveCount(0);

  await openLobby(page);
  await snap(page, `battle-visuals-lobby-${theme}`);

  await lobby(page).getByTestId('mode-random').click();
  await lobby(page).getByTestId('play-random').click();
  await expect(search(page)).toHaveAttribute('data-state', 'searching', { timeout: 15_000 });
  const backdrop = search(page).locator('[data-testid="cyber-search-backdrop"][data-found="false"]');
  await expect(backdrop.locator('[data-part="dots"] circle')).toHaveCount(52);
  await expect(backdrop).toContainText('CYBER MATCHMAKING');
  const circle = search(page).getByTestId('opponent-card').getByTestId('finding-opponent-animation');
  await expect(circle).toBeVisible();
  await snap(page, `battle-visuals-search-${theme}`);

  await searchFromLobby(b);
  await expect(search(page)).toHaveAttribute('data-state', 'found', { timeout: 15_000 });
  const stamp = search(page).getByTestId('user-found-map');
  await expect(stamp).toContainText('تم العثور');
  // The stamp lands from 1.16 to its own size and stays there.
  await expect.poll(() => stamp.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)');
  await expect(search(page).getByTestId('battle-countdown')).toHaveText(/^[0-3]$/, { timeout: 5_000 });
  await snap(page, `battle-visuals-found-${theme}`);
  await b.context().close();
}

test('the random battle header, lobby, search map and found stamp in the dark theme', async ({ page, browser, baseURL }) => {
  await walkThrough(browser, page, baseURL!, 'dark', ['930000951', '930000952']);
});

test('the random battle header, lobby, search map and found stamp in the light theme', async ({ page, browser, baseURL }) => {
  await walkThrough(browser, page, baseURL!, 'light', ['930000953', '930000954']);
});
