/** Unlock state of a badge, by its wire value. */
export const BadgesStatus = {
  locked: '0',
  unlocked: '1',
  rewardUnlocked: '2',
} as const;
/**
 * Shares its name with the constant, so one import gives both the values and their union type. A
 * member added to the object joins this type by itself, but badgesStatusFromString names the
 * members by hand and must be extended too.
 */
export type BadgesStatus = (typeof BadgesStatus)[keyof typeof BadgesStatus];

/** The member whose wire value is exactly `text`; `locked` for anything else. */
export function badgesStatusFromString(text: string): BadgesStatus {
  // The comparisons narrow the text to the union without a cast. Nothing is trimmed, so " 1" reads
  // as locked.
  return text === BadgesStatus.unlocked || text === BadgesStatus.rewardUnlocked ? text : BadgesStatus.locked;
}

type Json = Record<string, unknown>;

/**
 * Only null and undefined give the fallback; an empty text is kept. A number becomes its text,
 * which is how a status sent as 1 still matches the wire value "1".
 */
function badgeString(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as number | boolean | bigint);
}

/** Rounds halves away from zero. */
function roundHalfAway(n: number): number {
  // Math.round sends halves upwards, so -2.5 would become -2; flipping the sign before and after
  // gives -3, matching 2.5 to 3.
  return n < 0 ? -Math.round(-n) : Math.round(n);
}

/**
 * Numbers are rounded but texts are not: 2.5 gives 3, while "2.5" gives the fallback. Booleans
 * turn into the texts "true" and "false" and so give the fallback as well.
 */
function badgeInt(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return fallback;
    return Number.isInteger(value) ? value : roundHalfAway(value);
  }
  const text = badgeString(value).trim();
  // The pattern is checked first because parseInt stops at the first odd character and would read
  // "12abc" as 12.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

function badgeFlag(value: unknown): boolean {
  if (value === true) return true;
  // The text "true" is not a flag here; only 1 (or a value that rounds to it) is.
  return typeof value !== 'boolean' && badgeInt(value) === 1;
}

/** The first key whose value is present (neither absent nor null). */
function either(json: Json, first: string, second: string): unknown {
  // A 0 or an empty text counts as present: current_level 0 beside level 3 gives 0, not 3.
  const v = json[first];
  return v === null || v === undefined ? json[second] : v;
}

/**
 * Lists are objects to typeof, so they are ruled out explicitly. Anything unfit becomes an empty
 * object, which lets the field reads that follow land on their fallbacks instead of throwing.
 */
function asObject(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};
}

/** One level of a badge's track. */
export class BadgeLevelInfo {
  constructor(
    readonly level: number,
    readonly target: number,
    readonly reward: number,
    readonly claimed: boolean,
    readonly completed: boolean,
  ) {}

  static fromJson(value: unknown): BadgeLevelInfo {
    const json = asObject(value);
    return new BadgeLevelInfo(badgeInt(json.level), badgeInt(json.target), badgeInt(json.reward), badgeFlag(json.claimed), badgeFlag(json.completed));
  }
}

/**
 * Lets the constructor take its values by name, so neighbouring fields of the same type cannot be
 * swapped by position.
 */
export interface BadgesFields {
  id: string;
  type: string;
  badgeReward: string;
  badgeIcon: string;
  badgeCounter: string;
  status: BadgesStatus;
  currentLevel: number;
  maxLevel: number;
  progress: number;
  nextLevel: number;
  nextTarget: number;
  nextReward: number;
  rewardClaimable: boolean;
  claimLockedMessage: string;
  nextAvailableAt: string;
  levelCooldownHours: number;
  levels: readonly BadgeLevelInfo[];
}

/** One badge of the signed-in player. */
export class Badges implements BadgesFields {
  readonly id: string;
  readonly type: string;
  readonly badgeReward: string;
  readonly badgeIcon: string;
  readonly badgeCounter: string;
  readonly status: BadgesStatus;
  readonly currentLevel: number;
  readonly maxLevel: number;
  readonly progress: number;
  readonly nextLevel: number;
  readonly nextTarget: number;
  readonly nextReward: number;
  readonly rewardClaimable: boolean;
  readonly claimLockedMessage: string;
  readonly nextAvailableAt: string;
  readonly levelCooldownHours: number;
  readonly levels: readonly BadgeLevelInfo[];

  /**
   * Keeps the level list by reference. A new field needs a line here as well as in the interface
   * and fromJson; updateBadgeStatus then carries it along through its spread.
   */
  constructor(f: BadgesFields) {
    this.id = f.id;
    this.type = f.type;
    this.badgeReward = f.badgeReward;
    this.badgeIcon = f.badgeIcon;
    this.badgeCounter = f.badgeCounter;
    this.status = f.status;
    this.currentLevel = f.currentLevel;
    this.maxLevel = f.maxLevel;
    this.progress = f.progress;
    this.nextLevel = f.nextLevel;
    this.nextTarget = f.nextTarget;
    this.nextReward = f.nextReward;
    this.rewardClaimable = f.rewardClaimable;
    this.claimLockedMessage = f.claimLockedMessage;
    this.nextAvailableAt = f.nextAvailableAt;
    this.levelCooldownHours = f.levelCooldownHours;
    this.levels = f.levels;
  }

  /** Lenient, except that a "levels" value that is neither a list nor null fails the read. */
  static fromJson(value: unknown): Badges {
    const json = asObject(value);
    const rawLevels = json.levels;
    // An absent or null list means an empty track; any other non-list stops the read before a
    // badge is built.
    if (rawLevels !== null && rawLevels !== undefined && !Array.isArray(rawLevels)) {
      throw new TypeError('Badge levels are not a list');
    }
    // Entries that are not objects are dropped here, because BadgeLevelInfo.fromJson would turn
    // them into levels of zeros: [null, {level: 1}] gives one level.
    const levels = (Array.isArray(rawLevels) ? rawLevels : [])
      .filter((l): l is Json => typeof l === 'object' && l !== null && !Array.isArray(l))
      .map((l) => BadgeLevelInfo.fromJson(l));
    return new Badges({
      id: badgeString(json.id),
      type: badgeString(json.type),
      badgeReward: badgeString(json.badge_reward),
      badgeIcon: badgeString(json.badge_icon),
      badgeCounter: badgeString(json.badge_counter),
      status: badgesStatusFromString(badgeString(json.status, '0')),
      currentLevel: badgeInt(either(json, 'current_level', 'level')),
      maxLevel: badgeInt(json.max_level, 5),
      progress: badgeInt(either(json, 'progress', 'badge_progress')),
      nextLevel: badgeInt(json.next_level, 1),
      nextTarget: badgeInt(either(json, 'next_target', 'badge_counter')),
      nextReward: badgeInt(either(json, 'next_reward', 'badge_reward')),
      rewardClaimable: badgeFlag(json.reward_claimable),
      claimLockedMessage: badgeString(json.claim_locked_message),
      nextAvailableAt: badgeString(json.next_available_at),
      levelCooldownHours: badgeInt(json.badge_level_cooldown_hours),
      levels,
    });
  }

  /** Fill of the level bars, 0..1. */
  get levelPercent(): number {
    // A target of 0 would divide by zero and a negative one would flip the sign, so the bar is
    // full at the top level and empty below it.
    if (this.nextTarget < 1) return this.currentLevel < this.maxLevel ? 0 : 1;
    const q = this.progress / this.nextTarget;
    if (!Number.isFinite(q)) return 0;
    // Progress may pass the target: 30 of 20 gives 1.5 and is drawn as 1, while negative progress
    // is drawn as 0.
    return Math.min(1, Math.max(0, q));
  }

  /** The same badge with another status; the level list is shared. */
  updateBadgeStatus(status: BadgesStatus): Badges {
    // The spread copies the instance's own fields, and status comes after it so that the new value
    // wins.
    return new Badges({ ...this, status });
  }
}
