import { PreserveAnimationController, nextStatus } from '@/ui/animation/preserve-animation-controller';
import { QUESTION_CONTENT_MS, QUESTION_TRANSITION_MS } from '../components/card-animations';
import type { Question } from '@/entities/question/question';
import { QuizTypes } from '@/entities/question/quiz-types';
import { type QuestionsCubit, type QuestionsState } from '../state/questions-cubit';

/** The clock's text: "MM:SS", with "HH:" in front while a whole hour or more is left. */
export function selfChallengeClockText(secondsLeft: number): string {
  const left = Math.max(0, Math.floor(secondsLeft));
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(left / 3600);
  const minutes = Math.floor(left / 60) % 60;
  const seconds = left % 60;
  const clock = `${two(minutes)}:${two(seconds)}`;
  return hours >= 1 ? `${two(hours % 60)}:${clock}` : clock;
}

/** The question counts the set-up offers: fives up to the maximum, or the maximum below five. */
export function questionCountChoices(max: number): number[] {
  return choicesOf(max, 5);
}

/** The minute choices: threes up to the maximum, or the maximum below three. */
export function minuteChoices(max: number): number[] {
  return choicesOf(max, 3);
}

function choicesOf(max: number, step: number): number[] {
  const m = Math.max(0, Math.trunc(max));
  if (m < step) return [m];
  return Array.from({ length: Math.floor(m / step) }, (_, i) => step * (i + 1));
}

export interface SelfChallengeResult {
  questions: readonly Question[];
  /** Seconds of the clock used. */
  timeTakenToCompleteQuiz: number;
}

/** One self challenge: a clock for the whole set, free moves between questions, final answers. */
export class SelfChallengeGame {
  readonly timerAnimationController: PreserveAnimationController;
  readonly questionAnimationController: PreserveAnimationController;
  readonly questionContentAnimationController: PreserveAnimationController;
  currentQuestionIndex = 0;
  private ended = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  private readonly offs: (() => void)[] = [];

  constructor(
    private readonly deps: {
      minutes: number;
      questionsCubit: QuestionsCubit;
      onResult: (result: SelfChallengeResult) => void;
      clock?: () => number;
    },
  ) {
    const clock = deps.clock ?? (() => performance.now());
    this.timerAnimationController = new PreserveAnimationController({ durationMs: Math.max(0, deps.minutes) * 60_000 }, clock);
    this.questionAnimationController = new PreserveAnimationController({ durationMs: QUESTION_TRANSITION_MS }, clock);
    this.questionContentAnimationController = new PreserveAnimationController({ durationMs: QUESTION_CONTENT_MS }, clock);
    this.questionContentAnimationController.forward(0);
    this.offs.push(
      this.timerAnimationController.addStatusListener((status) => {
        if (status === 'completed') this.navigateToResult();
      }),
    );
  }

  get totalSeconds(): number {
    return Math.max(0, this.deps.minutes) * 60;
  }

  /** Moves on with every change the game reports. */
  get version(): number {
    return this.changes;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.changes++;
    for (const l of [...this.listeners]) l();
  }

  /** Every success state starts the clock when it is not running yet. */
  onQuestionsState(state: QuestionsState): void {
    if (state.kind !== 'QuestionsFetchSuccess' || this.ended) return;
    const timer = this.timerAnimationController;
    if (timer.status === 'forward') return;
    if (this.totalSeconds === 0) {
      // No time at all: the challenge is over as soon as it has its questions.
      this.navigateToResult();
      return;
    }
    timer.forward();
  }

  /** The clock's text; "" until it runs. */
  remaining(): string {
    const timer = this.timerAnimationController;
    if (timer.status !== 'forward') return '';
    return selfChallengeClockText(this.totalSeconds * (1 - timer.value));
  }

  get questions(): readonly Question[] {
    return this.deps.questionsCubit.questions;
  }

  hasSubmittedAnswerForCurrentQuestion = (): boolean => this.questions[this.currentQuestionIndex]?.attempted ?? false;

  /** Records the first answer of the shown question; a later one changes nothing. */
  submitAnswer = (answerId: string): void => {
    const question = this.questions[this.currentQuestionIndex];
    if (!question || question.attempted || this.ended) return;
    this.deps.questionsCubit.updateQuestionWithAnswerAndLifeline(question.id, answerId);
    this.changed();
  };

  get isChanging(): boolean {
    return this.questionAnimationController.isAnimating;
  }

  /** Moves one question on or back (index -1), or to the given index. */
  async changeQuestion(forward: boolean, index: number): Promise<void> {
    const length = this.questions.length;
    const target = index === -1 ? this.currentQuestionIndex + (forward ? 1 : -1) : index;
    if (this.isChanging || target < 0 || target >= length || target === this.currentQuestionIndex) return;
    this.questionAnimationController.forward(0);
    await nextStatus(this.questionAnimationController, 'completed');
    if (this.disposed) return;
    this.questionAnimationController.value = 0;
    this.questionContentAnimationController.value = 0;
    this.currentQuestionIndex = target;
    this.changed();
    this.questionContentAnimationController.forward(0);
  }

  /** Ends the challenge once: from the sheet's submit or the clock running out. */
  navigateToResult(): void {
    if (this.ended || this.disposed) return;
    this.ended = true;
    const timer = this.timerAnimationController;
    const used = timer.status === 'completed' ? 1 : timer.value;
    timer.stop();
    this.deps.onResult({ questions: this.questions, timeTakenToCompleteQuiz: this.totalSeconds * used });
  }

  get hasEnded(): boolean {
    return this.ended;
  }

  dispose(): void {
    this.disposed = true;
    for (const off of this.offs) off();
    this.timerAnimationController.dispose();
    this.questionAnimationController.dispose();
    this.questionContentAnimationController.dispose();
  }
}

/** The argument map "/result" gets at the end of a self challenge. */
export function selfChallengeResultArguments(result: SelfChallengeResult): Record<string, unknown> {
  return {
    quizType: QuizTypes.selfChallenge,
    questions: result.questions,
    entryFee: 0,
    timeTakenToCompleteQuiz: result.timeTakenToCompleteQuiz,
  };
}
