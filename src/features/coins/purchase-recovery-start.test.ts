/*
 * Checks that startPurchaseRecovery calls its loader again after a failed module download, once
 * the window fires "online". The mock loader rejects the first time and resolves afterwards, so
 * the call counts show which attempt ran the recovery.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/core/bloc/registry';
import { ModuleDownloadError } from '@/core/utils/module-loader';
import { startPurchaseRecovery } from './index';

/**
 * A zero timeout fires after the promise callbacks already queued, so the load's outcome is
 * handled before the expectations look.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('purchase recovery at start', () => {
  it('whose code could not be downloaded runs once the connection is back', async () => {
    const registry = new Registry();
    const recoverUnfinishedPurchases = vi.fn(() => Promise.resolve());
    const load = vi
      .fn<() => Promise<{ recoverUnfinishedPurchases: typeof recoverUnfinishedPurchases }>>()
      .mockRejectedValueOnce(new ModuleDownloadError(['http://x/assets/purchase-recovery.js']))
      .mockResolvedValue({ recoverUnfinishedPurchases });
    startPurchaseRecovery(registry, load);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(recoverUnfinishedPurchases).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(recoverUnfinishedPurchases).toHaveBeenCalledWith(registry);
  });
});
