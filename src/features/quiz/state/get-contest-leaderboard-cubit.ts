/*
 * Loads a contest leaderboard and grows it page by page. The first-page load starts a new
 * generation and replaces what was shown; the next-page load works from the current success state
 * and appends to its rows. Both compare generations after the await, so a reply that was overtaken
 * by a newer first-page load changes nothing.
 */
import { errorCodeOf } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';
import type { QuizRepository } from '../api/quiz-repository';
import type { ContestLeaderboard } from '../models/contest';

export class GetContestLeaderboardInitial {
  readonly kind = 'GetContestLeaderboardInitial' as const;
}
export class GetContestLeaderboardProgress {
  readonly kind = 'GetContestLeaderboardProgress' as const;
}
export class GetContestLeaderboardSuccess {
  readonly kind = 'GetContestLeaderboardSuccess' as const;
  constructor(
    readonly rows: readonly ContestLeaderboard[],
    readonly total: number,
    readonly hasMore: boolean,
    readonly contestFinished: boolean,
    readonly prizeDistributed: boolean,
  ) {}
}
export class GetContestLeaderboardFailure {
  readonly kind = 'GetContestLeaderboardFailure' as const;
  constructor(readonly errorMessage: string) {}
}
export type GetContestLeaderboardState =
  | GetContestLeaderboardInitial
  | GetContestLeaderboardProgress
  | GetContestLeaderboardSuccess
  | GetContestLeaderboardFailure;

/** One contest's leaderboard, page by page (15 rows a page). */
export class GetContestLeaderboardCubit extends Cubit<GetContestLeaderboardState> {
  /** Bumped by every first-page load: a reply of an older load is dropped. */
  private generation = 0;
  /** Set while a next page is on its way: reaching the end again asks for nothing. */
  private loadingMore = false;

  constructor(private readonly repository: QuizRepository) {
    super(new GetContestLeaderboardInitial());
  }

  /**
   * False while loading and after a failure, not only at the end of the list.
   */
  get hasMoreData(): boolean {
    const s = this.state;
    return s.kind === 'GetContestLeaderboardSuccess' && s.hasMore;
  }

  async getContestLeaderboard(contestId: string): Promise<void> {
    const generation = ++this.generation;
    // Cleared here because a next-page request of the older generation will no longer clear it
    // itself.
    this.loadingMore = false;
    this.emit(new GetContestLeaderboardProgress());
    try {
      const page = await this.repository.getContestLeaderboard(contestId);
      if (generation !== this.generation) return;
      const rows = [...page.otherUsersRanks];
      this.emit(new GetContestLeaderboardSuccess(rows, page.total, page.total > rows.length, page.contestFinished, page.prizeDistributed));
    } catch (error) {
      if (generation === this.generation) this.emit(new GetContestLeaderboardFailure(errorCodeOf(error)));
    }
  }

  async getMoreContestLeaderboardData(contestId: string): Promise<void> {
    const before = this.state;
    // A next page needs rows on show, more to come, and no other page request under way.
    if (before.kind !== 'GetContestLeaderboardSuccess' || !before.hasMore || this.loadingMore) return;
    const generation = this.generation;
    this.loadingMore = true;
    try {
      // The rows already held give the offset. With a total of 40 and 15 rows a page, the requests
      // start at 15 and 30, and the list then ends at 40.
      const page = await this.repository.getContestLeaderboard(contestId, { offset: before.rows.length });
      if (generation !== this.generation) return;
      // A new list each page: the state already shown is never changed under the screen.
      const rows = [...before.rows, ...page.otherUsersRanks];
      // An empty page also ends the paging; otherwise a total larger than the rows really
      // delivered would keep asking for the same offset.
      const hasMore = before.total > rows.length && page.otherUsersRanks.length > 0;
      this.emit(new GetContestLeaderboardSuccess(rows, page.total, hasMore, page.contestFinished, page.prizeDistributed));
    } catch (error) {
      if (generation === this.generation) this.emit(new GetContestLeaderboardFailure(errorCodeOf(error)));
    } finally {
      // Only the current generation may clear the flag: an older request finishing late would
      // otherwise release the guard of a newer one.
      if (generation === this.generation) this.loadingMore = false;
    }
  }
}
