/*
 * Holds the quiz language id as cubit state, read from the store once at construction. The setter
 * writes to the store before it emits, and the getter answers from the state without reading the
 * store again.
 */
import { Cubit } from '@/core/bloc/cubit';
import type { SettingsLocalDataSource } from '../api/settings-local-data-source';

export class QuizLanguageState {
  readonly kind = 'QuizLanguageState' as const;
  constructor(readonly languageId: string) {}
}

/** The chosen quiz-content language id ("" when none). */
export class QuizLanguageCubit extends Cubit<QuizLanguageState> {
  constructor(private readonly localDataSource: SettingsLocalDataSource) {
    super(new QuizLanguageState(localDataSource.quizLanguageCode));
  }

  get languageId(): string {
    return this.state.languageId;
  }

  set languageId(id: string) {
    this.localDataSource.quizLanguageCode = id;
    this.emit(new QuizLanguageState(id));
  }
}
