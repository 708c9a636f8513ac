/*
 * Shows the current question as a card over an empty frame that stands in for the next one. The
 * host owns the index, the answers, the lifeline states and the animation controllers; this code
 * turns them into positions and content. The outer component sizes the frame and checks the index,
 * then the content is picked by question list and quiz type: guess-the-word, audio or the standard
 * card. The standard card deciphers the correct option, applies lifelines and hands the options to
 * either the TeX or the plain renderer. Keys tied to the question reset per-question state when
 * the index moves.
 */
import { memo, useRef, type ReactNode, type RefObject } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { kFontFamily } from '@/core/theme/app-theme';
import { readableOpacity } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { UserDetailsCubit } from '@/features/profile';
import { SettingsCubit } from '@/features/settings';
import type { AnswerMode } from '@/entities/config/system-config-model';
import type { PreserveAnimationController } from '@/ui/animation/preserve-animation-controller';
import { useScreenSize } from '@/ui/utils/screen-size';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import type { AnswerOption, GuessTheWordQuestion, Question } from '@/entities/question/question';
import { QuizTypes } from '@/entities/question/quiz-types';
import { LifeLineOptions, LifelineStatus } from '../utils/lifeline-options';
import { AudioQuestionContainer, type AudioQuestionContainerState } from './audio-question-container';
import { CardAnimations } from './card-animations';
import { GuessTheWordQuestionContainer, type GuessTheWordQuestionContainerState } from './guess-the-word-question-container';
import { LatexAnswerOptions } from './latex-answer-options';
import { OptionContainer, type FrameConstraints } from './option-container';
import { TexView } from '@/ui/widgets/tex-view';
import { useControllerValue } from './use-controller-value';
import { ZoomableImage } from '@/ui/widgets/zoomable-image';
import { useCorrectAnswerId, useIsLatex } from './question-hooks';

export interface QuestionsContainerProps {
  questions: readonly Question[];
  /**
   * Read only when `questions` is empty; if both lists are filled, `questions` wins.
   */
  guessTheWordQuestions?: readonly GuessTheWordQuestion[];
  quizType: QuizTypes;
  currentQuestionIndex: number;
  submitAnswer: (answerId: string) => void;
  hasSubmittedAnswerForCurrentQuestion: () => boolean;
  /** The card transition (525 ms on the quiz screen). */
  questionAnimationController: PreserveAnimationController;
  /** The new card's content entrance (250 ms). */
  questionContentAnimationController: PreserveAnimationController;
  /**
   * Indexed like the questions. Only the current card is mounted with its ref, so the entries for
   * other questions have no live container behind them.
   */
  audioQuestionContainerKeys?: readonly RefObject<AudioQuestionContainerState | null>[];
  guessTheWordQuestionContainerKeys?: readonly RefObject<GuessTheWordQuestionContainerState | null>[];
  /**
   * An empty record turns lifelines off altogether, and with them the coin balance at the top of
   * the card.
   */
  lifeLines: Readonly<Record<string, LifelineStatus>>;
  answerMode: AnswerMode;
  timerAnimationController: PreserveAnimationController;
  showGuessTheWordHint?: boolean;
  /** A LaTeX answer once given stays final even where the mode would let it change. */
  finalLatexAnswers?: boolean;
}

/**
 * Null means the lifeline has had no effect on this question. The percentages are looked up by
 * position in the question's full option list, not in the shortened one.
 */
interface LifelineDraw {
  fiftyFiftyOptions: AnswerOption[] | null;
  audiencePollPercentages: number[] | null;
}

/** The stacked card pager every game screen shares. */
export function QuestionsContainer(props: QuestionsContainerProps) {
  const screen = useScreenSize();
  const groupPlay = props.quizType === QuizTypes.groupPlay;
  // On a 400 by 800 screen the frame is 360 wide and 628 high, or 592 high in group play. The
  // options take their own sizes from these numbers.
  const constraints: FrameConstraints = { maxWidth: screen.width * 0.9, maxHeight: screen.height * (groupPlay ? 0.74 : 0.785) };
  const total = props.questions.length > 0 ? props.questions.length : (props.guessTheWordQuestions?.length ?? 0);
  const c = props.currentQuestionIndex;

  // Covers questions still loading as well as an index outside the list, so the code below can
  // rely on a valid position in the list that is in use.
  if (total === 0 || c < 0 || c >= total) {
    return (
      <div data-testid="questions-container" style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgressContainer size={40} />
      </div>
    );
  }

  // Both frames get the same size. The next one holds just an empty box, so its question does not
  // mount, start media or draw lifelines before the index reaches it.
  const frameStyle = { width: constraints.maxWidth, height: constraints.maxHeight } as const;
  return (
    <div data-testid="questions-container" style={{ position: 'relative', width: '100%', display: 'flex', justifyContent: 'center' }}>
      {c + 1 < total && (
        <NextFrame controller={props.questionAnimationController}>
          <div style={frameStyle} />
        </NextFrame>
      )}
      <CurrentFrame slide={props.questionAnimationController} content={props.questionContentAnimationController} width={constraints.maxWidth}>
        <div style={{ ...frameStyle, position: 'relative' }} data-testid="question-frame" data-index={c}>
          <FrameContent {...props} constraints={constraints} />
        </div>
      </CurrentFrame>
    </div>
  );
}

/** The card after the one on show: it swells and settles as the transition runs. */
function NextFrame({ controller, children }: { controller: PreserveAnimationController; children: ReactNode }) {
  const v = useControllerValue(controller);
  // The frame rests at 0.95 of full size whenever the two curves give equal values. If the first
  // gives 0.08 and the second 0, the scale is 1.03.
  const scale = 0.95 + CardAnimations.questionScaleUpAnimation(v) - CardAnimations.questionScaleDownAnimation(v);
  return <div style={{ position: 'absolute', top: 0, transform: `scale(${scale})`, pointerEvents: 'none' }}>{children}</div>;
}

/** The card on show: it slides out to the left and fades during the transition, and slides in. */
function CurrentFrame({
  slide,
  content,
  width,
  children,
}: {
  slide: PreserveAnimationController;
  content: PreserveAnimationController;
  width: number;
  children: ReactNode;
}) {
  // The controllers are read here rather than in the parent, so a re-render from a new animation
  // value starts here. The children are then the same elements as before, and React does not
  // render the question again for each step.
  const s = CardAnimations.questionSlideAnimation(useControllerValue(slide));
  const e = CardAnimations.questionContentAnimation(useControllerValue(content));
  // With width 360, s = 0 and e = 1 put the card at 0, fully opaque. s = 1 moves it to -540 with
  // opacity 0, while s = 0 and e = 0 place it at +180, also invisible. To show a new card, the
  // slide must therefore be back at its start and the content entrance must run to its end.
  const x = -1.5 * s * width + (1 - e) * 0.5 * width;
  return <div style={{ position: 'relative', transform: `translateX(${x}px)`, opacity: (1 - s) * e }}>{children}</div>;
}

const FrameContent = memo(function FrameContent(props: QuestionsContainerProps & { constraints: FrameConstraints }) {
  const c = props.currentQuestionIndex;
  // The choice rests on the empty list, not on the quiz type. The parent has already ruled out
  // both lists being empty, so there is a guess-the-word question at this index.
  if (props.questions.length === 0) {
    return (
      <GuessTheWordQuestionContainer
        ref={props.guessTheWordQuestionContainerKeys?.[c]}
        key={props.guessTheWordQuestions?.[c]?.id ?? c}
        questions={props.guessTheWordQuestions ?? []}
        currentQuestionIndex={c}
        constraints={props.constraints}
        answerMode={props.answerMode}
        showGuessTheWordHint={props.showGuessTheWordHint ?? true}
      />
    );
  }
  // The key makes a new question mount a fresh container, so nothing held for the previous audio
  // question carries over. The index serves as key when the question has no id.
  if (props.quizType === QuizTypes.audioQuestions) {
    return (
      <AudioQuestionContainer
        ref={props.audioQuestionContainerKeys?.[c]}
        key={props.questions[c]?.id ?? c}
        questions={props.questions}
        currentQuestionIndex={c}
        constraints={props.constraints}
        answerMode={props.answerMode}
        submitAnswer={props.submitAnswer}
        hasSubmittedAnswerForCurrentQuestion={props.hasSubmittedAnswerForCurrentQuestion}
        timerAnimationController={props.timerAnimationController}
      />
    );
  }
  const question = props.questions[c];
  if (!question) return null;
  // The key is what clears the drawn lifelines and the frozen option heights between questions.
  // Without it, the next question would keep the previous one's reduced options. Neighbouring
  // questions must have different ids for this to work.
  return <StandardCard key={question.id ?? c} {...props} question={question} />;
});

function StandardCard(props: QuestionsContainerProps & { constraints: FrameConstraints; question: Question }) {
  const { question, quizType, constraints } = props;
  const theme = useThemeX();
  const settings = useBlocState(useBloc(SettingsCubit));
  const isLatex = useIsLatex(quizType);
  const correctId = useCorrectAnswerId(question);
  const battle = quizType === QuizTypes.oneVsOneBattle || quizType === QuizTypes.groupPlay;
  const groupPlay = quizType === QuizTypes.groupPlay;
  // Group play ignores the player's font setting and uses 20. Elsewhere 16 stands in until the
  // settings are there.
  const textSize = groupPlay ? 20 : (settings.settingsModel?.playAreaFontSize ?? 16);
  const hasImage = (question.imageUrl ?? '') !== '';
  const lifeLinesOn = Object.keys(props.lifeLines).length > 0;

  // Each lifeline's effect is drawn once, when it is taken, and kept for this question.
  const draw = useRef<LifelineDraw>({ fiftyFiftyOptions: null, audiencePollPercentages: null });
  // Drawing happens during render, the first time a lifeline is seen in use. The null checks keep
  // that first result, as a fresh draw on a later render could show different options or
  // percentages. Once the question is attempted nothing new is drawn, but an effect already drawn
  // stays visible, because the ref is not cleared.
  if (!question.attempted && lifeLinesOn) {
    if (props.lifeLines.fiftyFifty === LifelineStatus.using && draw.current.fiftyFiftyOptions === null) {
      draw.current.fiftyFiftyOptions = LifeLineOptions.getFiftyFiftyOptions(question.answerOptions, correctId);
    }
    if (props.lifeLines.audiencePoll === LifelineStatus.using && draw.current.audiencePollPercentages === null) {
      draw.current.audiencePollPercentages = LifeLineOptions.getAudiencePollPercentage(question.answerOptions, correctId);
    }
  }
  const fifty = draw.current.fiftyFiftyOptions;
  const poll = draw.current.audiencePollPercentages;
  // Fifty-fifty shortens the list on show, while the poll keeps the order of the full list. With
  // options a, b, c, d and a poll of 10, 20, 60, 10, leaving a and c puts c second; the plain
  // options look up its id in the full list and still show 60.
  const shown = fifty ?? question.answerOptions;

  // Handed to the TeX view alone, so the time spent typesetting is not taken from the player. A
  // repeated report changes nothing while the timer runs forward, and an attempted question or a
  // self challenge does not start it. The plain-text branch never calls this, so there the timer
  // is left to the host.
  const startCountdown = () => {
    if (quizType !== QuizTypes.selfChallenge && props.timerAnimationController.status !== 'forward' && !question.attempted) {
      props.timerAnimationController.forward();
    }
  };

  // Each branch adds its own font size to this style. A setting of 18.5 gives plain text 18.5 / 16
  // = 1.15625rem, while TeX drops the fraction and adds 5, giving 23 / 16 = 1.4375rem.
  const textStyle = {
    textAlign: 'center' as const,
    color: theme.primaryTextColor,
    fontFamily: kFontFamily,
  };

  // The card scrolls inside the frame height when a long question, a picture and the options do
  // not fit together. The fixed parts refuse to shrink, so the flex column overflows instead of
  // squeezing them.
  return (
    <div data-testid="question-card" data-question-id={question.id ?? ''} style={{ maxHeight: constraints.maxHeight, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      {!battle && <div style={{ height: 15, flexShrink: 0 }} />}
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        {lifeLinesOn ? <CurrentCoins /> : <span />}
        {groupPlay && <span />}
        <span data-testid="question-number" style={{ fontSize: '0.875rem' }}>
          <bdi>
            <span style={{ color: theme.primaryTextColor, opacity: readableOpacity(0.5, theme.brightness) }}>{props.currentQuestionIndex + 1}</span>
            <span style={{ color: theme.primaryTextColor }}> / {props.questions.length}</span>
          </bdi>
        </span>
        {groupPlay && <span />}
      </div>
      <div style={{ height: 20, flexShrink: 0 }} />
      {isLatex ? (
        <TexView
          testId="question-text"
          text={question.question ?? ''}
          onRenderFinished={startCountdown}
          style={{ ...textStyle, fontSize: `${(Math.trunc(textSize) + 5) / 16}rem` }}
        />
      ) : (
        <div data-testid="question-text" dir="auto" style={{ ...textStyle, fontSize: `${textSize / 16}rem`, lineHeight: 1.125 }}>
          {question.question ?? ''}
        </div>
      )}
      <div style={{ height: constraints.maxHeight * (hasImage ? 0.0175 : 0.02), flexShrink: 0 }} />
      {hasImage && (
        <div style={{ width: '100%', height: constraints.maxHeight * (groupPlay ? 0.25 : 0.325), flexShrink: 0, borderRadius: 10 }}>
          <ZoomableImage src={question.imageUrl ?? ''} fit={groupPlay ? 'contain' : 'cover'} />
        </div>
      )}
      <div style={{ height: constraints.maxHeight * 0.015, flexShrink: 0 }} />
      {isLatex ? (
        <LatexAnswerOptions
          answerOptions={shown}
          submittedAnswerId={question.submittedAnswerId}
          correctAnswerId={correctId}
          constraints={constraints}
          hasSubmittedAnswerForCurrentQuestion={props.hasSubmittedAnswerForCurrentQuestion}
          submitAnswer={props.submitAnswer}
          answerMode={props.answerMode}
          showAudiencePoll={poll !== null}
          audiencePollPercentages={poll ?? []}
          finalAnswer={props.finalLatexAnswers}
        />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {shown.map((option) => (
            <OptionContainer
              key={option.id}
              quizType={quizType}
              answerMode={props.answerMode}
              hasSubmittedAnswerForCurrentQuestion={props.hasSubmittedAnswerForCurrentQuestion}
              submitAnswer={props.submitAnswer}
              constraints={constraints}
              answerOption={option}
              correctOptionId={correctId}
              submittedAnswerId={question.submittedAnswerId}
              showAudiencePoll={poll !== null}
              audiencePollPercentage={poll ? poll[question.answerOptions.findIndex((o) => o.id === option.id)] : undefined}
            />
          ))}
        </div>
      )}
      <div style={{ height: 5, flexShrink: 0 }} />
    </div>
  );
}

/** "العملات : n" while the profile is loaded. */
export function CurrentCoins() {
  const theme = useThemeX();
  const state = useBlocState(useBloc(UserDetailsCubit));
  // The empty span keeps its place in the row above the question. With nothing there, the spacing
  // would move the question number from the end of the row to its start.
  if (state.kind !== 'UserDetailsFetchSuccess') return <span />;
  return (
    <span data-testid="current-coins" style={{ fontSize: '0.875rem' }}>
      <span style={{ color: theme.primaryTextColor, opacity: readableOpacity(0.5, theme.brightness) }}>{tr('coinsLbl')} : </span>
      <span style={{ color: theme.primaryTextColor }}>{state.userProfile.coins ?? '0'}</span>
    </span>
  );
}
