import type { CrashReporter } from '@/core/api/crash-reporter';
import { crashConsole } from '@/core/log/logger';

/**
 * Crash reporting for Firebase builds on the web, where no Crashlytics SDK exists: records go to
 * the developer console. The Android shell reports to Crashlytics instead.
 */
export class ConsoleCrashReporter implements CrashReporter {
  private readonly keys: Record<string, string | number | boolean> = {};

  async log(message: string): Promise<void> {
    crashConsole.info('[crash-log]', message);
  }

  async setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    this.keys[key] = value;
  }

  async recordError(error: unknown, options: { stack?: string; reason?: string; fatal?: boolean }): Promise<void> {
    const message = error instanceof Error ? error.message : String(error);
    crashConsole.error(options.fatal ? '[crash:fatal]' : '[crash]', options.reason ?? '', message, { ...this.keys });
  }
}
