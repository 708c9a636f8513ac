// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from './db';
import { allowedScores } from './handlers/crossword';
import { vaultWords } from './data/crossword';
import { createPlayer, getPlayer, ledgerTotal, type Player } from './players';
import { resetAll } from './state';
import { type Loose, setUpTestApi } from './test-support/api-server';

const { call } = setUpTestApi({ transport: 'in-process', sessions: 'per-call' });

/**
 * This is entry 101, with six attempts and a reward of 10. The solo tests take both limits from
 * the entry, so changing its numbers does not break them, but the entry has to stay a playable
 * five-letter word.
 */
const word = vaultWords[0];
/**
 * Builds the form fields of a claim. Every value is sent as text, as the endpoint's own answers
 * are, and the hint counts as unused unless '1' is passed.
 */
const claim = (attempts: number, seconds: number, score: number, hint = '0') => ({
  word_id: String(word.id),
  attempts_used: String(attempts),
  time_seconds: String(seconds),
  score_points: String(score),
  hint_used: hint,
});

let a: Player;
let b: Player;
beforeEach(() => {
  resetAll();
  a = createPlayer({ firebaseId: 'fb-a', type: 'email', name: 'سارة' });
  b = createPlayer({ firebaseId: 'fb-b', type: 'email', name: 'خالد' });
});

describe('word vault reward', () => {
  it('refuses a caller without a session', async () => {
    expect(await call(null, 'get_word_vault_words')).toMatchObject({ error: true });
  });

  it('pays the reward once with its ledger row, and answers the new balance', async () => {
    // The balance is read before the claim, so the test holds for whatever number of coins a new
    // player starts with.
    const before = getPlayer(a.id)!.coins;
    await call(a, 'get_word_vault_word', { word_id: String(word.id) });
    // allowedScores returns a pair: the plain score first, the doubled golden one second.
    const score = allowedScores(word, 2, 5, false)[0];
    const first = await call(a, 'claim_word_vault_reward', claim(2, 5, score));
    expect(first).toMatchObject({ error: false, data: { reward_coins: String(word.rewardCoins), coins: String(before + word.rewardCoins), already_claimed: '0' } });
    // The repeat carries a score that fits its own 6 seconds, so the zero reward can only come
    // from the earlier claim and not from a wrong score.
    const second = await call(a, 'claim_word_vault_reward', claim(2, 6, allowedScores(word, 2, 6, false)[0]));
    expect(second.data).toMatchObject({ reward_coins: '0', already_claimed: '1' });
    expect(getPlayer(a.id)!.coins).toBe(before + word.rewardCoins);
    // The ledger has to add up to the whole balance and not just to this reward, so the starting
    // coins need a ledger row too.
    expect(ledgerTotal(a.id)).toBe(getPlayer(a.id)!.coins);
    expect((await call(a, 'get_word_vault_word', { word_id: String(word.id) })).data.is_claimed).toBe('1');
  });

  // Each row builds the fields of one bad claim. The argument s is the plain score for 2 attempts
  // in 30 seconds, so s + 1 misses the formula by a single point. Rows that don't need it ignore
  // it.
  it.each([
    ['a score above the formula', (s: number) => claim(2, 5, s + 1)],
    ['more attempts than the word allows', () => claim(word.maxAttempts + 1, 5, 50)],
    ['a time shorter than the back end saw', () => claim(2, 0, allowedScores(word, 2, 0, false)[0])],
    ['a malformed number', () => ({ ...claim(2, 5, 1), attempts_used: '2.5' })],
  ])('refuses %s and pays nothing', async (_label, body) => {
    // the word was loaded 30 s ago on the back end's clock
    await call(a, 'get_word_vault_word', { word_id: String(word.id) });
    // Moves the stored opening time back by 30000 ms, which stands for a 30-second wait without
    // slowing the test.
    db().prepare('UPDATE word_vault_opens SET opened_at = opened_at - 30000 WHERE player_id = ?').run(a.id);
    const before = getPlayer(a.id)!.coins;
    const fields = body(allowedScores(word, 2, 30, false)[0]);
    // Rows written with 5 seconds are raised to the 30 that have passed, so the time is right and
    // only the named fault is left to refuse. The row with 0 seconds keeps its value, because the
    // short time is what it tests.
    if (fields.time_seconds === '5') fields.time_seconds = '30';
    const answer = await call(a, 'claim_word_vault_reward', fields);
    expect(answer.error).toBe(true);
    expect(getPlayer(a.id)!.coins).toBe(before);
  });

  it('refuses a claim for a word never loaded, and pays no coins with the hint', async () => {
    expect((await call(a, 'claim_word_vault_reward', claim(1, 5, 65))).error).toBe(true);
    await call(a, 'get_word_vault_word', { word_id: String(word.id) });
    const before = getPlayer(a.id)!.coins;
    // Index 1 is the golden score, here already halved for the hint. The claim is accepted as
    // valid, yet it pays 0 coins and leaves the balance as it was.
    const hinted = await call(a, 'claim_word_vault_reward', claim(4, 3, allowedScores(word, 4, 3, true)[1], '1'));
    expect(hinted).toMatchObject({ error: false, data: { reward_coins: '0', coins: String(before) } });
  });

  it('scores by the formula: doubled for the golden attempt, halved with the hint, never below 5', () => {
    // The attempt limit is set to 5 here because the entry itself has 6, which keeps the expected
    // numbers independent of the catalogue. The golden value is twice the plain one: 64 and 128.
    expect(allowedScores({ ...word, maxAttempts: 5 }, 3, 40, false)).toEqual([64, 128]);
    // The hint halves both values of the same solve: 64 becomes 32 and 128 becomes 64.
    expect(allowedScores({ ...word, maxAttempts: 5 }, 3, 40, true)).toEqual([32, 64]);
    expect(allowedScores({ ...word, maxAttempts: 5 }, 5, 90, true)).toEqual([25, 50]);
  });
});

describe('word vault rooms', () => {
  it('matches two players at random, shares the word and lists both results', async () => {
    // The order matters: the first call finds nobody waiting, and the second must land in the same
    // room with the same word.
    const roomA = (await call(a, 'find_random_word_vault_room')).data;
    const roomB = (await call(b, 'find_random_word_vault_room')).data;
    expect(roomB.room_code).toBe(roomA.room_code);
    expect(roomB.word_id).toBe(roomA.word_id);
    const status = (await call(a, 'get_word_vault_room_status', { room_code: roomA.room_code })).data;
    // A matched room is already started once the second player is in, with no call to
    // start_word_vault_room.
    expect(status).toMatchObject({ ready_to_start: '1', room_started: '1' });
    expect(status.members).toHaveLength(2);
    // The room picks the word, so the test looks it up by id to work out the scores that word
    // allows.
    const w = vaultWords.find((x) => String(x.id) === roomA.word_id)!;
    for (const p of [a, b]) await call(p, 'get_word_vault_word', { word_id: roomA.word_id });
    // Attempts and time are fixed at 3 and 20 seconds, so any score checked below has to be worked
    // out for exactly those two values.
    const submit = (p: Player, won: boolean, score: number) =>
      call(p, 'submit_word_vault_room_result', {
        room_code: roomA.room_code,
        won: won ? '1' : '0',
        attempts_used: '3',
        time_seconds: '20',
        score_points: String(score),
        hint_used: '0',
      });
    // Three points above the plain score is refused. The next line sends the right score for the
    // same player and succeeds, so a refused result must not use up the player's one submission.
    expect((await submit(a, true, allowedScores(w, 3, 20, false)[0] + 3)).error).toBe(true);
    expect((await submit(a, true, allowedScores(w, 3, 20, false)[0])).error).toBe(false);
    expect((await submit(b, false, 0)).error).toBe(false);
    const results = (await call(b, 'get_word_vault_room_results', { room_code: roomA.room_code })).data;
    expect(results.map((r: Loose) => [r.name, r.won])).toEqual([['سارة', '1'], ['خالد', '0']]);
  });

  it('lets only the creator start a private room, and only members read it', async () => {
    const code = (await call(a, 'create_word_vault_room', { game_type: 'word', word_size: '5' })).data.room_code;
    expect(code).toMatch(/^\d{8}$/);
    expect((await call(b, 'get_word_vault_room_status', { room_code: code })).error).toBe(true);
    // The creator is refused while alone in the room. The same call succeeds further down, after
    // the second player has joined.
    expect((await call(a, 'start_word_vault_room', { room_code: code })).error).toBe(true);
    await call(b, 'join_word_vault_room', { room_code: code });
    // By now b is a member and the room is full enough to start, so the refusal rests only on b
    // not being the creator.
    expect((await call(b, 'start_word_vault_room', { room_code: code })).error).toBe(true);
    expect((await call(a, 'start_word_vault_room', { room_code: code })).data.room_started).toBe('1');
    await call(b, 'leave_word_vault_room', { room_code: code });
    // Leaving takes the player off the member list even after the room has started, and the
    // creator can still read the status.
    expect((await call(a, 'get_word_vault_room_status', { room_code: code })).data.members).toHaveLength(1);
  });
});
