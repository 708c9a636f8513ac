/*
 * Checks how startPushMessages ties the push service to the lifetime of the home. It waits for the
 * hub to build the service, sets it up, and returns a function that undoes this. The service is a
 * stub and the tests control when its creation succeeds, so stop can be placed before or after
 * that moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/core/bloc/registry';
import { PushHub, startPushMessages } from '../push/push-hub';
import type { PushMessageService } from '../push/push-message-service';

/**
 * A timer turn comes after the pending promise callbacks, so a whole chain of them has run by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeService() {
  const dispose = vi.fn();
  const service = {
    initLocalNotification: vi.fn(() => Promise.resolve()),
    setupInteractedMessage: vi.fn(() => ({ dispose })),
  };
  return { service, dispose };
}

describe('startPushMessages', () => {
  it('sets up once the service is built and disposes that set-up', async () => {
    const { service, dispose } = fakeService();
    const registry = new Registry().register(PushHub, () => new PushHub(() => Promise.resolve(service as unknown as PushMessageService)));
    const stop = startPushMessages(registry);
    await registry.get(PushHub).get();
    // The set-up hangs on the same build as the get above, so it is given one more microtask to
    // run.
    await Promise.resolve();
    expect(service.initLocalNotification).toHaveBeenCalledTimes(1);
    expect(service.setupInteractedMessage).toHaveBeenCalledTimes(1);
    stop();
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('a home gone before the service is built sets nothing up', async () => {
    const { service } = fakeService();
    let build!: () => void;
    const ready = new Promise<void>((r) => (build = r));
    const registry = new Registry().register(PushHub, () => new PushHub(() => ready.then(() => service as unknown as PushMessageService)));
    const stop = startPushMessages(registry);
    // Stopping comes before the build finishes, so the set-up has to notice it afterwards.
    stop();
    build();
    await registry.get(PushHub).get();
    await Promise.resolve();
    expect(service.setupInteractedMessage).not.toHaveBeenCalled();
  });

  it('a set-up whose code did not download is tried again once the connection is back', async () => {
    const { service } = fakeService();
    // The first creation fails and later ones succeed; a hub that kept the rejected promise would
    // fail again on the second attempt.
    const create = vi
      .fn<() => Promise<PushMessageService>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(service as unknown as PushMessageService);
    const registry = new Registry().register(PushHub, () => new PushHub(create));
    const stop = startPushMessages(registry);
    await flush();
    expect(service.setupInteractedMessage).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    await flush();
    expect(create).toHaveBeenCalledTimes(2);
    expect(service.setupInteractedMessage).toHaveBeenCalledTimes(1);
    stop();
  });

  it('does nothing in an app without the push service', () => {
    // Even without a registered hub a callable stop function comes back.
    expect(() => startPushMessages(new Registry())()).not.toThrow();
  });
});
