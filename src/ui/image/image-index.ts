import type { Database, SqlJsStatic } from 'sql.js';

/** One row of the index: which stored response holds a URL's bytes, when it was used, until when it is fresh. */
export interface ImageIndexRow {
  url: string;
  storedKey: string;
  lastUsed: number;
  validUntil: number;
}

/** The picture index as the cache sees it; kept in this thread or in a worker. */
export interface ImageIndex {
  /** Opens the stored index; every other call waits for it. */
  open(): Promise<unknown>;
  row(url: string): Promise<ImageIndexRow | null>;
  /** Writes a downloaded picture's row. */
  put(row: ImageIndexRow): Promise<void>;
  /** Records uses: a known URL's last use moves forward, an unknown one gets the row given. Answers how many rows were added. */
  touch(uses: ImageIndexRow[]): Promise<number>;
  /** Rows past the age limit and, past the count limit, the least recently used. */
  doomed(now: number, maxAgeMs: number, maxEntries: number): Promise<ImageIndexRow[]>;
  /** Drops rows whose bytes are gone, unless they were used again since they were read. */
  remove(rows: ImageIndexRow[]): Promise<void>;
  /** Most recently used first. */
  entries(): Promise<ImageIndexRow[]>;
  /** Writes the index to IndexedDB now. */
  persist(): Promise<void>;
}

export interface SqliteImageIndexOptions {
  dbName: string;
  indexedDB: IDBFactory;
  loadSql: () => Promise<SqlJsStatic>;
  /** Milliseconds between a change and writing the index to IndexedDB. */
  persistDelayMs: number;
}

/** The IndexedDB database the app's index is kept in. */
export const IMAGE_INDEX_DB = 'zorvi-image-index';
const STORE = 'sqlite';
const KEY = 'index';
/** Uses recorded while the index was closed, kept until the index holds them. */
const PENDING_KEY = 'pending-uses';

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function txDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function openIdb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(STORE);
  return idbRequest(request);
}

function asRows(value: unknown): ImageIndexRow[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (r): r is ImageIndexRow =>
      !!r && typeof r.url === 'string' && typeof r.storedKey === 'string' && Number.isFinite(r.lastUsed) && Number.isFinite(r.validUntil),
  );
}

/** Adds uses to those already kept for a closed index; no SQLite needed, so it is cheap to call as the page goes away. */
export async function keepPendingUses(factory: IDBFactory, dbName: string, uses: ImageIndexRow[]): Promise<void> {
  if (!uses.length) return;
  const idb = await openIdb(factory, dbName);
  try {
    const tx = idb.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const merged = new Map(asRows(await idbRequest(store.get(PENDING_KEY))).map((r) => [r.url, r]));
    for (const use of uses) {
      const prior = merged.get(use.url);
      merged.set(use.url, prior && prior.lastUsed > use.lastUsed ? prior : use);
    }
    store.put([...merged.values()], PENDING_KEY);
    await txDone(tx);
  } finally {
    idb.close();
  }
}

const SELECT_ROW = 'SELECT url, stored_key, last_used, valid_until FROM cache_object';

function toRow([u, k, l, v]: unknown[]): ImageIndexRow {
  return { url: String(u), storedKey: String(k), lastUsed: Number(l), validUntil: Number(v) };
}

/** The index in SQLite (sql.js), kept in IndexedDB. */
export class SqliteImageIndex implements ImageIndex {
  private ready: Promise<Database> | null = null;
  private persistTimer: ReturnType<typeof setTimeout> | null = null;
  private persisting: Promise<void> = Promise.resolve();

  constructor(private readonly o: SqliteImageIndexOptions) {}

  /** Opens the stored index (once), with the uses kept while it was closed applied. */
  open(): Promise<Database> {
    if (!this.ready) {
      this.ready = (async () => {
        const SQL = await this.o.loadSql();
        let bytes: Uint8Array | undefined;
        let pending: ImageIndexRow[] = [];
        try {
          const idb = await openIdb(this.o.indexedDB, this.o.dbName);
          const store = idb.transaction(STORE).objectStore(STORE);
          const [stored, kept] = await Promise.all([idbRequest(store.get(KEY)), idbRequest(store.get(PENDING_KEY))]);
          idb.close();
          if (stored instanceof Uint8Array) bytes = stored;
          else if (stored instanceof ArrayBuffer) bytes = new Uint8Array(stored);
          pending = asRows(kept);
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
        if (pending.length) {
          this.touchIn(db, pending);
          this.schedulePersist(db);
        }
        return db;
      })();
      this.ready.catch(() => {
        this.ready = null;
      });
    }
    return this.ready;
  }

  private rowIn(db: Database, url: string): ImageIndexRow | null {
    const stmt = db.prepare(`${SELECT_ROW} WHERE url = ?`);
    try {
      stmt.bind([url]);
      return stmt.step() ? toRow(stmt.get()) : null;
    } finally {
      stmt.free();
    }
  }

  private select(db: Database, sql: string, params: (string | number)[]): ImageIndexRow[] {
    const rows: ImageIndexRow[] = [];
    const stmt = db.prepare(sql);
    try {
      stmt.bind(params);
      while (stmt.step()) rows.push(toRow(stmt.get()));
    } finally {
      stmt.free();
    }
    return rows;
  }

  private touchIn(db: Database, uses: ImageIndexRow[]): number {
    let added = 0;
    for (const use of uses) {
      if (this.rowIn(db, use.url)) {
        db.run('UPDATE cache_object SET last_used = max(last_used, ?) WHERE url = ?', [use.lastUsed, use.url]);
      } else {
        db.run('INSERT INTO cache_object (url, stored_key, last_used, valid_until) VALUES (?, ?, ?, ?)', [
          use.url,
          use.storedKey,
          use.lastUsed,
          use.validUntil,
        ]);
        added++;
      }
    }
    return added;
  }

  async row(url: string): Promise<ImageIndexRow | null> {
    return this.rowIn(await this.open(), url);
  }

  async put(row: ImageIndexRow): Promise<void> {
    const db = await this.open();
    db.run(
      'INSERT INTO cache_object (url, stored_key, last_used, valid_until) VALUES (?, ?, ?, ?) ON CONFLICT(url) DO UPDATE SET stored_key = excluded.stored_key, last_used = excluded.last_used, valid_until = excluded.valid_until',
      [row.url, row.storedKey, row.lastUsed, row.validUntil],
    );
    this.schedulePersist(db);
  }

  async touch(uses: ImageIndexRow[]): Promise<number> {
    const db = await this.open();
    const added = this.touchIn(db, uses);
    if (uses.length) this.schedulePersist(db);
    return added;
  }

  async doomed(now: number, maxAgeMs: number, maxEntries: number): Promise<ImageIndexRow[]> {
    const db = await this.open();
    return [
      ...this.select(db, `${SELECT_ROW} WHERE last_used < ?`, [now - maxAgeMs]),
      ...this.select(db, `${SELECT_ROW} WHERE last_used >= ? ORDER BY last_used DESC, rowid DESC LIMIT -1 OFFSET ?`, [now - maxAgeMs, maxEntries]),
    ];
  }

  async remove(rows: ImageIndexRow[]): Promise<void> {
    const db = await this.open();
    for (const r of rows) db.run('DELETE FROM cache_object WHERE url = ? AND last_used = ?', [r.url, r.lastUsed]);
    if (rows.length) this.schedulePersist(db);
  }

  async entries(): Promise<ImageIndexRow[]> {
    const db = await this.open();
    const result = db.exec(`${SELECT_ROW} ORDER BY last_used DESC, rowid DESC`);
    return (result[0]?.values ?? []).map(toRow);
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
        const idb = await openIdb(this.o.indexedDB, this.o.dbName);
        const tx = idb.transaction(STORE, 'readwrite');
        const store = tx.objectStore(STORE);
        store.put(bytes, KEY);
        // the index now holds the kept uses; both change in one transaction
        store.delete(PENDING_KEY);
        await txDone(tx);
        idb.close();
      } catch {
        // the index is rebuilt from use if it cannot be kept
      }
    });
    return this.persisting;
  }

  async persist(): Promise<void> {
    if (this.persistTimer) {
      clearTimeout(this.persistTimer);
      this.persistTimer = null;
    }
    if (this.ready) await this.persistNow(await this.ready);
  }
}
