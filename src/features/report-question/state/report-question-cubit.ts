/*
 * Turns one report request into a sequence of states: initial, in progress, then success or
 * failure. The cubit catches the repository's rejection and reduces it to an error code, so
 * callers learn the outcome from the states alone.
 */
import { errorCodeOf } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';
import type { QuizTypes } from '@/entities/question/quiz-types';
import type { ReportQuestionRepository } from '../api/report-question-repository';

export class ReportQuestionInitial {
  readonly kind = 'ReportQuestionInitial' as const;
}
export class ReportQuestionInProgress {
  readonly kind = 'ReportQuestionInProgress' as const;
}
export class ReportQuestionSuccess {
  readonly kind = 'ReportQuestionSuccess' as const;
}
export class ReportQuestionFailure {
  readonly kind = 'ReportQuestionFailure' as const;
  /**
   * Despite its name this holds what errorCodeOf returns, such as "102".
   */
  constructor(readonly errorMessage: string) {}
}
export type ReportQuestionState = ReportQuestionInitial | ReportQuestionInProgress | ReportQuestionSuccess | ReportQuestionFailure;

/** Sends one question report from the answer review. */
export class ReportQuestionCubit extends Cubit<ReportQuestionState> {
  constructor(private readonly repository: ReportQuestionRepository) {
    super(new ReportQuestionInitial());
  }

  /** Starts the report and returns at once; the states tell how it went. */
  reportQuestion(message: string, questionId: string, quizType: QuizTypes): void {
    this.emit(new ReportQuestionInProgress());
    // With both handlers in one `then`, an error thrown while emitting success is not reported as
    // a failed request.
    this.repository.reportQuestion(message, questionId, quizType).then(
      () => this.emit(new ReportQuestionSuccess()),
      (error: unknown) => this.emit(new ReportQuestionFailure(errorCodeOf(error))),
    );
  }
}
