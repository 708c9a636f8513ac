// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encipherAnswer } from '../../../../server/answer-cipher';
import { ApiException } from '@/core/api/api-exception';
import { MemoryBoxes } from '@/core/storage/boxes';
import { ExamLocalDataSource } from '../api/exam-local-data-source';
import type { ExamRemoteDataSource } from '../api/exam-remote-data-source';
import { ExamRepository } from '../api/exam-repository';
import { Exam } from '../models/exam';
import { ExamCubit } from '../state/exam-cubit';

/**
 * The served answers are enciphered with this id and the cubit is given the same one, so that it
 * can read them and reckon the marks.
 */
const PLAYER = 'Fb0123456789abcdefghijklmnop';
const exam = Exam.fromJson({ id: '7', title: 'ت', duration: '1', answer_again: '1' });

interface Posted {
  id: string;
  marks: string;
  stats: string;
  duration: string;
}

/**
 * Builds a real cubit and repository over an in-memory box; only the remote is faked. `box` holds
 * attempts left from earlier, by exam id; `start` replaces the request that begins an attempt.
 */
function setup(options: { start?: () => Promise<void>; box?: Record<string, unknown> } = {}) {
  const posted: Posted[] = [];
  const keysAsked: string[] = [];
  let deliver: () => Promise<void> = async () => undefined;
  const remote = {
    getQuestionForExam: async (_id: string, key: string) => (keysAsked.push(key), [
      { id: 'q1', marks: '2', answer: encipherAnswer('a', PLAYER) },
      { id: 'q2', marks: '1', answer: encipherAnswer('b', PLAYER) },
    ]),
    updateExamStatusToInExam: options.start ?? (async () => undefined),
    submitExamResult: async (_c: string[], id: string, marks: string, stats: Record<string, string>[], duration: string) => {
      // Noted before `deliver` may throw, so `posted` lists tries at delivery, failed ones
      // included.
      posted.push({ id, marks, stats: JSON.stringify(stats), duration });
      await deliver();
    },
  } as unknown as ExamRemoteDataSource;
  const boxes = new MemoryBoxes({ exam: (options.box ?? {}) as never });
  const local = new ExamLocalDataSource(boxes);
  const repository = new ExamRepository(remote, local);
  const cubit = new ExamCubit(repository, () => PLAYER);
  const kinds: string[] = [];
  cubit.subscribe((s) => kinds.push(s.kind));
  // `failNext` sets how deliveries end from now on, not just the next one, until it is called
  // again.
  return { cubit, local, posted, kinds, keysAsked, failNext: (fail: boolean) => (deliver = async () => { if (fail) throw new ApiException('000'); }) };
}

describe('an exam attempt', () => {
  it('starts, records answers, submits once and forgets the attempt once confirmed', async () => {
    const t = setup();
    await t.cubit.startExam(exam, '1234');
    expect(t.kinds).toEqual(['ExamFetchInProgress', 'ExamFetchSuccess']);
    // The typed key goes with the questions request.
    expect(t.keysAsked).toEqual(['1234']);
    // Served as q1, q2, but listed with the one-mark question first; the statistics below follow
    // the same order.
    expect(t.cubit.getQuestions().map((q) => q.id)).toEqual(['q2', 'q1']);
    t.cubit.updateQuestionWithAnswer('q1', 'a');
    // The answer reaches the device store at once: q1 was right and is worth 2.
    expect(t.local.getAttempt('7')).toMatchObject({ obtainedMarks: '2', finished: false });
    expect(await t.cubit.submitResult('33', PLAYER)).toBe('saved');
    expect(await t.cubit.submitResult('34', PLAYER)).toBe('ignored');
    t.cubit.updateQuestionWithAnswer('q2', 'b');
    // The second submit and the late answer change nothing. q1 is right, so mark 2 counts one
    // correct; q2 was unanswered when the attempt ended and counts as incorrect.
    expect(t.posted).toEqual([{ id: '7', marks: '2', stats: '[{"mark":"1","correct_answer":"0","incorrect":"1"},{"mark":"2","correct_answer":"1","incorrect":"0"}]', duration: '33' }]);
    expect(t.local.getAllExamModuleIds()).toEqual([]);
    // The device store has let go of the attempt, but the cubit still holds its exam and
    // questions.
    expect(t.cubit.getExam()).toBe(exam);
    expect(t.cubit.correctAnswers(PLAYER) + t.cubit.incorrectAnswers(PLAYER)).toBe(2);
  });

  it.each([
    ['already in this exam', new ApiException('021'), '021'],
    ['a wrong key', new ApiException('131'), '131'],
    ['an unexpected fault', new TypeError('x'), '122'],
  ])('a start refused for %s fails and keeps nothing', async (_name, error, code) => {
    const t = setup({ start: async () => { throw error; } });
    await t.cubit.startExam(exam, '0000');
    expect(t.kinds).toEqual(['ExamFetchInProgress', 'ExamFetchFailure']);
    expect(t.cubit.state).toMatchObject({ errorMessage: code });
    // An attempt left in the box here would be sent as a result by a later delivery run.
    expect(t.local.getAllExamModuleIds()).toEqual([]);
    expect(await t.cubit.submitResult('1', PLAYER)).toBe('ignored');
  });

  it('keeps an unconfirmed result with its real marks and delivers it at the next start', async () => {
    const t = setup();
    await t.cubit.startExam(exam, '1234');
    t.cubit.updateQuestionWithAnswer('q1', 'a');
    t.failNext(true);
    expect(await t.cubit.submitResult('50', PLAYER)).toBe('kept');
    expect(t.local.getAttempt('7')).toMatchObject({ obtainedMarks: '2', totalDuration: '50', finished: true });

    // The next start: a fresh holder over the same box.
    t.failNext(false);
    // A new cubit knows of no attempt of its own, so it has just the box to go by. The repository
    // is private, hence the cast.
    const next = new ExamCubit(new ExamRepository((t.cubit as unknown as { repository: ExamRepository }).repository.remote, t.local), () => PLAYER);
    await next.completePendingExams();
    // Two entries for one result: the failed try and the delivery, with the same marks and
    // duration.
    expect(t.posted.map((p) => [p.marks, p.duration])).toEqual([['2', '50'], ['2', '50']]);
    expect(t.local.getAllExamModuleIds()).toEqual([]);
  });

  it('does not send a result a second time while its first delivery is on its way', async () => {
    const t = setup();
    await t.cubit.startExam(exam, '1234');
    t.cubit.updateQuestionWithAnswer('q1', 'a');
    let release: () => void = () => undefined;
    t.failNext(false);
    const slow = new Promise<void>((r) => (release = r));
    const remote = (t.cubit as unknown as { repository: ExamRepository }).repository.remote as unknown as { submitExamResult: (...a: unknown[]) => Promise<void> };
    const base = remote.submitExamResult;
    // The result is noted at once but its confirmation is held until `release`, which keeps the
    // delivery under way.
    remote.submitExamResult = async (...args: unknown[]) => {
      await base(...args);
      await slow;
    };
    const submitting = t.cubit.submitResult('20', PLAYER);
    // A profile load while the result is still on its way (the attempt has ended, so it is not running).
    await new Promise((r) => setTimeout(r, 0));
    // Awaited only after `release`: were the run to wait for the held delivery, awaiting it here
    // would block the test.
    const pending = t.cubit.completePendingExams();
    await new Promise((r) => setTimeout(r, 0));
    release();
    expect(await submitting).toBe('saved');
    await pending;
    await t.cubit.completePendingExams();
    expect(t.posted.map((p) => [p.id, p.marks, p.duration])).toEqual([['7', '2', '20']]);
    expect(t.local.getAllExamModuleIds()).toEqual([]);
  });

  it('leaves alone an attempt that started while a kept-attempts run was going on', async () => {
    const t = setup({ box: { '3': '3', '7': '7' } });
    let release: () => void = () => undefined;
    const slow = new Promise<void>((r) => (release = r));
    const remote = (t.cubit as unknown as { repository: ExamRepository }).repository.remote as unknown as { submitExamResult: (...a: unknown[]) => Promise<void> };
    const base = remote.submitExamResult;
    remote.submitExamResult = async (...args: unknown[]) => {
      await base(...args);
      await slow;
    };
    const run = t.cubit.completePendingExams();
    await new Promise((r) => setTimeout(r, 0));
    // The run is held at exam 3 while exam 7, also in the box, starts. The run must look again
    // before it sends 7, or the new attempt would go out and be forgotten while it is still being
    // answered.
    await t.cubit.startExam(exam, '1234');
    release();
    await run;
    expect(t.posted.map((p) => p.id)).toEqual(['3']);
    expect(t.local.getAllExamModuleIds()).toEqual(['7']);
    expect(t.cubit.isRunning).toBe(true);
  });

  it('delivers kept attempts one at a time, forgets only confirmed ones and skips the running one', async () => {
    // Exam 3 is kept as a bare id without marks, and goes out with 0 marks and 0 duration; exam 5
    // has a record of its own.
    const t = setup({ box: { '3': '3', '5': { obtained_marks: '4', statistics: [], total_duration: '9', finished: true } } });
    await t.cubit.startExam(exam, '1234');
    let inFlight = 0;
    let most = 0;
    let n = 0;
    // The first delivery fails, the second is confirmed.
    const remote = (t.cubit as unknown as { repository: ExamRepository }).repository.remote as unknown as { submitExamResult: (...a: unknown[]) => Promise<void> };
    const base = remote.submitExamResult;
    remote.submitExamResult = async (...args: unknown[]) => {
      inFlight++;
      most = Math.max(most, inFlight);
      await base(...args);
      await new Promise((r) => setTimeout(r, 1));
      inFlight--;
      // The throw comes after the post was noted, so exam 3 shows in `posted` yet must stay in the
      // box.
      if (n++ === 0) throw new ApiException('000');
    };
    // Two runs at once must not double the deliveries. `most` would reach 2 if they overlapped,
    // and the 1 ms pause gives them the time to.
    await Promise.all([t.cubit.completePendingExams(), t.cubit.completePendingExams()]);
    expect(t.posted.map((p) => [p.id, p.marks, p.duration])).toEqual([['3', '0', '0'], ['5', '4', '9']]);
    expect(most).toBe(1);
    // 3 stays because its delivery failed, 7 because it is running; 5 was confirmed and is gone.
    expect(t.local.getAllExamModuleIds()).toEqual(['3', '7']);
  });
});

describe('a delivery of kept attempts while an attempt starts', () => {
  it('never sends the starting attempt with zero marks: it is delivered once, when it ends, with its marks', async () => {
    const t = setup();
    // The device store takes its time to keep the new attempt, as a real disk write may.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const save = t.local.saveAttempt.bind(t.local);
    let first = true;
    t.local.saveAttempt = async (attempt) => {
      // The attempt is written first and just the first save is then held, which opens a gap in
      // which the box lists 7 while the save has not returned. Later saves pass straight through.
      await save(attempt);
      if (first) {
        first = false;
        await held;
      }
    };
    const starting = t.cubit.startExam(exam, '1234');
    await new Promise((r) => setTimeout(r, 0));
    expect(t.local.getAllExamModuleIds()).toEqual(['7']);
    // A profile load lands in the gap.
    await t.cubit.completePendingExams();
    expect(t.posted).toEqual([]);
    release();
    await starting;
    expect(t.cubit.isRunning).toBe(true);
    t.cubit.updateQuestionWithAnswer('q1', 'a');
    t.cubit.updateQuestionWithAnswer('q2', 'b');
    expect(await t.cubit.submitResult('40', PLAYER)).toBe('saved');
    await t.cubit.completePendingExams();
    // One post with 2 + 1 = 3 marks; the run after the submit finds nothing left to send.
    expect(t.posted.map((p) => [p.id, p.marks, p.duration])).toEqual([['7', '3', '40']]);
  });
});
