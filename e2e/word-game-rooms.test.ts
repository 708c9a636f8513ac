/*
 * Plays rooms end to end in the browser: the number lobby with its duel, and the word vault rounds
 * that two players share. Where a test has two players, each has a page of their own, and an
 * action on one page is checked by what then appears on the other. Rooms are reached by code,
 * random search, an invitation hook or a shared link. A check that something did not appear
 * usually follows a visible sign or a counted read, because an element that is merely late would
 * pass it too.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, snap, settled, phoneContext } from './support';
import { apiReads, playerPage, roomReads, signUp, top } from './player-support';
import { useLightTheme, expectAccessibleOverlayInBothThemes } from './theme-support';

// Two or three sign-ups per journey before any room work: a loaded machine needs more than the default minute.
test.describe.configure({ timeout: 120_000 });

/**
 * The number and word lobbies share one test id, so data-game keeps this locator off the word
 * lobby. Locators are lazy: the result can be kept and still finds the lobby after a new one
 * replaces it.
 */
const lobby = (page: Page) => page.locator(`${top} [data-testid="word-vault-lobby"][data-game="number"]`);
const duel = (page: Page) => page.locator(`${top} [data-testid="number-duel"]`);

async function openNumberLobby(page: Page): Promise<Locator> {
  await page.locator(`${top} [data-testid="quick-action-numberGuess"]`).click();
  const l = lobby(page);
  await expect(l.getByTestId('room-entry-card')).toBeVisible();
  return l;
}

/** Types a number on the duel's pad. */
async function typeNumber(page: Page, digits: string) {
  const d = duel(page);
  // Clearing first matters because digits are appended: with 100 still on the pad, the keys 1, 2,
  // 3 would extend the old number instead of giving 123.
  await d.getByTestId('pad-clear').click();
  for (const digit of digits) await d.getByTestId(`pad-${digit}`).click();
  // Waits until the preview shows the full number, so a ready or guess tap that follows cannot go
  // out with a digit still on its way. A number the pad refuses fails here, so the refusal check
  // taps its extra digit directly.
  await expect(d.getByTestId('duel-preview-digits')).toHaveText(digits.split('').join(''));
}

/**
 * The first player's random search waits in the lobby's random room; the second one fills that room,
 * which starts at once, so its lobby may go straight to the round without showing the room.
 */
async function searchAtRandom(first: Page, second: Page, whileWaiting?: () => Promise<void>) {
  const tapRandom = async (page: Page) => {
    await page.locator(`${top} [data-testid="quick-action-wordVault"]`).click();
    await page.locator(`${top} [data-testid="crossword-hub"]`).getByTestId('hub-random').click();
  };
  await tapRandom(first);
  const card = first.locator(`${top} [data-testid="word-vault-lobby"][data-game="word"]`).getByTestId('room-card');
  // The second search must not start before this room exists, otherwise there may be nothing to
  // fill and the two players could end up waiting apart.
  await expect(card).toHaveAttribute('data-random', '1');
  await expect(card.getByTestId('room-card-title')).toHaveText('غرفة خزنة الكلمة عشوائية');
  // Runs while the first player is still alone in the room, the moment when the waiting lobby can
  // be captured; once the second player taps, the round starts.
  await whileWaiting?.();
  await tapRandom(second);
}

/** Resolves once the page has read the duel's status `times` more times. */
const statusReads = (page: Page, times: number) => apiReads(page, 'get_word_vault_number_status', times);

test('two players meet by code, play the number duel to its end, rematch once, and one leaving is noticed', async ({ browser, baseURL }) => {
  test.setTimeout(150_000);
  const a = await playerPage(browser, baseURL!, '930000381', 'سلمى');
  const b = await playerPage(browser, baseURL!, '930000382', 'ماجد');

  // The creator's private room: code, sharing, and a start button that waits for the second player.
  const la = await openNumberLobby(a);
  await snap(a, 'number-lobby-entry-dark');
  await la.getByTestId('room-friend').click();
  await expect(a.getByText('تم إنشاء الغرفة، أرسل الدعوة لصديقك وانتظر دخوله')).toBeVisible();
  const code = (await la.getByTestId('room-code').textContent())!.trim();
  expect(code).toMatch(/^\d{8}$/);
  // With one seat taken the button is both relabelled and disabled; the start text appears once
  // the joiner's name has replaced the placeholder.
  await expect(la.getByTestId('room-start')).toHaveText('بانتظار دخول اللاعب الثاني');
  await expect(la.getByTestId('room-start')).toBeDisabled();
  await expect(la.getByTestId('room-slot-creator-name')).toHaveText('سلمى');
  await expect(la.getByTestId('room-slot-joiner-name')).toHaveText('اللاعب 2');
  await snap(a, 'number-lobby-room-dark');

  // The second player joins by the code and waits for the creator.
  const lb = await openNumberLobby(b);
  await lb.getByTestId('room-code-input').fill(code);
  await lb.getByTestId('room-join').click();
  await expect(b.getByText('تم دخول غرفة الانتظار، انتظر حتى يصبح الطرفان جاهزين')).toBeVisible();
  await expect(lb.getByTestId('room-tiny-status')).toHaveText('بانتظار صاحب الغرفة يبدأ التحدي');
  await expect(lb.getByTestId('room-code-row')).toBeVisible();
  await expect(la.getByTestId('room-slot-joiner-name')).toHaveText('ماجد');
  await expect(la.getByTestId('room-start')).toHaveText('ابدأ التحدي');
  await la.getByTestId('room-start').click();
  // One tap by the creator moves both pages. The lobby is looked for without the `top` prefix, so
  // a lobby left underneath the duel would be counted too.
  for (const page of [a, b]) {
    await expect(duel(page).getByTestId('duel-secret-panel')).toBeVisible();
    await expect(page.locator('[data-testid="word-vault-lobby"]')).toHaveCount(0);
  }
  await expect(duel(a).getByTestId('duel-state-line')).toHaveText('اكتب رقمك في اللوحة السفلية');
  await snap(a, 'number-duel-secret-dark');

  // Both set secrets; a fifth digit and a number above 1000 are refused by the pad.
  await typeNumber(a, '100');
  // With 100 on the pad, another 1 would make 1001, which is over 1000, so the preview has to stay
  // at 100.
  await duel(a).getByTestId('pad-1').click();
  await expect(duel(a).getByTestId('duel-preview-digits')).toHaveText('100');
  await typeNumber(a, '123');
  await duel(a).getByTestId('duel-ready').click();
  await expect(a.getByText('تم حفظ رقمك السري وأصبحت جاهزاً')).toBeVisible();
  await expect(duel(a).getByTestId('duel-strip-text')).toHaveText('أنت جاهز، ننتظر الخصم يضع رقمه');
  await expect(duel(a).getByTestId('duel-my-number')).toHaveText('123');
  await typeNumber(b, '777');
  await duel(b).getByTestId('duel-ready').click();

  // The creator guesses first, then the turn passes.
  await expect(duel(a).getByTestId('duel-state-line')).toHaveText('اكتب تخمينك');
  await expect(duel(b).getByTestId('duel-strip-text')).toHaveText('بانتظار تخمين الخصم');
  await expect(duel(b).getByTestId('duel-state-line')).toHaveText('الخصم يختار تخمينه الآن');
  // The second player's number is 777, so the reply has to be "higher than 500", and the gap of
  // 277 is reported as far away.
  await typeNumber(a, '500');
  await duel(a).getByTestId('duel-guess').click();
  const trail = duel(a).getByTestId('number-trail-row');
  await expect(trail).toHaveCount(1);
  await expect(trail.first().getByTestId('trail-line')).toHaveText('اطلع • أعلى من 500');
  await expect(duel(a).getByTestId('duel-pulse-text')).toContainText('بعيد عن الرقم');
  await expect(duel(a).getByTestId('duel-strip-text')).toHaveText('بانتظار تخمين الخصم');
  await expect(duel(b).getByTestId('duel-state-line')).toHaveText('اكتب تخمينك');
  await snap(a, 'number-duel-history-dark');

  // The second player hits the first player's number: both see an end dialog, once.
  await typeNumber(b, '123');
  await snap(b, 'number-duel-turn-dark');
  await duel(b).getByTestId('duel-guess').click();
  await expect(b.getByTestId('duel-end-title')).toHaveText('فوز سريع بتخمينات قليلة');
  await expect(b.getByTestId('duel-end-attempts-value')).toHaveText('1');
  await expect(a.getByTestId('duel-end-title')).toHaveText('الخصم عرف رقمك');
  await snap(b, 'number-duel-won-dark');
  await snap(a, 'number-duel-lost-dark');
  await expectAccessibleOverlayInBothThemes(a, 'the duel end dialog of the loser');
  await expectAccessibleOverlayInBothThemes(b, 'the duel end dialog of the winner');
  // Both pages go on reading the status after the duel has ended. Two further reads on each give
  // the finished state a chance to open a second dialog, which the counts of 1 below would catch.
  await Promise.all([statusReads(a, 2), statusReads(b, 2)]);
  await expect(a.getByTestId('duel-end-dialog')).toHaveCount(1);
  await expect(b.getByTestId('duel-end-dialog')).toHaveCount(1);
  await expect(duel(a).getByTestId('duel-strip-text')).toHaveText('انتهى التحدي: الخصم عرف رقمك');

  // A rematch: the asking player's duel becomes a new lobby; the other is offered the same room.
  await a.getByTestId('duel-end-replay').click();
  await expect(lobby(a).getByTestId('room-card')).toBeVisible();
  await expect(b.getByTestId('duel-rematch-text')).toHaveText('سلمى طلب جولة جديدة في خمن الرقم. هل تريد دخول نفس الغرفة؟');
  await expect(b.getByTestId('duel-end-dialog')).toHaveCount(0);
  await b.getByTestId('duel-rematch-join').click();
  await expect(lobby(b).getByTestId('room-card')).toBeVisible();
  // Counted over the whole document: no finished duel may remain underneath and exactly one lobby
  // may exist on each page, so the rematch must not pile up pages.
  for (const page of [a, b]) {
    await expect(page.locator('[data-testid="number-duel"]')).toHaveCount(0);
    await expect(page.locator('[data-testid="word-vault-lobby"]')).toHaveCount(1);
  }
  const again = lobby(a);
  await expect(again.getByTestId('room-slot-joiner-name')).toHaveText('ماجد');
  await expect(again.getByTestId('room-start')).toHaveText('ابدأ التحدي');
  await again.getByTestId('room-start').click();
  for (const page of [a, b]) await expect(duel(page).getByTestId('duel-secret-panel')).toBeVisible();

  // The second player closes the app: after two reads without them the first is told.
  await duel(b).getByTestId('duel-random').click();
  await duel(b).getByTestId('duel-ready').click();
  await expect(duel(a).getByTestId('duel-state-line')).toHaveText('اكتب رقمك في اللوحة السفلية');
  await b.context().close();
  await expect(a.getByTestId('duel-left-dialog')).toBeVisible({ timeout: 30_000 });
  await snap(a, 'number-duel-opponent-left-dark');
  await expectAccessibleOverlayInBothThemes(a, 'the opponent-left dialog');
  await a.getByTestId('duel-left-exit').click();
  await expect(a.locator(`${top} [data-testid="quick-actions"]`)).toBeVisible();
  await expect(a.locator('[data-testid="number-duel"]')).toHaveCount(0);
});

test('the number lobby and duel in the light theme, and a back press in the room leaves it', async ({ browser, baseURL }) => {
  const a = await playerPage(browser, baseURL!, '930000383', 'ريم');
  await useLightTheme(a);
  const la = await openNumberLobby(a);
  await snap(a, 'number-lobby-entry-light');
  await la.getByTestId('room-friend').click();
  const code = (await la.getByTestId('room-code').textContent())!.trim();
  await snap(a, 'number-lobby-room-light');
  await la.getByTestId('room-code-row').click();
  await expect(a.getByText('تم نسخ كود الغرفة')).toBeVisible();
  await la.getByTestId('room-invite').click();
  await expect(a.getByTestId('invite-empty')).toHaveText('ما في أصدقاء حالياً. استخدم مشاركة الرابط.');
  await expect(a.getByTestId('invite-code')).toHaveText(`الكود: ${code}`);
  await snap(a, 'number-lobby-invite-light');
  await expectAccessibleOverlayInBothThemes(a, 'the room invite sheet');
  // Escape and a touch tap high on the page are both sent, and what counts is that the sheet is
  // gone afterwards. The touchscreen call needs a context created with touch support.
  await a.keyboard.press('Escape');
  await a.touchscreen.tap(195, 100);
  await expect(a.getByTestId('room-invite-sheet')).toHaveCount(0);

  // Back from the room face leaves the room: a second player can no longer find its creator there.
  await a.locator(`${top} [data-testid="q-app-bar"] button`).first().click();
  await expect(a.locator(`${top} [data-testid="quick-actions"]`)).toBeVisible();
  // Asks for the room's status through the app's own modules, because the player has left and no
  // screen shows it any more. A failure is turned into text, so the comparison below prints the
  // reason instead of the evaluate call throwing. Zero members means the creator's seat was given
  // up.
  const status = await a.evaluate(async (roomCode) => {
    const hooks = (await window.__zorvi!.modules()).crosswordDevHooks(window.__zorvi!.registry);
    return hooks.roomStatus(roomCode).catch((e: unknown) => String(e));
  }, code);
  expect(status).toEqual({ members: 0, started: false });
});

test('two players who pick the random duel are matched and land in one duel', async ({ browser, baseURL }) => {
  const a = await playerPage(browser, baseURL!, '930000384', 'نور');
  const b = await playerPage(browser, baseURL!, '930000385', 'زياد');
  await useLightTheme(b);
  const la = await openNumberLobby(a);
  await la.getByTestId('room-random').click();
  await expect(la.getByTestId('room-card')).toHaveAttribute('data-random', '1');
  await expect(la.getByTestId('room-card-title')).toHaveText('غرفة خمن الرقم عشوائية');
  await expect(la.getByTestId('room-tiny-status')).toHaveText('انتظار الخصم فقط، بدون تحديث يدوي');
  await expect(la.getByTestId('room-code-row')).toHaveCount(0);
  await snap(a, 'number-lobby-random-dark');
  const lb = await openNumberLobby(b);
  await lb.getByTestId('room-random').click();
  // Nobody taps start here: filling the random room is enough to bring both pages to the secret
  // panel.
  for (const page of [a, b]) {
    await expect(duel(page).getByTestId('duel-secret-panel')).toBeVisible();
    await expect(page.locator('[data-testid="word-vault-lobby"]')).toHaveCount(0);
  }
  await duel(b).getByTestId('duel-random').click();
  await expect(duel(b).getByTestId('live-pulse-text')).toHaveText('تم اختيار رقم عشوائي');
  await snap(b, 'number-duel-secret-light');
  // The second player is ready first, yet the first guess belongs to the player who opened the
  // room, as the waiting text below shows.
  await duel(b).getByTestId('duel-ready').click();
  // Fixed at 42 so that the reply to the later guess of 40 is known: higher than 40, and a gap of
  // 2 gets the "very, very close" wording.
  await typeNumber(a, '42');
  await duel(a).getByTestId('duel-ready').click();
  await expect(duel(b).getByTestId('duel-strip-text')).toHaveText('بانتظار تخمين الخصم');
  await typeNumber(a, '900');
  await duel(a).getByTestId('duel-guess').click();
  await expect(duel(b).getByTestId('duel-state-line')).toHaveText('اكتب تخمينك');
  await typeNumber(b, '40');
  await duel(b).getByTestId('duel-guess').click();
  await expect(duel(b).getByTestId('number-trail-row').first().getByTestId('trail-line')).toHaveText('اطلع • أعلى من 40');
  await expect(duel(b).getByTestId('number-trail-row').first().getByTestId('trail-proximity')).toHaveText('قريب جدًا جدًا');
  await snap(b, 'number-duel-history-light');
});

test('the word vault random challenge goes through the lobby into one room round for both', async ({ browser, baseURL }) => {
  const players = [await playerPage(browser, baseURL!, '930000386', 'هالة'), await playerPage(browser, baseURL!, '930000387', 'فارس')];
  await searchAtRandom(players[0], players[1], () => snap(players[0], 'word-lobby-random-dark'));
  for (const page of players) {
    await expect(page.locator(`${top} [data-testid="word-vault-round"][data-room="1"]`).getByTestId('arena-hud')).toBeVisible();
    await expect(page.locator('[data-testid="word-vault-lobby"]')).toHaveCount(0);
  }
});

test('an invitation opens the lobby on its room and joins without a message; a stale code says why and stays in the field', async ({ browser, baseURL }) => {
  const a = await playerPage(browser, baseURL!, '930000388', 'دانة');
  const b = await playerPage(browser, baseURL!, '930000389', 'سامي');
  const la = await openNumberLobby(a);
  await la.getByTestId('room-friend').click();
  const code = (await la.getByTestId('room-code').textContent())!.trim();
  // Opens the lobby with the room code already given, as an invitation does. The code is passed as
  // an argument because the callback runs in the page and cannot see the test's variables.
  const invite = (page: Page, roomCode: string) =>
    page.evaluate(async (c) => {
      const hooks = (await window.__zorvi!.modules()).crosswordDevHooks(window.__zorvi!.registry);
      hooks.openLobby({ gameType: 'number', roomCode: c });
    }, roomCode);
  await invite(b, '99999999');
  await expect(b.getByText('الغرفة غير موجودة')).toBeVisible();
  await expect(lobby(b).getByTestId('room-code-input')).toHaveValue('99999999');
  await expect(lobby(b).getByTestId('room-entry-card')).toBeVisible();
  await b.locator(`${top} [data-testid="q-app-bar"] button`).first().click();
  await invite(b, code);
  await expect(lobby(b).getByTestId('room-tiny-status')).toHaveText('بانتظار صاحب الغرفة يبدأ التحدي');
  // The waiting status above proves that the join is done, so the message shown after a typed code
  // is really left out here and not just late.
  await expect(b.getByText('تم دخول غرفة الانتظار، انتظر حتى يصبح الطرفان جاهزين')).toHaveCount(0);
  await expect(la.getByTestId('room-start')).toHaveText('ابدأ التحدي');
});

test('a shared number-duel link opens the number lobby on its room and joins it, not a battle lobby', async ({ browser, baseURL }) => {
  const a = await playerPage(browser, baseURL!, '930003881', 'لمى');
  const b = await playerPage(browser, baseURL!, '930003882', 'يزن');
  const la = await openNumberLobby(a);
  await la.getByTestId('room-friend').click();
  const code = (await la.getByTestId('room-code').textContent())!.trim();
  // A full page load, so the room code and the game type reach the app through the address alone.
  // The battle lobby's absence is checked after the number lobby has joined, when the choice
  // between the two has been made.
  await b.goto(`/challenge?room=${code}&type=number`);
  await expect(lobby(b).getByTestId('room-tiny-status')).toHaveText('بانتظار صاحب الغرفة يبدأ التحدي');
  await expect(b.locator(`${top} [data-testid="battle-lobby"]`)).toHaveCount(0);
  await expect(la.getByTestId('room-slot-joiner-name')).toHaveText('يزن');
  await expect(la.getByTestId('room-start')).toHaveText('ابدأ التحدي');
});

test('the number lobby says the room code was copied only when the clipboard took it', async ({ browser, baseURL }) => {
  // The context is built by hand because the clipboard replacement has to be registered before the
  // page loads: an init script runs ahead of the page's own scripts.
  const context = await phoneContext(browser, { baseURL });
  // The phone's clipboard refuses the app.
  await context.addInitScript(() => {
    const w = window as unknown as { __refusedCopies: number };
    w.__refusedCopies = 0;
    // An own property on the clipboard object hides the inherited writeText. Its promise rejects
    // as a browser's does when permission is denied, so the app's path for a failed copy runs.
    Object.defineProperty(navigator.clipboard, 'writeText', {
      value: () => {
        w.__refusedCopies += 1;
        return Promise.reject(new DOMException('denied', 'NotAllowedError'));
      },
    });
  });
  const a = await context.newPage();
  await signUp(a, baseURL!, '930000385', 'سها', { seeSlides: false });
  const la = await openNumberLobby(a);
  await la.getByTestId('room-friend').click();
  const code = (await la.getByTestId('room-code').textContent())!.trim();
  await la.getByTestId('room-code-row').click();
  // The attempt must have happened and the page must have settled before the message is looked
  // for; without both, a late message would pass as a missing one. The code stays on the card, so
  // it can still be read there.
  await expect.poll(() => a.evaluate(() => (window as unknown as { __refusedCopies: number }).__refusedCopies)).toBe(1);
  await settled(a);
  await expect(a.getByText('تم نسخ كود الغرفة')).toHaveCount(0);
  await expect(la.getByTestId('room-code')).toHaveText(code);
  await context.close();
});

test('a player whose app dies mid-round leaves the word room, and the other is told the opponent left', async ({ browser, baseURL }) => {
  const [stays, dies] = [await playerPage(browser, baseURL!, '930004901', 'منى'), await playerPage(browser, baseURL!, '930004902', 'سامر')];
  await searchAtRandom(stays, dies);
  const round = stays.locator(`${top} [data-testid="word-vault-round"][data-room="1"]`);
  await expect(round.getByTestId('arena-hud')).toBeVisible();
  await expect(dies.locator(`${top} [data-testid="word-vault-round"][data-room="1"]`).getByTestId('arena-hud')).toBeVisible();
  await expect(round.getByTestId('opponent-left-bar')).toHaveCount(0);

  // The app is killed: no leave request goes out, it simply stops being heard from.
  await dies.context().close();
  // The loss is noticed by time and not by a message from the other app, so the bar is given 30
  // seconds.
  await expect(round.getByTestId('opponent-left-bar')).toBeVisible({ timeout: 30_000 });
  await expect(stays.getByTestId('q-snack-bar')).toContainText('غادر الخصم الغرفة');
  await snap(stays, 'word-room-opponent-gone-dark');
});

test('a player whose connection drops mid-round comes back to the same round, and both finish it', async ({ browser, baseURL }) => {
  const [stays, drops] = [await playerPage(browser, baseURL!, '930004903', 'رغد'), await playerPage(browser, baseURL!, '930004904', 'باسل')];
  // The word each round loads, as the back end sends it.
  const words = new Map<Page, string>();
  // Listeners go on before the search, since the word is loaded as the round opens. A later answer
  // replaces the earlier one for that page, so a different word loaded after the reconnect would
  // show in the comparison further down. Bodies that are not readable JSON are skipped.
  for (const page of [stays, drops]) {
    page.on('response', async (r) => {
      if (!r.url().endsWith('/Api/get_word_vault_word')) return;
      const body = (await r.json().catch(() => null)) as { data?: { word?: string } } | null;
      if (body?.data?.word) words.set(page, body.data.word);
    });
  }
  await searchAtRandom(drops, stays);
  const roundOf = (page: Page) => page.locator(`${top} [data-testid="word-vault-round"][data-room="1"]`);
  for (const page of [stays, drops]) await expect(roundOf(page).getByTestId('arena-hud')).toBeVisible();

  // A call comes in: the phone is off the network for longer than the room waits for it.
  await drops.context().setOffline(true);
  // The drop has to last until the other page shows the bar; going back online earlier could test
  // a gap too short for the room to notice.
  await expect(roundOf(stays).getByTestId('opponent-left-bar')).toBeVisible({ timeout: 30_000 });
  await drops.context().setOffline(false);

  // Back on the network: seated again, the other player sees them back and their own round says nobody left.
  await expect(roundOf(stays).getByTestId('opponent-left-bar')).toHaveCount(0, { timeout: 15_000 });
  // Two room reads after the reconnect give a wrong notice time to appear, and the enabled submit
  // key shows that the round can still be played.
  await roomReads(drops, 2);
  await expect(roundOf(drops).getByTestId('opponent-left-bar')).toHaveCount(0);
  await expect(roundOf(drops).getByTestId('self-left-bar')).toHaveCount(0);
  await expect(roundOf(drops).getByTestId('key-submit')).toBeEnabled();
  await snap(drops, 'word-room-back-after-drop-dark');

  // Both play the round out and meet on the room's results.
  const word = words.get(drops)!;
  // Equal words show that the returning player is in the same round and not a new one. The same
  // word then finishes the round on both pages.
  expect(words.get(stays)).toBe(word);
  // The room's first answer to the waiting dialog is held back a moment: the player's own result counts already.
  let answer: () => void = () => undefined;
  // A promise executor runs at once, so `answer` already holds the resolver before a request is
  // intercepted; the empty function above is just its starting value.
  const held = new Promise<void>((r) => (answer = r));
  let first = true;
  await drops.route('**/Api/get_word_vault_room_results', async (route) => {
    if (first) {
      // Cleared before the wait, so a second request arriving meanwhile passes straight through
      // and only the first is held.
      first = false;
      await held;
    }
    await route.continue();
  });
  for (const letter of Array.from(word)) await roundOf(drops).getByTestId(`key-${letter}`).click();
  await roundOf(drops).getByTestId('key-submit').click();
  const waiting = drops.getByTestId('waiting-dialog');
  await expect(waiting.getByTestId('waiting-title')).toHaveText('أنهيت التحدي بنجاح');
  // With the room's answer still held, 1/2 can rest only on the player's own finish. The same
  // value after the release shows that the answer neither drops the player nor counts the opponent
  // early.
  await expect(waiting.getByTestId('waiting-ready-value')).toHaveText('1/2');
  answer();
  await roomReads(drops, 1);
  await expect(waiting.getByTestId('waiting-ready-value')).toHaveText('1/2');
  await expect(drops.getByTestId('waiting-opponent-left')).toHaveCount(0);
  for (const letter of Array.from(word)) await roundOf(stays).getByTestId(`key-${letter}`).click();
  await roundOf(stays).getByTestId('key-submit').click();
  for (const page of [stays, drops]) {
    await expect(page.locator(`${top} [data-testid="room-results"]`).getByTestId('room-result-name')).toHaveCount(2);
  }
});
