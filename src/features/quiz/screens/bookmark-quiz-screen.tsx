/*
 * Replays a player's bookmarked questions as a quiz for one of three list types. The screen owns
 * the game object, which steps through the questions held by one of two local cubits, and draws
 * from the game's fields after each change it reports. Questions come from the bookmark cubit
 * matching the list type, and the per-question ref arrays must be filled before the game starts.
 * Answers go back to the game through the questions container or, for word guessing, through the
 * submit button. Leaving midway asks first; once the quiz is completed, an end view covers the
 * faded game.
 */
import { createRef, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useBloc, useBlocState, useLocalBloc, useRegistry, useObservable } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useNavigator, useOverlay, useWillPop } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { primaryText } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { AudioQuestionBookmarkCubit, BookmarkCubit, GuessTheWordBookmarkCubit } from '@/features/bookmark';
import { AnswerMode } from '@/entities/config/system-config-model';
import { SystemConfigCubit } from '@/features/system-config';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { CustomRoundedButton } from '@/ui/widgets/custom-rounded-button';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { QuizRepository } from '../api/quiz-repository';
import type { AudioQuestionContainerState } from '../components/audio-question-container';
import type { GuessTheWordQuestionContainerState } from '../components/guess-the-word-question-container';
import { QuestionsContainer } from '../components/questions-container';
import { askToLeaveQuiz } from '../components/quit-quiz-dialog';
import { QuizTypes } from '@/entities/question/quiz-types';
import { GuessTheWordQuizCubit } from '../state/guess-the-word-quiz-cubit';
import { QuestionsCubit } from '../state/questions-cubit';
import { BookmarkQuizGame } from './bookmark-quiz-game';

/**
 * The route accepts these types and throws for others, so a new bookmark list needs an entry here
 * as well as a branch in the start effect.
 */
const LIST_TYPES = [QuizTypes.quizZone, QuizTypes.guessTheWord, QuizTypes.audioQuestions];

export function BookmarkQuizScreen({ listType }: { listType: QuizTypes }) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const c = useThemeX();
  const config = useBloc(SystemConfigCubit);
  // Both cubits are created whatever the list type, because hooks must run in the same order on
  // each draw. The list type then decides which one's state and questions are shown.
  const questionsCubit = useLocalBloc(() => new QuestionsCubit(registry.get(QuizRepository)));
  const guessTheWordCubit = useLocalBloc(() => new GuessTheWordQuizCubit());
  const questionsState = useBlocState(questionsCubit);
  const guessState = useBlocState(guessTheWordCubit);
  // Refs to the question widgets, with position i belonging to question i. The buttons at the
  // bottom use game.currentQuestionIndex to reach the widget on show, so the order must match the
  // list handed to game.start.
  const audioKeys = useRef<RefObject<AudioQuestionContainerState | null>[]>([]);
  const boardKeys = useRef<RefObject<GuessTheWordQuestionContainerState | null>[]>([]);
  // Closes the leave dialog while one is open, and is null otherwise. The end view's button uses
  // it.
  const dialogClose = useRef<(() => void) | null>(null);

  // One replay per page: made on the first draw and kept.
  const [game] = useState(
    () =>
      new BookmarkQuizGame({
        listType,
        quizDurationSeconds: config.quizTimer(QuizTypes.bookmarkQuiz),
        questionsCubit,
        guessTheWordCubit,
      }),
  );
  // The game lives as long as the screen, so it is disposed on unmount.
  useEffect(() => () => game.dispose(), [game]);
  // currentQuestionIndex, completedQuiz and the animation controllers are read straight from the
  // game during drawing. This subscription is what ties a draw to the game's changes.
  useObservable(game);

  useEffect(() => {
    // The zero delay starts the game in a later task, after the effects of the first draw have
    // run. The cleanup cancels a start that has not fired yet, so leaving at once does not start a
    // disposed game.
    const t = setTimeout(() => {
      if (listType === QuizTypes.guessTheWord) {
        const items = registry.get(GuessTheWordBookmarkCubit).questions;
        // Filled before game.start because writing to a ref causes no draw by itself. The draw
        // that shows the questions has to find one ref per question already here.
        boardKeys.current = items.map(() => createRef<GuessTheWordQuestionContainerState>());
        game.start({ guessTheWordQuestions: items });
      } else {
        const holder = listType === QuizTypes.audioQuestions ? registry.get(AudioQuestionBookmarkCubit) : registry.get(BookmarkCubit);
        // Plain quiz zone questions need no refs, so audioKeys stays empty for them.
        if (listType === QuizTypes.audioQuestions) audioKeys.current = holder.questions.map(() => createRef<AudioQuestionContainerState>());
        game.start({ questions: holder.questions });
      }
    }, 0);
    return () => clearTimeout(t);
  }, [game, listType, registry]);

  const onTapBackButton = useCallback(() => {
    // A second back press while the dialog is open does nothing, so dialogs cannot stack. The flag
    // sits on the game, not in React state, so setting it causes no draw through React and the
    // next press sees it at once.
    if (game.isExitDialogOpen) return;
    game.isExitDialogOpen = true;
    // Resolves when the dialog is answered. Both the flag and the stored closer are cleared before
    // a possible pop, so staying in the quiz lets the next back press ask again.
    void askToLeaveQuiz(overlay).then((leave) => {
      game.isExitDialogOpen = false;
      dialogClose.current = null;
      if (leave) navigator.shouldPop();
    });
    // The top overlay is read right after the call that opens the dialog, so it is taken to be
    // that dialog. The promise callback above runs later even though it is written first, so its
    // reset to null cannot be overwritten by this assignment.
    const top = overlay.overlays.at(-1);
    dialogClose.current = top ? () => top.close() : null;
  }, [game, overlay, navigator]);

  const completed = game.completedQuiz;
  // While the quiz runs, a back press opens the dialog and false keeps the page in place. After
  // completion the handler is null, so leaving needs no question. The memo keeps the same handler
  // until completion or the callback changes.
  useWillPop(
    useMemo(
      () =>
        completed
          ? null
          : () => {
              onTapBackButton();
              return false;
            },
      [completed, onTapBackButton],
    ),
  );

  const isGuessTheWord = listType === QuizTypes.guessTheWord;
  let gameView;
  // Only the cubit that belongs to the list type is checked. Until it reports success a spinner
  // stands in, which also covers the time before the delayed start.
  if (isGuessTheWord ? guessState.kind === 'GuessTheWordQuizFetchSuccess' : questionsState.kind === 'QuestionsFetchSuccess') {
    // For word guessing, submitAnswer does nothing and no answer counts as submitted in the
    // container, since the letters are read from the board when the submit button is tapped. The
    // other types send the chosen answer id straight to the game.
    gameView = (
      <QuestionsContainer
        questions={isGuessTheWord ? [] : questionsCubit.questions}
        guessTheWordQuestions={isGuessTheWord ? guessTheWordCubit.getQuestions() : []}
        guessTheWordQuestionContainerKeys={boardKeys.current}
        audioQuestionContainerKeys={audioKeys.current}
        quizType={listType}
        currentQuestionIndex={game.currentQuestionIndex}
        submitAnswer={isGuessTheWord ? () => undefined : (id) => void game.submitAnswer(id)}
        hasSubmittedAnswerForCurrentQuestion={isGuessTheWord ? () => false : game.hasSubmittedAnswerForCurrentQuestion}
        questionAnimationController={game.questionAnimationController}
        questionContentAnimationController={game.questionContentAnimationController}
        lifeLines={{}}
        answerMode={AnswerMode.showAnswerCorrectnessAndCorrectAnswer}
        timerAnimationController={game.timerAnimationController}
        showGuessTheWordHint={false}
      />
    );
  } else {
    gameView = (
      <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgressContainer size={40} />
      </div>
    );
  }

  const endView = (
    <div data-testid="bookmark-quiz-done" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ fontSize: '1.125rem', fontWeight: 700, color: c.primaryTextColor }}>{`${tr('completeAllQueLbl')} (:`}</div>
      <div style={{ height: 10 }} />
      <CustomRoundedButton
        testId="bookmark-quiz-back"
        buttonTitle={tr('goBAckLbl')}
        height={44}
        widthPercentage={0.4}
        radius={5}
        elevation={5}
        backgroundColor={c.surfaceColor}
        titleColor={primaryText(c.primaryColor, c.brightness)}
        onTap={() => {
          // Closes the leave dialog first if it is still held from before completion, so the pop
          // is aimed at the page. With no dialog open the closer is null and this step is skipped.
          dialogClose.current?.();
          navigator.shouldPop();
        }}
      />
    </div>
  );

  // The game view stays mounted after completion and fades out over 500 ms; turning off its
  // pointer events keeps taps from reaching it. The bottom buttons look up the current question's
  // ref at tap time. If no board is mounted, the submit button sends an empty answer list.
  return (
    <div data-testid="bookmark-quiz-screen" data-list={listType.name} data-question-index={game.currentQuestionIndex} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor, position: 'relative', overflow: 'hidden' }}>
      <QAppBar title="" surface={false} />
      <div style={{ position: 'relative', flex: 1 }}>
        <div style={{ position: 'absolute', inset: 0, transition: 'opacity 500ms', opacity: completed ? 0 : 1, pointerEvents: completed ? 'none' : 'auto' }}>{gameView}</div>
        {completed && <div style={{ position: 'absolute', inset: 0 }}>{endView}</div>}
      </div>
      {!completed && isGuessTheWord && (
        <div style={{ position: 'absolute', bottom: '2.5cqh', left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
          <CustomRoundedButton
            testId="bookmark-quiz-submit"
            buttonTitle={tr('submitBtn').toUpperCase()}
            height={45}
            widthPercentage={0.5}
            radius={10}
            elevation={5}
            shadowColor="rgba(0,0,0,0.45)"
            backgroundColor={c.primaryColor}
            titleColor={c.surfaceColor}
            fontWeight={700}
            onTap={() => void game.submitGuessTheWordAnswer(boardKeys.current[game.currentQuestionIndex]?.current?.getSubmittedAnswer() ?? [])}
          />
        </div>
      )}
      {!completed && listType === QuizTypes.audioQuestions && (
        <div style={{ position: 'absolute', bottom: '2.5cqh', left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
          <CustomRoundedButton
            testId="show-options"
            buttonTitle={tr('showOptions')}
            height={44}
            widthPercentage={0.6}
            radius={5}
            elevation={5}
            backgroundColor={c.primaryColor}
            titleColor={c.surfaceColor}
            fontWeight={700}
            onTap={() => game.showOptions(() => audioKeys.current[game.currentQuestionIndex]?.current?.changeShowOption())}
          />
        </div>
      )}
    </div>
  );
}

export function route(settings: RouteSettings) {
  const listType = settings.arguments;
  // Route arguments are untyped, so instanceof narrows them before the list check. An unsupported
  // type fails here, before any cubit or game is created.
  if (!(listType instanceof QuizTypes) || !LIST_TYPES.includes(listType)) throw new TypeError('"/bookmarkQuiz" needs the list\'s quiz type');
  return <BookmarkQuizScreen listType={listType} />;
}
