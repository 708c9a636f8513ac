// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encipherAnswer } from '../../../../server/answer-cipher';
import { Question } from '@/entities/question/question';
import { ExamResult } from '../models/exam';
import { arrangeQuestions, isAnsweredCorrectly, obtainedMarksOf, statisticsOf } from '../models/exam-marks';
import { examMinutes, formatCountdown, timeLeft } from '../utils/exam-countdown';

/**
 * Answers are enciphered and checked with this same id; with a different one they could not be
 * expected to decipher.
 */
const PLAYER = 'Fb0123456789abcdefghijklmnop';

/**
 * Passing null for `correct` gives the question an answer that fails to decipher. An empty
 * `answer` leaves it unanswered, since the update is then skipped.
 */
function question(id: string, marks: string, correct: string | null, answer = ''): Question {
  const enciphered = correct === null ? { ciphertext: 'bm90LWFuLWFuc3dlcg==', iv: 'zz' } : encipherAnswer(correct, PLAYER);
  const q = Question.fromJson({ id, question: `س${id}`, marks, answer: enciphered, optiona: 'أ', optionb: 'ب', optionc: 'ج', optiond: 'د' });
  return answer === '' ? q : q.updateQuestionWithAnswer(answer);
}

describe('a question counts as correct', () => {
  // Blank, timed-out ('-1') and undecipherable cases all count as not correct. The row with
  // neither an answer nor a readable solution guards against two empty values being taken as a
  // match.
  it.each([
    ['the right answer', question('1', '1', 'b', 'b'), true],
    ['a wrong answer', question('1', '1', 'b', 'c'), false],
    ['no answer', question('1', '1', 'b'), false],
    ['no answer to a question that fails to decipher', question('1', '1', null), false],
    ['an answer to a question that fails to decipher', question('1', '1', null, 'a'), false],
    ['a timed-out answer', question('1', '1', 'b', '-1'), false],
  ])('%s', (_name, q, expected) => {
    expect(isAnsweredCorrectly(q, PLAYER)).toBe(expected);
  });
});

describe('the marks of an attempt', () => {
  const held = arrangeQuestions([
    question('a', '2', 'a', 'a'),
    question('b', '1', 'b', 'c'),
    question('c', '2', 'c'),
    question('d', '10', 'd', 'd'),
    question('e', '1', null),
  ]);

  it('arranges by mark as text, server order within a mark', () => {
    // Marks sort as text, so '10' comes before '2'. Within mark '1', b stays ahead of e, and
    // within '2', a stays ahead of c, as they were given.
    expect(held.map((q) => q.id)).toEqual(['b', 'e', 'd', 'a', 'c']);
    expect(arrangeQuestions(['5', '1', '10', '2', ''].map((m, i) => question(String(i), m, 'a'))).map((q) => q.marks)).toEqual(['', '1', '10', '2', '5']);
  });

  it('tallies per mark in held order, blank and undecipherable answers as incorrect', () => {
    // Mark 1 holds b (wrong) and e (undecipherable), so 0 and 2. Mark 10 holds d (right), so 1 and
    // 0. Mark 2 holds a (right) and c (blank), so 1 and 1.
    expect(statisticsOf(held, PLAYER).map((s) => s.toJson())).toEqual([
      { mark: '1', correct_answer: '0', incorrect: '2' },
      { mark: '10', correct_answer: '1', incorrect: '0' },
      { mark: '2', correct_answer: '1', incorrect: '1' },
    ]);
    // d brings 10 and a brings 2; the other three add nothing.
    expect(obtainedMarksOf(held, PLAYER)).toBe(12);
  });

  it('gives 0 for an attempt with no answers', () => {
    const none = [question('a', '1', 'a'), question('b', '3', null)];
    expect(obtainedMarksOf(none, PLAYER)).toBe(0);
    expect(statisticsOf(none, PLAYER).map((s) => s.correctAnswer)).toEqual(['0', '0']);
  });
});

describe('a completed exam', () => {
  it('derives its counts and marks from the tally, in list order', () => {
    const r = ExamResult.fromJson({
      id: '1', title: 'ت', date: '2026-01-01', exam_key: '', duration: '5', status: '1', language_id: '14', total_marks: '9',
      statistics: [{ mark: '2', correct_answer: '3', incorrect: '1' }, { mark: '1', correct_answer: '2', incorrect: '0' }],
    });
    expect(r.getUniqueMarksOfQuestion()).toEqual(['2', '1']);
    // The tally gives 4 + 2 = 6 questions, 3 + 2 = 5 correct and 1 + 0 = 1 incorrect. The marks
    // are 3 × 2 + 2 × 1 = 8, independent of the stored total of '9'.
    expect([r.totalQuestions, r.totalCorrectAnswers, r.totalInCorrectAnswers, r.obtainedMarks]).toEqual([6, 5, 1, 8]);
    expect(r.totalQuestionsByMark('2')).toBe(4);
  });

  // Absent fields fall back to '0' or an empty tally, but a present field must be text: the number
  // 5 as duration, or 1 as mark, throws.
  it('reads a missing total and tally as none, and refuses values of other types', () => {
    const r = ExamResult.fromJson({ title: 'ت', date: 'd' });
    expect([r.totalMarks, r.totalQuestions, r.obtainedMarks]).toEqual(['0', 0, 0]);
    expect(() => ExamResult.fromJson({ title: 'ت', date: 'd', duration: 5 })).toThrow();
    expect(() => ExamResult.fromJson({ title: 'ت', date: 'd', statistics: [{ mark: 1, correct_answer: '1', incorrect: '0' }] })).toThrow();
  });
});

describe('the countdown', () => {
  // Hours appear from 60 minutes on, so 125 minutes become 02:05 with the seconds behind.
  it.each([
    [0, 5, '00:05'],
    [59, 59, '59:59'],
    [60, 0, '01:00:00'],
    [125, 7, '02:05:07'],
  ])('%i minutes %i seconds shows %s', (m, s, text) => {
    expect(formatCountdown(m, s)).toBe(text);
  });

  it('runs on a fake clock from (d - 1):59 to 00:00, then is done at d x 60 seconds', () => {
    const shown = (t: number) => {
      const left = timeLeft(2, t);
      return `${formatCountdown(left.minutesLeft, left.secondsLeft)}${left.done ? ' done' : ''}`;
    };
    // The display runs one second ahead: for 2 minutes at t = 0 it shows 119 seconds, 01:59. It
    // reaches 00:00 at t = 119, but `done` only turns true at 120.
    expect([0, 1, 60, 119, 120].map(shown)).toEqual(['01:59', '01:58', '00:59', '00:00', '00:00 done']);
  });

  // Text that is not a positive number reads as 0 minutes, so a bad duration can't produce a
  // negative countdown.
  it.each([['0', 0], ['', 0], ['abc', 0], ['-3', 0], ['15', 15]])('reads duration %j as %i minutes', (text, minutes) => {
    expect(examMinutes(text)).toBe(minutes);
  });

  it('a duration of 0 is done at once instead of counting forever', () => {
    expect(timeLeft(0, 0).done).toBe(true);
  });
});
