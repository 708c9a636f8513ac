/*
 * Renders the actions under a finished quiz and runs what each one starts. The review goes through
 * a confirmation dialog, a balance check and a coin charge before its route opens; sharing turns
 * the card into a PNG and hands it to the share sheet. Refs guard against repeated taps and
 * remember a paid review, while the matching state values only drive what is rendered. Work that
 * continues after an await checks `mounted` before it sets state.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBloc, useBlocListener, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useNavigator } from '@/core/navigation/navigator-view';
import { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import { DeviceServices } from '@/platform/device/device-services';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { showDialog } from '@/ui/dialogs/show-dialog';
import { share } from '@/ui/utils/device-actions';
import { CustomRoundedButton } from '@/ui/widgets/custom-rounded-button';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { dashboardScreenState } from '@/entities/dashboard/dashboard-keys';
import { ProfileManagementRepository } from '@/features/profile';
import { UpdateCoinsCubit } from '@/features/profile';
import { UserDetailsCubit } from '@/features/profile';
import { showNotEnoughCoinsDialog } from '@/features/system-config';
import { SystemConfigCubit } from '@/features/system-config';
import { QuizTypes } from '@/entities/question/quiz-types';
import { isModuleDownloadError } from '@/core/utils/module-loader';
import { CODE_NOT_DOWNLOADED } from '@/ui/dialogs/open-or-say';
import { ReviewAnswersScreenArgs } from '../route-args';
import { followUpAction, offersReview, resultShareText, type ResultArgs } from '../utils/result-rules';

/** A PNG of the card, or null when the view gave no picture. */
async function capturePng(node: HTMLElement): Promise<Blob | null> {
  // Loaded on first use, so the import itself can fail; onTapShare tells that failure apart from a
  // failed capture. With pixelRatio 2 a card 300 px wide gives a 600 px wide picture.
  const { toBlob } = await import('html-to-image');
  return toBlob(node, { pixelRatio: 2, cacheBust: false });
}

export interface ResultFollowUpsProps {
  args: ResultArgs;
  isWinner: boolean;
  /** The result card, pictured when the score is shared. */
  cardRef: RefObject<HTMLDivElement | null>;
  referCode: string;
  /**
   * Started without being awaited, both on the way home and before a follow-up that asks for a
   * profile reload, so navigation doesn't wait for it.
   */
  fetchUpdateUserDetails: () => Promise<void>;
}

/** The buttons under the result card: play again or the next level, the paid review, sharing the score and home. */
export function ResultFollowUps({ args, isWinner, cardRef, referCode, fetchUpdateUserDetails }: ResultFollowUpsProps) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const c = useThemeX();
  const userDetails = useBloc(UserDetailsCubit);
  const config = useBloc(SystemConfigCubit);
  const updateCoins = useLocalBloc(() => new UpdateCoinsCubit(registry.get(ProfileManagementRepository)));
  const [isShareInProgress, setShareInProgress] = useState(false);
  const [isReviewDialogOpen, setReviewDialogOpen] = useState(false);
  const [reviewCharging, setReviewCharging] = useState(false);
  // Set once the charge has succeeded, so later taps open the answers with no dialog and no second
  // charge. It lasts only as long as this mounted component.
  const reviewPaid = useRef(false);
  // A ref and not state because it changes at once: a second tap arriving before the next render
  // would still see the old state value.
  const reviewBusy = useRef(false);
  const shareBusy = useRef(false);
  const loggedOutShown = useRef(false);
  const mounted = useRef(true);
  const shareAnchor = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development while keeping the ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useBlocListener(updateCoins, (state) => {
    // Code 129 is answered here with a dialog, at most once per mount, and onTapYesReviewAnswers
    // leaves it out of its snack bar so the player doesn't get two messages for one failure.
    if (state.kind === 'UpdateCoinsFailure' && state.errorMessage === '129' && !loggedOutShown.current) {
      loggedOutShown.current = true;
      void showAlreadyLoggedInDialog(registry);
    }
  });

  // Guess-the-word questions travel in their own argument, so one of the two lists is always
  // empty; a missing list is passed as an empty one.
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
    // Written as a negated >= so that a balance that doesn't parse counts as too low: NaN >= 10 is
    // false, while NaN < 10 would be false too and let the charge through.
    if (!(balance >= cost)) {
      await showNotEnoughCoinsDialog(registry);
      return;
    }
    await updateCoins.updateCoins(false, cost, 'reviewAnswerLbl');
    if (!mounted.current) return;
    // The outcome is read from the cubit's state after the await, not from a return value. The
    // local balance is changed only on success, and a failure there still opens the review, since
    // the charge has gone through.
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
        // Only records the choice. The charge starts after the dialog's promise has settled and
        // isReviewDialogOpen has been cleared; leaving without confirming skips it.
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
      // Released whether the charge succeeded, failed or was declined, so the player can try
      // again; after a success reviewPaid takes over.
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
      // With no card node or no picture the share is skipped silently, and the finally block still
      // frees the button.
      const png = node ? await capturePng(node) : null;
      if (png) {
        const file = new File([png], `${Date.now() * 1000}.png`, { type: 'image/png' });
        const text = resultShareText(tr, config.appUrl, referCode);
        // A failure the share sheet itself reports is ignored.
        if (registry.has(DeviceServices)) await share(text, anchor, [file], registry).catch(() => undefined);
      }
    } catch (error) {
      // Reached when the capture or its import throws; errors from share are already swallowed
      // above. A module that couldn't be downloaded gets its own message.
      if (mounted.current) showSnack(isModuleDownloadError(error) ? CODE_NOT_DOWNLOADED : tr(convertErrorCodeToLanguageKey('122')), {}, registry);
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
    // followUpAction can give nothing, in which case no button is rendered either. Otherwise the
    // current route is replaced, so going back doesn't return to this result.
    if (!followUp) return;
    if (followUp.reloadProfile) void fetchUpdateUserDetails();
    void navigator.pushReplacementNamed(followUp.route, followUp.args);
  };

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
  // Other quiz types get no first button at all. In these three, a missing follow-up leaves an
  // empty div and the gap below it.
  const playAgainModes = args.quizType === QuizTypes.audioQuestions || args.quizType === QuizTypes.guessTheWord || args.quizType === QuizTypes.quizZone;

  return (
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
  );
}
