/*
 * Holds the questions of a game as a state and records the answers in it. The questions come
 * either from the repository through getQuestions or straight from a screen through setQuestions,
 * and both end in the same success state. Answers replace single questions in a copied list, so
 * each answer emits a new state.
 */
import { errorCodeOf } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';
import type { QuizRepository } from '../api/quiz-repository';
import type { Question } from '@/entities/question/question';
import type { QuizTypes } from '@/entities/question/quiz-types';

export class QuestionsInitial {
  readonly kind = 'QuestionsInitial' as const;
}
export class QuestionsFetchInProgress {
  readonly kind = 'QuestionsFetchInProgress' as const;
}
export class QuestionsFetchSuccess {
  readonly kind = 'QuestionsFetchSuccess' as const;
  constructor(
    readonly questions: readonly Question[],
    readonly quizType: QuizTypes,
  ) {}
}
export class QuestionsFetchFailure {
  readonly kind = 'QuestionsFetchFailure' as const;
  constructor(readonly errorMessage: string) {}
}
export type QuestionsState = QuestionsInitial | QuestionsFetchInProgress | QuestionsFetchSuccess | QuestionsFetchFailure;

/** The questions of one game; one per game screen. */
export class QuestionsCubit extends Cubit<QuestionsState> {
  constructor(private readonly repository: QuizRepository) {
    super(new QuestionsInitial());
  }

  /** Starts the load and returns at once; the states tell how it went. */
  getQuestions(
    quizType: QuizTypes,
    categoryId: string,
    languageId: string,
    subcategoryId: string,
    options: { contestId?: string; comprehensionId?: string; level?: string; numberOfQuestions?: string } = {},
  ): void {
    this.emit(new QuestionsFetchInProgress());
    // Both handlers go into one then call, so the second handles only a failed request, not an
    // error thrown while the success is emitted.
    this.repository
      .getQuestions(quizType, { ...options, categoryId, languageId, subcategoryId })
      .then(
        (questions) => this.emit(new QuestionsFetchSuccess(questions, quizType)),
        (error: unknown) => this.emit(new QuestionsFetchFailure(errorCodeOf(error))),
      );
  }

  /** Lets a screen show questions it already holds (bookmark replays). */
  setQuestions(questions: readonly Question[], quizType: QuizTypes): void {
    // Goes to success directly, with no progress state in between.
    this.emit(new QuestionsFetchSuccess(questions, quizType));
  }

  /**
   * Also empty while loading and after a failure, so an empty list alone does not mean that the
   * game has no questions.
   */
  get questions(): readonly Question[] {
    return this.state.kind === 'QuestionsFetchSuccess' ? this.state.questions : [];
  }

  /** Records the player's choice on the first question with that id. */
  updateQuestionWithAnswerAndLifeline(questionId: string | null, submittedAnswerId: string): void {
    const state = this.state;
    if (state.kind !== 'QuestionsFetchSuccess') return;
    const index = state.questions.findIndex((q) => q.id === questionId);
    // An unknown id emits nothing, and the state object stays the same.
    if (index < 0) return;
    // The copy leaves the list of the earlier state as it was; only the slot at index gets a new
    // question.
    const questions = [...state.questions];
    questions[index] = questions[index].updateQuestionWithAnswer(submittedAnswerId);
    this.emit(new QuestionsFetchSuccess(questions, state.quizType));
  }
}
