import type { Browser, CDPSession, Page, Response, WebSocketRoute } from '@playwright/test';
import { test, expect, currentRoute, snap, phoneContext } from './support';
import { playerPage, signUp, top } from './player-support';
import { answer, battle, groupScreen, roomBattleByTaps } from './battle-support';

/**
 * A signed-in player on a phone whose network the journey takes away and gives back: the browser's
 * network goes offline and the document store's socket is closed (new ones are cut at once) until
 * it is back.
 */
async function playerOnPhoneLine(browser: Browser, baseURL: string, number: string, name: string) {
  const context = await phoneContext(browser, { baseURL });
  const live: { page: WebSocketRoute; server: WebSocketRoute }[] = [];
  let opened = 0;
  let down = false;
  await context.routeWebSocket(/\/__docstore/, (ws) => {
    if (down) {
      void ws.close({ code: 4000, reason: 'no network' });
      return;
    }
    opened += 1;
    live.push({ page: ws, server: ws.connectToServer() });
  });
  const page = await context.newPage();
  await signUp(page, baseURL, number, name, { seeSlides: false });
  await expect.poll(() => page.evaluate(() => window.__zorvi!.session.profile()?.name ?? '')).toBe(name);
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const network = (online: boolean) => cdp.send('Network.emulateNetworkConditions', { offline: !online, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  return {
    page,
    opened: () => opened,
    drop: async () => {
      down = true;
      await network(false);
      for (const pair of live.splice(0)) {
        await pair.server.close({ code: 4000, reason: 'no network' });
        await pair.page.close({ code: 4000, reason: 'no network' });
      }
    },
    back: async () => {
      down = false;
      await network(true);
    },
  };
}

/** The right answers a verdict counts for each player it names. */
function countsOf(verdict: Record<string, unknown>): Record<string, string> {
  const byId: Record<string, string> = {};
  for (const k of ['1', '2']) byId[String(verdict[`user${k}_id`])] = String((verdict[`user${k}_data`] as { correctAnswer: string }).correctAnswer);
  return byId;
}

/** The back end's verdict of the page's result post. */
async function verdictOf(response: Response): Promise<Record<string, unknown>> {
  const body = (await response.json()) as { error: boolean; data: Record<string, unknown> };
  expect(body.error).toBe(false);
  return body.data;
}

test('a 1-v-1 whose guest phone drops mid-question twice: no question skipped, no answer lost, both results name the back end\'s winner', async ({ browser, baseURL }) => {
  test.setTimeout(300_000);
  const host = await playerPage(browser, baseURL!, '930000351', 'سارة');
  const phone = await playerOnPhoneLine(browser, baseURL!, '930000352', 'خالد');
  const guest = phone.page;
  await roomBattleByTaps('friend', [
    { page: host, name: 'سارة' },
    { page: guest, name: 'خالد' },
  ]);
  const verdicts = [host, guest].map((p) => p.waitForResponse((r) => r.url().endsWith('/Api/set_quiz_coin_score'), { timeout: 240_000 }));
  const seen: { host: string[]; guest: string[] } = { host: [], guest: [] };
  let guestRight = 0;
  for (let i = 0; i < 10; i++) {
    seen.host.push(await answer(host, i, true));
    const right = i % 3 === 0;
    if (i === 2 || i === 6) {
      // The socket closes mid-question; the guest answers while the phone has no network.
      const before = phone.opened();
      await phone.drop();
      seen.guest.push(await answer(guest, i, right));
      const alert = guest.locator(`[role="alertdialog"][aria-label="لا يوجد اتصال بالإنترنت"]`);
      await expect(alert).toBeVisible();
      if (i === 2) await snap(guest, 'battle-1v1-offline-alert');
      // The host waits on the same question while the phone stays away (the opponent's ring runs
      // on for a good 4 s): the guest's answer has not arrived.
      const ring = battle(host).getByTestId('battle-player-opponent').getByTestId('circular-timer');
      const start = Number(await ring.getAttribute('data-value'));
      await expect.poll(async () => Number(await ring.getAttribute('data-value')), { timeout: 15_000 }).toBeGreaterThan(start + 0.3);
      await expect(battle(host)).toHaveAttribute('data-question-index', String(i));
      await phone.back();
      await alert.getByRole('button', { name: 'إعادة المحاولة' }).click();
      await expect(alert).toHaveCount(0);
      // The store's socket came back, and the answer written meanwhile reaches the host.
      await expect.poll(() => phone.opened(), { timeout: 15_000 }).toBeGreaterThan(before);
    } else {
      seen.guest.push(await answer(guest, i, right));
    }
    if (right) guestRight += 1;
  }
  // Both saw the same ten questions in the same order, none skipped.
  expect(seen.guest).toEqual(seen.host);
  expect(new Set(seen.host).size).toBe(10);
  for (const page of [host, guest]) await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/result');
  const [hostVerdict, guestVerdict] = await Promise.all(verdicts.map(async (v) => verdictOf(await v)));
  const hostId = String(hostVerdict.user_id);
  // One winner for both, the host with every answer right; every answer of both counted.
  expect(hostVerdict.winner_user_id).toBe(hostId);
  expect(guestVerdict.winner_user_id).toBe(hostId);
  expect(countsOf(hostVerdict)[hostId]).toBe('10');
  expect(countsOf(guestVerdict)[String(guestVerdict.user_id)]).toBe(String(guestRight));
  await expect(host.locator(`${top} [data-testid="battle-coin-line"]`)).toHaveText(/لقد فزت/, { timeout: 20_000 });
  await expect(guest.locator(`${top} [data-testid="battle-coin-line"]`)).toHaveText(/خسرت/, { timeout: 20_000 });
  await snap(guest, 'battle-1v1-after-drops-result');
});

/** Two players in a started friend room on the battle page; the guest on a phone line the journey drops. */
async function friendBattleOverPhone(browser: Browser, baseURL: string, numbers: [string, string]) {
  const host = await playerPage(browser, baseURL, numbers[0], 'سارة');
  const phone = await playerOnPhoneLine(browser, baseURL, numbers[1], 'خالد');
  const guest = phone.page;
  await roomBattleByTaps('friend', [
    { page: host, name: 'سارة' },
    { page: guest, name: 'خالد' },
  ]);
  return { host, guest, phone };
}

test('a guest whose phone is away past the first question\'s time gets no win: the host has the back end\'s win, the guest its verdict', async ({ browser, baseURL }) => {
  test.setTimeout(240_000);
  const { host, guest, phone } = await friendBattleOverPhone(browser, baseURL!, ['930000355', '930000356']);
  const replies: { host: Record<string, unknown>[]; guest: Record<string, unknown>[] } = { host: [], guest: [] };
  for (const [who, page] of [['host', host], ['guest', guest]] as const) {
    page.on('response', (r) => {
      if (r.url().endsWith('/Api/set_quiz_coin_score')) void verdictOf(r).then((v) => replies[who].push(v));
    });
  }
  await answer(host, 0, true);
  await phone.drop();
  // The guest's own time runs out while the phone is away; the host's win comes once the back end gives it.
  await expect(battle(host).getByTestId('battle-win-view')).toBeVisible({ timeout: 45_000 });
  await expect(battle(host).getByTestId('battle-win-view')).toContainText('انتصرت بالتحدي');
  await battle(host).getByTestId('battle-win-ok').click();
  await expect(battle(host)).toHaveCount(0, { timeout: 10_000 });
  // The back end gave the host the win (each post of it names the host).
  await expect.poll(() => replies.host.length).toBeGreaterThanOrEqual(1);
  const hostId = String(replies.host[0].user_id);
  expect(replies.host.map((r) => r.winner_user_id)).toEqual(replies.host.map(() => hostId));
  const alert = guest.locator(`[role="alertdialog"][aria-label="لا يوجد اتصال بالإنترنت"]`);
  await expect(alert).toBeVisible();
  await phone.back();
  // Back on the network the guest finds the room gone: the back end names the host, so the result
  // page shows the loss; the guest never sees a win.
  await expect.poll(() => currentRoute(guest), { timeout: 30_000 }).toBe('/result');
  await expect(guest.locator(`${top} [data-testid="battle-win-view"]`)).toHaveCount(0);
  await expect(guest.locator(`${top} [data-testid="battle-coin-line"]`)).toHaveText(/خسرت/, { timeout: 20_000 });
  await expect.poll(() => replies.guest.length).toBeGreaterThanOrEqual(2);
  expect(replies.guest.map((r) => r.winner_user_id)).toEqual(replies.guest.map(() => hostId));
  // The verdict the result page shows names the host with the one answer the host got right.
  expect(countsOf(replies.guest.at(-1)!)).toMatchObject({ [hostId]: '1', [String(replies.guest.at(-1)!.user_id)]: '0' });
  await snap(guest, 'battle-1v1-dropped-guest-result');
});

async function groupOfTwo(browser: Browser, baseURL: string, numbers: [string, string]): Promise<Page[]> {
  const names = ['سارة', 'خالد'];
  const pages = [await playerPage(browser, baseURL, numbers[0], names[0]), await playerPage(browser, baseURL, numbers[1], names[1])];
  await roomBattleByTaps(
    'group',
    pages.map((page, i) => ({ page, name: names[i] })),
  );
  return pages;
}

test('group: back with the message box open closes the box and not the screen; the app bar has no title', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const [a] = await groupOfTwo(browser, baseURL!, ['930000353', '930000354']);
  const bar = groupScreen(a).getByTestId('q-app-bar');
  await expect(bar).toBeVisible();
  await expect(bar.getByTestId('text-circular-timer')).toHaveCount(0);
  await expect(bar).toHaveText('');
  const box = a.locator(`${top} [data-testid="message-box"]`);
  const exitDialog = a.getByText('هل تريد الخروج من الاختبار؟');
  await a.locator(`${top} [data-testid="battle-reply-button"]`).click();
  await expect(box).toBeVisible();
  await snap(a, 'group-battle-box-open-before-back');
  await a.goBack();
  await expect(box).toHaveCount(0);
  await expect(exitDialog).toHaveCount(0);
  await expect(groupScreen(a)).toBeVisible();
  expect(await currentRoute(a)).toBe('/multiUserBattleRoomQuiz');
  // With the box closed, back offers the exit dialog as before; keep playing closes it.
  await a.goBack();
  await expect(exitDialog).toBeVisible();
  await a.getByRole('button', { name: 'متابعة اللعب' }).click();
  await expect(exitDialog).toHaveCount(0);
  await expect(groupScreen(a)).toBeVisible();
  await snap(a, 'group-battle-after-back');
});
