// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoomCodeCharType } from '@/entities/config/system-config-model';
import { QuizTypes } from '@/entities/question/quiz-types';
import { BattleRoomCubit, MultiUserBattleRoomCubit } from '@/features/battle-room';
import { QuizRepository, SetCoinScoreCubit } from '@/features/quiz';
import type { DocStoreTransport } from '@/platform/docstore/local-docstore';
import { clearDocuments, getDocument } from '../../../../server/docstore';
import { findQuestion } from '../../../../server/quiz-bank';
import { resetAll } from '../../../../server/state';
import { InProcessTransport, slotOf, testPlayer, type TestPlayer } from '@/test/battle-harness';
import { ANSWER_WRITE_DELAY_MS, BattleRoomQuizGame, SILENT_OPPONENT_GRACE_S, type BattleResultArgs } from '../screens/battle-room-quiz-game';

/**
 * Seconds a question lasts. The waits below multiply it by 1000 because the fake clock runs in
 * milliseconds.
 */
const DURATION = 15;

/**
 * Moves the fake clock in small steps and awaits each one, so promise callbacks can run and set
 * new timers before the next step. One big jump would make retries and delayed writes harder to
 * interleave. Time is rounded up to whole steps: 1_520 ms at the default step makes 31 steps,
 * 1_550 ms.
 */
async function pass(ms: number, step = 50) {
  for (let t = 0; t < ms; t += step) await vi.advanceTimersByTimeAsync(step);
}

/** A phone's connection to the store: `drop()` closes the socket and keeps it closed until `back()`. */
class PhoneLine {
  offline = false;
  /**
   * The newest transport handed out, null until the first connect. A later connect replaces it, so
   * drop() kills just the latest one.
   */
  live: InProcessTransport | null = null;
  /**
   * An arrow field, so it keeps its `this` when friendMatch passes it on as a bare function. While
   * offline it throws, which makes reconnect attempts fail as well as the open socket.
   */
  readonly connect = (): DocStoreTransport => {
    if (this.offline) throw new Error('offline');
    this.live = new InProcessTransport();
    return this.live;
  };
  drop() {
    // Set before the kill, so a reconnect started in answer to the closed socket is already
    // refused.
    this.offline = true;
    this.live?.kill();
  }
  /**
   * Only lifts the refusal and opens nothing itself. The store's client has to call connect again,
   * which is why the tests let time pass after it.
   */
  back() {
    this.offline = false;
  }
}

/**
 * One player's page without its view. `finished` collects the arguments of every onFinish call and
 * `stalls` counts the onConnectionFailure calls, so tests can check how often each happened.
 */
interface Side {
  p: TestPlayer;
  cubit: BattleRoomCubit;
  game: BattleRoomQuizGame;
  result: SetCoinScoreCubit;
  finished: BattleResultArgs[];
  stalls: number;
}

/** The page's result holder, posting to the local back end as the player does. */
function resultHolder(p: TestPlayer): SetCoinScoreCubit {
  // The only remote method the holder is given here. It goes through the player's own api, so the
  // post also shows up in that player's `sent` list, which posts() reads.
  const remote = { setQuizCoinScore: async (fields: Record<string, string>) => (await p.api.post('set_quiz_coin_score', fields)) as Record<string, unknown> };
  return new SetCoinScoreCubit(new QuizRepository(remote as unknown as ConstructorParameters<typeof QuizRepository>[0]));
}

function side(p: TestPlayer, cubit: BattleRoomCubit): Side {
  // The record is made before its game because the game's callbacks write to `s`. `game` is a
  // placeholder until the next statement fills it, so nothing may read it in between.
  const s: Side = { p, cubit, game: undefined as unknown as BattleRoomQuizGame, result: resultHolder(p), finished: [], stalls: 0 };
  s.game = new BattleRoomQuizGame({
    cubit,
    quizType: QuizTypes.oneVsOneBattle,
    playWithBot: false,
    userId: p.playerId,
    firebaseId: p.firebaseId,
    durationPerQuestion: DURATION,
    onFinish: (args) => s.finished.push(args),
    setCoinScore: s.result,
    onConnectionFailure: () => (s.stalls += 1),
    // Reads Date.now at call time, so the game's clock moves together with the fake timers that
    // pass() advances.
    clock: () => Date.now(),
  });
  // The game learns of room changes only through this forwarding, so it is subscribed before
  // friendMatch calls start().
  cubit.subscribe((state) => s.game.battleRoomListener(state));
  return s;
}

/**
 * Builds a started two-player match in which only the guest's connection runs through the given
 * line; the host stays connected throughout. The order matters: the room code exists only after
 * createRoom has finished, and the guest must be seated before the host starts the game.
 */
async function friendMatch(guestLine: PhoneLine): Promise<[Side, Side]> {
  const host = testPlayer('مضيف');
  const guest = testPlayer('ضيف', { transport: guestLine.connect });
  const hc = new BattleRoomCubit({ repository: host.repository });
  const gc = new BattleRoomCubit({ repository: guest.repository });
  await hc.createRoom({ categoryId: '1', categoryImage: '', categoryName: '', entryFee: 0, player: slotOf(host), languageId: '2', userId: host.playerId, charType: RoomCodeCharType.onlyNumbers });
  await gc.joinRoom({ coins: '0', player: slotOf(guest), roomCode: hc.getRoomCode(), userId: guest.playerId });
  hc.startGame();
  // Leaves time for the started room to reach both cubits before the games are built on top of
  // them.
  await pass(200);
  const sides: [Side, Side] = [side(host, hc), side(guest, gc)];
  sides.forEach((s) => s.game.start());
  return sides;
}

/**
 * Looks the answer up in the server's question bank by the id of the side's current question, so
 * call it afresh after the match has moved on.
 */
const rightOption = (s: Side) => findQuestion(s.game.currQuestion!.id!)!.answer;
/**
 * Reads the stored document directly instead of a cubit, so it shows what was really written even
 * while the phone is offline. The seat is found by uid, as the player may be in either slot.
 */
function seat(s: Side, roomId: string): { answers: { id: string; answer: string }[] } {
  const data = getDocument('battleRoom', roomId).data!;
  return (['user1', 'user2'] as const).map((k) => data[k] as { uid: string; answers: { id: string; answer: string }[] }).find((slot) => slot.uid === s.p.playerId)!;
}

beforeEach(() => {
  // Fake timers come first, so whatever a test starts afterwards is scheduled on the clock that
  // pass() controls. The server's state and documents are shared between tests and have to be
  // emptied.
  vi.useFakeTimers();
  resetAll();
  clearDocuments();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('an answer written while the phone\'s connection is down', () => {
  it('is written once the connection is back, and both pages move on by one question', async () => {
    const line = new PhoneLine();
    const [host, guest] = await friendMatch(line);
    const roomId = host.cubit.getRoomId();
    host.game.submitAnswer(rightOption(host));
    // An answer is written only after a delay. Waiting past it puts the host's answer in the store
    // before the guest's line drops, so the guest's answer is the one missing piece.
    await pass(ANSWER_WRITE_DELAY_MS + 300);
    // The guest's socket closes mid-question and stays closed while the guest answers.
    line.drop();
    // Kept now, because currQuestion will point to the next question by the time the stored answer
    // is checked.
    const first = guest.game.currQuestion!.id!;
    guest.game.submitAnswer('b');
    // Long enough for the delayed write to be tried and to fail: nothing is stored, at least one
    // stall is reported, and the guest stays on question 0.
    await pass(ANSWER_WRITE_DELAY_MS + 4_000);
    expect(seat(guest, roomId).answers).toEqual([]);
    expect(guest.stalls).toBeGreaterThan(0);
    expect(guest.game.currentQuestionIndex).toBe(0);
    line.back();
    await pass(4_000);
    // Exactly one entry, though the write was tried more than once and the guest did not answer
    // again.
    expect(seat(guest, roomId).answers).toEqual([expect.objectContaining({ id: first, answer: 'b' })]);
    // The room comes back to the guest with its listener: one question on, not two.
    expect([host.game.currentQuestionIndex, guest.game.currentQuestionIndex]).toEqual([1, 1]);
    expect(guest.game.currQuestion!.id).toBe(host.game.currQuestion!.id);
    // The match goes on from there.
    host.game.submitAnswer(rightOption(host));
    guest.game.submitAnswer(rightOption(guest));
    await pass(ANSWER_WRITE_DELAY_MS + 1_500);
    expect([host.game.currentQuestionIndex, guest.game.currentQuestionIndex]).toEqual([2, 2]);
    expect(seat(guest, roomId).answers).toHaveLength(2);
  });

  it('stops trying once the room is given up', async () => {
    const line = new PhoneLine();
    const [, guest] = await friendMatch(line);
    line.drop();
    // Calls the cubit directly instead of the game, to have the promise of the pending write at
    // hand.
    const write = guest.cubit.submitAnswer(guest.p.playerId, 'a', true, guest.game.currQuestion!.id!, '2');
    await pass(3_000);
    // Giving up the room ends the pending write with false instead of leaving it waiting for the
    // line.
    guest.cubit.updateState({ cancelSubscription: true });
    await pass(3_000);
    await expect(write).resolves.toBe(false);
    // Taken after the give-up. An unchanged count once the line is back shows that no further
    // failure was reported.
    const tries = guest.stalls;
    line.back();
    await pass(3_000);
    expect(guest.stalls).toBe(tries);
  });

  it('gives up a write the store refuses after three tries', async () => {
    const line = new PhoneLine();
    const [host, guest] = await friendMatch(line);
    // The room's document is gone (its host deleted it); the guest's holder still shows it.
    const sent: string[] = [];
    const update = guest.p.repository.submitAnswer.bind(guest.p.repository);
    // The cubit was built with this same repository object, so replacing the method here catches
    // its calls. The original is bound first so the wrapper can still run it.
    guest.p.repository.submitAnswer = (...args) => {
      sent.push(args[0]);
      return update(...args);
    };
    // Deleted through the host's store while the guest's line is up. The write therefore fails
    // because the store refuses it, not for want of a connection, and that kind of failure has a
    // limit of three tries.
    await host.p.store.delete('battleRoom', host.cubit.getRoomId());
    const write = guest.cubit.submitAnswer(guest.p.playerId, 'a', true, guest.game.currQuestion!.id!, '2');
    await pass(5_000);
    await expect(write).resolves.toBe(false);
    expect(sent).toHaveLength(3);
  });
});

describe('the group holder\'s answer write over a dropped connection', () => {
  it('is written once the connection is back', async () => {
    const line = new PhoneLine();
    const host = testPlayer('مضيف');
    const guest = testPlayer('ضيف', { transport: line.connect });
    const hc = new MultiUserBattleRoomCubit(host.repository);
    const gc = new MultiUserBattleRoomCubit(guest.repository);
    await hc.createRoom({ categoryId: '1', categoryName: '', categoryImage: '', player: slotOf(host), userId: host.playerId, languageId: '', charType: RoomCodeCharType.onlyNumbers });
    await pass(200);
    await gc.joinRoom({ coins: '50', player: slotOf(guest), roomCode: hc.getRoomCode(), userId: guest.playerId });
    await pass(200);
    const question = gc.getQuestions()[0];
    line.drop();
    const write = gc.submitAnswer(guest.playerId, 'c', false, question.id!);
    // As long as the wait in which the refused write of the two-player test gives up. An outage of
    // that length must leave this write pending, so that it can still resolve to true.
    await pass(5_000);
    line.back();
    await pass(3_000);
    await expect(write).resolves.toBe(true);
    const room = getDocument('multiUserBattleRoom', hc.getRoomId()).data!;
    expect((room.user2 as { answers: unknown[] }).answers).toEqual([expect.objectContaining({ id: question.id, answer: 'c' })]);
  });
});

/**
 * The score requests this player sent. Their number matters as much as their outcome, since a
 * repeated post would show here.
 */
const posts = (s: Side) => s.p.sent.filter((r) => r.endpoint === 'set_quiz_coin_score');

describe('the outcome of an opponent gone, as the back end decides it', () => {
  it('gives the player who dropped no win once the back end has given it to the one who waited', async () => {
    const line = new PhoneLine();
    const [host, guest] = await friendMatch(line);
    host.game.submitAnswer(rightOption(host));
    // The guest's phone drops before it answers and stays away past the question's time and grace.
    line.drop();
    // Runs through the question's 15 seconds, the grace for a silent opponent and a small margin.
    // The 100 ms step halves the number of awaits on such a long wait.
    await pass((DURATION + SILENT_OPPONENT_GRACE_S) * 1000 + 1_500, 100);
    expect(host.game.opponentLeft()).toBe(true);
    // The win view's button ends the room.
    host.cubit.deleteBattleRoom();
    await pass(300);
    line.back();
    await pass(4_000);
    // The guest finds the room gone: the back end names the host, so the result page opens instead of a win.
    expect(guest.game.opponentLeft()).toBe(false);
    expect(posts(guest)).toHaveLength(1);
    expect(guest.result.state).toMatchObject({ kind: 'SetCoinScoreSuccess', winnerUserId: host.p.playerId });
    expect(guest.finished).toHaveLength(1);
    // The host stays on the win view, so its onFinish is not called; only the guest is sent to the
    // result page.
    expect(host.finished).toHaveLength(0);
  });

  // The columns are the label, the winner the back end names, whether the opponent keeps the seat,
  // and what the player's page does. With winner '0' the seat decides: an empty one opens the
  // result, an occupied one makes the page wait and ask again.
  it.each([
    ['a win for the player', 'me', false, 'won'],
    ['a win for the opponent', 'opponent', false, 'result'],
    ['no winner, the opponent gone from the seat', '0', false, 'result'],
    ['no winner yet, the opponent still seated', '0', true, 'wait'],
    ['a failed post', 'fail', true, 'wait'],
  ] as const)('reads %s', async (_label, winner, seated, expected) => {
    const [a, b] = await friendMatch(new PhoneLine());
    // Only the score post gets a made-up reply. 'me' and 'opponent' become the players' ids and
    // '0' stays '0', meaning no winner.
    a.p.answerWith(({ endpoint }) => {
      if (endpoint !== 'set_quiz_coin_score') return undefined;
      if (winner === 'fail') return { error: true, message: '000' };
      const id = winner === 'me' ? a.p.playerId : winner === 'opponent' ? b.p.playerId : '0';
      return { error: false, data: { user_id: a.p.playerId, winner_user_id: id, user1_id: a.p.playerId, user2_id: '0' } };
    });
    a.game.submitAnswer(rightOption(a));
    if (seated) {
      // b stays in the room and says nothing more.
      b.game.dispose();
      b.cubit.updateState({ cancelSubscription: true });
      await pass((DURATION + SILENT_OPPONENT_GRACE_S) * 1000 + 1_500, 100);
    } else {
      await pass(ANSWER_WRITE_DELAY_MS + 300);
      b.game.leave();
      await pass(500);
    }
    expect(posts(a)).toHaveLength(1);
    // The three outcomes exclude each other: 'won' sets opponentLeft, 'result' calls onFinish
    // once, and 'wait' does neither.
    expect(a.game.opponentLeft()).toBe(expected === 'won');
    expect(a.finished).toHaveLength(expected === 'result' ? 1 : 0);
    if (expected === 'wait') {
      // Asked again after a pause, still without a win.
      await pass(SILENT_OPPONENT_GRACE_S * 1000 + 500, 100);
      expect(posts(a)).toHaveLength(2);
      expect(a.game.opponentLeft()).toBe(false);
      expect(a.game.currentQuestionIndex).toBe(0);
    }
  });

  it('keeps the win view still when the silent opponent\'s answer arrives after the back end gave the win', async () => {
    const [a, b] = await friendMatch(new PhoneLine());
    a.p.answerWith(({ endpoint }) =>
      endpoint === 'set_quiz_coin_score' ? { error: false, data: { user_id: a.p.playerId, winner_user_id: a.p.playerId, user1_id: a.p.playerId, user2_id: '0' } } : undefined,
    );
    const roomId = a.cubit.getRoomId();
    const first = a.game.currQuestion!.id!;
    a.game.submitAnswer(rightOption(a));
    b.game.dispose();
    b.cubit.updateState({ cancelSubscription: true });
    await pass((DURATION + SILENT_OPPONENT_GRACE_S) * 1000 + 1_500, 100);
    expect(a.game.opponentLeft()).toBe(true);
    // b's phone writes its first answer at last.
    await b.p.repository.submitAnswer(roomId, 0, false, [{ answer: 'b', id: first, second: '15', is_correct: '0' }]);
    // More than a whole question's time, so a wrongly restarted question would show up as a
    // changed index, a running timer or a second answer of a.
    await pass(DURATION * 1000 + 2_000, 100);
    expect(a.game.opponentLeft()).toBe(true);
    expect(a.game.currentQuestionIndex).toBe(0);
    expect(a.game.timerAnimationController.isAnimating).toBe(false);
    expect(seat(a, roomId).answers).toHaveLength(1);
  });
});
