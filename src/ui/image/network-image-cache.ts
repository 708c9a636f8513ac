import type { SqlJsStatic } from 'sql.js';
import { IMAGE_INDEX_DB, keepPendingUses, SqliteImageIndex, type ImageIndex, type ImageIndexRow } from './image-index';
import { RemoteImageIndex } from './image-index-remote';
import { isModuleDownloadError } from '@/core/utils/module-loader';
import { onConnectionBack } from '@/platform/connectivity/connectivity';

export type { ImageIndexRow };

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
  /** Runs the index's deferred opening once the page has time (default: when idle, within 2 s). */
  whenIdle?: (run: () => void) => void;
  /** Where the return of the connection is heard (default: the window). */
  events?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/** Stored with the bytes: until when they are fresh, so a fresh picture is answered without the index. */
export const VALID_UNTIL_HEADER = 'x-valid-until';

const DAY = 24 * 60 * 60 * 1000;

async function loadSqlHere(): Promise<SqlJsStatic> {
  const [{ default: initSqlJs }, { default: wasmUrl }, { startSqlEngine }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm-browser.wasm?url'),
    import('./sql-engine'),
  ]);
  return startSqlEngine(initSqlJs, wasmUrl);
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 2000 });
  else setTimeout(run, 500);
}

/** How long the worker may take to open the index before the page keeps it itself. */
const WORKER_OPEN_TIMEOUT_MS = 10_000;

/** The index in a worker, so that SQLite's start and the stored index's reading stay off the page's thread. */
async function openInWorker(): Promise<ImageIndex> {
  const worker = new Worker(new URL('./image-index.worker.ts', import.meta.url), { type: 'module', name: 'image-index' });
  const remote = new RemoteImageIndex(worker);
  worker.addEventListener('error', (event) => {
    // handled here: the page's own error handler would take it for a crash
    event.preventDefault();
    remote.fail(new Error(event.message || 'the picture index could not start'));
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      remote.open(),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('the picture index did not open')), WORKER_OPEN_TIMEOUT_MS);
      }),
    ]);
    return remote;
  } catch (error) {
    // one index at a time writes the stored copy
    remote.fail(error instanceof Error ? error : new Error(String(error)));
    worker.terminate();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Picture bytes in Cache Storage, their index (last use, freshness; it drives eviction) in SQLite kept
 * in IndexedDB. A fresh stored picture is answered from Cache Storage alone and its use is handed to
 * the index later, so the first pictures of a start do not wait for the index to open.
 */
export class NetworkImageCache {
  private readonly o: Required<Omit<NetworkImageCacheOptions, 'loadSql' | 'events'>>;
  private readonly events: NetworkImageCacheOptions['events'];
  /** Set while an index that could not download its engine waits for the connection. */
  private stopWaiting: (() => void) | null = null;
  private readonly inWorker: boolean;
  private readonly localIndex: () => ImageIndex;
  private opening: Promise<ImageIndex> | null = null;
  private readonly inFlight = new Map<string, Promise<Blob>>();
  /** Uses answered without the index, waiting for it to open. */
  private readonly queued = new Map<string, ImageIndexRow>();
  private idleOpenAsked = false;

  constructor(options: NetworkImageCacheOptions = {}) {
    this.o = {
      maxAgeMs: options.maxAgeMs ?? 30 * DAY,
      maxEntries: options.maxEntries ?? 200,
      validForMs: options.validForMs ?? 7 * DAY,
      cacheName: options.cacheName ?? 'zorvi-images',
      dbName: options.dbName ?? IMAGE_INDEX_DB,
      fetch: options.fetch ?? ((input, init) => fetch(input, init)),
      caches: options.caches ?? globalThis.caches,
      indexedDB: options.indexedDB ?? globalThis.indexedDB,
      now: options.now ?? (() => Date.now()),
      persistDelayMs: options.persistDelayMs ?? 300,
      whenIdle: options.whenIdle ?? whenIdle,
    };
    this.events = options.events ?? (typeof window === 'undefined' ? undefined : window);
    const loadSql = options.loadSql ?? loadSqlHere;
    this.localIndex = () =>
      new SqliteImageIndex({ dbName: this.o.dbName, indexedDB: this.o.indexedDB, loadSql, persistDelayMs: this.o.persistDelayMs });
    // the worker keeps the app's own index; a cache set up otherwise (tests) keeps its index here
    this.inWorker =
      typeof Worker !== 'undefined' && !options.loadSql && !options.indexedDB && this.o.dbName === IMAGE_INDEX_DB && this.o.persistDelayMs === 300;
  }

  /** Opens the index (once) and hands it the uses recorded meanwhile. */
  private async index(): Promise<ImageIndex> {
    if (!this.opening) {
      this.opening = (async () => {
        if (this.inWorker) {
          try {
            return await openInWorker();
          } catch {
            // no worker here (or it broke): keep the index on this thread
          }
        }
        const local = this.localIndex();
        await local.open();
        return local;
      })();
      this.opening.catch((error: unknown) => {
        this.opening = null;
        if (isModuleDownloadError(error)) this.openWhenOnline();
      });
    }
    const index = await this.opening;
    await this.applyQueued(index);
    return index;
  }

  /** The engine did not download: the index is opened again when the connection is back. */
  private openWhenOnline(): void {
    if (this.stopWaiting) return;
    this.stopWaiting = onConnectionBack(() => {
      this.stopWaiting?.();
      this.stopWaiting = null;
      void this.index().catch(() => undefined);
    }, this.events);
  }

  private async applyQueued(index: ImageIndex): Promise<void> {
    if (!this.queued.size) return;
    const uses = [...this.queued.values()];
    this.queued.clear();
    try {
      // a use of bytes the index did not know (its last write was lost) makes a row, so they can be evicted
      if ((await index.touch(uses)) > 0) await this.evictIn(index, await this.o.caches.open(this.o.cacheName), this.o.now());
    } catch {
      for (const use of uses) if (!this.queued.has(use.url)) this.queued.set(use.url, use);
    }
  }

  private recordUse(use: ImageIndexRow): void {
    const prior = this.queued.get(use.url);
    if (!prior || prior.lastUsed <= use.lastUsed) this.queued.set(use.url, use);
    if (this.opening) {
      void this.index().catch(() => undefined);
    } else if (!this.idleOpenAsked) {
      this.idleOpenAsked = true;
      this.o.whenIdle(() => {
        this.idleOpenAsked = false;
        void this.index().catch(() => undefined);
      });
    }
  }

  private storedKeyOf(url: string): string {
    const origin = typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : 'http://localhost';
    return `${origin}/__image-cache/${encodeURIComponent(url)}`;
  }

  private keep(cache: Cache, storedKey: string, blob: Blob, validUntil: number): Promise<void> {
    return cache.put(
      storedKey,
      new Response(blob, { headers: { 'content-type': blob.type || 'application/octet-stream', [VALID_UNTIL_HEADER]: String(validUntil) } }),
    );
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
    const cache = await this.o.caches.open(this.o.cacheName);
    const now = this.o.now();
    const storedKey = this.storedKeyOf(url);
    const direct = await cache.match(storedKey);
    const header = direct?.headers.get(VALID_UNTIL_HEADER);
    const headerValidUntil = header ? Number(header) : NaN;
    if (direct && headerValidUntil > now) {
      this.recordUse({ url, storedKey, lastUsed: now, validUntil: headerValidUntil });
      return direct.blob();
    }
    // a miss, stale bytes, or bytes stored without their freshness: the index decides
    let index: ImageIndex;
    try {
      index = await this.index();
    } catch {
      return this.loadUnindexed(cache, url, storedKey, now, direct, headerValidUntil);
    }
    const existing = await index.row(url);
    const stored = existing ? (existing.storedKey === storedKey ? direct : await cache.match(existing.storedKey)) : undefined;
    if (existing && stored && existing.validUntil > now) {
      await index.touch([{ ...existing, lastUsed: now }]);
      const blob = await stored.blob();
      if (existing.storedKey === storedKey && !stored.headers.has(VALID_UNTIL_HEADER)) {
        // written before the bytes carried their freshness: rewrite them with it, so the next start needs no index
        await this.keep(cache, storedKey, blob, existing.validUntil).catch(() => undefined);
      }
      return blob;
    }
    let response: Response;
    try {
      response = await this.o.fetch(url, { mode: 'cors', credentials: 'omit' });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
    } catch (error) {
      // offline with stale bytes: the stale picture beats none
      const kept =
        existing && stored
          ? { row: existing, response: stored }
          : direct && Number.isFinite(headerValidUntil)
            ? { row: { url, storedKey, lastUsed: now, validUntil: headerValidUntil }, response: direct }
            : null;
      if (kept) {
        await index.touch([{ ...kept.row, lastUsed: now }]);
        return kept.response.blob();
      }
      throw error;
    }
    const blob = await response.blob();
    const validUntil = now + this.o.validForMs;
    await this.keep(cache, storedKey, blob, validUntil);
    await index.put({ url, storedKey, lastUsed: now, validUntil });
    await this.evictIn(index, cache, now);
    return blob;
  }

  /** Without the index (its engine did not come): the picture is downloaded and kept, its use handed to the index once it opens. */
  private async loadUnindexed(cache: Cache, url: string, storedKey: string, now: number, direct: Response | undefined, headerValidUntil: number): Promise<Blob> {
    let response: Response;
    try {
      response = await this.o.fetch(url, { mode: 'cors', credentials: 'omit' });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
    } catch (error) {
      if (direct && Number.isFinite(headerValidUntil)) {
        this.recordUse({ url, storedKey, lastUsed: now, validUntil: headerValidUntil });
        return direct.blob();
      }
      throw error;
    }
    const blob = await response.blob();
    const validUntil = now + this.o.validForMs;
    await this.keep(cache, storedKey, blob, validUntil);
    this.recordUse({ url, storedKey, lastUsed: now, validUntil });
    return blob;
  }

  /** Drops entries older than the age limit and, past the count limit, the least recently used. */
  async evict(): Promise<void> {
    const index = await this.index();
    await this.evictIn(index, await this.o.caches.open(this.o.cacheName), this.o.now());
  }

  /** The bytes go first: a row stays until its bytes are gone, so Cache Storage never answers an evicted picture. */
  private async evictIn(index: ImageIndex, cache: Cache, now: number): Promise<void> {
    const doomed = await index.doomed(now, this.o.maxAgeMs, this.o.maxEntries);
    const gone: ImageIndexRow[] = [];
    for (const row of doomed) {
      try {
        await cache.delete(row.storedKey);
        gone.push(row);
      } catch {
        // kept in the index, tried again at the next eviction
      }
    }
    if (gone.length) await index.remove(gone);
  }

  /** The index, most recently used first (for inspection). */
  async entries(): Promise<ImageIndexRow[]> {
    return (await this.index()).entries();
  }

  /** Writes the index now (tests, and before the page goes away); uses recorded while it is closed are kept for it. */
  async flush(): Promise<void> {
    if (this.opening) {
      // the page may be gone before the index is open: the uses it has not taken yet are kept
      // first (taking a use twice writes the same time twice)
      if (this.queued.size) await keepPendingUses(this.o.indexedDB, this.o.dbName, [...this.queued.values()]).catch(() => undefined);
      try {
        await (await this.index()).persist();
        return;
      } catch {
        // the index would not open: keep the uses for the next start's
      }
    }
    if (this.queued.size) await keepPendingUses(this.o.indexedDB, this.o.dbName, [...this.queued.values()]).catch(() => undefined);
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
