/*
 * Checks that the choice of link source follows the global `Capacitor` object, which each case
 * replaces with its own stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorLinkSource, platformLinkSource, WebLinkSource } from './link-source';

// Puts the real global back, so one case's bridge cannot decide the next.
afterEach(() => vi.unstubAllGlobals());

describe('platformLinkSource', () => {
  it.each([
    ['a browser (no bridge)', undefined, WebLinkSource],
    ['a bridge that is not native', { isNativePlatform: () => false }, WebLinkSource],
    ['the Android shell', { isNativePlatform: () => true }, CapacitorLinkSource],
  ])('picks the source of %s from the bridge alone', async (_name, bridge, kind) => {
    vi.stubGlobal('Capacitor', bridge);
    expect(await platformLinkSource()).toBeInstanceOf(kind);
  });
});
