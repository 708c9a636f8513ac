import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBloc, useBlocListener, useBlocState, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { NavigatorController, Routes } from '@/core/navigation/navigator';
import { useWillPop } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { AppLifecyclePort, PageVisibilityLifecycle } from '@/platform/device/app-lifecycle';
import { showDialog } from '@/ui/dialogs/show-dialog';
import { useKeepAwake } from '@/ui/hooks/use-keep-awake';
import { QImage } from '@/ui/image/q-image';
import { CustomBackButton } from '@/ui/widgets/back-buttons';
import { CustomRoundedButton } from '@/ui/widgets/custom-rounded-button';
import { ErrorContainer } from '@/ui/widgets/error-container';
import { UserText } from '@/ui/widgets/user-text';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { UserDetailsCubit } from '@/features/profile';
import { QuizTypes } from '@/entities/question/quiz-types';
import { getCurrentQuizLanguageId } from '@/features/system-config';
import { SystemConfigCubit } from '@/features/system-config';
import {
  BattleRoomCubit,
  BattleRoomFailure,
  FIND_OPPONENT_ROUTE,
  type SearchArgs,
} from '../state/battle-room-cubit';
import { friendlyBattleStartError } from '../lobby/lobby-values';
import { ZorviBattleVersusBadge } from '../components/battle-lobby-visuals';
import { ZorviCyberSearchBackdrop } from '../components/cyber-search-backdrop';
import { RepeatingAnimationController } from '../components/repeating-controller';
import { BattleCountdownOrb, FindingOpponentAnimation, UserFoundMapContainer } from '../components/search-visuals';

const JOIN_RETRY_MS = 750;
const HEARTBEAT_MS = 3000;
const COUNTDOWN_MS = 4000;

/** Seconds of search left at `now` for a countdown started at `startedAt`; below 0 once it is over. */
export function searchSecondsLeft(duration: number, startedAt: number, now: number): number {
  return duration - Math.floor((now - startedAt) / 1000);
}

/** The 3→0 pre-battle countdown's value `elapsedMs` into its 4 s. */
export function countdownValue(elapsedMs: number): number {
  return Math.round(3 * (1 - Math.min(1, Math.max(0, elapsedMs / COUNTDOWN_MS))));
}

function PlayerCard({
  name,
  url,
  searching,
  caption,
  testId,
}: {
  name: string;
  url: string;
  searching: RepeatingAnimationController | null;
  caption?: string;
  testId: string;
}) {
  const c = useThemeX();
  return (
    <Box data-testid={testId} sx={{ display: 'grid', justifyItems: 'center', gap: '4px', width: '30cqw' }}>
      {searching ? (
        <FindingOpponentAnimation controller={searching} />
      ) : (
        <Box sx={{ width: '15cqh', height: '15cqh', maxWidth: '30cqw', maxHeight: '30cqw', borderRadius: '50%', bgcolor: c.primaryColor, display: 'grid', placeItems: 'center', overflow: 'hidden' }}>
          <QImage profileUrl={url} width="100%" height="100%" radius={999} fit="cover" />
        </Box>
      )}
      <Typography noWrap sx={{ color: c.primaryColor, fontSize: caption ? '0.875rem' : '1.125rem', fontWeight: caption ? 700 : 500, maxWidth: '30cqw' }}>
        {caption ?? <UserText text={name} />}
      </Typography>
    </Box>
  );
}

/** The random 1-v-1 search: waits for an opponent, offers the bot, counts down into the battle. */
export function BattleRoomFindOpponentScreen({ categoryId }: { categoryId: string }) {
  const registry = useRegistry();
  const c = useThemeX();
  const cubit = useBloc(BattleRoomCubit);
  const state = useBlocState(cubit);
  const userDetails = useBloc(UserDetailsCubit);
  const config = useBloc(SystemConfigCubit);
  const navigator = useBloc(NavigatorController);
  useKeepAwake(true);
  // Drives the searching avatar; it runs from the first search until the screen closes.
  const [letterAnimationController] = useState(() => new RepeatingAnimationController(4000));
  useEffect(() => () => letterAnimationController.dispose(), [letterAnimationController]);

  const duration = config.randomBattleOpponentSearchDuration;
  const [waitForOpponent, setWaitForOpponent] = useState(true);
  const [recovering, setRecovering] = useState(false);
  const [recoveries, setRecoveries] = useState(0);
  const [playWithBot, setPlayWithBot] = useState(false);
  const [countdown, setCountdown] = useState<number | null>(null);

  const mounted = useRef(true);
  const waitRef = useRef(true);
  const playWithBotRef = useRef(false);
  const recoveringRef = useRef(false);
  const recoveriesRef = useRef(0);
  const countdownStarted = useRef(false);
  const enteredBattle = useRef(false);
  const timers = useRef<{ search?: ReturnType<typeof setInterval>; join?: ReturnType<typeof setInterval>; beat?: ReturnType<typeof setInterval>; searchStarted: boolean }>({
    searchStarted: false,
  });

  const args = useCallback((): SearchArgs => {
    const p = userDetails.getUserProfile();
    return {
      categoryId,
      entryFee: config.randomBattleEntryCoins,
      languageId: getCurrentQuizLanguageId(registry),
      userId: p.id ?? '',
      player: {
        name: p.name ?? '',
        profileUrl: p.profileUrl ?? '',
        profileFrameAssetUrl: p.profileFrameAssetUrl,
        profileFrameBorderColor: p.profileFrameBorderColor,
        profileFrameEmoji: p.profileFrameEmoji,
        profileFrameGlowColor: p.profileFrameGlowColor,
        profileFrameSlug: p.profileFrameSlug,
      },
    };
  }, [categoryId, config, registry, userDetails]);

  const cancelTimers = useCallback(() => {
    const t = timers.current;
    if (t.search) clearInterval(t.search);
    if (t.join) clearInterval(t.join);
    if (t.beat) clearInterval(t.beat);
    t.search = t.join = t.beat = undefined;
  }, []);

  const setBot = (value: boolean) => {
    playWithBotRef.current = value;
    setPlayWithBot(value);
  };

  const searchBattleRoom = useCallback(() => {
    // Every new search is against people until the player asks for the bot again.
    playWithBotRef.current = false;
    setPlayWithBot(false);
    letterAnimationController.repeat();
    void cubit.searchRoom(args());
  }, [args, cubit, letterAnimationController]);

  const setWaitForOpponentTimer = useCallback(() => {
    const t = timers.current;
    t.searchStarted = true;
    if (t.join) clearInterval(t.join);
    t.join = setInterval(() => {
      if (mounted.current && waitRef.current && cubit.state.kind === 'BattleRoomCreated') void cubit.tryJoinAvailableRoomWhileWaiting(args());
    }, JOIN_RETRY_MS);
    if (t.beat) clearInterval(t.beat);
    t.beat = setInterval(() => {
      const id = userDetails.userId();
      if (mounted.current && waitRef.current && id !== '') void cubit.refreshWaitingRoomPresence(id);
    }, HEARTBEAT_MS);
    if (t.search) clearInterval(t.search);
    // Wall-clock time: a throttled background tab still ends the search on time.
    const startedAt = Date.now();
    t.search = setInterval(() => {
      // A negative duration never reaches 0: the search runs until a match or the player leaves.
      if (duration < 0 || searchSecondsLeft(duration, startedAt, Date.now()) >= 0) return;
      cubit.deleteBattleRoom();
      waitRef.current = false;
      setWaitForOpponent(false);
      if (t.join) clearInterval(t.join);
      if (t.search) clearInterval(t.search);
      t.join = t.search = undefined;
    }, 1000);
  }, [args, cubit, duration, userDetails]);

  const restart = useCallback(() => {
    waitRef.current = true;
    setWaitForOpponent(true);
    setWaitForOpponentTimer();
    searchBattleRoom();
  }, [searchBattleRoom, setWaitForOpponentTimer]);

  const recover = useCallback(
    async (force = false) => {
      if (!mounted.current) return;
      if (recoveringRef.current && !force) return;
      if (recoveriesRef.current >= 2 && !force) return;
      recoveriesRef.current++;
      setRecoveries(recoveriesRef.current);
      recoveringRef.current = true;
      setRecovering(true);
      cubit.deleteBattleRoom();
      cancelTimers();
      await new Promise((r) => setTimeout(r, force ? 250 : 650));
      if (!mounted.current) return;
      recoveringRef.current = false;
      setRecovering(false);
      restart();
    },
    [cancelTimers, cubit, restart],
  );

  const retry = () => {
    cancelTimers();
    recoveriesRef.current = 0;
    setRecoveries(0);
    recoveringRef.current = false;
    setRecovering(false);
    restart();
  };

  const onPlayWithBot = () => {
    if (playWithBotRef.current) return;
    setBot(true);
    void cubit.createRoomWithBot({ ...args(), botName: tr('botNameLbl'), charType: config.oneVsOneBattleRoomCodeCharType });
  };

  useEffect(() => {
    mounted.current = true;
    const first = setTimeout(searchBattleRoom, 350);
    return () => {
      mounted.current = false;
      clearTimeout(first);
      cancelTimers();
      const routes = registry.get(Routes);
      if (routes.currentRoute === FIND_OPPONENT_ROUTE) routes.currentRoute = '/';
      // Leaving by any way but into the battle takes the still-waiting room and its listener away.
      if (!enteredBattle.current) {
        const s = cubit.state;
        if (s.kind !== 'BattleRoomUserFound') {
          cubit.deleteBattleRoom();
          cubit.updateState({ cancelSubscription: true });
        }
      }
    };
  }, [cancelTimers, cubit, registry, searchBattleRoom]);

  useBlocListener(cubit, (s) => {
    if (s.kind === 'BattleRoomCreated') {
      if (!timers.current.searchStarted) setWaitForOpponentTimer();
    } else if (s.kind === 'BattleRoomUserFound') {
      if (s.questions.length === 0) {
        void recover(true);
        return;
      }
      if (countdownStarted.current) return;
      countdownStarted.current = true;
      cancelTimers();
      const bot = playWithBotRef.current;
      setTimeout(() => {
        if (!mounted.current) return;
        const started = Date.now();
        setCountdown(3);
        const tick = setInterval(() => {
          if (!mounted.current) {
            clearInterval(tick);
            return;
          }
          const elapsed = Date.now() - started;
          setCountdown(countdownValue(elapsed));
          if (elapsed < COUNTDOWN_MS) return;
          clearInterval(tick);
          enteredBattle.current = true;
          void navigator.pushReplacementNamed('/battleRoomQuiz', { quiz_type: QuizTypes.randomBattle, play_with_bot: bot });
        }, 100);
      }, 500);
    } else if (s.kind === 'BattleRoomFailure') {
      if (s.errorMessageCode === '129') void showAlreadyLoggedInDialog(registry);
      else if (recoveriesRef.current < 2) void recover();
    }
  });

  // The app going to the background ends the search.
  useEffect(() => {
    const lifecycle = registry.has(AppLifecyclePort) ? registry.get(AppLifecyclePort) : new PageVisibilityLifecycle();
    return lifecycle.subscribe((s) => {
      if (s !== 'hidden' || !mounted.current) return;
      cubit.deleteBattleRoom();
      navigator.shouldPop();
    });
  }, [cubit, navigator, registry]);

  const confirmExit = () =>
    void showDialog({
      title: tr('quizExitTitle'),
      message: tr('quizExitLbl'),
      cancelButtonText: tr('leaveAnyways'),
      confirmButtonText: tr('keepPlaying'),
      onCancel: (close) => {
        cubit.deleteBattleRoom();
        close();
        navigator.shouldPop();
      },
    });

  useWillPop(
    useCallback(() => {
      if (cubit.state.kind === 'BattleRoomUserFound') {
        confirmExit();
        return false;
      }
      // Closing at once; the dispose step deletes the waiting room.
      return true;
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [cubit]),
  );

  const me = userDetails.getUserProfile();
  const found = state.kind === 'BattleRoomUserFound' ? state : null;
  const opponent = found ? cubit.getOpponentUserDetails(userDetails.userId()) : null;
  const failed = state.kind === 'BattleRoomFailure';

  let map;
  if (found && !(playWithBot && !waitForOpponent)) {
    map = (
      <Box data-testid="opponent-found" sx={{ height: '60cqh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ height: '5cqh', flex: 'none' }} />
        <Typography sx={{ color: c.primaryColor, fontSize: '1.5625rem' }}>{tr('getReadyLbl')}</Typography>
        <Box sx={{ height: '2.5cqh', flex: 'none' }} />
        <BattleCountdownOrb text={countdown === null ? '' : countdown === 0 ? tr('bestOfLuckLbl') : String(countdown)} />
        <Box sx={{ height: '2.75cqh', flex: 'none' }} />
        <UserFoundMapContainer />
      </Box>
    );
  } else if (!waitForOpponent) {
    map = (
      <Box data-testid="opponent-not-found" sx={{ height: '60cqh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
        <Box sx={{ height: '5cqh', flex: 'none' }} />
        {playWithBot ? (
          <>
            <Typography sx={{ color: c.primaryColor, fontSize: '1.5625rem' }}>{tr('battlePreparingLbl')}</Typography>
            <Box sx={{ height: '2.5cqh', flex: 'none' }} />
          </>
        ) : (
          <>
            <Typography sx={{ color: c.primaryColor, fontSize: '1.5625rem', px: '10px' }}>{tr('opponentNotFoundLbl')}</Typography>
            <Box sx={{ height: '2.5cqh', flex: 'none' }} />
            <Box sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
              <CustomRoundedButton widthPercentage={0.425} height={44} radius={5} backgroundColor={c.primaryColor} titleColor={c.surfaceColor} buttonTitle={tr('playWithBotLbl')} onTap={onPlayWithBot} />
              <CustomRoundedButton widthPercentage={0.425} height={44} radius={5} backgroundColor={c.primaryColor} titleColor={c.surfaceColor} buttonTitle={tr('retryLbl')} onTap={retry} />
            </Box>
            <Box sx={{ height: '3cqh', flex: 'none' }} />
          </>
        )}
        <UserFoundMapContainer />
      </Box>
    );
  } else if (failed && !recovering && recoveries >= 2) {
    map = (
      <ErrorContainer
        errorMessage={friendlyBattleStartError((state as BattleRoomFailure).errorMessageCode, (code) => tr(convertErrorCodeToLanguageKey(code)))}
        onTapRetry={retry}
        showErrorImage
        topMargin={0.1}
        errorMessageColor={c.primaryColor}
      />
    );
  } else {
    map = (
      <Box data-testid="searching-map" sx={{ pt: '18px', px: '16px' }}>
        <Box sx={{ height: '52cqh' }}>
          <ZorviCyberSearchBackdrop found={false} />
        </Box>
      </Box>
    );
  }

  return (
    <Box
      data-testid="find-opponent-screen"
      data-state={found ? 'found' : waitForOpponent ? (failed ? 'failure' : 'searching') : 'not-found'}
      data-play-with-bot={playWithBot ? 'true' : 'false'}
      sx={{ flex: 1, position: 'relative', bgcolor: c.scaffoldBackgroundColor, overflow: 'hidden' }}
    >
      <Box sx={{ position: 'absolute', top: 12, insetInlineStart: 20, zIndex: 2 }}>
        <CustomBackButton iconColor={c.primaryColor} onTap={() => (found ? undefined : confirmExit())} />
      </Box>
      {map}
      <Box sx={{ position: 'absolute', insetInline: 0, bottom: '12.5cqh', height: '20cqh', display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
        <PlayerCard testId="me-card" name={me.name ?? ''} url={me.profileUrl ?? ''} searching={null} />
        <ZorviBattleVersusBadge size={82} />
        {opponent ? (
          <PlayerCard testId="opponent-card" name={opponent.name} url={opponent.profileUrl} searching={null} />
        ) : (
          <PlayerCard testId="opponent-card" name="" url="" searching={letterAnimationController} caption={failed ? 'نبحث من جديد' : '....'} />
        )}
      </Box>
      {waitForOpponent && (
        <Typography data-testid="find-status" sx={{ position: 'absolute', insetInline: 0, bottom: '5cqh', textAlign: 'center', color: c.primaryColor, fontSize: '1.25rem', fontWeight: 700 }}>
          {failed ? '' : found ? tr('foundOpponentLbl') : tr('findingOpponentLbl')}
        </Typography>
      )}
    </Box>
  );
}

export function route(settings: RouteSettings) {
  const categoryId = typeof settings.arguments === 'string' ? settings.arguments : '0';
  return <BattleRoomFindOpponentScreen categoryId={categoryId} />;
}
