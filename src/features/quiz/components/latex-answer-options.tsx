/*
 * Lists a question's options as tappable TeX blocks and colours them by answer mode and submission
 * state. The host owns the answer: a tap calls submitAnswer, and the new colours come back through
 * the props. Sound and vibration follow only taps that were accepted.
 */
import { useThemeX } from '@/core/theme/theme-x';
import { AnswerMode } from '@/entities/config/system-config-model';
import type { AnswerOption } from '@/entities/question/question';
import { useAnswerFeedback } from './answer-feedback';
import type { FrameConstraints } from './option-container';
import { answerSoundFor, optionColours } from './option-colours';
import { TexView } from '@/ui/widgets/tex-view';

/**
 * Answers are matched by option id, but poll percentages are matched by position, so that list has
 * to be in the same order as answerOptions.
 */
export interface LatexAnswerOptionsProps {
  answerOptions: readonly AnswerOption[];
  submittedAnswerId: string;
  correctAnswerId: string;
  constraints: FrameConstraints;
  /**
   * A function and not a flag, so a tap can ask for the state at that moment instead of the state
   * of the last render.
   */
  hasSubmittedAnswerForCurrentQuestion: () => boolean;
  submitAnswer: (answerId: string) => void;
  answerMode: AnswerMode;
  showAudiencePoll?: boolean;
  audiencePollPercentages?: readonly number[];
  /**
   * In the mode without correctness a later tap changes the answer unless the host makes the
   * first one final.
   */
  finalAnswer?: boolean;
}

/** All options of a question typeset as TeX; tap one to answer. */
export function LatexAnswerOptions(props: LatexAnswerOptionsProps) {
  const theme = useThemeX();
  const { playSound, playVibrate } = useAnswerFeedback();
  // Gap between options, rounded to whole pixels: a height of 600 gives 9.
  const margin = Math.round(props.constraints.maxHeight * 0.015);
  const answered = props.hasSubmittedAnswerForCurrentQuestion();

  const onTapOption = (id: string) => {
    // Asked again here because an answer may have been submitted since this render.
    const already = props.hasSubmittedAnswerForCurrentQuestion();
    if (props.answerMode === AnswerMode.noAnswerCorrectness) {
      if (already && props.finalAnswer) return;
      props.submitAnswer(id);
      playSound('click');
    } else {
      // When correctness is shown the first answer is final; a second tap neither submits nor
      // makes a sound.
      if (already) return;
      props.submitAnswer(id);
      playSound(answerSoundFor(props.answerMode, id, props.correctAnswerId));
    }
    playVibrate();
  };

  return (
    <div data-testid="latex-options" style={{ display: 'flex', flexDirection: 'column' }}>
      {props.answerOptions.map((option, index) => {
        // An empty correct id means none is known, so it must not match an option whose id is
        // empty too.
        const isCorrect = option.id === props.correctAnswerId && props.correctAnswerId !== '';
        const isSubmitted = option.id === props.submittedAnswerId;
        const paint = optionColours(props.answerMode, { isCorrect, isSubmitted, answered }, theme);
        // The last option gets no bottom margin, so the list ends flush with its container.
        const last = index === props.answerOptions.length - 1;
        return (
          <button
            key={option.id}
            type="button"
            data-testid="option"
            data-option-id={option.id}
            aria-pressed={isSubmitted}
            onClick={() => onTapOption(option.id)}
            style={{
              all: 'unset',
              boxSizing: 'border-box',
              cursor: 'pointer',
              minHeight: 44,
              fontSize: '1.3125rem',
              padding: props.showAudiencePoll ? '16px 8px' : '16px 4px',
              borderRadius: 10,
              backgroundColor: paint.background,
              color: paint.text,
              marginBottom: last ? 0 : margin,
              textAlign: 'center',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            {props.showAudiencePoll && (
              <div data-testid="poll-percentage" style={{ textAlign: 'left', fontWeight: 500 }}>
                {props.audiencePollPercentages?.[index] ?? 0}%
              </div>
            )}
            <TexView text={option.title} />
          </button>
        );
      })}
    </div>
  );
}
