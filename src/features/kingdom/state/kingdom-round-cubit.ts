/*
 * Runs one timed quiz round as a state machine: questions load, each is closed by a tap or its
 * countdown, a short delay moves on, and after the last one the counts are submitted. A change
 * builds a new RoundPlaying and emits it. Control passes from questionShown to the countdown, then
 * to selectAnswer or timeout, then through scheduleAutoNext to nextOrFinish, which starts the next
 * question or submits. Callers load first and report the first question as shown; later countdowns
 * start by themselves.
 */
import { Cubit } from '@/core/bloc/cubit';
import type { Question } from '@/entities/question/question';
import { kingdomFriendlyError } from '../kingdom-errors';
import { AUTO_FINISH_MS, AUTO_NEXT_MS, TIMEOUT_ANSWER_ID, type RoundCounts } from '../kingdom-round-rules';

export class RoundLoading {
  readonly kind = 'RoundLoading' as const;
}

export class RoundLoadFailure {
  readonly kind = 'RoundLoadFailure' as const;
  constructor(readonly error: unknown) {}
}

export class RoundEmpty {
  readonly kind = 'RoundEmpty' as const;
}

/** A round under way: the current question, the counts and what closed it. */
export class RoundPlaying {
  readonly kind = 'RoundPlaying' as const;
  constructor(
    readonly questions: readonly Question[],
    readonly index: number,
    readonly correct: number,
    readonly wrong: number,
    readonly timeouts: number,
    readonly combo: number,
    readonly bestCombo: number,
    readonly secondsLeft: number,
    readonly selectedAnswerId: string,
    readonly correctAnswerId: string,
    readonly answered: boolean,
    readonly timedOut: boolean,
    readonly submitting: boolean,
    readonly submitError: string,
    /** The back end's answer once the result was recorded. */
    readonly recorded: Record<string, unknown> | null,
  ) {}

  get total(): number {
    return this.questions.length;
  }

  get current(): Question {
    return this.questions[this.index];
  }

  get isLast(): boolean {
    return this.index + 1 >= this.total;
  }

  get answeredRight(): boolean {
    return !this.timedOut && this.selectedAnswerId === this.correctAnswerId;
  }

  get counts(): RoundCounts {
    return { correct: this.correct, wrong: this.wrong, timeouts: this.timeouts, bestCombo: this.bestCombo, total: this.total };
  }
}

export type RoundState = RoundLoading | RoundLoadFailure | RoundEmpty | RoundPlaying;

type Handle = unknown;

/** The clock a round runs on; tests pass a fake one. */
export interface RoundTimers {
  every(ms: number, fn: () => void): Handle;
  after(ms: number, fn: () => void): Handle;
  cancel(handle: Handle): void;
}

export const browserTimers: RoundTimers = {
  every: (ms, fn) => setInterval(fn, ms),
  after: (ms, fn) => setTimeout(fn, ms),
  // A Handle does not say whether every or after made it, so both clears run; in browsers the two
  // kinds share one set of ids, and clearing an id that is no longer active does nothing.
  cancel: (h) => {
    clearInterval(h as ReturnType<typeof setInterval>);
    clearTimeout(h as ReturnType<typeof setTimeout>);
  },
};

export type RoundFeedback = 'right' | 'wrong';

export interface RoundConfig {
  secondsPerQuestion: number;
  /** Loads the round's questions for an attempt (with its own retry). */
  load: (attemptId: string) => Promise<Question[]>;
  /** Records the counts; the same attempt id on every try of one round. */
  submit: (counts: RoundCounts, attemptId: string) => Promise<Record<string, unknown>>;
  /** The question's correct option id, "" when it cannot be deciphered. */
  decrypt: (question: Question) => string;
  /** Sound and haptics of a closed question. */
  feedback?: (kind: RoundFeedback) => void;
  /** A failed submit's text, for the snack bar. */
  onSubmitFailed?: (message: string) => void;
  timers?: RoundTimers;
  attemptId?: string;
}

function newAttemptId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** One kingdom quiz round: a countdown per question, on-device judging, combo, auto-advance and one submit. */
export class KingdomRoundCubit extends Cubit<RoundState> {
  readonly attemptId: string;
  private readonly timers: RoundTimers;
  private questionTimer: Handle | null = null;
  private autoNextTimer: Handle | null = null;
  /**
   * Set when the submit starts and lowered again only when it fails, so after a success no further
   * tap, tick or submit gets through.
   */
  private finished = false;
  /**
   * Number of the newest load. If load is called twice, the first holds 1 while this is 2, so the
   * first one's late questions or error are dropped.
   */
  private loadRun = 0;

  constructor(private readonly config: RoundConfig) {
    super(new RoundLoading());
    this.timers = config.timers ?? browserTimers;
    this.attemptId = config.attemptId ?? newAttemptId();
  }

  get secondsPerQuestion(): number {
    return this.config.secondsPerQuestion;
  }

  private get playing(): RoundPlaying | null {
    return this.state.kind === 'RoundPlaying' ? this.state : null;
  }

  /**
   * Copies the fields of s, lays the patch over them and rebuilds through the constructor, because
   * a plain spread would lose the prototype getters such as isLast and counts. The arguments are
   * positional, so a new field must take the same place here, in the constructor and in load.
   */
  private update(s: RoundPlaying, patch: Partial<Omit<RoundPlaying, 'kind' | 'questions'>>): RoundPlaying {
    const n = { ...s, ...patch };
    const next = new RoundPlaying(
      s.questions, n.index, n.correct, n.wrong, n.timeouts, n.combo, n.bestCombo, n.secondsLeft,
      n.selectedAnswerId, n.correctAnswerId, n.answered, n.timedOut, n.submitting, n.submitError, n.recorded,
    );
    this.emit(next);
    return next;
  }

  /** Loads (or loads again) the questions; the counts are not touched. */
  async load(): Promise<void> {
    const run = ++this.loadRun;
    this.emit(new RoundLoading());
    try {
      const questions = await this.config.load(this.attemptId);
      if (run !== this.loadRun) return;
      if (questions.length === 0) {
        this.emit(new RoundEmpty());
        return;
      }
      const n = this.config.secondsPerQuestion;
      this.emit(new RoundPlaying(questions, 0, 0, 0, 0, 0, 0, n, '', '', false, false, false, '', null));
    } catch (error) {
      if (run === this.loadRun) this.emit(new RoundLoadFailure(error));
    }
  }

  private get open(): boolean {
    const s = this.playing;
    return !!s && !s.answered && !s.submitting && !this.finished && !this.isClosed;
  }

  /** The current question is on screen: its countdown starts unless one runs already. */
  questionShown(): void {
    // Without the check on the running timer, a repeated call would set the countdown back to
    // full.
    if (this.questionTimer !== null || !this.open) return;
    this.startTimer();
  }

  private cancelQuestionTimer(): void {
    if (this.questionTimer !== null) this.timers.cancel(this.questionTimer);
    this.questionTimer = null;
  }

  private cancelAutoNext(): void {
    if (this.autoNextTimer !== null) this.timers.cancel(this.autoNextTimer);
    this.autoNextTimer = null;
  }

  private startTimer(): void {
    this.cancelQuestionTimer();
    const s = this.playing;
    if (!s || !this.open) return;
    this.update(s, { secondsLeft: this.config.secondsPerQuestion });
    const timer = this.timers.every(1000, () => {
      const now = this.playing;
      // A tick that outlived its question cancels itself through its own handle, and clears the
      // field only if no newer timer has taken its place.
      if (!now || !this.open || this.questionTimer !== timer) {
        this.timers.cancel(timer);
        if (this.questionTimer === timer) this.questionTimer = null;
        return;
      }
      // With 3 seconds the ticks show 2, then 1, and the third tick times the question out instead
      // of showing 0.
      if (now.secondsLeft > 1) this.update(now, { secondsLeft: now.secondsLeft - 1 });
      else {
        this.cancelQuestionTimer();
        this.timeout();
      }
    });
    this.questionTimer = timer;
  }

  /**
   * Closes the question as a wrong one and also counts it in timeouts, which makes timeouts a part
   * of wrong and not a third group: 4 right, 2 wrong taps and 1 timeout give correct 4, wrong 3,
   * timeouts 1.
   */
  private timeout(): void {
    const s = this.playing;
    if (!s || !this.open) return;
    this.cancelAutoNext();
    this.cancelQuestionTimer();
    const correctId = this.config.decrypt(s.current);
    const next = this.update(s, {
      selectedAnswerId: TIMEOUT_ANSWER_ID,
      submitError: '',
      correctAnswerId: correctId,
      answered: true,
      timedOut: true,
      combo: 0,
      wrong: s.wrong + 1,
      timeouts: s.timeouts + 1,
    });
    this.config.feedback?.('wrong');
    this.scheduleAutoNext(next);
  }

  /** A tap on an option; ignored once the question is closed. */
  selectAnswer(optionId: string): void {
    const s = this.playing;
    if (!s || s.answered || this.finished || this.isClosed) return;
    this.cancelAutoNext();
    this.cancelQuestionTimer();
    const correctId = this.config.decrypt(s.current);
    const right = optionId === correctId;
    // A miss sets the combo to 0 while bestCombo keeps the peak: right, right, wrong, right leaves
    // combo 1 and bestCombo 2.
    const combo = right ? s.combo + 1 : 0;
    const next = this.update(s, {
      selectedAnswerId: optionId,
      submitError: '',
      correctAnswerId: correctId,
      answered: true,
      timedOut: false,
      correct: right ? s.correct + 1 : s.correct,
      wrong: right ? s.wrong : s.wrong + 1,
      combo,
      bestCombo: Math.max(s.bestCombo, combo),
    });
    this.config.feedback?.(right ? 'right' : 'wrong');
    this.scheduleAutoNext(next);
  }

  private scheduleAutoNext(s: RoundPlaying): void {
    if (!s.answered || s.submitting || this.finished || s.submitError !== '' || this.autoNextTimer !== null) return;
    this.autoNextTimer = this.timers.after(s.isLast ? AUTO_FINISH_MS : AUTO_NEXT_MS, () => {
      // The handle is spent once it fires; left in place when the check below returns, it would
      // make the next scheduleAutoNext return early.
      this.autoNextTimer = null;
      const now = this.playing;
      // The state is read afresh, because a reload during the delay may have put an unanswered
      // question, or no round, in place of s.
      if (!now || this.isClosed || !now.answered || now.submitting || this.finished) return;
      void this.nextOrFinish();
    });
  }

  /** The retry card's button: submits the same counts again. */
  retrySubmit(): Promise<void> {
    const s = this.playing;
    if (!s || s.submitError === '') return Promise.resolve();
    this.update(s, { submitError: '' });
    return this.nextOrFinish();
  }

  private async nextOrFinish(): Promise<void> {
    if (this.finished) return;
    this.cancelAutoNext();
    const s = this.playing;
    if (!s) return;
    this.cancelQuestionTimer();
    if (!s.isLast) {
      this.update(s, {
        index: s.index + 1,
        submitError: '',
        selectedAnswerId: '',
        correctAnswerId: '',
        answered: false,
        timedOut: false,
        secondsLeft: this.config.secondsPerQuestion,
      });
      // Runs after the update, because startTimer does nothing while the state still says
      // answered.
      this.startTimer();
      return;
    }
    // Raised before the await, so a second call made during the submit returns at the top.
    this.finished = true;
    const sending = this.update(s, { submitting: true });
    try {
      const data = await this.config.submit(sending.counts, this.attemptId);
      if (this.isClosed) return;
      this.update(this.playing ?? sending, { recorded: data });
    } catch (error) {
      if (this.isClosed) return;
      // Lowered so that a retry can get past the check at the top of this method; index has not
      // moved, so the retry submits again.
      this.finished = false;
      const message = kingdomFriendlyError(error);
      this.update(this.playing ?? sending, { submitting: false, submitError: message });
      this.config.onSubmitFailed?.(message);
    }
  }

  override close(): void {
    this.cancelQuestionTimer();
    this.cancelAutoNext();
    super.close();
  }
}
