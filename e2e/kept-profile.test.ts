/*
 * Checks that a returning start replaces the profile kept in IndexedDB with the one the back end
 * answers with, on the balance pages and in the home header. Each test signs up, reads the
 * session's coins as the expected value, overwrites the stored profile with a balance of 7 and
 * another name, then reloads. The order matters: the true balance has to be read before the store
 * is altered, and the store altered before the reload that reads it.
 */
import type { Page } from '@playwright/test';
import { test, expect, openRoute, waitForApp } from './support';
import { signUp, top } from './player-support';

/**
 * Makes the profile this device kept for the next start older than the back end's record, as after
 * a peer's transfer while the app was closed: another balance and another name.
 */
async function ageKeptProfile(page: Page, coins: string, name: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so both values are
  // passed in as an argument.
  await page.evaluate(
    ({ coins, name }) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('zorvi-boxes');
        req.onsuccess = () => {
          const tx = req.result.transaction('userdetails', 'readwrite');
          const store = tx.objectStore('userdetails');
          const read = store.get('lastProfile');
          read.onsuccess = () => {
            const kept = read.result as { owner: string; profile: Record<string, string> };
            // Spreading the old record keeps its owner and the other profile fields; only coins
            // and name change.
            store.put({ ...kept, profile: { ...kept.profile, coins, name } }, 'lastProfile');
          };
          // Resolving on the transaction's completion, not on the put, means the write is
          // committed before the caller reloads.
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        req.onerror = () => reject(req.error);
      }),
    { coins, name },
  );
}

/** Pages that show the balance, opened over the splash of a returning start before the home page loads the profile. */
const pages: Array<{ route: string; tab?: string; balance: string; text: (coins: number) => string }> = [
  { route: '/coinTransfer', balance: 'transfer-balance', text: (coins) => `👛 رصيدك الحالي: ${coins} عملة` },
  { route: '/wallet', tab: 'سحب', balance: 'wallet-balance', text: (coins) => String(coins) },
  { route: '/profileCardStore', balance: 'store-balance', text: (coins) => `${coins} عملة` },
];

test('a page opened over the splash shows this start\'s balance, not the one the last start kept', async ({ page, baseURL }) => {
  test.setTimeout(120_000);
  await signUp(page, baseURL!, '5550261', 'بشير', { seeSlides: false });
  const coins = Number(await page.evaluate(() => window.__zorvi!.session.profile()?.coins));
  for (const p of pages) {
    // Aged again on each pass, so every reload begins from 7 whatever the previous start left in
    // the store.
    await ageKeptProfile(page, '7', 'اسم قديم');
    await page.reload();
    await waitForApp(page);
    await openRoute(page, p.route);
    if (p.tab) await page.locator(top).getByRole('tab', { name: p.tab }).click();
    await expect(page.locator(`${top} [data-testid="${p.balance}"]`), p.route).toHaveText(p.text(coins));
  }
});

test('the home header shows this start\'s name and balance once its answer is in', async ({ page, baseURL }) => {
  await signUp(page, baseURL!, '5550262', 'بشير', { seeSlides: false });
  const coins = await page.evaluate(() => window.__zorvi!.session.profile()?.coins);
  await ageKeptProfile(page, '7', 'اسم قديم');
  await page.reload();
  await waitForApp(page);
  await expect(page.locator(`${top} [data-testid="home-greeting"]`)).toContainText('بشير');
  // Polled because the session may still hold the kept 7 just after the reload. The negative check
  // below would pass at once on an empty header, so it comes after the name and balance have
  // arrived.
  await expect.poll(() => page.evaluate(() => window.__zorvi!.session.profile()?.coins)).toBe(coins);
  await expect(page.locator(`${top} [data-testid="home-header"]`)).not.toContainText('اسم قديم');
});
