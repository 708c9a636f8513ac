import { errorCodeOf } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';
import type { QuizRepository } from '../api/quiz-repository';

export type UnlockPremiumCategoryState =
  | UnlockPremiumCategoryInitial
  | UnlockPremiumCategoryInProgress
  | UnlockPremiumCategorySuccess
  | UnlockPremiumCategoryFailure;
export class UnlockPremiumCategoryInitial {
  readonly kind = 'UnlockPremiumCategoryInitial' as const;
}
export class UnlockPremiumCategoryInProgress {
  readonly kind = 'UnlockPremiumCategoryInProgress' as const;
}
export class UnlockPremiumCategorySuccess {
  readonly kind = 'UnlockPremiumCategorySuccess' as const;
  /** The balance the back end answered with after the unlock, when it sent a readable one. */
  constructor(readonly coins: string | null = null) {}
}
export class UnlockPremiumCategoryFailure {
  readonly kind = 'UnlockPremiumCategoryFailure' as const;
  /** Kept so that a taken-over session ("129") can be told apart. */
  constructor(readonly errorMessage: string) {}
}

/** The unlock request of a premium category; the coins are charged by the caller afterwards. */
export class UnlockPremiumCategoryCubit extends Cubit<UnlockPremiumCategoryState> {
  /** "player id:category id" of the unlocks paid in this run, so none is charged twice. */
  private readonly paid = new Set<string>();

  constructor(private readonly repository: QuizRepository) {
    super(new UnlockPremiumCategoryInitial());
  }

  /** Notes an unlock whose price the back end has taken. */
  markUnlocked(playerId: string, categoryId: string): void {
    this.paid.add(`${playerId}:${categoryId}`);
  }

  wasUnlocked(playerId: string, categoryId: string): boolean {
    return this.paid.has(`${playerId}:${categoryId}`);
  }

  async unlockPremiumCategory(categoryId: string): Promise<void> {
    this.emit(new UnlockPremiumCategoryInProgress());
    try {
      const coins = await this.repository.unlockPremiumCategory(categoryId);
      this.emit(new UnlockPremiumCategorySuccess(coins ?? null));
    } catch (error) {
      this.emit(new UnlockPremiumCategoryFailure(errorCodeOf(error)));
    }
  }

  reset(): void {
    this.emit(new UnlockPremiumCategoryInitial());
  }
}
