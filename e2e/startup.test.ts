/*
 * Drives the running app in a browser page through its start, its server-written pages, the
 * language choice and the picture cache. Tests that change or hold back end answers register the
 * route handler before the step that sends the request. The shared helpers read the app from
 * inside the page: the current route through window.__zorvi, stored settings through IndexedDB,
 * and the recorded route list through a global. The picture cache group differs from the rest in
 * that it starts a server process of its own and loads the app from there.
 */
import type { Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test, expect, snap, currentRoute, openRoute, waitForApp, fingerDown } from './support';

/**
 * Put in front of a locator so that it matches only inside the nav page marked as top. Playwright
 * locators are strict, so a test id found twice would fail the click or the assertion.
 */
const top = '.nav-page[data-top="true"]';

/** Keeps every route name the navigator reaches, from the first frame on. */
async function recordRoutes(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in each new document, a reload included. So
  // this must be called before the first goto, and after a reload the list starts empty again.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __routesSeen: string[] }).__routesSeen = seen;
    // Only immediate repeats are dropped, so going back to an earlier route is recorded again. A
    // route that comes and goes between two ticks is not seen.
    setInterval(() => {
      const name = window.__zorvi?.currentRoute();
      if (name && seen[seen.length - 1] !== name) seen.push(name);
    }, 10);
  });
}

/** A value of the "settings" box as stored on the device. */
function storedSetting(page: Page, key: string): Promise<unknown> {
  // The function runs in the page and cannot see variables of the test, so the key is handed over
  // as an argument.
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const req = indexedDB.open('zorvi-boxes');
        req.onsuccess = () => {
          const get = req.result.transaction('settings').objectStore('settings').get(k);
          // The connection is closed once the value is read, because an open one would block a
          // later upgrade or deletion of the database. A missing key reads as undefined and is
          // returned as null.
          get.onsuccess = () => {
            req.result.close();
            resolve(get.result ?? null);
          };
          get.onerror = () => reject(get.error);
        };
        req.onerror = () => reject(req.error);
      }),
    key,
  );
}

/**
 * Gives the list for the current document only, and needs recordRoutes to have run before that
 * document loaded.
 */
const routesSeen = (page: Page) => page.evaluate(() => (window as unknown as { __routesSeen: string[] }).__routesSeen);

/**
 * Relies on a page with no stored state, which Playwright gives each test by default, so that the
 * slides come up. It returns only once the route is '/', so a caller can open another route from a
 * settled place.
 */
async function skipSlides(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator(`${top} [data-testid="intro-slider"]`)).toBeVisible();
  await page.getByTestId('intro-skip').click();
  await expect.poll(() => currentRoute(page)).toBe('/');
}

test('the first run goes from the splash to the slides and on to the dashboard route', async ({ page }) => {
  await recordRoutes(page);
  // The configuration is held until the splash has been seen: a start whose logo run ended before
  // the app drew (a slow dev server) moves on as soon as the answer is in.
  let release!: () => void;
  // A promise runs its executor at once, so release is already assigned when this statement ends;
  // the "!" above tells the compiler so.
  const held = new Promise<void>((ok) => (release = ok));
  // Registered before goto so that the first request is caught. Once let go, fallback passes the
  // request on unchanged to any other matching handler or the network.
  await page.route('**/Api/get_system_configurations', async (route) => {
    await held;
    await route.fallback();
  });
  await page.goto('/');
  await waitForApp(page);
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await snap(page, 'startup-splash');
  // Comes after the snapshot: from here on the app may leave the splash at any moment.
  release();

  await expect(page.locator(`${top} [data-testid="intro-slider"]`)).toBeVisible();
  expect(await currentRoute(page)).toBe('introSlider');
  // the back end's default quiz language ("2") is chosen on the first run
  await expect.poll(() => storedSetting(page, 'quiz_language')).toBe('2');
  await expect(page.getByTestId('intro-indicator').locator('span[data-active="true"]')).toHaveCount(1);
  await snap(page, 'startup-onboarding-1');

  // swiping to the last slide moves the indicator
  const pager = page.getByTestId('intro-pager');
  // Right to left: the next slide comes in from the left, under a finger drawn to the right.
  const box = (await pager.boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  // The numbers are zero-based dot positions. Slide 0 is already active, so two swipes end on the
  // third slide, which the next snapshot shows.
  for (const slide of [1, 2]) {
    // The swipe covers 70% of the pager's width: for a pager at x 0 and 400 wide it goes from 60
    // to 340.
    const from = Math.round(box.x + box.width * 0.15);
    const to = Math.round(box.x + box.width * 0.85);
    const finger = await fingerDown(page, from, y);
    await finger.moveTo(to, y, 8);
    await finger.up();
    // Waiting for the dot also keeps the second swipe from starting before the first one has taken
    // effect.
    await expect(page.getByTestId('intro-indicator').locator('span').nth(slide)).toHaveAttribute('data-active', 'true');
  }
  await snap(page, 'startup-onboarding-3');

  await page.getByTestId('intro-start').click();
  await expect.poll(() => currentRoute(page)).toBe('/');
  // The whole list is compared, so an extra route recorded on the way would fail here even if the
  // app ended in the right place.
  expect(await routesSeen(page)).toEqual(['splash', 'introSlider', '/']);
  // The splash and the slides must have left the DOM, not merely be covered by the new page.
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await snap(page, 'startup-dashboard-route');

  // the second start skips the slides
  await page.reload();
  await waitForApp(page);
  await expect.poll(() => currentRoute(page)).toBe('/');
  // The list holds only the second start, since the reload began a new one, while the browser's
  // storage lived on through it.
  expect(await routesSeen(page)).toEqual(['splash', '/']);
});

test('offline, the splash shows the error panel, and retry recovers once the back end answers', async ({ page }) => {
  await page.route('**/Api/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await waitForApp(page);
  const panel = page.getByTestId('errorContainer');
  await expect(panel).toBeVisible();
  await expect(page.getByTestId('error-message')).toHaveText('لا يوجد اتصال بالإنترنت');
  await expect(page.getByTestId('retry-button')).toHaveText('إعادة المحاولة');
  expect(await currentRoute(page)).toBe('splash');
  await snap(page, 'startup-offline');

  // still offline: retry shows the panel again
  await page.getByTestId('retry-button').click();
  await expect(page.getByTestId('errorContainer')).toBeVisible();

  // The pattern must be the same as the one registered above for the handler to be removed. After
  // that the retry's requests are no longer aborted.
  await page.unroute('**/Api/**');
  await page.getByTestId('retry-button').click();
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await expect(page.locator(`${top} [data-testid="intro-slider"]`)).toBeVisible();
  expect(await currentRoute(page)).toBe('introSlider');
});

test('a malformed language entry does not hold the app on the splash', async ({ page }) => {
  // Both entries are marked as default, but the first carries numbers where the second carries
  // strings, and it comes first. Expecting "2" below therefore proves that the malformed entry was
  // passed over, not just survived.
  await page.route('**/Api/get_languages', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ error: false, message: '', data: [{ id: 1, language: 'x', default_active: 1, code: 'x' }, { id: '2', language: 'العربية', default_active: '1', code: 'ar' }] }),
    }),
  );
  await page.goto('/');
  await waitForApp(page);
  await expect(page.locator(`${top} [data-testid="intro-slider"]`)).toBeVisible();
  await expect.poll(() => storedSetting(page, 'quiz_language')).toBe('2');
});

test('the about menu opens each server page, with the hostile markup disarmed', async ({ page, context }) => {
  await skipSlides(page);
  await openRoute(page, '/aboutApp');
  await expect(page.locator(`${top} [data-testid="about-app"]`)).toBeVisible();
  await expect(page.locator(`${top} [data-testid="q-app-bar"]`)).toHaveText('حول التطبيق');
  await snap(page, 'about-menu');

  // Each row holds the test id suffix of the menu entry, the title expected in both the header and
  // the content, and the page type, which also names the snapshot.
  const pages: Array<[string, string, string]> = [
    ['contactUs', 'اتصل بنا', 'contact_us'],
    ['aboutUs', 'من نحن', 'about_us'],
    ['termsAndConditions', 'الشروط والأحكام', 'terms_conditions'],
    ['privacyPolicy', 'سياسة الخصوصية', 'privacy_policy'],
  ];
  for (const [key, title, type] of pages) {
    await page.locator(`${top} [data-testid="about-${key}"]`).click();
    const screen = page.locator(`${top} [data-testid="app-settings"]`);
    await expect(screen).toHaveAttribute('data-page-type', type);
    await expect(screen.locator('header h1')).toHaveText(title);
    const html = screen.getByTestId('server-page');
    await expect(html.locator('h2')).toHaveText(title);
    // Inspects the DOM as rendered, not the markup as sent. An "https:" or "mailto:" link passes,
    // while "javascript:" or a relative "/x" counts as bad. Anchors without an href are not
    // selected, so a link disarmed by losing its href adds nothing to the count.
    const check = await html.evaluate((el) => ({
      scripts: el.querySelectorAll('script, iframe, form, input, style, svg').length,
      handlers: [...el.querySelectorAll('*')].flatMap((n) => [...n.attributes].map((a) => a.name)).filter((n) => n.startsWith('on')).length,
      badLinks: [...el.querySelectorAll('a[href]')].filter((a) => !/^(https?:|mailto:|tel:)/i.test(a.getAttribute('href')!)).length,
      pwned: (window as unknown as { __pwned?: unknown }).__pwned ?? null,
    }));
    expect(check).toEqual({ scripts: 0, handlers: 0, badLinks: 0, pwned: null });
    await snap(page, `about-page-${type}`);
    // Going back puts the menu on top again, where the next round looks for its entry.
    await screen.getByTestId('q-back-button').click();
    await expect(page.locator(`${top} [data-testid="about-app"]`)).toBeVisible();
  }

  // a web link opens outside the app; the page stays where it was
  await context.route('https://zorvi.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
  // The answer above is registered on the context because a handler on the page would not cover
  // the new page that the link opens.
  await page.locator(`${top} [data-testid="about-aboutUs"]`).click();
  // Started before the click and deliberately not awaited yet; a listener added after the click
  // could miss the event.
  const popup = context.waitForEvent('page');
  await page.locator(`${top} [data-testid="server-page"] a[href^="https://"]`).click();
  expect((await popup).url()).toBe('https://zorvi.example/about');
  await expect(page.locator(`${top} [data-testid="app-settings"]`)).toBeVisible();
  expect(await currentRoute(page)).toBe('/appSettings');

  // the disarmed links of the terms page do nothing when tapped
  await page.locator(`${top} [data-testid="q-back-button"]`).click();
  await page.locator(`${top} [data-testid="about-termsAndConditions"]`).click();
  const dead = page.locator(`${top} [data-testid="server-page"] a`, { hasText: 'اضغط هنا للموافقة' });
  await expect(dead).not.toHaveAttribute('href');
  await dead.click();
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned ?? null)).toBeNull();
  // The two are the app and the outside page opened earlier, which is still open. A third would
  // mean that the dead link had opened something.
  expect(context.pages()).toHaveLength(2);
});

test('opening a page without a connection shows the error text and retry loads it', async ({ page }) => {
  await skipSlides(page);
  // Set only after the slides are skipped, so the start itself runs undisturbed and just this
  // page's request fails.
  await page.route('**/Api/get_settings', (route) => route.abort('internetdisconnected'));
  await openRoute(page, '/appSettings', { title: 'howToPlayLbl' });
  const screen = page.locator(`${top} [data-testid="app-settings"]`);
  await expect(screen.getByTestId('error-message')).toHaveText('لا يوجد اتصال بالإنترنت');
  // The header title must be there even though the content failed to load.
  await expect(screen.locator('header h1')).toHaveText('كيفية اللعب');
  await snap(page, 'server-page-offline');
  await page.unroute('**/Api/get_settings');
  await screen.getByTestId('retry-button').click();
  await expect(screen.getByTestId('server-page').locator('h2')).toHaveText('كيفية اللعب');
});

test('the language choice leads on to the slides', async ({ page }) => {
  await skipSlides(page);
  await openRoute(page, '/language-select');
  await expect(page.locator(`${top} [data-testid="language-select"]`)).toBeVisible();
  // Given a single string, toHaveText needs exactly one matching element, so this also checks that
  // one language is offered.
  await expect(page.locator(`${top} [data-testid="language-tile"]`)).toHaveText('العربية');
  await snap(page, 'language-select');
  await page.locator(`${top} [data-testid="language-confirm"]`).click();
  await expect.poll(() => currentRoute(page)).toBe('introSlider');
});

/** The picture cache runs from the source modules, so these journeys use the dev server. */
test.describe('picture cache in Chromium', () => {
  let dev: ChildProcess | null = null;
  let devURL = '';
  let dataDir = '';

  /** A port nobody listens on now (several people run journeys on this machine). */
  function freePort(): Promise<number> {
    // Listening on port 0 makes the system pick an unused port. The promise resolves in the close
    // callback, when the probe has let go of the port and the server can bind it.
    return new Promise((resolvePort, reject) => {
      const probe = createServer();
      probe.once('error', reject);
      probe.listen(0, '127.0.0.1', () => {
        const address = probe.address();
        probe.close(() => resolvePort(typeof address === 'object' && address ? address.port : 0));
      });
    });
  }

  test.beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'zorvi-e2e-picture-cache-'));
    const port = await freePort();
    devURL = `http://127.0.0.1:${port}`;
    // Uses the same Node binary that runs the tests. Output is ignored, so there is no pipe that
    // could fill up and stall the server.
    dev = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: resolve(import.meta.dirname, '..'),
      // Like the workers' back ends: the test hooks mounted and records in a data folder of its own.
      env: { ...process.env, PORT: String(port), NO_HMR: '1', TEST_HOOKS: '1', DATA_DIR: dataDir },
      stdio: 'ignore',
    });
    // Fetch rejects while nobody listens, and an answer that is not ok also leads to another try.
    // The pauses alone add up to 240 × 250 ms, or 60 seconds, before giving up.
    for (let i = 0; i < 240; i++) {
      try {
        if ((await fetch(`${devURL}/`)).ok) return;
      } catch {
        // starting
      }
      await new Promise((r) => setTimeout(r, 250));
    }
    throw new Error('dev server did not start');
  });

  test.afterAll(async () => {
    const child = dev;
    // An exit code of null means the process has not ended by itself. Its exit is awaited before
    // the data folder is removed, so the server cannot write into a folder that is being deleted.
    if (child && child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  /** The dev server optimises its dependencies on the first visit; without HMR the page is reloaded by hand. */
  async function openDev(page: Page): Promise<void> {
    await page.goto(`${devURL}/`);
    // Up to four waits of 20 seconds make 80 in all, which fits in the 120 seconds the cache test
    // allows itself.
    for (let attempt = 0; attempt < 4; attempt++) {
      try {
        await page.waitForFunction(() => !!window.__zorvi && document.querySelector('.nav-page') !== null, undefined, { timeout: 20_000 });
        return;
      } catch {
        await page.reload();
      }
    }
    throw new Error('the app did not start on the dev server');
  }

  test('keeps bytes in Cache Storage and the index in SQLite across reloads, evicting by count', async ({ page }) => {
    test.setTimeout(120_000);
    // Collects the picture requests that reach the route handler, so a picture served from the
    // cache leaves no trace here.
    const hits: string[] = [];
    // Only the pictures this journey asks for: the app's own modules live under /src/**/pictures/ too.
    await page.route((url) => url.pathname.startsWith('/pictures/'), (route) => {
      hits.push(new URL(route.request().url()).pathname);
      return route.fulfill({ contentType: 'image/svg+xml', body: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect width="1" height="1"/></svg>` });
    });
    await openDev(page);
    // Each call builds a new cache object over the same database and cache names, so whatever the
    // second call already finds must have been stored. The module path is held in a variable and
    // loaded by the browser from the dev server; the cast only supplies types.
    const run = (urls: string[]) =>
      page.evaluate(async (list) => {
        const path = '/src/ui/image/network-image-cache.ts';
        const { NetworkImageCache } = (await import(/* @vite-ignore */ path)) as typeof import('../src/ui/image/network-image-cache');
        const cache = new NetworkImageCache({ maxEntries: 2, dbName: 'e2e-image-index', cacheName: 'e2e-images' });
        const sizes: number[] = [];
        // Fetched one after another on purpose: the order of use decides what is evicted, and the
        // second request for a must come after the first has finished.
        for (const url of list) sizes.push((await cache.getBlob(new URL(url, location.origin).href)).size);
        // Must come before the index and the stored bytes are read back for the checks.
        await cache.flush();
        const stored = await (await caches.open('e2e-images')).keys();
        return { sizes, index: (await cache.entries()).map((e) => new URL(e.url).pathname), stored: stored.length };
      }, urls);

    const first = await run(['/pictures/a.svg', '/pictures/b.svg', '/pictures/a.svg']);
    expect(first.sizes.every((s) => s > 0)).toBe(true);
    // Three requests made two hits, so the second a came from the cache.
    expect(hits).toEqual(['/pictures/a.svg', '/pictures/b.svg']);
    // The index lists the most recently used first: after a, b, a the order is a, b, which leaves
    // b as the next to go.
    expect(first.index).toEqual(['/pictures/a.svg', '/pictures/b.svg']);

    await page.reload();
    await waitForApp(page);
    const second = await run(['/pictures/b.svg', '/pictures/c.svg']);
    // b came from the kept bytes; c pushed out a, the least recently used
    expect(hits).toEqual(['/pictures/a.svg', '/pictures/b.svg', '/pictures/c.svg']);
    // Starting from a, b: using b gives b, a; adding c gives c, b, a, and the limit of 2 drops a.
    expect(second.index).toEqual(['/pictures/c.svg', '/pictures/b.svg']);
    // The bytes of a must be gone from Cache Storage as well, not just its index entry.
    expect(second.stored).toBe(2);
  });

  test('keeps the picture libraries and Firebase out of the first route', async ({ page }) => {
    const loaded: string[] = [];
    // Attached before the first visit so that the earliest requests count too, along with those of
    // any reload openDev makes.
    page.on('request', (r) => loaded.push(new URL(r.url()).pathname));
    await openDev(page);
    // The list is judged only once the first route is reached; checked sooner, it could be empty
    // just because little had loaded.
    await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('introSlider');
    // Matches prebundled dependencies by the start of their file name, such as
    // /node_modules/.vite/deps/katex.js, and the cache module anywhere in a path. Comparing the
    // filtered list with an empty one makes a failure name the paths that were loaded.
    const heavy = loaded.filter((p) => /node_modules\/\.vite\/deps\/(katex|lottie|firebase|sql|dompurify)/i.test(p) || /network-image-cache/.test(p));
    expect(heavy).toEqual([]);
  });
});
