// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hitPoints, judgeGuess } from './handlers/number-duel';
import { createPlayer, type Player } from './players';
import { resetAll } from './state';
import { type Loose, setUpTestApi } from './test-support/api-server';

const { call } = setUpTestApi({ transport: 'in-process', sessions: 'per-call' });

let a: Player;
let b: Player;
let c: Player;
/**
 * Shared by all tests and moved on by later(); it is not set back between tests, so each one
 * starts at the time the previous one reached.
 */
let now = Date.parse('2026-12-27T10:00:00Z');
beforeEach(() => {
  // Only Date is replaced. Real timers keep running, so awaited calls cannot hang on a timer that
  // nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  resetAll();
  a = createPlayer({ firebaseId: 'fb-a', type: 'email', name: 'سارة' });
  b = createPlayer({ firebaseId: 'fb-b', type: 'email', name: 'خالد' });
  c = createPlayer({ firebaseId: 'fb-c', type: 'email', name: 'منى' });
});
afterEach(() => vi.useRealTimers());

/**
 * Moves the variable and the faked date together; the next beforeEach starts from the variable.
 */
const later = (ms: number) => {
  now += ms;
  vi.setSystemTime(now);
};

/** A started private number room with both secrets set: a guesses first. */
async function readyDuel(secretA = 123, secretB = 777): Promise<string> {
  // The order matters: the room needs its second player before it starts, and the secrets are set
  // after the start. Each player stores the number the other has to find, so by default a looks
  // for 777 and b for 123.
  const room = (await call(a, 'create_word_vault_room', { game_type: 'number', word_size: '5' })).data.room_code as string;
  await call(b, 'join_word_vault_room', { room_code: room });
  expect((await call(a, 'start_word_vault_room', { room_code: room })).data.room_started).toBe('1');
  await call(a, 'set_word_vault_number_secret', { room_code: room, secret_number: String(secretA) });
  await call(b, 'set_word_vault_number_secret', { room_code: room, secret_number: String(secretB) });
  return room;
}

/**
 * Sends a made-up attempt count and time with every guess; the tests expect the server's own count
 * in the answers.
 */
const guess = (p: Player, room: string, n: string, bold = '0') => call(p, 'guess_word_vault_number', { room_code: room, guess: n, attempts_used: '99', time_seconds: '0', bold_guess: bold });
const status = async (p: Player, room: string) => (await call(p, 'get_word_vault_number_status', { room_code: room })).data as Loose;

describe('number duel', () => {
  // The secret is the first argument and the guess the second, and the direction tells where the
  // secret lies: 503 against 500 is higher. A distance of 3 gives bucket 5, 10 stays 10, and the
  // largest distance, 1000, is reported as 999.
  it('judges guesses by distance, with the bucket rounded up to a step of 5', () => {
    expect(judgeGuess(500, 500)).toEqual({ direction: 'correct', proximity: 'exact', bucket: 0 });
    expect(judgeGuess(503, 500)).toEqual({ direction: 'higher', proximity: 'fire', bucket: 5 });
    expect(judgeGuess(490, 500)).toEqual({ direction: 'lower', proximity: 'very_close', bucket: 10 });
    expect(judgeGuess(0, 1000)).toEqual({ direction: 'lower', proximity: 'cold', bucket: 999 });
    // A hit on the first attempt is worth 100, a bold one twice that, and by the twentieth attempt
    // the value is down to 10.
    expect([hitPoints(1, false), hitPoints(1, true), hitPoints(20, false)]).toEqual([100, 200, 10]);
  });

  it('runs turns, counts attempts on its own and ends with the winner', async () => {
    const room = await readyDuel();
    const sa = await status(a, room);
    // The status shows a player their own secret, and a, who guesses first, has the turn.
    expect(sa).toMatchObject({ ready_to_play: '1', my_turn: '1', my_secret_number: '123', opponent_name: 'خالد', opponent_present: '1', opponent_user_id: b.id });
    expect((await status(b, room)).my_turn).toBe('0');

    // The right number, but out of turn. It must neither win nor count as an attempt, which the
    // attempts_used of 1 on b's later hit confirms.
    expect((await guess(b, room, '123')).message).toBe('ليس دورك الآن');
    const miss = (await guess(a, room, '500')).data;
    // 777 lies above 500, so the remaining range starts just past the guess, at 501.
    expect(miss).toMatchObject({ direction: 'higher', correct: '0', attempts_used: '1', range_min: '501', range_max: '1000', score_points: '0' });
    expect((await status(a, room)).my_turn).toBe('0');

    const hit = await guess(b, room, '123', '1');
    // First attempt and bold: 100 × 2 = 200. The bold guess is then spent.
    expect(hit.data).toMatchObject({ correct: '1', attempts_used: '1', score_points: '200', bold_guess_available: '0' });
    expect(await status(b, room)).toMatchObject({ finished: '1', won: '1' });
    // The loser sees a finished duel with time_expired 0, which tells a defeat from a duel that
    // ran out of time.
    expect(await status(a, room)).toMatchObject({ finished: '1', won: '0', time_expired: '0' });
    expect((await guess(a, room, '777')).message).toBe('انتهى التحدي');
  });

  // The bold case uses 600, a valid number, so just the repeated bold flag can be the reason for
  // its refusal.
  it.each<[string, string, string]>([
    ['a guess above the bounds', '1001', '0'],
    ['a guess that is not a number', '5a', '0'],
    ['a second bold guess', '600', '1'],
  ])('refuses %s', async (_name, n, bold) => {
    const room = await readyDuel();
    // Spends a's bold guess on a miss. After b's miss the turn is back with a, so the guess under
    // test is not refused for being out of turn.
    await guess(a, room, '400', '1');
    await guess(b, room, '400');
    const answer = await guess(a, room, n, bold);
    expect(answer.error).toBe(true);
    // A refused guess is not counted: a still has the one attempt from the setup.
    expect((await status(a, room)).attempts_used).toBe('1');
  });

  it('refuses players outside the room, secrets out of bounds, and a secret changed once turns began', async () => {
    const room = await readyDuel();
    expect((await call(c, 'get_word_vault_number_status', { room_code: room })).message).toBe('لست عضواً في هذه الغرفة');
    expect((await call(null, 'get_word_vault_number_status', { room_code: room })).error).toBe(true);
    // The number 5 is within bounds, so what refuses it is that both secrets are set and the turns
    // have begun.
    expect((await call(a, 'set_word_vault_number_secret', { room_code: room, secret_number: '5' })).message).toBe('بدأت الأدوار، لا يمكن تغيير الرقم');
    // A second room in which a has no secret yet, so the bounds check is reached; 1001 is the
    // first number above them.
    const other = (await call(a, 'create_word_vault_room', { game_type: 'number' })).data.room_code as string;
    await call(c, 'join_word_vault_room', { room_code: other });
    await call(a, 'start_word_vault_room', { room_code: other });
    expect((await call(a, 'set_word_vault_number_secret', { room_code: other, secret_number: '1001' })).message).toBe('رقمك السري لازم يكون من 0 إلى 1000');
  });

  it('passes a turn whose time is up, ends the duel when its time is up, and notices a silent opponent', async () => {
    const room = await readyDuel();
    later(15_000);
    // The turn has passed to b without a guess from a, and b has the full 15 seconds.
    expect(await status(b, room)).toMatchObject({ my_turn: '1', turn_remaining_seconds: '15' });
    later(7_000);
    // the first player has not read for 22 s
    expect((await status(b, room)).opponent_present).toBe('0');
    // 142 seconds in total, past the end of the duel: it finishes without a winner, marked as
    // expired.
    later(120_000);
    expect(await status(a, room)).toMatchObject({ finished: '1', time_expired: '1', won: '0', time_remaining_seconds: '0' });
  });

  it('offers a rematch room to the other player, who joins the same room', async () => {
    const room = await readyDuel();
    // A rematch is refused until the duel has finished.
    expect((await call(a, 'request_word_vault_number_rematch', { room_code: room })).message).toBe('التحدي ما زال جارياً');
    // Hits b's secret with the first guess to end the duel at once.
    await guess(a, room, '777');
    const own = (await call(a, 'request_word_vault_number_rematch', { room_code: room })).data;
    expect(own).toMatchObject({ game_type: 'number', match_mode: 'private' });
    // The other player learns of the offer by reading the old room's status, which carries the new
    // room's code and the requester's name.
    expect(await status(b, room)).toMatchObject({ rematch_available: '1', rematch_room_code: own.room_code, rematch_requested_by_me: '0', rematch_requester_name: 'سارة' });
    expect((await status(a, room)).rematch_requested_by_me).toBe('1');
    // The same request means something else for the second player: it joins the room already
    // offered instead of opening another one.
    const theirs = (await call(b, 'request_word_vault_number_rematch', { room_code: room })).data;
    expect(theirs.room_code).toBe(own.room_code);
    // Both players are now in the new room, but it still has to be started.
    expect((await call(a, 'get_word_vault_room_status', { room_code: own.room_code })).data.ready_to_start).toBe('1');
  });

  it('matches two random number players into one started room', async () => {
    const first = (await call(a, 'find_random_number_duel')).data;
    const second = (await call(b, 'find_random_number_duel')).data;
    // The second search finds the room in which the first player is waiting.
    expect(second.room_code).toBe(first.room_code);
    expect(first).toMatchObject({ game_type: 'number', match_mode: 'random' });
    // Unlike a private room, a random one starts as soon as the pair is complete, with no start
    // call.
    expect((await call(a, 'get_word_vault_room_status', { room_code: first.room_code })).data.room_started).toBe('1');
  });
});
