/*
 * Runs battle journeys for one to three players: random search, rooms created in the lobby, rooms
 * joined by code and direct challenges to a friend. Test endpoints set the config, make
 * friendships and list stored rooms and invitations, so the checks can compare the screens with
 * what was written. Where a test changes the config or stubs a request, it does so before the step
 * that depends on it. The two race tests also use a gate in the store that holds a commit until it
 * is released. Extra players have browser contexts of their own, closed at the end of the test.
 */
import type { Page } from '@playwright/test';
import { test, expect, snap, openRoute } from './support';
import { newPlayer, signUp, top } from './player-support';
import { useLightTheme } from './theme-support';
import { searchFromLobby } from './battle-support';

/**
 * Lists just the fields the checks read. The store's reply is cast to this type, not verified, so
 * a field that is absent shows up as undefined.
 */
type Room = { id: string; data: { createdBy?: string; roomCode?: string; categoryId?: string; entryFee?: number; user1?: { name?: string; uid?: string }; user2?: { name?: string; uid?: string } } };

/**
 * Asks for the whole collection, whoever created the rooms. Checks that expect exactly one room,
 * or take the first, therefore rely on no rooms being left over from elsewhere. Group rooms are
 * kept in a separate collection, which the caller must name.
 */
async function rooms(page: Page, baseURL: string, collection = 'battleRoom'): Promise<Room[]> {
  return (await (await page.request.get(`${baseURL}/__test/docstore/${collection}`)).json()) as Room[];
}

// Journeys of two or three players, each signed up first.
test.describe.configure({ timeout: 180_000 });

const signIn = (page: Page, baseURL: string, number: string, name: string) => signUp(page, baseURL, number, name, { seeSlides: false });
const search = (page: Page) => page.locator(`${top} [data-testid="find-opponent-screen"]`);
const lobby = (page: Page) => page.locator(`${top} [data-testid="battle-lobby"]`);

/** Holds the next claim of a waiting room (the commit that marks it "matched") at the store's test gate. */
async function holdNextClaim(page: Page, baseURL: string, phase: 'before' | 'after'): Promise<void> {
  // Must be armed before the search that makes the claim; the test does so once the first player's
  // room is already stored.
  const armed = await page.request.post(`${baseURL}/__test/commit-gate`, { data: { phase, collection: 'battleRoom', field: 'matchmakingStatus', value: 'matched' } });
  expect(armed.ok()).toBe(true);
}

/**
 * Polled by the race test so that the first player leaves while the claim is really in progress,
 * not before it has begun.
 */
async function claimHeld(page: Page, baseURL: string): Promise<boolean> {
  return ((await (await page.request.get(`${baseURL}/__test/commit-gate`)).json()) as { holding: boolean }).holding;
}

/**
 * Insists on an ok reply, so a release that did not work fails here and not later as a puzzling
 * pairing error.
 */
async function releaseClaim(page: Page, baseURL: string): Promise<void> {
  expect(((await (await page.request.post(`${baseURL}/__test/commit-gate/release`)).json()) as { ok: boolean }).ok).toBe(true);
}

/** The lobby: the one-to-one lobby from the home's "تحدي الأسئلة" action; the group lobby from its "جماعي" tile. */
async function openLobbyFor(page: Page, options: { group?: boolean } = {}): Promise<void> {
  await page.locator(`${top} [data-tab="home"]`).click();
  await page.locator(`${top} [data-testid="quick-action-questionChallenge"]`).click();
  await expect(lobby(page)).toBeVisible();
  if (options.group) {
    // The group lobby is reached by switching mode inside the one-to-one lobby. Waiting for the
    // quiz type keeps a following tap on the create button from acting in the old mode.
    await lobby(page).getByTestId('mode-group').click();
    await expect(lobby(page)).toHaveAttribute('data-quiz-type', 'groupPlay');
  }
}

/** A friend's card, as the friends list opens it, and the challenge button on it. */
async function challengeFromCard(page: Page, friendId: string): Promise<void> {
  await openRoute(page, '/playerProfile', { userId: friendId });
  await page.locator(`${top} [data-testid="player-card"]`).getByTestId('card-action-challenge').click();
}

/**
 * Tests know a player by number, while the profile route needs the id, so it is read from the
 * player's own page after sign-up.
 */
async function playerId(page: Page): Promise<string> {
  return page.evaluate(async () => (await window.__zorvi!.battleRoom()).playerId());
}

// Covers both sides of the race: the leaving player's room goes away either before the claim is
// written or after it. The outcome for the other two players must be the same.
for (const phase of ['before', 'after'] as const) {
  test(`A leaves while B's claim of A's room is held (${phase} it is applied): B is never seated with A and meets the next searcher`, async ({ page, browser, baseURL }) => {
    // Searches that do not run out while the players are set up.
    await page.request.post(`${baseURL}/__test/config`, { data: { battle_mode_random_search_duration: '300' } });
    const a = page;
    // Keeps the two runs' players apart. The sum is pasted after the prefix, not added to it: the
    // first player is 930001001 in the "before" run and, with 1 + 10 = 11, 9300010011 in the
    // "after" run.
    const n = phase === 'before' ? 0 : 10;
    await signIn(a, baseURL!, `93000100${1 + n}`, 'أنس');
    const b = await newPlayer(browser, baseURL!, `93000100${2 + n}`, 'بشرى');
    const c = await newPlayer(browser, baseURL!, `93000100${3 + n}`, 'جود');

    await searchFromLobby(a);
    // The room has to be in the store before the second player searches, or there would be nothing
    // to claim. Its id is kept to tell its removal from the appearance of another room.
    await expect.poll(async () => (await rooms(a, baseURL!)).length, { timeout: 15_000 }).toBe(1);
    const aRoom = (await rooms(a, baseURL!))[0];

    await holdNextClaim(a, baseURL!, phase);
    await searchFromLobby(b);
    await expect.poll(() => claimHeld(a, baseURL!), { timeout: 15_000 }).toBe(true);

    // A leaves at the moment B's claim runs.
    await a.goBack();
    // In this dialog the button with the cancel id is the one that leaves, as the single remaining
    // page below shows. The waiting room's dialog leaves with the confirm id instead.
    if (phase === 'after') {
      // The claim is in the store: A has seen the match, so the back gesture asks first.
      await a.getByTestId('q-dialog-cancel').click();
    }
    await expect.poll(() => a.locator('.nav-page').count()).toBe(1);
    // The room must be gone before the claim is released; otherwise the claim could finish against
    // a room that still exists, and the race would not be tested.
    await expect.poll(async () => (await rooms(a, baseURL!)).some((r) => r.id === aRoom.id), { timeout: 10_000 }).toBe(false);
    await releaseClaim(a, baseURL!);

    // B is not paired with A: B waits in a room of its own, alone.
    await expect
      .poll(async () => (await rooms(b, baseURL!)).map((r) => [r.data.user1?.name, r.data.user2?.uid ?? '']), { timeout: 20_000 })
      .toEqual([['بشرى', '']]);
    // The store now holds one room with an empty second seat. The screen has to agree and still be
    // searching, not showing a match with the player who left.
    await expect(search(b)).toHaveAttribute('data-state', 'searching');

    // The next searcher is B's opponent.
    await searchFromLobby(c);
    for (const p of [b, c]) await expect(search(p)).toHaveAttribute('data-state', 'found', { timeout: 20_000 });
    await expect(search(b).getByTestId('opponent-card')).toContainText('جود');
    await expect(search(c).getByTestId('opponent-card')).toContainText('بشرى');
    await b.context().close();
    await c.context().close();
  });
}

test('the friend mode create button picks a category itself and opens the waiting room; no invitation without a friend', async ({ page, baseURL }) => {
  await page.request.post(`${baseURL}/__test/config`, { data: { battle_mode_one_category: '1' } });
  await signIn(page, baseURL!, '930001021', 'رهف');
  await openLobbyFor(page);
  await lobby(page).getByTestId('create-room').click();
  const sheet = page.getByTestId('waiting-room-sheet');
  await expect(sheet).toHaveAttribute('data-creator', 'true', { timeout: 20_000 });
  // Read after the sheet names this player as creator, by which time the room is stored with its
  // code.
  const [room] = await rooms(page, baseURL!);
  expect(room.data.categoryId).not.toBe('');
  expect(room.data.entryFee).toBe(0);
  await expect(sheet.getByTestId('room-code')).toHaveText(room.data.roomCode!);
  // The snack bar confirms an invitation in the direct challenge test; here no friend was chosen,
  // so none may appear.
  await expect(page.getByTestId('q-snack-bar')).toHaveCount(0);
});

test('the group create button opens a waiting room with the share icon in its header and four seats', async ({ page, baseURL }) => {
  await page.request.post(`${baseURL}/__test/config`, { data: { battle_mode_group_category: '1' } });
  await signIn(page, baseURL!, '930001022', 'سيف');
  await openLobbyFor(page, { group: true });
  await expect(lobby(page)).toHaveAttribute('data-mode', 'group');
  await lobby(page).getByTestId('create-room').click();
  const sheet = page.getByTestId('waiting-room-sheet');
  await expect(sheet).toHaveAttribute('data-creator', 'true', { timeout: 20_000 });
  await expect(sheet.getByTestId('header-share')).toBeVisible();
  await expect(sheet.getByTestId('seat-4-name')).toHaveText('اللاعب 4');
  // Seat 1 belongs to the creator, so the remaining three are the ones that offer to add a player.
  for (const seat of [2, 3, 4]) await expect(sheet.getByTestId(`seat-${seat}`)).toContainText('إضافة لاعب');
  const [room] = await rooms(page, baseURL!, 'multiUserBattleRoom');
  expect(room.data.categoryId).not.toBe('');
});

test('a 1-v-1 room whose questions cannot be had with its category falls back to a room without one', async ({ page, baseURL }) => {
  await page.request.post(`${baseURL}/__test/config`, { data: { battle_mode_one_category: '1' } });
  await signIn(page, baseURL!, '930001023', 'ديما');
  // Question requests with a category fail; the fall-back asks without one.
  await page.route('**/Api/get_random_questions', async (route) => {
    // The pattern matches category as a whole key, at the start or after "&": "a=1&category=5"
    // matches, "subcategory=5" does not. An empty "category=" matches too, so the fall-back gets
    // through only by leaving the field out.
    const body = route.request().postData() ?? '';
    if (/(^|&)category=/.test(body)) await route.fulfill({ json: { error: true, message: '102' } });
    else await route.continue();
  });
  await openLobbyFor(page);
  await lobby(page).getByTestId('create-room').click();
  const sheet = page.getByTestId('waiting-room-sheet');
  await expect(sheet).toHaveAttribute('data-creator', 'true', { timeout: 30_000 });
  // Comparing the full list proves two things: the room has no category, and no room from the
  // first attempt remains beside it.
  await expect.poll(async () => (await rooms(page, baseURL!)).map((r) => r.data.categoryId)).toEqual(['']);
  // The first failure is silent.
  await expect(page.getByTestId('q-dialog')).toHaveCount(0);
});

test('a direct challenge from a friend’s card: the room, the snack naming the friend and one invitation', async ({ page, browser, baseURL }) => {
  await page.request.post(`${baseURL}/__test/config`, { data: { friend_challenge_fee_type: 'free' } });
  const friend = await newPlayer(browser, baseURL!, '930001032', 'وعد');
  const friendId = await playerId(friend);
  const a = page;
  await signIn(a, baseURL!, '930001031', 'يزن');
  // Sent after both players have signed up, since it names the two accounts to be made friends.
  expect((await a.request.post(`${baseURL}/__test/friends`, { data: { mobiles: ['930001031', '930001032'] } })).ok()).toBe(true);
  await challengeFromCard(a, friendId);
  const sheet = a.getByTestId('waiting-room-sheet');
  await expect(sheet).toHaveAttribute('data-creator', 'true', { timeout: 20_000 });
  await expect(a.getByTestId('q-snack-bar')).toContainText('تم إنشاء الغرفة وإرسال الدعوة إلى وعد');
  await snap(a, 'battle-friend-road-snack-dark');
  const [room] = await rooms(a, baseURL!);
  const invites = (await (await a.request.get(`${baseURL}/__test/invites/930001032`)).json()) as Array<{ matchCode: string; gameType: string; paid: boolean; entryCoin: number }>;
  // The one-element array checks the count as well as the content. Matching the code to the stored
  // room ties the invitation to this very room, and the free setting is what gives an unpaid entry
  // of 0 coins.
  expect(invites).toEqual([expect.objectContaining({ matchCode: room.data.roomCode, gameType: 'battle', paid: false, entryCoin: 0 })]);
  // Only one waiting room, and one invitation however the lobby goes on.
  await expect(a.getByTestId('waiting-room-sheet')).toHaveCount(1);
  await friend.context().close();
});

test('a paid direct challenge with too few coins shows the not-enough-coins dialog and writes no room', async ({ page, browser, baseURL }) => {
  // The fee is set far beyond a new player's coins, so the challenge has to stop at the balance.
  await page.request.post(`${baseURL}/__test/config`, { data: { friend_challenge_fee_type: 'coin', friend_challenge_entry_coin: '100000' } });
  const friend = await newPlayer(browser, baseURL!, '930001042', 'نوف');
  const friendId = await playerId(friend);
  await signIn(page, baseURL!, '930001041', 'عمر');
  await challengeFromCard(page, friendId);
  await expect(page.getByTestId('q-dialog')).toContainText('عملات غير كافية', { timeout: 10_000 });
  // The dialog marks the end of the attempt, so the store is read once after it, first for rooms
  // and then for invitations.
  expect(await rooms(page, baseURL!)).toEqual([]);
  expect(await (await page.request.get(`${baseURL}/__test/invites/930001042`)).json()).toEqual([]);
  await friend.context().close();
});

for (const [alphabet, mode] of [['1', 'numeric'], ['3', 'text']] as const) {
  test(`the code field offers the ${mode} keyboard for alphabet ${alphabet}, filters nothing, and the typed code joins`, async ({ page, browser, baseURL }) => {
    await page.request.post(`${baseURL}/__test/config`, { data: { battle_mode_one_code_char: alphabet } });
    const a = page;
    await signIn(a, baseURL!, alphabet === '1' ? '930001051' : '930001053', 'ليلى');
    await openLobbyFor(a);
    await lobby(a).getByTestId('create-room').click();
    await expect(a.getByTestId('waiting-room-sheet')).toHaveAttribute('data-creator', 'true', { timeout: 20_000 });
    const code = (await a.getByTestId('room-code').textContent())!;

    const b = await newPlayer(browser, baseURL!, alphabet === '1' ? '930001052' : '930001054', 'كرم');
    await openLobbyFor(b);
    await lobby(b).getByTestId('join-room').click();
    const input = b.getByTestId('room-code-input');
    // The inputmode attribute only suggests a keyboard to the device and does not restrict the
    // text, which is why letters are tried below even in the numeric case.
    await expect(input).toHaveAttribute('inputmode', mode);
    // Nothing typed is filtered, whatever the alphabet.
    await input.fill('ab12');
    await expect(b.getByTestId('room-code-cells')).toHaveText('ab12');
    // Fill replaces the whole value, so the trial text does not have to be cleared first.
    await input.fill(code);
    await b.getByTestId('join-room-button').click();
    await expect(b.getByTestId('waiting-room-sheet')).toHaveAttribute('data-creator', 'false', { timeout: 20_000 });
    await expect(a.getByTestId('seat-2-name')).toHaveText('كرم');
    await b.context().close();
  });
}

test('a failed category load offers a retry that succeeds', async ({ page, baseURL }) => {
  await page.request.post(`${baseURL}/__test/config`, { data: { battle_mode_one_category: '1' } });
  await signIn(page, baseURL!, '930001061', 'تيم');
  let fail = true;
  await page.route('**/Api/get_categories', async (route) => {
    if (fail) {
      // Cleared before replying, so just the first request fails and the retry goes on to the back
      // end.
      fail = false;
      await route.fulfill({ json: { error: true, message: '122' } });
      return;
    }
    await route.continue();
  });
  // The wait starts before the lobby opens, because a response that arrives earlier than its
  // listener would be missed.
  const answered = page.waitForResponse('**/Api/get_categories');
  await openLobbyFor(page);
  await answered;
  const dialog = page.getByTestId('q-dialog');
  await expect(dialog).toBeVisible();
  // The failed reply has already been awaited, so the next response seen here belongs to the
  // retry. The stub also answers with status 200, so it is the error field below that tells
  // success from failure.
  const retried = page.waitForResponse((r) => r.url().endsWith('/Api/get_categories') && r.status() === 200);
  await dialog.getByRole('button', { name: 'إعادة المحاولة' }).click();
  const reply = (await (await retried).json()) as { error: boolean; data: unknown[] };
  expect(reply.error).toBe(false);
  expect(reply.data.length).toBeGreaterThan(0);
  await expect(dialog).toHaveCount(0);
  // The retried list gives the room its category.
  await lobby(page).getByTestId('create-room').click();
  await expect(page.getByTestId('waiting-room-sheet')).toHaveAttribute('data-creator', 'true', { timeout: 20_000 });
  expect((await rooms(page, baseURL!))[0].data.categoryId).not.toBe('');
});

test('screenshots: the lobby, the waiting room with framed seats and the friend road’s snack, dark and light', async ({ page, browser, baseURL }) => {
  const friend = await newPlayer(browser, baseURL!, '930001072', 'غدير');
  const friendId = await playerId(friend);
  // The player wears a profile frame, as the profile record names it.
  await page.route('**/Api/get_user_by_id', async (route) => {
    const reply = await route.fetch();
    const json = (await reply.json()) as { error: boolean; data?: Record<string, unknown> };
    // Adds the frame to the real reply, keeping its status and headers, and passes a reply without
    // data on unchanged. The stub is set before sign-up and on this page alone, so the friend's
    // page gets its profile as it is.
    if (json.data) Object.assign(json.data, { frame_border_color: '#FFC857', frame_glow_color: '#FF7A00', frame_slug: 'gold-crown', frame_emoji: '👑' });
    await route.fulfill({ response: reply, json });
  });
  await signIn(page, baseURL!, '930001071', 'مراد');
  expect((await page.request.post(`${baseURL}/__test/friends`, { data: { mobiles: ['930001071', '930001072'] } })).ok()).toBe(true);
  // Both themes run on one page with the same player, so each pass must close its rooms and lobby
  // before the next begins.
  for (const theme of ['dark', 'light'] as const) {
    if (theme === 'light') await useLightTheme(page);
    await openLobbyFor(page);
    await snap(page, `battle-corrections-lobby-${theme}`);
    await lobby(page).getByTestId('create-room').click();
    const sheet = page.getByTestId('waiting-room-sheet');
    await expect(sheet.getByTestId('seat-1-avatar')).toHaveAttribute('data-framed', 'true', { timeout: 20_000 });
    // The second seat is still empty, so a frame there would mean the player's own frame had been
    // applied to every seat.
    await expect(sheet.getByTestId('seat-2-avatar')).toHaveAttribute('data-framed', 'false');
    await snap(page, `battle-corrections-waiting-framed-${theme}`);
    await sheet.getByTestId('sheet-back').click();
    await page.getByTestId('q-dialog-confirm').click();
    // The room has to be closed before the challenge below opens another, or the two waiting rooms
    // could be confused.
    await expect(sheet).toHaveCount(0);
    await page.goBack();
    await expect(lobby(page)).toHaveCount(0);
    await challengeFromCard(page, friendId);
    await expect(page.getByTestId('q-snack-bar')).toContainText('تم إنشاء الغرفة وإرسال الدعوة إلى غدير', { timeout: 20_000 });
    await snap(page, `battle-corrections-friend-snack-${theme}`);
    await page.getByTestId('sheet-back').click();
    await page.getByTestId('q-dialog-confirm').click();
    await expect(page.getByTestId('waiting-room-sheet')).toHaveCount(0);
    await page.goBack();
    // A lobby left open would satisfy the visibility check at the start of the light pass before
    // the new one had appeared.
    await expect(lobby(page)).toHaveCount(0);
  }
  await friend.context().close();
});
