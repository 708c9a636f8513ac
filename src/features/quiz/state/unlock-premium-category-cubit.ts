import { errorCodeOf } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';
import type { QuizRepository } from '../api/quiz-repository';

export abstract class UnlockPremiumCategoryState {}
export class UnlockPremiumCategoryInitial extends UnlockPremiumCategoryState {}
export class UnlockPremiumCategoryInProgress extends UnlockPremiumCategoryState {}
export class UnlockPremiumCategorySuccess extends UnlockPremiumCategoryState {}
export class UnlockPremiumCategoryFailure extends UnlockPremiumCategoryState {
  /** Kept so that a taken-over session ("129") can be told apart. */
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** The unlock request of a premium category; the coins are charged by the caller afterwards. */
export class UnlockPremiumCategoryCubit extends Cubit<UnlockPremiumCategoryState> {
  constructor(private readonly repository: QuizRepository) {
    super(new UnlockPremiumCategoryInitial());
  }

  async unlockPremiumCategory(categoryId: string): Promise<void> {
    this.emit(new UnlockPremiumCategoryInProgress());
    try {
      await this.repository.unlockPremiumCategory(categoryId);
      this.emit(new UnlockPremiumCategorySuccess());
    } catch (error) {
      this.emit(new UnlockPremiumCategoryFailure(errorCodeOf(error)));
    }
  }

  reset(): void {
    this.emit(new UnlockPremiumCategoryInitial());
  }
}
