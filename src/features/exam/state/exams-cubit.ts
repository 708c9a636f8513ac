/*
 * Holds two exam lists: today's open exams, loaded in one request, and the player's completed
 * exams, loaded page by page. Both cubits ask the repository and turn its answer into a state
 * object tagged by kind; a failed first load becomes a failure state carrying an error code. The
 * completed list grows by asking from the offset of what it already holds, so getCompletedExams
 * must have succeeded before getMoreResult requests anything.
 */
import { errorCodeOf } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';
import type { ExamRepository } from '../api/exam-repository';
import type { Exam, ExamResult } from '../models/exam';

export class ExamsInitial {
  readonly kind = 'ExamsInitial' as const;
}
export class ExamsFetchInProgress {
  readonly kind = 'ExamsFetchInProgress' as const;
}
export class ExamsFetchSuccess {
  readonly kind = 'ExamsFetchSuccess' as const;
  constructor(readonly exams: readonly Exam[]) {}
}
export class ExamsFetchFailure {
  readonly kind = 'ExamsFetchFailure' as const;
  constructor(readonly errorMessage: string) {}
}
export type ExamsState = ExamsInitial | ExamsFetchInProgress | ExamsFetchSuccess | ExamsFetchFailure;

/** Today's exams that are open. */
export class ExamsCubit extends Cubit<ExamsState> {
  constructor(private readonly repository: ExamRepository) {
    super(new ExamsInitial());
  }

  async getExams(languageId: string): Promise<void> {
    this.emit(new ExamsFetchInProgress());
    try {
      const exams = await this.repository.getExams(languageId);
      // Entries with another examStatus are dropped here, so an answer without open exams is a
      // success with an empty list, not a failure. If the cubit was closed during the wait,
      // nothing is emitted.
      if (!this.isClosed) this.emit(new ExamsFetchSuccess(exams.filter((e) => e.examStatus === '1')));
    } catch (error) {
      if (!this.isClosed) this.emit(new ExamsFetchFailure(errorCodeOf(error)));
    }
  }
}

/** The exams shown as cards: those with a whole, non-zero number of questions. */
export function listedExams(exams: readonly Exam[]): Exam[] {
  // The pattern guards the parse: "5.5", "" and "abc" fail it, while " 10 " passes and gives 10. A
  // negative count such as "-3" passes both checks; "0" and "00" fail the second.
  return exams.filter((e) => /^\s*-?\d+\s*$/.test(e.noOfQue) && Number.parseInt(e.noOfQue, 10) !== 0);
}

export class CompletedExamsInitial {
  readonly kind = 'CompletedExamsInitial' as const;
}
export class CompletedExamsFetchSuccess {
  readonly kind = 'CompletedExamsFetchSuccess' as const;
  constructor(
    readonly examResults: readonly ExamResult[],
    readonly totalResultCount: number,
    readonly hasMoreFetchError: boolean,
    readonly hasMore: boolean,
  ) {}
}
export class CompletedExamsFetchFailure {
  readonly kind = 'CompletedExamsFetchFailure' as const;
  constructor(readonly errorMessage: string) {}
}
export type CompletedExamsState = CompletedExamsInitial | CompletedExamsFetchSuccess | CompletedExamsFetchFailure;

/** The player's completed exams, a page at a time; one next-page request at a time. */
export class CompletedExamsCubit extends Cubit<CompletedExamsState> {
  private loadingMore: Promise<void> | null = null;

  constructor(
    private readonly repository: ExamRepository,
    private readonly pageSize = 15,
  ) {
    super(new CompletedExamsInitial());
  }

  async getCompletedExams(languageId: string): Promise<void> {
    try {
      const { data, total } = await this.repository.getCompletedExams(languageId, String(this.pageSize), '0');
      if (!this.isClosed) this.emit(new CompletedExamsFetchSuccess(data, total, false, data.length < total));
    } catch (error) {
      if (!this.isClosed) this.emit(new CompletedExamsFetchFailure(errorCodeOf(error)));
    }
  }

  /** Loads the next page; a call while one is in flight waits for it instead of asking again. */
  getMoreResult(languageId: string): Promise<void> {
    if (this.loadingMore) return this.loadingMore;
    const state = this.state;
    if (state.kind !== 'CompletedExamsFetchSuccess') return Promise.resolve();
    const held = state.examResults;
    this.loadingMore = (async () => {
      try {
        // The held count is the offset: with 15 held of 32 the request starts at "15" and makes
        // 30, so hasMore stays true; the next starts at "30", brings 2 and turns it false.
        const { data, total } = await this.repository.getCompletedExams(languageId, String(this.pageSize), String(held.length));
        const all = [...held, ...data];
        if (!this.isClosed) this.emit(new CompletedExamsFetchSuccess(all, total, false, all.length < total));
      } catch {
        // A failed page keeps the entries already held and the old hasMore and raises the error
        // flag, so a later call asks from the same offset again.
        if (!this.isClosed) this.emit(new CompletedExamsFetchSuccess(held, state.totalResultCount, true, state.hasMore));
      }
    })().finally(() => {
      // Cleared on success and failure alike; otherwise later calls would get the settled promise
      // back and no further page could load.
      this.loadingMore = null;
    });
    return this.loadingMore;
  }

  hasMoreResult(): boolean {
    return this.state.kind === 'CompletedExamsFetchSuccess' && this.state.hasMore;
  }
}
