/*
 * Drives the profile card and its store by taps, and checks what the page shows against what the
 * back end holds. Each player signs up under their own phone number, mostly in a browser context
 * of their own, so both sides of a friendship, a challenge or a privacy switch can be watched
 * together. `openStore` and `openCard` return locators on the top page, `serverPlayer` gives the
 * id and balance the back end keeps, and `appCoins` the balance the app holds. Purchases are
 * judged by comparing a balance read beforehand with later reads.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, snap, openRoute, settled, artifacts, currentRoute, phoneContext } from './support';
import { finishSetUp, outbox, phoneSignIn, playerPage, startFresh, top } from './player-support';
import { useLightTheme } from './theme-support';
import { expectAccessibleOverlay } from './axe-support';

interface ServerPlayer {
  id: string;
  coins: number;
}

/**
 * The mobile in the address picks the player, not the page that asks: B's page can look up A's id
 * this way.
 */
async function serverPlayer(page: Page, baseURL: string, mobile: string): Promise<ServerPlayer> {
  return (await (await page.request.get(`${baseURL}/__test/wallet/player/${mobile}`)).json()) as ServerPlayer;
}

/**
 * The app holds coins as text while the back end's count is a number, so the expected value is
 * wrapped in `String` before comparing. With no profile the result is an empty string, which
 * equals no balance.
 */
const appCoins = (page: Page) => page.evaluate(() => window.__zorvi!.session.profile()?.coins ?? '');

/**
 * The returned locator is resolved again at each use and looks only at the top page, so it matches
 * nothing while another page covers the store. Waiting for the loaded state lets callers tap the
 * tabs straight away.
 */
async function openStore(page: Page): Promise<Locator> {
  await openRoute(page, '/profileCardStore');
  const store = page.locator(`${top} [data-testid="profile-card-store"]`);
  await expect(store).toHaveAttribute('data-state', 'ProfileCardStoreLoaded');
  return store;
}

/**
 * Without `userId` the route gets no arguments and shows the player's own card; with one it shows
 * that player's, and `data-is-me` tells the two apart.
 */
async function openCard(page: Page, userId?: string): Promise<Locator> {
  await openRoute(page, '/playerProfile', userId === undefined ? undefined : { userId });
  const card = page.locator(`${top} [data-testid="player-card"]`);
  await expect(card).toBeVisible();
  return card;
}

const ROYAL = 'luxury-frame-royal-gold';

test('a player buys a week of a frame, wears it on the home header, the profile tab and the card; another player sees it, asks for friendship and challenges', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const aMobile = '930003101';
  const bMobile = '930003102';
  const a = await playerPage(browser, baseURL!, aMobile, 'أمل');
  // Read before the purchase, because every later amount is this balance less 70: a start of 100
  // coins must end at 30.
  const before = await serverPlayer(a, baseURL!, aMobile);

  // The week plan of the royal frame (70 coins) from the frames tab.
  const store = await openStore(a);
  await expect(store.getByTestId('store-balance')).toHaveText(`${before.coins} عملة`);
  await store.getByTestId('store-tab-frame').click();
  // Item 2 is the frame whose slug the later steps expect as `ROYAL`. Its buttons are looked up
  // inside this card, since other store cards use the same test ids.
  const frame = store.locator('[data-testid="store-card"][data-item-id="2"]');
  await expect(frame.getByTestId('store-buy-week')).toHaveText('70 عملة / أسبوع');
  await frame.getByTestId('store-buy-week').click();
  await expect(frame).toHaveAttribute('data-owned', 'true');
  await expect(frame.getByTestId('store-expiry')).toContainText('ينتهي خلال 7 أيام');
  // Charged once on the back end, and the hero shows the back end's balance.
  await expect.poll(async () => (await serverPlayer(a, baseURL!, aMobile)).coins).toBe(before.coins - 70);
  await expect(store.getByTestId('store-balance')).toHaveText(`${before.coins - 70} عملة`);
  // Read once without polling: the hero's text was awaited just above, and the session's profile
  // must agree with it by then.
  expect(await appCoins(a)).toBe(String(before.coins - 70));
  await expect(store.getByTestId('store-owned-count')).toHaveText('1');

  await frame.getByTestId('store-action').click();
  await expect(frame).toHaveAttribute('data-active', 'true');
  await expect(frame.getByTestId('store-action')).toBeDisabled();
  await expect(store.getByTestId('store-active-look')).toHaveText('إطار ذهبي');
  // Wearing an owned frame costs nothing, so the balance is still down by 70 once.
  expect((await serverPlayer(a, baseURL!, aMobile)).coins).toBe(before.coins - 70);

  // Home header and profile tab: the player's own round picture wears the frame.
  await a.goBack();
  await expect(a.locator(`${top} [data-testid="home-avatar"] [data-testid="luxury-profile-frame"]`)).toHaveAttribute('data-frame-slug', ROYAL);
  await a.locator(`${top} [data-tab="profile"]`).click();
  await expect(a.locator(`${top} [data-testid="profile-avatar"] [data-testid="luxury-profile-frame"]`)).toHaveAttribute('data-frame-slug', ROYAL);

  const own = await openCard(a);
  await expect(own).toHaveAttribute('data-is-me', 'true');
  await expect(own.getByTestId('profile-card-design')).toHaveAttribute('data-frame-slug', ROYAL);
  await expect(own.getByTestId('card-action-store')).toBeVisible();
  await expect(own.getByTestId('card-action-bio-subtitle')).toHaveText('اكتب تعريف قصير يظهر على بطاقتك');

  // Another player opens that card: the same frame, and the actions for another player.
  const b = await playerPage(browser, baseURL!, bMobile, 'بشير');
  // The id came with the balance read at the start; B needs it because the card route knows
  // players by id.
  const aId = before.id;
  const seen = await openCard(b, aId);
  await expect(seen).toHaveAttribute('data-is-me', 'false');
  await expect(seen.getByTestId('profile-card-design')).toHaveAttribute('data-frame-slug', ROYAL);
  await expect(seen.getByTestId('player-card-name')).toHaveText('أمل');
  await expect(seen.getByTestId('card-action-send-gift')).toBeVisible();

  // The friend request: a snack, then the pending row (the card is read again).
  await seen.getByTestId('card-action-add-friend').click();
  await expect(b.getByTestId('profile-snack')).toHaveText('تم إرسال طلب صداقة إلى أمل');
  await expect(seen.getByTestId('card-action-friend-pending')).toBeVisible();
  await expect(seen.getByTestId('card-action-add-friend')).toHaveCount(0);
  // A tap on the pending row sends nothing more: A sees one request.
  await seen.getByTestId('card-action-friend-pending').click();
  // A opens B's card in turn and finds the pending row there too: one request puts both players'
  // cards in the same state.
  await expect(await openCard(a, (await serverPlayer(a, baseURL!, bMobile)).id)).toBeVisible();
  await expect(a.locator(`${top} [data-testid="card-action-friend-pending"]`)).toBeVisible();

  // A accepts (the friends screen's part, stood in for by the test switch); B's card then reads "your friend".
  expect((await b.request.post(`${baseURL}/__test/friends`, { data: { mobiles: [aMobile, bMobile] } })).ok()).toBe(true);
  // The card B has open was read while the request was pending, so it is left and opened anew to
  // pick up the friendship.
  await b.goBack();
  const friendCard = await openCard(b, aId);
  await expect(friendCard.getByTestId('card-action-friend')).toHaveText(/صديقك بالفعل/);

  // The challenge opens the 1-v-1 lobby with A as the friend, and the invitation goes out.
  await friendCard.getByTestId('card-action-challenge').click();
  await expect(b.locator(`${top} [data-testid="battle-lobby"]`)).toBeVisible();
  // The text confirms two steps, the room made and the invitation sent, so it gets a longer wait
  // of 20 s.
  await expect(b.getByTestId('q-snack-bar')).toContainText('تم إنشاء الغرفة وإرسال الدعوة إلى أمل', { timeout: 20_000 });
  await expect(b.getByTestId('waiting-room-sheet')).toBeVisible();
  // These contexts come from `playerPage` and not from the test's own `page` fixture, so the test
  // closes them itself.
  await a.context().close();
  await b.context().close();
});

test('the card edits the bio within 120 characters and hides the statistics from others', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const a = await playerPage(browser, baseURL!, '930003111', 'سلمى');
  const card = await openCard(a);
  await card.getByTestId('card-action-bio').click();
  const input = a.getByTestId('bio-input');
  // 130 stars are ten over the limit, and each star takes two UTF-16 units, 260 in all; the
  // counter must still stop at 120.
  await input.fill('🌟'.repeat(130));
  await expect(a.getByTestId('bio-counter')).toHaveText('120/120');
  // `fill` replaces the stars instead of adding to them. `toHaveText` ignores spaces at the ends,
  // so the checks below compare the words.
  await input.fill('  أحب الأسئلة الصعبة  ');
  await a.getByTestId('bio-save').click();
  await expect(card.getByTestId('player-card-bio')).toHaveText('أحب الأسئلة الصعبة');
  await expect(card.getByTestId('card-action-bio-subtitle')).toHaveText('أحب الأسئلة الصعبة');

  await card.getByTestId('card-action-privacy').getByTestId('custom-switch').click();
  // Checked means hidden on this row, the reverse of the invites row, where checked means that
  // challenges are taken.
  await expect(card.getByTestId('card-action-privacy').locator('input[type="checkbox"]')).toBeChecked();
  // B signs up only after the switch shows as on, so B's first look at the card comes after the
  // change.
  const b = await playerPage(browser, baseURL!, '930003112', 'رامي');
  const seen = await openCard(b, (await serverPlayer(b, baseURL!, '930003111')).id);
  await expect(seen.getByTestId('player-stats-hidden')).toBeVisible();
  await expect(seen.getByTestId('player-stats')).toHaveCount(0);
  await a.context().close();
  await b.context().close();
});

test('screenshots: the store, the card and every frame look, dark and light', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const page = await playerPage(browser, baseURL!, '930003121', 'نور');
  // The dark pass sets no theme and relies on the app starting dark. The order can't be swapped,
  // as nothing here switches back from light.
  for (const theme of ['dark', 'light'] as const) {
    if (theme === 'light') await useLightTheme(page);
    const store = await openStore(page);
    await snap(page, `store-cards-${theme}`);
    await store.getByTestId('store-tab-frame').click();
    await snap(page, `store-frames-${theme}`);
    const previews = store.locator('[data-testid="store-card"]');
    const count = await previews.count();
    // The lower bound keeps the loop below from passing over an empty or half-filled list, while
    // further frames can be added without a change here.
    expect(count).toBeGreaterThanOrEqual(11);
    for (let i = 0; i < count; i++) {
      const item = previews.nth(i);
      await item.scrollIntoViewIfNeeded();
      await settled(page);
      const id = await item.getAttribute('data-item-id');
      // The file name carries the item's id and the theme, so the passes don't overwrite each
      // other: item 2 gives `frame-style-2-dark.png` and `frame-style-2-light.png`.
      await item.getByTestId('preview-frame').screenshot({ path: `${artifacts}/frame-style-${id}-${theme}.png` });
    }
    await store.getByTestId('store-tab-emote').click();
    await snap(page, `store-emotes-${theme}`);
    await store.getByTestId('store-tab-flag').click();
    await store.locator('[data-testid="store-card"]').first().getByTestId('store-preview').click();
    await expect(page.getByTestId('store-preview-sheet')).toBeVisible();
    await snap(page, `store-preview-sheet-${theme}`);
    // Has to run while the sheet is up; the next tap closes it.
    await expectAccessibleOverlay(page, `the store preview sheet (${theme})`);
    await page.getByTestId('store-sheet-back').click();
    // The store and the card are each left again after their pictures, so pages don't pile up from
    // one pass to the next.
    await page.goBack();
    await openCard(page);
    await snap(page, `player-card-${theme}`);
    await page.goBack();
  }
  await page.context().close();
});

test('a week plan the back end took while the store cannot be read again shows owned at once and is never charged twice', async ({ browser, baseURL }) => {
  const mobile = '930003161';
  const a = await playerPage(browser, baseURL!, mobile, 'جود');
  const before = await serverPlayer(a, baseURL!, mobile);
  const store = await openStore(a);
  await store.getByTestId('store-tab-frame').click();
  const frame = store.locator('[data-testid="store-card"][data-item-id="2"]');
  // The plan must be on offer before the catalogue's route is cut: `openStore` waits for the
  // loaded state, which a failed read could not reach.
  await expect(frame.getByTestId('store-buy-week')).toBeVisible();
  // The connection drops for the catalogue's re-read only.
  await a.route('**/Api/get_profile_card_store', (route) => route.abort('internetdisconnected'));
  await frame.getByTestId('store-buy-week').click();
  // The purchase went through and only the read after it failed, so the state is neither loaded
  // nor a refusal. Ownership and expiry must show without a fresh catalogue.
  await expect(store).toHaveAttribute('data-state', 'PlayerProfileSavedNotRefreshed');
  await expect(a.getByTestId('profile-snack')).toHaveText('تم الحفظ، تعذر تحديث القائمة الآن');
  await expect(frame).toHaveAttribute('data-owned', 'true');
  await expect(frame.getByTestId('store-expiry')).toContainText('ينتهي خلال 7 أيام');
  // Both plans have to leave the card at once, because a buy button still up would invite a second
  // charge for the same frame.
  await expect(frame.getByTestId('store-buy-week')).toHaveCount(0);
  await expect(frame.getByTestId('store-buy-month')).toHaveCount(0);
  await snap(a, 'store-saved-not-refreshed');
  expect((await serverPlayer(a, baseURL!, mobile)).coins).toBe(before.coins - 70);

  // Read again once the connection is back: still owned, charged once.
  await a.unroute('**/Api/get_profile_card_store');
  await store.getByTestId('store-reload').click();
  await expect(store).toHaveAttribute('data-state', 'ProfileCardStoreLoaded');
  await expect(frame).toHaveAttribute('data-owned', 'true');
  // Reloading reads the list and buys nothing: the balance stays 70 down, not 140.
  expect((await serverPlayer(a, baseURL!, mobile)).coins).toBe(before.coins - 70);
});

test('the next account on the same phone sees its own store, not the owned items of the one who signed out', async ({ browser, baseURL }) => {
  const a = await playerPage(browser, baseURL!, '930003131', 'رنا');
  const store = await openStore(a);
  await store.getByTestId('store-tab-emote').click();
  const clap = store.locator('[data-testid="store-card"][data-item-id="8"]');
  // One tap on the action makes this emote owned with no plan chosen, which gives the first
  // account something the second must not see.
  await clap.getByTestId('store-action').click();
  await expect(clap).toHaveAttribute('data-owned', 'true');

  // Sign out from the profile tab and sign another player in, well within the catalogue's 75 s.
  await a.goBack();
  await a.locator(`${top} [data-tab="profile"]`).click();
  await a.locator(`${top} [data-testid="menu-logout"]`).click();
  await a.getByTestId('q-dialog-confirm').click();
  await expect.poll(() => currentRoute(a)).toBe('login');
  // The sign-out left the login page on top, so `phoneSignIn` opens no second one. It then waits
  // for the set-up page, which this new number reaches.
  await phoneSignIn(a, baseURL!, '930003132');
  await finishSetUp(a, 'سامي');
  const next = await openStore(a);
  await next.getByTestId('store-tab-emote').click();
  await expect(next.locator('[data-testid="store-card"][data-item-id="8"]')).toHaveAttribute('data-owned', 'false');
  // With nothing owned the count is absent altogether; it does not read 0.
  await expect(next.getByTestId('store-owned-count')).toHaveCount(0);
});

test('a challenge the other player no longer takes shows the reason and opens no room', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const a = await playerPage(browser, baseURL!, '930003141', 'وفاء');
  const b = await playerPage(browser, baseURL!, '930003142', 'زياد');
  // B's card is opened while A still takes challenges. Opened after the switch, it would be read
  // with the new setting and the stale offer would not be tested.
  const seen = await openCard(b, (await serverPlayer(b, baseURL!, '930003141')).id);
  await expect(seen.getByTestId('card-action-challenge')).toBeVisible();
  // Meanwhile A stops taking challenges from its own card.
  const own = await openCard(a);
  // This switch starts on, so a single tap turns challenges off.
  const invites = own.getByTestId('card-action-invites');
  await invites.getByTestId('custom-switch').click();
  await expect(invites.locator('input[type="checkbox"]')).not.toBeChecked();
  await expect(own).toBeVisible();

  // B's card, opened before, still offers the challenge.
  await seen.getByTestId('card-action-challenge').click();
  await expect(b.locator(`${top} [data-testid="battle-lobby"]`)).toBeVisible();
  await expect(b.getByTestId('q-snack-bar')).toContainText('هذا اللاعب لا يستقبل دعوات التحدي', { timeout: 20_000 });
  // A count of 0 passes at once when nothing is there yet, so it is asked for only after the
  // refusal has shown.
  await expect(b.getByTestId('waiting-room-sheet')).toHaveCount(0);
  await snap(b, 'card-challenge-refused');
  // The count isn't filtered by player: the check needs `battleRoom` to hold no room at all.
  // Polling it lets a room that is there briefly go away.
  const rooms = async () => (await (await b.request.get(`${baseURL}/__test/docstore/battleRoom`)).json()) as unknown[];
  await expect.poll(async () => (await rooms()).length).toBe(0);
  await a.context().close();
  await b.context().close();
});

test('a purchase refused because the account was signed in on another phone ends the session, with no store text for it', async ({ browser, baseURL }) => {
  const mobile = '930003151';
  const a = await playerPage(browser, baseURL!, mobile, 'ليان');
  const store = await openStore(a);
  await store.getByTestId('store-tab-emote').click();
  const clap = store.locator('[data-testid="store-card"][data-item-id="8"]');
  // The action is ready before the second sign-in, so what happens to the later tap comes from the
  // lost session and not from a store still loading.
  await expect(clap.getByTestId('store-action')).toBeEnabled();

  // The same number signs in on a second phone.
  const other = await (await phoneContext(browser, { baseURL })).newPage();
  await startFresh(other, { seeSlides: false });
  await openRoute(other, 'login');
  await other.locator(`${top} [data-testid="phone-sign-in"]`).click();
  await other.getByTestId('phone-input').fill(mobile);
  await other.getByTestId('request-otp').click();
  await expect(other.getByTestId('otp-input')).toBeAttached();
  // The outbox is oldest first and already holds the code from this number's sign-up, so the last
  // match is the one to type.
  const sms = (await outbox(other, baseURL!)).filter((m) => m.kind === 'sms' && m.to.endsWith(mobile)).at(-1);
  await other.getByTestId('otp-input').fill(sms!.code!);
  await other.getByTestId('submit-otp').click();
  // This account already has its avatar and name, so the sign-in ends on the dashboard and not on
  // the set-up page that `phoneSignIn` waits for by default.
  await expect.poll(() => currentRoute(other), { timeout: 20_000 }).toBe('/');

  await clap.getByTestId('store-action').click();
  await expect(a.getByTestId('session-ended-dialog')).toBeVisible();
  // Asked once the dialog is up, when the refusal has been handled; the dialog alone must tell the
  // player.
  await expect(a.getByTestId('profile-snack-error')).toHaveCount(0);
  await other.context().close();
});
