import { errorCodeOf } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';
import type { QuizRepository } from '../api/quiz-repository';
import type { Subcategory } from '../models/category';

export class SubCategoryInitial {
  readonly kind = 'SubCategoryInitial' as const;
}
export class SubCategoryFetchInProgress {
  readonly kind = 'SubCategoryFetchInProgress' as const;
}
export class SubCategoryFetchSuccess {
  readonly kind = 'SubCategoryFetchSuccess' as const;
  constructor(
    readonly categoryId: string,
    readonly subcategories: readonly Subcategory[],
  ) {}
}
export class SubCategoryFetchFailure {
  readonly kind = 'SubCategoryFetchFailure' as const;
  constructor(readonly errorMessage: string) {}
}
export type SubCategoryState =
  | SubCategoryInitial
  | SubCategoryFetchInProgress
  | SubCategoryFetchSuccess
  | SubCategoryFetchFailure;

/** One category's subcategories. A failure "102" means the category has none. */
export class SubCategoryCubit extends Cubit<SubCategoryState> {
  constructor(private readonly repository: QuizRepository) {
    super(new SubCategoryInitial());
  }

  /** Counts the requests; only the answer to the latest one is shown. */
  private generation = 0;

  /** Loads a category's subcategories. An answer that arrives after a newer request started is dropped. */
  async fetchSubCategory(categoryId: string): Promise<void> {
    const generation = ++this.generation;
    this.emit(new SubCategoryFetchInProgress());
    try {
      const subcategories = await this.repository.getSubCategory(categoryId);
      if (generation === this.generation) this.emit(new SubCategoryFetchSuccess(categoryId, subcategories));
    } catch (error) {
      if (generation === this.generation) this.emit(new SubCategoryFetchFailure(errorCodeOf(error)));
    }
  }
}
