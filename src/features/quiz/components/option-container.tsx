/*
 * Draws one plain-text answer option as a button whose height is worked out before the browser
 * lays it out. The title's wrapped lines are estimated on a canvas, the line count becomes a
 * fraction of the frame height, and that fraction becomes pixels. Colours and sound both follow
 * from the answer mode and from comparing this option's id with the correct and the submitted one.
 * The canvas context is shared by the whole module, while the height fraction is kept per mounted
 * option.
 */
import { useRef } from 'react';
import { kFontFamily } from '@/core/theme/app-theme';
import { useThemeX } from '@/core/theme/theme-x';
import type { AnswerMode } from '@/entities/config/system-config-model';
import type { AnswerOption } from '@/entities/question/question';
import { QuizTypes } from '@/entities/question/quiz-types';
import { useAnswerFeedback } from './answer-feedback';
import { answerSoundFor, optionColours } from './option-colours';
import './quiz.css';

/** The size of the question frame the options sit in, in pixels. */
export interface FrameConstraints {
  maxWidth: number;
  maxHeight: number;
}

/**
 * Three states: undefined means not tried yet, null means no canvas is available, anything else is
 * the context reused by later calls. A failed attempt is therefore not repeated.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;

/** How many lines the text takes at the given width and font (words wrap; at least 1). */
export function calculateMaxLines(text: string, width: number, font: string): number {
  if (measureContext === undefined) {
    measureContext = typeof document === 'undefined' ? null : (document.createElement('canvas').getContext('2d') ?? null);
  }
  const ctx = measureContext;
  // Without a context, or in a frame with no width yet, only the written line breaks count: "a\nb"
  // gives 2, however long the words are.
  if (!ctx || width <= 0) return Math.max(1, text.split('\n').length);
  // The context is shared and keeps its last font, so the font must be set before measuring.
  ctx.font = font;
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    // An empty paragraph still takes a line, so a blank line inside the text adds to the height.
    lines++;
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const next = line === '' ? word : `${line} ${word}`;
      // Greedy wrapping: at width 100, words that measure 120 together go on two lines. The
      // empty-line check lets an overlong first word stand alone instead of counting a blank line
      // before it.
      if (line !== '' && ctx.measureText(next).width > width) {
        lines++;
        line = word;
      } else {
        line = next;
      }
    }
  }
  return Math.max(1, lines);
}

/** The box height as a fraction of the frame height for a text of so many lines. */
export function heightPercentageFor(lines: number): number {
  // One and two lines share the base height of 0.105; from there each line adds 0.03, so three
  // lines give 0.135 and four give 0.165.
  return lines < 3 ? 0.105 : 0.105 + (lines - 2) * 0.03;
}

export interface OptionContainerProps {
  quizType: QuizTypes;
  answerMode: AnswerMode;
  answerOption: AnswerOption;
  submittedAnswerId: string;
  correctOptionId: string;
  hasSubmittedAnswerForCurrentQuestion: () => boolean;
  submitAnswer: (answerId: string) => void;
  constraints: FrameConstraints;
  showAudiencePoll?: boolean;
  audiencePollPercentage?: number;
}

/** One plain-text option: tap to answer; coloured afterwards by the answer mode. */
export function OptionContainer(props: OptionContainerProps) {
  const theme = useThemeX();
  const { playSound, playVibrate } = useAnswerFeedback();
  const answered = props.hasSubmittedAnswerForCurrentQuestion();
  // Holds the fraction, not pixels, so an answered option still scales when the frame changes
  // size.
  const heightPercentage = useRef<number | null>(null);
  const { maxWidth, maxHeight } = props.constraints;

  // The height follows the text until the question is answered, then stays.
  if (!answered || heightPercentage.current === null) {
    // The 30 matches the button's 15px padding on both sides: a 400px frame measures the text at
    // 310px. The 20px font equals the button's 1.25rem at a 16px root.
    const lines = calculateMaxLines(props.answerOption.title, maxWidth * 0.85 - 30, `20px ${kFontFamily}`);
    heightPercentage.current = heightPercentageFor(lines);
  }
  const pct = heightPercentage.current;
  const threeLines = pct > 0.105;
  // In an 800px frame a short option is 84px high, or 63px in group play. The style below never
  // lets it fall under 44px.
  const height = maxHeight * pct * (props.quizType === QuizTypes.groupPlay ? 0.75 : 1);

  const isCorrect = props.answerOption.id === props.correctOptionId && props.correctOptionId !== '';
  const isSubmitted = props.answerOption.id === props.submittedAnswerId;
  const paint = optionColours(props.answerMode, { isCorrect, isSubmitted, answered }, theme);

  const onTap = () => {
    // Asked again at tap time because `answered` dates from the last render; a second tap may
    // arrive before the next one.
    if (props.hasSubmittedAnswerForCurrentQuestion()) return;
    props.submitAnswer(props.answerOption.id);
    playSound(answerSoundFor(props.answerMode, props.answerOption.id, props.correctOptionId));
    playVibrate();
  };

  const box = (
    <button
      type="button"
      data-testid="option"
      data-option-id={props.answerOption.id}
      aria-pressed={isSubmitted}
      className="q-option"
      onClick={onTap}
      style={{
        appearance: 'none',
        border: 'none',
        boxSizing: 'border-box',
        cursor: 'pointer',
        marginTop: maxHeight * 0.015,
        height: Math.max(44, height),
        width: props.showAudiencePoll ? maxWidth * 0.8 : maxWidth,
        flexShrink: 0,
        borderRadius: 10,
        overflow: 'hidden',
        backgroundColor: paint.background,
        color: paint.text,
        padding: threeLines ? '7.5px 15px' : '0 15px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        fontFamily: kFontFamily,
        fontSize: '1.25rem',
        lineHeight: 1.0,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span dir="auto">{props.answerOption.title}</span>
    </button>
  );

  if (!props.showAudiencePoll) return box;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 10 }}>
      {box}
      <span
        data-testid="poll-percentage"
        style={{ fontFamily: kFontFamily, fontSize: '1rem', fontWeight: 700, color: theme.primaryTextColor, width: '2.75em', alignSelf: 'center', textAlign: 'center' }}
      >
        {props.audiencePollPercentage ?? 0}%
      </span>
    </div>
  );
}
