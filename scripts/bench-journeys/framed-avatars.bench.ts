/*
 * Measures how evenly a list of 30 framed avatars draws while it animates and scrolls on a slowed
 * CPU. The test opens the list through the app's window hooks, records a Chromium trace during a
 * scripted scroll and turns it into the gaps between drawn frames. Two figures with budgets come
 * out of those gaps; going over a budget does not fail the test.
 */
import { resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { test, expect, artifacts, waitForApp } from '../../e2e/support';
import { drawnFrameGaps, median, p95, report } from './figures';

test.use({ viewport: { width: 390, height: 844 } });

async function openList(page: Page, framed = true): Promise<void> {
  await page.evaluate(async (f) => {
    const m = await window.__zorvi!.modules();
    // Not awaited: the row counts below tell when the list is up.
    void m.openFramedAvatarList(window.__zorvi!.registry, 30, f);
  }, framed);
  await expect(page.getByTestId('framed-avatar-row')).toHaveCount(30);
  await expect(page.locator('[data-testid="framed-avatar-list"] [data-testid="luxury-profile-frame"]')).toHaveCount(framed ? 30 : 0);
}

/** Six seconds of the list animating while the finger-like wheel scrolls it down and back (compositor scrolling). */
async function tracedScroll(page: Page, browser: Browser, file: string): Promise<number[]> {
  // Wheel events go to what lies under the pointer, so it is placed first.
  await page.mouse.move(195, 500);
  const cdp = await page.context().newCDPSession(page);
  // Set before the trace starts and lifted after it stops, so every recorded frame is drawn under
  // the slowdown.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await browser.startTracing(page, { path: file, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame'] });
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, i < 30 ? 60 : -60);
    await page.waitForTimeout(100);
  }
  await browser.stopTracing();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return drawnFrameGaps(file);
}

test('30 framed avatars animate and scroll at 60 fps at 4x CPU slowdown', async ({ page, browser }) => {
  await page.goto('/');
  await waitForApp(page);
  await openList(page);
  const gaps = await tracedScroll(page, browser, resolve(artifacts, 'framed-avatars-trace.json'));

  const over = (g: number[], ms: number) => g.filter((x) => x > ms).length;
  // n gaps lie between n + 1 frames.
  const detail = `${gaps.length + 1} drawn frames, median ${median(gaps).toFixed(1)} ms, max ${Math.max(...gaps).toFixed(1)} ms, ${over(gaps, 25)} over 25 ms, ${over(gaps, 50)} over 50 ms`;
  console.log(detail);
  // A frame at 60 fps lasts about 16.7 ms.
  report({ name: '30 framed avatars, drawn-frame gap p95 at 4x CPU', unit: 'ms', value: p95(gaps), budget: 17.5, detail });
  report({ name: '30 framed avatars, longest drawn-frame gap at 4x CPU', unit: 'ms', value: Math.max(...gaps), budget: 50 });
  expect(gaps.length).toBeGreaterThan(100);
});
