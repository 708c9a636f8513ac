import type { Registry } from '@/core/bloc/registry';
import { logger } from '@/core/log/logger';
import type { PushMessageService } from './push-message-service';

/** The app's push service, built with its adapters on first use; its code loads apart. */
export class PushHub {
  private service: Promise<PushMessageService> | null = null;
  private readonly listeners = new Set<(service: PushMessageService) => void>();

  constructor(private readonly create: () => Promise<PushMessageService>) {}

  get(): Promise<PushMessageService> {
    this.service ??= this.create().then((service) => {
      for (const l of [...this.listeners]) l(service);
      return service;
    });
    return this.service;
  }

  /** Hears the service once it is built (at once when it already is). */
  onReady(listener: (service: PushMessageService) => void): () => void {
    this.listeners.add(listener);
    if (this.service) void this.service.then((s) => this.listeners.has(listener) && listener(s), () => undefined);
    return () => this.listeners.delete(listener);
  }
}

/**
 * The home screen's push handling: starts the tray and the set-up without waiting for them, and
 * answers the dispose that cancels only what this call set up.
 */
export function startPushMessages(registry: Registry): () => void {
  if (!registry.has(PushHub)) return () => undefined;
  let disposed = false;
  let dispose: (() => void) | null = null;
  registry
    .get(PushHub)
    .get()
    .then((service) => {
      if (disposed) return;
      void service.initLocalNotification();
      const session = service.setupInteractedMessage();
      dispose = () => session.dispose();
    })
    .catch((error: unknown) => logger.debug('Push: set-up failed', String(error)));
  return () => {
    disposed = true;
    dispose?.();
  };
}
