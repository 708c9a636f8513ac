/*
 * Steps a player through bookmarked items against a timer. `start` puts copies into the cubit for
 * the list type; an answer, or the timer running out, then stops the timer, records the result,
 * pauses, and either ends the game or changes the card. The questions live in the cubits, while
 * this class holds the position, the end flag and three animation controllers. Views follow
 * through `subscribe` and `version`, and the owner must call `dispose`, since a step may still be
 * waiting when the page closes.
 */
import { PreserveAnimationController, nextStatus } from '@/ui/animation/preserve-animation-controller';
import { QUESTION_CONTENT_MS, QUESTION_TRANSITION_MS } from '../components/card-animations';
import type { GuessTheWordQuestion, Question } from '@/entities/question/question';
import { QuizTypes } from '@/entities/question/quiz-types';
import type { GuessTheWordQuizCubit } from '../state/guess-the-word-quiz-cubit';
import type { QuestionsCubit } from '../state/questions-cubit';

/** Fresh, unanswered copies of a bookmark list; the list itself is never touched. */
export function bookmarkReplayCopies(questions: readonly Question[]): Question[] {
  // Called without arguments, `copyWith` drops the answer: an item answered "b" comes back with ""
  // and `attempted` false.
  return questions.map((q) => q.copyWith());
}

export function guessTheWordReplayCopies(items: readonly GuessTheWordQuestion[]): GuessTheWordQuestion[] {
  return items.map((item) => item.copyWith(false));
}

/**
 * How long an answered item stays on screen before the next card or the end.
 */
const WAIT_MS = 1000;

/** A timed replay of bookmarked items: answers shown at once, nothing sent. */
export class BookmarkQuizGame {
  readonly timerAnimationController: PreserveAnimationController;
  readonly questionAnimationController: PreserveAnimationController;
  readonly questionContentAnimationController: PreserveAnimationController;
  currentQuestionIndex = 0;
  completedQuiz = false;
  isExitDialogOpen = false;
  /**
   * Checked after each wait, so that a step resumed after `dispose` stops before touching the
   * controllers.
   */
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  private readonly offs: (() => void)[] = [];

  constructor(
    private readonly deps: {
      /** quizZone, audioQuestions or guessTheWord. */
      listType: QuizTypes;
      quizDurationSeconds: number;
      questionsCubit: QuestionsCubit;
      guessTheWordCubit: GuessTheWordQuizCubit;
      /**
       * Replaces the `setTimeout` pause when given.
       */
      wait?: (ms: number) => Promise<void>;
      clock?: () => number;
    },
  ) {
    const clock = deps.clock ?? (() => performance.now());
    // A negative duration is clamped to 0; 10 seconds become 10000 ms.
    this.timerAnimationController = new PreserveAnimationController({ durationMs: Math.max(0, deps.quizDurationSeconds) * 1000 }, clock);
    this.questionAnimationController = new PreserveAnimationController({ durationMs: QUESTION_TRANSITION_MS }, clock);
    this.questionContentAnimationController = new PreserveAnimationController({ durationMs: QUESTION_CONTENT_MS }, clock);
    this.questionContentAnimationController.forward(0);
    // Running out of time takes the same path as a tap, with "-1" as the answer. The returned
    // remover is kept for `dispose`.
    this.offs.push(
      this.timerAnimationController.addStatusListener((status) => {
        // A guess-the-word item waits on its board for the player's submit.
        if (status === 'completed' && this.deps.listType !== QuizTypes.guessTheWord) void this.submitAnswer('-1');
      }),
    );
  }

  private get isGuessTheWord(): boolean {
    return this.deps.listType === QuizTypes.guessTheWord;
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
    // Counted before the listeners run, so they already read the new `version`.
    this.changes++;
    // Iterates over a copy, so a listener may subscribe or unsubscribe during the call without
    // altering this round.
    for (const l of [...this.listeners]) l();
  }

  private wait(ms: number): Promise<void> {
    return this.deps.wait ? this.deps.wait(ms) : new Promise((r) => setTimeout(r, ms));
  }

  /** Fills the page's holder with copies of the list and starts (audio: readies) the timer. */
  start(list: { questions?: readonly Question[]; guessTheWordQuestions?: readonly GuessTheWordQuestion[] }): void {
    if (this.isGuessTheWord) this.deps.guessTheWordCubit.setQuestions(guessTheWordReplayCopies(list.guessTheWordQuestions ?? []));
    else this.deps.questionsCubit.setQuestions(bookmarkReplayCopies(list.questions ?? []), QuizTypes.bookmarkQuiz);
    // An audio question's timer waits for `showOptions`.
    if (this.deps.listType !== QuizTypes.audioQuestions) this.timerAnimationController.forward(0);
  }

  get length(): number {
    return this.isGuessTheWord ? this.deps.guessTheWordCubit.getQuestions().length : this.deps.questionsCubit.questions.length;
  }

  /**
   * An index past the end counts as not answered. Guess-the-word items give false here;
   * `submitGuessTheWordAnswer` checks their own flag.
   */
  hasSubmittedAnswerForCurrentQuestion = (): boolean =>
    this.isGuessTheWord ? false : (this.deps.questionsCubit.questions[this.currentQuestionIndex]?.attempted ?? false);

  submitAnswer = async (answerId: string): Promise<void> => {
    this.timerAnimationController.stop();
    const question = this.deps.questionsCubit.questions[this.currentQuestionIndex];
    // The update below marks the question attempted before the pause, so a second tap during the
    // pause ends here and the first answer stands.
    if (!question || question.attempted || this.completedQuiz) return;
    this.deps.questionsCubit.updateQuestionWithAnswerAndLifeline(question.id, answerId);
    this.changed();
    await this.wait(WAIT_MS);
    if (this.disposed) return;
    // With two questions, index 0 gives 1 >= 2 and moves on; index 1 gives 2 >= 2 and ends the
    // game.
    if (this.currentQuestionIndex + 1 >= this.length) {
      this.complete();
      return;
    }
    // Started but not awaited yet, so the next question's time already runs while the card
    // changes.
    const move = this.changeQuestion();
    // Audio goes back to 0 and stays there until the player asks for the options.
    if (this.deps.listType === QuizTypes.audioQuestions) this.timerAnimationController.value = 0;
    else this.timerAnimationController.forward(0);
    await move;
  };

  /**
   * Mirrors `submitAnswer` for the word board: the letters go to the other cubit, and
   * `hasAnswered` blocks a second submit.
   */
  submitGuessTheWordAnswer = async (letters: readonly string[]): Promise<void> => {
    this.timerAnimationController.stop();
    const item = this.deps.guessTheWordCubit.getQuestions()[this.currentQuestionIndex];
    if (!item || item.hasAnswered || this.completedQuiz) return;
    this.deps.guessTheWordCubit.submitAnswer(item.id, letters);
    this.changed();
    await this.wait(WAIT_MS);
    if (this.disposed) return;
    if (this.currentQuestionIndex + 1 >= this.length) {
      this.complete();
      return;
    }
    const move = this.changeQuestion();
    this.timerAnimationController.forward(0);
    await move;
  };

  /**
   * The audio list's button: the question's view shows its options, and the timer starts from 0,
   * on every tap, the first and each later one. Answers whether the timer was started: a tap during
   * a card change, or on a question answered already (its timer stays stopped), does nothing.
   */
  showOptions(show: () => boolean | undefined): boolean {
    if (this.questionAnimationController.isAnimating || this.completedQuiz || this.hasSubmittedAnswerForCurrentQuestion()) return false;
    // The result is ignored: the timer restarts even when the options were already up.
    show();
    this.timerAnimationController.forward(0);
    return true;
  }

  private complete(): void {
    this.completedQuiz = true;
    this.changed();
  }

  private async changeQuestion(): Promise<void> {
    this.questionAnimationController.forward(0);
    // The index must not move before the transition completes, or the outgoing card would show the
    // next question.
    await nextStatus(this.questionAnimationController, 'completed');
    if (this.disposed) return;
    // Both animations are reset before the index moves and listeners are told, so the new card is
    // first drawn at the start of its entrance.
    this.questionAnimationController.value = 0;
    this.questionContentAnimationController.value = 0;
    this.currentQuestionIndex += 1;
    this.changed();
    this.questionContentAnimationController.forward(0);
  }

  dispose(): void {
    // Set first, so a pending pause that ends later finds the flag and returns.
    this.disposed = true;
    for (const off of this.offs) off();
    this.timerAnimationController.dispose();
    this.questionAnimationController.dispose();
    this.questionContentAnimationController.dispose();
  }
}
