// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BattleRoom } from '@/entities/battle-room/battle-room';
import { Question } from '@/entities/question/question';
import { QuizTypes } from '@/entities/question/quiz-types';
import { BattleRoomUserFound, type BattleRoomCubit, type BattleRoomState } from '@/features/battle-room';
import { BATTLE_QUESTION_CHANGE_MS, BattleRoomQuizGame } from '../screens/battle-room-quiz-game';

const ME = '11';
const OPPONENT = '22';

/**
 * The ids run q0, q1 and so on, matching the holder's questions, so n answers stand for the first
 * n questions being answered.
 */
function answers(n: number) {
  return Array.from({ length: n }, (_, i) => ({ answer: 'a', id: `q${i}`, second: '3', is_correct: '1' }));
}

/** A room holder that only emits what the test hands it. */
class StubRoomHolder {
  state: BattleRoomState;
  readonly questions = Array.from({ length: 5 }, (_, i) => Question.fromJson({ id: `q${i}`, question: `سؤال ${i}`, answer: 'a', optiona: '1', optionb: '2' }));
  /**
   * Field initialisers run before the constructor body, so `questions` is already filled when
   * `room` reads it.
   */
  constructor() {
    this.state = this.room(0, 0);
  }
  /**
   * Builds a whole new room with the given answer counts, as a fresh snapshot would bring it,
   * instead of changing the previous one.
   */
  room(mine: number, theirs: number): BattleRoomUserFound {
    const room = BattleRoom.fromData('R', { user1: { uid: ME, answers: answers(mine) }, user2: { uid: OPPONENT, answers: answers(theirs) }, readyToPlay: true });
    return new BattleRoomUserFound(room, false, true, this.questions);
  }
  getQuestions = () => this.questions;
  getCurrentUserDetails = () => (this.state as BattleRoomUserFound).battleRoom.user1;
  getOpponentUserDetails = () => (this.state as BattleRoomUserFound).battleRoom.user2;
  opponentLeftTheGame = () => false;
  /**
   * Reports success but leaves the room alone, so the answer counts change only when a test hands
   * over a new room.
   */
  submitAnswer = vi.fn(async () => true);
  updateQuestionAnswer = vi.fn();
}

function gameOver(holder: StubRoomHolder) {
  return new BattleRoomQuizGame({
    cubit: holder as unknown as BattleRoomCubit,
    quizType: QuizTypes.oneVsOneBattle,
    playWithBot: false,
    userId: ME,
    firebaseId: 'fb',
    durationPerQuestion: 15,
    onFinish: () => undefined,
    // Fake timers replace `Date` as well, so this clock moves together with the timers.
    clock: () => Date.now(),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the 1-v-1 room listener', () => {
  it.each([
    ['100 ms apart, inside the card change', 100],
    ['at the same moment', 0],
    ['once the change has ended', BATTLE_QUESTION_CHANGE_MS + 100],
  ])('moves on by one question when equal counts come twice %s', async (_label, gap) => {
    // The gaps put the repeat at the same instant, inside the card change and after its end. Each
    // can fail in its own way: a second change started at once, one queued behind the first, or
    // one started afterwards.
    const holder = new StubRoomHolder();
    const game = gameOver(holder);
    game.start();
    // The state is set before the listener is called, because the holder's player getters read it
    // and would otherwise answer from the old room.
    holder.state = holder.room(1, 1);
    game.battleRoomListener(holder.state);
    await vi.advanceTimersByTimeAsync(gap);
    // The same room again, as the store delivers it when its socket comes back.
    holder.state = holder.room(1, 1);
    game.battleRoomListener(holder.state);
    // Three change durations leave time for a wrongly started second change to finish and show up
    // in the index.
    await vi.advanceTimersByTimeAsync(BATTLE_QUESTION_CHANGE_MS * 3);
    expect(game.currentQuestionIndex).toBe(1);
    // Both rings run for the new question: the opponent has not answered it yet.
    expect([game.timerAnimationController.isAnimating, game.opponentUserTimerAnimationController.isAnimating]).toEqual([true, true]);
    // The next change still comes when both have answered the second question.
    holder.state = holder.room(2, 2);
    game.battleRoomListener(holder.state);
    await vi.advanceTimersByTimeAsync(BATTLE_QUESTION_CHANGE_MS * 3);
    expect(game.currentQuestionIndex).toBe(2);
    game.dispose();
  });
});
