/*
 * Follows one private room from creation to deletion, checking what three players see against what
 * the document store holds. The room code ties the steps together: the host's screen yields it,
 * the guest and the third player type it, and the store is filtered by it. The order matters,
 * since the room must be full before the third player tries it and must still exist when its
 * contents are compared.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support';
import { playerPage } from './player-support';
import { battle, createRoomByTaps, hooks, joinRoomByTaps, lobby, openLobby } from './battle-support';

/** The 1-v-1 rooms the document store holds. */
async function rooms(page: Page, baseURL: string): Promise<Array<{ id: string; data: Record<string, unknown> }>> {
  // Fetches the collection afresh on each call and returns every room, so callers filter by code.
  return (await (await page.request.get(`${baseURL}/__test/docstore/battleRoom`)).json()) as Array<{ id: string; data: Record<string, unknown> }>;
}

test('two players meet in a private room by the code on the creator\'s screen; a third is told it is full; the creator leaving closes it for the guest', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const host = await playerPage(browser, baseURL!, '930000201', 'سارة');
  const guest = await playerPage(browser, baseURL!, '930000202', 'خالد');
  const third = await playerPage(browser, baseURL!, '930000203', 'ليلى');

  const code = await createRoomByTaps(host, 'friend');
  expect(code).toMatch(/^\d{8}$/);
  const hostSheet = host.getByTestId('waiting-room-sheet');
  await expect(hostSheet.getByTestId('seat-1-name')).toHaveText('سارة');
  // Until a guest joins, the second seat shows a placeholder name.
  await expect(hostSheet.getByTestId('seat-2-name')).toHaveText('اللاعب 2');

  await joinRoomByTaps(guest, 'friend', code);
  const guestSheet = guest.getByTestId('waiting-room-sheet');
  await expect(guestSheet.getByTestId('room-code')).toHaveText(code);
  for (const sheet of [hostSheet, guestSheet]) {
    await expect(sheet.getByTestId('seat-1-name')).toHaveText('سارة');
    // The host's sheet gets the guest's name without any action by the host, hence the longer
    // wait.
    await expect(sheet.getByTestId('seat-2-name')).toHaveText('خالد', { timeout: 15_000 });
  }
  // Both hold the one room the store has for the code, with the same ten questions.
  const stored = (await rooms(host, baseURL!)).filter((r) => r.data.roomCode === code);
  expect(stored).toHaveLength(1);
  const [h, g] = [await hooks(host).view(), await hooks(guest).view()];
  expect([h.roomId, g.roomId]).toEqual([stored[0].id, stored[0].id]);
  // The length is checked first because two empty lists would also be equal.
  expect(g.questionIds).toHaveLength(10);
  expect(g.questionIds).toEqual(h.questionIds);

  // A third player typing the same code is told the room is full, and stays in the join sheet with the code.
  await openLobby(third);
  await lobby(third).getByTestId('join-room').click();
  await third.getByTestId('room-code-input').click();
  await third.getByTestId('room-code-input').pressSequentially(code);
  await third.getByTestId('join-room-button').click();
  await expect(third.getByTestId('q-dialog')).toContainText('الغرفة ممتلئة', { timeout: 15_000 });
  await third.getByTestId('q-dialog').getByRole('button').first().click();
  await expect(third.getByTestId('join-room-sheet')).toBeVisible();
  await expect(third.getByTestId('room-code-input')).toHaveValue(code);
  // The refused player must not end up in a waiting room, even with the join sheet still open.
  await expect(third.getByTestId('waiting-room-sheet')).toHaveCount(0);

  // The creator leaves through the sheet's back arrow: the room is deleted and the guest is told so.
  await hostSheet.getByTestId('sheet-back').click();
  // The back arrow only asks; the room is left once the dialog is confirmed.
  await host.getByTestId('q-dialog-confirm').click();
  await expect(hostSheet).toHaveCount(0);
  await expect(guest.getByTestId('room-destroyed')).toBeVisible({ timeout: 15_000 });
  await guest.getByTestId('room-destroyed').getByRole('button').click();
  await expect(guestSheet).toHaveCount(0);
  await expect(lobby(guest)).toBeVisible();
  // Polled with a new read each time, as the deletion may reach the store after the guest's
  // notice. Filtering by code keeps other rooms from affecting the result.
  await expect.poll(async () => (await rooms(host, baseURL!)).filter((r) => r.data.roomCode === code)).toEqual([]);
  // Closing the room must not drop the guest into a battle.
  await expect(battle(guest)).toHaveCount(0);
});
