import { isNativePlatform } from '@/platform/device/native';

/** Holds the screen on; `release` lets it sleep again. */
export interface ScreenLock {
  acquire(): Promise<void>;
  release(): Promise<void>;
}

/** The Android shell's plugin, loaded on first use. */
export interface KeepAwakePluginLike {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export class NativeScreenLock implements ScreenLock {
  constructor(private readonly plugin: () => Promise<KeepAwakePluginLike>) {}
  async acquire() {
    await (await this.plugin()).keepAwake();
  }
  async release() {
    await (await this.plugin()).allowSleep();
  }
}

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * asked for again when the page comes back while still held.
 */
export class WebScreenLock implements ScreenLock {
  private sentinel: WakeLockSentinelLike | null = null;
  private held = false;

  constructor(
    private readonly wakeLock: WakeLockLike | undefined = (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock,
    private readonly doc: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> | undefined = globalThis.document,
  ) {}

  private readonly onVisibility = () => {
    if (this.held && this.doc?.visibilityState === 'visible' && (this.sentinel === null || this.sentinel.released)) void this.request();
  };

  private async request() {
    if (!this.wakeLock) return;
    try {
      const sentinel = await this.wakeLock.request('screen');
      if (this.held) this.sentinel = sentinel;
      else await sentinel.release();
    } catch {
      // Refused (page hidden, power saving, no permission): the screen may sleep.
    }
  }

  async acquire() {
    if (this.held) return;
    this.held = true;
    this.doc?.addEventListener('visibilitychange', this.onVisibility);
    await this.request();
  }

  async release() {
    if (!this.held) return;
    this.held = false;
    this.doc?.removeEventListener('visibilitychange', this.onVisibility);
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) await sentinel.release().catch(() => undefined);
  }
}

/**
 * Counts the screens that want the screen on: the lock is taken by the first and let go after
 * the last one's release. Each release function works once.
 */
export class KeepAwakeService {
  private holders = 0;
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly lock: ScreenLock) {}

  private enqueue(step: () => Promise<void>): Promise<void> {
    this.chain = this.chain.then(step).catch(() => undefined);
    return this.chain;
  }

  async keepAwake(): Promise<() => void> {
    this.holders += 1;
    if (this.holders === 1) await this.enqueue(() => this.lock.acquire());
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders -= 1;
      if (this.holders === 0) void this.enqueue(() => (this.holders === 0 ? this.lock.release() : Promise.resolve()));
    };
  }

  /** Resolves once the lock has caught up with every request so far. */
  settled(): Promise<void> {
    return this.chain;
  }
}

let service: KeepAwakeService | undefined;

/** The plugin inside the Android shell, the Screen Wake Lock API in a browser. */
export function keepAwakeService(): KeepAwakeService {
  service ??= new KeepAwakeService(
    isNativePlatform()
      ? new NativeScreenLock(async () => (await import('@capacitor-community/keep-awake')).KeepAwake)
      : new WebScreenLock(),
  );
  return service;
}

/** Keeps the screen on until the returned function is called. */
export function keepAwake(): Promise<() => void> {
  return keepAwakeService().keepAwake();
}
