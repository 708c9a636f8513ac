/*
 * Checks one player's card as another player sees it: the back end is told of a badge for the
 * first account, and the second account's view of that card must list the badge and offer a
 * challenge. Separate browser contexts keep both sessions signed in at once.
 */
import { test, expect, snap, openRoute } from './support';
import { playerPage, top } from './player-support';

test.describe.configure({ timeout: 120_000 });

test('another player\'s card shows the badges they earned, and offers the challenge their switch allows', async ({ browser, baseURL }) => {
  const owner = await playerPage(browser, baseURL!, '930004921', 'نادين');
  const viewer = await playerPage(browser, baseURL!, '930004922', 'كريم');
  // Earning a badge takes many games; the back end is told the progress directly.
  expect((await owner.request.post(`${baseURL}/__test/badges`, { data: { mobile: '930004921', type: 'dashing_debut', progress: 1 } })).ok()).toBe(true);
  // The card route takes the back end's id, not the phone number, so the id is looked up first.
  const id = ((await (await viewer.request.get(`${baseURL}/__test/wallet/player/930004921`)).json()) as { id: string }).id;

  await openRoute(viewer, '/playerProfile', { userId: id });
  const card = viewer.locator(`${top} [data-testid="player-card"]`);
  await expect(card).toHaveAttribute('data-card-id', id);
  await expect(card.getByTestId('player-badges')).toContainText('البداية القوية');
  await expect(card.getByTestId('player-badges')).not.toContainText('لا توجد شارات مفتوحة بعد');
  await expect(card.getByTestId('card-action-challenge')).toBeVisible();
  await snap(viewer, 'player-card-badges-dark');
  await owner.context().close();
  await viewer.context().close();
});
