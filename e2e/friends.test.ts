/*
 * Checks friendship end to end with two players on two pages: A finds B, asks, B accepts, A
 * invites B to a battle and then removes B. The steps build on one another, and the id read from
 * B's search tile picks out B's rows in A's lists later on. The friends screen is opened again
 * when one page has to show what the other player changed. A second test covers a single player's
 * empty list, own search row and fruitless search in the light theme.
 */
import type { Page } from '@playwright/test';
import { test, expect, snap, openRoute, currentRoute, waitForApp } from './support';
import { playerPage, top } from './player-support';
import { useLightTheme } from './theme-support';

/**
 * Enters through the home's friends button and returns once the screen reports its lists as
 * loaded. The returned locator is looked up anew at every use, so it keeps working when the screen
 * redraws.
 */
async function openFriends(page: Page) {
  await openRoute(page, '/');
  await page.locator(`${top} [data-testid="home-friends"]`).click();
  const screen = page.locator(`${top} [data-testid="player-friends-screen"]`);
  await expect(screen).toHaveAttribute('data-state', 'FriendsLoaded');
  return screen;
}

test('two players become friends through search and the incoming tab, and one removes the other', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const a = await playerPage(browser, baseURL!, '930003301', 'سامر');
  const b = await playerPage(browser, baseURL!, '930003302', 'ميرال');

  // A finds B by two letters and opens B's card.
  await openRoute(a, '/playerSearch');
  const search = a.locator(`${top} [data-testid="player-search-screen"]`);
  await expect(search.getByTestId('player-search-initial')).toBeVisible();
  // One letter is just below the limit: the initial view has to stay. The second letter brings the
  // tiles.
  await search.getByTestId('player-search-input').fill('م');
  await expect(search.getByTestId('player-search-initial')).toBeVisible();
  await search.getByTestId('player-search-input').fill('مي');
  const tileOfB = search.getByTestId('player-search-tile').filter({ hasText: 'ميرال' });
  await expect(tileOfB).toBeVisible();
  await expect(tileOfB.getByTestId('player-search-line')).toHaveText('Level 1 • بطاقة أساسية');
  // Read before the tap leaves the search. The friends page marks its tiles with the same id, so
  // B's rows can be found there without relying on a name.
  const idOfB = (await tileOfB.getAttribute('data-user-id'))!;
  await snap(a, 'player-search-dark');
  await tileOfB.click();
  await expect.poll(() => currentRoute(a)).toBe('/playerProfile');
  await expect(a.locator(`${top} [data-testid="player-card-name"]`)).toHaveText('ميرال');

  // A sends the request from the friends page's search.
  const friendsOfA = await openFriends(a);
  await friendsOfA.getByTestId('friends-search').fill('ميرال');
  // Bound to the row and not to its button, so the same locator still fits after the tap, when the
  // sent mark is looked for.
  const resultOfB = friendsOfA.locator(`[data-testid="search-tile"][data-user-id="${idOfB}"]`);
  await resultOfB.getByTestId('search-add').click();
  await expect(a.getByTestId('snack-bar')).toContainText('تم إرسال طلب الصداقة');
  await expect(resultOfB.getByTestId('search-sent')).toBeVisible();
  await friendsOfA.getByTestId('friends-search-clear').click();
  await friendsOfA.getByTestId('friends-tab-outgoing').click();
  // One request was sent, so a second tile would mean it was listed twice.
  await expect(friendsOfA.getByTestId('friends-section-outgoing').getByTestId('friend-tile')).toHaveCount(1);

  // B accepts from the incoming tab.
  const friendsOfB = await openFriends(b);
  // The count sits on the tab itself, so it can be read while another section is open.
  await expect(friendsOfB.getByTestId('friends-tab-incoming').getByTestId('friends-tab-count')).toHaveText('1');
  await friendsOfB.getByTestId('friends-tab-incoming').click();
  const request = friendsOfB.getByTestId('friends-section-incoming').getByTestId('friend-tile');
  await expect(request).toHaveText(/سامر/);
  await expect(friendsOfB.getByTestId('q-image-loading')).toHaveCount(0);
  await snap(b, 'friends-incoming-dark');
  await request.getByTestId('friend-accept').click();
  await expect(b.getByTestId('snack-bar')).toContainText('تم قبول الصديق');
  // The sections are read once the screen is back in its loaded state after the accept.
  await expect(friendsOfB).toHaveAttribute('data-state', 'FriendsLoaded');
  await expect(friendsOfB.getByTestId('friends-section-incoming').getByTestId('friends-empty')).toHaveText('لا توجد طلبات صداقة حالياً');
  await friendsOfB.getByTestId('friends-tab-friends').click();
  await expect(friendsOfB.getByTestId('friends-section-friends').getByTestId('friend-tile')).toHaveText(/سامر/);

  // A invites B to a battle from the friend's options: the lobby makes the room and sends the invitation.
  const invitePage = await openFriends(a);
  await invitePage.getByTestId('friends-section-friends').locator(`[data-testid="friend-tile"][data-user-id="${idOfB}"]`).getByTestId('friend-options').click();
  await a.getByTestId('friend-invite').click();
  await expect(a.locator(`${top} [data-testid="battle-lobby"]`)).toBeVisible();
  // The invitation may arrive after the lobby is visible, hence the poll. The match code is
  // unknown to the test, so the game types are compared; a second invitation would make the list
  // longer and fail.
  await expect
    .poll(async () => ((await (await a.request.get(`${baseURL}/__test/invites/930003302`)).json()) as Array<{ gameType: string; matchCode: string }>).map((i) => i.gameType))
    .toEqual(['battle']);
  await a.reload();
  await waitForApp(a);
  // After a reload the session may still be without its profile; the name shows that the player is
  // back before the friends button is used.
  await expect.poll(() => a.evaluate(() => window.__zorvi?.session.profile()?.name ?? '')).toBe('سامر');

  // A sees B among friends on a newly opened page, and removes B.
  const again = await openFriends(a);
  const friendB = again.getByTestId('friends-section-friends').locator(`[data-testid="friend-tile"][data-user-id="${idOfB}"]`);
  await expect(friendB).toHaveText(/ميرال/);
  await expect(again.getByTestId('q-image-loading')).toHaveCount(0);
  await snap(a, 'friends-list-dark');
  await friendB.getByTestId('friend-options').click();
  await a.getByTestId('friend-remove').click();
  await expect(a.getByTestId('snack-bar')).toContainText('تم حذف الصديق');
  // The list has to empty in place: the screen is still the one opened before the removal.
  await expect(again.getByTestId('friends-section-friends').getByTestId('friends-empty')).toHaveText('لم تضف أصدقاء بعد');

  // B's list is empty too once it loads again.
  const afterB = await openFriends(b);
  await expect(afterB.getByTestId('friends-section-friends').getByTestId('friends-empty')).toBeVisible();
});

test('the friends and player search pages in the light theme, and a search that finds nobody', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const page = await playerPage(browser, baseURL!, '930003303', 'نادين');
  await useLightTheme(page);
  await expect.poll(() => page.evaluate(() => window.__zorvi!.session.profile()?.name ?? '')).toBe('نادين');
  const friends = await openFriends(page);
  await expect(friends.getByTestId('friends-section-friends').getByTestId('friends-empty')).toBeVisible();
  await snap(page, 'friends-empty-light');
  // The player's own row offers no action.
  await friends.getByTestId('friends-search').fill('نادين');
  const own = friends.getByTestId('search-tile').filter({ hasText: 'نادين' });
  await expect(own).toHaveAttribute('data-status', 'me');
  await expect(own.locator('button')).toHaveCount(0);
  await expect(friends.getByTestId('q-image-loading')).toHaveCount(0);
  await snap(page, 'friends-search-light');

  await openRoute(page, '/playerSearch');
  const search = page.locator(`${top} [data-testid="player-search-screen"]`);
  // Four letters are past the two-letter limit, so the view that follows is the answer to a search
  // and not the initial one.
  await search.getByTestId('player-search-input').fill('زززز');
  await expect(search.getByTestId('player-search-empty')).toBeVisible();
  await snap(page, 'player-search-empty-light');
});
