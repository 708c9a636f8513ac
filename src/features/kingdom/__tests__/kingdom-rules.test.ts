/*
 * Pins the calculations behind the kingdom screen: which region to play next, what a building
 * upgrade costs and whether it can be bought, which achievements are unlocked, and how colours and
 * grid columns are worked out. Regions and stats come from fromJson, so the models' defaults for
 * absent fields take part in the results. Most tables sit on both sides of a threshold.
 */
import { describe, expect, it } from 'vitest';
import {
  achievementsFromStats,
  averageLevel,
  buildingDataByKey,
  buildingsOf,
  hexColour,
  isAffordable,
  isReady,
  islandColumns,
  nextPlayableRegion,
  upgradeCost,
} from '../kingdom-rules';
import { KingdomRegion, KingdomStats } from '../models/kingdom-models';

const region = (id: number, unlocked: boolean, conquered: boolean) =>
  KingdomRegion.fromJson({ id, is_unlocked: unlocked, is_conquered: conquered });

describe('nextPlayableRegion', () => {
  // The first match in list order wins, so region 3 is picked ahead of 4. When nothing is playable
  // the last region is returned, even a locked one, so a result does not prove that the region can
  // be started. The last row shows that being conquered does not make up for being locked.
  it.each([
    ['first unlocked and unconquered', [region(1, true, true), region(2, false, false), region(3, true, false), region(4, true, false)], 3],
    ['all conquered gives the last', [region(1, true, true), region(2, true, true)], 2],
    ['all locked gives the last', [region(1, false, false), region(2, false, false)], 2],
    ['locked but conquered is skipped', [region(1, false, true), region(2, true, false)], 2],
  ])('%s', (_name, regions, id) => {
    expect(nextPlayableRegion(regions)?.id).toBe(id);
  });

  it('is none for no regions', () => {
    expect(nextPlayableRegion([])).toBeNull();
  });
});

describe('upgrade cost and affordability', () => {
  // The cost is 120 × level²: level 2 costs 120 × 4 = 480 and level 9 costs 120 × 81 = 9720.
  it.each([
    [1, 120],
    [2, 480],
    [9, 9720],
    [0, 0],
  ])('level %i costs %i', (level, cost) => {
    expect(upgradeCost(level)).toBe(cost);
  });

  // Having exactly the cost is enough. Level 10 is the ceiling: by the formula it would cost
  // 12,000, yet 1,000,000 points do not make it affordable.
  it.each([
    [2, 480, true],
    [2, 479, false],
    [0, 0, true],
    [10, 1_000_000, false],
    [11, 1_000_000, false],
  ])('level %i with %i points: affordable %s', (level, points, expected) => {
    expect(isAffordable(level, points)).toBe(expected);
    expect(isReady(level, points)).toBe(expected);
  });

  it('rounds the average level and names unknown buildings', () => {
    // The levels add up to 13, and 13 / 5 = 2.6 rounds to 3. The second set adds up to 12, and 2.4
    // rounds to 2, so neither plain floor nor ceiling would pass both.
    const stats = KingdomStats.fromJson({ castle_wall_level: 2, gate_level: 2, guards_level: 3, flag_level: 3, watchtower_level: 3 });
    expect(averageLevel(buildingsOf(stats))).toBe(3);
    const low = KingdomStats.fromJson({ castle_wall_level: 2, gate_level: 2, guards_level: 3, flag_level: 3, watchtower_level: 2 });
    expect(averageLevel(buildingsOf(low))).toBe(2);
    expect(averageLevel([])).toBe(0);
    expect(buildingsOf(stats).map((b) => b.key)).toEqual(['castle_wall', 'gate', 'guards', 'flag', 'watchtower']);
    expect(buildingDataByKey('moat')).toEqual({ label: 'المبنى', emoji: '🏰' });
    expect(buildingDataByKey('gate')).toEqual({ label: 'البوابة', emoji: '🚪' });
  });
});

describe('achievement thresholds', () => {
  const unlockedOf = (json: Record<string, number>) => achievementsFromStats(KingdomStats.fromJson(json)).filter((a) => a.unlocked).map((a) => a.title);
  // The pairs 4/5, 249/250 and 599/600 show that reaching the threshold itself unlocks. With empty
  // stats nothing is unlocked, so the defaults must stay below these limits.
  it.each([
    [{}, []],
    [{ conquered_regions: 1 }, ['فاتح أول إقليم']],
    [{ bosses_defeated: 1 }, ['قاهر الزعماء']],
    [{ best_combo: 4 }, []],
    [{ best_combo: 5 }, ['ملك السلسلة']],
    [{ defense_power: 249 }, []],
    [{ defense_power: 250 }, ['حارس المملكة']],
    [{ power: 599 }, []],
    [{ power: 600 }, ['قوة ملكية']],
  ])('%j', (json, titles) => {
    expect(unlockedOf(json)).toEqual(titles);
  });
});

describe('colours and the island grid', () => {
  // Eight digits carry the alpha first: 80 is 128, and 128 / 255 rounds to 0.502. The remaining
  // pairs 3A, 1C and 71 are 58, 28 and 113. Text that cannot be read returns the caller's fallback
  // unchanged.
  it.each([
    ['#3A1C71', 'rgba(58, 28, 113, 1)'],
    ['  #3a1c71 ', 'rgba(58, 28, 113, 1)'],
    ['803A1C71', 'rgba(58, 28, 113, 0.502)'],
    ['zz', 'FALLBACK'],
    ['', 'FALLBACK'],
  ])('%j', (text, expected) => {
    expect(hexColour(text, 'FALLBACK')).toBe(expected);
  });

  it('lays out 2 columns below 520 px and 3 from 520', () => {
    expect([islandColumns(519), islandColumns(520)]).toEqual([2, 3]);
  });
});
