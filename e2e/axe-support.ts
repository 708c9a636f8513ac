import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, settled } from './support';
import { bringIntoReach } from './finger';

/** The rule sets a screen is held to. */
export const axeTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

export interface AxeFinding {
  rule: string;
  /** axe's own weight of the finding, or "undecided" for what neither axe nor the drawn pixels settled. */
  impact: string;
  help: string;
  /** Each offending element: its selector and what axe says is wrong with it. */
  nodes: string[];
}

/** One line per offending element, naming the rule and the element. */
export function describe(findings: readonly AxeFinding[]): string {
  return findings.flatMap((f) => f.nodes.map((n) => `${f.rule} (${f.impact}): ${n}`)).join('\n');
}

/** What the drawn pixels say about one text's contrast. */
export interface DrawnContrast {
  /** The worst contrast of the text colour against the background under its glyphs. */
  ratio: number;
  needed: number;
  /** How many pixels the glyphs cover in the measured box, and how many the box has. */
  glyphPixels: number;
  boxPixels: number;
}

interface TextBox {
  clip: { x: number; y: number; width: number; height: number } | null;
  /** The text's colour as drawn, with its alpha and its ancestors' opacity folded in: [r, g, b, a 0..1]. */
  colour: [number, number, number, number];
  needed: number;
  /** Why the text cannot be measured, when it cannot. */
  unmeasurable: string | null;
  /** Whether the text lies under an open dialog. */
  underDialog?: boolean;
  /** Whether the text is only emoji or signs. */
  pictograph?: boolean;
}

const measuredAttr = 'data-contrast-measure';

/** Reads the box of the element's own text inside what the viewport and its clipping boxes show. */
function textBox([selector, attr]: readonly [string, string]): TextBox | string {
  const el = document.querySelector(selector);
  if (!(el instanceof HTMLElement)) return `no element ${selector}`;
  const paint = (css: string): [number, number, number, number] => {
    const canvas = new OffscreenCanvas(1, 1);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = css;
    ctx.fillRect(0, 0, 1, 1);
    const [r, g, b, a] = ctx.getImageData(0, 0, 1, 1).data;
    return [r!, g!, b!, a! / 255];
  };
  // The page under an open dialog is out of play: its texts are not read at the contrast of what they show.
  const layers = document.querySelectorAll('.overlay-layer');
  const upper = layers[layers.length - 1];
  if (upper && !upper.contains(el)) return { clip: null, colour: [0, 0, 0, 0], needed: 4.5, unmeasurable: null, underDialog: true };
  // An emoji or a sign (a star, a diamond) is a picture, not a text in the text colour.
  const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').replace(/\s/g, '');
  if (own !== '' && /^(?:\p{Extended_Pictographic}|\p{So}|\p{Emoji_Modifier}|\u200d|\ufe0f)+$/u.test(own)) return { clip: null, colour: [0, 0, 0, 0], needed: 4.5, unmeasurable: null, pictograph: true };
  const style = getComputedStyle(el);
  const fill = paint(style.getPropertyValue('-webkit-text-fill-color') || style.color);
  let opacity = 1;
  for (let a: Element | null = el; a; a = a.parentElement) opacity *= Number(getComputedStyle(a).opacity);
  const colour: [number, number, number, number] = [fill[0], fill[1], fill[2], fill[3] * opacity];
  // 3:1 from 18 pt (24 px), or from 14 pt (18.67 px) when bold; 4.5:1 below.
  const needed = (() => {
    const size = parseFloat(style.fontSize);
    const weight = Number(style.fontWeight) || 400;
    return size >= 24 || (size >= 18.66 && weight >= 700) ? 3 : 4.5;
  })();
  const rects: DOMRect[] = [];
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) rects.push(el.getBoundingClientRect());
  else
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || !(node.textContent ?? '').trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      rects.push(...range.getClientRects());
    }
  const unmeasurable = fill[3] === 0 ? 'its glyphs are not filled with a colour (the text shows what is behind it)' : null;
  if (rects.length === 0) return { clip: null, colour, needed, unmeasurable: 'it has no text box of its own' };
  let box = {
    left: Math.min(...rects.map((r) => r.left)),
    top: Math.min(...rects.map((r) => r.top)),
    right: Math.max(...rects.map((r) => r.right)),
    bottom: Math.max(...rects.map((r) => r.bottom)),
  };
  const meet = (b: { left: number; top: number; right: number; bottom: number }) => {
    box = { left: Math.max(box.left, b.left), top: Math.max(box.top, b.top), right: Math.min(box.right, b.right), bottom: Math.min(box.bottom, b.bottom) };
  };
  meet({ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight });
  for (let a = el.parentElement; a; a = a.parentElement) {
    const s = getComputedStyle(a);
    if (s.overflowX !== 'visible' || s.overflowY !== 'visible') meet(a.getBoundingClientRect());
  }
  const x = Math.floor(box.left);
  const y = Math.floor(box.top);
  const width = Math.ceil(box.right) - x;
  const height = Math.ceil(box.bottom) - y;
  el.setAttribute(attr, '');
  return { clip: width >= 1 && height >= 1 ? { x, y, width, height } : null, colour, needed, unmeasurable };
}

/** Compares two readings of three shots each (or one reading twice) pixel by pixel; runs inside the browser. */
async function compare([shots, colour]: [string[], [number, number, number, number]]): Promise<{ ratio: number; glyphPixels: number; boxPixels: number }> {
  const pixels = async (png: string) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  };
  const [a, b, c, a2, b2, c2] = await Promise.all(shots.map(pixels));
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r: number, g: number, bl: number) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(bl);
  const ratios: number[] = [];
  const [fr, fg, fb, fa] = colour;
  const ratioAt = (i: number) => {
    const [br, bg, bb] = [b![i]!, b![i + 1]!, b![i + 2]!];
    const text = luminance(fr * fa + br * (1 - fa), fg * fa + bg * (1 - fa), fb * fa + bb * (1 - fa));
    const back = luminance(br, bg, bb);
    return (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05);
  };
  const change = (x: Uint8ClampedArray, y: Uint8ClampedArray, i: number) => Math.max(Math.abs(x[i]! - y[i]!), Math.abs(x[i + 1]! - y[i + 1]!), Math.abs(x[i + 2]! - y[i + 2]!));
  const towardText = (x: Uint8ClampedArray, i: number) => Math.hypot(x[i]! - fr, x[i + 1]! - fg, x[i + 2]! - fb);
  // A glyph's pixel changes when the text goes and comes back as it was, and the text draws it
  // nearer the text colour, alike in both readings; one that moves on its own (a running ring beside
  // the text) seldom does so at the same place twice, and is left out.
  const glyph = (x: Uint8ClampedArray, y: Uint8ClampedArray, z: Uint8ClampedArray, i: number) =>
    change(x, y, i) >= 8 && change(x, z, i) < 8 && change(z, y, i) >= 8 && towardText(x, i) < towardText(y, i) - 8;
  const alike = (i: number) => change(a!, a2!, i) < 8 && change(b!, b2!, i) < 8;
  for (let i = 0; i < a!.length; i += 4) if (glyph(a!, b!, c!, i) && glyph(a2!, b2!, c2!, i) && alike(i)) ratios.push(ratioAt(i));
  const glyphPixels = ratios.length;
  // A text drawn so close to its background that no pixel visibly changes is held to the whole box behind it.
  if (glyphPixels === 0) for (let i = 0; i < b!.length; i += 4) ratios.push(ratioAt(i));
  ratios.sort((x, y) => x - y);
  // The worst reading once the faintest hundredth is set aside (a stray edge of something else behind a glyph).
  return { ratio: ratios[Math.floor(ratios.length / 100)] ?? 1, glyphPixels, boxPixels: b!.length / 4 };
}

/**
 * Measures one text's contrast from what is drawn: a shot of its text box as the player sees it, one
 * with its glyphs made transparent and one as drawn again give the pixels the glyphs cover and the
 * background under them; the text colour over each of those is held against it. A text out of view
 * is first brought into view by wheel steps, as a player would scroll to it. Gives back why it could not be measured,
 * when it could not. A text of the page under an open dialog is out of play, and an emoji or a
 * sign is a picture: neither is measured.
 */
export async function drawnContrast(page: Page, selector: string): Promise<DrawnContrast | 'under a dialog' | 'a pictograph' | string> {
  const read = async () => page.evaluate(textBox, [selector, measuredAttr] as const).catch((e: Error) => e.message);
  let box = await read();
  if (typeof box !== 'string' && box.underDialog) return 'under a dialog';
  if (typeof box !== 'string' && box.pictograph) return 'a pictograph';
  if (typeof box !== 'string' && !box.clip && !box.unmeasurable) {
    await page.evaluate((attr) => document.querySelectorAll(`[${attr}]`).forEach((e) => e.removeAttribute(attr)), measuredAttr);
    const reached = await bringIntoReach(page.locator(selector).first(), { timeout: 10_000 }).then(
      () => true,
      () => false,
    );
    if (reached) {
      await settled(page);
      box = await read();
    }
  }
  try {
    if (typeof box === 'string') return box;
    if (box.unmeasurable) return box.unmeasurable;
    if (!box.clip) return 'its text is not in view';
    const clip = box.clip;
    const shot = () => page.screenshot({ clip, caret: 'hide' });
    // A shot taken twice alike: a text that changes as it is shot (a count, a clock) is shot again.
    const still = async () => {
      let last = await shot();
      for (let i = 0; i < 2; i++) {
        const next = await shot();
        if (next.equals(last)) return next;
        last = next;
      }
      return last;
    };
    const transparent = (on: boolean) =>
      page.evaluate(
        ([attr, on, selector]) => {
          document.querySelectorAll(`style[${attr}]`).forEach((e) => e.remove());
          if (!on) return;
          // The element again, should the screen have drawn it anew since it was found.
          document.querySelector(selector)?.setAttribute(attr, '');
          const style = document.createElement('style');
          style.setAttribute(attr, 'style');
          style.textContent = `[${attr}=""] { color: transparent !important; -webkit-text-fill-color: transparent !important; transition: none !important; }`;
          document.head.append(style);
        },
        [measuredAttr, on, selector] as const,
      );
    const reading = async () => {
      let [drawn, bare, again]: Buffer[] = [Buffer.alloc(0), Buffer.alloc(0), Buffer.alloc(0)];
      for (let i = 0; i < 2 && (i === 0 || !drawn.equals(again)); i++) {
        drawn = await still();
        await transparent(true);
        bare = await still();
        await transparent(false);
        again = await still();
      }
      return [drawn, bare, again].map((shot) => shot.toString('base64'));
    };
    const first = await reading();
    let result = await page.evaluate(compare, [[...first, ...first], box.colour] as [string[], [number, number, number, number]]);
    // A text that falls short is read a second time, and only the pixels both readings hold to be
    // its glyphs count: what moves beside it (a running ring) seldom lands on the same pixels twice.
    if (result.ratio < box.needed) result = await page.evaluate(compare, [[...first, ...(await reading())], box.colour] as [string[], [number, number, number, number]]);
    return { ratio: result.ratio, needed: box.needed, glyphPixels: result.glyphPixels, boxPixels: result.boxPixels };
  } finally {
    await page.evaluate((attr) => {
      document.querySelectorAll(`style[${attr}]`).forEach((e) => e.remove());
      document.querySelectorAll(`[${attr}]`).forEach((e) => e.removeAttribute(attr));
    }, measuredAttr);
  }
}

const nodeLine = (n: { target: unknown[]; html: string; failureSummary?: string }, more = '') =>
  `${n.target.join(' ')} ${n.html.slice(0, 160)} ${(n.failureSummary ?? '').replace(/\s+/g, ' ').trim()}${more}`.trim();

/**
 * Runs axe on what the page shows now, once it has settled, and gives back every finding at any
 * weight, and what axe left undecided: an undecided contrast is measured from the drawn pixels
 * (a finding when it falls short), anything else undecided is a finding as it is.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await settled(page);
  const result = await new AxeBuilder({ page }).withTags(axeTags).analyze();
  const findings: AxeFinding[] = result.violations.map((v) => ({ rule: v.id, impact: v.impact ?? 'unknown', help: v.help, nodes: v.nodes.map((n) => nodeLine(n)) }));
  for (const rule of result.incomplete) {
    const nodes: string[] = [];
    for (const node of rule.nodes) {
      const single = node.target.length === 1 && typeof node.target[0] === 'string';
      if (rule.id !== 'color-contrast' || !single) {
        nodes.push(nodeLine(node));
        continue;
      }
      const measured = await drawnContrast(page, node.target[0] as string);
      if (measured === 'under a dialog' || measured === 'a pictograph') continue;
      if (typeof measured === 'string') nodes.push(nodeLine(node, ` (not measurable from the pixels: ${measured})`));
      else if (measured.ratio < measured.needed) nodes.push(nodeLine(node, ` (drawn: ${measured.ratio.toFixed(2)}:1 under ${measured.needed}:1)`));
    }
    if (nodes.length > 0) findings.push({ rule: rule.id, impact: 'undecided', help: rule.help, nodes });
  }
  return findings;
}

/**
 * Fails the journey when the settled screen has any axe finding or a contrast left undecided; the
 * message names each rule and element. `where` says which screen it was.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const bad = await axeFindings(page);
  expect.soft(bad.length === 0 ? '' : `${where}:\n${describe(bad)}`, `axe on ${where}`).toBe('');
}

/** The dialog or sheet on top, as the overlay host draws it. */
export function topOverlay(page: Page) {
  return page.locator('.overlay-dialog-body, .overlay-sheet-body').last();
}

/**
 * For a journey that has just opened a dialog or sheet: waits for it, checks that it is named (by its
 * title) and holds it and the page under it to axe.
 */
export async function expectAccessibleOverlay(page: Page, where: string): Promise<void> {
  const overlay = topOverlay(page);
  await expect(overlay).toBeVisible();
  await settled(page);
  const name = await overlay.evaluate((el) => {
    const by = el.getAttribute('aria-labelledby');
    const title = by ? document.getElementById(by)?.textContent : el.getAttribute('aria-label');
    return (title ?? '').trim();
  });
  expect.soft(name, `the name of ${where}`).not.toBe('');
  await expectAccessible(page, where);
}
