/*
 * Draws a question for reading, without options or any answer handling, and a blank card of the
 * same theme. The number is a separate element beside typeset text but part of the string in plain
 * text, so the TeX source is passed on unchanged. Most of the layout uses container units, so the
 * cards scale with the enclosing size container rather than with the question.
 */
import { useThemeX } from '@/core/theme/theme-x';
import type { Question } from '@/entities/question/question';
import { TexView } from '@/ui/widgets/tex-view';
import { ZoomableImage } from '@/ui/widgets/zoomable-image';

/** The question card of the answer review and the exam: marks, number, text (or TeX) and picture. */
export function QuestionContainer({
  question,
  questionColor,
  questionNumber,
  isMathQuestion,
}: {
  question: Question;
  questionColor: string;
  /**
   * Left out, no number is drawn. The checks compare with undefined, so 0 would still be shown.
   */
  questionNumber?: number;
  isMathQuestion: boolean;
}) {
  const text = question.question ?? '';
  // A null and an empty picture address count alike, so a question without a picture leaves no
  // 22.5cqh gap.
  const hasImage = (question.imageUrl ?? '') !== '';
  return (
    <div data-testid="question-container">
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ flex: 1, textAlign: 'start', padding: '0 4cqw' }}>
          {isMathQuestion ? (
            <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center', gap: 6 }}>
              {questionNumber !== undefined && <span data-testid="question-number" style={{ fontSize: '1.25rem', color: questionColor }}>{questionNumber}.</span>}
              <TexView testId="question-text" text={text} style={{ fontSize: '1.4375rem', color: questionColor, textAlign: 'center', background: 'transparent' }} />
            </div>
          ) : (
            <div data-testid="question-text" dir="auto" style={{ fontSize: '1.25rem', color: questionColor, textAlign: 'start' }}>
              {questionNumber !== undefined ? `${questionNumber}. ${text}` : text}
            </div>
          )}
        </div>
        {question.marks !== '' && (
          <span data-testid="question-marks" style={{ fontSize: '1.125rem', fontWeight: 400, color: questionColor, marginInlineEnd: 20 }}>
            [{question.marks}]
          </span>
        )}
      </div>
      <div style={{ height: 15 }} />
      {hasImage && (
        <>
          <div style={{ width: '100%', maxWidth: '100cqw', height: '22.5cqh', borderRadius: 10, overflow: 'hidden' }}>
            <ZoomableImage src={question.imageUrl ?? ''} />
          </div>
          <div style={{ height: 5 }} />
        </>
      )}
    </div>
  );
}

/** A blank card behind the group battle's waiting card. */
export function QuestionBackgroundCard({ opacity, widthPercentage, topMarginPercentage }: { opacity: number; widthPercentage: number; topMarginPercentage: number }) {
  // Both measures are fractions despite their names: a width of 0.8 becomes 80cqw and a top margin
  // of 0.05 becomes 5cqh. Passing 80 would make the card 80 containers wide.
  const { surfaceColor } = useThemeX();
  return (
    <div
      data-testid="question-background-card"
      style={{
        width: `calc(${widthPercentage} * 100cqw)`,
        height: '74cqh',
        marginTop: `calc(${topMarginPercentage} * 100cqh)`,
        borderRadius: 25,
        background: surfaceColor,
        opacity,
      }}
    />
  );
}
