import type { Page } from '@playwright/test';
import { test, expect } from './support';
import { playerPage } from './player-support';

function view(page: Page) {
  return page.evaluate(async () => (await window.__zorvi!.battleRoom()).view());
}

test('two players meet in a private room by its code, and each sees the other seated', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const host = await playerPage(browser, baseURL!, '930000201', 'سارة');
  const guest = await playerPage(browser, baseURL!, '930000202', 'خالد');

  const code = await host.evaluate(async () => (await window.__zorvi!.battleRoom()).createPrivateRoom('1'));
  expect(code).toMatch(/^\d{8}$/);
  await expect.poll(() => view(host)).toMatchObject({ state: 'BattleRoomUserFound', seats: ['سارة', ''] });

  await guest.evaluate(async (c) => (await window.__zorvi!.battleRoom()).joinRoom(c), code);
  await expect.poll(() => view(guest)).toMatchObject({ state: 'BattleRoomUserFound', seats: ['سارة', 'خالد'] });
  await expect.poll(() => view(host)).toMatchObject({ seats: ['سارة', 'خالد'] });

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
