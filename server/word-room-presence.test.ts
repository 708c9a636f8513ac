// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROOM_LEFT, ROOM_PRESENCE_MS, ROUND_GRACE_MS } from './handlers/crossword';
import { WORD_ROUND_SECONDS } from './data/crossword';
import { createPlayer, type Player } from './players';
import { resetAll } from './state';
import { type Loose, setUpTestApi } from './test-support/api-server';

const { call } = setUpTestApi();

/**
 * Counts on through all tests and is not reset, so each player gets a firebase id and a name of
 * their own.
 */
let n = 0;
const player = (): Player => createPlayer({ firebaseId: `fb-room-${++n}`, type: 'email', name: `لاعب ${n}` });

let clock = 0;
/** The back end's clock (Date only; sockets and timers run as they are), moved on by hand. */
function wait(ms: number): void {
  // setSystemTime takes an absolute time, so the waits are added up here. Between waits the date
  // stands still, and presence does not depend on how fast the tests run.
  clock += ms;
  vi.setSystemTime(clock);
}

/**
 * Reading the status is also a sign of life: it renews the caller's presence and can seat them
 * again. Who reads, and in which order, is therefore part of each test and not a neutral look at
 * the room.
 */
const status = async (p: Player, code: string): Promise<Loose> => (await call(p, 'get_word_vault_room_status', { room_code: code })).data as Loose;
/**
 * Keeps the order of the seats, which the tests compare as well.
 */
const memberIds = (s: Loose) => (s.members as Loose[]).map((m) => m.user_id);

beforeEach(() => {
  resetAll();
  // Faking the timers too would stall the requests, which need real ones to finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  clock = Date.now();
  vi.setSystemTime(clock);
});
afterEach(() => {
  // Gives the real Date back, so the fixed time does not leak into later tests.
  vi.useRealTimers();
});

describe('random matching', () => {
  it('never seats a searcher with a waiting member who went quiet, and matches them again once they are back', async () => {
    const [quiet, searcher, later] = [player(), player(), player()];
    const abandoned = (await call(quiet, 'find_random_word_vault_room')).data.room_code as string;
    // One second past the presence window, so the result does not hang on how the exact limit is
    // treated.
    wait(ROOM_PRESENCE_MS + 1000);
    const found = (await call(searcher, 'find_random_word_vault_room')).data.room_code as string;
    expect(found).not.toBe(abandoned);
    const mine = await status(searcher, found);
    expect(memberIds(mine)).toEqual([searcher.id]);
    expect(mine.room_started).toBe('0');
    // An hour away changes nothing: the quiet room is still passed over.
    wait(3_600_000);
    // The searcher was silent for that hour as well. This read makes them present again; without
    // it neither room would have a present member for the next search to join.
    await status(searcher, found);
    expect((await call(later, 'find_random_word_vault_room')).data.room_code).toBe(found);
    // The app that went quiet comes back to its lobby: it waits in its room and is matched again.
    expect(memberIds(await status(quiet, abandoned))).toEqual([quiet.id]);
    const next = player();
    // The searcher's room is full with its second player, so the only room with a present member
    // and a free seat is the one that had gone quiet.
    expect((await call(next, 'find_random_word_vault_room')).data.room_code).toBe(abandoned);
    expect(await status(quiet, abandoned)).toMatchObject({ room_started: '1' });
  });

  it('keeps a private room\'s creator while they are away sharing the code', async () => {
    const [creator, friend] = [player(), player()];
    const code = (await call(creator, 'create_word_vault_room', { game_type: 'word' })).data.room_code as string;
    // Three windows of silence would rule out a room of the random search; a room opened for a
    // code keeps its creator seated.
    wait(ROOM_PRESENCE_MS * 3);
    expect((await call(friend, 'join_word_vault_room', { room_code: code })).error).toBe(false);
    expect(memberIds(await status(friend, code))).toEqual([creator.id, friend.id]);
    expect((await call(creator, 'start_word_vault_room', { room_code: code })).error).toBe(false);
  });

  it('seats a searcher with a waiting member who is still polling, and starts the room', async () => {
    const [waiting, searcher] = [player(), player()];
    const code = (await call(waiting, 'find_random_word_vault_room')).data.room_code as string;
    // Five polls 2 s apart, each of which starts the presence window anew. What counts is the time
    // since the last request, not how long the member has been waiting.
    for (let i = 0; i < 5; i++) {
      wait(2000);
      expect(memberIds(await status(waiting, code))).toEqual([waiting.id]);
    }
    wait(2000);
    expect((await call(searcher, 'find_random_word_vault_room')).data.room_code).toBe(code);
    const both = await status(waiting, code);
    expect(memberIds(both)).toEqual([waiting.id, searcher.id]);
    // A random room starts by itself once the second seat is taken, while the private room above
    // needs its creator's start call.
    expect(both).toMatchObject({ ready_to_start: '1', room_started: '1' });
  });

  it('does the same for the number duel', async () => {
    const [gone, searcher] = [player(), player()];
    const abandoned = (await call(gone, 'find_random_number_duel')).data.room_code as string;
    wait(ROOM_PRESENCE_MS + 1000);
    expect((await call(searcher, 'find_random_number_duel')).data.room_code).not.toBe(abandoned);
  });
});

describe('a member who goes quiet during a game', () => {
  // The first search opens a room and the second lands in it, because a has only just been heard
  // from; no time may pass between the two. a sits first, which the later member lists rely on.
  async function startedWordRoom(): Promise<{ a: Player; b: Player; code: string }> {
    const [a, b] = [player(), player()];
    const code = (await call(a, 'find_random_word_vault_room')).data.room_code as string;
    await call(b, 'find_random_word_vault_room');
    return { a, b, code };
  }

  it('stays while both poll as the round does, and leaves once past the window', async () => {
    const { a, b, code } = await startedWordRoom();
    // Thirty seconds of a round: both read the room every 3 s.
    for (let i = 0; i < 10; i++) {
      wait(3000);
      expect(memberIds(await status(a, code))).toHaveLength(2);
      expect(memberIds(await status(b, code))).toHaveLength(2);
    }
    // a's app dies; b keeps polling and sees a gone once the window has passed.
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      wait(3000);
      seen.push(memberIds(await status(b, code)).length);
    }
    // Only the ends are fixed: after 3 s a is still seated and after 15 s no longer. The test
    // leaves open at which poll in between the seat is lost.
    expect(seen[0]).toBe(2);
    expect(seen.at(-1)).toBe(1);
    expect(memberIds(await status(b, code))).toEqual([b.id]);
    // The waiting dialog's results read counts the same way: one player left in the room.
    expect((await call(b, 'get_word_vault_room_results', { room_code: code })).error).toBe(false);
    // Asking for the results must not bring the silent member back into the room.
    expect(memberIds(await status(b, code))).toEqual([b.id]);
  });

  it('tells the number duel\'s other player that the opponent is gone', async () => {
    const [a, b] = [player(), player()];
    const code = (await call(a, 'find_random_number_duel')).data.room_code as string;
    await call(b, 'find_random_number_duel');
    // Like the room status, this read counts as the caller's presence, so it shows the opponent as
    // seen by someone who is there.
    const duel = async (p: Player) => (await call(p, 'get_word_vault_number_status', { room_code: code })).data as Loose;
    expect((await duel(a)).opponent_present).toBe('1');
    expect((await duel(b)).opponent_present).toBe('1');
    wait(ROOM_PRESENCE_MS + 1000);
    // b was silent just as long as a, but b's own request makes them present again before the
    // opponent is looked at.
    expect((await duel(b)).opponent_present).toBe('0');
    expect(memberIds(await status(b, code))).toEqual([b.id]);
    // With the opponent gone, a new game can be asked for before the duel has ended.
    expect((await call(b, 'request_word_vault_number_rematch', { room_code: code })).error).toBe(false);
  });

  /** Both players open the room's word, as the round does; the word's id comes with the room. */
  async function openWord(code: string, ...players: Player[]) {
    // A seated member may join again after the start, and the answer carries the word's id. The
    // first player given must therefore still have their seat.
    const wordId = (await call(players[0], 'join_word_vault_room', { room_code: code })).data.word_id as string;
    for (const p of players) expect((await call(p, 'get_word_vault_word', { word_id: wordId })).error).toBe(false);
  }
  // A lost round in the form the app sends it, with all values as strings. The seconds are given
  // by each test to fit the time its clock has moved.
  const lost = (seconds: number) => ({ won: '0', attempts_used: '0', time_seconds: String(seconds), score_points: '0', hint_used: '0' });

  it('seats a member who went quiet again on their next request while the round runs, for both to see', async () => {
    const { a, b, code } = await startedWordRoom();
    await openWord(code, a, b);
    // a's phone loses its connection; b's round goes on reading the room.
    for (let i = 0; i < 4; i++) {
      wait(3000);
      await status(b, code);
    }
    expect(memberIds(await status(b, code))).toEqual([b.id]);
    // a is back within the round: seated again, and not told the opponent left.
    wait(3000);
    // a's own status request gives the seat back, and in its old place: a is listed before b
    // again, not after.
    expect(memberIds(await status(a, code))).toEqual([a.id, b.id]);
    expect(memberIds(await status(b, code))).toEqual([a.id, b.id]);
    // Both hand in their results and the room holds both.
    expect((await call(a, 'submit_word_vault_room_result', { room_code: code, ...lost(15) })).error).toBe(false);
    expect((await call(b, 'submit_word_vault_room_result', { room_code: code, ...lost(15) })).error).toBe(false);
    expect((await call(b, 'get_word_vault_room_results', { room_code: code })).data).toHaveLength(2);
  });

  it('seats them again when they come back by the room code while the round runs', async () => {
    const { a, b, code } = await startedWordRoom();
    wait(ROOM_PRESENCE_MS + 1000);
    expect(memberIds(await status(b, code))).toEqual([b.id]);
    // Joining a running room works here because the seat was lost through silence. After leaving
    // by choice the same call is refused, as a later test shows.
    expect((await call(a, 'join_word_vault_room', { room_code: code })).error).toBe(false);
    expect(memberIds(await status(b, code))).toEqual([a.id, b.id]);
  });

  it('tells a member who went quiet past the round that they left, and lets them read the results', async () => {
    const { a, b, code } = await startedWordRoom();
    await openWord(code, a, b);
    wait(ROOM_PRESENCE_MS + 1000);
    expect(memberIds(await status(b, code))).toEqual([b.id]);
    // b plays the round out, reading the room, and waits on past its time.
    for (let t = 0; t < WORD_ROUND_SECONDS * 1000 + ROUND_GRACE_MS; t += 3000) {
      wait(3000);
      expect(memberIds(await status(b, code))).toEqual([b.id]);
    }
    // Puts the reported time beyond the round and the grace time, in line with how late a comes
    // back.
    const seconds = WORD_ROUND_SECONDS + ROUND_GRACE_MS / 1000 + 12;
    for (const [name, fields] of [
      ['get_word_vault_room_status', {}],
      ['submit_word_vault_room_result', lost(seconds)],
    ] as const) {
      // Neither reading the room nor handing in a result gives the seat back any more, and both
      // name the same reason, so the app can tell this from other errors.
      expect(await call(a, name, { room_code: code, ...fields })).toMatchObject({ error: true, message: ROOM_LEFT });
    }
    expect((await call(a, 'join_word_vault_room', { room_code: code })).message).toBe('بدأ التحدي في هذه الغرفة');
    // The results stay open to a member who lost their seat. The list is empty because a's late
    // result was refused and b never sent one.
    expect(await call(a, 'get_word_vault_room_results', { room_code: code })).toMatchObject({ error: false, data: [] });
    // None of a's attempts has put them back among the members.
    expect(memberIds(await status(b, code))).toEqual([b.id]);
  });

  it('keeps out for good a member who left by their own choice, and one whose room has both results', async () => {
    const { a, b, code } = await startedWordRoom();
    await call(a, 'leave_word_vault_room', { room_code: code });
    // No time has passed, so only the leaving itself can be the reason: a chosen exit is final
    // even while the round still runs.
    expect(await call(a, 'get_word_vault_room_status', { room_code: code })).toMatchObject({ error: true, message: ROOM_LEFT });
    expect((await call(a, 'join_word_vault_room', { room_code: code })).message).toBe('بدأ التحدي في هذه الغرفة');
    expect(memberIds(await status(b, code))).toEqual([b.id]);

    // A second room: both results are in, then one player goes quiet; the game is over.
    const other = await startedWordRoom();
    await openWord(other.code, other.a, other.b);
    // The clock has not moved since this room was opened, hence a time of 0 seconds.
    for (const p of [other.a, other.b]) expect((await call(p, 'submit_word_vault_room_result', { room_code: other.code, ...lost(0) })).error).toBe(false);
    wait(ROOM_PRESENCE_MS + 1000);
    expect(memberIds(await status(other.b, other.code))).toEqual([other.b.id]);
    // The round's time is not over yet: after a longer absence a member was seated again in an
    // earlier test. Here the two results have ended the game, and with it the way back.
    expect(await call(other.a, 'get_word_vault_room_status', { room_code: other.code })).toMatchObject({ error: true, message: ROOM_LEFT });
    expect((await call(other.a, 'get_word_vault_room_results', { room_code: other.code })).data).toHaveLength(2);
  });

  it('seats a quiet number-duel player again while the duel runs, and the other sees them back', async () => {
    const [a, b] = [player(), player()];
    const code = (await call(a, 'find_random_number_duel')).data.room_code as string;
    await call(b, 'find_random_number_duel');
    const duel = async (p: Player) => (await call(p, 'get_word_vault_number_status', { room_code: code })).data as Loose;
    await duel(a);
    await duel(b);
    wait(ROOM_PRESENCE_MS + 1000);
    // b has to read first. a's own read renews a's presence, so in the other order b would never
    // see a as gone.
    expect((await duel(b)).opponent_present).toBe('0');
    expect((await duel(a)).opponent_present).toBe('1');
    expect((await duel(b)).opponent_present).toBe('1');
    // The duel's read also restored the seat in the room, in its old place before b.
    expect(memberIds(await status(b, code))).toEqual([a.id, b.id]);
  });
});
