/*
 * Drives the battle lobby from the home card to the start of a match: creating a room, joining by
 * code or link, inviting, sharing, leaving and the random search. `createFriendRoom` returns the
 * code shown on the creator's sheet, and that code is what a second player's page types in or
 * opens as a link. The sheet's `data-creator` tells the two roles apart and shows that a page
 * really is in a room, so the tests wait for it before going on. Browser features such as the
 * clipboard and the share sheet are replaced before the page loads.
 */
import type { Page } from '@playwright/test';
import { test, expect, snap, currentRoute, waitForApp, settled, phoneContext } from './support';
import { expectAccessibleOverlay } from './axe-support';
import { newPlayer, signUp, top } from './player-support';
import { useLightTheme, expectAccessibleOverlayInBothThemes } from './theme-support';

/** A new player signed up by phone, the slides skipped unseen; ends on the dashboard. */
const signIn = (page: Page, baseURL: string, number: string, name: string) => signUp(page, baseURL, number, name, { seeSlides: false });

/** The lobby from the home's question-challenge card. */
async function openLobby(page: Page): Promise<void> {
  // The card opens the lobby in friend mode, so tests of the other modes have to switch after
  // this.
  await page.locator(`${top} [data-testid="quick-action-questionChallenge"]`).click();
  await expect(page.locator(`${top} [data-testid="battle-lobby"]`)).toHaveAttribute('data-mode', 'friend');
}

/**
 * Leaves the creator's page with the waiting room sheet open and returns the room's code for
 * others to join with.
 */
async function createFriendRoom(page: Page): Promise<string> {
  await openLobby(page);
  await page.locator(`${top} [data-testid="create-room"]`).click();
  const sheet = page.getByTestId('waiting-room-sheet');
  await expect(sheet).toHaveAttribute('data-creator', 'true', { timeout: 15_000 });
  // This check retries until all eight digits are there, so the code read at the end is complete
  // and not a placeholder.
  await expect(sheet.getByTestId('room-code')).toHaveText(/^\d{8}$/);
  // The page's current theme goes into the label, so a failure names the theme it happened in.
  await expectAccessibleOverlay(page, `the waiting room sheet (${await page.locator('html').getAttribute('data-theme')})`);
  return (await sheet.getByTestId('room-code').textContent())!;
}

test('a friend room: B joins with the code, A starts, both reach the battle', async ({ page, browser, baseURL }) => {
  const a = page;
  await signIn(a, baseURL!, '930000911', 'أمل');
  const code = await createFriendRoom(a);
  await expect(a.getByTestId('room-fee')).toHaveText('اللعب مجاني');
  await snap(a, 'battle-waiting-room-dark');

  // Starting alone is refused.
  await a.getByTestId('start-battle').click();
  await expect(a.getByTestId('q-dialog')).toContainText('لبدء اللعبة');
  // The dialog has to be closed before the sheet below it can be used again.
  await a.getByTestId('q-dialog').getByRole('button').first().click();

  const b = await newPlayer(browser, baseURL!, '930000912', 'باسل');
  await openLobby(b);
  await snap(b, 'battle-lobby-dark');
  // A wrong code first: the mapped Arabic text, never the bare code.
  await b.locator(`${top} [data-testid="join-room"]`).click();
  // Eight digits, like a real code, so the refusal is about the room and not about a code that is
  // too short.
  await b.getByTestId('room-code-input').fill('00000000');
  await snap(b, 'battle-join-sheet-dark');
  await expectAccessibleOverlay(b, 'the join-room sheet (dark)');
  await b.getByTestId('join-room-button').click();
  await expect(b.getByTestId('q-dialog')).toContainText('رمز الغرفة غير صالح');
  await b.getByTestId('q-dialog').getByRole('button').first().click();

  // The join sheet is still open after the refusal, and `fill` replaces the wrong code in it.
  await b.getByTestId('room-code-input').fill(code);
  await b.getByTestId('join-room-button').click();
  const bSheet = b.getByTestId('waiting-room-sheet');
  await expect(bSheet).toHaveAttribute('data-creator', 'false', { timeout: 15_000 });
  await expect(bSheet.getByTestId('invite-subtitle')).toHaveText('انتظر، ستبدأ اللعبة قريباً');
  // Starting is the creator's right, so a joiner's sheet has no start button at all.
  await expect(bSheet.getByTestId('start-battle')).toHaveCount(0);
  // The name appearing on A's screen shows that the join reached the creator, which has to happen
  // before A can start without being refused.
  await expect(a.getByTestId('seat-2-name')).toHaveText('باسل');

  await a.getByTestId('start-battle').click();
  // B taps nothing here: its page has to move to the battle because A started the room.
  for (const p of [a, b]) await expect.poll(() => currentRoute(p), { timeout: 15_000 }).toBe('/battleRoomQuiz');
  // B's page lives in a browser context apart from the `page` fixture's, so the test closes it
  // itself.
  await b.context().close();
});

test('B opens A’s challenge link and is joined by itself; A leaving shows B the room-deleted dialog', async ({ page, browser, baseURL }) => {
  const a = page;
  await signIn(a, baseURL!, '930000913', 'نادر');
  const code = await createFriendRoom(a);

  const b = await newPlayer(browser, baseURL!, '930000914', 'سما');
  // `type=one` is the link of a friend room; a group room's link carries `type=group`.
  await b.goto(`/challenge?room=${code}&type=one`);
  await waitForApp(b);
  const bSheet = b.getByTestId('waiting-room-sheet');
  // The longer limit covers loading the app afresh as well as the join that follows without a tap.
  await expect(bSheet).toHaveAttribute('data-creator', 'false', { timeout: 20_000 });
  await expect(a.getByTestId('seat-2-name')).toHaveText('سما');

  // Back on the sheet asks first, and the room is left once the dialog is confirmed.
  await a.getByTestId('sheet-back').click();
  await a.getByTestId('q-dialog-confirm').click();
  await expect(b.getByTestId('room-destroyed')).toBeVisible({ timeout: 10_000 });
  await b.getByTestId('room-destroyed').getByRole('button').click();
  // Closing the notice also takes away B's waiting room sheet and leaves B in the lobby, not on a
  // sheet for a room that is gone.
  await expect(bSheet).toHaveCount(0);
  await expect(b.locator(`${top} [data-testid="battle-lobby"]`)).toBeVisible();
  await b.context().close();
});

test('the random mode of the lobby goes straight into the search', async ({ page, baseURL }) => {
  await signIn(page, baseURL!, '930000915', 'غيث');
  await openLobby(page);
  await page.locator(`${top} [data-testid="mode-random"]`).click();
  await expect(page.locator(`${top} [data-testid="battle-lobby"]`)).toHaveAttribute('data-mode', 'random');
  await page.locator(`${top} [data-testid="play-random"]`).click();
  // No sheet and no code come between the play button and the search page.
  await expect.poll(() => currentRoute(page)).toBe('/battleRoomFindOpponent');
  await expect(page.locator(`${top} [data-testid="find-opponent-screen"]`)).toBeVisible();
});

test('a group room of three: two join by code, the creator starts and all three follow readyToPlay', async ({ page, browser, baseURL }) => {
  const a = page;
  await signIn(a, baseURL!, '930000921', 'رامي');
  await openLobby(a);
  await a.locator(`${top} [data-testid="mode-group"]`).click();
  await expect(a.locator(`${top} [data-testid="battle-lobby"]`)).toHaveAttribute('data-mode', 'group');
  await a.locator(`${top} [data-testid="create-room"]`).click();
  const sheet = a.getByTestId('waiting-room-sheet');
  await expect(sheet).toHaveAttribute('data-creator', 'true', { timeout: 15_000 });
  const code = (await sheet.getByTestId('room-code').textContent())!;
  // A free seat shows a numbered placeholder, so the fourth seat already exists before anybody
  // joins.
  await expect(sheet.getByTestId('seat-4-name')).toHaveText('اللاعب 4');

  const joiners: Page[] = [];
  // They join one after the other, not in parallel, because the seat checks below expect the first
  // in seat 2 and the second in seat 3.
  for (const [number, name] of [['930000922', 'دانة'], ['930000923', 'فارس']] as const) {
    const p = await newPlayer(browser, baseURL!, number, name);
    await openLobby(p);
    await p.locator(`${top} [data-testid="mode-group"]`).click();
    await p.locator(`${top} [data-testid="join-room"]`).click();
    await p.getByTestId('room-code-input').fill(code);
    await p.getByTestId('join-room-button').click();
    await expect(p.getByTestId('waiting-room-sheet')).toHaveAttribute('data-creator', 'false', { timeout: 15_000 });
    await expect(p.getByTestId('start-battle')).toHaveCount(0);
    joiners.push(p);
  }
  await expect(sheet.getByTestId('seat-2-name')).toHaveText('دانة');
  await expect(sheet.getByTestId('seat-3-name')).toHaveText('فارس');
  await snap(a, 'battle-group-waiting-room');

  await a.getByTestId('start-battle').click();
  // Unlike a friend room, a group room leads to the multi-user battle route, on the creator's page
  // and on the joiners' pages.
  for (const p of [a, ...joiners]) await expect.poll(() => currentRoute(p), { timeout: 15_000 }).toBe('/multiUserBattleRoomQuiz');
  for (const p of joiners) await p.context().close();
});

test('a group creator leaving the waiting room shows the others the room-deleted dialog', async ({ page, browser, baseURL }) => {
  const a = page;
  await signIn(a, baseURL!, '930000924', 'زياد');
  await openLobby(a);
  await a.locator(`${top} [data-testid="mode-group"]`).click();
  await a.locator(`${top} [data-testid="create-room"]`).click();
  await expect(a.getByTestId('waiting-room-sheet')).toHaveAttribute('data-creator', 'true', { timeout: 15_000 });
  const code = (await a.getByTestId('room-code').textContent())!;

  const b = await newPlayer(browser, baseURL!, '930000925', 'ليان');
  // The link joins B without a tap on the lobby or the join sheet, so B's page never has to switch
  // to group mode.
  await b.goto(`/challenge?room=${code}&type=group`);
  await waitForApp(b);
  await expect(b.getByTestId('waiting-room-sheet')).toHaveAttribute('data-creator', 'false', { timeout: 20_000 });
  await expect(a.getByTestId('seat-2-name')).toHaveText('ليان');

  await a.getByTestId('sheet-back').click();
  await a.getByTestId('q-dialog-confirm').click();
  // The notice has to come up on B's page by itself, as B does nothing after joining.
  await expect(b.getByTestId('room-destroyed')).toBeVisible({ timeout: 10_000 });
  await b.context().close();
});

test('the lobby, join sheet, waiting room and search in the light theme', async ({ page, baseURL }) => {
  await signIn(page, baseURL!, '930000926', 'تالا');
  // Set before the lobby is opened, so every screen in this test is drawn in the light theme.
  await useLightTheme(page);
  await openLobby(page);
  await snap(page, 'battle-lobby-light');
  await page.locator(`${top} [data-testid="join-room"]`).click();
  // Four of the eight digits, so the picture shows filled and empty code cells side by side.
  await page.getByTestId('room-code-input').fill('1234');
  await snap(page, 'battle-join-sheet-light');
  await expectAccessibleOverlay(page, 'the join-room sheet (light)');
  await page.getByTestId('sheet-back').click();
  await page.locator(`${top} [data-testid="create-room"]`).click();
  await expect(page.getByTestId('waiting-room-sheet')).toHaveAttribute('data-creator', 'true', { timeout: 15_000 });
  await snap(page, 'battle-waiting-room-light');
  // The room has to be left before the mode can be changed, since its sheet lies over the lobby.
  await page.getByTestId('sheet-back').click();
  await page.getByTestId('q-dialog-confirm').click();
  await page.locator(`${top} [data-testid="mode-random"]`).click();
  await page.locator(`${top} [data-testid="play-random"]`).click();
  // Waits for the `searching` state so that the picture is taken during the search itself.
  await expect(page.locator(`${top} [data-testid="find-opponent-screen"]`)).toHaveAttribute('data-state', 'searching');
  await snap(page, 'battle-search-light');
});

test('the creator invites a friend from the waiting room; the invitation is recorded once for that friend', async ({ page, browser, baseURL }) => {
  // The friend signs up first, because the friendship posted below names both mobiles and needs
  // both players to exist.
  const b = await newPlayer(browser, baseURL!, '930000928', 'مازن');
  const a = page;
  await signIn(a, baseURL!, '930000927', 'عبير');
  expect((await a.request.post(`${baseURL}/__test/friends`, { data: { mobiles: ['930000927', '930000928'] } })).ok()).toBe(true);
  const code = await createFriendRoom(a);
  await a.getByTestId('invite-friend').click();
  const sheet = a.getByTestId('friend-invite-sheet');
  // Matches by the start of the test id, as the rest of it differs from friend to friend. The
  // count of one then shows that no other player is offered.
  const row = sheet.locator('[data-testid^="invite-friend-"]');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('مازن');
  await snap(a, 'battle-friend-invite-sheet');
  await expectAccessibleOverlayInBothThemes(a, 'the friend invite sheet');
  await row.getByRole('button').click();
  // The button's new text is the sign that the invitation went through, so the server's record is
  // read after it.
  await expect(row.getByRole('button')).toHaveText('تمت');
  await expect(a.getByTestId('snack-bar')).toContainText('تم إرسال دعوة تحدي صديق إلى مازن');
  const invites = (await (await a.request.get(`${baseURL}/__test/invites/930000928`)).json()) as Array<{ matchCode: string; gameType: string }>;
  // `toEqual` on a list of one fails if the invitation was recorded twice, while
  // `objectContaining` lets the record hold further fields.
  expect(invites).toEqual([expect.objectContaining({ matchCode: code, gameType: 'battle' })]);
  await b.context().close();
});

test('a challenge link to a room that does not exist is tried again, then shows one mapped error', async ({ page, baseURL }) => {
  await signIn(page, baseURL!, '930000929', 'جنى');
  // The room look-ups the app sends to the document store for the link's code.
  const lookUps: string[] = [];
  // Attached before the link is opened, so the socket of the newly loaded page is heard from its
  // first frame. Frames without the code are ignored, which leaves the look-ups for this room.
  page.on('websocket', (ws) => ws.on('framesent', (frame) => String(frame.payload).includes('99999999') && lookUps.push(String(frame.payload))));
  await page.goto('/challenge?room=99999999&type=one');
  await waitForApp(page);
  await expect(page.getByTestId('join-room-sheet')).toBeVisible({ timeout: 10_000 });
  // Twelve automatic joins come before the one dialog.
  await expect(page.getByTestId('q-dialog')).toContainText('رمز الغرفة غير صالح', { timeout: 30_000 });
  // The comparison covers both number and kind: an eleventh or thirteenth attempt fails it, and so
  // does a frame with this code that is not a query.
  expect(lookUps.map((m) => (JSON.parse(m) as { op: string }).op)).toEqual(Array(12).fill('query'));
  await expect(page.getByTestId('q-dialog')).toHaveCount(1);
  // The code from the link stays in the cells after the error, so the player can see which one was
  // refused.
  await expect(page.getByTestId('join-room-sheet').getByTestId('room-code-cells')).toHaveText('99999999');
});

test('the room code says "copied" only when the clipboard took it', async ({ browser, baseURL }) => {
  // Each run has its own context, so the clipboard permission granted in the first cannot reach
  // the second.
  for (const [number, allowed] of [['930000931', true], ['930000932', false]] as const) {
    const context = await phoneContext(browser, { baseURL });
    if (allowed) await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The phone's clipboard refusing the app.
    else {
      // An init script runs before the page's own scripts, so the app never meets the real
      // `writeText`.
      await context.addInitScript(() => {
        const w = window as unknown as { __refusedCopies: number };
        w.__refusedCopies = 0;
        // Defined on the clipboard object itself, the property hides the method inherited from its
        // prototype.
        Object.defineProperty(navigator.clipboard, 'writeText', {
          value: () => {
            w.__refusedCopies += 1;
            return Promise.reject(new DOMException('denied', 'NotAllowedError'));
          },
        });
      });
    }
    const page = await context.newPage();
    await signIn(page, baseURL!, number, allowed ? 'هالة' : 'رامي');
    const code = await createFriendRoom(page);
    await page.getByTestId('waiting-room-sheet').getByTestId('room-code-box').click();
    if (allowed) {
      await expect(page.getByTestId('code-copied')).toHaveText('تم نسخ كود الغرفة');
      // Reads the clipboard back, so the message is backed by what was really copied.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    } else {
      // Shows that the tap did reach the clipboard. Without this, the missing message below could
      // just mean that nothing had been tried yet.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __refusedCopies: number }).__refusedCopies)).toBe(1);
      await settled(page);
      await expect(page.getByTestId('code-copied')).toHaveCount(0);
      await expect(page.getByTestId('waiting-room-sheet').getByTestId('room-code')).toHaveText(code);
    }
    await context.close();
  }
});

/** The project's phone settings for a browser context of its own. */

test('a share that the share sheet and the clipboard both refuse shows the error snack, in the friend waiting room and in the group header; a share the player closes shows none', async ({ browser, baseURL }) => {
  // A browser rejects `share` with `AbortError` when the player closes the sheet, and with
  // `NotAllowedError` when sharing is not permitted. The first must stay quiet, the second must be
  // reported.
  for (const [number, refusal] of [['930060005', 'NotAllowedError'], ['930060006', 'AbortError']] as const) {
    const context = await phoneContext(browser, { baseURL });
    // The phone's share sheet failing (or closed by the player) and its clipboard refusing the app.
    await context.addInitScript((name) => {
      const w = window as unknown as { __shares: number };
      w.__shares = 0;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: () => {
          w.__shares += 1;
          // The error name comes in as an argument because the script is serialised into the page
          // and cannot see the test's variables.
          return Promise.reject(new DOMException('no', name));
        },
      });
      // The clipboard refuses in both runs, so copying the link instead cannot succeed and hide
      // the failed share.
      Object.defineProperty(navigator.clipboard, 'writeText', { value: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) });
    }, refusal);
    const page = await context.newPage();
    await signIn(page, baseURL!, number, refusal === 'AbortError' ? 'مها' : 'وليد');
    const shares = () => page.evaluate(() => (window as unknown as { __shares: number }).__shares);
    const snack = page.getByTestId('q-snack-bar');

    await createFriendRoom(page);
    const sheet = page.getByTestId('waiting-room-sheet');
    await sheet.getByTestId('share-room-link').click();
    // The count shows that the share was attempted before the snack, or its absence, is judged.
    await expect.poll(shares).toBe(1);
    if (refusal === 'NotAllowedError') {
      await expect(snack).toContainText('حدث خطأ، حاول مرة أخرى');
      await snap(page, 'battle-waiting-room-share-failed');
    } else {
      await settled(page);
      await expect(snack).toHaveCount(0);
    }
    // The friend room is left first, because the group lobby is reached from the page under this
    // sheet.
    await sheet.getByTestId('sheet-back').click();
    await page.getByTestId('q-dialog-confirm').click();
    await expect(sheet).toHaveCount(0);

    await page.locator(`${top} [data-testid="mode-group"]`).click();
    await page.locator(`${top} [data-testid="create-room"]`).click();
    await expect(sheet).toHaveAttribute('data-creator', 'true', { timeout: 15_000 });
    // The first snack has to be gone, or the check after the second share would pass on the old
    // message.
    if (refusal === 'NotAllowedError') await expect(snack).toHaveCount(0, { timeout: 10_000 });
    await sheet.getByTestId('header-share').click();
    // The page has not been reloaded, so the counter goes on from the first share and reaches 2.
    await expect.poll(shares).toBe(2);
    if (refusal === 'NotAllowedError') await expect(snack).toContainText('حدث خطأ، حاول مرة أخرى');
    else {
      await settled(page);
      await expect(snack).toHaveCount(0);
    }
    await context.close();
  }
});

test('the leave dialog has the logout icon beside its title and the exit icon on "خروج", both in the error colour; switching modes puts the other lobby in place at once', async ({ page, baseURL }) => {
  await signIn(page, baseURL!, '930060007', 'نادر');
  await openLobby(page);
  // The other mode's lobby takes the page's place without sliding in.
  await page.locator(`${top} [data-testid="mode-group"]`).click();
  await expect(page.locator(`${top} [data-testid="battle-lobby"]`)).toHaveAttribute('data-mode', 'group');
  // Looked up anew at each use, so after the second switch it means the page that is on top by
  // then.
  const lobbyPage = page.locator('.nav-page[data-top="true"]');
  expect(await lobbyPage.evaluate((e) => getComputedStyle(e).animationName)).toBe('none');
  // Searches the whole document and not just the top page, so a friend lobby left underneath would
  // be counted.
  await expect(page.locator('[data-testid="battle-lobby"]')).toHaveCount(1);
  await page.locator(`${top} [data-testid="mode-friend"]`).click();
  await expect(page.locator(`${top} [data-testid="battle-lobby"]`)).toHaveAttribute('data-mode', 'friend');
  expect(await lobbyPage.evaluate((e) => getComputedStyle(e).animationName)).toBe('none');

  await page.locator(`${top} [data-testid="create-room"]`).click();
  const sheet = page.getByTestId('waiting-room-sheet');
  await expect(sheet).toHaveAttribute('data-creator', 'true', { timeout: 15_000 });
  await sheet.getByTestId('sheet-back').click();
  const dialog = page.getByTestId('q-dialog');
  await expect(dialog.getByTestId('q-dialog-title')).toHaveText('الخروج من الغرفة؟');
  // Written as `rgb(...)` because that is the form in which computed styles give an opaque colour.
  const error = 'rgb(255, 91, 110)';
  // Reads the colour after all styles are applied, so it holds whether the fill is set on the path
  // or inherited from an element around it.
  const fillOf = (testId: string) => dialog.getByTestId(testId).locator('path').evaluate((p) => getComputedStyle(p).fill);
  expect(await fillOf('leave-room-title-icon')).toBe(error);
  expect(await fillOf('leave-room-exit-icon')).toBe(error);
  await snap(page, 'battle-leave-room-dialog');
  // Each icon sits beside its text: the logout icon on the title's line, the exit icon inside "خروج".
  const title = (await dialog.getByTestId('q-dialog-title').locator('span').last().boundingBox())!;
  const titleIcon = (await dialog.getByTestId('leave-room-title-icon').boundingBox())!;
  // Compares the vertical centres. A title at y 100 with height 24 has its centre at 112; an icon
  // at y 104 with height 20 has it at 114, which is 2 apart and passes.
  expect(Math.abs(titleIcon.y + titleIcon.height / 2 - (title.y + title.height / 2))).toBeLessThan(4);
  // The icon has to begin where the title ends, with one pixel of tolerance: a title at x 100 and
  // 80 wide needs an icon beyond 179.
  expect(titleIcon.x).toBeGreaterThan(title.x + title.width - 1);
  const exit = dialog.getByTestId('q-dialog-confirm');
  await expect(exit).toHaveText('خروج');
  expect(await exit.getByTestId('leave-room-exit-icon').count()).toBe(1);
  // Cancelling closes the dialog alone; the player stays in the room with the sheet still open.
  await dialog.getByTestId('q-dialog-cancel').click();
  await expect(sheet).toBeVisible();
});
