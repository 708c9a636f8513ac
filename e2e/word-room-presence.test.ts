/*
 * Puts two players into one word room through the random challenge, closes one player's browser
 * context mid-round, and checks that the other gets both the lasting bar and the short notice that
 * the opponent left.
 */
import { test, expect, snap } from './support';
import { playerPage, top } from './player-support';

// Two sign-ups and a room before the wait for the presence window.
test.describe.configure({ timeout: 120_000 });

test('a player whose app dies mid-round leaves the word room, and the other is told the opponent left', async ({ browser, baseURL }) => {
  const [stays, dies] = [await playerPage(browser, baseURL!, '930004901', 'منى'), await playerPage(browser, baseURL!, '930004902', 'سامر')];
  // The players search one after the other, so the first one's room is on screen before the second
  // looks for one to fill.
  for (const page of [stays, dies]) {
    await page.locator(`${top} [data-testid="quick-action-wordVault"]`).click();
    await page.locator(`${top} [data-testid="crossword-hub"]`).getByTestId('hub-random').click();
    await expect(page.locator(`${top} [data-testid="word-vault-lobby"][data-game="word"]`).getByTestId('room-card')).toBeVisible();
  }
  const round = stays.locator(`${top} [data-testid="word-vault-round"][data-room="1"]`);
  await expect(round.getByTestId('arena-hud')).toBeVisible();
  await expect(dies.locator(`${top} [data-testid="word-vault-round"][data-room="1"]`).getByTestId('arena-hud')).toBeVisible();
  // Checked before the loss, so the bar seen later has to come from it.
  await expect(round.getByTestId('opponent-left-bar')).toHaveCount(0);

  // The app is killed: no leave request goes out, it simply stops being heard from.
  await dies.context().close();
  await expect(round.getByTestId('opponent-left-bar')).toBeVisible({ timeout: 30_000 });
  await expect(stays.getByTestId('q-snack-bar')).toContainText('غادر الخصم الغرفة');
  await snap(stays, 'word-room-opponent-gone-dark');
});
