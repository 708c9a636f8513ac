import { field, ok, Refusal, type HandlerContext, type HandlerTable } from '../frame';
import { db, transaction } from '../db';
import { systemConfiguration } from '../data/system-config';
import {
  dailyRewardCoins,
  dailyRewardPoints,
  kingdomBuildingKeys,
  kingdomMissions,
  kingdomRegions,
  kingdomStartPoints,
} from '../data/kingdom';
import { configOverridesNow } from '../home-overrides';
import { addCoins, getPlayer } from '../players';
import { onReset } from '../state';
import { eventsOf, warHomeOf } from './kingdom-rounds';

const MAX_LEVEL = 10;
const NAME_MAX = 24;
const DEFAULT_NAME = 'مملكتي';
export const STAGES = ['explore', 'siege', 'half', 'full', 'boss'] as const;
export const STAGE_TABLE = [
  { label: 'استكشاف', questions: 5, pass: 4, seconds: 15 },
  { label: 'حصار البوابة', questions: 10, pass: 8, seconds: 12 },
  { label: 'احتلال نصف المنطقة', questions: 15, pass: 11, seconds: 10 },
  { label: 'احتلال كامل المنطقة', questions: 15, pass: 12, seconds: 10 },
  { label: 'تحدي الزعيم', questions: 20, pass: 18, seconds: 8 },
];

type BuildingKey = (typeof kingdomBuildingKeys)[number];

export interface KingdomRow {
  player_id: number;
  name: string;
  points: number;
  spent_points: number;
  castle_wall_level: number;
  gate_level: number;
  guards_level: number;
  flag_level: number;
  watchtower_level: number;
  best_combo: number;
  bosses_defeated: number;
}

let clock: () => number = () => Date.now();
/** Moves the kingdom's day for tests. */
export function setKingdomClock(now: (() => number) | null): void {
  clock = now ?? (() => Date.now());
}
onReset(() => setKingdomClock(null));

export const kingdomNow = (): number => clock();
export const today = () => new Date(clock()).toISOString().slice(0, 10);

function enabled(): boolean {
  const text = (configOverridesNow().kingdom_mode ?? systemConfiguration.kingdom_mode ?? '1').trim().toLowerCase();
  return text !== '0' && text !== 'false';
}

export function requireEnabled(): void {
  if (!enabled()) throw new Refusal('kingdomModeDisabled');
}

/** The player's kingdom, made on first use. */
export function kingdomOf(playerId: string): KingdomRow {
  db().prepare('INSERT OR IGNORE INTO kingdoms (player_id, points) VALUES (?, ?)').run(playerId, kingdomStartPoints);
  return db().prepare('SELECT * FROM kingdoms WHERE player_id = ?').get(playerId) as KingdomRow;
}

export function logActivity(playerId: string, kind: string, title: string, description: string, icon: string): void {
  db()
    .prepare('INSERT INTO kingdom_activity (player_id, kind, title, description, icon, day, at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(playerId, kind, title, description, icon, today(), clock());
}

const levels = (k: KingdomRow) => [k.castle_wall_level, k.gate_level, k.guards_level, k.flag_level, k.watchtower_level];

export function statsOf(k: KingdomRow, conquered: number, progress: number) {
  const [wall, gate, guards, flag, tower] = levels(k);
  const defense = (wall + gate + guards) * 40;
  const attack = (flag + tower) * 45 + k.best_combo * 5;
  return {
    kingdom_name: k.name === '' ? DEFAULT_NAME : k.name,
    kingdom_points: k.points,
    spent_points: k.spent_points,
    conquered_regions: conquered,
    total_regions: kingdomRegions.length,
    castle_level: Math.max(1, Math.round(levels(k).reduce((a, b) => a + b, 0) / 5)),
    total_progress: progress,
    title: conquered >= 3 ? 'ملك الجزر' : conquered >= 1 ? 'فاتح الأقاليم' : 'ملك جديد',
    power: defense + attack + k.bosses_defeated * 50,
    attack_power: attack,
    defense_power: defense,
    best_combo: k.best_combo,
    bosses_defeated: k.bosses_defeated,
    castle_wall_level: wall,
    gate_level: gate,
    guards_level: guards,
    flag_level: flag,
    watchtower_level: tower,
  };
}

export function regionsOf(playerId: string) {
  const rows = db().prepare('SELECT region_id, stage_index FROM kingdom_region_progress WHERE player_id = ?').all(playerId) as Array<{
    region_id: number;
    stage_index: number;
  }>;
  const stageOf = new Map(rows.map((r) => [r.region_id, r.stage_index]));
  let previousConquered = true;
  return kingdomRegions.map((region) => {
    const stageIndex = stageOf.get(region.id) ?? 0;
    const conquered = stageIndex >= STAGES.length;
    const unlocked = previousConquered;
    previousConquered = conquered;
    const stage = STAGE_TABLE[stageIndex];
    return {
      ...region,
      progress_percent: Math.round((Math.min(stageIndex, STAGES.length) / STAGES.length) * 100),
      is_unlocked: unlocked ? '1' : '0',
      is_conquered: conquered ? '1' : '0',
      stage_index: stageIndex,
      current_stage: conquered ? 'done' : STAGES[stageIndex],
      current_stage_label: conquered ? 'محررة' : stage.label,
      stage_question_count: stage?.questions ?? 0,
      stage_pass_count: stage?.pass ?? 0,
      stage_time_limit_seconds: stage?.seconds ?? 12,
      lock_reason: unlocked ? '' : 'حرر الجزيرة السابقة أولاً',
    };
  });
}

function dailyClaimed(playerId: string): boolean {
  return !!db().prepare('SELECT 1 FROM kingdom_daily_claims WHERE player_id = ? AND day = ?').get(playerId, today());
}

function missionClaimed(playerId: string, key: string): boolean {
  return !!db().prepare('SELECT 1 FROM kingdom_mission_claims WHERE player_id = ? AND mission_key = ? AND day = ?').get(playerId, key, today());
}

/** Whether a mission is done, from the back end's own records. */
function missionDone(playerId: string, key: string, k: KingdomRow): boolean {
  if (key === 'open_chest') return dailyClaimed(playerId);
  if (key === 'name_kingdom') return k.name !== '';
  if (key === 'win_stage') {
    return !!db().prepare("SELECT 1 FROM kingdom_activity WHERE player_id = ? AND kind = 'stage' AND day = ?").get(playerId, today());
  }
  if (key === 'upgrade_building') {
    return !!db().prepare("SELECT 1 FROM kingdom_activity WHERE player_id = ? AND kind = 'upgrade' AND day = ?").get(playerId, today());
  }
  return false;
}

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
  const stageTotal = regions.reduce((sum, r) => sum + Math.min(r.stage_index, STAGES.length), 0);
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
      const done = missionDone(playerId, m.key, k);
      const claimed = missionClaimed(playerId, m.key);
      return { mission_key: m.key, title: m.title, description: m.description, icon: m.icon, is_completed: done ? '1' : '0', is_claimed: claimed ? '1' : '0', points_reward: m.points_reward, coins_reward: m.coins_reward, progress_text: done ? '1/1' : '0/1' };
    }),
    season: { enabled: '1', title: 'موسم المملكة', subtitle: 'تنافس أسبوعي على مملكة زورفي', points: k.points, rank: seasonRank(playerId), ends_in: 'هذا الأسبوع' },
    notices: [],
  };
}

export function signedIn(ctx: HandlerContext): string {
  const player = ctx.player();
  if (!getPlayer(player.id)) throw new Refusal('102');
  return player.id;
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
    if (!kingdomBuildingKeys.includes(key)) throw new Refusal('kingdomBuildingNotFound');
    const column = `${key}_level`;
    // Price and level are read and written in one transaction, so two presses pay once per level.
    const result = transaction(() => {
      const k = kingdomOf(id);
      const level = k[column as keyof KingdomRow] as number;
      if (level >= MAX_LEVEL) throw new Refusal('kingdomBuildingMax');
      const cost = 120 * level * level;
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
      kingdomOf(id);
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
      if (!missionDone(id, key, k)) throw new Refusal('kingdomMissionNotReady');
      const info = db().prepare('INSERT OR IGNORE INTO kingdom_mission_claims (player_id, mission_key, day) VALUES (?, ?, ?)').run(id, key, today());
      if (info.changes !== 1) throw new Refusal('kingdomMissionClaimed');
      db().prepare('UPDATE kingdoms SET points = points + ? WHERE player_id = ?').run(mission.points_reward, id);
      logActivity(id, 'mission', mission.title, `+${mission.points_reward} نقطة`, mission.icon);
      return addCoins(id, mission.coins_reward, 'kingdomMission');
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
