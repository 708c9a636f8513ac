// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoomCodeCharType } from '@/entities/config/system-config-model';
import { QuizTypes } from '@/entities/question/quiz-types';
import { BattleRoomCubit, MultiUserBattleRoomCubit } from '@/features/battle-room';
import type { DocStoreTransport } from '@/platform/docstore/local-docstore';
import { clearDocuments, getDocument } from '../../../../server/docstore';
import { findQuestion } from '../../../../server/quiz-bank';
import { resetAll } from '../../../../server/state';
import { InProcessTransport, slotOf, testPlayer, type TestPlayer } from '@/test/battle-harness';
import { ANSWER_WRITE_DELAY_MS, BattleRoomQuizGame } from '../screens/battle-room-quiz-game';

const DURATION = 15;

async function pass(ms: number, step = 50) {
  for (let t = 0; t < ms; t += step) await vi.advanceTimersByTimeAsync(step);
}

/** A phone's connection to the store: `drop()` closes the socket and keeps it closed until `back()`. */
class PhoneLine {
  offline = false;
  live: InProcessTransport | null = null;
  readonly connect = (): DocStoreTransport => {
    if (this.offline) throw new Error('offline');
    this.live = new InProcessTransport();
    return this.live;
  };
  drop() {
    this.offline = true;
    this.live?.kill();
  }
  back() {
    this.offline = false;
  }
}

interface Side {
  p: TestPlayer;
  cubit: BattleRoomCubit;
  game: BattleRoomQuizGame;
  stalls: number;
}

function side(p: TestPlayer, cubit: BattleRoomCubit): Side {
  const s: Side = { p, cubit, game: undefined as unknown as BattleRoomQuizGame, stalls: 0 };
  s.game = new BattleRoomQuizGame({
    cubit,
    quizType: QuizTypes.oneVsOneBattle,
    playWithBot: false,
    userId: p.playerId,
    firebaseId: p.firebaseId,
    durationPerQuestion: DURATION,
    onFinish: () => undefined,
    onConnectionFailure: () => (s.stalls += 1),
    clock: () => Date.now(),
  });
  cubit.subscribe((state) => s.game.battleRoomListener(state));
  return s;
}

async function friendMatch(guestLine: PhoneLine): Promise<[Side, Side]> {
  const host = testPlayer('مضيف');
  const guest = testPlayer('ضيف', { transport: guestLine.connect });
  const hc = new BattleRoomCubit({ repository: host.repository });
  const gc = new BattleRoomCubit({ repository: guest.repository });
  await hc.createRoom({ categoryId: '1', categoryImage: '', categoryName: '', entryFee: 0, player: slotOf(host), languageId: '2', userId: host.playerId, charType: RoomCodeCharType.onlyNumbers });
  await gc.joinRoom({ coins: '0', player: slotOf(guest), roomCode: hc.getRoomCode(), userId: guest.playerId });
  hc.startGame();
  await pass(200);
  const sides: [Side, Side] = [side(host, hc), side(guest, gc)];
  sides.forEach((s) => s.game.start());
  return sides;
}

const rightOption = (s: Side) => findQuestion(s.game.currQuestion!.id!)!.answer;
function seat(s: Side, roomId: string): { answers: { id: string; answer: string }[] } {
  const data = getDocument('battleRoom', roomId).data!;
  return (['user1', 'user2'] as const).map((k) => data[k] as { uid: string; answers: { id: string; answer: string }[] }).find((slot) => slot.uid === s.p.playerId)!;
}

beforeEach(() => {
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
    await pass(ANSWER_WRITE_DELAY_MS + 300);
    // The guest's socket closes mid-question and stays closed while the guest answers.
    line.drop();
    const first = guest.game.currQuestion!.id!;
    guest.game.submitAnswer('b');
    await pass(ANSWER_WRITE_DELAY_MS + 4_000);
    expect(seat(guest, roomId).answers).toEqual([]);
    expect(guest.stalls).toBeGreaterThan(0);
    expect(guest.game.currentQuestionIndex).toBe(0);
    line.back();
    await pass(4_000);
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
    const write = guest.cubit.submitAnswer(guest.p.playerId, 'a', true, guest.game.currQuestion!.id!, '2');
    await pass(3_000);
    guest.cubit.updateState({ cancelSubscription: true });
    await pass(3_000);
    await expect(write).resolves.toBe(false);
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
    guest.p.repository.submitAnswer = (...args) => {
      sent.push(args[0]);
      return update(...args);
    };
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
    await pass(5_000);
    line.back();
    await pass(3_000);
    await expect(write).resolves.toBe(true);
    const room = getDocument('multiUserBattleRoom', hc.getRoomId()).data!;
    expect((room.user2 as { answers: unknown[] }).answers).toEqual([expect.objectContaining({ id: question.id, answer: 'c' })]);
  });
});
