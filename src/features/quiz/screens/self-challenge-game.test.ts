/*
 * Checks the self-challenge from its set-up choices to its result. The first groups test plain
 * functions: the clock text, the counts and minutes on offer, the categories on offer and the
 * start arguments. The game tests drive a real QuestionsCubit with fake timers and a hand-moved
 * clock, passing the cubit's state to the game themselves, since setUp connects no listener. They
 * cover answering, moving between questions and the ways a game ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QuizRepository } from '../api/quiz-repository';
import { Question } from '@/entities/question/question';
import { QuizTypes } from '@/entities/question/quiz-types';
import { QuestionsCubit } from '../state/questions-cubit';
import { minuteChoices, questionCountChoices, SelfChallengeGame, selfChallengeClockText, type SelfChallengeResult } from './self-challenge-game';
import { Category } from '../models/category';
import { offeredCategories, selfChallengeStart, type SelfChallengeSelection } from './self-challenge-screen';

// Runs after a failing test too, so the fake timers from setUp do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the self-challenge clock', () => {
  // Hours appear only from 3600 seconds on: 3599 is still '59:59'. 3729 is one hour, two minutes
  // and nine seconds, and a fraction is cut off, so 59.9 reads '00:59'.
  it.each<[number, string]>([
    [425, '07:05'],
    [3729, '01:02:09'],
    [180, '03:00'],
    [59.9, '00:59'],
    [3600, '01:00:00'],
    [3599, '59:59'],
    [0, '00:00'],
  ])('%d seconds left read %s', (seconds, text) => {
    expect(selfChallengeClockText(seconds)).toBe(text);
  });
});

describe('the set-up choices', () => {
  // Counts go up in fives without passing the maximum, so 12 gives 5 and 10. A maximum below five
  // is itself the single choice, even when it is 0.
  it.each<[number, number[]]>([
    [12, [5, 10]],
    [5, [5]],
    [4, [4]],
    [0, [0]],
  ])('a maximum of %d questions offers %j', (max, choices) => {
    expect(questionCountChoices(max)).toEqual(choices);
  });

  // The same rule in steps of three: 10 gives 3, 6 and 9, while 2 offers just 2.
  it.each<[number, number[]]>([
    [10, [3, 6, 9]],
    [3, [3]],
    [2, [2]],
    [0, [0]],
  ])('a maximum of %d minutes offers %j', (max, choices) => {
    expect(minuteChoices(max)).toEqual(choices);
  });

  it('offers free and unlocked categories in order, never a locked premium one', () => {
    const category = (id: string, premium: string, unlocked: string) =>
      Category.fromJson({ id, category_name: `قسم ${id}`, no_of: '0', no_of_que: '0', is_premium: premium, has_unlocked: unlocked });
    // Category 3 is premium and locked, so it drops out; 4 is premium but unlocked, so it stays
    // behind the free 1.
    const offered = offeredCategories([category('3', '1', '0'), category('1', '0', '0'), category('4', '1', '1')]);
    expect(offered).toEqual([
      { name: 'قسم 1', id: '1' },
      { name: 'قسم 4', id: '4' },
    ]);
    expect(offeredCategories([category('3', '1', '0')])).toEqual([]);
  });

  // A complete selection; each row below overrides only the fields it is about.
  const chosen: SelfChallengeSelection = { categoryName: 'علوم', categoryId: '2', subcategoryName: 'فيزياء', subcategoryId: '21', count: 10, minutes: 6 };
  // Just one of the two ids is filled: the category's when there are no subcategories, otherwise
  // the subcategory's, and the other is ''. The count goes out as a string. A null result means
  // the game cannot start yet.
  it.each<[string, Partial<SelfChallengeSelection>, boolean, unknown]>([
    ['a subcategory', {}, false, { numberOfQuestions: '10', categoryId: '', minutes: 6, subcategoryId: '21' }],
    ['a category without subcategories', {}, true, { numberOfQuestions: '10', categoryId: '2', minutes: 6, subcategoryId: '' }],
    ['no count', { count: null }, false, null],
    ['no minutes', { minutes: null }, true, null],
    ['no category', { categoryName: 'selectCategory', categoryId: 'selectCategory' }, true, null],
    ['a subcategory still loading', { subcategoryName: 'selectSubCategory', subcategoryId: 'selectSubCategory' }, false, null],
  ])('starts with %s as expected', (_what, change, noSubcategories, expected) => {
    expect(selfChallengeStart({ ...chosen, ...change }, noSubcategories)).toEqual(expected);
  });
});

function setUp(minutes: number) {
  // Comes before the game is built, so the timers it starts are the fake ones.
  vi.useFakeTimers();
  let now = 0;
  // An empty repository is enough, because the tests put the questions into the cubit directly and
  // fetch nothing.
  const cubit = new QuestionsCubit({} as QuizRepository);
  const results: SelfChallengeResult[] = [];
  const game = new SelfChallengeGame({ minutes, questionsCubit: cubit, onResult: (r) => results.push(r), clock: () => now });
  const questions = ['1', '2', '3'].map((id) => Question.fromJson({ id, optiona: 'x', optionb: 'y', optionc: 'z' }));
  const advance = (ms: number) => {
    // The clock moves before the timers fire, so a callback that reads the time during the advance
    // sees the new value.
    now += ms;
    vi.advanceTimersByTime(ms);
  };
  return { cubit, game, results, questions, advance };
}

describe('a self-challenge game', () => {
  it('keeps the first answer of a question and lets the player move freely', async () => {
    const { cubit, game, questions, advance } = setUp(3);
    cubit.setQuestions(questions, QuizTypes.selfChallenge);
    game.onQuestionsState(cubit.state);
    game.submitAnswer('b');
    // A second answer to the same question must change nothing, so 'b' stays.
    game.submitAnswer('c');
    expect(cubit.questions[0].submittedAnswerId).toBe('b');
    expect(game.hasSubmittedAnswerForCurrentQuestion()).toBe(true);
    // The move waits on timers, so its promise is kept and time is advanced before awaiting it;
    // awaiting it first would hang under fake timers.
    const move = game.changeQuestion(true, 2);
    advance(600);
    await move;
    expect(game.currentQuestionIndex).toBe(2);
    expect(game.hasSubmittedAnswerForCurrentQuestion()).toBe(false);
  });

  it('starts the clock with the questions and passes the seconds used on submit', () => {
    const { cubit, game, results, questions, advance } = setUp(3);
    expect(game.remaining()).toBe('');
    cubit.setQuestions(questions, QuizTypes.selfChallenge);
    game.onQuestionsState(cubit.state);
    expect(game.remaining()).toBe('03:00');
    // 180 seconds less 45 leaves 135, which reads '02:15'.
    advance(45_000);
    expect(game.remaining()).toBe('02:15');
    game.navigateToResult();
    // The repeated call must not deliver a second result.
    game.navigateToResult();
    expect(results).toHaveLength(1);
    // With 0 digits the value may be off by less than half a second.
    expect(results[0].timeTakenToCompleteQuiz).toBeCloseTo(45, 0);
    // Submitting early is allowed with nothing answered; the questions are passed on as not
    // attempted.
    expect(results[0].questions.map((q) => q.attempted)).toEqual([false, false, false]);
  });

  it('ends by itself when the time is up, with the full time', () => {
    const { cubit, game, results, questions, advance } = setUp(3);
    cubit.setQuestions(questions, QuizTypes.selfChallenge);
    game.onQuestionsState(cubit.state);
    // Nobody calls navigateToResult here; running out of the three minutes has to deliver the
    // result.
    advance(180_000);
    expect(results).toHaveLength(1);
    expect(results[0].timeTakenToCompleteQuiz).toBe(180);
  });

  it('ends at once when no time was chosen', () => {
    // No time is advanced in this test, so the result has to come while the questions' state is
    // being handled.
    const { cubit, game, results, questions } = setUp(0);
    cubit.setQuestions(questions, QuizTypes.selfChallenge);
    game.onQuestionsState(cubit.state);
    expect(results).toEqual([{ questions: cubit.questions, timeTakenToCompleteQuiz: 0 }]);
  });
});
