import { db } from './db';

/**
 * The records behind coin changes the app reports itself: scratch-card rewards the back end
 * granted, and premium unlocks whose price the back end has already taken. The caller holds the
 * transaction.
 */

/** A scratch-card reward of one badge type, waiting to be taken. */
export function grantScratchReward(playerId: string, type: string, coins: number): void {
  if (!Number.isInteger(coins) || coins <= 0) throw new Error('A reward is a whole number of coins above zero');
  db().prepare('INSERT INTO scratch_rewards (player_id, type, coins, granted_at) VALUES (?, ?, ?, ?)').run(Number(playerId), type, coins, Date.now());
}

/**
 * Grants the scratch-card reward of each badge the player has earned, once per badge type: a type
 * granted before, taken or not, is left as it is.
 */
export function grantEarnedScratchRewards(playerId: string, earned: ReadonlyArray<{ type: string; coins: number }>): void {
  const known = new Set(db().prepare('SELECT DISTINCT type FROM scratch_rewards WHERE player_id = ?').pluck().all(Number(playerId)) as string[]);
  for (const { type, coins } of earned) {
    if (!known.has(type) && Number.isInteger(coins) && coins > 0) grantScratchReward(playerId, type, coins);
  }
}

/** The badge types whose scratch-card reward the player has taken. */
export function takenScratchRewardTypes(playerId: string): Set<string> {
  return new Set(db().prepare('SELECT DISTINCT type FROM scratch_rewards WHERE player_id = ? AND taken_at IS NOT NULL').pluck().all(Number(playerId)) as string[]);
}

/**
 * Marks the player's oldest waiting reward of this type and amount as taken; answers its coins,
 * or null when there is no such reward.
 */
export function takeScratchReward(playerId: string, type: string, coins: number): number | null {
  const row = db()
    .prepare('SELECT id, coins FROM scratch_rewards WHERE player_id = ? AND type = ? AND coins = ? AND taken_at IS NULL ORDER BY id LIMIT 1')
    .get(Number(playerId), type, coins) as { id: number; coins: number } | undefined;
  if (!row) return null;
  db().prepare('UPDATE scratch_rewards SET taken_at = ? WHERE id = ?').run(Date.now(), row.id);
  return row.coins;
}

/** Remembers that the unlock of a category is paid for; the app's own charge for it settles it. */
export function expectUnlockCharge(playerId: string, categoryId: string, price: number): void {
  db()
    .prepare('INSERT INTO premium_settlements (player_id, category_id, price, at) VALUES (?, ?, ?, ?) ON CONFLICT (player_id, category_id) DO UPDATE SET price = excluded.price, at = excluded.at')
    .run(Number(playerId), categoryId, price, Date.now());
}

/**
 * Settles a waiting unlock charge of this price whose title names one of the categories (the app
 * titles it with a label and the category's name); answers whether one was settled.
 */
export function settleUnlockCharge(playerId: string, price: number, title: string, nameOf: (categoryId: string) => string | undefined): boolean {
  const rows = db()
    .prepare('SELECT category_id FROM premium_settlements WHERE player_id = ? AND price = ? ORDER BY at')
    .pluck()
    .all(Number(playerId), price) as string[];
  const settled = rows.find((id) => {
    const name = nameOf(id);
    return name !== undefined && name !== '' && title.trim().endsWith(name.trim());
  });
  if (settled === undefined) return false;
  db().prepare('DELETE FROM premium_settlements WHERE player_id = ? AND category_id = ?').run(Number(playerId), settled);
  return true;
}

/**
 * Settles the app's own "playedContest" charge against a contest entry whose fee the back end took
 * when it handed out the questions; answers whether one was waiting.
 */
export function settleContestCharge(playerId: string): boolean {
  const row = db()
    .prepare('SELECT contest_id FROM contest_entries WHERE player_id = ? AND settle_pending = 1 ORDER BY entered_at LIMIT 1')
    .pluck()
    .get(Number(playerId)) as string | undefined;
  if (row === undefined) return false;
  db().prepare('UPDATE contest_entries SET settle_pending = 0 WHERE player_id = ? AND contest_id = ?').run(Number(playerId), row);
  return true;
}
