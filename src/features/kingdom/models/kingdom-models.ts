// Records of the kingdom home answer. Each is built only by its reader and never changed after.

type Json = Record<string, unknown>;

/**
 * Only undefined and null count as missing; 0, false and an empty text are real values and keep
 * their place over a default.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Text of a value; the default when the key is missing or null (an empty text stays empty). */
function text(value: unknown, fallback: string): string {
  // Numbers and booleans become their plain text, and an object or array becomes JSON, so a field
  // of an unexpected type still gives something to show.
  if (!present(value)) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The first key's text, the second's when the first is missing or null. */
function text2(m: Json, first: string, second: string, fallback: string): string {
  // The choice rests on presence, not content: an empty title_ar wins over a filled title.
  return text(present(m[first]) ? m[first] : m[second], fallback);
}

/** Whole numbers: integers as they are, other numbers truncated, texts parsed as whole decimals. */
export function readInt(value: unknown, fallback = 0): number {
  if (!present(value)) return fallback;
  // Truncation goes toward zero, so 7.9 gives 7 and -2.7 gives -2. NaN and the infinities take the
  // fallback.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  const t = text(value, '').trim();
  // The whole text must be digits with an optional sign: " 12 " gives 12 after trimming, but
  // "12.5" and "12abc" give the fallback, where parseInt alone would return 12. A boolean arrives
  // here as "true" or "false" and takes the fallback too.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
}

/**
 * True for true, 1 and the texts "1", "true" and "yes" in any letter case. Everything else is
 * false, including 2, objects and a text with spaces around it, since nothing is trimmed.
 */
export function readBool(value: unknown): boolean {
  if (value === true) return true;
  if (!present(value) || typeof value === 'object') return false;
  const t = String(value).toLowerCase();
  return t === '1' || t === 'true' || t === 'yes';
}

/** A boolean whose absent key has its own default (a null value still reads false). */
function boolOr(m: Json, key: string, absent: boolean): boolean {
  return key in m ? readBool(m[key]) : absent;
}

/**
 * Entries that are not plain objects are dropped one by one, so a bad entry costs only itself, and
 * the rest keep their order. The result can be shorter than the input, and anything but an array
 * gives an empty list.
 */
export function readList(value: unknown): Json[] {
  if (!Array.isArray(value)) return [];
  return value.filter((e): e is Json => typeof e === 'object' && e !== null && !Array.isArray(e));
}

/**
 * The empty map lets a nested reader run when its part of the answer is missing: without "stats",
 * KingdomStats.fromJson still gives a full record made of defaults.
 */
export function readMap(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};
}

/**
 * "done" has no row in STAGES; it is the key for an index outside the stage order, and its figures
 * come from OTHER_STAGE.
 */
export type StageKey = 'explore' | 'siege' | 'half' | 'full' | 'boss' | 'done';

/**
 * Defaults for a region whose answer leaves out the stage's label or figures; values the back end
 * sends win over them. Keep pass at or below questions, or a stage read from these defaults could
 * not be won.
 */
const STAGES: Record<string, { label: string; questions: number; pass: number; seconds: number }> = {
  explore: { label: 'استكشاف', questions: 5, pass: 4, seconds: 15 },
  siege: { label: 'حصار البوابة', questions: 10, pass: 8, seconds: 12 },
  half: { label: 'احتلال نصف المنطقة', questions: 15, pass: 11, seconds: 10 },
  full: { label: 'احتلال كامل المنطقة', questions: 15, pass: 12, seconds: 10 },
  boss: { label: 'تحدي الزعيم', questions: 20, pass: 18, seconds: 8 },
};
/**
 * Zero questions and zero to pass mark a stage with nothing to play, while the seconds stay
 * positive.
 */
const OTHER_STAGE = { label: 'محررة', questions: 0, pass: 0, seconds: 12 };
/**
 * The position is the meaning of stage_index: 0 is "explore" and 4 is "boss". Reordering the list
 * changes the stage of each region sent without a current_stage.
 */
const STAGE_ORDER: StageKey[] = ['explore', 'siege', 'half', 'full', 'boss'];

function stageOf(key: string) {
  // The own-property test keeps a key from the back end, such as "toString", from hitting an
  // inherited member of the table.
  return Object.prototype.hasOwnProperty.call(STAGES, key) ? STAGES[key] : OTHER_STAGE;
}
export const stageLabelForKey = (key: string): string => stageOf(key).label;
export const questionCountForKey = (key: string): number => stageOf(key).questions;
export const passCountForKey = (key: string): number => stageOf(key).pass;
export const timerForKey = (key: string): number => stageOf(key).seconds;
export function stageKeyForIndex(index: number): StageKey {
  // A negative index or one from 5 upwards finds nothing and gives "done".
  return STAGE_ORDER[index] ?? 'done';
}

export const MAX_SPENDABLE = 2147483648;

/**
 * The constructor takes its values by position, and most are numbers, so two swapped arguments
 * would still compile. When adding a field, put it at the same place here and in fromJson.
 */
export class KingdomStats {
  constructor(
    readonly kingdomName: string,
    readonly kingdomPoints: number,
    readonly spentPoints: number,
    readonly conqueredRegions: number,
    readonly castleLevel: number,
    readonly totalProgress: number,
    readonly title: string,
    readonly power: number,
    readonly attackPower: number,
    readonly defensePower: number,
    readonly bestCombo: number,
    readonly bossesDefeated: number,
    readonly castleWallLevel: number,
    readonly gateLevel: number,
    readonly guardsLevel: number,
    readonly flagLevel: number,
    readonly watchtowerLevel: number,
  ) {}

  /**
   * A missing castle or building level reads as 1, other missing figures as 0. A new player's
   * empty stats therefore show level 1 buildings, and the first upgrade costs 120 points instead
   * of nothing.
   */
  static fromJson(m: Json): KingdomStats {
    return new KingdomStats(
      text(m.kingdom_name, 'مملكتي'),
      readInt(m.kingdom_points),
      readInt(m.spent_points),
      readInt(m.conquered_regions),
      readInt(m.castle_level, 1),
      readInt(m.total_progress),
      text(m.title, 'ملك جديد'),
      readInt(m.power),
      readInt(m.attack_power),
      readInt(m.defense_power),
      readInt(m.best_combo),
      readInt(m.bosses_defeated),
      readInt(m.castle_wall_level, 1),
      readInt(m.gate_level, 1),
      readInt(m.guards_level, 1),
      readInt(m.flag_level, 1),
      readInt(m.watchtower_level, 1),
    );
  }

  /**
   * Points left after spending, held between 0 and MAX_SPENDABLE: 1000 earned and 300 spent leave
   * 700, while 500 earned and 620 spent give 0, not -120.
   */
  get spendableKingdomPoints(): number {
    return Math.min(MAX_SPENDABLE, Math.max(0, this.kingdomPoints - this.spentPoints));
  }
}

/**
 * currentStage is a plain string, not a StageKey, because the back end's text is kept even when it
 * is no known stage.
 */
export class KingdomRegion {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string,
    readonly iconEmoji: string,
    readonly colorStart: string,
    readonly colorEnd: string,
    readonly progressPercent: number,
    readonly isUnlocked: boolean,
    readonly isConquered: boolean,
    readonly stageIndex: number,
    readonly currentStage: string,
    readonly currentStageLabel: string,
    readonly stageQuestionCount: number,
    readonly stagePassCount: number,
    readonly stagePointsReward: number,
    readonly stageCoinsReward: number,
    readonly stageTimeLimitSeconds: number,
    readonly bossName: string,
    readonly bossEmoji: string,
    readonly lockReason: string,
  ) {}

  static fromJson(m: Json): KingdomRegion {
    // The stage is settled before the record is built because the default label, question count,
    // pass count and seconds depend on it. With stage_index 2 and no current_stage it is "half",
    // which gives 15 questions, 11 to pass and 10 seconds unless the answer has its own figures.
    const stageIndex = readInt(m.stage_index);
    // A current_stage that is sent wins over the index, even if the two disagree. An empty text
    // counts as sent, so it leads to the OTHER_STAGE defaults and not to the index.
    const stage = present(m.current_stage) ? text(m.current_stage, '') : stageKeyForIndex(stageIndex);
    return new KingdomRegion(
      readInt(m.id),
      text2(m, 'title_ar', 'title', ''),
      text2(m, 'description_ar', 'description', ''),
      text(m.icon_emoji, '🏰'),
      text(m.color_start, '#3A1C71'),
      text(m.color_end, '#D76D77'),
      readInt(m.progress_percent),
      readBool(m.is_unlocked),
      readBool(m.is_conquered),
      stageIndex,
      stage,
      text(m.current_stage_label, stageLabelForKey(stage)),
      readInt(m.stage_question_count, questionCountForKey(stage)),
      readInt(m.stage_pass_count, passCountForKey(stage)),
      readInt(m.stage_points_reward),
      readInt(m.stage_coins_reward),
      readInt(m.stage_time_limit_seconds, timerForKey(stage)),
      text(m.boss_name, 'حارس القلعة'),
      text(m.boss_emoji, '🐉'),
      text(m.lock_reason, ''),
    );
  }

  /**
   * Goes by the stage key and not by stageIndex, so a region sent as "siege" with index 4 is not
   * at its boss.
   */
  get isBossStage(): boolean {
    return this.currentStage === 'boss';
  }

  /**
   * The share as 0..1 for a progress bar: 45 gives 0.45 and 130 gives 1. progressPercent itself
   * keeps the value as sent, so a text that shows it may go beyond 100.
   */
  get progressValue(): number {
    return Math.min(100, Math.max(0, this.progressPercent)) / 100;
  }
}

export class KingdomSeason {
  constructor(
    readonly enabled: boolean,
    readonly title: string,
    readonly subtitle: string,
    readonly points: number,
    readonly rank: number,
    readonly endsIn: string,
  ) {}

  /**
   * A season is off unless the answer turns it on, so a missing season part gives a disabled
   * record. The war and the kingdom itself work the other way round and are on when the key is
   * absent.
   */
  static fromJson(m: Json): KingdomSeason {
    return new KingdomSeason(
      boolOr(m, 'enabled', false),
      text(m.title, 'موسم المملكة'),
      text(m.subtitle, 'تنافس أسبوعي على مملكة زورفي'),
      readInt(m.points),
      readInt(m.rank),
      text(m.ends_in, 'هذا الأسبوع'),
    );
  }
}

export class KingdomDailyReward {
  constructor(
    readonly canClaim: boolean,
    readonly title: string,
    readonly description: string,
    readonly rewardLabel: string,
    readonly icon: string,
  ) {}

  /**
   * Without can_claim the reward cannot be claimed, so an answer that lacks this part does not
   * offer a box to open.
   */
  static fromJson(m: Json): KingdomDailyReward {
    return new KingdomDailyReward(
      readBool(m.can_claim),
      text(m.title, 'صندوق المملكة اليومي'),
      text(m.description, 'افتح صندوقاً يومياً وابدأ مملكتك بنشاط.'),
      text(m.reward_label, ''),
      text(m.icon, '🎁'),
    );
  }
}

export class KingdomWarOpponent {
  constructor(
    readonly userId: string,
    readonly name: string,
    readonly kingdomName: string,
    readonly title: string,
    readonly power: number,
    readonly attackPower: number,
    readonly defensePower: number,
    readonly shieldText: string,
  ) {}

  /**
   * An absent shield_text becomes an empty text, which isShielded in the war section reads as open
   * to attack. A default with any words in it would lock the attack button of each opponent sent
   * without the key.
   */
  static fromJson(m: Json): KingdomWarOpponent {
    return new KingdomWarOpponent(
      text(m.user_id, ''),
      text(m.name, 'لاعب'),
      text(m.kingdom_name, 'مملكة لاعب'),
      text(m.title, 'ملك جديد'),
      readInt(m.power),
      readInt(m.attack_power),
      readInt(m.defense_power),
      text(m.shield_text, ''),
    );
  }
}

export class KingdomWarLog {
  constructor(
    readonly isWin: boolean,
    readonly resultText: string,
    readonly pointsDelta: number,
  ) {}

  /**
   * The win flag and the points are read separately, and neither corrects the other: a log can be
   * a win with 0 points.
   */
  static fromJson(m: Json): KingdomWarLog {
    return new KingdomWarLog(readBool(m.is_win), text(m.result_text, ''), readInt(m.points_delta));
  }
}

export class KingdomWarHome {
  constructor(
    readonly enabled: boolean,
    readonly questionCount: number,
    readonly timeLimitSeconds: number,
    readonly minCorrect: number,
    readonly shieldText: string,
    readonly warPoints: number,
    readonly successfulAttacks: number,
    readonly successfulDefenses: number,
    readonly opponents: readonly KingdomWarOpponent[],
    readonly logs: readonly KingdomWarLog[],
  ) {}

  /**
   * An empty war part gives an enabled war with 10 questions of 10 seconds, 7 correct answers to
   * win, and no opponents or logs. To switch the war off, the answer must send "enabled" with a
   * value that readBool takes as false; null does so too.
   */
  static fromJson(m: Json): KingdomWarHome {
    return new KingdomWarHome(
      boolOr(m, 'enabled', true),
      readInt(m.question_count, 10),
      readInt(m.time_limit_seconds, 10),
      readInt(m.min_correct, 7),
      text(m.shield_text, ''),
      readInt(m.war_points),
      readInt(m.successful_attacks),
      readInt(m.successful_defenses),
      readList(m.opponents).map(KingdomWarOpponent.fromJson),
      readList(m.logs).map(KingdomWarLog.fromJson),
    );
  }
}

export class KingdomEvent {
  constructor(
    readonly eventKey: string,
    readonly title: string,
    readonly description: string,
    readonly icon: string,
    readonly questionCount: number,
    readonly passCount: number,
    readonly timeLimitSeconds: number,
    readonly pointsReward: number,
    readonly coinsReward: number,
    readonly isAvailable: boolean,
    readonly completedToday: boolean,
    readonly cooldownText: string,
  ) {}

  static fromJson(m: Json): KingdomEvent {
    // event_key is preferred and "key" is used when it is missing or null. With neither the key is
    // an empty text, so code that sends the key back must allow for that.
    return new KingdomEvent(
      text2(m, 'event_key', 'key', ''),
      text(m.title, ''),
      text(m.description, ''),
      text(m.icon, '\u2694\uFE0F'),
      readInt(m.question_count, 10),
      readInt(m.pass_count, 7),
      readInt(m.time_limit_seconds, 10),
      readInt(m.points_reward),
      readInt(m.coins_reward),
      readBool(m.is_available),
      readBool(m.completed_today),
      text(m.cooldown_text, ''),
    );
  }
}

export class KingdomMission {
  constructor(
    readonly missionKey: string,
    readonly title: string,
    readonly description: string,
    readonly icon: string,
    readonly isCompleted: boolean,
    readonly isClaimed: boolean,
    readonly pointsReward: number,
    readonly coinsReward: number,
    readonly progressText: string,
  ) {}

  /**
   * Completed and claimed are separate flags, both false when absent, so a mission can be
   * completed and still wait for its reward.
   */
  static fromJson(m: Json): KingdomMission {
    return new KingdomMission(
      text2(m, 'mission_key', 'key', ''),
      text(m.title, ''),
      text(m.description, ''),
      text(m.icon, '🎯'),
      readBool(m.is_completed),
      readBool(m.is_claimed),
      readInt(m.points_reward),
      readInt(m.coins_reward),
      text(m.progress_text, ''),
    );
  }
}

export class KingdomNotice {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly icon: string,
    readonly type: string,
  ) {}

  static fromJson(m: Json): KingdomNotice {
    return new KingdomNotice(text(m.title, ''), text(m.description, ''), text(m.icon, '✨'), text(m.type, 'info'));
  }
}

export class KingdomActivity {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly icon: string,
  ) {}

  static fromJson(m: Json): KingdomActivity {
    return new KingdomActivity(text(m.title, ''), text(m.description, ''), text(m.icon, '📜'));
  }
}

export class KingdomLeader {
  constructor(
    readonly name: string,
    readonly rank: number,
    readonly points: number,
  ) {}

  static fromJson(m: Json): KingdomLeader {
    // For rank and points, presence picks the source and only then is the number parsed. A
    // user_rank of 0 or of unreadable text gives 0 and does not fall through to rank.
    return new KingdomLeader(
      text(m.name, 'لاعب'),
      readInt(present(m.user_rank) ? m.user_rank : m.rank),
      readInt(present(m.kingdom_points) ? m.kingdom_points : m.score),
    );
  }
}

/**
 * The root record. Its parts are never null: a missing map becomes a record of defaults and a
 * missing list an empty one, so views need no null checks on them.
 */
export class KingdomHome {
  constructor(
    readonly stats: KingdomStats,
    readonly regions: readonly KingdomRegion[],
    readonly leaderboard: readonly KingdomLeader[],
    readonly activity: readonly KingdomActivity[],
    readonly events: readonly KingdomEvent[],
    readonly war: KingdomWarHome,
    readonly enabled: boolean,
    readonly dailyReward: KingdomDailyReward,
    readonly missions: readonly KingdomMission[],
    readonly season: KingdomSeason,
  ) {}

  static fromJson(m: Json): KingdomHome {
    // Notices are read and dropped: no view shows them.
    readList(m.notices).forEach(KingdomNotice.fromJson);
    // The argument order must follow the constructor's. The fromJson methods can be passed
    // straight to map because they name their class instead of using "this" and ignore the index
    // that map adds.
    return new KingdomHome(
      KingdomStats.fromJson(readMap(m.stats)),
      readList(m.regions).map(KingdomRegion.fromJson),
      readList(m.leaderboard).map(KingdomLeader.fromJson),
      readList(m.activity).map(KingdomActivity.fromJson),
      readList(m.events).map(KingdomEvent.fromJson),
      KingdomWarHome.fromJson(readMap(m.war)),
      boolOr(m, 'enabled', true),
      KingdomDailyReward.fromJson(readMap(m.daily_reward)),
      readList(m.missions).map(KingdomMission.fromJson),
      KingdomSeason.fromJson(readMap(m.season)),
    );
  }
}
