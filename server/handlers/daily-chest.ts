import { ok, Refusal, type HandlerContext, type HandlerTable } from '../frame';
import { db, transaction } from '../db';
import { configOn, configValue } from '../money-rules';
import { addCoins, getPlayer } from '../players';
import { onReset } from '../state';

const DAYS = 7;
const DEFAULT_REWARDS = [5, 8, 10, 15, 20, 30, 75];
const DAY_MS = 24 * 60 * 60 * 1000;
const ICONS: Record<number, string> = { 2: '💎', 3: '🖼️', 5: '🎴', 6: '💎', 7: '👑' };

function rewards(): number[] {
  return DEFAULT_REWARDS.map((fallback, i) => {
    const text = configValue(`daily_chest_day_${i + 1}`).trim();
    return /^\d+$/.test(text) ? Number(text) : fallback;
  });
}

function enabled(): boolean {
  return configOn('daily_chest_mode', true);
}

/** A UTC calendar day as YYYY-MM-DD. */
export function dayOf(at: number): string {
  return new Date(at).toISOString().slice(0, 10);
}

// Stored claims: the only place this feature reads or writes the database.
interface ClaimRow {
  day: string;
  cycle_day: number;
}

function lastClaim(playerId: string): ClaimRow | undefined {
  return db().prepare('SELECT day, cycle_day FROM daily_chest_claims WHERE player_id = ? ORDER BY day DESC LIMIT 1').get(playerId) as
    | ClaimRow
    | undefined;
}

/** Records the claim; false when the player already claimed that day. */
function recordClaim(playerId: string, day: string, cycleDay: number, coins: number): boolean {
  const info = db()
    .prepare('INSERT OR IGNORE INTO daily_chest_claims (player_id, day, cycle_day, coins) VALUES (?, ?, ?, ?)')
    .run(playerId, day, cycleDay, coins);
  return info.changes === 1;
}

/**
 * Where the player stands today: the cycle day to show and whether today's chest is still closed.
 * Claims on consecutive days walk through the 7 days and start again; a missed day starts at day 1.
 */
export function chestDay(last: ClaimRow | undefined, now: number): { currentDay: number; canClaim: boolean } {
  const today = dayOf(now);
  if (!last) return { currentDay: 1, canClaim: true };
  if (last.day === today) return { currentDay: last.cycle_day, canClaim: false };
  if (last.day === dayOf(now - DAY_MS)) return { currentDay: (last.cycle_day % DAYS) + 1, canClaim: true };
  return { currentDay: 1, canClaim: true };
}

function labelOf(day: number, coins: number): string {
  if (day === 7) return `صندوق ملكي + ${coins} عملة`;
  return `${coins} عملة`;
}

function statusOf(playerId: string, now: number) {
  const list = rewards();
  const { currentDay, canClaim } = chestDay(lastClaim(playerId), now);
  const reward = list[currentDay - 1];
  return {
    enabled: enabled() ? '1' : '0',
    can_claim: enabled() && canClaim ? '1' : '0',
    current_day: String(currentDay),
    today_reward: String(reward),
    reward_label: labelOf(currentDay, reward),
    icon: ICONS[currentDay] ?? '🎁',
    rewards: list.map(String),
  };
}

/** Today's time; journeys may move it through `setChestClock`. */
let clock: () => number = () => Date.now();
export function setChestClock(now: (() => number) | null): void {
  clock = now ?? (() => Date.now());
}
onReset(() => setChestClock(null));

export const dailyChestHandlers: HandlerTable = {
  get_daily_chest_status: (ctx: HandlerContext) => {
    const player = ctx.player();
    return ok(statusOf(player.id, clock()));
  },

  claim_daily_chest: (ctx: HandlerContext) => {
    const player = ctx.player();
    if (!getPlayer(player.id)) throw new Refusal('102');
    if (!enabled()) throw new Refusal('dailyChestDisabled');
    const now = clock();
    const result = transaction(() => {
      const { currentDay, canClaim } = chestDay(lastClaim(player.id), now);
      const reward = rewards()[currentDay - 1];
      // The day's row is the guard: a second claim the same day records nothing and pays nothing.
      if (!canClaim || !recordClaim(player.id, dayOf(now), currentDay, reward)) return null;
      const coins = addCoins(player.id, reward, 'dailyChestReward');
      return { currentDay, reward, coins };
    });
    if (!result) throw new Refusal('dailyChestAlreadyClaimed');
    return ok({
      coins: String(result.coins),
      today_reward: String(result.reward),
      current_day: String(result.currentDay),
      reward_label: labelOf(result.currentDay, result.reward),
      icon: ICONS[result.currentDay] ?? '🎁',
    });
  },
};
