/*
 * Drives the badges page in a browser against a back end whose test endpoint sets badge progress
 * directly. The first test follows one reward from seeded progress through the card, the details
 * sheet and the claim request to the coin balance, counting claim requests on the way. The second
 * takes the page through the light theme, then swaps the badge list's reply for the error "129" to
 * reach the session-ended dialog. Both seed progress before opening the route, so the first list
 * the page loads already holds it.
 */
import type { Page } from '@playwright/test';
import { test, expect, snap, openRoute } from './support';
import { playerPage, top } from './player-support';
import { useLightTheme, expectAccessibleOverlayInBothThemes } from './theme-support';

/**
 * Reads the profile held by the page's session, so a figure fresh from the back end needs
 * refreshProfile first. A missing profile gives NaN rather than passing for zero coins.
 */
const coinsOf = (page: Page) => page.evaluate(() => Number(window.__zorvi!.session.profile()?.coins ?? 'NaN'));

test('a badge reached on the back end is claimed once and its reward raises the balance once', async ({ browser, baseURL }) => {
  const page = await playerPage(browser, baseURL!, '930003201', 'رهف');
  const claims: string[] = [];
  // Registered before the page opens, so that no claim is missed. A claim without a body is stored
  // as an empty string and still counts.
  page.on('request', (r) => r.url().endsWith('/Api/claim_badge_level_reward') && claims.push(r.postData() ?? ''));
  expect((await page.request.post(`${baseURL}/__test/badges`, { data: { mobile: '930003201', type: 'dashing_debut', progress: 3 } })).ok()).toBe(true);
  expect((await page.request.post(`${baseURL}/__test/badges`, { data: { mobile: '930003201', type: 'streak', progress: 3 } })).ok()).toBe(true);
  // Later checks are relative to this figure, so the test need not know how many coins a new
  // player starts with.
  const before = await coinsOf(page);

  await openRoute(page, '/badges');
  const screen = page.locator(`${top} [data-testid="badges-screen"]`);
  const cards = screen.getByTestId('badge-card');
  await expect(screen).toHaveAttribute('data-state', 'BadgesFetchSuccess');
  // Claimable rewards first, locked badges last.
  await expect(cards.first()).toHaveAttribute('data-type', 'dashing_debut');
  await expect(cards.nth(1)).toHaveAttribute('data-type', 'streak');
  await expect(cards.first()).toHaveAttribute('data-claimable', 'true');
  await expect(cards.last()).toHaveAttribute('data-open', 'false');
  await expect(screen.getByTestId('badges-count-rewards')).toContainText('2');
  await expect(cards.first().getByTestId('badge-card-label')).toHaveText('بداية مميزة');
  await snap(page, 'badges-grid-dark');

  await cards.first().click();
  const sheet = page.getByTestId('badge-details-sheet');
  const claim = sheet.getByTestId('badge-claim');
  // The same 10 coins come back in the snack bar text and in the expected balance of before + 10.
  await expect(claim).toHaveText('استلام مكافأة لفل 1 (+10)');
  await expect(sheet.getByTestId('badge-level-row')).toHaveCount(5);
  await snap(page, 'badges-sheet-dark');
  await expectAccessibleOverlayInBothThemes(page, 'the badge details sheet');

  // A burst of taps sends one claim.
  await claim.dblclick();
  await expect(page.getByTestId('snack-bar')).toContainText('تم استلام 10 عملة من الشارة');
  await expect(sheet).toBeHidden();
  await expect.poll(() => coinsOf(page)).toBe(before + 10);
  expect(claims).toHaveLength(1);
  expect(claims[0]).toContain('type=dashing_debut');
  expect(claims[0]).toContain('level=1');

  // The reloaded list: the badge is at level 1 and its next level is not claimable yet.
  const debut = screen.locator('[data-testid="badge-card"][data-type="dashing_debut"]');
  await expect(debut).toHaveAttribute('data-claimable', 'false');
  // The list is sorted again after the claim: the streak badge still has a reward waiting and
  // moves to the front. That is why the claimed badge is now found by type, not by position.
  await expect(cards.first()).toHaveAttribute('data-type', 'streak');
  await debut.click();
  await expect(sheet.getByTestId('badge-claim')).toBeDisabled();
  await expect(sheet.getByTestId('badge-stat-level')).toContainText('1/5');
  // A tap above the sheet closes it.
  await page.getByTestId('overlay-barrier').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toBeHidden();

  // The back end paid once: a fresh profile holds the same balance.
  await page.evaluate(() => window.__zorvi!.session.refreshProfile());
  // The evaluate call waits for the refresh promise, so one plain read is enough here, where the
  // earlier check had to poll.
  expect(await coinsOf(page)).toBe(before + 10);
  expect(claims).toHaveLength(1);
});

test('the badges page in the light theme, and "129" ends the session', async ({ browser, baseURL }) => {
  const page = await playerPage(browser, baseURL!, '930003202', 'ليث');
  await page.request.post(`${baseURL}/__test/badges`, { data: { mobile: '930003202', type: 'brainiac', progress: 2 } });
  await useLightTheme(page);
  await expect.poll(() => page.evaluate(() => window.__zorvi!.session.profile()?.name ?? '')).toBe('ليث');
  await openRoute(page, '/badges');
  const screen = page.locator(`${top} [data-testid="badges-screen"]`);
  await expect(screen).toHaveAttribute('data-state', 'BadgesFetchSuccess');
  await snap(page, 'badges-grid-light');
  await screen.locator('[data-testid="badge-card"][data-type="brainiac"]').click();
  await expect(page.getByTestId('badge-details-sheet')).toBeVisible();
  await snap(page, 'badges-sheet-light');
  // A click without a position aims at the middle of the barrier, which the sheet may cover; this
  // point is near its top left corner.
  await page.getByTestId('overlay-barrier').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('badge-details-sheet')).toBeHidden();

  // The sign-in was taken over elsewhere: the next load answers "129".
  await page.route('**/Api/get_user_badges', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error: true, message: '129' }) }));
  await screen.getByTestId('errorContainer').or(screen.getByTestId('badges-grid')).first().waitFor();
  // The stub affects only requests made after it was set, so the page is left and opened again to
  // make it load the list once more.
  await page.goBack();
  await openRoute(page, '/badges');
  await expect(page.getByTestId('session-ended-dialog')).toBeVisible();
  await expect(page.getByTestId('session-ended-dialog')).toContainText('تم تسجيل الدخول من جهاز آخر');
});
