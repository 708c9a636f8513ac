/*
 * Runs a word round from loading to its end and returns the view plus the actions a screen calls.
 * State lives in a React view mirrored in a ref; timers, polls and key handlers read the ref, and
 * changes go through one update function that writes both. Loading fetches the round length and
 * the word, then starts the countdown. A deciding guess or an expired clock leads to finish, which
 * hands the ended round to onFinish. In a shared room a poll also watches the members, and the
 * cleanup tells the back end that the player leaves.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Registry } from '@/core/bloc/registry';
import { QSnackBar } from '@/ui/dialogs/q-snack-bar';
import { OverlayController } from '@/core/navigation/overlay';
import { logger } from '@/core/log/logger';
import { failureText, newCrosswordRepository } from '../crossword-context';
import type { WordVaultDetail } from '../models/crossword-models';
import type { CrosswordRepository } from '../api/crossword-repository';
import { isRoomLeft } from '../models/room-rules';
import {
  addLetter,
  armGoldenAttempt,
  backspace,
  canRevealHint,
  newBoard,
  removeWrongKeyboardLetter,
  revealSafeLetter,
  scorePoints,
  submit,
  type Pulse,
  type RoundBoard,
  type ToolOutcome,
} from '../models/word-vault-rules';
import { vaultFeedback } from './vault-feedback';

/**
 * Used until the settings arrive, and kept when they cannot be fetched.
 */
export const DEFAULT_ROUND_SECONDS = 120;
/**
 * Matched by equality after a tick has subtracted one, so a round that starts at 15 seconds or
 * less shows no warning. The warning text spells out 15 itself and has to change together with
 * this value.
 */
export const WARNING_SECONDS = 15;
export const PRESENCE_POLL_MS = 3000;
const SNACK_MS = 4000;

export interface WordVaultPlayArgs {
  wordId: number;
  roomCode: string;
  sharedRoom: boolean;
}

export type RoundLoad = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'loaded' };

export interface RoundView {
  load: RoundLoad;
  board: RoundBoard | null;
  secondsLeft: number;
  finished: boolean;
  opponentLeft: boolean;
  /** The back end says the player is out of the room: nothing they do counts any more. */
  selfLeft: boolean;
  pulse: Pulse | null;
  /**
   * Rises with each pulse, so two pulses with the same text can still be told apart.
   */
  pulseCount: number;
}

/** How a round ended, handed to the finish step. */
export interface RoundEnd {
  repository: CrosswordRepository;
  detail: WordVaultDetail;
  board: RoundBoard;
  won: boolean;
  /**
   * Both this and points are computed at the time of the call from a clock that keeps running, so
   * a caller that needs one fixed value must read it once and keep it.
   */
  seconds: () => number;
  points: () => number;
}

/**
 * The round's life cycle: load, clock, board actions, presence poll and the end, which runs once.
 * `onFinish` gets the ended round (the claim or the room result and their dialogs).
 */
export function useWordVaultRound(registry: Registry, args: WordVaultPlayArgs, onFinish: (end: RoundEnd) => void) {
  // A shared room without a code counts as training: no presence poll and no leave request.
  const isRoom = args.sharedRoom && args.roomCode !== '';
  const [repository] = useState(() => newCrosswordRepository(registry));
  // Elapsed time counts from the first render, loading included, while the countdown starts only
  // after the word has loaded.
  const [startedAt] = useState(() => performance.now());
  const [view, setView] = useState<RoundView>({ load: { kind: 'loading' }, board: null, secondsLeft: DEFAULT_ROUND_SECONDS, finished: false, opponentLeft: false, selfLeft: false, pulse: null, pulseCount: 0 });
  const ref = useRef(view);
  const mounted = useRef(true);
  const roundSeconds = useRef(DEFAULT_ROUND_SECONDS);
  const timerStarted = useRef(false);
  const roundTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const opponentSeen = useRef(false);
  // Holds the newest onFinish without making it a dependency of finish. Otherwise a new callback
  // would renew finish, expire, startClock and load in turn, and the effect that depends on load
  // would run its cleanup, leaving the room, and load again.
  const finishRef = useRef(onFinish);
  finishRef.current = onFinish;
  const feedback = useRef(vaultFeedback(registry)).current;

  const update = useCallback((change: (v: RoundView) => RoundView) => {
    if (!mounted.current) return;
    // The ref is written before React renders, so consecutive updates build on each other and a
    // read right after an update sees the new value. After unmount nothing changes.
    ref.current = change(ref.current);
    setView(ref.current);
  }, []);

  const seconds = useCallback(() => Math.floor((performance.now() - startedAt) / 1000), [startedAt]);
  const snack = useCallback((text: string) => {
    if (!mounted.current) return;
    // the round's notices stay a little longer than the app's, and stay off the keyboard
    registry.get(OverlayController).showSnackBar(<QSnackBar message={text} />, { durationMs: SNACK_MS, placement: 'belowAppBar' });
  }, [registry]);

  const withPulse = (v: RoundView, pulse: Pulse): RoundView => ({ ...v, pulse, pulseCount: v.pulseCount + 1 });
  const stopClock = () => {
    if (roundTimer.current) clearInterval(roundTimer.current);
    roundTimer.current = null;
  };

  const finish = useCallback(
    (board: RoundBoard, won: boolean) => {
      const v = ref.current;
      // The finished flag is set before onFinish is called, so a second call, or one that follows
      // markLeft, returns here.
      if (v.finished || !mounted.current) return;
      update((x) => ({ ...x, finished: true }));
      // A lost round is worth 0; a won one is scored with the seconds elapsed when points is
      // called.
      const points = () =>
        won ? scorePoints({ wordSize: board.word.wordSize, maxAttempts: board.word.maxAttempts, guesses: board.guesses.length, seconds: seconds(), goldenWon: board.goldenWon, hintUsed: board.hintUsed }) : 0;
      finishRef.current({ repository, detail: board.word, board, won, seconds, points });
    },
    [repository, seconds, update],
  );

  // Does nothing once the round is decided. The lost board goes into the view before finish runs,
  // so the screen and onFinish work from the same board.
  const expire = useCallback(() => {
    const v = ref.current;
    if (!v.board || v.board.won || v.board.lost || v.finished) return;
    stopClock();
    feedback.impact('heavy');
    const board = { ...v.board, timeExpired: true, lost: true };
    update((x) => withPulse({ ...x, secondsLeft: 0, board }, { text: 'انتهى الوقت. انتهت الجولة.', icon: 'timer_off', success: false }));
    finish(board, false);
  }, [feedback, finish, update]);

  const startClock = useCallback(() => {
    stopClock();
    // Stays true for the life of the hook, so a later load neither resets the seconds left nor
    // starts a second countdown.
    timerStarted.current = true;
    update((x) => ({ ...x, secondsLeft: roundSeconds.current }));
    // With 120 seconds the first tick shows 119, the 105th shows 15 and gives the warning, and the
    // 120th reaches 0 and expires the round. A round length of 0 takes the last branch and expires
    // on the first tick.
    roundTimer.current = setInterval(() => {
      const v = ref.current;
      if (!mounted.current || !v.board || v.board.won || v.board.lost || v.finished) return;
      if (v.secondsLeft > 0) {
        const left = v.secondsLeft - 1;
        update((x) => ({ ...x, secondsLeft: left }));
        if (left <= 0) expire();
        else if (left === WARNING_SECONDS) update((x) => withPulse(x, { text: 'باقي 15 ثانية. أسرع!', icon: 'timer', success: false }));
      } else expire();
    }, 1000);
  }, [expire, update]);

  /** The player is out of the room: the round stops where it is and the bar says so. */
  const markLeft = useCallback(() => {
    stopClock();
    // Sets finished without calling finish, so onFinish does not run for a player who is out of
    // the room.
    update((x) => ({ ...x, selfLeft: true, opponentLeft: false, finished: true }));
  }, [update]);

  // Failing settings are tolerated and the default length is used; a failing word puts the view
  // into the failed state, from which retry runs the whole load again.
  const load = useCallback(async () => {
    update((x) => ({ ...x, load: { kind: 'loading' } }));
    try {
      const settings = await repository.dataSource.getWordVaultGameSettings();
      roundSeconds.current = settings.word_round_seconds;
    } catch {
      roundSeconds.current = DEFAULT_ROUND_SECONDS;
    }
    if (!timerStarted.current) update((x) => ({ ...x, secondsLeft: roundSeconds.current }));
    try {
      const detail = await repository.getWordVaultWord(args.wordId);
      if (!mounted.current) return;
      // A board that already exists is kept, so loading again does not wipe the guesses made so
      // far.
      update((x) => ({ ...x, load: { kind: 'loaded' }, board: x.board ?? newBoard(detail) }));
      if (!timerStarted.current) startClock();
    } catch (error) {
      update((x) => ({ ...x, load: { kind: 'failed', message: failureText(error) } }));
    }
  }, [args.wordId, repository, startClock, update]);

  // presence of the opponent in a room round
  useEffect(() => {
    if (!isRoom) return;
    const refresh = async () => {
      if (ref.current.selfLeft) return;
      try {
        const status = await repository.getWordVaultRoomStatus(args.roomCode);
        // Checked again because the screen may have unmounted, or the player been marked as out,
        // while the request was under way.
        if (!mounted.current || ref.current.selfLeft) return;
        const present = status.members.length >= 2;
        // told once when the opponent goes missing, not at every poll while they stay away
        const announce = opponentSeen.current && !present && !ref.current.opponentLeft;
        // An opponent counts as gone only after being seen once. A first poll with 1 member leaves
        // the flag false; 2 members and then 1 sets it and shows the notice.
        update((x) => ({ ...x, opponentLeft: opponentSeen.current && !present }));
        if (present) {
          opponentSeen.current = true;
          update((x) => ({ ...x, opponentLeft: false }));
        }
        if (announce) snack('غادر الخصم الغرفة');
      } catch (error) {
        // Only an error saying the player is out ends the round; others are logged and the next
        // poll tries again.
        if (isRoomLeft(error)) markLeft();
        else logger.debug('word vault presence', String(error));
      }
    };
    void refresh();
    const timer = setInterval(() => void refresh(), PRESENCE_POLL_MS);
    return () => clearInterval(timer);
  }, [args.roomCode, isRoom, markLeft, repository, snack, update]);

  useEffect(() => {
    // Set again here because the cleanup clears it and the effect can run more than once; without
    // this, update would ignore all changes after a rerun.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
      stopClock();
      if (isRoom) void repository.dataSource.leaveWordVaultRoom(args.roomCode);
    };
  }, [args.roomCode, isRoom, load, repository]);

  // A change that returns null means the key had no effect: no sound and no new board. Reading the
  // board from the ref lets quick key presses build on one another.
  const act = (change: (b: RoundBoard) => RoundBoard | null, sound: () => void) => {
    const b = ref.current.board;
    if (!b || ref.current.selfLeft) return;
    const next = change(b);
    if (!next) return;
    sound();
    update((x) => ({ ...x, board: next }));
  };

  const typeLetter = (key: string) => act((b) => addLetter(b, key), () => (feedback.click(), feedback.impact('light')));
  const deleteLetter = () => act(backspace, () => (feedback.click(), feedback.impact('light')));

  const submitGuess = () => {
    const b = ref.current.board;
    if (!b || ref.current.selfLeft) return;
    const r = submit(b);
    if (r.kind === 'ignored') return;
    if (r.kind === 'short') {
      feedback.click();
      feedback.impact('light');
      update((x) => withPulse(x, r.pulse));
      snack(r.snack);
      return;
    }
    // The new board is stored before finish is called further down, because finish marks the view
    // as finished on top of what the ref holds.
    update((x) => withPulse({ ...x, board: r.board }, r.pulse));
    if (r.hit) {
      feedback.alert();
      feedback.impact('heavy');
    } else {
      feedback.click();
      feedback.impact('medium');
    }
    if (r.ended) {
      stopClock();
      finish(r.board, r.board.won);
    }
  };

  // An outcome always updates the board and shows its pulse, but the sound plays only when the
  // tool was really used.
  const tool = (run: (b: RoundBoard) => ToolOutcome, sound: () => void) => {
    const b = ref.current.board;
    if (!b || ref.current.selfLeft) return;
    const out = run(b);
    if (!out) return;
    update((x) => withPulse({ ...x, board: out.board }, out.pulse));
    if (out.used) sound();
  };

  return {
    view,
    isRoom,
    repository,
    seconds,
    retry: () => void load(),
    markLeft,
    typeLetter,
    deleteLetter,
    submitGuess,
    removeLetter: () => tool((b) => removeWrongKeyboardLetter(b), () => (feedback.click(), feedback.impact('medium'))),
    revealLetter: () => tool((b) => revealSafeLetter(b), () => (feedback.alert(), feedback.impact('medium'))),
    armGolden: () => tool(armGoldenAttempt, () => (feedback.alert(), feedback.impact('heavy'))),
    revealHint: () => {
      const b = ref.current.board;
      // Only marks the hint as used; that flag then goes into the score.
      if (b && !ref.current.selfLeft && canRevealHint(b)) update((x) => ({ ...x, board: { ...b, hintUsed: true } }));
    },
    /** The round is over or being wrapped up: back closes the page at once. */
    isOver: () => {
      const v = ref.current;
      return v.finished || !!v.board?.won || !!v.board?.lost;
    },
  };
}
