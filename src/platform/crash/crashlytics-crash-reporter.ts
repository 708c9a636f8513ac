import type { CrashReporter } from '@/core/api/crash-reporter';

type KeyType = 'string' | 'long' | 'double' | 'boolean';

interface KeyAndValue {
  key: string;
  value: string | number | boolean;
  type: KeyType;
}

export interface StackFrameLike {
  fileName?: string;
  lineNumber?: number;
  functionName?: string;
}

/** The calls of the Crashlytics plugin this adapter makes. */
export interface CrashlyticsPluginLike {
  log(options: { message: string }): Promise<void>;
  setCustomKey(options: KeyAndValue): Promise<void>;
  recordException(options: { message: string; keysAndValues?: KeyAndValue[]; stacktrace?: StackFrameLike[] }): Promise<void>;
}

function keyOf(key: string, value: string | number | boolean): KeyAndValue {
  const type: KeyType = typeof value === 'boolean' ? 'boolean' : typeof value === 'number' ? (Number.isInteger(value) ? 'long' : 'double') : 'string';
  return { key, value, type };
}

/** Frames of a V8 or Firefox stack ("at fn (file:1:2)", "fn@file:1:2"); lines that are neither are left out. */
export function stackFrames(stack: string | undefined): StackFrameLike[] | undefined {
  if (!stack) return undefined;
  const frames: StackFrameLike[] = [];
  for (const line of stack.split('\n')) {
    const v8 = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/.exec(line);
    const gecko = v8 ? null : /^\s*(.*?)@(.+?):(\d+):\d+\s*$/.exec(line);
    const match = v8 ?? gecko;
    if (match) frames.push({ functionName: match[1] || '<anonymous>', fileName: match[2], lineNumber: Number(match[3]) });
  }
  return frames.length > 0 ? frames : undefined;
}

/**
 * The fields a report may carry beside the message. The callers have already withheld secrets and
 * personal data (`CrashlyticsUtils`); this adapter adds nothing of its own.
 */
function errorKeys(error: unknown): KeyAndValue[] {
  if (!(error instanceof Error)) return [];
  const record = error as unknown as Record<string, unknown>;
  const keys: KeyAndValue[] = [];
  if (typeof record.endpoint === 'string') keys.push(keyOf('endpoint', record.endpoint));
  if (record.requestParams && typeof record.requestParams === 'object') keys.push(keyOf('request_params', JSON.stringify(record.requestParams)));
  if (typeof record.responseBody === 'string') keys.push(keyOf('response_body', record.responseBody));
  if (typeof record.statusCode === 'number') keys.push(keyOf('status_code', record.statusCode));
  return keys;
}

/** Crash reporting in the Android shell: Firebase Crashlytics through its Capacitor plugin. */
export class CrashlyticsCrashReporter implements CrashReporter {
  constructor(private readonly plugin: () => Promise<CrashlyticsPluginLike>) {}

  async log(message: string): Promise<void> {
    await (await this.plugin()).log({ message });
  }

  async setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    await (await this.plugin()).setCustomKey(keyOf(key, value));
  }

  async recordError(error: unknown, options: { stack?: string; reason?: string; fatal?: boolean }): Promise<void> {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const keysAndValues = [...errorKeys(error), keyOf('fatal', options.fatal === true)];
    if (options.reason) keysAndValues.push(keyOf('reason', options.reason));
    await (await this.plugin()).recordException({ message, keysAndValues, stacktrace: stackFrames(options.stack) });
  }
}
