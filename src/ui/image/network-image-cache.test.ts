// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resolve } from 'node:path';
import { readFile } from 'node:fs/promises';
import initSqlJs from 'sql.js';
import { NetworkImageCache, VALID_UNTIL_HEADER } from './network-image-cache';
import { SqliteImageIndex } from './image-index';
import { RemoteImageIndex, serveImageIndex, type MessagePortLike } from './image-index-remote';
import { startSqlEngine } from './sql-engine';
import { ModuleDownloadError, isModuleDownloadError } from '@/core/utils/module-loader';

/** Cache Storage kept in memory, headers included. */
function memoryCaches() {
  // Cache name, then entry key, then content. It is returned beside the storage so that tests can
  // look at the kept bytes and headers directly.
  const stores = new Map<string, Map<string, { blob: Blob; headers: [string, string][] }>>();
  const storage = {
    async open(name: string) {
      // Opening the same name again reaches the same entries, which is how two caches built on one
      // storage play two starts of the app.
      if (!stores.has(name)) stores.set(name, new Map());
      const map = stores.get(name)!;
      return {
        async match(key: string) {
          const kept = map.get(key);
          // Builds a new Response for each match, because a response body can be read just once.
          return kept ? new Response(kept.blob, { headers: kept.headers }) : undefined;
        },
        async put(key: string, response: Response) {
          map.set(key, { headers: [...response.headers.entries()], blob: await response.blob() });
        },
        async delete(key: string) {
          return map.delete(key);
        },
      };
    },
  };
  // The cast hides that the fake has nothing beyond open, match, put and delete.
  return { storage: storage as unknown as CacheStorage, stores };
}

function server() {
  // Requested URLs in order, noted before the outcome is known, so a request that fails offline
  // counts too.
  const hits: string[] = [];
  let offline = false;
  const fetchFn = (async (input: RequestInfo | URL) => {
    const url = String(input);
    hits.push(url);
    // The same error type that a real fetch rejects with when the network is gone.
    if (offline) throw new TypeError('Failed to fetch');
    if (url.includes('missing')) return new Response('no', { status: 404 });
    return new Response(new Blob([`bytes of ${url}`], { type: 'image/png' }));
  }) as typeof fetch;
  // Going offline is one-way; a test that needs the network again makes a second server.
  return { fetchFn, hits, goOffline: () => (offline = true) };
}

/**
 * The path is resolved from the working directory, so the tests must run from the folder that
 * holds node_modules.
 */
const loadSql = () => initSqlJs({ locateFile: (file) => resolve('node_modules/sql.js/dist', file) });

/**
 * Gives each cache its own IndexedDB database, so tests do not see each other's index. A test that
 * plays several starts passes a shared dbName instead.
 */
let dbCounter = 0;
function makeCache(o: {
  now: () => number;
  fetchFn: typeof fetch;
  caches: CacheStorage;
  dbName?: string;
  maxEntries?: number;
  /** Counts the index's openings (SQLite's start). */
  opened?: { count: number };
  /** Collects the deferred index openings instead of running them when idle. */
  idle?: Array<() => void>;
}) {
  // The limits are small enough to cross with a hand-set clock: a picture downloaded at 1,000 is
  // fresh until 6,000 and, if not used again, too old after 11,000.
  return new NetworkImageCache({
    fetch: o.fetchFn,
    caches: o.caches,
    // Counted when the engine is asked for, so a count of 0 proves that a picture was answered
    // without SQLite.
    loadSql: () => {
      if (o.opened) o.opened.count++;
      return loadSql();
    },
    whenIdle: o.idle ? (run) => o.idle!.push(run) : (run) => setTimeout(run, 0),
    now: o.now,
    dbName: o.dbName ?? `test-index-${++dbCounter}`,
    maxEntries: o.maxEntries ?? 3,
    maxAgeMs: 10_000,
    validForMs: 5_000,
    persistDelayMs: 0,
  });
}

describe('NetworkImageCache', () => {
  it('downloads once and then answers from Cache Storage, touching the last use', async () => {
    let now = 1_000;
    const { fetchFn, hits } = server();
    const { storage } = memoryCaches();
    const cache = makeCache({ now: () => now, fetchFn, caches: storage });
    expect(await (await cache.getBlob('https://cdn/a.png')).text()).toBe('bytes of https://cdn/a.png');
    now = 2_000;
    expect(await (await cache.getBlob('https://cdn/a.png')).text()).toBe('bytes of https://cdn/a.png');
    expect(hits).toEqual(['https://cdn/a.png']);
    const [row] = await cache.entries();
    // The second read moved the last use to 2,000, but freshness still counts from the download:
    // 1,000 + 5,000 = 6,000.
    expect(row).toMatchObject({ url: 'https://cdn/a.png', lastUsed: 2_000, validUntil: 6_000 });
    expect(row.storedKey).toContain(encodeURIComponent('https://cdn/a.png'));
  });

  it('shares one download between pictures asking at once', async () => {
    const { fetchFn, hits } = server();
    const cache = makeCache({ now: () => 1, fetchFn, caches: memoryCaches().storage });
    // Both calls start before either has an answer, so a second request would show up in hits.
    await Promise.all([cache.getBlob('https://cdn/a.png'), cache.getBlob('https://cdn/a.png')]);
    expect(hits).toHaveLength(1);
  });

  it('downloads again once the bytes are stale, and keeps stale bytes when offline', async () => {
    let now = 0;
    const { fetchFn, hits, goOffline } = server();
    const cache = makeCache({ now: () => now, fetchFn, caches: memoryCaches().storage });
    await cache.getBlob('https://cdn/a.png');
    // The first download, at 0, was fresh until 5,000. The second, at 6,000, lasts until 11,000,
    // so at 12,000 the bytes are stale again and the cache needs the network it no longer has.
    now = 6_000;
    await cache.getBlob('https://cdn/a.png');
    expect(hits).toHaveLength(2);
    now = 12_000;
    goOffline();
    expect(await (await cache.getBlob('https://cdn/a.png')).text()).toBe('bytes of https://cdn/a.png');
  });

  it('fails for a picture it cannot get and keeps nothing of it', async () => {
    const { fetchFn } = server();
    const cache = makeCache({ now: () => 1, fetchFn, caches: memoryCaches().storage });
    await expect(cache.getBlob('https://cdn/missing.png')).rejects.toThrow('HTTP 404');
    // A row left behind here would point to bytes that were not stored.
    expect(await cache.entries()).toEqual([]);
  });

  it('evicts the least recently used past the count limit, and entries past the age limit', async () => {
    let now = 0;
    const { fetchFn } = server();
    const { storage, stores } = memoryCaches();
    const cache = makeCache({ now: () => now, fetchFn, caches: storage, maxEntries: 3 });
    // Uses a, b and c at 100, 200 and 300; the second read of a then moves it to 400, which leaves
    // b as the oldest when d arrives at 500.
    for (const name of ['a', 'b', 'c']) {
      now += 100;
      await cache.getBlob(`https://cdn/${name}.png`);
    }
    now += 100;
    await cache.getBlob('https://cdn/a.png'); // a is now the most recent
    now += 100;
    await cache.getBlob('https://cdn/d.png');
    // No call to evict was needed: the fourth download by itself brought the index back to three
    // rows. The next check makes sure that the bytes of b went along with its row.
    expect((await cache.entries()).map((e) => e.url)).toEqual(['https://cdn/d.png', 'https://cdn/a.png', 'https://cdn/c.png']);
    expect([...stores.get('zorvi-images')!.keys()].some((k) => k.includes('b.png'))).toBe(false);

    now = 10_350; // c (used at 300) is older than 10 s, a (400) and d (500) are not
    // Nothing is downloaded at this point, so the age limit is applied by calling evict directly.
    await cache.evict();
    expect((await cache.entries()).map((e) => e.url)).toEqual(['https://cdn/d.png', 'https://cdn/a.png']);
  });

  it('keeps its index in IndexedDB across starts', async () => {
    const { fetchFn, hits } = server();
    const { storage } = memoryCaches();
    const first = makeCache({ now: () => 10, fetchFn, caches: storage, dbName: 'kept-index' });
    await first.getBlob('https://cdn/a.png');
    // The index must be written before the second cache reads it from the same database.
    await first.flush();
    const second = makeCache({ now: () => 20, fetchFn, caches: storage, dbName: 'kept-index' });
    expect((await second.entries()).map((e) => e.url)).toEqual(['https://cdn/a.png']);
    await second.getBlob('https://cdn/a.png');
    // Downloaded at 10, the picture is fresh until 5,010, so the start at 20 has no reason to
    // fetch it.
    expect(hits).toHaveLength(1);
  });
});

/**
 * Must build the same key as the cache does, since tests use it to find and to plant stored bytes.
 * Encoding turns each slash of the picture's URL into %2F, so the whole URL stays one path
 * segment.
 */
const keyOf = (url: string) => `http://localhost/__image-cache/${encodeURIComponent(url)}`;

/** A start that downloads the given pictures, one time unit apart, and keeps its index. */
async function firstStart(urls: string[], o: { dbName: string; caches: CacheStorage; maxEntries?: number }) {
  // The clock moves before each download, so the first picture is last used at 100, the second at
  // 200 and so on; the expected times below rest on this.
  let now = 0;
  const { fetchFn } = server();
  const cache = makeCache({ now: () => now, fetchFn, caches: o.caches, dbName: o.dbName, maxEntries: o.maxEntries });
  for (const url of urls) {
    now += 100;
    await cache.getBlob(url);
  }
  // Ends the start cleanly, with the index written for the next cache that uses this dbName.
  await cache.flush();
  return now;
}

/** What a version before the stored freshness left on a device: the index row, and bytes without the header. */
async function writeOldEntry(dbName: string, caches: CacheStorage, row: { url: string; lastUsed: number; validUntil: number }) {
  const SQL = await loadSql();
  const db = new SQL.Database();
  // The same table and index that SqliteImageIndex creates; its IF NOT EXISTS statements then
  // leave these rows untouched.
  db.run('CREATE TABLE cache_object (url TEXT PRIMARY KEY, stored_key TEXT NOT NULL, last_used INTEGER NOT NULL, valid_until INTEGER NOT NULL)');
  db.run('CREATE INDEX cache_object_last_used ON cache_object (last_used)');
  db.run('INSERT INTO cache_object VALUES (?, ?, ?, ?)', [row.url, keyOf(row.url), row.lastUsed, row.validUntil]);
  const bytes = db.export();
  // Version, store name and key must match those in image-index.ts. With another key the index
  // would find nothing stored and start empty.
  const request = indexedDB.open(dbName, 1);
  request.onupgradeneeded = () => request.result.createObjectStore('sqlite');
  const idb = await new Promise<IDBDatabase>((ok, fail) => {
    request.onsuccess = () => ok(request.result);
    request.onerror = () => fail(request.error);
  });
  const tx = idb.transaction('sqlite', 'readwrite');
  tx.objectStore('sqlite').put(bytes, 'index');
  // The row counts as stored once the transaction completes, so the helper waits for that before a
  // cache opens the database.
  await new Promise((ok) => (tx.oncomplete = ok));
  idb.close();
  const cache = await caches.open('zorvi-images');
  // Leaving out the freshness header is what makes this an old entry.
  await cache.put(keyOf(row.url), new Response(new Blob([`old bytes of ${row.url}`], { type: 'image/png' }), { headers: { 'content-type': 'image/png' } }));
}

describe('NetworkImageCache on a returning start', () => {
  it('answers a fresh stored picture without opening the index, and hands the index its use once idle', async () => {
    const { storage, stores } = memoryCaches();
    await firstStart(['https://cdn/a.png'], { dbName: 'fast-a', caches: storage });
    // Downloaded at 100 and valid for 5,000, hence 5100. This header lets a later start judge
    // freshness from the stored response alone.
    expect(stores.get('zorvi-images')!.get(keyOf('https://cdn/a.png'))!.headers).toContainEqual([VALID_UNTIL_HEADER, '5100']);

    const opened = { count: 0 };
    const idle: Array<() => void> = [];
    const { fetchFn, hits } = server();
    // The idle array collects the index opening instead of running it, so the test decides when
    // idle time comes.
    const cache = makeCache({ now: () => 2_000, fetchFn, caches: storage, dbName: 'fast-a', opened, idle });
    expect(await (await cache.getBlob('https://cdn/a.png')).text()).toBe('bytes of https://cdn/a.png');
    expect(opened.count).toBe(0);
    expect(hits).toEqual([]);
    // The use at 2,000 is still waiting for the index, and one opening has been asked for to take
    // it.
    expect(idle).toHaveLength(1);

    idle[0]();
    expect((await cache.entries()).map((e) => [e.url, e.lastUsed])).toEqual([['https://cdn/a.png', 2_000]]);
    // The idle run and entries() shared a single opening.
    expect(opened.count).toBe(1);
  });

  it('keeps a use recorded before the index opened when the page goes away first', async () => {
    const { storage } = memoryCaches();
    await firstStart(['https://cdn/a.png', 'https://cdn/b.png'], { dbName: 'fast-pending', caches: storage });
    const opened = { count: 0 };
    // Nothing runs the callbacks in this idle array, so idle time never comes for this start.
    const second = makeCache({ now: () => 3_000, fetchFn: server().fetchFn, caches: storage, dbName: 'fast-pending', opened, idle: [] });
    await second.getBlob('https://cdn/a.png');
    await second.flush(); // pagehide before the idle opening
    // The use was saved without starting SQLite, which would be too slow while a page is going
    // away.
    expect(opened.count).toBe(0);

    const third = makeCache({ now: () => 3_500, fetchFn: server().fetchFn, caches: storage, dbName: 'fast-pending', idle: [] });
    // The third start has its own memory, so it can know of 3,000 only from IndexedDB. Opening the
    // index applied the kept use to a, while b keeps its 200 from the first start.
    expect((await third.entries()).map((e) => [e.url, e.lastUsed])).toEqual([
      ['https://cdn/a.png', 3_000],
      ['https://cdn/b.png', 200],
    ]);
    // the kept uses are in the index now and leave with its next write
    await third.flush();
    // Writing the index deletes the kept uses in the same transaction. If the use had not reached
    // the index by then, a would fall back to 100 here.
    const fourth = makeCache({ now: () => 4_000, fetchFn: server().fetchFn, caches: storage, dbName: 'fast-pending', idle: [] });
    expect((await fourth.entries()).map((e) => e.lastUsed)).toEqual([3_000, 200]);
  });

  it('keeps the uses the index has not taken when the page goes away while the index is still opening', async () => {
    const { storage } = memoryCaches();
    await firstStart(['https://cdn/a.png', 'https://cdn/b.png'], { dbName: 'fast-opening', caches: storage });
    const idle: Array<() => void> = [];
    // the index's opening never ends: the page goes away first
    const second = new NetworkImageCache({
      fetch: server().fetchFn,
      caches: storage,
      // Never settles, so the index stays in the middle of opening for the whole test.
      loadSql: () => new Promise(() => undefined),
      whenIdle: (run) => idle.push(run),
      now: () => 3_000,
      dbName: 'fast-opening',
      maxEntries: 3,
      maxAgeMs: 10_000,
    });
    await second.getBlob('https://cdn/a.png');
    // Starts the opening, so the flush that follows meets an index that is neither closed nor
    // ready.
    idle[0]();
    // Not awaited, because the test must not hang on an engine that never starts.
    void second.flush();
    const third = makeCache({ now: () => 3_500, fetchFn: server().fetchFn, caches: storage, dbName: 'fast-opening', idle: [] });
    await vi.waitFor(async () =>
      expect((await third.entries()).map((e) => [e.url, e.lastUsed])).toEqual([
        ['https://cdn/a.png', 3_000],
        ['https://cdn/b.png', 200],
      ]),
    );
  });

  it('a queued use counts in the eviction that the next download runs', async () => {
    const { storage, stores } = memoryCaches();
    await firstStart(['https://cdn/a.png', 'https://cdn/b.png', 'https://cdn/c.png'], { dbName: 'fast-lru', caches: storage, maxEntries: 3 });
    const { fetchFn, hits } = server();
    // The stored uses are a at 100, b at 200 and c at 300, with the limit of three already
    // reached.
    const cache = makeCache({ now: () => 1_000, fetchFn, caches: storage, dbName: 'fast-lru', maxEntries: 3, idle: [] });
    await cache.getBlob('https://cdn/a.png'); // oldest, but used now without the index
    await cache.getBlob('https://cdn/d.png'); // a download: opens the index, which takes the use first
    expect(hits).toEqual(['https://cdn/d.png']);
    // Without the queued use, a at 100 would have been dropped instead of b. Both a and d were
    // last used at 1,000; d comes first because its row was inserted later and ties go to the
    // higher rowid.
    expect((await cache.entries()).map((e) => e.url)).toEqual(['https://cdn/d.png', 'https://cdn/a.png', 'https://cdn/c.png']);
    expect(stores.get('zorvi-images')!.has(keyOf('https://cdn/b.png'))).toBe(false);
  });

  it('never answers an evicted picture from Cache Storage', async () => {
    const { storage } = memoryCaches();
    // Four downloads with a limit of two leave c and d; a and b lose both row and bytes.
    await firstStart(['https://cdn/a.png', 'https://cdn/b.png', 'https://cdn/c.png', 'https://cdn/d.png'], {
      dbName: 'fast-evicted',
      caches: storage,
      maxEntries: 2,
    });
    const opened = { count: 0 };
    const { fetchFn, hits } = server();
    const cache = makeCache({ now: () => 1_000, fetchFn, caches: storage, dbName: 'fast-evicted', maxEntries: 2, opened, idle: [] });
    await cache.getBlob('https://cdn/d.png');
    // The picture d is still stored and fresh, so it needs neither the index nor the network.
    expect(opened.count).toBe(0);
    await cache.getBlob('https://cdn/a.png');
    // If eviction had removed the row but left the bytes, a would have been answered from storage
    // and hits would be empty.
    expect(hits).toEqual(['https://cdn/a.png']);
    expect(opened.count).toBe(1);
  });

  it('reads entries stored before the freshness header through the index, and adds the header to them', async () => {
    const { storage, stores } = memoryCaches();
    await writeOldEntry('old-format', storage, { url: 'https://cdn/old.png', lastUsed: 50, validUntil: 9_000 });
    const opened = { count: 0 };
    const { fetchFn, hits } = server();
    const cache = makeCache({ now: () => 1_000, fetchFn, caches: storage, dbName: 'old-format', opened, idle: [] });
    expect(await (await cache.getBlob('https://cdn/old.png')).text()).toBe('old bytes of https://cdn/old.png');
    expect(hits).toEqual([]);
    // Without the header the index is the one place that knows whether these bytes are fresh, so
    // it has to be opened.
    expect(opened.count).toBe(1);
    // Reading moves the last use to 1,000 but leaves the freshness at the row's 9,000; a download
    // at this time would have given 6,000.
    expect((await cache.entries()).map((e) => [e.url, e.lastUsed, e.validUntil])).toEqual([['https://cdn/old.png', 1_000, 9_000]]);
    expect(stores.get('zorvi-images')!.get(keyOf('https://cdn/old.png'))!.headers).toContainEqual([VALID_UNTIL_HEADER, '9000']);
    await cache.flush();

    const later = { count: 0 };
    const next = makeCache({ now: () => 2_000, fetchFn, caches: storage, dbName: 'old-format', opened: later, idle: [] });
    expect(await (await next.getBlob('https://cdn/old.png')).text()).toBe('old bytes of https://cdn/old.png');
    // The header added by the first read now answers for the picture, so the slower way through
    // the index is taken once per old entry.
    expect(later.count).toBe(0);
  });

  it('an old entry past its freshness is downloaded again; offline it is still shown', async () => {
    const { storage, stores } = memoryCaches();
    // Fresh until 500 and read at 1,000, so the row itself says that the bytes are stale.
    await writeOldEntry('old-stale', storage, { url: 'https://cdn/old.png', lastUsed: 50, validUntil: 500 });
    const { fetchFn, hits, goOffline } = server();
    const offline = makeCache({ now: () => 1_000, fetchFn, caches: storage, dbName: 'old-stale', idle: [] });
    goOffline();
    expect(await (await offline.getBlob('https://cdn/old.png')).text()).toBe('old bytes of https://cdn/old.png');
    // The network was tried once before the stale bytes were used.
    expect(hits).toHaveLength(1);

    // A new server, because the first one cannot come back online.
    const online = makeCache({ now: () => 1_000, fetchFn: server().fetchFn, caches: storage, dbName: 'old-stale', idle: [] });
    expect(await (await online.getBlob('https://cdn/old.png')).text()).toBe('bytes of https://cdn/old.png');
    // The new download replaced the old entry, with freshness counted from now: 1,000 + 5,000.
    expect(stores.get('zorvi-images')!.get(keyOf('https://cdn/old.png'))!.headers).toContainEqual([VALID_UNTIL_HEADER, '6000']);
  });

  it('downloads a picture again once its stored freshness has passed, once for pictures asking at once', async () => {
    const { storage, stores } = memoryCaches();
    await firstStart(['https://cdn/a.png'], { dbName: 'fast-stale', caches: storage });
    const { fetchFn, hits } = server();
    // The header says 5100, so at 5,200 the stored bytes have just gone stale.
    const cache = makeCache({ now: () => 5_200, fetchFn, caches: storage, dbName: 'fast-stale', idle: [] });
    const [one, two] = await Promise.all([cache.getBlob('https://cdn/a.png'), cache.getBlob('https://cdn/a.png')]);
    // The very same Blob object, not just equal bytes: the second caller joined the first one's
    // work.
    expect(one).toBe(two);
    expect(hits).toEqual(['https://cdn/a.png']);
    expect(stores.get('zorvi-images')!.get(keyOf('https://cdn/a.png'))!.headers).toContainEqual([VALID_UNTIL_HEADER, '10200']);
    expect((await cache.entries()).map((e) => [e.lastUsed, e.validUntil])).toEqual([[5_200, 10_200]]);
  });

  it('adopts fresh bytes whose index write was lost, so they are evicted like the rest', async () => {
    const { storage, stores } = memoryCaches();
    const cache0 = await storage.open('zorvi-images');
    // Plants bytes that are fresh until 9,000 but have no index row, as if the page had ended
    // between storing the picture and writing the index.
    await cache0.put(keyOf('https://cdn/lost.png'), new Response(new Blob(['kept']), { headers: { [VALID_UNTIL_HEADER]: '9000' } }));
    await firstStart(['https://cdn/a.png', 'https://cdn/b.png'], { dbName: 'fast-adopt', caches: storage, maxEntries: 2 });
    const cache = makeCache({ now: () => 1_000, fetchFn: server().fetchFn, caches: storage, dbName: 'fast-adopt', maxEntries: 2, idle: [] });
    expect(await (await cache.getBlob('https://cdn/lost.png')).text()).toBe('kept');
    // The adopted row makes three against a limit of two: lost at 1,000, b at 200 and a at 100, so
    // a goes. Without a row, the lost picture's bytes would be out of reach of eviction.
    expect((await cache.entries()).map((e) => e.url)).toEqual(['https://cdn/lost.png', 'https://cdn/b.png']);
    expect(stores.get('zorvi-images')!.has(keyOf('https://cdn/a.png'))).toBe(false);
  });
});

describe('RemoteImageIndex', () => {
  it('answers through a message port as the index itself would, and fails waiting calls when the worker breaks', async () => {
    const { port1, port2 } = new MessageChannel();
    // One end of the channel plays the worker and the other the page. Messages are cloned between
    // them, as with a real worker.
    serveImageIndex(port2 as unknown as MessagePortLike, new SqliteImageIndex({ dbName: 'remote-index', indexedDB, loadSql, persistDelayMs: 0 }));
    const remote = new RemoteImageIndex(port1 as unknown as MessagePortLike);
    await remote.open();
    await remote.put({ url: 'u1', storedKey: 'k1', lastUsed: 10, validUntil: 99 });
    // Answers 1 because u1 is known and just moves from 10 to 20, while u2 gets a new row.
    expect(await remote.touch([{ url: 'u1', storedKey: 'k1', lastUsed: 20, validUntil: 99 }, { url: 'u2', storedKey: 'k2', lastUsed: 5, validUntil: 99 }])).toBe(1);
    expect(await remote.row('u1')).toEqual({ url: 'u1', storedKey: 'k1', lastUsed: 20, validUntil: 99 });
    // The age limit reaches back to 30 − 100 = −70, so no row is too old. The limit of one then
    // keeps u1, used at 20, and dooms u2, used at 5.
    const doomed = await remote.doomed(30, 100, 1);
    expect(doomed.map((r) => r.url)).toEqual(['u2']);
    await remote.remove(doomed);
    expect((await remote.entries()).map((r) => r.url)).toEqual(['u1']);

    port2.close();
    // The serving end is closed, so no answer can come; fail is what settles this call.
    const waiting = remote.entries();
    remote.fail(new Error('gone'));
    await expect(waiting).rejects.toThrow('gone');
    // A call made after the failure is refused too, instead of waiting for ever.
    await expect(remote.row('u1')).rejects.toThrow('gone');
    port1.close();
  });
});

describe('NetworkImageCache with its index in a worker', () => {
  afterEach(() => {
    // Removes the fake Worker, so that later tests do not start it by accident.
    vi.unstubAllGlobals();
  });

  /** A worker that serves the index over a message channel, as the app's worker script does. */
  function stubWorker(started: string[]) {
    class FakeWorker {
      private readonly port: MessagePort;
      constructor(url: URL) {
        // Notes each start, so the length of the list tells how many workers were made.
        started.push(String(url));
        const { port1, port2 } = new MessageChannel();
        // The same database name as the app's worker script uses. Each fake worker opens that
        // stored index, so a second one finds what the first wrote.
        serveImageIndex(port2 as unknown as MessagePortLike, new SqliteImageIndex({ dbName: 'zorvi-image-index', indexedDB, loadSql, persistDelayMs: 0 }));
        this.port = port1;
      }
      /**
       * RemoteImageIndex assigns onmessage in its constructor. Passing it on to the port connects
       * the page to the served index.
       */
      set onmessage(listener: ((event: MessageEvent) => void) | null) {
        this.port.onmessage = listener;
      }
      postMessage(message: unknown) {
        this.port.postMessage(message);
      }
      /**
       * Listeners are ignored, as this worker reports no errors.
       */
      addEventListener() {}
      terminate() {
        this.port.close();
      }
    }
    vi.stubGlobal('Worker', FakeWorker);
  }

  it('opens the app\'s index in the worker only when idle, and the worker keeps the uses', async () => {
    const started: string[] = [];
    stubWorker(started);
    const { storage } = memoryCaches();
    const { fetchFn, hits } = server();
    const idle: Array<() => void> = [];
    let now = 100;
    // Given neither loadSql nor dbName, the cache falls back to the app's own setup, with the
    // index in a worker.
    const first = new NetworkImageCache({ fetch: fetchFn, caches: storage, now: () => now, whenIdle: (run) => idle.push(run) });
    await first.getBlob('https://cdn/w.png');
    // A first download needs the index at once, so the worker starts without waiting for idle
    // time.
    expect(started).toHaveLength(1);
    expect(started[0]).toContain('image-index.worker');
    await first.flush();

    now = 900;
    const again = new NetworkImageCache({ fetch: fetchFn, caches: storage, now: () => now, whenIdle: (run) => idle.push(run) });
    expect(await (await again.getBlob('https://cdn/w.png')).text()).toBe('bytes of https://cdn/w.png');
    // The second start answered from Cache Storage, and no further worker was needed for that.
    expect(started).toHaveLength(1);
    expect(hits).toEqual(['https://cdn/w.png']);
    // Both caches push to the same list; the last entry is the opening that the second one asked
    // for.
    idle.at(-1)!();
    expect((await again.entries()).map((e) => [e.url, e.lastUsed])).toEqual([['https://cdn/w.png', 900]]);
    expect(started).toHaveLength(2);
    await again.flush();
  });
});

describe('NetworkImageCache whose SQLite engine did not download', () => {
  // The error that startSqlEngine gives when the engine's file cannot be fetched, as the last
  // tests show.
  const engineLost = () => new ModuleDownloadError(['http://app/sql-wasm-browser.wasm']);
  // Lets one timer turn pass, so promise callbacks already queued have run before a check that
  // nothing more happened.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  function lostCache(firstFailure: Error) {
    // Stands in for the window, so a test can announce by hand that the connection is back.
    const events = new EventTarget();
    const { fetchFn, hits } = server();
    let engineAsked = 0;
    const cache = new NetworkImageCache({
      fetch: fetchFn,
      caches: memoryCaches().storage,
      // The first request for the engine fails with the given error; later ones start the real
      // SQLite.
      loadSql: () => (++engineAsked === 1 ? Promise.reject(firstFailure) : loadSql()),
      // Idle callbacks are dropped, so a second engine request cannot come from idle time and must
      // have another cause.
      whenIdle: () => undefined,
      events: events as unknown as Window,
      now: () => 1_000,
      dbName: `test-index-${++dbCounter}`,
      validForMs: 5_000,
      persistDelayMs: 0,
    });
    // A function rather than the number, which would stay at the value it had when the object was
    // made.
    return { cache, events, hits, engineAsked: () => engineAsked };
  }

  it('still answers pictures, and opens the index when the connection is back, with their uses', async () => {
    const { cache, events, hits, engineAsked } = lostCache(engineLost());
    expect(await (await cache.getBlob('https://cdn/a.png')).text()).toBe('bytes of https://cdn/a.png');
    expect(hits).toEqual(['https://cdn/a.png']);
    // The download asked for the index once and, when that failed, still delivered the picture.
    expect(engineAsked()).toBe(1);
    events.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(engineAsked()).toBe(2));
    await settle();
    // The picture was stored while there was no index, yet its row arrives complete: used at 1,000
    // and fresh until 6,000.
    expect(await cache.entries()).toMatchObject([{ url: 'https://cdn/a.png', lastUsed: 1_000, validUntil: 6_000 }]);
    // kept while the index was closed: answered from Cache Storage, no second download
    expect(await (await cache.getBlob('https://cdn/a.png')).text()).toBe('bytes of https://cdn/a.png');
    expect(hits).toHaveLength(1);
    events.dispatchEvent(new Event('online'));
    await settle();
    // Once the index is open, another online event must not start the engine again.
    expect(engineAsked()).toBe(2);
  });

  it('does not wait for the connection when the engine failed for another reason', async () => {
    // A plain Error, not a download error: a returning connection would not cure it.
    const { cache, events, engineAsked } = lostCache(new Error('memory access out of bounds'));
    expect(await (await cache.getBlob('https://cdn/a.png')).text()).toBe('bytes of https://cdn/a.png');
    events.dispatchEvent(new Event('online'));
    await settle();
    expect(engineAsked()).toBe(1);
  });
});

describe('startSqlEngine', () => {
  const url = 'http://app/assets/sql-wasm-browser.wasm';
  const wasm = () => readFile(resolve('node_modules/sql.js/dist/sql-wasm-browser.wasm'));

  // fetch rejects when the connection is lost but resolves on a 503, so the two failures reach
  // startSqlEngine by different ways and must end in the same error.
  it.each([
    ['the connection is lost', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the server refuses it', () => Promise.resolve(new Response('down', { status: 503 }))],
  ])('turns a download that failed (%s) into a download error', async (_, answer) => {
    const init = vi.fn(initSqlJs);
    // Turns the rejection into a value, so that several checks can look at one failure.
    const failure = await startSqlEngine(init, url, answer as unknown as typeof fetch).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ModuleDownloadError);
    expect(isModuleDownloadError(failure)).toBe(true);
    // SQLite is not started at all when its bytes are missing.
    expect(init).not.toHaveBeenCalled();
  });

  it('starts SQLite from the bytes it downloaded', async () => {
    const bytes = await wasm();
    const SQL = await startSqlEngine(initSqlJs, url, (async () => new Response(bytes)) as unknown as typeof fetch);
    // A computed 42 proves that the engine really runs from those bytes, not just that it loaded.
    expect(new SQL.Database().exec('SELECT 6 * 7')[0].values).toEqual([[42]]);
  });
});
