/** A failed back-end request; its text form is the message code (or server text) alone. */
export class ApiException extends Error {
  readonly endpoint?: string;
  readonly requestParams?: Readonly<Record<string, string>>;
  readonly responseBody?: string;
  readonly statusCode?: number;

  constructor(
    message: string,
    details: {
      endpoint?: string;
      requestParams?: Record<string, string>;
      responseBody?: string;
      statusCode?: number;
    } = {},
  ) {
    super(message);
    this.name = 'ApiException';
    this.endpoint = details.endpoint;
    this.requestParams = details.requestParams;
    this.responseBody = details.responseBody;
    this.statusCode = details.statusCode;
  }

  override toString(): string {
    return this.message;
  }
}

/** The message code a failure state keeps: an ApiException's message, "122" for anything else. */
export function errorCodeOf(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return '122';
}
