import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBloc, useBlocState, useRegistry } from '@/core/bloc/hooks';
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
import { getCurrentQuizLanguageId, SystemConfigCubit } from '@/features/system-config';
import { BattleRoomCubit, FIND_OPPONENT_ROUTE, type SearchArgs } from '../state/battle-room-cubit';
import { OpponentSearchSession } from './opponent-search-session';
import { friendlyBattleStartError } from '../lobby/lobby-values';
import { ZorviBattleVersusBadge } from '../components/battle-lobby-visuals';
import { ZorviCyberSearchBackdrop } from '../components/cyber-search-backdrop';
import { RepeatingAnimationController } from '../components/repeating-controller';
import { BattleCountdownOrb, FindingOpponentAnimation, UserFoundMapContainer } from '../components/search-visuals';

export { countdownValue, searchSecondsLeft } from './opponent-search-session';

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

  // The search's timers and steps live in a session this screen owns and disposes.
  const [session] = useState(
    () =>
      new OpponentSearchSession({
        cubit,
        args: (): SearchArgs => {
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
        },
        duration: config.randomBattleOpponentSearchDuration,
        userId: () => userDetails.userId(),
        bot: () => ({ botName: tr('botNameLbl'), charType: config.oneVsOneBattleRoomCodeCharType }),
        enterBattle: (bot) => void navigator.pushReplacementNamed('/battleRoomQuiz', { quiz_type: QuizTypes.randomBattle, play_with_bot: bot }),
        sessionTakenOver: () => void showAlreadyLoggedInDialog(registry),
      }),
  );
  const { waitForOpponent, recovering, recoveries, playWithBot, countdown } = useSyncExternalStore(session.subscribe, session.getSnapshot);

  useEffect(() => {
    session.start();
    letterAnimationController.repeat();
    return () => {
      session.dispose();
      const routes = registry.get(Routes);
      if (routes.currentRoute === FIND_OPPONENT_ROUTE) routes.currentRoute = '/';
    };
  }, [letterAnimationController, registry, session]);

  const retryToSearchBattleRoom = () => {
    letterAnimationController.repeat();
    session.retryToSearchBattleRoom();
  };

  // The app going to the background ends the search.
  useEffect(() => {
    const lifecycle = registry.has(AppLifecyclePort) ? registry.get(AppLifecyclePort) : new PageVisibilityLifecycle();
    return lifecycle.subscribe((s) => {
      if (s !== 'hidden') return;
      session.leave();
      navigator.shouldPop();
    });
  }, [navigator, registry, session]);

  const confirmExit = useCallback(
    () =>
      void showDialog({
        title: tr('quizExitTitle'),
        message: tr('quizExitLbl'),
        cancelButtonText: tr('leaveAnyways'),
        confirmButtonText: tr('keepPlaying'),
        onCancel: (close) => {
          session.leave();
          close();
          navigator.shouldPop();
        },
      }),
    [navigator, session],
  );

  useWillPop(
    useCallback(() => {
      if (cubit.state.kind === 'BattleRoomUserFound') {
        confirmExit();
        return false;
      }
      // Closing at once; the session's disposal leaves the search.
      return true;
    }, [confirmExit, cubit]),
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
              <CustomRoundedButton widthPercentage={0.425} height={44} radius={5} backgroundColor={c.primaryColor} titleColor={c.surfaceColor} buttonTitle={tr('playWithBotLbl')} onTap={() => session.playWithBot()} />
              <CustomRoundedButton widthPercentage={0.425} height={44} radius={5} backgroundColor={c.primaryColor} titleColor={c.surfaceColor} buttonTitle={tr('retryLbl')} onTap={retryToSearchBattleRoom} />
            </Box>
            <Box sx={{ height: '3cqh', flex: 'none' }} />
          </>
        )}
        <UserFoundMapContainer />
      </Box>
    );
  } else if (state.kind === 'BattleRoomFailure' && !recovering && recoveries >= 2) {
    map = (
      <ErrorContainer
        errorMessage={friendlyBattleStartError(state.errorMessageCode, (code) => tr(convertErrorCodeToLanguageKey(code)))}
        onTapRetry={retryToSearchBattleRoom}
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
