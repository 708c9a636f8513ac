/*
 * Builds the home tab from shared cubits (sign-in, profile, configuration, contests) and keeps
 * little more than the daily chest in state of its own. On mount, effects ask for a signed-in
 * player's profile and contests; the answers return as cubit states, which redraw the tab and set
 * off follow-ups such as the profile setup page. Pull to refresh reloads profile, contests and
 * chest together. Guards against double work live in refs, because callbacks must read their
 * current value between renders. Late chest answers are dropped once the tab has gone, while a
 * claimed balance still reaches the shared profile.
 */
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { ApiUtils } from '@/core/api/api-client';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBloc, useBlocListener, useBlocState, useRegistry } from '@/core/bloc/hooks';
import type { Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { NavigatorController, Routes } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import { textOf } from '@/core/utils/read';
import { AppLifecyclePort, PageVisibilityLifecycle } from '@/platform/device/app-lifecycle';
import { showLoginRequiredDialog } from '@/ui/dialogs/show-dialog';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { openOrSay } from '@/ui/dialogs/open-or-say';
import { useScreenSize } from '@/ui/utils/screen-size';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { ErrorContainer } from '@/ui/widgets/error-container';
import { AuthCubit, showAlreadyLoggedInDialog } from '@/features/auth';
import { fetchBookmarkAndBadges } from '@/features/bookmark';
import { ProfileManagementLocalDataSource, UserDetailsCubit } from '@/features/profile';
import { builtInLanguage } from '@/core/l10n/system-language';
import { ContestCubit } from '@/features/quiz';
import { getCurrentQuizLanguageId, SystemConfigCubit } from '@/features/system-config';
import { QuizLanguageCubit } from '@/features/settings';
import { DailyChestRemoteDataSource, DailyChestRepository } from '../api/daily-chest-remote-data-source';
import { showAppUnderMaintenanceDialog } from '../components/app-under-maintenance-dialog';
import { DailyChestCard, type DailyChestRequest } from '../components/daily-chest-card';
import { HomeContestSection } from '../components/home-contest-section';
import { HomeHeader } from '../components/home-header';
import { HomeIcon } from '../components/home-icons';
import { PullToRefresh, RefreshSpinner, type PullToRefreshHandle } from '@/ui/widgets/pull-to-refresh';
import { UserAchievements } from '../components/user-achievements';
import { ZorviQuickActions } from '../components/zorvi-quick-actions';
import { friendlyDailyChestMessage, type QuickActionKind } from '../home-values';
import type { DailyChestStatus } from '../models/daily-chest-status';
import { loadBattleRoomCubit, loadCreateOrJoinRoomScreen, loadMultiUserBattleRoomCubit } from '@/features/battle-room';
import { loadPlayerFriendsScreen } from '@/features/friends';
import { startPushMessages } from '@/features/notification';
import { startPurchaseRecovery } from '@/features/coins';
import { openWordGameLobby } from '@/features/crossword';
import { afterNextPaint, useDrawnParts, whenIdle } from '@/core/perf/later';
import { keepTextStyles } from '@/core/perf/text-styles';
import './home-screen.css';

/**
 * Handle given out through tabRef. A tap on the tab scrolls a moved list back to the top, and
 * refreshes a list that is already there.
 */
export interface HomeTabState {
  onTapTab(): void;
}

/**
 * After coins were refunded while the app was away, reloads the profile: the back end has already
 * credited them, so the balance shown is its own, never the push's amount added on the device. The
 * note is cleared once a reload has come back; while no profile is loaded it waits for the next return.
 */
export async function applyReversedCoins(local: ProfileManagementLocalDataSource, userDetails: UserDetailsCubit): Promise<void> {
  // A stored amount of 0 means no refund is waiting. Without a loaded profile the function returns
  // before touching the note.
  if (local.getUpdateReversedCoins() === 0 || userDetails.state.kind !== 'UserDetailsFetchSuccess') return;
  const before = userDetails.state;
  await userDetails.fetchUserDetails();
  // Comparing object identity tells a new answer from the old profile still in place. With a note
  // of 50 and a reload that fails or leaves the same object, the 50 stays and the next return
  // tries again.
  if (userDetails.state.kind === 'UserDetailsFetchSuccess' && userDetails.state !== before) await local.updateReversedCoins(0);
}

/**
 * Takes down the bar on screen before showing the new one, so the latest result is what the player
 * reads. The error flag sets only the colour and the test attribute; the icon is passed
 * separately, so callers must keep the two in step.
 */
function showHomeSnack(overlay: OverlayController, message: string, icon: 'gift' | 'error', error: boolean, primary: string): void {
  overlay.hideSnackBar();
  overlay.showSnackBar(
    <div data-testid="home-snack" data-error={error ? 'true' : 'false'} className="home-snack" style={{ backgroundColor: error ? '#E13B7A' : primary }}>
      <HomeIcon name={icon} size={20} color="#fff" />
      <p className="home-snack-text">{message}</p>
    </div>,
    { durationMs: 4000 },
  );
}

/**
 * Loads the screen's code on tap. A failed download rejects to the caller, which is why it is run
 * through openOrSay. The push is not awaited, so the promise does not last as long as the page
 * stays open.
 */
async function openFriends(registry: Registry): Promise<void> {
  const { PlayerFriendsScreen } = await loadPlayerFriendsScreen();
  void registry.get(NavigatorController).pushPage(<PlayerFriendsScreen />, { style: 'ios' });
}

async function openQuestionChallenge(registry: Registry): Promise<void> {
  await registry.whenReady();
  // The four modules load side by side, and one failure rejects the whole step before any room
  // state is touched or a page is pushed.
  const [{ BattleRoomCubit }, { CreateOrJoinRoomScreen }, { QuizTypes }, { MultiUserBattleRoomCubit }] = await Promise.all([
    loadBattleRoomCubit(),
    loadCreateOrJoinRoomScreen(),
    import('@/entities/question/quiz-types'),
    loadMultiUserBattleRoomCubit(),
  ]);
  // Both room holders are put in order before the push, so the new screen does not start on what
  // an earlier battle left in them.
  registry.get(BattleRoomCubit).updateState({ cancelSubscription: true });
  // The group room holder goes back to its first state, as if nothing had been played.
  registry.get(MultiUserBattleRoomCubit).reset({ cancelSubscription: false });
  void registry.get(NavigatorController).pushPage(<CreateOrJoinRoomScreen quizType={QuizTypes.oneVsOneBattle} title="تحدي الأسئلة" />, { style: 'ios' });
}

/** The dashboard's first tab: header, achievements, contest, quick actions and the daily chest. */
export function HomeScreen({ tabRef }: { tabRef?: Ref<HomeTabState> }) {
  const registry = useRegistry();
  const c = useThemeX();
  const auth = useBloc(AuthCubit);
  const authState = useBlocState(auth);
  const userDetails = useBloc(UserDetailsCubit);
  const details = useBlocState(userDetails);
  const config = useBloc(SystemConfigCubit);
  const overlay = useBloc(OverlayController);
  const navigator = useBloc(NavigatorController);
  const { width: scrWidth } = useScreenSize();
  // Only this one kind counts as a guest; every other sign-in state is treated as a signed-in
  // player throughout the tab.
  const isGuest = authState.kind === 'Unauthenticated';

  // Null when no contest cubit is registered. The contest section is then left out and the contest
  // loads below are skipped through the optional calls.
  const contestCubit = useMemo(() => (registry.has(ContestCubit) ? registry.get(ContestCubit) : null), [registry]);
  // Made on first use: a guest's home never needs it.
  const chestRepo = useRef<DailyChestRepository | null>(null);
  const chestRepository = useCallback(() => {
    chestRepo.current ??= new DailyChestRepository(new DailyChestRemoteDataSource(registry.get(ApiUtils)));
    return chestRepo.current;
  }, [registry]);

  // Set to true by the start-up effect rather than here, so it is right again if React runs that
  // effect's cleanup and then the effect once more.
  const mounted = useRef(false);
  const listRef = useRef<PullToRefreshHandle>(null);
  const quizLanguageId = useRef('');
  const refreshingHome = useRef(false);
  // Holds for as long as the tab is mounted, so a reload that still finds an incomplete profile
  // does not push the setup page a second time.
  const profileSetupOpened = useRef(false);
  const claimingRef = useRef(false);
  const openingBoards = useRef(false);
  // Numbers the chest requests so that only the newest may write its answer. If request 1 is still
  // out when a refresh starts request 2, a late answer to 1 fails the check (1 is not 2) and is
  // dropped.
  const chestRequestId = useRef(0);
  const [claiming, setClaiming] = useState(false);
  const [chest, setChest] = useState<DailyChestRequest | null>(null);

  const loadChest = useCallback(() => {
    const id = ++chestRequestId.current;
    // The last status stays on the card while the new one loads; after a failure it starts from
    // null. Setting an object at once also keeps the effect that waits for a null chest from
    // asking again.
    setChest((prev) => ({ status: prev?.failed ? null : (prev?.status ?? null), pending: true, failed: false }));
    // Both outcomes end in state, so a failed request does not reject and callers may drop the
    // promise.
    const request = chestRepository().getStatus().then(
      (status) => {
        if (mounted.current && id === chestRequestId.current) setChest({ status, pending: false, failed: false });
      },
      () => {
        if (mounted.current && id === chestRequestId.current) setChest({ status: null, pending: false, failed: true });
      },
    );
    return request;
  }, [chestRepository]);

  // Kept stable because the start-up effect depends on it: a new function on every render would
  // tear that effect down and load everything again.
  const fetchUserDetails = useCallback(() => void userDetails.fetchUserDetails(), [userDetails]);

  // Start-up: the maintenance check after the first pass, then the profile and contest loads.
  useEffect(() => {
    mounted.current = true;
    let maintenance: ReturnType<typeof setTimeout> | undefined;
    const checkMaintenance = () => {
      // The zero delay moves the dialog out of the effect itself. The configuration is read when
      // the timer fires, and the cleanup clears a timer still waiting.
      maintenance = setTimeout(() => {
        if (mounted.current && config.isAppUnderMaintenance) showAppUnderMaintenanceDialog(overlay);
      }, 0);
    };
    // On the configuration the last start kept, the check waits for this start's answer.
    let offConfig: (() => void) | undefined;
    if (config.isFromLastStart) {
      // Changes that still leave the kept configuration in place are ignored. The first one with
      // this start's answer ends the subscription, so the check is scheduled once.
      offConfig = config.subscribe(() => {
        if (config.isFromLastStart) return;
        offConfig?.();
        offConfig = undefined;
        checkMaintenance();
      });
    } else {
      checkMaintenance();
    }
    quizLanguageId.current = getCurrentQuizLanguageId(registry);
    let offLanguage: (() => void) | undefined;
    // Reads the sign-in state from the cubit at this moment instead of the rendered value, so a
    // change of that state does not tear down and repeat the start-up work.
    if (auth.state.kind !== 'Unauthenticated') {
      fetchUserDetails();
      void contestCubit?.getContest(quizLanguageId.current);
      startPurchaseRecovery(registry);
      // Contests asked for before a quiz language was set (this start's configuration or language
      // list still on the way) are asked again, once, in the language it brings.
      if (quizLanguageId.current === '' && registry.has(QuizLanguageCubit)) {
        const languages = registry.get(QuizLanguageCubit);
        const offs: Array<() => void> = [];
        // Emptying the list while calling it makes a second call harmless: it may run after the
        // repeated request and again in the cleanup.
        offLanguage = () => offs.splice(0).forEach((off) => off());
        let askedAgain = false;
        const askAgain = () => {
          const id = getCurrentQuizLanguageId(registry);
          // Either source may report first. An event that still brings no language is passed over;
          // the first one with an id sets the flag, unsubscribes both and asks for contests, and
          // any later call stops here.
          if (askedAgain || id === '' || !mounted.current) return;
          askedAgain = true;
          offLanguage?.();
          quizLanguageId.current = id;
          void contestCubit?.getContest(id);
        };
        offs.push(languages.subscribe(askAgain), config.subscribe(askAgain));
      }
    }
    return () => {
      // Chest requests and claims are not cancelled, so this flag is what keeps their late answers
      // from setting state or showing a message.
      mounted.current = false;
      clearTimeout(maintenance);
      offConfig?.();
      offLanguage?.();
    };
  }, [auth, config, contestCubit, fetchUserDetails, overlay, registry]);

  // Push messages and the tray, set up without waiting; the dispose cancels only this set-up's subscriptions.
  useEffect(() => startPushMessages(registry), [registry]);

  // Refunds: applied when the app comes back to the foreground, and cleared in that same step.
  useEffect(() => {
    const lifecycle = registry.has(AppLifecyclePort) ? registry.get(AppLifecyclePort) : new PageVisibilityLifecycle();
    return lifecycle.subscribe((state) => {
      if (state === 'resumed') void applyReversedCoins(registry.get(ProfileManagementLocalDataSource), userDetails);
    });
  }, [registry, userDetails]);

  // The copy kept from the last start draws the header only; this start's answer runs the follow-ups,
  // also when it came in before this tab was first drawn.
  const onProfile = (state: typeof userDetails.state) => {
    if (state.kind === 'UserDetailsFetchSuccess' && !state.fromLastStart) {
      const profile = state.userProfile;
      // A missing language counts as different from the built-in one. A failed update is ignored,
      // since the next profile answer makes the same comparison again.
      if ((profile.appLanguage ?? '') !== builtInLanguage.name) void userDetails.updateLanguage().catch(() => undefined);
      fetchBookmarkAndBadges(registry);
      if (((profile.profileUrl ?? '') === '' || (profile.name ?? '') === '') && !profileSetupOpened.current) {
        // Set even when the push below is skipped, so a new user already on the setup page does
        // not get another one from a later profile answer either.
        profileSetupOpened.current = true;
        if (!(auth.isNewUser && registry.get(Routes).currentRoute === 'selectProfile')) {
          void navigator.pushNamed('selectProfile', { isNewUser: false });
        }
      }
    } else if (state.kind === 'UserDetailsFetchFailure' && state.errorMessage === '129') {
      // Other failures open no dialog; the error view in the body shows them.
      void showAlreadyLoggedInDialog(registry);
    }
  };
  useBlocListener(userDetails, onProfile);
  const answeredBeforeDrawn = useRef(userDetails.state);
  useEffect(() => {
    const state = answeredBeforeDrawn.current;
    // Runs the follow-ups only if the cubit still holds the very state of the first render. If it
    // has moved on since, the older profile is skipped rather than acted on late.
    if (state.kind === 'UserDetailsFetchSuccess' && !state.fromLastStart && userDetails.state === state) onProfile(state);
    // once, for the state this tab was first drawn with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Returns the unsubscribe function as the effect's cleanup; without a contest cubit it returns
  // undefined, which React takes as nothing to clean up.
  useEffect(
    () =>
      contestCubit?.subscribe((state) => {
        if (state.kind === 'ContestFailure' && state.errorMessage === '129') void showAlreadyLoggedInDialog(registry);
      }),
    [contestCubit, registry],
  );

  const showContest = !isGuest && config.isContestEnabled && contestCubit !== null;
  const showChest = !isGuest && config.isDailyChestEnabled;

  useEffect(() => {
    // Null means the chest has not been asked for yet. A failure stores an object with failed set,
    // so this effect does not retry in a loop; the next request comes from a refresh or a claim.
    if (showChest && chest === null) void loadChest();
  }, [showChest, chest, loadChest]);

  // Does nothing while an earlier refresh is running. The promise lasts as long as the contest
  // load: the chest and profile requests are started without waiting and draw themselves when they
  // answer. For a guest it ends without a request.
  const refreshHomeContent = useCallback(async () => {
    if (refreshingHome.current) return;
    refreshingHome.current = true;
    try {
      quizLanguageId.current = getCurrentQuizLanguageId(registry);
      if (auth.state.kind !== 'Unauthenticated') {
        void loadChest();
        fetchUserDetails();
        await contestCubit?.getContest(quizLanguageId.current);
      }
    } finally {
      // Released in finally, since a contest load that throws would otherwise block every later
      // refresh.
      refreshingHome.current = false;
    }
  }, [auth, contestCubit, fetchUserDetails, loadChest, registry]);

  useImperativeHandle(tabRef, () => ({
    onTapTab() {
      const el = listRef.current?.element;
      // At a scrollTop of 300 the tap only scrolls; a further tap at 0 goes to the refresh branch.
      if (el && el.scrollTop > 0) el.scrollTo({ top: 0, behavior: 'smooth' });
      else listRef.current?.refresh();
    },
  }));

  const claimDailyChest = async (status: DailyChestStatus) => {
    // The ref closes the gap before the next render: two quick taps would both still see claiming
    // as false in state.
    if (claimingRef.current) return;
    claimingRef.current = true;
    setClaiming(true);
    try {
      const data = await chestRepository().dataSource.claim();
      const coins = data.coins === undefined || data.coins === null ? '' : textOf(data.coins);
      // The balance is the app's, not the tab's: it follows the reply even when the home has gone.
      if (coins !== '') userDetails.updateUserProfile({ coins });
      else fetchUserDetails();
      if (!mounted.current) return;
      // The reply's icon and label come first; the status the card was drawn with fills in
      // whatever the reply leaves empty.
      const icon = textOf(data.icon) || status.icon;
      const label = textOf(data.reward_label) || status.rewardLabel;
      showHomeSnack(overlay, [icon, ' ربحت ', label, ' من هدية اليوم'].join(''), 'gift', false, c.primaryColor);
      void loadChest();
    } catch (error) {
      if (!mounted.current) return;
      showHomeSnack(overlay, friendlyDailyChestMessage(error), 'error', true, c.primaryColor);
      // The status is asked for again after a failure too, so the card follows the back end and
      // not the state the claim started from.
      void loadChest();
    } finally {
      // The guard is released on every path, including the early returns above, while the state is
      // set only if the tab is still there.
      claimingRef.current = false;
      if (mounted.current) setClaiming(false);
    }
  };

  const nav = (name: string, args?: unknown) => void navigator.pushNamed(name, args);
  // Wraps a handler so that a guest's tap leads to the login page and the wrapped action does not
  // run.
  const guestOr = (run: () => void) => () => (isGuest ? nav('login') : run());
  const openContestScreen = () => {
    // Checked again at the tap, because the configuration may have changed since the section was
    // drawn.
    if (config.isContestEnabled) nav('/contest');
    else showSnack(tr('currentlyNotAvailable'), {}, registry);
  };
  // The pushed leaderboards get holders of their own, apart from the dashboard tab's.
  const openLeaderboard = (initialIndex: number) => {
    // one page however often the card is tapped while the boards' code downloads
    if (openingBoards.current) return;
    // Taken before the import starts and released in its finally, so a failed download does not
    // leave the boards locked.
    openingBoards.current = true;
    void openOrSay(registry, async () => {
      try {
        const { LeaderBoardPage } = await import('@/features/leaderboard');
        void registry.get(NavigatorController).pushPage(<LeaderBoardPage initialIndex={initialIndex} />, { style: 'ios' });
      } finally {
        openingBoards.current = false;
      }
    });
  };
  // Named routes are pushed directly. The number game and the question challenge do asynchronous
  // work before their page opens, so they go through openOrSay.
  const openQuickAction = (kind: QuickActionKind) => {
    switch (kind) {
      case 'kingdom':
        return nav('/kingdom');
      case 'wordVault':
        return nav('/crossword');
      case 'numberGuess':
        return void openOrSay(registry, () => openWordGameLobby(registry, 'number'));
      case 'questionChallenge':
        return void openOrSay(registry, () => openQuestionChallenge(registry));
      case 'guest':
        return showLoginRequiredDialog(registry);
    }
  };

  // Null for guests without a profile and in every state but success; the achievements then fall
  // back to '0'.
  const profile = details.kind === 'UserDetailsFetchSuccess' ? details.userProfile : null;
  // A loaded profile without a name also gets the guest word. The header ignores this value for
  // guests, so a profile still held by the cubit does not put a name there.
  const userName = profile?.name ?? tr('guest');

  // A signed-in player's home waits for the profile: the spinner (or the error view) alone, no header.
  const showsBody = isGuest || details.kind === 'UserDetailsFetchSuccess';
  // The top of the tab first, then the contest and quick actions, the daily chest once the page has
  // loaded: three small commits instead of one that builds and lays out the whole tab.
  const drawnParts = useDrawnParts(3, { shown: showsBody });
  // Once all its parts are on the screen, the home's text styles are kept for the next start's splash.
  const screenRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The 3 must match the count given to useDrawnParts and the highest part tested in the body; a
    // lower number would keep styles before the chest's turn has come.
    if (drawnParts < 3) return;
    let cancelIdle: (() => void) | undefined;
    const cancelPaint = afterNextPaint(() => {
      cancelIdle = whenIdle(() => {
        if (screenRef.current) keepTextStyles(screenRef.current);
      });
    });
    // Covers both stages: before the paint only the first cancel has work to do, after it the idle
    // callback may be the one still waiting.
    return () => {
      cancelPaint();
      cancelIdle?.();
    };
  }, [drawnParts]);
  let content;
  // Guests get the body whatever the profile state is. For a signed-in player a failed load gives
  // the error view with a retry, and any other state the spinner.
  if (showsBody) {
    content = (
      <div className="home-content">
        <UserAchievements rank={profile?.allTimeRank ?? '0'} coins={profile?.coins ?? '0'} score={profile?.allTimeScore ?? '0'} onOpenLeaderboard={openLeaderboard} />
        {drawnParts >= 2 && showContest && contestCubit && <HomeContestSection contestCubit={contestCubit} onOpen={openContestScreen} />}
        {drawnParts >= 2 && <ZorviQuickActions config={config} isGuest={isGuest} screenWidth={scrWidth} onOpen={openQuickAction} />}
        {drawnParts >= 3 && showChest && chest && (
          <DailyChestCard
            request={chest}
            configRewards={config.dailyChestRewards}
            claiming={claiming}
            onClaim={(status) => void claimDailyChest(status)}
            onRefresh={() => void loadChest()}
          />
        )}
      </div>
    );
  } else if (details.kind === 'UserDetailsFetchFailure') {
    content = (
      <ErrorContainer errorMessage={convertErrorCodeToLanguageKey(details.errorMessage)} onTapRetry={fetchUserDetails} showErrorImage topMargin={0.1} />
    );
  } else {
    content = (
      <div data-testid="home-loading" className="home-loading">
        <CircularProgressContainer size={40} />
      </div>
    );
  }

  return (
    <div ref={screenRef} data-testid="home-screen" className="home-screen">
      <div className="home-top-space" />
      <PullToRefresh
        handle={listRef}
        testId="tab-home"
        onRefresh={refreshHomeContent}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', overscrollBehaviorY: 'contain', paddingBottom: 24 }}
        indicator={(s) => <RefreshSpinner {...s} sticky testId="home-refresh-indicator" colour={c.primaryColor} background={c.scaffoldBackgroundColor} />}
      >
        {content}
      </PullToRefresh>
      {showsBody && (
        <HomeHeader
          userName={isGuest ? tr('guest') : userName}
          profileUrl={profile?.profileUrl ?? ''}
          isGuest={isGuest}
          showCoinStore={config.isCoinStoreEnabled}
          actions={{
            onAvatar: guestOr(() => nav('/playerProfile')),
            onNotifications: guestOr(() => nav('/notification')),
            onFriends: guestOr(() => void openOrSay(registry, () => openFriends(registry))),
            onWallet: guestOr(() => nav('/wallet', { mode: 'recharge' })),
            // Not wrapped in guestOr, so guests can open the store as well.
            onCoinStore: () => nav('/coinStore'),
          }}
        />
      )}
    </div>
  );
}
