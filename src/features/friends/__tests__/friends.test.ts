/*
 * Checks the friends feature from raw replies up to the cubits' states, without a network. Entry
 * parsing is tested directly; the data source runs for real over a fake postRaw that records what
 * was posted and answers with a chosen reply or error. The cubits are then built on that data
 * source, so their texts and reloads depend on its error handling too. The search tests add fake
 * timers and replies released by hand, which lets them fix both the typing pause and the order in
 * which answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import type { ApiUtils } from '@/core/api/api-client';
import { friendUserFromJson, friendUsersOf } from '../api/friend-user';
import { actionFailureText, FriendsRemoteDataSource, UNREADABLE_REPLY } from '../api/friends-remote-data-source';
import { FRIEND_SEARCH_DELAY_MS, FriendSearchCubit } from '../state/friend-search-cubit';
import { PlayerFriendsCubit } from '../state/player-friends-cubit';

describe('friend entries', () => {
  // Each row gives a reply and the expected status and friend flag. Being a friend takes both an
  // accepted status and a flag of true or "1"; the text "true" is not enough, and a flag without
  // acceptance counts for nothing.
  it.each([
    ['accepted in capitals with a blank, is_friend "1"', { friendship_status: ' ACCEPTED ', is_friend: '1' }, 'accepted', true],
    ['accepted with is_friend true', { friendship_status: 'accepted', is_friend: true }, 'accepted', true],
    ['accepted with is_friend "true"', { friendship_status: 'accepted', is_friend: 'true' }, 'accepted', false],
    ['a friend flag without acceptance', { friendship_status: 'pending', is_friend: '1' }, 'pending', false],
    ['an unknown status', { friendship_status: 'blocked' }, 'none', false],
    ['no status', {}, 'none', false],
  ])('%s', (_name, json, status, friend) => {
    const u = friendUserFromJson(json);
    expect([u.friendshipStatus, u.isFriend]).toEqual([status, friend]);
  });

  // The same request id "77" is sent in each row, so the blank results come from the status alone.
  it.each([
    ['none', ''],
    ['me', ''],
    ['pending_received', '77'],
  ])('a %s entry keeps request id %j', (status, requestId) => {
    expect(friendUserFromJson({ friendship_status: status, request_id: '77' }).requestId).toBe(requestId);
  });

  it('reads the first present of each key pair and the defaults', () => {
    // The entry has no id, name or frame_slug, so user_id 9 gives "9", the name falls back to
    // "Player", and profile_frame_slug supplies "gold". The numeric id_request 4 is read as the
    // text "4".
    const u = friendUserFromJson({ user_id: 9, id_request: 4, friendship_status: 'pending_sent', profile_frame_slug: 'gold' });
    expect(u).toMatchObject({ id: '9', name: 'Player', requestId: '4', frameSlug: 'gold', frameEmoji: '' });
    // An object is not a list and gives no entries; in the next list the bare 1 is skipped and
    // only the object remains.
    expect(friendUsersOf({ a: 1 })).toEqual([]);
    expect(friendUsersOf([1, { id: 2 }]).map((x) => x.id)).toEqual(['2']);
  });
});

type Reply = Record<string, unknown> | Error;
/**
 * Builds a real data source over a fake client. The callback picks the reply per endpoint;
 * returning an Error makes the post reject, and anything else arrives as the parsed JSON of a 200
 * reply. The posted list keeps endpoint and fields in call order.
 */
function apiAnswering(replies: (endpoint: string, fields: Record<string, string>) => Reply) {
  const posted: Array<[string, Record<string, string>]> = [];
  const api = {
    postRaw: async (endpoint: string, fields: Record<string, string>) => {
      posted.push([endpoint, fields]);
      const r = replies(endpoint, fields);
      if (r instanceof Error) throw r;
      return { url: '', json: r, body: '', statusCode: 200 };
    },
  } as unknown as ApiUtils;
  return { remote: new FriendsRemoteDataSource(api), posted };
}

describe('friends replies', () => {
  it('reads the three lists, an absent data as empty ones', async () => {
    // The incoming value "x" is not a list and outgoing is missing; both must read as empty
    // without harming the one friend beside them.
    const { remote } = apiAnswering(() => ({ error: false, data: { friends: [{ id: 1, friendship_status: 'accepted', is_friend: 1 }], incoming: 'x' } }));
    const lists = await remote.getFriends();
    expect([lists.friends.length, lists.incoming.length, lists.outgoing.length]).toEqual([1, 0, 0]);
    expect(await apiAnswering(() => ({ error: false })).remote.getFriends()).toEqual({ friends: [], incoming: [], outgoing: [] });
  });

  // The first row carries both texts and so fixes their order: error_msg wins over message, and
  // the fixed text is used only when neither is there.
  it.each([
    ['a refusal with error_msg', { error: true, error_msg: 'ممنوع', message: 'x' }, 'ممنوع'],
    ['a refusal with message', { error: true, message: 'لا' }, 'لا'],
    ['a bare refusal', { error: true }, 'حدث خطأ'],
  ])('an action fails with %s', async (_name, reply, text) => {
    await expect(apiAnswering(() => reply).remote.removeFriend('3')).rejects.toThrow(text);
  });

  it('answers the success text for an empty or "122" message and the message otherwise', async () => {
    // A message of "122" is treated like a missing one, so the accept action's own success text is
    // expected; only the last case, with a real message, passes the reply's text through.
    expect(await apiAnswering(() => ({ error: false, message: '122' })).remote.acceptRequest('1')).toBe('تم قبول الصديق');
    expect(await apiAnswering(() => ({ error: false })).remote.declineRequest('1')).toBe('تم رفض الطلب');
    expect(await apiAnswering(() => ({ error: false, message: 'تم' })).remote.cancelRequest('1')).toBe('تم');
  });

  it('tells an unreachable host from an unreadable reply', async () => {
    // Only code "000" sets the offline flag; another ApiException, here "122", ends as the
    // unreadable-reply text with the flag false.
    await expect(apiAnswering(() => new ApiException('000')).remote.getFriends()).rejects.toMatchObject({ offline: true });
    await expect(apiAnswering(() => new ApiException('122')).remote.getFriends()).rejects.toMatchObject({ offline: false, message: UNREADABLE_REPLY });
  });

  // The first row loses its "Exception: " prefix; the second is the bare code "122", which must
  // become a sentence and never reach the player as a number.
  it.each([
    [new Error('Exception: لا يمكن'), 'لا يمكن'],
    [new Error('122'), 'تعذر إكمال الطلب، حاول مرة أخرى'],
  ])('shows a failed action as %s', (error, text) => {
    expect(actionFailureText(error)).toBe(text);
  });

  it('loads again after a successful action, not after a failed one', async () => {
    // Counts the list requests. The accepted add causes one and the refused removal none, so the
    // count stays at 1 after both actions.
    let loads = 0;
    const { remote } = apiAnswering((endpoint) => {
      if (endpoint === 'get_player_friends') loads++;
      if (endpoint === 'remove_player_friend') return { error: true, message: 'لا' };
      return { error: false, data: {} };
    });
    const cubit = new PlayerFriendsCubit(remote);
    expect(await cubit.act((r) => r.addFriend('2'))).toEqual({ ok: true, text: 'تم إرسال طلب الصداقة' });
    expect(await cubit.act((r) => r.removeFriend('2'))).toEqual({ ok: false, text: 'لا' });
    expect(loads).toBe(1);
    cubit.close();
    // Once the cubit is closed an action answers null, which callers must tell apart from a result
    // with ok false.
    expect(await cubit.act((r) => r.addFriend('2'))).toBeNull();
  });

  it('shows the fixed texts of a failed load', async () => {
    const offline = new PlayerFriendsCubit(apiAnswering(() => new ApiException('000')).remote);
    await offline.load();
    expect(offline.state).toMatchObject({ kind: 'FriendsLoadFailure', errorMessage: 'لا يوجد اتصال بالإنترنت' });
    // The refusal brings its own message, yet the state must hold the fixed load text, so the back
    // end's wording does not show for a failed load.
    const refused = new PlayerFriendsCubit(apiAnswering(() => ({ error: true, message: 'سر' })).remote);
    await refused.load();
    expect(refused.state).toMatchObject({ kind: 'FriendsLoadFailure', errorMessage: 'تعذر تحميل الأصدقاء، اسحب للتحديث أو حاول لاحقاً' });
  });
});

describe('friends search', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Sets up a search whose replies stay open until the test releases them, keyed by the posted
  // text. Posting the same text twice would replace the earlier resolver.
  function searchOver() {
    const pending = new Map<string, (r: Reply) => void>();
    const asked: string[] = [];
    const api = {
      postRaw: (_e: string, fields: Record<string, string>) => {
        asked.push(fields.q);
        return new Promise((resolve, reject) =>
          pending.set(fields.q, (r) => (r instanceof Error ? reject(r) : resolve({ url: '', json: r, body: '', statusCode: 200 }))),
        );
      },
    } as unknown as ApiUtils;
    const cubit = new FriendSearchCubit(new FriendsRemoteDataSource(api));
    const answer = async (q: string, ids: string[]) => {
      // The query must have been posted before it is answered, since there is no resolver
      // otherwise. Running all timers afterwards lets the reply settle, and also fires any typing
      // pause still waiting.
      pending.get(q)!({ error: false, data: ids.map((id) => ({ id })) });
      await vi.runAllTimersAsync();
    };
    return { cubit, asked, answer, ids: () => cubit.state.results.map((u) => u.id) };
  }

  it('posts one search for fast typing, 320 ms after the last change', async () => {
    const t = searchOver();
    t.cubit.setQuery('سا');
    await vi.advanceTimersByTimeAsync(FRIEND_SEARCH_DELAY_MS - 10);
    // The second change comes 10 ms before the first pause would end and restarts it. One
    // millisecond short of a full new pause nothing has been posted; the next one posts only the
    // latest text.
    t.cubit.setQuery('سام');
    await vi.advanceTimersByTimeAsync(FRIEND_SEARCH_DELAY_MS - 1);
    expect(t.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.asked).toEqual(['سام']);
    expect(t.cubit.state.kind).toBe('FriendSearchSearching');
  });

  it('posts once when the search key is pressed before the pause ends', async () => {
    const t = searchOver();
    t.cubit.setQuery('سام');
    // Not awaited, because no reply is ever released here and the wait would not end. Letting two
    // full pauses pass then shows that the pause begun by setQuery adds no second post.
    void t.cubit.search(t.cubit.state.query);
    await vi.advanceTimersByTimeAsync(FRIEND_SEARCH_DELAY_MS * 2);
    expect(t.asked).toEqual(['سام']);
  });

  it('posts nothing for blanks and keeps the tabs', async () => {
    const t = searchOver();
    t.cubit.setQuery('   ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.asked).toEqual([]);
    // The blanks stay in the query as typed, while the state remains idle and no request is made.
    expect(t.cubit.state).toMatchObject({ kind: 'FriendSearchIdle', query: '   ' });
  });

  it('drops the answer of a query since changed, and takes one that differs only in case', async () => {
    const t = searchOver();
    t.cubit.setQuery('ab');
    await vi.advanceTimersByTimeAsync(FRIEND_SEARCH_DELAY_MS);
    t.cubit.setQuery('abc');
    await vi.advanceTimersByTimeAsync(FRIEND_SEARCH_DELAY_MS);
    // The newer query is answered first, so the late answer for "ab" would overwrite the results
    // if it were not dropped.
    await t.answer('abc', ['3']);
    expect(t.ids()).toEqual(['3']);
    await t.answer('ab', ['1', '2']);
    expect(t.ids()).toEqual(['3']);

    // The trailing blank is trimmed before posting, so the reply waits under "AbC"; the capitals
    // are posted as typed.
    t.cubit.setQuery('AbC ');
    await vi.advanceTimersByTimeAsync(FRIEND_SEARCH_DELAY_MS);
    await t.answer('AbC', ['4']);
    expect(t.ids()).toEqual(['4']);
  });

  it('drops an answer that comes after the box was cleared', async () => {
    const t = searchOver();
    t.cubit.setQuery('ab');
    await vi.advanceTimersByTimeAsync(FRIEND_SEARCH_DELAY_MS);
    // The request for "ab" is already out when the box is cleared, so only ignoring its answer can
    // keep the state idle and the results empty.
    t.cubit.clear();
    await t.answer('ab', ['1']);
    expect(t.cubit.state).toMatchObject({ kind: 'FriendSearchIdle', query: '' });
    expect(t.ids()).toEqual([]);
  });
});
