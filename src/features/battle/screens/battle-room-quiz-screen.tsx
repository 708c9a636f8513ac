import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState, useLocalBloc, useRegistry, useObservable } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useNavigator, useOverlay, useWillPop } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { isRecord } from '@/core/utils/read';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { BattleRoomCubit, BattleRoomRepository } from '@/features/battle-room';
import { ProfileManagementRepository, UpdateCoinsCubit, UserDetailsCubit } from '@/features/profile';
import { QuestionsContainer, QuizRepository, SetCoinScoreCubit, UserDetailsWithTimerContainer } from '@/features/quiz';
import { QuizTypes } from '@/entities/question/quiz-types';
import { SystemConfigCubit } from '@/features/system-config';
import { showDialog } from '@/ui/dialogs/show-dialog';
import { useKeepAwake } from '@/ui/hooks/use-keep-awake';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { MessageCubit } from '../state/message-cubit';
import { useOfflineAlertOnce } from '../components/offline-alert';
import { ChatBubble } from '../components/chat-bubble';
import { BattleRoomQuizGame, battleResultType, matchIdOf, opponentLeftPlayedQuestions } from './battle-room-quiz-game';
import { FinishingOutcomeLayer, WinOutcomeLayer, YouLeftOutcomeLayer, winPostOf } from '../components/battle-outcome-layer';
import './battle-screens.css';

export interface BattleRoomQuizScreenArgs {
  quizType: QuizTypes;
  playWithBot: boolean;
}

/** {"quiz_type", "play_with_bot"}; the quiz type may be the mode itself or its name. */
export function readBattleRoomQuizArgs(args: unknown): BattleRoomQuizScreenArgs {
  if (!isRecord(args)) throw new TypeError('The battle screen needs an argument map');
  const raw = args.quiz_type;
  const quizType = raw instanceof QuizTypes ? raw : QuizTypes.values.find((t) => t.name === raw);
  if (!quizType) throw new TypeError('The battle screen needs a quiz type');
  return { quizType, playWithBot: args.play_with_bot === true };
}

const WIN_TITLE = 'انتصرت بالتحدي 🔥';
// The win is only called counted once the back end has taken it.
const WIN_TEXT = 'غادر الخصم الجولة. اضغط «حسناً» ليُحتسب الفوز لك، ثم ابدأ تحديًا جديدًا.';
const WIN_POSTING = 'جارٍ احتساب الفوز…';
const LEFT_TITLE = 'انتهى التحدي';
const LEFT_TEXT = 'غادرت الغرفة. يمكنك العودة للساحة وبدء تحدٍ جديد في أي وقت.';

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
  const roomId = useRef(cubit.getRoomId());
  useKeepAwake();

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
        onFinish: (result) => {
          messages.deleteMessages(roomId.current, userId);
          if (game.isExitDialogOpen) overlay.overlays.at(-1)?.close();
          const isRandom = result.battleRoom.roomCode === '';
          void navigator.pushReplacementNamed('/result', result).then(() => {
            if (isRandom) cubit.deleteBattleRoom();
          });
        },
      }),
  );
  useObservable(game);

  // Once per page.
  const startOnce = useEffectEvent(() => {
    // Entry fee: posted (also when 0) and taken from the device copy; nothing against the bot.
    const fee = setTimeout(() => {
      if (args.playWithBot || !cubit.takeEntryFeeCharge(roomId.current)) return;
      const amount = cubit.getEntryFee();
      void updateCoins.updateCoins(false, amount, 'playedBattle');
      try {
        userDetails.updateCoins(false, amount);
      } catch {
        // the next profile load puts the balance right
      }
    }, 0);
    const listen = setTimeout(() => messages.subscribeToMessages(roomId.current), 0);
    game.start();
    return () => {
      clearTimeout(fee);
      clearTimeout(listen);
      game.dispose();
    };
  });
  useEffect(() => startOnce(), []);

  const alertIfOffline = useOfflineAlertOnce();
  useBlocListener(cubit, (state) => {
    alertIfOffline();
    game.battleRoomListener(state);
  });

  useBlocListener(updateCoins, (s) => {
    if (s.kind === 'UpdateCoinsFailure' && s.errorMessage === '129') {
      game.stopTimers();
      void showAlreadyLoggedInDialog(registry);
    }
  });

  // Going to the background leaves the battle.
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        messages.deleteMessages(roomId.current, userId);
        game.onPaused();
      } else game.onResumed();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [game, messages, userId]);

  const leave = useCallback(() => {
    messages.deleteMessages(roomId.current, userId);
    game.leave();
    if (navigator.canPop()) navigator.pop();
  }, [game, messages, navigator, userId]);

  const onBackPressed = useCallback(() => {
    if (game.isExitDialogOpen) return;
    game.isExitDialogOpen = true;
    let leaving = false;
    void showDialog(
      {
        image: 'assets/images/quit_quiz_icon.svg',
        title: tr('quizExitTitle'),
        message: tr('quizExitLbl'),
        confirmButtonText: tr('keepPlaying'),
        cancelButtonText: tr('leaveAnyways'),
        onCancel: (close) => {
          leaving = true;
          close();
        },
      },
      overlay,
    ).then(() => {
      game.isExitDialogOpen = false;
      if (leaving) leave();
    });
  }, [game, overlay, leave]);

  const opponentLeft = game.opponentLeft();
  useWillPop(
    useMemo(
      () => () => {
        if (game.currentUserLeftTheGame && !opponentLeft) return true;
        if (!opponentLeft) onBackPressed();
        return false;
      },
      [game, opponentLeft, onBackPressed],
    ),
  );

  const postWin = useCallback(() => {
    const state = cubit.state;
    if (state.kind !== 'BattleRoomUserFound') return;
    messages.deleteMessages(roomId.current, userId);
    let type: string;
    try {
      type = battleResultType(args.quizType);
    } catch {
      return;
    }
    void setCoinScore.setCoinScore(matchIdOf(state.battleRoom), opponentLeftPlayedQuestions(state.battleRoom, userId), type, { playWithBot: args.playWithBot });
  }, [cubit, messages, setCoinScore, args, userId]);

  const closeAfterWin = useCallback(() => {
    cubit.deleteBattleRoom();
    if (navigator.canPop()) navigator.pop();
  }, [cubit, navigator]);

  useBlocListener(setCoinScore, (s) => {
    if (s.kind === 'SetCoinScoreFailure' && s.errorMessage === '129') void showAlreadyLoggedInDialog(registry);
    // The win counts once the back end has taken it: only then is the room ended.
    if (s.kind === 'SetCoinScoreSuccess') closeAfterWin();
  });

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
      {found && me.uid !== '' && (
        <div className="battle-screen__panel battle-screen__panel--me" data-testid="battle-player-me" data-answers={me.answers.length}>
          <UserDetailsWithTimerContainer
            profileUrl={me.profileUrl}
            frameBorderColor={me.frameBorderColor}
            frameGlowColor={me.frameGlowColor}
            frameSlug={me.frameSlug}
            frameEmoji={me.frameEmoji}
            frameAssetUrl={me.frameAssetUrl}
            correctAnswers={String(me.correctAnswers)}
            name={me.name}
            timerAnimationController={game.timerAnimationController}
            totalQues={total}
          />
        </div>
      )}
      {found && opponent.uid !== '' && (
        <div className="battle-screen__panel battle-screen__panel--opponent" data-testid="battle-player-opponent" data-answers={opponent.answers.length}>
          <UserDetailsWithTimerContainer
            profileUrl={opponent.profileUrl}
            frameBorderColor={opponent.frameBorderColor}
            frameGlowColor={opponent.frameGlowColor}
            frameSlug={opponent.frameSlug}
            frameEmoji={opponent.frameEmoji}
            frameAssetUrl={opponent.frameAssetUrl}
            correctAnswers={String(opponent.correctAnswers)}
            name={opponent.name}
            timerAnimationController={game.opponentUserTimerAnimationController}
            totalQues={total}
          />
        </div>
      )}
      {found && !args.playWithBot && !game.currentUserLeftTheGame && me.uid !== '' && <ChatBubble messages={messages} userId={me.uid} side="start" />}
      {found && !args.playWithBot && !game.currentUserLeftTheGame && opponent.uid !== '' && <ChatBubble messages={messages} userId={opponent.uid} side="end" />}
      {opponentLeft && (
        <WinOutcomeLayer
          testId="battle-win-view"
          badge="🏅"
          title={WIN_TITLE}
          text={WIN_TEXT}
          postingText={WIN_POSTING}
          post={winPostOf(winPost)}
          okLabel={`✓ ${tr('okayLbl')}`}
          onPost={postWin}
          onGiveUp={closeAfterWin}
        />
      )}
      {game.currentUserLeftTheGame && <YouLeftOutcomeLayer testId="battle-you-left-view" title={LEFT_TITLE} text={LEFT_TEXT} onClose={() => navigator.pop()} />}
      {game.isFinishingBattle && <FinishingOutcomeLayer />}
    </div>
  );
}

export function route(settings: RouteSettings) {
  return <BattleRoomQuizScreen args={readBattleRoomQuizArgs(settings.arguments)} />;
}
