/*
 * Holds the state of one group battle room and passes the player's actions on to the repository.
 * Creating or joining a room emits an in-progress state, then subscribes to the room document, and
 * from there snapshots drive the success state that the getters and write methods read. An attempt
 * counter keeps superseded creates and joins from touching the state, while one stored unsubscribe
 * function tracks the current listener. Room writes such as starting, answering and leaving need
 * the success state and do nothing without it.
 */
import { Cubit } from '@/core/bloc/cubit';
import { ApiException } from '@/core/api/api-exception';
import type { Question } from '@/entities/question/question';
import type { UserBattleRoomDetails } from '@/entities/battle-room/user-battle-room-details';
import type { RoomCodeCharType } from '@/entities/config/system-config-model';
import type { BattleRoomRepository } from '@/features/battle-room/api/battle-room-repository';
import { BattleRoom, type SlotValues } from '@/entities/battle-room/battle-room';
import { JOIN_TIMEOUT_MS, type PlayerSlot } from '@/features/battle-room/state/battle-room-cubit';
import { freeRoomCode, generateRoomCode, secureRandom, type SecureRandom } from './room-code';
import { retryRoomWrite } from './room-write-retry';
import type { Unsubscribe } from '@/platform/docstore/docstore-port';

export type MultiUserBattleRoomState =
  | MultiUserBattleRoomInitial
  | MultiUserBattleRoomInProgress
  | MultiUserBattleRoomSuccess
  | MultiUserBattleRoomFailure;

export class MultiUserBattleRoomInitial {
  readonly kind = 'MultiUserBattleRoomInitial' as const;
}
export class MultiUserBattleRoomInProgress {
  readonly kind = 'MultiUserBattleRoomInProgress' as const;
}

/**
 * The room and its questions as last seen. When isRoomExist is false, battleRoom is either the
 * last copy received before the document vanished or a bare room built from the id alone.
 */
export class MultiUserBattleRoomSuccess {
  readonly kind = 'MultiUserBattleRoomSuccess' as const;
  constructor(
    readonly battleRoom: BattleRoom,
    readonly isRoomExist: boolean,
    readonly questions: Question[],
  ) {}
}

/**
 * errorMessageCode is '122' when the room listener fails; otherwise it is the message of the
 * caught Error, which can be a full sentence such as the one for an invalid coin balance.
 */
export class MultiUserBattleRoomFailure {
  readonly kind = 'MultiUserBattleRoomFailure' as const;
  constructor(readonly errorMessageCode: string) {}
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The group battle room the player is in, app-wide. */
export class MultiUserBattleRoomCubit extends Cubit<MultiUserBattleRoomState> {
  private subscription: Unsubscribe | null = null;
  private readonly random: SecureRandom;
  /** Bumped by every create, join and reset: a join finishing late belongs to an older attempt. */
  private generation = 0;
  /** Rooms whose entry fee this device has charged already. */
  private readonly feesCharged = new Set<string>();

  constructor(
    private readonly repository: BattleRoomRepository,
    random?: SecureRandom,
  ) {
    super(new MultiUserBattleRoomInitial());
    this.random = random ?? secureRandom;
  }

  generateRoomCode(charType: RoomCodeCharType): string {
    return generateRoomCode(charType, this.random);
  }

  async createRoom(args: { categoryId: string; categoryName: string; categoryImage: string; player: PlayerSlot; userId: string; languageId: string; charType: RoomCodeCharType }): Promise<void> {
    const generation = ++this.generation;
    this.emit(new MultiUserBattleRoomInProgress());
    try {
      const roomCode = await freeRoomCode(args.charType, (code) => this.repository.isRoomCodeFree(code, true), this.random);
      const snapshot = await this.repository.createMultiUserBattleRoom({
        ...args.player,
        uid: args.userId,
        categoryId: args.categoryId,
        categoryImage: args.categoryImage,
        categoryName: args.categoryName,
        languageId: args.languageId,
        roomCode,
      });
      // Questions are requested after the room is created because the request needs the new
      // document's id.
      const questions = await this.repository.getQuestions('', 0, true, args.languageId, roomCode, true, snapshot.id);
      // If attempt 1 is still waiting when attempt 2 starts, the counter reads 2, so attempt 1
      // stops here and cannot replace the newer attempt's subscription.
      if (generation !== this.generation) return;
      this.subscribeToMultiUserBattleRoom(snapshot.id, questions);
    } catch (error) {
      // A thrown value that is not an Error goes on to the caller and leaves the state in
      // progress; Errors become a failure state, provided the attempt is still current.
      if (!(error instanceof Error)) throw error;
      if (generation === this.generation) this.emit(new MultiUserBattleRoomFailure(failureText(error)));
    }
  }

  async joinRoom(args: { coins: string; player: PlayerSlot; roomCode: string; userId: string }): Promise<void> {
    const generation = ++this.generation;
    this.emit(new MultiUserBattleRoomInProgress());
    let timedOut = false;
    try {
      // Checked before parsing because parseInt would accept "12a" as 12. Here "12", " 12 " and
      // "+12" pass, while "1.5" and "12a" throw and end in the failure state below.
      if (!/^[+-]?\d+$/.test(args.coins.trim())) throw new Error(`Invalid coin balance: ${args.coins}`);
      const player: SlotValues = { ...args.player, uid: args.userId };
      // The promise is kept in a variable because it has two consumers: the handler below, which
      // outlives the time-out, and the race.
      const join = this.repository.joinMultiUserBattleRoom(Number.parseInt(args.coins.trim(), 10), player, args.roomCode);
      // A join that completes after its time-out gives the seat back.
      void join.then(
        (result) => {
          if (timedOut) void this.repository.leaveMultiUserRoomByUid(result.roomId, args.userId);
        },
        () => undefined,
      );
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Whichever settles first decides the outcome, but losing the race does not cancel the join.
      // Clearing the timer afterwards keeps timedOut false when the join wins, so a seat gained in
      // time is not handed back.
      const result = await Promise.race([
        join,
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            timedOut = true;
            reject(new ApiException('019'));
          }, JOIN_TIMEOUT_MS);
        }),
      ]).finally(() => clearTimeout(timer));
      if (generation !== this.generation) return;
      this.subscribeToMultiUserBattleRoom(result.roomId, result.questions);
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      if (generation === this.generation) this.emit(new MultiUserBattleRoomFailure(failureText(error)));
    }
  }

  subscribeToMultiUserBattleRoom(roomId: string, questions: Question[]): void {
    // Drops the previous listener first, so two rooms do not feed the same state.
    this.subscription?.();
    const unsubscribe = this.repository.subscribeToBattleRoom(
      roomId,
      true,
      (snapshot) => {
        if (snapshot.exists) {
          this.emit(new MultiUserBattleRoomSuccess(BattleRoom.fromDocumentSnapshot(snapshot), true, questions));
          return;
        }
        const state = this.state;
        // The document is gone, but the last room and questions are kept so the getters still
        // answer from them.
        if (state.kind === 'MultiUserBattleRoomSuccess') this.emit(new MultiUserBattleRoomSuccess(state.battleRoom, false, state.questions));
        else this.emit(new MultiUserBattleRoomSuccess(BattleRoom.fromData(roomId, {}), false, questions));
      },
      () => {
        // A failing older listener must not clear a newer one, so the field is reset only if it
        // still holds this listener's function.
        if (this.subscription === unsubscribe) {
          unsubscribe();
          this.subscription = null;
        }
        this.emit(new MultiUserBattleRoomFailure('122'));
      },
    );
    this.subscription = unsubscribe;
  }

  /**
   * Narrows the state for the members below; in any other state they fall back to a neutral value
   * or do nothing.
   */
  private get success(): MultiUserBattleRoomSuccess | null {
    return this.state.kind === 'MultiUserBattleRoomSuccess' ? this.state : null;
  }

  get battleRoom(): BattleRoom | null {
    return this.success?.battleRoom ?? null;
  }
  getRoomId(): string {
    return this.success?.battleRoom.id ?? '';
  }
  getRoomCode(): string {
    return this.success?.battleRoom.roomCode ?? '';
  }
  getEntryFee(): number {
    return this.success?.battleRoom.entryFee ?? 0;
  }
  get categoryName(): string {
    return this.success?.battleRoom.categoryName ?? '';
  }
  get categoryImage(): string {
    return this.success?.battleRoom.categoryImage ?? '';
  }
  /** True the first time it is asked for a room: its entry fee is charged once, however often its page opens. */
  takeEntryFeeCharge(roomId: string): boolean {
    if (roomId === '' || this.feesCharged.has(roomId)) return false;
    // Recorded on asking, so the caller has to make the charge when it gets true. The set survives
    // reset(), and re-entering the same room therefore yields false.
    this.feesCharged.add(roomId);
    return true;
  }

  getQuestions(): Question[] {
    return this.success?.questions ?? [];
  }

  getUsers(): UserBattleRoomDetails[] {
    const room = this.success?.battleRoom;
    if (!room) return [];
    // Seat order is kept: with user1 and user3 taken, the list is those two in that order.
    return [room.user1, room.user2, room.user3, room.user4].filter((u) => u.uid !== '');
  }

  getUser(userId: string): UserBattleRoomDetails | undefined {
    return this.getUsers().find((u) => u.uid === userId);
  }

  getOpponentUsers(userId: string): UserBattleRoomDetails[] {
    return this.getUsers().filter((u) => u.uid !== userId);
  }

  isCurrentUserAloneInRoom(userId: string): boolean {
    const users = this.getUsers();
    // An empty room and a room holding just another player both give false.
    return users.length === 1 && users[0].uid === userId;
  }

  startGame(): void {
    const s = this.success;
    // Not awaited, and a failed write is swallowed without changing the state.
    if (s) void this.repository.startMultiUserQuiz(s.battleRoom.id, true).catch(() => undefined);
  }

  /**
   * Writes one answer into the player's seat, found by uid at the write; retried when the write
   * fails, and once the connection is back when it dropped. Answers true once the answer is in
   * the room (or the player is in no seat: false).
   */
  async submitAnswer(userId: string, answer: string, isCorrect: boolean, questionId: string): Promise<boolean> {
    const s = this.success;
    if (!s) return false;
    const slot = this.getUser(userId);
    // Counts as delivered without another write if the seat already has this question's id, or as
    // many answers as there are questions, such as 10 of 10. A user missing from the local
    // snapshot still goes on to the write.
    if (slot && (slot.answers.some((a) => a.id === questionId) || slot.answers.length >= s.questions.length)) return true;
    const entry = { answer, id: questionId, is_correct: isCorrect ? '1' : '0' };
    const roomId = s.battleRoom.id;
    try {
      // The room id was captured beforehand, so wanted turns false once the state moves to another
      // room or is reset. The await matters: without it a rejection would bypass the catch and
      // reach the caller.
      return await retryRoomWrite(() => this.repository.submitGroupAnswerByUid(roomId, userId, entry, isCorrect), { wanted: () => this.getRoomId() === roomId });
    } catch {
      return false;
    }
  }

  updateQuestionAnswer(questionId: string, answer: string): void {
    const s = this.success;
    if (!s) return;
    const index = s.questions.findIndex((q) => q.id === questionId);
    if (index < 0) return;
    // Replaces the element in the array that the room listener also holds, so the answer is still
    // there when the next snapshot builds a new success state.
    s.questions[index] = s.questions[index].updateQuestionWithAnswer(answer);
    this.emit(new MultiUserBattleRoomSuccess(s.battleRoom, s.isRoomExist, s.questions));
  }

  deleteUserFromRoom(userId: string): void {
    const s = this.success;
    if (s) void this.repository.leaveMultiUserRoomByUid(s.battleRoom.id, userId);
  }

  deleteMultiUserBattleRoom(): void {
    const s = this.success;
    if (s) void this.repository.deleteBattleRoom(s.battleRoom.id, true).catch(() => undefined);
  }

  /**
   * Returns to the initial state and makes pending creates and joins drop their results. With
   * cancelSubscription set to false the listener stays active, and its next snapshot emits a
   * success state again.
   */
  reset(options: { cancelSubscription?: boolean } = {}): void {
    this.generation += 1;
    if (options.cancelSubscription ?? true) {
      this.subscription?.();
      this.subscription = null;
    }
    this.emit(new MultiUserBattleRoomInitial());
  }

  override close(): void {
    // Unsubscribes before the base class closes, so the listener is released while the cubit can
    // still emit.
    this.subscription?.();
    this.subscription = null;
    super.close();
  }
}
