/*
 * Checks how contest replies and leaderboard rows are parsed, and how two cubits behave when
 * replies overlap. The cubit tests use promises that the test settles by hand, so it decides which
 * request finishes first. The leaderboard repository records each request with its offset, which
 * lets a test both count requests and answer them out of order. The contest test files its pending
 * answers under the language id instead.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import type { QuizRepository } from '../api/quiz-repository';
import { ContestLeaderboard, Contests, type ContestLeaderboardPage } from '../models/contest';
import { ContestCubit, type ContestState } from '../state/contest-cubit';
import { GetContestLeaderboardCubit, type GetContestLeaderboardState } from '../state/get-contest-leaderboard-cubit';

const list = (data: unknown[]) => ({ error: false, message: '', data });
/**
 * The spread is shallow: an override replaces a whole list envelope, and an undefined value leaves
 * that list absent. By default the upcoming list is an error with message '114'.
 */
const reply = (over: Record<string, unknown> = {}) => ({
  live_contest: list([{ id: '1', name: 'حية', entry: '10' }]),
  past_contest: list([]),
  upcoming_contest: { error: true, message: '114' },
  ...over,
});

describe('Contests.fromJson', () => {
  // An error in one list does not fail the load. That list becomes empty and carries its message,
  // while the other lists are read as usual.
  it('reads the three lists; an error list is an empty list with its message', () => {
    const c = Contests.fromJson(reply({ live_contest: { error: true, message: '115' } }));
    expect([c.live.message, c.live.data.length]).toEqual(['115', 0]);
    expect([c.upcoming.message, c.past.message]).toEqual(['114', '']);
  });

  // Unlike an error flag that is properly true, a broken shape in one list throws for all three.
  // The flag must be a real boolean, since the text 'false' would count as true in a plain
  // condition, and the message must be text, so the number 115 is refused.
  it.each<[string, Record<string, unknown>]>([
    ['a missing list', { upcoming_contest: undefined }],
    ['a list that is not an object', { past_contest: [] }],
    ['an error flag that is text', { live_contest: { error: 'false', data: [] } }],
    ['an error message that is not text', { live_contest: { error: true, message: 115 } }],
    ['an id that is a number', { live_contest: list([{ id: 1 }]) }],
    ['a data element that is not an object', { live_contest: list(['x']) }],
    ['points that are not a list', { live_contest: list([{ id: '1', points: '100' }]) }],
  ])('fails the whole load on %s', (_, over) => {
    expect(() => Contests.fromJson(reply(over))).toThrow();
  });

  // These fields are converted instead of checked: the number 12.6 becomes '12.6' and null becomes
  // an empty text. A numeric id, by contrast, fails the load.
  it('takes any value for the loose fields in text form', () => {
    const c = Contests.fromJson(reply({ live_contest: list([{ id: '1', required_questions: 12.6, contest_status: 'live', end_date_raw: null }]) }));
    expect(c.live.data[0]).toMatchObject({ requiredQuestions: '12.6', contestStatus: 'live', endDateRaw: '' });
  });
});

describe('ContestLeaderboard prizes', () => {
  // Halves round away from zero: 25.5 gives 26 and -2.5 gives -3, where Math.round would give -2.
  // Text that is no number counts as 0. A potential prize of 100 with '0' paid shows 100 but
  // confirms 0, and still counts as having a prize; a negative amount does not.
  it.each<[Record<string, unknown>, number, number, boolean]>([
    [{ prize_points: '25.5' }, 26, 26, true],
    [{ prize_points: '-2.5' }, -3, -3, false],
    [{ prize_points: 'many' }, 0, 0, false],
    [{ potential_prize_points: 100, prize_points: '0' }, 100, 0, true],
    [{}, 0, 0, false],
  ])('%j gives prize %i, paid %i', (json, prize, confirmed, has) => {
    const row = ContestLeaderboard.fromJson(json);
    expect([row.prizeValue, row.confirmedPrizeValue, row.hasPrizeAmount]).toEqual([prize, confirmed, has]);
  });

  it('reads frame values from either key', () => {
    expect(ContestLeaderboard.fromJson({ profile_frame_glow_color: '#fff', frame_slug: 'gold' })).toMatchObject({ frameGlowColor: '#fff', frameSlug: 'gold' });
  });
});

/**
 * The promise executor runs synchronously, so resolve and reject are already assigned when the
 * object is returned. That is what makes the definite assignment marks on both variables hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

/**
 * Ranks run upwards from the given start, so rowsOf(16, 15) holds '16' to '30' and joins rowsOf(1,
 * 15) without overlap.
 */
const rowsOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => ContestLeaderboard.fromJson({ user_rank: String(from + i) }));
const page = (rows: ContestLeaderboard[], total: number): ContestLeaderboardPage => ({
  contestFinished: false,
  contestStatus: 'live',
  otherUsersRanks: rows,
  prizeDistributed: false,
  total,
});

/**
 * Every request is stored in calls in the order it was sent and stays pending until the test
 * settles its answer. The tests read an entry straight after calling the cubit, so the cubit must
 * reach the repository without awaiting anything first.
 */
function boardRepository() {
  const calls: { offset?: number; answer: ReturnType<typeof deferred<ContestLeaderboardPage>> }[] = [];
  const repository = {
    getContestLeaderboard: (_id: string, options: { offset?: number } = {}) => {
      const answer = deferred<ContestLeaderboardPage>();
      calls.push({ offset: options.offset, answer });
      return answer.promise;
    },
  } as unknown as QuizRepository;
  return { repository, calls };
}

/**
 * Falls back to the state's kind when it is not a success, so a failed comparison names the state
 * that was found.
 */
const ranks = (s: GetContestLeaderboardState) => (s.kind === 'GetContestLeaderboardSuccess' ? s.rows.map((r) => r.userRank) : s.kind);

describe('GetContestLeaderboardCubit paging', () => {
  it('keeps one next page in flight and stops when the total is held', async () => {
    const { repository, calls } = boardRepository();
    const cubit = new GetContestLeaderboardCubit(repository);
    const first = cubit.getContestLeaderboard('4');
    // Before the first reply there is nothing to continue from, so asking for more sends no
    // request.
    expect(cubit.hasMoreData).toBe(false);
    void cubit.getMoreContestLeaderboardData('4');
    expect(calls).toHaveLength(1);
    calls[0].answer.resolve(page(rowsOf(1, 15), 30));
    await first;
    expect(cubit.hasMoreData).toBe(true);
    const more = cubit.getMoreContestLeaderboardData('4');
    // These two calls arrive while the page at offset 15 is still pending and must not send their
    // own. The offset is the number of rows already held.
    void cubit.getMoreContestLeaderboardData('4');
    void cubit.getMoreContestLeaderboardData('4');
    expect(calls.map((c) => c.offset)).toEqual([undefined, 15]);
    calls[1].answer.resolve(page(rowsOf(16, 15), 30));
    await more;
    const rows = ranks(cubit.state) as string[];
    expect(rows).toHaveLength(30);
    // Thirty distinct ranks show that the second page was appended once and that no row was
    // repeated.
    expect(new Set(rows).size).toBe(30);
    expect(cubit.hasMoreData).toBe(false);
    await cubit.getMoreContestLeaderboardData('4');
    expect(calls).toHaveLength(2);
  });

  it('drops a next page that arrives after a reload, and a failed page shows the failure', async () => {
    const { repository, calls } = boardRepository();
    const cubit = new GetContestLeaderboardCubit(repository);
    const first = cubit.getContestLeaderboard('4');
    calls[0].answer.resolve(page(rowsOf(1, 15), 40));
    await first;
    // Requests are numbered by sending order: calls[1] is the old next page and calls[2] the
    // reload, which goes out even though a page is pending.
    const stale = cubit.getMoreContestLeaderboardData('4');
    const reload = cubit.getContestLeaderboard('4');
    calls[2].answer.resolve(page(rowsOf(1, 15), 40));
    await reload;
    // The old page arrives last. Appending it would give 30 rows, but the list must stay at the 15
    // from the reload.
    calls[1].answer.resolve(page(rowsOf(16, 15), 40));
    await stale;
    expect(ranks(cubit.state)).toEqual(rowsOf(1, 15).map((r) => r.userRank));
    // That calls[3] exists shows the dropped page no longer blocks paging. Its failure replaces
    // the success state, rows included.
    const failing = cubit.getMoreContestLeaderboardData('4');
    calls[3].answer.reject(new ApiException('000'));
    await failing;
    expect(cubit.state).toMatchObject({ kind: 'GetContestLeaderboardFailure', errorMessage: '000' });
  });

  // More rows exist only while fewer are held than the total, and 5 is not below 0.
  it('total 0 with 5 rows has no more', async () => {
    const { repository, calls } = boardRepository();
    const cubit = new GetContestLeaderboardCubit(repository);
    const first = cubit.getContestLeaderboard('4');
    calls[0].answer.resolve(page(rowsOf(1, 5), 0));
    await first;
    expect(cubit.hasMoreData).toBe(false);
  });
});

describe('ContestCubit', () => {
  it('shows only the newest load, so a change of language is not undone by an older reply', async () => {
    const answers: Record<string, ReturnType<typeof deferred<Contests>>> = {};
    const sent: string[][] = [];
    const repository = {
      timeZone: async () => ({ gmt: '+03:00', localTimezone: 'Asia/Riyadh' }),
      getContest: (gmt: string, languageId: string, timezone: string) => {
        sent.push([gmt, languageId, timezone]);
        return (answers[languageId] = deferred<Contests>()).promise;
      },
    } as unknown as QuizRepository;
    const cubit = new ContestCubit(repository);
    const states: ContestState[] = [];
    cubit.subscribe((s) => states.push(s));
    const old = cubit.getContest('1');
    const fresh = cubit.getContest('2');
    // The time zone is awaited before the contest request, so one timer turn is needed for both
    // requests to be sent and their answers to exist.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual([['+03:00', '1', 'Asia/Riyadh'], ['+03:00', '2', 'Asia/Riyadh']]);
    const second = Contests.fromJson(reply());
    answers['2'].resolve(second);
    await fresh;
    // The older request is answered last, the order in which a cubit without a check for the
    // newest load would overwrite language '2' with language '1'.
    answers['1'].resolve(Contests.fromJson(reply()));
    await old;
    expect(states.at(-1)).toMatchObject({ kind: 'ContestSuccess' });
    // Both replies have equal content, so only the identity check can tell which one is shown.
    expect((states.at(-1) as { contestList: Contests }).contestList).toBe(second);
  });

  // The parser throws because upcoming_contest is absent, and the cubit must turn that into a
  // state instead of letting getContest reject. The message is not a three-digit code, so it
  // cannot be mistaken for one sent by the server.
  it('a reply that breaks its shape ends in a failure no code table knows', async () => {
    const repository = {
      timeZone: async () => ({ gmt: '+00:00', localTimezone: 'UTC' }),
      getContest: async () => Contests.fromJson({ live_contest: list([]), past_contest: list([]) }),
    } as unknown as QuizRepository;
    const cubit = new ContestCubit(repository);
    await cubit.getContest('');
    expect(cubit.state.kind).toBe('ContestFailure');
    // The kind is asserted first because this expression is also false for any other state.
    expect(cubit.state.kind === 'ContestFailure' && /^\d{3}$/.test(cubit.state.errorMessage)).toBe(false);
  });
});
