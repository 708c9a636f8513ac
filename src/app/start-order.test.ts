/*
 * Checks what a first run waits for before the features download, and the paint marks that can
 * tell when something was drawn. The tests drive firstRunOrder through promises they settle by
 * hand: one for the boxes opening, one for the slides being drawn. Time is faked where the 4000 ms
 * limit matters, and microtasks are flushed explicitly, so each step can be checked before and
 * after it happens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryBox } from '@/core/storage/boxes';
import { markAfterNextPaint, markOnce, whenMarked } from '@/core/perf/first-frame';
import { firstRunOrder } from './start-order';

afterEach(() => vi.useRealTimers());

/**
 * The slides count as drawn only when the test calls show(); a test that ignores it models a start
 * that never draws them.
 */
function steps() {
  let show!: () => void;
  const shown = new Promise<void>((ok) => (show = ok));
  const s = { loadSlides: vi.fn(), slidesShown: vi.fn(() => shown), fallbackMs: 4000 };
  return { s, show };
}

/**
 * Reports whether the promise was fulfilled by the end of the advance step, without awaiting the
 * promise itself, which would hang while it is pending.
 */
async function settledWithin(promise: Promise<unknown>, advance: () => Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await advance();
  return done;
}

/**
 * One turn is not enough: a drawn slide passes through the race, then the returned promise, then
 * the test's own flag.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the start-up order of a first run', () => {
  function opening() {
    let open!: () => void;
    let fail!: () => void;
    const opened = new Promise<void>((ok, no) => ((open = ok), (fail = () => no(new Error('no IndexedDB')))));
    return { opened, open, fail };
  }

  it.each([
    ['a returning start', { showIntroSlider: false }, 0],
    ['a start closed during the slides last time', { showIntroSlider: true }, 1],
  ])('on a device drawn on before, holds nothing back; %s asks for the slides only once the boxes say so', async (_name, settings, asked) => {
    const { s } = steps();
    const { opened, open } = opening();
    expect(firstRunOrder(opened, () => memoryBox('settings', settings), s, true)).toBeNull();
    // The settings could already be read here, so this shows that the code waits for the boxes to
    // open.
    expect(s.loadSlides).not.toHaveBeenCalled();
    open();
    await flush();
    expect(s.loadSlides).toHaveBeenCalledTimes(asked);
  });

  it('on a new device asks for the slides before the boxes open and holds the features until the slides are drawn', async () => {
    vi.useFakeTimers();
    const { s, show } = steps();
    const { opened, open } = opening();
    // The empty box falls back to showIntroSlider = true, which makes this a first run.
    const order = firstRunOrder(opened, () => memoryBox('settings', {}), s, false)!;
    expect(s.loadSlides).toHaveBeenCalledTimes(1);
    expect(await settledWithin(order, flush)).toBe(false);
    open();
    // The limit starts when the boxes open. At 3999 ms it has not run out, so the release below
    // comes from show().
    expect(await settledWithin(order, async () => void (await vi.advanceTimersByTimeAsync(3999)))).toBe(false);
    show();
    expect(await settledWithin(order, flush)).toBe(true);
    expect(s.loadSlides).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the boxes say the slides were seen', (o: ReturnType<typeof opening>) => o.open(), { showIntroSlider: false }],
    ['the boxes cannot be opened', (o: ReturnType<typeof opening>) => o.fail(), {}],
  ])('on a new device lets the features load as soon as %s', async (_name, settle, settings) => {
    const { s } = steps();
    const o = opening();
    const order = firstRunOrder(o.opened, () => memoryBox('settings', settings), s, false)!;
    // Real timers run here, so a release within a flush cannot come from the 4000 ms limit.
    expect(await settledWithin(order, flush)).toBe(false);
    settle(o);
    expect(await settledWithin(order, flush)).toBe(true);
  });

  it('holds the features no longer than its limit when the slides never come', async () => {
    vi.useFakeTimers();
    const { s } = steps();
    const order = firstRunOrder(Promise.resolve(), () => memoryBox('settings', {}), s, false)!;
    // 3999 ms still holds and one more reaches 4000, which pins the limit to the millisecond.
    expect(await settledWithin(order, async () => void (await vi.advanceTimersByTimeAsync(3999)))).toBe(false);
    expect(await settledWithin(order, async () => void (await vi.advanceTimersByTimeAsync(1)))).toBe(true);
  });
});

describe('whenMarked', () => {
  it('resolves once the mark is set, at once for one set before, and never for another', async () => {
    const perf = { mark: vi.fn() };
    let early = false;
    markOnce('mark-set-before', undefined, perf);
    void whenMarked('mark-set-before').then(() => (early = true));
    await flush();
    expect(early).toBe(true);

    let painted = false;
    let other = false;
    void whenMarked('mark-after-paint').then(() => (painted = true));
    void whenMarked('mark-never-set').then(() => (other = true));
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so the test decides when the paint happens.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    markAfterNextPaint('mark-after-paint', perf);
    await flush();
    expect(painted).toBe(false);
    frames.forEach((cb) => cb(0));
    await vi.waitFor(() => expect(painted).toBe(true));
    expect(perf.mark).toHaveBeenCalledWith('mark-after-paint');
    expect(other).toBe(false);
    vi.unstubAllGlobals();
  });
});
