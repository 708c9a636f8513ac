import { resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { test, expect, artifacts } from '../../e2e/support';
import { signUp, top } from '../../e2e/player-support';
import { walkBoard } from '../../e2e/leaderboard-support';
import { drawnFrameGaps, median, p95, report } from './figures';

test.use({ viewport: { width: 390, height: 844 } });

/** Scrolls the list down and back up, 24 px a frame (at most 600 frames or 60 s), and answers the gaps between frames (ms). */
async function scrollFrames(page: Page): Promise<number[]> {
  return page.getByTestId('leaderboard-list-allTime').evaluate(
    (el) =>
      new Promise<number[]>((done) => {
        const gaps: number[] = [];
        let last = 0;
        let direction = 1;
        const first = performance.now();
        el.scrollTop = 0;
        const step = (now: number) => {
          if (last) gaps.push(now - last);
          last = now;
          el.scrollTop += 24 * direction;
          if (direction === 1 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) direction = -1;
          if ((direction === -1 && el.scrollTop <= 0) || gaps.length >= 600 || now - first > 60_000) return done(gaps);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

/** The finger-like wheel scrolls the board down 40 steps and back (the compositor scrolls), traced; answers the drawn-frame gaps. */
async function wheelFrames(page: Page, browser: Browser, file: string): Promise<number[]> {
  await page.mouse.move(195, 500);
  await browser.startTracing(page, { path: file, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame'] });
  for (let i = 0; i < 80; i++) {
    await page.mouse.wheel(0, i < 40 ? 150 : -150);
    await page.waitForTimeout(100);
  }
  await browser.stopTracing();
  return drawnFrameGaps(file);
}

test('a board of 200 players scrolls at 60 fps at 4x CPU slowdown', async ({ page, baseURL, request, browser }) => {
  expect((await request.post(`${baseURL}/__test/board-players`, { data: { count: 200 } })).ok()).toBe(true);
  await signUp(page, baseURL!, '5550199', 'لاعب القياس');
  await page.locator(`${top} [data-tab="leaderboard"]`).click();
  const list = page.getByTestId('leaderboard-list-allTime');
  // All ten pages loaded: the 197 rows after the podium, each once, in rank order.
  const walk = await walkBoard(list);
  expect(walk.reachedEnd).toBe(true);
  expect(walk.count).toBe(197);
  expect(walk.ranks).toEqual(Array.from({ length: 197 }, (_, i) => i + 4));
  expect(new Set(walk.ids).size).toBe(197);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // As a player scrolls: the wheel, like a finger, hands the scrolling to the compositor.
  const drawn = await wheelFrames(page, browser, resolve(artifacts, 'leaderboard-wheel-trace.json'));
  const over = (g: number[], ms: number) => g.filter((x) => x > ms).length;
  report({
    name: 'leaderboard 200 rows scrolled by the wheel, drawn-frame gap p95 at 4x CPU',
    unit: 'ms',
    value: p95(drawn),
    budget: 17.5,
    detail: `${drawn.length + 1} drawn frames, median ${median(drawn).toFixed(1)} ms, max ${Math.max(...drawn).toFixed(1)} ms, ${over(drawn, 25)} over 25 ms, ${over(drawn, 50)} over 50 ms`,
  });
  console.log(`wheel: ${drawn.length + 1} drawn frames, median ${median(drawn).toFixed(1)} ms, p95 ${p95(drawn).toFixed(1)} ms, ${over(drawn, 25)} over 25 ms`);

  // The script moves the offset each frame: every frame is the main thread's.
  await browser.startTracing(page, { path: resolve(artifacts, 'leaderboard-scroll-trace.json'), categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame'] });
  const gaps = await scrollFrames(page);
  await browser.stopTracing();

  // The same scroll with the three boards beside this one laid out and painted too, as a reference.
  await page.addStyleTag({ content: '.leaderboard-page { content-visibility: visible !important; }' });
  const plain = await scrollFrames(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const long = (g: number[]) => g.filter((x) => x > 16.7 * 1.5).length;
  report({
    name: 'leaderboard 200 rows scrolled by script each frame, frame gap p95 at 4x CPU',
    unit: 'ms',
    value: p95(gaps),
    budget: 17.5,
    reference: { name: 'boards beside painted too', value: p95(plain) },
    detail: `${(1000 / median(gaps)).toFixed(0)} fps median over ${gaps.length} frames, median ${median(gaps).toFixed(1)} ms, ${long(gaps)} over 25 ms; reference median ${median(plain).toFixed(1)} ms, ${long(plain)} over 25 ms`,
  });
  console.log(`frames: ${gaps.length}, median ${median(gaps).toFixed(1)} ms, p95 ${p95(gaps).toFixed(1)} ms, ${long(gaps)} over 25 ms; boards beside painted too: median ${median(plain).toFixed(1)} ms, p95 ${p95(plain).toFixed(1)} ms, ${long(plain)} over 25 ms`);
  expect(gaps.length).toBeGreaterThan(30);
  expect(drawn.length).toBeGreaterThan(100);
});
