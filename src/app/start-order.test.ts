import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryBox } from '@/core/storage/boxes';
import { markAfterNextPaint, markOnce, whenMarked } from '@/core/perf/first-frame';
import { firstRunOrder, preloadImage } from './start-order';

afterEach(() => {
  vi.useRealTimers();
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove());
});

function steps() {
  let show!: () => void;
  const shown = new Promise<void>((ok) => (show = ok));
  const s = { preloadFirstSlide: vi.fn(), loadSlides: vi.fn(), slidesShown: vi.fn(() => shown), fallbackMs: 4000 };
  return { s, show };
}

async function settledWithin(promise: Promise<unknown>, advance: () => Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await advance();
  return done;
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the start-up order of a first run', () => {
  it.each([
    ['a returning start (slides seen)', { showIntroSlider: false }],
    ['a store that cannot be read', null],
  ])('%s lets the features load at once and asks for nothing of the slides', async (_name, settings) => {
    const { s } = steps();
    const opened = settings === null ? Promise.reject(new Error('no IndexedDB')) : Promise.resolve();
    const order = firstRunOrder(opened, () => memoryBox('settings', settings ?? {}), s);
    expect(await settledWithin(order, flush)).toBe(true);
    expect(s.preloadFirstSlide).not.toHaveBeenCalled();
    expect(s.loadSlides).not.toHaveBeenCalled();
  });

  it.each([
    ['a new install (nothing stored)', {}],
    ['slides not yet seen', { showIntroSlider: true }],
  ])('%s asks for the slides at once and holds the features until they are drawn', async (_name, settings) => {
    vi.useFakeTimers();
    const { s, show } = steps();
    let opened!: () => void;
    const order = firstRunOrder(new Promise<void>((ok) => (opened = ok)), () => memoryBox('settings', settings), s);
    // nothing is decided before the boxes are open
    expect(s.preloadFirstSlide).not.toHaveBeenCalled();
    opened();
    expect(await settledWithin(order, flush)).toBe(false);
    expect(s.preloadFirstSlide).toHaveBeenCalledTimes(1);
    expect(s.loadSlides).toHaveBeenCalledTimes(1);
    expect(await settledWithin(order, async () => void (await vi.advanceTimersByTimeAsync(3999)))).toBe(false);
    show();
    expect(await settledWithin(order, flush)).toBe(true);
  });

  it('holds the features no longer than its limit when the slides never come', async () => {
    vi.useFakeTimers();
    const { s } = steps();
    const order = firstRunOrder(Promise.resolve(), () => memoryBox('settings', {}), s);
    expect(await settledWithin(order, async () => void (await vi.advanceTimersByTimeAsync(3999)))).toBe(false);
    expect(await settledWithin(order, async () => void (await vi.advanceTimersByTimeAsync(1)))).toBe(true);
  });

  it('preloads a picture as an urgent image', () => {
    preloadImage('/assets/images/onboarding_a.svg');
    const link = document.head.querySelector<HTMLLinkElement>('link[rel="preload"]')!;
    expect([link.as, link.getAttribute('href'), link.getAttribute('fetchpriority')]).toEqual(['image', '/assets/images/onboarding_a.svg', 'high']);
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
