import type { Page, Route } from '@playwright/test';
import { test, expect, snap, crashRecords } from './support';
import { signUp, top } from './player-support';

/*
 * The picture cache keeps its index in SQLite, whose engine file the app downloads by itself once
 * the first picture needs the index. When that download fails, pictures still show, nothing is
 * recorded as a crash, and the engine is downloaded again when the connection is back.
 */

const isEngine = (url: URL) => url.pathname.endsWith('.wasm');

/** The pictures on screen drawn from bytes the picture cache answered. */
const shownFromCache = (page: Page) =>
  page.evaluate(
    (root) => [...document.querySelectorAll<HTMLImageElement>(`${root} img[src^="blob:"]`)].filter((img) => img.complete && img.naturalWidth > 0).length,
    top,
  );

/** The pictures on screen that finished loading with nothing to draw. */
const brokenPictures = (page: Page) =>
  page.evaluate(
    (root) => [...document.querySelectorAll<HTMLImageElement>(`${root} img`)].filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
    top,
  );

/** Whether the picture index was written to IndexedDB, which only an opened index does. */
const indexKept = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('zorvi-image-index', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('sqlite');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('sqlite').objectStore('sqlite').get('index');
          get.onsuccess = () => {
            db.close();
            resolve(get.result instanceof Uint8Array && get.result.length > 0);
          };
          get.onerror = () => {
            db.close();
            resolve(false);
          };
        };
      }),
  );

const losses = [
  { name: 'its engine file refused', loss: 'file' },
  { name: 'the connection lost while its engine downloads', loss: 'connection' },
] as const;

for (const [i, { name, loss }] of losses.entries()) {
  test(`the picture cache with ${name}: pictures show, no crash, and the engine comes once the connection is back`, async ({ page, baseURL }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    let losing = true;
    let refused = 0;
    let served = 0;
    await page.context().route(isEngine, async (route: Route) => {
      if (losing) {
        refused += 1;
        if (loss === 'connection') await page.context().setOffline(true);
        return route.abort('internetdisconnected');
      }
      const response = await route.fetch();
      if (response.ok()) served += 1;
      return route.fulfill({ response });
    });

    await signUp(page, baseURL!, `555171${i}`, 'لاعب الصور', { seeSlides: false });
    await expect.poll(() => refused).toBeGreaterThan(0);
    if (loss === 'file') {
      // the player's own picture, downloaded from the back end, is shown through the cache without its index
      await expect.poll(() => shownFromCache(page)).toBeGreaterThan(0);
      await snap(page, 'picture-engine-refused');
    }
    expect(await indexKept(page)).toBe(false);

    losing = false;
    if (loss === 'file') await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect.poll(() => served).toBeGreaterThan(0);
    // the index opened on the engine and wrote the uses of the pictures it answered meanwhile
    if (loss === 'file') await expect.poll(() => indexKept(page)).toBe(true);
    // no broken picture: each is drawn, or its placeholder is
    await expect.poll(() => brokenPictures(page)).toEqual([]);
    await expect(page.locator(`${top} [data-testid="dashboard"]`)).toBeVisible();

    expect(pageErrors).toEqual([]);
    const fatal = (await crashRecords(page, baseURL!)).filter((r) => r.fatal);
    expect(fatal).toEqual([]);
  });
}
