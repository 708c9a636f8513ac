import type { Question } from '@/entities/question/question';
import { AnswerEncryption } from '@/core/utils/answer-encryption';
import { Statistics, wholeNumber } from './exam';

/**
 * Correct only when answered with a non-empty id that equals a correct answer that deciphers:
 * a blank answer never matches a correct answer that failed to decipher.
 */
export function isAnsweredCorrectly(question: Question, firebaseId: string): boolean {
  if (!question.attempted || question.submittedAnswerId === '') return false;
  const correct = AnswerEncryption.decryptCorrectAnswer(question.correctAnswer, firebaseId);
  return correct !== '' && correct === question.submittedAnswerId;
}

/** Questions grouped by mark, marks in plain text order ("1" < "10" < "2"), server order within a mark. */
export function arrangeQuestions(questions: readonly Question[]): Question[] {
  const marks = uniqueMarks(questions).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return marks.flatMap((mark) => questions.filter((q) => q.marks === mark));
}

/** Distinct marks in order of first appearance. */
export function uniqueMarks(questions: readonly Question[]): string[] {
  return [...new Set(questions.map((q) => q.marks))];
}

export function correctCount(questions: readonly Question[], firebaseId: string): number {
  return questions.filter((q) => isAnsweredCorrectly(q, firebaseId)).length;
}

export function obtainedMarksOf(questions: readonly Question[], firebaseId: string): number {
  return questions.filter((q) => isAnsweredCorrectly(q, firebaseId)).reduce((sum, q) => sum + wholeNumber(q.marks), 0);
}

/** The per-mark tally of an attempt, marks in held order. */
export function statisticsOf(questions: readonly Question[], firebaseId: string): Statistics[] {
  return uniqueMarks(questions).map((mark) => {
    const ofMark = questions.filter((q) => q.marks === mark);
    const correct = correctCount(ofMark, firebaseId);
    return new Statistics(mark, String(correct), String(ofMark.length - correct));
  });
}
