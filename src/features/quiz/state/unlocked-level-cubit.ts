/*
 * Fetches the unlocked level for one category and subcategory from the quiz repository and
 * publishes the progress as states told apart by their `kind`. The state starts as initial; a
 * fetch moves it to in progress, then to success with the number or to failure with an error code.
 */
import { errorCodeOf } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';
import type { QuizRepository } from '../api/quiz-repository';
import type { QuizTypes } from '@/entities/question/quiz-types';

export class UnlockedLevelInitial {
  readonly kind = 'UnlockedLevelInitial' as const;
}
export class UnlockedLevelFetchInProgress {
  readonly kind = 'UnlockedLevelFetchInProgress' as const;
}
export class UnlockedLevelFetchSuccess {
  readonly kind = 'UnlockedLevelFetchSuccess' as const;
  constructor(readonly unlockedLevel: number) {}
}
export class UnlockedLevelFetchFailure {
  readonly kind = 'UnlockedLevelFetchFailure' as const;
  constructor(readonly errorMessage: string) {}
}
export type UnlockedLevelState =
  | UnlockedLevelInitial
  | UnlockedLevelFetchInProgress
  | UnlockedLevelFetchSuccess
  | UnlockedLevelFetchFailure;

/** The highest level the player has unlocked in a category or subcategory. */
export class UnlockedLevelCubit extends Cubit<UnlockedLevelState> {
  constructor(private readonly repository: QuizRepository) {
    super(new UnlockedLevelInitial());
  }

  async fetchUnlockLevel(categoryId: string, subcategoryId: string, quizType: QuizTypes): Promise<void> {
    this.emit(new UnlockedLevelFetchInProgress());
    try {
      const level = await this.repository.getUnlockedLevel(categoryId, subcategoryId, quizType);
      this.emit(new UnlockedLevelFetchSuccess(level));
    } catch (error) {
      // A rejected request ends as a state, not as a rejected promise, so callers learn of it from
      // the cubit and not from a catch.
      this.emit(new UnlockedLevelFetchFailure(errorCodeOf(error)));
    }
  }
}
