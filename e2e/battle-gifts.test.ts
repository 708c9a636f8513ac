/*
 * Plays battles between signed-in browser pages and checks what the players send one another
 * meanwhile: quick texts in bubbles, paid gifts and emotes. One page acts through the message box
 * or the gift sheet, and the checks then read the other pages for what arrived.
 * `recordBubblePhases` keeps its log on the page's window, where `phases` and `popIns` read it
 * later, so it has to run before the first text. Player ids and coin balances come from the test
 * server through `serverPlayer`, which lets a charge be compared with the back end's own figure.
 */
import type { Page } from '@playwright/test';
import { test, expect, currentRoute, snap } from './support';
import { playerPage, top } from './player-support';
import { battle, friendBattle, roomBattleByTaps } from './battle-support';
import { useLightTheme, expectAccessibleOverlayInBothThemes } from './theme-support';

/**
 * `coins` is a number here, while the page's session profile holds it as a string, hence the
 * `String(...)` where the two are compared.
 */
interface ServerPlayer {
  id: string;
  coins: number;
}

/**
 * Asks the test route afresh on every call, so two calls around a purchase give the balance before
 * and after it. The `id` is what the chat bubbles carry in `data-uid`.
 */
async function serverPlayer(page: Page, baseURL: string, mobile: string): Promise<ServerPlayer> {
  return (await (await page.request.get(`${baseURL}/__test/wallet/player/${mobile}`)).json()) as ServerPlayer;
}

/** Buys store items for the signed-in player with the page's own session token. */
async function buyItems(page: Page, baseURL: string, ids: string[]): Promise<void> {
  // The token is picked up from the app's own `/Api/` traffic. The listener has to be in place
  // before the reload, because the requests made while the page starts again are the ones that
  // carry it.
  let auth = '';
  const onRequest = (r: import('@playwright/test').Request) => {
    const header = r.headers().authorization;
    if (r.url().includes('/Api/') && header) auth = header;
  };
  page.on('request', onRequest);
  await page.reload();
  await expect.poll(() => auth, { timeout: 15_000 }).not.toBe('');
  page.off('request', onRequest);
  // Bought one after another; a refused purchase fails the test here and not later, when the item
  // turns out to be missing.
  for (const id of ids) {
    const res = await page.request.post(`${baseURL}/Api/buy_profile_card`, { form: { item_id: id, card_id: id }, headers: { authorization: auth } });
    expect(await res.json()).toMatchObject({ error: false });
  }
}

/**
 * Playwright resolves a locator at each use, so these helpers stay valid while the box, bubble or
 * overlay comes and goes.
 */
const box = (page: Page) => page.locator(`${top} [data-testid="message-box"]`);
const reply = (page: Page) => page.locator(`${top} [data-testid="battle-reply-button"]`);
const bubbleOf = (page: Page, uid: string) => page.locator(`${top} [data-testid="chat-bubble"][data-uid="${uid}"]`);
const overlay = (page: Page) => page.locator(`${top} [data-testid="battle-overlay"]`);

/** Records every phase a player's bubble goes through on this page. */
async function recordBubblePhases(page: Page, uid: string): Promise<void> {
  await page.evaluate((id) => {
    const w = window as unknown as { __phases: string[]; __popIns: boolean[] };
    w.__phases = [];
    w.__popIns = [];
    // Repeats are dropped by comparing with the last entry, so two notifications during `shown`
    // add one entry. A bubble missing from the top page has no phase and adds nothing.
    const note = () => {
      const el = document.querySelector(`.nav-page[data-top="true"] [data-testid="chat-bubble"][data-uid="${id}"]`);
      const phase = el?.getAttribute('data-phase');
      if (phase && w.__phases.at(-1) !== phase) {
        w.__phases.push(phase);
        // Whether the bubble really grows in, also on its first appearance.
        if (phase === 'showing') w.__popIns.push(el!.getAnimations().length > 0);
      }
    };
    // `childList` catches a bubble inserted with its phase already set, and the attribute filter
    // catches later changes on the same element.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-phase'] });
  }, uid);
}
const phases = (page: Page) => page.evaluate(() => (window as unknown as { __phases: string[] }).__phases);
const popIns = (page: Page) => page.evaluate(() => (window as unknown as { __popIns: boolean[] }).__popIns);

/**
 * Ends once the box is gone, so a following call can press the reply button again.
 */
async function sendQuickText(page: Page, text: string): Promise<void> {
  await reply(page).click();
  await box(page).getByTestId('message-box-tab-messages').click();
  await box(page).getByRole('button', { name: text }).click();
  await expect(box(page)).toHaveCount(0);
}

test('1-v-1: bubbles pop in and hide after the latest text, the box closes outside, a gift reaches the other player once paid', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const [host, guest] = await friendBattle(browser, baseURL!, ['930030001', '930030002']);
  const hostId = (await serverPlayer(host, baseURL!, '930030001')).id;
  // Has to come before the first text, or the `showing` phase would be missed.
  await recordBubblePhases(guest, hostId);

  // The first text pops the bubble in; a second one while it shows only replaces its text.
  await sendQuickText(host, 'مرحباً!');
  await expect(bubbleOf(guest, hostId)).toContainText('مرحباً!');
  await expect(bubbleOf(guest, hostId)).toHaveAttribute('data-phase', 'shown');
  await expect(bubbleOf(host, hostId)).toContainText('مرحباً!');
  await sendQuickText(host, 'لعب رائع!');
  await expect(bubbleOf(guest, hostId)).toContainText('لعب رائع!');
  // A second pop-in would have added another `showing`. The list still ending in `shown` means the
  // new text replaced the old one in place.
  expect(await phases(guest)).toEqual(['showing', 'shown']);
  expect(await popIns(guest)).toEqual([true]);
  await snap(guest, 'battle-1v1-bubbles');
  await expect(bubbleOf(guest, hostId)).toHaveAttribute('data-phase', 'hidden', { timeout: 15_000 });
  expect(await phases(guest)).toEqual(['showing', 'shown', 'hiding', 'hidden']);

  // The box slides in and a tap outside closes it.
  await reply(guest).click();
  await expect(box(guest)).toBeVisible();
  await guest.touchscreen.tap(200, 150);
  await expect(box(guest)).toHaveCount(0);

  // A gift notice naming no catalogue gift, or a catalogue gift nobody paid for, shows nothing. A
  // tampered app writes these and a text no message box offers straight into the room's chat.
  const histories: string[] = [];
  // Counts the guest's finished gift-history requests. Waiting for one below means the guest has
  // looked a notice up before the test goes on.
  guest.on('requestfinished', (r) => {
    if (r.url().includes('/Api/get_my_gifts')) histories.push(r.url());
  });
  await host.evaluate(async () => (await window.__zorvi!.battleRoom()).sendChat('__zorvi_battle_gift__|{"id":"999","emoji":"💰","title":"مزيفة"}'));
  await host.evaluate(async () => (await window.__zorvi!.battleRoom()).sendChat('__zorvi_battle_gift__|{"id":"1","emoji":"💖","title":"قلب ذهبي"}'));
  await expect.poll(() => histories.length).toBeGreaterThan(0);
  // An ordinary text sent last serves as a marker: the missing overlay is checked once this text
  // has reached the guest's bubble, not straight after sending.
  await host.evaluate(async () => (await window.__zorvi!.battleRoom()).sendChat('بعد المزيفة'));
  await expect(bubbleOf(guest, hostId)).toContainText('بعد المزيفة');
  await expect(overlay(guest)).toHaveCount(0);

  // A gift from the sheet: the back end charges once; both players see it for a moment.
  const before = (await serverPlayer(host, baseURL!, '930030001')).coins;
  const sends: string[] = [];
  host.on('request', (r) => {
    if (r.url().includes('/Api/send_player_gift')) sends.push(r.postData() ?? '');
  });
  await host.locator(`${top} [data-testid="battle-gift-button"]`).click();
  // The second selector also finds a sheet drawn outside the top page, and `first()` keeps the
  // locator to a single element.
  const sheet = host.locator(`${top} [data-testid="battle-gift-sheet"], [data-testid="battle-gift-sheet"]`).first();
  await expect(sheet).toContainText('إرسال هدية إلى خالد');
  await expect(sheet.getByTestId('battle-gift-tile')).not.toHaveCount(0);
  await snap(host, 'battle-1v1-gift-sheet');
  await expectAccessibleOverlayInBothThemes(host, 'the battle gift sheet');
  await sheet.locator('[data-gift-id="1"]').click();
  await expect(sheet).toHaveCount(0);
  await expect(overlay(host)).toContainText('تم إرسال هدية 🎁');
  await expect(overlay(host)).toContainText('قلب ذهبي');
  await expect(overlay(guest)).toContainText('وصلك هدية 🎁');
  await expect(overlay(guest)).toHaveAttribute('data-incoming', 'true');
  await snap(host, 'battle-1v1-gift-sent');
  await snap(guest, 'battle-1v1-gift-received');
  await expect(overlay(host)).toHaveCount(0);
  await expect(overlay(guest)).toHaveCount(0);
  // Checked after both overlays have gone, so a repeated post made while they were showing would
  // be counted too.
  expect(sends).toHaveLength(1);
  expect(new URLSearchParams(sends[0]).get('suppress_push')).toBe('1');
  // The gift costs 10: a balance of 100 has to end at 90, and a double charge would leave 80.
  expect((await serverPlayer(host, baseURL!, '930030001')).coins).toBe(before - 10);
  await expect.poll(() => host.evaluate(() => window.__zorvi!.session.profile()?.coins ?? '')).toBe(String(before - 10));
  await expect(battle(host)).toBeVisible();
});

test('group: bubbles beside each badge and the others\' emote over the board', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const names = ['سارة', 'خالد', 'ليلى'];
  const pages: Page[] = [];
  // The numbers run from 930030110 to 930030112, the same three that are spelled out below to look
  // up the ids.
  for (let i = 0; i < 3; i++) pages.push(await playerPage(browser, baseURL!, `93003011${i}`, names[i]));
  // Done before the battle starts, because `buyItems` reloads the page. The buyer is the player
  // who sends the emote later.
  await buyItems(pages[1], baseURL!, ['8']);
  await useLightTheme(pages[0]);
  for (const [i, p] of pages.entries()) {
    await expect.poll(() => currentRoute(p), { timeout: 20_000 }).toBe('/');
    await expect.poll(() => p.evaluate(() => window.__zorvi!.session.profile()?.name ?? '')).toBe(names[i]);
  }
  await roomBattleByTaps(
    'group',
    pages.map((page, i) => ({ page, name: names[i] })),
  );
  const [a, b, c] = pages;
  // `Promise.all` keeps the order of its input, so `ids[i]` belongs to `pages[i]`.
  const ids = await Promise.all(['930030110', '930030111', '930030112'].map(async (m) => (await serverPlayer(a, baseURL!, m)).id));
  await sendQuickText(b, 'مرحباً!');
  await sendQuickText(c, 'أسرع!');
  // On a's screen: b is opponent 0 (tail below), c opponent 1 at the top (tail above).
  await expect(bubbleOf(a, ids[1])).toContainText('مرحباً!');
  await expect(bubbleOf(a, ids[2])).toContainText('أسرع!');
  await expect(bubbleOf(a, ids[1]).locator('.battle-bubble__box')).toHaveAttribute('data-tail', 'bottom');
  await expect(bubbleOf(a, ids[2]).locator('.battle-bubble__box')).toHaveAttribute('data-tail', 'top');
  await reply(b).click();
  await box(b).getByTestId('message-box-emote').first().click();
  await expect(box(b)).toHaveCount(0);
  // The emote shows on all three screens, and `data-incoming` tells them apart: true for a
  // receiver, false for the sender.
  await expect(overlay(a)).toHaveAttribute('data-overlay-kind', 'emote');
  await expect(overlay(c)).toHaveAttribute('data-incoming', 'true');
  await expect(overlay(b)).toHaveAttribute('data-incoming', 'false');
  await snap(a, 'group-battle-bubbles-emote-light');
  await snap(c, 'group-battle-bubbles-emote');
  await expect(overlay(a)).toHaveCount(0);
  await expect(bubbleOf(a, ids[1])).toHaveAttribute('data-phase', 'hidden', { timeout: 15_000 });
});
