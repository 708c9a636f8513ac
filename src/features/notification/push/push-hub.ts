import type { Registry } from '@/core/bloc/registry';
import { logger } from '@/core/log/logger';
import { loadWhenOnline } from '@/platform/connectivity/connectivity';
import type { PushMessageService } from './push-message-service';

/** The app's push service, built with its adapters on first use; its code loads apart. */
export class PushHub {
  private service: Promise<PushMessageService> | null = null;
  private readonly listeners = new Set<(service: PushMessageService) => void>();

  constructor(private readonly create: () => Promise<PushMessageService>) {}

  /** The service; a build that failed (its code not downloaded, say) is tried again by the next call. */
  get(): Promise<PushMessageService> {
    const building = (this.service ??= this.create().then(
      (service) => {
        for (const l of [...this.listeners]) l(service);
        return service;
      },
      (error: unknown) => {
        if (this.service === building) this.service = null;
        throw error;
      },
    ));
    return building;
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
  let disposed = false;
  let dispose: (() => void) | null = null;
  // The service's code (and the feature groups it is registered by) may fail to download: the
  // set-up is then tried again once the connection is back.
  const stop = loadWhenOnline(
    () => {
      const service = () => (registry.has(PushHub) ? registry.get(PushHub).get() : null);
      return registry.has(PushHub) ? registry.get(PushHub).get() : registry.whenReady().then(service);
    },
    (service) => {
      if (disposed || !service) return;
      void service.initLocalNotification();
      const session = service.setupInteractedMessage();
      dispose = () => session.dispose();
    },
    { onFailure: (error) => logger.debug('Push: set-up failed', String(error)) },
  );
  return () => {
    disposed = true;
    stop();
    dispose?.();
  };
}
