/*
 * Checks how the app behaves when it starts a second time on a device that already holds data from
 * an earlier start, while the configuration request is slow, refused or never answered. The order
 * matters: an ordinary first start comes first, then the route over the configuration request, and
 * only then the reload or navigation, so just the later start meets the held request. The journeys
 * watch that start through the page stack, the count of requests and the value stored in
 * IndexedDB. The language journeys also set the back end's configuration, so that the kept answer
 * and the new one can differ.
 */
import type { Page } from '@playwright/test';
import { test, expect, snap, currentRoute, waitForApp } from './support';
import { signUp, startFresh, top } from './player-support';

/**
 * The leading ** matches whatever host and path come before. Handlers are added and removed with
 * this same pattern, which is how page.unroute finds them.
 */
const CONFIG = '**/Api/get_system_configurations';

async function setConfig(page: Page, baseURL: string, values: Record<string, string>): Promise<void> {
  expect((await page.request.post(`${baseURL}/__test/config`, { data: values })).ok()).toBe(true);
}

/** Holds this start's configuration request until the journey lets it go, then answers or fails it. */
async function holdConfig(page: Page, outcome: 'answer' | 'fail'): Promise<{ release: () => void; asked: () => number }> {
  // The promise's executor runs at once, so release is set before anything can call it; the "!"
  // tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((ok) => (release = ok));
  let asked = 0;
  await page.route(CONFIG, async (route) => {
    // Counted before the wait, so asked() already gives 1 while the request is still pending. Once
    // released, the promise stays settled and later requests pass without waiting.
    asked++;
    await held;
    // The request reaches the back end only now, so the answer carries the configuration in force
    // at the release, not at the time of asking.
    if (outcome === 'answer') await route.continue();
    else await route.abort('internetdisconnected');
  });
  // The count is handed out as a function, since a plain number would stay at 0.
  return { release, asked: () => asked };
}

/** The route names of the page stack, bottom first ("" for a page pushed without one, as a link's lobby). */
function stack(page: Page): Promise<string[]> {
  // evaluateAll does not wait for pages to appear; where the stack is still changing, callers poll
  // it. A dashboard under a link's lobby reads ['/', ''].
  return page.locator('.nav-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}

/** A value of the "settings" box as stored on the device. */
function storedSetting(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        // Opened without a version, the database keeps the one it has, so the app must have
        // created its store before this is called.
        const req = indexedDB.open('zorvi-boxes');
        req.onsuccess = () => {
          const get = req.result.transaction('settings').objectStore('settings').get(k);
          get.onsuccess = () => {
            // An open connection could block a later upgrade or deletion of the database.
            req.result.close();
            // A missing key gives undefined, turned into null here so that toBeNull covers it.
            resolve(get.result ?? null);
          };
          get.onerror = () => reject(get.error);
        };
        req.onerror = () => reject(req.error);
      }),
    key,
  );
}

test('a challenge lobby opened above the kept dashboard survives this start’s failed configuration, and the retry leads to one dashboard', async ({ page }) => {
  await startFresh(page);
  const config = await holdConfig(page, 'fail');
  await page.goto('/challenge?room=12345678&type=group');
  await waitForApp(page);
  const lobby = page.locator(`${top} [data-testid="battle-lobby"]`);
  await expect(lobby).toBeVisible();
  const sheet = page.getByTestId('join-room-sheet');
  await expect(sheet.getByTestId('room-code-cells')).toHaveText('12345678');
  expect(await stack(page)).toEqual(['/', '']);
  await expect.poll(config.asked).toBe(1);

  config.release();
  // The splash takes the dashboard's place; the lobby stays on top with what it showed.
  await expect.poll(() => stack(page)).toEqual(['splash', '']);
  await expect(lobby).toBeVisible();
  await expect(sheet.getByTestId('room-code-cells')).toHaveText('12345678');
  // Not limited to the top page: the dashboard must be gone from the whole stack, not merely
  // covered by the lobby.
  await expect(page.locator('[data-testid="dashboard"]')).toHaveCount(0);
  await snap(page, 'returning-start-lobby-kept');

  // Back closes the sheet, then the lobby: the splash offers the retry at once, without asking again.
  await page.goBack();
  // Waiting for the sheet to go keeps the two back steps apart, so the second one acts on the
  // lobby.
  await expect(sheet).toHaveCount(0);
  await page.goBack();
  const panel = page.locator(`${top} [data-testid="errorContainer"]`);
  await expect(panel).toBeVisible();
  await expect(page.getByTestId('error-message')).toHaveText('لا يوجد اتصال بالإنترنت');
  // Still 1: the panel comes from the failure already received, not from another request.
  expect(config.asked()).toBe(1);
  await snap(page, 'returning-start-retry-panel');

  // With the handler gone the retry reaches the back end, and is no longer counted.
  await page.unroute(CONFIG);
  await page.locator(`${top} [data-testid="retry-button"]`).click();
  await expect.poll(() => currentRoute(page)).toBe('/');
  await expect(page.locator(`${top} [data-testid="dashboard"]`)).toBeVisible();
  expect(await stack(page)).toEqual(['/']);
});

test('a slow configuration holds the kept dashboard with a visible wait, then answers the taps', async ({ page }) => {
  await startFresh(page);
  const config = await holdConfig(page, 'answer');
  await page.reload();
  await waitForApp(page);
  await expect(page.locator(`${top} [data-testid="dashboard"]`)).toBeVisible();
  const guard = page.locator(`${top} [data-testid="dashboard-input-guard"]`);
  await expect(guard.getByRole('progressbar')).toBeVisible();
  // Playwright counts an element with opacity 0 as visible, so the check above would pass before
  // the wait can be seen.
  await expect.poll(() => guard.evaluate((el) => Number(getComputedStyle(el).opacity))).toBe(1);
  await snap(page, 'returning-start-held');

  // A finger on the profile tab while held lands on the wait, not on the tab.
  const profileTab = page.locator(`${top} [data-tab="profile"]`);
  const box = (await profileTab.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  expect(await page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('[data-testid="dashboard-input-guard"]'), [x, y])).toBe(true);
  // Tapped by coordinates because a locator's click would wait until the tab itself could receive
  // it, which the guard prevents.
  await page.touchscreen.tap(x, y);
  await expect(page.locator(`${top} [data-tab="home"]`)).toHaveAttribute('aria-current', 'page');

  config.release();
  await expect(guard).toHaveCount(0);
  await profileTab.click();
  await expect(profileTab).toHaveAttribute('aria-current', 'page');
  await expect(page.locator(`${top} [data-testid="tab-profile"]`)).toBeVisible();
  expect(config.asked()).toBe(1);
  expect(await stack(page)).toEqual(['/']);
});

/** The local store key of src/app/request-timeout.ts through which a test build shortens the default time-out. */
const TEST_REQUEST_TIMEOUT_KEY = 'zorvi:test-request-timeout-ms';

test('a configuration request that hangs gives the retry panel once, at its own time-out, with the dashboard held visibly until then', async ({ page }) => {
  await startFresh(page);
  // Set after the first start, so only the reload runs with the 4000 ms limit; localStorage
  // outlives the reload.
  await page.evaluate(([key]) => localStorage.setItem(key, '4000'), [TEST_REQUEST_TIMEOUT_KEY]);
  // Every screen the app shows is noted, to tell whether a bare logo came between the dashboard and the panel.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __shown: string[] }).__shown = seen;
    new MutationObserver(() => {
      for (const id of ['dashboard', 'splash-logo', 'errorContainer']) {
        // An entry is added only when it differs from the last, so many mutations on one screen
        // leave a single name.
        if (document.querySelector(`.nav-page[data-top="true"] [data-testid="${id}"]`) && seen[seen.length - 1] !== id) seen.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  let asked = 0;
  await page.route(CONFIG, () => {
    asked++;
    // never answered
  });
  await page.reload();
  await waitForApp(page);
  await expect(page.locator(`${top} [data-testid="dashboard-input-guard"]`).getByRole('progressbar')).toBeVisible();
  await expect(page.locator(`${top} [data-testid="errorContainer"]`)).toBeVisible();
  await expect(page.getByTestId('error-message')).toHaveText('حدث خطأ، حاول مرة أخرى :(');
  expect(asked).toBe(1);
  const shown = await page.evaluate(() => (window as unknown as { __shown: string[] }).__shown);
  // Whatever showed before the dashboard is cut off: ['splash-logo', 'dashboard',
  // 'errorContainer'] passes, but a logo between the last two fails. Without any dashboard,
  // indexOf gives -1, only the last entry is left and the check fails.
  expect(shown.slice(shown.indexOf('dashboard'))).toEqual(['dashboard', 'errorContainer']);
  expect(await stack(page)).toEqual(['splash']);

  await page.unroute(CONFIG);
  await page.locator(`${top} [data-testid="retry-button"]`).click();
  await expect.poll(() => currentRoute(page)).toBe('/');
  await expect(page.locator(`${top} [data-testid="dashboard"]`)).toBeVisible();
  // The retry ran after the handler was removed, so this 1 is the hung request alone.
  expect(asked).toBe(1);
});

test('a returning start on a kept configuration without language mode fills the quiz language once this start’s answer turns it on', async ({ page, baseURL }) => {
  await setConfig(page, baseURL!, { language_mode: '0' });
  await startFresh(page);
  // Makes sure the first start stored no language; otherwise the later '2' could be left over from
  // it.
  expect(await storedSetting(page, 'quiz_language')).toBeNull();

  await setConfig(page, baseURL!, { language_mode: '1' });
  const config = await holdConfig(page, 'answer');
  await page.reload();
  await waitForApp(page);
  await expect(page.locator(`${top} [data-testid="dashboard"]`)).toBeVisible();
  await expect.poll(config.asked).toBe(1);
  // The request is out but unanswered, so the kept configuration alone must not have filled the
  // language.
  expect(await storedSetting(page, 'quiz_language')).toBeNull();

  config.release();
  await expect(page.locator(`${top} [data-testid="dashboard-input-guard"]`)).toHaveCount(0);
  // The back end's default language ("العربية", id "2") is the choice, as the first run would make it.
  await expect.poll(() => storedSetting(page, 'quiz_language')).toBe('2');
  await page.locator(`${top} [data-tab="profile"]`).click();
  await page.locator(`${top} [data-testid="tab-profile"]`).getByTestId('menu-quiz-language').click();
  await expect(page.locator('[data-testid="quiz-language-2"]')).toHaveAttribute('data-selected', 'true');
  await expect(page.locator('[data-testid="quiz-language-1"]')).toHaveAttribute('data-selected', 'false');
  await snap(page, 'returning-start-quiz-language');
});

test('a returning start in language mode asks for the language list once, however late the configuration answers', async ({ page, baseURL }) => {
  await setConfig(page, baseURL!, { language_mode: '1' });
  await startFresh(page);
  // Waits until the first start has stored its choice, so that its work is done before the reload.
  await expect.poll(() => storedSetting(page, 'quiz_language')).toBe('2');

  const config = await holdConfig(page, 'answer');
  // Counting begins after the first start, whose own list request must not be included.
  let lists = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/Api/get_languages')) lists++;
  });
  await page.reload();
  await waitForApp(page);
  await expect(page.locator(`${top} [data-testid="dashboard"]`)).toBeVisible();
  await expect.poll(config.asked).toBe(1);
  config.release();
  await expect(page.locator(`${top} [data-testid="dashboard-input-guard"]`)).toHaveCount(0);
  await expect.poll(() => lists).toBeGreaterThan(0);
  // The list is on screen: the app has taken it.
  await page.locator(`${top} [data-tab="profile"]`).click();
  await page.locator(`${top} [data-testid="tab-profile"]`).getByTestId('menu-quiz-language').click();
  await expect(page.locator('[data-testid="quiz-language-2"]')).toHaveAttribute('data-selected', 'true');
  // Checked last, after the list has been used on screen, so a second request made in the meantime
  // would show as 2.
  expect(lists).toBe(1);
});

test('contests the home asked for before the quiz language was set are asked for again in the language this start brings', async ({ page, baseURL }) => {
  await setConfig(page, baseURL!, { language_mode: '0' });
  await signUp(page, baseURL!, '930000177', 'هدى');
  expect(await storedSetting(page, 'quiz_language')).toBeNull();

  await setConfig(page, baseURL!, { language_mode: '1' });
  const config = await holdConfig(page, 'answer');
  const contests: string[] = [];
  page.on('request', (r) => {
    // The body is read as form data; a language_id that is absent and one that is empty both
    // become ''.
    if (r.url().endsWith('/Api/get_contest')) contests.push(new URLSearchParams(r.postData() ?? '').get('language_id') ?? '');
  });
  await page.reload();
  await waitForApp(page);
  await expect(page.locator(`${top} [data-testid="home-screen"]`)).toBeVisible();
  await expect.poll(() => contests).toEqual(['']);
  config.release();
  await expect.poll(() => storedSetting(page, 'quiz_language')).toBe('2');
  // The whole array is compared, so the home must have asked once without a language and once with
  // '2', in that order.
  await expect.poll(() => contests).toEqual(['', '2']);
  await expect(page.locator(`${top} [data-testid="home-screen"]`)).toBeVisible();
});
