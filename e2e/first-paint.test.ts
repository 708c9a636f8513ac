import type { Page } from '@playwright/test';
import { test, expect, snap, settled, waitForApp } from './support';
import { top } from './player-support';

/** The colour the page paints before any script has run. */
async function paintWithoutScripts(page: Page): Promise<{ splash: string; bar: string | null; logo: boolean }> {
  // Leave the running app first, so none of its own downloads is cut.
  await page.goto('about:blank');
  await page.route('**/*', (route) => (route.request().resourceType() === 'script' ? route.abort() : route.fallback()));
  await page.goto('/');
  await page.locator('#boot-splash img').evaluate((img: HTMLImageElement) => (img.complete ? null : new Promise((ok) => (img.onload = ok))));
  const result = await page.evaluate(() => ({
    splash: getComputedStyle(document.querySelector('#boot-splash > div')!).backgroundColor,
    bar: document.querySelector('meta[name="theme-color"]')!.getAttribute('content'),
    logo: (document.querySelector('#boot-splash img') as HTMLImageElement).naturalWidth > 0,
  }));
  await page.unroute('**/*');
  return result;
}

/** Where the painted logo sits once its run has ended (scripts blocked). */
async function paintBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  await paintWithoutScripts(page);
  await page.route('**/*', (route) => (route.request().resourceType() === 'script' ? route.abort() : route.fallback()));
  await page.goto('/');
  await settled(page);
  const box = (await page.locator('#boot-splash img').boundingBox())!;
  await page.unroute('**/*');
  return box;
}

/** Switches the theme as the theme sheet does, through the app's theme holder. */
async function chooseTheme(page: Page, brightness: 'light' | 'dark'): Promise<void> {
  await page.evaluate((b) => {
    const registry = window.__zorvi!.registry as unknown as { instances: Map<unknown, unknown> };
    for (const holder of registry.instances.values()) {
      const cubit = holder as { changeTheme?: (x: string) => void };
      if (typeof cubit.changeTheme === 'function') cubit.changeTheme(b);
    }
  }, brightness);
  await expect(page.locator('html')).toHaveAttribute('data-theme', brightness);
  // The next start reads the theme from the device's settings box: leave only once the write is stored.
  await expect.poll(() => storedTheme(page)).toBe(brightness);
}

/** The theme kept in the "settings" box on the device. */
function storedTheme(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const req = indexedDB.open('zorvi-boxes');
        req.onsuccess = () => {
          const get = req.result.transaction('settings').objectStore('settings').get('theme');
          get.onsuccess = () => {
            req.result.close();
            resolve(get.result ?? null);
          };
          get.onerror = () => reject(get.error);
        };
        req.onerror = () => reject(req.error);
      }),
  );
}

test.use({ viewport: { width: 390, height: 844 } });

test('the first paint shows the splash in the stored theme before any script, and the app takes it over', async ({ page }) => {
  await page.goto('/');
  await waitForApp(page);
  // the app's own splash replaced the painted one
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await expect(page.getByTestId('splash-logo').or(page.getByTestId('intro-slider'))).toBeVisible();

  const dark = await paintWithoutScripts(page);
  expect(dark).toEqual({ splash: 'rgb(255, 60, 172)', bar: '#FF3CAC', logo: true });
  await snap(page, 'first-paint-dark');

  await page.goto('/');
  await waitForApp(page);
  await chooseTheme(page, 'light');
  const light = await paintWithoutScripts(page);
  expect(light).toEqual({ splash: 'rgb(77, 124, 255)', bar: '#4D7CFF', logo: true });
  await snap(page, 'first-paint-light');

  // with scripts, the app's splash starts in the same colour: no flash of the dark one
  const seen: string[] = [];
  await page.exposeFunction('__recordSplash', (c: string) => void seen.push(c));
  await page.addInitScript(() => {
    const poll = () => {
      const el = document.querySelector('[data-testid="splash"]') ?? document.querySelector('#boot-splash > div');
      if (el) (window as unknown as { __recordSplash: (c: string) => void }).__recordSplash(getComputedStyle(el).backgroundColor);
      if (!document.querySelector('[data-testid="intro-slider"]')) requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
  await page.goto('/');
  await waitForApp(page);
  await expect(page.getByTestId('intro-slider')).toBeVisible();
  expect(seen.length).toBeGreaterThan(0);
  expect([...new Set(seen)]).toEqual(['rgb(77, 124, 255)']);
  await chooseTheme(page, 'dark');
});

test('the app draws its splash logo exactly where the painted one was', async ({ page }) => {
  const painted = await page.goto('/').then(async () => {
    await waitForApp(page);
    return paintBox(page);
  });
  // Hold the configuration so that the app's own splash stays up.
  let release!: () => void;
  const held = new Promise<void>((ok) => (release = ok));
  await page.route('**/Api/get_system_configurations', async (route) => {
    await held;
    await route.fallback();
  });
  await page.goto('/');
  await waitForApp(page);
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await settled(page);
  const drawn = await page.getByTestId('splash-logo').boundingBox();
  await snap(page, 'first-paint-app-splash');
  release();
  for (const key of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(drawn![key] - painted[key])).toBeLessThan(1.5);
});

test('the configuration and the language list are asked for while the app\'s code still downloads, once each, and the first run goes on with their answers', async ({ page }) => {
  // The app's scripts are held until the configuration and language requests have gone out.
  let configAsked!: () => void;
  let languagesAsked!: () => void;
  const asked = Promise.all([new Promise<void>((ok) => (configAsked = ok)), new Promise<void>((ok) => (languagesAsked = ok))]);
  let configRequests = 0;
  let languageRequests = 0;
  let scriptsWaited = 0;
  await page.route('**/Api/get_system_configurations', async (route) => {
    configRequests++;
    configAsked();
    await route.fallback();
  });
  // The back end's configuration turns language mode on: the list follows its answer, asked once.
  await page.route('**/Api/get_languages', async (route) => {
    languageRequests++;
    languagesAsked();
    await route.fallback();
  });
  await page.route('**/*.{js,ts,tsx}', async (route) => {
    scriptsWaited++;
    await asked;
    await route.fallback();
  });
  await page.goto('/');
  await waitForApp(page);
  await expect(page.locator(`${top} [data-testid="intro-slider"]`)).toBeVisible();
  expect(scriptsWaited).toBeGreaterThan(0);
  expect(configRequests).toBe(1);
  expect(languageRequests).toBe(1);
});

test('the page carries its icon, an SVG picture that draws', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toMatch(/^data:image\/svg\+xml,/);
  const drawn = await page.evaluate(
    (src) =>
      new Promise<number[]>((ok, fail) => {
        const img = new Image();
        img.onload = () => ok([img.naturalWidth, img.naturalHeight]);
        img.onerror = () => fail(new Error('the icon does not draw'));
        img.src = src;
      }),
    href!,
  );
  expect(drawn[0]).toBeGreaterThan(0);
  expect(drawn[1]).toBeGreaterThan(0);
});

test('the stylesheet the page carries is never asked for again, from the first slides to every dashboard tab drawn', async ({ page }) => {
  const fetched: Array<Promise<string>> = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'stylesheet') fetched.push(response.text().catch(() => ''));
  });
  await page.goto('/');
  await waitForApp(page);
  await expect(page.locator(`${top} [data-testid="intro-slider"]`)).toBeVisible();
  await page.getByTestId('intro-skip').click();
  await expect(page.locator(`${top} [data-testid="dashboard"]`)).toBeVisible();
  // every tab of the dashboard drawn, with the chunks and stylesheets they bring
  await expect.poll(() => page.locator(`${top} .dashboard-page:empty`).count(), { timeout: 15_000 }).toBe(0);
  // The built page carries the entry's stylesheet in its body; a second copy would lay the page out again.
  const carried = await page.locator('body > style').evaluateAll((styles) => styles.map((s) => (s.textContent ?? '').trim()).filter((css) => css !== ''));
  const sheets = (await Promise.all(fetched)).map((css) => css.trim());
  expect(sheets.filter((css) => carried.includes(css)).length, 'copies of the carried stylesheet downloaded again').toBe(0);
});
