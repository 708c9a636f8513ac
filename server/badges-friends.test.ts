// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { arabicTexts } from '@/core/l10n/texts';
import { badgeDefinitions } from './data/badges';
import { db } from './db';
import { setBadgeProgress } from './handlers/badges';
import { createPlayer, getPlayer, ledgerTotal, type Player } from './players';
import { resetAll } from './state';
import { type Loose, setUpTestApi } from './test-support/api-server';

/**
 * Players here are made with `createPlayer` and their progress is set by hand, so these tests need
 * neither a sign-up nor a played quiz.
 */
const { call } = setUpTestApi();

/**
 * Looks the player up by id on each call, so the figure does not depend on the object that
 * `createPlayer` returned earlier.
 */
const coinsOf = (p: Player) => getPlayer(p.id)!.coins;
/**
 * Fetches the whole badge list and picks one type. A type missing from the list gives undefined
 * despite the `!`, and the assertion on it then fails.
 */
const badgeOf = async (p: Player, type: string) => ((await call(p, 'get_user_badges')).data as Loose[]).find((b) => b.type === type)!;

beforeEach(() => {
  resetAll();
});

describe('badge names on the player card', () => {
  // One case per definition: `dashing_debut` must carry the text stored under
  // `dashing_debut_label`. A badge added without its text fails here, since its label is compared
  // with undefined.
  it.each(badgeDefinitions.map((d) => [d.type, d.label]))('names %s by the app\'s own label of the type', (type, label) => {
    expect(label).toBe(arabicTexts[`${type}_label`]);
  });
});

describe('badge level rewards', () => {
  it('pays a reached level once, with its ledger row, and refuses the rest', async () => {
    const a = createPlayer({ firebaseId: 'fa', type: 'mobile', name: 'أمل' });
    const before = coinsOf(a);
    expect(await badgeOf(a, 'dashing_debut')).toMatchObject({ status: '0', current_level: '0', next_level: '1', reward_claimable: '0' });
    // Not reached yet.
    expect(await call(a, 'claim_badge_level_reward', { type: 'dashing_debut', level: '1' })).toMatchObject({ error: true });

    setBadgeProgress(a.id, 'dashing_debut', 3);
    const reached = await badgeOf(a, 'dashing_debut');
    // Progress 3 is past the first target of 1, yet the next level stays 1 until it is claimed:
    // reaching a level and claiming it are kept apart, as `completed` and `claimed` show below.
    expect(reached).toMatchObject({ status: '1', reward_claimable: '1', next_level: '1', next_reward: '10', progress: '3' });
    expect(reached.levels[0]).toEqual({ level: '1', target: '1', reward: '10', claimed: '0', completed: '1' });

    // Two claims at once: one pays.
    const [first, second] = await Promise.all([
      call(a, 'claim_badge_level_reward', { type: 'dashing_debut', level: '1' }),
      call(a, 'claim_badge_level_reward', { type: 'dashing_debut', level: '1' }),
    ]);
    expect([first.error, second.error].sort()).toEqual([false, true]);
    // Picks whichever of the two replies succeeded, as their order is not fixed.
    expect((first.error ? second : first).data).toMatchObject({ reward: '10' });
    expect(coinsOf(a)).toBe(before + 10);
    // The payment and its ledger row have to go together, or the two totals drift apart.
    expect(ledgerTotal(a.id)).toBe(coinsOf(a));

    const after = await badgeOf(a, 'dashing_debut');
    expect(after).toMatchObject({ current_level: '1', next_level: '2', reward_claimable: '0' });
    expect(after.levels[0]).toMatchObject({ claimed: '1' });
    // Level 2 is reached too, but waits out the pause between levels.
    setBadgeProgress(a.id, 'dashing_debut', 5);
    const cooling = await badgeOf(a, 'dashing_debut');
    // The pause has to show in the badge list and be enforced by the claim itself, so both are
    // checked, along with a message telling the player why.
    expect(cooling.reward_claimable).toBe('0');
    expect(cooling.claim_locked_message).not.toBe('');
    expect(await call(a, 'claim_badge_level_reward', { type: 'dashing_debut', level: '2' })).toMatchObject({ error: true });
    // Moves the last claim back to the epoch, so the pause is over without the test having to
    // wait.
    db().prepare('UPDATE player_badges SET last_claim_at = 0 WHERE player_id = ?').run(a.id);
    expect((await badgeOf(a, 'dashing_debut')).reward_claimable).toBe('1');
    // Level 2 is now claimable but unclaimed, so the balance still holds just the 10 coins of
    // level 1.
    expect(coinsOf(a)).toBe(before + 10);
  });

  // The last column is the expected message: code 103 for fields that make no sense, and a
  // readable text for a real level that can't be claimed now.
  it.each([
    ['an unknown type', { type: 'gold_rush', level: '1' }, '103'],
    ['a level that is no number', { type: 'dashing_debut', level: 'x' }, '103'],
    ['a level further on', { type: 'dashing_debut', level: '2' }, 'المكافأة غير متاحة حالياً'],
  ])('refuses %s and pays nothing', async (_name, fields, message) => {
    const a = createPlayer({ firebaseId: 'fa', type: 'mobile', name: 'أمل' });
    // High enough that missing progress can't be the cause of a refusal. Level 2 is turned down
    // because level 1 has not been claimed yet.
    setBadgeProgress(a.id, 'dashing_debut', 100);
    const before = coinsOf(a);
    expect(await call(a, 'claim_badge_level_reward', fields)).toMatchObject({ error: true, message });
    expect(coinsOf(a)).toBe(before);
  });

  it('answers only a signed-in player', async () => {
    expect(await call(null, 'get_user_badges')).toMatchObject({ error: true });
    expect(await call(null, 'claim_badge_level_reward', { type: 'dashing_debut', level: '1' })).toMatchObject({ error: true });
  });
});

describe('friend requests', () => {
  it('runs a request from search to friendship and back', async () => {
    const a = createPlayer({ firebaseId: 'fa', type: 'mobile', name: 'سامر' });
    const b = createPlayer({ firebaseId: 'fb', type: 'mobile', name: 'سلمى' });
    // The blanks around the query must be ignored for this to match. Two letters single out the
    // second player, while the single letter below matches both names and lists the searcher as
    // `me`.
    const found = (await call(a, 'search_players', { q: ' سل ' })).data as Loose[];
    expect(found.map((p) => [p.id, p.friendship_status])).toEqual([[b.id, 'none']]);
    expect(((await call(a, 'search_players', { q: 'س' })).data as Loose[]).map((p) => p.friendship_status).sort()).toEqual(['me', 'none']);

    expect((await call(a, 'add_player_friend', { friend_id: b.id })).error).toBe(false);
    const ofA = (await call(a, 'get_player_friends')).data;
    const ofB = (await call(b, 'get_player_friends')).data;
    expect(ofA.outgoing).toHaveLength(1);
    expect(ofA.outgoing[0]).toMatchObject({ id: b.id, friendship_status: 'pending_sent' });
    // Both sides see the same `request_id`, which is what lets the receiver answer the request
    // that the sender made.
    expect(ofB.incoming[0]).toMatchObject({ id: a.id, friendship_status: 'pending_received', request_id: ofA.outgoing[0].request_id });

    // Only the receiver answers, only the sender cancels.
    expect(await call(a, 'respond_player_friend_request', { request_id: ofB.incoming[0].request_id, action: 'accept' })).toMatchObject({ error: true, message: '102' });
    expect(await call(b, 'cancel_player_friend_request', { request_id: ofB.incoming[0].request_id })).toMatchObject({ error: true, message: '102' });
    // An empty id gets the same code as a request that isn't the caller's to answer.
    expect(await call(b, 'respond_player_friend_request', { request_id: '', action: 'accept' })).toMatchObject({ error: true, message: '102' });

    // The three refused calls above must have left the request pending, otherwise this accept
    // would fail.
    expect(await call(b, 'respond_player_friend_request', { request_id: ofB.incoming[0].request_id, action: 'accept' })).toMatchObject({ error: false, message: 'تم قبول الصديق' });
    // Checked from both ends: each player lists the other as a friend, and the request is gone
    // from the incoming and outgoing lists.
    for (const [me, other] of [[a, b], [b, a]] as const) {
      const lists = (await call(me, 'get_player_friends')).data;
      expect(lists).toMatchObject({ incoming: [], outgoing: [] });
      expect(lists.friends.map((f: Loose) => [f.id, f.friendship_status, f.is_friend])).toEqual([[other.id, 'accepted', '1']]);
    }

    expect(await call(b, 'remove_player_friend', { friend_id: b.id })).toMatchObject({ error: true, message: '102' });
    // Either friend can end the friendship, and it ends for both: `a` removes, and the list of `b`
    // is empty.
    expect((await call(a, 'remove_player_friend', { friend_id: b.id })).error).toBe(false);
    expect((await call(b, 'get_player_friends')).data.friends).toEqual([]);
  });

  it('declines and cancels requests', async () => {
    const a = createPlayer({ firebaseId: 'fa', type: 'mobile', name: 'سامر' });
    const b = createPlayer({ firebaseId: 'fb', type: 'mobile', name: 'سلمى' });
    await call(a, 'add_player_friend', { friend_id: b.id });
    const id = (await call(b, 'get_player_friends')).data.incoming[0].request_id;
    expect(await call(b, 'respond_player_friend_request', { request_id: id, action: 'decline' })).toMatchObject({ error: false, message: 'تم رفض الطلب' });
    expect((await call(a, 'get_player_friends')).data).toMatchObject({ friends: [], outgoing: [] });

    // A declined request does not bar a new one between the same two players. Its id is read
    // afresh, so the test does not assume that the old one is used again.
    await call(a, 'add_player_friend', { friend_id: b.id });
    const again = (await call(a, 'get_player_friends')).data.outgoing[0].request_id;
    expect(await call(a, 'cancel_player_friend_request', { request_id: again })).toMatchObject({ error: false, message: 'تم إلغاء الطلب' });
    expect((await call(b, 'get_player_friends')).data.incoming).toEqual([]);
  });

  // Blanks alone count as empty, and 41 letters are already too many. All three get code 103.
  it.each([['an empty query', ''], ['only blanks', '   '], ['an overlong query', 'س'.repeat(41)]])('refuses a search of %s', async (_name, q) => {
    const a = createPlayer({ firebaseId: 'fa', type: 'mobile', name: 'سامر' });
    expect(await call(a, 'search_players', { q })).toMatchObject({ error: true, message: '103' });
  });
});
