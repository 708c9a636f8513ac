// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoomCodeCharType } from '@/entities/config/system-config-model';
import { BattleRoom } from '@/entities/battle-room/battle-room';
import { BattleRoomCubit, BattleRoomUserFound } from '@/features/battle-room';
import { QuizTypes } from '@/entities/question/quiz-types';
import { QuizRepository, SetCoinScoreCubit } from '@/features/quiz';
import { clearDocuments, getDocument } from '../../../../server/docstore';
import { findQuestion } from '../../../../server/quiz-bank';
import { resetAll } from '../../../../server/state';
import { slotOf, testPlayer, type TestPlayer } from '@/test/battle-harness';
import {
  ANSWER_WRITE_DELAY_MS,
  BattleRoomQuizGame,
  battleResultType,
  opponentLeftPlayedQuestions,
  SILENT_OPPONENT_GRACE_S,
  type BattleResultArgs,
} from '../screens/battle-room-quiz-game';

/**
 * Seconds per question; the tests multiply it by 1000 to get the fake clock's milliseconds.
 */
const DURATION = 15;

interface Side {
  p: TestPlayer;
  cubit: BattleRoomCubit;
  game: BattleRoomQuizGame;
  finished: BattleResultArgs[];
}

/**
 * Moves the fake clock in small steps and lets promises settle between them, so a write, its
 * delivery and the reaction to it can follow one another as they would live. The time is rounded
 * up to whole steps: `pass(120)` moves 3 × 50 = 150 ms.
 */
async function pass(ms: number, step = 50) {
  for (let t = 0; t < ms; t += step) await vi.advanceTimersByTimeAsync(step);
}

/** The page's result holder, posting to the local back end as the player does. */
function resultHolder(p: TestPlayer): SetCoinScoreCubit {
  // Posts through the player's own api, which is why the tests can find the call in `p.sent`.
  const remote = { setQuizCoinScore: async (fields: Record<string, string>) => (await p.api.post('set_quiz_coin_score', fields)) as Record<string, unknown> };
  return new SetCoinScoreCubit(new QuizRepository(remote as unknown as ConstructorParameters<typeof QuizRepository>[0]));
}

/**
 * Builds the game around a player and a cubit without starting it; the caller calls `start`.
 * `random` lets a test fix the draws of the bot.
 */
function side(p: TestPlayer, cubit: BattleRoomCubit, playWithBot = false, random?: (n: number) => number): Side {
  const finished: BattleResultArgs[] = [];
  const game = new BattleRoomQuizGame({
    cubit,
    quizType: playWithBot ? QuizTypes.randomBattle : QuizTypes.oneVsOneBattle,
    playWithBot,
    userId: p.playerId,
    firebaseId: p.firebaseId,
    durationPerQuestion: DURATION,
    onFinish: (args) => finished.push(args),
    setCoinScore: resultHolder(p),
    random,
    clock: () => Date.now(),
  });
  // The cubit's states reach the game through this subscription, as they do on the page. Without
  // it the game would hear of no answer and no departure.
  cubit.subscribe((s) => game.battleRoomListener(s));
  return { p, cubit, game, finished };
}

/** Two players in a started friend room, each with the page's game running. */
async function friendMatch(): Promise<[Side, Side]> {
  const host = testPlayer('مضيف');
  const guest = testPlayer('ضيف');
  const hc = new BattleRoomCubit({ repository: host.repository});
  const gc = new BattleRoomCubit({ repository: guest.repository});
  // Creating has to finish first, because the guest joins with the code the host's cubit holds
  // afterwards. A zero fee lets a guest with no coins in.
  await hc.createRoom({ categoryId: '1', categoryImage: '', categoryName: '', entryFee: 0, player: slotOf(host), languageId: '2', userId: host.playerId, charType: RoomCodeCharType.onlyNumbers });
  await gc.joinRoom({ coins: '0', player: slotOf(guest), roomCode: hc.getRoomCode(), userId: guest.playerId });
  hc.startGame();
  // Gives the start time to reach both cubits before the games are built on their states.
  await pass(200);
  const sides: [Side, Side] = [side(host, hc), side(guest, gc)];
  sides.forEach((s) => s.game.start());
  return sides;
}

/**
 * Looks the answer up in the back end's question bank by the id of the question now on screen, so
 * it has to be called again after each change of question.
 */
function rightOption(s: Side): string {
  return findQuestion(s.game.currQuestion!.id!)!.answer;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The back end and the document store live in module state shared by the tests, so rooms and
  // players of the previous test must be cleared.
  resetAll();
  clearDocuments();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the 1-v-1 battle as a device plays it', () => {
  it('moves on once both have answered, by one question only', async () => {
    const [a, b] = await friendMatch();
    a.game.submitAnswer(rightOption(a));
    // An answer is written after a delay, and the other side learns of it from the store, hence
    // the delay plus some time for delivery.
    await pass(ANSWER_WRITE_DELAY_MS + 200);
    expect(a.game.currentQuestionIndex).toBe(0);
    // The opponent's ring stops once the answer arrives; the player's own keeps running.
    expect(b.game.opponentUserTimerAnimationController.isAnimating).toBe(false);
    expect(b.game.timerAnimationController.isAnimating).toBe(true);
    b.game.submitAnswer('a');
    await pass(ANSWER_WRITE_DELAY_MS + 800);
    expect([a.game.currentQuestionIndex, b.game.currentQuestionIndex]).toEqual([1, 1]);
    expect(a.game.timerAnimationController.isAnimating).toBe(true);
  });

  it('takes one answer when the time runs out as the player taps', async () => {
    const [a] = await friendMatch();
    // The tap comes at 14.95 s of 15, so the time runs out 50 ms later while the question is still
    // open. The time-out must not add a "-1" behind the tapped answer.
    await pass(DURATION * 1000 - 50, 50);
    a.game.submitAnswer('b');
    await pass(200);
    await pass(ANSWER_WRITE_DELAY_MS + 200);
    const answers = getDocument('battleRoom', a.cubit.getRoomId()).data!.user1 as { answers: unknown[] };
    expect(answers.answers).toHaveLength(1);
  });

  it('writes "-1" when the time runs out', async () => {
    const [a] = await friendMatch();
    // The list is compared as a whole, so this also shows that the time-out is written once. The
    // seconds are stored as text, here "15".
    await pass(DURATION * 1000 + ANSWER_WRITE_DELAY_MS + 200, 100);
    expect((getDocument('battleRoom', a.cubit.getRoomId()).data!.user1 as { answers: { answer: string; second: string }[] }).answers).toEqual([
      expect.objectContaining({ answer: '-1', second: String(DURATION) }),
    ]);
  });

  it('answers for the bot right after the player, with the ring\'s elapsed seconds', async () => {
    const p = testPlayer('منى');
    const cubit = new BattleRoomCubit({ repository: p.repository});
    // The bot has no device: its answers are written into the same room by the player's game,
    // which is why one side is enough here.
    await cubit.createRoomWithBot({ botName: 'بوت', categoryId: '1', charType: RoomCodeCharType.onlyNumbers, player: slotOf(p), languageId: '2', userId: p.playerId });
    await pass(100);
    const s = side(p, cubit, true, () => 0);
    s.game.start();
    // Four seconds on the ring become the player's "4". With the draw fixed at 0 the bot answers
    // 'a' with "5", one second later than the player.
    await pass(4_000);
    s.game.submitAnswer(rightOption(s));
    await pass(ANSWER_WRITE_DELAY_MS + 800);
    const data = getDocument('battleRoom', cubit.getRoomId()).data!;
    expect((data.user1 as { answers: unknown[] }).answers).toEqual([expect.objectContaining({ is_correct: '1', second: '4' })]);
    expect((data.user2 as { answers: unknown[] }).answers).toEqual([expect.objectContaining({ answer: 'a', second: '5' })]);
    expect(s.game.currentQuestionIndex).toBe(1);
  });

  it('hands both players the result page once the last question is answered', async () => {
    const [a, b] = await friendMatch();
    for (let i = 0; i < 10; i++) {
      // Asked anew in each round, since the question changes; ten right answers give the 10
      // correct ones checked at the end.
      a.game.submitAnswer(rightOption(a));
      b.game.submitAnswer('-1');
      await pass(ANSWER_WRITE_DELAY_MS + 800);
    }
    await pass(500);
    // An opponent leaving once everything is answered gives no win view.
    b.game.leave();
    await pass(300);
    expect(a.game.opponentLeft()).toBe(false);
    for (const s of [a, b]) {
      expect(s.finished).toHaveLength(1);
      // The result carries the room code as its match id, not the id of the room document.
      expect(s.finished[0]).toMatchObject({ numberOfPlayer: 2, play_with_bot: false, quizType: QuizTypes.oneVsOneBattle, matchId: a.cubit.getRoomCode(), entryFee: 0 });
      expect(s.game.isFinishingBattle).toBe(true);
    }
    expect(a.finished[0].battleRoom.user1.correctAnswers).toBe(10);
  });

  it('shows the win view when the opponent leaves mid-match, once the back end gives the win', async () => {
    const [a, b] = await friendMatch();
    b.game.leave();
    // Time for the departure to arrive, the post to go out and its reply to come back; the win
    // view waits for that reply.
    await pass(300);
    expect(a.game.opponentLeft()).toBe(true);
    expect(a.p.sent.filter((r) => r.endpoint === 'set_quiz_coin_score')).toHaveLength(1);
    expect(a.game.timerAnimationController.isAnimating).toBe(false);
    const room = (a.cubit.state as BattleRoomUserFound).battleRoom;
    // The opponent's id is sent as '0', so the post claims a result for the remaining player
    // alone.
    expect(opponentLeftPlayedQuestions(room, a.p.playerId)).toMatchObject({ user1_id: a.p.playerId, user2_id: '0' });
  });

  it('takes a random room it hosts out of matching before asking the outcome: after a give-back no third searcher is seated in it', async () => {
    const host = testPlayer('مضيف');
    const joiner = testPlayer('ضيف');
    const third = testPlayer('ثالث');
    const search = (p: TestPlayer) => ({ categoryId: '1', entryFee: 0, player: slotOf(p), languageId: '2', userId: p.playerId });
    // The cubit reads the route through a function, so changing this variable later moves the host
    // to another page without rebuilding the cubit.
    let hostRoute = '/battleRoomFindOpponent';
    const hc = new BattleRoomCubit({ repository: host.repository, currentRoute: () => hostRoute });
    const jc = new BattleRoomCubit({ repository: joiner.repository, currentRoute: () => '/battleRoomFindOpponent' });
    // Not awaited, so the test can go on and move the fake clock while the search is under way.
    void hc.searchRoom(search(host));
    await pass(3000);
    expect(hc.state.kind).toBe('BattleRoomCreated');
    const roomId = hc.getRoomId();
    void jc.searchRoom(search(joiner));
    await pass(3000);
    expect([hc.state.kind, jc.state.kind]).toEqual(['BattleRoomUserFound', 'BattleRoomUserFound']);
    // The host enters the battle; the joiner's app, still counting down, gives the seat back as an older app did.
    hostRoute = '/battleRoomQuiz';
    const a = side(host, hc);
    a.game.start();
    // Frees the second seat while the host is already playing. A room with a free seat would be a
    // match for the next searcher, unless the host has marked it `readyToPlay` before asking for
    // the outcome.
    await joiner.source.rollbackRandomJoinedRoomAfterQuestionFailure(roomId, joiner.playerId);
    await pass(1000);
    expect(a.game.opponentLeft()).toBe(true);
    expect(getDocument('battleRoom', roomId).data).toMatchObject({ readyToPlay: true });

    const tc = new BattleRoomCubit({ repository: third.repository, currentRoute: () => '/battleRoomFindOpponent' });
    void tc.searchRoom(search(third));
    await pass(3000);
    // The third player searches with the same category, fee and language, so the old room would
    // fit. Opening a room of its own shows that the old one was passed over, and its second seat
    // stays empty.
    expect(tc.state.kind).toBe('BattleRoomCreated');
    expect(tc.getRoomId()).not.toBe(roomId);
    expect((getDocument('battleRoom', roomId).data!.user2 as { uid: string }).uid).toBe('');
  });

  it('asks the back end once the opponent never answers the first question, and shows the win it gives', async () => {
    const [a, b] = await friendMatch();
    // b's device is gone: nothing more comes from it.
    b.game.dispose();
    // Disposing the game stops its timers; cancelling the subscription also stops its cubit from
    // following the room. No leave is written, so the host gets no sign of a departure.
    b.cubit.updateState({ cancelSubscription: true });
    a.game.submitAnswer(rightOption(a));
    // Half a second before the question time plus the grace has passed, nothing may be posted; the
    // next second crosses that limit and gives exactly one post.
    await pass((DURATION + SILENT_OPPONENT_GRACE_S) * 1000 - 500, 100);
    expect(a.game.opponentLeft()).toBe(false);
    expect(a.p.sent.filter((r) => r.endpoint === 'set_quiz_coin_score')).toHaveLength(0);
    await pass(1_000, 100);
    const posts = a.p.sent.filter((r) => r.endpoint === 'set_quiz_coin_score');
    expect(posts).toHaveLength(1);
    expect(JSON.parse(posts[0].fields.play_questions)).toMatchObject({ user1_id: a.p.playerId, user2_id: '0' });
    expect(a.game.opponentLeft()).toBe(true);
    expect(a.game.opponentUserTimerAnimationController.isAnimating).toBe(false);
  });

  it('waits for an opponent who answered once and then went silent: no win, nothing posted', async () => {
    const [a, b] = await friendMatch();
    a.game.submitAnswer(rightOption(a));
    b.game.submitAnswer('a');
    // Both first answers are in, so the opponent has shown to be present, and the rule for a
    // silent opponent no longer applies.
    await pass(ANSWER_WRITE_DELAY_MS + 800);
    expect(a.game.currentQuestionIndex).toBe(1);
    b.game.dispose();
    b.cubit.updateState({ cancelSubscription: true });
    a.game.submitAnswer(rightOption(a));
    // Four times the wait that gave a win in the previous test, to show that it is not merely
    // later here. The game stays on question index 1 with no result.
    await pass(4 * (DURATION + SILENT_OPPONENT_GRACE_S) * 1000, 500);
    expect(a.game.opponentLeft()).toBe(false);
    expect(a.game.currentQuestionIndex).toBe(1);
    expect(a.p.sent.filter((r) => r.endpoint === 'set_quiz_coin_score')).toHaveLength(0);
    expect(a.finished).toHaveLength(0);
  });

  it('leaves on going to the background and shows the you-left view on return', async () => {
    const [a, b] = await friendMatch();
    // Going to the background counts as leaving: the room document is gone before the player
    // returns, and coming back does not rejoin it.
    a.game.onPaused();
    await pass(300);
    expect(getDocument('battleRoom', a.cubit.getRoomId()).exists).toBe(false);
    a.game.onResumed();
    expect(a.game.currentUserLeftTheGame).toBe(true);
    // The player who left must not be shown a win as well; the two views exclude each other, and
    // the win goes to the other side.
    expect(a.game.opponentLeft()).toBe(false);
    await pass(300);
    expect(b.game.opponentLeft()).toBe(true);
  });
});

describe('the win post', () => {
  it.each([
    [QuizTypes.randomBattle, '1.3'],
    [QuizTypes.oneVsOneBattle, '1.4'],
  ])('posts %s as "%s"', (type, code) => {
    expect(battleResultType(type)).toBe(code);
  });

  it('refuses other quiz types', () => {
    // An unknown type throws instead of falling back to some code, so a result can't be posted
    // under the wrong battle type.
    expect(() => battleResultType(QuizTypes.groupPlay)).toThrow('Battle Type not found');
  });

  it('names only the player\'s own id', () => {
    const room = BattleRoom.fromData('r', { user1: { uid: 'a', answers: [{ id: '1', answer: 'b' }] }, user2: { uid: 'b' } });
    // The caller is user2 here, so user1's id becomes '0' while user1's answers are still sent. A
    // player without answers gives an empty list.
    expect(opponentLeftPlayedQuestions(room, 'b')).toEqual({ user1_id: '0', user2_id: 'b', user1_data: [{ id: '1', answer: 'b' }], user2_data: [] });
  });
});

describe('the entry fee', () => {
  it('is taken once per room, however often the battle page opens', () => {
    const cubit = new BattleRoomCubit({ repository: testPlayer().repository});
    // The calls run from left to right on one cubit, which remembers the rooms it has charged: R1
    // gives true, then false, and R2 is still free to be charged.
    expect([cubit.takeEntryFeeCharge('R1'), cubit.takeEntryFeeCharge('R1'), cubit.takeEntryFeeCharge('R2'), cubit.takeEntryFeeCharge('')]).toEqual([true, false, true, false]);
  });
});
