// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoomCodeCharType } from '@/entities/config/system-config-model';
import { clearDocuments, getDocument } from '../../../../server/docstore';
import { findQuestion } from '../../../../server/quiz-bank';
import { resetAll } from '../../../../server/state';
import { slotOf, testPlayer, type TestPlayer } from '@/test/battle-harness';
import { MultiUserBattleRoomQuizGame } from '../screens/multi-user-battle-room-quiz-game';
import { MultiUserBattleRoomCubit } from '@/features/battle-room';
import { groupBattleView } from '../screens/group-battle-view';

/**
 * In seconds: the tests multiply it by 1000 wherever they let a question's time run out.
 */
const DURATION = 10;

/**
 * Walks the fake clock forward in small steps instead of one jump, awaiting each one so that
 * promise work started by a timer can finish and set the next timer. Time is rounded up to whole
 * steps: pass(10_100) makes 202 steps of 50 ms.
 */
async function pass(ms: number, step = 50) {
  for (let t = 0; t < ms; t += step) await vi.advanceTimersByTimeAsync(step);
}

interface Member {
  p: TestPlayer;
  cubit: MultiUserBattleRoomCubit;
  game: MultiUserBattleRoomQuizGame;
  finished: number[];
}

/** A started room of `count` players, each with the battle page's game running. */
async function matchOf(count: number): Promise<Member[]> {
  // Index 0 is the creator of the room and the others join it; the returned members keep this
  // order.
  const players = Array.from({ length: count }, (_, i) => testPlayer(`لاعب ${i + 1}`));
  const cubits = players.map((p) => new MultiUserBattleRoomCubit(p.repository));
  await cubits[0].createRoom({ categoryId: '1', categoryName: '', categoryImage: '', player: slotOf(players[0]), userId: players[0].playerId, languageId: '', charType: RoomCodeCharType.onlyNumbers });
  await pass(100);
  // Joins run one after another, so the seats fill in player order. The room code comes from the
  // creator's cubit, so the room has to be created before this loop.
  for (let i = 1; i < count; i++) await cubits[i].joinRoom({ coins: '0', player: slotOf(players[i]), roomCode: cubits[0].getRoomCode(), userId: players[i].playerId });
  await pass(300);
  return players.map((p, i) => {
    const finished: number[] = [];
    // Date.now() is faked along with the timers, so the game's clock and its timeouts move
    // together under pass().
    const game = new MultiUserBattleRoomQuizGame({ cubit: cubits[i], userId: p.playerId, firebaseId: p.firebaseId, durationPerQuestion: DURATION, onFinish: (n) => finished.push(n), clock: () => Date.now() });
    // Attached before start(), so the game's listener already hears the room's states when play
    // begins.
    cubits[i].subscribe((s) => game.battleRoomListener(s));
    game.start();
    return { p, cubit: cubits[i], game, finished };
  });
}

/**
 * Reads the stored document, not the cubit's state, so the assertions check what was really
 * written. The seat is found by uid because its number depends on join order; a player with no
 * seat gives undefined.
 */
const seatOf = (m: Member) => {
  const data = getDocument('multiUserBattleRoom', m.cubit.getRoomId()).data!;
  return [1, 2, 3, 4].map((n) => data[`user${n}`] as { uid: string; answers: Record<string, string>[] }).find((s) => s.uid === m.p.playerId);
};
/**
 * Looks up the question the game stands on at the moment of the call, so take the answer before
 * submitting, as the index moves on later.
 */
const rightAnswer = (m: Member) => findQuestion(m.cubit.getQuestions()[m.game.currentQuestionIndex].id!)!.answer;
const view = (m: Member) => groupBattleView(m.cubit.state, m.p.playerId, m.game);

// Fake timers have to be in place before a game is built, because its clock and its countdown both
// depend on them. Clearing state and documents keeps rooms of one test out of the next.
beforeEach(() => {
  vi.useFakeTimers();
  resetAll();
  clearDocuments();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a group battle as one device plays it', () => {
  it('records a time-out as "-1", wrong, and moves on', async () => {
    const [a] = await matchOf(2);
    // 10,100 ms: the full 10 seconds of the first question and a little more, still inside the
    // pause before the next one.
    await pass(DURATION * 1000 + 100);
    expect(seatOf(a)!.answers).toEqual([{ answer: '-1', id: a.cubit.getQuestions()[0].id, is_correct: '0' }]);
    await pass(1_600);
    expect(a.game.currentQuestionIndex).toBe(1);
    expect(a.cubit.getQuestions()[0]).toMatchObject({ submittedAnswerId: '-1', attempted: true });
  });

  it('takes one answer per question: taps in the second after an answer and during the change are ignored', async () => {
    const [a] = await matchOf(2);
    const right = rightAnswer(a);
    void a.game.submitAnswer(right);
    // The first submit is not awaited, so this tap arrives while that one is still being handled.
    void a.game.submitAnswer('b');
    await pass(500);
    void a.game.submitAnswer('c');
    // 500 + 700 = 1,200 ms after the accepted answer.
    await pass(700);
    // The change to the next question is running now.
    void a.game.submitAnswer('d');
    await pass(1_000);
    expect(seatOf(a)!.answers).toEqual([{ answer: right, id: a.cubit.getQuestions()[0].id, is_correct: '1' }]);
    expect(a.game.currentQuestionIndex).toBe(1);
  });

  it('shows the waiting view after the last answer, then the results once the slower player finishes', async () => {
    const [a, b] = await matchOf(2);
    // Ten rounds of 1.6 s take 16 s. b submits nothing meanwhile, so its 10-second clock runs out
    // on the first question, yet b still has questions left and a must wait.
    for (let i = 0; i < 10; i++) {
      void a.game.submitAnswer(rightAnswer(a));
      await pass(1_600);
    }
    expect(view(a)).toBe('waiting');
    expect(a.finished).toEqual([]);
    for (let i = 0; i < 10; i++) {
      void b.game.submitAnswer('a');
      await pass(1_600);
    }
    await pass(1_200);
    // onFinish receives the number of players, not a score, and the list shows it was called once.
    expect(a.finished).toEqual([2]);
    expect(b.finished).toEqual([2]);
  });

  it('stops waiting for a player who left mid-match', async () => {
    const [a, b, c] = await matchOf(3);
    // c goes before the first answer, so the two others play all ten questions without that seat.
    c.game.leave();
    await pass(300);
    expect(a.cubit.getUsers().map((u) => u.uid)).toEqual([a.p.playerId, b.p.playerId]);
    for (let i = 0; i < 10; i++) {
      void a.game.submitAnswer('a');
      void b.game.submitAnswer('b');
      await pass(1_600);
    }
    await pass(1_200);
    // The results still name the three players the match began with.
    expect(a.finished).toEqual([3]);
    expect(b.finished).toEqual([3]);
  });

  // Columns: players in the room when a pauses, the view after resuming, and the seats left. Both
  // cases end with one seat, so the uid check below tells them apart: b's seat when a was taken
  // out, a's own when a stayed.
  it.each([
    ['with others in the room, leaves it and comes back to the you-left view', 2, 'you-left', 1],
    ['alone in the room, stays and comes back to the alone view', 1, 'alone', 1],
  ])('going to the background %s', async (_label, playersAtPause, expected, seatsAfter) => {
    const [a, b] = await matchOf(2);
    if (playersAtPause === 1) {
      b.game.leave();
      await pass(300);
    }
    a.game.onPaused();
    await pass(300);
    a.game.onResumed();
    expect(view(a)).toBe(expected);
    expect(a.game.timerAnimationController.isAnimating).toBe(false);
    expect(a.cubit.getUsers().length).toBe(seatsAfter);
    expect(a.cubit.getUsers()[0].uid).toBe(playersAtPause === 1 ? a.p.playerId : b.p.playerId);
    // Whoever went away never opens the results.
    await pass((10 * DURATION + 30) * 1000, 1_000);
    // The wait is 10 × 10 + 30 = 130 s, longer than ten questions timing out, so a late finish
    // would have shown up here.
    expect(a.finished).toEqual([]);
  });

  it('deletes the room when its last player leaves through the exit dialog', async () => {
    const [a, b] = await matchOf(2);
    const roomId = a.cubit.getRoomId();
    b.game.leave();
    await pass(300);
    // The room outlives b's exit because a is still seated; this second exit empties it.
    a.game.leave();
    await pass(300);
    expect(getDocument('multiUserBattleRoom', roomId).exists).toBe(false);
  });
});
