import { Cubit } from '@/core/bloc/cubit';
import { ApiException } from '@/core/api/api-exception';
import type { Question } from '@/entities/question/question';
import { UserBattleRoomDetails } from '@/entities/battle-room/user-battle-room-details';
import { RoomCodeCharType } from '@/entities/config/system-config-model';
import type { DocSnapshot, Unsubscribe } from '@/platform/docstore/docstore-port';
import { BattleRoom, type SlotValues } from '@/entities/battle-room/battle-room';
import type { BattleRoomRepository } from '../api/battle-room-repository';

export abstract class BattleRoomState {}

export class BattleRoomInitial extends BattleRoomState {
  static readonly instance = new BattleRoomInitial();
}
export class BattleRoomSearchInProgress extends BattleRoomState {
  static readonly instance = new BattleRoomSearchInProgress();
}
export class BattleRoomCreating extends BattleRoomState {
  static readonly instance = new BattleRoomCreating();
}
export class BattleRoomJoining extends BattleRoomState {
  static readonly instance = new BattleRoomJoining();
}
export class BattleRoomDeleted extends BattleRoomState {
  static readonly instance = new BattleRoomDeleted();
}

export class BattleRoomCreated extends BattleRoomState {
  constructor(readonly battleRoom: BattleRoom) {
    super();
  }
}

export class BattleRoomUserFound extends BattleRoomState {
  constructor(
    readonly battleRoom: BattleRoom,
    readonly opponentLeft: boolean,
    readonly roomExists: boolean,
    readonly questions: Question[],
  ) {
    super();
  }
}

export class BattleRoomFailure extends BattleRoomState {
  static readonly timeout = new BattleRoomFailure('019');
  static readonly unexpected = new BattleRoomFailure('122');
  constructor(readonly errorMessageCode: string) {
    super();
  }
}

export const FIND_OPPONENT_ROUTE = '/battleRoomFindOpponent';
export const QUESTION_ATTEMPT_TIMEOUT_MS = 20_000;
export const JOIN_TIMEOUT_MS = 18_000;
/** The most candidates one pass tries to claim. */
export const MAX_CLAIMS_PER_PASS = 18;

/** The player's slot values as creating and joining take them. */
export type PlayerSlot = Omit<SlotValues, 'uid'>;

export const PLACEHOLDER_SLOT = new UserBattleRoomDetails('name', 'profileUrl', 'uid', '', '', '', '', '', 0, [], 0);

/** A secure random whole number below `bound`. */
export type SecureRandom = (bound: number) => number;

export const secureRandom: SecureRandom = (bound) => {
  const limit = Math.floor(0x100000000 / bound) * bound;
  const buffer = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buffer);
    if (buffer[0] < limit) return buffer[0] % bound;
  }
};

function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) return error.message;
  return String(error);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

class TimeoutError extends Error {}

function withTimeout<T>(run: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    run,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimeoutError('timeout')), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

export interface BattleRoomCubitDeps {
  repository: BattleRoomRepository;
  /** The name of the app's current route. */
  currentRoute: () => string;
  /** The configured bot picture. */
  botImage?: () => string;
  random?: SecureRandom;
}

export interface SearchArgs {
  categoryId: string;
  entryFee: number;
  player: PlayerSlot;
  languageId: string;
  userId: string;
}

/** The player's current 1-v-1 battle room: random matches, private rooms and bot rooms. */
export class BattleRoomCubit extends Cubit<BattleRoomState> {
  private subscription: Unsubscribe | null = null;
  private readonly repository: BattleRoomRepository;
  private readonly random: SecureRandom;
  private waitingPassRunning = false;
  /** Bumped whenever the held room is given up, so a creation still in flight knows it was abandoned. */
  private abandoned = 0;
  /** Rooms whose entry fee this device has charged already. */
  private readonly feesCharged = new Set<string>();

  constructor(private readonly deps: BattleRoomCubitDeps) {
    super(BattleRoomInitial.instance);
    this.repository = deps.repository;
    this.random = deps.random ?? secureRandom;
  }

  protected override emit(state: BattleRoomState): void {
    if (state === this.state) return;
    super.emit(state);
  }

  private cancelSubscription(): void {
    this.subscription?.();
    this.subscription = null;
  }

  generateRoomCode(charType: RoomCodeCharType): string {
    let code = '';
    for (let i = 0; i < 8; i++) code += charType.charSet[this.random(charType.charSet.length)];
    return code;
  }

  /** A code no room carries yet. */
  private async freeRoomCode(charType: RoomCodeCharType): Promise<string> {
    for (let attempt = 0; attempt < 5; attempt++) {
      const code = this.generateRoomCode(charType);
      if (await this.repository.isRoomCodeFree(code, false)) return code;
    }
    throw new ApiException('017');
  }

  /**
   * The match's questions, retried with growing pauses. Only a failure of the last attempt
   * deletes the room, so a later success never finds its room gone.
   */
  private async getQuestionsWithRetry(
    args: { categoryId: string; entryFee: number | null; languageId: string; matchId: string; deleteOnFailure: boolean; roomId: string },
    options: { attempts?: number; excludeMatchId?: string | null; forceNewQuestions?: boolean; isRandom?: boolean } = {},
  ): Promise<Question[]> {
    const attempts = options.attempts ?? 2;
    let lastError: unknown = null;
    for (let i = 0; i < attempts; i++) {
      const last = i === attempts - 1;
      try {
        const questions = await withTimeout(
          this.repository.getQuestions(args.categoryId, args.entryFee, false, args.languageId, args.matchId, args.deleteOnFailure && last, args.roomId, {
            isRandom: options.isRandom ?? false,
            excludeMatchId: options.excludeMatchId,
            forceNewQuestions: options.forceNewQuestions ?? false,
          }),
          QUESTION_ATTEMPT_TIMEOUT_MS,
        );
        if (questions.length > 0) return questions;
        lastError = new ApiException('122');
      } catch (error) {
        lastError = error;
        if (error instanceof TimeoutError && args.deleteOnFailure && last) {
          await this.repository.deleteBattleRoom(args.roomId, false).catch(() => undefined);
        }
      }
      await delay((i + 1) * 450);
    }
    if (lastError instanceof TimeoutError) throw new ApiException('timeout');
    throw lastError instanceof Error ? lastError : new ApiException('122');
  }

  /** A private room when `charType` is given, else the player's random waiting room. */
  async createRoom(args: {
    categoryId: string;
    categoryImage: string;
    categoryName: string;
    entryFee: number;
    player: PlayerSlot;
    languageId: string;
    userId: string;
    charType?: RoomCodeCharType;
  }): Promise<void> {
    this.emit(BattleRoomCreating.instance);
    const generation = this.abandoned;
    try {
      const roomCode = args.charType ? await this.freeRoomCode(args.charType) : '';
      const snapshot = await this.repository.createBattleRoom(
        {
          ...args.player,
          uid: args.userId,
          categoryId: args.categoryId,
          categoryImage: args.categoryImage,
          categoryName: args.categoryName,
          languageId: args.languageId,
          roomCode,
        },
        args.entryFee,
      );
      const matchId = roomCode === '' ? snapshot.id : roomCode;
      const questions = await this.getQuestionsWithRetry(
        { categoryId: args.categoryId, entryFee: args.entryFee, languageId: args.languageId, matchId, deleteOnFailure: true, roomId: snapshot.id },
        { attempts: roomCode === '' ? 3 : 2, isRandom: roomCode === '' },
      );
      // Given up while it was being set up (the player left the screen): the room goes, nothing is reported.
      if (generation !== this.abandoned) {
        await this.repository.deleteBattleRoom(snapshot.id, false).catch(() => undefined);
        return;
      }
      // A room that went while its questions were fetched is never reported as created.
      if (!(await this.repository.getRoom(snapshot.id, false)).exists) throw new ApiException('017');
      if (generation !== this.abandoned) {
        await this.repository.deleteBattleRoom(snapshot.id, false).catch(() => undefined);
        return;
      }
      this.emit(new BattleRoomCreated(BattleRoom.fromDocumentSnapshot(snapshot)));
      this.subscribeToBattleRoom(snapshot.id, questions);
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      this.emit(new BattleRoomFailure(failureText(error)));
    }
  }

  /** Joins a private room by its code. */
  async joinRoom(args: { coins: string; player: PlayerSlot; roomCode: string; userId: string }): Promise<void> {
    this.emit(BattleRoomJoining.instance);
    try {
      if (!/^[+-]?\d+$/.test(args.coins.trim())) throw new Error(`Invalid coin balance: ${args.coins}`);
      const coins = Number.parseInt(args.coins.trim(), 10);
      const result = await withTimeout(
        this.repository.joinBattleRoomFrd(coins, { ...args.player, uid: args.userId }, args.roomCode),
        JOIN_TIMEOUT_MS,
      );
      this.subscribeToBattleRoom(result.roomId, result.questions);
    } catch (error) {
      if (error instanceof TimeoutError) this.emit(BattleRoomFailure.timeout);
      else if (error instanceof Error) this.emit(new BattleRoomFailure(failureText(error)));
      else throw error;
    }
  }

  /** A match against the bot. */
  async createRoomWithBot(args: {
    botName: string;
    categoryId: string;
    charType: RoomCodeCharType;
    player: PlayerSlot;
    languageId: string;
    userId: string;
  }): Promise<void> {
    this.emit(BattleRoomCreating.instance);
    try {
      const roomCode = this.generateRoomCode(args.charType);
      const snapshot = await this.repository.createBattleRoomWithBot(args.botName, this.deps.botImage?.() ?? '', {
        ...args.player,
        uid: args.userId,
        categoryId: args.categoryId,
        languageId: args.languageId,
        roomCode,
      });
      this.emit(new BattleRoomCreated(BattleRoom.fromDocumentSnapshot(snapshot)));
      const questions = await this.getQuestionsWithRetry(
        { categoryId: args.categoryId, entryFee: null, languageId: args.languageId, matchId: roomCode, deleteOnFailure: true, roomId: snapshot.id },
        { attempts: 2, isRandom: true },
      );
      this.joinBattleRoomWithBot(snapshot.id, questions);
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      this.emit(new BattleRoomFailure(failureText(error)));
    }
  }

  joinBattleRoomWithBot(roomId: string, questions: Question[]): void {
    this.cancelSubscription();
    this.subscription = this.repository.subscribeToBattleRoom(
      roomId,
      false,
      (snapshot) => {
        if (snapshot.exists) this.emit(new BattleRoomUserFound(BattleRoom.fromDocumentSnapshot(snapshot), false, true, questions));
      },
      () => {
        this.cancelSubscription();
        this.emit(BattleRoomFailure.unexpected);
      },
    );
  }

  subscribeToBattleRoom(roomId: string, questions: Question[]): void {
    this.cancelSubscription();
    const unsubscribe = this.repository.subscribeToBattleRoom(
      roomId,
      false,
      (snapshot) => this.onRoomSnapshot(snapshot, questions),
      () => {
        if (this.subscription === unsubscribe) this.cancelSubscription();
        this.emit(BattleRoomFailure.unexpected);
      },
    );
    this.subscription = unsubscribe;
  }

  private onRoomSnapshot(snapshot: DocSnapshot, questions: Question[]): void {
    const state = this.state;
    if (!snapshot.exists) {
      if (state instanceof BattleRoomUserFound) this.emit(new BattleRoomUserFound(state.battleRoom, true, false, state.questions));
      return;
    }
    const room = BattleRoom.fromDocumentSnapshot(snapshot);
    const onSearchScreen = this.deps.currentRoute() === FIND_OPPONENT_ROUTE;
    const secondSeatEmpty = room.user2.uid === '';
    if (!secondSeatEmpty || (!onSearchScreen && !room.readyToPlay)) {
      this.emit(new BattleRoomUserFound(room, false, true, questions));
      return;
    }
    if (state instanceof BattleRoomUserFound) {
      // A claim undone by its joiner puts the room back to waiting: nobody left, the search goes on.
      const rolledBack = onSearchScreen && room.roomCode === '' && !room.readyToPlay && snapshot.data()?.matchmakingStatus === 'waiting';
      this.emit(rolledBack ? new BattleRoomCreated(room) : new BattleRoomUserFound(state.battleRoom, true, true, state.questions));
      return;
    }
    if (!onSearchScreen && room.roomCode === '') this.deleteBattleRoom();
    this.emit(new BattleRoomCreated(room));
  }

  // ---- random matchmaking --------------------------------------------------------------------

  /** One pass over other players' waiting rooms; true when the player is settled. */
  private async joinAvailableRandomRoom(args: SearchArgs, currentWaitingRoomId: string | null): Promise<boolean> {
    const found = await this.repository.searchBattleRoom(args.categoryId, args.languageId, args.userId);
    const candidates = found.filter((c) => c.id !== currentWaitingRoomId);
    if (candidates.length === 0) return false;
    if (candidates.length > 4) {
      const head = candidates.slice(0, 12);
      for (let i = head.length - 1; i > 0; i--) {
        const j = this.random(i + 1);
        [head[i], head[j]] = [head[j], head[i]];
      }
      candidates.splice(0, head.length, ...head);
    }
    let ownRoomGone = false;
    for (const candidate of candidates.slice(0, MAX_CLAIMS_PER_PASS)) {
      const outcome = await this.repository.joinBattleRoom({
        roomId: candidate.id,
        currentWaitingRoomId: ownRoomGone ? null : currentWaitingRoomId,
        ...args.player,
        uid: args.userId,
      });
      if (outcome === 'stay_current') return true;
      if (outcome !== 'joined') continue;
      // The claim deleted our own waiting room in the same commit.
      if (currentWaitingRoomId) ownRoomGone = true;
      try {
        const questions = await this.getQuestionsWithRetry(
          { categoryId: args.categoryId, entryFee: args.entryFee, languageId: args.languageId, matchId: candidate.id, deleteOnFailure: false, roomId: candidate.id },
          { attempts: 3, isRandom: true },
        );
        this.subscribeToBattleRoom(candidate.id, questions);
        return true;
      } catch {
        void this.repository.dataSource.rollbackRandomJoinedRoomAfterQuestionFailure(candidate.id, args.userId).catch(() => undefined);
      }
    }
    if (ownRoomGone) {
      // Our waiting room went with a claim that was rolled back: wait in a fresh one.
      await this.createRoom({ ...args, categoryImage: '', categoryName: '' });
      return true;
    }
    return false;
  }

  /** The first phase of a random search: two passes, then a waiting room of the player's own. */
  async searchRoom(args: SearchArgs): Promise<void> {
    this.emit(BattleRoomSearchInProgress.instance);
    try {
      if (await this.joinAvailableRandomRoom(args, null)) return;
      await delay(180 + this.random(420));
      if (await this.joinAvailableRandomRoom(args, null)) return;
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      this.emit(new BattleRoomFailure(failureText(error)));
      return;
    }
    await this.createRoom({ ...args, categoryImage: '', categoryName: '' });
  }

  /** One pass while the own room waits; skipped while another pass still runs. */
  async tryJoinAvailableRoomWhileWaiting(args: SearchArgs): Promise<void> {
    const state = this.state;
    if (!(state instanceof BattleRoomCreated) || state.battleRoom.id === '' || this.waitingPassRunning) return;
    this.waitingPassRunning = true;
    try {
      const roomId = state.battleRoom.id;
      if (!(await this.repository.isRandomRoomStillWaiting(roomId, args.userId))) return;
      await this.joinAvailableRandomRoom(args, roomId);
    } catch {
      // the next tick tries again
    } finally {
      this.waitingPassRunning = false;
    }
  }

  /** One heartbeat of the own waiting room. */
  async refreshWaitingRoomPresence(userId: string): Promise<void> {
    const state = this.state;
    if (!(state instanceof BattleRoomCreated) || state.battleRoom.id === '') return;
    try {
      await this.repository.touchRandomWaitingRoom(state.battleRoom.id, userId);
    } catch {
      // a missed heartbeat is made up by the next
    }
  }

  // ---- during a match ------------------------------------------------------------------------

  /** True the first time it is asked for a room: its entry fee is charged once, however often its page opens. */
  takeEntryFeeCharge(roomId: string): boolean {
    if (roomId === '' || this.feesCharged.has(roomId)) return false;
    this.feesCharged.add(roomId);
    return true;
  }

  getQuestions(): Question[] {
    return this.state instanceof BattleRoomUserFound ? this.state.questions : [];
  }

  private heldRoom(): BattleRoom | null {
    const s = this.state;
    return s instanceof BattleRoomUserFound || s instanceof BattleRoomCreated ? s.battleRoom : null;
  }

  getRoomId(): string {
    return this.heldRoom()?.id ?? '';
  }
  getRoomCode(): string {
    return this.heldRoom()?.roomCode ?? '';
  }
  get categoryName(): string {
    return this.heldRoom()?.categoryName ?? '';
  }
  get categoryImage(): string {
    return this.heldRoom()?.categoryImage ?? '';
  }
  getEntryFee(): number {
    return this.heldRoom()?.entryFee ?? 0;
  }

  getCurrentUserDetails(userId: string): UserBattleRoomDetails {
    const s = this.state;
    if (!(s instanceof BattleRoomUserFound)) return PLACEHOLDER_SLOT;
    return userId === s.battleRoom.user1.uid ? s.battleRoom.user1 : s.battleRoom.user2;
  }

  getOpponentUserDetails(userId: string): UserBattleRoomDetails {
    const s = this.state;
    if (!(s instanceof BattleRoomUserFound)) return PLACEHOLDER_SLOT;
    return userId === s.battleRoom.user1.uid ? s.battleRoom.user2 : s.battleRoom.user1;
  }

  opponentLeftTheGame(userId: string): boolean {
    const s = this.state;
    return s instanceof BattleRoomUserFound && s.opponentLeft && this.getCurrentUserDetails(userId).answers.length !== s.questions.length;
  }

  /** Records one answer in the player's slot; not awaited. */
  submitAnswer(userId: string, answer: string, isCorrect: boolean, questionId: string, seconds: string): void {
    const s = this.state;
    if (!(s instanceof BattleRoomUserFound)) return;
    const forUser1 = s.battleRoom.user1.uid === userId;
    const slot = forUser1 ? s.battleRoom.user1 : s.battleRoom.user2;
    if (slot.answers.some((a) => a.id === questionId) || slot.answers.length >= s.questions.length) return;
    const answers = [...slot.answers, { answer, id: questionId, second: seconds, is_correct: isCorrect ? '1' : '0' }];
    void this.repository
      .submitAnswer(s.battleRoom.id, slot.correctAnswers + (isCorrect ? 1 : 0), forUser1, answers)
      .catch(() => undefined);
  }

  updateQuestionAnswer(questionId: string, answer: string): void {
    const s = this.state;
    if (!(s instanceof BattleRoomUserFound)) return;
    const index = s.questions.findIndex((q) => q.id === questionId);
    if (index < 0) return;
    s.questions[index] = s.questions[index].updateQuestionWithAnswer(answer);
    this.emit(new BattleRoomUserFound(s.battleRoom, s.opponentLeft, s.roomExists, s.questions));
  }

  startGame(): void {
    const s = this.state;
    if (s instanceof BattleRoomUserFound) void this.repository.startMultiUserQuiz(s.battleRoom.id, false).catch(() => undefined);
  }

  deleteUserFromRoom(userId: string): void {
    const s = this.state;
    if (!(s instanceof BattleRoomUserFound)) return;
    void this.repository.deleteUserFromRoom(userId === s.battleRoom.user1.uid ? 1 : 2, s.battleRoom);
  }

  /** Ends the room: stops listening, deletes its document, then `BattleRoomDeleted`. */
  async finishBattleRoomAfterResult(): Promise<void> {
    this.abandoned += 1;
    const room = this.heldRoom();
    this.cancelSubscription();
    if (room) await this.repository.deleteBattleRoom(room.id, false);
    this.emit(BattleRoomDeleted.instance);
  }

  deleteBattleRoom(): void {
    void this.finishBattleRoomAfterResult().catch(() => undefined);
  }

  updateState(options: { cancelSubscription?: boolean } = {}): void {
    if (options.cancelSubscription) this.cancelSubscription();
    this.emit(BattleRoomInitial.instance);
  }
}
