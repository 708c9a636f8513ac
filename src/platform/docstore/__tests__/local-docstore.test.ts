// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { clearDocuments, commit } from '../../../../server/docstore';
import { OPEN_RULES } from '../../../../server/docstore-rules';
import { resetAll } from '../../../../server/state';
import { DocStoreRefusedError, serverTimestamp, Timestamp, type DocData } from '../docstore-port';
import { LocalDocStore } from '../local-docstore';
import { InProcessTransport, testIdToken } from './in-process-transport';

function client(token?: string): { store: LocalDocStore; transports: InProcessTransport[] } {
  const transports: InProcessTransport[] = [];
  const presented = token ?? testIdToken('Uid000000000000000000000001');
  const store = new LocalDocStore(() => {
    // These cases test the store's mechanics on free-form documents, outside the battle rules.
    const t = new InProcessTransport(OPEN_RULES);
    transports.push(t);
    return t;
  }, async () => presented);
  return { store, transports };
}

async function flush() {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

beforeEach(() => {
  resetAll();
  clearDocuments();
});

describe('the local shared store', () => {
  it('sets, reads, updates dotted paths and nulls, and deletes documents', async () => {
    const { store } = client();
    await store.set('rooms', 'r1', { a: 1, user2: { name: 'x', uid: 'u' }, at: Timestamp.fromMillis(1_000_500) });
    await store.update('rooms', 'r1', { 'user2.name': 'سارة', 'user2.points': null, b: true });
    const read = await store.get('rooms', 'r1');
    expect(read.exists).toBe(true);
    expect(read.data()).toEqual({ a: 1, b: true, user2: { name: 'سارة', uid: 'u', points: null }, at: Timestamp.fromMillis(1_000_500) });
    await store.delete('rooms', 'r1');
    const gone = await store.get('rooms', 'r1');
    expect([gone.exists, gone.data()]).toEqual([false, undefined]);
  });

  it('refuses an update of a missing document and changes nothing', async () => {
    const { store } = client();
    await expect(store.update('rooms', 'nope', { a: 1 })).rejects.toBeInstanceOf(DocStoreRefusedError);
    expect((await store.get('rooms', 'nope')).exists).toBe(false);
  });

  it('fills server timestamps at commit', async () => {
    const { store } = client();
    const before = Date.now();
    await store.set('rooms', 'r1', { at: serverTimestamp(), nested: { at: serverTimestamp() } });
    const data = (await store.get('rooms', 'r1')).data()!;
    expect(data.at).toBeInstanceOf(Timestamp);
    expect((data.at as Timestamp).toMillis()).toBeGreaterThanOrEqual(before);
    expect((data.nested as DocData).at).toEqual(data.at);
  });

  it('answers equality queries on nested paths with order and limit', async () => {
    const { store } = client();
    const rows: [string, DocData][] = [
      ['m1', { roomId: 'A', by: 'x', timestamp: Timestamp.fromMillis(3000) }],
      ['m2', { roomId: 'A', by: 'y', timestamp: Timestamp.fromMillis(1000) }],
      ['m3', { roomId: 'B', by: 'x', timestamp: Timestamp.fromMillis(2000) }],
      ['m4', { roomId: 'A', by: 'x', timestamp: Timestamp.fromMillis(2000), user2: { uid: '' } }],
    ];
    for (const [id, data] of rows) await store.set('messages', id, data);
    const newest = await store.query({ collection: 'messages', where: [{ path: 'roomId', value: 'A' }], orderBy: { path: 'timestamp', direction: 'desc' } });
    expect(newest.docs.map((d) => d.id)).toEqual(['m1', 'm4', 'm2']);
    const limited = await store.query({ collection: 'messages', where: [{ path: 'roomId', value: 'A' }], orderBy: { path: 'timestamp', direction: 'asc' }, limit: 2 });
    expect(limited.docs.map((d) => d.id)).toEqual(['m2', 'm4']);
    const nested = await store.query({ collection: 'messages', where: [{ path: 'user2.uid', value: '' }] });
    expect(nested.docs.map((d) => d.id)).toEqual(['m4']);
  });

  it('runs a transaction again when a document it read changed, so no increment is lost', async () => {
    const { store } = client();
    await store.set('counters', 'c', { n: 0 });
    const others = [client(), client(), client(), client()];
    await Promise.all(
      others.map(({ store: s }) =>
        s.runTransaction(async (tx) => {
          const n = (await tx.get('counters', 'c')).data()!.n as number;
          tx.update('counters', 'c', { n: n + 1 });
        }),
      ),
    );
    expect((await store.get('counters', 'c')).data()!.n).toBe(4);
  });

  it('gives up after five conflicting attempts', async () => {
    const { store } = client();
    await store.set('counters', 'c', { n: 0 });
    let attempts = 0;
    const run = store.runTransaction(async (tx) => {
      attempts += 1;
      await tx.get('counters', 'c');
      // Someone else writes between our read and our commit, every time.
      commit([], [{ op: 'update', col: 'counters', docId: 'c', data: { n: attempts } }]);
      tx.update('counters', 'c', { mine: true });
    });
    await expect(run).rejects.toMatchObject({ code: 'aborted' });
    expect(attempts).toBe(5);
    expect((await store.get('counters', 'c')).data()).toEqual({ n: 5 });
  });

  it('refuses a read after a write inside a transaction', async () => {
    const { store } = client();
    const run = store.runTransaction(async (tx) => {
      tx.set('rooms', 'a', { x: 1 });
      await tx.get('rooms', 'a');
    });
    await expect(run).rejects.toBeInstanceOf(DocStoreRefusedError);
    expect((await store.get('rooms', 'a')).exists).toBe(false);
  });

  it('tells listeners of every change in commit order, the first snapshot at once', async () => {
    const a = client();
    const b = client();
    const seen: unknown[] = [];
    const stop = a.store.onDocument('rooms', 'r', (s) => seen.push(s.exists ? s.data()!.n : 'missing'), () => seen.push('error'));
    await flush();
    for (let n = 1; n <= 5; n++) await b.store.set('rooms', 'r', { n });
    await b.store.delete('rooms', 'r');
    await flush();
    expect(seen).toEqual(['missing', 1, 2, 3, 4, 5, 'missing']);
    stop();
    await b.store.set('rooms', 'r', { n: 9 });
    await flush();
    expect(seen).toHaveLength(7);
  });

  it('follows a query as documents enter and leave it', async () => {
    const a = client();
    const seen: string[][] = [];
    a.store.onQuery({ collection: 'messages', where: [{ path: 'roomId', value: 'A' }], orderBy: { path: 'timestamp', direction: 'desc' } }, (q) => seen.push(q.docs.map((d) => d.id)), () => undefined);
    await flush();
    await a.store.set('messages', 'm1', { roomId: 'A', timestamp: Timestamp.fromMillis(1) });
    await a.store.set('messages', 'other', { roomId: 'B', timestamp: Timestamp.fromMillis(2) });
    await a.store.set('messages', 'm2', { roomId: 'A', timestamp: Timestamp.fromMillis(3) });
    await a.store.delete('messages', 'm1');
    await flush();
    expect(seen).toEqual([[], ['m1'], ['m2', 'm1'], ['m2']]);
  });

  it.each([
    ['no token', ''],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl'],
  ])('refuses a connection with %s', async (_label, token) => {
    const { store, transports } = client(token);
    await expect(store.get('rooms', 'r')).rejects.toMatchObject({ code: 'unauthenticated' });
    await flush();
    expect(transports[0]).toBeDefined();
  });

  it('forgets every document on the test hooks\' reset', async () => {
    const { store } = client();
    await store.set('rooms', 'r1', { a: 1 });
    resetAll();
    expect((await store.get('rooms', 'r1')).exists).toBe(false);
  });
});
