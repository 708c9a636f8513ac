// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApi } from './app';
import { commit } from './docstore';
import { BATTLE_WIN_COINS } from './handlers/battle';
import { createPlayer, getPlayer } from './players';
import { findQuestion } from './quiz-bank';
import { issueToken } from './sessions';
import { resetAll } from './state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

/**
 * One API object serves every test in the suite, so whatever a test stores stays until `resetAll`
 * runs in `beforeEach`.
 */
const api = createApi({ testHooks: true });

/**
 * Posts the fields as a URL-encoded form, so every value must be a string, numbers included. The
 * HTTP status is not looked at: callers tell a refusal by `error` and `message` in the body. An
 * empty token still sends the header, as a bare "Bearer", which the no-session case relies on.
 */
async function call(endpoint: string, fields: Record<string, string>, token: string) {
  const res = await api.request(`http://127.0.0.1:5173/Api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    body: new URLSearchParams(fields),
  });
  return (await res.json()) as { error: boolean; message: string; data: Loose };
}

/**
 * Not set back between tests, so each sign-in of the run gets its own Firebase id. Padding to four
 * digits keeps that id at 28 characters (2 + 4 + 22) up to the 9999th player.
 */
let n = 0;
function signIn(): { id: string; token: string } {
  n += 1;
  const firebaseId = `Fb${String(n).padStart(4, '0')}0123456789abcdefghijkl`;
  const player = createPlayer({ firebaseId, type: 'gmail', name: 'لاعب' });
  return { id: player.id, token: issueToken({ id: player.id, firebaseId }) };
}

/**
 * Both are reassigned before each test. `match` and `result` read them when called, but the tables
 * given to `it.each` are built before any `beforeEach` runs, so those tables name a player by
 * letter instead.
 */
let a: { id: string; token: string };
let b: { id: string; token: string };

beforeEach(() => {
  // The reset has to come first: players signed in before it would belong to the state being
  // reset.
  resetAll();
  a = signIn();
  b = signIn();
});

/** Puts a 1-v-1 room of the match in the shared store, as the players' writes left it. */
function room(matchId: string, user1: { uid: string; answers: unknown[] }, user2: { uid: string; answers: unknown[] }) {
  // The document id is the match id, which is how `roomOfMatch` finds the room first, and the
  // empty `roomCode` makes it a random room for `isRandomRoom`. The assertion stops the test here
  // if the store rejects the write, rather than at a puzzling result later.
  expect(commit([], [{ op: 'set', col: 'battleRoom', docId: matchId, data: { createdBy: user1.uid, roomCode: '', readyToPlay: true, user1, user2 } as never }])).toEqual({ ok: true });
}

/** Answers to the match's first `count` questions, right or wrong. */
function answers(set: Loose[], pattern: boolean[]) {
  // The pattern's length sets how many questions are answered: `[true, false, false]` answers the
  // first three and gets one right.
  return pattern.map((right, i) => {
    // The set holds its answers enciphered, so the plain letter has to come from the question
    // bank.
    const q = findQuestion(set[i].id)!;
    // A wrong answer is the first letter that differs from the right one: "b" when "a" is right,
    // otherwise "a". `is_correct` says "1" even then, so scoring by that flag would give wrong
    // counts.
    return { id: q.id, answer: right ? q.answer : ['a', 'b', 'c', 'd'].find((o) => o !== q.answer)!, second: '3', is_correct: '1' };
  });
}

/**
 * Both players have to ask for the set, since a result from someone who never received the match
 * is refused with "103". Player a asks first, so a's category decides the questions; b's reply is
 * dropped because it holds the same ones.
 */
async function match(id: string, category = '1') {
  const set = (await call('get_random_questions', { match_id: id, category, language_id: '2', random: '1', entry_coin: '0' }, a.token)).data as Loose[];
  await call('get_random_questions', { match_id: id, category, entry_coin: '0' }, b.token);
  return set;
}

/**
 * The body names both players and is the same whoever sends it; the token passed to `call` decides
 * whose result it is.
 */
function result(matchId: string, user1Data: unknown, user2Data: unknown, extra: Record<string, string> = {}) {
  return {
    quiz_type: '1.3',
    match_id: matchId,
    is_bot: '0',
    play_questions: JSON.stringify({ user1_id: a.id, user2_id: b.id, user1_data: user1Data, user2_data: user2Data }),
    ...extra,
  };
}

describe('battle question sets', () => {
  it('hand every player of a match the same ten questions in the same order, enciphered for each', async () => {
    const first = (await call('get_random_questions', { match_id: 'M1', category: '2', entry_coin: '0' }, a.token)).data as Loose[];
    // Asks for category 1 on purpose: the first request already fixed the match to category 2, and
    // b must get that set.
    const second = (await call('get_random_questions', { match_id: 'M1', category: '1', entry_coin: '0' }, b.token)).data as Loose[];
    // Checked before `every` below, which would also pass on an empty list.
    expect(first).toHaveLength(10);
    expect(second.map((q) => q.id)).toEqual(first.map((q) => q.id));
    expect(first.every((q) => q.category === '2')).toBe(true);
    // The same question and the same answer, yet a different ciphertext for each player.
    expect(second[0].answer.ciphertext).not.toBe(first[0].answer.ciphertext);
    const other = (await call('get_random_questions', { match_id: 'M2', category: '2', entry_coin: '0' }, a.token)).data as Loose[];
    expect(other).toHaveLength(10);
  });

  it.each([
    ['a category without questions', { category: '99' }],
    ['another language', { category: '1', language_id: '14' }],
  ])('answer the empty set for %s', async (_label, fields) => {
    // `fields` is spread last, so a case can add to or replace the defaults. Having no questions
    // is a success with an empty list, not an error.
    const reply = await call('get_random_questions', { match_id: 'EMPTY', entry_coin: '0', ...fields }, a.token);
    expect(reply).toMatchObject({ error: false, data: [] });
  });

  it.each([
    ['no session', { match_id: 'M' }, '', '101'],
    ['no match id', { category: '1' }, 'a', '103'],
  ])('refuse a set request with %s', async (_label, fields, who, code) => {
    expect((await call('get_random_questions', fields, who === 'a' ? a.token : '')).message).toBe(code);
  });

  it('register a group room once and hand its set out by room id', async () => {
    expect((await call('create_room', { room_id: 'GRP1', room_type: 'public', category: '1', entry_coin: '0' }, a.token)).error).toBe(false);
    expect((await call('create_room', { room_id: 'GRP1', room_type: 'public', entry_coin: '0' }, b.token)).message).toBe('103');
    // Player b did not create the room and still gets its set by id; an unknown id is answered
    // with "102".
    const set = (await call('get_question_by_room_id', { room_id: 'GRP1' }, b.token)).data as Loose[];
    expect(set).toHaveLength(10);
    expect((await call('get_question_by_room_id', { room_id: 'NOPE' }, b.token)).message).toBe('102');
  });
});

describe('battle results', () => {
  it('score each player against the match\'s questions, not the answers\' own flags, and pay the winner once', async () => {
    const set = await match('R1');
    const before = getPlayer(a.id)!.coins;
    // Player a has 2 right and b has 1. Every answer is flagged correct, so trusting the flags
    // would make it a 3-3 draw.
    const posted = result('R1', answers(set, [true, true, false]), answers(set, [true, false, false]));
    const first = await call('set_quiz_coin_score', posted, a.token);
    expect(first.data).toMatchObject({ winner_user_id: a.id, earnCoin: String(BATTLE_WIN_COINS), correctAnswer: '2', user1_data: { correctAnswer: '2' }, user2_data: { correctAnswer: '1' } });
    // Posting again must return the same data, and the balance below, read after both posts, may
    // have grown by one win only.
    expect((await call('set_quiz_coin_score', posted, a.token)).data).toEqual(first.data);
    expect(getPlayer(a.id)!.coins).toBe(before + BATTLE_WIN_COINS);
    // `earnCoin` and `correctAnswer` describe the player who posts, while the winner stays the
    // same for both.
    const loser = await call('set_quiz_coin_score', posted, b.token);
    expect(loser.data).toMatchObject({ winner_user_id: a.id, earnCoin: '0', correctAnswer: '1' });
  });

  it('count a player with what that player posted, whatever the opponent claims for them', async () => {
    const set = await match('R2');
    // b posts first with two right answers.
    await call('set_quiz_coin_score', result('R2', answers(set, [true]), answers(set, [true, true])), b.token);
    // a then claims b had none right.
    const reply = await call('set_quiz_coin_score', result('R2', answers(set, [true]), []), a.token);
    // By a's claim a would win 1-0. With the answers b posted it is 2-1 for b.
    expect(reply.data).toMatchObject({ winner_user_id: b.id, earnCoin: '0' });
  });

  it('ignore answers to questions that are not the match\'s and repeated ones', async () => {
    const set = await match('R3');
    const outside = [{ id: '999', answer: 'a' }];
    const mine = answers(set, [true]);
    // Three entries are posted but only one counts: the repeat adds nothing, and question 999 is
    // not in the set.
    const reply = await call('set_quiz_coin_score', result('R3', [...mine, ...mine, ...outside], []), a.token);
    expect(reply.data).toMatchObject({ correctAnswer: '1' });
  });

  it.each([
    ['a match the back end never handed out', 'NEVER', 'a'],
    ['a player who never received the match', 'R4', 'c'],
  ])('refuse a result for %s with "103" and pay nothing', async (_label, matchId, who) => {
    await match('R4');
    // Player c signs in but never asks for the questions, so c is a stranger to a match that does
    // exist.
    const c = signIn();
    const token = who === 'c' ? c.token : a.token;
    const id = who === 'c' ? c.id : a.id;
    const before = getPlayer(id)!.coins;
    const reply = await call('set_quiz_coin_score', { quiz_type: '1.3', match_id: matchId, play_questions: JSON.stringify({ user1_id: id, user2_id: '0' }) }, token);
    expect(reply.message).toBe('103');
    expect(getPlayer(id)!.coins).toBe(before);
  });

  it('pay nothing for a result uploaded alone for a match nobody else joined', async () => {
    await call('get_random_questions', { match_id: 'ALONE', category: '1', entry_coin: '0' }, a.token);
    const before = getPlayer(a.id)!.coins;
    const reply = await call('set_quiz_coin_score', { quiz_type: '1.3', match_id: 'ALONE', is_bot: '0', play_questions: JSON.stringify({ user1_id: a.id, user2_id: '0' }) }, a.token);
    // The upload is accepted rather than refused, but winner "0" means nobody won and no coins are
    // paid.
    expect(reply.data).toMatchObject({ winner_user_id: '0', earnCoin: '0' });
    expect(getPlayer(a.id)!.coins).toBe(before);
  });

  it('give the win to the player whose opponent left a match both had joined, as the room shows it', async () => {
    const set = await match('LEFT');
    // b's seat of the room was emptied when b left.
    room('LEFT', { uid: a.id, answers: answers(set, [false]) }, { uid: '', answers: [] });
    // Player a has no right answer, so the win can come only from b's emptied seat in the room,
    // not from the score.
    const reply = await call('set_quiz_coin_score', { quiz_type: '1.3', match_id: 'LEFT', is_bot: '0', play_questions: JSON.stringify({ user1_id: a.id, user2_id: '0', user1_data: answers(set, [false]) }) }, a.token);
    expect(reply.data).toMatchObject({ winner_user_id: a.id, earnCoin: String(BATTLE_WIN_COINS) });
  });

  it('pay no "opponent left" win that the store does not show', async () => {
    // Both players have joined, as in the test above; what differs is that no `room` call puts the
    // match in the store.
    const set = await match('NOLEFT');
    const before = getPlayer(a.id)!.coins;
    const claim = { quiz_type: '1.3', match_id: 'NOLEFT', is_bot: '0', play_questions: JSON.stringify({ user1_id: a.id, user2_id: '0', user1_data: answers(set, [true]) }) };
    // No room in the store at all.
    expect((await call('set_quiz_coin_score', claim, a.token)).data).toMatchObject({ winner_user_id: '0', earnCoin: '0' });
    expect(getPlayer(a.id)!.coins).toBe(before);
  });

  it('rank a group match by correct answers, equal counts sharing a rank', async () => {
    await call('create_room', { room_id: 'G1', room_type: 'public', category: '1', entry_coin: '0' }, a.token);
    const c = signIn();
    const set = (await call('get_question_by_room_id', { room_id: 'G1' }, b.token)).data as Loose[];
    await call('get_question_by_room_id', { room_id: 'G1' }, c.token);
    const body = { user1_id: a.id, user2_id: b.id, user3_id: c.id, user4_id: '0', user1_data: answers(set, [true, true]), user2_data: answers(set, [true]), user3_data: answers(set, [true, true]) };
    const reply = await call('set_quiz_coin_score', { quiz_type: '1.5', match_id: 'G1', play_questions: JSON.stringify(body) }, b.token);
    // The counts 2, 1, 2 give the ranks 1, 2, 1. The player after a tie takes the next rank, 2 and
    // not 3, and the rows keep the order of the seats.
    expect(reply.data.user_rank).toEqual([
      { user_id: a.id, rank: '1', correct_answer: '2' },
      { user_id: b.id, rank: '2', correct_answer: '1' },
      { user_id: c.id, rank: '1', correct_answer: '2' },
    ]);
    // Everyone who shares the first rank is a winner.
    expect(reply.data.winners_ids).toEqual([a.id, c.id]);
    // A group match is not a 1-v-1 result.
    expect((await call('set_quiz_coin_score', { quiz_type: '1.3', match_id: 'G1', play_questions: JSON.stringify(body) }, c.token)).message).toBe('103');
  });
});
