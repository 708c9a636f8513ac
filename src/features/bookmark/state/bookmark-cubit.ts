/*
 * Supplies the quiz-zone states and request to the shared list cubit, which runs the load and
 * keeps the items. Loading, adding and removing all end in a new success state made through the
 * functions passed to the base class.
 */
import type { Question } from '@/entities/question/question';
import type { BookmarkRepository } from '../api/bookmark-repository';
import { BookmarkListCubit } from './bookmark-list-cubit';

export class BookmarkInitial {
  readonly kind = 'BookmarkInitial' as const;
}
export class BookmarkFetchInProgress {
  readonly kind = 'BookmarkFetchInProgress' as const;
}
export class BookmarkFetchSuccess {
  readonly kind = 'BookmarkFetchSuccess' as const;
  /**
   * Read-only, because the base class builds a new array for every change and never edits this
   * one.
   */
  constructor(readonly questions: readonly Question[]) {}
}
export class BookmarkFetchFailure {
  readonly kind = 'BookmarkFetchFailure' as const;
  constructor(readonly errorMessage: string) {}
}
export type BookmarkState = BookmarkInitial | BookmarkFetchInProgress | BookmarkFetchSuccess | BookmarkFetchFailure;

/** The player's bookmarked quiz-zone questions (type "1"). */
export class BookmarkCubit extends BookmarkListCubit<BookmarkState, Question> {
  /**
   * The repository is used only inside the load function, so each retry sends a fresh request.
   */
  constructor(repository: BookmarkRepository) {
    super(
      {
        initial: () => new BookmarkInitial(),
        inProgress: () => new BookmarkFetchInProgress(),
        success: (questions) => new BookmarkFetchSuccess(questions),
        failure: (code) => new BookmarkFetchFailure(code),
        // An empty success returns an empty array, not null, and so still counts as loaded.
        itemsOf: (state) => (state.kind === 'BookmarkFetchSuccess' ? state.questions : null),
      },
      () => repository.getBookmark('1'),
    );
  }
}
