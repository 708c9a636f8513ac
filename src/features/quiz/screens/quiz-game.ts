import { PreserveAnimationController, type AnimationStatus } from '@/ui/animation/preserve-animation-controller';
import { QUESTION_CONTENT_MS, QUESTION_TRANSITION_MS } from '../components/card-animations';
import type { Question } from '@/entities/question/question';
import { QuizTypes } from '@/entities/question/quiz-types';
import { type QuestionsCubit, type QuestionsState } from '../state/questions-cubit';
import { LifelineStatus } from '../utils/lifeline-options';

export const LIFELINE_KEYS = ['fiftyFifty', 'audiencePoll', 'skip', 'resetTime'] as const;
export type LifelineKey = (typeof LIFELINE_KEYS)[number];

/** The quiz types that offer lifelines. */
export function hasLifelines(quizType: QuizTypes): boolean {
  return quizType === QuizTypes.quizZone || quizType === QuizTypes.dailyQuiz;
}

/** Which lifeline buttons the row shows for a question of a game. */
export function availableLifelines(quizType: QuizTypes, question: Question | undefined, questionCount: number): LifelineKey[] {
  if (!hasLifelines(quizType) || !question) return [];
  const keys: LifelineKey[] = [];
  if (question.answerOptions.length !== 2) keys.push('fiftyFifty', 'audiencePoll');
  keys.push('resetTime');
  if (questionCount > 1) keys.push('skip');
  return keys;
}

/** The text key a lifeline tap answers with when it is refused, or null when it was taken. */
export type LifelineRefusal = 'lifeLineUsed' | 'cantUseFiftyFiftyAfterPoll' | 'cantUsePollAfterFiftyFifty' | null;

export interface QuizGameDeps {
  quizType: QuizTypes;
  questionsCubit: QuestionsCubit;
  /** Seconds per question. */
  quizDuration: number;
  /** The wind-back and the pause before the next card, in milliseconds. */
  pauseMs?: number;
  onResult: (result: QuizGameResult) => void;
  clock?: () => number;
}

export interface QuizGameResult {
  questions: readonly Question[];
  timeTakenToCompleteQuiz: number;
  lifelines: string[];
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function until(controller: PreserveAnimationController, done: AnimationStatus): Promise<void> {
  if (!controller.isAnimating) return Promise.resolve();
  return new Promise((resolve) => {
    const off = controller.addStatusListener((s) => {
      if (s === done || !controller.isAnimating) {
        off();
        resolve();
      }
    });
  });
}

/**
 * One single-player game: the question on show, its countdown, the lifelines, the time used, and
 * the hand-over of every answer when the last question is done.
 */
export class QuizGame {
  readonly quizType: QuizTypes;
  readonly timerAnimationController: PreserveAnimationController;
  readonly questionAnimationController: PreserveAnimationController;
  readonly questionContentAnimationController: PreserveAnimationController;
  readonly showOptionAnimationController: PreserveAnimationController;
  currentQuestionIndex = 0;
  totalSecondsToCompleteQuiz = 0;
  isExitDialogOpen = false;
  readonly lifelines: Record<LifelineKey, LifelineStatus> = {
    fiftyFifty: LifelineStatus.unused,
    audiencePoll: LifelineStatus.unused,
    skip: LifelineStatus.unused,
    resetTime: LifelineStatus.unused,
  };
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  private readonly offs: Array<() => void> = [];
  private disposed = false;
  private started = false;
  private readonly pauseMs: number;

  constructor(private readonly deps: QuizGameDeps) {
    this.quizType = deps.quizType;
    this.pauseMs = deps.pauseMs ?? 1000;
    const clock = deps.clock;
    this.timerAnimationController = new PreserveAnimationController(
      { durationMs: deps.quizDuration * 1000, reverseDurationMs: 1000 },
      clock,
    );
    this.questionAnimationController = new PreserveAnimationController({ durationMs: QUESTION_TRANSITION_MS }, clock);
    this.questionContentAnimationController = new PreserveAnimationController({ durationMs: QUESTION_CONTENT_MS }, clock);
    this.showOptionAnimationController = new PreserveAnimationController({ durationMs: 500 }, clock);
    this.offs.push(this.timerAnimationController.addStatusListener((s) => this.currentUserTimerAnimationStatusListener(s)));
  }

  get quizDuration(): number {
    return this.deps.quizDuration;
  }

  /** Moves on with every change the game reports. */
  get version(): number {
    return this.changes;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private changed(): void {
    if (this.disposed) return;
    this.changes++;
    for (const fn of [...this.listeners]) fn();
  }

  get questions(): readonly Question[] {
    return this.deps.questionsCubit.questions;
  }

  hasSubmittedAnswerForCurrentQuestion = (): boolean => this.questions[this.currentQuestionIndex]?.attempted ?? false;

  /** The lifeline statuses for the types that have lifelines; empty for every other type. */
  getLifeLines(): Readonly<Record<string, LifelineStatus>> {
    return hasLifelines(this.quizType) ? this.lifelines : {};
  }

  /** Reacts to the question set: the first arrival starts the game; later states come from answers. */
  onQuestionsState(state: QuestionsState): void {
    if (state.kind !== 'QuestionsFetchSuccess' || state.questions.length === 0) return;
    if (this.started || this.currentQuestionIndex !== 0 || state.questions[0].attempted) return;
    this.started = true;
    if (this.quizType === QuizTypes.audioQuestions) {
      this.showOptionAnimationController.forward(0);
    } else if (this.quizType !== QuizTypes.mathMania) {
      // A maths question's TeX view starts its countdown once its formulas are typeset.
      this.timerAnimationController.forward(0);
    }
    this.questionContentAnimationController.forward(0);
    this.changed();
  }

  private currentUserTimerAnimationStatusListener(status: AnimationStatus): void {
    if (status === 'completed') void this.submitAnswer('-1');
    else if (status === 'forward' && this.quizType === QuizTypes.audioQuestions) this.showOptionAnimationController.reverse();
  }

  /** Records an answer ("a".."e", "-1" for a time-out, "0" for a skip); a second answer is ignored. */
  submitAnswer = async (answerId: string): Promise<void> => {
    if (this.disposed) return;
    const timer = this.timerAnimationController;
    const index = this.currentQuestionIndex;
    const question = this.questions[index];
    // A second answer (a tap after a time-out, a second tap) changes nothing, not even the wind-back.
    if (!question || question.attempted) return;
    timer.stop();
    this.deps.questionsCubit.updateQuestionWithAnswerAndLifeline(question.id, answerId);
    this.updateTotalSecondsToCompleteQuiz();
    this.changed();
    timer.reverse();
    await until(timer, 'dismissed');
    await wait(this.pauseMs);
    if (this.disposed) return;
    if (index >= this.questions.length - 1) {
      this.markLifeLineUsed();
      this.navigateToResultScreen();
      return;
    }
    const transition = this.changeQuestion();
    if (this.quizType === QuizTypes.audioQuestions) {
      timer.value = 0;
      this.showOptionAnimationController.forward(0);
    } else if (this.quizType === QuizTypes.mathMania) {
      // The next question's TeX view starts it.
      timer.value = 0;
    } else {
      timer.forward(0);
    }
    await transition;
  };

  /** Adds the share of the question's time that was used (all of it after a time-out). */
  updateTotalSecondsToCompleteQuiz(): void {
    this.totalSecondsToCompleteQuiz += this.deps.quizDuration * this.timerAnimationController.value;
  }

  /** Hands every recorded answer, the time used and the lifelines used to the result page. */
  navigateToResultScreen(): void {
    this.deps.onResult({
      questions: this.questions,
      timeTakenToCompleteQuiz: this.totalSecondsToCompleteQuiz,
      lifelines: LIFELINE_KEYS.filter((k) => this.lifelines[k] === LifelineStatus.used),
    });
  }

  /** Spent: every lifeline taken on the question that is being left. */
  markLifeLineUsed(): void {
    for (const k of LIFELINE_KEYS) if (this.lifelines[k] === LifelineStatus.using) this.lifelines[k] = LifelineStatus.used;
    this.changed();
  }

  private async changeQuestion(): Promise<void> {
    this.questionAnimationController.forward(0);
    await until(this.questionAnimationController, 'completed');
    if (this.disposed) return;
    this.questionAnimationController.value = 0;
    this.questionContentAnimationController.value = 0;
    this.currentQuestionIndex += 1;
    this.markLifeLineUsed();
    this.questionContentAnimationController.forward(0);
  }

  /**
   * The audio mode's show-options button: the question's view shows its options (`show` answers
   * whether they came up now) and only then does the countdown start. A tap while the button or the
   * card is still moving is ignored: it would reach the question being left.
   */
  showOptions(show: () => boolean | undefined): boolean {
    if (this.showOptionAnimationController.isAnimating || this.questionAnimationController.isAnimating) return false;
    if (this.hasSubmittedAnswerForCurrentQuestion() || show() !== true) return false;
    this.showOptionAnimationController.reverse();
    this.timerAnimationController.forward(0);
    return true;
  }

  private take(key: LifelineKey): LifelineRefusal {
    if (this.lifelines[key] !== LifelineStatus.unused) return 'lifeLineUsed';
    this.lifelines[key] = LifelineStatus.using;
    this.changed();
    return null;
  }

  fiftyFifty(): LifelineRefusal {
    if (this.lifelines.fiftyFifty !== LifelineStatus.unused) return 'lifeLineUsed';
    if (this.lifelines.audiencePoll === LifelineStatus.using) return 'cantUseFiftyFiftyAfterPoll';
    return this.take('fiftyFifty');
  }

  audiencePoll(): LifelineRefusal {
    if (this.lifelines.audiencePoll !== LifelineStatus.unused) return 'lifeLineUsed';
    if (this.lifelines.fiftyFifty === LifelineStatus.using) return 'cantUsePollAfterFiftyFifty';
    return this.take('audiencePoll');
  }

  resetTime(): LifelineRefusal {
    const refused = this.take('resetTime');
    if (refused) return refused;
    // Taken after the answer, during the wind-back and pause: spent, and the game moves on as usual.
    if (this.hasSubmittedAnswerForCurrentQuestion()) return null;
    this.timerAnimationController.stop();
    this.timerAnimationController.forward(0);
    return null;
  }

  skip(): LifelineRefusal {
    const refused = this.take('skip');
    if (refused) return refused;
    void this.submitAnswer('0');
    return null;
  }

  dispose(): void {
    this.disposed = true;
    for (const off of this.offs) off();
    this.listeners.clear();
    this.timerAnimationController.dispose();
    this.questionAnimationController.dispose();
    this.questionContentAnimationController.dispose();
    this.showOptionAnimationController.dispose();
  }
}
