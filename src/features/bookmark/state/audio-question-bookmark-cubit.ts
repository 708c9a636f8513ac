/*
 * Names the states of the audio bookmark list and plugs them into the shared list cubit, which
 * does the loading, adding, removing and resetting. The class here adds only the state
 * constructors and the request to send.
 */
import type { Question } from '@/entities/question/question';
import type { BookmarkRepository } from '../api/bookmark-repository';
import { BookmarkListCubit } from './bookmark-list-cubit';

export class AudioQuestionBookmarkInitial {
  readonly kind = 'AudioQuestionBookmarkInitial' as const;
}
export class AudioQuestionBookmarkFetchInProgress {
  readonly kind = 'AudioQuestionBookmarkFetchInProgress' as const;
}
/**
 * An empty array is a valid success and means the player has no such bookmarks.
 */
export class AudioQuestionBookmarkFetchSuccess {
  readonly kind = 'AudioQuestionBookmarkFetchSuccess' as const;
  constructor(readonly questions: readonly Question[]) {}
}
export class AudioQuestionBookmarkFetchFailure {
  readonly kind = 'AudioQuestionBookmarkFetchFailure' as const;
  /**
   * The bookmark screen recognises a failure by this field's name, so renaming it would leave the
   * spinner in place of the error.
   */
  constructor(readonly errorMessage: string) {}
}
export type AudioQuestionBookMarkState =
  | AudioQuestionBookmarkInitial
  | AudioQuestionBookmarkFetchInProgress
  | AudioQuestionBookmarkFetchSuccess
  | AudioQuestionBookmarkFetchFailure;

/** The player's bookmarked audio questions (type "4"). */
export class AudioQuestionBookmarkCubit extends BookmarkListCubit<AudioQuestionBookMarkState, Question> {
  /**
   * Nothing is fetched here: the second argument is a function the base class calls on every
   * getBookmark.
   */
  constructor(repository: BookmarkRepository) {
    super(
      {
        initial: () => new AudioQuestionBookmarkInitial(),
        inProgress: () => new AudioQuestionBookmarkFetchInProgress(),
        success: (questions) => new AudioQuestionBookmarkFetchSuccess(questions),
        failure: (code) => new AudioQuestionBookmarkFetchFailure(code),
        // Null means "not loaded" to the base class, which then ignores additions and removals.
        itemsOf: (state) => (state.kind === 'AudioQuestionBookmarkFetchSuccess' ? state.questions : null),
      },
      () => repository.getBookmark('4'),
    );
  }
}
