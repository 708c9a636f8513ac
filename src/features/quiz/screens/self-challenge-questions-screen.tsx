/*
 * Runs the playing page of a self challenge: it checks the route's arguments, loads the question
 * set and draws the shown question with its clock and navigation around one SelfChallengeGame. The
 * cubit holds the questions and its states are passed to the game, which starts the clock on
 * success. The game holds the shown index and decides when the challenge is over. Submitting from
 * the sheet and running out of time both end in the game's navigateToResult, whose onResult
 * callback swaps this page for "/result". Two refs hold the close functions of the sheet and the
 * leave dialog, so that code outside them can shut them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { alpha } from '@mui/material/styles';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBlocListener, useBlocState, useLocalBloc, useRegistry, useObservable } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useNavigator, useOverlay, useWillPop } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { primaryFill, primaryText, surfaceLabelFill } from '@/core/theme/contrast';
import { isRecord } from '@/core/utils/read';
import { AnswerMode } from '@/entities/config/system-config-model';
import { getCurrentQuizLanguageId } from '@/features/system-config';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { CustomRoundedButton } from '@/ui/widgets/custom-rounded-button';
import { ErrorContainer } from '@/ui/widgets/error-container';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { QuizRepository } from '../api/quiz-repository';
import { QuestionsContainer } from '../components/questions-container';
import { askToLeaveQuiz } from '../components/quit-quiz-dialog';
import { useControllerValue } from '../components/use-controller-value';
import type { Question } from '@/entities/question/question';
import { QuizTypes } from '@/entities/question/quiz-types';
import { QuestionsCubit } from '../state/questions-cubit';
import { SelfChallengeGame, selfChallengeResultArguments } from './self-challenge-game';

/**
 * The question count travels as text and is handed to the cubit as it is, while minutes must be a
 * whole number because the game computes its clock length from it.
 */
export interface SelfChallengeQuestionsArgs {
  categoryId: string;
  subcategoryId: string;
  minutes: number;
  numberOfQuestions: string;
}

/** The four values the set-up sends; anything else is refused. */
export function readSelfChallengeQuestionsArgs(args: unknown): SelfChallengeQuestionsArgs {
  // The integer test also refuses NaN, Infinity and fractions such as 2.5. Zero and negative
  // minutes pass here; the game clamps them to a clock of no length, which ends the challenge once
  // its questions arrive.
  if (
    !isRecord(args) ||
    typeof args.categoryId !== 'string' ||
    typeof args.subcategoryId !== 'string' ||
    typeof args.numberOfQuestions !== 'string' ||
    typeof args.minutes !== 'number' ||
    !Number.isInteger(args.minutes)
  ) {
    throw new TypeError('"/selfChallengeQuestions" needs categoryId, subcategoryId, numberOfQuestions and minutes');
  }
  return { categoryId: args.categoryId, subcategoryId: args.subcategoryId, minutes: args.minutes, numberOfQuestions: args.numberOfQuestions };
}

/**
 * Draws the time left by asking the game on each redraw. With 2 minutes and the controller at
 * 0.25, remaining() works on 120 * 0.75 = 90 seconds and gives "01:30". Before the clock runs the
 * text is empty, and the minimum width and height keep the frame from collapsing.
 */
function ClockTitle({ game }: { game: SelfChallengeGame }) {
  const { primaryColor, primaryTextColor, brightness } = useThemeX();
  // The second argument is a quarter of a second as a share of the whole clock: 2 minutes are 120
  // seconds, so 1 / 480. A clock of no length passes 0 instead of dividing by zero.
  useControllerValue(game.timerAnimationController, game.totalSeconds > 0 ? 1 / (game.totalSeconds * 4) : 0);
  const text = game.remaining();
  return (
    <span data-testid="self-challenge-clock" style={{ border: `4px solid ${alpha(primaryTextColor, 0.4)}`, borderRadius: 20, padding: '4px 8px', color: primaryText(primaryColor, brightness), fontSize: '1rem', display: 'inline-block', minWidth: 40, minHeight: '1.5em' }}>
      <bdi>{text}</bdi>
    </span>
  );
}

/**
 * One left-pointing path serves both directions: forward flips it with scaleX(-1), back leaves it
 * and carries the q-mirror-rtl class instead.
 */
function Arrow({ forward, colour }: { forward: boolean; colour: string }) {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden className={forward ? undefined : 'q-mirror-rtl'} style={forward ? { transform: 'scaleX(-1)' } : undefined}>
      <path d="M19 11H7.83l4.88-4.88a1 1 0 0 0-1.41-1.41l-6.59 6.58a1 1 0 0 0 0 1.41l6.59 6.59a1 1 0 0 0 1.41-1.41L7.83 13H19a1 1 0 0 0 0-2Z" fill={colour} />
    </svg>
  );
}

/**
 * Shows one numbered square per question, filled when that question has been attempted, with a
 * legend and the submit button below. Squares are labelled from 1 but onPick receives the
 * zero-based index, so the square "3" reports 2. The sheet changes nothing itself; moving and
 * submitting are left to the callbacks.
 */
function QuestionsSheet({ questions, current, onPick, onSubmit }: { questions: readonly Question[]; current: number; onPick: (i: number) => void; onSubmit: () => void }) {
  const c = useThemeX();
  return (
    <div data-testid="attempted-sheet" style={{ background: c.surfaceColor, borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '60cqh', overflowY: 'auto', padding: '0 5px' }}>
      <div style={{ height: 15 }} />
      <div style={{ textAlign: 'center', fontSize: '1.125rem', fontWeight: 700, color: c.primaryTextColor }}>{tr('questionsAttemptedLbl')}</div>
      <hr style={{ border: 'none', borderTop: `1px solid ${alpha(c.primaryTextColor, 0.15)}` }} />
      <div style={{ height: 15 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
        {questions.map((q, i) => (
          <button
            key={q.id ?? i}
            type="button"
            data-testid="attempted-square"
            data-attempted={q.attempted ? 'true' : 'false'}
            aria-label={`${i + 1}`}
            aria-current={i === current}
            onClick={() => onPick(i)}
            style={{
              width: 44,
              height: 44,
              margin: 5,
              borderRadius: 10,
              border: `1px solid ${alpha(c.primaryTextColor, 0.4)}`,
              background: q.attempted ? surfaceLabelFill(c.primaryColor, c.brightness) : c.surfaceColor,
              color: q.attempted ? c.surfaceColor : c.primaryTextColor,
              fontSize: '1.125rem',
              fontWeight: 700,
              fontFamily: 'inherit',
            }}
          >
            {i + 1}
          </button>
        ))}
      </div>
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 15px', color: c.primaryTextColor, fontSize: '0.875rem' }}>
        <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden>
          <path d="M12 2a10 10 0 100 20 10 10 0 000-20zm-1.5 14.5l-4-4 1.4-1.4 2.6 2.6 5.6-5.6 1.4 1.4z" fill={c.primaryColor} />
        </svg>
        <span style={{ marginInlineStart: 10 }}>{tr('attemptedLbl')}</span>
        <span style={{ flex: 1 }} />
        <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden>
          <path d="M12 2a10 10 0 100 20 10 10 0 000-20zm0 18a8 8 0 110-16 8 8 0 010 16zm-1.5-3.5l-4-4 1.4-1.4 2.6 2.6 5.6-5.6 1.4 1.4z" fill={c.primaryTextColor} />
        </svg>
        <span style={{ marginInlineStart: 10 }}>{tr('unAttemptedLbl')}</span>
      </div>
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CustomRoundedButton testId="self-challenge-submit" buttonTitle={tr('submitBtn')} height={50} widthPercentage={0.95} radius={8} backgroundColor={c.brightness === 'light' ? primaryFill(c.primaryColor) : c.primaryColor} titleColor={c.surfaceColor} textSize={18} fontWeight={600} onTap={onSubmit} />
      </div>
      <div style={{ height: 15 }} />
    </div>
  );
}

/**
 * Ties the cubit, the game and the overlays together. The cubit must exist before the game, since
 * the game reads its questions and records answers through it.
 */
export function SelfChallengeQuestionsScreen({ args }: { args: SelfChallengeQuestionsArgs }) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const c = useThemeX();
  const questionsCubit = useLocalBloc(() => new QuestionsCubit(registry.get(QuizRepository)));
  const state = useBlocState(questionsCubit);
  // Refs rather than state: the onResult closure is made once with the game, yet it has to reach
  // whatever is open at the moment the challenge ends. A null means nothing is open.
  const sheetClose = useRef<(() => void) | null>(null);
  const dialogClose = useRef<(() => void) | null>(null);

  // One game per page: made on the first draw and kept.
  const [game] = useState(
    () =>
      new SelfChallengeGame({
        minutes: args.minutes,
        questionsCubit,
        // The game marks itself ended before calling this, so it runs at most once, and a leave
        // dialog closed from here finds hasEnded already true and does not pop as well.
        onResult: (result) => {
          // Whatever is open over the page closes once before the result replaces it.
          sheetClose.current?.();
          dialogClose.current?.();
          void navigator.pushReplacementNamed('/result', selfChallengeResultArguments(result));
        },
      }),
  );
  // Disposing on unmount removes the clock's listener, and a question change still waiting for its
  // animation stops before it touches the index.
  useEffect(() => () => game.dispose(), [game]);
  // The shown index lives in the game, not in React state, so this subscription is what redraws
  // the page after an answer or a move.
  useObservable(game);

  // Serves both the first load and the retry button. The args object is compared by identity, so
  // passing a new object with equal values makes a new callback and, through the effect below,
  // another load.
  const getQuestions = useCallback(() => {
    questionsCubit.getQuestions(QuizTypes.selfChallenge, args.categoryId, getCurrentQuizLanguageId(registry), args.subcategoryId, {
      numberOfQuestions: args.numberOfQuestions,
    });
  }, [questionsCubit, args, registry]);

  // Deferring by a zero timeout lets the cleanup cancel the request if the effect is torn down
  // before the timer fires.
  useEffect(() => {
    const t = setTimeout(getQuestions, 0);
    return () => clearTimeout(t);
  }, [getQuestions]);

  // All states are forwarded unfiltered; the game ignores those that are not a success, those
  // after its end and those that come while the clock is already running.
  useBlocListener(questionsCubit, (s) => game.onQuestionsState(s));

  // Asks before leaving, one dialog at a time. Nothing here pauses the clock meanwhile, so the
  // challenge can end beneath the dialog; the hasEnded check then keeps the answer from popping
  // the page that took this one's place.
  const onTapBackButton = useCallback(() => {
    if (dialogClose.current) return;
    void askToLeaveQuiz(overlay).then((leave) => {
      dialogClose.current = null;
      if (leave && !game.hasEnded) navigator.shouldPop();
    });
    // Takes the topmost overlay to be the dialog just requested, so askToLeaveQuiz has to open it
    // synchronously. The then callback above runs later than this line even if the promise is
    // already settled, so its reset to null is not overwritten.
    const top = overlay.overlays.at(-1);
    dialogClose.current = top ? () => top.close() : null;
  }, [overlay, navigator, game]);

  // Returning false holds back the system's pop; the page is left from the dialog's answer
  // instead, the same path as the app bar's button.
  useWillPop(
    useCallback(() => {
      onTapBackButton();
      return false;
    }, [onTapBackButton]),
  );

  // The sheet gets the list as it was on opening. The guard stops a second tap from stacking
  // another sheet, and the ref is cleared when the sheet's promise settles, however it was closed.
  const openBottomSheet = (questions: readonly Question[]) => {
    if (sheetClose.current) return;
    void overlay
      .showBottomSheet((close) => (
        <QuestionsSheet
          questions={questions}
          current={game.currentQuestionIndex}
          onPick={(i) => {
            // With an explicit index the direction argument is not used, so true has no meaning
            // here. Picking the shown question just closes the sheet.
            if (i !== game.currentQuestionIndex) void game.changeQuestion(true, i);
            close();
          }}
          onSubmit={() => game.navigateToResult()}
        />
      ))
      .then(() => {
        sheetClose.current = null;
      });
    // Must follow showBottomSheet directly, while the new sheet is still the top overlay. Submit
    // depends on this ref: onSubmit does not call close itself but relies on onResult to do it.
    const top = overlay.overlays.at(-1);
    sheetClose.current = top ? () => top.close() : null;
  };

  let body;
  if (state.kind === 'QuestionsFetchFailure') {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ErrorContainer errorMessage={convertErrorCodeToLanguageKey(state.errorMessage)} showErrorImage topMargin={0.1} onTapRetry={getQuestions} />
      </div>
    );
  } else if (state.kind === 'QuestionsFetchSuccess') {
    // submitAnswer and hasSubmittedAnswerForCurrentQuestion are arrow fields of the game, so they
    // keep their this when handed over bare.
    body = (
      <QuestionsContainer
        questions={state.questions}
        quizType={QuizTypes.selfChallenge}
        currentQuestionIndex={game.currentQuestionIndex}
        submitAnswer={game.submitAnswer}
        hasSubmittedAnswerForCurrentQuestion={game.hasSubmittedAnswerForCurrentQuestion}
        questionAnimationController={game.questionAnimationController}
        questionContentAnimationController={game.questionContentAnimationController}
        lifeLines={{}}
        answerMode={AnswerMode.noAnswerCorrectness}
        timerAnimationController={game.timerAnimationController}
        finalLatexAnswers
      />
    );
  } else {
    // Covers each state that is neither failure nor success, including the one before the deferred
    // load has begun.
    body = (
      <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgressContainer size={40} />
      </div>
    );
  }

  const success = state.kind === 'QuestionsFetchSuccess' ? state : null;
  const index = game.currentQuestionIndex;
  const count = success?.questions.length ?? 0;
  // Index -1 asks the game for the neighbour in the given direction. With 10 questions, previous
  // is off at index 0 and next is off at index 9, since 9 < 9 fails.
  const navBox = (forward: boolean, enabled: boolean) => (
    <button
      type="button"
      data-testid={forward ? 'self-challenge-next' : 'self-challenge-previous'}
      aria-label={forward ? 'السؤال التالي' : 'السؤال السابق'}
      aria-disabled={!enabled}
      onClick={() => {
        // aria-disabled does not block clicks, so the handler has to test enabled itself.
        // isChanging is read at click time because starting the transition does not notify
        // subscribers, and a value taken while drawing could be stale.
        if (enabled && !game.isChanging) void game.changeQuestion(forward, -1);
      }}
      style={{ width: 45, height: 45, marginBottom: 20, borderRadius: 10, border: `1px solid ${alpha(c.primaryTextColor, 0.2)}`, background: 'none', opacity: enabled ? 1 : 0.5, display: 'grid', placeItems: 'center' }}
    >
      <Arrow forward={forward} colour={c.primaryTextColor} />
    </button>
  );

  return (
    <div data-testid="self-challenge-questions" data-question-index={index} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor, position: 'relative', overflow: 'hidden' }}>
      <QAppBar surface={false} onTapBackButton={onTapBackButton} title={<ClockTitle game={game} />} />
      <div style={{ position: 'relative', flex: 1 }}>{body}</div>
      {success && (
        <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', padding: '0 4cqw' }}>
          {navBox(false, index > 0)}
          <div style={{ background: c.primaryTextColor, borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingLeft: 42, paddingRight: 48 }}>
            <button
              type="button"
              data-testid="open-attempted-sheet"
              aria-label={tr('questionsAttemptedLbl')}
              onClick={() => openBottomSheet(success.questions)}
              style={{ width: 44, height: 44, background: 'none', border: 'none', display: 'grid', placeItems: 'center' }}
            >
              <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden>
                <path d="M7.4 15.4a1 1 0 01-1.4-1.4l5.3-5.3a1 1 0 011.4 0l5.3 5.3a1 1 0 01-1.4 1.4L12 10.8z" fill={c.surfaceColor} />
              </svg>
            </button>
          </div>
          {navBox(true, index < count - 1)}
        </div>
      )}
    </div>
  );
}

/**
 * Malformed arguments throw here, before the screen and its game are created.
 */
export function route(settings: RouteSettings) {
  return <SelfChallengeQuestionsScreen args={readSelfChallengeQuestionsArgs(settings.arguments)} />;
}
