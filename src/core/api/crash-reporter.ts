/** What crash reporting offers the app; adapters live in src/platform. */
export interface CrashReporter {
  log(message: string): Promise<void>;
  setCustomKey(key: string, value: string | number | boolean): Promise<void>;
  recordError(
    error: unknown,
    options: { stack?: string; reason?: string; fatal?: boolean },
  ): Promise<void>;
}

/** Answers whether the device can reach the internet right now. */
export interface ConnectivityChecker {
  hasInternetAccess(): Promise<boolean>;
}
