import { isRecord, textOf } from '@/core/utils/read';

/** A contest reply that breaks its shape; its text is shown through the default error text. */
export class ContestShapeError extends Error {}

/** Text or absent (null counts as absent); anything else breaks the reply. */
function strictText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ContestShapeError(`Contest field "${key}" is not text`);
  return value;
}

/** Any value in its text form; absent is "". */
const anyText = (map: Record<string, unknown>, key: string) => textOf(map[key]);

/** A whole number from text: an integer, else a real number rounded half away from zero, else 0. */
export function wholeNumberOf(value: unknown): number {
  const text = textOf(value).trim();
  if (text === '') return 0;
  if (/^[+-]?\d+$/.test(text)) return Number.parseInt(text, 10);
  const real = Number(text);
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) || !Number.isFinite(real)) return 0;
  return Math.sign(real) * Math.round(Math.abs(real));
}

/** One contest of a contest list. Fields are "" when the back end left them out. */
export class ContestDetails {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly image: string,
    readonly startDate: string,
    readonly endDate: string,
    /** Entry fee in coins, as text. */
    readonly entry: string,
    readonly participants: string,
    /** Everything the back end sent, for the contest screens. */
    readonly raw: Readonly<Record<string, unknown>>,
    readonly endDateRaw = '',
    readonly prizeStatus = '',
    readonly contestStatus = '',
    readonly prizeDistributed = '',
    /** The prize table's entries (objects), or null when the back end sent none. */
    readonly points: readonly Record<string, unknown>[] | null = null,
    readonly topUsers = '',
    readonly contestType = '',
    readonly bannerStyle = '',
    readonly contestBadge = '',
    readonly questionPool = '',
    readonly totalQuestion = '',
    readonly requiredQuestions = '',
  ) {}

  static fromJson(json: unknown): ContestDetails {
    if (!isRecord(json)) throw new ContestShapeError('A contest is not an object');
    const points = json.points;
    if (points !== undefined && points !== null && !Array.isArray(points)) throw new ContestShapeError('Contest "points" is not a list');
    return new ContestDetails(
      strictText(json, 'id'),
      strictText(json, 'name'),
      strictText(json, 'description'),
      strictText(json, 'image'),
      strictText(json, 'start_date'),
      strictText(json, 'end_date'),
      strictText(json, 'entry'),
      strictText(json, 'participants'),
      json,
      anyText(json, 'end_date_raw'),
      strictText(json, 'prize_status'),
      anyText(json, 'contest_status'),
      anyText(json, 'prize_distributed'),
      Array.isArray(points) ? points.filter(isRecord) : null,
      strictText(json, 'top_users'),
      anyText(json, 'contest_type'),
      anyText(json, 'banner_style'),
      anyText(json, 'contest_badge'),
      anyText(json, 'question_pool'),
      anyText(json, 'total_question'),
      anyText(json, 'required_questions'),
    );
  }
}

/** One section (live, past or upcoming) of the contest overview. */
export class Contest {
  constructor(
    /** The section's own message (a code or a short text) when it reported an error, else "". */
    readonly errorMessage: string,
    readonly contestDetails: readonly ContestDetails[],
  ) {}

  get message(): string {
    return this.errorMessage;
  }

  get data(): readonly ContestDetails[] {
    return this.contestDetails;
  }

  static fromJson(json: unknown): Contest {
    if (!isRecord(json)) throw new ContestShapeError('A contest list is missing or not an object');
    if (typeof json.error !== 'boolean') throw new ContestShapeError('A contest list has no error flag');
    if (json.error) {
      if (typeof json.message !== 'string') throw new ContestShapeError('A contest list message is not text');
      return new Contest(json.message, []);
    }
    if (!Array.isArray(json.data)) throw new ContestShapeError('A contest list has no data');
    return new Contest('', json.data.map((item) => ContestDetails.fromJson(item)));
  }
}

/** The whole get_contest reply. */
export class Contests {
  constructor(
    readonly live: Contest,
    readonly past: Contest,
    readonly upcoming: Contest,
  ) {}

  static fromJson(json: unknown): Contests {
    const map = isRecord(json) ? json : {};
    const live = Contest.fromJson(map.live_contest);
    const past = Contest.fromJson(map.past_contest);
    const upcoming = Contest.fromJson(map.upcoming_contest);
    return new Contests(live, past, upcoming);
  }
}

/** The first present key's text, else `fallback`. */
function firstText(map: Record<string, unknown>, keys: readonly string[], fallback: string): string {
  for (const key of keys) if (map[key] !== undefined && map[key] !== null) return textOf(map[key]);
  return fallback;
}

/** One entry of a contest leaderboard; every value is read leniently. */
export class ContestLeaderboard {
  constructor(
    readonly userId: string,
    readonly name: string,
    readonly profile: string,
    readonly score: string,
    readonly userRank: string,
    readonly potentialPrizePoints = '0',
    readonly prizePoints = '0',
    readonly frameBorderColor = '',
    readonly frameGlowColor = '',
    readonly frameSlug = '',
    readonly frameEmoji = '',
    readonly frameAssetUrl = '',
  ) {}

  /** The prize that goes with the row's place. */
  get prizeValue(): number {
    return wholeNumberOf(this.potentialPrizePoints);
  }

  /** The prize actually paid. */
  get confirmedPrizeValue(): number {
    return wholeNumberOf(this.prizePoints);
  }

  get hasPrizeAmount(): boolean {
    return this.prizeValue >= 1;
  }

  static fromJson(json: unknown): ContestLeaderboard {
    const map = isRecord(json) ? json : {};
    const frame = (name: string) => firstText(map, [`frame_${name}`, `profile_frame_${name}`], '');
    return new ContestLeaderboard(
      textOf(map.user_id),
      textOf(map.name),
      textOf(map.profile),
      textOf(map.score),
      textOf(map.user_rank),
      firstText(map, ['potential_prize_points', 'prize_points'], '0'),
      firstText(map, ['prize_points'], '0'),
      frame('border_color'),
      frame('glow_color'),
      frame('slug'),
      frame('emoji'),
      frame('asset_url'),
    );
  }
}

/** A page of a contest leaderboard. */
export interface ContestLeaderboardPage {
  readonly contestFinished: boolean;
  readonly contestStatus: string;
  readonly otherUsersRanks: readonly ContestLeaderboard[];
  readonly prizeDistributed: boolean;
  readonly total: number;
}
