// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { badgeDefinitions } from './data/badges';
import { db } from './db';
import { BATTLE_WIN_COINS } from './handlers/battle';
import { findQuestion } from './quiz-bank';
import { resetAll } from './state';
import { type Loose, setUpTestApi } from './test-support/api-server';

// The server `npm start` runs: no test routes, so nothing but play can raise a badge.
const { base } = setUpTestApi({ testHooks: false });

/**
 * A player as sign-up answers it: `token` goes out as the bearer token of later calls, and
 * `referCode` is what another player hands in as `friends_code` to be counted as invited.
 */
interface Account {
  id: string;
  token: string;
  referCode: string;
}

/**
 * Posts form fields as the given player, or with no authorization header at all for null, which is
 * how `signUp` registers someone who has no token yet. The parsed body comes back without a check
 * of its `error`, so a test can also assert a refusal; callers that need success check it
 * themselves.
 */
async function api(account: Account | null, endpoint: string, fields: Record<string, string> = {}): Promise<Loose> {
  const res = await fetch(`${base()}/Api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(account ? { authorization: `Bearer ${account.token}` } : {}) },
    body: new URLSearchParams(fields),
  });
  return (await res.json()) as Loose;
}

/**
 * Counts on through the whole file and is not put back by `beforeEach`, so no two sign-ups share
 * an e-mail address.
 */
let n = 0;
/** A new player signed up over HTTP as the app does, with an invite code when given. */
async function signUp(friendsCode = ''): Promise<Account> {
  n += 1;
  const res = await fetch(`${base()}/__identity/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `badges-${n}@example.com`, password: 'secret1' }),
  });
  const up = (await res.json()) as Loose;
  // Registration needs the uid and ID token of the identity reply above, so the two requests can't
  // be swapped or run side by side.
  const reg = await api(null, 'user_signup', { firebase_id: up.user.uid, type: 'email', firebase_id_token: up.idToken, name: `لاعب ${n}`, friends_code: friendsCode });
  expect(reg.error).toBe(false);
  return { id: String(reg.data.id), token: String(reg.data.api_token), referCode: String(reg.data.refer_code) };
}

/**
 * The first letter that differs from the right answer: "b" when the answer is "a", otherwise "a".
 * With four letters and one excluded there is a match, which is why the `!` holds.
 */
const wrongOf = (answer: string) => ['a', 'b', 'c', 'd'].find((o) => o !== answer)!;

/** Plays the 10 questions of a quiz-zone category, right where `right` says, and answers the verdict. */
async function playQuiz(p: Account, right: (i: number) => boolean, extra: Record<string, string> = {}): Promise<Loose> {
  const questions = (await api(p, 'get_questions', { type: 'category', id: '4' })).data as Loose[];
  expect(questions).toHaveLength(10);
  const played = questions.map((q, i) => {
    // The right answer is looked up by question id in the server's own quiz bank, which runs in
    // this same process, so the test does not lean on what the reply says about answers.
    const answer = findQuestion(String(q.id))!.answer;
    // `right` gets the zero-based position, so `(i) => i !== 4` misses the fifth question.
    return { id: q.id, answer: right(i) ? answer : wrongOf(answer) };
  });
  const verdict = await api(p, 'set_quiz_coin_score', { quiz_type: '1', category: '4', play_questions: JSON.stringify(played), ...extra });
  expect(verdict.error).toBe(false);
  return verdict.data as Loose;
}

/** A random 1-v-1 match of two players; each posts its end when `posts` says so. */
async function playDuel(match: string, a: Account, b: Account, aRight: number, bRight: number, posts: [boolean, boolean]): Promise<void> {
  // The set given to `a` is used to build the answers of both players; the reply to `b` is
  // dropped. Both requests carry the same `match_id`, which makes them two sides of one match.
  const set = (await api(a, 'get_random_questions', { match_id: match, category: '1', language_id: '2', random: '1', entry_coin: '0' })).data as Loose[];
  await api(b, 'get_random_questions', { match_id: match, category: '1', entry_coin: '0' });
  const answers = (right: number) =>
    set.map((q, i) => {
      const answer = findQuestion(String(q.id))!.answer;
      // `is_correct` claims "1" even for a wrong answer. The lost battle below still expects
      // `big_thing: 1` for one right answer, so this also checks that the claim is not what gets
      // counted.
      return { id: q.id, answer: i < right ? answer : wrongOf(answer), second: '3', is_correct: '1' };
    });
  const body = JSON.stringify({ user1_id: a.id, user2_id: b.id, user1_data: answers(aRight), user2_data: answers(bRight) });
  // Both players post the same body, with the answers of both in it. Leaving out the second post
  // gives the case where the opponent never finished, which must not raise `combat_winner`
  // although `a` leads 4 to 1.
  if (posts[0]) expect((await api(a, 'set_quiz_coin_score', { quiz_type: '1.3', match_id: match, is_bot: '0', play_questions: body })).error).toBe(false);
  if (posts[1]) expect((await api(b, 'set_quiz_coin_score', { quiz_type: '1.3', match_id: match, is_bot: '0', play_questions: body })).error).toBe(false);
}

/** A group match of three players who all post their end; `right` answers per player. */
async function playGroup(room: string, players: Account[], right: number[]): Promise<void> {
  // The room must exist before the others can ask for its questions by `room_id`.
  expect((await api(players[0], 'create_room', { room_id: room, room_type: 'public', category: '1', entry_coin: '0' })).error).toBe(false);
  let set: Loose[] = [];
  // Each reply replaces the last, so the final player's set is the one used for all answers. A
  // list with a single player would leave the set empty.
  for (const p of players.slice(1)) set = (await api(p, 'get_question_by_room_id', { room_id: room })).data as Loose[];
  const answers = (k: number) => set.map((q, i) => ({ id: q.id, answer: i < k ? findQuestion(String(q.id))!.answer : wrongOf(findQuestion(String(q.id))!.answer) }));
  // Three players fill seats 1 to 3, and "0" marks the fourth as empty.
  const body: Record<string, unknown> = { user4_id: '0' };
  players.forEach((p, i) => {
    body[`user${i + 1}_id`] = p.id;
    body[`user${i + 1}_data`] = answers(right[i]);
  });
  for (const p of players) expect((await api(p, 'set_quiz_coin_score', { quiz_type: '1.5', match_id: room, play_questions: JSON.stringify(body) })).error).toBe(false);
}

async function badges(p: Account): Promise<Map<string, Loose>> {
  const answer = await api(p, 'get_user_badges');
  expect(answer.error).toBe(false);
  return new Map((answer.data as Loose[]).map((b) => [b.type as string, b]));
}

/**
 * Walks the badge definitions rather than the reply, so a defined badge that the server leaves out
 * makes the lookup throw instead of passing unnoticed.
 */
async function progressOf(p: Account): Promise<Record<string, number>> {
  const list = await badges(p);
  return Object.fromEntries(badgeDefinitions.map((d) => [d.type, Number(list.get(d.type)!.progress)]));
}

const coinsOf = async (p: Account) => Number((await api(p, 'get_user_by_id')).data.coins);

beforeEach(() => resetAll());
// One test below fakes the clock. Restoring it here rather than at that test's end keeps a failed
// assertion from leaking the fake date into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('badges earned by play', () => {
  // Each row plays as `a` and names the full set of badges above zero, so a badge raised by
  // mistake fails too. With the fifth answer wrong the runs are 4 and 5 long, so
  // `ten_correct_streak` is absent while `big_thing` is 9. With half wrong, positions 0, 2, 4, 6
  // and 8 are right, which gives 5.
  it.each<[string, (a: Account, b: Account, c: Account) => Promise<void>, Record<string, number>]>([
    ['a quiz-zone quiz answered all right, unaided', (a) => playQuiz(a, () => true).then(() => undefined), { dashing_debut: 1, brainiac: 1, eagle_eye: 1, ten_correct_streak: 1, big_thing: 10, streak: 1 }],
    ['the same with a lifeline', (a) => playQuiz(a, () => true, { lifeline: 'fiftyFifty' }).then(() => undefined), { dashing_debut: 1, eagle_eye: 1, ten_correct_streak: 1, big_thing: 10, streak: 1 }],
    ['nine right with the fifth wrong', (a) => playQuiz(a, (i) => i !== 4).then(() => undefined), { dashing_debut: 1, eagle_eye: 1, big_thing: 9, streak: 1 }],
    ['a quiz with half wrong', (a) => playQuiz(a, (i) => i % 2 === 0).then(() => undefined), { dashing_debut: 1, big_thing: 5, streak: 1 }],
    ['a random battle won that both players finished', (a, b) => playDuel('DUEL1', a, b, 4, 1, [true, true]), { combat_winner: 1, big_thing: 4, streak: 1 }],
    ['a random battle won that the opponent never finished', (a, b) => playDuel('DUEL2', a, b, 4, 1, [true, false]), { big_thing: 4, streak: 1 }],
    ['a random battle lost', (a, b) => playDuel('DUEL3', a, b, 1, 4, [true, true]), { big_thing: 1, streak: 1 }],
    ['a group battle won', (a, b, c) => playGroup('GRP1', [a, b, c], [3, 1, 2]), { clash_winner: 1, big_thing: 3, streak: 1 }],
    ['two players who join with the invite code', async (a) => {
      // Two different newcomers use the code, hence 2. Player `a` plays nothing in this row, so
      // not even `streak` may appear.
      await signUp(a.referCode);
      await signUp(a.referCode);
    }, { sharing_caring: 2 }],
  ])('%s', async (_name, play, expected) => {
    // All three sign up without an invite code, so the setup itself adds nothing to
    // `sharing_caring`.
    const [a, b, c] = [await signUp(), await signUp(), await signUp()];
    await play(a, b, c);
    const progress = await progressOf(a);
    // `elite` counts coins rather than deeds and has its own test below. Zeros are dropped so that
    // a row lists just what was earned.
    const earned = Object.fromEntries(Object.entries(progress).filter(([type, value]) => value > 0 && type !== 'elite'));
    expect(earned).toEqual(expected);
  });

  it('counts the coins won by play towards the elite badge, and nothing bought or received', async () => {
    const [a, b] = [await signUp(), await signUp()];
    const start = (await progressOf(a)).elite;
    await playQuiz(a, () => true);
    await playDuel('DUEL4', a, b, 4, 1, [true, true]);
    // Ten right answers bring 10 and the won duel adds `BATTLE_WIN_COINS`. The difference from
    // `start` is compared, so a value present before play would not matter, while the loser `b`
    // must stay at 0.
    expect((await progressOf(a)).elite - start).toBe(10 + BATTLE_WIN_COINS);
    expect((await progressOf(b)).elite).toBe(0);
  });

  it('counts the days played in a row for the streak', async () => {
    const a = await signUp();
    // Only `Date` is faked. The requests go over real HTTP, and frozen timers could leave them
    // hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    const day = 86_400_000;
    // Rounds down to midnight UTC and adds one hour, so each quiz is played at 01:00 UTC of its
    // day, whatever time the test is run.
    const start = Math.floor(Date.now() / day) * day + 3_600_000;
    // Days 0, 1 and 2 make a run of three, day 3 is skipped, and day 4 starts a new run of one.
    // The expected 3 shows that progress keeps the longest run and is not lowered by the gap.
    for (const offset of [0, 1, 2, 4]) {
      vi.setSystemTime(start + offset * day);
      await playQuiz(a, (i) => i < 3);
    }
    expect((await progressOf(a)).streak).toBe(3);
  });

  it('lets a player who plays claim the level reached, once, with its coins on the balance and the ledger', async () => {
    const a = await signUp();
    const before = await coinsOf(a);
    expect((await badges(a)).get('dashing_debut')).toMatchObject({ status: '0', reward_claimable: '0' });
    // A claim before any play is refused, so the payout further down can only come from the quiz.
    expect(await api(a, 'claim_badge_level_reward', { type: 'dashing_debut', level: '1' })).toMatchObject({ error: true });

    const won = Number((await playQuiz(a, () => true)).earnCoin);
    const list = await badges(a);
    for (const type of ['dashing_debut', 'brainiac', 'ten_correct_streak']) {
      expect(list.get(type), type).toMatchObject({ status: '1', reward_claimable: '1', next_level: '1' });
    }
    // Not played for: nothing to claim.
    expect(list.get('combat_winner')).toMatchObject({ status: '0', reward_claimable: '0' });
    expect(await api(a, 'claim_badge_level_reward', { type: 'combat_winner', level: '1' })).toMatchObject({ error: true });

    // Read before the claim: afterwards `next_level` is 2, and `next_reward` would no longer be
    // the sum paid for level 1.
    const reward = Number(list.get('dashing_debut')!.next_reward);
    const [first, second] = await Promise.all([
      api(a, 'claim_badge_level_reward', { type: 'dashing_debut', level: '1' }),
      api(a, 'claim_badge_level_reward', { type: 'dashing_debut', level: '1' }),
    ]);
    // Either request may be the one that is paid, so the two results are sorted before comparing.
    // One success and one refusal is the rule.
    expect([first.error, second.error].sort()).toEqual([false, true]);
    // Three badges are claimable at this point but one was claimed, so this also shows that
    // reaching a level pays nothing by itself.
    expect(await coinsOf(a)).toBe(before + won + reward);
    expect((await badges(a)).get('dashing_debut')).toMatchObject({ current_level: '1', next_level: '2', reward_claimable: '0' });
    const ledger = (await api(a, 'get_tracker_data', { limit: '100', offset: '0' })).data as Loose[];
    expect(ledger.filter((r) => r.type === 'advancedBadgeReward').map((r) => r.points)).toEqual([String(reward)]);
    // The ledger must add up to the balance from sign-up on. The sum is complete as long as the
    // player has no more than the 100 rows asked for.
    expect(ledger.reduce((sum, r) => sum + Number(r.points), 0)).toBe(await coinsOf(a));

    // The player card shows the badges earned.
    const card = (await api(a, 'get_player_profile_card')).data as Loose;
    // `eagle_eye` and `streak` have progress after this quiz as well but are not listed, so the
    // card goes by levels reached and not by progress above zero.
    expect((card.badges as Loose[]).map((b) => b.type)).toEqual(['dashing_debut', 'brainiac', 'ten_correct_streak']);
    expect(db().prepare('SELECT COUNT(*) FROM player_badges WHERE player_id = ? AND progress > 0').pluck().get(Number(a.id))).toBeGreaterThan(0);
  });
});
