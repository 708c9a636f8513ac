import { Cubit } from '@/core/bloc/cubit';
import type { GuessTheWordQuestion } from '@/entities/question/question';

export class GuessTheWordQuizInitial {
  readonly kind = 'GuessTheWordQuizInitial' as const;
}
export class GuessTheWordQuizFetchSuccess {
  readonly kind = 'GuessTheWordQuizFetchSuccess' as const;
  constructor(
    readonly questions: readonly GuessTheWordQuestion[],
    /** Set to 0 by its builder and passed on unchanged. */
    readonly value: number = 0,
  ) {}
}
export type GuessTheWordQuizState = GuessTheWordQuizInitial | GuessTheWordQuizFetchSuccess;

/** Guess-the-word items being replayed; the replay screen puts them in. */
export class GuessTheWordQuizCubit extends Cubit<GuessTheWordQuizState> {
  constructor() {
    super(new GuessTheWordQuizInitial());
  }

  setQuestions(questions: readonly GuessTheWordQuestion[]): void {
    this.emit(new GuessTheWordQuizFetchSuccess(questions, 0));
  }

  getQuestions(): readonly GuessTheWordQuestion[] {
    return this.state.kind === 'GuessTheWordQuizFetchSuccess' ? this.state.questions : [];
  }

  /** Records the player's letters for the item with that id; nothing before items are set. */
  submitAnswer(questionId: string, letters: readonly string[]): void {
    const state = this.state;
    if (state.kind !== 'GuessTheWordQuizFetchSuccess') return;
    const questions = state.questions.map((q) =>
      q.id === questionId ? q.copyWith(true, { updatedAnswer: letters }) : q,
    );
    this.emit(new GuessTheWordQuizFetchSuccess(questions, state.value));
  }
}
