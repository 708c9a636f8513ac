import { DateTimeUtils } from '@/core/utils/date-time-utils';
import { logger } from '@/core/log/logger';
import { Question } from '@/entities/question/question';
import { Exam, ExamResult } from '../models/exam';
import type { ExamLocalDataSource, PendingAttempt } from './exam-local-data-source';
import type { ExamRemoteDataSource } from './exam-remote-data-source';

/** Exams on the back end and the attempts kept on the device; one instance for the app. */
export class ExamRepository {
  private pendingRun: Promise<void> | null = null;
  /** Attempts whose result is on its way now: a kept-attempts run leaves them alone. */
  private readonly delivering = new Set<string>();

  constructor(
    readonly remote: ExamRemoteDataSource,
    readonly local: ExamLocalDataSource,
  ) {}

  async getExams(languageId: string): Promise<Exam[]> {
    const { gmt, localTimezone } = await DateTimeUtils.getTimeZone();
    const { data } = await this.remote.getExams(gmt, languageId, '', '', localTimezone, '1');
    return data.map((m) => Exam.fromJson(m));
  }

  async getCompletedExams(languageId: string, limit: string, offset: string): Promise<{ data: ExamResult[]; total: number }> {
    const { gmt, localTimezone } = await DateTimeUtils.getTimeZone();
    const { data, total } = await this.remote.getExams(gmt, languageId, limit, offset, localTimezone, '2');
    return { data: data.map((m) => ExamResult.fromJson(m)), total };
  }

  async getExamQuestions(examModuleId: string, examKey: string): Promise<Question[]> {
    const list = await this.remote.getQuestionForExam(examModuleId, examKey);
    return list.map((m) => Question.fromJson(m));
  }

  updateExamStatusToInExam(examModuleId: string, examKey: string): Promise<void> {
    return this.remote.updateExamStatusToInExam(examModuleId, examKey);
  }

  /** Sends the result; true only when the back end confirmed it. */
  async submitExamResult(examModuleId: string, obtainedMarks: string, statistics: Record<string, string>[], totalDuration: string): Promise<boolean> {
    try {
      await this.remote.submitExamResult([], examModuleId, obtainedMarks, statistics, totalDuration);
      return true;
    } catch (error) {
      logger.warn('exam: result not delivered', examModuleId, error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  /**
   * Sends an attempt's result and forgets the attempt once the back end confirmed it; true then.
   * With `keep` the result is written to the device first. While it runs, no other delivery of the
   * same attempt starts.
   */
  async deliverAttempt(attempt: PendingAttempt, options: { keep?: boolean } = {}): Promise<boolean> {
    const { id } = attempt;
    this.delivering.add(id);
    try {
      if (options.keep) await this.local.saveAttempt(attempt);
      const confirmed = await this.submitExamResult(id, attempt.obtainedMarks, attempt.statistics, attempt.totalDuration);
      if (confirmed) await this.local.removeExamModuleId(id);
      return confirmed;
    } finally {
      this.delivering.delete(id);
    }
  }

  /**
   * Delivers every kept attempt but the one running (asked before each, as an attempt may start
   * while the run goes on) and those on their way already, with its stored marks, one at a time,
   * and forgets only those the back end confirmed. A second call while one runs waits for that run.
   */
  completePendingExams(runningId: () => string | null = () => null): Promise<void> {
    if (this.pendingRun) return this.pendingRun;
    const run = (async () => {
      for (const id of this.local.getAllExamModuleIds()) {
        if (id === runningId() || this.delivering.has(id)) continue;
        const attempt = this.local.getAttempt(id);
        if (!attempt) continue;
        await this.deliverAttempt(attempt);
      }
    })().finally(() => {
      this.pendingRun = null;
    });
    this.pendingRun = run;
    return run;
  }
}
