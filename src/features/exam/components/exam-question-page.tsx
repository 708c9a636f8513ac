/*
 * Draws one exam question from its props and keeps no state of its own. A tapped option goes up
 * through submitAnswer, and the choice shows once the parent passes a question with the new
 * submittedAnswerId. The latex flag selects between two option components, and both get the same
 * answer data and the same mode that hides correctness.
 */
import { useThemeX } from '@/core/theme/theme-x';
import { AnswerEncryption } from '@/core/utils/answer-encryption';
import { AnswerMode } from '@/entities/config/system-config-model';
import type { Question } from '@/entities/question/question';
import { QuizTypes } from '@/entities/question/quiz-types';
import { LatexAnswerOptions, OptionContainer, QuestionContainer, type FrameConstraints } from '@/features/quiz';

interface Props {
  question: Question;
  /**
   * Zero-based; the card shows index + 1, so index 0 reads as question 1.
   */
  index: number;
  firebaseId: string;
  /**
   * Sets both the card's math rendering and the kind of option list, so question and options
   * switch together.
   */
  latex: boolean;
  constraints: FrameConstraints;
  /**
   * A function and not a flag, so the option components can ask at the moment of a tap instead of
   * relying on the value from the last render.
   */
  hasSubmittedAnswerForCurrentQuestion: () => boolean;
  submitAnswer: (answerId: string) => void;
  /** Whether a TeX option tap may replace an answer already given. */
  answerAgain: boolean;
}

/** One exam question: its card and its options; the chosen option shows without telling whether it is right. */
export function ExamQuestionPage({ question, index, firebaseId, latex, constraints, hasSubmittedAnswerForCurrentQuestion, submitAnswer, answerAgain }: Props) {
  const c = useThemeX();
  // Worked out again on each render from the question and firebaseId, the same pair
  // isAnsweredCorrectly uses for marking. Both option branches need it as a prop, though
  // AnswerMode.noAnswerCorrectness keeps the result from being shown.
  const correctAnswerId = AnswerEncryption.decryptCorrectAnswer(question.correctAnswer, firebaseId);
  return (
    <div data-testid="exam-question-page" data-question-id={question.id} style={{ height: '100%', overflowY: 'auto', paddingTop: 12, boxSizing: 'border-box' }}>
      <QuestionContainer question={question} questionNumber={index + 1} questionColor={c.primaryTextColor} isMathQuestion={latex} />
      <div style={{ height: 25 }} />
      {latex ? (
        <div style={{ margin: '0 20px' }}>
          <LatexAnswerOptions
            answerOptions={question.answerOptions}
            submittedAnswerId={question.submittedAnswerId}
            correctAnswerId={correctAnswerId}
            constraints={constraints}
            hasSubmittedAnswerForCurrentQuestion={hasSubmittedAnswerForCurrentQuestion}
            submitAnswer={submitAnswer}
            answerMode={AnswerMode.noAnswerCorrectness}
            finalAnswer={!answerAgain}
          />
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {question.answerOptions.map((option) => (
            <OptionContainer
              key={option.id}
              quizType={QuizTypes.exam}
              answerMode={AnswerMode.noAnswerCorrectness}
              answerOption={option}
              submittedAnswerId={question.submittedAnswerId}
              correctOptionId={correctAnswerId}
              hasSubmittedAnswerForCurrentQuestion={hasSubmittedAnswerForCurrentQuestion}
              submitAnswer={submitAnswer}
              constraints={constraints}
            />
          ))}
        </div>
      )}
      <div style={{ height: 100 }} />
    </div>
  );
}
