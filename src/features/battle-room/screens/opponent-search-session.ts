import type { RoomCodeCharType } from '@/entities/config/system-config-model';
import type { BattleRoomCubit, BattleRoomState, SearchArgs } from '../state/battle-room-cubit';

export const FIRST_SEARCH_DELAY_MS = 350;
export const JOIN_RETRY_MS = 750;
export const HEARTBEAT_MS = 3000;
export const COUNTDOWN_MS = 4000;
export const FOUND_PAUSE_MS = 500;
export const MAX_AUTOMATIC_RECOVERIES = 2;

/** Seconds of search left at `now` for a countdown started at `startedAt`; below 0 once it is over. */
export function searchSecondsLeft(duration: number, startedAt: number, now: number): number {
  return duration - Math.floor((now - startedAt) / 1000);
}

/** The 3→0 pre-battle countdown's value `elapsedMs` into its 4 s. */
export function countdownValue(elapsedMs: number): number {
  return Math.round(3 * (1 - Math.min(1, Math.max(0, elapsedMs / COUNTDOWN_MS))));
}

/** What the find-opponent screen draws besides the room holder's state. */
export interface SearchSessionSnapshot {
  /** The search still runs; false once its time ran out. */
  readonly waitForOpponent: boolean;
  readonly recovering: boolean;
  /** Automatic recoveries since the screen opened or the last manual retry. */
  readonly recoveries: number;
  readonly playWithBot: boolean;
  /** The pre-battle count (3 to 0), or null before it starts. */
  readonly countdown: number | null;
}

export interface OpponentSearchSessionDeps {
  cubit: BattleRoomCubit;
  /** The player's values for the search, read at each call. */
  args: () => SearchArgs;
  /** The configured search time in seconds; a negative one never runs out. */
  duration: number;
  userId: () => string;
  bot: () => { botName: string; charType: RoomCodeCharType };
  enterBattle: (playWithBot: boolean) => void;
  sessionTakenOver: () => void;
  now?: () => number;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * One random search as the find-opponent screen runs it: the first search, the 1 s search
 * countdown, the 750 ms join attempts, the 3 s heartbeat, the automatic recoveries, the bot offer
 * and the pre-battle countdown. The screen owns it and disposes it when it closes; a disposed
 * session leaves its search (the waiting room goes, a claimed seat is given back) unless the
 * battle has begun.
 */
export class OpponentSearchSession {
  private snapshot: SearchSessionSnapshot = { waitForOpponent: true, recovering: false, recoveries: 0, playWithBot: false, countdown: null };
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;
  private disposed = false;
  private enteredBattle = false;
  private countdownStarted = false;
  private searchStarted = false;
  private first: Timer | undefined;
  private waitForOpponentTimer: Timer | undefined;
  private matchmakingRetryTimer: Timer | undefined;
  private waitingRoomHeartbeatTimer: Timer | undefined;
  private countdownTimers: Timer[] = [];
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: OpponentSearchSessionDeps) {
    this.now = deps.now ?? Date.now;
  }

  // ---- for the screen ------------------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SearchSessionSnapshot => this.snapshot;

  private set(change: Partial<SearchSessionSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const l of this.listeners) l();
  }

  /** Starts following the room holder and, after 350 ms, the first search. */
  start(): void {
    if (this.disposed || this.unsubscribe) return;
    this.unsubscribe = this.deps.cubit.subscribe((s) => this.onState(s));
    this.first = setTimeout(() => this.searchBattleRoom(), FIRST_SEARCH_DELAY_MS);
  }

  /** Closes the session; unless the battle began, the player leaves the search. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.first);
    this.cancelTimers();
    this.cancelCountdown();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.listeners.clear();
    if (!this.enteredBattle) this.deps.cubit.leaveSearch(this.deps.userId());
  }

  /** The player leaves (exit dialog, app going to the background). */
  leave(): void {
    this.cancelTimers();
    this.cancelCountdown();
    this.deps.cubit.leaveSearch(this.deps.userId());
  }

  // ---- the search ----------------------------------------------------------------------------

  searchBattleRoom(): void {
    if (this.disposed) return;
    // Every new search is against people until the player asks for the bot again.
    if (this.snapshot.playWithBot) this.set({ playWithBot: false });
    void this.deps.cubit.searchRoom(this.deps.args());
  }

  setWaitForOpponentTimer(): void {
    if (this.disposed) return;
    this.searchStarted = true;
    clearInterval(this.matchmakingRetryTimer);
    this.matchmakingRetryTimer = setInterval(() => {
      if (!this.disposed && this.snapshot.waitForOpponent && this.deps.cubit.state.kind === 'BattleRoomCreated') {
        void this.deps.cubit.tryJoinAvailableRoomWhileWaiting(this.deps.args());
      }
    }, JOIN_RETRY_MS);
    clearInterval(this.waitingRoomHeartbeatTimer);
    this.waitingRoomHeartbeatTimer = setInterval(() => {
      const id = this.deps.userId();
      if (!this.disposed && this.snapshot.waitForOpponent && id !== '') void this.deps.cubit.refreshWaitingRoomPresence(id);
    }, HEARTBEAT_MS);
    clearInterval(this.waitForOpponentTimer);
    // Wall-clock time: a throttled background tab still ends the search on time.
    const startedAt = this.now();
    const duration = this.deps.duration;
    this.waitForOpponentTimer = setInterval(() => {
      if (duration < 0 || searchSecondsLeft(duration, startedAt, this.now()) >= 0) return;
      this.deps.cubit.deleteBattleRoom();
      this.set({ waitForOpponent: false });
      clearInterval(this.matchmakingRetryTimer);
      clearInterval(this.waitForOpponentTimer);
      this.matchmakingRetryTimer = this.waitForOpponentTimer = undefined;
    }, 1000);
  }

  private cancelTimers(): void {
    clearInterval(this.waitForOpponentTimer);
    clearInterval(this.matchmakingRetryTimer);
    clearInterval(this.waitingRoomHeartbeatTimer);
    this.waitForOpponentTimer = this.matchmakingRetryTimer = this.waitingRoomHeartbeatTimer = undefined;
  }

  private cancelCountdown(): void {
    this.countdownTimers.forEach((t) => clearTimeout(t));
    this.countdownTimers = [];
    this.countdownStarted = false;
  }

  private restart(): void {
    this.set({ waitForOpponent: true });
    this.setWaitForOpponentTimer();
    this.searchBattleRoom();
  }

  /** The manual new search (the retry buttons). */
  retryToSearchBattleRoom(): void {
    if (this.disposed) return;
    this.cancelTimers();
    this.cancelCountdown();
    this.set({ recoveries: 0, recovering: false, countdown: null });
    this.restart();
  }

  /** The automatic new search after a failure; `force` goes past the two-recovery limit. */
  async recoverRandomBattleFailure(force = false): Promise<void> {
    if (this.disposed) return;
    if (this.snapshot.recovering && !force) return;
    if (this.snapshot.recoveries >= MAX_AUTOMATIC_RECOVERIES && !force) return;
    this.set({ recoveries: this.snapshot.recoveries + 1, recovering: true, countdown: null });
    this.deps.cubit.deleteBattleRoom();
    this.cancelTimers();
    this.cancelCountdown();
    await new Promise((r) => setTimeout(r, force ? 250 : 650));
    if (this.disposed) return;
    this.set({ recovering: false });
    this.restart();
  }

  playWithBot(): void {
    if (this.disposed || this.snapshot.playWithBot) return;
    this.set({ playWithBot: true });
    void this.deps.cubit.createRoomWithBot({ ...this.deps.args(), ...this.deps.bot() });
  }

  // ---- following the room holder -------------------------------------------------------------

  private onState(s: BattleRoomState): void {
    if (this.disposed) return;
    switch (s.kind) {
      case 'BattleRoomCreated':
        if (this.countdownStarted) {
          // The opponent gave the seat back before the battle began: the room waits again.
          this.cancelCountdown();
          this.set({ countdown: null });
          this.setWaitForOpponentTimer();
        } else if (!this.searchStarted) this.setWaitForOpponentTimer();
        return;
      case 'BattleRoomUserFound':
        if (s.questions.length === 0 || s.opponentLeft) {
          // No questions, or the opponent went before the battle began: search again at once.
          void this.recoverRandomBattleFailure(true);
          return;
        }
        this.startCountdown();
        return;
      case 'BattleRoomFailure':
        if (s.errorMessageCode === '129') this.deps.sessionTakenOver();
        else if (this.snapshot.recoveries < MAX_AUTOMATIC_RECOVERIES) void this.recoverRandomBattleFailure();
        return;
      default:
        return;
    }
  }

  private startCountdown(): void {
    if (this.countdownStarted) return;
    this.countdownStarted = true;
    this.cancelTimers();
    const bot = this.snapshot.playWithBot;
    this.countdownTimers.push(
      setTimeout(() => {
        const started = this.now();
        this.set({ countdown: 3 });
        const tick = () => {
          if (this.disposed || !this.countdownStarted) return;
          const elapsed = this.now() - started;
          const value = countdownValue(elapsed);
          if (value !== this.snapshot.countdown) this.set({ countdown: value });
          if (elapsed < COUNTDOWN_MS) {
            this.countdownTimers.push(setTimeout(tick, 100));
            return;
          }
          const s = this.deps.cubit.state;
          if (s.kind !== 'BattleRoomUserFound' || s.opponentLeft) return;
          this.enteredBattle = true;
          this.deps.enterBattle(bot);
        };
        this.countdownTimers.push(setTimeout(tick, 100));
      }, FOUND_PAUSE_MS),
    );
  }
}
