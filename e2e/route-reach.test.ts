import { expect, snap, test } from './support';
import { cutControls, routesLeftOut, sidewaysOverflow, touchScrollFailures, unreachableControls, visitedRoutes, visitEveryRoute } from './route-reach';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

test('the walk covers every route of the route table, visiting it or saying why not', () => {
  const table = readFileSync(resolve(import.meta.dirname, '../src/app/routes.tsx'), 'utf8');
  const named = [...table.matchAll(/^\s*\['([^']+)', \{ load:/gm)].map((m) => m[1]);
  expect(named.length).toBeGreaterThan(40);
  expect([...visitedRoutes, ...Object.keys(routesLeftOut)].sort()).toEqual([...new Set(named)].sort());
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
