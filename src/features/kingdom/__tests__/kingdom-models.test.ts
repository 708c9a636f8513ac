/*
 * Pins how the kingdom models turn loosely typed JSON into usable values. The two readers are
 * tested alone first, then the models built with fromJson: list filtering, defaults for absent
 * keys, second key names, stage fallbacks and clamped numbers. A recurring point is that an absent
 * key and a key holding null or unreadable text may end differently.
 */
import { describe, expect, it } from 'vitest';
import { KingdomHome, KingdomRegion, KingdomStats, readBool, readInt } from '../models/kingdom-models';

describe('lenient readers', () => {
  it.each([
    [12, 0, 12],
    [12.9, 0, 12],
    [-3.7, 0, -3],
    ['12', 5, 12],
    ['12.9', 5, 5],
    ['0', 5, 0],
    ['abc', 5, 5],
    [null, 7, 7],
    [undefined, 7, 7],
    [true, 4, 4],
  ])('int %j (fallback %i) reads %i', (value, fallback, expected) => {
    // Numbers are cut toward zero, so -3.7 gives -3 and not -4. Text has to be a whole integer:
    // '12.9' gives the fallback 5 rather than 12, while '0' is a real value and beats the
    // fallback. A boolean is not taken as a number.
    expect(readInt(value, fallback)).toBe(expected);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['TRUE', true],
    ['Yes', true],
    ['2', false],
    ['on', false],
    [null, false],
    [false, false],
    [{}, false],
  ])('bool %j reads %s', (value, expected) => {
    // Letter case does not matter for the words, but the accepted set is narrow: '2' and 'on' read
    // as false although they look truthy.
    expect(readBool(value)).toBe(expected);
  });
});

describe('KingdomHome', () => {
  it('reads a regions object or text as no regions, and keeps only the objects of a mixed list', () => {
    expect(KingdomHome.fromJson({ regions: { id: 1 } }).regions).toEqual([]);
    expect(KingdomHome.fromJson({ regions: 'x' }).regions).toEqual([]);
    const mixed = KingdomHome.fromJson({ regions: [{ id: 2 }, 3, { id: 5 }, null] }).regions;
    expect(mixed.map((r) => r.id)).toEqual([2, 5]);
  });

  it.each([
    [{}, true],
    [{ enabled: null }, false],
    [{ enabled: '0' }, false],
    [{ enabled: '1' }, true],
  ])('enabled of %j is %s', (json, expected) => {
    // The default true applies to an absent key alone. A key that is present with null is read by
    // its value and gives false.
    expect(KingdomHome.fromJson(json).enabled).toBe(expected);
  });

  it('keeps the season off and the war on when their keys are absent, with their defaults', () => {
    const home = KingdomHome.fromJson({ season: {}, war: {} });
    expect(home.season).toMatchObject({ enabled: false, title: 'موسم المملكة', rank: 0, endsIn: 'هذا الأسبوع' });
    expect(home.war).toMatchObject({ enabled: true, questionCount: 10, timeLimitSeconds: 10, minCorrect: 7 });
    expect(KingdomHome.fromJson({ war: { enabled: null } }).war.enabled).toBe(false);
    expect(home.stats).toMatchObject({ kingdomName: 'مملكتي', title: 'ملك جديد', castleLevel: 1, gateLevel: 1 });
    expect(home.dailyReward).toMatchObject({ canClaim: false, icon: '🎁', rewardLabel: '' });
  });

  it('reads second keys of events, missions and leaders', () => {
    const home = KingdomHome.fromJson({
      events: [{ key: 'e1' }],
      missions: [{ key: 'm1' }],
      leaderboard: [{ rank: '3', score: 90 }],
    });
    expect(home.events[0]).toMatchObject({ eventKey: 'e1', icon: '\u2694\uFE0F', questionCount: 10, passCount: 7 });
    expect(home.missions[0]).toMatchObject({ missionKey: 'm1', icon: '🎯' });
    expect(home.leaderboard[0]).toMatchObject({ name: 'لاعب', rank: 3, points: 90 });
  });
});

describe('KingdomRegion stage fallbacks', () => {
  it.each([
    [{ stage_index: 0 }, 'explore', 'استكشاف', 5, 4, 15],
    [{ stage_index: 2 }, 'half', 'احتلال نصف المنطقة', 15, 11, 10],
    [{ stage_index: 4 }, 'boss', 'تحدي الزعيم', 20, 18, 8],
    [{ stage_index: 7 }, 'done', 'محررة', 0, 0, 12],
    [{ stage_index: -1 }, 'done', 'محررة', 0, 0, 12],
    [{ current_stage: 'boss', stage_question_count: 'abc' }, 'boss', 'تحدي الزعيم', 20, 18, 8],
    [{ current_stage: 'boss', stage_question_count: '0' }, 'boss', 'تحدي الزعيم', 0, 18, 8],
    [{ current_stage: 'mystery' }, 'mystery', 'محررة', 0, 0, 12],
  ])('%j', (json, stage, label, questions, pass, seconds) => {
    const r = KingdomRegion.fromJson(json);
    // The indexes 7 and -1 both end in 'done'. An unreadable count such as 'abc' takes the boss
    // default 20, while '0' parses and stays 0. The unknown stage 'mystery' keeps its own key but
    // borrows the label and numbers of 'done'.
    expect([r.currentStage, r.currentStageLabel, r.stageQuestionCount, r.stagePassCount, r.stageTimeLimitSeconds]).toEqual([stage, label, questions, pass, seconds]);
  });

  it('keeps an empty title, reads the second title key only when the first is missing, and clamps progress', () => {
    expect(KingdomRegion.fromJson({ title_ar: '', title: 'x' }).title).toBe('');
    expect(KingdomRegion.fromJson({ title: 'x' }).title).toBe('x');
    // 150 percent would be 1.5 and -5 percent would be -0.05; both are held to the range 0 to 1.
    expect(KingdomRegion.fromJson({ progress_percent: 150 }).progressValue).toBe(1);
    expect(KingdomRegion.fromJson({ progress_percent: -5 }).progressValue).toBe(0);
    expect(KingdomRegion.fromJson({ current_stage: 'boss' }).isBossStage).toBe(true);
  });
});

describe('spendable points', () => {
  it.each([
    [50, 80, 0],
    [500, 120, 380],
    [3_000_000_000, 0, 2147483648],
  ])('%i points, %i spent', (points, spent, expected) => {
    // Overspending does not go negative: 50 - 80 gives 0, while 500 - 120 gives 380. A total of
    // three billion comes out capped.
    expect(KingdomStats.fromJson({ kingdom_points: points, spent_points: spent }).spendableKingdomPoints).toBe(expected);
  });
});
