/*
 * Checks that text shrinks with the window by the same factor as the root font size. Each route is
 * opened at 390 px and again at 340 px, the font size of every element with text of its own is
 * collected under a path, and the two maps are compared path by path.
 */
import type { Page } from '@playwright/test';
import { test, expect, openRoute, snap, settled } from './support';
import { openAtWidth } from './player-support';

const top = '.nav-page[data-top="true"]';

/** The font size of every element on the top page that draws text of its own, by a stable path. */
async function textSizes(page: Page): Promise<Map<string, number>> {
  // The callback runs in the browser and can't see this module's `top`, so the selector is passed
  // in.
  const entries = await page.evaluate((selector) => {
    const scope = document.querySelector(selector);
    const out: [string, number][] = [];
    if (!scope) return out;
    const walk = (el: Element, path: string) => {
      // Elements holding only whitespace or child elements are left out.
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (ownText) out.push([path, Number.parseFloat(getComputedStyle(el).fontSize)]);
      [...el.children].forEach((child, i) => walk(child, `${path}/${child.tagName}${i}`));
    };
    walk(scope, 'top');
    return out;
  }, top);
  return new Map(entries);
}

async function open(page: Page, width: number, route: string, testId: string): Promise<void> {
  await openAtWidth(page, width);
  await openRoute(page, route);
  await expect(page.locator(`${top} [data-testid="${testId}"]`)).toBeVisible();
  await settled(page);
}

for (const [route, testId] of [
  ['login', 'sign-in-screen'],
  ['signUp', 'sign-up-screen'],
  ['/aboutApp', 'about-app'],
] as const) {
  test(`every text of ${route} follows the text-scale factor from 390 to 340 px`, async ({ page }) => {
    await open(page, 390, route, testId);
    const wide = await textSizes(page);
    const wideRoot = await page.evaluate(() => Number.parseFloat(document.documentElement.style.fontSize));
    await open(page, 340, route, testId);
    const narrow = await textSizes(page);
    const narrowRoot = await page.evaluate(() => Number.parseFloat(document.documentElement.style.fontSize));
    await snap(page, `text-scale-${route.replace('/', '')}-340`);

    expect(wideRoot).toBe(16);
    expect(narrowRoot).toBeCloseTo(16 * 0.92, 2);
    const factor = narrowRoot / wideRoot;
    // Guards against an empty pass: with no top page the map is empty and the loop would find
    // nothing wrong.
    expect(wide.size).toBeGreaterThan(3);
    const unscaled: string[] = [];
    for (const [path, size] of wide) {
      const small = narrow.get(path);
      if (small === undefined) continue;
      // With a factor of 0.92, a 20 px text must come out at 18.4 px, give or take 0.05.
      if (Math.abs(small - size * factor) > 0.05) unscaled.push(`${path}: ${size} → ${small}`);
    }
    expect(unscaled).toEqual([]);
  });
}
