// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApi } from './app';
import { addCoins, createPlayer, getPlayer, ledgerTotal } from './players';
import { findQuestion } from './quiz-bank';
import { issueToken } from './sessions';
import { resetAll } from './state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

/**
 * Calls the API in process, without a listening server, to check what entering and finishing a
 * contest does to the player's coins and to the contest lists.
 */
const api = createApi({ testHooks: true });

async function call(endpoint: string, fields: Record<string, string>, token: string) {
  const res = await api.request(`http://127.0.0.1:5173/Api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    body: new URLSearchParams(fields),
  });
  return (await res.json()) as { error: boolean; message: string; data: Loose } & Loose;
}

let n = 0;
function player(coins?: number): { id: string; token: string } {
  // Pads the counter to 19 digits, which makes an id of 28 characters that is new for each player.
  const firebaseId = `FbContest${String(++n).padStart(19, '0')}`;
  const p = createPlayer({ firebaseId, type: 'gmail', name: `لاعب ${n}` });
  // Books only the difference, so the balance is exactly the one asked for and agrees with the
  // ledger. Without an amount the player keeps the coins a new account starts with.
  if (coins !== undefined) addCoins(p.id, coins - getPlayer(p.id)!.coins, 'adjustment');
  return { id: p.id, token: issueToken({ id: p.id, firebaseId }) };
}
const coins = (p: { id: string }) => getPlayer(p.id)!.coins;

beforeEach(() => resetAll());

describe('contest entry fee', () => {
  it('takes the fee with the first question set only; the app\'s own fee post settles and never charges again', async () => {
    const p = player(100);
    expect((await call('get_questions_by_contest', { contest_id: '4' }, p.token)).data).toHaveLength(10);
    // The fee of 30 is gone as soon as the questions are handed out: 100 - 30 = 70. The posts
    // below name the same 30 coins but must leave the balance at 70.
    expect(coins(p)).toBe(70);
    // The quiz screen posts its charge: it settles the entry.
    expect((await call('set_user_coin_score', { coins: '-30', title: 'playedContest' }, p.token)).data.coins).toBe('70');
    // Leaving and coming back: the questions again, no second fee, and the second post settles too.
    expect((await call('get_questions_by_contest', { contest_id: '4' }, p.token)).error).toBe(false);
    expect((await call('set_user_coin_score', { coins: '-30', title: 'playedContest' }, p.token)).data.coins).toBe('70');
    expect(coins(p)).toBe(70);
    // The ledger must agree too: a charge booked twice, or a row without its coins, would show up
    // as a different total.
    expect(ledgerTotal(p.id)).toBe(70);
  });

  it('takes the fee even when the app never posts it, and refuses an entry the balance cannot pay with "010"', async () => {
    const rich = player(40);
    await call('get_questions_by_contest', { contest_id: '4' }, rich.token);
    expect(coins(rich)).toBe(10);
    // One coin below the fee, so the refusal is tested right at its edge, and the balance must
    // stay untouched.
    const poor = player(29);
    expect(await call('get_questions_by_contest', { contest_id: '4' }, poor.token)).toMatchObject({ error: true, message: '010' });
    expect(coins(poor)).toBe(29);
  });

  it('moves a played running contest to the results and ranks the player with the place\'s prize', async () => {
    const p = player(100);
    const questions = (await call('get_questions_by_contest', { contest_id: '4' }, p.token)).data as Loose[];
    const played = questions.map((q) => ({ id: q.id, answer: findQuestion(String(q.id))!.answer }));
    const verdict = await call('set_quiz_coin_score', { quiz_type: 'contest', play_questions: JSON.stringify(played) }, p.token);
    // All ten answers are right and give 40, so each is worth 4 points.
    expect(verdict.data.userScore).toBe('40');
    const lists = await call('get_contest', { language_id: '', timezone: 'UTC', gmt_format: '+00:00' }, p.token);
    expect(lists.live_contest.data.map((c: Loose) => c.id)).not.toContain('4');
    const result = lists.past_contest.data.find((c: Loose) => c.id === '4');
    // The contest is still running for everyone else, hence the status 'live' although it now
    // stands among this player's past contests.
    expect(result).toMatchObject({ contest_status: 'live', participants: '23' });
    const first = await call('get_contest_leaderboard', { contest_id: '4', limit: '15' }, p.token);
    // Ties keep the earlier score ahead: 44, 42, 40 (seeded), then the player's 40.
    expect(first.my_rank).toMatchObject({ user_rank: '4', score: '40' });
    expect(first).toMatchObject({ total: '23', contest_finished: '0', prize_distributed: '0' });
    // Index 3 is the fourth row. While the contest runs, the prize for the place is shown as
    // possible, and the prize actually won stays 0.
    expect(first.data[3]).toMatchObject({ user_rank: '4', potential_prize_points: '40', prize_points: '0' });
    const second = await call('get_contest_leaderboard', { contest_id: '4', limit: '15', offset: '15' }, p.token);
    // The second page skips 15 of the 23 rows, so eight remain, and their ranks go on from 16
    // instead of starting again at 1.
    expect(second.data.map((r: Loose) => r.user_rank)).toEqual(['16', '17', '18', '19', '20', '21', '22', '23']);
  });
});
