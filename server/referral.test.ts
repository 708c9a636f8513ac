// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApi } from './app';
import { Refusal, type HandlerContext } from './frame';
import { createEmailAccount } from './identity';
import { applyFriendsCode, referralHandlers } from './handlers/referral';
import { addScore, createPlayer, getPlayer, type Player } from './players';
import { resetAll } from './state';

/**
 * Lets a handler run without HTTP. The session comes from the two player functions, which answer
 * this player whatever the token says.
 */
function ctxOf(player: Player): HandlerContext {
  const session = { id: player.id, firebaseId: player.firebaseId };
  return { endpoint: '', fields: {}, files: {}, token: 't', player: () => session, optionalPlayer: () => session, origin: 'http://x' };
}

/**
 * The friend code is applied after the record is created, as a step of its own, so the tests
 * reread a player with getPlayer when they need the current coins.
 */
function join(name: string, inviter?: Player): Player {
  const p = createPlayer({ firebaseId: `fb-${name}`, type: 'email', name });
  if (inviter) applyFriendsCode(p, inviter.referCode);
  return p;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

beforeEach(() => resetAll());

describe('referral rewards', () => {
  it('counts three levels, pays active players once and adds the claim to the balance', async () => {
    // The chain built here puts a and b on root's first level, c on the second, d on the third and
    // e on the fourth.
    const root = join('root');
    const a = join('a', root);
    const b = join('b', root);
    const c = join('c', a);
    const d = join('d', c);
    join('e', d); // a fourth level does not count
    // A score is what makes an invited player active. b gets none yet and so counts as pending on
    // the first level.
    addScore(a.id, 10);
    addScore(c.id, 5);
    addScore(d.id, 1);

    const tree = (await referralHandlers.get_referral_tree(ctxOf(root))).data as Loose;
    // Each row is level, total, active, pending and claimable coins. Level 1 has two players but
    // pays 25 for a alone; with 8 for c and 3 for d that makes the 36 below.
    expect(tree.levels.map((l: Loose) => [l.level, l.total, l.active, l.pending, l.claimable])).toEqual([
      [1, 2, 1, 1, 25],
      [2, 1, 1, 0, 8],
      [3, 1, 1, 0, 3],
    ]);
    expect(tree.claimable_coins).toBe(36);

    // Taken just before the claim, so the difference afterwards is the claim alone.
    const coinsBefore = getPlayer(root.id)!.coins;
    const claim = await referralHandlers.claim_referral_rewards(ctxOf(root));
    expect(claim.data).toEqual({ coins: 36 });
    expect(getPlayer(root.id)!.coins).toBe(coinsBefore + 36);

    // Claiming again is not an error; it answers 0 because nobody became active in between.
    const again = await referralHandlers.claim_referral_rewards(ctxOf(root));
    expect(again.data).toEqual({ coins: 0 });
    // Now b turns active too. Only their 25 become claimable, while `total_earned` stays at the 36
    // already paid out.
    addScore(b.id, 3);
    const after = (await referralHandlers.get_referral_tree(ctxOf(root))).data as Loose;
    expect([after.claimable_coins, after.total_earned]).toEqual([25, 36]);
  });

  it('credits the new player for a friend code once, and refuses an unknown or own code', () => {
    const root = join('root');
    const fresh = join('fresh');
    // The number is copied before the code is applied, to have a starting balance to compare with.
    const start = fresh.coins;
    // The spaces around the code must be dropped: the stored code below is compared with the bare
    // one.
    applyFriendsCode(fresh, ` ${root.referCode} `);
    expect(getPlayer(fresh.id)!.friendsCode).toBe(root.referCode);
    expect(getPlayer(fresh.id)!.coins).toBeGreaterThan(start);
    const credited = getPlayer(fresh.id)!.coins;
    // A second use doesn't throw, it just credits nothing, unlike the unknown and own codes below.
    applyFriendsCode(fresh, root.referCode);
    expect(getPlayer(fresh.id)!.coins).toBe(credited);

    const other = join('other');
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => applyFriendsCode(other, 'NOPE1234')).toThrow(Refusal);
    expect(() => applyFriendsCode(other, other.referCode)).toThrow(Refusal);
    // Neither refused code may be stored, so the player still counts as having used none.
    expect(getPlayer(other.id)!.friendsCode).toBe('');
  });
});

describe('referral at registration', () => {
  const api = createApi({ testHooks: true });

  async function signup(fields: Record<string, string>) {
    const res = await api.request('http://x/Api/user_signup', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields),
    });
    return (await res.json()) as { error: boolean; message: string; data: Loose };
  }

  it('credits a known player who registers again with a friend code, and refuses an unknown code', async () => {
    const inviter = join('inviter');
    // Sign-up wants an id token that belongs to the firebase id, so a real identity account is
    // made first.
    const { account, idToken } = await createEmailAccount('new@example.com', 'secret1');
    const base = { firebase_id: account.uid, type: 'email', firebase_id_token: idToken };
    const first = await signup(base);
    expect(first.error).toBe(false);
    // The API sends coins as text; without the conversion the comparison further down would not be
    // between numbers.
    const coins = Number(first.data.coins);

    // The player is already registered at this point, yet a wrong code still fails the whole
    // request instead of being ignored.
    expect(await signup({ ...base, friends_code: 'NOPE1234' })).toMatchObject({ error: true, message: '102' });

    // The same account registers once more, now with a valid code. The refused attempt before must
    // not have used up the credit.
    const again = await signup({ ...base, friends_code: inviter.referCode, name: 'سارة' });
    expect(again.error).toBe(false);
    expect(Number(again.data.coins)).toBeGreaterThan(coins);
    expect(again.data.friends_code).toBe(inviter.referCode);
  });
});
