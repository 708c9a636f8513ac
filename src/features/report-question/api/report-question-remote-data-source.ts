/*
 * Posts a question report to the back end, with the endpoint chosen by quiz type; a rejected post
 * reaches the caller as it is.
 */
import type { ApiUtils } from '@/core/api/api-client';
import { QuizTypes } from '@/entities/question/quiz-types';

export class ReportQuestionRemoteDataSource {
  constructor(private readonly api: ApiUtils) {}

  async reportQuestion(message: string, questionId: string, quizType: QuizTypes): Promise<void> {
    const endpoint = quizType === QuizTypes.multiMatch ? 'multi_match_report_question' : 'report_question';
    await this.api.post(endpoint, { question_id: questionId, message });
  }
}
