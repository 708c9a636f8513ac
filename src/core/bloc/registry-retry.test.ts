/*
 * Checks that a group whose download fails is loaded again on the `online` event alone, using an
 * `EventTarget` in place of the window and a loader that fails once.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from './registry';

const downloadFailed = () => new TypeError('Failed to fetch dynamically imported module: http://x/group.js');
const settle = () => new Promise((r) => setTimeout(r, 0));

class Thing {}

describe('a feature group whose code could not be downloaded', () => {
  it('is asked for again when the connection is back and then registers, with no wait asking for it', async () => {
    const events = new EventTarget();
    const registry = new Registry(events as unknown as Window);
    const load = vi
      .fn<() => Promise<(r: Registry) => void>>()
      .mockRejectedValueOnce(downloadFailed())
      .mockResolvedValue((r) => r.provide(Thing, new Thing()));
    registry.registerGroup(load);
    // The registry starts a group in a timer task, so these waits let that task run and its
    // rejection be handled before the calls are counted.
    await settle();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(registry.isReady).toBe(false);
    events.dispatchEvent(new Event('online'));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(registry.isReady).toBe(true);
    expect(registry.has(Thing)).toBe(true);
  });
});
