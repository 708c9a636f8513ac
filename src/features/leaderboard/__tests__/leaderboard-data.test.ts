/*
 * Tests the four leaderboard holders against a scripted back end: the request forms, paging,
 * failures and the user's own entry. A test queues replies, a holder sends its request through the
 * real ApiUtils with a fake fetch, and the test then reads the holder's state, the recorded calls
 * or myRank. Replies are consumed in request order, so a test must queue them before it fetches.
 * The own entries live in storage shared between holders, which is cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiUtils, SessionTokenSource } from '@/core/api/api-client';
import type { CrashReporter } from '@/core/api/crash-reporter';
import { CrashlyticsUtils } from '@/core/api/crashlytics-utils';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { myRankStorage } from '../api/my-rank-storage';
import {
  LeaderBoardAllTimeCubit,
  LeaderBoardDailyCubit,
  LeaderBoardGiftPrestigeCubit,
  LeaderBoardMonthlyCubit,
  type LeaderBoardCubit,
  type LeaderBoardState,
} from '../state/leader-board-cubit';

class Reporter implements CrashReporter {
  async log() {}
  async setCustomKey() {}
  async recordError() {}
}

class Tokens extends SessionTokenSource {
  getJwtToken = () => 'tok';
  setJwtToken = async () => undefined;
  getUserFirebaseId = () => 'uid';
  getAuthType = () => 'email';
  requestToken = async () => 'tok';
}

/**
 * TypeScript collapses this union to unknown, which is why the function branch in fetch needs a
 * cast.
 */
type Reply = unknown | (() => Promise<Response>);

/** A back end that answers the queued replies in order and records each form. */
function backEnd() {
  const replies: Reply[] = [];
  const calls: Array<{ endpoint: string; form: Record<string, string> }> = [];
  const api = new ApiUtils({
    baseUrl: 'https://lb.example',
    crash: new CrashlyticsUtils(new Reporter()),
    tokens: () => new Tokens(),
    fetch: async (input, init) => {
      const req = new Request(input as string, init);
      calls.push({ endpoint: req.url.replace('https://lb.example/Api/', ''), form: Object.fromEntries(new URLSearchParams(await req.text())) });
      const reply = replies.shift();
      // A function controls its own promise and so can hold back or reject; a string goes out
      // unquoted, which lets 'oops' arrive as a body that is not JSON.
      if (typeof reply === 'function') return (reply as () => Promise<Response>)();
      return new Response(typeof reply === 'string' ? reply : JSON.stringify(reply));
    },
  });
  return { api, replies, calls };
}

/**
 * Ids and ranks run up while scores run down: rows(21, 15) gives ids 21 to 35 with scores 979 to
 * 965, so it continues rows(1, 20) without overlap.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ user_id: String(from + i), name: `لاعب ${from + i}`, score: String(1000 - from - i), user_rank: String(from + i) }));
/**
 * Passing undefined for myRank selects the default entry, so a reply without an own entry has to
 * be written out by hand.
 */
const page = (from: number, count: number, total: unknown, myRank: unknown = { user_rank: '12', profile: 'p.png', score: '500' }) => ({
  error: false,
  message: '',
  total,
  data: { my_rank: myRank, other_users_rank: rows(from, count) },
});

function record(cubit: LeaderBoardCubit): LeaderBoardState[] {
  const seen: LeaderBoardState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

/** A reply held back until `release` is called. */
function deferred(body: unknown) {
  // Does nothing until the request arrives, since reply installs the real resolver. The returned
  // release is a wrapper because handing out this variable directly would fix it to the empty
  // function.
  let release = () => {};
  const reply = () =>
    new Promise<Response>((resolve) => {
      release = () => resolve(new Response(JSON.stringify(body)));
    });
  return { reply, release: () => release() };
}

/**
 * Yields for one timer turn, which lets pending promise steps run and a held request reach the
 * fake fetch before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Without this, the own entry one test stores would show up in the next test's holders.
beforeEach(() => myRankStorage.clear());

describe('leaderboard requests', () => {
  // The forms are compared whole, so the first page must send no offset at all; the second starts
  // at 20, the number of rows already held.
  it.each([
    ['all time', LeaderBoardAllTimeCubit, 'get_globle_leaderboard'],
    ['this month', LeaderBoardMonthlyCubit, 'get_monthly_leaderboard'],
    ['today', LeaderBoardDailyCubit, 'get_daily_leaderboard'],
    ['gift prestige', LeaderBoardGiftPrestigeCubit, 'get_gift_prestige_leaderboard'],
  ])('%s asks for limit 20 alone, then offset 20', async (_name, Holder, endpoint) => {
    const { api, replies, calls } = backEnd();
    replies.push(page(1, 20, '35'), page(21, 15, '35'));
    const cubit = new Holder(api);
    await cubit.fetchLeaderBoard();
    await cubit.fetchMoreLeaderBoardData();
    expect(calls).toEqual([
      { endpoint, form: { limit: '20' } },
      { endpoint, form: { limit: '20', offset: '20' } },
    ]);
  });
});

describe('paging', () => {
  it('pages 20 + 15 of 35 into one list, then has no more', async () => {
    const { api, replies } = backEnd();
    replies.push(page(1, 20, '35'), page(21, 15, '35'));
    const cubit = new LeaderBoardMonthlyCubit(api);
    const seen = record(cubit);
    expect(cubit.hasMoreData()).toBe(false);
    await cubit.fetchLeaderBoard();
    expect(seen.map((s) => s.kind)).toEqual(['LeaderBoardProgress', 'LeaderBoardSuccess']);
    expect(cubit.hasMoreData()).toBe(true);
    const first = cubit.state;
    await cubit.fetchMoreLeaderBoardData();
    const s = cubit.state;
    if (s.kind !== 'LeaderBoardSuccess' || first.kind !== 'LeaderBoardSuccess') throw new Error(s.kind);
    expect(s.rows.map((r) => r.user_id)).toEqual(rows(1, 35).map((r) => r.user_id));
    // The total comes as the string '35' and is kept as a number; 20 + 15 rows reach it, so paging
    // ends.
    expect([s.total, s.hasMore, cubit.hasMoreData()]).toEqual([35, false, false]);
    // Each state holds its own list: the earlier one still has its 20 rows.
    expect(first.rows).toHaveLength(20);
    // The next page emits no progress state, so the rows already loaded stay in the state while it
    // is fetched.
    expect(seen.map((x) => x.kind)).toEqual(['LeaderBoardProgress', 'LeaderBoardSuccess', 'LeaderBoardSuccess']);
  });

  it('asks for one next page at a time: a repeated call while one is on its way adds nothing', async () => {
    const { api, replies, calls } = backEnd();
    const second = deferred(page(21, 20, '60'));
    // If b were sent as well, it would take the third reply, and the calls would number 3 instead
    // of 2.
    replies.push(page(1, 20, '60'), second.reply, page(41, 20, '60'));
    const cubit = new LeaderBoardDailyCubit(api);
    await cubit.fetchLeaderBoard();
    const a = cubit.fetchMoreLeaderBoardData();
    const b = cubit.fetchMoreLeaderBoardData();
    await settle();
    second.release();
    await Promise.all([a, b]);
    expect(calls).toHaveLength(2);
    await cubit.fetchMoreLeaderBoardData();
    const s = cubit.state;
    if (s.kind !== 'LeaderBoardSuccess') throw new Error(s.kind);
    const ids = s.rows.map((r) => r.user_id);
    expect(ids).toEqual(rows(1, 60).map((r) => r.user_id));
    expect(new Set(ids).size).toBe(60);
  });

  it('drops a next page that arrives after a reload started', async () => {
    const { api, replies } = backEnd();
    const late = deferred(page(21, 20, '40'));
    replies.push(page(1, 20, '40'), late.reply, page(1, 20, '40'));
    const cubit = new LeaderBoardAllTimeCubit(api);
    await cubit.fetchLeaderBoard();
    const more = cubit.fetchMoreLeaderBoardData();
    await settle();
    await cubit.fetchLeaderBoard();
    late.release();
    await more;
    const s = cubit.state;
    if (s.kind !== 'LeaderBoardSuccess') throw new Error(s.kind);
    // Had the late page been appended to the reloaded list, there would be 40 rows here and
    // nothing more to load.
    expect(s.rows).toHaveLength(20);
    expect(s.hasMore).toBe(true);
  });

  it('emits nothing into a closed holder', async () => {
    const { api, replies } = backEnd();
    const held = deferred(page(1, 20, '20'));
    replies.push(held.reply);
    const cubit = new LeaderBoardGiftPrestigeCubit(api);
    const load = cubit.fetchLeaderBoard();
    // Closed while the reply is still held, so the load finishes against a closed holder and the
    // state must stay as it was.
    cubit.close();
    await settle();
    held.release();
    await load;
    expect(cubit.state.kind).toBe('LeaderBoardProgress');
  });
});

describe('failures', () => {
  // The columns after the name are the reply, the code kept in the state and the language key it
  // maps to. The bad-row cases use total '0' because a positive total without my_rank fails
  // earlier, as the '5' case shows. The plain-text codes map to defaultErrorMessage.
  it.each([
    ['the server refuses with 129', { error: true, message: '129' }, '129', 'unauthorizedAccess'],
    ['no error flag', { data: {} }, 'Reply has no error flag', 'defaultErrorMessage'],
    ['data that is no object', { error: false, total: '3', data: [] }, 'Reply data is not an object', 'defaultErrorMessage'],
    ['a total without an own entry', { error: false, total: '5', data: { other_users_rank: [] } }, 'Reply has no own entry', 'defaultErrorMessage'],
    ['rows that are no list', { error: false, total: '0', data: { other_users_rank: {} } }, 'Reply rows are not a list', 'defaultErrorMessage'],
    ['a row that is no object', { error: false, total: '0', data: { other_users_rank: [1] } }, 'Reply row is not an object', 'defaultErrorMessage'],
    ['a body that is no JSON', 'oops', '122', 'defaultErrorMessage'],
  ])('fails the first page when %s', async (_name, reply, code, key) => {
    const { api, replies } = backEnd();
    replies.push(reply);
    const cubit = new LeaderBoardMonthlyCubit(api);
    await cubit.fetchLeaderBoard();
    expect(cubit.state).toMatchObject({ kind: 'LeaderBoardFailure', errorMessage: code });
    expect(convertErrorCodeToLanguageKey(code)).toBe(key);
    expect(cubit.hasMoreData()).toBe(false);
  });

  it.each([
    ['all time', LeaderBoardAllTimeCubit],
    ['gift prestige', LeaderBoardGiftPrestigeCubit],
  ])('%s keeps a later page\'s own code: 129 and 000 stay as they are', async (_name, Holder) => {
    // Each failure gets a new back end and holder, because the first one leaves its holder in the
    // failure state.
    for (const [failure, code] of [
      [{ error: true, message: '129' }, '129'],
      [() => Promise.reject(new TypeError('Failed to fetch')), '000'],
    ] as const) {
      const { api, replies } = backEnd();
      replies.push(page(1, 20, '40'), failure);
      const cubit = new Holder(api);
      await cubit.fetchLeaderBoard();
      await cubit.fetchMoreLeaderBoardData();
      expect(cubit.state).toMatchObject({ kind: 'LeaderBoardFailure', errorMessage: code });
    }
  });
});

describe('own-entry storage', () => {
  it('is shared by every holder of a board, and the last reply wins', async () => {
    const { api, replies } = backEnd();
    // The first entry has a null frame_border_color, so the colour comes from
    // profile_frame_border_color; the second has no frame fields at all, which shows whether
    // storage is replaced or merged.
    replies.push(
      page(1, 3, '3', { user_rank: '7', profile: 'a.png', score: '90', profile_frame_slug: 'gold', frame_emoji: '👑', frame_border_color: null, profile_frame_border_color: '#12ab34' }),
      page(1, 3, '3', { user_rank: '2', profile: 'b.png', score: '95' }),
    );
    const dashboardHolder = new LeaderBoardAllTimeCubit(api);
    const pageHolder = new LeaderBoardAllTimeCubit(api);
    await dashboardHolder.fetchLeaderBoard();
    expect(pageHolder.myRank).toEqual({
      rank: '7',
      profile: 'a.png',
      score: '90',
      frameBorderColor: '#12ab34',
      frameGlowColor: '',
      frameSlug: 'gold',
      frameEmoji: '👑',
      frameAssetUrl: '',
    });
    await pageHolder.fetchLeaderBoard();
    // The empty frameSlug proves the new entry replaces the old one: 'gold' does not survive from
    // the first reply.
    expect(dashboardHolder.myRank).toMatchObject({ rank: '2', profile: 'b.png', score: '95', frameSlug: '' });
    // Another board keeps its own entry.
    expect(new LeaderBoardMonthlyCubit(api).myRank.rank).toBe('');
  });

  // The boards differ on absent fields: all time yields the text 'null' for rank and profile, gift
  // prestige '0' and an empty profile. Gift prestige also takes gift_score when score is absent,
  // and numbers become text.
  it.each([
    ['all time without user_rank', LeaderBoardAllTimeCubit, { score: '5' }, { rank: 'null', profile: 'null', score: '5' }],
    ['gift prestige without user_rank', LeaderBoardGiftPrestigeCubit, { score: '5' }, { rank: '0', profile: '', score: '5' }],
    ['gift prestige with gift_score only', LeaderBoardGiftPrestigeCubit, { user_rank: 4, gift_score: 40 }, { rank: '4', profile: '', score: '40' }],
  ])('reads %s', async (_name, Holder, myRank, expected) => {
    const { api, replies } = backEnd();
    replies.push(page(1, 2, '2', myRank));
    const cubit = new Holder(api);
    await cubit.fetchLeaderBoard();
    expect(cubit.myRank).toMatchObject(expected);
  });

  // JSON.stringify drops an undefined total, so the first case really sends a reply without that
  // key.
  it.each([['missing', undefined], ['not a number', 'abc']])('a total %s counts 0: storage reset, rows shown, no more', async (_name, total) => {
    const { api, replies } = backEnd();
    replies.push(page(1, 3, '3'), { error: false, total, data: { other_users_rank: rows(1, 3) } });
    const cubit = new LeaderBoardDailyCubit(api);
    await cubit.fetchLeaderBoard();
    expect(cubit.myRank.rank).toBe('12');
    await cubit.fetchLeaderBoard();
    expect(cubit.myRank).toMatchObject({ rank: '', score: '0', profile: '' });
    expect(cubit.state).toMatchObject({ kind: 'LeaderBoardSuccess', total: 0, hasMore: false });
    expect(cubit.state.kind === 'LeaderBoardSuccess' && cubit.state.rows.length).toBe(3);
  });

  it('gives a board without rows an empty success', async () => {
    const { api, replies } = backEnd();
    // With total 0, neither my_rank nor other_users_rank is required.
    replies.push({ error: false, total: '0', data: {} });
    const cubit = new LeaderBoardMonthlyCubit(api);
    await cubit.fetchLeaderBoard();
    expect(cubit.state).toMatchObject({ kind: 'LeaderBoardSuccess', rows: [], hasMore: false });
  });
});

describe('a later page that comes back empty', () => {
  it.each([
    ['all time', LeaderBoardAllTimeCubit],
    ['gift prestige', LeaderBoardGiftPrestigeCubit],
  ])('%s: ends the paging though the total claims more rows, and asks for nothing more', async (_name, Holder) => {
    const { api, replies, calls } = backEnd();
    // The total says 60 but the second page has no rows. Going by the total alone would leave 20
    // of 60 loaded and the holder still claiming there is more to fetch.
    replies.push(page(1, 20, '60'), page(21, 0, '60'));
    const cubit = new Holder(api);
    await cubit.fetchLeaderBoard();
    expect(cubit.hasMoreData()).toBe(true);
    await cubit.fetchMoreLeaderBoardData();
    expect(cubit.state).toMatchObject({ kind: 'LeaderBoardSuccess', total: 60, hasMore: false });
    expect(cubit.hasMoreData()).toBe(false);
    await cubit.fetchMoreLeaderBoardData();
    expect(calls).toHaveLength(2);
  });
});
