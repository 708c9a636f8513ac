import type { MessagingPort } from './messaging-port';

/** A device token handed out by the local back end, one per page session. */
export class LocalMessaging implements MessagingPort {
  private token: Promise<string> | null = null;

  constructor(
    private readonly baseUrl: string,
    private readonly doFetch: typeof fetch = (i, init) => fetch(i, init),
  ) {}

  getToken(): Promise<string> {
    this.token ??= this.doFetch(`${this.baseUrl}/__local/messaging/token`, { method: 'POST' })
      .then(async (res) => {
        const body = (await res.json()) as { token?: unknown };
        return typeof body.token === 'string' ? body.token : '';
      })
      .catch(() => {
        this.token = null;
        return '';
      });
    return this.token;
  }
}
