// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuizRepository } from '../api/quiz-repository';
import { Question } from '@/entities/question/question';
import { QuizTypes } from '@/entities/question/quiz-types';
import { QuestionsCubit } from '../state/questions-cubit';
import { LifelineStatus } from '../utils/lifeline-options';
import { availableLifelines, hasLifelines, QuizGame, type QuizGameResult } from './quiz-game';

/**
 * Builds the question through the same JSON reader the app uses. With optionCount 2 it gets
 * optiona and optionb plus question_type '2'; the lifeline rules then see two answer options.
 */
function question(id: string, optionCount = 4): Question {
  const json: Record<string, unknown> = { id, question: `سؤال ${id}`, answer: { ciphertext: '', iv: '' } };
  ['a', 'b', 'c', 'd', 'e'].slice(0, optionCount).forEach((l) => (json[`option${l}`] = `خيار ${l}`));
  if (optionCount === 2) json.question_type = '2';
  return Question.fromJson(json);
}

/**
 * The one time source of the tests: the game's controllers read it through clock, and it has to
 * move together with the fake timers.
 */
let now = 0;
const clock = () => now;
/** Moves the wall clock and the timers together. */
async function pass(ms: number): Promise<void> {
  // Small steps keep the clock close to the timers: one big jump would show the end time to the
  // first callback that fires. The last step takes the remainder, so 525 ms is 52 steps of 10 and
  // one of 5.
  for (let left = ms; left > 0; left -= 10) {
    now += Math.min(10, left);
    await vi.advanceTimersByTimeAsync(Math.min(10, left));
  }
}

/**
 * Questions are put straight into the cubit, so the empty repository is not asked for them. The
 * game does not subscribe to the cubit itself; handing it the state by hand is what starts it.
 */
function setUp(quizType: QuizTypes, count: number, quizDuration = 30) {
  const cubit = new QuestionsCubit({} as QuizRepository);
  const results: QuizGameResult[] = [];
  const game = new QuizGame({ quizType, questionsCubit: cubit, quizDuration, clock, onResult: (r) => results.push(r) });
  const questions = Array.from({ length: count }, (_, i) => question(String(i + 1)));
  cubit.setQuestions(questions, quizType);
  game.onQuestionsState(cubit.state);
  return { cubit, game, results };
}

beforeEach(() => {
  // The fake timers have to be in place before a test builds its game, or its animations and
  // pauses would run in real time.
  vi.useFakeTimers();
  now = 0;
});
afterEach(() => vi.useRealTimers());

describe('the countdown of a question', () => {
  it('stops at the answer, winds back at 1 s for the full range, waits 1 s, then shows the next card', async () => {
    const { game, cubit } = setUp(QuizTypes.quizZone, 3);
    await pass(15_000); // half the time used
    // submitAnswer runs without a break up to its first await, so the answer and the time used can
    // be checked at once. The promise is kept and awaited after the card change.
    const answered = game.submitAnswer('b');
    expect(cubit.questions[0].submittedAnswerId).toBe('b');
    expect(game.timerAnimationController.value).toBeCloseTo(0.5, 2);
    expect(game.totalSecondsToCompleteQuiz).toBeCloseTo(15, 1);

    await pass(490); // the wind-back takes 0.5 x 1 s
    expect(game.timerAnimationController.value).toBeGreaterThan(0);
    await pass(20);
    expect(game.timerAnimationController.value).toBe(0);
    // The wind-back ended 500 ms after the answer, so the pause runs until 1500 ms. This step
    // reaches 1490 ms, still inside it; the next one reaches 1520 ms.
    await pass(980); // the pause
    expect(game.currentQuestionIndex).toBe(0);
    expect(game.questionAnimationController.isAnimating).toBe(false);
    await pass(30);
    expect(game.questionAnimationController.isAnimating).toBe(true);
    // The next countdown starts at once, while the card moves.
    expect(game.timerAnimationController.status).toBe('forward');
    await pass(530);
    await answered;
    expect(game.currentQuestionIndex).toBe(1);
    game.dispose();
  });

  it('records "-1" on a time-out and counts the full time', async () => {
    const { game, cubit } = setUp(QuizTypes.trueAndFalse, 2, 20);
    // Ten milliseconds past the limit let the controller complete. Its status listener then
    // submits "-1" at value 1, which counts 20 x 1 seconds.
    await pass(20_010);
    expect(cubit.questions[0]).toMatchObject({ submittedAnswerId: '-1', attempted: true });
    expect(game.totalSecondsToCompleteQuiz).toBeCloseTo(20, 1);
    game.dispose();
  });

  it('ignores a second answer to the same question and keeps winding back', async () => {
    const { game, cubit } = setUp(QuizTypes.quizZone, 2);
    await pass(3000);
    void game.submitAnswer('a');
    // Three of 30 seconds give a wind-back of 100 ms, so the second answer lands in the middle of
    // it. It returns before timer.stop(), which would otherwise cut the wind-back short.
    await pass(50);
    await game.submitAnswer('c');
    expect(cubit.questions[0].submittedAnswerId).toBe('a');
    await pass(3000);
    expect(game.currentQuestionIndex).toBe(1);
    game.dispose();
  });

  it('hands every answer, the time used and the spent lifelines over after the last question', async () => {
    const { game, results } = setUp(QuizTypes.quizZone, 2);
    await pass(6000);
    expect(game.fiftyFifty()).toBeNull();
    void game.submitAnswer('a');
    await pass(4000);
    expect(game.skip()).toBeNull();
    // Enough for the wind-back and the pause; after the last question there is no card change, and
    // the result follows directly.
    await pass(3000);
    expect(results).toHaveLength(1);
    expect(results[0].questions.map((q) => q.submittedAnswerId)).toEqual(['a', '0']);
    // The list follows the order of LIFELINE_KEYS, not of the taps. The skip was still in use when
    // the game ended and is marked used just before the hand-over.
    expect(results[0].lifelines).toEqual(['fiftyFifty', 'skip']);
    // 6 s on the first; the second starts 0.2 s wind-back + 1 s pause later and is skipped at 10 s.
    expect(results[0].timeTakenToCompleteQuiz).toBeCloseTo(6 + (10 - 7.2), 0);
    game.dispose();
  });

  it.each([QuizTypes.quizZone, QuizTypes.contest])('%s starts its countdown with the first card', (type) => {
    const { game } = setUp(type, 2);
    expect(game.timerAnimationController.status).toBe('forward');
    game.dispose();
  });

  it('a maths game leaves each countdown to the question’s typeset text', async () => {
    const { game } = setUp(QuizTypes.mathMania, 2);
    const timer = game.timerAnimationController;
    expect(timer.isAnimating).toBe(false);
    await pass(5000);
    expect(timer.value).toBe(0);
    // The TeX view reports the first question typeset.
    timer.forward();
    // Three seconds used make the next steps 100 ms of wind-back, 1 s of pause and 525 ms of card
    // change, all within the 3 s that follow the answer.
    await pass(3000);
    void game.submitAnswer('a');
    await pass(3000); // wind-back, pause and card change
    expect(game.currentQuestionIndex).toBe(1);
    expect(timer.isAnimating).toBe(false);
    expect(timer.value).toBe(0);
    game.dispose();
  });

  it('an audio game waits for the clip or the show-options button', () => {
    const { game } = setUp(QuizTypes.audioQuestions, 2);
    expect(game.timerAnimationController.isAnimating).toBe(false);
    let shown = 0;
    // This test is synchronous, so clock and timers are moved by hand. 600 ms outlasts the
    // button's 500 ms slide-in, during which showOptions refuses a tap.
    now += 600;
    vi.advanceTimersByTime(600);
    // The callback answers true on its first call alone; without that true the countdown would not
    // start.
    expect(game.showOptions(() => ++shown === 1)).toBe(true);
    expect(shown).toBe(1);
    expect(game.timerAnimationController.status).toBe('forward');
    game.dispose();
  });

  it('starts the audio countdown only when the options come up, never during a card change', async () => {
    const { game } = setUp(QuizTypes.audioQuestions, 2);
    // One record of which questions show their options, as the audio views keep it.
    const shown = new Set<number>();
    const show = () => {
      if (shown.has(game.currentQuestionIndex)) return false;
      shown.add(game.currentQuestionIndex);
      return true;
    };
    await pass(600);
    expect(game.showOptions(show)).toBe(true);
    await pass(2000);
    const answered = game.submitAnswer('a');
    // The wind-back (about 67 ms), the 1 s pause, then the 525 ms card change while the button
    // slides back in over 500 ms: taps early in it, and in its last 25 ms, start nothing.
    await pass(1070);
    expect(game.questionAnimationController.isAnimating).toBe(true);
    // Counted from the answer, the taps fall at 1080, 1360 and 1585 ms. The button is in place
    // from about 1567 ms and the card from about 1592 ms, so the last tap is refused because of
    // the card alone.
    for (const step of [10, 280, 225]) {
      await pass(step);
      expect(game.showOptions(show)).toBe(false);
      expect(game.timerAnimationController.isAnimating).toBe(false);
    }
    expect(game.showOptionAnimationController.isAnimating).toBe(false);
    await pass(40);
    await answered;
    expect(game.currentQuestionIndex).toBe(1);
    expect(shown.has(1)).toBe(false);
    expect(game.timerAnimationController.isAnimating).toBe(false);
    // On the new card the tap shows its options and starts its countdown.
    expect(game.showOptions(show)).toBe(true);
    expect(shown.has(1)).toBe(true);
    expect(game.timerAnimationController.status).toBe('forward');
    // Options already up (the clip ended first): the button starts nothing again.
    expect(game.showOptions(show)).toBe(false);
    game.dispose();
  });

  it('a dispose leaves no countdown running', async () => {
    const { game } = setUp(QuizTypes.quizZone, 3);
    // The answer is still waiting for its wind-back or pause when the game is disposed.
    // submitAnswer looks at the disposed flag after the waits and stops before the card change, so
    // the index stays 0.
    void game.submitAnswer('a');
    game.dispose();
    await pass(5000);
    expect(game.timerAnimationController.isAnimating).toBe(false);
    expect(game.currentQuestionIndex).toBe(0);
  });
});

describe('lifelines', () => {
  // The rows come from QuizTypes.values, so a type added there is tested as one without lifelines
  // until this condition names it.
  it.each(QuizTypes.values.map((t) => [t.name, t, t === QuizTypes.quizZone || t === QuizTypes.dailyQuiz] as const))(
    '%s offers lifelines: %s',
    (_, type, offered) => {
      expect(hasLifelines(type)).toBe(offered);
      // Four options and five questions allow each lifeline, so an empty list can come from the
      // quiz type alone.
      expect(availableLifelines(type, question('1'), 5).length > 0).toBe(offered);
    },
  );

  it.each([
    ['four options, ten questions', 4, 10, ['fiftyFifty', 'audiencePoll', 'resetTime', 'skip']],
    ['a true/false question', 2, 10, ['resetTime', 'skip']],
    ['a one-question game', 4, 1, ['fiftyFifty', 'audiencePoll', 'resetTime']],
    ['a true/false one-question game', 2, 1, ['resetTime']],
  ])('%s shows %j', (_, options, count, keys) => {
    // The daily quiz offers lifelines, which leaves the option count and the question count to
    // decide. The order of the keys is checked as well.
    expect(availableLifelines(QuizTypes.dailyQuiz, question('1', options), count)).toEqual(keys);
  });

  it('refuses a lifeline a second time and the partner of one taken on the same question', async () => {
    const { game } = setUp(QuizTypes.quizZone, 3);
    expect(game.fiftyFifty()).toBeNull();
    expect(game.audiencePoll()).toBe('cantUsePollAfterFiftyFifty');
    // A lifeline's own status is checked before its partner's, hence this key and not the partner
    // one.
    expect(game.fiftyFifty()).toBe('lifeLineUsed');
    void game.submitAnswer('a');
    // The card change turns "using" into "used". That frees the poll for the new question, while
    // fifty-fifty stays spent for the whole game.
    await pass(3000);
    expect(game.lifelines.fiftyFifty).toBe(LifelineStatus.used);
    expect(game.audiencePoll()).toBeNull();
    expect(game.fiftyFifty()).toBe('lifeLineUsed');
    game.dispose();
  });

  it('reset time gives the full time again and forgets the time used before it', async () => {
    const { game } = setUp(QuizTypes.quizZone, 2);
    await pass(10_000);
    expect(game.resetTime()).toBeNull();
    expect(game.timerAnimationController.value).toBe(0);
    await pass(3000);
    void game.submitAnswer('a');
    // Time is added when an answer arrives, from the controller's value. The reset put that back
    // to 0, so 3 seconds count and not 13.
    expect(game.totalSecondsToCompleteQuiz).toBeCloseTo(3, 1);
    // The spent status is checked before the question's answered state, so the refusal comes back
    // even though an answer is already in.
    expect(game.resetTime()).toBe('lifeLineUsed');
    game.dispose();
  });
});
