/*
 * Holds the category list as a state and remembers the request behind it. A load stores its
 * parameters, emits progress and ends in success or failure; reload repeats the stored request. An
 * unlock works on the loaded list alone and emits it anew without asking the repository.
 */
import { errorCodeOf } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';
import type { QuizRepository } from '../api/quiz-repository';
import type { Category } from '../models/category';

export class QuizCategoryInitial {
  readonly kind = 'QuizCategoryInitial' as const;
}
export class QuizCategoryProgress {
  readonly kind = 'QuizCategoryProgress' as const;
}
export class QuizCategorySuccess {
  readonly kind = 'QuizCategorySuccess' as const;
  constructor(readonly categories: readonly Category[]) {}
}
export class QuizCategoryFailure {
  readonly kind = 'QuizCategoryFailure' as const;
  constructor(readonly errorMessage: string) {}
}
export type QuizCategoryState = QuizCategoryInitial | QuizCategoryProgress | QuizCategorySuccess | QuizCategoryFailure;

/** The category list every browsing screen and lobby shares. */
export class QuizCategoryCubit extends Cubit<QuizCategoryState> {
  /**
   * The parameters of the latest load, or null before the first one.
   */
  private lastRead: { languageId: string; type: string; subType: string | null } | null = null;

  constructor(private readonly repository: QuizRepository) {
    super(new QuizCategoryInitial());
  }

  /** Reads the list last asked for again (nothing when none was). */
  async reload(): Promise<void> {
    const last = this.lastRead;
    // Goes through the normal load, so listeners see progress again before the new list.
    if (last) await this.getQuizCategoryWithUserId(last.languageId, last.type, { subType: last.subType });
  }

  /** Loads the list; resolves once the state is final. */
  async getQuizCategoryWithUserId(
    languageId: string,
    type: string,
    options: { subType?: string | null } = {},
  ): Promise<void> {
    // Stored before the request goes out, so reload can also repeat a load that failed.
    this.lastRead = { languageId, type, subType: options.subType ?? null };
    this.emit(new QuizCategoryProgress());
    try {
      // A missing subType and an explicit null reach the repository alike, as null.
      const categories = await this.repository.getCategory(languageId, options.subType ?? null, type);
      this.emit(new QuizCategorySuccess(categories));
    } catch (error) {
      // The error becomes a state and the promise still resolves, so an awaiting caller has to
      // look at the state.
      this.emit(new QuizCategoryFailure(errorCodeOf(error)));
    }
  }

  /** The local effect of an unlock the server has already made. No request. */
  unlockPremiumCategory(categoryId: string): void {
    const state = this.state;
    if (state.kind !== 'QuizCategorySuccess') return;
    const index = state.categories.findIndex((c) => c.id === categoryId);
    // Without a loaded list, or with an id that is not in it, nothing is emitted.
    if (index < 0) return;
    this.emit(new QuizCategoryProgress());
    const categories = [...state.categories];
    categories[index] = categories[index].copyWith();
    this.emit(new QuizCategorySuccess(categories));
  }
}
