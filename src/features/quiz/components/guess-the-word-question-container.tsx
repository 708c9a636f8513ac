/*
 * Renders a word puzzle as a row of answer boxes above a set of letter tiles, and swaps the boxes
 * for a verdict once the question counts as answered. The board holds tile indexes into the
 * question's options, with -1 for an empty box, and pure helpers compute each next board. Tile,
 * back and hint handlers await box animations between board changes, so they read the board
 * through a ref while the view draws the matching state. The host pulls the letters out through
 * the imperative ref. The verdict itself is drawn from the question prop, not from the local
 * board.
 */
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { useBloc, useBlocState, useRegistry } from '@/core/bloc/hooks';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import { assetUrl } from '@/core/utils/assets';
import { UserDetailsCubit } from '@/features/profile';
import { SettingsCubit } from '@/features/settings';
import { AnswerMode } from '@/entities/config/system-config-model';
import { SystemConfigCubit } from '@/features/system-config';
import { PreserveAnimationController } from '@/ui/animation/preserve-animation-controller';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { vibrate } from '@/ui/utils/device-actions';
import { useScreenSize } from '@/ui/utils/screen-size';
import type { GuessTheWordQuestion } from '@/entities/question/question';
import { useAnswerFeedback } from './answer-feedback';
import {
  backKey,
  emptyBoard,
  hintPlacement,
  isHintEnabled,
  isRightAnswer,
  isTilePlaced,
  placeTile,
  putTile,
  secureRandomIndex,
  submittedLetters,
  type BoardState,
} from './guess-the-word-board';
import type { FrameConstraints } from './option-container';
import { useControllerValue } from './use-controller-value';
import { ZoomableImage } from '@/ui/widgets/zoomable-image';

/** What the hosting screen reads from a board when the player submits. */
export interface GuessTheWordQuestionContainerState {
  /**
   * Reads the board at the moment of the call and turns its tile indexes into letters through the
   * question's options, so the host need not track each tap.
   */
  getSubmittedAnswer(): string[];
}

/**
 * An index outside the questions makes the component render nothing. Of the constraints only
 * maxHeight is read, and showGuessTheWordHint governs both the hint button and the coin balance
 * line.
 */
export interface GuessTheWordQuestionContainerProps {
  ref?: Ref<GuessTheWordQuestionContainerState | null>;
  questions: readonly GuessTheWordQuestion[];
  currentQuestionIndex: number;
  constraints: FrameConstraints;
  answerMode: AnswerMode;
  showGuessTheWordHint: boolean;
}

/**
 * Duration of one box animation step. Replacing a letter runs four steps plus a 25 ms pause, so
 * with full runs it takes 4 * 150 + 25 = 625 ms.
 */
const BOX_MS = 150;

/**
 * Turns a controller run into a promise so that handlers can await steps in order. A controller
 * already resting at the target resolves at once, because no status change would arrive to settle
 * the promise.
 */
function runTo(controller: PreserveAnimationController, target: 0 | 1): Promise<void> {
  if (controller.value === target && !controller.isAnimating) return Promise.resolve();
  return new Promise((resolve) => {
    // The listener is attached before the run starts so that the end status cannot be missed, and
    // it removes itself once the run has ended in either direction.
    const off = controller.addStatusListener((s) => {
      if (s === 'completed' || s === 'dismissed') {
        off();
        resolve();
      }
    });
    if (target === 1) controller.forward();
    else controller.reverse();
  });
}

/**
 * Three independent controllers per box: letter slides the glyph in, topBar shrinks the line above
 * it, and border thickens the underline of the selected box. A letter enters as letter then
 * topBar, and leaves in the opposite order.
 */
interface BoxAnimations {
  letter: PreserveAnimationController;
  topBar: PreserveAnimationController;
  border: PreserveAnimationController;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * A value the handlers read between animation steps (so it is kept in a ref) and the view draws (so
 * every change goes through state as well).
 */
function useDrawnValue<T>(initial: () => T): [T, { readonly current: T }, (next: T) => void] {
  // The initial function runs only on mount. Later changes to what it reads do not reset the
  // value, so a fresh board or hint count needs a fresh mount.
  const [value, setValue] = useState(initial);
  const ref = useRef(value);
  // The ref is written first and synchronously, so code later in the same handler, or after an
  // await, sees the new value without waiting for a render.
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, ref, set];
}

/** The guess-the-word board: one box per letter, the letter tiles, back, the paid hint, and the verdict. */
export function GuessTheWordQuestionContainer(props: GuessTheWordQuestionContainerProps) {
  const registry = useRegistry();
  const theme = useThemeX();
  const screen = useScreenSize();
  const userDetails = useBloc(UserDetailsCubit);
  const userState = useBlocState(userDetails);
  const config = useBloc(SystemConfigCubit);
  const question = props.questions[props.currentQuestionIndex];
  // The length of the question's submittedAnswer fixes the number of boxes. The fallback to 0 is
  // needed because the hooks below run even when there is no question.
  const boxes = question?.submittedAnswer.length ?? 0;
  const [shownBoard, board, setBoard] = useDrawnValue<BoardState>(() => emptyBoard(boxes));
  // Both numbers are copied from the config at mount; from then on the counter is lowered locally
  // by onHint.
  const [shownHints, hints, setHints] = useDrawnValue(() => ({ counter: config.guessTheWordHintsPerQuiz, cost: config.hintDeductCoins }));
  // Keyed on the box count alone, so taps and re-renders keep the same controllers and running
  // animations are not cut off.
  const animations = useMemo<BoxAnimations[]>(
    () =>
      Array.from({ length: boxes }, () => ({
        letter: new PreserveAnimationController({ durationMs: BOX_MS }),
        topBar: new PreserveAnimationController({ durationMs: BOX_MS }),
        border: new PreserveAnimationController({ durationMs: BOX_MS }),
      })),
    [boxes],
  );
  const { playSound } = useAnswerFeedback();

  // Gives the first box its thick underline at the start, matching the initial selection. The
  // cleanup disposes the set when the box count changes or the component unmounts, which is why
  // the effect depends on the array itself.
  useEffect(() => {
    animations[0]?.border.forward();
    return () => {
      for (const a of animations) {
        a.letter.dispose();
        a.topBar.dispose();
        a.border.dispose();
      }
    };
  }, [animations]);

  // The getter goes through the board ref, so the handle stays valid across board changes and is
  // rebuilt only for a new question object.
  useImperativeHandle(props.ref, () => ({ getSubmittedAnswer: () => submittedLetters(board.current, question?.options ?? []) }), [question, board]);

  // The verdict's sound, once, when the host marks the item answered.
  const answered = question?.hasAnswered ?? false;
  // Lasts for the whole mount. The effect below runs again whenever the question object or answer
  // mode changes, and without this flag an answered question would sound again each time.
  const sounded = useRef(false);
  useEffect(() => {
    if (!answered || sounded.current || !question) return;
    sounded.current = true;
    // In the mode without correctness the neutral click is played whatever the result, so the
    // sound does not give the verdict away.
    const right = isRightAnswer(question.submittedAnswer, question.answer);
    playSound(props.answerMode === AnswerMode.noAnswerCorrectness ? 'click' : right ? 'right' : 'wrong');
  }, [answered, question, playSound, props.answerMode]);

  // This return has to stay below the hooks above, since React needs the same hooks to run in the
  // same order on every render.
  if (!question) return null;
  const options = question.options;

  // Moves the selection and its thick underline. The search skips box i and takes the first other
  // box whose border run has completed, then shrinks it back; tapping the box that is already
  // selected therefore leaves its own border alone.
  const selectBox = (i: number) => {
    setBoard({ ...board.current, currentSelectedIndex: i });
    animations[i]?.border.forward();
    const previous = animations.findIndex((a, j) => j !== i && a.border.status === 'completed');
    if (previous >= 0) animations[previous].border.reverse();
  };

  // Puts a tile into the selected box, sliding out a letter that is there first, then moves on to
  // the next box. A tile already on the board is ignored.
  const onTile = async (tileIndex: number) => {
    if (isTilePlaced(board.current, tileIndex)) return;
    if (registry.get(SettingsCubit).getSettings().vibration) void vibrate(registry);
    // The target box is fixed before the first await. The player can select another box during the
    // animations, and this letter must still land in the one chosen at the tap.
    const current = board.current.currentSelectedIndex;
    const a = animations[current];
    if (!a) return;
    // The old letter leaves before the board changes; otherwise the new glyph would appear in
    // place without sliding in.
    if (board.current.submittedAnswer[current] !== -1) {
      await runTo(a.topBar, 0);
      await runTo(a.letter, 0);
    }
    await wait(25);
    // Read again after the waits, so changes made to other boxes meanwhile are kept.
    const before = board.current;
    // Whatever selection placeTile returns is replaced by current, so the highlight stays on this
    // box until the letter is in and selectBox moves it together with the border.
    setBoard({ ...placeTile({ ...before, currentSelectedIndex: current }, tileIndex), currentSelectedIndex: current });
    await runTo(a.letter, 1);
    await runTo(a.topBar, 1);
    // The last box keeps the selection: with 5 boxes, index 3 moves on to 4, while index 4 stays.
    if (current < boxes - 1) selectBox(current + 1);
  };

  // Clears the selected box, or steps back one box when it is empty. For an empty box the two
  // closing runs normally finish at once, because its controllers already rest at 0.
  const onBack = async () => {
    const current = board.current.currentSelectedIndex;
    const a = animations[current];
    if (!a) return;
    await runTo(a.topBar, 0);
    await runTo(a.letter, 0);
    // Checked after the animations on the current board. A filled box is emptied and the press
    // ends there, without moving the highlight through selectBox.
    if (board.current.submittedAnswer[current] !== -1) {
      setBoard(backKey({ ...board.current, currentSelectedIndex: current }));
      return;
    }
    // An empty first box has nothing before it, so the press does nothing more.
    if (current === 0) return;
    selectBox(current - 1);
    const p = animations[current - 1];
    await runTo(p.topBar, 0);
    await runTo(p.letter, 0);
    // The highlight is already on the previous box, but backKey is given the index the press
    // started from. With an empty box 2 selected, box 1 is highlighted and its letter slides out,
    // and backKey then works from index 2.
    setBoard(backKey({ ...board.current, currentSelectedIndex: current }));
  };

  // Checks, placement, board change and counter drop all happen before the first await, so a quick
  // second tap already sees the lowered counter.
  const onHint = async () => {
    const h = hints.current;
    if (!isHintEnabled(board.current, h.counter)) return;
    // The balance comes as text. One that does not parse is treated like one that is too small:
    // with a cost of 10, both "5" and unreadable text show the snack and leave the board and the
    // counter untouched.
    const balance = Number.parseInt(userDetails.getCoins(), 10);
    if (!Number.isFinite(balance) || balance < h.cost) {
      showSnack(tr(convertErrorCodeToLanguageKey('010')), {}, registry);
      return;
    }
    const placement = hintPlacement(board.current, question.answer, options, secureRandomIndex);
    // Every tile of that letter is already in other boxes: nothing to give, nothing to pay.
    if (!placement) return;
    // Selecting comes first so that putTile builds on a board that already has the new selection;
    // the other order would need a second read of the board.
    selectBox(placement.box);
    setBoard(putTile(board.current, placement.box, placement.tile));
    setHints({ ...h, counter: h.counter - 1 });
    try {
      // The letter is placed and the hint counted before the coins are touched, so a throw here
      // takes back neither of them.
      userDetails.updateCoins(false, h.cost);
    } catch {
      // an unreadable balance is put right by the next profile load
    }
    const a = animations[placement.box];
    await runTo(a.letter, 1);
    await runTo(a.topBar, 1);
  };

  // Gaps and image scale with the available height: at 600 the image is 165 high, the small gaps
  // are 15, and the space above the buttons is 66. Taller content scrolls inside the container.
  const h = props.constraints.maxHeight;
  const onTertiary = theme.primaryTextColor;
  // The view uses the drawn copies so that the button follows renders, while onHint repeats the
  // test on the refs, which may be newer.
  const hintEnabled = isHintEnabled(shownBoard, shownHints.counter);
  const letters = answered ? [...question.submittedAnswer] : [];
  const right = answered && isRightAnswer(letters, question.answer);

  return (
    <div data-testid="guess-the-word" data-hints-left={shownHints.counter} style={{ maxHeight: h, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: '0.875rem', color: onTertiary }}>
        {props.showGuessTheWordHint && userState.kind === 'UserDetailsFetchSuccess' ? (
          <span data-testid="current-coins">
            <span style={{ opacity: 0.5 }}>{tr('coinsLbl')} : </span>
            <span>{userState.userProfile.coins ?? '0'}</span>
          </span>
        ) : (
          <span />
        )}
        <span data-testid="question-number">
          <bdi>
            <span style={{ opacity: 0.5 }}>{props.currentQuestionIndex + 1} / </span>
            <span>{props.questions.length}</span>
          </bdi>
        </span>
      </div>
      <div style={{ height: 20, flexShrink: 0 }} />
      <div data-testid="question-text" dir="auto" style={{ fontSize: '1.5rem', color: onTertiary, textAlign: 'center' }}>
        {question.question}
      </div>
      <div style={{ height: h * 0.025, flexShrink: 0 }} />
      {question.image !== '' && (
        <>
          <div style={{ width: '100%', height: h * 0.275, borderRadius: 25, overflow: 'hidden', flexShrink: 0 }}>
            <ZoomableImage src={question.image} />
          </div>
          <div style={{ height: h * 0.025, flexShrink: 0 }} />
        </>
      )}
      <div style={{ display: 'grid' }}>
        <div style={{ gridArea: '1 / 1', opacity: answered ? 0 : 1, transition: 'opacity 300ms', pointerEvents: answered ? 'none' : 'auto' }}>
          <div data-testid="answer-boxes" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
            {shownBoard.submittedAnswer.map((tile, i) => (
              <LetterBox
                key={i}
                index={i}
                letter={tile === -1 ? null : (options[tile] ?? '')}
                current={shownBoard.currentSelectedIndex === i}
                animations={animations[i]}
                onTap={() => selectBox(i)}
              />
            ))}
          </div>
        </div>
        {answered && (
          <div data-testid="verdict" data-right={right} style={{ gridArea: '1 / 1', display: 'flex', flexDirection: 'column', alignItems: 'center', color: theme.primaryColor }}>
            {props.answerMode !== AnswerMode.noAnswerCorrectness && <VerdictIcon right={right} color={theme.primaryColor} />}
            <div style={{ height: 5 }} />
            <div style={{ fontSize: '1.25rem', fontWeight: 700, letterSpacing: 1 }}>{letters.join('')}</div>
            {!right && props.answerMode === AnswerMode.showAnswerCorrectnessAndCorrectAnswer && (
              <div data-testid="correct-word" style={{ marginTop: 5, display: 'flex', alignItems: 'center', gap: 5, fontSize: '1.25rem', fontWeight: 700, letterSpacing: 1 }}>
                <VerdictIcon right color={theme.primaryColor} />
                {question.answer}
              </div>
            )}
          </div>
        )}
      </div>
      <div style={{ height: h * 0.04, flexShrink: 0 }} />
      <div data-testid="letter-tiles" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
        {options.map((letter, i) => {
          // A "!" option draws no tile, but it keeps its place in the list. With options A, !, B
          // the B tile still calls onTile(2), so the indexes on the board keep matching the
          // options.
          if (letter === '!') return null;
          const placed = isTilePlaced(shownBoard, i);
          return (
            <button
              key={i}
              type="button"
              data-testid="letter-tile"
              data-letter={letter}
              data-placed={placed}
              aria-label={letter === ' ' ? 'مسافة' : letter}
              onClick={() => void onTile(i)}
              style={{
                all: 'unset',
                cursor: placed ? 'default' : 'pointer',
                width: 44,
                height: 44,
                margin: 3,
                borderRadius: 2,
                display: 'grid',
                placeItems: 'center',
                fontSize: '1.125rem',
                fontWeight: 700,
                background: placed ? theme.primaryColor : theme.surfaceColor,
                color: placed ? theme.surfaceColor : onTertiary,
              }}
            >
              {letter === ' ' ? (
                <span
                  style={{
                    padding: '0 9px',
                    width: 22,
                    height: 22,
                    backgroundColor: onTertiary,
                    mask: `url(${assetUrl('assets/images/space.svg')}) center / contain no-repeat`,
                    WebkitMask: `url(${assetUrl('assets/images/space.svg')}) center / contain no-repeat`,
                  }}
                />
              ) : (
                letter
              )}
            </button>
          );
        })}
      </div>
      <div style={{ height: h * 0.11, flexShrink: 0 }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: 3 }}>
        {props.showGuessTheWordHint && (
          <BoardButton testId="hint-button" label={tr('hint')} disabled={!hintEnabled} onTap={() => void onHint()} />
        )}
        <BoardButton testId="back-button" label={tr('back')} onTap={() => void onBack()} />
      </div>
      <span hidden data-testid="screen-width">{screen.width}</span>
    </div>
  );
}

/**
 * Draws one box from its three controllers. The letter rises from 100% below to its place as v
 * goes from 0 to 1, the top line narrows from 35 to 0, and the bottom border grows from 1 to 2.5
 * px.
 */
function LetterBox({
  index,
  letter,
  current,
  animations,
  onTap,
}: {
  index: number;
  letter: string | null;
  current: boolean;
  animations: BoxAnimations;
  onTap: () => void;
}) {
  const theme = useThemeX();
  const v = useControllerValue(animations.letter);
  const top = useControllerValue(animations.topBar);
  const border = useControllerValue(animations.border);
  const lineColour = current ? theme.primaryTextColor : `color-mix(in srgb, ${theme.primaryTextColor} 10%, transparent)`;
  // The letter fades only on its way out; while entering it slides at full opacity.
  const reversing = animations.letter.status === 'reverse';
  return (
    <button
      type="button"
      data-testid="answer-box"
      data-box={index}
      data-letter={letter ?? ''}
      data-current={current}
      aria-label={`${index + 1}`}
      onClick={onTap}
      style={{
        all: 'unset',
        cursor: 'pointer',
        boxSizing: 'border-box',
        width: 35,
        height: 44,
        margin: '2.5px 5px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
        borderBottom: `${1 + 1.5 * border}px solid ${lineColour}`,
      }}
    >
      <div style={{ transform: `translateY(${(1 - v) * 100}%)`, opacity: reversing ? v : 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: 2, width: 35 * (1 - top), background: lineColour }} />
        <span style={{ fontSize: '1.25rem', fontWeight: 700, color: current ? theme.primaryColor : theme.primaryTextColor, minHeight: '1.5em' }}>
          {letter === null ? '' : letter === ' ' ? '-' : letter}
        </span>
      </div>
    </button>
  );
}

/**
 * The style reset with all: unset also removes the browser's own disabled look, so the cursor and
 * the half opacity are set by hand, while the disabled attribute is what blocks the click.
 */
function BoardButton({ label, onTap, disabled = false, testId }: { label: string; onTap: () => void; disabled?: boolean; testId: string }) {
  const theme = useThemeX();
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      style={{
        all: 'unset',
        cursor: disabled ? 'default' : 'pointer',
        width: 80,
        height: 44,
        borderRadius: 2,
        background: theme.surfaceColor,
        color: theme.primaryTextColor,
        fontSize: '1.125rem',
        fontWeight: 700,
        display: 'grid',
        placeItems: 'center',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {label}
    </button>
  );
}

/**
 * The colour is the same for both results, so the path, the label and the test id are what tell
 * right from wrong.
 */
function VerdictIcon({ right, color }: { right: boolean; color: string }) {
  return (
    <svg data-testid={right ? 'verdict-right' : 'verdict-wrong'} width="24" height="24" viewBox="0 0 24 24" aria-label={right ? 'صحيح' : 'خطأ'}>
      <path fill={color} d={right ? 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z' : 'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z'} />
    </svg>
  );
}
