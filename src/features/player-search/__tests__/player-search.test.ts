/*
 * Checks how a found player is read from JSON and how PlayerSearchCubit deals with short queries,
 * late answers and failures. The cubit tests use a repository whose promises are settled by hand,
 * so each test decides the order in which answers arrive.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import type { PlayerSearchRepository } from '../api/player-search-repository';
import { PlayerSearchItem } from '../model/player-search-item';
import { PlayerSearchCubit } from '../state/player-search-cubit';

describe('found players', () => {
  it('reads the defaults and the friendship pills', () => {
    const bare = PlayerSearchItem.fromJson({});
    expect([bare.id, bare.name, bare.level, bare.cardTitle, bare.friendshipStatus, bare.isFriend, bare.isPendingFriend]).toEqual(['0', 'Player', '1', '', 'none', false, false]);
    // The status is trimmed and lowercased before it is compared, so ' Pending ' counts as
    // pending.
    expect(PlayerSearchItem.fromJson({ friendship_status: ' Pending ' }).isPendingFriend).toBe(true);
    expect(PlayerSearchItem.fromJson({ friendship_status: 'accepted', id: 12 })).toMatchObject({ id: '12', isFriend: true });
  });
});

/**
 * Open promises are kept under the query text the cubit passes on. That text is trimmed, so a
 * search for ' سام ' is settled through 'سام'. Searching the same text twice would replace the
 * first entry.
 */
function cubitOver() {
  const pending = new Map<string, { ok: (p: PlayerSearchItem[]) => void; fail: (e: Error) => void }>();
  const asked: string[] = [];
  const repository = {
    searchPlayers: (q: string) => {
      asked.push(q);
      return new Promise<PlayerSearchItem[]>((ok, fail) => pending.set(q, { ok, fail }));
    },
  } as unknown as PlayerSearchRepository;
  const cubit = new PlayerSearchCubit(repository);
  const kinds: string[] = [];
  cubit.subscribe((s) => kinds.push(s.kind));
  const players = (...ids: string[]) => ids.map((id) => PlayerSearchItem.fromJson({ id }));
  return { cubit, asked, pending, kinds, players };
}

describe('PlayerSearchCubit', () => {
  // The length is checked after trimming, so ' a ' counts as one character.
  it.each([['a'], [' a '], ['']])('shows the start box and posts nothing for %j', async (q) => {
    const t = cubitOver();
    await t.cubit.search(q);
    expect(t.asked).toEqual([]);
    expect(t.cubit.state.kind).toBe('PlayerSearchInitial');
  });

  it('drops the answer of an older query that arrives after the newer one', async () => {
    const t = cubitOver();
    const older = t.cubit.search('سا');
    const newer = t.cubit.search(' سام ');
    // The newer query is answered first; the older answer with two players must then leave the
    // state alone.
    t.pending.get('سام')!.ok(t.players('2'));
    await newer;
    t.pending.get('سا')!.ok(t.players('1', '9'));
    await older;
    expect(t.asked).toEqual(['سا', 'سام']);
    expect(t.cubit.state).toMatchObject({ kind: 'PlayerSearchLoaded', players: [{ id: '2' }] });
    expect(t.kinds).toEqual(['PlayerSearchLoading', 'PlayerSearchLoading', 'PlayerSearchLoaded']);
  });

  it('drops an older failure too, and a long answer after the query became short', async () => {
    const t = cubitOver();
    const older = t.cubit.search('ab');
    // Can be awaited at once, because a short query sends no request. It still makes the open 'ab'
    // search outdated.
    await t.cubit.search('a');
    t.pending.get('ab')!.fail(new ApiException('000'));
    await older;
    expect(t.cubit.state.kind).toBe('PlayerSearchInitial');
  });

  it('keeps the message of a failed search', async () => {
    const t = cubitOver();
    const run = t.cubit.search('ab');
    t.pending.get('ab')!.fail(new ApiException('لا يمكن البحث الآن'));
    await run;
    expect(t.cubit.state).toMatchObject({ kind: 'PlayerSearchFailure', errorMessage: 'لا يمكن البحث الآن' });
  });
});
