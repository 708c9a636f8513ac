import type { Browser, Page } from '@playwright/test';
import { test, expect, currentRoute, openRoute, waitForApp } from './support';

const top = '.nav-page[data-top="true"]';

async function outbox(page: Page, baseURL: string): Promise<{ kind: string; code?: string }[]> {
  return (await (await page.request.get(`${baseURL}/__test/outbox`)).json()) as { kind: string; code?: string }[];
}

/** A new player signed in by phone in a browser context of their own; ends on the dashboard. */
async function playerPage(browser: Browser, baseURL: string, number: string, name: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto('/');
  await waitForApp(page);
  await page.getByTestId('intro-skip').click();
  await expect.poll(() => currentRoute(page)).toBe('/');
  await openRoute(page, 'login');
  await page.locator(`${top} [data-testid="phone-sign-in"]`).click();
  await page.getByTestId('phone-input').fill(number);
  await page.getByTestId('request-otp').click();
  await expect(page.getByTestId('otp-input')).toBeAttached();
  const sms = (await outbox(page, baseURL)).filter((m) => m.kind === 'sms').at(-1);
  await page.getByTestId('otp-input').fill(sms!.code!);
  await page.getByTestId('submit-otp').click();
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('selectProfile');
  const screen = page.locator(`${top} [data-testid="create-or-edit-profile"]`);
  await screen.locator('[data-avatar]').first().click();
  await screen.getByTestId('profile-name').fill(name);
  await screen.getByTestId('profile-continue').click();
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/');
  await expect.poll(() => page.evaluate(() => window.__zorvi!.session.profile()?.name ?? '')).toBe(name);
  return page;
}

function view(page: Page) {
  return page.evaluate(async () => (await window.__zorvi!.battleRoom()).view());
}

test('two players meet in a private room by its code, and each sees the other seated within a second', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const host = await playerPage(browser, baseURL!, '930000201', 'سارة');
  const guest = await playerPage(browser, baseURL!, '930000202', 'خالد');

  const code = await host.evaluate(async () => (await window.__zorvi!.battleRoom()).createPrivateRoom('1'));
  expect(code).toMatch(/^\d{8}$/);
  await expect.poll(() => view(host)).toMatchObject({ state: 'BattleRoomUserFound', seats: ['سارة', ''] });

  const joined = await guest.evaluate(async (c) => {
    const hooks = await window.__zorvi!.battleRoom();
    await hooks.joinRoom(c);
    return Date.now();
  }, code);
  await expect.poll(() => view(guest), { timeout: 1000 }).toMatchObject({ state: 'BattleRoomUserFound', seats: ['سارة', 'خالد'] });
  await expect.poll(() => view(host), { timeout: 1000 }).toMatchObject({ seats: ['سارة', 'خالد'] });
  expect(Date.now() - joined).toBeLessThan(1000);

  const [h, g] = [await view(host), await view(guest)];
  expect(g.roomId).toBe(h.roomId);
  expect(g.questionIds).toHaveLength(10);
  expect(g.questionIds).toEqual(h.questionIds);

  // A third player is told the room is full.
  const third = await playerPage(browser, baseURL!, '930000203', 'ليلى');
  await third.evaluate(async (c) => (await window.__zorvi!.battleRoom()).joinRoom(c), code);
  await expect.poll(() => view(third)).toMatchObject({ state: 'BattleRoomFailure', failure: '016' });

  await host.evaluate(async () => (await window.__zorvi!.battleRoom()).leave());
  await expect.poll(() => view(host)).toMatchObject({ state: 'BattleRoomDeleted' });
});
