import { ApiException } from './api-exception';
import type { ConnectivityChecker } from './crash-reporter';
import type { CrashlyticsUtils } from './crashlytics-utils';
import { logger } from '@/core/log/logger';
import { takeEarlyAnswer } from './early-answers';

/** Where the request helper finds and keeps the session token. */
export abstract class SessionTokenSource {
  abstract getJwtToken(): string;
  abstract setJwtToken(token: string): Promise<void>;
  abstract getUserFirebaseId(): string;
  abstract getAuthType(): string;
  /** Asks the back end for a session token (the lazy token request). */
  abstract requestToken(firebaseId: string, authType: string): Promise<string>;
}

export type FormFields = Record<string, string>;

/**
 * How long a request may take when its caller sets no time-out. A browser's fetch may wait forever
 * on a host that never answers; a request that runs out goes the way of any failed call ("122").
 */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export interface PostOptions {
  /** Send the authorisation header (default true). */
  auth?: boolean;
  /** Report a refused request (error true) to crash reporting (default true). */
  reporting?: boolean;
  /** This request's own time-out; without one the helper's default holds. */
  timeoutMs?: number;
  /** Files for a multipart request; the fields travel beside them. */
  files?: Record<string, Blob | File>;
  /** Hand a JSON answer that is not an object to the caller as `AnswerNotAnObject`, unlogged. */
  passShapeFailure?: boolean;
  /**
   * Log nothing to crash reporting, whatever the failure (best-effort requests such as a leave).
   * A function is asked when the failure comes: a caller that has already given up and logged on
   * its own deadline keeps the late failure out of the reports.
   */
  silent?: boolean | (() => boolean);
}

const isSilent = (options: PostOptions) => (typeof options.silent === 'function' ? options.silent() : options.silent === true);

/** A decoded answer of another JSON kind than an object (a list, a number, a text, null). */
export class AnswerNotAnObject extends Error {
  constructor(readonly answer: unknown) {
    super('Answer is not an object');
    this.name = 'AnswerNotAnObject';
  }
}

export interface ApiFrame {
  error: boolean;
  message: string;
  data: unknown;
}

/** The host could not be reached: fetch itself rejected a request the browser accepted. */
class NetworkFailure extends Error {
  constructor(readonly cause: TypeError) {
    super(cause.message);
    this.name = 'NetworkFailure';
    this.stack = cause.stack;
  }
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function readError(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === 1 || value === '1') return true;
  if (value === 'false' || value === 0 || value === '0') return false;
  return null;
}

/** Settles with `work`, or fails with the signal's reason once it aborts (also when `work` ignores the signal). */
function beforeDeadline<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason as Error);
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error as Error);
      },
    );
  });
}

/** The one road of back-end requests: form POST to base + "/Api/" + name, JSON frame back. */
export class ApiUtils {
  private readonly fetchFn: typeof fetch;

  constructor(
    private readonly options: {
      baseUrl: string;
      crash: CrashlyticsUtils;
      /** May wait: the token source can register after the first screen (its code loads apart). */
      tokens: () => SessionTokenSource | Promise<SessionTokenSource>;
      fetch?: typeof fetch;
      /** The time-out of requests that set none (default `DEFAULT_REQUEST_TIMEOUT_MS`). */
      defaultTimeoutMs?: number;
    },
  ) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  }

  url(endpoint: string): string {
    return `${this.options.baseUrl}/Api/${endpoint}`;
  }

  get crash(): CrashlyticsUtils {
    return this.options.crash;
  }

  /** The authorisation header, fetching and keeping a token when none is stored. */
  async getHeaders(): Promise<Record<string, string>> {
    const tokens = await this.options.tokens();
    let token = tokens.getJwtToken();
    if (!token) {
      try {
        const fetched = await tokens.requestToken(tokens.getUserFirebaseId(), tokens.getAuthType());
        if (fetched) {
          await tokens.setJwtToken(fetched);
          token = fetched;
        }
      } catch (error) {
        if (!(error instanceof Error)) throw error;
        logger.debug('API: Get Headers', error.message);
      }
    }
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  /** Posts and answers `data`; throws ApiException on every failure. */
  async post(endpoint: string, fields: FormFields = {}, options: PostOptions = {}): Promise<unknown> {
    const frame = await this.postFrame(endpoint, fields, options);
    return frame.data;
  }

  /** Posts and answers the whole frame of an accepted request (some callers read `message`). */
  async postFrame(endpoint: string, fields: FormFields = {}, options: PostOptions = {}): Promise<ApiFrame> {
    const reporting = options.reporting ?? true;
    const { url, json, body, statusCode } = await this.postRaw(endpoint, fields, options);
    try {
      const error = readError(json.error);
      if (error === null) throw new Error('Answer has no error flag');
      const message = textOf(json.message);
      if (error) {
        if (reporting) {
          await this.options.crash.logApiException(url, message, { requestParams: fields, responseBody: body, statusCode });
        }
        // The body stays with the refusal: some carry details, like the wait of a lock-out.
        throw new ApiException(message, { endpoint: url, responseBody: body, statusCode });
      }
      return { error: false, message, data: json.data };
    } catch (error) {
      throw await this.mapFailure(url, fields, reporting, error, !isSilent(options));
    }
  }

  /**
   * Posts and answers the decoded reply object without reading its frame, for the few endpoints
   * whose reply is not the usual {error, message, data}. Socket failures are "000", a reply that is
   * not a JSON object "122".
   */
  async postRaw(
    endpoint: string,
    fields: FormFields = {},
    options: PostOptions = {},
  ): Promise<{ url: string; json: Record<string, unknown>; body: string; statusCode: number }> {
    const url = this.url(endpoint);
    try {
      const headers = options.auth === false ? {} : await this.getHeaders();
      let requestBody: BodyInit;
      if (options.files) {
        const form = new FormData();
        for (const [k, v] of Object.entries(fields)) form.append(k, v);
        for (const [k, file] of Object.entries(options.files)) form.append(k, file);
        requestBody = form;
      } else {
        requestBody = new URLSearchParams(fields);
      }
      const signal = AbortSignal.timeout(options.timeoutMs ?? this.options.defaultTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS);
      const init: RequestInit = { method: 'POST', headers, body: requestBody, signal };
      // A request the browser refuses (a header value it does not allow, say) throws here, not as a network failure.
      new Request(url, init);
      let response: Response;
      try {
        // The start's first requests may have gone out from index.html already.
        const early = options.auth === false && !options.files && Object.keys(fields).length === 0 ? takeEarlyAnswer(url) : undefined;
        response = await beforeDeadline(early ? early.then((answer) => answer ?? this.fetchFn(url, init)) : this.fetchFn(url, init), signal);
      } catch (error) {
        // fetch rejects with a TypeError only when the host cannot be reached
        throw error instanceof TypeError ? new NetworkFailure(error) : error;
      }
      const body = await beforeDeadline(response.text(), signal);
      const json: unknown = JSON.parse(body);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new AnswerNotAnObject(json);
      return { url, json: json as Record<string, unknown>, body, statusCode: response.status };
    } catch (error) {
      if (error instanceof AnswerNotAnObject && options.passShapeFailure) throw error;
      throw await this.mapFailure(url, fields, options.reporting ?? true, error, !isSilent(options));
    }
  }

  /** Turns any failure into the ApiException the caller sees, with its crash reports. */
  async mapFailure(url: string, fields: FormFields, reporting: boolean, error: unknown, log = true): Promise<unknown> {
    if (error instanceof ApiException) return error;
    if (!log) return new ApiException(error instanceof NetworkFailure ? '000' : '122');
    if (error instanceof NetworkFailure) {
      await this.options.crash.logNetworkError(url, error.message);
      await this.options.crash.logException(error.cause, error.stack);
      return new ApiException('000');
    }
    if (error instanceof Error || error instanceof DOMException) {
      await this.options.crash.logApiException(url, reporting ? '122' : String(error.message), {
        requestParams: fields,
        stackTrace: (error as Error).stack,
      });
      return new ApiException('122');
    }
    return error;
  }
}

/** Asked on demand, never followed in the background. */
export class InternetConnectivity {
  constructor(private readonly checker: ConnectivityChecker) {}

  async isUserOffline(): Promise<boolean> {
    try {
      return !(await this.checker.hasInternetAccess());
    } catch {
      return true;
    }
  }
}
