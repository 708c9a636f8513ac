import { logger } from '@/core/log/logger';
import { loadWhenOnline } from '@/platform/connectivity/connectivity';

/** What the dashboard starts; the warm-up's code is loaded the first time it runs. */
export interface EmoteWarmup {
  warmup(isMounted: () => boolean): Promise<void>;
}

/**
 * Holds the app's one warm-up (and with it the running flag and the last start) for the app's run.
 * Code that could not be downloaded is asked for again when the connection is back, and the
 * warm-up then runs for the last start that asked for it, if its page is still there.
 */
export class EmoteWarmupLauncher implements EmoteWarmup {
  private code: EmoteWarmup | null = null;
  private loading: Promise<void> | null = null;
  private lastStart: (() => boolean) | null = null;
  /** Set while a download that failed waits for the connection; the next start asks at once instead. */
  private stopWaiting: (() => void) | null = null;

  constructor(
    private readonly load: () => Promise<EmoteWarmup>,
    private readonly events?: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  ) {}

  warmup(isMounted: () => boolean): Promise<void> {
    if (this.code) return this.code.warmup(isMounted);
    this.lastStart = isMounted;
    if (this.loading && !this.stopWaiting) return this.loading;
    this.stopWaiting?.();
    this.stopWaiting = null;
    // Settles with the first attempt; a retry that waits for the connection goes on by itself.
    this.loading = new Promise<void>((settled) => {
      const stop = loadWhenOnline(
        this.load,
        (code) => {
          this.code = code;
          this.loading = null;
          this.stopWaiting = null;
          const start = this.lastStart;
          this.lastStart = null;
          if (!start?.()) return settled();
          code.warmup(start).then(settled, (error: unknown) => {
            logger.warn('emote warm-up', error);
            settled();
          });
        },
        {
          events: this.events,
          onOffline: () => {
            this.stopWaiting = stop;
            settled();
          },
          onFailure: (error) => {
            logger.warn('emote warm-up', error);
            this.loading = null;
            settled();
          },
        },
      );
    });
    return this.loading;
  }
}
