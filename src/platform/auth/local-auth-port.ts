/*
 * Implements the auth port with POST requests to the back end's identity routes. Every sign-in
 * passes its answer through keep, which checks it and stores the user, the ID token and the time
 * of receipt as the session. Reads such as currentUser and getIdToken first await ready, which
 * asks the back end once for an existing session and shares that one promise between concurrent
 * callers. Sign-in, sign-out and reload mark that question as answered, so a later read does not
 * ask again and replace the newer state.
 */
import {
  AuthNetworkError,
  AuthPortError,
  type AuthPort,
  type AuthSignInResult,
  type AuthUser,
} from './auth-port';

interface SignedInAnswer {
  user: AuthUser;
  idToken: string;
  isNewUser?: boolean;
  profile?: Record<string, unknown> | null;
}

/** ID tokens are renewed when older than this (they live an hour). */
const TOKEN_RENEW_MS = 50 * 60 * 1000;

/**
 * Turns untyped JSON into a user, or null when there is no non-empty string uid. Blank or
 * non-string optional fields become null, and emailVerified is true only for a literal true, so
 * the string "true" does not count.
 */
function readUser(value: unknown): AuthUser | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (typeof v.uid !== 'string' || v.uid === '') return null;
  const text = (x: unknown) => (typeof x === 'string' && x !== '' ? x : null);
  return {
    uid: v.uid,
    email: text(v.email),
    emailVerified: v.emailVerified === true,
    displayName: text(v.displayName),
    photoURL: text(v.photoURL),
    phoneNumber: text(v.phoneNumber),
  };
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  // Padding keeps two digits per byte (5 becomes "05"), so 24 bytes always give 48 hex characters.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The auth port over the local back end's identity provider. The browser's session is an
 * HttpOnly cookie of that provider; the ID token lives in memory only.
 */
export class LocalAuthPort implements AuthPort {
  /**
   * The time of receipt, in milliseconds, is what getIdToken measures the token's age from.
   */
  private session: { user: AuthUser; idToken: string; at: number } | null = null;
  /**
   * Null means the back end has not been asked yet, or that the last attempt failed and may be
   * repeated.
   */
  private restoring: Promise<void> | null = null;

  constructor(
    private readonly baseUrl: string,
    private readonly env: { fetch?: typeof fetch; window?: Window } = {},
  ) {}

  private get origin(): string {
    // A relative base such as "/api" resolves against the page and yields the page's own origin;
    // an empty base does the same.
    return new URL(this.baseUrl || location.origin, location.href).origin;
  }

  private async call(path: string, body: Record<string, string> = {}): Promise<unknown> {
    const doFetch = this.env.fetch ?? ((i: RequestInfo | URL, init?: RequestInit) => fetch(i, init));
    let res: Response;
    try {
      res = await doFetch(`${this.baseUrl}/__identity/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
        credentials: 'same-origin',
        cache: 'no-store',
      });
    } catch (error) {
      // fetch rejects with a TypeError when it gets no response at all; HTTP error statuses do not
      // reject and are handled below.
      if (error instanceof TypeError) throw new AuthNetworkError(error.message);
      throw error;
    }
    // A body that is not JSON becomes null and then fails as internal-error, even with a 200
    // status.
    const json = (await res.json().catch(() => null)) as Record<string, unknown> | null;
    if (!res.ok || !json) {
      const code = (json?.error as { code?: unknown } | undefined)?.code;
      throw new AuthPortError(typeof code === 'string' ? code : 'internal-error');
    }
    return json;
  }

  private keep(answer: unknown): AuthSignInResult {
    const a = answer as SignedInAnswer;
    const user = readUser(a.user);
    if (!user || typeof a.idToken !== 'string') throw new AuthPortError('internal-error');
    this.session = { user, idToken: a.idToken, at: Date.now() };
    this.restoring = Promise.resolve();
    return { user, isNewUser: a.isNewUser === true, profile: a.profile ?? null };
  }

  private async refresh(): Promise<void> {
    const answer = (await this.call('session')) as { user: unknown; idToken?: unknown };
    const user = readUser(answer.user);
    // An answer without a usable user and token is a normal "nobody signed in" and clears the
    // session. If the call itself throws, this line is not reached and the old session stays.
    this.session = user && typeof answer.idToken === 'string' ? { user, idToken: answer.idToken, at: Date.now() } : null;
  }

  /** The session of the last visit, asked once. */
  private ready(): Promise<void> {
    this.restoring ??= this.refresh().catch((error: unknown) => {
      // Forget the failed attempt, otherwise every later read would get the same stored rejection.
      this.restoring = null;
      throw error;
    });
    return this.restoring;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthSignInResult> {
    return this.keep(await this.call('signIn', { email, password }));
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthSignInResult> {
    return this.keep(await this.call('signUp', { email, password }));
  }

  async sendEmailVerification(): Promise<void> {
    await this.call('sendVerification');
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.call('sendPasswordReset', { email });
  }

  async signInWithGoogle(): Promise<AuthSignInResult> {
    const win = this.env.window ?? window;
    const state = randomState();
    // Opened before any await, while the user's click still counts; browsers tend to block popups
    // opened later.
    const popup = win.open(`${this.baseUrl}/__identity/google?state=${state}`, 'zorvi-google', 'popup,width=420,height=640');
    if (!popup) throw new AuthPortError('popup-blocked');
    await new Promise<void>((resolve) => {
      const done = () => {
        win.removeEventListener('message', onMessage);
        clearInterval(timer);
        resolve();
      };
      const onMessage = (event: MessageEvent) => {
        const data = event.data as { type?: unknown; state?: unknown } | null;
        // Any window can post messages here, so the origin, the type and this attempt's state must
        // all match before the wait ends.
        if (event.origin === this.origin && data?.type === 'zorvi-google-pick' && data.state === state) done();
      };
      // A closed popup ends the wait too: the provider knows whether an account was picked.
      const timer = setInterval(() => {
        if (popup.closed) done();
      }, 300);
      win.addEventListener('message', onMessage);
    });
    // The message only ends the wait; the account itself comes from this request, which names the
    // attempt by its state.
    const answer = await this.call('google/complete', { state });
    if ((answer as { picked?: unknown }).picked === false) throw new AuthPortError('popup-closed-by-user');
    return this.keep(answer);
  }

  async signOutGoogle(): Promise<void> {
    // The local picker keeps no Google session apart from the provider's own.
  }

  async verifyPhoneNumber(phoneNumber: string): Promise<string> {
    const answer = (await this.call('phone/send', { phoneNumber })) as { verificationId?: unknown };
    if (typeof answer.verificationId !== 'string') throw new AuthPortError('internal-error');
    return answer.verificationId;
  }

  async signInWithPhoneCode(verificationId: string, smsCode: string): Promise<AuthSignInResult> {
    return this.keep(await this.call('phone/confirm', { verificationId, code: smsCode }));
  }

  async currentUser(): Promise<AuthUser | null> {
    await this.ready();
    return this.session?.user ?? null;
  }

  async getIdToken(): Promise<string> {
    await this.ready();
    // A token received at 12:00 is reused at 12:50 sharp and renewed at 12:51. The renewal may
    // find the session gone, hence the null check after it.
    if (this.session && Date.now() - this.session.at > TOKEN_RENEW_MS) await this.refresh();
    if (!this.session) throw new AuthPortError('no-current-user');
    return this.session.idToken;
  }

  async reloadUser(): Promise<AuthUser | null> {
    await this.refresh();
    this.restoring = Promise.resolve();
    return this.session?.user ?? null;
  }

  async deleteUser(): Promise<void> {
    await this.ready();
    if (!this.session) throw new AuthPortError('no-current-user');
    await this.call('delete');
    this.session = null;
  }

  async signOut(): Promise<void> {
    // The local session is dropped before the request, so the app is signed out here even when the
    // call fails.
    this.session = null;
    this.restoring = Promise.resolve();
    await this.call('signOut');
  }
}
