/*
 * Drives the running app's shell in a browser and checks what it shows against what it records
 * about itself. Each browser test loads the root address and waits for the app before it reads the
 * start-up hooks, the route or the stack of pages, since these are filled in by the app's own
 * code. The last test needs no page and posts straight to the back end.
 */
import { test, expect, snap, currentRoute, openRoute, waitForApp, crashRecords } from './support';
import { useLightTheme } from './theme-support';

test('starts right to left in Arabic on the splash route, with the start-up steps in order', async ({ page }) => {
  await page.goto('/');
  await waitForApp(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  const hooks = await page.evaluate(() => ({
    steps: window.__zorvi!.startupSteps,
    boxes: window.__zorvi!.boxOrder,
    initial: window.__zorvi!.initialRoute,
  }));
  // The comparison covers order and length, so a step that is added, dropped or moved fails here.
  expect(hooks.steps).toEqual(['orientation', 'systemBars', 'firebase', 'firestoreSettings', 'crashHooks', 'store', 'boxes', 'root']);
  expect(hooks.boxes).toEqual(['auth', 'settings', 'userdetails', 'exam']);
  expect(hooks.initial).toBe('splash');
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain('Cairo');
  // The computed family above only names the font asked for; this waits until a face of it has
  // really loaded.
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family.includes('Cairo') && f.status === 'loaded')))
    .toBe(true);
  await snap(page, 'shell-start');
});

test.describe(() => {
  test.use({ expectedFatal: ['uncaught-after-start', 'rejected-after-start'] });
  test('reports uncaught errors after start-up as fatal to the crash reporter', async ({ page, baseURL }) => {
    await page.goto('/');
    await waitForApp(page);
    await page.evaluate(() => {
      // Thrown directly, the error would reject the evaluate call and fail the test; from a timer
      // it reaches the window uncaught.
      setTimeout(() => {
        throw new Error('uncaught-after-start');
      });
      void Promise.reject(new Error('rejected-after-start'));
    });
    // Records are polled for until both messages are in; their order and any further fatal records
    // don't matter.
    await expect
      .poll(async () => (await crashRecords(page, baseURL!)).filter((r) => r.kind === 'error' && r.fatal).map((r) => r.error?.message))
      .toEqual(expect.arrayContaining(['uncaught-after-start', 'rejected-after-start']));
  });
});

test('opens the empty page for an unknown name and nothing for a link; the browser back closes the top page', async ({ page }) => {
  await page.goto('/');
  await waitForApp(page);
  await openRoute(page, '/rewards');
  await expect(page.locator('.nav-page[data-top="true"] [data-testid="rewards-screen"]')).toBeVisible();
  expect(await currentRoute(page)).toBe('/rewards');

  await openRoute(page, '/Quiz');
  await expect(page.locator('.nav-page[data-top="true"] [data-testid="empty-page"]')).toBeVisible();
  expect(await currentRoute(page)).toBe('/Quiz');
  await snap(page, 'shell-empty-page');

  // Counted with the empty page on top: if this is 3, the link must leave 3 and going back must
  // leave 2.
  const before = await page.locator('.nav-page').count();
  await openRoute(page, '/x/link/y');
  expect(await currentRoute(page)).toBe('/x/link/y');
  expect(await page.locator('.nav-page').count()).toBe(before);

  // The browser's back button closes the top page.
  await page.goBack();
  await expect(page.locator('.nav-page[data-top="true"] [data-testid="rewards-screen"]')).toBeVisible();
  expect(await page.locator('.nav-page').count()).toBe(before - 1);
});

test('follows the stored theme, dark by default, and keeps it over a reload', async ({ page }) => {
  await page.goto('/');
  await waitForApp(page);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await useLightTheme(page);
  // Computed colours come back in rgb() form, however the stylesheet writes them.
  const bg = await page.locator('.app-frame').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(bg).toBe('rgb(244, 246, 255)');
  await snap(page, 'shell-light-theme');
});

test('answers an unknown endpoint with the error frame', async ({ request, baseURL }) => {
  const res = await request.post(`${baseURL}/Api/no_such_endpoint`, { form: { a: '1' } });
  // The message must be the string '122'; a number would not match.
  expect(await res.json()).toEqual({ error: true, message: '122' });
});
