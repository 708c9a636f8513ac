import { expect, fingerTest, snap, test } from './support';
import { cutControls, routesLeftOut, sidewaysOverflow, touchScrollFailures, unreachableControls, visitedRoutes, visitEveryRoute } from './route-reach';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

test('the walk covers every route of the route table, visiting it or saying why not', () => {
  const table = readFileSync(resolve(import.meta.dirname, '../src/app/routes.tsx'), 'utf8');
  const named = [...table.matchAll(/^\s*\['([^']+)', \{ load:/gm)].map((m) => m[1]);
  expect(named.length).toBeGreaterThan(40);
  expect([...visitedRoutes, ...Object.keys(routesLeftOut)].sort()).toEqual([...new Set(named)].sort());
});

// A sideways pager of two pages, the second out of view; scrolling the shown page's list takes its
// first row away, as a board drops and draws rows while it scrolls.
const pagerWithChangingList = `
  <style>body { margin: 0 } .page { flex: 0 0 100%; height: 100% } .row { display: block; height: 120px; width: 100% }</style>
  <div class="nav-page" data-top="true" dir="rtl" style="height: 844px">
    <div id="pager" style="display: flex; height: 100%; overflow-x: hidden; scroll-snap-type: x mandatory">
      <div class="page" id="shown" style="overflow-y: auto">
        ${Array.from({ length: 8 }, (_, i) => `<button class="row" id="a${i}">صف ${i + 1}</button>`).join('')}
      </div>
      <div class="page" aria-hidden="true"><button class="row">صفحة أخرى 1</button><button class="row">صفحة أخرى 2</button></div>
    </div>
  </div>
  <script>
    document.getElementById('shown').addEventListener('scroll', () => document.getElementById('a0')?.remove(), { once: true });
  </script>`;

fingerTest('the reach check keeps to the controls it judged, though the list of shown controls changes while it scrolls', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.setContent(pagerWithChangingList);
  expect(await unreachableControls(page)).toEqual([]);
  // The list did change under it, and the page out of view stayed out of view.
  await expect(page.locator('#a0')).toHaveCount(0);
  expect(await page.locator('#pager').evaluate((el) => el.scrollLeft)).toBe(0);
  await expect(page.locator('[data-walk-control]')).toHaveCount(0);
});

// A sideways pager of three pages: the first shown, the second out of view and held out of reach as the
// dashboard holds its tabs out of view, the third only out of view, as a board beside the shown one.
// Each control the walk marks to try is counted, by the page it is on.
const pagerWithPagesOutOfView = `
  <style>body { margin: 0 } .page { flex: 0 0 100%; height: 100% } .row { display: block; height: 120px; width: 100% }</style>
  <div class="nav-page" data-top="true" dir="rtl" style="height: 844px">
    <div id="pager" style="display: flex; height: 100%; overflow-x: auto; scroll-snap-type: x mandatory">
      <div class="page" data-name="shown" style="overflow-y: auto">
        ${Array.from({ length: 9 }, (_, i) => `<button class="row">صف ${i + 1}</button>`).join('')}
      </div>
      <div class="page" data-name="held" inert aria-hidden="true"><button class="row">بطاقة اللاعب</button></div>
      <div class="page" data-name="beside"><button class="row">لوحة أخرى</button></div>
    </div>
  </div>
  <script>
    window.tried = { shown: 0, held: 0, beside: 0 };
    new MutationObserver((changes) => {
      for (const c of changes) if (c.target.hasAttribute('data-walk-control')) window.tried[c.target.closest('.page').dataset.name] += 1;
    }).observe(document.getElementById('pager'), { subtree: true, attributeFilter: ['data-walk-control'] });
  </script>`;

fingerTest('the reach check tries only the shown page, never a control of a page out of view', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.setContent(pagerWithPagesOutOfView);
  expect(await unreachableControls(page)).toEqual([]);
  const tried = await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done((window as unknown as { tried: unknown }).tried))));
  expect(tried).toEqual({ shown: 9, held: 0, beside: 0 });
  expect(await page.locator('#pager').evaluate((el) => el.scrollLeft)).toBe(0);
});

for (const width of [390, 340]) {
  test(`at ${width} px wide, every control of every page a signed-in player reaches comes into a finger's reach, and nothing overflows sideways`, async ({ page }) => {
    test.setTimeout(600_000);
    await page.setViewportSize({ width, height: 844 });
    const visited: string[] = [];
    await visitEveryRoute(page, async ({ route, label }) => {
      visited.push(route);
      console.log(`route-reach ${width}: ${label}`);
      expect.soft(await sidewaysOverflow(page), `${label}: nothing sticks out sideways`).toEqual([]);
      // Before any wheel step: a step may shift a box that cuts its controls.
      expect.soft(await cutControls(page), `${label}: no control is cut for good by the box holding it`).toEqual([]);
      expect.soft(await unreachableControls(page), `${label}: every control comes into reach`).toEqual([]);
      if (width === 390) expect.soft(await touchScrollFailures(page), `${label}: its scrolling boxes move under a touch drag`).toEqual([]);
      if (width === 340 || route === '/kingdom') await snap(page, `route-reach-${width}-${label.replace(/[^a-zA-Z0-9-]+/g, '_').replace(/^_+/, '')}`);
    });
    expect([...new Set(visited)]).toEqual(visitedRoutes);
  });
}
