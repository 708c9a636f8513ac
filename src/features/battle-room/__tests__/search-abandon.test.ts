// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { isOpenWaitingRoomOf } from '@/entities/battle-room/battle-room';
import { clearDocuments, runQuery } from '../../../../server/docstore';
import { resetAll } from '../../../../server/state';
import type { BattleRoomRepository } from '../api/battle-room-repository';
import { BattleRoomCubit, type BattleRoomState, type SearchArgs } from '../state/battle-room-cubit';
import { settle, slotOf, testPlayer, until, type TestPlayer } from '@/test/battle-harness';

/** The store steps of a search that a test can hold, in the order a search takes them. */
type Step = 'isRandomRoomStillWaiting' | 'searchBattleRoom' | 'joinBattleRoom' | 'createBattleRoom' | 'getRoom';

interface Gate {
  calls: Record<Step, number>;
  /** Holds the next call of `step` once the store has answered it, until `release`: the app has not seen the answer yet. */
  hold(step: Step): void;
  held(step: Step): boolean;
  release(step: Step): void;
}

/** The repository with its search steps counted and holdable; everything else passes through. */
function gated(repository: BattleRoomRepository): { repository: BattleRoomRepository; gate: Gate } {
  const calls: Record<Step, number> = { isRandomRoomStillWaiting: 0, searchBattleRoom: 0, joinBattleRoom: 0, createBattleRoom: 0, getRoom: 0 };
  const armed = new Set<Step>();
  const waiting = new Map<Step, () => void>();
  const proxy = new Proxy(repository, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown;
      if (typeof value !== 'function' || !(name in calls)) return value;
      const step = name as Step;
      return async (...args: unknown[]) => {
        calls[step] += 1;
        const result = await (value as (...a: unknown[]) => Promise<unknown>).apply(target, args);
        if (armed.delete(step)) await new Promise<void>((resolve) => waiting.set(step, resolve));
        return result;
      };
    },
  });
  return {
    repository: proxy,
    gate: {
      calls,
      hold: (step) => void armed.add(step),
      held: (step) => waiting.has(step),
      release: (step) => {
        const resolve = waiting.get(step);
        waiting.delete(step);
        resolve?.();
      },
    },
  };
}

interface Searcher {
  p: TestPlayer;
  cubit: BattleRoomCubit;
  gate: Gate;
  args: SearchArgs;
  states: BattleRoomState[];
}

function searcher(name: string): Searcher {
  const p = testPlayer(name);
  const { repository, gate } = gated(p.repository);
  const cubit = new BattleRoomCubit({ repository, random: () => 0 });
  const states: BattleRoomState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { p, cubit, gate, states, args: { categoryId: '1', entryFee: 0, player: slotOf(p, name), languageId: '2', userId: p.playerId } };
}

const rooms = () => runQuery({ collection: 'battleRoom' });

/** Whether a room document seats or was made by the player. */
function holds(data: Record<string, unknown> | null, playerId: string): boolean {
  if (!data) return false;
  const uid = (slot: unknown) => (typeof slot === 'object' && slot !== null ? (slot as { uid?: unknown }).uid : undefined);
  return data.createdBy === playerId || uid(data.user1) === playerId || uid(data.user2) === playerId;
}

/** Another player's waiting room, opened without a search of its own. */
async function waitingHost(): Promise<Searcher> {
  const host = searcher('مضيف');
  await host.cubit.createRoom({ ...host.args, categoryImage: '', categoryName: '' });
  await until(() => host.cubit.state.kind === 'BattleRoomCreated');
  return host;
}

function hostRoomIsOpenAgain(host: Searcher): boolean {
  const room = rooms().find((r) => r.id === host.cubit.getRoomId());
  return room !== undefined && isOpenWaitingRoomOf(room.data ?? undefined, host.p.playerId);
}

type Road = 'first phase, nobody waiting' | 'waiting phase, a host waiting' | 'first phase, a host waiting';

/**
 * Each row is one moment at which the player leaves: the step held (its answer not yet seen by the
 * app) and the road the search is on. Where two names meet at one moment (the query answered is
 * the moment before the claim), the row names both.
 */
const table: { moment: string; road: Road; holdAt: Step | 'first snapshot' | 'match held'; unchanged?: Step; confirmed?: boolean }[] = [
  { moment: 'before the query', road: 'waiting phase, a host waiting', holdAt: 'isRandomRoomStillWaiting', unchanged: 'searchBattleRoom' },
  { moment: 'during the query (before the claim)', road: 'waiting phase, a host waiting', holdAt: 'searchBattleRoom', unchanged: 'joinBattleRoom' },
  { moment: 'during the claim (after the query)', road: 'waiting phase, a host waiting', holdAt: 'joinBattleRoom' },
  { moment: 'after the claim and its questions', road: 'first phase, a host waiting', holdAt: 'getRoom' },
  { moment: 'before the creation', road: 'first phase, nobody waiting', holdAt: 'searchBattleRoom', unchanged: 'createBattleRoom' },
  { moment: 'during the creation', road: 'first phase, nobody waiting', holdAt: 'createBattleRoom' },
  { moment: 'after the creation and its questions', road: 'first phase, nobody waiting', holdAt: 'getRoom' },
  { moment: 'before the listener (claimed room checked)', road: 'first phase, a host waiting', holdAt: 'getRoom', unchanged: 'joinBattleRoom' },
  { moment: 'during the listener (before its first snapshot)', road: 'first phase, a host waiting', holdAt: 'first snapshot', confirmed: true },
  { moment: 'after the listener reported the match', road: 'first phase, a host waiting', holdAt: 'match held', confirmed: true },
];

beforeEach(() => {
  resetAll();
  clearDocuments();
});

describe('leaving a random search', () => {
  it.each(table)('$moment ($road): nothing is left behind', async ({ road, holdAt, unchanged, confirmed }) => {
    const s = searcher('باحث');
    let host: Searcher | null = null;
    if (road === 'waiting phase, a host waiting') {
      await s.cubit.searchRoom(s.args);
      await until(() => s.cubit.state.kind === 'BattleRoomCreated');
      host = await waitingHost();
    } else if (road === 'first phase, a host waiting') host = await waitingHost();
    const before = { ...s.gate.calls };
    const run = (): Promise<void> => (road === 'waiting phase, a host waiting' ? s.cubit.tryJoinAvailableRoomWhileWaiting(s.args) : s.cubit.searchRoom(s.args));

    if (holdAt === 'match held') {
      await run();
      await until(() => s.cubit.state.kind === 'BattleRoomUserFound');
      s.cubit.leaveSearch(s.p.playerId);
    } else if (holdAt === 'first snapshot') {
      // The listener is made synchronously once the check answers; the player leaves before a snapshot comes.
      s.gate.hold('getRoom');
      const search = run();
      await until(() => s.gate.held('getRoom'));
      s.gate.release('getRoom');
      await search;
      s.cubit.leaveSearch(s.p.playerId);
    } else {
      // Without a host the first query answers empty; the second pass's query is the one held.
      const second = road === 'first phase, nobody waiting' && holdAt === 'searchBattleRoom';
      if (!second) s.gate.hold(holdAt);
      const search = run();
      if (second) {
        await until(() => s.gate.calls.searchBattleRoom === before.searchBattleRoom + 1);
        s.gate.hold('searchBattleRoom');
      }
      await until(() => s.gate.held(holdAt));
      const seen = { ...s.gate.calls };
      s.cubit.leaveSearch(s.p.playerId);
      s.gate.release(holdAt);
      await search;
      if (unchanged) expect(s.gate.calls[unchanged]).toBe(seen[unchanged]);
    }
    const left = s.states.length;
    await new Promise((r) => setTimeout(r, 100));
    await settle(60);

    // Nothing is reported once the player has left, and the holder is back at the start.
    expect(s.states.slice(left)).toEqual([]);
    expect(s.cubit.state.kind).toBe('BattleRoomInitial');
    // No room holds the leaver. A host whose match was confirmed is told the opponent left, and
    // that room waits for nobody; any other host's room is open for the next searcher again.
    await until(() => rooms().every((r) => !holds(r.data, s.p.playerId)));
    if (host && confirmed) {
      await until(() => host!.cubit.state.kind === 'BattleRoomUserFound' && host!.cubit.opponentLeftTheGame(host!.p.playerId));
      expect(rooms().find((r) => r.id === host!.cubit.getRoomId())?.data).toMatchObject({ readyToPlay: true, matchmakingStatus: 'matched' });
    } else if (host) {
      await until(() => hostRoomIsOpenAgain(host!));
      await until(() => host!.cubit.state.kind === 'BattleRoomCreated');
    }
  });

  it('gives back a seat whose claim completes after the player left, in the same transaction as it reads the room', async () => {
    const host = await waitingHost();
    const s = searcher('باحث');
    s.gate.hold('joinBattleRoom');
    const search = s.cubit.searchRoom(s.args);
    await until(() => s.gate.held('joinBattleRoom'));
    // The claim is already in the store: the host sees the match.
    expect(rooms().find((r) => r.id === host.cubit.getRoomId())?.data?.matchmakingStatus).toBe('matched');
    s.cubit.leaveSearch(s.p.playerId);
    s.gate.release('joinBattleRoom');
    await search;
    await until(() => hostRoomIsOpenAgain(host));
    // The host, still searching, waits in its room again instead of facing a player who has gone.
    await until(() => host.cubit.state.kind === 'BattleRoomCreated');
    expect(s.gate.calls.getRoom).toBe(0);
  });
});
