// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { RoomCodeCharType } from '@/entities/config/system-config-model';
import { clearDocuments, getDocument } from '../../../../server/docstore';
import { resetAll } from '../../../../server/state';
import { settle, slotOf, testPlayer, until, type TestPlayer } from '@/test/battle-harness';
import {
  MultiUserBattleRoomCubit,
  MultiUserBattleRoomFailure,
  MultiUserBattleRoomInitial,
  MultiUserBattleRoomSuccess,
  type MultiUserBattleRoomState,
} from '@/features/battle-room';

/**
 * Tests read this collection straight from the document store, so they check what was really
 * written and not a cubit's own copy.
 */
const COLLECTION = 'multiUserBattleRoom';

/**
 * Subscribes before any call, so `states` keeps every later emission in order. Subscribing does
 * not replay the current state: the creation test finds the in-progress state at index 0, not the
 * initial one.
 */
function holderOf(p: TestPlayer, random?: (bound: number) => number) {
  const cubit = new MultiUserBattleRoomCubit(p.repository, random);
  const states: MultiUserBattleRoomState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states, player: p };
}
type Holder = ReturnType<typeof holderOf>;

function createArgs(p: TestPlayer, charType = RoomCodeCharType.onlyNumbers) {
  return { categoryId: '1', categoryName: 'العلوم', categoryImage: 'c.svg', player: slotOf(p, `لاعب ${p.playerId}`), userId: p.playerId, languageId: '', charType };
}

/**
 * Coins travel as a string that the cubit parses, so a test can pass a malformed balance such as
 * "2.5".
 */
function join(h: Holder, code: string, coins = '50') {
  return h.cubit.joinRoom({ coins, player: slotOf(h.player, `لاعب ${h.player.playerId}`), roomCode: code, userId: h.player.playerId });
}

/**
 * Seats are the fields user1 to user4 of the room document, so `n` counts from 1. It throws once
 * the room is deleted, because the document then has no data.
 */
function seat(roomId: string, n: number): Record<string, unknown> {
  return getDocument(COLLECTION, roomId).data![`user${n}`] as Record<string, unknown>;
}

/**
 * Lists the occupied seats in seat order; empty seats are left out, so a room of three has two
 * entries after one player leaves.
 */
const uids = (h: Holder) => h.cubit.getUsers().map((u) => u.uid);

let players: TestPlayer[];

// The server's state and documents outlive a single test, so both are emptied before new players
// are made.
beforeEach(() => {
  resetAll();
  clearDocuments();
  players = [testPlayer('أ'), testPlayer('ب'), testPlayer('ج')];
});

// Restores the clock even when the time-out test fails halfway, so its fake setTimeout cannot leak
// into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/** A room created by the first player and joined by the others, each holder following it. */
async function roomOf(count: number): Promise<Holder[]> {
  const holders = players.slice(0, count).map((p) => holderOf(p));
  await holders[0].cubit.createRoom(createArgs(holders[0].player));
  // The code is read only after the success state, because `getRoomCode` returns an empty string
  // while the cubit holds no room.
  await until(() => holders[0].cubit.state.kind === 'MultiUserBattleRoomSuccess');
  const code = holders[0].cubit.getRoomCode();
  // Joins run one after another, so seat order equals player order. Run in parallel, they could
  // land in any order and the uid comparisons below would be unstable.
  for (const h of holders.slice(1)) await join(h, code);
  const all = holders.map((h) => h.player.playerId);
  // Waits until every holder, the host included, sees the full list in the same order. Without
  // this a test could act on a copy that still lacks the last joiner.
  await until(() => holders.every((h) => uids(h).join() === all.join()));
  return holders;
}

describe('MultiUserBattleRoomCubit', () => {
  it('reads the defaults while it holds no room', () => {
    const { cubit } = holderOf(players[0]);
    expect(cubit.state).toBeInstanceOf(MultiUserBattleRoomInitial);
    expect([cubit.getRoomId(), cubit.getRoomCode(), cubit.getEntryFee(), cubit.categoryName, cubit.categoryImage, cubit.battleRoom]).toEqual(['', '', 0, '', '', null]);
    expect([cubit.getUsers(), cubit.getQuestions(), cubit.getOpponentUsers('1')]).toEqual([[], [], []]);
    // Holding no room does not count as being alone: zero users gives false, one matching user
    // gives true.
    expect(cubit.isCurrentUserAloneInRoom(players[0].playerId)).toBe(false);
    // Writes without a room do nothing.
    cubit.startGame();
    cubit.updateQuestionAnswer('1', 'a');
    expect(cubit.state).toBeInstanceOf(MultiUserBattleRoomInitial);
  });

  it.each([
    ['digits', RoomCodeCharType.onlyNumbers, /^[0-9]{8}$/],
    ['letters', RoomCodeCharType.onlyLetters, /^[A-Za-z]{8}$/],
    ['letters and digits', RoomCodeCharType.bothNumbersAndLetters, /^[A-Za-z0-9]{8}$/],
  ])('draws 8-character room codes from the %s alphabet', (_label, charType, pattern) => {
    const { cubit } = holderOf(players[0]);
    // The anchored pattern checks length and alphabet together; 50 codes of 8 characters give 400
    // draws, so a stray character is unlikely to slip by.
    for (let i = 0; i < 50; i++) expect(cubit.generateRoomCode(charType)).toMatch(pattern);
    // Each draw indexes the alphabet with the generator's number.
    const fixed = holderOf(players[0], (bound) => bound - 1).cubit;
    // `bound - 1` is the highest valid index, so all eight draws must give the last character.
    // With a bound one too large the index would run past the end and the comparison would fail.
    expect(fixed.generateRoomCode(charType)).toBe(charType.charSet.at(-1)!.repeat(8));
  });

  it('creates a free room with the creator alone in user1, then seats joiners in order', async () => {
    const [host, second, third] = await roomOf(3);
    expect(host.states.slice(0, 2).map((s) => s.constructor.name)).toEqual(['MultiUserBattleRoomInProgress', 'MultiUserBattleRoomSuccess']);
    // This state was emitted before anyone joined. Its user2 is still empty although three players
    // are seated by now, so later snapshots must not alter a room object already emitted.
    const first = host.states[1] as MultiUserBattleRoomSuccess;
    expect([first.battleRoom.user1.uid, first.battleRoom.user2.uid, first.battleRoom.entryFee, first.isRoomExist]).toEqual([host.player.playerId, '', 0, true]);
    // The request carries the room code as `room_id`, not the document id, and sends the fee as
    // the string "0".
    expect(host.player.sent.find((r) => r.endpoint === 'create_room')?.fields).toEqual({ room_id: host.cubit.getRoomCode(), room_type: 'public', category: '1', entry_coin: '0' });
    // Every player holds the same question set.
    const ids = host.cubit.getQuestions().map((q) => q.id);
    // Guards the next two checks, since empty lists would also be equal to each other.
    expect(ids.length).toBeGreaterThan(0);
    expect(second.cubit.getQuestions().map((q) => q.id)).toEqual(ids);
    expect(third.cubit.getQuestions().map((q) => q.id)).toEqual(ids);
    expect(third.cubit.getOpponentUsers(third.player.playerId).map((u) => u.uid)).toEqual([host.player.playerId, second.player.playerId]);
    expect(third.cubit.getUser(second.player.playerId)?.name).toBe(`لاعب ${second.player.playerId}`);
    expect([host.cubit.categoryName, host.cubit.categoryImage]).toEqual(['العلوم', 'c.svg']);
  });

  it.each([
    ['"014" for an unknown code', 'ZZZZZZZZ', '50', '014'],
    ['the parse error for a coin balance that is not whole', null, '2.5', 'Invalid coin balance: 2.5'],
  ])('fails a join with %s', async (_label, code, coins, expected) => {
    const host = holderOf(players[0]);
    await host.cubit.createRoom(createArgs(players[0]));
    await until(() => host.cubit.state.kind === 'MultiUserBattleRoomSuccess');
    const guest = holderOf(players[1]);
    // A null code stands for the host's real one, so that case can fail only on the coins.
    // "ZZZZZZZZ" cannot match by chance, because the host's code holds digits only.
    await join(guest, code ?? host.cubit.getRoomCode(), coins);
    expect(guest.cubit.state).toBeInstanceOf(MultiUserBattleRoomFailure);
    expect((guest.cubit.state as MultiUserBattleRoomFailure).errorMessageCode).toBe(expected);
  });

  it('fails a started room\'s join with "015"', async () => {
    const [host] = await roomOf(2);
    host.cubit.startGame();
    // `startGame` is not awaited, so the test waits for the flag to come back in the host's room
    // before the late player tries.
    await until(() => host.cubit.battleRoom?.readyToPlay === true);
    // Only two of the four seats are taken, so the refusal comes from the start of the game and
    // not from a full room.
    const late = holderOf(players[2]);
    await join(late, host.cubit.getRoomCode());
    expect((late.cubit.state as MultiUserBattleRoomFailure).errorMessageCode).toBe('015');
  });

  it('records each answer once, in the seat of its player, and no more answers than questions', async () => {
    const [host, guest] = await roomOf(2);
    const roomId = host.cubit.getRoomId();
    const questions = guest.cubit.getQuestions();
    expect(await guest.cubit.submitAnswer(guest.player.playerId, 'a', true, questions[0].id!)).toBe(true);
    // Waits for the guest's own copy to hold the first answer before the same question is sent
    // again.
    await until(() => guest.cubit.getUser(guest.player.playerId)!.answers.length === 1);
    // The same question again is not written.
    await guest.cubit.submitAnswer(guest.player.playerId, 'b', false, questions[0].id!);
    // Fills the remaining places: with ten questions, one answer from above and nine here make
    // ten, and the repeated "b" adds none. The "extra" answer below would be the eleventh.
    for (const q of questions.slice(1)) await guest.cubit.submitAnswer(guest.player.playerId, '-1', false, q.id!);
    await until(() => guest.cubit.getUser(guest.player.playerId)!.answers.length === questions.length);
    await guest.cubit.submitAnswer(guest.player.playerId, 'c', true, 'extra');
    // Gives a wrongly issued write time to land, so the checks below would catch it.
    await settle();
    const written = seat(roomId, 2);
    expect(written.uid).toBe(guest.player.playerId);
    // Only the first "a" counts. The refused "c" was also flagged correct, so a counter raised
    // apart from the answer list would show 2 here.
    expect(written.correctAnswers).toBe(1);
    expect((written.answers as unknown[]).length).toBe(questions.length);
    expect((written.answers as unknown[])[0]).toEqual({ answer: 'a', id: questions[0].id, is_correct: '1' });
    expect(seat(roomId, 1).answers).toEqual([]);
  });

  it('writes an answer into the seat its player holds after others moved down, and nothing for a player who left', async () => {
    const [host, second, third] = await roomOf(3);
    const roomId = host.cubit.getRoomId();
    const q = third.cubit.getQuestions()[0];
    second.cubit.deleteUserFromRoom(second.player.playerId);
    // The wait looks at the stored document, not at the third player's cubit, whose copy may still
    // show the old seats. The seats go from host, second, third to host, third.
    await until(() => seat(roomId, 2).uid === third.player.playerId);
    expect(await third.cubit.submitAnswer(third.player.playerId, 'a', true, q.id!)).toBe(true);
    expect(seat(roomId, 2)).toMatchObject({ uid: third.player.playerId, correctAnswers: 1 });
    // Seat 3 was the third player's before the move; an answer written by remembered position
    // would turn up here.
    expect(seat(roomId, 3)).toMatchObject({ uid: '', answers: [] });
    expect(seat(roomId, 4)).toMatchObject({ uid: '', answers: [] });
    // The player who left still holds the old room copy, but the write finds no seat.
    expect(await second.cubit.submitAnswer(second.player.playerId, 'b', false, q.id!)).toBe(false);
    expect([1, 2, 3, 4].map((n) => (seat(roomId, n).answers as unknown[]).length)).toEqual([0, 1, 0, 0]);
    await until(() => uids(host).length === 2);
    expect(uids(host)).toEqual([host.player.playerId, third.player.playerId]);
  });

  it('retries an answer write that failed and lands it once', async () => {
    const [, guest] = await roomOf(2);
    const roomId = guest.cubit.getRoomId();
    // Only the first call is rejected; the spy passes the second on to the real method, which
    // makes two calls in all.
    const spy = vi.spyOn(guest.player.repository, 'submitGroupAnswerByUid').mockRejectedValueOnce(new ApiException('000'));
    const q = guest.cubit.getQuestions()[0];
    expect(await guest.cubit.submitAnswer(guest.player.playerId, 'a', false, q.id!)).toBe(true);
    expect(spy).toHaveBeenCalledTimes(2);
    // Exact equality on a one-entry list shows that the retry did not add the answer twice.
    expect(seat(roomId, 2).answers).toEqual([{ answer: 'a', id: q.id, is_correct: '0' }]);
  });

  it('marks a question answered in the shared list, and that survives later snapshots', async () => {
    const [host, guest] = await roomOf(2);
    const q = host.cubit.getQuestions()[1];
    host.cubit.updateQuestionAnswer(q.id!, '-1');
    expect(host.cubit.getQuestions()[1]).toMatchObject({ submittedAnswerId: '-1', attempted: true });
    // The guest's answer changes the room document, which sends the host a new snapshot that could
    // overwrite the mark set above.
    await guest.cubit.submitAnswer(guest.player.playerId, 'a', true, host.cubit.getQuestions()[0].id!);
    await until(() => host.cubit.getUser(guest.player.playerId)!.answers.length === 1);
    expect(host.cubit.getQuestions()[1].attempted).toBe(true);
    // The guest answered question 0, yet it stays open in the host's list: other players' answers
    // do not mark the host's questions.
    expect(host.cubit.getQuestions()[0].attempted).toBe(false);
  });

  it('keeps the last room and its questions with the exists flag off once the room is deleted', async () => {
    const [host, guest] = await roomOf(2);
    const before = guest.cubit.battleRoom!;
    const questions = guest.cubit.getQuestions();
    host.cubit.deleteMultiUserBattleRoom();
    // The state stays a success after deletion, so `isRoomExist` is what tells a listener that the
    // room is gone.
    await until(() => guest.cubit.state.kind === 'MultiUserBattleRoomSuccess' && !(guest.cubit.state as MultiUserBattleRoomSuccess).isRoomExist);
    const gone = guest.cubit.state as MultiUserBattleRoomSuccess;
    // Checks identity, not equality: the cubit hands on the very room object it held before, as
    // the deleted document has no data to build one from.
    expect(gone.battleRoom).toBe(before);
    expect(gone.questions).toBe(questions);
    expect(getDocument(COLLECTION, before.id).exists).toBe(false);
  });

  it('is alone in the room once every other player has left', async () => {
    const [host, second, third] = await roomOf(3);
    expect(host.cubit.isCurrentUserAloneInRoom(host.player.playerId)).toBe(false);
    second.cubit.deleteUserFromRoom(second.player.playerId);
    third.cubit.deleteUserFromRoom(third.player.playerId);
    await until(() => uids(host).length === 1);
    expect(host.cubit.isCurrentUserAloneInRoom(host.player.playerId)).toBe(true);
    // One user is left, but it is not this one. The method compares the id as well as the count.
    expect(host.cubit.isCurrentUserAloneInRoom(second.player.playerId)).toBe(false);
  });

  it('fails a join that takes longer than 18 s with "019" and gives the seat back when it lands later', async () => {
    const host = holderOf(players[0]);
    await host.cubit.createRoom(createArgs(players[0]));
    await until(() => host.cubit.state.kind === 'MultiUserBattleRoomSuccess');
    const roomId = host.cubit.getRoomId();
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // next line runs.
    const gate = new Promise<void>((r) => (release = r));
    // Holds back only the question request; for other endpoints the handler returns undefined and
    // the request gets its usual answer.
    players[1].answerWith((r) => (r.endpoint === 'get_question_by_room_id' ? gate.then(() => undefined) : undefined));
    const guest = holderOf(players[1]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const joining = join(guest, host.cubit.getRoomCode());
    // Stops 10 ms short of the limit to show that the join is still pending; the next 20 ms bring
    // the clock to 18,010 ms, just past it.
    await vi.advanceTimersByTimeAsync(17_990);
    expect(guest.cubit.state.constructor.name).toBe('MultiUserBattleRoomInProgress');
    await vi.advanceTimersByTimeAsync(20);
    await joining;
    expect((guest.cubit.state as MultiUserBattleRoomFailure).errorMessageCode).toBe('019');
    vi.useRealTimers();
    release();
    // The late join writes the seat, then takes it back; the failed holder never follows the room.
    await until(() => host.states.some((s) => s.kind === 'MultiUserBattleRoomSuccess' && s.battleRoom.user2.uid === players[1].playerId));
    await until(() => seat(roomId, 2).uid === '');
    await until(() => uids(host).length === 1);
    expect(guest.cubit.state).toBeInstanceOf(MultiUserBattleRoomFailure);
    expect(guest.cubit.getRoomId()).toBe('');
  });

  it('keeps following the room after a reset without cancelling, and stops after a full reset', async () => {
    const [host, guest] = await roomOf(2);
    // The state goes back to initial but the subscription lives on, so the guest's next answer
    // brings the host back to success.
    host.cubit.reset({ cancelSubscription: false });
    expect(host.cubit.state).toBeInstanceOf(MultiUserBattleRoomInitial);
    await guest.cubit.submitAnswer(guest.player.playerId, 'a', true, guest.cubit.getQuestions()[0].id!);
    await until(() => host.cubit.state.kind === 'MultiUserBattleRoomSuccess');
    host.cubit.reset();
    // Taken after the reset, so the count includes the initial state it emits; a snapshot that
    // still got through would raise it.
    const count = host.states.length;
    await guest.cubit.submitAnswer(guest.player.playerId, 'b', true, guest.cubit.getQuestions()[1].id!);
    await until(() => guest.cubit.getUser(guest.player.playerId)!.answers.length === 2);
    await settle();
    expect(host.states.length).toBe(count);
    expect(host.cubit.state).toBeInstanceOf(MultiUserBattleRoomInitial);
  });
});
