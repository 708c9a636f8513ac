/*
 * Shows the outcome of a finished quiz, posts it where the type calls for that, and refreshes what
 * the player goes back to. On mount a self challenge is judged from counts made on the device,
 * then the result is posted if resultSubmission gives a plan, then the profile is reloaded. A
 * successful post sets the winner through a listener on the cubit. The winner flag feeds the card
 * and the follow-ups, and on the way back it helps to choose which list is fetched again.
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { alpha } from '@mui/material/styles';
import { useBloc, useBlocListener, useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import type { Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { useNavigator, useWillPop } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { UserDetailsCubit } from '@/features/profile';
import { getCurrentQuizLanguageId, SystemConfigCubit } from '@/features/system-config';
import { QuizRepository } from '../api/quiz-repository';
import { ResultCardBody } from '../components/result-card-body';
import { ResultFollowUps } from '../components/result-follow-ups';
import { QuizTypes } from '@/entities/question/quiz-types';
import { ComprehensionCubit } from '../state/comprehension-cubit';
import { ContestCubit } from '../state/contest-cubit';
import { QuizCategoryCubit } from '../state/quiz-category-cubit';
import { SetCoinScoreCubit } from '../state/set-coin-score-cubit';
import { SubCategoryCubit } from '../state/sub-category-cubit';
import { UnlockedLevelCubit } from '../state/unlocked-level-cubit';
import {
  backReload,
  isBattleResult,
  isWinningPercentage,
  onDeviceCounts,
  readResultArgs,
  resultSubmission,
  type ResultArgs,
} from '../utils/result-rules';
import './result-screen.css';

const TITLE_KEYS = new Map<QuizTypes, string>([
  [QuizTypes.selfChallenge, 'selfChallengeResult'],
  [QuizTypes.audioQuestions, 'audioQuizResult'],
  [QuizTypes.mathMania, 'mathQuizResult'],
  [QuizTypes.guessTheWord, 'guessTheWordResult'],
  [QuizTypes.exam, 'examResult'],
  [QuizTypes.dailyQuiz, 'dailyQuizResult'],
  [QuizTypes.randomBattle, 'randomBattleResult'],
  [QuizTypes.oneVsOneBattle, 'oneVsOneBattleResult'],
  [QuizTypes.funAndLearn, 'funAndLearnResult'],
  [QuizTypes.trueAndFalse, 'truefalseQuizResult'],
  [QuizTypes.bookmarkQuiz, 'bookmarkQuizResult'],
]);

/**
 * Types without an entry, such as quizZone and contest, share the general title.
 */
export const resultTitleKey = (quizType: QuizTypes): string => TITLE_KEYS.get(quizType) ?? 'quizResultLbl';

/** Starts the reload of the list the player goes back to; nothing waits for it. */
function reloadListBelow(args: ResultArgs, isWinner: boolean, registry: Registry): void {
  // The rules decide which list is out of date from the arguments and the win; no plan means
  // nothing needs fetching.
  const plan = backReload(args, isWinner);
  if (!plan) return;
  const language = getCurrentQuizLanguageId(registry);
  // Each holder names the cubit to refresh and carries just the ids that its request needs. The
  // cubits come from the registry, so the results reach the page below and not this one.
  switch (plan.holder) {
    case 'comprehension':
      void registry.get(ComprehensionCubit).getComprehension(language, plan.kind, plan.id);
      return;
    case 'categories':
      void registry.get(QuizCategoryCubit).getQuizCategoryWithUserId(language, plan.type);
      return;
    case 'subcategories':
      void registry.get(SubCategoryCubit).fetchSubCategory(plan.categoryId);
      return;
    case 'unlockedLevel':
      void registry.get(UnlockedLevelCubit).fetchUnlockLevel(plan.categoryId, plan.subcategoryId, QuizTypes.quizZone);
      return;
    case 'contest':
      void registry.get(ContestCubit).getContest(language);
  }
}

export function ResultScreen({ args }: { args: ResultArgs }) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const c = useThemeX();
  const userDetails = useBloc(UserDetailsCubit);
  const config = useBloc(SystemConfigCubit);
  const setCoinScore = useLocalBloc(() => new SetCoinScoreCubit(registry.get(QuizRepository)));
  const submission = useBlocState(setCoinScore);

  // Read once and kept, so the profile reload after the post does not change the name, picture or
  // title while the player is looking at them.
  const [firstRead] = useState(() => {
    const profile = userDetails.getUserProfile();
    return {
      userProfileUrl: profile.profileUrl ?? '',
      userName: profile.name ?? '',
      referCode: profile.referCode ?? '',
      firebaseId: userDetails.getUserFirebaseId(),
      title: tr(resultTitleKey(args.quizType)),
    };
  });
  // Counted once, with the Firebase id from the first read, because the answers are enciphered
  // with it.
  const [counts] = useState(() => onDeviceCounts(args, firstRead.firebaseId));
  // Stays false until a self challenge is judged or a post succeeds. An exam does neither, so it
  // is never shown as a win.
  const [isWinner, setIsWinner] = useState(false);
  const cardRef = useRef<HTMLDivElement>(null);
  // Mirrors the state for the back handler, which is memoised without isWinner and would otherwise
  // keep the value from an earlier draw.
  const winnerRef = useRef(false);
  winnerRef.current = isWinner;

  // Without a plan, as for a self challenge or an exam, nothing is sent. The outcome is not
  // returned: it is left in the cubit's state, where the card, the listener and the retry read it.
  const updateResult = useCallback(async () => {
    const plan = resultSubmission(args);
    if (!plan) return;
    await setCoinScore.setCoinScore(plan.matchId, plan.playedQuestions, plan.quizType, plan.options);
  }, [args, setCoinScore]);

  const fetchUpdateUserDetails = useCallback(() => userDetails.fetchUserDetails(), [userDetails]);

  // A retried post that goes through has paid its coins: the balance is read again.
  const retryResult = async () => {
    await updateResult();
    // Asks the cubit directly, since the submission value in this closure belongs to the draw in
    // which retry was tapped.
    if (setCoinScore.state.kind === 'SetCoinScoreSuccess') await fetchUpdateUserDetails();
  };

  // The start-up runs once per page.
  const judgeSelfChallenge = useEffectEvent(() => {
    // No post will judge this type, so the device's own percentage is used: 2 right of 3 gives
    // about 67, a win when 60 is needed.
    if (args.quizType === QuizTypes.selfChallenge) setIsWinner(isWinningPercentage(counts.winPercentage, config.quizWinningPercentage));
  });
  // An effect event sees the latest props without being a dependency, which lets the effect below
  // keep an empty list and run on mount only.
  const postResult = useEffectEvent(() => updateResult());
  const refreshUserDetails = useEffectEvent(() => fetchUpdateUserDetails());
  useEffect(() => {
    let live = true;
    void (async () => {
      // Waiting one microtask lets an immediate unmount clear the live flag first. React's strict
      // mode mounts twice in development, and without this pause the score would be posted twice.
      await Promise.resolve();
      if (!live) return;
      judgeSelfChallenge();
      // The post has to end before the profile is read, or the balance could miss the coins just
      // earned. If the page is closed meanwhile, the reload is skipped.
      await postResult();
      if (!live) return;
      await refreshUserDetails();
    })();
    return () => {
      live = false;
    };
  }, []);

  useBlocListener(setCoinScore, (state) => {
    // Here the percentage is the back end's, measured against the same configured limit as the
    // self challenge.
    if (state.kind === 'SetCoinScoreSuccess') setIsWinner(isWinningPercentage(state.winningPer, config.quizWinningPercentage));
  });

  const onPageBackCalls = () => reloadListBelow(args, winnerRef.current, registry);

  useWillPop(
    useCallback(() => {
      // Holds the page while the profile is loading; a later back press, once loading has ended,
      // goes through and starts the list reload.
      if (userDetails.state.kind === 'UserDetailsFetchInProgress') return false;
      reloadListBelow(args, winnerRef.current, registry);
      return true;
    }, [args, registry, userDetails]),
  );

  const onTapAppBarBack = () => {
    // Started before leaving, so the list below is already being fetched when it comes into view.
    onPageBackCalls();
    navigator.shouldPop();
  };


  // A battle card may grow beyond its minimum height and show what overflows; the other cards have
  // a fixed height and cut it off.
  const battle = isBattleResult(args.quizType);

  return (
    <div data-testid="result-screen" data-quiz-type={args.quizType.name} data-winner={isWinner ? 'true' : 'false'} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor }}>
      <QAppBar title={firstRead.title} showBackButton surface={false} onTapBackButton={onTapAppBarBack} />
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 12 }}>
        <div
          ref={cardRef}
          data-testid="result-card"
          style={{
            position: 'relative',
            width: '90cqw',
            flexShrink: 0,
            ...(battle ? { minHeight: '48cqh' } : { height: '56cqh' }),
            borderRadius: 10,
            background: isWinner ? c.surfaceColor : alpha(c.primaryTextColor, 0.05),
            overflow: battle ? 'visible' : 'hidden',
          }}
        >
          <ResultCardBody
            args={args}
            submission={submission}
            isWinner={isWinner}
            counts={counts}
            userName={firstRead.userName}
            userProfileUrl={firstRead.userProfileUrl}
            onRetry={() => void retryResult()}
          />
        </div>
        <div style={{ height: 20, flexShrink: 0 }} />
        <ResultFollowUps args={args} isWinner={isWinner} cardRef={cardRef} referCode={firstRead.referCode} fetchUpdateUserDetails={fetchUpdateUserDetails} />
      </div>
    </div>
  );
}

/**
 * The map is read into ResultArgs here, so the screen itself works only with typed values.
 */
export function route(settings: RouteSettings) {
  return <ResultScreen args={readResultArgs(settings.arguments)} />;
}
