import { execSync } from 'node:child_process';
import type { CDPSession, Page } from '@playwright/test';
import { test, expect, currentRoute, waitForApp } from '../../e2e/support';
import { screenRounds } from '../../e2e/rounds-support';
import { signUp } from '../../e2e/player-support';
import { visitRoutes } from '../../e2e/route-reach';
import { report } from './figures';

/**
 * The optimising compilers keep adding machine code for functions as they warm up, round after
 * round; with them off, what the heap keeps is what the app keeps.
 */
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim(),
    args: ['--disable-gpu', '--no-first-run', '--js-flags=--no-opt --no-maglev --no-sparkplug'],
  },
});

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * A page without the app that changes its screen the way the rounds do: two pages pushed on the
 * history over a base page and taken back, each a fresh tree of styled elements with listeners.
 * What its heap keeps is the browser's own share.
 */
const barePage = `<!doctype html><html dir="rtl"><body><main id="stack"></main><script>
  const stack = document.getElementById('stack');
  const screen = (id) => {
    const page = document.createElement('section');
    page.dataset.testid = id;
    for (let i = 0; i < 150; i++) {
      const el = document.createElement(i % 3 ? 'span' : 'button');
      el.className = 'row row-' + (i % 7);
      el.style.cssText = 'display:flex;padding:' + (i % 9) + 'px;color:#' + (i * 77 % 4096).toString(16).padStart(3, '0');
      el.textContent = 'صفحة ' + i;
      el.addEventListener('click', () => el.remove());
      page.append(el);
    }
    return page;
  };
  const show = () => {
    const depth = history.state?.depth ?? 0;
    stack.replaceChildren(screen(['home', 'sign-in', 'about'][depth]));
  };
  addEventListener('popstate', show);
  show();
  window.rounds = async (n) => {
    const popped = () => new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
    for (let i = 0; i < n; i++) {
      history.pushState({ depth: 1 }, ''); show();
      history.pushState({ depth: 2 }, ''); show();
      let back = popped(); history.back(); await back;
      back = popped(); history.back(); await back;
    }
  };
</script></body></html>`;

async function bareGrowth(page: Page, baseURL: string): Promise<{ growth: number; afterTen: number }> {
  const url = `${baseURL}/__bench/bare.html`;
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: barePage }));
  await page.goto(url);
  // the journey's own script in the page (as on the app's page) before the first reading
  await expect(page.getByTestId('home')).toHaveCount(1);
  const cdp = await page.context().newCDPSession(page);
  const rounds = (n: number) => page.evaluate((count) => (window as unknown as { rounds(n: number): Promise<void> }).rounds(count), n);
  await rounds(10);
  const afterTen = await heapAfterGc(cdp);
  await rounds(30);
  const afterForty = await heapAfterGc(cdp);
  await expect(page.getByTestId('home')).toHaveCount(1);
  return { growth: afterForty - afterTen, afterTen };
}

test('heap kept by thirty rounds of screen changes after ten', async ({ page, browser, baseURL }) => {
  await page.goto('/');
  await waitForApp(page);
  await page.getByTestId('intro-skip').click();
  await expect.poll(() => currentRoute(page)).toBe('/');
  // The dashboard draws its other tabs once the browser is idle, a tab at a time: the rounds start
  // when every tab is drawn, so that this one-time draw is not taken for what the rounds keep.
  const tabs = page.locator('[data-testid="dashboard"] .dashboard-page');
  await expect(tabs).not.toHaveCount(0);
  await expect.poll(() => tabs.evaluateAll((all) => all.filter((tab) => tab.childElementCount === 0).length)).toBe(0);
  const cdp = await page.context().newCDPSession(page);
  await screenRounds(page, 10);
  const afterTen = await heapAfterGc(cdp);
  await screenRounds(page, 30);
  const afterForty = await heapAfterGc(cdp);
  // Thirty rounds more: a page that keeps something each round keeps about as much again.
  await screenRounds(page, 30);
  const afterSeventy = await heapAfterGc(cdp);
  const bareContext = await browser.newContext();
  const bare = await bareGrowth(await bareContext.newPage(), baseURL!);
  await bareContext.close();
  report({
    name: 'heap growth from 10 to 40 rounds of screen changes',
    unit: 'KiB',
    value: (afterForty - afterTen) / 1024,
    budget: 24,
    detail: `${(afterTen / 1024 / 1024).toFixed(2)} MiB after 10 rounds; ${((afterSeventy - afterForty) / 1024).toFixed(1)} KiB more from 40 to 70; a bare page without the app, same rounds: ${(bare.growth / 1024).toFixed(1)} KiB (${(bare.afterTen / 1024 / 1024).toFixed(2)} MiB after 10)`,
  });
});

/** Rounds of the route walk measured after the two that bring the screens' code and first answers in. */
const WALK_ROUNDS = 3;

test('heap kept by rounds of the route walk', async ({ page, baseURL }) => {
  test.setTimeout(900_000);
  await signUp(page, baseURL!, '944700400', 'ذاكرة');
  const cdp = await page.context().newCDPSession(page);
  const round = async () => {
    await visitRoutes(page);
    await expect(page.locator('.nav-page')).toHaveCount(1);
  };
  await round();
  await round();
  const afterTwo = await heapAfterGc(cdp);
  const kept: number[] = [];
  let last = afterTwo;
  for (let i = 0; i < WALK_ROUNDS; i++) {
    await round();
    const now = await heapAfterGc(cdp);
    kept.push(now - last);
    last = now;
  }
  report({
    name: `heap kept per round of the route walk (mean of rounds 3 to ${2 + WALK_ROUNDS})`,
    unit: 'KiB',
    value: (last - afterTwo) / WALK_ROUNDS / 1024,
    budget: 200,
    detail: `${(afterTwo / 1024 / 1024).toFixed(2)} MiB after 2 rounds; each round: ${kept.map((k) => `${(k / 1024).toFixed(1)} KiB`).join(', ')}`,
  });
});
