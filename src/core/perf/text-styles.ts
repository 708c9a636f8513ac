import { whenIdle } from './later';

/**
 * The first layout of a screen sets up every font size and weight it uses (the face's data for
 * that size and the system's drawing settings for it, asked of the browser one by one), which
 * costs more than laying out the screen itself. The dashboard keeps the text styles it drew; the
 * next start lays out one word in each of them while the splash runs, in idle time, so that the
 * dashboard's first layouts find them set up.
 */
export const TEXT_STYLES_KEY = 'zorvi-text-styles';
const MAX_STYLES = 32;
/** Arabic letters and digits: the Arabic and the Latin face of each style. */
const SPECIMEN = 'مرحبا بك 0123';

export interface TextStyle {
  style: string;
  weight: string;
  size: string;
  family: string;
}

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

function localStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const STYLE = /^(normal|italic|oblique( -?\d+(\.\d+)?deg)?)$/;
const WEIGHT = /^\d{1,4}(\.\d+)?$/;
const SIZE = /^\d{1,3}(\.\d+)?px$/;
// a family list as computed style writes it, never anything that could close the font shorthand
const FAMILY = /^[\w\s"',.-]{1,200}$/u;

function isTextStyle(value: unknown): value is TextStyle {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.style === 'string' && STYLE.test(v.style) &&
    typeof v.weight === 'string' && WEIGHT.test(v.weight) &&
    typeof v.size === 'string' && SIZE.test(v.size) &&
    typeof v.family === 'string' && FAMILY.test(v.family)
  );
}

const keyOf = (s: TextStyle) => `${s.style}|${s.weight}|${s.size}|${s.family}`;

/** The font shorthand of a style. */
export function fontOf(s: TextStyle): string {
  return `${s.style} ${s.weight} ${s.size} ${s.family}`;
}

/** The styles the last start kept; anything unreadable or malformed is left out. */
export function keptTextStyles(storage: Storage | null = localStore()): TextStyle[] {
  let raw: string | null;
  try {
    raw = storage?.getItem(TEXT_STYLES_KEY) ?? null;
  } catch {
    return [];
  }
  if (!raw) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return distinct(parsed, (item) => (isTextStyle(item) ? { style: item.style, weight: item.weight, size: item.size, family: item.family } : null));
}

/** The well-formed styles `read` finds in `items`, each once, in order, up to 32. */
function distinct<T>(items: Iterable<T>, read: (item: T) => TextStyle | null): TextStyle[] {
  const seen = new Set<string>();
  const out: TextStyle[] = [];
  for (const item of items) {
    const style = read(item);
    if (!style || !isTextStyle(style) || seen.has(keyOf(style))) continue;
    seen.add(keyOf(style));
    out.push(style);
    if (out.length === MAX_STYLES) break;
  }
  return out;
}

function hasOwnText(el: Element): boolean {
  for (const node of el.childNodes) if (node.nodeType === 3 && (node.textContent ?? '').trim() !== '') return true;
  return false;
}

/** The distinct text styles of the elements under `root` that hold text themselves, in document order. */
export function collectTextStyles(root: Element, view: Pick<Window, 'getComputedStyle'> = window): TextStyle[] {
  return distinct([root, ...root.querySelectorAll('*')], (el) => {
    if (!hasOwnText(el)) return null;
    const cs = view.getComputedStyle(el);
    return { style: cs.fontStyle, weight: cs.fontWeight, size: cs.fontSize, family: cs.fontFamily };
  });
}

/**
 * Keeps the text styles drawn under `root` for the next start: these first, then those kept before
 * that are not among them (a screen left early has drawn only its top part), up to 32.
 */
export function keepTextStyles(root: Element, storage: Storage | null = localStore(), view: Pick<Window, 'getComputedStyle'> = window): void {
  const styles = collectTextStyles(root, view);
  if (styles.length === 0) return;
  const shown = new Set(styles.map(keyOf));
  const kept = [...styles, ...keptTextStyles(storage).filter((s) => !shown.has(keyOf(s)))].slice(0, MAX_STYLES);
  try {
    storage?.setItem(TEXT_STYLES_KEY, JSON.stringify(kept));
  } catch {
    // a full or closed store only costs the next start this head start
  }
}

/** Runs `run` when the browser is idle, handing it the idle period's deadline where there is one; answers a cancel. */
export type IdleSchedule = (run: (deadline?: IdleDeadline) => void) => () => void;

/** Idle time a step leaves over: a word takes about 2 ms to lay out, 4x that on a slow phone. */
const SPARE_MS = 8;

interface WarmOptions {
  doc?: Document;
  schedule?: IdleSchedule;
}

/**
 * Lays out one word in each style once its faces have loaded, in a box nobody sees: as many words
 * per idle period as fit in it with time to spare, one at least. The box goes once all are done.
 * Answers a cancel.
 */
export function warmTextStyles(styles: readonly TextStyle[], { doc = document, schedule = whenIdle }: WarmOptions = {}): () => void {
  if (styles.length === 0 || !doc.body) return () => undefined;
  let cancelled = false;
  let cancelStep: (() => void) | undefined;
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;contain:layout paint;white-space:nowrap';
  const fonts = (doc as Document & { fonts?: FontFaceSet }).fonts;
  const loaded = Promise.allSettled(styles.map((s) => fonts?.load(fontOf(s), SPECIMEN)));
  let next = 0;
  const layOutOne = () => {
    if (!box.isConnected) doc.body.append(box);
    const word = doc.createElement('span');
    word.style.font = fontOf(styles[next++]);
    word.textContent = SPECIMEN;
    box.append(word);
    // the layout that sets the style up
    void word.offsetWidth;
  };
  const step = (deadline?: IdleDeadline) => {
    cancelStep = undefined;
    if (cancelled) return;
    do layOutOne();
    while (next < styles.length && deadline !== undefined && !deadline.didTimeout && deadline.timeRemaining() > SPARE_MS);
    if (next === styles.length) box.remove();
    else cancelStep = schedule(step);
  };
  void loaded.then(() => {
    if (!cancelled) cancelStep = schedule(step);
  });
  return () => {
    cancelled = true;
    cancelStep?.();
    box.remove();
  };
}

let warmed = false;

/** Warms the styles the last start kept, once per page. */
export function warmKeptTextStyles(): void {
  if (warmed || typeof document === 'undefined') return;
  warmed = true;
  warmTextStyles(keptTextStyles());
}
