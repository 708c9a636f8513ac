import { errorCodeOf } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';
import type { QuizRepository } from '../api/quiz-repository';
import type { Subcategory } from '../models/category';

export class SubCategoryInitial {}
export class SubCategoryFetchInProgress {}
export class SubCategoryFetchSuccess {
  constructor(
    readonly categoryId: string,
    readonly subcategories: readonly Subcategory[],
  ) {}
}
export class SubCategoryFetchFailure {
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

  async fetchSubCategory(categoryId: string): Promise<void> {
    this.emit(new SubCategoryFetchInProgress());
    try {
      const subcategories = await this.repository.getSubCategory(categoryId);
      this.emit(new SubCategoryFetchSuccess(categoryId, subcategories));
    } catch (error) {
      this.emit(new SubCategoryFetchFailure(errorCodeOf(error)));
    }
  }
}
