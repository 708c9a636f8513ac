// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { listReports } from '../../../../server/handlers/report';
import { QuizTypes } from '@/entities/question/quiz-types';
import { localBackEnd, statesOf } from '@/test/local-back-end';
import { ReportQuestionRemoteDataSource } from '../api/report-question-remote-data-source';
import { ReportQuestionRepository } from '../api/report-question-repository';
import {
  ReportQuestionCubit,
  ReportQuestionFailure,
  ReportQuestionInProgress,
  ReportQuestionSuccess,
} from '../state/report-question-cubit';

/**
 * Wires the real cubit, repository and data source onto the local back end's api, so a test can
 * read the posted requests from `sent` and the log from `reporter`.
 */
function setUp() {
  const backEnd = localBackEnd();
  return { ...backEnd, cubit: new ReportQuestionCubit(new ReportQuestionRepository(new ReportQuestionRemoteDataSource(backEnd.api))) };
}

/**
 * The cubit's reportQuestion returns no promise to await, so tests give the answer 20 ms of real
 * time to arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('ReportQuestionCubit', () => {
  // Only multiMatch has an endpoint of its own; the other three types stand for those that share
  // report_question.
  it.each([
    [QuizTypes.multiMatch, 'multi_match_report_question'],
    [QuizTypes.quizZone, 'report_question'],
    [QuizTypes.audioQuestions, 'report_question'],
    [QuizTypes.contest, 'report_question'],
  ])('a report from %s posts %s', async (type, endpoint) => {
    const { cubit, sent } = setUp();
    const states = statesOf(cubit);
    cubit.reportQuestion('الخيار الصحيح مكرر', '101', type);
    // Checked before any await, because the in-progress state has to be emitted synchronously,
    // within the call itself.
    expect(states).toEqual([new ReportQuestionInProgress()]);
    await settle();
    expect(states).toEqual([new ReportQuestionInProgress(), new ReportQuestionSuccess()]);
    expect(sent).toEqual([{ endpoint, fields: { question_id: '101', message: 'الخيار الصحيح مكرر' } }]);
    // Only the last entry is compared, so reports already in the handler's list do not matter.
    expect(listReports().at(-1)).toMatchObject({ endpoint, questionId: '101', message: 'الخيار الصحيح مكرر' });
  });

  it('sends an empty message as an empty field', async () => {
    const { cubit, sent } = setUp();
    cubit.reportQuestion('', '102', QuizTypes.quizZone);
    await settle();
    // The message key must still be present when the text is empty, not left out of the request.
    expect(sent[0].fields).toEqual({ question_id: '102', message: '' });
  });

  it('fails with the back end\'s code and logs the refusal under the endpoint used', async () => {
    const { cubit, reporter } = setUp();
    cubit.reportQuestion('خطأ', '999999', QuizTypes.multiMatch);
    await settle();
    // The state carries the back end's code, here 102 for the question id 999999, and not a
    // readable text.
    expect(cubit.state).toEqual(new ReportQuestionFailure('102'));
    expect(reporter.logs.some((l) => l.includes('multi_match_report_question') && l.includes('Error: 102'))).toBe(true);
  });
});
