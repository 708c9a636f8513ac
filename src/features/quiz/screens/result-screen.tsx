import { useCallback, useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { alpha } from '@mui/material/styles';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBloc, useBlocListener, useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import type { Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { useNavigator, useWillPop } from '@/core/navigation/navigator-view';
import { OverlayController } from '@/core/navigation/overlay';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { DeviceServices } from '@/platform/device/device-services';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { showDialog } from '@/ui/dialogs/show-dialog';
import { share } from '@/ui/utils/device-actions';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { CustomRoundedButton } from '@/ui/widgets/custom-rounded-button';
import { ErrorContainer } from '@/ui/widgets/error-container';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { dashboardScreenState } from '@/entities/dashboard/dashboard-keys';
import { ProfileManagementRepository, UpdateCoinsCubit, UserDetailsCubit } from '@/features/profile';
import { getCurrentQuizLanguageId, showNotEnoughCoinsDialog, SystemConfigCubit } from '@/features/system-config';
import { QuizRepository } from '../api/quiz-repository';
import { BattleResultDetails, IndividualResultCard, SelfChallengeOrExamResultCard, useResultCardBox } from '../components/result-cards';
import { QuizTypes } from '@/entities/question/quiz-types';
import { ReviewAnswersScreenArgs } from '../route-args';
import { ComprehensionCubit } from '../state/comprehension-cubit';
import { ContestCubit } from '../state/contest-cubit';
import { QuizCategoryCubit } from '../state/quiz-category-cubit';
import { SetCoinScoreCubit } from '../state/set-coin-score-cubit';
import { SubCategoryCubit } from '../state/sub-category-cubit';
import { UnlockedLevelCubit } from '../state/unlocked-level-cubit';
import {
  backReload,
  followUpAction,
  isBattleResult,
  isWinningPercentage,
  offersReview,
  onDeviceCounts,
  readResultArgs,
  resultShareText,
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

export const resultTitleKey = (quizType: QuizTypes): string => TITLE_KEYS.get(quizType) ?? 'quizResultLbl';

/** Starts the reload of the list the player goes back to; nothing waits for it. */
function reloadListBelow(args: ResultArgs, isWinner: boolean, registry: Registry): void {
  const plan = backReload(args, isWinner);
  if (!plan) return;
  const language = getCurrentQuizLanguageId(registry);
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

/** A PNG of the card, or null when the view gave no picture. */
async function capturePng(node: HTMLElement): Promise<Blob | null> {
  const { toBlob } = await import('html-to-image');
  return toBlob(node, { pixelRatio: 2, cacheBust: false });
}

export function ResultScreen({ args }: { args: ResultArgs }) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const c = useThemeX();
  const userDetails = useBloc(UserDetailsCubit);
  const config = useBloc(SystemConfigCubit);
  const setCoinScore = useLocalBloc(() => new SetCoinScoreCubit(registry.get(QuizRepository)));
  const updateCoins = useLocalBloc(() => new UpdateCoinsCubit(registry.get(ProfileManagementRepository)));
  const submission = useBlocState(setCoinScore);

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
  const [counts] = useState(() => onDeviceCounts(args, firstRead.firebaseId));
  const [isWinner, setIsWinner] = useState(false);
  const [isShareInProgress, setShareInProgress] = useState(false);
  const [isReviewDialogOpen, setReviewDialogOpen] = useState(false);
  const [reviewCharging, setReviewCharging] = useState(false);
  const reviewPaid = useRef(false);
  const reviewBusy = useRef(false);
  const shareBusy = useRef(false);
  const loggedOutShown = useRef(false);
  const mounted = useRef(true);
  const cardRef = useRef<HTMLDivElement>(null);
  const shareAnchor = useRef<HTMLDivElement>(null);
  const winnerRef = useRef(false);
  winnerRef.current = isWinner;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const updateResult = useCallback(async () => {
    const plan = resultSubmission(args);
    if (!plan) return;
    await setCoinScore.setCoinScore(plan.matchId, plan.playedQuestions, plan.quizType, plan.options);
  }, [args, setCoinScore]);

  const fetchUpdateUserDetails = useCallback(() => userDetails.fetchUserDetails(), [userDetails]);

  // The start-up runs once per page.
  const judgeSelfChallenge = useEffectEvent(() => {
    if (args.quizType === QuizTypes.selfChallenge) setIsWinner(isWinningPercentage(counts.winPercentage, config.quizWinningPercentage));
  });
  const postResult = useEffectEvent(() => updateResult());
  const refreshUserDetails = useEffectEvent(() => fetchUpdateUserDetails());
  useEffect(() => {
    let live = true;
    void (async () => {
      await Promise.resolve();
      if (!live) return;
      judgeSelfChallenge();
      await postResult();
      if (!live) return;
      await refreshUserDetails();
    })();
    return () => {
      live = false;
    };
  }, []);

  useBlocListener(setCoinScore, (state) => {
    if (state.kind === 'SetCoinScoreSuccess') setIsWinner(isWinningPercentage(state.winningPer, config.quizWinningPercentage));
  });

  useBlocListener(updateCoins, (state) => {
    if (state.kind === 'UpdateCoinsFailure' && state.errorMessage === '129' && !loggedOutShown.current) {
      loggedOutShown.current = true;
      void showAlreadyLoggedInDialog(registry);
    }
  });

  const onPageBackCalls = () => reloadListBelow(args, winnerRef.current, registry);

  useWillPop(
    useCallback(() => {
      if (userDetails.state.kind === 'UserDetailsFetchInProgress') return false;
      reloadListBelow(args, winnerRef.current, registry);
      return true;
    }, [args, registry, userDetails]),
  );

  const onTapAppBarBack = () => {
    onPageBackCalls();
    navigator.shouldPop();
  };

  const openReview = () =>
    navigator.pushNamed(
      '/reviewAnswers',
      new ReviewAnswersScreenArgs(
        args.quizType,
        args.quizType === QuizTypes.guessTheWord ? [] : (args.questions ?? []),
        args.quizType === QuizTypes.guessTheWord ? (args.guessTheWordQuestions ?? []) : [],
      ),
    );

  const onTapYesReviewAnswers = async () => {
    const cost = config.reviewAnswersDeductCoins;
    const balance = Number.parseInt(userDetails.getCoins(), 10);
    if (!(balance >= cost)) {
      await showNotEnoughCoinsDialog(registry);
      return;
    }
    await updateCoins.updateCoins(false, cost, 'reviewAnswerLbl');
    if (!mounted.current) return;
    const state = updateCoins.state;
    if (state.kind === 'UpdateCoinsSuccess') {
      try {
        userDetails.updateCoins(false, cost);
      } catch {
        // an unreadable local balance is put right by the next profile load
      }
      reviewPaid.current = true;
      void openReview();
    } else if (state.kind === 'UpdateCoinsFailure' && state.errorMessage !== '129') {
      showSnack(tr(convertErrorCodeToLanguageKey(state.errorMessage)), {}, registry);
    }
  };

  const onTapReview = async () => {
    // Inert from the tap until the charge has answered, so the review is never paid twice.
    if (reviewBusy.current) return;
    if (reviewPaid.current) {
      void openReview();
      return;
    }
    reviewBusy.current = true;
    setReviewDialogOpen(true);
    let confirmed = false;
    try {
      await showDialog({
        image: 'assets/images/coins_dialog_icon.svg',
        title: tr('reviewAnswers'),
        message: `${tr('spend')} ${config.reviewAnswersDeductCoins} ${tr('reviewAnsMessage')}`,
        confirmButtonText: tr('reviewAndImprove'),
        cancelButtonText: tr('notNow'),
        onConfirm: () => {
          confirmed = true;
        },
      }, registry.get(OverlayController));
    } finally {
      if (mounted.current) setReviewDialogOpen(false);
    }
    try {
      if (confirmed) {
        setReviewCharging(true);
        await onTapYesReviewAnswers();
      }
    } finally {
      reviewBusy.current = false;
      if (mounted.current) setReviewCharging(false);
    }
  };

  const onTapShare = async (anchor: Element | null) => {
    if (shareBusy.current) return;
    shareBusy.current = true;
    setShareInProgress(true);
    try {
      const node = cardRef.current;
      const png = node ? await capturePng(node) : null;
      if (png) {
        const file = new File([png], `${Date.now() * 1000}.png`, { type: 'image/png' });
        const text = resultShareText(tr, config.appUrl, firstRead.referCode);
        if (registry.has(DeviceServices)) await share(text, anchor, [file], registry);
      }
    } catch {
      if (mounted.current) showSnack(tr(convertErrorCodeToLanguageKey('122')), {}, registry);
    } finally {
      shareBusy.current = false;
      if (mounted.current) setShareInProgress(false);
    }
  };

  const onTapHome = () => {
    void fetchUpdateUserDetails();
    void navigator.pushNamedAndRemoveUntil('/', () => false);
    dashboardScreenState(registry)?.changeTab('home');
  };

  const followUp = followUpAction(args, isWinner);
  const onTapFollowUp = () => {
    if (!followUp) return;
    if (followUp.reloadProfile) void fetchUpdateUserDetails();
    void navigator.pushReplacementNamed(followUp.route, followUp.args);
  };

  const battle = isBattleResult(args.quizType);
  const box = useResultCardBox(battle);
  const deviceScored = args.quizType === QuizTypes.selfChallenge || args.quizType === QuizTypes.exam;
  const timeInSeconds = args.timeTakenToCompleteQuiz === undefined ? undefined : Math.trunc(args.timeTakenToCompleteQuiz);

  let cardBody: ReactNode;
  if (deviceScored) {
    cardBody = (
      <SelfChallengeOrExamResultCard
        box={box}
        isWinner={isWinner}
        isExam={args.quizType === QuizTypes.exam}
        userName={firstRead.userName}
        userProfileUrl={firstRead.userProfileUrl}
        totalQuestions={counts.totalQuestions}
        correctAnswers={counts.correctAnswers}
        wrongAnswers={counts.wrongAnswers}
        winPercentage={counts.winPercentage}
        timeInSeconds={timeInSeconds}
        examTitle={args.exam?.title}
        obtainedMarks={args.obtainedMarks}
        totalMarks={args.exam?.totalMarks}
      />
    );
  } else if (submission.kind === 'SetCoinScoreFailure') {
    cardBody = (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center', overflow: 'auto' }}>
        <ErrorContainer
          errorMessage={convertErrorCodeToLanguageKey(submission.errorMessage)}
          showErrorImage
          topMargin={0.1}
          errorMessageColor={c.primaryColor}
          onTapRetry={() => void updateResult()}
        />
      </div>
    );
  } else if (submission.kind === 'SetCoinScoreSuccess') {
    cardBody = battle ? (
      <BattleResultDetails reply={submission} room={args.battleRoom} signedInUserId={userDetails.userId()} entryFee={args.entryFee ?? 0} />
    ) : (
      <IndividualResultCard
        box={box}
        reply={submission}
        isWinner={isWinner}
        userName={firstRead.userName}
        userProfileUrl={firstRead.userProfileUrl}
        timeInSeconds={timeInSeconds}
      />
    );
  } else {
    cardBody = (
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <CircularProgressContainer size={40} />
      </div>
    );
  }

  const button = (testId: string, label: string, onTap: (() => void) | undefined) => (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <CustomRoundedButton
        testId={testId}
        buttonTitle={label}
        height={50}
        widthPercentage={0.9}
        backgroundColor={c.primaryColor}
        radius={8}
        titleColor={c.surfaceColor}
        textSize={20}
        fontWeight={400}
        elevation={5}
        onTap={onTap}
      />
    </div>
  );
  const gap = <div style={{ height: 15 }} />;
  const playAgainModes = args.quizType === QuizTypes.audioQuestions || args.quizType === QuizTypes.guessTheWord || args.quizType === QuizTypes.quizZone;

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
          {cardBody}
        </div>
        <div style={{ height: 20, flexShrink: 0 }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 20 }}>
          {playAgainModes && (
            <>
              {followUp ? button(followUp.kind === 'nextLevel' ? 'next-level' : 'play-again', tr(followUp.kind === 'nextLevel' ? 'nextLevelBtn' : 'playAgainBtn'), onTapFollowUp) : <div />}
              {gap}
            </>
          )}
          {offersReview(args.quizType) && (
            <>
              {button('review-answers', tr('reviewAnsBtn'), isReviewDialogOpen || reviewCharging ? undefined : () => void onTapReview())}
              {gap}
            </>
          )}
          <div ref={shareAnchor} data-share-busy={isShareInProgress ? 'true' : 'false'}>
            {button('share-score', tr('shareScoreBtn'), () => void onTapShare(shareAnchor.current))}
          </div>
          {gap}
          {button('home-button', tr('homeBtn'), onTapHome)}
          {gap}
        </div>
      </div>
    </div>
  );
}

export function route(settings: RouteSettings) {
  return <ResultScreen args={readResultArgs(settings.arguments)} />;
}
