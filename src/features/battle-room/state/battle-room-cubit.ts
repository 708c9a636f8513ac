import { Cubit } from '@/core/bloc/cubit';
import { ApiException } from '@/core/api/api-exception';
import type { Question } from '@/entities/question/question';
import { UserBattleRoomDetails } from '@/entities/battle-room/user-battle-room-details';
import { RoomCodeCharType } from '@/entities/config/system-config-model';
import type { DocSnapshot, Unsubscribe } from '@/platform/docstore/docstore-port';
import { BattleRoom, type SlotValues } from '@/entities/battle-room/battle-room';
import type { BattleRoomRepository } from '../api/battle-room-repository';
import { freeRoomCode, generateRoomCode, secureRandom, type SecureRandom } from './room-code';
import { retryRoomWrite } from './room-write-retry';

export type BattleRoomState =
  | BattleRoomInitial
  | BattleRoomSearchInProgress
  | BattleRoomCreating
  | BattleRoomJoining
  | BattleRoomDeleted
  | BattleRoomCreated
  | BattleRoomUserFound
  | BattleRoomFailure;

export class BattleRoomInitial {
  readonly kind = 'BattleRoomInitial' as const;
  static readonly instance = new BattleRoomInitial();
}
export class BattleRoomSearchInProgress {
  readonly kind = 'BattleRoomSearchInProgress' as const;
  static readonly instance = new BattleRoomSearchInProgress();
}
export class BattleRoomCreating {
  readonly kind = 'BattleRoomCreating' as const;
  static readonly instance = new BattleRoomCreating();
}
export class BattleRoomJoining {
  readonly kind = 'BattleRoomJoining' as const;
  static readonly instance = new BattleRoomJoining();
}
export class BattleRoomDeleted {
  readonly kind = 'BattleRoomDeleted' as const;
  static readonly instance = new BattleRoomDeleted();
}

export class BattleRoomCreated {
  readonly kind = 'BattleRoomCreated' as const;
  constructor(readonly battleRoom: BattleRoom) {}
}

export class BattleRoomUserFound {
  readonly kind = 'BattleRoomUserFound' as const;
  constructor(
    readonly battleRoom: BattleRoom,
    readonly opponentLeft: boolean,
    readonly roomExists: boolean,
    readonly questions: Question[],
  ) {}
}

export class BattleRoomFailure {
  readonly kind = 'BattleRoomFailure' as const;
  static readonly timeout = new BattleRoomFailure('019');
  static readonly unexpected = new BattleRoomFailure('122');
  constructor(readonly errorMessageCode: string) {}
}

export const FIND_OPPONENT_ROUTE = '/battleRoomFindOpponent';
export const QUESTION_ATTEMPT_TIMEOUT_MS = 20_000;
export const JOIN_TIMEOUT_MS = 18_000;
/** The most candidates one pass tries to claim. */
export const MAX_CLAIMS_PER_PASS = 18;

/** The player's slot values as creating and joining take them. */
export type PlayerSlot = Omit<SlotValues, 'uid'>;

export const PLACEHOLDER_SLOT = new UserBattleRoomDetails('name', 'profileUrl', 'uid', '', '', '', '', '', 0, [], 0);

export { secureRandom, type SecureRandom } from './room-code';

/**
 * How the room's snapshots are read: on the find-opponent screen ("search") a room whose second
 * seat is empty is the player's own waiting room; anywhere else ("room") it is a private room
 * waiting for a friend.
 */
export type BattleRoomMode = 'search' | 'room';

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
  /** The configured bot picture. */
  botImage?: () => string;
  random?: SecureRandom;
  /** The route shown last; a search's room reads as a search only while the find-opponent screen is. */
  currentRoute?: () => string;
}

export interface CreateRoomArgs {
  categoryId: string;
  categoryImage: string;
  categoryName: string;
  entryFee: number;
  player: PlayerSlot;
  languageId: string;
  userId: string;
  charType?: RoomCodeCharType;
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
  /**
   * Bumped whenever the held room or the search is given up (a reset, an end, the player leaving
   * the search): every step still in flight (query, claim, creation, question fetch, listener)
   * compares it with the value it started with and stops when it changed.
   */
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
    return generateRoomCode(charType, this.random);
  }

  /** Whether the work started at `generation` is still wanted. */
  private wanted(generation: number): boolean {
    return generation === this.abandoned;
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
  createRoom(args: CreateRoomArgs): Promise<void> {
    return this.createRoomFor(args, this.abandoned);
  }

  /** Creates the room for work started at `generation`; a room given up meanwhile is deleted and not reported. */
  private async createRoomFor(args: CreateRoomArgs, generation: number): Promise<void> {
    if (!this.wanted(generation)) return;
    this.emit(BattleRoomCreating.instance);
    let roomId: string | null = null;
    const giveUp = async () => {
      if (roomId !== null) await this.repository.deleteBattleRoom(roomId, false).catch(() => undefined);
    };
    try {
      const roomCode = args.charType ? await freeRoomCode(args.charType, (code) => this.repository.isRoomCodeFree(code, false), this.random) : '';
      if (!this.wanted(generation)) return;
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
      roomId = snapshot.id;
      // Given up while it was being set up (the player left the screen): the room goes, nothing is reported.
      if (!this.wanted(generation)) return await giveUp();
      const matchId = roomCode === '' ? snapshot.id : roomCode;
      const questions = await this.getQuestionsWithRetry(
        { categoryId: args.categoryId, entryFee: args.entryFee, languageId: args.languageId, matchId, deleteOnFailure: true, roomId: snapshot.id },
        { attempts: roomCode === '' ? 3 : 2, isRandom: roomCode === '' },
      );
      if (!this.wanted(generation)) return await giveUp();
      // A room that went while its questions were fetched is never reported as created.
      if (!(await this.repository.getRoom(snapshot.id, false)).exists) throw new ApiException('017');
      if (!this.wanted(generation)) return await giveUp();
      this.emit(new BattleRoomCreated(BattleRoom.fromDocumentSnapshot(snapshot)));
      this.subscribeToBattleRoom(snapshot.id, questions, roomCode === '' ? 'search' : 'room');
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      if (this.wanted(generation)) this.emit(new BattleRoomFailure(failureText(error)));
      else await giveUp();
    }
  }

  /** Joins a private room by its code. */
  async joinRoom(args: { coins: string; player: PlayerSlot; roomCode: string; userId: string }): Promise<void> {
    const generation = this.abandoned;
    this.emit(BattleRoomJoining.instance);
    try {
      if (!/^[+-]?\d+$/.test(args.coins.trim())) throw new Error(`Invalid coin balance: ${args.coins}`);
      const coins = Number.parseInt(args.coins.trim(), 10);
      let timedOut = false;
      const join = this.repository.joinBattleRoomFrd(coins, { ...args.player, uid: args.userId }, args.roomCode);
      // A join that completes after its time-out gives the seat back.
      join.then(
        (result) => {
          if (timedOut) void this.repository.leaveSecondSeat(result.roomId, args.userId);
        },
        () => undefined,
      );
      const result = await withTimeout(join, JOIN_TIMEOUT_MS).catch((error: unknown) => {
        if (error instanceof TimeoutError) timedOut = true;
        throw error;
      });
      if (this.wanted(generation)) this.listen(result.roomId, result.questions, 'room', generation);
    } catch (error) {
      if (!this.wanted(generation)) return;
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
    const generation = this.abandoned;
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
      const gone = () => void this.repository.deleteBattleRoom(snapshot.id, false).catch(() => undefined);
      if (!this.wanted(generation)) return gone();
      this.emit(new BattleRoomCreated(BattleRoom.fromDocumentSnapshot(snapshot)));
      const questions = await this.getQuestionsWithRetry(
        { categoryId: args.categoryId, entryFee: null, languageId: args.languageId, matchId: roomCode, deleteOnFailure: true, roomId: snapshot.id },
        { attempts: 2, isRandom: true },
      );
      if (!this.wanted(generation)) return gone();
      this.joinBattleRoomWithBot(snapshot.id, questions);
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      if (this.wanted(generation)) this.emit(new BattleRoomFailure(failureText(error)));
    }
  }

  joinBattleRoomWithBot(roomId: string, questions: Question[]): void {
    const generation = this.abandoned;
    this.cancelSubscription();
    this.subscription = this.repository.subscribeToBattleRoom(
      roomId,
      false,
      (snapshot) => {
        if (snapshot.exists && this.wanted(generation)) this.emit(new BattleRoomUserFound(BattleRoom.fromDocumentSnapshot(snapshot), false, true, questions));
      },
      () => {
        this.cancelSubscription();
        if (this.wanted(generation)) this.emit(BattleRoomFailure.unexpected);
      },
    );
  }

  /** Listens to a room; `mode` says how a room with an empty second seat reads (see `BattleRoomMode`). */
  subscribeToBattleRoom(roomId: string, questions: Question[], mode: BattleRoomMode = 'room'): void {
    this.listen(roomId, questions, mode, this.abandoned);
  }

  private listen(roomId: string, questions: Question[], mode: BattleRoomMode, generation: number): void {
    this.cancelSubscription();
    const unsubscribe = this.repository.subscribeToBattleRoom(
      roomId,
      false,
      (snapshot) => {
        // A listener of a room or search given up says nothing any more.
        if (this.wanted(generation)) this.onRoomSnapshot(snapshot, questions, mode, generation);
      },
      () => {
        if (this.subscription === unsubscribe) this.cancelSubscription();
        if (this.wanted(generation)) this.emit(BattleRoomFailure.unexpected);
      },
    );
    this.subscription = unsubscribe;
  }

  private onRoomSnapshot(snapshot: DocSnapshot, questions: Question[], mode: BattleRoomMode, generation: number): void {
    const state = this.state;
    const onSearchScreen = mode === 'search';
    if (!snapshot.exists) {
      if (state.kind === 'BattleRoomUserFound') this.emit(new BattleRoomUserFound(state.battleRoom, true, false, state.questions));
      else if (onSearchScreen && this.lastSearch && state.kind !== 'BattleRoomCreated') {
        // The room just claimed went before its first snapshot (its host left): wait in a room of our own.
        void this.createRoomFor({ ...this.lastSearch, categoryImage: '', categoryName: '' }, generation);
      }
      return;
    }
    const room = BattleRoom.fromDocumentSnapshot(snapshot);
    const secondSeatEmpty = room.user2.uid === '';
    if (!secondSeatEmpty || (!onSearchScreen && !room.readyToPlay)) {
      this.emit(new BattleRoomUserFound(room, false, true, questions));
      return;
    }
    if (state.kind === 'BattleRoomUserFound') {
      // A claim undone by its joiner puts the room back to waiting while the search screen is up: nobody
      // left, the search goes on. Once the battle is open, the joiner has left it.
      const searching = (this.deps.currentRoute?.() ?? FIND_OPPONENT_ROUTE) === FIND_OPPONENT_ROUTE;
      const rolledBack = onSearchScreen && searching && room.roomCode === '' && !room.readyToPlay && snapshot.data()?.matchmakingStatus === 'waiting';
      this.emit(rolledBack ? new BattleRoomCreated(room) : new BattleRoomUserFound(state.battleRoom, true, true, state.questions));
      return;
    }
    if (!onSearchScreen && room.roomCode === '') this.deleteBattleRoom();
    this.emit(new BattleRoomCreated(room));
  }

  // ---- random matchmaking --------------------------------------------------------------------

  /** The values of the search that runs now, for a waiting room opened after a lost claim. */
  private lastSearch: SearchArgs | null = null;
  /** The room whose seat this search claimed, until the player leaves the search. */
  private claimedRoomId: string | null = null;

  /**
   * Leaves the second seat of a match whose claim was confirmed (its questions came and the seat
   * was checked): the ordinary leave write, so the room stays matched and the host reads the
   * opponent as gone; not awaited.
   */
  private leaveClaimedSeat(roomId: string, userId: string): void {
    void this.repository.leaveSecondSeat(roomId, userId);
  }

  /** Gives back a seat claimed for a search that is no longer wanted, in a transaction; not awaited. */
  private giveSeatBack(roomId: string, userId: string): void {
    void this.repository.dataSource.rollbackRandomJoinedRoomAfterQuestionFailure(roomId, userId).catch(() => undefined);
  }

  /**
   * One pass over other players' waiting rooms; true when the player is settled (or the search
   * was given up). Every step checks that the search started at `generation` is still wanted.
   */
  private async joinAvailableRandomRoom(args: SearchArgs, currentWaitingRoomId: string | null, generation: number): Promise<boolean> {
    if (!this.wanted(generation)) return true;
    const found = await this.repository.searchBattleRoom(args.categoryId, args.languageId, args.userId, { leaveOwnBut: currentWaitingRoomId });
    if (!this.wanted(generation)) return true;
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
      if (!this.wanted(generation)) return true;
      const outcome = await this.repository.joinBattleRoom({
        roomId: candidate.id,
        currentWaitingRoomId: ownRoomGone ? null : currentWaitingRoomId,
        ...args.player,
        uid: args.userId,
      });
      // The claim deleted our own waiting room in the same commit.
      if (outcome === 'joined' && currentWaitingRoomId) ownRoomGone = true;
      if (!this.wanted(generation)) {
        // The claim went through after the player left: nobody is paired with a player who has gone.
        if (outcome === 'joined') this.giveSeatBack(candidate.id, args.userId);
        return true;
      }
      if (outcome === 'stay_current') return true;
      if (outcome !== 'joined') continue;
      let questions: Question[];
      try {
        questions = await this.getQuestionsWithRetry(
          { categoryId: args.categoryId, entryFee: args.entryFee, languageId: args.languageId, matchId: candidate.id, deleteOnFailure: false, roomId: candidate.id },
          { attempts: 3, isRandom: true },
        );
      } catch {
        this.giveSeatBack(candidate.id, args.userId);
        continue;
      }
      if (!this.wanted(generation)) {
        this.giveSeatBack(candidate.id, args.userId);
        return true;
      }
      // The host may have left while the claim ran or the questions came: then the next candidate.
      const claimed = await this.repository.getRoom(candidate.id, false).catch(() => null);
      if (!this.wanted(generation)) {
        this.giveSeatBack(candidate.id, args.userId);
        return true;
      }
      const room = claimed?.exists ? BattleRoom.fromDocumentSnapshot(claimed) : null;
      if (!room || room.user1.uid === '' || room.user2.uid !== args.userId) {
        if (room) this.giveSeatBack(candidate.id, args.userId);
        continue;
      }
      if (currentWaitingRoomId && currentWaitingRoomId !== candidate.id) {
        void this.repository.deleteRandomWaitingRoomIfStillEmpty(currentWaitingRoomId, args.userId).catch(() => undefined);
      }
      this.claimedRoomId = candidate.id;
      this.listen(candidate.id, questions, 'search', generation);
      return true;
    }
    if (ownRoomGone) {
      // Our waiting room went with a claim that was given back: wait in a fresh one.
      await this.createRoomFor({ ...args, categoryImage: '', categoryName: '' }, generation);
      return true;
    }
    return false;
  }

  /** The first phase of a random search: two passes, then a waiting room of the player's own. */
  async searchRoom(args: SearchArgs): Promise<void> {
    const generation = this.abandoned;
    this.lastSearch = args;
    this.claimedRoomId = null;
    this.emit(BattleRoomSearchInProgress.instance);
    try {
      if (await this.joinAvailableRandomRoom(args, null, generation)) return;
      await delay(180 + this.random(420));
      if (await this.joinAvailableRandomRoom(args, null, generation)) return;
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      if (this.wanted(generation)) this.emit(new BattleRoomFailure(failureText(error)));
      return;
    }
    await this.createRoomFor({ ...args, categoryImage: '', categoryName: '' }, generation);
  }

  /** One pass while the own room waits; skipped while another pass still runs. */
  async tryJoinAvailableRoomWhileWaiting(args: SearchArgs): Promise<void> {
    const state = this.state;
    if (state.kind !== 'BattleRoomCreated' || state.battleRoom.id === '' || this.waitingPassRunning) return;
    const generation = this.abandoned;
    this.waitingPassRunning = true;
    try {
      const roomId = state.battleRoom.id;
      if (!(await this.repository.isRandomRoomStillWaiting(roomId, args.userId))) return;
      await this.joinAvailableRandomRoom(args, roomId, generation);
    } catch {
      // the next tick tries again
    } finally {
      this.waitingPassRunning = false;
    }
  }

  /**
   * The player leaves the search (the find-opponent screen closes, the app goes to the background):
   * every step still in flight stops, a waiting room or match the player hosts is deleted, and a
   * seat the player holds in someone else's room is left.
   */
  leaveSearch(userId: string): void {
    const room = this.heldRoom();
    const claimed = this.claimedRoomId;
    this.abandoned += 1;
    this.lastSearch = null;
    this.claimedRoomId = null;
    this.cancelSubscription();
    if (room && room.roomCode === '') {
      if (room.user1.uid === userId) void this.repository.deleteBattleRoom(room.id, false).catch(() => undefined);
      else if (room.user2.uid === userId) this.leaveClaimedSeat(room.id, userId);
    } else if (room) void this.repository.deleteBattleRoom(room.id, false).catch(() => undefined);
    // A seat claimed whose first snapshot has not come yet.
    if (claimed !== null && claimed !== room?.id) this.leaveClaimedSeat(claimed, userId);
    this.emit(BattleRoomInitial.instance);
  }

  /** One heartbeat of the own waiting room. */
  async refreshWaitingRoomPresence(userId: string): Promise<void> {
    const state = this.state;
    if (state.kind !== 'BattleRoomCreated' || state.battleRoom.id === '') return;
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
    return this.state.kind === 'BattleRoomUserFound' ? this.state.questions : [];
  }

  private heldRoom(): BattleRoom | null {
    const s = this.state;
    return s.kind === 'BattleRoomUserFound' || s.kind === 'BattleRoomCreated' ? s.battleRoom : null;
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
    if (s.kind !== 'BattleRoomUserFound') return PLACEHOLDER_SLOT;
    return userId === s.battleRoom.user1.uid ? s.battleRoom.user1 : s.battleRoom.user2;
  }

  getOpponentUserDetails(userId: string): UserBattleRoomDetails {
    const s = this.state;
    if (s.kind !== 'BattleRoomUserFound') return PLACEHOLDER_SLOT;
    return userId === s.battleRoom.user1.uid ? s.battleRoom.user2 : s.battleRoom.user1;
  }

  opponentLeftTheGame(userId: string): boolean {
    const s = this.state;
    return s.kind === 'BattleRoomUserFound' && s.opponentLeft && this.getCurrentUserDetails(userId).answers.length !== s.questions.length;
  }

  /**
   * Records one answer in the player's slot; the page does not wait for it. A failed write is
   * tried again, and once the connection is back when it dropped, while the room is held.
   * Answers whether the answer is in the room.
   */
  async submitAnswer(
    userId: string,
    answer: string,
    isCorrect: boolean,
    questionId: string,
    seconds: string,
    options: { onConnectionFailure?: () => void } = {},
  ): Promise<boolean> {
    const s = this.state;
    if (s.kind !== 'BattleRoomUserFound') return false;
    const forUser1 = s.battleRoom.user1.uid === userId;
    const slot = forUser1 ? s.battleRoom.user1 : s.battleRoom.user2;
    if (slot.answers.some((a) => a.id === questionId) || slot.answers.length >= s.questions.length) return true;
    const answers = [...slot.answers, { answer, id: questionId, second: seconds, is_correct: isCorrect ? '1' : '0' }];
    const roomId = s.battleRoom.id;
    const generation = this.abandoned;
    try {
      await retryRoomWrite(() => this.repository.submitAnswer(roomId, slot.correctAnswers + (isCorrect ? 1 : 0), forUser1, answers), {
        wanted: () => this.wanted(generation) && this.getRoomId() === roomId,
        onConnectionFailure: options.onConnectionFailure,
      });
      return true;
    } catch {
      return false;
    }
  }

  updateQuestionAnswer(questionId: string, answer: string): void {
    const s = this.state;
    if (s.kind !== 'BattleRoomUserFound') return;
    const index = s.questions.findIndex((q) => q.id === questionId);
    if (index < 0) return;
    s.questions[index] = s.questions[index].updateQuestionWithAnswer(answer);
    this.emit(new BattleRoomUserFound(s.battleRoom, s.opponentLeft, s.roomExists, s.questions));
  }

  /**
   * Takes the held random room out of matching when the player hosts it; answers once written.
   * The battle page does this before it asks the back end for the match's outcome.
   */
  async closeRandomMatch(userId: string): Promise<void> {
    const s = this.state;
    if (s.kind !== 'BattleRoomUserFound' || s.battleRoom.roomCode !== '' || s.battleRoom.user1.uid !== userId || userId === '') return;
    await this.repository.closeRandomRoom(s.battleRoom.id, userId);
  }

  startGame(): void {
    const s = this.state;
    if (s.kind === 'BattleRoomUserFound') void this.repository.startMultiUserQuiz(s.battleRoom.id, false).catch(() => undefined);
  }

  /** Empties the player's seat; answers once the write has ended (it never fails). */
  deleteUserFromRoom(userId: string): Promise<void> {
    const s = this.state;
    if (s.kind !== 'BattleRoomUserFound') return Promise.resolve();
    return this.repository.deleteUserFromRoom(userId === s.battleRoom.user1.uid ? 1 : 2, s.battleRoom);
  }

  /** Ends the room: stops listening, deletes its document, then `BattleRoomDeleted`. */
  async finishBattleRoomAfterResult(): Promise<void> {
    this.abandoned += 1;
    const room = this.heldRoom();
    this.cancelSubscription();
    if (room) {
      await this.repository.deleteBattleRoom(room.id, false).catch((error: unknown) => {
        // Refused: the room still holds its creator, who ends it; this player is done with it all the same.
        if (!(error instanceof ApiException && error.message === '122')) throw error;
      });
    }
    this.emit(BattleRoomDeleted.instance);
  }

  deleteBattleRoom(): void {
    void this.finishBattleRoomAfterResult().catch(() => undefined);
  }

  /** Back to `BattleRoomInitial`; work still in flight for the room given up stops. */
  updateState(options: { cancelSubscription?: boolean } = {}): void {
    this.abandoned += 1;
    this.lastSearch = null;
    this.claimedRoomId = null;
    if (options.cancelSubscription) this.cancelSubscription();
    this.emit(BattleRoomInitial.instance);
  }
}
