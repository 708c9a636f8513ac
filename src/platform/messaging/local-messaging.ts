import type { MessagingPort } from './messaging-port';

const TOKEN_KEY = 'zorvi-local-fcm-token';
const TOKEN_SHAPE = /^local-fcm-[0-9a-f]{32}$/;

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * A device token handed out by the local back end. Like a real device token it outlives a reload:
 * it is kept in this browser's storage, so pushes addressed at sign-in still reach the page.
 */
export class LocalMessaging implements MessagingPort {
  private token: Promise<string> | null = null;

  constructor(
    private readonly baseUrl: string,
    private readonly doFetch: typeof fetch = (i, init) => fetch(i, init),
  ) {}

  getToken(): Promise<string> {
    const kept = storage()?.getItem(TOKEN_KEY) ?? '';
    if (TOKEN_SHAPE.test(kept)) return Promise.resolve(kept);
    this.token ??= this.doFetch(`${this.baseUrl}/__local/messaging/token`, { method: 'POST' })
      .then(async (res) => {
        const body = (await res.json()) as { token?: unknown };
        const token = typeof body.token === 'string' ? body.token : '';
        if (TOKEN_SHAPE.test(token)) storage()?.setItem(TOKEN_KEY, token);
        return token;
      })
      .catch(() => {
        this.token = null;
        return '';
      });
    return this.token;
  }
}
