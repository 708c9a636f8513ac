import { ApiException } from './api-exception';

/**
 * The seconds a refusal asks to wait, from its answer's `data.retry_after` (a number or a text of
 * digits); null when the failure carries none.
 */
export function retryAfterSecondsOf(error: unknown): number | null {
  if (!(error instanceof ApiException) || typeof error.responseBody !== 'string') return null;
  let body: unknown;
  try {
    body = JSON.parse(error.responseBody);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null) return null;
  const data = (body as Record<string, unknown>).data;
  if (typeof data !== 'object' || data === null) return null;
  const raw = (data as Record<string, unknown>).retry_after;
  const seconds = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(raw) ? Number(raw) : Number.NaN;
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : null;
}

/** Whole minutes left of `seconds`, rounded up, at least one. */
export function minutesLeftOf(seconds: number): number {
  return Math.max(1, Math.ceil(seconds / 60));
}

/** A count of minutes as Arabic says it: one, two, 3–10 in the plural, 11 and more in the singular. */
export function arabicMinutes(minutes: number): string {
  if (minutes === 1) return 'دقيقة واحدة';
  if (minutes === 2) return 'دقيقتين';
  const hundredsRest = minutes % 100;
  if (hundredsRest >= 3 && hundredsRest <= 10) return `${minutes} دقائق`;
  return `${minutes} دقيقة`;
}

/** "حاول بعد …" with the minutes left of a refusal that asks to wait; null when it does not. */
export function tryAgainAfterText(error: unknown): string | null {
  const seconds = retryAfterSecondsOf(error);
  return seconds === null ? null : `حاول بعد ${arabicMinutes(minutesLeftOf(seconds))}`;
}
