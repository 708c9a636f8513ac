/*
 * Checks the bookmark replay: that its copies start unanswered, and that timer, answers and card
 * changes follow each other in the right order. The game runs on real cubits, with Vitest's fake
 * timers and a hand-driven clock in place of real time. Both must move together, which is what the
 * `advance` helpers do.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QuizRepository } from '../api/quiz-repository';
import { GuessTheWordQuestion, Question } from '@/entities/question/question';
import { QuizTypes } from '@/entities/question/quiz-types';
import { GuessTheWordQuizCubit } from '../state/guess-the-word-quiz-cubit';
import { QuestionsCubit } from '../state/questions-cubit';
import { BookmarkQuizGame, bookmarkReplayCopies, guessTheWordReplayCopies } from './bookmark-quiz-game';

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The first item already carries the answer "b", which gives the copies something to clear; the
 * second was never answered.
 */
const bookmarked = () => [
  Question.fromBookmarkJson({ question_id: '7', question: 'س١', optiona: 'x', optionb: 'y' }).updateQuestionWithAnswer('b'),
  Question.fromBookmarkJson({ question_id: '8', question: 'س٢', optiona: 'x', optionb: 'y' }),
];
const word = (answered: boolean) => new GuessTheWordQuestion('w1', '1', '', 'س', 'AB', '0', '6', ['A', ''], ['B', 'A', '!'], answered);

describe('bookmark replay copies', () => {
  it('clears every answer and leaves the bookmarked list as it was', () => {
    const list = bookmarked();
    const copies = bookmarkReplayCopies(list);
    expect(copies.map((q) => [q.id, q.submittedAnswerId, q.attempted])).toEqual([
      ['7', '', false],
      ['8', '', false],
    ]);
    // Equal content is not enough: a shared object would let a replay's answers reach the
    // bookmarked list.
    expect(copies[0]).not.toBe(list[0]);
    expect([list[0].submittedAnswerId, list[0].attempted]).toEqual(['b', true]);
  });

  it('copies guess-the-word items unanswered', () => {
    const [copy] = guessTheWordReplayCopies([word(true)]);
    expect(copy.hasAnswered).toBe(false);
    expect(copy.answer).toBe('AB');
  });
});

describe('a bookmark replay', () => {
  function setUp() {
    vi.useFakeTimers();
    let now = 0;
    const questionsCubit = new QuestionsCubit({} as QuizRepository);
    const guessTheWordCubit = new GuessTheWordQuizCubit();
    const game = new BookmarkQuizGame({ listType: QuizTypes.quizZone, quizDurationSeconds: 10, questionsCubit, guessTheWordCubit, clock: () => now });
    // The clock jumps before the timers run, so each callback fired within one step reads the time
    // at the end of that step.
    const advance = async (ms: number) => {
      now += ms;
      await vi.advanceTimersByTimeAsync(ms);
    };
    return { game, questionsCubit, advance };
  }

  it('starts an audio replay\'s timer from 0 at every tap on show-options, and not on an answered question or during a card change', async () => {
    vi.useFakeTimers();
    let now = 0;
    const questionsCubit = new QuestionsCubit({} as QuizRepository);
    const game = new BookmarkQuizGame({ listType: QuizTypes.audioQuestions, quizDurationSeconds: 10, questionsCubit, guessTheWordCubit: new GuessTheWordQuizCubit(), clock: () => now });
    const advance = async (ms: number) => {
      now += ms;
      await vi.advanceTimersByTimeAsync(ms);
    };
    const shown = new Set<number>();
    // True only on the first call for a question. `showOptions` ignores this result, which is why
    // the second tap below still answers true.
    const show = () => !shown.has(game.currentQuestionIndex) && !!shown.add(game.currentQuestionIndex);
    game.start({ questions: bookmarked() });
    expect(game.timerAnimationController.isAnimating).toBe(false);
    expect(game.showOptions(show)).toBe(true);
    expect(game.timerAnimationController.status).toBe('forward');
    // A later tap, the options being up already, starts the timer again from 0.
    await advance(3000);
    // 3 of 10 seconds have passed, so the value should be near 0.3.
    expect(game.timerAnimationController.value).toBeGreaterThan(0.2);
    expect(game.showOptions(show)).toBe(true);
    expect(game.timerAnimationController.value).toBeLessThan(0.05);
    expect(game.timerAnimationController.status).toBe('forward');
    // Kept as a promise, not awaited yet: it settles only after the pause and the card change, and
    // those need the clock advanced first.
    const answered = game.submitAnswer('a');
    // During the pause after the answer and during the card change the tap reaches no new options.
    await advance(500);
    expect(game.showOptions(show)).toBe(false);
    // 500 + 520 = 1020 ms, just past the 1000 ms pause, so the card change has begun.
    await advance(520);
    expect(game.questionAnimationController.isAnimating).toBe(true);
    expect(game.showOptions(show)).toBe(false);
    expect(game.timerAnimationController.isAnimating).toBe(false);
    await advance(1000);
    await answered;
    expect(game.currentQuestionIndex).toBe(1);
    expect(game.showOptions(show)).toBe(true);
    expect(shown.has(1)).toBe(true);
    expect(game.timerAnimationController.status).toBe('forward');
    game.dispose();
  });

  it('records one answer per question, a time-out as "-1", and ends after the last', async () => {
    const { game, questionsCubit, advance } = setUp();
    const list = bookmarked();
    game.start({ questions: list });
    // Two answers in a row: the first marks the question attempted before its pause, so the second
    // returns early and "a" stays.
    void game.submitAnswer('a');
    void game.submitAnswer('b');
    expect(questionsCubit.questions[0].submittedAnswerId).toBe('a');
    // 1000 ms for the pause, then 600 ms for the card change to finish.
    await advance(1000 + 600);
    expect(game.currentQuestionIndex).toBe(1);
    // The full 10 seconds pass without an answer, so the timer's completion submits "-1".
    await advance(10_000);
    expect(questionsCubit.questions[1].submittedAnswerId).toBe('-1');
    await advance(1000);
    expect(game.completedQuiz).toBe(true);
    // The source list still holds its old answers, not the "a" and "-1" of the replay.
    expect(list.map((q) => q.submittedAnswerId)).toEqual(['b', '']);
  });
});
