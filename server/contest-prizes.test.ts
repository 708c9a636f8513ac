// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from './db';
import { contests } from './data/quiz-content';
import { payEndedContests, startContestRun } from './handlers/quiz';
import { createPlayer, getPlayer, ledgerTotal, type Player } from './players';
import { findQuestion } from './quiz-bank';
import { resetAll } from './state';
import { type Loose, setUpTestApi } from './test-support/api-server';

/**
 * Follows a short sample contest through its end, the payment of its places and a restart of the
 * server. Players play over HTTP, the clock is then moved past the end, and settlement happens
 * either when someone asks for the contests or the leaderboard, or by a direct call. A restart is
 * played by starting a new run on the same data. Balances are noted after playing and before the
 * clock moves, so a difference is prize money and nothing else.
 */
const { call } = setUpTestApi({ testHooks: false });

/**
 * The sample contest whose end is set in minutes from the start of its run, which is what lets a
 * test reach the end by moving the clock.
 */
const minuteContest = contests.find((c) => c.endsMinutesAfterStart !== undefined)!;

/**
 * Is not reset between tests, so each player made here has a new id and name.
 */
let n = 0;
const player = (): Player => createPlayer({ firebaseId: `fb-prize-${++n}`, type: 'email', name: `متسابق ${n}` });
const coinsOf = (p: Player) => getPlayer(p.id)!.coins;

/** Plays the contest as the app does, answering `right` questions right. */
async function play(p: Player, right: number): Promise<void> {
  // Asking for the questions is also what enters the player, so it has to come before the score is
  // posted.
  const questions = (await call(p, 'get_questions_by_contest', { contest_id: minuteContest.id })).data as Loose[];
  const played = questions.map((q, i) => {
    const answer = findQuestion(String(q.id))!.answer;
    // A wrong answer must differ from the right one: 'b' when 'a' is right, otherwise 'a'.
    return { id: q.id, answer: i < right ? answer : answer === 'a' ? 'b' : 'a' };
  });
  expect((await call(p, 'set_quiz_coin_score', { quiz_type: 'contest', play_questions: JSON.stringify(played) })).error).toBe(false);
}

function later(ms: number): void {
  // Fakes the date alone. Timers stay real, as the HTTP calls made after the jump may wait on
  // them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + ms);
}

const contestList = (p: Player) => call(p, 'get_contest', { language_id: '', timezone: 'UTC', gmt_format: '+00:00' });

beforeEach(() => resetAll());
afterEach(() => {
  // Puts the real clock back, otherwise the next test would start its contest in the moved time.
  vi.useRealTimers();
});

describe('contest prizes', () => {
  it('has a sample contest that runs now and ends minutes after the server started', async () => {
    const p = player();
    const live = (await contestList(p)).live_contest.data.map((c: Loose) => c.id);
    expect(live).toContain(minuteContest.id);
    expect(minuteContest.endsMinutesAfterStart).toBeLessThanOrEqual(15);
  });

  it('pays each place its prize once when the contest ends, with a ledger row, and nothing before', async () => {
    const [first, second, third, fourth] = [player(), player(), player(), player()];
    // The four scores differ, so the places are certain. There are prizes for the first three, and
    // the fourth player shows that nobody below them is paid.
    await play(first, 5);
    await play(second, 4);
    await play(third, 2);
    await play(fourth, 1);
    const before = [first, second, third, fourth].map(coinsOf);
    expect(payEndedContests()).toBe(0);
    expect((await call(first, 'get_contest_leaderboard', { contest_id: minuteContest.id })).contest_finished).toBe('0');
    expect([first, second, third, fourth].map(coinsOf)).toEqual(before);

    // One second past the end, which avoids resting on what happens at the exact moment.
    later(minuteContest.endsMinutesAfterStart! * 60_000 + 1000);
    // Whoever looks first settles the contest; every later look pays nothing more.
    await Promise.all([contestList(fourth), contestList(first), call(second, 'get_contest_leaderboard', { contest_id: minuteContest.id })]);
    // The answer counts prizes paid by this call, so 0 means the requests above have already paid
    // them all.
    expect(payEndedContests()).toBe(0);
    await contestList(third);
    const prizes = minuteContest.prizes.map((p) => Number(p.points));
    expect([first, second, third, fourth].map(coinsOf)).toEqual([before[0] + prizes[0], before[1] + prizes[1], before[2] + prizes[2], before[3]]);
    const rows = db().prepare("SELECT player_id, delta FROM coin_ledger WHERE title = 'contestPrize' ORDER BY delta DESC").all();
    expect(rows).toEqual([first, second, third].map((p, i) => ({ player_id: Number(p.id), delta: prizes[i] })));
    for (const p of [first, second, third, fourth]) expect(ledgerTotal(p.id)).toBe(coinsOf(p));

    const board = await call(first, 'get_contest_leaderboard', { contest_id: minuteContest.id });
    expect(board).toMatchObject({ contest_finished: '1', prize_distributed: '1', my_rank: { user_rank: '1' } });
    expect((await contestList(first)).past_contest.data.map((c: Loose) => c.id)).toContain(minuteContest.id);
  });

  it('runs the minute contest anew after a restart, and pays its winner again', async () => {
    const p = player();
    await play(p, 5);
    later(minuteContest.endsMinutesAfterStart! * 60_000 + 1000);
    await contestList(p);
    const once = coinsOf(p);
    // The server starts again on the same data: the contest is live once more and can be played.
    startContestRun();
    expect((await contestList(p)).live_contest.data.map((c: Loose) => c.id)).toContain(minuteContest.id);
    await play(p, 5);
    // Read after the second game, so whatever playing itself changes is left out of the prize
    // comparison.
    const beforeSecond = coinsOf(p);
    expect(beforeSecond).toBeGreaterThanOrEqual(once);
    // The second run began at the already moved clock, so its end lies another full length further
    // on.
    later(minuteContest.endsMinutesAfterStart! * 60_000 + 1000);
    await contestList(p);
    expect(coinsOf(p)).toBe(beforeSecond + Number(minuteContest.prizes[0].points));
    expect(db().prepare("SELECT COUNT(*) FROM coin_ledger WHERE title = 'contestPrize' AND player_id = ?").pluck().get(p.id)).toBe(2);
    expect(ledgerTotal(p.id)).toBe(coinsOf(p));
  });

  it('pays the last run\'s places once when the server stopped between the contest\'s end and its settlement', async () => {
    const [first, second, late] = [player(), player(), player()];
    await play(first, 5);
    await play(second, 3);
    const before = [first, second].map(coinsOf);
    later(minuteContest.endsMinutesAfterStart! * 60_000 + 1000);
    // The server stops before anything settles the contest, and starts again on the same data.
    startContestRun();
    // The restart has already begun a new run, yet the places of the ended one are still owed. Two
    // requests at once must pay them a single time.
    await Promise.all([contestList(late), contestList(first)]);
    const prizes = minuteContest.prizes.map((p) => Number(p.points));
    expect([first, second].map(coinsOf)).toEqual([before[0] + prizes[0], before[1] + prizes[1]]);
    expect(payEndedContests()).toBe(0);
    // The new run is live and empty; its end pays its own players only.
    expect((await contestList(late)).live_contest.data.map((c: Loose) => c.id)).toContain(minuteContest.id);
    await play(late, 1);
    later(minuteContest.endsMinutesAfterStart! * 60_000 + 1000);
    startContestRun();
    // One prize is paid, as the late player was alone in the second run. A single right answer is
    // enough there for first place and its full prize, and the earlier two get nothing more.
    expect(payEndedContests()).toBe(1);
    expect([first, second, late].map(coinsOf)).toEqual([before[0] + prizes[0], before[1] + prizes[1], coinsOf(late)]);
    expect(db().prepare("SELECT player_id, delta FROM coin_ledger WHERE title = 'contestPrize' ORDER BY id").all()).toEqual([
      { player_id: Number(first.id), delta: prizes[0] },
      { player_id: Number(second.id), delta: prizes[1] },
      { player_id: Number(late.id), delta: prizes[0] },
    ]);
    for (const p of [first, second, late]) expect(ledgerTotal(p.id)).toBe(coinsOf(p));
  });

  it('runs anew, paying nothing, a contest the server stopped during', async () => {
    const p = player();
    await play(p, 5);
    const before = coinsOf(p);
    later(60_000);
    startContestRun();
    // In all the clock has moved 60 s plus the length less 30 s, so it stands 30 s after the first
    // run's end but 30 s before the restarted run's end. A payment would mean the old end still
    // counted.
    later(minuteContest.endsMinutesAfterStart! * 60_000 - 30_000);
    expect(payEndedContests()).toBe(0);
    expect(coinsOf(p)).toBe(before);
    expect((await contestList(p)).live_contest.data.map((c: Loose) => c.id)).toContain(minuteContest.id);
  });

  it('pays a contest that ended with no player of this back end nothing, and marks it settled', async () => {
    later(minuteContest.endsMinutesAfterStart! * 60_000 + 1000);
    // Settling without players answers 0 as well, so the settlement table is read below to tell a
    // settled contest from one that was passed over.
    expect(payEndedContests()).toBe(0);
    expect(db().prepare('SELECT COUNT(*) FROM coin_ledger WHERE title = ?').pluck().get('contestPrize')).toBe(0);
    expect(db().prepare('SELECT contest_id FROM contest_settlements ORDER BY contest_id').pluck().all()).toContain(minuteContest.id);
  });
});
