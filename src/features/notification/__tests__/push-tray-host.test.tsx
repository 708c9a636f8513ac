/*
 * Proves that mounting the tray host only waits for the hub's registration and never triggers the
 * group load itself. The group is held by a promise, and the load must run once, after release.
 */
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { PushTrayHost } from '../components/push-tray';
import { PushHub } from '../push/push-hub';

describe('the push tray host', () => {
  it('waits for the push service without starting the background holders a first screen holds back', async () => {
    const registry = new Registry();
    let release!: () => void;
    registry.holdGroups(new Promise<void>((ok) => (release = ok)));
    const load = vi.fn(async () => (r: Registry) => {
      r.register(PushHub, () => new PushHub(() => new Promise(() => undefined)));
    });
    registry.registerGroup(load);
    render(
      <RegistryProvider registry={registry}>
        <PushTrayHost />
      </RegistryProvider>,
    );
    // Gives a load started too early 20 ms of real time to show itself before the negative check.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(load).not.toHaveBeenCalled();
    release();
    await waitFor(() => expect(registry.has(PushHub)).toBe(true));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
