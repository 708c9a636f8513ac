// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { Timestamp } from '@/platform/docstore/docstore-port';
import { clearDocuments, commit, getDocument, runQuery } from '../../../../server/docstore';
import { resetAll } from '../../../../server/state';
import { BattleRoom } from '@/entities/battle-room/battle-room';
import { Message } from '@/entities/battle-room/message';
import { NO_QUESTIONS_MESSAGE } from '../api/battle-room-repository';
import { settle, slotOf, testPlayer, type TestPlayer } from '@/test/battle-harness';

let host: TestPlayer;
let guest: TestPlayer;

// The tests reuse room codes such as CODE1234 and GRP12345, and some expect a collection to be
// empty. A document left from an earlier test could be found in place of the new one.
beforeEach(() => {
  resetAll();
  clearDocuments();
  host = testPlayer('مضيف');
  guest = testPlayer('ضيف');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The defaults matter: category '1' with language '2' has questions, while the last group of tests
 * uses category '99' and language '14' as cases without any. The uid comes after the spread, so it
 * wins over one brought in by slotOf.
 */
function creator(p: TestPlayer, roomCode: string, extra: Partial<{ categoryId: string; languageId: string }> = {}) {
  return {
    ...slotOf(p, 'مضيف'),
    uid: p.playerId,
    categoryId: extra.categoryId ?? '1',
    categoryImage: 'cat.svg',
    categoryName: 'العلوم',
    languageId: extra.languageId ?? '2',
    roomCode,
  };
}

const FRAME_KEYS = ['profileFrameBorderColor', 'profileFrameGlowColor', 'profileFrameSlug', 'profileFrameEmoji', 'profileFrameAssetUrl'];
/**
 * The eleven keys of a 1-v-1 seat. Seats in group rooms carry no points, so this list does not fit
 * them.
 */
const SLOT_KEYS = ['name', 'points', 'correctAnswers', 'answers', 'uid', 'profileUrl', ...FRAME_KEYS];

describe('room documents as they are created', () => {
  it('writes a random waiting room under its random id with the waiting fields', async () => {
    // The category and language are chosen for their punctuation. In the document id 'a/b.c'
    // becomes a_b_c, while the hyphen of 'ar-1' stays.
    const snapshot = await host.repository.createBattleRoom(creator(host, '', { categoryId: 'a/b.c', languageId: 'ar-1' }), 5);
    // The id joins the language, the category, sixteen digits and the creator's id, so two players
    // looking for the same category do not share a document.
    expect(snapshot.id).toMatch(new RegExp(`^rb_ar-1_a_b_c_\\d{16}_${host.playerId}$`));
    const data = snapshot.data()!;
    // Both lists are sorted because key order carries no meaning. The comparison is exact, so a
    // field that is added or dropped fails here.
    expect(Object.keys(data).sort()).toEqual(
      ['categoryId', 'categoryImage', 'categoryName', 'createdAt', 'createdBy', 'entryFee', 'languageId', 'lastHeartbeatAt', 'matchmakingStatus', 'maxPlayers', 'readyToPlay', 'rematchRequestedAt', 'rematchRequestedBy', 'rematchRound', 'roomCode', 'user1', 'user2'].sort(),
    );
    expect(data).toMatchObject({ createdBy: host.playerId, roomCode: '', entryFee: 5, readyToPlay: false, matchmakingStatus: 'waiting', maxPlayers: 2, rematchRound: 0, rematchRequestedBy: '', rematchRequestedAt: null });
    // The creation time is already a real Timestamp in the snapshot handed back, so callers can
    // read it straight away.
    expect(data.createdAt).toBeInstanceOf(Timestamp);
    expect(Object.keys(data.user1 as object).sort()).toEqual([...SLOT_KEYS].sort());
    expect(data.user1).toMatchObject({ uid: host.playerId, points: 0, correctAnswers: 0, answers: [], profileFrameSlug: 'gold' });
    // An open seat is a full object with empty values, not a missing one. Exact equality is used
    // so that no value of the creator's seat can leak into it.
    expect(data.user2).toEqual({ name: '', points: 0, correctAnswers: 0, answers: [], uid: '', profileUrl: '', profileFrameBorderColor: '', profileFrameGlowColor: '', profileFrameSlug: '', profileFrameEmoji: '', profileFrameAssetUrl: '' });
  });

  it('adds a private room under a generated id with the "private" status', async () => {
    const snapshot = await host.repository.createBattleRoom(creator(host, '12345678'), 0);
    // Unlike a random room's id, this one says nothing about the player or the category. A friend
    // finds the room by its roomCode field.
    expect(snapshot.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(snapshot.data()).toMatchObject({ roomCode: '12345678', matchmakingStatus: 'private', readyToPlay: false });
  });

  it('adds a bot room that is ready from the start, with the bot in the second seat', async () => {
    const snapshot = await host.repository.createBattleRoomWithBot('الروبوت', 'https://img.example/bot.png', {
      ...slotOf(host),
      uid: host.playerId,
      categoryId: '1',
      languageId: '2',
      roomCode: 'BOT12345',
    });
    const data = snapshot.data()!;
    // Twelve fields against the seventeen of a waiting room. The category image and name, the
    // heartbeat, the matchmaking status and the player limit are absent, so code that reads a bot
    // room cannot count on them.
    expect(Object.keys(data).sort()).toEqual(['categoryId', 'createdAt', 'createdBy', 'entryFee', 'languageId', 'readyToPlay', 'rematchRequestedAt', 'rematchRequestedBy', 'rematchRound', 'roomCode', 'user1', 'user2'].sort());
    expect(data).toMatchObject({ readyToPlay: true, entryFee: 0, roomCode: 'BOT12345' });
    // The bot's seat has the same shape as a player's. It is told apart by the uid '000' and the
    // frame slug 'bot'.
    expect(data.user2).toEqual({ name: 'الروبوت', points: 0, correctAnswers: 0, answers: [], uid: '000', profileUrl: 'https://img.example/bot.png', profileFrameBorderColor: '', profileFrameGlowColor: '', profileFrameSlug: 'bot', profileFrameEmoji: '🤖', profileFrameAssetUrl: '' });
  });

  it('registers a group room with the back end, then adds four seats without points', async () => {
    const snapshot = await host.repository.createMultiUserBattleRoom(creator(host, 'GRP00001', { languageId: '' }));
    // The room code, not the document id, is what the back end knows the room by. No fee is passed
    // to this call, so entry_coin is '0'.
    expect(host.sent.find((r) => r.endpoint === 'create_room')?.fields).toEqual({ room_id: 'GRP00001', room_type: 'public', category: '1', entry_coin: '0' });
    const data = snapshot.data()!;
    expect(Object.keys(data).sort()).toEqual(['categoryId', 'categoryImage', 'categoryName', 'createdAt', 'createdBy', 'entryFee', 'readyToPlay', 'roomCode', 'user1', 'user2', 'user3', 'user4'].sort());
    // Group seats count correct answers only, which is why SLOT_KEYS is not used here.
    expect(Object.keys(data.user1 as object)).not.toContain('points');
    expect(data.user4).toMatchObject({ uid: '', answers: [] });
  });

  it('stops a group room the back end refuses before any document is written', async () => {
    host.answerWith(() => ({ error: true, message: '102' }));
    await expect(host.repository.createMultiUserBattleRoom(creator(host, 'GRP00002'))).rejects.toMatchObject({ message: '102' });
    // Registration has to come before the document is added. In the other order a refusal would
    // leave a room in the store that the back end does not know.
    expect(runQuery({ collection: 'multiUserBattleRoom' })).toHaveLength(0);
  });
});

describe('reading room documents', () => {
  // The rows are data as another client might have written it. Reading goes field by field: a bad
  // value falls back to its default and does not make the whole room unreadable.
  it.each([
    ['missing slots', {}],
    ['slots of the wrong kind', { user1: 'x', user2: 7, entryFee: '9', readyToPlay: 'yes' }],
    ['wrong values inside a slot', { user1: { uid: 5, name: null, correctAnswers: 'three', answers: 'none' }, user2: { answers: [{ id: 1 }, 'x'] } }],
    ['extra fields', { user1: { uid: 'u1', extra: { a: 1 } }, user2: {}, surprise: [1, 2] }],
  ])('reads %s as the defaults, without throwing', (_label, data) => {
    const room = BattleRoom.fromData('r', data as Record<string, unknown>);
    // A text is not turned into a number here: the entryFee '9' of the second row reads as 0, not
    // as 9. In the same way readyToPlay 'yes' reads as false.
    expect(room.entryFee).toBe(0);
    expect(room.readyToPlay).toBe(false);
    expect(room.user2.uid).toBe('');
    // A seat missing from the data still becomes a slot with an empty answer list, so callers need
    // no undefined check on it.
    expect(room.user3.answers).toEqual([]);
    expect(room.rematchRound).toBe(0);
  });

  it('finds a player by uid and never a 1-v-1 room\'s absent third seat', () => {
    // Here rematchRound is a text and is read as the number 2, unlike entryFee, where a text gives
    // the default.
    const room = BattleRoom.fromData('r', { user1: { uid: 'a' }, user2: { uid: 'b' }, rematchRound: '2' });
    // Compared by identity: the lookup returns the room's own slot object and not a copy.
    expect(room.userById('b')).toBe(room.user2);
    expect(room.userById('c')).toBeUndefined();
    expect(room.rematchRound).toBe(2);
  });
});

describe('joining a private room by code', () => {
  // Every room from here has the code CODE1234, and the returned value is the document id. Joins
  // use the code, while checks on the stored room use the id.
  async function privateRoom(entryFee = 0) {
    const snapshot = await host.repository.createBattleRoom(creator(host, 'CODE1234'), entryFee);
    // The creator's client fetched the match's questions.
    await host.repository.getQuestions('1', entryFee, false, '2', 'CODE1234', false, snapshot.id);
    return snapshot.id;
  }

  it('seats the joiner by dotted paths, keeping the rest of the seat', async () => {
    const roomId = await privateRoom();
    // The first argument is the player's coin balance. With a free room, 0 is enough.
    const result = await guest.repository.joinBattleRoomFrd(0, { ...slotOf(guest, 'ضيف'), uid: guest.playerId }, 'CODE1234');
    expect(result.roomId).toBe(roomId);
    expect(result.questions).toHaveLength(10);
    const data = getDocument('battleRoom', roomId).data!;
    expect(data.user2).toMatchObject({ name: 'ضيف', uid: guest.playerId, points: 0, correctAnswers: 0, answers: [], profileFrameSlug: 'gold' });
    // The joiner names neither category nor language. The match id, equal to the room code, ties
    // the request to the set the creator fetched before.
    expect(guest.sent.find((r) => r.endpoint === 'get_random_questions')?.fields).toEqual({ match_id: 'CODE1234', entry_coin: '0' });
  });

  // The creator is recognised by uid, so joining with the own code refreshes the first seat. The
  // second must stay open, or the host would end up playing against themselves.
  it('lets the host join again into the first seat only', async () => {
    const roomId = await privateRoom();
    await host.repository.joinBattleRoomFrd(0, { ...slotOf(host, 'اسم جديد'), uid: host.playerId }, 'CODE1234');
    const data = getDocument('battleRoom', roomId).data!;
    expect((data.user1 as Record<string, unknown>).name).toBe('اسم جديد');
    expect((data.user2 as Record<string, unknown>).uid).toBe('');
  });

  // Each prepare function may change the room and then returns the code to join with. The fee is
  // 5, so the second row's balance of 0 is too low as well, yet it gives '015': a started match is
  // reported ahead of missing coins.
  it.each([
    ['"014" for a code nobody has', async () => 'NOPE0000', 0, '014'],
    ['"015" once the match started', async (roomId: string) => (await host.repository.startMultiUserQuiz(roomId, false), 'CODE1234'), 0, '015'],
    ['"010" with one coin less than the fee', async () => 'CODE1234', 4, '010'],
  ])('refuses with %s', async (_label, prepare, coins, code) => {
    const roomId = await privateRoom(5);
    const roomCode = await prepare(roomId);
    await expect(guest.repository.joinBattleRoomFrd(coins, { ...slotOf(guest), uid: guest.playerId }, roomCode)).rejects.toMatchObject({ message: code });
    // A refused join must leave no trace in the room, whatever the reason was.
    expect((getDocument('battleRoom', roomId).data!.user2 as Record<string, unknown>).uid).toBe('');
  });

  it('accepts a player with exactly the fee, and refuses a third one with "016"', async () => {
    await privateRoom(5);
    // The balance equals the fee of 5, so the limit is inclusive.
    await guest.repository.joinBattleRoomFrd(5, { ...slotOf(guest), uid: guest.playerId }, 'CODE1234');
    const third = testPlayer('ثالث');
    // The third player has 50 coins, which rules out the balance as the cause and leaves the taken
    // seat.
    await expect(third.repository.joinBattleRoomFrd(50, { ...slotOf(third), uid: third.playerId }, 'CODE1234')).rejects.toMatchObject({ message: '016' });
  });

  it('seats only one of two players joining at the same moment', async () => {
    const roomId = await privateRoom();
    const third = testPlayer('ثالث');
    // Both joins are started before either is awaited, so they compete for the one free seat.
    // allSettled collects both outcomes, where Promise.all would reject on the first refusal.
    const outcomes = await Promise.allSettled([
      guest.repository.joinBattleRoomFrd(0, { ...slotOf(guest), uid: guest.playerId }, 'CODE1234'),
      third.repository.joinBattleRoomFrd(0, { ...slotOf(third), uid: third.playerId }, 'CODE1234'),
    ]);
    // Sorted because either player may win; only the split into one success and one refusal is
    // fixed.
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(outcomes.find((o) => o.status === 'rejected')).toMatchObject({ reason: { message: '016' } });
    // The winner is left open here as well, but the seat must hold the complete uid of one of the
    // two.
    expect([guest.playerId, third.playerId]).toContain((getDocument('battleRoom', roomId).data!.user2 as Record<string, unknown>).uid);
  });
});

describe('group rooms', () => {
  async function groupRoom() {
    const snapshot = await host.repository.createMultiUserBattleRoom(creator(host, 'GRP12345'));
    return snapshot.id;
  }

  it('gives joiners the first free seat, the same seat again, and "016" when full', async () => {
    const roomId = await groupRoom();
    const players = [guest, testPlayer('٣'), testPlayer('٤')];
    // Joined one after another, so the seats follow the order of the list: user2, user3, user4.
    for (const p of players) await p.repository.joinMultiUserBattleRoom(0, { ...slotOf(p), uid: p.playerId }, 'GRP12345');
    // The guest already sits in user2 and is matched by uid. Only the name changes; a second seat
    // for the same player would have left too few for the others.
    await guest.repository.joinMultiUserBattleRoom(0, { ...slotOf(guest, 'مرة ثانية'), uid: guest.playerId }, 'GRP12345');
    const data = getDocument('multiUserBattleRoom', roomId).data!;
    expect(['user2', 'user3', 'user4'].map((s) => (data[s] as Record<string, unknown>).uid)).toEqual(players.map((p) => p.playerId));
    expect((data.user2 as Record<string, unknown>).name).toBe('مرة ثانية');
    const fifth = testPlayer('٥');
    // The room is full with the creator and three joiners. The question request asserted below was
    // sent even though this join was refused, so a request alone does not mean that a player got a
    // seat.
    await expect(fifth.repository.joinMultiUserBattleRoom(0, { ...slotOf(fifth), uid: fifth.playerId }, 'GRP12345')).rejects.toMatchObject({ message: '016' });
    // The registered set is handed to every player of the room.
    expect(fifth.sent.find((r) => r.endpoint === 'get_question_by_room_id')?.fields).toEqual({ room_id: 'GRP12345' });
  });

  it('moves later players down on a leave, whole seats included, and keeps an answer written meanwhile', async () => {
    const roomId = await groupRoom();
    const [p2, p3, p4] = [guest, testPlayer('٣'), testPlayer('٤')];
    for (const p of [p2, p3, p4]) await p.repository.joinMultiUserBattleRoom(0, { ...slotOf(p), uid: p.playerId }, 'GRP12345');
    // The leaver's copy is taken on purpose before player 4 answers. It still knows who sits
    // where, but it no longer holds the newest answers.
    const stale = BattleRoom.fromData(roomId, getDocument('multiUserBattleRoom', roomId).data as Record<string, unknown>);
    // Player 4 answers after the leaver's copy was taken.
    await p4.repository.submitAnswerForMultiUserBattleRoom(roomId, 1, [{ answer: 'a', id: '7', is_correct: '1' }], '4');
    // The seat number counts from 1. With seat 2 leaving, player 3 moves to user2, player 4 to
    // user3, and user4 is emptied.
    await p2.repository.deleteUserFromMultiUserRoom(2, stale);
    const data = getDocument('multiUserBattleRoom', roomId).data!;
    expect((data.user1 as Record<string, unknown>).uid).toBe(host.playerId);
    expect(data.user2).toMatchObject({ uid: p3.playerId, profileFrameSlug: 'gold' });
    // The answer is missing from the copy passed in, so it can only have come from the current
    // document. Moving the seats as the copy had them would have lost it.
    expect(data.user3).toMatchObject({ uid: p4.playerId, correctAnswers: 1, answers: [{ answer: 'a', id: '7', is_correct: '1' }] });
    expect(data.user4).toEqual({ name: '', correctAnswers: 0, answers: [], uid: '', profileUrl: '', profileFrameBorderColor: '', profileFrameGlowColor: '', profileFrameSlug: '', profileFrameEmoji: '', profileFrameAssetUrl: '' });
  });

  // The slot text is the seat number, and '7', which is beyond the four seats, lands in user4. The
  // last column is the index into players of the one sitting there, so slot '3' goes with index 2.
  it.each([
    ['1', 'user1', 0],
    ['3', 'user3', 2],
    ['7', 'user4', 3],
  ])('writes a group answer for slot text "%s" into %s', async (slotText, slot, seated) => {
    const roomId = await groupRoom();
    const players = [host, guest, testPlayer('٣'), testPlayer('٤')];
    // The host is skipped because creating the room already put them into user1.
    for (const p of players.slice(1)) await p.repository.joinMultiUserBattleRoom(0, { ...slotOf(p), uid: p.playerId }, 'GRP12345');
    // Written by the player who sits in that seat: a seat is only its own player's to write.
    await players[seated].repository.submitAnswerForMultiUserBattleRoom(roomId, 2, [{ answer: 'b', id: '4', is_correct: '1' }], slotText);
    expect(getDocument('multiUserBattleRoom', roomId).data![slot]).toMatchObject({ correctAnswers: 2, answers: [{ answer: 'b', id: '4', is_correct: '1' }] });
  });
});

describe('1-v-1 answers and leaves', () => {
  it('writes the answer list, a null points and the count into the player\'s seat', async () => {
    const { id } = await host.repository.createBattleRoom(creator(host, 'CODE0001'), 0);
    await guest.repository.joinBattleRoomFrd(0, { ...slotOf(guest), uid: guest.playerId }, 'CODE0001');
    const answers = [{ answer: 'c', id: '12', second: '4', is_correct: '0' }];
    // The second argument is the number of correct answers, and false selects user2. The list
    // given here becomes the seat's whole answer list, so a caller passes every answer so far and
    // not just the newest.
    await guest.repository.submitAnswer(id, 0, false, answers);
    expect(getDocument('battleRoom', id).data!.user2).toMatchObject({ answers, points: null, correctAnswers: 0 });
    // The write touches one seat only. Writing the whole room back could undo what the other
    // player saved at the same moment.
    expect(getDocument('battleRoom', id).data!.user1).toMatchObject({ answers: [], points: 0 });
  });

  it('empties the leaver\'s seat and keeps the other player\'s newest answers', async () => {
    const { id } = await host.repository.createBattleRoom(creator(host, 'CODE0002'), 0);
    await host.repository.getQuestions('', 0, false, '', 'CODE0002', false, id);
    await guest.repository.joinBattleRoomFrd(0, { ...slotOf(guest), uid: guest.playerId }, 'CODE0002');
    // As in the group test, this copy is older than the guest's answer below.
    const copy = BattleRoom.fromData(id, getDocument('battleRoom', id).data as Record<string, unknown>);
    await guest.repository.submitAnswer(id, 1, false, [{ answer: 'a', id: '1', second: '2', is_correct: '1' }]);
    // Seat 1 leaves, and here the other player stays in user2. In a 1-v-1 room nobody moves up,
    // unlike in a group room.
    await host.repository.deleteUserFromRoom(1, copy);
    const data = getDocument('battleRoom', id).data!;
    expect(data.user1).toEqual({ name: '', points: 0, correctAnswers: 0, answers: [], uid: '', profileUrl: '', profileFrameBorderColor: '', profileFrameGlowColor: '', profileFrameSlug: '', profileFrameEmoji: '', profileFrameAssetUrl: '' });
    // The count of 1 was written after the copy was taken, so the remaining seat comes from the
    // store and not from the copy.
    expect(data.user2).toMatchObject({ uid: guest.playerId, correctAnswers: 1, profileFrameSlug: 'gold' });
  });

  it('never fails a leave towards the caller, even for a room that is gone', async () => {
    // No document has the id 'gone'. A player leaving a room that was already deleted has nothing
    // left to do, so the call resolves and the caller needs no error handling for it.
    await expect(host.repository.deleteUserFromRoom(2, BattleRoom.fromData('gone', {}))).resolves.toBeUndefined();
  });
});

describe('messages', () => {
  it('lists a room\'s messages newest first and deletes only one player\'s', async () => {
    // Both players sit in the rooms R1 and R2: a room's chat is its players' to read and write.
    const room = (id: string) => ({ op: 'set' as const, col: 'battleRoom', docId: id, data: { roomCode: id, createdBy: host.playerId, user1: { uid: host.playerId }, user2: { uid: guest.playerId } } });
    // The rooms are written directly to the store, because only their ids and the two seated
    // players matter for the chat.
    commit([], [room('R1'), room('R2')]);
    const lists: string[][] = [];
    // Each delivery is added as its own list of texts, so the first entry is the empty chat before
    // anything was sent and the last is the current one.
    const stop = host.repository.subscribeToMessages('R1', (m) => lists.push(m.map((x) => x.message)), () => undefined);
    // The time is passed in explicitly, so the expected order follows from 1000, 2000 and 3000 and
    // not from how fast the messages are sent.
    const send = (p: TestPlayer, text: string, ms: number, roomId = 'R1') =>
      p.repository.addMessage(new Message('', text, roomId, p.playerId, Timestamp.fromMillis(ms), true));
    await send(host, 'أولى', 1000);
    await send(guest, 'ثانية', 2000);
    await send(host, 'ثالثة', 3000);
    // Sent by the host to another room. It must neither appear in R1's list nor disappear when the
    // host's messages in R1 are deleted.
    await send(host, 'غرفة أخرى', 4000, 'R2');
    await settle();
    expect(lists[0]).toEqual([]);
    expect(lists.at(-1)).toEqual(['ثالثة', 'ثانية', 'أولى']);
    await host.repository.deleteMessagesByUserId('R1', host.playerId);
    await settle();
    expect(lists.at(-1)).toEqual(['ثانية']);
    // Read straight from the store, since the subscription covers R1 only. Deleting by player
    // alone, without the room, would leave nothing here.
    expect((await host.store.query({ collection: 'messages', where: [{ path: 'roomId', value: 'R2' }] })).docs).toHaveLength(1);
    // Ends the subscription, so later changes to the store no longer reach this test's list.
    stop();
  });

  it('reads a message without a timestamp with the current time', () => {
    const before = Date.now();
    const message = Message.fromDocumentSnapshot({ by: 'u', roomId: 'r' }, 'm1');
    expect([message.messageId, message.message, message.isTextMessage]).toEqual(['m1', '', false]);
    // The one millisecond of slack allows for rounding when the current time is turned into a
    // Timestamp and back.
    expect(message.timestamp.toMillis()).toBeGreaterThanOrEqual(before - 1);
  });
});

describe('question sets', () => {
  // The tuple holds category, fee and language. A fee of null is sent as '0', so entry_coin is in
  // every request, while a category or language that says nothing is left out completely.
  it.each([
    ['category "0" and an empty language send neither', ['0', null, ''], {}, { match_id: 'M', entry_coin: '0' }],
    ['a blank exclusion is left out, the flags are sent', ['3', 7, '2'], { isRandom: true, forceNewQuestions: true, excludeMatchId: '   ' }, { language_id: '2', match_id: 'M', category: '3', random: '1', force_new_questions: '1', entry_coin: '7' }],
    ['an exclusion is sent trimmed', ['', 0, ''], { excludeMatchId: ' OLD ' }, { match_id: 'M', exclude_match_id: 'OLD', entry_coin: '0' }],
  ] as const)('%s', async (_label, [category, fee, language], options, fields) => {
    // The two false values are the choice of the room-id request and the deletion of the room on
    // failure. Both are off here, so no room id is needed.
    await host.repository.getQuestions(category, fee, false, language, 'M', false, '', options);
    // Exact equality on the fields, so a key sent with an empty value fails just like a wrong one.
    expect(host.sent.at(-1)).toEqual({ endpoint: 'get_random_questions', fields });
  });

  it('hands both players of a match the same questions in the same order, enciphered for each', async () => {
    const a = await host.repository.getQuestions('1', 0, false, '2', 'MATCH-1', false, '');
    const b = await guest.repository.getQuestions('1', 0, false, '2', 'MATCH-1', false, '');
    // Both clients go through the match by position, so the same ids in another order would put
    // the players on different questions.
    expect(a.map((q) => q.id)).toEqual(b.map((q) => q.id));
    expect(a.every((q) => q.categoryId === '1')).toBe(true);
    // The answers are enciphered separately for each player, so the ciphertexts differ for the
    // same question and cannot be compared between clients.
    expect(a[0].correctAnswer.ciphertext).not.toBe(b[0].correctAnswer.ciphertext);
  });

  it.each([
    ['a category without questions', '99', '2'],
    ['another language', '1', '14'],
  ])('fails %s with the Arabic text, deleting the room first when asked', async (_label, category, language) => {
    // The room is created first so that its deletion can be observed. Its document id also serves
    // as the match id in the request below.
    const { id } = await host.repository.createBattleRoom(creator(host, ''), 0);
    // The sixth argument asks for the deletion and the last names the room. The original error
    // still reaches the caller after the room has gone.
    await expect(host.repository.getQuestions(category, 0, false, language, id, true, id)).rejects.toMatchObject({ message: NO_QUESTIONS_MESSAGE });
    expect(getDocument('battleRoom', id).exists).toBe(false);
  });

  it('falls back to the random request when the room-id request fails', async () => {
    // Refuses the room-id request only; every other endpoint gets a set of one question, so the id
    // '5' can only have come from the second request.
    host.answerWith(({ endpoint }) =>
      endpoint === 'get_question_by_room_id' ? { error: true, message: '102' } : { error: false, message: '', data: [{ id: '5', question: 'س', optiona: 'أ', optionb: 'ب' }] },
    );
    // The third argument, true, asks for the set registered under the room id before anything else
    // is tried.
    const questions = await host.repository.getQuestions('0', 0, true, '', 'GRP1', false, '');
    expect(questions.map((q) => q.id)).toEqual(['5']);
    expect(host.sent.map((r) => r.endpoint)).toEqual(['get_question_by_room_id', 'get_random_questions']);
    // The second request follows the usual rules: category '0' and the empty language are left
    // out, and the room code is sent as match_id instead of room_id.
    expect(host.sent[1].fields).toEqual({ match_id: 'GRP1', entry_coin: '0' });
  });

  it('reads an answer without data as the empty set', async () => {
    // The reply reports success but has no data field. It ends in the same error as an empty set,
    // so callers never receive an empty list from it.
    host.answerWith(() => ({ error: false, message: '' }));
    await expect(host.repository.getQuestions('', 0, false, '', 'M', false, '')).rejects.toMatchObject({ message: NO_QUESTIONS_MESSAGE });
  });

  it('fails a request unanswered for 18 s with "122", logged as a time-out', async () => {
    vi.useFakeTimers();
    host.answerWith(() => new Promise(() => undefined));
    const run = host.repository.getQuestions('', 0, false, '', 'SLOW', false, '');
    // The handler is attached before the clock moves. The rejection comes while the timers are
    // being advanced, and without a handler by then it would count as unhandled.
    const outcome = run.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(17_999);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('122');
    // The code '122' is all the caller sees; the log line is what names the cause as a time-out.
    expect(host.reporter.logs.join('\n')).toContain('question_request_timeout');
  });

  it('keeps "000" of a lost connection as it is', async () => {
    host.answerWith(() => {
      // This is the kind of error fetch throws when the network is down. It reaches the caller as
      // '000' and is not replaced by the text for a missing question set.
      throw new TypeError('Failed to fetch');
    });
    await expect(host.repository.getQuestions('', 0, false, '', 'M', false, '')).rejects.toMatchObject({ message: '000' });
  });
});
