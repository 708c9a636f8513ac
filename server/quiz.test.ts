// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApi } from './app';
import { BATTLE_WIN_COINS } from './handlers/quiz';
import { addCoins, createPlayer, getPlayer } from './players';
import { findQuestion } from './quiz-bank';
import { issueToken } from './sessions';
import { resetAll } from './state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

/**
 * Requests are handed to this app object directly; no server is started here.
 */
const api = createApi({ testHooks: true });
let token = '';
let playerId = '';

/**
 * The default for `as` is read at each call, so it is the token the latest beforeEach stored.
 * Passing '' is not the same as leaving it out: it sends a bearer header without a token.
 */
async function call(endpoint: string, fields: Record<string, string> = {}, as = token) {
  const res = await api.request(`http://127.0.0.1:5173/Api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${as}` },
    body: new URLSearchParams(fields),
  });
  return (await res.json()) as { error: boolean; message: string; data: Loose } & Loose;
}

/**
 * Creates the player and the session directly, without the sign-up endpoint, so the quiz tests
 * don't depend on registration.
 */
function signIn(firebaseId: string): { id: string; token: string } {
  const player = createPlayer({ firebaseId, type: 'gmail', name: 'لاعب' });
  return { id: player.id, token: issueToken({ id: player.id, firebaseId }) };
}

beforeEach(() => {
  // The reset has to come before the sign-in, or it would wipe the player just created. The
  // parentheses on the next line are needed because a statement starting with a brace would be
  // read as a block.
  resetAll();
  ({ id: playerId, token } = signIn('Fb0123456789abcdefghijklmnop'));
});

describe('quiz content endpoints', () => {
  it('refuse a request without a session', async () => {
    expect((await call('get_categories', { type: '1' }, '')).message).toBe('101');
  });

  it('unlock a premium category once, taking its price with the unlock; the app\'s own charge then settles it', async () => {
    const before = getPlayer(playerId)!.coins;
    // Asked before the unlock, to show that the category really starts closed for this player.
    expect((await call('get_questions', { type: 'category', id: '3' })).message).toBe('127');
    expect((await call('unlock_premium_category', { category: '3' })).data).toEqual({ coins: String(before - 50) });
    // The app sends its own charge of 50 after an unlock. It must be answered with success yet
    // take nothing: a balance of 200 would be 150 after the unlock and still 150 here, not 100.
    expect((await call('set_user_coin_score', { coins: '-50', title: 'تم فتح التاريخ الإسلامي' })).error).toBe(false);
    expect(getPlayer(playerId)!.coins).toBe(before - 50);
    // A repeat unlock takes nothing, and neither does the charge that follows it.
    expect((await call('unlock_premium_category', { category: '3' })).data).toEqual({ coins: String(before - 50) });
    expect((await call('set_user_coin_score', { coins: '-50', title: 'تم فتح التاريخ الإسلامي' })).error).toBe(false);
    expect(getPlayer(playerId)!.coins).toBe(before - 50);
    const categories = (await call('get_categories', { type: '1', sub_type: '' })).data as Loose[];
    // Stays marked premium with its price after the unlock; `has_unlocked` is what changes for the
    // player.
    expect(categories.find((c) => c.id === '3')).toMatchObject({ is_premium: '1', has_unlocked: '1', coins: '50' });
    expect((await call('get_questions', { type: 'category', id: '3' })).data).toHaveLength(10);
  });

  it('refuse an unlock the player cannot pay for with "010"', async () => {
    // Adding the difference sets the balance to exactly 10 whatever a new player starts with,
    // which is below the price of 50.
    addCoins(playerId, 10 - getPlayer(playerId)!.coins);
    expect((await call('unlock_premium_category', { category: '3' })).message).toBe('010');
    // A refused unlock must leave the balance as it was, not run it down to zero or below.
    expect(getPlayer(playerId)!.coins).toBe(10);
  });

  it('keep locked levels closed with "007"', async () => {
    // For a new player the second level is closed, while the first level of a subcategory below is
    // open and hands out ten questions.
    expect((await call('get_questions_by_level', { category: '1', level: '2' })).message).toBe('007');
    expect((await call('get_questions_by_level', { subcategory: '21', level: '1' })).data).toHaveLength(10);
  });

  it('serve the daily quiz once a day', async () => {
    const fields = { timezone: 'Asia/Riyadh', gmt_format: '+03:00' };
    const daily = (await call('get_daily_quiz', fields)).data as Loose[];
    const played = JSON.stringify(daily.map((q) => ({ id: q.id, answer: 'a' })));
    expect((await call('set_quiz_coin_score', { quiz_type: '1.1', play_questions: played })).error).toBe(false);
    // Asked after both a fetch and an upload, so this fixes the state once the quiz has been
    // played, not which of the two steps closes the day.
    expect((await call('get_daily_quiz', fields)).message).toBe('112');
  });

  it('take a contest once and put the player on its leaderboard', async () => {
    const questions = (await call('get_questions_by_contest', { contest_id: '1' })).data as Loose[];
    // The same answer for every question makes the score repeatable; the 12 expected below depends
    // on the seeded contest questions.
    const played = JSON.stringify(questions.map((q) => ({ id: q.id, answer: 'b' })));
    const verdict = await call('set_quiz_coin_score', { quiz_type: 'contest', play_questions: played });
    expect(verdict.data.userScore).toBe('12');
    // A contest already taken gives "117", a different code from the "115" that contest 3 answers
    // below without having been played.
    expect((await call('get_questions_by_contest', { contest_id: '1' })).message).toBe('117');
    const board = await call('get_contest_leaderboard', { contest_id: '1', limit: '15' });
    // Rank 4 of a total of 4: the player joins three entries already on the board and comes last
    // with 12 points.
    expect(board.my_rank).toMatchObject({ user_rank: '4', score: '12' });
    expect(board.total).toBe('4');
    expect((await call('get_questions_by_contest', { contest_id: '3' })).message).toBe('115');
  });

  it('pay coins for a set only on its first play, and refuse an upload of questions never handed out', async () => {
    // Fetches the set anew before every upload, because an upload is accepted only for questions
    // handed out to the player.
    const upload = async () => {
      const questions = (await call('get_questions', { type: 'category', id: '4' })).data as Loose[];
      return call('set_quiz_coin_score', {
        quiz_type: '1',
        category: '4',
        play_questions: JSON.stringify(questions.map((q) => ({ id: q.id, answer: 'b' }))),
      });
    };
    expect((await upload()).data).toMatchObject({ correctAnswer: '3', earnCoin: '3', userScore: '12' });
    // The replay is scored again but no longer paid: the same 3 correct answers earn 0 coins and
    // still 12 points.
    expect((await upload()).data).toMatchObject({ correctAnswer: '3', earnCoin: '0', userScore: '12' });
    // Sent without fetching a set first, unlike the two uploads above, and so refused.
    const replay = await call('set_quiz_coin_score', { quiz_type: '1', play_questions: JSON.stringify([{ id: '401', answer: 'b' }]) });
    expect(replay.message).toBe('103');
    // 12 points from each accepted upload make 24; the refused one adds nothing.
    expect(getPlayer(playerId)!.score).toBe(24);
  });

  it('credit a battle once per match, whatever is uploaded again', async () => {
    const other = signIn('Zy9876543210zyxwvutsrqponmlk');
    // Both players received the match's questions.
    const set = (await call('get_random_questions', { match_id: 'ROOM', entry_coin: '0' })).data as Loose[];
    // The second player fetches under the same match id, so that their own upload at the end
    // concerns questions they were given too.
    await call('get_random_questions', { match_id: 'ROOM', entry_coin: '0' }, other.token);
    // The response carries the answer enciphered, so the plain one is looked up in the bank.
    const asked = findQuestion(set[0].id)!;
    // Picks the first option that is not the answer, so "b" when the answer is "a". The upload
    // still marks it `is_correct` for the second player, and both flags being equal, the winner
    // expected below can only follow from the answers themselves.
    const wrong = ['a', 'b', 'c', 'd'].find((o) => o !== asked.answer)!;
    const played = JSON.stringify({
      user1_id: playerId,
      user2_id: other.id,
      user1_data: [{ id: asked.id, answer: asked.answer, second: '3', is_correct: '1' }],
      user2_data: [{ id: asked.id, answer: wrong, second: '2', is_correct: '1' }],
    });
    // Read after the questions are fetched, so the comparison below covers the effect of the
    // uploads alone.
    const before = getPlayer(playerId)!.coins;
    const first = await call('set_quiz_coin_score', { quiz_type: '1.3', match_id: 'ROOM', play_questions: played, is_bot: '0' });
    expect(first.data).toMatchObject({ winner_user_id: playerId, earnCoin: String(BATTLE_WIN_COINS) });
    // The identical result again: the balance must have grown by one win, not two.
    await call('set_quiz_coin_score', { quiz_type: '1.3', match_id: 'ROOM', play_questions: played, is_bot: '0' });
    expect(getPlayer(playerId)!.coins).toBe(before + BATTLE_WIN_COINS);
    // The other player reports the same match and must get the same winner, with no coins for
    // themselves.
    const loser = await call('set_quiz_coin_score', { quiz_type: '1.3', match_id: 'ROOM', play_questions: played }, other.token);
    expect(loser.data).toMatchObject({ winner_user_id: playerId, earnCoin: '0' });
  });

  // In turn an unknown quiz type, text that isn't JSON, a battle without any answers, and no
  // questions field at all. Each must be refused with the code rather than end in a server error.
  it.each([
    [{ quiz_type: '9', play_questions: '[]' }],
    [{ quiz_type: '1', play_questions: 'not json' }],
    [{ quiz_type: '1.4', play_questions: '{"user1_id":"55","user2_id":"56"}' }],
    [{ quiz_type: '1' }],
  ])('refuse a malformed result %j with "103"', async (fields) => {
    expect((await call('set_quiz_coin_score', fields)).message).toBe('103');
  });
});
