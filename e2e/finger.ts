import type { Locator, Page } from '@playwright/test';
import { AsyncLocalStorage } from 'node:async_hooks';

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
  /** Whether Playwright would count it enabled (no native disabled, no aria-disabled around it). */
  enabled: boolean;
  /** Whether it lies in a frame (the road measures only the page's own viewport). */
  framed: boolean;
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
  const enabled = !el.matches(':disabled') && !el.closest('[aria-disabled="true"]');
  return { rect, visible, point, aimed, covering, grip, room, target, targetRoom, name, enabled, framed: window.top !== window };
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
      else next();
    };
    // The next frame, or a moment later where the page draws no frames (it is not in front).
    const next = () => {
      let ticked = false;
      const once = () => !ticked && ((ticked = true), tick());
      requestAnimationFrame(once);
      setTimeout(once, 50);
    };
    next();
  });
}

export class FingerRoadError extends Error {}

interface RoadOptions {
  timeout?: number;
  position?: { x: number; y: number };
  force?: boolean;
  trial?: boolean;
  /** Wait until the control is enabled too (the taps and the typing do, hovering does not). */
  enabled?: boolean;
}

/**
 * Brings the control into a finger's reach by wheel steps over the page, and gives back the point
 * a tap lands on. Fails naming the control when no step brings it into view.
 */
export async function bringIntoReach(locator: Locator, options: RoadOptions = {}): Promise<{ x: number; y: number }> {
  return (await reach(locator, options)).point;
}

/** The road itself: the point a tap lands on, and where that is within the control's box. */
async function reach(locator: Locator, options: RoadOptions): Promise<{ point: { x: number; y: number }; within: { x: number; y: number }; reading: Reading }> {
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
    if (reading.framed) throw new FingerRoadError(`the control ${label} lies in a frame: the finger road taps only the page's own controls`);
    if (reading.point && (!reading.covering || options.force)) {
      // Only part of it in view: a finger first moves the rest in, where the page lets it.
      const step = stepTowards(reading);
      if (reading.aimed || steps >= maxSteps || still >= maxStill || !reading.grip || (step.dx === 0 && step.dy === 0)) {
        // The tap waits for a control that holds still over two readings and is enabled, so that
        // Playwright's own checks pass at once and it has nothing left to retry.
        if (still >= 1 && (reading.enabled || !options.enabled || options.force)) {
          return { point: reading.point, within: { x: reading.point.x - reading.rect.left, y: reading.point.y - reading.rect.top }, reading };
        }
        if (!reading.enabled) last = `${label}, still disabled,`;
        await locator.evaluate(stillness, undefined, { timeout: left() || undefined });
        continue;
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
    const grip = reading.grip;
    await onTheRoad(async () => {
      await page.mouse.move(grip.x, grip.y);
      await page.mouse.wheel(dx, dy);
    });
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

/** Set while the road itself acts: what Playwright does inside it is the road's own doing. */
const onRoad = new AsyncLocalStorage<true>();
const onTheRoad = <T>(act: () => Promise<T>): Promise<T> => onRoad.run(true, act);

type Fn = (this: unknown, ...args: unknown[]) => Promise<unknown>;
type Proto = Record<string, unknown>;

/** Every function the road puts on Playwright's prototypes, and Playwright's own they stand for. */
const roadFunctions = new WeakSet<object>();
const originals = new Map<string, Fn>();
const protos = new Map<string, Proto>();

/**
 * What the road guards, by Playwright's class: each of these must be the road's function at the end
 * of every journey. Locator actions take the road; a page's or a frame's selector actions go through
 * a locator onto it; element handles, mouse buttons and dispatched events are refused; keys and the
 * touchscreen are checked against what a finger can reach.
 */
export const guardedRoads: Readonly<Record<string, readonly string[]>> = {
  Locator: ['click', 'dblclick', 'tap', 'check', 'uncheck', 'setChecked', 'hover', 'fill', 'press', 'pressSequentially', 'type', 'selectOption', 'selectText', 'focus', 'scrollIntoViewIfNeeded', 'screenshot', 'dispatchEvent', 'dragTo', 'drop'],
  Frame: ['click', 'dblclick', 'tap', 'check', 'uncheck', 'setChecked', 'hover', 'fill', 'press', 'type', 'selectOption', 'focus', 'dispatchEvent', 'dragAndDrop'],
  ElementHandle: ['click', 'dblclick', 'tap', 'check', 'uncheck', 'setChecked', 'hover', 'fill', 'press', 'type', 'selectOption', 'selectText', 'focus', 'dispatchEvent', 'scrollIntoViewIfNeeded', 'screenshot'],
  Keyboard: ['press', 'down', 'up', 'type', 'insertText'],
  Mouse: ['click', 'dblclick', 'down', 'up', 'move', 'wheel'],
  Touchscreen: ['tap'],
};

/** Where each Locator action takes its options. */
const optionsAt: Record<string, number> = { setChecked: 1, fill: 1, press: 1, pressSequentially: 1, type: 1, selectOption: 1, dispatchEvent: 2, dragTo: 1, drop: 1 };

/**
 * Protocol calls that act on a page: counted on the road or off it. Files handed to a file chooser
 * are the phone's picker, not a tap, and are not counted.
 */
const acting: Record<string, RegExp> = {
  Frame: /^(click|dblclick|tap|check|uncheck|hover|fill|press|type|selectOption|focus|dispatchEvent|dragAndDrop|drop)$/,
  ElementHandle: /^(click|dblclick|tap|check|uncheck|hover|fill|press|type|selectOption|selectText|focus|dispatchEvent|scrollIntoViewIfNeeded|screenshot)$/,
  Page: /^(keyboard|mouse|touchscreen)/,
};
let offRoad: string[] = [];
let taken = 0;
const watched = new WeakSet<object>();

/** Counts every action Playwright sends to a page, as taken by the road or round it. */
export function watchActions(playwright: object): void {
  const instrumentation = (playwright as { _instrumentation?: { addListener(listener: object): void } })._instrumentation;
  if (!instrumentation) throw new Error("the finger road cannot watch Playwright's actions: no client instrumentation");
  if (watched.has(instrumentation)) return;
  watched.add(instrumentation);
  instrumentation.addListener({
    onApiCallBegin(data: { frames?: { file: string; line: number }[] }, call: { type: string; method: string; params?: { method?: string } }) {
      const input = call.type === 'CDPSession' ? call.method === 'send' && /^Input\./.test(call.params?.method ?? '') : !!acting[call.type]?.test(call.method);
      if (!input) return;
      if (onRoad.getStore()) {
        taken += 1;
        return;
      }
      const at = data.frames?.find((f) => !f.file.includes('node_modules'));
      offRoad.push(`${call.type}.${call.method}${call.type === 'CDPSession' ? ` ${call.params?.method}` : ''}${at ? ` at ${at.file}:${at.line}` : ''}`);
    },
  });
}

/** The actions since the last look: how many took the road, and those that went round it. */
export function takeActions(): { onRoad: number; offRoad: string[] } {
  const seen = { onRoad: taken, offRoad };
  taken = 0;
  offRoad = [];
  return seen;
}

/** What is wrong with the road under Playwright: each guarded action must be the road's function. */
export function roadProblems(lookup: (type: string, name: string) => unknown = (type, name) => protos.get(type)?.[name]): string[] {
  const problems: string[] = [];
  for (const [type, names] of Object.entries(guardedRoads)) {
    for (const name of names) {
      const fn = lookup(type, name);
      if (typeof fn !== 'function' || !roadFunctions.has(fn)) problems.push(`${type}.${name} is not the finger road`);
    }
  }
  return problems;
}

/** Focuses the control without scrolling (it is already in reach), as a finger's tap on it would. */
function focusInPlace(el: Element): void {
  if (document.activeElement !== el && el instanceof HTMLElement) el.focus({ preventScroll: true });
}

const refusals: Record<string, string> = {
  dispatchEvent: 'an event dispatched by script is no tap: tap the control with click() or tap()',
  dragTo: 'a drag by the mouse is no finger: swipe with touchSwipe',
  drop: 'a drop by script is no finger: swipe with touchSwipe',
  dragAndDrop: 'a drag by the mouse is no finger: swipe with touchSwipe',
};

/** A Locator action on the finger road. */
async function act(name: string, locator: Locator, args: unknown[]): Promise<unknown> {
  const real = (n: string, a: unknown[]) => onTheRoad(() => originals.get(`Locator.${n}`)!.apply(locator, a));
  if (onRoad.getStore()) return real(name, args);
  if (refusals[name]) throw new FingerRoadError(`${name} on ${String(locator)} goes round the finger road: ${refusals[name]}`);
  const at = optionsAt[name] ?? 0;
  const options = (args[at] ?? {}) as RoadOptions & Record<string, unknown>;
  const page = locator.page();
  switch (name) {
    case 'click':
    case 'dblclick':
    case 'tap':
    case 'check':
    case 'uncheck':
    case 'setChecked':
    case 'hover': {
      const { point, within } = await reach(locator, { ...options, enabled: name !== 'hover' });
      if (options.force && (name === 'click' || name === 'tap') && !options.trial) {
        // A forced tap lands on whatever is on top of the point, as a finger's would.
        await onTheRoad(() => page.touchscreen.tap(point.x, point.y));
        return undefined;
      }
      // Aimed at the point the road found, with no scrolling left to Playwright.
      const aimed: Record<string, unknown> = { ...options, position: options.position ?? within, scroll: 'none' };
      // A click stays Playwright's click (measured: as touch taps the profile tab's journey stalls the
      // page's frames); tap() and the raw taps of the touchscreen are touch.
      const withAim = [...args];
      withAim[at] = aimed;
      return real(name, withAim);
    }
    case 'fill':
    case 'press':
    case 'pressSequentially':
    case 'type':
    case 'selectText':
    case 'focus':
      // Keys go to a control the player can see; focusing it first keeps Playwright's focus from scrolling.
      await reach(locator, { ...options, enabled: name === 'fill' });
      await locator.evaluate(focusInPlace);
      return name === 'focus' ? undefined : real(name, args);
    case 'selectOption':
      await reach(locator, { ...options, enabled: true });
      return real(name, args);
    case 'scrollIntoViewIfNeeded':
      await reach(locator, options);
      return undefined;
    case 'screenshot': {
      const { reading } = await reach(locator, options);
      const { rect, room } = reading;
      if (rect.left < room.left - 1 || rect.top < room.top - 1 || rect.right > room.right + 1 || rect.bottom > room.bottom + 1) {
        throw new FingerRoadError(`only part of "${reading.name}" (${String(locator)}) is in view: a screenshot of it would scroll by script; take the page's`);
      }
      return real(name, args);
    }
    default:
      throw new FingerRoadError(`${name} is not on the finger road`);
  }
}

/** Whether a key is aimed at the focused control (Escape and Tab go to the page: back and focus moves). */
const aimedKey = (key: string) => !/^(Escape|Tab|Shift\+Tab|Shift|Control|Alt|Meta)$/.test(key);

/** Keys go only to a focused control a finger could reach: seen, and not under something else. */
async function focusInReach(page: Page, key: string): Promise<void> {
  const focused = await page.evaluateHandle(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    return el && el !== document.body && el !== document.documentElement ? el : null;
  });
  try {
    const el = focused.asElement();
    if (!el) return;
    const reading = await el.evaluate(measure, null);
    if (!reading.point || reading.covering) {
      throw new FingerRoadError(`the key "${key}" would go to the focused control "${reading.name}", which a finger cannot reach${reading.covering ? `: it is covered by ${reading.covering}` : ': it is out of view'}`);
    }
  } finally {
    await focused.dispose();
  }
}

/** Puts `fn` on `proto` for good, as the road's function. */
function put(type: string, proto: Proto, name: string, fn: Fn): void {
  if (typeof proto[name] !== 'function') throw new Error(`Playwright's ${type} has no ${name}`);
  originals.set(`${type}.${name}`, proto[name] as Fn);
  roadFunctions.add(fn);
  Object.defineProperty(proto, name, { value: fn, writable: false, configurable: false });
}

/** Puts the finger road under Playwright's actions for the whole worker process (once). */
export async function installFingerRoad(page: Page): Promise<void> {
  const locatorProto = Object.getPrototypeOf(page.locator('body')) as Proto;
  if (roadFunctions.has(locatorProto.click as object)) return;
  const handle = await page.evaluateHandle(() => document.documentElement);
  const found: Record<string, Proto> = {
    Locator: locatorProto,
    Frame: Object.getPrototypeOf(page.mainFrame()) as Proto,
    ElementHandle: Object.getPrototypeOf(handle.asElement()) as Proto,
    Keyboard: Object.getPrototypeOf(page.keyboard) as Proto,
    Mouse: Object.getPrototypeOf(page.mouse) as Proto,
    Touchscreen: Object.getPrototypeOf(page.touchscreen) as Proto,
  };
  await handle.dispose();
  for (const [type, proto] of Object.entries(found)) protos.set(type, proto);
  const original = (type: string, name: string) => originals.get(`${type}.${name}`)!;

  for (const name of guardedRoads.Locator) {
    put('Locator', found.Locator, name, function (this: unknown, ...args: unknown[]) {
      return act(name, this as Locator, args);
    });
  }
  // A frame's (and so a page's) selector actions take the same road through a locator.
  for (const name of guardedRoads.Frame) {
    put('Frame', found.Frame, name, function (this: unknown, selector: unknown, ...rest: unknown[]) {
      if (onRoad.getStore()) return original('Frame', name).call(this, selector, ...rest);
      if (refusals[name]) return Promise.reject(new FingerRoadError(`${name} goes round the finger road: ${refusals[name]}`));
      const locator = (this as { locator(s: string): Locator }).locator(selector as string);
      const args = rest.map((a) => (a && typeof a === 'object' && 'strict' in a ? { ...a, strict: undefined } : a));
      return act(name === 'type' ? 'pressSequentially' : name, locator, args);
    });
  }
  for (const name of guardedRoads.ElementHandle) {
    put('ElementHandle', found.ElementHandle, name, function (this: unknown, ...args: unknown[]) {
      if (onRoad.getStore()) return original('ElementHandle', name).apply(this, args);
      return Promise.reject(new FingerRoadError(`an element handle's ${name} goes round the finger road: act through a locator (page.locator(...).${name}(...))`));
    });
  }
  for (const name of guardedRoads.Keyboard) {
    put('Keyboard', found.Keyboard, name, async function (this: unknown, ...args: unknown[]) {
      const keys = this as { _page: Page };
      const key = String(args[0]);
      if (!onRoad.getStore() && name !== 'up' && (aimedKey(key) || name === 'type' || name === 'insertText')) await focusInReach(keys._page, key.slice(0, 20));
      return onTheRoad(() => original('Keyboard', name).apply(this, args));
    });
  }
  for (const name of guardedRoads.Mouse) {
    put('Mouse', found.Mouse, name, async function (this: unknown, ...args: unknown[]) {
      if (!onRoad.getStore()) {
        if (name !== 'move' && name !== 'wheel') {
          throw new FingerRoadError(`page.mouse.${name} is a mouse, not a finger: tap with a locator's click() or page.touchscreen.tap(x, y), swipe with touchSwipe`);
        }
        if (name === 'move') inViewport((this as { _page: Page })._page, args[0] as number, args[1] as number, 'the mouse');
      }
      return onTheRoad(() => original('Mouse', name).apply(this, args));
    });
  }
  put('Touchscreen', found.Touchscreen, 'tap', async function (this: unknown, ...args: unknown[]) {
    if (!onRoad.getStore()) inViewport((this as { _page: Page })._page, args[0] as number, args[1] as number, 'a tap');
    return onTheRoad(() => original('Touchscreen', 'tap').apply(this, args));
  });
  const problems = roadProblems();
  if (problems.length) throw new Error(`the finger road did not go in: ${problems.join('; ')}`);
}

/** A point a finger is put on lies on the screen. */
function inViewport(page: Page, x: number, y: number, what: string): void {
  const size = page.viewportSize();
  if (size && !(x >= 0 && y >= 0 && x < size.width && y < size.height)) {
    throw new FingerRoadError(`${what} at ${x},${y} lies off the ${size.width}×${size.height} screen`);
  }
}

/**
 * Flicks a scrolling box to its end (or back to its start) the way a finger does: wheel steps over
 * its seen middle until it stops moving or reaches its end (a list that loads more on reaching the
 * end gets its chance once).
 */
export async function flickToEnd(box: Locator, end: 'end' | 'start' = 'end'): Promise<void> {
  await box.waitFor({ state: 'visible' });
  let still = 0;
  for (let step = 0; step < maxSteps && still < maxStill; step++) {
    const at = await box.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const top = Math.max(r.top, 0);
      const bottom = Math.min(r.bottom, window.innerHeight);
      return { step: Math.max(40, Math.round((bottom - top) * 0.8)), left: el.scrollHeight - el.clientHeight - el.scrollTop, top: el.scrollTop };
    });
    const left = end === 'end' ? at.left : at.top;
    if (left <= 1) return;
    const dy = Math.min(at.step, Math.ceil(left));
    await flickBy(box, end === 'end' ? dy : -dy);
    // The step that reached the end is the last: what the end loads is left where it lands.
    if (at.step >= left) return;
    const now = await box.evaluate((el) => el.scrollTop);
    still = now === at.top ? still + 1 : 0;
  }
}

/** One wheel step of `dy` over the seen middle of a scrolling box; waits till it holds still. */
export async function flickBy(box: Locator, dy: number): Promise<void> {
  const page = box.page();
  const at = await box.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, window.innerHeight);
    return { x: (r.left + r.right) / 2, y: (top + bottom) / 2 };
  });
  await onTheRoad(async () => {
    await page.mouse.move(at.x, at.y);
    await page.mouse.wheel(0, dy);
  });
  await box.evaluate(stillness);
}

/** A finger on the screen, moved and lifted through touch events as a touch screen sends them. */
export interface Finger {
  /** Draws the finger to x,y in `steps` even moves. */
  moveTo(x: number, y: number, steps?: number): Promise<void>;
  /** Lifts the finger where it is. */
  up(): Promise<void>;
}

/** How long a finger rests before it lifts: past the time after which the browser takes it as stopped. */
const restMs = 60;

/** Puts a finger down at x,y (a point on the screen). */
export async function fingerDown(page: Page, x: number, y: number): Promise<Finger> {
  inViewport(page, x, y, 'a finger');
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) => onTheRoad(() => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points }));
  let at = { x: Math.round(x), y: Math.round(y) };
  await touch('touchStart', [at]);
  return {
    async moveTo(toX, toY, steps = 1) {
      inViewport(page, toX, toY, 'a finger');
      const from = at;
      for (let i = 1; i <= steps; i++) {
        at = { x: Math.round(from.x + ((toX - from.x) * i) / steps), y: Math.round(from.y + ((toY - from.y) * i) / steps) };
        await touch('touchMove', [at]);
      }
    },
    async up() {
      try {
        // The finger stops before it lifts, so the browser starts no fling (a fling would take the
        // next tap for a stop of its own). Resting is the finger's time, not a wait for the page.
        await new Promise((done) => setTimeout(done, restMs));
        await touch('touchMove', [at]);
        await touch('touchEnd', []);
      } finally {
        await cdp.detach();
      }
    },
  };
}

/**
 * A finger drawn sideways across `area` by `dx` pixels (positive: to the right), through touch
 * events as a touch screen sends them. Starts at the middle of the area's seen part, or at `y`.
 */
export async function touchSwipe(page: Page, area: Locator, dx: number, y?: number): Promise<void> {
  const { point } = await reach(area, {});
  const at = Math.round(y ?? point.y);
  const from = Math.round(point.x - dx / 2);
  const finger = await fingerDown(page, from, at);
  const steps = 10;
  for (let i = 1; i <= steps; i++) await finger.moveTo(Math.round(from + (dx * i) / steps), at + (i % 2));
  await finger.up();
}
