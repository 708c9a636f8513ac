/*
 * Runs the fetch of reading items and reports only how it went: the repository's result is
 * dropped, and the states carry neither items nor an error code. A call moves the state to
 * progress and then to success or failure.
 */
import { Cubit } from '@/core/bloc/cubit';
import type { QuizRepository } from '../api/quiz-repository';
import type { ContentKind } from '../api/quiz-remote-data-source';

export class ComprehensionInitial {
  readonly kind = 'ComprehensionInitial' as const;
}
export class ComprehensionProgress {
  readonly kind = 'ComprehensionProgress' as const;
}
export class ComprehensionSuccess {
  readonly kind = 'ComprehensionSuccess' as const;
}
export class ComprehensionFailure {
  readonly kind = 'ComprehensionFailure' as const;
}
export type ComprehensionState = ComprehensionInitial | ComprehensionProgress | ComprehensionSuccess | ComprehensionFailure;

/** Whether the fun-and-learn reading items of a category or subcategory could be fetched. */
export class ComprehensionCubit extends Cubit<ComprehensionState> {
  constructor(private readonly repository: QuizRepository) {
    super(new ComprehensionInitial());
  }

  /**
   * A failed fetch does not reject the returned promise; it ends in ComprehensionFailure, so
   * callers learn the outcome from the state.
   */
  async getComprehension(languageId: string, kind: ContentKind, id: string): Promise<void> {
    this.emit(new ComprehensionProgress());
    try {
      await this.repository.getComprehension(languageId, kind, id);
      this.emit(new ComprehensionSuccess());
    } catch {
      this.emit(new ComprehensionFailure());
    }
  }
}
