import { ApiException } from './api-exception';
import type { CrashReporter } from './crash-reporter';

/** The form field that carries the Firebase ID token; it never reaches a crash report. */
export const ID_TOKEN_FIELD = 'firebase_id_token';

/** Fields a report never carries: secrets, and what names or reaches a person. */
const WITHHELD_FIELDS = new Set([
  ID_TOKEN_FIELD,
  'api_token',
  'jwtToken',
  'password',
  'email',
  'mobile',
  'name',
  'firebase_id',
  'firebaseId',
  'fcm_id',
  'profile',
  'wallet_password',
  'old_wallet_password',
  'wallet_token',
  'payment_address',
  'exam_key',
]);

function withoutSecrets(params?: Record<string, string>): Record<string, string> | undefined {
  if (!params) return undefined;
  const copy: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (!WITHHELD_FIELDS.has(key)) copy[key] = value;
  }
  return copy;
}

/** Reports to crash reporting; none of these ever fails. */
export class CrashlyticsUtils {
  constructor(private readonly reporter: CrashReporter) {}

  async logApiException(
    endpoint: string,
    errorMessage: string,
    options: {
      requestParams?: Record<string, string>;
      responseBody?: string;
      stackTrace?: string;
      statusCode?: number;
    } = {},
  ): Promise<void> {
    try {
      let text = `API Exception\nEndpoint: ${endpoint}\nError: ${errorMessage}\n`;
      if (options.statusCode !== undefined) text += `Status Code: ${options.statusCode}\n`;
      await this.reporter.log(text);
      await this.reporter.setCustomKey('api_endpoint', endpoint);
      if (options.statusCode !== undefined) await this.reporter.setCustomKey('status_code', options.statusCode);
      const error = new ApiException(errorMessage, {
        endpoint,
        requestParams: withoutSecrets(options.requestParams),
        // The body can carry the token and the profile (user_signup answers both): only its verdict is kept.
        responseBody: options.responseBody === undefined ? undefined : redactBody(options.responseBody),
        statusCode: options.statusCode,
      });
      await this.reporter.recordError(error, {
        stack: options.stackTrace ?? new Error().stack,
        reason: `API Exception: ${endpoint}`,
      });
    } catch {
      // reporting never changes the outcome of a request
    }
  }

  async logNetworkError(endpoint: string, details: string): Promise<void> {
    try {
      await this.reporter.log(`Network Error - Endpoint: ${endpoint}, Details: ${details}`);
      await this.reporter.setCustomKey('network_error', true);
      await this.reporter.setCustomKey('api_endpoint', endpoint);
    } catch {
      // ignored
    }
  }

  async logException(exception: unknown, stackTrace?: string): Promise<void> {
    try {
      await this.reporter.recordError(exception, { stack: stackTrace ?? (exception as Error)?.stack });
    } catch {
      // ignored
    }
  }

  /** An uncaught error of the page, recorded as fatal. */
  async recordFatal(error: unknown, stackTrace?: string): Promise<void> {
    try {
      await this.reporter.recordError(error, { stack: stackTrace ?? (error as Error)?.stack, fatal: true });
    } catch {
      // ignored
    }
  }
}

/** A response body reduced to its `error` and `message`; anything else in it stays out of reports. */
export function redactBody(body: string): string {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return `[${body.length} characters, not JSON]`;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return '[not a JSON object]';
  const { error, message } = json as Record<string, unknown>;
  return JSON.stringify({ error, message });
}
