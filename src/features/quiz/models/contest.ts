import { isRecord, listOf, textOf } from '@/core/utils/read';

/** One contest of a contest list. */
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
  ) {}

  static fromJson(json: unknown): ContestDetails {
    const map = isRecord(json) ? json : {};
    return new ContestDetails(
      textOf(map.id),
      textOf(map.name),
      textOf(map.description),
      textOf(map.image),
      textOf(map.start_date),
      textOf(map.end_date),
      textOf(map.entry),
      textOf(map.participants),
      map,
    );
  }
}

/** One section (live, past or upcoming) of the contest overview. */
export class Contest {
  constructor(
    /** The section's own message code when it reported an error, else "". */
    readonly errorMessage: string,
    readonly contestDetails: readonly ContestDetails[],
  ) {}

  static fromJson(json: unknown): Contest {
    const map = isRecord(json) ? json : {};
    if (map.error === true || map.error === 'true') return new Contest(textOf(map.message), []);
    return new Contest('', listOf(map.data).map((item) => ContestDetails.fromJson(item)));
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
    return new Contests(
      Contest.fromJson(map.live_contest),
      Contest.fromJson(map.past_contest),
      Contest.fromJson(map.upcoming_contest),
    );
  }
}

/** One entry of a contest leaderboard. */
export class ContestLeaderboard {
  constructor(
    readonly userId: string,
    readonly name: string,
    readonly profile: string,
    readonly score: string,
    readonly userRank: string,
  ) {}

  static fromJson(json: unknown): ContestLeaderboard {
    const map = isRecord(json) ? json : {};
    return new ContestLeaderboard(
      textOf(map.user_id),
      textOf(map.name),
      textOf(map.profile),
      textOf(map.score),
      textOf(map.user_rank),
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
