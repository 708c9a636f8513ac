import type { Page } from '@playwright/test';
import { answerOf, option, signIn, top, waitForCard } from './quiz-support';
import { test, expect, snap, currentRoute, openRoute, waitForApp } from './support';

// A contest played to its end, then the wait for its end and its prize.
test.describe.configure({ timeout: 240_000 });

const screen = (page: Page) => page.locator(`${top} [data-testid="contest-screen"]`);
const pageOf = (page: Page, tab: number) => screen(page).getByTestId(`contest-page-${tab}`);
const card = (page: Page, tab: number, id: string) => pageOf(page, tab).locator(`[data-testid="contest-card"][data-contest-id="${id}"]`);

async function openContests(page: Page): Promise<void> {
  await openRoute(page, '/contest');
  await waitForApp(page);
  await expect(screen(page)).toHaveAttribute('data-state', 'ContestSuccess');
}

test('a contest that ends pays its first place once, and the ledger shows the prize in Arabic', async ({ page, baseURL, request }) => {
  // The sample contest that ends minutes after the server started runs again, ending in 90 s.
  expect((await request.post(`${baseURL}/__test/contest/run`, { data: { endsInSeconds: 90 } })).ok()).toBe(true);
  await signIn(page, baseURL!, '930004911');
  await openContests(page);
  await card(page, 1, '6').click();
  const dialog = page.getByTestId('join-contest-dialog');
  await expect(dialog.getByTestId('join-prize-row').first()).toHaveText('المركز الأول50 عملة');
  await dialog.getByRole('button', { name: 'تأكيد الاشتراك' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/quiz');
  for (let i = 0; i < 5; i++) {
    const id = await waitForCard(page, i);
    await option(page, answerOf.get(id)!).click();
  }
  await expect(page.locator(`${top} [data-testid="result-screen"]`)).toBeVisible({ timeout: 40_000 });

  // Until the contest ends it is the player's current standing; then its result, with the prize paid.
  await expect(async () => {
    await openContests(page);
    await screen(page).getByTestId('contest-tab-0').click();
    await expect(card(page, 0, '6').getByTestId('contest-status')).toHaveText('نتيجة', { timeout: 2000 });
  }).toPass({ timeout: 150_000, intervals: [5000] });
  await expect(screen(page)).toHaveAttribute('data-tab', '0');
  await expect(card(page, 0, '6').getByTestId('contest-time')).toContainText('الجوائز موزعة: ');
  // The pager has come to rest on the results tab.
  await expect.poll(async () => Math.round((await card(page, 0, '6').boundingBox())?.x ?? -1)).toBe(12);
  await snap(page, 'contest-prize-result-dark');

  await openRoute(page, '/coinHistory');
  const rows = page.locator(`${top} [data-testid="coin-history-screen"]`).getByTestId('coin-history-row');
  await expect(rows.first().getByTestId('coin-history-label')).toHaveText('جائزة مسابقة');
  await expect(rows.first().getByTestId('coin-history-amount')).toHaveText('+50');
  await expect(rows.filter({ hasText: 'جائزة مسابقة' })).toHaveCount(1);
  await snap(page, 'contest-prize-ledger-dark');
});
