// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoomCodeCharType } from '@/entities/config/system-config-model';
import { clearDocuments, commit, getDocument, runQuery } from '../../../../server/docstore';
import { resetAll } from '../../../../server/state';
import {
  BattleRoomCreated,
  BattleRoomCubit,
  BattleRoomDeleted,
  BattleRoomFailure,
  BattleRoomInitial,
  BattleRoomJoining,
  BattleRoomUserFound,
  PLACEHOLDER_SLOT,
  type BattleRoomState,
} from '../state/battle-room-cubit';
import { settle, slotOf, testPlayer, until, type TestPlayer } from '@/test/battle-harness';

/**
 * Both players are replaced before each test, so an answerWith override set on one of them ends
 * with that test.
 */
let host: TestPlayer;
let guest: TestPlayer;

/**
 * Records the states delivered after construction. The tests that compare the whole list expect
 * its first entry to be the first state emitted by a call, so the initial state is not part of it.
 * Passing random makes the drawn room codes predictable; the other tests leave it undefined.
 */
function cubitOf(p: TestPlayer, random?: (bound: number) => number) {
  const cubit = new BattleRoomCubit({ repository: p.repository, botImage: () => 'https://img.example/bot.png', random });
  const states: BattleRoomState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

/**
 * Uses the runtime class name, so these comparisons hold only while the classes keep their source
 * names when the tests run.
 */
const names = (states: BattleRoomState[]) => states.map((s) => s.constructor.name);

// The document store is shared by the tests here, and some of them query the whole battleRoom
// collection and expect exactly one document or none. A room left over from an earlier test would
// break those counts.
beforeEach(() => {
  resetAll();
  clearDocuments();
  host = testPlayer('مضيف');
  guest = testPlayer('ضيف');
});

// Runs after a failed test too, so a fake clock cannot carry over into the next test, which may
// rely on real time passing.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A given charType makes a room with a code. Tests that spread these arguments and set charType to
 * undefined get a random waiting room instead, whose roomCode is the empty string.
 */
function privateRoomArgs(p: TestPlayer, charType = RoomCodeCharType.onlyNumbers) {
  return { categoryId: '1', categoryImage: 'c.svg', categoryName: 'العلوم', entryFee: 0, player: slotOf(p), languageId: '2', userId: p.playerId, charType };
}

describe('BattleRoomCubit', () => {
  it('creates a private room, waits for the friend, then holds the match', async () => {
    const h = cubitOf(host);
    await h.cubit.createRoom(privateRoomArgs(host));
    // The third state may arrive after createRoom has resolved, so the test polls for it instead
    // of reading the list at once.
    await until(() => h.states.length >= 3);
    expect(names(h.states)).toEqual(['BattleRoomCreating', 'BattleRoomCreated', 'BattleRoomUserFound']);
    // For a room with a code, BattleRoomUserFound does not mean that a friend has sat down. The
    // state is already held while user2.uid is empty, so callers have to look at the uid as well.
    const waiting = h.states[2] as BattleRoomUserFound;
    expect(waiting.battleRoom.user2.uid).toBe('');
    expect(h.cubit.getOpponentUserDetails(host.playerId).uid).toBe('');
    const code = h.cubit.getRoomCode();
    expect(code).toMatch(/^\d{8}$/);

    const g = cubitOf(guest);
    await g.cubit.joinRoom({ coins: '20', player: slotOf(guest), roomCode: code, userId: guest.playerId });
    await until(() => g.states.some((s) => s.kind === 'BattleRoomUserFound'));
    // The guest's join finishing does not mean that the host has heard of it. The host learns of
    // it through the room document, so its own copy of the room is awaited separately.
    await until(() => (h.cubit.state as BattleRoomUserFound).battleRoom.user2.uid === guest.playerId);
    // Later changes to the room can add more BattleRoomUserFound states, so only the first two
    // entries have a fixed order.
    expect(names(g.states).slice(0, 2)).toEqual(['BattleRoomJoining', 'BattleRoomUserFound']);
    // Both hold the same questions for the match.
    expect(g.cubit.getQuestions().map((q) => q.id)).toEqual(h.cubit.getQuestions().map((q) => q.id));
    expect(g.cubit.getOpponentUserDetails(guest.playerId).uid).toBe(host.playerId);

    // Started on the host's cubit but awaited on the guest's, which shows that readyToPlay travels
    // through the shared room and is not just local state.
    h.cubit.startGame();
    await until(() => (g.cubit.state as BattleRoomUserFound).battleRoom.readyToPlay);
  });

  it('reads a room with an empty second seat as the own waiting room when listened to in search mode', async () => {
    const h = cubitOf(host);
    await h.cubit.createRoom(privateRoomArgs(host));
    await until(() => h.cubit.state.kind === 'BattleRoomUserFound');
    const roomId = h.cubit.getRoomId();
    // Puts the cubit back to its initial state. Without this the cubit would still hold the state
    // left from creating the room, and that would be mixed up with what the new subscription
    // reports.
    h.cubit.updateState();
    const from = h.states.length;
    // Creating this room led to BattleRoomUserFound with an empty second seat. In 'search' mode
    // the same document has to read as BattleRoomCreated, because an empty seat there means that
    // no opponent has been found.
    h.cubit.subscribeToBattleRoom(roomId, [], 'search');
    await until(() => h.cubit.state.kind === 'BattleRoomCreated');
    // Leaves time for late deliveries. Without it the check that no BattleRoomUserFound follows
    // could pass merely because it ran too early.
    await settle();
    expect(h.states.slice(from).every((s) => s.kind !== 'BattleRoomUserFound')).toBe(true);
  });

  // A null code stands for the host's real one. Each row breaks one thing only: the first has a
  // usable balance with an unknown code, the second a valid code with a balance of 1.5.
  it.each([
    ['"014" for an unknown code', 'NOPE1234', '20', '014'],
    ['the parse error for a coin balance that is not a whole number', null, '1.5', 'Invalid coin balance: 1.5'],
  ])('fails a join with %s', async (_label, code, coins, expected) => {
    const h = cubitOf(host);
    await h.cubit.createRoom(privateRoomArgs(host));
    const g = cubitOf(guest);
    await g.cubit.joinRoom({ coins, player: slotOf(guest), roomCode: code ?? h.cubit.getRoomCode(), userId: guest.playerId });
    // Failures are mapped to their code and other states to their class name, so one comparison
    // covers the order, the code and the absence of further states.
    expect(g.states.map((s) => (s.kind === 'BattleRoomFailure' ? s.errorMessageCode : s.constructor.name))).toEqual(['BattleRoomJoining', expected]);
  });

  it('fails a join that takes longer than 18 s with "019", delivered once', async () => {
    vi.useFakeTimers();
    // This promise never settles, so the guest's join hangs on its back-end request. The override
    // sits on the guest alone, and the host can still create the room.
    guest.answerWith(() => new Promise(() => undefined));
    const h = cubitOf(host);
    // Under fake timers the promise is kept first, the clock is moved, and only then is it
    // awaited. Awaiting it at once could block on a timer that nothing advances.
    const created = h.cubit.createRoom(privateRoomArgs(host));
    await vi.advanceTimersByTimeAsync(10);
    await created;
    const g = cubitOf(guest);
    const join = () => g.cubit.joinRoom({ coins: '0', player: slotOf(guest), roomCode: h.cubit.getRoomCode(), userId: guest.playerId });
    const first = join();
    // Stops one millisecond short of the limit: 17,999 ms still shows the join in progress, and
    // the next single millisecond makes 18,000 and fails it.
    await vi.advanceTimersByTimeAsync(17_999);
    expect(g.cubit.state).toBeInstanceOf(BattleRoomJoining);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(g.cubit.state).toBe(BattleRoomFailure.timeout);
    // Taken after the failure. updateState may add only the initial state, so count + 1 proves
    // that the failure is not delivered a second time.
    const count = g.states.length;
    g.cubit.updateState();
    expect(g.cubit.state).toBe(BattleRoomInitial.instance);
    expect(g.states.length).toBe(count + 1);
  });

  it('gives back the seat of a join that completes after its 18 s time-out', async () => {
    vi.useFakeTimers();
    // The placeholder only satisfies the type. The Promise constructor runs its callback
    // synchronously, so release already holds the real resolver when the next statement runs.
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    // The join reaches the store only after the time-out (a slow connection).
    const slow: typeof guest.repository = Object.assign(Object.create(guest.repository) as typeof guest.repository, {
      // Only the join is held back; other members are found through the prototype, which is the
      // guest's own repository. Once released, the real join runs with the original arguments.
      joinBattleRoomFrd: async (...args: Parameters<typeof guest.repository.joinBattleRoomFrd>) => {
        await held;
        return guest.repository.joinBattleRoomFrd(...args);
      },
    });
    const h = cubitOf(host);
    const created = h.cubit.createRoom(privateRoomArgs(host));
    await vi.advanceTimersByTimeAsync(10);
    await created;
    const roomId = h.cubit.getRoomId();
    const g = new BattleRoomCubit({ repository: slow });
    const join = g.joinRoom({ coins: '0', player: slotOf(guest), roomCode: h.cubit.getRoomCode(), userId: guest.playerId });
    await vi.advanceTimersByTimeAsync(18_000);
    await join;
    expect(g.state).toBe(BattleRoomFailure.timeout);
    // The late join holds the seat only briefly. The host's view of every second-seat uid is
    // recorded, because the final document alone could not show that the seat had ever been taken.
    const seats: string[] = [];
    h.cubit.subscribe((s) => {
      if (s.kind === 'BattleRoomUserFound') seats.push(s.battleRoom.user2.uid);
    });
    release();
    const user2 = () => (getDocument('battleRoom', roomId).data!.user2 as { uid: string; name: string });
    // Moves the fake clock in 25 ms steps, at most 80 of them, so 2,000 ms in all. Both conditions
    // are needed: the seat is also empty before the late join arrives, so an empty uid by itself
    // would end the loop too soon.
    for (let i = 0; i < 80 && !(seats.includes(guest.playerId) && user2().uid === ''); i++) await vi.advanceTimersByTimeAsync(25);
    // The late join took the seat, and the seat went back.
    expect(seats).toContain(guest.playerId);
    expect(user2()).toMatchObject({ uid: '', name: '' });
    // The late completion and the clean-up must not replace the failure the player has already
    // been shown.
    expect(g.state).toBe(BattleRoomFailure.timeout);
  });

  it('plays against the bot: created, then the match with the bot in the second seat', async () => {
    const h = cubitOf(host);
    await h.cubit.createRoomWithBot({ botName: 'الروبوت', categoryId: '1', charType: RoomCodeCharType.onlyLetters, player: slotOf(host), languageId: '2', userId: host.playerId });
    await until(() => h.cubit.state.kind === 'BattleRoomUserFound');
    expect(names(h.states).slice(0, 3)).toEqual(['BattleRoomCreating', 'BattleRoomCreated', 'BattleRoomUserFound']);
    const opponent = h.cubit.getOpponentUserDetails(host.playerId);
    // The bot is recognised by the uid '000' and the robot emoji of its frame. Its picture is the
    // one returned by the botImage callback given in cubitOf.
    expect([opponent.uid, opponent.profileUrl, opponent.frameEmoji]).toEqual(['000', 'https://img.example/bot.png', '🤖']);
    expect(h.cubit.getRoomCode()).toMatch(/^[A-Za-z]{8}$/);
    // The questions are requested under the room code as match id, with random questions and no
    // entry coins.
    expect(host.sent.find((r) => r.endpoint === 'get_random_questions')?.fields).toMatchObject({ match_id: h.cubit.getRoomCode(), random: '1', entry_coin: '0' });
  });

  it('records each answer once and ignores answers beyond the question count', async () => {
    const h = cubitOf(host);
    await h.cubit.createRoomWithBot({ botName: 'بوت', categoryId: '1', charType: RoomCodeCharType.onlyNumbers, player: slotOf(host), languageId: '2', userId: host.playerId });
    await until(() => h.cubit.state.kind === 'BattleRoomUserFound');
    const roomId = h.cubit.getRoomId();
    const [q1, q2] = h.cubit.getQuestions();
    h.cubit.submitAnswer(host.playerId, 'a', true, q1.id!, '3');
    // Waits until the first answer has come back from the room, so the repeated answer below meets
    // one that is already recorded.
    await until(() => h.cubit.getCurrentUserDetails(host.playerId).answers.length === 1);
    // A second answer to the same question with another option. It must not replace or follow the
    // first, so 'b' is missing from the stored list.
    h.cubit.submitAnswer(host.playerId, 'b', false, q1.id!, '4');
    h.cubit.submitAnswer(host.playerId, '-1', false, q2.id!, '10');
    await until(() => h.cubit.getCurrentUserDetails(host.playerId).answers.length === 2);
    await settle();
    // Arrays in toMatchObject must have the same length, so an extra recorded answer would fail
    // here. Of the two answers only the one to q1 is correct, which gives correctAnswers 1, and
    // points is written as null.
    expect(getDocument('battleRoom', roomId).data!.user1).toMatchObject({
      correctAnswers: 1,
      points: null,
      answers: [
        { answer: 'a', id: q1.id, second: '3', is_correct: '1' },
        { answer: '-1', id: q2.id, second: '10', is_correct: '0' },
      ],
    });
    h.cubit.updateQuestionAnswer(q1.id!, 'a');
    expect(h.cubit.getQuestions()[0].submittedAnswerId).toBe('a');
  });

  it('sees the opponent leave: the emptied seat; the room stays the host\'s to end', async () => {
    const h = cubitOf(host);
    await h.cubit.createRoom(privateRoomArgs(host));
    const g = cubitOf(guest);
    await g.cubit.joinRoom({ coins: '0', player: slotOf(guest), roomCode: h.cubit.getRoomCode(), userId: guest.playerId });
    h.cubit.startGame();
    await until(() => g.cubit.state.kind === 'BattleRoomUserFound' && (g.cubit.state as BattleRoomUserFound).battleRoom.readyToPlay);
    // The host has to see the guest seated before the leave. Otherwise the empty seat it sees
    // later could just as well be one that was never taken.
    await until(() => (h.cubit.state as BattleRoomUserFound).battleRoom.user2.uid === guest.playerId);
    g.cubit.deleteUserFromRoom(guest.playerId);
    await until(() => (h.cubit.state as BattleRoomUserFound).opponentLeft);
    expect((h.cubit.state as BattleRoomUserFound).roomExists).toBe(true);
    expect(h.cubit.opponentLeftTheGame(host.playerId)).toBe(true);
    // The guest is done with the room, but only its creator may delete it while they are in it.
    const roomId = h.cubit.getRoomId();
    // For the guest this clears only what its cubit holds: the room id becomes empty and the seats
    // read as the placeholder. The same call by the host further down removes the document.
    await g.cubit.finishBattleRoomAfterResult();
    expect(g.cubit.state).toBe(BattleRoomDeleted.instance);
    expect(g.cubit.getRoomId()).toBe('');
    expect(g.cubit.getCurrentUserDetails(guest.playerId)).toBe(PLACEHOLDER_SLOT);
    expect(getDocument('battleRoom', roomId).exists).toBe(true);
    await h.cubit.finishBattleRoomAfterResult();
    expect(getDocument('battleRoom', roomId).exists).toBe(false);
  });

  it('ends a ready random room seen outside the search screen with an empty seat', async () => {
    const h = cubitOf(host);
    // Without a charType this is a random room, and its empty second seat leaves the cubit in
    // BattleRoomCreated instead of moving on to BattleRoomUserFound.
    await h.cubit.createRoom({ ...privateRoomArgs(host), charType: undefined });
    expect(h.cubit.state).toBeInstanceOf(BattleRoomCreated);
    const roomId = h.cubit.getRoomId();
    // Seen on the search screen first; then the room, ready with its second seat empty, is followed from elsewhere.
    await settle();
    // Called on the repository, not the cubit, so the room becomes ready with no opponent and
    // without the cubit having taken part.
    await host.repository.startMultiUserQuiz(roomId, false);
    h.cubit.subscribeToBattleRoom(roomId, [], 'room');
    // Compared by identity, since BattleRoomDeleted has one shared instance. In 'room' mode a
    // ready room with an empty seat is over, and its document is removed as well.
    await until(() => h.cubit.state === BattleRoomDeleted.instance);
    expect(getDocument('battleRoom', roomId).exists).toBe(false);
  });

  it('deletes nothing without a held room and only says the room is gone', async () => {
    const h = cubitOf(host);
    await h.cubit.finishBattleRoomAfterResult();
    expect(names(h.states)).toEqual(['BattleRoomDeleted']);
  });

  it('keeps the room when the first question attempt fails and the second succeeds', async () => {
    vi.useFakeTimers();
    let calls = 0;
    host.answerWith(() => {
      calls += 1;
      // Only the first request is refused. The retry gets a set of one question, which is enough
      // for the room to be kept.
      return calls === 1 ? { error: true, message: '000' } : { error: false, message: '', data: [{ id: '9', question: 'س', optiona: 'أ', optionb: 'ب' }] };
    });
    const h = cubitOf(host);
    const created = h.cubit.createRoom(privateRoomArgs(host));
    // Covers the pause before the second attempt as well as the creation itself.
    await vi.advanceTimersByTimeAsync(500);
    await created;
    expect(h.states.filter((s) => s.kind === 'BattleRoomCreated')).toHaveLength(1);
    expect(getDocument('battleRoom', h.cubit.getRoomId()).exists).toBe(true);
  });

  it('never reports a room as created when it went while its questions were fetched', async () => {
    let roomId = '';
    host.answerWith(async ({ endpoint, fields }) => {
      if (endpoint !== 'get_random_questions') return undefined;
      // Finds the waiting room by its empty roomCode while createRoom is still busy fetching
      // questions.
      roomId = runQuery({ collection: 'battleRoom', where: [{ path: 'roomCode', value: '' }] })[0]?.id ?? '';
      // Another searcher takes the room for stale and deletes it meanwhile.
      if (roomId) commit([], [{ op: 'delete', col: 'battleRoom', docId: roomId }]);
      return { error: false, message: '', data: [{ id: '9', question: 'س', optiona: 'أ', optionb: 'ب', match: fields.match_id }] };
    });
    const h = cubitOf(host);
    await h.cubit.createRoom({ ...privateRoomArgs(host), charType: undefined });
    // Guards the test itself: if no room had been found during the request, nothing would have
    // been deleted and the result below would prove nothing.
    expect(roomId).not.toBe('');
    expect(h.states.map((s) => (s.kind === 'BattleRoomFailure' ? s.errorMessageCode : s.constructor.name))).toEqual(['BattleRoomCreating', '017']);
  });

  it('deletes a waiting room given up while its questions were fetched, and reports nothing', async () => {
    const h = cubitOf(host);
    host.answerWith(async ({ endpoint }) => {
      if (endpoint !== 'get_random_questions') return undefined;
      // The player leaves the search screen while the set is on its way.
      expect(runQuery({ collection: 'battleRoom' })).toHaveLength(1);
      // Runs inside the question request, so createRoom is still pending when the room is given
      // up. When it resumes, it may report neither a created room nor a failure.
      h.cubit.deleteBattleRoom();
      return undefined;
    });
    await h.cubit.createRoom({ ...privateRoomArgs(host), charType: undefined });
    await settle();
    expect(names(h.states)).toEqual(['BattleRoomCreating', 'BattleRoomDeleted']);
    expect(runQuery({ collection: 'battleRoom' })).toHaveLength(0);
  });

  it('deletes the room and fails after the last question attempt', async () => {
    vi.useFakeTimers();
    host.answerWith(() => ({ error: true, message: '102' }));
    const h = cubitOf(host);
    const created = h.cubit.createRoom(privateRoomArgs(host));
    // Long enough for all attempts and the pauses between them. The message of the refused
    // requests then becomes the failure code.
    await vi.advanceTimersByTimeAsync(2000);
    await created;
    expect(h.states.map((s) => (s.kind === 'BattleRoomFailure' ? s.errorMessageCode : s.constructor.name))).toEqual(['BattleRoomCreating', '102']);
    expect(runQuery({ collection: 'battleRoom' })).toHaveLength(0);
  });

  it.each([RoomCodeCharType.onlyNumbers, RoomCodeCharType.onlyLetters, RoomCodeCharType.bothNumbersAndLetters])(
    'draws codes of %s from its characters only',
    (charType) => {
      const { cubit } = cubitOf(host);
      // 200 codes of 8 characters give 1,600 draws, so a set holding both letter cases is
      // practically certain to show both.
      const codes = Array.from({ length: 200 }, () => cubit.generateRoomCode(charType));
      expect(codes.every((c) => c.length === 8 && [...c].every((ch) => charType.charSet.includes(ch)))).toBe(true);
      if (charType !== RoomCodeCharType.onlyNumbers) {
        const all = codes.join('');
        expect(/[a-z]/.test(all) && /[A-Z]/.test(all)).toBe(true);
      }
    },
  );

  it('draws a new code when the first one is taken', async () => {
    // Occupies the code that the first eight draws will produce.
    await host.repository.createBattleRoom({ ...slotOf(host), uid: host.playerId, categoryId: '', categoryImage: '', categoryName: '', languageId: '', roomCode: '00000000' }, 0);
    // Each number is an index into the digits. Eight zeros give 00000000, which is taken, and
    // eight ones give 11111111. Any further draw would return 2, so a needless third code would
    // show up as 22222222.
    const draws = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 1, 1, 1];
    const h = cubitOf(guest, () => draws.shift() ?? 2);
    await h.cubit.createRoom(privateRoomArgs(guest));
    expect(h.cubit.getRoomCode()).toBe('11111111');
  });
});

