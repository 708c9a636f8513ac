/*
 * Checks that a guest's sign-in offer survives a failed download of the dialog code and works on
 * the next tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/core/bloc/registry';
import type { loadSessionDialogs } from '@/features/auth';

/**
 * vi.mock is moved above the imports, so the array its factory uses must be hoisted too.
 */
const snacks = vi.hoisted(() => [] as string[]);
vi.mock('@/ui/dialogs/q-snack-bar', () => ({ showSnack: (text: string) => void snacks.push(text) }));

const { askGuestToSignIn } = await import('../screens/coin-store-screen');
const { CODE_NOT_DOWNLOADED } = await import('@/ui/dialogs/open-or-say');

type Dialogs = Awaited<ReturnType<typeof loadSessionDialogs>>;

describe("the guest's sign-in offer in the coin store", () => {
  // Empties the array in place, because the mocked showSnack keeps pushing to this same one.
  beforeEach(() => void snacks.splice(0));

  it('says the code could not be downloaded instead of leaving a rejection, and the next tap asks again', async () => {
    const registry = new Registry();
    const navigator = { shouldPop: vi.fn(), pushNamed: vi.fn(async () => undefined) };
    const shown: Array<() => void> = [];
    // The first call rejects as a failed dynamic import would; the second delivers a dialog that
    // stores its login callback without running it.
    const load = vi
      .fn<typeof loadSessionDialogs>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ showLoginDialog: async (onLogin: () => void) => void shown.push(onLogin) } as unknown as Dialogs);

    await expect(askGuestToSignIn(registry, navigator, load)).resolves.toBeUndefined();
    expect(snacks).toEqual([CODE_NOT_DOWNLOADED]);
    expect(shown).toHaveLength(0);

    await askGuestToSignIn(registry, navigator, load);
    expect(load).toHaveBeenCalledTimes(2);
    expect(shown).toHaveLength(1);
    // Still the one message from the first attempt, so the successful second one added none.
    expect(snacks).toHaveLength(1);
    // Signing in closes the dialog and the store, then opens the sign-in page.
    shown[0]();
    expect(navigator.shouldPop).toHaveBeenCalledTimes(2);
    expect(navigator.pushNamed).toHaveBeenCalledWith('login');
  });
});
