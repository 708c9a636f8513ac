/*
 * Serves a player's kingdom: the home screen, building upgrades, the daily chest, missions and the
 * kingdom's name. The handlers that change something refuse while the feature is off, whereas the
 * home screen then answers with enabled '0'. Each change runs in one transaction that loads the
 * kingdom first, writes, and then logs an activity. Claim rows and activity rows are also the
 * evidence missionDone reads, so the chest and upgrade handlers feed the missions. Upgrades raise
 * spent_points and leave points alone, so spending does not lower a player's rank.
 */
import { field, ok, Refusal, type HandlerTable } from '../frame';
import { db, transaction } from '../db';
import { dailyRewardCoins, dailyRewardPoints, kingdomBuildingKeys, kingdomMissions } from '../data/kingdom';
import { addCoins } from '../players';
import { enabled, kingdomOf, logActivity, regionsOf, requireEnabled, signedIn, STAGES, statsOf, today, type BuildingKey, type KingdomRow } from '../kingdom-core';
import { eventsOf, warHomeOf } from './kingdom-rounds';

export { setKingdomClock } from '../kingdom-core';

/**
 * An upgrade is refused from this level on, so the last one paid for is 9 to 10, at 120 * 9 * 9 =
 * 9720 points.
 */
const MAX_LEVEL = 10;
const NAME_MAX = 24;

/**
 * Looks for the row that claim_kingdom_daily_reward inserts; both sides must take the day from
 * today() or the chest would show a wrong state.
 */
function dailyClaimed(playerId: string): boolean {
  return !!db().prepare('SELECT 1 FROM kingdom_daily_claims WHERE player_id = ? AND day = ?').get(playerId, today());
}

/**
 * A claim holds for one day only, so a mission whose condition is still met the next day can be
 * claimed again.
 */
function missionClaimed(playerId: string, key: string): boolean {
  return !!db().prepare('SELECT 1 FROM kingdom_mission_claims WHERE player_id = ? AND mission_key = ? AND day = ?').get(playerId, key, today());
}

/** Whether a mission is done, from the back end's own records. */
function missionDone(playerId: string, key: string, k: KingdomRow): boolean {
  if (key === 'open_chest') return dailyClaimed(playerId);
  // Depends on the current name, not on today's activity, so it stays done once a name is saved.
  if (key === 'name_kingdom') return k.name !== '';
  if (key === 'win_stage') {
    return !!db().prepare("SELECT 1 FROM kingdom_activity WHERE player_id = ? AND kind = 'stage' AND day = ?").get(playerId, today());
  }
  if (key === 'upgrade_building') {
    // 'upgrade' is the kind upgrade_kingdom_building passes to logActivity; the two strings have
    // to stay the same or the mission can't be completed.
    return !!db().prepare("SELECT 1 FROM kingdom_activity WHERE player_id = ? AND kind = 'upgrade' AND day = ?").get(playerId, today());
  }
  // A mission added to the data without a branch above ends here and can't be claimed.
  return false;
}

/**
 * Ranks the first ten by total points, spent ones included. user_rank is the position in the list,
 * so two kingdoms with equal points get different ranks, the lower player id first.
 */
function leaderboard() {
  const rows = db()
    .prepare(
      `SELECT k.player_id, k.name, k.points, k.spent_points, p.name AS player_name
       FROM kingdoms k JOIN players p ON p.id = k.player_id ORDER BY k.points DESC, k.player_id ASC LIMIT 10`,
    )
    .all() as Array<{ player_id: number; name: string; points: number; spent_points: number; player_name: string }>;
  return rows.map((r, i) => ({
    user_id: String(r.player_id),
    name: r.name || r.player_name || 'لاعب',
    user_rank: i + 1,
    kingdom_points: r.points,
    spent_points: r.spent_points,
  }));
}

/**
 * Counts the kingdoms with strictly more points and adds one, so ties share a rank: with 500, 300
 * and 300 points both of the last two get 2, though the leaderboard lists them as 2 and 3. Without
 * a row for the player the comparison is NULL and the rank comes out as 1.
 */
function seasonRank(playerId: string): number {
  const row = db()
    .prepare('SELECT COUNT(*) + 1 AS rank FROM kingdoms WHERE points > (SELECT points FROM kingdoms WHERE player_id = ?)')
    .get(playerId) as { rank: number };
  return row.rank;
}

function homeOf(playerId: string) {
  const k = kingdomOf(playerId);
  const regions = regionsOf(playerId);
  const conquered = regions.filter((r) => r.is_conquered === '1').length;
  // The cap keeps a region whose index runs past the last stage from counting for more than a
  // finished one.
  const stageTotal = regions.reduce((sum, r) => sum + Math.min(r.stage_index, STAGES.length), 0);
  // Percentage of all stages over all regions. With 5 regions of 4 stages and 7 stages passed it
  // is 7 / 20, so 35. The region list must not be empty, as 0 / 0 would give NaN.
  const progress = Math.round((stageTotal / (regions.length * STAGES.length)) * 100);
  const activity = db()
    .prepare('SELECT title, description, icon, at FROM kingdom_activity WHERE player_id = ? ORDER BY id DESC LIMIT 20')
    .all(playerId) as Array<{ title: string; description: string; icon: string; at: number }>;
  const canClaim = !dailyClaimed(playerId);
  return {
    enabled: '1',
    stats: statsOf(k, conquered, progress),
    regions,
    leaderboard: leaderboard(),
    activity: activity.map((a) => ({ ...a, created_at: new Date(a.at).toISOString() })),
    events: eventsOf(playerId),
    war: warHomeOf(playerId),
    daily_reward: {
      can_claim: canClaim ? '1' : '0',
      claimed_today: canClaim ? '0' : '1',
      title: 'صندوق المملكة اليومي',
      description: 'افتح صندوقاً يومياً وابدأ مملكتك بنشاط.',
      reward_label: `+${dailyRewardPoints} نقطة مملكة و ${dailyRewardCoins} عملات`,
      points_reward: dailyRewardPoints,
      coins_reward: dailyRewardCoins,
      icon: '🎁',
    },
    missions: kingdomMissions.map((m) => {
      // Done and claimed are worked out separately, so the client can tell a reward that waits
      // from one already taken.
      const done = missionDone(playerId, m.key, k);
      const claimed = missionClaimed(playerId, m.key);
      return { mission_key: m.key, title: m.title, description: m.description, icon: m.icon, is_completed: done ? '1' : '0', is_claimed: claimed ? '1' : '0', points_reward: m.points_reward, coins_reward: m.coins_reward, progress_text: done ? '1/1' : '0/1' };
    }),
    season: { enabled: '1', title: 'موسم المملكة', subtitle: 'تنافس أسبوعي على مملكة زورفي', points: k.points, rank: seasonRank(playerId), ends_in: 'هذا الأسبوع' },
    notices: [],
  };
}

const BUILDING_LABELS: Record<BuildingKey, string> = { castle_wall: 'السور', gate: 'البوابة', guards: 'الحراس', flag: 'الراية', watchtower: 'برج المراقبة' };

export const kingdomHandlers: HandlerTable = {
  get_kingdom_home: (ctx) => {
    const id = signedIn(ctx);
    if (!enabled()) return ok({ enabled: '0' });
    return ok(homeOf(id));
  },

  upgrade_kingdom_building: (ctx) => {
    const id = signedIn(ctx);
    requireEnabled();
    const key = field(ctx, 'building_key') as BuildingKey;
    // The key becomes part of a column name in the UPDATE below, where a placeholder can't be
    // used, so only listed keys may get past this check. The cast above checks nothing at run
    // time.
    if (!kingdomBuildingKeys.includes(key)) throw new Refusal('kingdomBuildingNotFound');
    const column = `${key}_level`;
    // Price and level are read and written in one transaction, so two presses pay once per level.
    const result = transaction(() => {
      const k = kingdomOf(id);
      const level = k[column as keyof KingdomRow] as number;
      if (level >= MAX_LEVEL) throw new Refusal('kingdomBuildingMax');
      // The price follows the level being left: 1 to 2 costs 120, 3 to 4 costs 1080.
      const cost = 120 * level * level;
      // The balance is what was earned minus what was spent. With 1000 points and 600 spent, 400
      // remain, which is too little for the 480 that level 2 to 3 costs.
      if (k.points - k.spent_points < cost) throw new Refusal('kingdomNotEnoughPoints');
      db().prepare(`UPDATE kingdoms SET spent_points = spent_points + ?, ${column} = ${column} + 1 WHERE player_id = ?`).run(cost, id);
      logActivity(id, 'upgrade', `تطوير ${BUILDING_LABELS[key]}`, `المستوى ${level + 1} مقابل ${cost} نقطة`, '🏗️');
      return { newLevel: level + 1, cost };
    });
    return ok({ building_key: key, new_level: String(result.newLevel), cost: String(result.cost) });
  },

  claim_kingdom_daily_reward: (ctx) => {
    const id = signedIn(ctx);
    requireEnabled();
    const coins = transaction(() => {
      // The result is not needed, but the UPDATE below changes nothing for a player without a
      // kingdoms row, so the kingdom is loaded before it.
      kingdomOf(id);
      // The insert itself decides who is paid: a row already there for this player and day leaves
      // changes at 0, and the refusal comes before points or coins are added. This relies on a
      // unique key over both columns.
      const info = db().prepare('INSERT OR IGNORE INTO kingdom_daily_claims (player_id, day) VALUES (?, ?)').run(id, today());
      if (info.changes !== 1) throw new Refusal('kingdomDailyRewardClaimed');
      db().prepare('UPDATE kingdoms SET points = points + ? WHERE player_id = ?').run(dailyRewardPoints, id);
      logActivity(id, 'chest', 'صندوق المملكة اليومي', `+${dailyRewardPoints} نقطة و ${dailyRewardCoins} عملات`, '🎁');
      return addCoins(id, dailyRewardCoins, 'kingdomDailyReward');
    });
    return ok({
      points_reward: String(dailyRewardPoints),
      coins_reward: String(dailyRewardCoins),
      reward_label: `+${dailyRewardPoints} نقطة مملكة و ${dailyRewardCoins} عملات`,
      coins: String(coins),
    });
  },

  claim_kingdom_mission: (ctx) => {
    const id = signedIn(ctx);
    requireEnabled();
    const key = field(ctx, 'mission_key');
    const mission = kingdomMissions.find((m) => m.key === key);
    if (!mission) throw new Refusal('kingdomMissionNotFound');
    const coins = transaction(() => {
      const k = kingdomOf(id);
      // Checked before the claim row is written, so asking too early does not use up the day's
      // claim. For 'open_chest' this means the daily chest has to be claimed first.
      if (!missionDone(id, key, k)) throw new Refusal('kingdomMissionNotReady');
      // Works like the daily claim, with the mission key added, so each mission pays once a day.
      const info = db().prepare('INSERT OR IGNORE INTO kingdom_mission_claims (player_id, mission_key, day) VALUES (?, ?, ?)').run(id, key, today());
      if (info.changes !== 1) throw new Refusal('kingdomMissionClaimed');
      db().prepare('UPDATE kingdoms SET points = points + ? WHERE player_id = ?').run(mission.points_reward, id);
      logActivity(id, 'mission', mission.title, `+${mission.points_reward} نقطة`, mission.icon);
      return addCoins(id, mission.coins_reward, 'kingdomMissionReward');
    });
    return ok({ points_reward: String(mission.points_reward), coins_reward: String(mission.coins_reward), coins: String(coins) });
  },

  save_kingdom_name: (ctx) => {
    const id = signedIn(ctx);
    requireEnabled();
    // Control characters never reach a name; the length counts characters, not code units.
    const name = Array.from(field(ctx, 'kingdom_name'))
      .filter((ch) => ch.charCodeAt(0) >= 0x20 && ch.charCodeAt(0) !== 0x7f)
      .join('')
      .trim();
    // Tested after filtering and trimming, so a name of nothing but spaces is refused too. The
    // empty string stays reserved for an unnamed kingdom, which the 'name_kingdom' mission and the
    // leaderboard's fallback name depend on.
    if (name === '') throw new Refusal('kingdomNameRequired');
    if (Array.from(name).length > NAME_MAX) throw new Refusal('kingdomNameTooLong');
    transaction(() => {
      kingdomOf(id);
      db().prepare('UPDATE kingdoms SET name = ? WHERE player_id = ?').run(name, id);
      logActivity(id, 'name', 'اسم جديد للمملكة', name, '✍️');
    });
    return ok({ kingdom_name: name });
  },
};
