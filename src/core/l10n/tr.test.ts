/*
 * Follows the text lookup from the start texts to the full table. Each test imports its own copy
 * of `./tr`, because that module keeps the loaded table and the pending download in module
 * variables. The expected wordings come from `arabicTexts`, imported directly, which does not load
 * the table inside that copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { arabicTexts } from './texts';
import { startTexts } from './start-texts';
import { slideList } from '@/features/onboarding';

/** A fresh copy of the text module, as at the start of the app. */
async function freshTr() {
  // Without the reset, the import would return the cached module, possibly with its table already
  // loaded by an earlier test.
  vi.resetModules();
  return import('./tr');
}

afterEach(() => {
  // Removes the failing mock of the last test, so that later imports get the real table.
  vi.doUnmock('./texts');
  vi.resetModules();
});

describe('tr before and after the table loads', () => {
  // What the start's screens show before the whole table is asked for: the slides, the skip and
  // start controls, and the plain panels' texts, retry and back.
  const startKeys = [...slideList.flatMap((s) => [s.title, s.description]), 'skip', 'getStarted', 'noInternet', 'defaultErrorMessage', 'retryLbl', 'back'];

  it.each(startKeys)('answers the text of %s before the table arrives, as the table words it', async (key) => {
    const { tr, textsLoaded } = await freshTr();
    expect(textsLoaded()).toBe(false);
    expect(tr(key)).toBe(arabicTexts[key]);
  });

  it('carries no start text the table words otherwise, and answers keys for the rest before it arrives', async () => {
    const { tr } = await freshTr();
    // A start text whose key the table lacks is caught too, since `undefined` differs from its
    // text.
    expect(Object.entries(startTexts).filter(([key, text]) => arabicTexts[key] !== text)).toEqual([]);
    expect(tr('dataNotFound')).toBe('dataNotFound');
    expect(tr('navHome')).toBe('navHome');
  });

  it('announces the table to those waiting for it only once someone has loaded it', async () => {
    const { loadTexts, whenTextsLoaded, textsLoaded } = await freshTr();
    let announced: unknown = null;
    // Not awaited: this promise settles only after `loadTexts` succeeds, so waiting here would
    // hang the test.
    void whenTextsLoaded().then((t) => (announced = t));
    // Leaves time for a load nobody asked for to show itself.
    await new Promise((ok) => setTimeout(ok, 20));
    expect([announced, textsLoaded()]).toEqual([null, false]);
    await loadTexts();
    await Promise.resolve();
    expect(announced).toEqual(arabicTexts);
    expect(textsLoaded()).toBe(true);
  });

  it('answers every text of the table once loaded, and a missing key with the key', async () => {
    const { tr, loadTexts } = await freshTr();
    await loadTexts();
    const keys = Object.keys(arabicTexts);
    expect(keys.length).toBeGreaterThan(100);
    expect(keys.filter((k) => tr(k) !== arabicTexts[k])).toEqual([]);
    expect(tr('noSuchKeyAnywhere')).toBe('noSuchKeyAnywhere');
  });

  it('fills the built-in language with the table once loaded', async () => {
    const { loadTexts } = await freshTr();
    // Imported after `freshTr` with no reset between, so the language reads the same copy of
    // `./tr` that `loadTexts` fills.
    const { builtInLanguage } = await import('./system-language');
    expect(builtInLanguage.toJson().translations).toEqual(startTexts);
    await loadTexts();
    expect(builtInLanguage.toJson().translations).toEqual(arabicTexts);
  });

  it('tries a failed download again on the next call', async () => {
    let attempts = 0;
    vi.doMock('./texts', () => {
      attempts += 1;
      if (attempts === 1) throw new Error('Failed to fetch dynamically imported module');
      return { arabicTexts: { noInternet: 'x' } };
    });
    const { loadTexts, tr } = await freshTr();
    await expect(loadTexts()).rejects.toThrow();
    // After the failure the table is still null, so the answer comes from the start texts; the
    // second load then replaces it with "x".
    expect(tr('noInternet')).toBe(arabicTexts.noInternet);
    await expect(loadTexts()).resolves.toEqual({ noInternet: 'x' });
    expect(tr('noInternet')).toBe('x');
    expect(attempts).toBe(2);
  });
});
