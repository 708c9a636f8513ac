import type { CDPSession, Page } from '@playwright/test';
import { test, expect, currentRoute, waitForApp } from './support';
import { screenRounds } from './rounds-support';
import { signUp } from './player-support';
import { visitRoutes } from './route-reach';

const top = '.nav-page[data-top="true"]';

async function startOnDashboard(page: Page): Promise<void> {
  await page.goto('/');
  await waitForApp(page);
  await page.getByTestId('intro-skip').click();
  await expect.poll(() => currentRoute(page)).toBe('/');
  await expect(page.locator(`${top} [data-testid="dashboard"]`)).toBeVisible();
}

// What the heap keeps over these rounds is a figure of `npm run bench`.
test('forty rounds of screen changes end on the dashboard alone, with nothing left running', async ({ page }) => {
  test.setTimeout(120_000);
  await startOnDashboard(page);
  await screenRounds(page, 40);
  await expect(page.locator(`${top} [data-testid="dashboard"]`)).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect.poll(() => page.evaluate(() => window.__zorvi!.liveTimers())).toEqual({ animations: 0, audioPlayers: 0 });
});

/**
 * Counts every timer and animation frame the app has asked for and not yet had or cancelled (the
 * dev server's own reload client is not the app).
 */
function countTimers(): void {
  const ofDevClient = () => (new Error().stack ?? '').includes('/@vite/client');
  const live = { timeouts: new Set<number>(), intervals: new Set<number>(), frames: new Set<number>() };
  const w = window as unknown as { __liveTimers: () => Record<string, number> };
  w.__liveTimers = () => ({ timeouts: live.timeouts.size, intervals: live.intervals.size, frames: live.frames.size });
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci, requestAnimationFrame: raf, cancelAnimationFrame: caf } = window;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = st(
      (...a: unknown[]) => {
        live.timeouts.delete(id);
        if (typeof handler === 'function') (handler as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    if (!ofDevClient()) live.timeouts.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) live.timeouts.delete(id);
    ct(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = si(handler, ms, ...args);
    if (!ofDevClient()) live.intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) {
      live.intervals.delete(id);
      live.timeouts.delete(id);
    }
    ci(id);
  }) as typeof window.clearInterval;
  window.requestAnimationFrame = (callback: FrameRequestCallback) => {
    const id = raf((t) => {
      live.frames.delete(id);
      callback(t);
    });
    live.frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id: number) => {
    live.frames.delete(id);
    caf(id);
  };
}

/** What the app holds that a closed page could leave behind. */
async function holders(page: Page, cdp: CDPSession) {
  // Elements and listeners of closed pages are counted until the garbage collector takes them.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const app = await page.evaluate(() => ({
    registryListeners: window.__zorvi!.registryListeners(),
    timers: (window as unknown as { __liveTimers: () => Record<string, number> }).__liveTimers(),
    running: window.__zorvi!.liveTimers(),
  }));
  return { eventListeners: dom.jsEventListeners, nodes: dom.nodes, documents: dom.documents, ...app };
}

test('pages closed over thirty rounds of screen changes leave no listener, timer or element behind', async ({ page }) => {
  test.setTimeout(120_000);
  await page.addInitScript(countTimers);
  await startOnDashboard(page);
  // The dashboard draws its other tabs when the browser is idle; the count starts once they are in.
  const tabs = page.locator('[data-testid="dashboard"] .dashboard-page');
  await expect.poll(() => tabs.evaluateAll((all) => all.length > 0 && all.every((tab) => tab.childElementCount > 0))).toBe(true);
  const cdp = await page.context().newCDPSession(page);
  await screenRounds(page, 10);
  await expect.poll(() => page.evaluate(() => window.__zorvi!.motions())).toBe(0);
  // At rest the dashboard waits on no timer: the start's own ones have run.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __liveTimers: () => Record<string, number> }).__liveTimers())).toEqual({ timeouts: 0, intervals: 0, frames: 0 });
  const after10 = await holders(page, cdp);
  await screenRounds(page, 30);
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect.poll(() => holders(page, cdp)).toEqual(after10);
});

test('rounds of the route walk end each where the first left the listeners, timers and elements, without a reload', async ({ page, baseURL }) => {
  test.setTimeout(900_000);
  await page.addInitScript(countTimers);
  await signUp(page, baseURL!, '944700300', 'ذاكرة');
  let loads = 0;
  page.on('load', () => (loads += 1));
  const cdp = await page.context().newCDPSession(page);
  const round = async (n: number) => {
    await visitRoutes(page);
    await expect(page.locator('.nav-page'), `round ${n} ends on the dashboard alone`).toHaveCount(1);
    await expect.poll(() => page.evaluate(() => window.__zorvi!.motions())).toBe(0);
  };
  // The first rounds bring each screen's code and first answers in, and what a screen keeps from
  // its second opening on; what they leave is the level.
  await round(1);
  await round(2);
  const level = await holders(page, cdp);
  for (const n of [3, 4]) {
    await round(n);
    await expect.poll(() => holders(page, cdp), { message: `round ${n} leaves what the first two left` }).toEqual(level);
  }
  // The walk's own way back to the dashboard starts the app afresh when a screen has no back button.
  expect(loads, 'no round reloads the page').toBe(0);
});
