import type { Question } from '@/entities/question/question';
import type { BookmarkRepository } from '../api/bookmark-repository';
import { BookmarkListCubit } from './bookmark-list-cubit';

export class AudioQuestionBookmarkInitial {}
export class AudioQuestionBookmarkFetchInProgress {}
export class AudioQuestionBookmarkFetchSuccess {
  constructor(readonly questions: readonly Question[]) {}
}
export class AudioQuestionBookmarkFetchFailure {
  constructor(readonly errorMessage: string) {}
}
export type AudioQuestionBookMarkState =
  | AudioQuestionBookmarkInitial
  | AudioQuestionBookmarkFetchInProgress
  | AudioQuestionBookmarkFetchSuccess
  | AudioQuestionBookmarkFetchFailure;

/** The player's bookmarked audio questions (type "4"). */
export class AudioQuestionBookmarkCubit extends BookmarkListCubit<AudioQuestionBookMarkState, Question> {
  constructor(repository: BookmarkRepository) {
    super(
      {
        initial: () => new AudioQuestionBookmarkInitial(),
        inProgress: () => new AudioQuestionBookmarkFetchInProgress(),
        success: (questions) => new AudioQuestionBookmarkFetchSuccess(questions),
        failure: (code) => new AudioQuestionBookmarkFetchFailure(code),
        itemsOf: (state) => (state instanceof AudioQuestionBookmarkFetchSuccess ? state.questions : null),
      },
      () => repository.getBookmark('4'),
    );
  }
}
