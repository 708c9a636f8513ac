import type { Browser, Page } from '@playwright/test';
import { test, expect, currentRoute, snap } from './support';
import { playerPage, top } from './player-support';
import { roomBattleByTaps } from './battle-support';
import { useLightTheme, inBothThemes } from './theme-support';
import { expectAccessible } from './axe-support';

/** Buys store items for the signed-in player with the page's own session token. */
async function buyItems(page: Page, baseURL: string, ids: string[]): Promise<void> {
  let auth = '';
  const onRequest = (r: import('@playwright/test').Request) => {
    const header = r.headers().authorization;
    if (r.url().includes('/Api/') && header) auth = header;
  };
  page.on('request', onRequest);
  await page.reload();
  await expect.poll(() => auth, { timeout: 15_000 }).not.toBe('');
  page.off('request', onRequest);
  for (const id of ids) {
    const res = await page.request.post(`${baseURL}/Api/buy_profile_card`, { form: { item_id: id, card_id: id }, headers: { authorization: auth } });
    expect(await res.json()).toMatchObject({ error: false });
  }
}

const box = (page: Page) => page.locator(`${top} [data-testid="message-box"]`);
const reply = (page: Page) => page.locator(`${top} [data-testid="battle-reply-button"]`);

/** Every request the page makes to the foreign host. */
function foreignFetches(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('evil.example')) seen.push(r.url());
  });
  return seen;
}

test('1-v-1: the reply button opens the box on the owned emotes, a quick text reaches the other player, a second emote within 6 s writes nothing', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const pages = await setUpFriends(browser, baseURL!);
  const [host, guest] = pages;
  const foreign = foreignFetches(guest);

  await expect(reply(host)).toHaveAttribute('data-active', 'false');
  await snap(host, 'battle-reply-button');
  await reply(host).click();
  await expect(box(host)).toHaveAttribute('data-tab', 'emojis');
  await expect(reply(host)).toHaveAttribute('data-active', 'true');
  const emotes = box(host).getByTestId('message-box-emote');
  await expect(emotes).toHaveCount(2);
  expect(await emotes.evaluateAll((els) => els.map((e) => e.getAttribute('data-item-id')))).toEqual(['4', '8']);
  await expect(emotes.first().locator('img')).toHaveJSProperty('complete', true);
  await snap(host, 'battle-message-box-emotes');
  await inBothThemes(host, (theme) => expectAccessible(host, `the battle with its message box open (${theme})`));

  // The first emote is written and the box closes; the second within 6 s leaves it open.
  await emotes.nth(1).click();
  await expect(box(host)).toHaveCount(0);
  // The player's own emote shows in the battle's overlay slot.
  const own = host.locator(`${top} [data-testid="battle-overlay"]`);
  await expect(own).toHaveAttribute('data-overlay-kind', 'emote');
  await expect(own).toHaveAttribute('data-incoming', 'false');
  await snap(host, 'battle-own-emote-toast');
  await reply(host).click();
  await emotes.first().click();
  await expect(box(host)).toBeVisible();
  await expect(guest.locator(`${top} [data-testid="chat-bubble"]`)).toHaveCount(0);

  // A quick text closes the box and shows on the other player's screen.
  await box(host).getByTestId('message-box-tab-messages').click();
  await snap(host, 'battle-message-box-texts');
  await box(host).getByRole('button', { name: 'لعب رائع!' }).click();
  await expect(box(host)).toHaveCount(0);
  await expect(guest.locator(`${top} [data-testid="chat-bubble"]`)).toContainText('لعب رائع!');

  expect(foreign).toEqual([]);

  // Tapping outside the panel closes it.
  await reply(guest).click();
  await expect(box(guest).getByTestId('message-box-emotes-empty')).toBeVisible();
  await snap(guest, 'battle-message-box-empty');
  await guest.touchscreen.tap(200, 120);
  await expect(box(guest)).toHaveCount(0);
});

/**
 * Makes the page's app believe the store's emote `id` is a picture and a sound on a foreign host, so
 * that its message box writes the emote message such an app would write. Its own fetches of that
 * host are cut off here; only the other phone is watched.
 */
async function foreignEmoteApp(page: Page, id: string): Promise<void> {
  await page.route('**/evil.example/**', (route) => route.abort());
  await page.route('**/Api/get_profile_card_store', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: Array<Record<string, unknown>> };
    for (const item of body.data ?? []) {
      if (String(item.id) !== id) continue;
      item.asset_url = 'https://evil.example/track.png';
      item.sound_url = 'https://evil.example/track.mp3';
    }
    await route.fulfill({ response, json: body });
  });
}

test('1-v-1: an emote another player\'s app writes with a foreign picture and sound makes this phone request nothing', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const [host, guest] = await setUpFriends(browser, baseURL!, ['930002903', '930002904'], (page) => foreignEmoteApp(page, '4'));
  const foreign = foreignFetches(guest);
  // The receiver has its own box open when the emote comes.
  await reply(guest).click();
  await expect(box(guest)).toBeVisible();
  await reply(host).click();
  const emote = box(host).locator('[data-testid="message-box-emote"][data-item-id="4"]');
  await emote.click();
  await expect(box(host)).toHaveCount(0);

  // The receiver shows the emote's overlay with the mask instead of the picture, and plays nothing.
  const received = guest.locator(`${top} [data-testid="battle-overlay"]`);
  await expect(received).toHaveAttribute('data-incoming', 'true');
  await expect(received.getByTestId('challenge-emote')).toHaveAttribute('data-kind', 'refused');
  await expect(received).toContainText('🎭');
  await expect(guest.locator(`${top} img[src*="evil.example"], ${top} video[src*="evil.example"]`)).toHaveCount(0);
  await snap(guest, 'battle-foreign-emote-refused');
  // The overlay is drawn over the open box, and the action row stays in reach: the gift button opens the sheet.
  await expect(box(guest)).toBeVisible();
  const layerOf = (selector: string) => guest.locator(`${top} ${selector}`).evaluate((e) => Number(getComputedStyle(e).zIndex));
  expect(await layerOf('.battle-gift-overlay')).toBeGreaterThan(await layerOf('[data-testid="message-box-layer"]'));
  await guest.locator(`${top} [data-testid="battle-gift-button"]`).click();
  await expect(guest.getByTestId('battle-gift-sheet')).toBeVisible();
  await expect(box(guest)).toHaveCount(0);
  expect(foreign).toEqual([]);
});

async function setUpFriends(browser: Browser, baseURL: string, numbers = ['930002901', '930002902'], prepareHost?: (page: Page) => Promise<void>): Promise<[Page, Page]> {
  const host = await playerPage(browser, baseURL, numbers[0], 'سارة');
  await prepareHost?.(host);
  await buyItems(host, baseURL, ['4', '8']);
  await waitForDashboard(host, 'سارة');
  const guest = await playerPage(browser, baseURL, numbers[1], 'خالد');
  await roomBattleByTaps('friend', [
    { page: host, name: 'سارة' },
    { page: guest, name: 'خالد' },
  ]);
  return [host, guest];
}

/** After a reload: the dashboard is up again with the player's profile. */
async function waitForDashboard(page: Page, name: string): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/');
  await expect.poll(() => page.evaluate(() => window.__zorvi!.session.profile()?.name ?? '')).toBe(name);
}

test('group: the message button opens the box; a quick text reaches both others', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const names = ['سارة', 'خالد', 'ليلى'];
  const pages: Page[] = [];
  for (let i = 0; i < 3; i++) pages.push(await playerPage(browser, baseURL!, `93000291${i}`, names[i]));
  // The first player's app takes the clap for a foreign picture and sound.
  await foreignEmoteApp(pages[0], '8');
  await buyItems(pages[0], baseURL!, ['8', '9']);
  await useLightTheme(pages[0]);
  await waitForDashboard(pages[0], names[0]);
  await roomBattleByTaps(
    'group',
    pages.map((page, i) => ({ page, name: names[i] })),
  );
  const [a, b, c] = pages;
  await expect(reply(a)).toHaveAttribute('title', 'ردود التحدي');
  await snap(a, 'group-message-button-light');
  await reply(a).click();
  await expect(box(a)).toHaveAttribute('data-tab', 'emojis');
  await expect(reply(a)).toHaveAttribute('data-active', 'true');
  await expect(box(a).getByTestId('message-box-emote')).toHaveCount(2);
  await expect(box(a).locator('[data-kind="web-svg"] img')).toHaveJSProperty('complete', true);
  await snap(a, 'group-battle-message-box-light');
  await box(a).getByTestId('message-box-tab-messages').click();
  await box(a).getByRole('button', { name: 'مرحباً!' }).click();
  await expect(box(a)).toHaveCount(0);
  // Both others see the text in the sender's bubble; the sender's own bubble shows it too.
  const sender = await a.evaluate(async () => (await window.__zorvi!.battleRoom()).playerId());
  for (const p of [a, b, c]) {
    const bubble = p.locator(`${top} [data-testid="chat-bubble"][data-uid="${sender}"]`);
    await expect(bubble).toHaveClass(/is-visible/);
    await expect(bubble).toBeInViewport();
    await expect(bubble.locator('.battle-bubble__text')).toHaveText('مرحباً!');
  }
  await snap(b, 'group-quick-text-bubble');

  // The emote its app writes with the foreign addresses reaches both others as the mask, silent.
  const foreign = [b, c].map((p) => foreignFetches(p));
  await reply(a).click();
  await box(a).locator('[data-testid="message-box-emote"][data-item-id="8"]').click();
  await expect(box(a)).toHaveCount(0);
  for (const p of [b, c]) {
    const received = p.locator(`${top} [data-testid="battle-overlay"]`);
    await expect(received).toHaveAttribute('data-incoming', 'true');
    await expect(received.getByTestId('challenge-emote')).toHaveAttribute('data-kind', 'refused');
    await expect(p.locator(`${top} img[src*="evil.example"], ${top} video[src*="evil.example"]`)).toHaveCount(0);
  }
  await snap(b, 'group-foreign-emote-refused');
  expect(foreign).toEqual([[], []]);
});
