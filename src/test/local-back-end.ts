// Test support: the app's request helper wired to the local back end's handlers in memory.
import { ApiUtils, SessionTokenSource } from '@/core/api/api-client';
import { CrashlyticsUtils } from '@/core/api/crashlytics-utils';
import type { CrashReporter } from '@/core/api/crash-reporter';
import { createApi } from '../../server/app';
import { createPlayer } from '../../server/players';
import { issueToken } from '../../server/sessions';
import { resetAll } from '../../server/state';

export const ORIGIN = 'http://127.0.0.1:5173';

/** One request as it left the app: the endpoint and its form fields. */
export interface SentRequest {
  endpoint: string;
  fields: Record<string, string>;
}

class FixedTokens extends SessionTokenSource {
  constructor(public token: string) {
    super();
  }
  getJwtToken = () => this.token;
  setJwtToken = async (t: string) => {
    this.token = t;
  };
  getUserFirebaseId = () => '';
  getAuthType = () => '';
  requestToken = async () => '';
}

export class RecordingReporter implements CrashReporter {
  readonly logs: string[] = [];
  readonly errors: unknown[] = [];
  async log(message: string) {
    this.logs.push(message);
  }
  async setCustomKey() {}
  async recordError(error: unknown) {
    this.errors.push(error);
  }
}

type Answer = (request: SentRequest) => unknown | Promise<unknown>;

/** Builds a fetch that records every request and answers it with `answer` (JSON) or the real handlers. */
function recordingFetch(sent: SentRequest[], answer?: Answer): typeof fetch {
  const app = createApi({ testHooks: true });
  return async (input, init) => {
    const request = new Request(input as string, init);
    const endpoint = new URL(request.url).pathname.replace(/^\/Api\//, '');
    const fields = Object.fromEntries(new URLSearchParams(await request.clone().text()));
    const entry = { endpoint, fields };
    sent.push(entry);
    if (answer) return new Response(JSON.stringify(await answer(entry)), { headers: { 'content-type': 'application/json' } });
    return app.fetch(request);
  };
}

export interface TestBackEnd {
  api: ApiUtils;
  sent: SentRequest[];
  reporter: RecordingReporter;
  tokens: FixedTokens;
  playerId: string;
  firebaseId: string;
}

/** A fresh local back end with one signed-in player (a 28-character Firebase id, like the real provider's). */
export function localBackEnd(options: { firebaseId?: string; answer?: Answer } = {}): TestBackEnd {
  resetAll();
  const firebaseId = options.firebaseId ?? 'Fb0123456789abcdefghijklmnop';
  const player = createPlayer({ firebaseId, type: 'gmail', name: 'نور' });
  const tokens = new FixedTokens(issueToken({ id: player.id, firebaseId }));
  const sent: SentRequest[] = [];
  const reporter = new RecordingReporter();
  const api = new ApiUtils({
    baseUrl: ORIGIN,
    crash: new CrashlyticsUtils(reporter),
    tokens: () => tokens,
    fetch: recordingFetch(sent, options.answer),
  });
  return { api, sent, reporter, tokens, playerId: player.id, firebaseId };
}

/** A second player signed in to the same back end, with a request helper of their own. */
export function anotherPlayer(firebaseId: string, name: string): { api: ApiUtils; playerId: string } {
  const player = createPlayer({ firebaseId, type: 'gmail', name });
  const tokens = new FixedTokens(issueToken({ id: player.id, firebaseId }));
  const api = new ApiUtils({
    baseUrl: ORIGIN,
    crash: new CrashlyticsUtils(new RecordingReporter()),
    tokens: () => tokens,
    fetch: recordingFetch([]),
  });
  return { api, playerId: player.id };
}

/** Signs the same player in elsewhere: the back end then answers the old token with "129". */
export function signInElsewhere(backEnd: TestBackEnd): void {
  issueToken({ id: backEnd.playerId, firebaseId: backEnd.firebaseId });
}

/** The states a holder emits from now on. */
export function statesOf<S>(cubit: { subscribe(fn: (s: S) => void): () => void }): S[] {
  const states: S[] = [];
  cubit.subscribe((s) => states.push(s));
  return states;
}
