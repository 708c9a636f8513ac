/*
 * Hands a report on to the remote data source and returns its promise untouched, so the caller has
 * to handle a rejection itself.
 */
import type { QuizTypes } from '@/entities/question/quiz-types';
import type { ReportQuestionRemoteDataSource } from './report-question-remote-data-source';

/** Question reports; one instance for the whole app. */
export class ReportQuestionRepository {
  constructor(readonly remote: ReportQuestionRemoteDataSource) {}

  reportQuestion(message: string, questionId: string, quizType: QuizTypes): Promise<void> {
    return this.remote.reportQuestion(message, questionId, quizType);
  }
}
