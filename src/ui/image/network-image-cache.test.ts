// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import initSqlJs from 'sql.js';
import { NetworkImageCache } from './network-image-cache';

/** Cache Storage kept in memory. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Blob>>();
  const storage = {
    async open(name: string) {
      if (!stores.has(name)) stores.set(name, new Map());
      const map = stores.get(name)!;
      return {
        async match(key: string) {
          const blob = map.get(key);
          return blob ? new Response(blob) : undefined;
        },
        async put(key: string, response: Response) {
          map.set(key, await response.blob());
        },
        async delete(key: string) {
          return map.delete(key);
        },
      };
    },
  };
  return { storage: storage as unknown as CacheStorage, stores };
}

function server() {
  const hits: string[] = [];
  let offline = false;
  const fetchFn = (async (input: RequestInfo | URL) => {
    const url = String(input);
    hits.push(url);
    if (offline) throw new TypeError('Failed to fetch');
    if (url.includes('missing')) return new Response('no', { status: 404 });
    return new Response(new Blob([`bytes of ${url}`], { type: 'image/png' }));
  }) as typeof fetch;
  return { fetchFn, hits, goOffline: () => (offline = true) };
}

const loadSql = () => initSqlJs({ locateFile: (file) => resolve('node_modules/sql.js/dist', file) });

let dbCounter = 0;
function makeCache(o: { now: () => number; fetchFn: typeof fetch; caches: CacheStorage; dbName?: string; maxEntries?: number }) {
  return new NetworkImageCache({
    fetch: o.fetchFn,
    caches: o.caches,
    loadSql,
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
    expect(row).toMatchObject({ url: 'https://cdn/a.png', lastUsed: 2_000, validUntil: 6_000 });
    expect(row.storedKey).toContain(encodeURIComponent('https://cdn/a.png'));
  });

  it('shares one download between pictures asking at once', async () => {
    const { fetchFn, hits } = server();
    const cache = makeCache({ now: () => 1, fetchFn, caches: memoryCaches().storage });
    await Promise.all([cache.getBlob('https://cdn/a.png'), cache.getBlob('https://cdn/a.png')]);
    expect(hits).toHaveLength(1);
  });

  it('downloads again once the bytes are stale, and keeps stale bytes when offline', async () => {
    let now = 0;
    const { fetchFn, hits, goOffline } = server();
    const cache = makeCache({ now: () => now, fetchFn, caches: memoryCaches().storage });
    await cache.getBlob('https://cdn/a.png');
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
    expect(await cache.entries()).toEqual([]);
  });

  it('evicts the least recently used past the count limit, and entries past the age limit', async () => {
    let now = 0;
    const { fetchFn } = server();
    const { storage, stores } = memoryCaches();
    const cache = makeCache({ now: () => now, fetchFn, caches: storage, maxEntries: 3 });
    for (const name of ['a', 'b', 'c']) {
      now += 100;
      await cache.getBlob(`https://cdn/${name}.png`);
    }
    now += 100;
    await cache.getBlob('https://cdn/a.png'); // a is now the most recent
    now += 100;
    await cache.getBlob('https://cdn/d.png');
    expect((await cache.entries()).map((e) => e.url)).toEqual(['https://cdn/d.png', 'https://cdn/a.png', 'https://cdn/c.png']);
    expect([...stores.get('zorvi-images')!.keys()].some((k) => k.includes('b.png'))).toBe(false);

    now = 10_350; // c (used at 300) is older than 10 s, a (400) and d (500) are not
    await cache.evict();
    expect((await cache.entries()).map((e) => e.url)).toEqual(['https://cdn/d.png', 'https://cdn/a.png']);
  });

  it('keeps its index in IndexedDB across starts', async () => {
    const { fetchFn, hits } = server();
    const { storage } = memoryCaches();
    const first = makeCache({ now: () => 10, fetchFn, caches: storage, dbName: 'kept-index' });
    await first.getBlob('https://cdn/a.png');
    await first.flush();
    const second = makeCache({ now: () => 20, fetchFn, caches: storage, dbName: 'kept-index' });
    expect((await second.entries()).map((e) => e.url)).toEqual(['https://cdn/a.png']);
    await second.getBlob('https://cdn/a.png');
    expect(hits).toHaveLength(1);
  });
});
