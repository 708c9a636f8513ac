import { ok, Refusal, type HandlerContext, type HandlerTable } from '../frame';
import { addCoins, getPlayer, listPlayers, updatePlayer, type Player } from '../players';
import { onReset } from '../state';
import { REFEREE_COINS, referralLevels } from '../data/referral';

/** Per referrer: the invitees whose reward was paid, and the coins paid so far. */
let paid = new Map<string, Set<string>>();
let earned = new Map<string, number>();
/** New players already credited for their invite code. */
let welcomed = new Set<string>();

onReset(() => {
  paid = new Map();
  earned = new Map();
  welcomed = new Set();
});

/** A player counts once they have played (their score moved). */
function isActive(player: Player): boolean {
  return player.score > 0;
}

/** The three levels of players brought in by `player`, directly or through their invitees. */
function network(player: Player): Player[][] {
  const everyone = listPlayers();
  const levels: Player[][] = [];
  let codes = new Set([player.referCode]);
  const seen = new Set([player.id]);
  for (let i = 0; i < referralLevels.length; i++) {
    const members = everyone.filter((p) => !seen.has(p.id) && p.friendsCode !== '' && codes.has(p.friendsCode));
    for (const m of members) seen.add(m.id);
    levels.push(members);
    codes = new Set(members.map((m) => m.referCode));
  }
  return levels;
}

function claimableOf(player: Player): { levels: Record<string, unknown>[]; claimable: number; due: Array<[Player, number]> } {
  const done = paid.get(player.id) ?? new Set<string>();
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
  if (friendsCode === '' || welcomed.has(player.id)) return;
  const owner = listPlayers().find((p) => p.referCode === friendsCode);
  if (!owner || owner.id === player.id) {
    // a code stored unchecked at registration is dropped
    if (player.friendsCode === friendsCode) updatePlayer(player.id, { friendsCode: '' });
    throw new Refusal('102');
  }
  if (player.friendsCode !== '' && player.friendsCode !== friendsCode) return;
  updatePlayer(player.id, { friendsCode });
  addCoins(player.id, REFEREE_COINS);
  welcomed.add(player.id);
}

export const referralHandlers: HandlerTable = {
  get_referral_tree(ctx) {
    const player = signedIn(ctx);
    const { levels, claimable } = claimableOf(player);
    return ok({ claimable_coins: claimable, total_earned: earned.get(player.id) ?? 0, levels });
  },

  claim_referral_rewards(ctx) {
    const player = signedIn(ctx);
    const { claimable, due } = claimableOf(player);
    if (claimable > 0) {
      const done = paid.get(player.id) ?? new Set<string>();
      for (const [m] of due) done.add(m.id);
      paid.set(player.id, done);
      earned.set(player.id, (earned.get(player.id) ?? 0) + claimable);
      addCoins(player.id, claimable);
    }
    return ok({ coins: claimable });
  },
};
