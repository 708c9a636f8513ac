import type { Locator, Page } from '@playwright/test';

/**
 * The finger road: a journey taps only what a player's finger can reach. Before a control is tapped,
 * clicked, checked or typed into, it must lie inside the viewport and inside every box that clips it,
 * with nothing else on top of the point to be tapped. A control out of view is brought in the way a
 * player does it: wheel steps over the part of the page that holds it (the browser decides what, if
 * anything, scrolls), up to a bound; if it never comes into view the journey fails naming the control.
 * Playwright's own scrolling by script is never relied on.
 *
 * `installFingerRoad(page)` puts the road under every Locator's click/tap/dblclick/check/uncheck/
 * setChecked/fill/hover/press/pressSequentially/selectOption/scrollIntoViewIfNeeded and the page's
 * selector shortcuts, once per worker process. Taps land on the point the road found, so a control
 * only partly in view is never scrolled further by Playwright.
 */

const mark = Symbol.for('zorvi.fingerRoad');
/** Wheel steps tried before a control that does not come into view fails the journey. */
const maxSteps = 40;
/** Steps in a row that move nothing before the road gives up. */
const maxStill = 3;
/** How long a control in view may stay covered by something else before the tap fails. */
const coveredMs = 15_000;

type Box = { left: number; top: number; right: number; bottom: number };

interface Reading {
  /** The element's box and the part of it a finger can see. */
  rect: Box;
  visible: Box | null;
  /** Where the tap lands (the element's centre when it is seen, else the centre of what is seen). */
  point: { x: number; y: number } | null;
  /** Whether the point is the one asked for (the centre, or the given position), not the seen part's. */
  aimed: boolean;
  /** What is on top of the tap point, when it is not the control. */
  covering: string | null;
  /** Where the fingertip rests to scroll: a seen point of the nearest box around the control. */
  grip: { x: number; y: number } | null;
  /** The box the control must come into (the viewport clipped by its scrolling ancestors). */
  room: Box;
  /**
   * What the next step moves and where to: the control into its room, or first a box that clips it
   * (a sideways row scrolled off the page) into the room its own ancestors leave.
   */
  target: Box;
  targetRoom: Box;
  name: string;
}

/** Measures the control in the page; runs inside the browser. */
function measure(el: Element, wanted: { x: number; y: number } | null): Reading {
  const viewport: Box = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  const meet = (a: Box, b: Box): Box | null => {
    const box = { left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) };
    return box.right - box.left >= 1 && box.bottom - box.top >= 1 ? box : null;
  };
  /** The part of the viewport an element's clipping ancestors leave open to it. */
  const roomOf = (node: Element): Box => {
    let room: Box = viewport;
    for (let a = node.parentElement; a; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.contain.includes('paint')) {
        const r = a.getBoundingClientRect();
        const inner = { left: r.left + a.clientLeft, top: r.top + a.clientTop, right: r.left + a.clientLeft + a.clientWidth, bottom: r.top + a.clientTop + a.clientHeight };
        room = meet(room, inner) ?? { left: inner.left, top: inner.top, right: inner.left, bottom: inner.top };
      }
      // A fixed box is clipped by the viewport only.
      if (style.position === 'fixed') break;
    }
    return room;
  };
  const hits = (node: Element, x: number, y: number): Element | null => {
    const top = document.elementFromPoint(x, y);
    if (!top) return null;
    if (node === top || node.contains(top)) return null;
    // The app's wider tap area around a small control (a switch) takes the tap for it.
    if (top.classList.contains('q-tap-target') && top.contains(node)) return null;
    const label = top.closest('label');
    if (label && (label as HTMLLabelElement).control === node) return null;
    return top;
  };
  const describe = (node: Element) => {
    const id = node.getAttribute('data-testid');
    const text = (node.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return `<${node.tagName.toLowerCase()}${id ? ` data-testid="${id}"` : ''}${node.className && typeof node.className === 'string' ? ` class="${node.className}"` : ''}>${text}`;
  };
  const r = el.getBoundingClientRect();
  const rect = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  const room = roomOf(el);
  const visible = meet(rect, room);
  // The clipping boxes around the control, outermost first: the first one out of its own room is moved first.
  const clips: Box[] = [];
  for (let a = el.parentElement; a; a = a.parentElement) {
    const style = getComputedStyle(a);
    if (style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.contain.includes('paint')) {
      const r = a.getBoundingClientRect();
      clips.unshift({ left: r.left + a.clientLeft, top: r.top + a.clientTop, right: r.left + a.clientLeft + a.clientWidth, bottom: r.top + a.clientTop + a.clientHeight });
    }
    if (style.position === 'fixed') break;
  }
  let target: Box = rect;
  let targetRoom: Box = room;
  let outer: Box = viewport;
  for (const clip of clips) {
    const seenClip = meet(clip, outer);
    if (!seenClip) {
      target = clip;
      targetRoom = outer;
      break;
    }
    outer = seenClip;
  }
  let point: Reading['point'] = null;
  let aimed = false;
  let covering: string | null = null;
  if (visible) {
    const centre = wanted ? { x: rect.left + wanted.x, y: rect.top + wanted.y } : { x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 };
    const seen = (p: { x: number; y: number }) => p.x >= visible.left && p.x < visible.right && p.y >= visible.top && p.y < visible.bottom;
    const fallback = { x: (visible.left + visible.right) / 2, y: (visible.top + visible.bottom) / 2 };
    const p = seen(centre) ? centre : wanted ? null : fallback;
    if (p) {
      point = p;
      aimed = p !== fallback;
      const over = hits(el, p.x, p.y);
      if (over) covering = describe(over);
    }
  }
  // The fingertip: a seen point of the control itself, else of the nearest box around it that is seen
  // and whose point is not covered by something of another part of the page.
  let grip: Reading['grip'] = null;
  for (let a: Element | null = el; a && !grip; a = a.parentElement) {
    const ar = a.getBoundingClientRect();
    const seenPart = meet({ left: ar.left, top: ar.top, right: ar.right, bottom: ar.bottom }, a === el ? room : roomOf(a));
    if (!seenPart || seenPart.right - seenPart.left < 8 || seenPart.bottom - seenPart.top < 8) continue;
    for (const [fx, fy] of [[0.5, 0.5], [0.5, 0.25], [0.5, 0.75], [0.25, 0.5], [0.75, 0.5], [0.25, 0.25], [0.75, 0.75]]) {
      const x = seenPart.left + (seenPart.right - seenPart.left) * fx;
      const y = seenPart.top + (seenPart.bottom - seenPart.top) * fy;
      const top = document.elementFromPoint(x, y);
      if (top && (a === top || a.contains(top))) {
        grip = { x, y };
        break;
      }
    }
  }
  const name = (el.getAttribute('aria-label') ?? '').trim() || (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 60) || (el.getAttribute('placeholder') ?? '');
  return { rect, visible, point, aimed, covering, grip, room, target, targetRoom, name };
}

/** Waits until nothing scrolls any more (the control's box holds still over a few frames). */
function stillness(el: Element): Promise<void> {
  return new Promise((done) => {
    let last = '';
    let quiet = 0;
    let frames = 0;
    const tick = () => {
      const r = el.getBoundingClientRect();
      const now = `${r.left},${r.top}`;
      quiet = now === last ? quiet + 1 : 0;
      last = now;
      frames += 1;
      if (quiet >= 3 || frames > 90) done();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export class FingerRoadError extends Error {}

interface RoadOptions {
  timeout?: number;
  position?: { x: number; y: number };
  force?: boolean;
  trial?: boolean;
}

/**
 * Brings the control into a finger's reach by wheel steps over the page, and gives back the point
 * a tap lands on. Fails naming the control when no step brings it into view.
 */
export async function bringIntoReach(locator: Locator, options: RoadOptions = {}): Promise<{ x: number; y: number }> {
  return (await reach(locator, options)).point;
}

/** The road itself: the point a tap lands on, and where that is within the control's box. */
async function reach(locator: Locator, options: RoadOptions): Promise<{ point: { x: number; y: number }; within: { x: number; y: number } }> {
  const page = locator.page();
  const timeout = options.timeout && options.timeout > 0 ? options.timeout : 0;
  const started = Date.now();
  const left = () => (timeout ? Math.max(1, timeout - (Date.now() - started)) : 0);
  await locator.waitFor({ state: 'visible', timeout: left() });
  let still = 0;
  let steps = 0;
  let coveredSince = 0;
  let previous = '';
  let last = '';
  // Whether the control has been seen holding still before the first wheel step.
  let settled = false;
  for (;;) {
    if (timeout && Date.now() - started > timeout * 0.9) throw new FingerRoadError(`the control ${last || String(locator)} did not come into a finger's reach in ${timeout} ms`);
    const reading = await locator.evaluate(measure, options.position ?? null, { timeout: left() || undefined });
    const label = `"${reading.name}" (${String(locator)})`;
    last = reading.covering ? `${label}, covered by ${reading.covering},` : label;
    const position = `${Math.round(reading.rect.left)},${Math.round(reading.rect.top)}`;
    // A box that clips the control and is still growing or moving counts as movement too.
    const shape = `${position} ${[reading.room, reading.target].map((b) => [b.left, b.top, b.right, b.bottom].map(Math.round).join(',')).join(' ')}`;
    still = shape === previous ? still + 1 : 0;
    previous = shape;
    if (reading.point && (!reading.covering || options.force)) {
      // Only part of it in view: a finger first moves the rest in, where the page lets it.
      const step = stepTowards(reading);
      if (reading.aimed || steps >= maxSteps || still >= maxStill || !reading.grip || (step.dx === 0 && step.dy === 0)) {
        return { point: reading.point, within: { x: reading.point.x - reading.rect.left, y: reading.point.y - reading.rect.top } };
      }
    }
    if (reading.visible && reading.covering && !options.force) {
      // In view but under something else: a step may move it from under a bar; else wait it out.
      coveredSince ||= Date.now();
      if (Date.now() - coveredSince > Math.min(coveredMs, timeout ? timeout * 0.8 : coveredMs)) {
        throw new FingerRoadError(`the control ${label} is in view but covered by ${reading.covering}`);
      }
    } else {
      coveredSince = 0;
    }
    if (steps >= maxSteps || (still >= maxStill && !reading.covering)) {
      throw new FingerRoadError(
        `the control ${label} cannot be brought into view by a finger: at ${position} (${Math.round(reading.rect.right - reading.rect.left)}×${Math.round(reading.rect.bottom - reading.rect.top)}), ` +
          `the room it must come into is ${Math.round(reading.room.left)},${Math.round(reading.room.top)}–${Math.round(reading.room.right)},${Math.round(reading.room.bottom)}, and ${steps} wheel steps moved it no further`,
      );
    }
    if (!reading.grip) throw new FingerRoadError(`the control ${label} is out of view and no part of the page around it is in view to scroll`);
    const { dx, dy } = stepTowards(reading);
    if (!settled && (dx !== 0 || dy !== 0)) {
      // A control still sliding in (a page's entrance) comes into view by itself: a sideways wheel
      // over it would be taken by the browser as a swipe back through the history.
      settled = true;
      await locator.evaluate(stillness, undefined, { timeout: left() || undefined });
      continue;
    }
    if (dx === 0 && dy === 0) {
      // Covered but inside the room: wait some frames for whatever covers it to go.
      await locator.evaluate(stillness, undefined, { timeout: left() || undefined });
      continue;
    }
    await page.mouse.move(reading.grip.x, reading.grip.y);
    await page.mouse.wheel(dx, dy);
    steps += 1;
    await locator.evaluate(stillness, undefined, { timeout: left() || undefined });
  }
}

/** One wheel step towards the control: no longer than most of the room, never past the control. */
function stepTowards(reading: Reading): { dx: number; dy: number } {
  const { target: rect, targetRoom: room } = reading;
  const height = Math.max(40, room.bottom - room.top);
  const width = Math.max(40, room.right - room.left);
  const axis = (start: number, end: number, roomStart: number, roomEnd: number, span: number) => {
    const centre = (start + end) / 2;
    if (end - start <= roomEnd - roomStart ? start >= roomStart && end <= roomEnd : centre >= roomStart && centre <= roomEnd) return 0;
    const wanted = centre - (roomStart + roomEnd) / 2;
    const step = Math.min(Math.abs(wanted), span * 0.8);
    return Math.sign(wanted) * Math.max(40, Math.round(step));
  };
  let dy = axis(rect.top, rect.bottom, room.top, room.bottom, height);
  const dx = axis(rect.left, rect.right, room.left, room.right, width);
  if (dx === 0 && dy === 0 && reading.covering) {
    // In view but under a bar: move it towards the middle of the room.
    const centre = (rect.top + rect.bottom) / 2;
    const middle = (room.top + room.bottom) / 2;
    if (Math.abs(centre - middle) > 40) dy = Math.round(centre - middle);
  }
  return { dx, dy };
}

type Tappable = 'click' | 'dblclick' | 'tap' | 'check' | 'uncheck' | 'setChecked' | 'fill' | 'scrollIntoViewIfNeeded' | 'hover' | 'press' | 'pressSequentially' | 'selectOption';

/** The actions that take a position within the control. */
const aims: readonly Tappable[] = ['click', 'dblclick', 'tap', 'check', 'uncheck', 'setChecked', 'hover'];

/** Whether the finger road is under every locator of this worker. */
export function fingerRoadInstalled(page: Page): boolean {
  const proto = Object.getPrototypeOf(page.locator('body')) as Record<symbol, unknown>;
  return proto[mark] === true;
}

/** Puts the finger road under the locators' taps for the whole worker process (once). */
export function installFingerRoad(page: Page): void {
  const proto = Object.getPrototypeOf(page.locator('body')) as Record<string | symbol, unknown>;
  if (proto[mark]) return;
  const original = (name: Tappable) => proto[name] as (this: Locator, ...args: unknown[]) => Promise<unknown>;
  const guard = (name: Tappable, optionsAt: number) => {
    const real = original(name);
    const road = async function (this: Locator, ...args: unknown[]) {
      const options = (args[optionsAt] ?? {}) as RoadOptions;
      const { point, within } = await reach(this, options);
      if (name === 'scrollIntoViewIfNeeded') return undefined;
      if (options.force && (name === 'click' || name === 'tap') && !options.trial) {
        // A forced tap lands on whatever is on top of the point, as a finger's would.
        const page = this.page();
        if (name === 'tap') await page.touchscreen.tap(point.x, point.y);
        else await page.mouse.click(point.x, point.y);
        return undefined;
      }
      if (aims.includes(name) && !options.position) {
        // Aimed at the point the road found, so Playwright's own scrolling has nothing to bring in.
        const withPoint = [...args];
        withPoint[optionsAt] = { ...options, position: within };
        return real.apply(this, withPoint);
      }
      return real.apply(this, args);
    };
    Object.defineProperty(proto, name, { value: road, writable: false, configurable: false });
  };
  guard('click', 0);
  guard('dblclick', 0);
  guard('tap', 0);
  guard('check', 0);
  guard('uncheck', 0);
  guard('setChecked', 1);
  guard('fill', 1);
  guard('scrollIntoViewIfNeeded', 0);
  // Keys and hovering go to a control the player can see too (focusing it would scroll by script).
  guard('hover', 0);
  guard('press', 1);
  guard('pressSequentially', 1);
  guard('selectOption', 1);
  Object.defineProperty(proto, mark, { value: true, writable: false, configurable: false });

  // The page's selector shortcuts take the same road through a locator.
  const pageProto = Object.getPrototypeOf(page) as Record<string, unknown>;
  for (const name of ['click', 'dblclick', 'tap', 'check', 'uncheck', 'fill'] as const) {
    const withValue = name === 'fill';
    const viaLocator = function (this: Page, selector: string, ...rest: unknown[]) {
      const target = this.locator(selector) as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
      return withValue ? target[name](rest[0], rest[1]) : target[name](rest[0]);
    };
    Object.defineProperty(pageProto, name, { value: viaLocator, writable: false, configurable: false });
  }
}

/**
 * Flicks a scrolling box to its end the way a finger does: wheel steps over its seen middle until it
 * stops moving or reaches its end (a list that loads more on reaching the end gets its chance once).
 */
export async function flickToEnd(box: Locator): Promise<void> {
  const page = box.page();
  await box.waitFor({ state: 'visible' });
  let still = 0;
  for (let step = 0; step < maxSteps && still < maxStill; step++) {
    const at = await box.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const top = Math.max(r.top, 0);
      const bottom = Math.min(r.bottom, window.innerHeight);
      return { x: (r.left + r.right) / 2, y: (top + bottom) / 2, step: Math.max(40, Math.round((bottom - top) * 0.8)), left: el.scrollHeight - el.clientHeight - el.scrollTop, top: el.scrollTop };
    });
    if (at.left <= 1) return;
    await page.mouse.move(at.x, at.y);
    await page.mouse.wheel(0, Math.min(at.step, Math.ceil(at.left)));
    await box.evaluate(stillness);
    // The step that reached the end is the last: what the end loads is left where it lands.
    if (at.step >= at.left) return;
    const now = await box.evaluate((el) => el.scrollTop);
    still = now === at.top ? still + 1 : 0;
  }
}

/**
 * A finger drawn sideways across `area` by `dx` pixels (positive: to the right), through touch
 * events as a touch screen sends them. Starts at the area's middle height, or at `y` when given.
 */
export async function touchSwipe(page: Page, area: Locator, dx: number, y?: number): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('touchSwipe: the area is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const at = Math.round(y ?? box.y + box.height / 2);
  const from = Math.round(box.x + box.width / 2 - dx / 2);
  const steps = 10;
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y: at }] });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: Math.round(from + (dx * i) / steps), y: at + (i % 2) }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
