/*
 * Draws a two-player quiz battle and ties it to the room it is played in. A single game object is
 * built on the first render; room states from the cubit are fed into it, and its fields decide
 * which question, panels or outcome the render shows. Starting charges the entry fee and opens the
 * message subscription a tick later, while unmounting cancels both timers and disposes the game.
 * The battle ends through the finish callback, which replaces this route with the result, or
 * through leaving, hiding the page or the opponent going.
 */
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState, useLocalBloc, useRegistry, useObservable } from '@/core/bloc/hooks';
import { useNavigator, useOverlay, useWillPop } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { BattleRoomCubit, BattleRoomRepository } from '@/features/battle-room';
import { ProfileManagementRepository, UpdateCoinsCubit, UserDetailsCubit } from '@/features/profile';
import { QuestionsContainer, QuizRepository, SetCoinScoreCubit } from '@/features/quiz';
import { SystemConfigCubit } from '@/features/system-config';
import { useKeepAwake } from '@/ui/hooks/use-keep-awake';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { MessageCubit } from '../state/message-cubit';
import { useOfflineAlertOnce } from '../components/offline-alert';
import { BattleRoomChat } from '../components/battle-room-chat';
import { BattleRoomQuizGame } from './battle-room-quiz-game';
import { readBattleRoomQuizArgs, type BattleRoomQuizScreenArgs } from './battle-room-quiz-args';
import { useOpponentLeftWin } from './use-opponent-left-win';
import { winPostOf } from '../components/battle-outcome-layer';
import { useBattleExitDialog } from '../components/battle-exit-dialog';
import { BattleRoomOutcomeViews, BattleRoomPlayerPanels } from '../components/battle-room-quiz-layers';
import './battle-screens.css';

export { readBattleRoomQuizArgs, type BattleRoomQuizScreenArgs } from './battle-room-quiz-args';

export function BattleRoomQuizScreen({ args }: { args: BattleRoomQuizScreenArgs }) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const theme = useThemeX();
  const config = useBloc(SystemConfigCubit);
  const userDetails = useBloc(UserDetailsCubit);
  const cubit = useBloc(BattleRoomCubit);
  const roomState = useBlocState(cubit);
  const setCoinScore = useLocalBloc(() => new SetCoinScoreCubit(registry.get(QuizRepository)));
  const updateCoins = useLocalBloc(() => new UpdateCoinsCubit(registry.get(ProfileManagementRepository)));
  const messages = useLocalBloc(() => new MessageCubit(registry.get(BattleRoomRepository)));
  const winPost = useBlocState(setCoinScore);
  const userId = userDetails.userId();
  // Keeps the room id from the first render, since useRef ignores its argument afterwards. Message
  // clean-up on finish, leave or hide therefore targets the room this page opened with, even if
  // the cubit moves on.
  const roomId = useRef(cubit.getRoomId());
  useKeepAwake();
  const alertIfOffline = useOfflineAlertOnce();

  // One game per page: made on the first draw and kept.
  const [game] = useState(
    () =>
      new BattleRoomQuizGame({
        cubit,
        quizType: args.quizType,
        playWithBot: args.playWithBot,
        userId,
        firebaseId: userDetails.getUserFirebaseId(),
        durationPerQuestion: config.quizTimer(args.quizType),
        onConnectionFailure: alertIfOffline,
        setCoinScore,
        // The callback refers to `game` while the constructor call is still running, so it must
        // not be invoked from the constructor; by the time a battle finishes the constant is set.
        onFinish: (result) => {
          messages.deleteMessages(roomId.current, userId);
          // The exit dialog is assumed to be the topmost overlay. It is closed before the route is
          // replaced so that it does not stay open over the result.
          if (game.isExitDialogOpen) overlay.overlays.at(-1)?.close();
          const isRandom = result.battleRoom.roomCode === '';
          // The result object is handed over first; a room with an empty code is deleted only
          // after the navigation promise resolves, so the deletion cannot disturb this screen
          // while it is being replaced.
          void navigator.pushReplacementNamed('/result', result).then(() => {
            if (isRandom) cubit.deleteBattleRoom();
          });
        },
      }),
  );
  // The render below reads plain mutable fields of the game, so it relies on this subscription to
  // redraw when they change.
  useObservable(game);

  // Once per page.
  const startOnce = useEffectEvent(() => {
    // Entry fee: posted (also when 0) and taken from the device copy; nothing against the bot.
    const fee = setTimeout(() => {
      // The bot check comes first, so a bot game never consumes the charge for the room. For other
      // games a false result from the take call ends the callback before anything is posted or
      // deducted.
      if (args.playWithBot || !cubit.takeEntryFeeCharge(roomId.current)) return;
      const amount = cubit.getEntryFee();
      void updateCoins.updateCoins(false, amount, 'playedBattle');
      try {
        userDetails.updateCoins(false, amount);
      } catch {
        // the next profile load puts the balance right
      }
    }, 0);
    // Deferred like the fee: a cleanup that runs before the next tick clears both timers, so a
    // mount that is undone at once neither charges nor subscribes.
    const listen = setTimeout(() => messages.subscribeToMessages(roomId.current), 0);
    game.start();
    return () => {
      clearTimeout(fee);
      clearTimeout(listen);
      game.dispose();
    };
  });
  // The empty dependency list keeps a re-render from restarting the battle; the effect event still
  // sees current values when it runs, and its returned function becomes the unmount cleanup.
  useEffect(() => startOnce(), []);

  useBlocListener(cubit, (state) => {
    alertIfOffline();
    game.battleRoomListener(state);
  });

  useBlocListener(updateCoins, (s) => {
    // The timers stop before the dialog opens, so the question does not run out behind it. Other
    // failures of the fee post are left without a reaction here.
    if (s.kind === 'UpdateCoinsFailure' && s.errorMessage === '129') {
      game.stopTimers();
      void showAlreadyLoggedInDialog(registry);
    }
  });

  // Going to the background leaves the battle.
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        // Hiding the page covers switching tabs as well as minimising. The player's messages go
        // first, then the game is told; on return only the game is told, so the messages are not
        // restored.
        messages.deleteMessages(roomId.current, userId);
        game.onPaused();
      } else game.onResumed();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [game, messages, userId]);

  // Passed to the exit dialog as its leave action. The room is left before the pop, because
  // popping unmounts the screen and disposes the game.
  const leave = useCallback(() => {
    messages.deleteMessages(roomId.current, userId);
    game.leave();
    if (navigator.canPop()) navigator.pop();
  }, [game, messages, navigator, userId]);

  const onBackPressed = useBattleExitDialog(game, overlay, leave, 'assets/images/quit_quiz_icon.svg');

  const opponentLeft = game.opponentLeft();
  useWillPop(
    useMemo(
      () => () => {
        // True lets the route pop, false holds it. Once the opponent has left, back is swallowed
        // without a dialog, so the player has to choose in the outcome view. The game is mutable
        // and read at press time, but `opponentLeft` is a captured value and must stay in the
        // dependency list.
        if (game.currentUserLeftTheGame && !opponentLeft) return true;
        if (!opponentLeft) onBackPressed();
        return false;
      },
      [game, opponentLeft, onBackPressed],
    ),
  );

  const { postWin, closeAfterWin, accepted } = useOpponentLeftWin({ cubit, setCoinScore, args, userId, beforePost: () => messages.deleteMessages(roomId.current, userId) });

  // Any state other than a found room gives an empty question list and hides the panels and chat,
  // while the question area itself stays mounted.
  const found = roomState.kind === 'BattleRoomUserFound' ? roomState : null;
  const questions = found ? found.questions : [];
  const me = cubit.getCurrentUserDetails(userId);
  const opponent = cubit.getOpponentUserDetails(userId);
  const total = String(questions.length);

  return (
    <div
      data-testid="battle-room-quiz-screen"
      data-question-index={game.currentQuestionIndex}
      data-state={game.currentUserLeftTheGame ? 'you-left' : opponentLeft ? 'opponent-left' : game.isFinishingBattle ? 'finishing' : 'playing'}
      className="battle-screen"
      style={{ background: theme.scaffoldBackgroundColor, color: theme.primaryTextColor }}
    >
      <QAppBar
        surface={false}
        title=""
        onTapBackButton={() => {
          if (game.currentUserLeftTheGame) navigator.pop();
          else if (!opponentLeft) onBackPressed();
        }}
      />
      <div className="battle-screen__questions">
        <QuestionsContainer
          questions={questions}
          quizType={args.quizType}
          currentQuestionIndex={game.currentQuestionIndex}
          submitAnswer={game.submitAnswer}
          hasSubmittedAnswerForCurrentQuestion={game.hasSubmittedAnswerForCurrentQuestion}
          questionAnimationController={game.questionAnimationController}
          questionContentAnimationController={game.questionContentAnimationController}
          lifeLines={{}}
          answerMode={config.answerMode}
          timerAnimationController={game.timerAnimationController}
        />
      </div>
      {found && <BattleRoomPlayerPanels me={me} opponent={opponent} myTimer={game.timerAnimationController} opponentTimer={game.opponentUserTimerAnimationController} total={total} />}
      {found && !args.playWithBot && !game.currentUserLeftTheGame && (
        <BattleRoomChat messages={messages} roomId={roomId.current} userId={userId} me={me} opponent={opponent} showActions={!opponentLeft} />
      )}
      <BattleRoomOutcomeViews
        opponentLeft={opponentLeft}
        youLeft={game.currentUserLeftTheGame}
        finishing={game.isFinishingBattle}
        winPost={accepted.current ? winPostOf(winPost) : { kind: 'idle' }}
        onPostWin={postWin}
        onGiveUpWin={closeAfterWin}
        onClose={() => navigator.pop()}
      />
    </div>
  );
}

export function route(settings: RouteSettings) {
  return <BattleRoomQuizScreen args={readBattleRoomQuizArgs(settings.arguments)} />;
}
