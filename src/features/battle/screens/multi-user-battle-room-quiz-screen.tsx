/*
 * Draws a group quiz battle of up to four seats and connects the shared room to one local game
 * object. Room states go through the listener into the game, which decides when everyone has
 * answered; its flags and the room state together select the view. A finished game replaces this
 * route with the group result, while a player left alone posts the win from here and ends the room
 * once that post succeeds. Entry fee and messages start a tick after mounting, and unmounting
 * cancels that tick and disposes the game.
 */
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState, useLocalBloc, useRegistry, useObservable } from '@/core/bloc/hooks';
import { Routes } from '@/core/navigation/navigator';
import { useNavigator, useOverlay, useWillPop } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { BattleRoomRepository, MultiUserBattleRoomCubit } from '@/features/battle-room';
import { ProfileManagementRepository, UpdateCoinsCubit, UserDetailsCubit } from '@/features/profile';
import { QuestionsContainer, QuizRepository, SetCoinScoreCubit } from '@/features/quiz';
import { QuizTypes } from '@/entities/question/quiz-types';
import { SystemConfigCubit } from '@/features/system-config';
import { useKeepAwake } from '@/ui/hooks/use-keep-awake';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { MultiUserBattleRoomResultArgs } from '../route-args';
import { MessageCubit } from '../state/message-cubit';
import { useOfflineAlertOnce } from '../components/offline-alert';
import { GroupPlayerBadges, WaitForOthersContainer } from '../components/group-battle-players';
import { groupPlayedQuestions } from './group-result';
import { groupBattleView, questionAreaOffset } from './group-battle-view';
import { MultiUserBattleRoomQuizGame } from './multi-user-battle-room-quiz-game';
import { winPostOf } from '../components/battle-outcome-layer';
import { useBattleExitDialog } from '../components/battle-exit-dialog';
import { GroupBattleOutcomeViews } from '../components/group-battle-outcome-views';
import { GroupBattleChat } from '../components/group-battle-chat';
import './battle-screens.css';

export function MultiUserBattleRoomQuizScreen() {
  const registry = useRegistry();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const theme = useThemeX();
  const config = useBloc(SystemConfigCubit);
  const userDetails = useBloc(UserDetailsCubit);
  const cubit = useBloc(MultiUserBattleRoomCubit);
  const roomState = useBlocState(cubit);
  const updateCoins = useLocalBloc(() => new UpdateCoinsCubit(registry.get(ProfileManagementRepository)));
  const messages = useLocalBloc(() => new MessageCubit(registry.get(BattleRoomRepository)));
  const setCoinScore = useLocalBloc(() => new SetCoinScoreCubit(registry.get(QuizRepository)));
  const userId = userDetails.userId();
  // Fixed at the first render, so the fee, the chat and every message clean-up refer to the same
  // room for the life of the page.
  const roomId = useRef(cubit.getRoomId());
  useKeepAwake();

  // One game per page: made on the first draw and kept.
  const [game] = useState(
    () =>
      new MultiUserBattleRoomQuizGame({
        cubit,
        userId,
        firebaseId: userDetails.getUserFirebaseId(),
        durationPerQuestion: config.quizTimer(QuizTypes.groupPlay),
        // Called one second after the game marks itself as finishing, and skipped if the game was
        // disposed in between. The number passed on is the player count taken at the start, not
        // the count of those still present.
        onFinish: (joined) => {
          messages.deleteMessages(roomId.current, userId);
          if (game.isExitDialogOpen) overlay.overlays.at(-1)?.close();
          // Keeps a second result page from being pushed when that route is already current.
          if (registry.get(Routes).currentRoute !== '/multiUserBattleRoomQuizResult') {
            void navigator.pushReplacementNamed('/multiUserBattleRoomQuizResult', new MultiUserBattleRoomResultArgs(joined));
          }
        },
      }),
  );
  useObservable(game);

  // Once per page.
  const startOnce = useEffectEvent(() => {
    // One timer covers both jobs: the fee depends on the charge being granted, but the message
    // subscription happens either way. Clearing it in the cleanup cancels both if the page goes
    // away within the same tick.
    const t = setTimeout(() => {
      if (cubit.takeEntryFeeCharge(roomId.current)) {
        const fee = cubit.getEntryFee();
        void updateCoins.updateCoins(false, fee, 'playedGroupBattle');
        try {
          userDetails.updateCoins(false, fee);
        } catch {
          // the next profile load puts the balance right
        }
      }
      messages.subscribeToMessages(roomId.current);
    }, 0);
    // Also arms the match deadline. With 10 questions of 15 seconds that is 10 × 15 + 10 = 160
    // seconds, plus the write and question-change delays for each question.
    game.start();
    return () => {
      clearTimeout(t);
      game.dispose();
    };
  });
  useEffect(() => startOnce(), []);

  const alertIfOffline = useOfflineAlertOnce();
  useBlocListener(cubit, (state) => {
    alertIfOffline();
    // A room that no longer exists finishes the game, being alone stops the question timer, and
    // otherwise the answers of the remaining players are counted against the questions.
    game.battleRoomListener(state);
  });

  useBlocListener(updateCoins, (s) => {
    if (s.kind === 'UpdateCoinsFailure' && s.errorMessage === '129') {
      game.timerAnimationController.stop();
      void showAlreadyLoggedInDialog(registry);
    }
  });

  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        // Pausing returns false when the room has a single user, who then stays in it and keeps
        // the messages. Otherwise the player is removed from the room, and on return the game
        // marks them as having left unless they are alone.
        if (game.onPaused()) messages.deleteMessages(roomId.current, userId);
      } else game.onResumed();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [game, messages, userId]);

  const leave = useCallback(() => {
    // With one user in the room this deletes the whole room; with more it removes only this
    // player. It runs before the pop, which unmounts the page and disposes the game.
    game.leave();
    messages.deleteMessages(roomId.current, userId);
    if (navigator.canPop()) navigator.pop();
  }, [game, messages, userId, navigator]);
  const showExitDialog = useBattleExitDialog(game, overlay, leave);
  // Handed to the chat, which can store a close function here. A ref lets the back handler read
  // the current function at press time without being rebuilt.
  const closeBoxOnBack = useRef<(() => void) | null>(null);

  // Back closes the open message box first; only then does it offer the exit dialog.
  useWillPop(
    useMemo(
      () => () => {
        // Someone already out of the room may leave the page freely; in the other cases the pop is
        // held and handled here.
        if (game.hasLeft) return true;
        const closeBox = closeBoxOnBack.current;
        if (closeBox) closeBox();
        else showExitDialog();
        return false;
      },
      [game, showExitDialog],
    ),
  );

  // The game itself serves as the flags object, as it carries the three fields the function reads.
  // A sole player who has answered everything gets 'alone' rather than 'waiting', because the seat
  // check comes first.
  const view = groupBattleView(roomState, userId, game);
  const alone = view === 'alone';
  const wonPost = useBlocState(setCoinScore);
  const postAloneWin = () => {
    messages.deleteMessages(roomId.current, userId);
    // Read at press time, so the upload carries the latest seats and answers; without a room
    // nothing is posted. If three players started and two left, the joined count sent is still 3,
    // since it is set only when the game starts.
    const room = cubit.battleRoom;
    if (!room) return;
    void setCoinScore.setCoinScore(cubit.getRoomCode(), groupPlayedQuestions(room), '1.5', { joinedUsersCount: game.joinedUsersCount });
  };
  // The round counts once the back end has taken it; only then (or when the player gives up) is the room ended.
  const closeAfterWin = () => {
    cubit.deleteMultiUserBattleRoom();
    if (navigator.canPop()) navigator.pop();
  };
  useBlocListener(setCoinScore, (s) => {
    // A failed post keeps the room and the page, so the win is not dropped; only success goes on
    // to delete the room and pop.
    if (s.kind === 'SetCoinScoreFailure' && s.errorMessage === '129') void showAlreadyLoggedInDialog(registry);
    if (s.kind === 'SetCoinScoreSuccess') closeAfterWin();
  });

  const questions = cubit.getQuestions();
  const total = questions.length;
  const users = cubit.getUsers();
  const me = users.find((u) => u.uid === userId);
  // The number of opponents also sets the top padding of the question area: three players give two
  // opponents and 70, two players give one and 0. `me` can be undefined when this player is no
  // longer in the room.
  const opponents = users.filter((u) => u.uid !== userId);

  return (
    <div
      data-testid="multi-user-battle-screen"
      data-question-index={game.currentQuestionIndex}
      data-state={view}
      className="battle-screen"
      style={{ background: theme.scaffoldBackgroundColor, color: theme.primaryTextColor }}
    >
      <QAppBar
        surface={false}
        onTapBackButton={() => {
          // After leaving, the button pops directly. When alone it does nothing, which leaves
          // posting or giving up the win to the outcome view.
          if (game.hasLeft) navigator.pop();
          else if (!alone) showExitDialog();
        }}
        title=""
      />
      <div className="battle-screen__questions" style={{ paddingTop: game.hasLeft ? 0 : questionAreaOffset(opponents.length) }}>
        {game.showWaitForOthers && !game.isFinishing ? (
          <WaitForOthersContainer />
        ) : (
          <QuestionsContainer
            questions={questions}
            quizType={QuizTypes.groupPlay}
            currentQuestionIndex={game.currentQuestionIndex}
            submitAnswer={(id) => void game.submitAnswer(id)}
            hasSubmittedAnswerForCurrentQuestion={game.hasSubmittedAnswerForCurrentQuestion}
            questionAnimationController={game.questionAnimationController}
            questionContentAnimationController={game.questionContentAnimationController}
            lifeLines={{}}
            answerMode={config.answerMode}
            timerAnimationController={game.timerAnimationController}
          />
        )}
      </div>
      {!game.hasLeft && <GroupPlayerBadges me={me} opponents={opponents} total={total} timer={game.timerAnimationController} />}
      {!game.hasLeft && <GroupBattleChat messages={messages} roomId={roomId.current} userId={userId} opponents={opponents} showActions={!alone} closeBoxOnBack={closeBoxOnBack} />}
      <GroupBattleOutcomeViews
        alone={alone}
        youLeft={game.hasLeft}
        roomLost={view === 'room-lost'}
        finishing={game.isFinishing}
        wonPost={winPostOf(wonPost)}
        onPostWin={postAloneWin}
        onGiveUpWin={closeAfterWin}
        onClose={() => navigator.pop()}
      />
    </div>
  );
}

/**
 * The route settings are ignored: the room, its questions and its players come from the cubit,
 * which must already hold them when this page opens.
 */
export function route(_settings: RouteSettings) {
  return <MultiUserBattleRoomQuizScreen />;
}
