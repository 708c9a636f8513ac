import type { PendingExams } from '@/entities/exam/pending-exams';
import { Cubit } from '@/core/bloc/cubit';
import { ApiException } from '@/core/api/api-exception';
import { retryAfterSecondsOf } from '@/core/api/retry-after';
import type { Question } from '@/entities/question/question';
import type { ExamRepository } from '../api/exam-repository';
import { Exam } from '../models/exam';
import { arrangeQuestions, correctCount, obtainedMarksOf, statisticsOf, uniqueMarks } from '../models/exam-marks';

export class ExamInitial {
  readonly kind = 'ExamInitial' as const;
}
export class ExamFetchInProgress {
  readonly kind = 'ExamFetchInProgress' as const;
}
export class ExamFetchSuccess {
  readonly kind = 'ExamFetchSuccess' as const;
  constructor(
    readonly questions: Question[],
    readonly exam: Exam,
  ) {}
}
export class ExamFetchFailure {
  readonly kind = 'ExamFetchFailure' as const;
  constructor(
    readonly errorMessage: string,
    /** The wait a locked key asks for, in seconds; null for other refusals. */
    readonly retryAfterSeconds: number | null = null,
  ) {}
}
export type ExamState = ExamInitial | ExamFetchInProgress | ExamFetchSuccess | ExamFetchFailure;

/** How a submission went: delivered, kept on the device for the next start, or not made (already ended). */
export type SubmitOutcome = 'saved' | 'kept' | 'ignored';

/** The exam the player is taking, app-wide. */
export class ExamCubit extends Cubit<ExamState> implements PendingExams {
  /** The attempt that is running now; null once it has ended. */
  private runningId: string | null = null;
  /** The attempt being started now, between the back end's start mark and the running state. */
  private startingId: string | null = null;

  constructor(
    private readonly repository: ExamRepository,
    private readonly firebaseId: () => string = () => '',
  ) {
    super(new ExamInitial());
  }

  async startExam(exam: Exam, examKey: string): Promise<void> {
    this.emit(new ExamFetchInProgress());
    this.startingId = null;
    try {
      const questions = await this.repository.getExamQuestions(exam.id, examKey);
      await this.repository.updateExamStatusToInExam(exam.id, examKey);
      // Live from before it is kept on the device: a delivery of kept attempts meanwhile must not
      // send it with the starting zero marks.
      this.startingId = exam.id;
      await this.repository.local.saveAttempt({ id: exam.id, obtainedMarks: '0', statistics: [], totalDuration: '0', finished: false });
      this.runningId = exam.id;
      this.emit(new ExamFetchSuccess(arrangeQuestions(questions), exam));
    } catch (error) {
      this.emit(new ExamFetchFailure(error instanceof ApiException ? error.message : '122', retryAfterSecondsOf(error)));
    } finally {
      this.startingId = null;
    }
  }

  arrangeQuestions(questions: readonly Question[]): Question[] {
    return arrangeQuestions(questions);
  }

  private get success(): ExamFetchSuccess | null {
    return this.state.kind === 'ExamFetchSuccess' ? this.state : null;
  }

  getQuestions(): Question[] {
    return this.success?.questions ?? [];
  }

  getExam(): Exam {
    return this.success?.exam ?? Exam.blank();
  }

  /** Whether the held attempt is still running (not ended by time, absence, leaving or finishing). */
  get isRunning(): boolean {
    return this.success !== null && this.runningId === this.success.exam.id;
  }

  getUniqueQuestionMark(): string[] {
    return uniqueMarks(this.getQuestions());
  }

  getQuestionsByMark(mark: string): Question[] {
    return this.getQuestions().filter((q) => q.marks === mark);
  }

  getQuestionIndexById(id: string): number {
    if (!this.success) return 0;
    return this.success.questions.findIndex((q) => q.id === id);
  }

  /** Records an answer of the running attempt and keeps its marks so far on the device. */
  updateQuestionWithAnswer(questionId: string, answerId: string): void {
    const success = this.success;
    if (!success || !this.isRunning) return;
    const index = success.questions.findIndex((q) => q.id === questionId);
    if (index < 0) return;
    success.questions[index] = success.questions[index].updateQuestionWithAnswer(answerId);
    this.emit(new ExamFetchSuccess(success.questions, success.exam));
    const firebaseId = this.firebaseId();
    void this.repository.local.saveAttempt({
      id: success.exam.id,
      obtainedMarks: String(this.obtainedMarks(firebaseId)),
      statistics: statisticsOf(success.questions, firebaseId).map((s) => s.toJson()),
      totalDuration: '0',
      finished: false,
    });
  }

  /** The signed-in player's id, the key for deciphering the correct answers. */
  currentFirebaseId(): string {
    return this.firebaseId();
  }

  canUserSubmitAnswerAgainInExam(): boolean {
    return this.getExam().answerAgain === '1';
  }

  correctAnswers(firebaseId: string): number {
    return correctCount(this.getQuestions(), firebaseId);
  }

  incorrectAnswers(firebaseId: string): number {
    return this.getQuestions().length - this.correctAnswers(firebaseId);
  }

  obtainedMarks(firebaseId: string): number {
    return obtainedMarksOf(this.getQuestions(), firebaseId);
  }

  /**
   * Ends the running attempt and delivers its result. Only the first call of an attempt submits;
   * the result stays on the device until the back end confirms it.
   */
  async submitResult(totalDuration: string, firebaseId: string): Promise<SubmitOutcome> {
    const success = this.success;
    if (!success || !this.isRunning) return 'ignored';
    this.runningId = null;
    const id = success.exam.id;
    const obtained = String(this.obtainedMarks(firebaseId));
    const statistics = statisticsOf(success.questions, firebaseId).map((s) => s.toJson());
    const confirmed = await this.repository.deliverAttempt({ id, obtainedMarks: obtained, statistics, totalDuration, finished: true }, { keep: true });
    return confirmed ? 'saved' : 'kept';
  }

  /** Delivers attempts kept from earlier runs, never the one starting or running now. */
  completePendingExams(): Promise<void> {
    return this.repository.completePendingExams(() => this.startingId ?? (this.isRunning ? this.runningId : null));
  }
}
