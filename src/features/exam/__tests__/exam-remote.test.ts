/*
 * Checks what the exam requests send and how their answers come back, with the real `ApiUtils` and
 * `ExamRemoteDataSource` running over a fake `fetch`. `setup` fixes one answer per test and
 * collects the form bodies, log lines and recorded errors that the calls leave behind. The tests
 * then compare these with the exact fields expected, the code a refusal is turned into, and the
 * rule that a typed exam key stays out of crash reports.
 */
import { describe, expect, it } from 'vitest';
import { ApiUtils, SessionTokenSource } from '@/core/api/api-client';
import type { CrashReporter } from '@/core/api/crash-reporter';
import { CrashlyticsUtils } from '@/core/api/crashlytics-utils';
import { ExamRemoteDataSource } from '../api/exam-remote-data-source';

class Tokens extends SessionTokenSource {
  getJwtToken = () => 'jwt';
  setJwtToken = async () => undefined;
  getUserFirebaseId = () => 'uid';
  getAuthType = () => 'gmail';
  requestToken = async () => 'jwt';
}

/**
 * Does nothing on any call. `setup` spreads it and replaces only the two methods whose input the
 * tests read.
 */
const quiet: CrashReporter = { log: async () => undefined, setCustomKey: async () => undefined, recordError: async () => undefined };

function setup(answer: unknown) {
  const bodies: string[] = [];
  const logged: string[] = [];
  const recorded: unknown[] = [];
  const reporter: CrashReporter = { ...quiet, log: async (m) => void logged.push(m), recordError: async (e) => void recorded.push(e) };
  const api = new ApiUtils({
    baseUrl: 'https://api.example',
    crash: new CrashlyticsUtils(reporter),
    tokens: () => new Tokens(),
    fetch: async (_input, init) => {
      // Passing the body through `URLSearchParams` records it as encoded text in sending order, so
      // '+03:00' is kept as '%2B03%3A00'.
      bodies.push(String(new URLSearchParams(init?.body as URLSearchParams)));
      // A new `Response` per call is needed because a body can be read only once. The status is
      // 200 even for a refusal, so the error flag in the JSON alone marks it.
      return new Response(JSON.stringify(answer));
    },
  });
  return { remote: new ExamRemoteDataSource(api), bodies, logged, recorded };
}

/**
 * Turns both outcomes into text. A call that wrongly succeeds gives 'ok' and fails the comparison,
 * where a bare `catch` would let it pass.
 */
const code = (p: Promise<unknown>) => p.then(() => 'ok', (e: Error) => e.message);

describe('exam requests', () => {
  // The same '102' becomes '022' for type '1' and '023' for type '2', while '129' passes through
  // as it is. Data of the wrong shape gives '122', even when the answer reports no error.
  it.each([
    ['today', '1', { error: true, message: '102' }, '022'],
    ['completed', '2', { error: true, message: '102' }, '023'],
    ['another refusal', '1', { error: true, message: '129' }, '129'],
    ['a list that is not a list', '1', { error: false, message: '', data: {} }, '122'],
    ['a total that is not text', '2', { error: false, message: '', data: [], total: 3 }, '122'],
  ])('a %s answer gives %s', async (_name, type, answer, expected) => {
    expect(await code(setup(answer).remote.getExams('+00:00', '', '', '', 'UTC', type as '1' | '2'))).toBe(expected);
  });

  it('leaves out empty fields, and reads a missing total as 0', async () => {
    const t = setup({ error: false, message: '', data: [{ id: '1' }] });
    expect(await t.remote.getExams('+03:00', '', '', '', 'Asia/Riyadh', '1')).toEqual({ data: [{ id: '1' }], total: 0 });
    await t.remote.getExams('+03:00', '14', '10', '20', 'Asia/Riyadh', '2');
    // Comparing whole strings proves that the empty language, limit and offset are absent from the
    // first body, not sent as blank fields.
    expect(t.bodies).toEqual([
      'type=1&timezone=Asia%2FRiyadh&gmt_format=%2B03%3A00',
      'language_id=14&type=2&limit=10&offset=20&timezone=Asia%2FRiyadh&gmt_format=%2B03%3A00',
    ]);
  });

  it('sends the typed key with the start, and maps "103" to "021"', async () => {
    const t = setup({ error: true, message: '103' });
    expect(await code(t.remote.updateExamStatusToInExam('4', '4821'))).toBe('021');
    expect(t.bodies).toEqual(['exam_module_id=4&exam_key=4821']);
  });

  it('sends the typed key with the questions request', async () => {
    const t = setup({ error: false, message: '', data: [{ id: 'q1' }] });
    expect(await t.remote.getQuestionForExam('4', '4821')).toEqual([{ id: 'q1' }]);
    expect(t.bodies).toEqual(['exam_module_id=4&exam_key=4821']);
  });

  it.each([
    ['a wrong key', { error: true, message: '131' }, '131'],
    ['a locked key', { error: true, message: 'examKeyLocked', data: { retry_after: 840 } }, 'examKeyLocked'],
  ])('passes on %s of the questions request, reporting it without the typed key', async (_name, answer, shown) => {
    const t = setup(answer);
    expect(await code(t.remote.getQuestionForExam('4', '4821'))).toBe(shown);
    expect(t.logged).toHaveLength(1);
    // Log lines and recorded errors are searched together, since the key could leak through
    // either.
    expect(t.logged.join('\n') + JSON.stringify(t.recorded)).not.toContain('4821');
  });

  // Each row carries its own call, so requests with different arguments share one check of the
  // report.
  it.each([
    ['a refused start', (r: ExamRemoteDataSource) => r.updateExamStatusToInExam('4', '4821'), { error: true, message: '103' }, '021'],
    ['an empty list of today', (r: ExamRemoteDataSource) => r.getExams('+00:00', '', '', '', 'UTC', '1'), { error: true, message: '102' }, '022'],
  ])('reports %s once, with the code the app shows and without the typed key', async (_name, run, answer, shown) => {
    const t = setup(answer);
    expect(await code(run(t.remote))).toBe(shown);
    expect(t.logged).toHaveLength(1);
    // The newline closes the match, so a longer code that merely starts with the same digits would
    // not pass.
    expect(t.logged[0]).toContain(`Error: ${shown}\n`);
    expect(JSON.stringify(t.recorded)).not.toContain('4821');
  });

  it('submits the tally as compact JSON', async () => {
    const t = setup({ error: false, message: '', data: null });
    await t.remote.submitExamResult([], '4', '3', [{ mark: '1', correct_answer: '3', incorrect: '2' }], '61');
    // Decoding the body makes field order irrelevant, but `statistics` stays a string, so added
    // spaces in its JSON would fail. The call passes no `rules_violated`; the '0' is filled in by
    // the data source.
    expect(Object.fromEntries(new URLSearchParams(t.bodies[0]))).toEqual({
      exam_module_id: '4',
      statistics: '[{"mark":"1","correct_answer":"3","incorrect":"2"}]',
      total_duration: '61',
      obtained_marks: '3',
      rules_violated: '0',
      captured_question_ids: '[]',
    });
  });
});
