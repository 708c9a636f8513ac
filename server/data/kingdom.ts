// The sample kingdom every player plays: its islands, daily events, missions and season.

export interface RegionSample {
  id: number;
  title_ar: string;
  description_ar: string;
  icon_emoji: string;
  color_start: string;
  color_end: string;
  boss_name: string;
  boss_emoji: string;
  /**
   * Both stage rewards rise with the island's id, from 40 points and 2 coins on the first to 90
   * points and 8 coins on the fifth.
   */
  stage_points_reward: number;
  stage_coins_reward: number;
}

/**
 * The order is part of the content: the description of id 1 calls it the first island and that of
 * id 5 the last, so a new island at either end needs those texts changed too.
 */
export const kingdomRegions: readonly RegionSample[] = [
  { id: 1, title_ar: 'جزيرة النخيل', description_ar: 'أول جزر المملكة، هادئة وسهلة الفتح.', icon_emoji: '🌴', color_start: '#11998E', color_end: '#38EF7D', boss_name: 'حارس النخيل', boss_emoji: '🦂', stage_points_reward: 40, stage_coins_reward: 2 },
  { id: 2, title_ar: 'وادي الصقور', description_ar: 'وادٍ تحرسه الصقور من أعلى الجبال.', icon_emoji: '🦅', color_start: '#F7971E', color_end: '#FFD200', boss_name: 'ملك الصقور', boss_emoji: '🦅', stage_points_reward: 50, stage_coins_reward: 3 },
  { id: 3, title_ar: 'قلعة الرمال', description_ar: 'قلعة قديمة وسط الكثبان.', icon_emoji: '🏜️', color_start: '#C94B4B', color_end: '#4B134F', boss_name: 'سلطان الرمال', boss_emoji: '🐪', stage_points_reward: 60, stage_coins_reward: 4 },
  { id: 4, title_ar: 'جبال الثلج', description_ar: 'قمم باردة لا يصلها إلا الأبطال.', icon_emoji: '🏔️', color_start: '#2193B0', color_end: '#6DD5ED', boss_name: 'عملاق الجليد', boss_emoji: '🧊', stage_points_reward: 70, stage_coins_reward: 5 },
  { id: 5, title_ar: 'بركان التنين', description_ar: 'آخر الجزر وأخطرها، فيها التنين الأكبر.', icon_emoji: '🌋', color_start: '#3A1C71', color_end: '#D76D77', boss_name: 'التنين الأحمر', boss_emoji: '🐉', stage_points_reward: 90, stage_coins_reward: 8 },
];

/**
 * The Arabic text of speed_storm repeats its numbers, five questions and four right answers, so
 * question_count and pass_count can't change without it. In both events one wrong answer is still
 * a pass, and two are not. The as const keeps the keys and numbers as literal types and makes the
 * entries read-only.
 */
export const kingdomEvents = [
  { event_key: 'speed_storm', title: 'عاصفة السرعة', description: 'خمسة أسئلة سريعة، أجب عن أربعة لتربح.', icon: '⚡', question_count: 5, pass_count: 4, time_limit_seconds: 8, points_reward: 60, coins_reward: 5 },
  { event_key: 'wise_night', title: 'ليلة الحكماء', description: 'أسئلة ثقافية عامة بوقت أطول.', icon: '🌙', question_count: 5, pass_count: 4, time_limit_seconds: 12, points_reward: 50, coins_reward: 4 },
] as const;

/** Kingdom wars: a short round against another kingdom's defence; a won attack shields the defender. */
export const kingdomWar = { question_count: 5, time_limit_seconds: 10, min_correct: 3, win_points: 25, lose_points: 10, shield_hours: 6 } as const;

export interface MissionSample {
  /**
   * A plain string, so the compiler won't catch a key that is misspelt where a mission is looked
   * up.
   */
  key: string;
  title: string;
  description: string;
  icon: string;
  points_reward: number;
  coins_reward: number;
}

/**
 * Finishing all four gives 20 + 30 + 15 + 25 = 90 points and 2 + 3 + 1 + 2 = 8 coins. The texts
 * for the building and the stage ask for it today, while naming the kingdom sets no day.
 */
export const kingdomMissions: readonly MissionSample[] = [
  { key: 'open_chest', title: 'افتح صندوق المملكة', description: 'استلم صندوق المملكة اليومي.', icon: '🎁', points_reward: 20, coins_reward: 2 },
  { key: 'upgrade_building', title: 'طوّر مبنى', description: 'طوّر أي مبنى في مملكتك اليوم.', icon: '🏗️', points_reward: 30, coins_reward: 3 },
  { key: 'name_kingdom', title: 'سمِّ مملكتك', description: 'اختر اسماً لمملكتك.', icon: '✍️', points_reward: 15, coins_reward: 1 },
  { key: 'win_stage', title: 'اجتز مرحلة', description: 'انجح في مرحلة من مراحل الخريطة اليوم.', icon: '⚔️', points_reward: 25, coins_reward: 2 },
];

export const kingdomStartPoints = 300;
export const dailyRewardPoints = 25;
export const dailyRewardCoins = 5;
/**
 * With as const the element type is the union of these five names, so code typed from this list is
 * checked against it, and adding or renaming a building shows up at compile time.
 */
export const kingdomBuildingKeys = ['castle_wall', 'gate', 'guards', 'flag', 'watchtower'] as const;
