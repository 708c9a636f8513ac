import { logger } from '@/core/log/logger';
import { isNativePlatform } from '@/platform/device/native';

/** Keeps the screen's content out of screenshots and the recent-apps picture while on. */
export interface ScreenshotBlock {
  /** Whether this platform can block screenshots at all. */
  readonly supported: boolean;
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** The Android shell's plugin, loaded on first use. */
export interface PrivacyPluginLike {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** Sets the window's secure flag through the shell's plugin. */
export class NativeScreenshotBlock implements ScreenshotBlock {
  readonly supported = true;
  constructor(private readonly plugin: () => Promise<PrivacyPluginLike>) {}
  async enable() {
    try {
      await (await this.plugin()).enable();
    } catch (error) {
      logger.warn('screenshot block could not be turned on', { error: String(error) });
    }
  }
  async disable() {
    try {
      await (await this.plugin()).disable();
    } catch (error) {
      logger.warn('screenshot block could not be turned off', { error: String(error) });
    }
  }
}

/**
 * A browser has no way to keep a page out of screenshots: this adapter does nothing and says so
 * once, the first time a screen asks for it.
 */
export class WebScreenshotBlock implements ScreenshotBlock {
  readonly supported = false;
  private told = false;
  async enable() {
    if (this.told) return;
    this.told = true;
    logger.info('screenshot blocking is not available in a browser; the exam runs without it');
  }
  async disable() {}
}

/**
 * Counts the screens that want screenshots blocked: on with the first, off after the last.
 * Each release function works once.
 */
export class ScreenshotBlockService {
  private holders = 0;
  private chain: Promise<void> = Promise.resolve();

  constructor(readonly block: ScreenshotBlock) {}

  private enqueue(step: () => Promise<void>): Promise<void> {
    this.chain = this.chain.then(step).catch(() => undefined);
    return this.chain;
  }

  take(): () => void {
    this.holders += 1;
    if (this.holders === 1) void this.enqueue(() => this.block.enable());
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders -= 1;
      if (this.holders === 0) void this.enqueue(() => (this.holders === 0 ? this.block.disable() : Promise.resolve()));
    };
  }

  settled(): Promise<void> {
    return this.chain;
  }
}

let service: ScreenshotBlockService | undefined;

/** The privacy plugin inside the Android shell; the do-nothing adapter in a browser. */
export function screenshotBlockService(): ScreenshotBlockService {
  service ??= new ScreenshotBlockService(
    isNativePlatform()
      ? new NativeScreenshotBlock(async () => (await import('@capacitor-community/privacy-screen')).PrivacyScreen)
      : new WebScreenshotBlock(),
  );
  return service;
}
