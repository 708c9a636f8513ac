import { ok, Refusal, type HandlerContext, type HandlerTable } from '../frame';
import { db, transaction } from '../db';
import {
  addCoins,
  findPlayerByReferCode,
  getPlayer,
  isWelcomed,
  markWelcomed,
  playersInvitedWith,
  updatePlayer,
  type Player,
} from '../players';
import { referralLevels } from '../data/referral';
import { configInt } from '../money-rules';

/** The invitees whose reward was paid to the referrer. */
function paidInvitees(referrerId: string): Set<string> {
  const ids = db().prepare('SELECT invitee_id FROM referral_payouts WHERE referrer_id = ?').pluck().all(referrerId) as number[];
  return new Set(ids.map(String));
}

function earnedBy(referrerId: string): number {
  return db().prepare('SELECT COALESCE(SUM(coins), 0) FROM referral_payouts WHERE referrer_id = ?').pluck().get(referrerId) as number;
}

/** A player counts once they have played (their score moved). */
function isActive(player: Player): boolean {
  return player.score > 0;
}

/** The three levels of players brought in by `player`, directly or through their invitees. */
function network(player: Player): Player[][] {
  const levels: Player[][] = [];
  let codes = new Set([player.referCode]);
  const seen = new Set([player.id]);
  for (let i = 0; i < referralLevels.length; i++) {
    const members = playersInvitedWith([...codes]).filter((p) => !seen.has(p.id) && p.friendsCode !== '');
    for (const m of members) seen.add(m.id);
    levels.push(members);
    codes = new Set(members.map((m) => m.referCode));
  }
  return levels;
}

function claimableOf(player: Player): { levels: Record<string, unknown>[]; claimable: number; due: Array<[Player, number]> } {
  const done = paidInvitees(player.id);
  const due: Array<[Player, number]> = [];
  const levels = network(player).map((members, i) => {
    const { level, title, reward } = referralLevels[i];
    const active = members.filter(isActive);
    const waiting = active.filter((m) => !done.has(m.id));
    for (const m of waiting) due.push([m, reward]);
    return {
      level,
      title,
      reward,
      total: members.length,
      active: active.length,
      pending: members.length - active.length,
      claimable: waiting.length * reward,
    };
  });
  return { levels, claimable: due.reduce((sum, [, r]) => sum + r, 0), due };
}

function signedIn(ctx: HandlerContext): Player {
  const player = getPlayer(ctx.player().id);
  if (!player) throw new Refusal('102');
  return player;
}

/**
 * Records the invite code a new player typed at registration and pays the welcome reward once.
 * An unknown code, or the player's own, is refused with "102"; a second code changes nothing.
 */
export function applyFriendsCode(player: Player, code: string): void {
  const friendsCode = code.trim();
  if (friendsCode === '' || isWelcomed(player.id)) return;
  const owner = findPlayerByReferCode(friendsCode);
  if (!owner || owner.id === player.id) {
    // a code stored unchecked at registration is dropped
    if (player.friendsCode === friendsCode) updatePlayer(player.id, { friendsCode: '' });
    throw new Refusal('102');
  }
  if (player.friendsCode !== '' && player.friendsCode !== friendsCode) return;
  transaction(() => {
    if (!markWelcomed(player.id)) return;
    updatePlayer(player.id, { friendsCode });
    const coins = configInt('refer_coin', 0);
    if (coins > 0) addCoins(player.id, coins, 'referralWelcome');
  });
}

export const referralHandlers: HandlerTable = {
  get_referral_tree(ctx) {
    const player = signedIn(ctx);
    const { levels, claimable } = claimableOf(player);
    return ok({ claimable_coins: claimable, total_earned: earnedBy(player.id), levels });
  },

  claim_referral_rewards(ctx) {
    const player = signedIn(ctx);
    // Decided and paid in one transaction, so two claims at once cannot pay an invitee twice.
    const claimed = transaction(() => {
      const { claimable, due } = claimableOf(player);
      if (claimable <= 0) return 0;
      const pay = db().prepare('INSERT INTO referral_payouts (referrer_id, invitee_id, coins) VALUES (?, ?, ?)');
      for (const [m, reward] of due) pay.run(player.id, m.id, reward);
      addCoins(player.id, claimable, 'referralReward');
      return claimable;
    });
    return ok({ coins: claimed });
  },
};
