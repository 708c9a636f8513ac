import { AnswerEncryption } from '@/core/utils/answer-encryption';
import type { Question } from '@/entities/question/question';
import { PreserveAnimationController } from '@/ui/animation/preserve-animation-controller';
import {
  type MultiUserBattleRoomCubit,
  type MultiUserBattleRoomState,
} from '@/features/battle-room';
import { ANSWER_WRITE_DELAY_MS, BATTLE_QUESTION_CHANGE_MS, BATTLE_QUESTION_CONTENT_MS } from './battle-room-quiz-game';

/** Seconds past the last question's time after which the results open whoever is still missing. */
export const MATCH_DEADLINE_GRACE_S = 10;
/** The pause between everyone having finished and the results opening. */
export const FINISH_DELAY_MS = 1000;

export interface MultiUserBattleRoomQuizGameDeps {
  cubit: MultiUserBattleRoomCubit;
  userId: string;
  firebaseId: string;
  durationPerQuestion: number;
  onFinish: (joinedUsersCount: number) => void;
  clock?: () => number;
}

/**
 * One group battle as this device plays it: each player moves on one second after answering;
 * the results open once everyone still in the room has answered every question, when the match's
 * time is up, or when the room is gone.
 */
export class MultiUserBattleRoomQuizGame {
  readonly timerAnimationController: PreserveAnimationController;
  questionAnimationController: PreserveAnimationController;
  questionContentAnimationController: PreserveAnimationController;
  currentQuestionIndex = 0;
  /** The question index whose answer is in flight, or -1. */
  private inFlight = -1;
  private changing = false;
  isFinishing = false;
  showWaitForOthers = false;
  hasLeft = false;
  private paused = false;
  isExitDialogOpen = false;
  joinedUsersCount = 0;
  private disposed = false;
  private deadline: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  private readonly offs: Array<() => void> = [];

  constructor(private readonly deps: MultiUserBattleRoomQuizGameDeps) {
    const durationMs = Math.max(1, deps.durationPerQuestion) * 1000;
    this.timerAnimationController = new PreserveAnimationController({ durationMs }, deps.clock);
    this.questionAnimationController = new PreserveAnimationController({ durationMs: BATTLE_QUESTION_CHANGE_MS }, deps.clock);
    this.questionContentAnimationController = new PreserveAnimationController({ durationMs: BATTLE_QUESTION_CONTENT_MS }, deps.clock);
    this.offs.push(
      this.timerAnimationController.addStatusListener((s) => {
        if (s === 'completed') void this.submitAnswer('-1');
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

  get questions(): Question[] {
    return this.deps.cubit.getQuestions();
  }

  get currQuestion(): Question | undefined {
    return this.questions[this.currentQuestionIndex];
  }

  hasSubmittedAnswerForCurrentQuestion = (): boolean => this.currQuestion?.attempted ?? false;

  start(): void {
    this.joinedUsersCount = this.deps.cubit.getUsers().length;
    this.timerAnimationController.forward(0);
    this.questionContentAnimationController.forward();
    const n = this.questions.length;
    // One lost write or one silent player never keeps the others waiting past the match's time.
    this.deadline = setTimeout(() => this.finish(), (n * this.deps.durationPerQuestion + MATCH_DEADLINE_GRACE_S) * 1000 + n * (ANSWER_WRITE_DELAY_MS + BATTLE_QUESTION_CHANGE_MS));
  }

  isAlone(): boolean {
    return this.deps.cubit.isCurrentUserAloneInRoom(this.deps.userId);
  }

  submitAnswer = async (answerId: string): Promise<void> => {
    if (this.disposed || this.isFinishing || this.changing) return;
    const question = this.currQuestion;
    if (!question || question.attempted || this.inFlight === this.currentQuestionIndex) return;
    const index = this.currentQuestionIndex;
    this.inFlight = index;
    this.timerAnimationController.stop();
    this.deps.cubit.updateQuestionAnswer(question.id ?? '', answerId);
    const correct = answerId === AnswerEncryption.decryptCorrectAnswer(question.correctAnswer, this.deps.firebaseId);
    void this.deps.cubit.submitAnswer(this.deps.userId, answerId, correct, question.id ?? '');
    this.changed();
    await new Promise((r) => setTimeout(r, ANSWER_WRITE_DELAY_MS));
    if (this.disposed || this.isFinishing) return;
    const n = this.questions.length;
    if (index >= n - 1) {
      this.inFlight = -1;
      this.showWaitForOthers = index === n - 1;
      this.changed();
      return;
    }
    this.changeQuestion();
    this.timerAnimationController.forward(0);
  };

  private changeQuestion(): void {
    if (this.disposed || this.changing || this.isFinishing) return;
    if (this.currentQuestionIndex + 1 >= this.questions.length) {
      this.inFlight = -1;
      return;
    }
    this.changing = true;
    const controller = this.questionAnimationController;
    const off = controller.addStatusListener((s) => {
      if (s !== 'completed') return;
      off();
      if (this.disposed) return;
      this.questionAnimationController.dispose();
      this.questionContentAnimationController.dispose();
      this.questionAnimationController = new PreserveAnimationController({ durationMs: BATTLE_QUESTION_CHANGE_MS }, this.deps.clock);
      this.questionContentAnimationController = new PreserveAnimationController({ durationMs: BATTLE_QUESTION_CONTENT_MS }, this.deps.clock);
      this.inFlight = -1;
      this.changing = false;
      this.currentQuestionIndex += 1;
      this.questionContentAnimationController.forward();
      this.changed();
    });
    controller.forward(0);
  }

  battleRoomListener(state: MultiUserBattleRoomState): void {
    if (this.disposed) return;
    if (state.kind === 'MultiUserBattleRoomSuccess') {
      if (!state.isRoomExist) {
        // The room was ended elsewhere (a result already posted): go to the results with what is held.
        this.finish();
      } else if (this.isAlone()) {
        this.timerAnimationController.stop();
      } else {
        this.navigateToResultScreen(this.deps.cubit.getUsers(), state.questions);
      }
    }
    this.changed();
  }

  /** Opens the results once every player still in the room has answered every question. */
  navigateToResultScreen(users: readonly { uid: string; answers: readonly unknown[] }[], questions: readonly unknown[]): void {
    if (this.isFinishing || users.length === 0 || questions.length === 0) return;
    // Players who left are not in the room any more and do not count.
    if (users.filter((u) => u.uid !== '').every((u) => u.answers.length === questions.length)) this.finish();
  }

  private finish(): void {
    if (this.isFinishing || this.disposed || this.hasLeft) return;
    // The last player in a live room has the alone view and posts from there; no deadline takes it away.
    const state = this.deps.cubit.state;
    if (state.kind === 'MultiUserBattleRoomSuccess' && state.isRoomExist && this.isAlone()) return;
    this.isFinishing = true;
    this.timerAnimationController.stop();
    if (this.deadline) clearTimeout(this.deadline);
    this.changed();
    setTimeout(() => {
      if (!this.disposed) this.deps.onFinish(this.joinedUsersCount);
    }, FINISH_DELAY_MS);
  }

  leave(): void {
    this.timerAnimationController.stop();
    if (this.deps.cubit.getUsers().length === 1) this.deps.cubit.deleteMultiUserBattleRoom();
    else this.deps.cubit.deleteUserFromRoom(this.deps.userId);
  }

  onPaused(): boolean {
    this.paused = true;
    if (this.deps.cubit.getUsers().length === 1) return false;
    this.deps.cubit.deleteUserFromRoom(this.deps.userId);
    return true;
  }

  onResumed(): void {
    if (!this.paused) return;
    this.paused = false;
    this.hasLeft = !this.isAlone();
    this.timerAnimationController.stop();
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    if (this.deadline) clearTimeout(this.deadline);
    for (const off of this.offs) off();
    this.timerAnimationController.dispose();
    this.questionAnimationController.dispose();
    this.questionContentAnimationController.dispose();
    this.listeners.clear();
  }
}
