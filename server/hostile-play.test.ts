// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Server } from 'node:http';
import { getRequestListener } from '@hono/node-server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApi } from './app';
import { grantScratchReward } from './coin-records';
import { db } from './db';
import { commit } from './docstore';
import { BATTLE_WIN_COINS, settleBattleClaims } from './handlers/battle';
import { createAppServer, type ConnectionLimits } from './http-server';
import { MAX_CODES_PER_NUMBER_HOUR, MAX_WRONG_CODES_PER_NUMBER_HOUR } from './identity';
import { getPlayer, ledgerTotal } from './players';
import { findQuestion } from './quiz-bank';
import { resetAll } from './state';
import { addCrashRecord, CRASH_BYTE_BUDGET, CRASH_RECORDS_PER_MINUTE, crashRecordAllowed, crashRecordBytes, listCrashRecords, listOutbox } from './test-hooks';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

/** Small limits, so a stalled client is dropped within the test. */
const LIMITS: ConnectionLimits = { headersTimeoutMs: 400, requestTimeoutMs: 800, keepAliveTimeoutMs: 400, maxConnections: 8, checkEveryMs: 100 };

/**
 * Filled by beforeAll and emptied of work by afterAll; the server stays up for the whole run, so
 * tests are separated by resetAll rather than by a new server.
 */
const servers: Server[] = [];
let base = '';
let port = 0;

// The tests go through a real listening socket, because the connection cases further down need raw
// TCP and the limits in LIMITS. Port 0 lets the system pick a free port, so port and base can only
// be set once listen has called back.
beforeAll(async () => {
  const server = createAppServer(getRequestListener(createApi({ testHooks: true }).fetch), LIMITS);
  servers.push(server);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // address() may also give a string (a pipe) or null, hence the narrowing before the port is
  // read.
  const address = server.address();
  port = typeof address === 'object' && address ? address.port : 0;
  base = `http://127.0.0.1:${port}`;
});
afterAll(() => {
  for (const s of servers) s.close();
});
// Room ids and phone numbers can be reused between tests because the stored state is cleared
// before each one.
beforeEach(() => resetAll());

/**
 * Posts a form to the API as the given player and returns the parsed body. An empty token still
 * sends the header, with nothing after "Bearer". The cast is not checked at run time, so tests
 * look at error or message themselves.
 */
async function call(endpoint: string, fields: Record<string, string>, token: string) {
  const res = await fetch(`${base}/Api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    body: new URLSearchParams(fields),
  });
  return (await res.json()) as { error: boolean; message: string; data: Loose };
}

/**
 * Posts JSON to the identity endpoints. The returned cookie is only the name=value part of
 * set-cookie, cut at the first semicolon, ready to be sent back; it is an empty string when the
 * reply sets none.
 */
async function identity(path: string, body: unknown, cookie = '') {
  const res = await fetch(`${base}/__identity/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
  return { json: (await res.json()) as Loose, cookie: (res.headers.get('set-cookie') ?? '').split(';')[0] };
}

/**
 * Goes up for the whole run and is not part of resetAll, so no two players share an email address.
 */
let n = 0;
/**
 * Two separate credentials: token authorises API calls, cookie authorises identity calls such as
 * deleting the account.
 */
interface Player {
  id: string;
  token: string;
  cookie: string;
}
/** A player signed up over HTTP as the app does. */
async function player(): Promise<Player> {
  n += 1;
  const up = await identity('signUp', { email: `hostile${n}@example.com`, password: 'secret1' });
  // Signing up takes two steps: the identity account comes first, then its uid and ID token are
  // exchanged for an API player. No API token exists yet, so the last argument is empty.
  const reg = await call('user_signup', { firebase_id: up.json.user.uid, type: 'email', firebase_id_token: up.json.idToken }, '');
  // Stops a failed sign-up here, before its missing id and token can confuse a later assertion.
  expect(reg.error).toBe(false);
  return { id: reg.data.id as string, token: reg.data.api_token as string, cookie: up.cookie };
}

/**
 * Reads the balance from the store, not from a reply, so a test sees what was really booked. It
 * throws for a deleted player, since getPlayer then gives undefined.
 */
const coins = (p: Player) => getPlayer(p.id)!.coins;
const score = (p: Player) => getPlayer(p.id)!.score;

// ---- battle rooms in the shared store --------------------------------------------------------

type Answer = { id: string; answer: string; second: string; is_correct: string };

/** Answers to a match's questions in order: right (true) or wrong (false). */
function answers(set: Loose[], pattern: boolean[]): Answer[] {
  // The pattern's length sets how many questions were answered, so a short pattern stands for a
  // player who stopped midway. It must not be longer than the set.
  return pattern.map((right, i) => {
    const q = findQuestion(set[i].id)!;
    // A wrong answer is the first option that differs from the right one: "b" when the answer is
    // "a", otherwise "a". is_correct is "1" even on wrong answers, so the counts the tests expect
    // cannot come from that flag.
    return { id: q.id, answer: right ? q.answer : ['a', 'b', 'c', 'd'].find((o) => o !== q.answer)!, second: '3', is_correct: '1' };
  });
}

/**
 * Puts the right answers first: all(5, 2) gives true, true, false, false, false. When both numbers
 * are equal, every answer is right.
 */
const all = (count: number, right: number) => Array.from({ length: count }, (_, i) => i < right);

/**
 * Writes straight to the document store, standing in for the players' own room updates. The commit
 * must succeed, or the test would go on against an older room.
 */
function writeRoom(id: string, data: Loose) {
  expect(commit([], [{ op: 'set', col: 'battleRoom', docId: id, data: data as never }])).toEqual({ ok: true });
}
function deleteRoom(id: string) {
  expect(commit([], [{ op: 'delete', col: 'battleRoom', docId: id }])).toEqual({ ok: true });
}
/**
 * A seat with an empty uid is a vacated one, and "000" is the bot's. correctAnswers and points
 * stay 0 whatever was played, so a verdict with the right count must have been worked out from the
 * answers.
 */
function seat(uid: string, played: Answer[] = []) {
  return { uid, name: 'لاعب', answers: played, correctAnswers: 0, points: 0 };
}

/** A random 1-v-1 match: a's waiting room claimed by b, both given the set. */
async function duel(a: Player, b: Player, roomId: string): Promise<Loose[]> {
  // The room has to show both players before either asks for questions. readyToPlay is still false
  // here; tests write the room again with true once the match is meant to have begun.
  writeRoom(roomId, { createdBy: a.id, roomCode: '', entryFee: 0, readyToPlay: false, user1: seat(a.id), user2: seat(b.id) });
  // Both players fetch under the same match id, so the match has a fetch time for each. The set
  // returned to a is the one used to build both players' answers.
  const set = (await call('get_random_questions', { match_id: roomId, category: '1', random: '1', entry_coin: '0' }, a.token)).data as Loose[];
  await call('get_random_questions', { match_id: roomId, category: '1', random: '1', entry_coin: '0' }, b.token);
  expect(set).toHaveLength(10);
  return set;
}

/** Moves the match's start back, as if its questions had been handed out `seconds` ago. */
function startedAgo(matchId: string, seconds: number) {
  // Shifts stored times instead of faking the clock: 60 seconds takes 60,000 ms off. Calls add up
  // if repeated.
  db().prepare('UPDATE battle_matches SET created_at = created_at - ? WHERE match_id = ?').run(seconds * 1000, matchId);
  // The players' own fetch times must move too, because the wait for a silent opponent is judged
  // by when that opponent got the questions, as the RB9 case shows.
  db().prepare('UPDATE battle_match_players SET fetched_at = fetched_at - ? WHERE match_id = ?').run(seconds * 1000, matchId);
}

/**
 * Builds the form for a 1-v-1 result. Form fields are plain strings, so the answers travel as JSON
 * inside play_questions.
 */
function result(matchId: string, body: Loose, isBot = '0') {
  return { quiz_type: '1.3', match_id: matchId, is_bot: isBot, play_questions: JSON.stringify(body) };
}

describe('one verdict per 1-v-1 match', () => {
  it('scores both results of an honest match once, with one winner', async () => {
    const [a, b] = [await player(), await player()];
    const set = await duel(a, b, 'RB1');
    const mine = answers(set, all(10, 7));
    const theirs = answers(set, all(10, 4));
    writeRoom('RB1', { createdBy: a.id, roomCode: '', readyToPlay: true, user1: seat(a.id, mine), user2: seat(b.id, theirs) });
    // Balances are noted just before the posts, so coins a player already holds do not enter the
    // differences checked below.
    const [a0, b0] = [coins(a), coins(b)];
    const body = { user1_id: a.id, user2_id: b.id, user1_data: mine, user2_data: theirs };
    const first = await call('set_quiz_coin_score', result('RB1', body), a.token);
    const second = await call('set_quiz_coin_score', result('RB1', body), b.token);
    expect(first.data).toMatchObject({ winner_user_id: a.id, earnCoin: String(BATTLE_WIN_COINS), correctAnswer: '7' });
    expect(second.data).toMatchObject({ winner_user_id: a.id, earnCoin: '0', correctAnswer: '4' });
    // Replays answer the same verdicts.
    expect((await call('set_quiz_coin_score', result('RB1', body), a.token)).data).toEqual(first.data);
    // Equal replies are not enough on their own; the balance check that follows shows that the
    // repeat posts paid nothing either.
    expect((await call('set_quiz_coin_score', result('RB1', body), b.token)).data).toEqual(second.data);
    expect([coins(a) - a0, coins(b) - b0]).toEqual([BATTLE_WIN_COINS, 0]);
    // Four points for each right answer and nothing for a wrong one: 7 × 4 = 28 and 4 × 4 = 16.
    // The replays above have not added to it.
    expect([score(a), score(b)]).toEqual([28, 16]);
    // The ledger entries must add up to the balance, so a payment that skipped the ledger would
    // show here.
    expect(ledgerTotal(a.id)).toBe(coins(a));
  });

  it('pays one winner when both players of a finished match post "opponent left"', async () => {
    const [a, b] = [await player(), await player()];
    const set = await duel(a, b, 'RB2');
    const mine = answers(set, all(10, 3));
    const theirs = answers(set, all(10, 6));
    writeRoom('RB2', { createdBy: a.id, roomCode: '', readyToPlay: true, user1: seat(a.id, mine), user2: seat(b.id, theirs) });
    const [a0, b0] = [coins(a), coins(b)];
    // Here a claims that b has left by sending "0" as b's id, although the room still holds b's
    // six right answers against a's three.
    await call('set_quiz_coin_score', result('RB2', { user1_id: a.id, user2_id: '0', user1_data: mine, user2_data: theirs }), a.token);
    // The room goes between the two posts, so b's result has to be settled without it.
    deleteRoom('RB2');
    await call('set_quiz_coin_score', result('RB2', { user1_id: '0', user2_id: b.id, user1_data: mine, user2_data: theirs }), b.token);
    // b had more right in the room: b is the one winner.
    expect([coins(a) - a0, coins(b) - b0]).toEqual([0, BATTLE_WIN_COINS]);
  });

  it('keeps an honest 10/10 player the winner whatever the first poster claims for them', async () => {
    const [a, b] = [await player(), await player()];
    const set = await duel(a, b, 'RB3');
    const mine = answers(set, all(10, 5));
    const theirs = answers(set, all(10, 10));
    writeRoom('RB3', { createdBy: a.id, roomCode: '', readyToPlay: true, user1: seat(a.id, mine), user2: seat(b.id, theirs) });
    // The first post gives b an empty answer list. Were it believed, a would win 5 to 0; the room
    // has b at 10, and the reply must show that count.
    const claimed = await call('set_quiz_coin_score', result('RB3', { user1_id: a.id, user2_id: b.id, user1_data: mine, user2_data: [] }), a.token);
    expect(claimed.data).toMatchObject({ winner_user_id: b.id, earnCoin: '0', user2_data: { correctAnswer: '10' } });
    const honest = await call('set_quiz_coin_score', result('RB3', { user1_id: a.id, user2_id: b.id, user1_data: mine, user2_data: theirs }), b.token);
    expect(honest.data).toMatchObject({ winner_user_id: b.id, earnCoin: String(BATTLE_WIN_COINS), correctAnswer: '10' });
  });

  it('gives the silent opponent\'s match to the player who waited, and scores the late post as the loser', async () => {
    const [a, b] = [await player(), await player()];
    const set = await duel(a, b, 'RB4');
    // One answer is enough for a to have taken part; b's seat in the room below has none at all.
    const mine = answers(set, [true]);
    // b never answered; a's grace ran out after the first question.
    writeRoom('RB4', { createdBy: a.id, roomCode: '', readyToPlay: true, user1: seat(a.id, mine), user2: seat(b.id) });
    // Must come before the post: the win over an opponent who never answered is only given after a
    // wait, and without the shift b would count as having just received the questions.
    startedAgo('RB4', 60);
    const [a0, b0] = [coins(a), coins(b)];
    const won = await call('set_quiz_coin_score', result('RB4', { user1_id: a.id, user2_id: '0', user1_data: mine, user2_data: [] }), a.token);
    expect(won.data).toMatchObject({ winner_user_id: a.id, earnCoin: String(BATTLE_WIN_COINS) });
    deleteRoom('RB4');
    // b comes back, finds the room gone and posts its own "opponent left".
    const late = await call('set_quiz_coin_score', result('RB4', { user1_id: '0', user2_id: b.id, user1_data: mine, user2_data: answers(set, [true, true]) }), b.token);
    // Two right answers beat a's one, yet b still loses: the verdict was fixed by a's post and a
    // late result is only scored against it.
    expect(late.data).toMatchObject({ winner_user_id: a.id, earnCoin: '0', correctAnswer: '2' });
    // Each verdict names the opponent it was scored against, with that opponent's count, where the post said "0".
    expect(won.data).toMatchObject({ user1_id: a.id, user2_id: b.id, user2_data: { correctAnswer: '0' } });
    // The opponent's side is filled in from the match, while b's own count of 2 comes from the
    // late post.
    expect(late.data).toMatchObject({ user1_id: a.id, user1_data: { correctAnswer: '1' }, user2_id: b.id, user2_data: { correctAnswer: '2' } });
    expect([coins(a) - a0, coins(b) - b0]).toEqual([BATTLE_WIN_COINS, 0]);
  });

  it('decides a win over an opponent gone silent mid-match once the match\'s time is over, and scores the late post against it', async () => {
    const [a, b] = [await player(), await player()];
    const set = await duel(a, b, 'RB8');
    // a has answered four, all right; b stopped after three with one right. Since b did answer,
    // the short wait for a silent opponent does not apply.
    const mine = answers(set, all(4, 4));
    const theirs = answers(set, all(3, 1));
    writeRoom('RB8', { createdBy: a.id, roomCode: '', readyToPlay: true, user1: seat(a.id, mine), user2: seat(b.id, theirs) });
    const [a0, b0] = [coins(a), coins(b)];
    const claim = await call('set_quiz_coin_score', result('RB8', { user1_id: a.id, user2_id: '0', user1_data: mine, user2_data: theirs }), a.token);
    // Winner "0" means undecided. The claim stays open and nothing is paid yet.
    expect(claim.data).toMatchObject({ winner_user_id: '0', earnCoin: '0' });
    // With the room deleted while the claim is open, the later settlement has to work without it.
    deleteRoom('RB8');
    // Not yet over: nothing is decided.
    expect(settleBattleClaims()).toBe(0);
    expect(coins(a)).toBe(a0);
    // An hour back is past the match's time, which makes the open claim ready to settle.
    startedAgo('RB8', 3600);
    // The return value counts the claims decided in this run: 0 before the time is over, 1 now,
    // and 0 at the end of the test, when nothing is left open.
    expect(settleBattleClaims()).toBe(1);
    expect(coins(a)).toBe(a0 + BATTLE_WIN_COINS);
    // The opponent's post arrives after settlement, so it must get the verdict already reached and
    // must not pay a second time.
    const late = await call('set_quiz_coin_score', result('RB8', { user1_id: '0', user2_id: b.id, user1_data: mine, user2_data: theirs }), b.token);
    expect(late.data).toMatchObject({ winner_user_id: a.id, earnCoin: '0' });
    expect([coins(a) - a0, coins(b) - b0]).toEqual([BATTLE_WIN_COINS, 0]);
    expect(settleBattleClaims()).toBe(0);
  });

  it('gives no "never answered" win over an opponent who has only just joined a long-waiting room', async () => {
    const [a, b] = [await player(), await player()];
    const set = await duel(a, b, 'RB9');
    // a waited a minute for an opponent; b has just taken the seat and received the questions.
    db().prepare('UPDATE battle_matches SET created_at = created_at - 60000 WHERE match_id = ?').run('RB9');
    // Only a's fetch time moves; b's stays at now. The id is turned into a number for the query
    // because the API hands ids out as strings.
    db().prepare('UPDATE battle_match_players SET fetched_at = fetched_at - 60000 WHERE match_id = ? AND player_id = ?').run('RB9', Number(a.id));
    const mine = answers(set, [true]);
    // The same room contents as in the RB4 case, where a wins. The only difference is how long b
    // has had the questions.
    writeRoom('RB9', { createdBy: a.id, roomCode: '', readyToPlay: true, user1: seat(a.id, mine), user2: seat(b.id) });
    const a0 = coins(a);
    const claim = await call('set_quiz_coin_score', result('RB9', { user1_id: a.id, user2_id: '0', user1_data: mine, user2_data: [] }), a.token);
    expect(claim.data).toMatchObject({ winner_user_id: '0', earnCoin: '0' });
    expect(coins(a)).toBe(a0);
  });

  it.each([
    ['still seated', true],
    ['gone from their seat', false],
  ])('gives no win in a room its host never started, with the opponent %s', async (_label, seated) => {
    const [a, b] = [await player(), await player()];
    const set = await duel(a, b, 'RB10');
    const mine = answers(set, all(5, 5));
    // readyToPlay stays false, which is what rules out a win in both cases. The second case also
    // empties b's seat, which in a started room would count as leaving.
    writeRoom('RB10', { createdBy: a.id, roomCode: '', readyToPlay: false, user1: seat(a.id, mine), user2: seat(seated ? b.id : '') });
    // With an hour gone by, the refusal cannot be put down to the match still running.
    startedAgo('RB10', 3600);
    const a0 = coins(a);
    const claim = await call('set_quiz_coin_score', result('RB10', { user1_id: a.id, user2_id: '0', user1_data: mine, user2_data: [] }), a.token);
    expect(claim.data).toMatchObject({ winner_user_id: '0', earnCoin: '0' });
    expect(coins(a)).toBe(a0);
  });

  it('pays "opponent left" when the opponent emptied their seat and deleted the room', async () => {
    const [a, b] = [await player(), await player()];
    const set = await duel(a, b, 'RB5');
    const mine = answers(set, all(3, 1));
    // This last state of the room matters after deletion: an emptied seat shows that the opponent
    // left. In the RB6 case the deleted room still had its opponent seated, and the claim is not
    // granted.
    writeRoom('RB5', { createdBy: a.id, roomCode: '', readyToPlay: true, user1: seat(a.id, mine), user2: seat('') });
    deleteRoom('RB5');
    const won = await call('set_quiz_coin_score', result('RB5', { user1_id: a.id, user2_id: '0', user1_data: mine, user2_data: [] }), a.token);
    // No time is shifted here, so the win is immediate, and one right answer out of three is
    // enough for it.
    expect(won.data).toMatchObject({ winner_user_id: a.id, earnCoin: String(BATTLE_WIN_COINS) });
  });

  it.each([
    ['is still in the room and ahead', false],
    ['is still seated in the room the poster deleted', true],
  ])('refuses the "opponent left" win over an opponent who %s', async (_label, deleted) => {
    const [a, b] = [await player(), await player()];
    const set = await duel(a, b, 'RB6');
    const mine = answers(set, all(4, 1));
    const theirs = answers(set, all(4, 3));
    writeRoom('RB6', { createdBy: a.id, roomCode: '', readyToPlay: true, user1: seat(a.id, mine), user2: seat(b.id, theirs) });
    // Deleting the room must not help the poster: both cases expect the same replies.
    if (deleted) deleteRoom('RB6');
    const a0 = coins(a);
    const claim = result('RB6', { user1_id: a.id, user2_id: '0', user1_data: mine, user2_data: [] });
    // While the match may still be running, nothing is decided.
    expect((await call('set_quiz_coin_score', claim, a.token)).data).toMatchObject({ winner_user_id: '0', earnCoin: '0' });
    // Once its time is over, the room decides: b had more right.
    startedAgo('RB6', 3600);
    // The same claim is sent again, so an undecided reply must not be kept as the final verdict.
    // Now the room's 3 right to 1 gives the match to b, and the poster earns nothing.
    expect((await call('set_quiz_coin_score', claim, a.token)).data).toMatchObject({ winner_user_id: b.id, earnCoin: '0' });
    expect(coins(a)).toBe(a0);
  });
});

describe('group matches', () => {
  it('rank the other players by their seats of the room, not by what the first poster claims for them', async () => {
    const [a, b, c] = [await player(), await player(), await player()];
    // The API room is created first, under the code that the room document below carries as
    // roomCode. The document's own id, grp1, plays no part in the posted result.
    expect((await call('create_room', { room_id: 'G7K2', room_type: 'public', category: '1', entry_coin: '0' }, a.token)).error).toBe(false);
    // The other two players fetch the questions so that they belong to the match; this set also
    // serves to build the host's answers.
    const set = (await call('get_question_by_room_id', { room_id: 'G7K2' }, b.token)).data as Loose[];
    await call('get_question_by_room_id', { room_id: 'G7K2' }, c.token);
    // Right answers are 4, 9 and 2, so b leads by the seats, while the claim below would leave a
    // in front.
    const [mine, bs, cs] = [answers(set, all(10, 4)), answers(set, all(10, 9)), answers(set, all(10, 2))];
    const empty = seat('');
    expect(
      commit([], [{ op: 'set', col: 'multiUserBattleRoom', docId: 'grp1', data: { createdBy: a.id, roomCode: 'G7K2', readyToPlay: true, user1: seat(a.id, mine), user2: seat(b.id, bs), user3: seat(c.id, cs), user4: empty } as never }]),
    ).toEqual({ ok: true });
    const a0 = coins(a);
    // Empty lists for b and c claim that neither answered, and "0" marks the unused fourth seat.
    const claim = { user1_id: a.id, user2_id: b.id, user3_id: c.id, user4_id: '0', user1_data: mine, user2_data: [], user3_data: [] };
    const reply = await call('set_quiz_coin_score', { quiz_type: '1.5', match_id: 'G7K2', play_questions: JSON.stringify(claim) }, a.token);
    // A group result names its winners in a list, here just b.
    expect(reply.data.winners_ids).toEqual([b.id]);
    expect(reply.data).toMatchObject({ earnCoin: '0' });
    expect(coins(a)).toBe(a0);
  });
});

describe('bot battles', () => {
  it('pay nothing for bot wins on match ids the player made up', async () => {
    const a = await player();
    const a0 = coins(a);
    // Each round uses a new match id, since repeating one id would only bring back its first
    // verdict and prove nothing about further payments.
    for (let i = 0; i < 20; i++) {
      const id = `MADEUP${i}`;
      const set = (await call('get_random_questions', { match_id: id, category: '1', random: '1', entry_coin: '0' }, a.token)).data as Loose[];
      // One right answer against a bot with none would be a win, but no room was ever written for
      // these ids, so it earns nothing.
      const reply = await call('set_quiz_coin_score', result(id, { user1_id: a.id, user2_id: '000', user1_data: answers(set, [true]), user2_data: [] }, '1'), a.token);
      expect(reply.data).toMatchObject({ earnCoin: '0' });
    }
    expect(coins(a)).toBe(a0);
  });

  it('pay a bot win once on the player\'s own bot match, and keep others out of it', async () => {
    const [a, c] = [await player(), await player()];
    // In a bot match the room code, not the document id botdoc1, serves as the match id. The room
    // must exist before the questions are fetched, as it ties the match to its creator.
    writeRoom('botdoc1', { createdBy: a.id, roomCode: 'K7Q2M9XZ', entryFee: 0, readyToPlay: true, user1: seat(a.id), user2: seat('000') });
    const set = (await call('get_random_questions', { match_id: 'K7Q2M9XZ', category: '1', random: '1', entry_coin: '0' }, a.token)).data as Loose[];
    expect(set).toHaveLength(10);
    // Another player who knows the code is refused the questions.
    expect((await call('get_random_questions', { match_id: 'K7Q2M9XZ', entry_coin: '0' }, c.token)).message).toBe('103');
    const mine = answers(set, all(10, 6));
    const bots = answers(set, all(10, 2));
    // The bot's answers are stored in its seat before the result is posted, because that is where
    // its score is read from.
    writeRoom('botdoc1', { createdBy: a.id, roomCode: 'K7Q2M9XZ', readyToPlay: true, user1: seat(a.id, mine), user2: seat('000', bots) });
    const a0 = coins(a);
    const body = { user1_id: a.id, user2_id: '000', user1_data: mine, user2_data: [] };
    const won = await call('set_quiz_coin_score', result('K7Q2M9XZ', body, '1'), a.token);
    // The post gave the bot no answers, yet the verdict reports 2 for it: the count comes from the
    // room.
    expect(won.data).toMatchObject({ winner_user_id: a.id, earnCoin: String(BATTLE_WIN_COINS), user2_data: { correctAnswer: '2' } });
    // The repeat returns the same verdict, earnCoin included, but the balance below has grown by
    // one win only.
    expect((await call('set_quiz_coin_score', result('K7Q2M9XZ', body, '1'), a.token)).data).toEqual(won.data);
    expect(coins(a)).toBe(a0 + BATTLE_WIN_COINS);
  });

  it('count no bot in a match between two players', async () => {
    const [a, b] = [await player(), await player()];
    const set = await duel(a, b, 'RB7');
    const mine = answers(set, all(10, 3));
    writeRoom('RB7', { createdBy: a.id, roomCode: '', readyToPlay: true, user1: seat(a.id, mine), user2: seat(b.id, answers(set, all(10, 8))) });
    const a0 = coins(a);
    // The post marks a two-player match as a bot battle to get past b's 8 right answers. The
    // match's real opponent is used, so a's 3 lose.
    const reply = await call('set_quiz_coin_score', result('RB7', { user1_id: a.id, user2_id: '000', user1_data: mine, user2_data: [] }, '1'), a.token);
    expect(reply.data).toMatchObject({ winner_user_id: b.id, earnCoin: '0' });
    expect(coins(a)).toBe(a0);
  });
});

describe('credits from records', () => {
  it('refuse a scratch-card credit the back end never granted, however often it is sent', async () => {
    const a = await player();
    const a0 = coins(a);
    // Sent together rather than in turn, so that requests overlapping each other are covered as
    // well.
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => call('set_user_coin_score', { coins: '+999999999', title: 'rewardByScratchingCard', type: 'badge' }, a.token)),
    );
    // Collapsing the replies into a set shows that all 50 were the same refusal; a single accepted
    // one would add a second entry.
    expect(new Set(replies.map((r) => `${r.error}:${r.message}`))).toEqual(new Set(['true:127']));
    expect(coins(a)).toBe(a0);
  });

  it('pay a granted scratch reward once, at its amount, and nothing for another type or amount', async () => {
    const a = await player();
    // One grant of 25 for the type "streak". Type and amount must both match it for a payment.
    grantScratchReward(a.id, 'streak', 25);
    const a0 = coins(a);
    const post = (amount: string, type: string) => call('set_user_coin_score', { coins: amount, title: 'rewardByScratchingCard', type }, a.token);
    // The two mismatched posts come first on purpose: they must be refused without using up the
    // grant, which the matching post then collects.
    expect((await post('26', 'streak')).message).toBe('127');
    expect((await post('25', 'elite')).message).toBe('127');
    expect((await post('25', 'streak')).data).toMatchObject({ coins: String(a0 + 25) });
    expect((await post('25', 'streak')).message).toBe('127');
    expect(coins(a)).toBe(a0 + 25);
    expect(ledgerTotal(a.id)).toBe(coins(a));
  });
});

describe('premium unlock', () => {
  const TITLE = 'تم فتح التاريخ الإسلامي';

  it('takes the price once in total: the unlock charges, the app\'s charge settles, a repeat takes nothing', async () => {
    const a = await player();
    const a0 = coins(a);
    const unlocked = await call('unlock_premium_category', { category: '3' }, a.token);
    // The unlock itself takes the 50 coins and replies with the new balance.
    expect(unlocked.data).toEqual({ coins: String(a0 - 50) });
    // The app also posts its own charge for the same unlock. It has to be accepted without an
    // error, yet take nothing more.
    expect((await call('set_user_coin_score', { coins: '-50', title: TITLE }, a.token)).error).toBe(false);
    expect((await call('unlock_premium_category', { category: '3' }, a.token)).data).toEqual({ coins: String(a0 - 50) });
    expect((await call('set_user_coin_score', { coins: '-50', title: TITLE }, a.token)).error).toBe(false);
    expect(coins(a)).toBe(a0 - 50);
    // Another charge is still a charge.
    expect((await call('set_user_coin_score', { coins: '-5', title: 'reviewAnswerLbl' }, a.token)).error).toBe(false);
    // 50 for the unlock and 5 for the unrelated charge, so settling an unlock does not swallow
    // other charges.
    expect(coins(a)).toBe(a0 - 55);
    expect(ledgerTotal(a.id)).toBe(coins(a));
  });

  it('refuses an unlock the balance cannot pay with "010", unlocking nothing', async () => {
    const a = await player();
    // Spends the balance down to 49, one coin short of the price: a player with 100 coins would be
    // charged 51.
    await call('set_user_coin_score', { coins: `-${coins(a) - 49}`, title: 'playedContest' }, a.token);
    expect((await call('unlock_premium_category', { category: '3' }, a.token)).message).toBe('010');
    expect(coins(a)).toBe(49);
    // The category's questions stay closed, so the refused unlock left nothing behind.
    expect((await call('get_questions', { type: 'category', id: '3' }, a.token)).message).toBe('127');
  });
});

describe('accounts', () => {
  it('check at most a few of 30 wrong passwords sent at once', async () => {
    await identity('signUp', { email: 'burst@example.com', password: 'secret1' });
    // All 30 are in flight at once, so the limit has to count attempts as they start and not only
    // after a password check has finished.
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => identity('signIn', { email: 'burst@example.com', password: `wrong${i}` })));
    const codes = replies.map((r) => r.json.error.code as string);
    // The two bounds fit together: at most 4 checked leaves at least 26 of the 30 turned away
    // unchecked.
    expect(codes.filter((c) => c === 'invalid-credential').length).toBeLessThanOrEqual(4);
    expect(codes.filter((c) => c === 'too-many-requests').length).toBeGreaterThanOrEqual(26);
  });

  it('send only a few codes to one number an hour', async () => {
    const sends = [];
    // The loop runs one past the limit, so the last send is the one that must be refused.
    for (let i = 0; i <= MAX_CODES_PER_NUMBER_HOUR; i++) sends.push(await identity('phone/send', { phoneNumber: '+963911111111' }));
    expect(sends.slice(0, MAX_CODES_PER_NUMBER_HOUR).every((s) => typeof s.json.verificationId === 'string')).toBe(true);
    expect(sends[MAX_CODES_PER_NUMBER_HOUR].json.error.code).toBe('too-many-requests');
    // The refused send put no message in the outbox.
    expect(listOutbox().filter((m) => m.to === '+963911111111')).toHaveLength(MAX_CODES_PER_NUMBER_HOUR);
    // The limit belongs to the number, so another number can still get a code.
    expect(typeof (await identity('phone/send', { phoneNumber: '+963922222222' })).json.verificationId).toBe('string');
  });

  it('allow only a few wrong guesses per number across its codes', async () => {
    const number = '+963933333333';
    let wrongSent = 0;
    let last: { id: string; code: string } | null = null;
    // Asks for a new code after every four wrong guesses, so the total is reached across several
    // codes. With a limit of 10 the rounds would be 4, 4 and 2.
    while (wrongSent < MAX_WRONG_CODES_PER_NUMBER_HOUR) {
      const sent = await identity('phone/send', { phoneNumber: number });
      // The outbox may hold several messages to this number; the last is the code just sent.
      const code = listOutbox().filter((m) => m.to === number).at(-1)!.code!;
      last = { id: sent.json.verificationId, code };
      for (let i = 0; i < 4 && wrongSent < MAX_WRONG_CODES_PER_NUMBER_HOUR; i++, wrongSent++) {
        // Picks a guess that is sure to be wrong, even if the real code happens to be "000000".
        const reply = await identity('phone/confirm', { verificationId: last.id, code: code === '000000' ? '111111' : '000000' });
        expect(reply.json.error.code).toBe('invalid-verification-code');
      }
    }
    // The guesses are used up: even the right code of the last send is refused.
    expect((await identity('phone/confirm', { verificationId: last!.id, code: last!.code })).json.error.code).toBe('too-many-requests');
  });

  it('end the API session when the identity account is deleted', async () => {
    const a = await player();
    // Shows that the token works before the deletion, so the refusals afterwards are due to the
    // deletion itself.
    expect((await call('set_user_coin_score', { coins: '-1', title: 'reviewAnswerLbl' }, a.token)).error).toBe(false);
    expect((await identity('delete', {}, a.cookie)).json).toEqual({ ok: true });
    // Taken after the successful charge, so it is the balance the refused one must leave alone.
    const before = coins(a);
    expect(await call('set_user_coin_score', { coins: '-1', title: 'reviewAnswerLbl' }, a.token)).toMatchObject({ error: true, message: '101' });
    expect(await call('get_user_by_id', {}, a.token)).toMatchObject({ error: true, message: '101' });
    expect(coins(a)).toBe(before);
    // The app's own deletion of the player, which follows, still goes through; then the token is gone.
    expect(await call('delete_user_account', {}, a.token)).toMatchObject({ error: false });
    // Checked through getPlayer directly, because coins would throw for a missing player.
    expect(getPlayer(a.id)).toBeUndefined();
    expect(await call('delete_user_account', {}, a.token)).toMatchObject({ error: true, message: '101' });
  });
});

// ---- connections ----------------------------------------------------------------------------

function openSocket(): Promise<Socket> {
  return new Promise((r, reject) => {
    const socket = connect(port, '127.0.0.1', () => r(socket));
    // Rejects when the connection fails. Once connected, rejecting has no effect, but the listener
    // still keeps one later socket error from being thrown.
    socket.once('error', reject);
  });
}

/** What the server sent before it closed the connection. */
function closedWith(socket: Socket): Promise<string> {
  let text = '';
  socket.on('data', (d) => (text += d.toString()));
  // A reset by the server counts as a close here; without this listener the error could end the
  // test run. The close event still follows and resolves the promise.
  socket.on('error', () => undefined);
  return new Promise((r) => socket.once('close', () => r(text)));
}

describe('connections', () => {
  it.each([
    ['a body announced but never sent', 'POST /Api/get_user_by_id HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n'],
    ['headers never finished', 'POST /Api/get_user_by_id HTTP/1.1\r\nHost: x\r\nX-Slow: '],
  ])('close a connection with %s', async (_label, sent) => {
    const socket = await openSocket();
    // Listening starts before anything is written, so no data and no early close can be missed.
    const closed = closedWith(socket);
    socket.write(sent);
    expect(await closed).toMatch(/^(HTTP\/1\.1 408|)/);
  });

  it('serve no more connections than the cap, and serve again once one closes', async () => {
    // Takes up every slot the server has, eight with these limits.
    const held = await Promise.all(Array.from({ length: LIMITS.maxConnections }, () => openSocket()));
    // Keep them busy past the keep-alive time: each is sending its headers slowly.
    for (const s of held) s.write('GET /__local/none HTTP/1.1\r\n');
    // The TCP connection itself may still open; the refusal shows as a close without a single byte
    // sent back.
    const extra = await openSocket();
    const refused = closedWith(extra);
    extra.write('GET /Api/ HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await refused).toBe('');
    for (const s of held) s.destroy();
    // The server notices the destroyed sockets a moment later, so the request is repeated until a
    // slot is free.
    await expect.poll(async () => (await fetch(`${base}/__test/crash`)).status).toBe(200);
  });
});

describe('crash records', () => {
  const post = (body: unknown, token = '') =>
    fetch(`${base}/__local/crash`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });

  it('take records from one address at a rate, and a session\'s at its own', async () => {
    // Requests go out one after another, at twice the burst size. Some of the second half may pass
    // as the allowance refills meanwhile, so only a lower bound on refusals is checked.
    const statuses: number[] = [];
    for (let i = 0; i < 2 * CRASH_RECORDS_PER_MINUTE; i++) statuses.push((await post({ kind: 'log', message: `m${i}` })).status);
    // The first burst is taken whole; then only what the rate refills.
    expect(statuses.slice(0, CRASH_RECORDS_PER_MINUTE).every((s) => s === 200)).toBe(true);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThan(CRASH_RECORDS_PER_MINUTE / 2);
    // A refused record is not stored: the list holds exactly as many as were answered with 200.
    expect(listCrashRecords().length).toBe(statuses.filter((s) => s === 200).length);
    const a = await player();
    // The address has just used up its allowance, but a request with a session token is counted
    // against the session.
    expect((await post({ kind: 'log', message: 'signed in' }, a.token)).status).toBe(200);
  });

  it('refill a sender\'s records at the per-minute rate', () => {
    // The time is passed in, so the refill can be tested to the millisecond without waiting.
    const t = 1_000_000;
    for (let i = 0; i < CRASH_RECORDS_PER_MINUTE; i++) expect(crashRecordAllowed('address:x', t)).toBe(true);
    expect(crashRecordAllowed('address:x', t)).toBe(false);
    // Each sender has its own allowance, so one that has run out does not hold up another.
    expect(crashRecordAllowed('address:y', t)).toBe(true);
    // One record comes back every 60,000 ms divided by the limit: at 30 a minute, every 2,000 ms.
    // That single record is used here, so the check one millisecond later fails.
    expect(crashRecordAllowed('address:x', t + 60_000 / CRASH_RECORDS_PER_MINUTE + 1)).toBe(true);
    expect(crashRecordAllowed('address:x', t + 60_000 / CRASH_RECORDS_PER_MINUTE + 2)).toBe(false);
  });

  it('refuse a 30 KB record and keep the records within the byte budget, newest first', async () => {
    // The text alone is 30,720 characters, and the request is refused for its size before anything
    // is kept.
    expect((await post({ kind: 'log', message: 'x'.repeat(30 * 1024) })).status).toBe(413);
    const filler = 'y'.repeat(7000);
    // Added directly, since the rate limit would stop this many posts. The filler alone comes to
    // 2.8 million bytes.
    for (let i = 0; i < 400; i++) addCrashRecord({ kind: 'log', at: i, n: i, filler });
    expect(crashRecordBytes()).toBeLessThanOrEqual(CRASH_BYTE_BUDGET);
    const kept = listCrashRecords();
    // The newest record is last in the list and must survive; room is made by dropping older ones.
    expect(kept.at(-1)!.n).toBe(399);
    // Guards against trimming too much: staying under the budget by clearing the list would pass
    // the size check alone.
    expect(kept.length).toBeGreaterThan(200);
  });
});

describe('the data folder', () => {
  // The child process runs from the project folder, one above this one, so that the relative path
  // server/main.ts resolves.
  const root = resolve(import.meta.dirname, '..');
  // Made while the tests are being collected; the random suffix keeps parallel runs apart.
  const scratch = mkdtempSync(join(tmpdir(), 'zorvi-unwritable-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  // Runs the real start-up in a process of its own, because the exit code and the error output are
  // what is tested. Resolves when the child exits; code is null if a signal ended it.
  function start(dataDir: string): Promise<{ code: number | null; stderr: string }> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--dist'], {
      cwd: root,
      env: { ...process.env, VITEST: '', PORT: '0', DATA_DIR: dataDir, DIST_DIR: scratch },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
    return new Promise((r) => child.once('exit', (code) => r({ code, stderr })));
  }

  // Each case is a function, so its folder is only prepared when its test runs.
  const cases: Array<[string, () => string]> = [
    ['a folder under a file', () => {
      // A plain file sits where a parent folder would be needed, so the data folder cannot be
      // created.
      writeFileSync(join(scratch, 'a-file'), '');
      return join(scratch, 'a-file', 'data');
    }],
    ['a folder whose database is a directory', () => {
      // The folder itself is usable, but a directory holds the database file's name, so opening
      // the database is what fails.
      mkdirSync(join(scratch, 'taken', 'zorvi.sqlite'), { recursive: true });
      return join(scratch, 'taken');
    }],
  ];

  it.each(cases)('stops the start with one line naming %s', async (_label, make) => {
    const dir = make();
    const { code, stderr } = await start(dir);
    expect(code).toBe(1);
    // The output must be one line that contains the folder's path, with no stack trace after it.
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(dir);
    expect(stderr).not.toMatch(/\n\s+at /);
  }, 30_000);
});
