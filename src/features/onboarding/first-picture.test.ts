/*
 * Checks when the promise from whenFirstPictureShown resolves, using a fake observer and fake
 * timers. Each case feeds the observer a set of reported addresses, then looks at the promise
 * twice: with no time passed, and after the 250 ms fallback. Where largest paints are supported,
 * it also checks how observing was requested and that it was ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenFirstPictureShown } from './first-picture';
import { slidePictureUrl } from './slides';

afterEach(() => vi.useRealTimers());

const HREF = 'http://app.test/';
// The first picture is written into the code; the browser reports such an address by its first 100 characters.
const FIRST = slidePictureUrl(0);

/** A stand-in for the browser's observer that reports `urls` as largest paints once observing starts. */
function observerReporting(urls: string[], supported = true) {
  const disconnect = vi.fn();
  const observed: unknown[] = [];
  class FakeObserver {
    /**
     * The case without largest paints leaves the entry type out of this list, so the promise has
     * to wait for the fallback.
     */
    static supportedEntryTypes = supported ? ['largest-contentful-paint', 'paint'] : ['paint'];
    constructor(private readonly callback: (list: { getEntries(): Array<{ url: string }> }) => void) {}
    observe(options: unknown) {
      observed.push(options);
      // Reports in a microtask, after observe has returned, as a real observer also calls back
      // later and not from inside observe.
      queueMicrotask(() => this.callback({ getEntries: () => urls.map((url) => ({ url })) }));
    }
    disconnect = disconnect;
  }
  return { observer: FakeObserver as unknown as typeof PerformanceObserver, disconnect, observed };
}

async function settledAfter(promise: Promise<void>, ms: number): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Even with 0 ms the async variant lets pending microtasks run, so the fake observer's report
  // and the promise's then are handled before done is read.
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}

describe('whenFirstPictureShown', () => {
  it.each<[string, string[], boolean, boolean]>([
    ['the first picture reported as the largest paint', [FIRST.slice(0, 100)], true, true],
    ['the whole address reported', [FIRST], true, true],
    ['only another picture reported', [`${HREF}assets/config/splash_logo.png`], true, false],
    ['only the start of the address every written-in picture shares', ['data:image/svg+xml,'], true, false],
    ['an engine without largest paints', [FIRST.slice(0, 100)], false, false],
  ])('with %s, resolves at once: %s', async (_name, urls, supported, atOnce) => {
    // Must come before the call under test, or its fallback would run on the real clock.
    vi.useFakeTimers();
    const fake = observerReporting(urls, supported);
    const shown = whenFirstPictureShown(250, { observer: fake.observer, href: HREF });
    expect(await settledAfter(shown, 0)).toBe(atOnce);
    // whatever happens, it resolves by the fallback time
    expect(await settledAfter(shown, 250)).toBe(true);
    if (supported) {
      expect(fake.observed).toEqual([{ type: 'largest-contentful-paint', buffered: true }]);
      expect(fake.disconnect).toHaveBeenCalled();
    }
  });
});
