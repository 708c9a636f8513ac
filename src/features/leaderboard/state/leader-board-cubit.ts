import type { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';
import { allTimeBoard, dailyBoard, giftPrestigeBoard, monthlyBoard, type BoardInfo } from '../api/leaderboard-boards';
import { fetchLeaderboardPage, type LeaderboardPage, type LeaderboardRow } from '../api/leaderboard-request';
import { myRankStorage, type MyRank } from '../api/my-rank-storage';

export class LeaderBoardInitial {
  readonly kind = 'LeaderBoardInitial' as const;
}
export class LeaderBoardProgress {
  readonly kind = 'LeaderBoardProgress' as const;
}
export class LeaderBoardSuccess {
  readonly kind = 'LeaderBoardSuccess' as const;
  constructor(
    /** The rows in the order received; a new list for every state. */
    readonly rows: readonly LeaderboardRow[],
    /** The board's size as the first page's reply gave it. */
    readonly total: number,
    readonly hasMore: boolean,
  ) {}
}
export class LeaderBoardFailure {
  readonly kind = 'LeaderBoardFailure' as const;
  /** A message code such as "000", "122" or "129", or another failure's own text. */
  constructor(readonly errorMessage: string) {}
}
export type LeaderBoardState = LeaderBoardInitial | LeaderBoardProgress | LeaderBoardSuccess | LeaderBoardFailure;

function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return error instanceof Error ? error.message : '122';
}

/**
 * One leaderboard, 20 rows a page. A reload drops any reply still on its way from before it, and
 * only one next page is asked for at a time, so each page is added once, in order.
 */
export abstract class LeaderBoardCubit extends Cubit<LeaderBoardState> {
  private generation = 0;
  private moreInFlight = false;

  protected constructor(
    private readonly api: ApiUtils,
    readonly board: BoardInfo,
  ) {
    super(new LeaderBoardInitial());
  }

  /** The signed-in player's own entry on this board, as the last reply of any holder of it left it. */
  get myRank(): MyRank {
    return myRankStorage.read(this.board.letter);
  }

  /** Loads the first page, replacing whatever was shown. */
  async fetchLeaderBoard(): Promise<void> {
    const generation = ++this.generation;
    this.moreInFlight = false;
    this.emit(new LeaderBoardProgress());
    try {
      const page = await this.fetchData();
      if (generation !== this.generation) return;
      this.keep(page);
      this.emit(new LeaderBoardSuccess(page.otherUsersRanks, page.total, page.otherUsersRanks.length < page.total));
    } catch (error) {
      if (generation === this.generation) this.emit(new LeaderBoardFailure(failureText(error)));
    }
  }

  /** Loads the next page and adds it; a call while one is on its way does nothing. */
  async fetchMoreLeaderBoardData(): Promise<void> {
    const shown = this.state;
    if (shown.kind !== 'LeaderBoardSuccess' || !shown.hasMore || this.moreInFlight) return;
    const generation = this.generation;
    this.moreInFlight = true;
    try {
      const page = await this.fetchData(String(shown.rows.length));
      if (generation !== this.generation) return;
      this.keep(page);
      const current = this.state;
      if (current.kind !== 'LeaderBoardSuccess') return;
      const rows = [...current.rows, ...page.otherUsersRanks];
      // An empty page ends the paging, so a total that claims more rows cannot keep the spinner forever.
      this.emit(new LeaderBoardSuccess(rows, current.total, page.otherUsersRanks.length > 0 && rows.length < current.total));
    } catch (error) {
      // Every board keeps the failure's own code, so "129" still ends the session.
      if (generation === this.generation) this.emit(new LeaderBoardFailure(failureText(error)));
    } finally {
      if (generation === this.generation) this.moreInFlight = false;
    }
  }

  hasMoreData(): boolean {
    const s = this.state;
    return s.kind === 'LeaderBoardSuccess' && s.hasMore;
  }

  private keep(page: LeaderboardPage): void {
    myRankStorage.write(this.board.letter, page.myRank);
  }

  private fetchData(offset?: string): Promise<LeaderboardPage> {
    return fetchLeaderboardPage(this.api, this.board, offset);
  }
}

export class LeaderBoardAllTimeCubit extends LeaderBoardCubit {
  constructor(api: ApiUtils) {
    super(api, allTimeBoard);
  }
}
export class LeaderBoardMonthlyCubit extends LeaderBoardCubit {
  constructor(api: ApiUtils) {
    super(api, monthlyBoard);
  }
}
export class LeaderBoardDailyCubit extends LeaderBoardCubit {
  constructor(api: ApiUtils) {
    super(api, dailyBoard);
  }
}
export class LeaderBoardGiftPrestigeCubit extends LeaderBoardCubit {
  constructor(api: ApiUtils) {
    super(api, giftPrestigeBoard);
  }
}
