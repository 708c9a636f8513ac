import { DEFAULT_REQUEST_TIMEOUT_MS } from '@/core/api/api-client';

/** The local store key through which a journey shortens the default request time-out. */
export const TEST_REQUEST_TIMEOUT_KEY = 'zorvi:test-request-timeout-ms';

/**
 * The time-out of requests that set none. Only a test build (TEST_HOOKS=1) reads a shorter one
 * that a journey left in the local store, so a hung request can end without a 30 s wait.
 */
export function defaultRequestTimeoutMs(): number {
  if (import.meta.env.VITE_TEST_HOOKS === '1' && typeof localStorage !== 'undefined') {
    const ms = Number(localStorage.getItem(TEST_REQUEST_TIMEOUT_KEY));
    if (Number.isFinite(ms) && ms > 0) return ms;
  }
  return DEFAULT_REQUEST_TIMEOUT_MS;
}
