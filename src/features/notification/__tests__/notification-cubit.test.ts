/*
 * Checks how NotificationCubit loads, pages, reloads and fails, using a fake API whose replies are
 * released by hand. A test starts a fetch, answers the recorded request by its index, waits for
 * settle, and then looks at the state or at the tracked list of states. Requests are kept in call
 * order, so replies can be held back while another fetch starts.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import type { ApiUtils } from '@/core/api/api-client';
import { NotificationCubit, readTotal, type NotificationState } from '../state/notification-cubit';

/**
 * An Error rejects the request; a record becomes the json of a reply with status 200, even when it
 * says error: true.
 */
type Reply = Record<string, unknown> | Error;

/** A request helper whose replies the test releases one by one. */
function fakeApi() {
  const requests: Array<{ fields: Record<string, string>; reply: (r: Reply) => void }> = [];
  // Only postRaw exists here, so a cubit that called another ApiUtils method would break these
  // tests.
  const api = {
    postRaw: (endpoint: string, fields: Record<string, string>) => {
      expect(endpoint).toBe('get_notifications');
      return new Promise((resolve, reject) => {
        requests.push({ fields, reply: (r) => (r instanceof Error ? reject(r) : resolve({ url: '', json: r, body: '', statusCode: 200 })) });
      });
    },
  } as unknown as ApiUtils;
  return { api, requests };
}

/**
 * Ids run on from `from`: items(20, 20) gives "20" to "39", so consecutive pages never overlap.
 */
const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: String(from + i), title: `t${from + i}` }));
/**
 * A zero timer fires after the pending promise callbacks, so the cubit has handled a released
 * reply by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Records each state as short text, "success:20/45:true" being rows loaded, total and hasMore.
 * Call it before the fetch, or the progress state is missed.
 */
function track(cubit: NotificationCubit): string[] {
  const seen: string[] = [];
  const describeState = (s: NotificationState) =>
    s.kind === 'NotificationSuccess' ? `success:${s.notifications.length}/${s.total}:${s.hasMore}` : s.kind === 'NotificationFailure' ? `failure:${s.errorMessage}` : s.kind;
  cubit.subscribe((s) => seen.push(describeState(s)));
  return seen;
}

describe('NotificationCubit', () => {
  it('loads 45 notifications in three pages of 20, 20 and 5', async () => {
    const { api, requests } = fakeApi();
    const cubit = new NotificationCubit(api);
    const seen = track(cubit);
    void cubit.fetchNotifications();
    // No await comes before this, so the fetch has to reach postRaw synchronously; otherwise
    // requests[0] would still be undefined.
    requests[0]!.reply({ error: false, total: '45', data: items(0, 20) });
    await settle();
    void cubit.fetchMoreNotifications();
    requests[1]!.reply({ error: false, total: '45', data: items(20, 20) });
    await settle();
    void cubit.fetchMoreNotifications();
    // The differing total of 99 shows that the first reply's 45 stands: the last state is 45/45
    // with no more pages.
    requests[2]!.reply({ error: false, total: '99', data: items(40, 5) });
    await settle();
    // The offset is the number of rows already loaded, and the first page sends none.
    expect(requests.map((r) => r.fields)).toEqual([{ limit: '20' }, { limit: '20', offset: '20' }, { limit: '20', offset: '40' }]);
    expect(seen).toEqual(['NotificationProgress', 'success:20/45:true', 'success:40/45:true', 'success:45/45:false']);
    const state = cubit.state;
    // Counting distinct ids catches a page added twice; in any other state the expression is false
    // and fails against 45.
    expect(state.kind === 'NotificationSuccess' && new Set(state.notifications.map((n) => n.id)).size).toBe(45);
    expect(cubit.hasMore).toBe(false);
  });

  it('keeps one next-page request in flight', async () => {
    const { api, requests } = fakeApi();
    const cubit = new NotificationCubit(api);
    void cubit.fetchNotifications();
    requests[0]!.reply({ error: false, total: '45', data: items(0, 20) });
    await settle();
    void cubit.fetchMoreNotifications();
    void cubit.fetchMoreNotifications();
    // The second call came while the first was pending, so only the first page and one next page
    // were requested.
    expect(requests).toHaveLength(2);
    requests[1]!.reply({ error: false, total: '45', data: items(20, 20) });
    await settle();
    // Once the reply has landed, the next call goes through with offset 40.
    void cubit.fetchMoreNotifications();
    expect(requests.map((r) => r.fields.offset)).toEqual([undefined, '20', '40']);
  });

  it('drops the reply of a load that a reload superseded', async () => {
    const { api, requests } = fakeApi();
    const cubit = new NotificationCubit(api);
    void cubit.fetchNotifications();
    requests[0]!.reply({ error: false, total: '45', data: items(0, 20) });
    await settle();
    void cubit.fetchMoreNotifications();
    void cubit.fetchNotifications();
    // Index 1 is the older next page, answered while the reload at index 2 is pending. The state
    // must stay in progress, not gain 20 rows.
    requests[1]!.reply({ error: false, total: '45', data: items(20, 20) });
    await settle();
    expect(cubit.state.kind).toBe('NotificationProgress');
    requests[2]!.reply({ error: false, total: '45', data: items(0, 20) });
    await settle();
    expect(cubit.state.kind === 'NotificationSuccess' && cubit.state.notifications.length).toBe(20);
  });

  it('ends paging on an empty page even when the total says more', async () => {
    const { api, requests } = fakeApi();
    const cubit = new NotificationCubit(api);
    void cubit.fetchNotifications();
    requests[0]!.reply({ error: false, total: '45', data: items(0, 20) });
    await settle();
    void cubit.fetchMoreNotifications();
    // 20 of 45 rows are loaded, so the total alone would keep hasMore true.
    requests[1]!.reply({ error: false, total: '45', data: [] });
    await settle();
    expect(cubit.hasMore).toBe(false);
  });

  // A missing or unreadable total counts as 0, which leaves hasMore false even with 3 rows. ' 7 '
  // is read as 7, and the entries 'x' and null are dropped from the list. The text 'false' for
  // error, or data that is no array, ends in code 122.
  it.each([
    [{ error: false, data: items(0, 3) }, 'success:3/0:false'],
    [{ error: false, total: 45, data: items(0, 3) }, 'success:3/45:true'],
    [{ error: false, total: ' 7 ', data: [...items(0, 3), 'x', null] }, 'success:3/7:true'],
    [{ error: false, total: 'many', data: items(0, 3) }, 'success:3/0:false'],
    [{ error: true, message: '129' }, 'failure:129'],
    [{ error: true, message: 102 }, 'failure:102'],
    [{ error: 'false', data: [] }, 'failure:122'],
    [{ error: false, data: { a: 1 } }, 'failure:122'],
    [new ApiException('000'), 'failure:000'],
  ])('a first reply %j ends in %s', async (reply, expected) => {
    const { api, requests } = fakeApi();
    const cubit = new NotificationCubit(api);
    const seen = track(cubit);
    void cubit.fetchNotifications();
    requests[0]!.reply(reply);
    await settle();
    expect(seen).toEqual(['NotificationProgress', expected]);
  });

  it('a failed next page replaces the list with the failure', async () => {
    const { api, requests } = fakeApi();
    const cubit = new NotificationCubit(api);
    void cubit.fetchNotifications();
    requests[0]!.reply({ error: false, total: '45', data: items(0, 20) });
    await settle();
    void cubit.fetchMoreNotifications();
    requests[1]!.reply(new ApiException('000'));
    await settle();
    // The 20 rows already loaded go with the success state, and hasMore turns false with them.
    expect(cubit.state).toMatchObject({ kind: 'NotificationFailure', errorMessage: '000' });
    expect(cubit.hasMore).toBe(false);
  });

  it('reads total leniently', () => {
    // Fractions are cut, not rounded ('4.9' gives 4); negative, missing or non-numeric values give
    // 0.
    expect([readTotal('45'), readTotal(45), readTotal('-3'), readTotal(undefined), readTotal('4.9'), readTotal({})]).toEqual([45, 45, 0, 0, 4, 0]);
  });
});
