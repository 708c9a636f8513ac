// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROOM_PRESENCE_MS } from './handlers/crossword';
import { createPlayer, type Player } from './players';
import { resetAll } from './state';
import { type Loose, setUpTestApi } from './test-support/api-server';

const { call } = setUpTestApi();

let n = 0;
const player = (): Player => createPlayer({ firebaseId: `fb-room-${++n}`, type: 'email', name: `لاعب ${n}` });

let clock = 0;
/** The back end's clock (Date only; sockets and timers run as they are), moved on by hand. */
function wait(ms: number): void {
  clock += ms;
  vi.setSystemTime(clock);
}

const status = async (p: Player, code: string): Promise<Loose> => (await call(p, 'get_word_vault_room_status', { room_code: code })).data as Loose;
const memberIds = (s: Loose) => (s.members as Loose[]).map((m) => m.user_id);

beforeEach(() => {
  resetAll();
  vi.useFakeTimers({ toFake: ['Date'] });
  clock = Date.now();
  vi.setSystemTime(clock);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('random matching', () => {
  it('never seats a searcher with a waiting member who went quiet, and matches them again once they are back', async () => {
    const [quiet, searcher, later] = [player(), player(), player()];
    const abandoned = (await call(quiet, 'find_random_word_vault_room')).data.room_code as string;
    wait(ROOM_PRESENCE_MS + 1000);
    const found = (await call(searcher, 'find_random_word_vault_room')).data.room_code as string;
    expect(found).not.toBe(abandoned);
    const mine = await status(searcher, found);
    expect(memberIds(mine)).toEqual([searcher.id]);
    expect(mine.room_started).toBe('0');
    // An hour away changes nothing: the quiet room is still passed over.
    wait(3_600_000);
    await status(searcher, found);
    expect((await call(later, 'find_random_word_vault_room')).data.room_code).toBe(found);
    // The app that went quiet comes back to its lobby: it waits in its room and is matched again.
    expect(memberIds(await status(quiet, abandoned))).toEqual([quiet.id]);
    const next = player();
    expect((await call(next, 'find_random_word_vault_room')).data.room_code).toBe(abandoned);
    expect(await status(quiet, abandoned)).toMatchObject({ room_started: '1' });
  });

  it('keeps a private room\'s creator while they are away sharing the code', async () => {
    const [creator, friend] = [player(), player()];
    const code = (await call(creator, 'create_word_vault_room', { game_type: 'word' })).data.room_code as string;
    wait(ROOM_PRESENCE_MS * 3);
    expect((await call(friend, 'join_word_vault_room', { room_code: code })).error).toBe(false);
    expect(memberIds(await status(friend, code))).toEqual([creator.id, friend.id]);
    expect((await call(creator, 'start_word_vault_room', { room_code: code })).error).toBe(false);
  });

  it('seats a searcher with a waiting member who is still polling, and starts the room', async () => {
    const [waiting, searcher] = [player(), player()];
    const code = (await call(waiting, 'find_random_word_vault_room')).data.room_code as string;
    for (let i = 0; i < 5; i++) {
      wait(2000);
      expect(memberIds(await status(waiting, code))).toEqual([waiting.id]);
    }
    wait(2000);
    expect((await call(searcher, 'find_random_word_vault_room')).data.room_code).toBe(code);
    const both = await status(waiting, code);
    expect(memberIds(both)).toEqual([waiting.id, searcher.id]);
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
    expect(seen[0]).toBe(2);
    expect(seen.at(-1)).toBe(1);
    expect(memberIds(await status(b, code))).toEqual([b.id]);
    // The waiting dialog's results read counts the same way: one player left in the room.
    expect((await call(b, 'get_word_vault_room_results', { room_code: code })).error).toBe(false);
    expect(memberIds(await status(b, code))).toEqual([b.id]);
  });

  it('tells the number duel\'s other player that the opponent is gone', async () => {
    const [a, b] = [player(), player()];
    const code = (await call(a, 'find_random_number_duel')).data.room_code as string;
    await call(b, 'find_random_number_duel');
    const duel = async (p: Player) => (await call(p, 'get_word_vault_number_status', { room_code: code })).data as Loose;
    expect((await duel(a)).opponent_present).toBe('1');
    expect((await duel(b)).opponent_present).toBe('1');
    wait(ROOM_PRESENCE_MS + 1000);
    expect((await duel(b)).opponent_present).toBe('0');
    expect(memberIds(await status(b, code))).toEqual([b.id]);
    // With the opponent gone, a new game can be asked for before the duel has ended.
    expect((await call(b, 'request_word_vault_number_rematch', { room_code: code })).error).toBe(false);
  });
});
