/*
 * Takes one quiz from the route's argument map to the result page. readQuizScreenArgs turns the
 * untyped map into QuizScreenArgs, the screen asks its QuestionsCubit for the questions, and each
 * non-empty success is handed to a QuizGame. The game holds the question index, the timers and the
 * lifelines, and the screen redraws whenever it notifies. When the game reports a result,
 * resultArguments joins it with the route's values and the page is replaced by "/result". For a
 * contest the entry fee is taken when the questions arrive, and a ref shared with the coin
 * listener remembers what was deducted.
 */
import { primaryText } from '@/core/theme/contrast';
import { createRef, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBloc, useBlocListener, useBlocState, useLocalBloc, useRegistry, useObservable } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useNavigator, useOverlay, useWillPop } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { isRecord } from '@/core/utils/read';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { ProfileManagementRepository, UpdateCoinsCubit, UserDetailsCubit } from '@/features/profile';
import { getCurrentQuizLanguageId, SystemConfigCubit } from '@/features/system-config';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { CustomRoundedButton } from '@/ui/widgets/custom-rounded-button';
import { ErrorContainer } from '@/ui/widgets/error-container';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import type { AudioQuestionContainerState } from '../components/audio-question-container';
import { LifelineRow } from '../components/lifeline-row';
import { QuestionsContainer } from '../components/questions-container';
import { askToLeaveQuiz } from '../components/quit-quiz-dialog';
import { TextCircularTimer } from '../components/timer-views';
import { useControllerValue } from '../components/use-controller-value';
import { QuizRepository } from '../api/quiz-repository';
import { Comprehension } from '../models/comprehension';
import { QuizTypes } from '@/entities/question/quiz-types';
import { QuestionsCubit } from '../state/questions-cubit';
import { SubCategoryCubit } from '../state/sub-category-cubit';
import { UnlockedLevelCubit } from '../state/unlocked-level-cubit';
import { availableLifelines, QuizGame, type LifelineKey, type QuizGameResult } from './quiz-game';

/** The values "/quiz" is opened with. */
export interface QuizScreenArgs {
  isPlayed: boolean;
  quizType: QuizTypes;
  categoryId: string;
  level: string;
  /**
   * An empty string and '0' both count as having no subcategory when the player leaves a quiz zone
   * game.
   */
  subcategoryId: string;
  /**
   * Plays no part in the game itself: it is carried through to the result page, as unlockedLevel
   * is.
   */
  subcategoryMaxLevel: string;
  unlockedLevel: number;
  contestId: string;
  /**
   * Zero or less means the contest charges nothing.
   */
  contestEntryFee: number;
  /**
   * Its id goes out with the question request; Comprehension.empty stands in when the route gives
   * none.
   */
  comprehension: Comprehension;
  showRetryButton: boolean;
  isPremiumCategory: boolean;
}

/**
 * A missing value becomes '' and not the word "undefined", so ids can be tested against the empty
 * string. A number such as 7 becomes '7'.
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * Numbers are cut towards zero, so 3.9 gives 3 and -3.9 gives -3. Anything else is parsed from its
 * text: '12' gives 12, while a missing value, NaN or a word gives 0, so callers never have to
 * handle NaN.
 */
function int(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  const n = Number.parseInt(text(v), 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Only a real boolean is accepted. The string 'false' or the number 0 gives the fallback, not a
 * converted value.
 */
function bool(v: unknown, fallback: boolean): boolean {
  return typeof v === 'boolean' ? v : fallback;
}

/** Reads the route's argument map; the quiz type may be given as the mode itself or its name. */
export function readQuizScreenArgs(args: unknown): QuizScreenArgs {
  if (!isRecord(args)) throw new TypeError('The quiz screen needs an argument map');
  const rawType = args.quizType;
  // A name is mapped to the shared QuizTypes member because the screen compares types with ===,
  // which a bare string would never match.
  const quizType = rawType instanceof QuizTypes ? rawType : QuizTypes.values.find((t) => t.name === rawType);
  if (!quizType) throw new TypeError('The quiz screen needs a quiz type');
  // Everything but the map and the quiz type has a default. A comprehension must be a real
  // instance; a plain object with the same fields is replaced by Comprehension.empty, so its id
  // can be read later without a null check.
  return {
    isPlayed: bool(args.isPlayed, true),
    quizType,
    categoryId: text(args.categoryId),
    level: text(args.level),
    subcategoryId: text(args.subcategoryId),
    subcategoryMaxLevel: text(args.subcategoryMaxLevel),
    unlockedLevel: int(args.unlockedLevel),
    contestId: text(args.contestId),
    contestEntryFee: int(args.contestEntryFee),
    comprehension: args.comprehension instanceof Comprehension ? args.comprehension : Comprehension.empty,
    showRetryButton: bool(args.showRetryButton, true),
    isPremiumCategory: bool(args.isPremiumCategory, false),
  };
}

/** What "/result" receives when the last question is done. */
export function resultArguments(args: QuizScreenArgs, result: QuizGameResult): Record<string, unknown> {
  // The values that identify the quiz come unchanged from the route, while the questions, the time
  // and the lifelines come from the finished game. The entry fee is a fixed 0 here, whatever
  // contestEntryFee was.
  return {
    quizType: args.quizType,
    questions: result.questions,
    subcategoryMaxLevel: args.subcategoryMaxLevel,
    unlockedLevel: args.unlockedLevel,
    categoryId: args.categoryId,
    subcategoryId: args.subcategoryId,
    level: args.level,
    isPlayed: args.isPlayed,
    comprehension: args.comprehension,
    timeTakenToCompleteQuiz: result.timeTakenToCompleteQuiz,
    lifelines: result.lifelines,
    entryFee: 0,
    isPremiumCategory: args.isPremiumCategory,
  };
}


/**
 * Draws one of three bodies by the cubit's state: an error with a retry, a spinner, or the game.
 * The game object exists from the first draw, before there are questions, and waits for
 * onQuestionsState.
 */
export function QuizScreen({ args }: { args: QuizScreenArgs }) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const theme = useThemeX();
  const config = useBloc(SystemConfigCubit);
  const userDetails = useBloc(UserDetailsCubit);
  const questionsCubit = useLocalBloc(() => new QuestionsCubit(registry.get(QuizRepository)));
  const updateCoinsCubit = useLocalBloc(() => new UpdateCoinsCubit(registry.get(ProfileManagementRepository)));
  const state = useBlocState(questionsCubit);
  const { quizType } = args;
  // A ref, because changing it needs no redraw and the listeners must see the new value at once.
  // The charged flag outlives a retry, so one screen takes the fee at most once; deducted is what
  // came off the local balance, with 0 meaning there is nothing to put right.
  const fee = useRef({ charged: false, deducted: 0 });

  // One game per screen: made on the first draw and kept.
  const [game] = useState(
    () =>
      new QuizGame({
        quizType,
        questionsCubit,
        quizDuration: config.quizTimer(quizType),
        // This closure reads game only when it is called, after useState has returned. Calling it
        // from inside the QuizGame constructor would throw, since game has no value yet.
        onResult: (result) => {
          // Time can run out while the player is being asked about leaving. The dialog is closed
          // first so that it does not stay on top of the result page; the last overlay is taken to
          // be that dialog.
          if (game.isExitDialogOpen) overlay.overlays.at(-1)?.close();
          void navigator.pushReplacementNamed('/result', resultArguments(args, result));
        },
      }),
  );
  // Nothing happens on mount: the effect only returns the clean-up, which disposes of the game
  // when the screen goes away.
  useEffect(() => () => game.dispose(), [game]);
  // The game says when the question, the lifelines or the time used change.
  useObservable(game);

  // One ref per question, at the same index as the question, so that the show-options button can
  // reach the container of the current question. It stays empty outside the audio mode.
  const audioKeys = useRef<RefObject<AudioQuestionContainerState | null>[]>([]);

  // The language is read at the time of the call, so a retry uses the current one. The callback
  // must stay the same between draws, because the effect below fetches again whenever it changes;
  // a new args object therefore means a new request.
  const getQuestions = useCallback(() => {
    questionsCubit.getQuestions(quizType, args.categoryId, getCurrentQuizLanguageId(registry), args.subcategoryId, {
      level: args.level,
      contestId: args.contestId,
      comprehensionId: args.comprehension.id,
    });
  }, [questionsCubit, quizType, args, registry]);

  useEffect(() => {
    // The zero delay gives the clean-up a chance to cancel: a mount that is undone at once, as
    // React's strict mode does in development, sends no request of its own.
    const t = setTimeout(getQuestions, 0);
    return () => clearTimeout(t);
  }, [getQuestions]);

  // With a fee of 20, this posts a deduction of 20, lowers the local balance by 20 and sets
  // deducted to 20. With a fee of 0 it only marks the contest as charged.
  const chargeContestEntryFeeIfNeeded = () => {
    if (fee.current.charged || quizType !== QuizTypes.contest) return;
    // Set before the post goes out, so another success state cannot start a second charge while
    // the first is still running.
    fee.current.charged = true;
    if (args.contestEntryFee <= 0) return;
    // Not awaited, so play starts without waiting for the back end. A failure comes back through
    // the listener on updateCoinsCubit.
    void updateCoinsCubit.updateCoins(false, args.contestEntryFee, 'playedContest');
    try {
      // The local balance follows at once. The amount is noted only after this call returns, so if
      // it throws, deducted stays 0 and a failed post triggers no reload.
      userDetails.updateCoins(false, args.contestEntryFee);
      fee.current.deducted = args.contestEntryFee;
    } catch {
      // an unreadable local balance is put right by the next profile load
    }
  };

  // An empty success neither charges the fee nor reaches the game.
  useBlocListener(questionsCubit, (s) => {
    if (s.kind === 'QuestionsFetchSuccess' && s.questions.length > 0) {
      chargeContestEntryFeeIfNeeded();
      // The refs are made once. Replacing them on a later success would drop the links to
      // containers already on screen.
      if (quizType === QuizTypes.audioQuestions && audioKeys.current.length === 0) {
        audioKeys.current = s.questions.map(() => createRef<AudioQuestionContainerState>());
      }
      game.onQuestionsState(s);
    } else if (s.kind === 'QuestionsFetchFailure' && s.errorMessage === '129') {
      // Code '129' brings up the session dialog on top of the failure view; other codes get the
      // failure view alone.
      void showAlreadyLoggedInDialog(registry);
    }
  });

  useBlocListener(updateCoinsCubit, (s) => {
    if (s.kind !== 'UpdateCoinsFailure') return;
    if (s.errorMessage === '129') {
      // The questions are already on screen when this post fails, so the countdown is stopped and
      // does not run on behind the dialog.
      game.timerAnimationController.stop();
      void showAlreadyLoggedInDialog(registry);
      return;
    }
    // The back end may have taken the fee with the questions whatever became of this post: the
    // balance shown is the back end's own, read again, never a refund guessed on the device.
    if (fee.current.deducted > 0) {
      // Cleared before the read, so a single deduction leads to a single profile reload.
      fee.current.deducted = 0;
      void userDetails.fetchUserDetails();
    }
  });

  const onTapBackButton = useCallback(() => {
    // The app bar button and the system back both arrive here; the flag keeps a second press from
    // stacking another dialog. The game's onResult reads the same flag.
    if (game.isExitDialogOpen) return;
    game.isExitDialogOpen = true;
    void askToLeaveQuiz(overlay, 'assets/images/quit_quiz_icon.svg').then((leave) => {
      game.isExitDialogOpen = false;
      if (quizType === QuizTypes.quizZone) {
        // With subcategory '12' the subcategory list of the category is fetched again. With '0' or
        // '' the levels hang directly on the category, so its unlocked level is read with an empty
        // subcategory.
        if (args.subcategoryId !== '0' && args.subcategoryId !== '') void registry.get(SubCategoryCubit).fetchSubCategory(args.categoryId);
        else void registry.get(UnlockedLevelCubit).fetchUnlockLevel(args.categoryId, '', QuizTypes.quizZone);
      }
      if (leave) navigator.pop();
    });
  }, [game, overlay, navigator, registry, quizType, args]);

  // Leaving has to be confirmed only while there are questions to lose. The handler returns false
  // to hold the page, and the dialog's answer pops it later; while loading or after a failure
  // there is no handler.
  const playing = state.kind === 'QuestionsFetchSuccess';
  useWillPop(
    useMemo(
      () =>
        playing
          ? () => {
              onTapBackButton();
              return false;
            }
          : null,
      [playing, onTapBackButton],
    ),
  );

  // The early returns start only here, after all the hooks, because React needs the same hooks in
  // the same order on every draw.
  if (state.kind === 'QuestionsFetchFailure') {
    // The key is both the message and a condition: for dailyQuizAlreadyPlayed no retry is offered,
    // even when the route allows one.
    const key = convertErrorCodeToLanguageKey(state.errorMessage);
    return (
      <div data-testid="quiz-screen" data-state="failure" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.scaffoldBackgroundColor }}>
        <QAppBar title="" />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <ErrorContainer
            errorMessage={key}
            showErrorImage
            topMargin={0.1}
            onTapRetry={getQuestions}
            showRTryButton={args.showRetryButton && key !== 'dailyQuizAlreadyPlayed'}
          />
        </div>
      </div>
    );
  }
  // Covers the state before the first request as well as a running one. Past this point the state
  // is known to be a success, so its questions can be read.
  if (state.kind !== 'QuestionsFetchSuccess') {
    return (
      <div data-testid="quiz-screen" data-state="loading" style={{ height: '100%', display: 'grid', placeItems: 'center', background: theme.scaffoldBackgroundColor }}>
        <CircularProgressContainer size={40} />
      </div>
    );
  }

  const questions = state.questions;
  // The list belongs to the cubit and the index to the game, so it is the game's notification that
  // moves the view to the next question.
  const current = questions[game.currentQuestionIndex];
  const lifelineKeys = availableLifelines(quizType, current, questions.length);

  // Each lifeline method returns nothing when it worked, or the reason it was refused.
  // 'lifeLineUsed' is shown through the message for error code '009'; other reasons are language
  // keys already. Any key not named here is treated as a skip.
  const onLifeline = (key: string) => {
    const refusal =
      key === 'fiftyFifty' ? game.fiftyFifty() : key === 'audiencePoll' ? game.audiencePoll() : key === 'resetTime' ? game.resetTime() : game.skip();
    if (refusal) showSnack(tr(refusal === 'lifeLineUsed' ? convertErrorCodeToLanguageKey('009') : refusal), {}, registry);
  };

  return (
    <div
      data-testid="quiz-screen"
      data-state="playing"
      data-question-index={game.currentQuestionIndex}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.scaffoldBackgroundColor, position: 'relative', overflow: 'hidden' }}
    >
      <QAppBar
        surface={false}
        onTapBackButton={onTapBackButton}
        title={
          quizType === QuizTypes.funAndLearn ? (
            <MinutesTimer game={game} />
          ) : (
            <TextCircularTimer
              animationController={game.timerAnimationController}
              arcColor={theme.primaryColor}
              textColor={primaryText(theme.primaryColor, theme.brightness)}
              color={`color-mix(in srgb, ${theme.primaryTextColor} 20%, transparent)`}
            />
          )
        }
      />
      <div style={{ position: 'relative', flex: 1 }}>
        <QuestionsContainer
          questions={questions}
          quizType={quizType}
          currentQuestionIndex={game.currentQuestionIndex}
          submitAnswer={game.submitAnswer}
          hasSubmittedAnswerForCurrentQuestion={game.hasSubmittedAnswerForCurrentQuestion}
          questionAnimationController={game.questionAnimationController}
          questionContentAnimationController={game.questionContentAnimationController}
          audioQuestionContainerKeys={audioKeys.current}
          lifeLines={{ ...game.getLifeLines() }}
          answerMode={config.answerMode}
          timerAnimationController={game.timerAnimationController}
        />
      </div>
      <LifelineRow keys={lifelineKeys as readonly LifelineKey[]} statuses={game.lifelines} onTap={onLifeline} />
      {quizType === QuizTypes.audioQuestions && (
        <ShowOptionButton game={game} onShow={() => audioKeys.current[game.currentQuestionIndex]?.current?.changeShowOption()} />
      )}
    </div>
  );
}

/** The fun-and-learn countdown: mm:ss left in a bordered box. */
function MinutesTimer({ game }: { game: QuizGame }) {
  const theme = useThemeX();
  const value = useControllerValue(game.timerAnimationController);
  // The controller's value is the share of time used. With a duration of 120 and a value of 0.25,
  // 90 seconds are left, shown as 01:30. The lower bound keeps a negative time off the screen.
  const left = Math.max(0, Math.round(game.quizDuration * (1 - value)));
  const mm = String(Math.floor(left / 60)).padStart(2, '0');
  const ss = String(left % 60).padStart(2, '0');
  return (
    <span
      data-testid="minutes-timer"
      style={{
        border: `4px solid color-mix(in srgb, ${theme.primaryTextColor} 40%, transparent)`,
        borderRadius: 20,
        padding: '5px 10px',
        color: theme.primaryColor,
        fontSize: '1rem',
      }}
    >
      <bdi>
        {mm}:{ss}
      </bdi>
    </span>
  );
}

/** The audio mode's button that brings the options up before the clip has ended. */
function ShowOptionButton({ game, onShow }: { game: QuizGame; onShow: () => boolean | undefined }) {
  // The game receives onShow itself, not its result. onShow gives undefined when no container is
  // attached for the current question.
  const theme = useThemeX();
  // At 0 the button sits 150% of its own height below its place, cut off by the screen's hidden
  // overflow; at 0.5 it is 75% below, and at 1 it is in place. It takes taps only at 1, so it
  // cannot be pressed while sliding.
  const v = useControllerValue(game.showOptionAnimationController);
  return (
    <div
      style={{
        position: 'absolute',
        insetInline: '4cqw',
        bottom: '2.5cqh',
        transform: `translateY(${(1 - v) * 150}%)`,
        pointerEvents: v < 1 ? 'none' : 'auto',
      }}
    >
      <CustomRoundedButton
        testId="show-options"
        buttonTitle={tr('showOptions')}
        widthPercentage={0.92}
        height={44}
        radius={8}
        elevation={5}
        backgroundColor={theme.primaryColor}
        titleColor={theme.surfaceColor}
        textSize={18}
        fontWeight={600}
        onTap={() => game.showOptions(onShow)}
      />
    </div>
  );
}

/**
 * The arguments are read before the element is made, so a bad map throws here and not in the
 * middle of a draw.
 */
export function route(settings: RouteSettings) {
  return <QuizScreen args={readQuizScreenArgs(settings.arguments)} />;
}
