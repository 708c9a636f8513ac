/*
 * Drives the app in browser pages, times three delays a player feels, and hands each median to
 * report with a budget and a reference taken in the same test. A tap's time passes from an
 * observer in the page, through a promise kept on window, back to the test. Propagation is worked
 * out afterwards by pairing the time logs of two players' pages, while a room join is timed by the
 * test process itself. The tap test slows the CPU four times; the two battle tests run unthrottled
 * and use a plain HTTP round trip as their reference.
 */
import type { Page } from '@playwright/test';
import { test, expect, currentRoute } from '../../e2e/support';
import { answerOf, option, signIn, top, waitForCard, wrongOf } from '../../e2e/quiz-support';
import { playerPage } from '../../e2e/player-support';
import { answer, friendBattle, hooks } from '../../e2e/battle-support';
import { median, report } from './figures';

/**
 * Tap-to-paint of the next answer, from the browser's event timing: the tap's release (pointer up,
 * then click) to the first paint after its handlers have run. Events under 16 ms are not reported
 * and count as 16.
 */
async function armTapToPaint(page: Page): Promise<void> {
  // The promise is parked on window instead of returned, because evaluate would wait for a
  // returned promise and the tap that settles it could never be sent. Each call replaces the
  // previous promise, so arm once per tap.
  await page.evaluate(() => {
    const w = window as unknown as { __tapToPaint?: Promise<number> };
    w.__tapToPaint = new Promise<number>((resolve) => {
      let worst = 0;
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceEventTiming[]) {
          if (['pointerup', 'click'].includes(e.name)) worst = Math.max(worst, e.duration);
        }
      });
      // Without an explicit threshold the browser reports only events of 104 ms or more; 16 is the
      // lowest it accepts.
      observer.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
      // Capturing on document lets this run even if a handler further down stops the click; once
      // removes it, so the next tap gets a fresh listener.
      document.addEventListener(
        'click',
        () => {
          // An entry exists only after the paint that follows the event, so the result is held
          // back for 600 ms.
          setTimeout(() => {
            // Entries may be queued but not yet delivered to the callback, and disconnect would
            // drop them.
            observer.takeRecords().forEach((e) => {
              if (['pointerup', 'click'].includes(e.name)) worst = Math.max(worst, (e as PerformanceEventTiming).duration);
            });
            observer.disconnect();
            resolve(Math.max(16, worst));
          }, 600);
        },
        { once: true, capture: true },
      );
    });
  });
}

/** Taps the point under `box` with a plain press and release and answers its tap-to-paint. */
async function tap(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<number> {
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await armTapToPaint(page);
  await page.mouse.down();
  await page.mouse.up();
  // Settles about 600 ms after the click, which also spaces out successive taps. A full page load
  // in between would discard the promise.
  return page.evaluate(() => (window as unknown as { __tapToPaint: Promise<number> }).__tapToPaint);
}

/** Median of 20 fetches of the app's own page from inside `page`: one round trip to this back end. */
async function roundTrip(page: Page): Promise<number> {
  const times = await page.evaluate(async () => {
    const out: number[] = [];
    for (let i = 0; i < 20; i++) {
      const t = performance.now();
      // Reading the body makes the time cover the whole response, and no-store keeps the HTTP
      // cache from answering.
      await (await fetch('/', { cache: 'no-store' })).text();
      out.push(performance.now() - t);
    }
    return out;
  });
  return median(times);
}

test('tap to paint of a true/false answer at 4x CPU throttling', async ({ page, baseURL }) => {
  await signIn(page, baseURL!, '930000102');
  await page.locator(`${top} [data-tab="playZone"]`).click();
  await page.locator(`${top} [data-testid="play-zone-trueAndFalse"]`).click();
  await expect.poll(() => currentRoute(page)).toBe('/quiz');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times: number[] = [];
  for (let i = 0; i < 10; i++) {
    const id = await waitForCard(page, i);
    // Cards 0, 3, 6 and 9 are answered wrongly and the other six correctly, so both kinds of
    // feedback are timed. A c or d in the wrong key becomes b.
    const target = option(page, i % 3 === 0 ? wrongOf(id).replace(/[cd]/, 'b') : answerOf.get(id)!);
    await expect(target).toBeVisible();
    times.push(await tap(page, (await target.boundingBox())!));
  }
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/result');

  // The reference: a bare page whose button changes colour, tapped the same way at the same rate.
  const bare = await page.context().newPage();
  await bare.setContent('<button style="width:200px;height:80px" onclick="this.style.background = this.style.background ? \'\' : \'#0d6\'">tap</button>');
  // The throttling rate belongs to a page's own session, so the bare page has to be slowed
  // separately.
  const bareCdp = await bare.context().newCDPSession(bare);
  await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const bareTimes: number[] = [];
  const button = (await bare.locator('button').boundingBox())!;
  for (let i = 0; i < 10; i++) bareTimes.push(await tap(bare, button));
  report({
    name: 'tap to paint, true/false answer, 4x CPU, median of 10',
    unit: 'ms',
    value: median(times),
    budget: 50,
    reference: { name: 'bare page button', value: median(bareTimes) },
    detail: `worst ${Math.max(...times).toFixed(1)} ms; all ${times.map((t) => t.toFixed(0)).join(', ')}`,
  });
});

test('answer propagation between two players of a friend battle', async ({ browser, baseURL }) => {
  const [host, guest] = await friendBattle(browser, baseURL!, ['930000311', '930000312']);
  for (let i = 0; i < 10; i++) {
    await answer(host, i, true);
    await answer(guest, i, i < 3);
  }
  for (const page of [host, guest]) await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/result');
  const [h, g] = [await hooks(host).times(), await hooks(guest).times()];
  // Each write is matched by index with the moment the other page saw it: written at 1000 and seen
  // at 1080 gives 80 ms. Ten writes from each side make the 20 expected below.
  const delays = [...h.written.map((t, i) => g.opponentSeen[i] - t), ...g.written.map((t, i) => h.opponentSeen[i] - t)];
  expect(delays).toHaveLength(20);
  report({
    name: 'answer propagation to the other device, median of 20',
    unit: 'ms',
    value: median(delays),
    budget: 300,
    reference: { name: 'one HTTP round trip to the back end', value: await roundTrip(host) },
    detail: `max ${Math.max(...delays)} ms`,
  });
});

function view(page: Page) {
  return page.evaluate(async () => (await window.__zorvi!.battleRoom()).view());
}

test('joining a private room by its code until both players see each other seated', async ({ browser, baseURL }) => {
  const host = await playerPage(browser, baseURL!, '930000201', 'سارة');
  const guest = await playerPage(browser, baseURL!, '930000202', 'خالد');
  const joins: number[] = [];
  for (let round = 0; round < 5; round++) {
    const code = await host.evaluate(async () => (await window.__zorvi!.battleRoom()).createPrivateRoom('1'));
    // The host must be seated alone before the clock starts, which keeps room creation out of the
    // figure.
    await expect.poll(() => view(host)).toMatchObject({ state: 'BattleRoomUserFound', seats: ['سارة', ''] });
    const started = Date.now();
    await guest.evaluate(async (c) => (await window.__zorvi!.battleRoom()).joinRoom(c), code);
    // Polling every 10 ms instead of Playwright's slower default steps keeps the wait from
    // inflating the measured time.
    await expect.poll(() => view(guest), { intervals: [10] }).toMatchObject({ state: 'BattleRoomUserFound', seats: ['سارة', 'خالد'] });
    await expect.poll(() => view(host), { intervals: [10] }).toMatchObject({ seats: ['سارة', 'خالد'] });
    joins.push(Date.now() - started);
    for (const page of [guest, host]) await page.evaluate(async () => (await window.__zorvi!.battleRoom()).leave());
    // The next round creates a room on the same host, so the old one must be gone first.
    await expect.poll(() => view(host)).toMatchObject({ state: 'BattleRoomDeleted' });
  }
  report({
    name: 'private room join until both are seated, median of 5',
    unit: 'ms',
    value: median(joins),
    budget: 1000,
    reference: { name: 'one HTTP round trip to the back end', value: await roundTrip(guest) },
    detail: `all ${joins.join(', ')} ms`,
  });
});
