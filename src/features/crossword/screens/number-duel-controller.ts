/*
 * Runs one player's side of a number duel by following the status the back end reports. A poll
 * every two seconds and an extra read after each secret or guess feed the same refresh method,
 * which updates the state and then decides whether an end dialog, a rematch or an opponent-left
 * notice is due. Because polls continue while dialogs are open and requests are pending, private
 * flags make sure each of these events is handled once. The page subscribes to the state and does
 * all dialogs, sounds and navigation through ports. Delayed steps check again that the page is
 * still open before acting.
 */
import type { CrosswordRepository } from '../api/crossword-repository';
import type { WordVaultNumberGuessHistory, WordVaultNumberGuessResult, WordVaultNumberStatus, WordVaultRoom } from '../models/crossword-models';
import {
  appendNumberDigit,
  backspaceNumber,
  bestBucketOf,
  boundsOf,
  guessFeedback,
  NO_BUCKET,
  parseWhole,
  rangeWithin,
} from '../models/number-duel-rules';
import { friendlyMessage } from '../models/room-rules';

export const STATUS_POLL_MS = 2000;
export const REPLAY_DELAY_MS = 140;
export const REMATCH_PAGE_DELAY_MS = 120;
export const INCOMING_REMATCH_DELAY_MS = 180;
export const OWN_REMATCH_DELAY_MS = 220;

export type DuelSound = 'click' | 'alert';
export type DuelHaptic = 'heavy' | 'medium' | 'light' | 'selection';
/** What an end-of-duel dialog closed with: a button, or nothing when it was closed from outside. */
export type EndChoice = 'home' | 'replay' | undefined;

/**
 * Built from the answer to the player's own winning guess, which is why it can show points and the
 * bold flag.
 */
export interface OwnWinDialog {
  kind: 'own';
  bold: boolean;
  attempts: number;
  seconds: number;
  points: number;
}
/**
 * Built from a polled status, for endings this player did not cause with a guess just now: a loss,
 * a timeout or a win found on a read.
 */
export interface StatusEndDialog {
  kind: 'status';
  won: boolean;
  timeExpired: boolean;
  attempts: number;
  seconds: number;
}

/** What the duel needs of the page around it. */
export interface DuelPorts {
  repository: Pick<CrosswordRepository, 'getWordVaultNumberStatus' | 'guessWordVaultNumber' | 'requestWordVaultNumberRematch'> & {
    dataSource: Pick<CrosswordRepository['dataSource'], 'setWordVaultNumberSecret' | 'leaveWordVaultRoom'>;
  };
  /** The rematch invitation; its failure is ignored. */
  postInvite(fields: Record<string, string>): Promise<unknown>;
  snack(text: string): void;
  sound(kind: DuelSound): void;
  haptic(kind: DuelHaptic): void;
  showEndDialog(dialog: OwnWinDialog | StatusEndDialog): Promise<EndChoice>;
  /** True for "دخول الإعادة". */
  showIncomingRematch(requester: string): Promise<boolean>;
  /** True for "خروج". */
  showOpponentLeft(): Promise<boolean>;
  /** True for "خروج". */
  confirmExit(): Promise<boolean>;
  /** Closes the dialog on top, when there is one. */
  closeTopDialog(): void;
  goHome(): void;
  openRematchLobby(args: { roomCode?: string; createdRoom?: WordVaultRoom }): void;
  /** Milliseconds for the stopwatch. */
  now(): number;
  random(): number;
}

export interface Pulse {
  text: string;
  icon: string;
  positive: boolean;
}

export interface DuelState {
  status: WordVaultNumberStatus | null;
  history: readonly WordVaultNumberGuessHistory[];
  guessText: string;
  secretText: string;
  attemptsUsed: number;
  streak: number;
  bestBucket: number;
  /**
   * numberMin and numberMax are the limits of the whole game and decide which numbers are
   * accepted. rangeMin and rangeMax are a narrower span kept within them, and a guess outside that
   * span is still allowed.
   */
  numberMin: number;
  numberMax: number;
  rangeMin: number;
  rangeMax: number;
  boldMultiplier: number;
  boldAvailable: boolean;
  boldArmed: boolean;
  /**
   * Also raised while a rematch is being requested, so the number pad is closed then too.
   */
  guessing: boolean;
  savingSecret: boolean;
  opponentAbsent: boolean;
  finished: boolean;
  pulse: Pulse | null;
  /**
   * Grows with each new message, so two pulses with the same text can still be told apart.
   */
  pulseCount: number;
}

/** The secret phase: no status yet, or the player's number is not saved. */
export const isSecretPhase = (s: DuelState) => !s.status || !s.status.mySecretSet;
export const isGuessTurn = (s: DuelState) =>
  !s.finished && !s.opponentAbsent && !!s.status && s.status.mySecretSet && s.status.readyToPlay && s.status.myTurn;
/**
 * In the secret phase the pad opens without regard to turns or the opponent. Afterwards it needs a
 * ready game, the player's turn and a present opponent.
 */
export const isPadOpen = (s: DuelState) =>
  !s.finished &&
  !s.guessing &&
  !s.savingSecret &&
  (isSecretPhase(s) || (!!s.status && s.status.readyToPlay && s.status.myTurn && s.status.opponentPresent));

/**
 * One number duel: the 2 s status poll, the secret, guesses, the end dialogs, rematches and the
 * opponent-left notice. The back end runs the turns and clocks; this follows its status.
 */
export class NumberDuelController {
  private current: DuelState;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private shown = true;
  private startedAt: number;
  /**
   * Null while the stopwatch runs. dispose fills it, and seconds then keeps returning the same
   * value.
   */
  private stoppedAt: number | null = null;

  /**
   * Once true it stays true, so a later absence counts as leaving and not as someone who has yet
   * to arrive.
   */
  private opponentSeen = false;
  private absentReads = 0;
  private leftNoticeShown = false;
  /**
   * Claimed by whichever path ends the duel first, the guess or the poll, so the player sees one
   * end dialog.
   */
  private finishDialogShown = false;
  private resultDialogOpen = false;
  private rematchDialogOpen = false;
  /**
   * One-way: after the move to a rematch begins, no other rematch path may start.
   */
  private leavingForRematch = false;
  private ownRematchScheduled = false;
  /**
   * The last invitation code offered to the player. It keeps a declined invitation from returning
   * with the next poll.
   */
  private handledRematchCode = '';
  /**
   * The code of the room this player asked for, compared with the code in later statuses.
   */
  private ownRematchCode = '';

  constructor(
    readonly room: WordVaultRoom,
    private readonly ports: DuelPorts,
  ) {
    // Starting limits taken from the room, used until the first status replaces them.
    const bounds = boundsOf(room.minNumber, room.maxNumber);
    this.startedAt = ports.now();
    this.current = {
      status: null,
      history: [],
      guessText: '',
      secretText: '',
      attemptsUsed: 0,
      streak: 0,
      bestBucket: NO_BUCKET,
      numberMin: bounds.min,
      numberMax: bounds.max,
      rangeMin: bounds.min,
      rangeMax: bounds.max,
      boldMultiplier: 2,
      boldAvailable: true,
      boldArmed: false,
      guessing: false,
      savingSecret: false,
      opponentAbsent: false,
      finished: false,
      pulse: null,
      pulseCount: 0,
    };
  }

  get state(): DuelState {
    return this.current;
  }

  get isShown(): boolean {
    return this.shown;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(change: Partial<DuelState>): void {
    if (!this.shown) return;
    this.current = { ...this.current, ...change };
    for (const l of [...this.listeners]) l();
  }

  /** Whole seconds since the duel screen opened. */
  seconds(): number {
    // Rounds down: 65,900 ms gives 65.
    return Math.floor(((this.stoppedAt ?? this.ports.now()) - this.startedAt) / 1000);
  }

  /** After the first frame: the poll and a first read. */
  start(): void {
    if (!this.shown) return;
    this.startStatusPolling();
    // Reads once immediately, because the interval waits a full period before its first tick.
    void this.refreshNumberStatus();
  }

  /** The page has closed: the room is always left, whatever happened. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    // Sent on the way to a rematch as well, since the rematch is played in another room.
    void this.ports.repository.dataSource.leaveWordVaultRoom(this.room.roomCode);
    this.stopStatusPolling();
    this.stoppedAt = this.ports.now();
    this.listeners.clear();
  }

  private startStatusPolling(): void {
    this.stopStatusPolling();
    this.timer = setInterval(() => {
      if (this.shown) void this.refreshNumberStatus();
    }, STATUS_POLL_MS);
  }

  private stopStatusPolling(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  flashNumberPulse(text: string, icon: string, positive: boolean): void {
    this.set({ pulse: { text, icon, positive }, pulseCount: this.current.pulseCount + 1 });
  }

  // ---- status ----

  async refreshNumberStatus(): Promise<void> {
    try {
      const status = await this.ports.repository.getWordVaultNumberStatus(this.room.roomCode);
      if (!this.shown) return;
      // Decided from this status before any waiting. A winning guess has already set the flag, so
      // its follow-up read does not announce the end a second time.
      const endDue = status.finished && !this.finishDialogShown;
      // An opponent counts as known after being seen present, having a user id or having set a
      // secret. Until then absence just means waiting and raises no notice.
      const opponentKnown = this.opponentSeen || status.opponentUserId >= 1 || status.opponentSecretSet;
      const bounds = boundsOf(status.numberMin, status.numberMax);
      const range = rangeWithin(status.rangeMin, status.rangeMax, bounds);
      let noticeDue = false;
      let absent = this.current.opponentAbsent;
      if (status.opponentPresent) {
        this.opponentSeen = true;
        this.absentReads = 0;
        absent = false;
        this.leftNoticeShown = false;
      } else if (!opponentKnown || status.finished) {
        this.absentReads = 0;
        absent = false;
      } else {
        // One missed read is forgiven. The first absent read gives 1 and changes nothing, the
        // second gives 2 and makes the notice due, and the third finds absent already true and
        // stays silent. A present read resets the count, so a second departure is announced again.
        this.absentReads += 1;
        const now = this.absentReads >= 2;
        noticeDue = now && !absent;
        absent = now;
      }
      this.set({
        status,
        finished: status.finished,
        attemptsUsed: status.attemptsUsed,
        numberMin: bounds.min,
        numberMax: bounds.max,
        rangeMin: range.min,
        rangeMax: range.max,
        boldAvailable: status.boldGuessAvailable,
        boldMultiplier: Math.max(1, status.boldMultiplier),
        boldArmed: status.boldGuessAvailable ? this.current.boldArmed : false,
        history: status.guessHistory,
        bestBucket: status.guessHistory.length > 0 ? bestBucketOf(status.guessHistory, this.current.bestBucket) : this.current.bestBucket,
        opponentAbsent: absent,
      });
      if (noticeDue) {
        this.ports.haptic('heavy');
        // Not awaited, so an open notice does not hold back the end dialog or the rematch checks
        // below.
        void this.showOpponentLeftNotice();
      }
      if (endDue) {
        // Raised before the await, because the next poll runs while the dialog is open and would
        // otherwise open another.
        this.finishDialogShown = true;
        await this.showStatusFinishedDialog();
      }
      // At most one of these two acts on a given status: the first needs a rematch requested by
      // this player, the second one requested by the opponent.
      this.maybeOpenOwnRequestedRematch(status);
      this.maybeShowIncomingRematch(status);
    } catch {
      // the next tick reads again
    }
  }

  // ---- digit entry and the secret ----

  private get activeField(): 'secretText' | 'guessText' {
    // One pad serves both numbers, and the phase decides which text it edits.
    return isSecretPhase(this.current) ? 'secretText' : 'guessText';
  }

  appendNumberDigit(digit: string): void {
    if (!isPadOpen(this.current)) return;
    const field = this.activeField;
    // Inside a method this bare name is the imported rule, not the method of the same name. A null
    // answer means the digit is refused and the text stays as it was.
    const next = appendNumberDigit(this.current[field], digit, this.current.numberMax);
    if (next !== null) this.set({ [field]: next });
  }

  backspaceNumber(): void {
    if (!isPadOpen(this.current)) return;
    const field = this.activeField;
    if (this.current[field] !== '') this.set({ [field]: backspaceNumber(this.current[field]) });
  }

  clearNumber(): void {
    if (!isPadOpen(this.current)) return;
    this.set({ [this.activeField]: '' });
  }

  setRandomSecretNumber(): void {
    if (this.current.savingSecret) return;
    const { numberMin, numberMax } = this.current;
    // For limits 1 to 100 the span is 100, and a draw of 0.42 gives 1 + 42 = 43. The min keeps a
    // draw of exactly 1 inside the limits.
    const span = Math.max(1, numberMax - numberMin + 1);
    const n = numberMin + Math.min(span - 1, Math.floor(this.ports.random() * span));
    this.set({ secretText: String(n) });
    this.flashNumberPulse('تم اختيار رقم عشوائي', 'dice', true);
  }

  async setSecret(): Promise<void> {
    if (this.current.savingSecret) return;
    const { numberMin, numberMax } = this.current;
    const n = parseWhole(this.current.secretText);
    // Unreadable or empty text arrives as null and is refused together with numbers outside the
    // limits; both limits themselves are allowed.
    if (n === null || n < numberMin || n > numberMax) {
      this.ports.snack(`رقمك السري لازم يكون من ${numberMin} إلى ${numberMax}`);
      return;
    }
    this.set({ savingSecret: true });
    try {
      await this.ports.repository.dataSource.setWordVaultNumberSecret(this.room.roomCode, n);
      if (!this.shown) return;
      this.set({ secretText: '' });
      // The secret phase ends when a status reports the number as saved, so the status is read now
      // instead of at the next tick. That read swallows its own errors, so a failure there does
      // not show up as a failed save.
      await this.refreshNumberStatus();
      if (!this.shown) return;
      this.set({ pulse: null });
      this.ports.sound('click');
      this.ports.haptic('medium');
      this.ports.snack('تم حفظ رقمك السري وأصبحت جاهزاً');
    } catch (error) {
      if (this.shown) this.ports.snack(friendlyMessage(error));
    } finally {
      if (this.shown) this.set({ savingSecret: false });
    }
  }

  toggleBoldGuess(): void {
    const s = this.current;
    if (s.guessing || s.finished) return;
    // The second condition lets an armed guess be disarmed again.
    if (s.boldAvailable || s.boldArmed) {
      const armed = !s.boldArmed;
      this.set({ boldArmed: armed });
      if (armed) this.flashNumberPulse(`التخمين المضاعف جاهز ×${s.boldMultiplier}`, 'flame', true);
      else this.flashNumberPulse('تم إلغاء التخمين المضاعف', 'shield', false);
    } else {
      this.flashNumberPulse('التخمين المضاعف مستخدم لهذه الجولة', 'lock', false);
    }
  }

  // ---- guessing ----

  async guess(): Promise<void> {
    const s = this.current;
    if (s.guessing || s.finished) return;
    const status = s.status;
    // The checks run from the broadest obstacle to the narrowest, so the player hears the reason
    // that matters first: own secret, opponent's readiness, game time, turn time, whose turn, and
    // last the number itself.
    if (!status || !status.mySecretSet) return this.ports.snack('أدخل رقمك السري أولًا ثم اضغط جاهز');
    if (!status.readyToPlay) return this.ports.snack('ننتظر أن يدخل صديقك رقمه السري ويصبح جاهزًا');
    if (status.timeRemainingSeconds < 1 || status.timeExpired) {
      this.flashNumberPulse('انتهى الوقت… اطلب إعادة وتحدى من جديد', 'timer_off', false);
      return this.ports.snack('انتهى وقت التحدي');
    }
    if (status.turnRemainingSeconds <= 0) {
      this.flashNumberPulse('انتهى دورك… انتقل الدور إلى صديقك', 'timer_off', false);
      this.ports.snack('انتهى دورك');
      // The stored status says the turn has run out, so a fresh one is fetched to find out whose
      // turn it is now.
      return this.refreshNumberStatus();
    }
    if (!status.myTurn) return this.ports.snack('ليس دورك الآن، انتظر تخمين صديقك');
    const n = parseWhole(s.guessText);
    if (n === null || n < s.numberMin || n > s.numberMax) {
      this.flashNumberPulse(`اختر رقمًا ضمن حدود اللعبة: ${s.numberMin} إلى ${s.numberMax}`, 'pin', false);
      this.ports.haptic('light');
      return this.ports.snack(`اكتب رقم بين ${s.numberMin} و${s.numberMax}`);
    }
    // Closes the pad and blocks a second guess until the finally block runs.
    this.set({ guessing: true });
    try {
      // Attempt number and bold flag come from the state captured at the start, so a poll during
      // the request cannot change what was sent.
      const result = await this.ports.repository.guessWordVaultNumber({
        roomCode: this.room.roomCode,
        guess: n,
        attemptsUsed: s.attemptsUsed + 1,
        timeSeconds: this.seconds(),
        boldGuess: s.boldArmed,
      });
      if (!this.shown) return;
      this.applyGuess(result);
      // Must come before the refresh. That read reports the duel as finished, and without the flag
      // it would show the plain status dialog ahead of the one with points.
      if (result.correct) this.finishDialogShown = true;
      await this.refreshNumberStatus();
      // Awaited inside the try, so guessing stays true while the win dialog is open.
      if (result.correct && this.shown) await this.showFinishedDialog(result);
    } catch (error) {
      if (this.shown) {
        // A failed request disarms the bold guess but keeps the typed number, so the player can
        // send it again.
        this.set({ boldArmed: false });
        this.ports.snack(friendlyMessage(error));
      }
    } finally {
      if (this.shown) this.set({ guessing: false });
    }
  }

  private applyGuess(r: WordVaultNumberGuessResult): void {
    // Worked out before the state changes, because it needs the streak and best bucket as they
    // were before this guess.
    const feedback = guessFeedback(r, this.current.streak, this.current.bestBucket);
    this.playNumberResult(r);
    const bounds = boundsOf(r.numberMin, r.numberMax);
    const range = rangeWithin(r.rangeMin, r.rangeMax, bounds);
    this.set({
      history: r.guessHistory,
      guessText: '',
      finished: r.correct,
      attemptsUsed: r.attemptsUsed,
      numberMin: bounds.min,
      numberMax: bounds.max,
      rangeMin: range.min,
      rangeMax: range.max,
      boldAvailable: r.boldGuessAvailable,
      boldMultiplier: Math.max(1, r.boldMultiplier),
      streak: feedback.streak,
      bestBucket: feedback.bestBucket,
      boldArmed: false,
      pulse: { text: feedback.text, icon: feedback.icon, positive: feedback.positive },
      pulseCount: this.current.pulseCount + 1,
    });
  }

  private playNumberResult(r: WordVaultNumberGuessResult): void {
    // Adds a second, softer tap after the first. The page is checked when the timer fires, since
    // it may have closed in between.
    const later = (kind: DuelHaptic, ms: number) => setTimeout(() => this.shown && this.ports.haptic(kind), ms);
    if (r.correct) {
      this.ports.sound('alert');
      this.ports.haptic('heavy');
      later('medium', 90);
    } else if (r.proximity === 'fire' || r.proximity === 'very_close') {
      this.ports.sound('alert');
      this.ports.haptic('medium');
      later('selection', 70);
    } else if (r.proximity === 'close' || r.proximity === 'warm') {
      this.ports.sound('click');
      this.ports.haptic('medium');
    } else {
      this.ports.sound('click');
      this.ports.haptic('light');
    }
  }

  // ---- the end ----

  private async endDialog(dialog: OwnWinDialog | StatusEndDialog): Promise<void> {
    this.resultDialogOpen = true;
    let choice: EndChoice;
    try {
      // If the dialog cannot be shown, that counts as closing without a choice, and the rematch
      // checks below still run.
      choice = await this.ports.showEndDialog(dialog);
    } catch {
      choice = undefined;
    }
    this.resultDialogOpen = false;
    if (choice === 'home') this.goHome();
    else if (choice === 'replay') {
      // The short delay separates the closing dialog from the rematch request that follows.
      setTimeout(() => {
        if (this.shown) void this.requestReplay();
      }, REPLAY_DELAY_MS);
    }
    // Read again here because polls kept updating the state while the dialog was open, and a
    // rematch may have appeared meanwhile.
    const status = this.current.status;
    if (this.shown && status) {
      this.maybeOpenOwnRequestedRematch(status);
      this.maybeShowIncomingRematch(status);
    }
  }

  private showFinishedDialog(r: WordVaultNumberGuessResult): Promise<void> {
    return this.endDialog({ kind: 'own', bold: r.boldGuess, attempts: r.attemptsUsed, seconds: r.timeSeconds, points: r.scorePoints });
  }

  private async showStatusFinishedDialog(): Promise<void> {
    const status = this.current.status;
    if (!status || !this.shown) return;
    if (status.won) {
      this.ports.sound('alert');
      this.ports.haptic('heavy');
    } else {
      this.ports.sound('click');
      this.ports.haptic('medium');
    }
    // The stopwatch has not stopped yet, so this is the time from opening the screen to showing
    // this dialog.
    await this.endDialog({ kind: 'status', won: status.won, timeExpired: status.timeExpired, attempts: this.current.attemptsUsed, seconds: this.seconds() });
  }

  goHome(): void {
    if (this.shown) this.ports.goHome();
  }

  // ---- rematch ----

  private incomingCode(status: WordVaultNumberStatus | null): string {
    // An empty answer means there is nothing to join: no rematch exists, or it is the player's own
    // request.
    if (!status || !status.rematchAvailable || status.rematchRequestedByMe) return '';
    return status.rematchRoomCode.trim();
  }

  async requestReplay(): Promise<void> {
    if (this.leavingForRematch) return;
    // While the win dialog is open guessing is still true, so the finished flag is what lets a
    // replay through.
    if (this.current.guessing && !this.current.finished) return;
    const incoming = this.incomingCode(this.current.status);
    // When the opponent has already asked, the player joins that room instead of creating a second
    // one in which each would wait alone.
    if (incoming !== '') {
      this.openRematchRoom(incoming, true);
      return;
    }
    this.set({ guessing: true });
    try {
      const room = await this.ports.repository.requestWordVaultNumberRematch(this.room.roomCode);
      // Remembered so that a later status carrying another code is not taken for this request.
      this.ownRematchCode = room.roomCode;
      this.ownRematchScheduled = false;
      const opponent = this.current.status?.opponentUserId ?? 0;
      if (opponent > 0) {
        // Neither awaited nor reported: the requested room opens whether or not the invitation
        // gets through.
        void this.ports
          .postInvite({
            receiver_id: String(opponent),
            game_type: 'number_duel',
            paid: '0',
            entry_coin: '0',
            match_code: room.roomCode,
            room_id: room.roomCode,
          })
          .catch(() => undefined);
      }
      if (!this.shown) return;
      this.openRematchRoom(room.roomCode, false, room);
    } catch (error) {
      if (this.shown) this.ports.snack(friendlyMessage(error));
    } finally {
      // When the move to the rematch has begun, openRematchRoom has already lowered this flag.
      if (this.shown && !this.leavingForRematch) this.set({ guessing: false });
    }
  }

  private openRematchRoom(code: string, joinByCode: boolean, createdRoom?: WordVaultRoom): void {
    if (!this.shown || this.leavingForRematch) return;
    // Set at once, not when the timer fires, so that a second path cannot open another lobby
    // during the delay.
    this.leavingForRematch = true;
    this.stopStatusPolling();
    // Marking the duel finished closes the pad and lets the back button leave without a question.
    this.set({ finished: true, guessing: false });
    setTimeout(() => {
      if (!this.shown) return;
      // Joining passes the code so the lobby enters the room. A room just requested is passed
      // whole, because the player is already its owner in the lobby's eyes.
      this.ports.openRematchLobby(joinByCode ? { roomCode: code } : { createdRoom });
    }, REMATCH_PAGE_DELAY_MS);
  }

  private maybeShowIncomingRematch(status: WordVaultNumberStatus): void {
    if (!this.shown || this.leavingForRematch || this.rematchDialogOpen) return;
    const code = this.incomingCode(status);
    if (code === '' || code === this.handledRematchCode) return;
    // Recorded before anything is shown, so the polls that follow do not offer the same code
    // again; a new code is offered.
    this.handledRematchCode = code;
    if (!this.resultDialogOpen) {
      void this.showIncomingRematchDialog(status);
      return;
    }
    // The invitation takes the place of the end dialog. The open flag is cleared here as well, so
    // that other checks do not close a dialog that has gone.
    this.ports.closeTopDialog();
    this.resultDialogOpen = false;
    setTimeout(() => {
      // The three conditions are tested again because they may have changed during the delay.
      if (this.shown && !this.leavingForRematch && !this.rematchDialogOpen) void this.showIncomingRematchDialog(status);
    }, INCOMING_REMATCH_DELAY_MS);
  }

  private async showIncomingRematchDialog(status: WordVaultNumberStatus): Promise<void> {
    const code = status.rematchRoomCode.trim();
    if (!this.shown || this.rematchDialogOpen || code === '') return;
    this.rematchDialogOpen = true;
    const name = status.rematchRequesterName.trim() || 'الخصم';
    // A dialog that fails counts as a refusal, so the flag below is still lowered.
    const yes = await this.ports.showIncomingRematch(name).catch(() => false);
    this.rematchDialogOpen = false;
    if (yes) this.openRematchRoom(code, true);
  }

  private maybeOpenOwnRequestedRematch(status: WordVaultNumberStatus): void {
    if (!this.shown || this.leavingForRematch || this.ownRematchScheduled) return;
    if (!status.rematchAvailable || !status.rematchRequestedByMe) return;
    const code = status.rematchRoomCode.trim();
    if (code === '') return;
    // Ignores a status about a different room than the one requested. With no remembered code, any
    // code of the player's own request is accepted.
    if (this.ownRematchCode !== '' && this.ownRematchCode !== code) return;
    this.ownRematchScheduled = true;
    if (this.resultDialogOpen) {
      this.ports.closeTopDialog();
      this.resultDialogOpen = false;
    }
    setTimeout(() => {
      // Covers a request the back end knows about although this controller has not begun leaving,
      // for instance when the reply to it was lost. With no room object at hand, the lobby enters
      // by code.
      if (this.shown && !this.leavingForRematch) this.openRematchRoom(code, true);
    }, OWN_REMATCH_DELAY_MS);
  }

  // ---- the opponent has gone, and leaving ----

  private async showOpponentLeftNotice(): Promise<void> {
    if (!this.shown || this.leftNoticeShown) return;
    // Set before waiting for the answer, so further reads cannot stack a second notice.
    this.leftNoticeShown = true;
    if (await this.ports.showOpponentLeft()) await this.exitAfterOpponentLeft();
  }

  private async exitAfterOpponentLeft(): Promise<void> {
    if (!this.shown) return;
    // Done before the leave request, so the pad is closed and no exit question appears while it is
    // pending.
    this.set({ finished: true });
    await this.ports.repository.dataSource.leaveWordVaultRoom(this.room.roomCode);
    this.goHome();
  }

  /** The back button: at once when the duel is over, else after the player confirms and the room is left. */
  async confirmExit(): Promise<boolean> {
    // Also covers the move to a rematch and the exit after the opponent left, since both set
    // finished first.
    if (this.current.finished) return true;
    const leave = await this.ports.confirmExit();
    if (!leave) return false;
    await this.ports.repository.dataSource.leaveWordVaultRoom(this.room.roomCode);
    return true;
  }
}
