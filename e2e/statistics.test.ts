/*
 * Drives the statistics screen in a phone-sized page and compares it with numbers the test itself
 * put into the back end. The first journey seeds battle counts and badges through test routes,
 * enters from the profile tab, and checks rings, legends and badges before repeating part of it in
 * the light theme. The second intercepts the statistics request so that it can fail and recover on
 * demand. Both rely on the screen's `data-state` to know that a load has ended before they read
 * it.
 */
import type { Page } from '@playwright/test';
import { test, expect, snap, currentRoute, openRoute, waitForApp } from './support';
import { signUp, top } from './player-support';
import { useLightTheme } from './theme-support';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Sign-up and the seeding requests must name the same number, since it is the only link between
 * the seeded records and the player on the page.
 */
const MOBILE = '5550177';

function screen(page: Page) {
  return page.locator(`${top} [data-testid="statistics-screen"]`);
}

/**
 * Reads the circles in document order, so the expected lists below also fix the drawing order.
 * `evaluateAll` doesn't wait for elements: call this only once the screen has reached its loaded
 * state. A missing attribute becomes an empty string and shows up as a failed comparison, not as
 * an exception.
 */
async function arcs(page: Page, ring: string): Promise<Array<{ colour: string; sweep: string }>> {
  return screen(page)
    .getByTestId(ring)
    .locator('circle')
    .evaluateAll((els) => els.map((e) => ({ colour: e.getAttribute('data-arc-color') ?? '', sweep: e.getAttribute('data-sweep') ?? '' })));
}

test('statistics show both rings from the back end records and the collected badges, and open from the profile tab', async ({ page, baseURL, request }) => {
  await signUp(page, baseURL!, MOBILE, 'لاعب الإحصائيات');
  expect((await request.post(`${baseURL}/__test/statistics`, { data: { mobile: MOBILE, answered: 40, correct: 25, won: 3, lost: 2, drawn: 1 } })).ok()).toBe(true);
  // Five badges are seeded and the screen is expected to show four, so the count below also proves
  // that the list is cut short.
  for (const type of ['dashing_debut', 'combat_winner', 'clash_winner', 'brainiac', 'streak']) {
    const target = type === 'streak' ? 3 : 1;
    expect((await request.post(`${baseURL}/__test/badges`, { data: { mobile: MOBILE, type, progress: target } })).ok()).toBe(true);
  }
  // The badges are read when the app starts.
  await page.reload();
  await waitForApp(page);
  await expect.poll(() => currentRoute(page)).toBe('/');

  await page.locator(`${top} [data-tab="profile"]`).click();
  await page.locator(`${top} [data-testid="tab-profile"] [data-key="statisticsLabel"]`).click();
  await expect.poll(() => currentRoute(page)).toBe('/statistics');
  await expect(screen(page)).toHaveAttribute('data-state', 'StatisticFetchSuccess');

  const questions = screen(page).getByTestId('statistics-questions');
  await expect(questions.getByTestId('ring-total')).toHaveText('40');
  await expect(questions.getByTestId('legend-correct')).toHaveText('25');
  await expect(questions.getByTestId('legend-incorrect')).toHaveText('15');
  // Sweeps are fractions of the whole ring with four decimals: 25 of 40 is 0.6250, and the 15
  // wrong answers, worked out as 40 − 25, are 0.3750.
  expect(await arcs(page, 'questions-ring')).toEqual([
    { colour: '#62A9CD', sweep: '0.6250' },
    { colour: '#8C4593', sweep: '0.3750' },
  ]);
  const battles = screen(page).getByTestId('statistics-battles');
  await expect(battles.getByTestId('ring-total')).toHaveText('6');
  await expect(battles.getByTestId('legend-draw')).toHaveText('1');
  await expect(battles.getByTestId('legend-won')).toHaveText('3');
  await expect(battles.getByTestId('legend-lost')).toHaveText('2');
  // Only the colours and their order are held here; the sizes of the three arcs are not compared.
  expect((await arcs(page, 'battles-ring')).map((a) => a.colour)).toEqual(['#8C4593', '#F79478', '#90C88A']);

  const badges = screen(page).getByTestId('statistics-badges');
  await expect(badges.getByTestId('statistics-badge')).toHaveCount(4);
  await expect(badges.getByTestId('statistics-badges-view-all')).toBeVisible();
  await snap(page, 'statistics-dark');

  await badges.getByTestId('statistics-badges-view-all').click();
  await expect.poll(() => currentRoute(page)).toBe('/badges');

  // This reloads the app, so the route has to be opened again and its load awaited before the
  // badges are counted.
  await useLightTheme(page);
  await openRoute(page, '/statistics');
  await expect(screen(page)).toHaveAttribute('data-state', 'StatisticFetchSuccess');
  await expect(screen(page).getByTestId('statistics-badge')).toHaveCount(4);
  await snap(page, 'statistics-light');
});

test('a failed statistics load shows what went wrong with a retry, and home leads back to the dashboard', async ({ page, baseURL }) => {
  await signUp(page, baseURL!, '5550178', 'لاعب جديد');
  let fail = true;
  // The handler reads `fail` at every request, so flipping the variable switches between the
  // failure and the real back end without a new route. The failure is a 200 answer with empty
  // data, not an HTTP error.
  await page.route('**/Api/get_battle_statistics', (route) => (fail ? route.fulfill({ status: 200, body: '{"error":false,"data":[]}' }) : route.continue()));
  await openRoute(page, '/statistics');
  await expect(screen(page)).toHaveAttribute('data-state', 'StatisticFetchFailure');
  await expect(screen(page).getByTestId('statistics-empty-text')).toHaveText('دع تألقك يظهر!شارك في الاختبارات.');
  await expect(screen(page).getByTestId('statistics-error-text')).toHaveText('حدث خطأ، حاول مرة أخرى');
  await snap(page, 'statistics-failure-dark');
  fail = false;
  await screen(page).getByTestId('statistics-retry').click();
  await expect(screen(page)).toHaveAttribute('data-state', 'StatisticFetchSuccess');
  // A new player's rings are whole grey circles.
  expect(await arcs(page, 'battles-ring')).toEqual([{ colour: '#E0E0E0', sweep: '1.0000' }]);
  await expect(screen(page).getByTestId('statistics-battles').getByTestId('ring-total')).toHaveText('0');

  // The screen has already loaded, so it is left and opened anew to make it ask again and meet the
  // failure.
  fail = true;
  await page.goBack();
  await openRoute(page, '/statistics');
  await expect(screen(page)).toHaveAttribute('data-state', 'StatisticFetchFailure');
  await screen(page).getByTestId('statistics-home').click();
  await expect(page.locator(`${top} [data-testid="dashboard"]`)).toBeVisible();
  await expect(page.locator(`${top} [data-tab="home"]`)).toHaveAttribute('aria-current', 'page');
});
