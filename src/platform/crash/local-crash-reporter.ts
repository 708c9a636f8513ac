/*
 * Turns each log line, key and error into one JSON record with a `kind` and posts it at once.
 * Nothing is stored here, so keys are sent as records of their own and are not attached to later
 * errors.
 */
import type { CrashReporter } from '@/core/api/crash-reporter';

function describe(error: unknown): Record<string, unknown> {
  if (error instanceof Error) {
    const extra: Record<string, unknown> = {};
    // Only these fields are copied from an error, and those that are undefined are left out.
    for (const key of ['endpoint', 'requestParams', 'responseBody', 'statusCode'] as const) {
      const v = (error as unknown as Record<string, unknown>)[key];
      if (v !== undefined) extra[key] = v;
    }
    return { name: error.name, message: error.message, ...extra };
  }
  // A thrown value that is no `Error` is named by its type: the string "boom" gives the name
  // "string" and the message "boom".
  return { name: typeof error, message: String(error) };
}

/** Sends crash records to the local back end, which keeps them for tests to read. */
export class LocalCrashReporter implements CrashReporter {
  constructor(private readonly endpoint = '/__local/crash') {}

  private async send(record: Record<string, unknown>): Promise<void> {
    try {
      // `keepalive` lets the request outlive the page, for a crash recorded just before it closes.
      // The answer's status is not looked at.
      await fetch(this.endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(record),
        keepalive: true,
      });
    } catch {
      // the local reporter is best effort
    }
  }

  log(message: string): Promise<void> {
    return this.send({ kind: 'log', message });
  }

  setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    return this.send({ kind: 'key', key, value });
  }

  recordError(error: unknown, options: { stack?: string; reason?: string; fatal?: boolean }): Promise<void> {
    return this.send({
      kind: 'error',
      error: describe(error),
      stack: options.stack,
      reason: options.reason,
      fatal: options.fatal ?? false,
    });
  }
}
