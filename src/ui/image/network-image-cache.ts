import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

/** One row of the index: which stored response holds a URL's bytes, when it was used, until when it is fresh. */
export interface ImageIndexRow {
  url: string;
  storedKey: string;
  lastUsed: number;
  validUntil: number;
}

export interface NetworkImageCacheOptions {
  /** Entries unused for longer than this are dropped (default 30 days). */
  maxAgeMs?: number;
  /** At most this many pictures are kept (default 200); the least recently used go first. */
  maxEntries?: number;
  /** How long downloaded bytes count as fresh (default 7 days). */
  validForMs?: number;
  cacheName?: string;
  dbName?: string;
  fetch?: typeof fetch;
  caches?: CacheStorage;
  indexedDB?: IDBFactory;
  loadSql?: () => Promise<SqlJsStatic>;
  now?: () => number;
  /** Milliseconds between a change and writing the index to IndexedDB. */
  persistDelayMs?: number;
}

const DAY = 24 * 60 * 60 * 1000;
const STORE = 'sqlite';
const KEY = 'index';

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Picture bytes in Cache Storage, their index in SQLite (sql.js) kept in IndexedDB. */
export class NetworkImageCache {
  private readonly o: Required<Omit<NetworkImageCacheOptions, 'loadSql'>> & { loadSql: () => Promise<SqlJsStatic> };
  private ready: Promise<Database> | null = null;
  private readonly inFlight = new Map<string, Promise<Blob>>();
  private persistTimer: ReturnType<typeof setTimeout> | null = null;
  private persisting: Promise<void> = Promise.resolve();

  constructor(options: NetworkImageCacheOptions = {}) {
    this.o = {
      maxAgeMs: options.maxAgeMs ?? 30 * DAY,
      maxEntries: options.maxEntries ?? 200,
      validForMs: options.validForMs ?? 7 * DAY,
      cacheName: options.cacheName ?? 'zorvi-images',
      dbName: options.dbName ?? 'zorvi-image-index',
      fetch: options.fetch ?? ((input, init) => fetch(input, init)),
      caches: options.caches ?? globalThis.caches,
      indexedDB: options.indexedDB ?? globalThis.indexedDB,
      loadSql: options.loadSql ?? (() => initSqlJs({ locateFile: () => wasmUrl })),
      now: options.now ?? (() => Date.now()),
      persistDelayMs: options.persistDelayMs ?? 300,
    };
  }

  private openIdb(): Promise<IDBDatabase> {
    const request = this.o.indexedDB.open(this.o.dbName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    return idbRequest(request);
  }

  private db(): Promise<Database> {
    if (!this.ready) {
      this.ready = (async () => {
        const SQL = await this.o.loadSql();
        let bytes: Uint8Array | undefined;
        try {
          const idb = await this.openIdb();
          const stored = await idbRequest(idb.transaction(STORE).objectStore(STORE).get(KEY));
          idb.close();
          if (stored instanceof Uint8Array) bytes = stored;
          else if (stored instanceof ArrayBuffer) bytes = new Uint8Array(stored);
        } catch {
          // no stored index yet, or IndexedDB refused: start empty
        }
        let db: Database;
        try {
          db = new SQL.Database(bytes);
          db.exec('SELECT count(*) FROM sqlite_master');
        } catch {
          db = new SQL.Database();
        }
        db.run(
          'CREATE TABLE IF NOT EXISTS cache_object (url TEXT PRIMARY KEY, stored_key TEXT NOT NULL, last_used INTEGER NOT NULL, valid_until INTEGER NOT NULL)',
        );
        db.run('CREATE INDEX IF NOT EXISTS cache_object_last_used ON cache_object (last_used)');
        return db;
      })();
      this.ready.catch(() => {
        this.ready = null;
      });
    }
    return this.ready;
  }

  private storedKeyOf(url: string): string {
    const origin = typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : 'http://localhost';
    return `${origin}/__image-cache/${encodeURIComponent(url)}`;
  }

  private row(db: Database, url: string): ImageIndexRow | null {
    const stmt = db.prepare('SELECT url, stored_key, last_used, valid_until FROM cache_object WHERE url = ?');
    try {
      stmt.bind([url]);
      if (!stmt.step()) return null;
      const [u, k, l, v] = stmt.get();
      return { url: String(u), storedKey: String(k), lastUsed: Number(l), validUntil: Number(v) };
    } finally {
      stmt.free();
    }
  }

  /** The picture's bytes: from the cache while fresh, else downloaded and kept. */
  getBlob(url: string): Promise<Blob> {
    let pending = this.inFlight.get(url);
    if (!pending) {
      pending = this.load(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, pending);
    }
    return pending;
  }

  private async load(url: string): Promise<Blob> {
    const db = await this.db();
    const cache = await this.o.caches.open(this.o.cacheName);
    const now = this.o.now();
    const existing = this.row(db, url);
    const stored = existing ? await cache.match(existing.storedKey) : undefined;
    if (existing && stored && existing.validUntil > now) {
      db.run('UPDATE cache_object SET last_used = ? WHERE url = ?', [now, url]);
      this.schedulePersist(db);
      return stored.blob();
    }
    let response: Response;
    try {
      response = await this.o.fetch(url, { mode: 'cors', credentials: 'omit' });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
    } catch (error) {
      // offline with stale bytes: the stale picture beats none
      if (existing && stored) {
        db.run('UPDATE cache_object SET last_used = ? WHERE url = ?', [now, url]);
        this.schedulePersist(db);
        return stored.blob();
      }
      throw error;
    }
    const blob = await response.blob();
    const storedKey = this.storedKeyOf(url);
    await cache.put(storedKey, new Response(blob, { headers: { 'content-type': blob.type || 'application/octet-stream' } }));
    db.run(
      'INSERT INTO cache_object (url, stored_key, last_used, valid_until) VALUES (?, ?, ?, ?) ON CONFLICT(url) DO UPDATE SET stored_key = excluded.stored_key, last_used = excluded.last_used, valid_until = excluded.valid_until',
      [url, storedKey, now, now + this.o.validForMs],
    );
    await this.evictIn(db, cache, now);
    this.schedulePersist(db);
    return blob;
  }

  /** Drops entries older than the age limit and, past the count limit, the least recently used. */
  async evict(): Promise<void> {
    const db = await this.db();
    const cache = await this.o.caches.open(this.o.cacheName);
    await this.evictIn(db, cache, this.o.now());
    this.schedulePersist(db);
  }

  private async evictIn(db: Database, cache: Cache, now: number): Promise<void> {
    const doomed: Array<{ url: string; key: string }> = [];
    const collect = (sql: string, params: (string | number)[]) => {
      const stmt = db.prepare(sql);
      try {
        stmt.bind(params);
        while (stmt.step()) {
          const [u, k] = stmt.get();
          doomed.push({ url: String(u), key: String(k) });
        }
      } finally {
        stmt.free();
      }
    };
    collect('SELECT url, stored_key FROM cache_object WHERE last_used < ?', [now - this.o.maxAgeMs]);
    collect(
      'SELECT url, stored_key FROM cache_object WHERE last_used >= ? ORDER BY last_used DESC, rowid DESC LIMIT -1 OFFSET ?',
      [now - this.o.maxAgeMs, this.o.maxEntries],
    );
    for (const d of doomed) {
      db.run('DELETE FROM cache_object WHERE url = ?', [d.url]);
      await cache.delete(d.key);
    }
  }

  /** The index, most recently used first (for inspection). */
  async entries(): Promise<ImageIndexRow[]> {
    const db = await this.db();
    const result = db.exec('SELECT url, stored_key, last_used, valid_until FROM cache_object ORDER BY last_used DESC, rowid DESC');
    return (result[0]?.values ?? []).map(([u, k, l, v]) => ({
      url: String(u),
      storedKey: String(k),
      lastUsed: Number(l),
      validUntil: Number(v),
    }));
  }

  private schedulePersist(db: Database): void {
    if (this.persistTimer) clearTimeout(this.persistTimer);
    this.persistTimer = setTimeout(() => {
      this.persistTimer = null;
      void this.persistNow(db);
    }, this.o.persistDelayMs);
  }

  private persistNow(db: Database): Promise<void> {
    this.persisting = this.persisting.then(async () => {
      try {
        const bytes = db.export();
        const idb = await this.openIdb();
        const tx = idb.transaction(STORE, 'readwrite');
        tx.objectStore(STORE).put(bytes, KEY);
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        idb.close();
      } catch {
        // the index is rebuilt from use if it cannot be kept
      }
    });
    return this.persisting;
  }

  /** Writes the index now (tests, and before the page goes away). */
  async flush(): Promise<void> {
    if (this.persistTimer) {
      clearTimeout(this.persistTimer);
      this.persistTimer = null;
    }
    if (this.ready) await this.persistNow(await this.ready);
  }
}

let shared: NetworkImageCache | null = null;

/** The app's one picture cache, made when the first network picture is shown. */
export function sharedImageCache(): NetworkImageCache {
  if (!shared) {
    shared = new NetworkImageCache();
    if (typeof window !== 'undefined') window.addEventListener('pagehide', () => void shared?.flush());
  }
  return shared;
}

/** Whether this browser can keep pictures (Cache Storage needs a secure context). */
export function canCache(): boolean {
  return typeof caches !== 'undefined' && typeof indexedDB !== 'undefined' && typeof WebAssembly !== 'undefined';
}

/** Makes a copy decoded at the given size (low quality), or null when the browser cannot. */
export async function decodeAtSize(blob: Blob, width: number | null, height: number | null): Promise<Blob | null> {
  if ((!width && !height) || typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return null;
  if (blob.type === 'image/svg+xml') return null;
  try {
    const full = await createImageBitmap(blob);
    // never enlarge: a picture already within the size is kept as it is
    if ((!width || full.width <= width) && (!height || full.height <= height)) {
      full.close();
      return null;
    }
    const options: ImageBitmapOptions = { resizeQuality: 'low' };
    if (width) options.resizeWidth = Math.min(width, full.width);
    if (height) options.resizeHeight = Math.min(height, full.height);
    const bitmap = await createImageBitmap(full, options);
    full.close();
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    return await canvas.convertToBlob({ type: 'image/png' });
  } catch {
    return null;
  }
}
