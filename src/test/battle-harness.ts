// Test support: players of the local back end, each with the app's request helper and a
// connection to the shared document store, all in this process.
import { ApiUtils, InternetConnectivity, SessionTokenSource } from '@/core/api/api-client';
import { CrashlyticsUtils } from '@/core/api/crashlytics-utils';
import type { CrashReporter } from '@/core/api/crash-reporter';
import { LocalDocStore, type DocStoreTransport } from '@/platform/docstore/local-docstore';
import { InProcessTransport, testIdToken } from '@/platform/docstore/__tests__/in-process-transport';

export { InProcessTransport };
import { createApi } from '../../server/app';
import { createPlayer } from '../../server/players';
import { issueToken } from '../../server/sessions';
import { BattleRoomRemoteDataSource, BattleRoomRepository } from '@/features/battle-room';

export const ORIGIN = 'http://127.0.0.1:5173';

/**
 * Messages passed to `log` stay in `logs`, where a test reads them through `TestPlayer.reporter`;
 * custom keys and errors are accepted and dropped.
 */
export class SilentReporter implements CrashReporter {
  readonly logs: string[] = [];
  async log(message: string) {
    this.logs.push(message);
  }
  async setCustomKey() {}
  async recordError() {}
}

/**
 * Keeps one session token in memory. `testPlayer` builds a new instance on each `tokens()` call
 * from the token issued at sign-in, so a token given to `setJwtToken` lives only in the instance
 * that received it.
 */
class FixedTokens extends SessionTokenSource {
  constructor(private token: string) {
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

export interface SentRequest {
  endpoint: string;
  fields: Record<string, string>;
}

/**
 * A returned `null` is still an answer and goes out as the JSON body `null`; only `undefined`
 * counts as no answer.
 */
export type Answer = (request: SentRequest) => unknown | Promise<unknown>;

export interface TestPlayer {
  playerId: string;
  firebaseId: string;
  idToken: string;
  api: ApiUtils;
  sent: SentRequest[];
  reporter: SilentReporter;
  transports: InProcessTransport[];
  store: LocalDocStore;
  source: BattleRoomRemoteDataSource;
  repository: BattleRoomRepository;
  /** Replaces the back end's answers; undefined from it (or null here) lets the real handlers answer. */
  answerWith(answer: Answer | null): void;
  /**
   * Read afresh at each connectivity check of `source`, so a test may flip it midway. It does not
   * close the store's transports or block `api`.
   */
  offline: boolean;
}

/**
 * Never set back, not even by `resetAll()`, so players made later in the same process still get
 * ids of their own.
 */
let counter = 0;

function firebaseIdFor(n: number): string {
  // Pads to six digits to keep the id at 28 characters: 7 gives `Fb000007abcdefghijklmnopqrst`.
  return `Fb${String(n).padStart(6, '0')}abcdefghijklmnopqrst`;
}

/** A signed-in player of the local back end (call `resetAll()` first for a fresh one). */
export function testPlayer(name = 'لاعب', options: { now?: () => number; transport?: () => DocStoreTransport } = {}): TestPlayer {
  counter += 1;
  const firebaseId = firebaseIdFor(counter);
  const player = createPlayer({ firebaseId, type: 'gmail', name });
  // The session token goes with API requests and the ID token with the document store. Both are
  // made from the same `firebaseId`, so the two sides see one player.
  const token = issueToken({ id: player.id, firebaseId });
  const idToken = testIdToken(firebaseId);
  const app = createApi({ testHooks: true });
  const sent: SentRequest[] = [];
  let answer: Answer | null = null;
  const fetchFn: typeof fetch = async (input, init) => {
    const request = new Request(input as string, init);
    const endpoint = new URL(request.url).pathname.replace(/^\/Api\//, '');
    // Reads a clone because a body can be consumed only once and `app.fetch` still needs the
    // original. A field name sent twice keeps its last value.
    const fields = Object.fromEntries(new URLSearchParams(await request.clone().text()));
    // Recorded before any answer is worked out, so a request whose answer throws is still listed.
    sent.push({ endpoint, fields });
    // `answer` is looked up per request, which lets `answerWith` take effect on the `api` that is
    // already built.
    const answered = answer ? await answer({ endpoint, fields }) : undefined;
    if (answered !== undefined) return new Response(JSON.stringify(answered), { headers: { 'content-type': 'application/json' } });
    return app.fetch(request);
  };
  const reporter = new SilentReporter();
  const api = new ApiUtils({ baseUrl: ORIGIN, crash: new CrashlyticsUtils(reporter), tokens: () => new FixedTokens(token), fetch: fetchFn });
  const transports: InProcessTransport[] = [];
  const store = new LocalDocStore(
    options.transport ??
      (() => {
        // The newest transport is the last in the list. The list stays empty when the caller
        // supplies `options.transport`.
        const t = new InProcessTransport();
        transports.push(t);
        return t;
      }),
    async () => idToken,
  );
  // Created before the source and repository because the connectivity check below must read
  // `offline` from this same object; the two placeholders are filled in before it is returned.
  const result: TestPlayer = {
    playerId: player.id,
    firebaseId,
    idToken,
    api,
    sent,
    reporter,
    transports,
    store,
    source: undefined as unknown as BattleRoomRemoteDataSource,
    repository: undefined as unknown as BattleRoomRepository,
    answerWith: (a) => {
      answer = a;
    },
    offline: false,
  };
  result.source = new BattleRoomRemoteDataSource(
    store,
    api,
    new InternetConnectivity({ hasInternetAccess: async () => !result.offline }),
    options.now,
  );
  result.repository = new BattleRoomRepository(result.source);
  return result;
}

/** Slot values of a player. */
export function slotOf(p: TestPlayer, name = 'لاعب') {
  // Only the name and picture address vary between players. The name is the argument, not the one
  // given to `testPlayer`.
  return {
    name,
    profileUrl: `https://img.example/${p.playerId}.png`,
    profileFrameBorderColor: '#ff0000',
    profileFrameGlowColor: '#00ff00',
    profileFrameSlug: 'gold',
    profileFrameEmoji: '⭐',
    profileFrameAssetUrl: 'https://img.example/frame.png',
  };
}

/** Lets every queued message and promise settle. */
export async function settle(rounds = 30): Promise<void> {
  // Each round yields one microtask turn, so work waiting behind a timer is not reached; use
  // `until` for that.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Waits (real time) until `test` holds. */
export async function until(test: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  // Tests before waiting, so a condition that already holds returns without a delay. It needs real
  // timers, since both the deadline and the 5 ms pause depend on them.
  while (!test()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}
