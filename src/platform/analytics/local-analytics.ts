/*
 * Posts a sign-in as a JSON 'login' event; a network failure rejects, an HTTP error status does
 * not.
 */
import type { AnalyticsPort } from './analytics-port';

/** Records events at the local back end. */
export class LocalAnalytics implements AnalyticsPort {
  constructor(
    private readonly baseUrl: string,
    private readonly doFetch: typeof fetch = (i, init) => fetch(i, init),
  ) {}

  async logLogin(method: string): Promise<void> {
    // With keepalive the request can outlive the page.
    await this.doFetch(`${this.baseUrl}/__local/analytics`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'login', params: { method } }),
      keepalive: true,
    });
  }
}
