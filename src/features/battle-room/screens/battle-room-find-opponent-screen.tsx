/*
 * Runs the random 1-v-1 search as a screen. An OpponentSearchSession holds the timers and steps,
 * while BattleRoomCubit holds the room state, and the view is drawn from both: the cubit says
 * whether an opponent was found or the search failed, and the session snapshot supplies the
 * waiting, bot, recovery and countdown values. Mounting starts the session and the avatar
 * animation, and unmounting disposes both. The screen is left by entering the battle, by a pop or
 * confirmed exit, or when the app is hidden. The route function turns navigation arguments into
 * the category id.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBloc, useBlocState, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { NavigatorController, Routes } from '@/core/navigation/navigator';
import { useWillPop } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { AppLifecyclePort, PageVisibilityLifecycle } from '@/platform/device/app-lifecycle';
import { showDialog } from '@/ui/dialogs/show-dialog';
import { useKeepAwake } from '@/ui/hooks/use-keep-awake';
import { CustomBackButton } from '@/ui/widgets/back-buttons';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { UserDetailsCubit } from '@/features/profile';
import { QuizTypes } from '@/entities/question/quiz-types';
import { getCurrentQuizLanguageId, SystemConfigCubit } from '@/features/system-config';
import { BattleRoomCubit, FIND_OPPONENT_ROUTE, type SearchArgs } from '../state/battle-room-cubit';
import { OpponentSearchSession } from './opponent-search-session';
import { entranceStyle, FindOpponentMap, findingOpponentStatusAnimation, mapAnimation, PlayerCard, playerDetailsAnimation, type PlayerFrame } from './find-opponent-views';
import { ZorviBattleVersusBadge } from '../components/battle-lobby-visuals';
import { RepeatingAnimationController } from '../components/repeating-controller';

export { countdownValue, searchSecondsLeft } from './opponent-search-session';

/**
 * Fills absent frame fields with '' so that PlayerCard gets a complete PlayerFrame. With only
 * frameSlug set to 'gold', the slug is kept and the other four become ''. The player's own profile
 * uses profileFrame names and is mapped at the call, while the opponent object is passed as it is.
 */
function frameOf(p: { frameBorderColor?: string; frameGlowColor?: string; frameSlug?: string; frameEmoji?: string; frameAssetUrl?: string }): PlayerFrame {
  return {
    frameBorderColor: p.frameBorderColor ?? '',
    frameGlowColor: p.frameGlowColor ?? '',
    frameSlug: p.frameSlug ?? '',
    frameEmoji: p.frameEmoji ?? '',
    frameAssetUrl: p.frameAssetUrl ?? '',
  };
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
  // The state initializer builds one controller for the life of the screen, so this cleanup
  // belongs to unmounting and not to ordinary re-renders.
  useEffect(() => () => letterAnimationController.dispose(), [letterAnimationController]);

  // The search's timers and steps live in a session this screen owns and disposes.
  const [session] = useState(
    () =>
      new OpponentSearchSession({
        cubit,
        // Evaluated when the session calls it, so a search started later, such as a retry, can
        // pick up the profile, entry fee and language of that moment. A missing id, name or
        // picture becomes '', while missing frame fields stay undefined.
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
        // Replaces the search screen instead of stacking on it, so popping the battle does not
        // land on a finished search. The bot flag travels in the route arguments.
        enterBattle: (bot) => void navigator.pushReplacementNamed('/battleRoomQuiz', { quiz_type: QuizTypes.randomBattle, play_with_bot: bot }),
        sessionTakenOver: () => void showAlreadyLoggedInDialog(registry),
      }),
  );
  // React calls both functions detached from the session, so they must work without a receiver,
  // and getSnapshot must return the same object until something changes or rendering would loop.
  // The recovery values gate the error panel: a failure code reaches the map only when recovering
  // is false and recoveries is at least 2, so a failure at recoveries 1 passes null.
  const { waitForOpponent, recovering, recoveries, playWithBot, countdown } = useSyncExternalStore(session.subscribe, session.getSnapshot);

  useEffect(() => {
    session.start();
    letterAnimationController.repeat();
    return () => {
      session.dispose();
      const routes = registry.get(Routes);
      // Resets the marker only while it still names this screen. If the next screen has already
      // written its own route, an unconditional '/' would overwrite it.
      if (routes.currentRoute === FIND_OPPONENT_ROUTE) routes.currentRoute = '/';
    };
  }, [letterAnimationController, registry, session]);

  // Restarts the avatar animation together with the search, because the session is given no access
  // to the controller.
  const retryToSearchBattleRoom = () => {
    letterAnimationController.repeat();
    session.retryToSearchBattleRoom();
  };

  // The app going to the background ends the search.
  useEffect(() => {
    // A registered platform port wins; without one, page visibility is the source, so the screen
    // also works where no port was provided.
    const lifecycle = registry.has(AppLifecyclePort) ? registry.get(AppLifecyclePort) : new PageVisibilityLifecycle();
    return lifecycle.subscribe((s) => {
      // Other lifecycle values are ignored. This road asks for no confirmation: the session
      // leaves, then the screen is popped.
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
        // The cancel slot carries the 'leaveAnyways' label, so onCancel is the branch that leaves,
        // and the confirm button keeps the player here. Swapping the two handlers by their names
        // would invert the dialog.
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
      // Reads cubit.state at pop time and not the rendered state, so a match found since the last
      // render still counts and the callback need not be rebuilt for each state change. With a
      // match, false holds the pop back and the dialog decides.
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
  // Asked for only in the found state. While it is null, the opponent slot shows a nameless card
  // driven by the repeating animation.
  const opponent = found ? cubit.getOpponentUserDetails(userDetails.userId()) : null;
  const failed = state.kind === 'BattleRoomFailure';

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
      <Box data-entrance={mapAnimation.name} style={entranceStyle(mapAnimation)}>
        <FindOpponentMap
          found={found !== null}
          waitForOpponent={waitForOpponent}
          playWithBot={playWithBot}
          countdown={countdown}
          failureCode={state.kind === 'BattleRoomFailure' && !recovering && recoveries >= 2 ? state.errorMessageCode : null}
          onPlayWithBot={() => session.playWithBot()}
          onRetry={retryToSearchBattleRoom}
        />
      </Box>
      <Box data-entrance={playerDetailsAnimation.name} style={entranceStyle(playerDetailsAnimation)} sx={{ position: 'absolute', insetInline: 0, bottom: '12.5cqh', height: '20cqh', display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
        <PlayerCard
          testId="me-card"
          name={me.name ?? ''}
          url={me.profileUrl ?? ''}
          frame={frameOf({ frameBorderColor: me.profileFrameBorderColor, frameGlowColor: me.profileFrameGlowColor, frameSlug: me.profileFrameSlug, frameEmoji: me.profileFrameEmoji, frameAssetUrl: me.profileFrameAssetUrl })}
          searching={null}
        />
        <ZorviBattleVersusBadge size={82} />
        {opponent ? (
          <PlayerCard testId="opponent-card" name={opponent.name} url={opponent.profileUrl} frame={frameOf(opponent)} searching={null} />
        ) : (
          <PlayerCard testId="opponent-card" name="" url="" searching={letterAnimationController} caption={failed ? 'نبحث من جديد' : '....'} />
        )}
      </Box>
      {waitForOpponent && (
        <Typography data-testid="find-status" data-entrance={findingOpponentStatusAnimation.name} style={entranceStyle(findingOpponentStatusAnimation)} sx={{ position: 'absolute', insetInline: 0, bottom: '5cqh', textAlign: 'center', color: c.primaryColor, fontSize: '1.25rem', fontWeight: 700 }}>
          {failed ? '' : found ? tr('foundOpponentLbl') : tr('findingOpponentLbl')}
        </Typography>
      )}
    </Box>
  );
}

export function route(settings: RouteSettings) {
  // Arguments that are not a string fall back to '0', the same id the lobby starts with before a
  // category is picked. An empty string is still a string and passes through unchanged.
  const categoryId = typeof settings.arguments === 'string' ? settings.arguments : '0';
  return <BattleRoomFindOpponentScreen categoryId={categoryId} />;
}
