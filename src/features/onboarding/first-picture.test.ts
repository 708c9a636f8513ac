import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenFirstPictureShown } from './first-picture';

afterEach(() => vi.useRealTimers());

const HREF = 'http://app.test/';

/** A stand-in for the browser's observer that reports `urls` as largest paints once observing starts. */
function observerReporting(urls: string[], supported = true) {
  const disconnect = vi.fn();
  const observed: unknown[] = [];
  class FakeObserver {
    static supportedEntryTypes = supported ? ['largest-contentful-paint', 'paint'] : ['paint'];
    constructor(private readonly callback: (list: { getEntries(): Array<{ url: string }> }) => void) {}
    observe(options: unknown) {
      observed.push(options);
      queueMicrotask(() => this.callback({ getEntries: () => urls.map((url) => ({ url })) }));
    }
    disconnect = disconnect;
  }
  return { observer: FakeObserver as unknown as typeof PerformanceObserver, disconnect, observed };
}

async function settledAfter(promise: Promise<void>, ms: number): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}

describe('whenFirstPictureShown', () => {
  it.each<[string, string[], boolean, boolean]>([
    ['the first picture reported as the largest paint', [`${HREF}assets/images/onboarding_a.svg`], true, true],
    ['only another picture reported', [`${HREF}assets/config/splash_logo.png`], true, false],
    ['an engine without largest paints', [`${HREF}assets/images/onboarding_a.svg`], false, false],
  ])('with %s, resolves at once: %s', async (_name, urls, supported, atOnce) => {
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
