/*
 * Follows a gift from the page through the confirmation to the coin balances and both players'
 * histories, then checks a refused gift and lists that cannot be loaded. Balances come from a test
 * route of the back end and not from the screen, so a wrong display cannot hide a wrong charge.
 * The starting balances have to be read before the gift goes, because the later checks are
 * differences from them. The locator helpers take the page as an argument, since two players'
 * pages are used in one test.
 */
import type { Page } from '@playwright/test';
import { test, expect, openRoute, snap } from './support';
import { playerPage, top } from './player-support';
import { useLightTheme, expectAccessibleOverlayInBothThemes } from './theme-support';

interface ServerPlayer {
  id: string;
  coins: number;
}

/**
 * The mobile number names the player and the page just makes the request, so A's page can read B's
 * balance too.
 */
async function serverPlayer(page: Page, baseURL: string, mobile: string): Promise<ServerPlayer> {
  return (await (await page.request.get(`${baseURL}/__test/wallet/player/${mobile}`)).json()) as ServerPlayer;
}

const screenOf = (page: Page) => page.locator(`${top} [data-testid="gifts-screen"]`);
/**
 * Unlike the screen, the dialog and the message bar are looked up in the whole document, so they
 * are found wherever they are drawn.
 */
const dialog = (page: Page) => page.getByTestId('gift-confirm-dialog');
const snack = (page: Page) => page.getByTestId('gifts-snack');

test('gifts page: a gift goes after the confirmation only, the back end charges it, and both histories list it', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const a = await playerPage(browser, baseURL!, '930040001', 'سارة');
  const b = await playerPage(browser, baseURL!, '930040002', 'خالد');
  const bId = (await serverPlayer(a, baseURL!, '930040002')).id;
  const start = await serverPlayer(a, baseURL!, '930040001');
  const bStart = (await serverPlayer(a, baseURL!, '930040002')).coins;

  // Without arguments: the plain heading, an empty receiver, and a tap asks for the id first.
  await openRoute(a, '/gifts');
  await expect(screenOf(a).getByTestId('gifts-heading')).toHaveText('إرسال هدية للاعب');
  await expect(screenOf(a).getByTestId('gifts-receiver')).toHaveValue('');
  // The receiver is checked ahead of the confirmation: the tap brings the message and no dialog.
  await screenOf(a).getByTestId('gift-card').first().click();
  await expect(snack(a)).toHaveText('اكتب ID اللاعب المستلم أولاً');
  await expect(dialog(a)).toHaveCount(0);

  // Opened for a player: the heading names them and the id is filled in.
  await openRoute(a, '/gifts', { receiverId: bId, receiverName: 'خالد' });
  const page = screenOf(a);
  await expect(page.getByTestId('gifts-heading')).toHaveText('إرسال هدية إلى خالد');
  await expect(page.getByTestId('gifts-receiver')).toHaveValue(bId);
  // Waits for the catalogue without fixing how many gifts it holds.
  await expect(page.getByTestId('gift-card')).not.toHaveCount(0);
  await snap(a, 'gifts-send');
  await page.getByTestId('gifts-message').fill('مبروك الفوز');

  // A tap outside the confirmation sends nothing.
  const sends: string[] = [];
  // Listening starts before the first tap, so a post made by the dismissed dialog would be
  // recorded. A post without a body still adds an entry, which keeps the length equal to the
  // number of posts.
  a.on('request', (r) => {
    if (r.url().includes('/Api/send_player_gift')) sends.push(r.postData() ?? '');
  });
  const rose = page.locator('[data-testid="gift-card"][data-gift-id="2"]');
  await rose.click();
  await expect(dialog(a)).toContainText('إرسال وردة');
  await expect(dialog(a)).toContainText('السعر: 15 نقطة');
  await snap(a, 'gifts-confirm');
  await expectAccessibleOverlayInBothThemes(a, 'the gift confirmation');
  await a.touchscreen.tap(20, 20);
  await expect(dialog(a)).toHaveCount(0);
  expect(sends).toEqual([]);

  await rose.click();
  await dialog(a).getByTestId('gift-confirm-yes').click();
  await expect(snack(a)).toHaveText('تم إرسال الهدية بنجاح 🎁');
  // A sent gift clears the message but keeps the receiver, so another gift can go to the same
  // player.
  await expect(page.getByTestId('gifts-message')).toHaveValue('');
  await expect(page.getByTestId('gifts-receiver')).toHaveValue(bId);
  expect(sends).toHaveLength(1);
  const form = new URLSearchParams(sends[0]);
  // The list fixes the field names, their order and that there are no others. No price is among
  // them, so the amount charged is the back end's own.
  expect([...form.keys()]).toEqual(['receiver_user_id', 'gift_id', 'message']);
  expect(form.get('message')).toBe('مبروك الفوز');
  // The two balances move by different amounts: the sender pays the full 15 and the receiver gets
  // 10.
  expect((await serverPlayer(a, baseURL!, '930040001')).coins).toBe(start.coins - 15);
  expect((await serverPlayer(a, baseURL!, '930040002')).coins).toBe(bStart + 10);
  // The page's own balance may follow a moment later, so it is polled. The profile holds coins as
  // text, hence the conversion.
  await expect.poll(() => a.evaluate(() => window.__zorvi!.session.profile()?.coins ?? '')).toBe(String(start.coins - 15));

  // The sender's history lists it as sent.
  await page.getByRole('tab', { name: 'سجل الهدايا' }).click();
  const sent = page.getByTestId('gifts-sent').getByTestId('gift-history-row');
  await expect(sent).toHaveCount(1);
  await expect(sent.first()).toContainText('وردة إلى خالد');
  await expect(sent.first()).toContainText('-15 نقطة');
  await expect(page.getByTestId('gifts-received')).toContainText('لا يوجد سجل بعد');
  await snap(a, 'gifts-history');

  // The receiver's history lists it as received, with the message.
  await useLightTheme(b);
  // B opens the page after the gift has gone, so the first load of the history already includes
  // it.
  await openRoute(b, '/gifts');
  await screenOf(b).getByRole('tab', { name: 'سجل الهدايا' }).click();
  const received = screenOf(b).getByTestId('gifts-received').getByTestId('gift-history-row');
  await expect(received).toHaveCount(1);
  await expect(received.first()).toContainText('وردة من سارة');
  await expect(received.first()).toContainText('+10 نقطة');
  await expect(received.first()).toContainText('مبروك الفوز');
  await snap(b, 'gifts-history-light');
  await screenOf(b).getByRole('tab', { name: 'إرسال هدية' }).click();
  await expect(screenOf(b).getByTestId('gift-card')).not.toHaveCount(0);
  await snap(b, 'gifts-send-light');
});

test('gifts page: a refused send shows the Arabic reason and charges nothing', async ({ browser, baseURL }) => {
  const a = await playerPage(browser, baseURL!, '930040011', 'سارة');
  const me = await serverPlayer(a, baseURL!, '930040011');
  // The player's own id passes the page's checks as far as the confirmation; the refusal comes
  // after the yes.
  await openRoute(a, '/gifts', { receiverId: me.id, receiverName: 'سارة' });
  await screenOf(a).getByTestId('gifts-message').fill('لنفسي');
  await screenOf(a).locator('[data-testid="gift-card"][data-gift-id="1"]').click();
  await dialog(a).getByTestId('gift-confirm-yes').click();
  await expect(snack(a)).toHaveText('لا يمكنك إرسال هدية لنفسك');
  // Unlike after a successful send, the text stays in the field and need not be typed again.
  await expect(screenOf(a).getByTestId('gifts-message')).toHaveValue('لنفسي');
  expect((await serverPlayer(a, baseURL!, '930040011')).coins).toBe(me.coins);
});

test('gifts page: lists that cannot be read show the error with a retry on both tabs, and the retry loads them', async ({ browser, baseURL }) => {
  const a = await playerPage(browser, baseURL!, '930040011', 'هبة');
  const lists = /\/Api\/(get_gift_catalog|get_my_gifts)$/;
  // Set before the page opens, so the first load of both lists fails as it would without a
  // connection.
  await a.route(lists, (route) => route.abort('internetdisconnected'));
  await openRoute(a, '/gifts');
  const page = screenOf(a);
  const catalogueError = page.getByTestId('gifts-catalogue-error');
  await expect(catalogueError).toBeVisible();
  // A list that could not be read must not pass for an empty one.
  await expect(page.getByTestId('gifts-empty')).toHaveCount(0);
  await snap(a, 'gifts-send-tab-error');
  await page.getByRole('tab', { name: 'سجل الهدايا' }).click();
  const historyError = page.getByTestId('gifts-history-error');
  await expect(historyError).toBeVisible();
  await expect(page.getByText('لا يوجد سجل بعد')).toHaveCount(0);

  await a.unroute(lists);
  // The retry is tapped on the history tab alone. The send tab must then show its cards and no
  // error, without a tap on a retry of its own.
  await historyError.getByTestId('retry-button').click();
  await expect(page.getByTestId('gifts-received')).toBeVisible();
  await page.getByRole('tab', { name: 'إرسال هدية' }).click();
  await expect(page.getByTestId('gift-card')).not.toHaveCount(0);
  await expect(catalogueError).toHaveCount(0);
});
