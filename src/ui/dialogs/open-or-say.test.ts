/*
 * Checks that openOrSay turns a failed opener into one message and a resolved promise, and passes
 * a successful answer through in silence.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { ModuleDownloadError } from '@/core/utils/module-loader';

/**
 * Mock factories are lifted above the imports, so the array they write to has to be lifted as
 * well.
 */
const snacks = vi.hoisted(() => [] as string[]);
vi.mock('./q-snack-bar', () => ({ showSnack: (text: string) => void snacks.push(text) }));

/**
 * Loaded after the mock is registered, so that openOrSay calls the recording showSnack.
 */
const { CODE_NOT_DOWNLOADED, openOrSay } = await import('./open-or-say');

describe('an opener whose code downloads on first use', () => {
  // Empties the array in place, because the mock holds a reference to this very array.
  beforeEach(() => void snacks.splice(0));

  it.each([
    ['a chunk that did not download (Chromium)', new TypeError('Failed to fetch dynamically imported module: http://x/a.js'), CODE_NOT_DOWNLOADED],
    ["a file the loader could not fetch", new ModuleDownloadError(['http://x/a.css']), CODE_NOT_DOWNLOADED],
    ['a stylesheet that did not download', new Error('Unable to preload CSS for /assets/a.css'), CODE_NOT_DOWNLOADED],
    ['a fault of the code itself', new TypeError("Cannot read properties of undefined (reading 'x')"), tr('defaultErrorMessage')],
  ])('says %s and settles without rejecting', async (_name, error, text) => {
    await expect(openOrSay(new Registry(), () => Promise.reject(error))).resolves.toBeUndefined();
    expect(snacks).toEqual([text]);
  });

  it('answers what the opener answered and says nothing when it opens; the next tap asks again after a failure', async () => {
    // Fails once, then succeeds, as a lost connection that returns would.
    const open = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValueOnce('page');
    const registry = new Registry();
    await openOrSay(registry, open);
    await expect(openOrSay(registry, open)).resolves.toBe('page');
    // Two calls prove that the first failure was not remembered.
    expect(open).toHaveBeenCalledTimes(2);
    expect(snacks).toEqual([CODE_NOT_DOWNLOADED]);
  });
});
