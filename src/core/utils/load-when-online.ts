import { logger } from '@/core/log/logger';
import { isModuleDownloadError } from '@/core/utils/module-loader';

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
 * `onFailure` and is not tried again; `onOffline` hears each failed download (a view may show its
 * stand-in meanwhile). Answers `stop`.
 */
export function loadWhenOnline<T>(
  load: () => Promise<T>,
  onLoaded: (value: T) => void,
  options: { onFailure?: (error: unknown) => void; onOffline?: (error: unknown) => void; events?: OnlineEvents } = {},
): () => void {
  let stopped = false;
  let unsubscribe: (() => void) | null = null;
  const attempt = () => {
    let loading: Promise<T>;
    try {
      loading = load();
    } catch (error) {
      loading = Promise.reject(error);
    }
    loading
      .then(
      (value) => {
        if (!stopped) onLoaded(value);
      },
      (error: unknown) => {
        if (stopped) return;
        if (!isModuleDownloadError(error)) return options.onFailure?.(error);
        logger.warn('code not downloaded; tried again when the connection is back', error);
        options.onOffline?.(error);
        if (stopped) return;
        unsubscribe = onConnectionBack(
          () => {
            unsubscribe?.();
            unsubscribe = null;
            if (!stopped) attempt();
          },
          options.events ?? (typeof window === 'undefined' ? undefined : window),
        );
      },
    )
      // What the callers do with the code is theirs; a fault there is logged, never left unhandled.
      .catch((error: unknown) => logger.error('code loaded without a tap could not be used', error));
  };
  attempt();
  return () => {
    stopped = true;
    unsubscribe?.();
    unsubscribe = null;
  };
}
