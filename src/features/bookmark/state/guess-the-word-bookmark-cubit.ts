/*
 * Supplies the guess-the-word states and request to the shared list cubit. It differs from the
 * other two bookmark cubits in its item type, which is GuessTheWordQuestion and not Question.
 */
import type { GuessTheWordQuestion } from '@/entities/question/question';
import type { BookmarkRepository } from '../api/bookmark-repository';
import { BookmarkListCubit } from './bookmark-list-cubit';

export class GuessTheWordBookmarkInitial {
  readonly kind = 'GuessTheWordBookmarkInitial' as const;
}
export class GuessTheWordBookmarkFetchInProgress {
  readonly kind = 'GuessTheWordBookmarkFetchInProgress' as const;
}
export class GuessTheWordBookmarkFetchSuccess {
  readonly kind = 'GuessTheWordBookmarkFetchSuccess' as const;
  /**
   * Holds the items in display order: a newly added bookmark is put in front of the loaded ones.
   */
  constructor(readonly questions: readonly GuessTheWordQuestion[]) {}
}
export class GuessTheWordBookmarkFetchFailure {
  readonly kind = 'GuessTheWordBookmarkFetchFailure' as const;
  /**
   * Carries the code that errorCodeOf draws from the caught error; the screen turns it into a
   * translated text.
   */
  constructor(readonly errorMessage: string) {}
}
/**
 * The kind field tells the four apart, so a check on it gives access to questions or errorMessage.
 */
export type GuessTheWordBookmarkState =
  | GuessTheWordBookmarkInitial
  | GuessTheWordBookmarkFetchInProgress
  | GuessTheWordBookmarkFetchSuccess
  | GuessTheWordBookmarkFetchFailure;

/** The player's bookmarked guess-the-word items (type "3"). */
export class GuessTheWordBookmarkCubit extends BookmarkListCubit<GuessTheWordBookmarkState, GuessTheWordQuestion> {
  /**
   * The base class calls initial during super, so these functions must not use "this".
   */
  constructor(repository: BookmarkRepository) {
    super(
      {
        initial: () => new GuessTheWordBookmarkInitial(),
        inProgress: () => new GuessTheWordBookmarkFetchInProgress(),
        success: (questions) => new GuessTheWordBookmarkFetchSuccess(questions),
        failure: (code) => new GuessTheWordBookmarkFetchFailure(code),
        // Any state but success gives null, which keeps a late removal from turning an unloaded
        // list into an empty success.
        itemsOf: (state) => (state.kind === 'GuessTheWordBookmarkFetchSuccess' ? state.questions : null),
      },
      () => repository.getBookmark('3'),
    );
  }
}
