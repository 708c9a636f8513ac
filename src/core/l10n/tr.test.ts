import { afterEach, describe, expect, it, vi } from 'vitest';
import { arabicTexts } from './texts';

/** A fresh copy of the text module, as at the start of the app. */
async function freshTr() {
  vi.resetModules();
  return import('./tr');
}

afterEach(() => {
  vi.doUnmock('./texts');
  vi.resetModules();
});

describe('tr before and after the table loads', () => {
  it('answers the splash error panel texts before the table arrives and keys for the rest', async () => {
    const { tr, loadedTexts } = await freshTr();
    expect(loadedTexts()).toEqual({});
    expect([tr('noInternet'), tr('retryLbl'), tr('defaultErrorMessage')]).toEqual([arabicTexts.noInternet, arabicTexts.retryLbl, arabicTexts.defaultErrorMessage]);
    expect(tr('dataNotFound')).toBe('dataNotFound');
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
    const { builtInLanguage } = await import('./system-language');
    expect(builtInLanguage.toJson().translations).toEqual({});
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
    expect(tr('noInternet')).toBe(arabicTexts.noInternet);
    await expect(loadTexts()).resolves.toEqual({ noInternet: 'x' });
    expect(tr('noInternet')).toBe('x');
    expect(attempts).toBe(2);
  });
});
