/*
 * Makes and reads a player's kingdom row, derives the stats and region list shown to the player,
 * and guards access to the mode. Conquest is not stored as a flag: it follows from a region's
 * stage index reaching the number of stages, and each region opens when the one before it is
 * conquered. Dates and activity timestamps come from one replaceable clock, so moving it shifts
 * them together. The two guards throw a Refusal instead of returning a result, so code after them
 * can rely on the check.
 */
import { Refusal, type HandlerContext } from './frame';
import { db } from './db';
import { kingdomBuildingKeys, kingdomRegions, kingdomStartPoints } from './data/kingdom';
import { configOn } from './money-rules';
import { getPlayer } from './players';
import { onReset } from './state';

/** What the kingdom's home and its rounds both stand on: the kingdom record, its clock and its regions. */

const DEFAULT_NAME = 'مملكتي';
/**
 * The order is the order of play: a stored stage_index indexes both this list and STAGE_TABLE, so
 * the two must keep the same length and order. Index 5, one past the end, means conquered.
 */
export const STAGES = ['explore', 'siege', 'half', 'full', 'boss'] as const;
export const STAGE_TABLE = [
  { label: 'استكشاف', questions: 5, pass: 4, seconds: 15 },
  { label: 'حصار البوابة', questions: 10, pass: 8, seconds: 12 },
  { label: 'احتلال نصف المنطقة', questions: 15, pass: 11, seconds: 10 },
  { label: 'احتلال كامل المنطقة', questions: 15, pass: 12, seconds: 10 },
  { label: 'تحدي الزعيم', questions: 20, pass: 18, seconds: 8 },
];

export type BuildingKey = (typeof kingdomBuildingKeys)[number];

export interface KingdomRow {
  /**
   * Spending raises spent_points and leaves points alone, so what can still be spent is points -
   * spent_points, for example 300 - 120 = 180.
   */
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
/**
 * The day is the UTC date, so it changes at midnight UTC whatever the server's time zone.
 */
export const today = () => new Date(clock()).toISOString().slice(0, 10);

export function enabled(): boolean {
  return configOn('kingdom_mode', true);
}

export function requireEnabled(): void {
  if (!enabled()) throw new Refusal('kingdomModeDisabled');
}

/** The player's kingdom, made on first use. */
export function kingdomOf(playerId: string): KingdomRow {
  // Safe to repeat: the insert is skipped when it would conflict with an existing row, so the
  // start points are not granted again, and the select then finds a row either way.
  db().prepare('INSERT OR IGNORE INTO kingdoms (player_id, points) VALUES (?, ?)').run(playerId, kingdomStartPoints);
  return db().prepare('SELECT * FROM kingdoms WHERE player_id = ?').get(playerId) as KingdomRow;
}

export function logActivity(playerId: string, kind: string, title: string, description: string, icon: string): void {
  db()
    .prepare('INSERT INTO kingdom_activity (player_id, kind, title, description, icon, day, at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(playerId, kind, title, description, icon, today(), clock());
}

const levels = (k: KingdomRow) => [k.castle_wall_level, k.gate_level, k.guards_level, k.flag_level, k.watchtower_level];

/**
 * With all five levels at 1, no combo and no bosses, defense is 3 × 40 = 120, attack 2 × 45 = 90
 * and power 210. The castle level is the rounded mean of the levels, at least 1.
 */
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
  // Starts true so that the first region is open without a predecessor.
  let previousConquered = true;
  return kingdomRegions.map((region) => {
    const stageIndex = stageOf.get(region.id) ?? 0;
    const conquered = stageIndex >= STAGES.length;
    // Must be read before the next line overwrites it, or a region would unlock by its own
    // conquest.
    const unlocked = previousConquered;
    previousConquered = conquered;
    // Undefined for a conquered region, hence the optional reads and fallbacks below.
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

export function signedIn(ctx: HandlerContext): string {
  const player = ctx.player();
  // Having an id is not enough: the player record must still exist.
  if (!getPlayer(player.id)) throw new Refusal('102');
  return player.id;
}
