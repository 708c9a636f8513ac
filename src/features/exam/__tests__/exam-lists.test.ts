// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import type { ExamRepository } from '../api/exam-repository';
import { checkExamKey } from '../components/exam-key-check';
import { Exam, ExamResult } from '../models/exam';
import { shownExamDate } from '../screens/exam-date';
import { CompletedExamsCubit, ExamsCubit, listedExams } from '../state/exams-cubit';

/**
 * The defaults describe an exam that passes the list filter, with status '1' and three questions.
 * A test overrides a single field, so an exam that drops out does so because of that field.
 */
const exam = (id: string, fields: Record<string, string> = {}) => Exam.fromJson({ id, title: `اختبار ${id}`, exam_status: '1', no_of_que: '3', ...fields });
const result = (n: number) => ExamResult.fromJson({ title: `نتيجة ${n}`, date: '2026-12-27', total_marks: '5', statistics: [] });

/**
 * Stands in for a back end holding `total` results. Each call notes its offset in `asked` and then
 * waits until `answerAll` releases it, which lets a test act while a page is still loading.
 */
function completedRepository(total: number, options: { failOffsets?: Set<string> } = {}) {
  const asked: string[] = [];
  const waiting: Array<() => void> = [];
  const repo = {
    getCompletedExams: async (_lang: string, limit: string, offset: string) => {
      asked.push(offset);
      await new Promise<void>((resolve) => waiting.push(resolve));
      if (options.failOffsets?.has(offset)) {
        // Removing the offset makes it fail a single time, so a retry of the same page gets its
        // rows.
        options.failOffsets.delete(offset);
        throw new ApiException('000');
      }
      const from = Number(offset);
      // With 20 results and a limit of 15, offset 0 gives min(15, 20) = 15 rows and offset 15
      // gives min(15, 5) = 5. An offset past the end gives 0 instead of a negative length.
      const count = Math.max(0, Math.min(Number(limit), total - from));
      return { data: Array.from({ length: count }, (_, i) => result(from + i)), total };
    },
  } as unknown as ExamRepository;
  const answerAll = async () => {
    while (waiting.length > 0) waiting.shift()!();
    // The zero timer lets the released promises, and the cubit code awaiting them, run before the
    // test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { repo, asked, answerAll };
}

describe('ExamsCubit', () => {
  it('keeps only open exams, in the back end order', async () => {
    const repo = { getExams: async () => [exam('1'), exam('2', { exam_status: '2' }), exam('3')] } as unknown as ExamRepository;
    const cubit = new ExamsCubit(repo);
    const kinds: string[] = [];
    cubit.subscribe((s) => kinds.push(s.kind));
    await cubit.getExams('');
    expect(kinds).toEqual(['ExamsFetchInProgress', 'ExamsFetchSuccess']);
    // The kind check narrows the state type. In another state the expression is `false`, which
    // can't equal the list, so the test still fails.
    expect(cubit.state.kind === 'ExamsFetchSuccess' && cubit.state.exams.map((e) => e.id)).toEqual(['1', '3']);
  });

  it('turns a refusal into its code', async () => {
    const repo = { getExams: async () => { throw new ApiException('022'); } } as unknown as ExamRepository;
    const cubit = new ExamsCubit(repo);
    await cubit.getExams('');
    expect(cubit.state.kind === 'ExamsFetchFailure' && cubit.state.errorMessage).toBe('022');
  });

  // Only a count that reads as a number above 0 lists the exam; empty or non-numeric text counts
  // as no questions.
  it.each([
    ['3', true],
    ['0', false],
    ['', false],
    ['abc', false],
    ['null', false],
  ])('lists an exam with no_of_que %j: %s', (count, shown) => {
    expect(listedExams([exam('1', { no_of_que: count })]).length).toBe(shown ? 1 : 0);
  });
});

describe('CompletedExamsCubit', () => {
  it('pages 20 results as 15 then 5, one request in flight at a time', async () => {
    const { repo, asked, answerAll } = completedRepository(20);
    const cubit = new CompletedExamsCubit(repo);
    const first = cubit.getCompletedExams('');
    await answerAll();
    await first;
    expect(cubit.state.kind === 'CompletedExamsFetchSuccess' && [cubit.state.examResults.length, cubit.state.hasMore]).toEqual([15, true]);
    // The end of the list reached twice while the page is loading asks once.
    const a = cubit.getMoreResult('');
    // Called before `answerAll`, so the request of `a` is still held. A second request would show
    // up as another '15' in `asked`.
    const b = cubit.getMoreResult('');
    await answerAll();
    await Promise.all([a, b]);
    expect(asked).toEqual(['0', '15']);
    expect(cubit.state.kind === 'CompletedExamsFetchSuccess' && [cubit.state.examResults.length, cubit.state.hasMore]).toEqual([20, false]);
    expect(cubit.hasMoreResult()).toBe(false);
  });

  it('keeps the held rows after a failed page and asks the same offset again', async () => {
    const { repo, asked, answerAll } = completedRepository(20, { failOffsets: new Set(['15']) });
    const cubit = new CompletedExamsCubit(repo);
    const first = cubit.getCompletedExams('');
    await answerAll();
    await first;
    const failed = cubit.getMoreResult('');
    await answerAll();
    await failed;
    const s = cubit.state;
    // A failed further page keeps the success state: the 15 rows stay, the error is only a flag,
    // and `hasMore` stays true because 15 of 20 are held.
    expect(s.kind === 'CompletedExamsFetchSuccess' && [s.examResults.length, s.hasMoreFetchError, s.hasMore, s.totalResultCount]).toEqual([15, true, true, 20]);
    const retry = cubit.getMoreResult('');
    await answerAll();
    await retry;
    expect(asked).toEqual(['0', '15', '15']);
    expect(cubit.state.kind === 'CompletedExamsFetchSuccess' && cubit.state.examResults.length).toBe(20);
  });
});

describe('checkExamKey', () => {
  const keyed = exam('1', { exam_key: '4821' });
  const unkeyed = exam('1');
  // A key in the list is compared with the trimmed text, so ' 4821 \n' starts with '4821'. Without
  // one, only the form can be judged here: '1234' goes through, '12' and blanks are refused.
  // Unaccepted rules block even the right key.
  it.each([
    ['right key, rules accepted', keyed, '4821', true, { kind: 'start', key: '4821' }],
    ['white space around the key', keyed, ' 4821 \n', true, { kind: 'start', key: '4821' }],
    ['one character differs', keyed, '4822', true, { kind: 'error', messageKey: 'enterValidExamKey' }],
    ['rules not accepted, right key', keyed, '4821', false, { kind: 'error', messageKey: 'pleaseAcceptExamRules' }],
    ['no key in the list: a whole key goes to the back end', unkeyed, '1234', true, { kind: 'start', key: '1234' }],
    ['no key in the list: a short key is refused here', unkeyed, '12', true, { kind: 'error', messageKey: 'enterValidExamKey' }],
    ['no key in the list: empty', unkeyed, '   ', true, { kind: 'error', messageKey: 'enterValidExamKey' }],
  ])('%s', (_name, e, typed, accepted, expected) => {
    expect(checkExamKey(e, typed, accepted)).toEqual(expected);
  });
});

describe('shownExamDate', () => {
  // A time after the date is dropped and the day loses its leading zero, so '2026-01-05 10:30:00'
  // gives '5 Jan, 2026'. Text that is no date comes back unchanged.
  it.each([
    ['2026-12-27', '27 Dec, 2026'],
    ['2026-01-05 10:30:00', '5 Jan, 2026'],
    ['غدا', 'غدا'],
    ['', ''],
  ])('%j is shown as %j', (text, shown) => {
    expect(shownExamDate(text)).toBe(shown);
  });
});
