/*
 * Checks the round trip of text styles from a drawn screen through a store to the next start, and
 * the idle-time layout that uses them. Collecting runs on small HTML fixtures with a fake
 * getComputedStyle, and keeping runs on a map in place of localStorage. The warming tests replace
 * the font loader and the idle scheduler, so each test decides when the faces arrive and when an
 * idle step runs. Styles are compared by all four fields, so the fake view and the style helper
 * must use the same family.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collectTextStyles, fontOf, keepTextStyles, keptTextStyles, TEXT_STYLES_KEY, warmTextStyles, type TextStyle } from './text-styles';

const cairo = 'Cairo, "Noto Sans Arabic", sans-serif';
const style = (weight: string, size: string, family = cairo): TextStyle => ({ style: 'normal', weight, size, family });

/** A store over a plain map, as localStorage answers. */
function memoryStore(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v), map };
}

/** Computed styles read from each element's data-font attribute ("weight size"), as a browser would compute them. */
const fakeView = {
  // Climbs to the nearest data-font, as font properties inherit: a bare p inside a "700 18px"
  // header reads as weight 700, size 18px. With none above it, 400 16px applies.
  getComputedStyle: (el: Element) => {
    let at: Element | null = el;
    while (at && !at.hasAttribute('data-font')) at = at.parentElement;
    const [weight, size] = (at?.getAttribute('data-font') ?? '400 16px').split(' ');
    return { fontStyle: 'normal', fontWeight: weight, fontSize: size, fontFamily: cairo } as CSSStyleDeclaration;
  },
};

function fixture(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.append(root);
  return root;
}

// Also removes a warming box a test left attached; the last test counts the body's children and
// needs it empty.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('collectTextStyles', () => {
  // The 900 style is missing from the result because its i is empty and its b holds only spaces.
  // The section's 400 12px repeats the span's and is dropped, and the em takes 500 12px from nav.
  it('takes each distinct style of the elements holding text themselves, in document order', () => {
    const root = fixture(`
      <header data-font="700 18px"><p>مرحبا</p><span data-font="400 12px">ضيف</span></header>
      <div data-font="900 18px"><i></i><b>  </b></div>
      <section data-font="400 12px"><p>12,345</p></section>
      <nav data-font="500 12px"><span><em>الرئيسية</em></span></nav>`);
    expect(collectTextStyles(root, fakeView)).toEqual([style('700', '18px'), style('400', '12px'), style('500', '12px')]);
  });

  it('stops at 32 styles', () => {
    const root = fixture(Array.from({ length: 40 }, (_, i) => `<p data-font="400 ${10 + i}px">نص</p>`).join(''));
    const styles = collectTextStyles(root, fakeView);
    expect(styles).toHaveLength(32);
    // Sizes start at 10px, so the 32nd style, index 31, is 10 + 31 = 41px.
    expect(styles[31].size).toBe('41px');
  });
});

describe('keepTextStyles and keptTextStyles', () => {
  it('keeps the drawn styles for the next start, which reads them back', () => {
    const store = memoryStore();
    // The fractional size must pass the size pattern on the way back in, or the second style would
    // be lost.
    keepTextStyles(fixture('<p data-font="700 18px">مرحبا</p><p data-font="400 10.496px">1</p>'), store, fakeView);
    expect(keptTextStyles(store)).toEqual([style('700', '18px'), style('400', '10.496px')]);
  });

  // The store starts full with 20px to 51px. Two shown styles plus the 31 old ones other than 21px
  // make 33, so the cut to 32 drops 51px and leaves 50px last.
  it('puts the styles shown now first, then those kept before, up to 32', () => {
    const before = Array.from({ length: 32 }, (_, i) => style('400', `${20 + i}px`));
    const store = memoryStore({ [TEXT_STYLES_KEY]: JSON.stringify(before) });
    keepTextStyles(fixture('<p data-font="700 18px">مرحبا</p><p data-font="400 21px">1</p>'), store, fakeView);
    const kept = keptTextStyles(store);
    expect(kept).toHaveLength(32);
    expect(kept.slice(0, 4)).toEqual([style('700', '18px'), style('400', '21px'), style('400', '20px'), style('400', '22px')]);
    expect(kept.filter((s) => s.size === '21px')).toHaveLength(1);
    expect(kept.at(-1)).toEqual(style('400', '50px'));
  });

  // keepTextStyles returns before writing when it collects nothing, so an empty screen cannot wipe
  // the list.
  it('keeps what it had when the screen shows no text', () => {
    const store = memoryStore({ [TEXT_STYLES_KEY]: JSON.stringify([style('700', '18px')]) });
    keepTextStyles(fixture('<div></div>'), store, fakeView);
    expect(keptTextStyles(store)).toEqual([style('700', '18px')]);
  });

  it.each([
    ['nothing kept', null],
    ['broken JSON', '[{"style":'],
    ['not a list', JSON.stringify(style('700', '18px'))],
  ])('reads %s as no styles', (_case, raw) => {
    // The null case gets a store without the key, so getItem answers null and not the text "null".
    expect(keptTextStyles(memoryStore(raw === null ? {} : { [TEXT_STYLES_KEY]: raw }))).toEqual([]);
  });

  // Each entry breaks one check of isTextStyle: characters outside the family pattern, a unit
  // other than px, a weight that is not digits, or a field that is not a string.
  it.each([
    ['a family that closes the shorthand', style('700', '18px', 'Cairo; color: red')],
    ['a family with a rule', style('700', '18px', 'x} body{display:none')],
    ['a size in another unit', style('700', '1.125rem')],
    ['a weight that is no number', style('bold; x', '18px')],
    ['a missing field', { style: 'normal', weight: '700', size: '18px' }],
    ['a number where a text belongs', { ...style('700', '18px'), size: 18 }],
  ])('leaves out an entry with %s, keeping the sound ones', (_case, bad) => {
    // The bad entry comes first, so reading has to go on past it; the sound one is stored twice
    // and must come back once.
    const store = memoryStore({ [TEXT_STYLES_KEY]: JSON.stringify([bad, style('400', '12px'), style('400', '12px')]) });
    expect(keptTextStyles(store)).toEqual([style('400', '12px')]);
  });

  it('answers no styles from a store that throws', () => {
    const store = { getItem: () => { throw new Error('closed'); }, setItem: () => { throw new Error('full'); } };
    expect(keptTextStyles(store)).toEqual([]);
    expect(() => keepTextStyles(fixture('<p data-font="700 18px">x</p>'), store, fakeView)).not.toThrow();
  });
});

describe('warmTextStyles', () => {
  // Holds idle work in a queue that the test runs by hand. runNext takes a step off the queue
  // before calling it, so the step can queue itself again.
  function manualSchedule() {
    const queue: Array<(deadline?: IdleDeadline) => void> = [];
    return {
      schedule: (run: (deadline?: IdleDeadline) => void) => {
        queue.push(run);
        // For a run already taken off, indexOf gives -1, which >>> 0 turns into 4294967295; splice
        // then removes nothing, where a plain -1 would remove the last entry.
        return () => void queue.splice(queue.indexOf(run) >>> 0, 1);
      },
      runNext: (deadline?: IdleDeadline) => queue.shift()?.(deadline),
      get pending() {
        return queue.length;
      },
    };
  }

  // Every load call waits on the same promise, so release() brings in all faces at once. The
  // property is configurable so that the afterEach below can delete it.
  function withFonts() {
    let release: () => void = () => undefined;
    const loaded = new Promise<void>((ok) => (release = ok));
    const load = vi.fn(() => loaded.then(() => []));
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    return { load, release: () => release() };
  }

  afterEach(() => {
    Reflect.deleteProperty(document, 'fonts');
  });

  // A timer runs after the pending promise callbacks, so the chain from the loaded fonts to the
  // first schedule call has finished.
  const flush = () => new Promise<void>((ok) => setTimeout(ok, 0));
  // Searches the document, so words in a box already taken out no longer count.
  const words = () => [...document.querySelectorAll('[aria-hidden="true"] span')];

  it('loads the faces of every style first, then lays out one word per idle task, and takes its box away at the end', async () => {
    const fonts = withFonts();
    const idle = manualSchedule();
    const styles = [style('700', '18px'), style('400', '12px')];
    warmTextStyles(styles, { schedule: idle.schedule });
    expect(fonts.load.mock.calls.map((c) => (c as unknown[])[0])).toEqual(styles.map(fontOf));
    await flush();
    // nothing is laid out before the faces are in
    expect(idle.pending).toBe(0);
    fonts.release();
    await flush();
    expect(idle.pending).toBe(1);
    // Without a deadline the step's loop ends after one word.
    idle.runNext();
    expect(words()).toHaveLength(1);
    expect(words()[0].textContent).toMatch(/[\u0600-\u06FF].*\d/);
    // Held now because the next step detaches the box, after which words() finds nothing.
    const box = words()[0].parentElement!;
    expect(box.style.visibility).toBe('hidden');
    idle.runNext();
    // the last word laid out, the box goes
    expect(box.children).toHaveLength(2);
    expect(box.isConnected).toBe(false);
    expect(idle.pending).toBe(0);
  });

  it('lays out as many words in an idle period as leave time to spare, and one when the period timed out', async () => {
    const fonts = withFonts();
    const idle = manualSchedule();
    const styles = ['10px', '11px', '12px', '13px', '14px', '15px'].map((size) => style('400', size));
    warmTextStyles(styles, { schedule: idle.schedule });
    fonts.release();
    await flush();
    // Read once after each word: 20 and 12 are above the 8 ms to spare, so two more words follow;
    // 3 is not, so the step stops at three.
    const left = [20, 12, 3];
    idle.runNext({ didTimeout: false, timeRemaining: () => left.shift() ?? 0 });
    expect(words()).toHaveLength(3);
    idle.runNext({ didTimeout: true, timeRemaining: () => 0 });
    expect(words()).toHaveLength(4);
    // Ample time lets the two remaining words go in one step, which then removes the box and
    // queues nothing.
    idle.runNext({ didTimeout: false, timeRemaining: () => 50 });
    expect(idle.pending).toBe(0);
    expect(document.querySelector('[aria-hidden="true"]')).toBeNull();
  });

  it('stops and takes its box away when cancelled half-way', async () => {
    const fonts = withFonts();
    const idle = manualSchedule();
    const cancel = warmTextStyles([style('700', '18px'), style('400', '12px'), style('900', '15px')], { schedule: idle.schedule });
    fonts.release();
    await flush();
    idle.runNext();
    expect(words()).toHaveLength(1);
    // The first step has queued a second for the two styles left; cancelling must take that out of
    // the queue as well as remove the box.
    cancel();
    expect(words()).toHaveLength(0);
    expect(idle.pending).toBe(0);
  });

  it('does nothing without kept styles', () => {
    const fonts = withFonts();
    const idle = manualSchedule();
    warmTextStyles([], { schedule: idle.schedule });
    expect(fonts.load).not.toHaveBeenCalled();
    expect(idle.pending).toBe(0);
    expect(document.body.children).toHaveLength(0);
  });
});
