// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoomCodeCharType } from '@/entities/config/system-config-model';
import { clearDocuments, getDocument } from '../../../../server/docstore';
import { findQuestion } from '../../../../server/quiz-bank';
import { resetAll } from '../../../../server/state';
import { slotOf, testPlayer, type TestPlayer } from '@/test/battle-harness';
import { MultiUserBattleRoomCubit, MultiUserBattleRoomFailure, MultiUserBattleRoomSuccess } from '@/features/battle-room';
import { MATCH_DEADLINE_GRACE_S, MultiUserBattleRoomQuizGame } from '../screens/multi-user-battle-room-quiz-game';
import { groupPlayedQuestions, groupSummary } from '../screens/group-result';
import { BattleUserRank } from '@/features/quiz';

/**
 * Moves the fake clock in small steps and lets pending promises run at each one. A time that is no
 * multiple of the step is rounded up: 120 ms at a step of 50 runs 150 ms.
 */
async function pass(ms: number, step = 50) {
  for (let t = 0; t < ms; t += step) await vi.advanceTimersByTimeAsync(step);
}

/**
 * In seconds; the deadline test multiplies it by 1000 for the clock.
 */
const DURATION = 10;

interface Member {
  p: TestPlayer;
  cubit: MultiUserBattleRoomCubit;
}

/**
 * Uses fixed waits where the other tests might poll: under fake timers nothing that depends on a
 * timer moves until `pass` runs. Joins are sequential, so member i sits in seat i + 1.
 */
async function groupOf(count: number): Promise<Member[]> {
  const members = Array.from({ length: count }, (_, i) => {
    const p = testPlayer(`لاعب ${i + 1}`);
    return { p, cubit: new MultiUserBattleRoomCubit(p.repository) };
  });
  await members[0].cubit.createRoom({ categoryId: '1', categoryName: '', categoryImage: '', player: slotOf(members[0].p), userId: members[0].p.playerId, languageId: '', charType: RoomCodeCharType.onlyNumbers });
  await pass(100);
  const code = members[0].cubit.getRoomCode();
  for (const m of members.slice(1)) await m.cubit.joinRoom({ coins: '0', player: slotOf(m.p), roomCode: code, userId: m.p.playerId });
  await pass(200);
  return members;
}

/**
 * The clock reads the faked `Date.now()`, so `pass` moves the game's time and its timers together.
 * Each `onFinish` call adds one entry to `finished`, so an expected `[2]` also proves that it ran
 * just once.
 */
function gameOf(m: Member, finished: number[]) {
  return new MultiUserBattleRoomQuizGame({ cubit: m.cubit, userId: m.p.playerId, firebaseId: m.p.firebaseId, durationPerQuestion: DURATION, onFinish: (n) => finished.push(n), clock: () => Date.now() });
}

// Fake timers go in first, so timers started by the resets or by the test itself are on the clock
// that `pass` controls.
beforeEach(() => {
  vi.useFakeTimers();
  resetAll();
  clearDocuments();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MultiUserBattleRoomCubit', () => {
  it('reads the defaults without a room', () => {
    const cubit = new MultiUserBattleRoomCubit(testPlayer().repository);
    expect([cubit.getRoomCode(), cubit.getEntryFee(), cubit.battleRoom, cubit.getUsers(), cubit.getQuestions(), cubit.isCurrentUserAloneInRoom('x')]).toEqual(['', 0, null, [], [], false]);
  });

  it('seats players in order and gives them the same questions', async () => {
    const members = await groupOf(3);
    for (const m of members) {
      expect(m.cubit.state).toBeInstanceOf(MultiUserBattleRoomSuccess);
      expect(m.cubit.getUsers().map((u) => u.uid)).toEqual(members.map((x) => x.p.playerId));
      expect(m.cubit.getQuestions().map((q) => q.id)).toEqual(members[0].cubit.getQuestions().map((q) => q.id));
    }
    expect(members[1].cubit.getOpponentUsers(members[1].p.playerId).map((u) => u.uid)).toEqual([members[0].p.playerId, members[2].p.playerId]);
  });

  it('writes an answer into the seat that holds the player at the write, after a seat shift too', async () => {
    const [a, b, c] = await groupOf(3);
    // The seats go from a, b, c to a, c. The answer must therefore land in user2, although c
    // joined as the third player.
    b.cubit.deleteUserFromRoom(b.p.playerId);
    await pass(200);
    // c's held copy may still show the old seats; the write finds c by uid.
    const q = c.cubit.getQuestions()[0];
    expect(await c.cubit.submitAnswer(c.p.playerId, 'a', true, q.id!)).toBe(true);
    const data = getDocument('multiUserBattleRoom', a.cubit.getRoomId()).data!;
    expect(data.user2).toMatchObject({ uid: c.p.playerId, correctAnswers: 1, answers: [{ answer: 'a', id: q.id, is_correct: '1' }] });
    expect(data.user3).toMatchObject({ uid: '' });
    // A player in no seat writes nothing.
    expect(await b.cubit.submitAnswer(b.p.playerId, 'a', true, q.id!)).toBe(false);
    expect(getDocument('multiUserBattleRoom', a.cubit.getRoomId()).data!.user3).toMatchObject({ uid: '', answers: [] });
  });

  it('gives the seat back when a join completes after its 18 s time-out', async () => {
    const [host] = await groupOf(1);
    const late = testPlayer('متأخر');
    late.answerWith(async ({ endpoint }) => {
      // The question request takes 19 s, one second more than the join may last, so the time-out
      // comes first and the join finishes afterwards.
      if (endpoint === 'get_question_by_room_id') await new Promise((r) => setTimeout(r, 19_000));
      return undefined;
    });
    const cubit = new MultiUserBattleRoomCubit(late.repository);
    // Not awaited here: the fake clock moves only in `pass`, so waiting now would never end.
    const join = cubit.joinRoom({ coins: '0', player: slotOf(late), roomCode: host.cubit.getRoomCode(), userId: late.playerId });
    await pass(18_100, 100);
    await join;
    expect(cubit.state).toEqual(new MultiUserBattleRoomFailure('019'));
    // Brings the total to 20,100 ms, past the 19,000 ms at which the held request answers, so the
    // late join has run and given its seat back.
    await pass(2_000, 100);
    const data = getDocument('multiUserBattleRoom', host.cubit.getRoomId()).data!;
    // Checks all three free seats, so a seat left behind shows up wherever the late join put it.
    expect(['user2', 'user3', 'user4'].map((s) => (data[s] as { uid: string }).uid)).toEqual(['', '', '']);
  });

  it('keeps the last room with the flag off once the document is deleted', async () => {
    const [a, b] = await groupOf(2);
    a.cubit.deleteMultiUserBattleRoom();
    await pass(100);
    const state = b.cubit.state as MultiUserBattleRoomSuccess;
    // All ten questions stay available after the deletion, which a results view can still use.
    expect([state.isRoomExist, state.battleRoom.id, state.questions.length]).toEqual([false, a.cubit.getRoomId(), 10]);
  });
});

describe('the group battle as a device plays it', () => {
  it('opens the results once everyone still in the room has answered every question', async () => {
    const members = await groupOf(2);
    const finished: number[][] = [[], []];
    const games = members.map((m, i) => gameOf(m, finished[i]));
    // Each game listens to its own cubit, as on separate devices; answers reach the other game
    // only through the shared room document.
    members.forEach((m, i) => m.cubit.subscribe((s) => games[i].battleRoomListener(s)));
    games.forEach((g) => g.start());
    for (let i = 0; i < 10; i++) {
      // Looks up the right answer in the question bank. The calls are not awaited, because the
      // clock they may depend on moves only in the next line.
      for (const [k, g] of games.entries()) void g.submitAnswer(findQuestion(members[k].cubit.getQuestions()[i].id!)!.answer);
      // Two seconds per question stays well under the 10 s limit, so each question is closed by an
      // answer and not by its timer.
      await pass(2_000);
    }
    await pass(1_500);
    expect(finished).toEqual([[2], [2]]);
    // A finished game may show either flag at this point, so the test accepts both.
    expect(games[0].showWaitForOthers || games[0].isFinishing).toBe(true);
  });

  it('opens the results at the match deadline when a player went silent', async () => {
    const members = await groupOf(3);
    const finished: number[] = [];
    const game = gameOf(members[0], finished);
    members[0].cubit.subscribe((s) => game.battleRoomListener(s));
    game.start();
    for (let i = 0; i < 10; i++) {
      // Only the first member plays; the other two stay seated and never answer.
      void game.submitAnswer('a');
      await pass(2_000);
    }
    // After its own ten answers the game waits, since two seated players still have open
    // questions, and no result has been opened yet.
    expect(game.showWaitForOthers).toBe(true);
    expect(finished).toEqual([]);
    // Waits ten questions of 10 s, which is 100 s, plus the grace time, on top of the 20 s already
    // played. The step of 500 ms needs 200 rounds for those 100 s instead of 2,000.
    await pass((10 * DURATION + MATCH_DEADLINE_GRACE_S) * 1000, 500);
    // The silent players never left their seats, so the number handed over is still 3.
    expect(finished).toEqual([3]);
  });

  it('reacts to the room being deleted elsewhere by opening the results', async () => {
    const [a, b] = await groupOf(2);
    const finished: number[] = [];
    const game = gameOf(b, finished);
    b.cubit.subscribe((s) => game.battleRoomListener(s));
    game.start();
    a.cubit.deleteMultiUserBattleRoom();
    await pass(1_500);
    // The document is gone, yet the number is 2, in line with the cubit keeping the last room it
    // held.
    expect(finished).toEqual([2]);
  });

  it('shows the alone view to the last player in the room', async () => {
    const [a, b] = await groupOf(2);
    const game = gameOf(a, []);
    a.cubit.subscribe((s) => game.battleRoomListener(s));
    game.start();
    b.cubit.deleteUserFromRoom(b.p.playerId);
    await pass(300);
    expect(game.isAlone()).toBe(true);
    // Being alone also stops the question timer, so no question runs out behind the alone view.
    expect(game.timerAnimationController.isAnimating).toBe(false);
  });
});

describe('group results', () => {
  it('names all four seats, "0" for empty ones', async () => {
    const [a] = await groupOf(2);
    const played = groupPlayedQuestions(a.cubit.battleRoom!);
    // The comparison is sensitive to order: the four ids come first, then the four data fields.
    // Only two players sit here, so seats 3 and 4 show the empty values.
    expect(Object.keys(played)).toEqual(['user1_id', 'user2_id', 'user3_id', 'user4_id', 'user1_data', 'user2_data', 'user3_data', 'user4_data']);
    expect([played.user3_id, played.user4_data]).toEqual(['0', []]);
  });

  it.each([
    ['u1', { title: 'أنت بطل المجموعة', line: 'ترتيبك: 1 • صح: 8 • خطأ: 2 • الفارق عن الأول: 0' }],
    ['u2', { title: 'وصيف قوي', line: 'ترتيبك: 2 • صح: 5 • خطأ: 5 • الفارق عن الأول: 3' }],
    ['u3', { title: 'التحدي يحتاج جولة أخرى', line: 'ترتيبك: 3 • صح: 0 • خطأ: 10 • الفارق عن الأول: 8' }],
    ['nobody', { title: 'ملخص التحدي', line: 'ترتيبك: - • صح: 0 • خطأ: 10 • الفارق عن الأول: 0' }],
  ])('sums up the standing of %s', (userId, expected) => {
    // Each entry holds user, rank and correct answers. For u2, 5 of 10 are right, so 10 - 5 = 5
    // are wrong and the gap to the first is 8 - 5 = 3. A user outside the ranking gets a dash as
    // rank and a gap of 0, not 8.
    const ranking = [new BattleUserRank('u1', 1, 8), new BattleUserRank('u2', 2, 5), new BattleUserRank('u3', 3, 0)];
    expect(groupSummary(ranking, 10, userId)).toEqual(expected);
  });
});
