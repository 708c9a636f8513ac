// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import type { DocStoreTransport } from '@/platform/docstore/local-docstore';
import { clearDocuments, getDocument, mountDocStore, runQuery } from '../../../../server/docstore';
import { resetAll } from '../../../../server/state';
import { BattleRoomCubit, BattleRoomUserFound, type SearchArgs } from '../state/battle-room-cubit';
import { slotOf, testPlayer } from '@/test/battle-harness';

/** The run's seed: MATCHMAKING_SEED=<n> repeats a run's delays and start times. */
const SEED = Number.isNaN(Number.parseInt(process.env.MATCHMAKING_SEED ?? '', 10)) ? 20251227 : Number.parseInt(process.env.MATCHMAKING_SEED!, 10);

/** A small seeded generator (mulberry32) standing in for Math.random. */
function seeded(seed: number): () => number {
  // `>>> 0` brings the seed into the unsigned 32-bit range, so a negative or oversized seed still
  // gives a valid start state.
  let a = seed >>> 0;
  return () => {
    // The state wraps at 2^32. Without the wrap it would keep growing, and its size would come to
    // depend on how many numbers were drawn.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product. A plain `*` would round large products
    // and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last `>>> 0` makes the value unsigned, so dividing by 2^32 gives a number from 0 up to
    // but not including 1, as Math.random does.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * This is reassigned at the start of each test, before its searchers are built. The helpers read
 * the variable at the moment they draw, so they follow the new stream.
 */
let random = seeded(SEED);

let server: Server;
let sockets: ReturnType<typeof mountDocStore>;
let url = '';

/** Runs each `fn` after a random network delay of up to 6 ms, in the order of the calls. */
function lagged() {
  const queue: { at: number; fn: () => void }[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  const pump = () => {
    timer = null;
    while (queue.length > 0 && queue[0].at <= Date.now()) queue.shift()!.fn();
    // `at` can hold a fraction of a millisecond while Date.now() is whole, so the timer may fire
    // just before the entry is due. It is then armed again instead of running the entry early.
    if (queue.length > 0) timer = setTimeout(pump, queue[0].at - Date.now());
  };
  return (fn: () => void) => {
    // An entry is never due before the one queued ahead of it. If the last is due at 1005.2 and
    // the new draw gives 1002.7, the new one also gets 1005.2, so messages cannot overtake each
    // other.
    const at = Math.max(queue.at(-1)?.at ?? 0, Date.now() + random() * 6);
    queue.push({ at, fn });
    // A pending timer is left alone: it was set for an earlier entry, which is due no later than
    // this one.
    timer ??= setTimeout(pump, at - Date.now());
  };
}

function wsTransport(): DocStoreTransport {
  const socket = new WebSocket(url);
  const up = lagged();
  const down = lagged();
  const transport: DocStoreTransport = {
    // The socket is checked when the delay is over, not when `send` is called. A message whose
    // socket closed meanwhile is dropped.
    send: (text) => up(() => socket.readyState === WebSocket.OPEN && socket.send(text)),
    close: () => socket.close(),
    onOpen: null,
    onMessage: null,
    onClose: null,
  };
  socket.on('open', () => transport.onOpen?.());
  socket.on('message', (data) => down(() => transport.onMessage?.(data.toString())));
  // The close goes through the same queue as the messages, so those received before it are
  // delivered first.
  socket.on('close', () => down(() => transport.onClose?.()));
  // An 'error' event without a listener would be thrown and end the run.
  socket.on('error', () => undefined);
  return transport;
}

beforeAll(async () => {
  server = createServer((_req, res) => res.end());
  sockets = mountDocStore(server);
  // Port 0 lets the system pick a free port, which can be read once listening has begun. That is
  // why `url` is filled in afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/__docstore`;
});

afterAll(async () => {
  // server.close waits for open connections to end, so the sockets are cut first.
  for (const client of sockets.clients) client.terminate();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  resetAll();
  clearDocuments();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One player on the find-opponent screen: the search, then join tries every 750 ms and heartbeats every 3 s. */
function startSearcher(index: number, startWindowMs: number) {
  const p = testPlayer(`لاعب ${index}`, { transport: wsTransport });
  const cubit = new BattleRoomCubit({ repository: p.repository});
  const args: SearchArgs = { categoryId: '1', entryFee: 0, player: slotOf(p), languageId: '2', userId: p.playerId };
  const timers: ReturnType<typeof setInterval>[] = [];
  const started = (async () => {
    // The delay is drawn while the searcher is being built, so the start draws follow the order of
    // the indexes. A window of 50 gives whole delays of 0 to 49 ms.
    await sleep(Math.floor(random() * startWindowMs));
    await cubit.searchRoom(args);
    timers.push(setInterval(() => void cubit.tryJoinAvailableRoomWhileWaiting(args), 750));
    timers.push(setInterval(() => void cubit.refreshWaitingRoomPresence(p.playerId), 3000));
  })();
  // The timers exist once `started` has resolved. Calling `stop` before that would clear nothing,
  // and the intervals would start later.
  return { p, cubit, started, stop: () => timers.forEach(clearInterval) };
}

describe('random matchmaking under load', () => {
  it.each([
    ['within one second', 1000, 0],
    ['within the same 50 ms', 50, 1],
    ['within the same 50 ms, again', 50, 2],
    ['within the same 50 ms, a third time', 50, 3],
  ])('pairs 20 players searching %s: each with exactly one other, or alone in one waiting room at most', async (_label, startWindowMs, run) => {
    // Each case has its own stream of the run's seed, printed so that a failure can be repeated.
    random = seeded(SEED + run);
    console.log(`matchmaking stress: seed ${SEED} (case ${run}); MATCHMAKING_SEED=${SEED} repeats it`);
    const searchers = Array.from({ length: 20 }, (_, i) => startSearcher(i, startWindowMs));
    await Promise.all(searchers.map((s) => s.started));
    // With 20 players, 18 matched and 2 waiting is not settled, since those two could still meet.
    // A searcher in some other state also keeps the loop going until the deadline.
    const settled = () => searchers.filter((s) => s.cubit.state.kind === 'BattleRoomCreated').length <= 1 && searchers.every((s) => s.cubit.state.kind === 'BattleRoomUserFound' || s.cubit.state.kind === 'BattleRoomCreated');
    const deadline = Date.now() + 20_000;
    while (!settled() && Date.now() < deadline) await sleep(100);
    // Let late passes finish before looking.
    await sleep(1600);
    searchers.forEach((s) => s.stop());
    await sleep(300);
    onTestFinished(() => searchers.forEach((s) => s.p.store.disconnect()));

    const rooms = runQuery({ collection: 'battleRoom' });
    const seats = new Map<string, string[]>();
    for (const room of rooms) {
      for (const slot of ['user1', 'user2']) {
        const uid = String((room.data![slot] as Record<string, unknown>).uid ?? '');
        // A player found in both seats of one room gets that id twice, so the check below catches
        // this too.
        if (uid) seats.set(uid, [...(seats.get(uid) ?? []), room.id]);
      }
    }
    // Nobody sits in two rooms.
    expect([...seats.values()].filter((ids) => ids.length > 1)).toEqual([]);

    let alone = 0;
    for (const s of searchers) {
      const state = s.cubit.state;
      if (state.kind === 'BattleRoomCreated') {
        alone += 1;
        expect(state.battleRoom.user2.uid).toBe('');
        expect(seats.get(s.p.playerId)).toEqual([state.battleRoom.id]);
        continue;
      }
      expect(state).toBeInstanceOf(BattleRoomUserFound);
      const room = (state as BattleRoomUserFound).battleRoom;
      const me = s.p.playerId;
      // If this player held neither seat, `other` would be user1, so the next line checks that the
      // player is in the room at all.
      const other = room.user1.uid === me ? room.user2.uid : room.user1.uid;
      expect([room.user1.uid, room.user2.uid]).toContain(me);
      expect(other).not.toBe('');
      expect(other).not.toBe(me);
      // The opponent holds the same room and sees this player in it.
      const opponent = searchers.find((x) => x.p.playerId === other)!;
      expect(opponent.cubit.state).toBeInstanceOf(BattleRoomUserFound);
      expect(opponent.cubit.getRoomId()).toBe(room.id);
      expect(seats.get(me)).toEqual([room.id]);
      expect(opponent.cubit.getQuestions().map((q) => q.id)).toEqual(s.cubit.getQuestions().map((q) => q.id));
    }
    // The checks above make the pairs mutual. One player alone would leave 19 to pair up, so a
    // passing run of 20 ends with nobody alone.
    expect(alone).toBeLessThanOrEqual(1);
  }, 40_000);

  it('refuses a matched searcher who writes the opponent\'s seat, and keeps the match as it was', async () => {
    random = seeded(SEED + 10);
    const searchers = Array.from({ length: 6 }, (_, i) => startSearcher(i, 50));
    await Promise.all(searchers.map((s) => s.started));
    const deadline = Date.now() + 20_000;
    while (searchers.filter((s) => s.cubit.state.kind === 'BattleRoomUserFound').length < 2 && Date.now() < deadline) await sleep(100);
    searchers.forEach((s) => s.stop());
    onTestFinished(() => searchers.forEach((s) => s.p.store.disconnect()));

    // The cheat is the joiner of a match: the room is its host's.
    const seatOf = (s: (typeof searchers)[number]) => (getDocument('battleRoom', s.cubit.getRoomId()).data?.user2 as Record<string, unknown> | undefined)?.uid;
    // The store's user2 seat decides who the joiner is. The field names below rely on it: `mine`
    // is user2 and `theirs` is user1.
    const cheat = searchers.find((s) => s.cubit.state.kind === 'BattleRoomUserFound' && seatOf(s) === s.p.playerId)!;
    const roomId = cheat.cubit.getRoomId();
    const me = cheat.p.playerId;
    const before = getDocument('battleRoom', roomId);
    const [mine, theirs] = ['user2', 'user1'];
    // Each entry is sent as its own update, so one refusal cannot hide another: the opponent's
    // score, the opponent's uid, the whole seat, and the room's owner and fee.
    for (const fields of [
      { [`${theirs}.correctAnswers`]: 10, [`${theirs}.answers`]: [{ answer: 'a', id: '1', second: '9', is_correct: '0' }] },
      { [`${theirs}.uid`]: me },
      { [theirs]: { name: '', points: 0, correctAnswers: 0, answers: [], uid: '', profileUrl: '' } },
      { createdBy: me, entryFee: 500 },
    ]) {
      await expect(cheat.p.store.update('battleRoom', roomId, fields)).rejects.toMatchObject({ code: 'permission-denied' });
    }
    await expect(cheat.p.store.delete('battleRoom', roomId)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(getDocument('battleRoom', roomId)).toEqual(before);
    // The own seat stays the player's to write.
    await cheat.p.store.update('battleRoom', roomId, { [`${mine}.correctAnswers`]: 1 });
    // This shows that the refusals depend on the fields written and do not shut the player out of
    // the room.
    expect((getDocument('battleRoom', roomId).data![mine] as Record<string, unknown>).correctAnswers).toBe(1);
  }, 40_000);
});
