import { AnswerEncryption } from '@/core/utils/answer-encryption';
import type { Question } from '@/entities/question/question';
import { QuizTypes } from '@/entities/question/quiz-types';
import { BattleRoom } from '@/entities/battle-room/battle-room';
import { BattleRoomUserFound, secureRandom, type BattleRoomCubit, type BattleRoomState, type SecureRandom } from '@/features/battle-room';
import type { SetCoinScoreCubit } from '@/features/quiz';
import { PreserveAnimationController } from '@/ui/animation/preserve-animation-controller';

/** The card change between questions and the entrance of the new card's content. */
export const BATTLE_QUESTION_CHANGE_MS = 500;
export const BATTLE_QUESTION_CONTENT_MS = 250;
/** How long after the player's answer is written. */
export const ANSWER_WRITE_DELAY_MS = 1000;
/**
 * Seconds past the first question's time without any answer of the opponent after which the
 * back end is asked whether the opponent counts as gone (closed app, no leave written); also the
 * pause before it is asked again while it has no verdict yet.
 */
export const SILENT_OPPONENT_GRACE_S = 5;

/** What "/result" is opened with at the end of a battle. */
export interface BattleResultArgs {
  questions: Question[];
  battleRoom: BattleRoom;
  numberOfPlayer: number;
  play_with_bot: boolean;
  quizType: QuizTypes;
  entryFee: number;
  matchId: string;
}

export interface BattleRoomQuizGameDeps {
  cubit: BattleRoomCubit;
  quizType: QuizTypes;
  playWithBot: boolean;
  userId: string;
  firebaseId: string;
  /** Seconds per question. */
  durationPerQuestion: number;
  onFinish: (args: BattleResultArgs) => void;
  /** An answer's write could not reach the store; it is tried again until the connection is back. */
  onConnectionFailure?: () => void;
  /** Posts the win of an opponent gone and holds the back end's verdict on it. */
  setCoinScore?: Pick<SetCoinScoreCubit, 'setCoinScore' | 'state'>;
  random?: SecureRandom;
  clock?: () => number;
}

/** The match id of a room: its code, or its document id for a random room. */
export function matchIdOf(room: BattleRoom): string {
  return room.roomCode !== '' ? room.roomCode : room.id;
}

/** The result type a 1-v-1 battle posts: "1.3" random, "1.4" with a friend. */
export function battleResultType(quizType: QuizTypes): string {
  if (quizType === QuizTypes.randomBattle) return '1.3';
  if (quizType === QuizTypes.oneVsOneBattle) return '1.4';
  throw new Error('Battle Type not found');
}

/** The answers a player left alone posts: only their own id, the other one "0". */
export function opponentLeftPlayedQuestions(room: BattleRoom, userId: string): Record<string, unknown> {
  return {
    user1_id: room.user1.uid === userId ? room.user1.uid : '0',
    user2_id: room.user2.uid === userId ? room.user2.uid : '0',
    user1_data: room.user1.answers,
    user2_data: room.user2.answers,
  };
}

/**
 * One 1-v-1 battle as this device plays it: the question on screen, both countdowns, the answer
 * writes (and the bot's), moving on when both players have answered, and the hand-over to the
 * result page.
 */
export class BattleRoomQuizGame {
  readonly timerAnimationController: PreserveAnimationController;
  readonly opponentUserTimerAnimationController: PreserveAnimationController;
  questionAnimationController: PreserveAnimationController;
  questionContentAnimationController: PreserveAnimationController;
  currentQuestionIndex = 0;
  isSubmittingAnswer = false;
  submittedQuestionIndex = -1;
  isFinishingBattle = false;
  currentUserLeftTheGame = false;
  leftOnPause = false;
  isExitDialogOpen = false;
  /** The opponent has not answered the first question in its time and grace. */
  opponentWentSilent = false;
  /**
   * Where the back end's verdict on an opponent gone stands: not asked, asked, a win it gave, or
   * a pause before it is asked again (no verdict yet, or the post failed).
   */
  outcomeClaim: 'none' | 'asking' | 'won' | 'paused' = 'none';
  private claimTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  /** The card change to the next question runs. */
  private changingQuestion = false;
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  private readonly offs: Array<() => void> = [];
  private silenceTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly random: SecureRandom;

  constructor(private readonly deps: BattleRoomQuizGameDeps) {
    this.random = deps.random ?? secureRandom;
    const durationMs = Math.max(1, deps.durationPerQuestion) * 1000;
    this.timerAnimationController = new PreserveAnimationController({ durationMs }, deps.clock);
    this.opponentUserTimerAnimationController = new PreserveAnimationController({ durationMs }, deps.clock);
    this.questionAnimationController = new PreserveAnimationController({ durationMs: BATTLE_QUESTION_CHANGE_MS }, deps.clock);
    this.questionContentAnimationController = new PreserveAnimationController({ durationMs: BATTLE_QUESTION_CONTENT_MS }, deps.clock);
    this.offs.push(
      this.timerAnimationController.addStatusListener((status) => {
        if (status === 'completed') this.submitAnswer('-1');
      }),
    );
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

  get cubit(): BattleRoomCubit {
    return this.deps.cubit;
  }

  get questions(): Question[] {
    return this.deps.cubit.getQuestions();
  }

  get currQuestion(): Question | undefined {
    return this.questions[this.currentQuestionIndex];
  }

  hasSubmittedAnswerForCurrentQuestion = (): boolean => this.currQuestion?.attempted ?? false;

  /** Starts both countdowns and the first card's content. */
  start(): void {
    this.timerAnimationController.forward(0);
    this.opponentUserTimerAnimationController.forward(0);
    this.questionContentAnimationController.forward();
    this.armSilenceWatch();
  }

  stopTimers(): void {
    this.timerAnimationController.stop();
    this.opponentUserTimerAnimationController.stop();
    this.clearSilenceWatch();
  }

  private clearSilenceWatch(): void {
    if (this.silenceTimer) clearTimeout(this.silenceTimer);
    this.silenceTimer = null;
  }

  /**
   * Watches the first question for an opponent who never answers at all. Later questions have no
   * such watch: an opponent who answered once and then stays silent is waited for.
   */
  private armSilenceWatch(): void {
    this.clearSilenceWatch();
    if (this.deps.playWithBot) return;
    const index = this.currentQuestionIndex;
    this.silenceTimer = setTimeout(
      () => {
        if (this.disposed || index !== this.currentQuestionIndex || this.isFinishingBattle) return;
        if (this.deps.cubit.getOpponentUserDetails(this.deps.userId).answers.length > 0) return;
        this.opponentWentSilent = true;
        this.stopTimers();
        this.changed();
        void this.askOutcome();
      },
      (this.deps.durationPerQuestion + SILENT_OPPONENT_GRACE_S) * 1000,
    );
  }

  /**
   * The opponent left the room, or has not answered the first question in its time and grace
   * while the player's own answer is in the room.
   */
  private opponentGone(): boolean {
    const cubit = this.deps.cubit;
    if (cubit.state.kind !== 'BattleRoomUserFound') return false;
    if (cubit.opponentLeftTheGame(this.deps.userId)) return true;
    return this.opponentWentSilent && cubit.getOpponentUserDetails(this.deps.userId).answers.length === 0 && cubit.getCurrentUserDetails(this.deps.userId).answers.length > 0;
  }

  /**
   * Asks the back end how the match ends with the opponent gone, posting the player's win. The
   * win view shows only when the back end gives the win; a verdict for someone else (or, the
   * opponent having left, for nobody) opens the result page, which shows it; an opponent still
   * seated with no verdict yet is waited for, and asked about again after a pause.
   */
  private async askOutcome(): Promise<void> {
    const poster = this.deps.setCoinScore;
    if (!poster || this.outcomeClaim !== 'none' || this.disposed || this.isFinishingBattle || this.currentUserLeftTheGame || !this.opponentGone()) return;
    const state = this.deps.cubit.state as BattleRoomUserFound;
    let type: string;
    try {
      type = battleResultType(this.deps.quizType);
    } catch {
      return;
    }
    this.outcomeClaim = 'asking';
    this.stopTimers();
    this.changed();
    // A room this player hosts never waits for another searcher once its match is asked about.
    await this.deps.cubit.closeRandomMatch(this.deps.userId);
    if (this.disposed || this.outcomeClaim !== 'asking') return;
    await poster.setCoinScore(matchIdOf(state.battleRoom), opponentLeftPlayedQuestions(state.battleRoom, this.deps.userId), type, { playWithBot: this.deps.playWithBot });
    if (this.disposed || this.outcomeClaim !== 'asking') return;
    const reply = poster.state;
    const now = this.deps.cubit.state;
    if (reply.kind === 'SetCoinScoreSuccess' && reply.isWinner && !reply.isDraw) {
      this.outcomeClaim = 'won';
      this.changed();
      return;
    }
    const seated = now.kind === 'BattleRoomUserFound' && !this.deps.cubit.opponentLeftTheGame(this.deps.userId);
    if (reply.kind === 'SetCoinScoreSuccess' && now.kind === 'BattleRoomUserFound' && (!seated || !reply.isDraw)) {
      this.outcomeClaim = 'paused';
      this.finish(now);
      return;
    }
    this.outcomeClaim = 'paused';
    this.changed();
    // A session taken over ends the game elsewhere: nothing more is asked.
    if (reply.kind === 'SetCoinScoreFailure' && reply.errorMessage === '129') return;
    this.claimTimer = setTimeout(() => {
      this.claimTimer = null;
      if (this.disposed || this.outcomeClaim !== 'paused') return;
      this.outcomeClaim = 'none';
      this.changed();
      void this.askOutcome();
    }, SILENT_OPPONENT_GRACE_S * 1000);
  }

  /** Whether the win view shows: the back end gave the player the win of an opponent gone. */
  opponentLeft(): boolean {
    return this.outcomeClaim === 'won' && !this.currentUserLeftTheGame;
  }

  private secondsUsed(controller: PreserveAnimationController): string {
    return String(Math.trunc(this.deps.durationPerQuestion * controller.value));
  }

  private correctAnswerOf(question: Question): string {
    return AnswerEncryption.decryptCorrectAnswer(question.correctAnswer, this.deps.firebaseId);
  }

  submitAnswer = (answerId: string): void => {
    const question = this.currQuestion;
    if (this.disposed || !question || question.attempted) return;
    if (this.isSubmittingAnswer && this.submittedQuestionIndex === this.currentQuestionIndex) return;
    this.isSubmittingAnswer = true;
    this.submittedQuestionIndex = this.currentQuestionIndex;
    this.timerAnimationController.stop();
    const seconds = this.secondsUsed(this.timerAnimationController);
    this.deps.cubit.updateQuestionAnswer(question.id ?? '', answerId);
    this.changed();
    setTimeout(() => {
      if (this.disposed) return;
      const correct = this.correctAnswerOf(question);
      void this.deps.cubit.submitAnswer(this.deps.userId, answerId, answerId === correct, question.id ?? '', seconds, {
        onConnectionFailure: this.deps.onConnectionFailure,
      });
      if (this.deps.playWithBot) this.submitRobotAnswer(question);
    }, ANSWER_WRITE_DELAY_MS);
  };

  private submitRobotAnswer(question: Question): void {
    this.opponentUserTimerAnimationController.stop();
    const options = question.answerOptions;
    if (options.length === 0) return;
    const pick = options[this.random(options.length)];
    const bot = this.deps.cubit.getOpponentUserDetails(this.deps.userId);
    void this.deps.cubit.submitAnswer(bot.uid, pick.id, pick.id === this.correctAnswerOf(question), question.id ?? '', this.secondsUsed(this.opponentUserTimerAnimationController));
  }

  /** Reacts to every state of the room holder while the page is shown. */
  battleRoomListener(state: BattleRoomState): void {
    if (this.disposed || state.kind !== 'BattleRoomUserFound') {
      this.changed();
      return;
    }
    if (this.deps.cubit.opponentLeftTheGame(this.deps.userId) || state.opponentLeft) {
      this.stopTimers();
      this.changed();
      void this.askOutcome();
      return;
    }
    // The win view is up: an opponent heard from again after the back end gave the win moves nothing on.
    if (this.outcomeClaim === 'won') {
      this.changed();
      return;
    }
    const room = state.battleRoom;
    const opponent = this.deps.cubit.getOpponentUserDetails(this.deps.userId);
    const me = this.deps.cubit.getCurrentUserDetails(this.deps.userId);
    // During the card change the rings already run for the next question.
    const shown = this.changingQuestion ? this.currentQuestionIndex + 1 : this.currentQuestionIndex;
    if (opponent.answers.length === shown + 1) {
      this.opponentUserTimerAnimationController.stop();
      this.clearSilenceWatch();
    }
    if (room.user1.answers.length === room.user2.answers.length) {
      const count = me.answers.length;
      if (count < state.questions.length) {
        const next = state.questions[count];
        // The same counts come again while the card changes (a re-delivery after a reconnect):
        // one change at a time, so the page moves on by one question.
        if (!next.attempted && count > this.currentQuestionIndex && !this.changingQuestion) {
          this.stopTimers();
          this.changeQuestion();
          this.timerAnimationController.forward(0);
          this.opponentUserTimerAnimationController.forward(0);
        }
      } else if (!this.isFinishingBattle) {
        this.finish(state);
      }
    }
    this.changed();
    // A silent opponent's outcome waits for the player's own answer to be in the room.
    if (this.opponentWentSilent) void this.askOutcome();
  }

  private changeQuestion(): void {
    if (this.changingQuestion) return;
    this.changingQuestion = true;
    const controller = this.questionAnimationController;
    const off = controller.addStatusListener((status) => {
      if (status !== 'completed') return;
      off();
      this.changingQuestion = false;
      if (this.disposed) return;
      this.questionAnimationController.dispose();
      this.questionContentAnimationController.dispose();
      this.isSubmittingAnswer = false;
      this.submittedQuestionIndex = -1;
      this.questionAnimationController = new PreserveAnimationController({ durationMs: BATTLE_QUESTION_CHANGE_MS }, this.deps.clock);
      this.questionContentAnimationController = new PreserveAnimationController({ durationMs: BATTLE_QUESTION_CONTENT_MS }, this.deps.clock);
      this.currentQuestionIndex += 1;
      this.opponentWentSilent = false;
      this.armSilenceWatch();
      this.questionContentAnimationController.forward();
      this.changed();
    });
    controller.forward(0);
  }

  private finish(state: BattleRoomUserFound): void {
    this.isFinishingBattle = true;
    this.stopTimers();
    this.changed();
    const room = state.battleRoom;
    this.deps.onFinish({
      questions: state.questions,
      battleRoom: room,
      numberOfPlayer: 2,
      play_with_bot: this.deps.playWithBot,
      quizType: this.deps.quizType,
      entryFee: room.entryFee,
      matchId: matchIdOf(room),
    });
  }

  /**
   * Leaving by choice (exit dialog) or by going to the background: the seat is emptied and then
   * the room deleted, so the room as it went shows the player gone (the back end reads the
   * opponent's win from it).
   */
  leave(): void {
    this.stopTimers();
    const cubit = this.deps.cubit;
    void cubit.deleteUserFromRoom(this.deps.userId).then(() => cubit.deleteBattleRoom());
  }

  onPaused(): void {
    this.leftOnPause = true;
    this.leave();
  }

  onResumed(): void {
    if (!this.leftOnPause) return;
    if (!this.deps.cubit.opponentLeftTheGame(this.deps.userId)) this.currentUserLeftTheGame = true;
    this.stopTimers();
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.clearSilenceWatch();
    if (this.claimTimer) clearTimeout(this.claimTimer);
    for (const off of this.offs) off();
    this.timerAnimationController.dispose();
    this.opponentUserTimerAnimationController.dispose();
    this.questionAnimationController.dispose();
    this.questionContentAnimationController.dispose();
    this.listeners.clear();
  }
}
