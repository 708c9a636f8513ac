// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from './db';
import { SAMPLE_BOARD_PLAYERS } from './data/leaderboard';
import { addBoardPoints, ensureSamplePlayers, standings } from './handlers/leaderboard';
import { addScore, createPlayer } from './players';
import { resetAll } from './state';
import { type Loose, setUpTestApi } from './test-support/api-server';

const { call } = setUpTestApi({ transport: 'in-process', sessions: 'per-call' });

beforeEach(() => resetAll());

/**
 * All four boards share one answer shape and one paging rule, so a single test runs against each
 * endpoint.
 */
const boards = ['get_globle_leaderboard', 'get_monthly_leaderboard', 'get_daily_leaderboard', 'get_gift_prestige_leaderboard'] as const;

describe('leaderboards', () => {
  it.each(boards)('%s pages through the board in order with no repeats, best first', async (endpoint) => {
    const me = createPlayer({ firebaseId: 'me', type: 'email', name: 'أنا' });
    const first = await call(me, endpoint, { limit: '20' });
    expect(first.error).toBe(false);
    const total = Number(first.total);
    // More than one page is needed, or the paging below would not be exercised.
    expect(total).toBeGreaterThan(20);
    expect(total).toBeLessThanOrEqual(SAMPLE_BOARD_PLAYERS);
    const rows: Loose[] = [...first.data.other_users_rank];
    // Continues from the first page in steps of 20 until the total is covered; a total of 45 would
    // read offsets 20 and 40.
    for (let offset = 20; offset < total; offset += 20) rows.push(...(await call(me, endpoint, { limit: '20', offset: String(offset) })).data.other_users_rank);
    expect(rows).toHaveLength(total);
    // Together with the length check, this shows that no player is repeated or skipped where two
    // pages meet.
    expect(new Set(rows.map((r) => r.user_id)).size).toBe(total);
    // Ranks run on across pages without gaps: the first row of the second page is 21, not 1.
    expect(rows.map((r) => r.user_rank)).toEqual(rows.map((_, i) => String(i + 1)));
    const scores = rows.map((r) => Number(r.score));
    // Sorts a copy, because sort works in place and would otherwise make the comparison succeed
    // for any order.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(scores.every((s) => s > 0)).toBe(true);
    // The caller without points is on no board.
    expect(first.data.my_rank).toMatchObject({ user_rank: '0', score: '0' });
  });

  it("gives the caller's own place, points and frame, and the gift board's gift_score", async () => {
    const me = createPlayer({ firebaseId: 'me', type: 'email', name: 'أنا' });
    await call(me, 'get_globle_leaderboard');
    // Lands between two sample scores: the third player has 20000 - 870 = 19130 and the fourth
    // 20000 - 1160 = 18840, which makes this the fourth place.
    addScore(me.id, 19_000);
    addBoardPoints(me.id, { gift: 10 });
    // An expires_at of 0 does not count as expired: the frame is expected in the answer below.
    db().prepare("INSERT INTO player_cosmetics (player_id, item_id, expires_at, is_active) VALUES (?, '12', 0, 1)").run(me.id);
    const all = await call(me, 'get_globle_leaderboard');
    // 20000 - 290n: players 1..3 stand above 19000.
    expect(all.data.my_rank).toMatchObject({ user_id: me.id, user_rank: '4', score: '19000', frame_slug: 'luxury-frame-emerald', frame_border_color: '#34D399' });
    const gift = await call(me, 'get_gift_prestige_leaderboard');
    expect(gift.data.my_rank.gift_score).toBe('10');
    // The lowest gift score on the board, so the caller's place equals the number of players
    // listed.
    expect(gift.data.my_rank.user_rank).toBe(gift.total);
  });

  it("gives the profile the player's place on the all-time board, and no place without points", async () => {
    // The sample players must exist before this one is created, because a tie is decided in favour
    // of the older player.
    ensureSamplePlayers();
    const me = createPlayer({ firebaseId: 'me', type: 'email', name: 'أنا' });
    const rankOf = async () => (await call(me, 'get_user_by_id')).data.all_time_rank;
    expect(await rankOf()).toBe('0');
    // Level with the first sample player (20000 - 290): the older player stays ahead, as on the board.
    addScore(me.id, 19_710);
    const board = await call(me, 'get_globle_leaderboard');
    expect(board.data.my_rank.user_rank).toBe('2');
    // The profile must agree with the board even on a tie, so both have to use the same tie rule.
    expect(await rankOf()).toBe('2');
  });

  it('counts results of today on the daily and monthly boards, and gifts sent on the gift board', async () => {
    const me = createPlayer({ firebaseId: 'me', type: 'email', name: 'أنا' });
    const other = createPlayer({ firebaseId: 'other', type: 'email', name: 'هو' });
    const now = new Date('2026-12-27T10:00:00Z');
    // 70 points today and 30 at the first instant of the month: the daily board counts 70, the
    // monthly one 70 + 30 = 100, which shows that the start of the month is included.
    db().prepare("INSERT INTO results (player_id, quiz_type, set_key, total, correct, coins, score, at) VALUES (?, 'q', 'k', 5, 5, 0, 70, ?)").run(me.id, now.getTime());
    db().prepare("INSERT INTO results (player_id, quiz_type, set_key, total, correct, coins, score, at) VALUES (?, 'q', 'k', 5, 5, 0, 30, ?)").run(me.id, Date.parse('2026-12-01T00:00:00Z'));
    // The price and the receiver's share differ so that the test can tell them apart: the sender
    // is credited with the 25 paid, not the 20 received.
    db().prepare("INSERT INTO player_gifts (sender_id, receiver_id, gift_id, price_coins, receiver_coins, at) VALUES (?, ?, 'g', 25, 20, ?)").run(me.id, other.id, now.getTime());
    // The standings are read directly because they accept a fixed time, which the endpoint calls
    // here do not pass.
    const points = (board: Parameters<typeof standings>[0]) => standings(board, now).find((s) => String(s.id) === me.id)?.points;
    // The all-time place is undefined because rows written straight into results do not raise the
    // player's all-time score.
    expect([points('daily'), points('monthly'), points('gift'), points('allTime')]).toEqual([70, 100, 25, undefined]);
    // Receiving a gift earns no place; the board ranks senders.
    expect(standings('gift', now).some((s) => String(s.id) === other.id)).toBe(false);
  });

  it.each([
    ['no session', null, {}, '101'],
    ['a limit that is no number', 'me', { limit: 'x' }, '103'],
    ['a negative offset', 'me', { offset: '-20' }, '103'],
  ])('refuses %s', async (_name, who, fields, code) => {
    const me = createPlayer({ firebaseId: 'me', type: 'email', name: 'أنا' });
    // A null caller tests the missing session; the other cases sign in, so their refusal comes
    // from the paging field.
    const reply = await call(who ? me : null, 'get_monthly_leaderboard', fields as Record<string, string>);
    expect(reply).toMatchObject({ error: true, message: code });
  });
});

describe('player statistics', () => {
  it('answers the quiz record and the battle report from the back end records', async () => {
    const me = createPlayer({ firebaseId: 'me', type: 'email', name: 'أنا' });
    db().prepare("INSERT INTO results (player_id, quiz_type, set_key, total, correct, coins, score, at) VALUES (?, 'q', 'k', 40, 25, 0, 0, 1)").run(me.id);
    // Writes a finished match straight into the tables: the winner's id, with '0' for a draw, and
    // each player's count of right answers.
    const outcome = (id: string, winner: string, players: Record<string, number>) => {
      db().prepare("INSERT INTO battle_matches (match_id, kind, question_ids, created_at) VALUES (?, '1v1', '[]', 1)").run(id);
      db().prepare('INSERT INTO battle_outcomes (match_id, winner, correct, at) VALUES (?, ?, ?, 1)').run(id, winner, JSON.stringify(players));
    };
    outcome('a', me.id, { [me.id]: 3, x: 1 });
    outcome('b', me.id, { [me.id]: 3, x: 1 });
    outcome('c', 'x', { [me.id]: 1, x: 3 });
    outcome('d', '0', { [me.id]: 2, x: 2 });
    // A match the player took no part in, which must not count as a loss although someone else
    // won.
    outcome('e', 'x', { y: 2, x: 3 });
    const stats = await call(me, 'get_users_statistics');
    expect(stats.data).toMatchObject({ questions_answered: '40', correct_answers: '25' });
    const battles = await call(me, 'get_battle_statistics');
    // Two wins from a and b, a draw from d and a loss from c; the key Loose is what the answer
    // really uses.
    expect(battles.myreport).toEqual([{ Victories: '2', Drawn: '1', Loose: '1' }]);
    // One row for each of the four matches the player was in, so e is left out here too.
    expect(battles.data).toHaveLength(4);
    expect(await call(null, 'get_battle_statistics')).toMatchObject({ error: true, message: '101' });
  });
});
