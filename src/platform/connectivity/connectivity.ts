import type { ConnectivityChecker } from '@/core/api/crash-reporter';
import { logger } from '@/core/log/logger';
import { isModuleDownloadError } from '@/core/utils/module-loader';

/** Asks whether the back end's origin answers, within a short time. */
export class FetchConnectivityChecker implements ConnectivityChecker {
  constructor(
    private readonly probeUrl: string,
    private readonly timeoutMs = 4000,
  ) {}

  async hasInternetAccess(): Promise<boolean> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    try {
      await fetch(this.probeUrl, { method: 'HEAD', cache: 'no-store', signal: AbortSignal.timeout(this.timeoutMs) });
      return true;
    } catch {
      return false;
    }
  }
}

/** On Android: the system's network status first, then the same reachability probe. */
export class NativeConnectivityChecker implements ConnectivityChecker {
  constructor(private readonly probe: FetchConnectivityChecker) {}

  async hasInternetAccess(): Promise<boolean> {
    try {
      const { Network } = await import('@capacitor/network');
      const status = await Network.getStatus();
      if (!status.connected) return false;
    } catch {
      // no plugin: rely on the probe
    }
    return this.probe.hasInternetAccess();
  }
}

type OnlineEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** Calls `listener` each time the device comes back online; answers the unsubscribe. */
export function onConnectionBack(listener: () => void, events: OnlineEvents | undefined = typeof window === 'undefined' ? undefined : window): () => void {
  if (!events) return () => undefined;
  events.addEventListener('online', listener);
  return () => events.removeEventListener('online', listener);
}

/**
 * Loads code the app needs without a tap. A download that failed is tried again each time the
 * connection comes back, until one attempt has it or `stop` is called; any other failure goes to
 * `onFailure` and is not tried again. Answers `stop`.
 */
export function loadWhenOnline<T>(
  load: () => Promise<T>,
  onLoaded: (value: T) => void,
  options: { onFailure?: (error: unknown) => void; events?: OnlineEvents } = {},
): () => void {
  let stopped = false;
  let unsubscribe: (() => void) | null = null;
  const attempt = () => {
    load().then(
      (value) => {
        if (!stopped) onLoaded(value);
      },
      (error: unknown) => {
        if (stopped) return;
        if (!isModuleDownloadError(error)) return options.onFailure?.(error);
        logger.warn('code not downloaded; tried again when the connection is back', error);
        unsubscribe = onConnectionBack(
          () => {
            unsubscribe?.();
            unsubscribe = null;
            if (!stopped) attempt();
          },
          options.events ?? (typeof window === 'undefined' ? undefined : window),
        );
      },
    );
  };
  attempt();
  return () => {
    stopped = true;
    unsubscribe?.();
    unsubscribe = null;
  };
}
