import { ApiUtils, type SessionTokenSource } from '@/core/api/api-client';
import type { CrashReporter } from '@/core/api/crash-reporter';
import { CrashlyticsUtils } from '@/core/api/crashlytics-utils';
import { MemoryBoxes, type BoxValue } from '@/core/storage/boxes';
import {
  AuthPortError,
  type AuthPort,
  type AuthSignInResult,
  type AuthUser,
} from '@/platform/auth/auth-port';
import type { AnalyticsPort } from '@/platform/analytics/analytics-port';
import type { MessagingPort } from '@/platform/messaging/messaging-port';
import { AuthLocalDataSource, AuthRemoteDataSource, AuthRepository, StoredSessionTokens } from '@/features/auth';

/**
 * Builds a verified user with no contact details; overrides are spread last and so win over the
 * defaults.
 */
export function user(overrides: Partial<AuthUser> = {}): AuthUser {
  return {
    uid: 'uid-1',
    email: null,
    emailVerified: true,
    displayName: null,
    photoURL: null,
    phoneNumber: null,
    ...overrides,
  };
}

/**
 * A result is returned to the caller, an Error is thrown.
 */
type Outcome = AuthSignInResult | Error;

/** An identity provider whose answers a test scripts; it notes every call. */
export class FakeAuthPort implements AuthPort {
  /**
   * Set by a successful sign-in or directly by a test; cleared by signOut and by a deleteUser that
   * succeeds.
   */
  signedIn: AuthUser | null = null;
  readonly calls: string[] = [];
  idToken = 'id-token-of-test';
  outcomes: Partial<Record<'email' | 'google' | 'phone' | 'create', Outcome>> = {};
  /**
   * An entry is not used up by the call it fails: it stays in force until the test removes it.
   */
  failNext: Partial<Record<'reload' | 'delete' | 'reset' | 'verifyPhone', Error>> = {};

  /**
   * Shared ending of the sign-in and create methods. A kind with no scripted outcome throws
   * 'internal-error', so a test has to script each sign-in it expects to work. signedIn changes on
   * success alone; a thrown outcome leaves the earlier user in place.
   */
  private finish(kind: 'email' | 'google' | 'phone' | 'create'): AuthSignInResult {
    const outcome = this.outcomes[kind];
    if (!outcome) throw new AuthPortError('internal-error');
    if (outcome instanceof Error) throw outcome;
    this.signedIn = outcome.user;
    return outcome;
  }

  async signInWithEmailAndPassword(email: string, password: string) {
    // Noted before the outcome is looked up, so failed attempts appear in calls too. This entry
    // reads 'email:address:password'.
    this.calls.push(`email:${email}:${password}`);
    return this.finish('email');
  }
  async createUserWithEmailAndPassword(email: string) {
    this.calls.push(`create:${email}`);
    return this.finish('create');
  }
  async sendEmailVerification() {
    this.calls.push('sendEmailVerification');
  }
  async sendPasswordResetEmail(email: string) {
    this.calls.push(`reset:${email}`);
    if (this.failNext.reset) throw this.failNext.reset;
  }
  async signInWithGoogle() {
    this.calls.push('google');
    return this.finish('google');
  }
  /**
   * Leaves signedIn alone; signOut is what clears it.
   */
  async signOutGoogle() {
    this.calls.push('signOutGoogle');
  }
  async verifyPhoneNumber(phoneNumber: string) {
    this.calls.push(`verifyPhone:${phoneNumber}`);
    if (this.failNext.verifyPhone) throw this.failNext.verifyPhone;
    // A fixed id, so a later code sign-in is noted as 'phone:verification-1:' followed by the
    // code.
    return 'verification-1';
  }
  async signInWithPhoneCode(verificationId: string, smsCode: string) {
    this.calls.push(`phone:${verificationId}:${smsCode}`);
    return this.finish('phone');
  }
  /**
   * Adds nothing to calls, and neither does getIdToken, so lists of expected calls need not allow
   * for them.
   */
  async currentUser() {
    return this.signedIn;
  }
  async getIdToken() {
    if (!this.signedIn) throw new AuthPortError('no-current-user');
    return this.idToken;
  }
  async reloadUser() {
    this.calls.push('reload');
    if (this.failNext.reload) throw this.failNext.reload;
    return this.signedIn;
  }
  async deleteUser() {
    this.calls.push('delete');
    // Thrown before signedIn is cleared: after a failed deletion the user is still signed in.
    if (this.failNext.delete) throw this.failNext.delete;
    this.signedIn = null;
  }
  async signOut() {
    this.calls.push('signOut');
    this.signedIn = null;
  }
}

export interface SentRequest {
  endpoint: string;
  fields: Record<string, string>;
  headers: Record<string, string>;
}

/**
 * An object with error and message is sent as JSON with status 200, 'offline' makes fetch reject,
 * and the status form sends a raw body, for example an HTML error page.
 */
type Answer = { error: boolean; message: string; data?: unknown } | 'offline' | { status: number; body: string };

/** A back end behind `fetch`: answers per endpoint and keeps what was sent. */
export class FakeBackend {
  readonly requests: SentRequest[] = [];
  readonly answers: Record<string, (req: SentRequest) => Answer | Promise<Answer>> = {};

  /**
   * Fixed answers are wrapped in a function so that fetch treats both kinds alike. A second call
   * for the same endpoint replaces the first, and returning this allows chaining.
   */
  on(endpoint: string, answer: Answer | ((req: SentRequest) => Answer | Promise<Answer>)): this {
    this.answers[endpoint] = typeof answer === 'function' ? answer : () => answer;
    return this;
  }

  sent(endpoint: string): SentRequest[] {
    return this.requests.filter((r) => r.endpoint === endpoint);
  }

  /**
   * An arrow function in a field, because accountStack passes backend.fetch on by itself and a
   * plain method would lose its this.
   */
  fetch: typeof fetch = async (input, init) => {
    const url = String(input);
    const endpoint = url.slice(url.indexOf('/Api/') + 5);
    const fields: Record<string, string> = {};
    if (init?.body instanceof URLSearchParams) for (const [k, v] of init.body) fields[k] = v;
    // Uploads are noted by name, so a file called a.png becomes 'file:a.png'. A field sent more
    // than once keeps its last value.
    if (init?.body instanceof FormData) for (const [k, v] of init.body) fields[k] = typeof v === 'string' ? v : `file:${(v as File).name}`;
    const headers = { ...((init?.headers as Record<string, string> | undefined) ?? {}) };
    const req = { endpoint, fields, headers };
    // Recorded before the answer is worked out, so requests that end offline are listed as well.
    this.requests.push(req);
    const handler = this.answers[endpoint];
    // An endpoint without a scripted answer gets an error reply instead of an exception, so the
    // code under test handles it like any refusal by the back end.
    const answer = handler ? await handler(req) : { error: true, message: '122' };
    // fetch itself rejects with a TypeError when the network fails.
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    if ('status' in answer) return new Response(answer.body, { status: answer.status });
    return new Response(JSON.stringify(answer), { status: 200 });
  };
}

export class RecordingReporter implements CrashReporter {
  readonly records: Array<{ kind: string; value: unknown }> = [];
  async log(message: string) {
    this.records.push({ kind: 'log', value: message });
  }
  async setCustomKey(key: string, value: string | number | boolean) {
    this.records.push({ kind: 'key', value: { key, value } });
  }
  async recordError(error: unknown, options: { stack?: string; reason?: string; fatal?: boolean }) {
    this.records.push({ kind: 'error', value: { error, ...options } });
  }
  /** Everything recorded, as one text, for searching. */
  text(): string {
    // An Error's message is not enumerable, so plain JSON.stringify would leave it out. The
    // replacer puts it back along with the error's own enumerable fields, which lets a search of
    // the text find anything held there.
    return JSON.stringify(this.records, (_k, v: unknown) =>
      v instanceof Error ? { message: v.message, ...(v as unknown as Record<string, unknown>) } : v,
    );
  }
}

export class FakeMessaging implements MessagingPort {
  token = 'device-token-1';
  async getToken() {
    return this.token;
  }
}

export class FakeAnalytics implements AnalyticsPort {
  readonly logins: string[] = [];
  /**
   * While set, each logLogin call throws it and the method is not added to logins.
   */
  fail: Error | null = null;
  async logLogin(method: string) {
    if (this.fail) throw this.fail;
    this.logins.push(method);
  }
}

/** The account stack over fakes: the real request helper, data sources, repository and store. */
export function accountStack(stored: Record<string, BoxValue> = {}) {
  const boxes = new MemoryBoxes({ auth: stored });
  const backend = new FakeBackend();
  const auth = new FakeAuthPort();
  const messaging = new FakeMessaging();
  const analytics = new FakeAnalytics();
  const reporter = new RecordingReporter();
  const local = new AuthLocalDataSource(boxes);
  // The API helper needs the tokens, the tokens need the remote source, and the remote source
  // needs the API helper. The variable breaks this circle: the helper gets a function that reads
  // it later, so no request may be made before it is assigned below.
  let tokens: SessionTokenSource | null = null;
  const api = new ApiUtils({ baseUrl: 'https://api.test', crash: new CrashlyticsUtils(reporter), tokens: () => tokens!, fetch: backend.fetch });
  const remote = new AuthRemoteDataSource(api, auth, messaging);
  tokens = new StoredSessionTokens(local, () => remote);
  const repository = new AuthRepository(local, remote);
  // Hands back the fakes and the real parts together, so a test can script the one and call the
  // other. The analytics fake is not wired to anything here; a test passes it on itself.
  return { boxes, backend, auth, messaging, analytics, reporter, local, api, remote, repository, tokens };
}
