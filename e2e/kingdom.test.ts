/*
 * Drives the kingdom screen in a real browser: its loading, error and disabled states, the chest,
 * building upgrades, renaming and the island grid. Each test gets its own player page, goes in
 * through the home quick action and puts away the chest dialog before using the controls on the
 * screen. Where the number of posts or the saved result matters, a watcher is attached before the
 * screen opens, and its lists are read after the screen shows the outcome. The last tests work on
 * the name field, where the limit of 24 characters has to hold for emoji, for typing in the middle
 * and for whole words put in at once.
 */
import type { Page } from '@playwright/test';
import { test, expect, snap, currentRoute } from './support';
import { expectAccessibleOverlay } from './axe-support';
import { playerPage, top } from './player-support';
import { useLightTheme, expectAccessibleOverlayInBothThemes } from './theme-support';

/**
 * Lookups inside the screen go through this prefix, so they stay within the page that `top`
 * selects. The dialogs and the snack bar are looked up from the page itself instead.
 */
const kingdom = `${top} [data-testid="kingdom-screen"]`;

/** Counts the app's posts to a kingdom endpoint and keeps the home answers' stats. */
function watchKingdom(page: Page) {
  const posts: string[] = [];
  const homes: Array<Record<string, unknown>> = [];
  page.on('request', (req) => {
    // The `$` ties the match to the end of the URL, so the captured name is the bare endpoint,
    // such as `upgrade_kingdom_building`. Loads of the home match as well, which is why callers
    // count by name and not by the length of the list.
    const m = /\/Api\/(\w*kingdom\w*)$/.exec(req.url());
    if (m) posts.push(m[1]);
  });
  // Reading the body takes a further step after the response arrives, so an entry lands in `homes`
  // slightly late. The tests look at `homes.at(-1)` only once the screen shows the new level or
  // name.
  page.on('response', async (res) => {
    if (!res.url().endsWith('/Api/get_kingdom_home')) return;
    // A body that is missing or is not JSON becomes null and is skipped, so it neither adds an
    // entry nor leaves a rejected promise in the listener.
    const body = (await res.json().catch(() => null)) as { data?: { stats?: Record<string, unknown> } } | null;
    if (body?.data?.stats) homes.push(body.data.stats);
  });
  // `count` filters the live array at the moment it is called, so the same watcher can be asked
  // again after a later press.
  return { posts, homes, count: (name: string) => posts.filter((p) => p === name).length };
}

/**
 * Waits for the route only, not for the kingdom's data. The first test depends on this: it must
 * get control back while the home request is still held.
 */
async function openKingdom(page: Page) {
  await page.locator(`${top} [data-testid="quick-action-kingdom"]`).click();
  await expect.poll(() => currentRoute(page)).toBe('/kingdom');
}

test('the kingdom loads with a spinner, shows a failure with a retry, and opens its chest once per visit', async ({ browser, baseURL }) => {
  const page = await playerPage(browser, baseURL!, '700100201', 'ملك');
  const seen = watchKingdom(page);
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // route handler first waits on `held`.
  const held = new Promise<void>((r) => (release = r));
  let first = true;
  // Has to be in place before the screen opens, or the first load would slip past it. Only that
  // first request is held and then dropped; the retry goes through to the back end.
  await page.route('**/Api/get_kingdom_home', async (route) => {
    if (!first) return route.continue();
    // Cleared before the wait, so a second request arriving while the first is held would pass
    // straight through.
    first = false;
    await held;
    await route.abort('internetdisconnected');
  });
  await openKingdom(page);
  await expect(page.locator(`${kingdom} [data-testid="kingdom-loading"]`)).toBeVisible();
  // The spinner has been seen by now, so the held request may fail. Releasing it earlier could let
  // the error replace the spinner before the check.
  release();
  const error = page.locator(`${kingdom} [data-testid="kingdom-error"]`);
  await expect(error).toContainText('لا يوجد اتصال مستقر، تأكد من الإنترنت وحاول مرة أخرى');
  await snap(page, 'kingdom-error-dark');
  await error.getByRole('button', { name: 'إعادة المحاولة' }).click();

  // The chest is offered once the home is there.
  const chest = page.getByTestId('kingdom-chest-dialog');
  await expect(chest).toBeVisible();
  await expect(page.locator(`${kingdom} [data-testid="kingdom-header"]`)).toContainText('مملكتي');
  await snap(page, 'kingdom-chest-dark');
  await expectAccessibleOverlay(page, 'the kingdom chest dialog (dark)');
  await chest.getByRole('button', { name: 'لاحقاً' }).click();
  await expect(chest).toBeHidden();
  await snap(page, 'kingdom-map-dark');

  // A pull-to-refresh style reload (the retry path) offers no second dialog; the chest command claims once.
  const coinsBefore = Number(await page.evaluate(() => window.__zorvi!.session.profile()?.coins ?? '0'));
  const command = page.locator(`${kingdom} [data-testid="kingdom-commands"]`).getByRole('button', { name: 'صندوق' });
  await command.click();
  await expect(page.getByTestId('q-snack-bar')).toContainText('فتحت صندوق المملكة');
  // Looked up afresh by its new label: `command` finds its button by the old name each time it is
  // used, and that name is gone after the claim.
  await expect(page.locator(`${kingdom} [data-testid="kingdom-commands"]`).getByRole('button', { name: 'تم' })).toBeDisabled();
  expect(seen.count('claim_kingdom_daily_reward')).toBe(1);
  await expect(chest).toBeHidden();
  // The reward's new balance reaches the player's profile.
  await expect.poll(() => page.evaluate(() => Number(window.__zorvi!.session.profile()?.coins ?? '0'))).toBe(coinsBefore + 5);
});

test('a building upgrades once, and the kingdom is renamed', async ({ browser, baseURL }) => {
  const page = await playerPage(browser, baseURL!, '700100202', 'بانية');
  const seen = watchKingdom(page);
  await openKingdom(page);
  const chest = page.getByTestId('kingdom-chest-dialog');
  await chest.getByRole('button', { name: 'لاحقاً' }).click();

  await page.locator(`${kingdom} [data-testid="kingdom-commands"]`).getByRole('button', { name: 'بناء' }).click();
  const gate = page.locator(`${kingdom} [data-testid="kingdom-building-gate"]`);
  await expect(gate.getByTestId('building-cost')).toHaveText('120 نقطة');
  await expect(page.locator(`${kingdom} [data-testid="kingdom-spendable"]`)).toHaveText('300');
  await snap(page, 'kingdom-buildings-dark');
  // Two quick presses must spend once: 300 points less 120 leaves 180. A second upgrade getting
  // through would show in the post count below.
  await gate.getByRole('button', { name: /تطوير/ }).dblclick();
  const dialog = page.getByTestId('kingdom-upgrade-dialog');
  await expect(dialog).toContainText('تم تطوير البوابة');
  await expect(dialog).toContainText('Lv 2');
  await expect(dialog).toContainText('التكلفة: 120 نقطة مملكة');
  await expectAccessibleOverlayInBothThemes(page, 'the kingdom upgrade dialog');
  await dialog.getByRole('button', { name: 'تمام' }).click();
  await expect(gate.getByTestId('building-level')).toHaveText('Lv 2/10');
  await expect(page.locator(`${kingdom} [data-testid="kingdom-spendable"]`)).toHaveText('180');
  expect(seen.count('upgrade_kingdom_building')).toBe(1);
  // The back end's own record: spent once.
  expect(seen.homes.at(-1)).toMatchObject({ gate_level: 2, spent_points: 120, kingdom_points: 300 });
  // 180 points are short of level 2's 480: a press only explains.
  await gate.getByRole('button', { name: /نقاط غير كافية/ }).click();
  await expect(page.getByTestId('q-snack-bar')).toContainText('ما معك نقاط مملكة كافية للتطوير');
  // Still one, so the press without enough points sent no second upgrade.
  expect(seen.count('upgrade_kingdom_building')).toBe(1);

  await page.locator(`${kingdom} [data-testid="kingdom-header"]`).getByRole('button', { name: 'تسمية المملكة' }).click();
  const rename = page.getByTestId('kingdom-rename-dialog');
  const field = rename.getByTestId('kingdom-name-field');
  await expect(field).toHaveValue('');
  // `fill` puts all 30 letters in as a single input, so the field has to cut the value itself and
  // not just refuse further keys.
  await field.fill('م'.repeat(30));
  await expect(field).toHaveValue('م'.repeat(24));
  await field.fill('مملكة الصقور');
  await snap(page, 'kingdom-rename-dark');
  await expectAccessibleOverlayInBothThemes(page, 'the kingdom rename dialog');
  await rename.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByTestId('q-snack-bar')).toContainText('تم حفظ اسم المملكة');
  await expect(page.locator(`${kingdom} [data-testid="kingdom-name"]`)).toHaveText('مملكة الصقور');
  expect(seen.homes.at(-1)).toMatchObject({ kingdom_name: 'مملكة الصقور' });
});

test('the configuration switches the kingdom off, and the light theme draws its page', async ({ browser, baseURL }) => {
  const page = await playerPage(browser, baseURL!, '700100203', 'ضوء');
  await useLightTheme(page);
  await openKingdom(page);
  await expect(page.getByTestId('kingdom-chest-dialog')).toBeVisible();
  await expectAccessibleOverlay(page, 'the kingdom chest dialog (light)');
  await page.getByTestId('kingdom-chest-dialog').getByRole('button', { name: 'لاحقاً' }).click();
  await expect(page.locator(`${kingdom} [data-testid="kingdom-map"]`)).toBeVisible();
  await snap(page, 'kingdom-map-light');
  await page.locator(`${kingdom} [data-testid="kingdom-commands"]`).getByRole('button', { name: 'بناء' }).click();
  await snap(page, 'kingdom-buildings-light');
  // The switch is made while the kingdom is open. Going back and opening it again is what shows
  // the disabled state, with no reload of the app. Checking the answer makes a failed switch stop
  // here and not at a missing message later.
  expect((await page.request.post(`${baseURL}/__test/config`, { data: { kingdom_mode: '0' } })).ok()).toBe(true);
  await page.goBack();
  await openKingdom(page);
  await expect(page.locator(`${kingdom} [data-testid="kingdom-disabled"]`)).toContainText('مملكة زورفي غير متاحة حالياً');
  await snap(page, 'kingdom-disabled-light');
});

test('the kingdom name takes as many emoji as its counter says, and the back end keeps them', async ({ browser, baseURL }) => {
  const page = await playerPage(browser, baseURL!, '700100204', 'نسر');
  const seen = watchKingdom(page);
  await openKingdom(page);
  await page.getByTestId('kingdom-chest-dialog').getByRole('button', { name: 'لاحقاً' }).click();
  await page.locator(`${kingdom} [data-testid="kingdom-header"]`).getByRole('button', { name: 'تسمية المملكة' }).click();
  const rename = page.getByTestId('kingdom-rename-dialog');
  const field = rename.getByTestId('kingdom-name-field');
  // Typed one at a time as a keyboard does: the field stops at 24 characters, not at 12 emoji.
  await field.pressSequentially('🦅'.repeat(26));
  await expect(rename.getByTestId('kingdom-name-count')).toHaveText('24/24');
  // Each eagle is one code point but two UTF-16 units, so this value has a string length of 48. A
  // limit on `length` would have stopped at 12.
  await expect(field).toHaveValue('🦅'.repeat(24));
  await rename.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByTestId('q-snack-bar')).toContainText('تم حفظ اسم المملكة');
  await expect(page.locator(`${kingdom} [data-testid="kingdom-name"]`)).toHaveText('🦅'.repeat(24));
  expect(seen.homes.at(-1)).toMatchObject({ kingdom_name: '🦅'.repeat(24) });
});

test('the islands fill their columns, and a full kingdom name takes nothing typed in its middle', async ({ browser, baseURL }) => {
  const page = await playerPage(browser, baseURL!, '700100205', 'جزر');
  await openKingdom(page);
  await page.getByTestId('kingdom-chest-dialog').getByRole('button', { name: 'لاحقاً' }).click();
  const grid = page.locator(`${kingdom} [data-testid="kingdom-island-grid"]`);
  await expect(grid).toHaveAttribute('data-columns', '2');
  const islands = grid.locator('[data-testid^="kingdom-island-"]');
  // Without this, the width loop below would pass on an empty grid.
  expect(await islands.count()).toBeGreaterThan(1);
  const gridWidth = await grid.evaluate((el) => el.clientWidth);
  // Two equal columns share the width left after one gap of 10 pixels: a grid 370 wide gives 180
  // each. The comparison allows just under half a pixel, since `clientWidth` is a whole number and
  // the measured widths may not be.
  const column = (gridWidth - 10) / 2;
  for (const box of await islands.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width))) expect(box).toBeCloseTo(column, 0);
  await islands.last().scrollIntoViewIfNeeded();
  await snap(page, 'kingdom-islands-dark');

  await page.locator(`${kingdom} [data-testid="kingdom-header"]`).getByRole('button', { name: 'تسمية المملكة' }).click();
  const rename = page.getByTestId('kingdom-rename-dialog');
  const field = rename.getByTestId('kingdom-name-field');
  const name = 'مملكة الصقور والنسور الذهب';
  // Guards the sample text: at 26 characters it is two over the limit, so the last two letters
  // typed must be dropped.
  expect(Array.from(name)).toHaveLength(26);
  await field.pressSequentially(name);
  const full = Array.from(name).slice(0, 24).join('');
  await expect(field).toHaveValue(full);
  await expect(rename.getByTestId('kingdom-name-count')).toHaveText('24/24');
  // The caret goes back into the middle of the name; what is typed there is not taken.
  // (the field runs right to left: the right arrow steps back through the name)
  for (let i = 0; i < 10; i++) await field.press('ArrowRight');
  const caretOf = () => field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);
  const [caret] = await caretOf();
  // The name stops at 24, and ten steps back from its end leave the caret at 14.
  expect(caret).toBe(14);
  await field.pressSequentially('س');
  await expect(field).toHaveValue(full);
  // The caret must stay put as well. Writing a changed value back into an input sends its caret to
  // the end, so a refusal done that way without restoring the caret would fail here.
  expect(await caretOf()).toEqual([14, 14]);
  // A letter taken out makes room again, at the caret.
  await field.press('Backspace');
  await field.pressSequentially('س');
  // Backspace at 14 removes the letter at index 13, leaving 23 characters and the caret at 13. The
  // new letter fills that place and brings the caret back to 14. Slicing by index works because
  // each of these letters is a single UTF-16 unit.
  await expect(field).toHaveValue(`${full.slice(0, 13)}س${full.slice(14)}`);
  expect(await caretOf()).toEqual([14, 14]);
});

test('a word put into the middle of a nearly full kingdom name is cut to the room left, and the name keeps its end', async ({ browser, baseURL }) => {
  const page = await playerPage(browser, baseURL!, '700100206', 'كلمة');
  await openKingdom(page);
  await page.getByTestId('kingdom-chest-dialog').getByRole('button', { name: 'لاحقاً' }).click();
  await page.locator(`${kingdom} [data-testid="kingdom-header"]`).getByRole('button', { name: 'تسمية المملكة' }).click();
  const rename = page.getByTestId('kingdom-rename-dialog');
  const field = rename.getByTestId('kingdom-name-field');
  const name = 'مملكة الصقور والنسور';
  expect(Array.from(name)).toHaveLength(20);
  await field.pressSequentially(name);
  await expect(field).toHaveValue(name);
  // The caret goes back six places (the field runs right to left: the right arrow steps back).
  for (let i = 0; i < 6; i++) await field.press('ArrowRight');
  const caretOf = () => field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);
  expect(await caretOf()).toEqual([14, 14]);
  // A keyboard suggestion puts a whole word in at once: only four letters fit.
  await page.keyboard.insertText('الذهبية');
  // The name holds 20 of 24, so the first four of the seven letters go in at 14 and the six after
  // the caret stay: 14 + 4 + 6 = 24. Cutting the joined text at 24 would have kept the whole word
  // and lost the end of the name.
  await expect(field).toHaveValue(`${name.slice(0, 14)}الذه${name.slice(14)}`);
  await expect(rename.getByTestId('kingdom-name-count')).toHaveText('24/24');
  // The caret stands after the letters that were taken, 14 + 4, not after the full length of the
  // word.
  expect(await caretOf()).toEqual([18, 18]);
  await snap(page, 'kingdom-name-word-cut');
});
