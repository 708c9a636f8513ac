/*
 * Drives the road from finger.ts in a real browser, building small pages with setContent and
 * asserting on what the page itself recorded. Controls note a tap in data-tapped from their own
 * handlers, so a test reads the effect on the page and not merely that a call resolved. Refusal
 * tests turn the rejection into a value, check its message, then check that the control was not
 * touched; many also check that no box was scrolled. Three tables (`later`, `roundTheRoad`,
 * `presses`) and `unreachable` each feed a loop that declares one test per entry. `watchScrolls`
 * and `scrolls` work as a pair through fields on the page's window, so the first must run after
 * the content is set. The last checks use the action counters kept in finger.ts, which
 * `takeActions` empties on reading.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { guardedRoads, roadProblems, takeActions } from './finger';
import { roadsRoundTheFinger } from './road-scan';
import { expect, fingerDown, fingerTest as test } from './support';

/**
 * Each row takes 91 px (90 plus the border), so 30 rows put the button 2,730 px down inside the
 * box. The handler counts its taps, so a value of 1 proves one tap and not two. `box` is the
 * inline style that decides whether the list scrolls, clips or grows with the page.
 */
const list = (rows: number, box: string) => `
  <style>body { margin: 0 } .row { height: 90px; border-bottom: 1px solid #ccc } </style>
  <div id="box" style="${box}">
    ${Array.from({ length: rows }, (_, i) => `<div class="row">صف ${i + 1}</div>`).join('')}
    <button id="go" onclick="this.dataset.tapped = Number(this.dataset.tapped || 0) + 1">دخول</button>
  </div>`;

test('a control below the fold of a scrollable list is scrolled to by the wheel and tapped', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.setContent(list(30, 'height: 600px; overflow-y: auto'));
  await page.getByRole('button', { name: 'دخول' }).click();
  await expect(page.locator('#go')).toHaveAttribute('data-tapped', '1');
  // The button starts 2,730 px down a 600 px box, so its top edge shows only once scrollTop passes
  // 2,130.
  expect(await page.locator('#box').evaluate((el) => el.scrollTop)).toBeGreaterThan(2000);
});

test('a control below the fold of the page itself is reached by the wheel, with tap and fill too', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // With an empty box style nothing clips the list, so the page itself has to scroll. The button
  // sits about 2,275 px down (25 × 91) and the input at least 900 px below that, so the fill needs
  // its own wheel steps after the tap.
  await page.setContent(`${list(25, '')}<input id="name" placeholder="الاسم" style="margin-top: 900px">`);
  await page.getByRole('button', { name: 'دخول' }).tap();
  await expect(page.locator('#go')).toHaveAttribute('data-tapped', '1');
  await page.locator('#name').fill('عمر');
  await expect(page.locator('#name')).toHaveValue('عمر');
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(1500);
  await expect(page.locator('#name')).toBeInViewport();
});

/**
 * Each entry holds a name for the title, the style of the box and the action. No box here can be
 * moved by the wheel. The fourth shows that force only skips the check for a cover: a control with
 * no visible part still has no point to tap. The last goes through the page's selector shortcut,
 * which reaches the same code by way of the main frame.
 */
const unreachable: ReadonlyArray<[string, string, (page: import('@playwright/test').Page) => Promise<unknown>]> = [
  ['click', 'height: 600px; overflow: hidden', (page) => page.getByRole('button', { name: 'دخول' }).click({ timeout: 5_000 })],
  ['tap', 'height: 600px; overflow: hidden', (page) => page.getByRole('button', { name: 'دخول' }).tap({ timeout: 5_000 })],
  ['scrollIntoViewIfNeeded', 'height: 600px; overflow: hidden', (page) => page.locator('#go').scrollIntoViewIfNeeded({ timeout: 5_000 })],
  ['click with force', 'height: 600px; overflow: clip', (page) => page.locator('#go').click({ force: true, timeout: 5_000 })],
  ['page.click', 'position: fixed; inset: 0; overflow: hidden', (page) => page.click('#go', { timeout: 5_000 })],
];

for (const [road, box, tap] of unreachable) {
  test(`${road}: a control in an unscrollable box with overflow hidden fails naming the control`, async ({ page }) => {
    // The box is shorter than or equal to the screen, so the page has nothing to scroll either and
    // the wheel steps move nothing. The road's readings then match: the count of still ones runs
    // 0, 1, 2, 3, and at 3 it gives up after two wheel steps, well inside the 5 second timeout.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.setContent(list(30, box));
    // Success maps to null, so an action that wrongly goes through leaves no message and the
    // checks below fail.
    const error = await tap(page).then(
      () => null,
      (e: Error) => e,
    );
    expect(error?.message).toContain('"دخول"');
    expect(error?.message).toContain('cannot be brought into view by a finger');
    await expect(page.locator('#go')).not.toHaveAttribute('data-tapped');
    // Nothing scrolled the box by script either.
    expect(await page.locator('#box').evaluate((el) => el.scrollTop)).toBe(0);
  });
}

test('a control under a fixed bottom bar is moved out from under it before the tap', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // The bar covers 724 to 844 px and eight rows put the button at about 728, so it starts
  // underneath. The 400 px of padding is what lets the page scroll: without it the content would
  // be shorter than the screen and no wheel step could free the button.
  await page.setContent(`${list(8, 'padding-bottom: 400px')}
    <nav id="bar" style="position: fixed; left: 0; right: 0; bottom: 0; height: 120px; background: #333" onclick="this.dataset.tapped = 1"></nav>`);
  // Aims to leave the button's bottom edge 60 px above the screen's, in the middle of the 120 px
  // bar. A negative offset is clamped to 0 by the browser, and the button is under the bar there
  // too.
  await page.evaluate(() => {
    const go = document.getElementById('go')!;
    window.scrollTo(0, go.getBoundingClientRect().bottom - innerHeight + 60);
  });
  // The covered button is inside its room, so the step is aimed at the middle of the screen: from
  // a centre near 738 to 422, a wheel of roughly 316 px, which the page follows as far as it can.
  await page.locator('#go').click();
  await expect(page.locator('#go')).toHaveAttribute('data-tapped', '1');
  // The bar has a click handler of its own, so a tap sent before the button was clear would show
  // up here.
  await expect(page.locator('#bar')).not.toHaveAttribute('data-tapped');
});

test('a control inside a box that is still opening is tapped once the box has opened', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // The button starts 200 px down a box 100 px high. Growing by 220 px in 900 ms, the box reaches
  // the button's top edge after about 410 ms. Overflow hidden keeps the wheel from helping, so the
  // road has to count the growing box as movement instead of giving up after a few still readings.
  await page.setContent(`<div id="box" style="overflow: hidden; height: 100px; transition: height 900ms linear">
    <div style="height: 200px">المستويات</div><button id="go" onclick="this.dataset.tapped = 1">عرض المزيد</button></div>`);
  // The call returns without waiting for the frame or the transition, so the click below starts
  // while the box is still closed or opening.
  await page.evaluate(() => requestAnimationFrame(() => (document.getElementById('box')!.style.height = '320px')));
  await page.locator('#go').click();
  await expect(page.locator('#go')).toHaveAttribute('data-tapped', '1');
});

test('a control covered for good by an overlay fails naming what covers it', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.setContent(`${list(2, '')}<div data-testid="veil" style="position: fixed; inset: 0; background: #0008"></div>`);
  const error = await page
    .locator('#go')
    .click({ timeout: 2_000 })
    .then(
      () => null,
      (e: Error) => e,
    );
  expect(error?.message).toContain('"دخول"');
  expect(error?.message).toContain('covered by <div data-testid="veil"');
  // A forced tap lands on the overlay, as a finger's would.
  await page.locator('#go').click({ force: true });
  // The forced click resolves without an error although the button received nothing: force taps
  // the point, whatever lies on it.
  await expect(page.locator('#go')).not.toHaveAttribute('data-tapped');
});

test('a card of a sideways row below the fold is brought in by a step down the page, then sideways steps', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // The row lies outside the screen at first, so the road moves the row in before it aims at the
  // card. Right to left, card 11 starts 10 × 128 = 1,280 px left of the row's right edge, so the
  // sideways steps are negative.
  await page.setContent(`<div style="height: 1500px">القائمة</div><div dir="rtl" style="display: flex; gap: 8px; overflow-x: auto; width: 390px">
    ${Array.from({ length: 12 }, (_, i) => `<button style="flex: 0 0 120px; height: 60px" onclick="this.dataset.tapped = 1">بطاقة ${i + 1}</button>`).join('')}
  </div>`);
  // Role names match by substring, so the number has to be one that no other card contains: card 1
  // would also match 10, 11 and 12.
  await page.getByRole('button', { name: 'بطاقة 11' }).click();
  await expect(page.getByRole('button', { name: 'بطاقة 11' })).toHaveAttribute('data-tapped', '1');
  // The row's top edge is 1,500 px down and the screen is 844 px high, so nothing of the row shows
  // before scrollY passes 656.
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(600);
});

test('the taps of Playwright cannot be put back around the finger road', async ({ page }) => {
  // Locator methods live on the shared prototype, so a change there would affect every locator in
  // the worker process.
  const proto = Object.getPrototypeOf(page.locator('body')) as Record<string, unknown>;
  // The road's functions are defined as not writable, and assigning to such a property throws in
  // strict mode. Not being configurable also rules out replacing them with defineProperty.
  expect(() => {
    proto.click = () => Promise.resolve();
  }).toThrow();
  expect(Object.getOwnPropertyDescriptor(proto, 'tap')?.configurable).toBe(false);
});

test('every journey takes the shared fixtures and no road around the finger', () => {
  const dir = resolve(import.meta.dirname);
  // Reads only the .ts files directly in this directory, this one included; subdirectories such as
  // fixtures are not entered.
  const offences = readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .flatMap((file) => roadsRoundTheFinger(file, readFileSync(resolve(dir, file), 'utf8')));
  expect(offences).toEqual([]);
});

test('the scan finds each road round the finger road, and passes the finger road itself', () => {
  // Each case of the fixture is a journey's lines under a heading naming what the scan must say, or "none".
  const cases = readFileSync(resolve(import.meta.dirname, 'fixtures/roads-round-the-finger.txt'), 'utf8').split(/^=== /m).filter(Boolean);
  // Guards against a fixture that is empty or no longer splits: the loop would then run over too
  // little and pass without testing much.
  expect(cases.length).toBeGreaterThan(20);
  for (const text of cases) {
    const [heading, ...body] = text.split('\n');
    // The file name and line number are cut from each finding, so a heading states only the
    // offence and stays right when lines are added to its case.
    const found = roadsRoundTheFinger('journey.test.ts', body.join('\n')).map((o) => o.replace(/^journey\.test\.ts:\d+ /, ''));
    // A case with a heading other than "none" must give exactly that one finding. The heading is
    // also passed as the message, so a failure tells which case broke.
    expect(found, heading).toEqual(heading === 'none' ? [] : [heading]);
  }
});

test('a control half out of an unscrollable box is tapped on its seen part, and the box is never scrolled by script', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // The button spans 280 to 340 px of a 300 px box, so 20 px of it show and its centre at 310 does
  // not. The road tries the wheel first, and once that has moved nothing it settles for the centre
  // of the seen part, at 290, which is 10 px into the button.
  await page.setContent(`<div id="box" style="height: 300px; overflow: hidden"><div style="height: 280px">القائمة</div>
    <button id="go" style="height: 60px; width: 200px" onclick="this.dataset.tapped = 1">دخول</button><div style="height: 400px"></div></div>`);
  await page.locator('#go').click();
  await expect(page.locator('#go')).toHaveAttribute('data-tapped', '1');
  // Playwright would normally scroll the box by script to bring the whole button in; 0 shows that
  // it was handed the point and left the scrolling alone.
  expect(await page.locator('#box').evaluate((el) => el.scrollTop)).toBe(0);
});

test('a control half below the fold of a scrollable list is wheeled fully in before the tap', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Same layout as the clipped box above, but this one scrolls. The button's centre at 310 is 160
  // px past the box's middle at 150, so one wheel step of 160 px leaves it at 120 to 180, wholly
  // in view.
  await page.setContent(`<div id="box" style="height: 300px; overflow-y: auto"><div style="height: 280px">القائمة</div>
    <button id="go" style="height: 60px; width: 200px" onclick="this.dataset.tapped = 1">دخول</button><div style="height: 400px"></div></div>`);
  await page.locator('#go').click();
  await expect(page.locator('#go')).toHaveAttribute('data-tapped', '1');
  // A ratio of 1 demands the whole button, counting what the box clips; the default would accept
  // any visible part.
  await expect(page.locator('#go')).toBeInViewport({ ratio: 1 });
});

test('keys and hovering go only to a control a finger can reach', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.setContent(`<div id="box" style="height: 300px; overflow: hidden"><div style="height: 900px">القائمة</div><input id="name" placeholder="الاسم"></div>`);
  // The actions are wrapped in functions so that each starts in its turn; as plain promises all
  // three would run at once on the same input.
  for (const act of [() => page.locator('#name').press('a', { timeout: 5_000 }), () => page.locator('#name').pressSequentially('عمر', { timeout: 5_000 }), () => page.locator('#name').hover({ timeout: 5_000 })]) {
    const error = await act().then(
      () => null,
      (e: Error) => e,
    );
    expect(error?.message).toContain('cannot be brought into view by a finger');
  }
  // The road has to refuse before it focuses the input, because a key sent to a focused control
  // lands even when nobody can see it.
  await expect(page.locator('#name')).toHaveValue('');
  expect(await page.locator('#box').evaluate((el) => el.scrollTop)).toBe(0);
});

/** Records every scroll of the page and of its boxes, and whether a wheel came before it. */
const watchScrolls = () => {
  // The records live on window so that later evaluate calls can read them. Setting new content
  // replaces the document, so this has to run after setContent.
  const w = window as unknown as { __scrolls: string[]; __wheels: number };
  w.__scrolls = [];
  w.__wheels = 0;
  addEventListener('wheel', () => (w.__wheels += 1), { capture: true, passive: true });
  // Scroll events of an element do not bubble, so only a capturing listener on window sees those
  // of the inner boxes. An entry such as "page after 0 wheels" means a scroll that no wheel step
  // can have caused.
  addEventListener('scroll', (e) => w.__scrolls.push(`${e.target === document ? 'page' : (e.target as Element).id} after ${w.__wheels} wheels`), { capture: true });
};
const scrolls = (page: import('@playwright/test').Page) => page.evaluate(() => (window as unknown as { __scrolls: string[] }).__scrolls);

/**
 * A control the page changes a moment after the tap has started: its markup, the change, when, and
 * whether the finger must then scroll to it (by the wheel: every scroll comes after a wheel step).
 */
const later: ReadonlyArray<[string, string, string, number, boolean]> = [
  ['enabled only later', '<button id="go" disabled>دخول</button>', "document.getElementById('go').disabled = false", 900, false],
  ['still sliding for a while, to below the fold', '<button id="go" style="transition: transform 900ms linear">دخول</button>', "document.getElementById('go').style.transform = 'translateY(600px)'", 0, true],
  ['covered for a while', '<button id="go">دخول</button><div id="veil" style="position: fixed; inset: 0; background: #0004"></div>', "document.getElementById('veil').remove()", 900, false],
];

for (const [what, control, change, after, wheeled] of later) {
  test(`a control ${what} is tapped where it is, and nothing scrolls by script while the road waits`, async ({ page }) => {
    // The button's centre at 430 px lies within 40 px of the middle of an 844 px screen, 422.
    // Under a cover the road then waits instead of wheeling the button towards the middle; placed
    // further off, the covered case would scroll and fail. The 3,000 px block makes the page
    // scrollable, so a scroll by script would show.
    await page.setContent(`<style>body { margin: 0 } #go { position: absolute; top: 400px; right: 40px; height: 60px }</style>
      <div style="height: 3000px">القائمة</div>${control}`);
    await page.evaluate(watchScrolls);
    // Counts the clicks from a listener, so a tap that is repeated after a wait would read 2.
    await page.locator('#go').evaluate((el) => el.addEventListener('click', () => (el.dataset.tapped = String(Number(el.dataset.tapped ?? 0) + 1))));
    // The page's own timer changes the control once the tap is under way.
    await page.evaluate(([code, ms]) => setTimeout(() => requestAnimationFrame(() => new Function(code)()), ms), [change, after] as const);
    await page.locator('#go').click();
    await expect(page.locator('#go')).toHaveAttribute('data-tapped', '1');
    const seen = await scrolls(page);
    if (wheeled) {
      // The button ends at 1,000 px, below the screen, so some scroll is required; without this
      // check the next one would pass on an empty list.
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.filter((s) => s.endsWith('after 0 wheels'))).toEqual([]);
      await expect(page.locator('#go')).toBeInViewport({ ratio: 1 });
    } else {
      expect(seen).toEqual([]);
      expect(await page.evaluate(() => scrollY)).toBe(0);
    }
  });
}

/**
 * Each entry holds a name for the title, a part of the expected message and the action. Those
 * expecting "cannot be brought into view" are measured first and fail on reach; the dispatched
 * events, the drag, the element handles and the mouse click are refused for what they are,
 * wherever the control lies.
 */
const roundTheRoad: ReadonlyArray<[string, string, (page: import('@playwright/test').Page) => Promise<unknown>]> = [
  ['a locator click', 'cannot be brought into view by a finger', (page) => page.locator('#go').click({ timeout: 5_000 })],
  ["the page's click by selector", 'cannot be brought into view by a finger', (page) => page.click('#go', { timeout: 5_000 })],
  ["the page's tap by selector", 'cannot be brought into view by a finger', (page) => page.tap('#go', { timeout: 5_000 })],
  ["the main frame's click", 'cannot be brought into view by a finger', (page) => page.mainFrame().click('#go', { timeout: 5_000 })],
  ["the page's key press by selector", 'cannot be brought into view by a finger', (page) => page.press('#go', 'Enter', { timeout: 5_000 })],
  ['focusing it', 'cannot be brought into view by a finger', (page) => page.locator('#go').focus({ timeout: 5_000 })],
  ['a dispatched click', 'an event dispatched by script is no tap', (page) => page.locator('#go').dispatchEvent('click')],
  ["the page's dispatched click", 'an event dispatched by script is no tap', (page) => page.dispatchEvent('#go', 'click')],
  ["an element handle's click", "an element handle's click goes round the finger road", async (page) => (await page.locator('#go').elementHandle())!.click()],
  ["an element handle's key press", "an element handle's press goes round the finger road", async (page) => (await page.locator('#go').elementHandle())!.press('Enter')],
  ['a drag to it', 'a drag by the mouse is no finger', (page) => page.locator('#box').dragTo(page.locator('#go'))],
  ['Enter on it while it holds the focus', 'would go to the focused control "دخول", which a finger cannot reach', async (page) => {
    // Without preventScroll the focus itself would scroll the box and bring the button into view,
    // and the key would then be allowed.
    await page.locator('#go').evaluate((el) => (el as HTMLElement).focus({ preventScroll: true }));
    await page.keyboard.press('Enter');
  }],
  ['a mouse click on its point', 'is a mouse, not a finger', async (page) => {
    // A DOMRect does not come through evaluate with its values, so it is turned into a plain
    // object first.
    const r = await page.locator('#go').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    await page.mouse.click(r.x + 5, r.y + 5);
  }],
  ['a touch on its point off the screen', 'lies off the 390×844 screen', async (page) => {
    const r = await page.locator('#go').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    // The button lies more than 1,200 px down, so the point is below the 844 px screen and is
    // refused before any touch is sent.
    await page.touchscreen.tap(r.x + 5, r.y + 5);
  }],
];

for (const [road, refusal, tap] of roundTheRoad) {
  test(`${road}: a control the road refuses as out of reach is never tapped after all`, async ({ page }) => {
    // Taps and keys are recorded apart, since Enter on a focused button would also fire a click.
    await page.setContent(`<div id="box" style="height: 400px; overflow: hidden"><div style="height: 1200px">القائمة</div>
      <button id="go" onclick="this.dataset.tapped = 1" onkeydown="this.dataset.keyed = 1">دخول</button></div>`);
    await page.evaluate(watchScrolls);
    const error = await tap(page).then(
      () => null,
      (e: Error) => e,
    );
    expect(error?.message).toContain(refusal);
    await expect(page.locator('#go')).not.toHaveAttribute('data-tapped');
    await expect(page.locator('#go')).not.toHaveAttribute('data-keyed');
    // Stricter than allowing scrolls after a wheel: the box does not answer the wheel and the page
    // fits the screen, so even the roads that try wheel steps must leave the list empty.
    expect(await scrolls(page)).toEqual([]);
  });
}

test('a control in a frame is refused: the road measures only the page it taps', async ({ page }) => {
  await page.setContent(`<iframe style="width: 300px; height: 300px" srcdoc="<button onclick='this.dataset.tapped = 1'>دخول</button>"></iframe>`);
  const button = page.locator('iframe').contentFrame().getByRole('button', { name: 'دخول' });
  // The frame loads on its own, so this waits for its button; the failure below is then about the
  // frame and not about a missing control.
  await expect(button).toBeVisible();
  const error = await button.click({ timeout: 5_000 }).then(
    () => null,
    (e: Error) => e,
  );
  // Inside a frame, boxes are measured from the frame's own corner, so such a point would be wrong
  // as a place on the page.
  expect(error?.message).toContain('lies in a frame');
  await expect(button).not.toHaveAttribute('data-tapped');
});

test('a screenshot of a box only partly in view is refused, and one wholly in view scrolls nothing', async ({ page }) => {
  // The second block spans 300 to 500 px of a 400 px box, so half of it is clipped. The road does
  // find a point on the seen half, and the refusal comes from the later comparison of the whole
  // block with its room.
  await page.setContent(`<div id="box" style="height: 400px; overflow: hidden"><div id="top" style="height: 300px">القائمة</div><div id="half" style="height: 200px">نصف</div></div>`);
  await page.evaluate(watchScrolls);
  const error = await page
    .locator('#half')
    .screenshot({ timeout: 5_000 })
    .then(
      () => null,
      (e: Error) => e,
    );
  expect(error?.message).toContain('only part of "نصف"');
  expect((await page.locator('#top').screenshot()).length).toBeGreaterThan(0);
  expect(await scrolls(page)).toEqual([]);
});

test('the end-of-journey check sees an action taken round the road, and a road that is not the guard', async ({ page }) => {
  await page.setContent('<button id="go" onclick="this.dataset.tapped = 1">دخول</button>');
  // Empties the counters, so that earlier actions do not enter the counts below.
  takeActions();
  await page.locator('#go').click();
  // Input straight through the browser protocol, as a journey going round the road would send it.
  const cdp = await page.context().newCDPSession(page);
  // Sent outside the road's own async context, so the listener books it as off the road. Detaching
  // the session is not an input call and is not counted, hence exactly one entry.
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: 5, y: 5 });
  await cdp.detach();
  const seen = takeActions();
  expect(seen.onRoad).toBeGreaterThan(0);
  expect(seen.offRoad).toHaveLength(1);
  // The place named is the first stack frame outside node_modules, which is the line of the
  // journey that sent the input.
  expect(seen.offRoad[0]).toMatch(/^CDPSession\.send Input\.dispatchMouseEvent at .*finger-road\.test\.ts:\d+$/);
  // Under Playwright now: the road everywhere. With other functions in its place the check names each.
  expect(roadProblems()).toEqual([]);
  const bare = roadProblems(() => async () => undefined);
  expect(bare).toContain('Locator.click is not the finger road');
  expect(bare).toContain('ElementHandle.click is not the finger road');
  expect(bare).toContain('Keyboard.press is not the finger road');
  // The expected count comes from the guarded list itself, so a name added there is covered
  // without a change here.
  expect(bare).toHaveLength(Object.values(guardedRoads).flat().length);
});

test("a tap right after a finger's drag lands: the finger stops before it lifts, so no fling takes the tap", async ({ page }) => {
  // With touch-action none the browser does not turn the drag into a scroll of its own, so the
  // canvas gets the touch moves.
  await page.setContent(`<canvas id="pad" style="width: 300px; height: 200px; touch-action: none; display: block"></canvas>
    <button id="go" style="height: 60px" onclick="this.dataset.tapped = 1">دخول</button>`);
  const finger = await fingerDown(page, 20, 20);
  // Ten even moves of 26 px across and 1 px down. The lift then rests 60 ms and repeats the last
  // point before the touch ends.
  await finger.moveTo(280, 30, 10);
  await finger.up();
  await page.locator('#go').click();
  await expect(page.locator('#go')).toHaveAttribute('data-tapped', '1');
});

/** The presses a journey makes, and what each lands as on the road's point: taps as touch, clicks as clicks. */
const presses: ReadonlyArray<[string, (control: import('@playwright/test').Locator) => Promise<unknown>, string[], number]> = [
  ['a tap', (control) => control.tap(), ['touch'], 1],
  ['a click', (control) => control.click(), ['mouse'], 0],
  ['a double press', (control) => control.dblclick(), ['mouse', 'mouse'], 0],
  ['a burst of three', (control) => control.click({ clickCount: 3 }), ['mouse', 'mouse', 'mouse'], 0],
  ['checking a box', (control) => control.check(), ['mouse'], 0],
];

for (const [what, press, clicks, touches] of presses) {
  test(`${what} lands on the road's point as ${clicks.length} ${clicks[0]} press(es), with nothing scrolled`, async ({ page }) => {
    // The checkbox starts 2,000 px down, so the road has to wheel to it before each press.
    await page.setContent(`<div style="height: 2000px"></div><label><input id="go" type="checkbox" style="width: 60px; height: 60px">دخول</label>`);
    await page.evaluate(watchScrolls);
    await page.evaluate(() => {
      const w = window as unknown as { __clicks: string[]; __touches: number };
      w.__clicks = [];
      w.__touches = 0;
      const go = document.getElementById('go')!;
      go.addEventListener('touchstart', () => (w.__touches += 1), { passive: true });
      // A click event carries the pointer type that caused it, which tells a touch from a mouse
      // press. A double press gives two click events and a burst of three gives three.
      go.addEventListener('click', (e) => w.__clicks.push((e as PointerEvent).pointerType));
    });
    await press(page.locator('#go'));
    // The browser may deliver the click a little after the press has resolved, so the list is
    // polled. The touch count can be read once afterwards, because touchstart comes before its
    // click.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __clicks: string[] }).__clicks)).toEqual(clicks);
    expect(await page.evaluate(() => (window as unknown as { __touches: number }).__touches)).toBe(touches);
    // Scrolls that follow a wheel step are expected here; only those before the first wheel count
    // as made by script.
    expect((await scrolls(page)).filter((s) => s.endsWith('after 0 wheels'))).toEqual([]);
    await expect(page.locator('#go')).toBeInViewport();
  });
}
