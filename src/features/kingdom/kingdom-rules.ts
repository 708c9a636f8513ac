/*
 * Works out what the kingdom views show from the region and stats records: the region to play
 * next, the buildings with their upgrade costs, achievements, colours and the island grid's tile
 * sizes. The functions are pure and keep no state, so they can be called in any order. The
 * BUILDINGS table feeds both buildingsOf and buildingDataByKey, while the cost, completeness and
 * affordability tests build on one another.
 */
import type { KingdomRegion, KingdomStats } from './models/kingdom-models';

/** The first unlocked, unconquered region; else the last one; none for an empty list. */
export function nextPlayableRegion(regions: readonly KingdomRegion[]): KingdomRegion | null {
  return regions.find((r) => r.isUnlocked && !r.isConquered) ?? regions[regions.length - 1] ?? null;
}

export const MAX_BUILDING_LEVEL = 10;

export interface BuildingData {
  key: string;
  label: string;
  emoji: string;
  level: number;
  role: string;
}

/**
 * Each row holds a function that picks its level from the stats, so a new building needs only a
 * row here and a field in KingdomStats. The row order is the order in which buildingsOf returns
 * them.
 */
const BUILDINGS = [
  { key: 'castle_wall', label: 'السور', emoji: '🧱', role: 'دفاع المملكة', level: (s: KingdomStats) => s.castleWallLevel },
  { key: 'gate', label: 'البوابة', emoji: '🚪', role: 'حماية القلعة', level: (s: KingdomStats) => s.gateLevel },
  { key: 'guards', label: 'الحراس', emoji: '🛡️', role: 'قوة الحراسة', level: (s: KingdomStats) => s.guardsLevel },
  { key: 'flag', label: 'الراية', emoji: '🚩', role: 'هيبة المملكة', level: (s: KingdomStats) => s.flagLevel },
  { key: 'watchtower', label: 'برج المراقبة', emoji: '🗼', role: 'قوة واستطلاع', level: (s: KingdomStats) => s.watchtowerLevel },
] as const;

export function buildingsOf(stats: KingdomStats): BuildingData[] {
  return BUILDINGS.map((b) => ({ key: b.key, label: b.label, emoji: b.emoji, role: b.role, level: b.level(stats) }));
}

/** The label and emoji of a building key, for the upgrade dialog. */
export function buildingDataByKey(key: string): { label: string; emoji: string } {
  const found = BUILDINGS.find((b) => b.key === key);
  return found ? { label: found.label, emoji: found.emoji } : { label: 'المبنى', emoji: '🏰' };
}

/** Kingdom points of the next level: 120 × L². */
export const upgradeCost = (level: number): number => 120 * level * level;
/**
 * Levels above the maximum count as complete too, so such a building cannot be upgraded.
 */
export const isComplete = (level: number): boolean => level >= MAX_BUILDING_LEVEL;
/**
 * At level 3 the cost is 120 × 9 = 1080, so 1080 points suffice and 1079 do not. At level 10 no
 * amount does.
 */
export const isAffordable = (level: number, spendable: number): boolean => !isComplete(level) && spendable >= upgradeCost(level);
/** Ready buildings of the blueprint: the same test as affordable. */
export const isReady = isAffordable;

export function averageLevel(buildings: readonly BuildingData[]): number {
  if (buildings.length === 0) return 0;
  const avg = buildings.reduce((sum, b) => sum + b.level, 0) / buildings.length;
  // Rounds halves away from zero: 2.5 gives 3 and -2.5 gives -3, where Math.round alone would give
  // -2.
  return Math.sign(avg) * Math.round(Math.abs(avg));
}

export interface KingdomAchievementData {
  title: string;
  emoji: string;
  unlocked: boolean;
}

export function achievementsFromStats(s: KingdomStats): KingdomAchievementData[] {
  const rows: Array<[string, string, number, number]> = [
    ['فاتح أول إقليم', '🗺️', s.conqueredRegions, 1],
    ['قاهر الزعماء', '👑', s.bossesDefeated, 1],
    ['ملك السلسلة', '⚡', s.bestCombo, 5],
    ['حارس المملكة', '🛡️', s.defensePower, 250],
    ['قوة ملكية', '🏰', s.power, 600],
  ];
  // Reaching the threshold is enough: a best combo of exactly 5 unlocks its row.
  return rows.map(([title, emoji, figure, threshold]) => ({ title, emoji, unlocked: figure >= threshold }));
}

/** A colour text (with or without "#", six or eight digits) as a CSS rgba; the fallback when it does not parse. */
export function hexColour(value: string, fallback: string): string {
  const digits = value.split('#').join('').trim();
  if (!/^[0-9a-fA-F]+$/.test(digits) || digits.length > 8) return fallback;
  // The added "ff" makes six digits opaque, and the modulo drops it again when eight digits bring
  // their own alpha. Alpha comes first, unlike in CSS: "803A1C71" gives rgba(58, 28, 113, 0.502).
  // Division is used because signed 32-bit operators would turn large values negative.
  const n = Number.parseInt(`ff${digits}`, 16) % 2 ** 32;
  const a = Math.floor(n / 2 ** 24) % 256;
  const r = Math.floor(n / 2 ** 16) % 256;
  const g = Math.floor(n / 2 ** 8) % 256;
  const b = n % 256;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

export const islandColumns = (width: number): number => (width >= 520 ? 3 : 2);
/**
 * Takes the 10 px gaps off before dividing: 360 gives (360 - 10) / 2 = 175, and 520 gives (520 -
 * 20) / 3, about 166.7.
 */
export const islandTileWidth = (width: number): number => {
  const cols = islandColumns(width);
  return (width - (cols - 1) * 10) / cols;
};
