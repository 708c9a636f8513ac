import type { SecureKeyStore } from './secure-key-store';

export type BoxValue = string | number | boolean | null | BoxValue[] | { [key: string]: BoxValue };

const DB_NAME = 'zorvi-boxes';
const DB_VERSION = 1;
export const BOX_NAMES = ['auth', 'settings', 'userdetails', 'exam'] as const;
export type BoxName = (typeof BOX_NAMES)[number];

/** Resolves once the transaction has committed, so the value is on disk. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function requestToPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function sameKind(value: unknown, fallback: unknown): boolean {
  if (fallback === null || fallback === undefined) return true;
  if (Array.isArray(fallback)) return Array.isArray(value);
  if (typeof fallback === 'object') return typeof value === 'object' && value !== null && !Array.isArray(value);
  return typeof value === typeof fallback;
}

interface Persistence {
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** One named box: reads come from memory, writes go to memory at once and to disk in the background. */
export class Box {
  private readonly memory: Map<string, BoxValue>;

  constructor(
    readonly name: string,
    entries: Map<string, BoxValue>,
    private readonly persistence: Persistence,
  ) {
    this.memory = entries;
  }

  /** The stored value, or `fallback` when absent or of another kind than `fallback`. */
  get<T extends BoxValue>(key: string, fallback: T): T {
    if (!this.memory.has(key)) return fallback;
    const value = this.memory.get(key);
    return sameKind(value, fallback) ? (value as T) : fallback;
  }

  has(key: string): boolean {
    return this.memory.has(key);
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }

  put(key: string, value: BoxValue): Promise<void> {
    this.memory.set(key, value);
    return this.persistence.put(key, value).catch(() => undefined);
  }

  delete(key: string): Promise<void> {
    this.memory.delete(key);
    return this.persistence.delete(key).catch(() => undefined);
  }

  clear(): Promise<void> {
    this.memory.clear();
    return this.persistence.clear().catch(() => undefined);
  }
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** The local key-value store: named boxes in IndexedDB, mirrored in memory after opening. */
export class BoxStore implements Boxes {
  private db: IDBDatabase | null = null;
  private readonly boxes = new Map<string, Box>();
  /** Box names in the order they were opened (boxes opened together count in the order asked). */
  readonly openOrder: string[] = [];

  constructor(
    private readonly secureKeys: SecureKeyStore,
    private readonly dbName = DB_NAME,
  ) {}

  async init(): Promise<void> {
    const request = indexedDB.open(this.dbName, DB_VERSION);
    request.onupgradeneeded = () => {
      for (const name of BOX_NAMES) {
        if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
      }
    };
    this.db = await requestToPromise(request);
  }

  async openBox(name: BoxName, options: { encrypted?: boolean } = {}): Promise<Box> {
    const db = this.db;
    if (!db) throw new Error('The store is not initialised');
    this.openOrder.push(name);
    const key = options.encrypted ? await this.secureKeys.getOrCreateKey(`box:${name}`) : null;
    const tx = db.transaction(name, 'readonly');
    const store = tx.objectStore(name);
    const [keys, values] = await Promise.all([
      requestToPromise(store.getAllKeys()),
      requestToPromise(store.getAll()),
    ]);
    const entries = new Map<string, BoxValue>();
    for (let i = 0; i < keys.length; i++) {
      const raw = values[i];
      if (key) {
        const opened = await BoxStore.unseal(key, raw);
        // Unreadable encrypted data counts as absent: the key's default applies.
        if (opened !== undefined) entries.set(String(keys[i]), opened);
      } else {
        entries.set(String(keys[i]), raw as BoxValue);
      }
    }
    const persistence: Persistence = {
      put: async (k, v) => {
        const stored = key ? await BoxStore.seal(key, v) : v;
        const tx = db.transaction(name, 'readwrite');
        tx.objectStore(name).put(stored, k);
        await committed(tx);
      },
      delete: async (k) => {
        const tx = db.transaction(name, 'readwrite');
        tx.objectStore(name).delete(k);
        await committed(tx);
      },
      clear: async () => {
        const tx = db.transaction(name, 'readwrite');
        tx.objectStore(name).clear();
        await committed(tx);
      },
    };
    const box = new Box(name, entries, persistence);
    this.boxes.set(name, box);
    return box;
  }

  /** Opens the boxes side by side, asked for in the order given; resolves once all are open. */
  openBoxes(boxes: ReadonlyArray<readonly [BoxName, { encrypted?: boolean }?]>): Promise<Box[]> {
    return Promise.all(boxes.map(([name, options]) => this.openBox(name, options)));
  }

  /** A box opened at start-up. */
  box(name: BoxName): Box {
    const box = this.boxes.get(name);
    if (!box) throw new Error(`Box "${name}" is not open`);
    return box;
  }

  private static async seal(key: CryptoKey, value: unknown): Promise<SealedValue> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify(value));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain);
    return { iv, data };
  }

  private static async unseal(key: CryptoKey, raw: unknown): Promise<BoxValue | undefined> {
    try {
      const sealed = raw as SealedValue;
      // Checked by shape: stored buffers may come back from another realm.
      const isBuffer = (v: unknown) => Object.prototype.toString.call(v) === '[object ArrayBuffer]';
      if (!sealed || !ArrayBuffer.isView(sealed.iv) || !isBuffer(sealed.data)) return undefined;
      const iv = new Uint8Array(sealed.iv.buffer.slice(sealed.iv.byteOffset, sealed.iv.byteOffset + sealed.iv.byteLength));
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, new Uint8Array(sealed.data));
      return JSON.parse(new TextDecoder().decode(plain)) as BoxValue;
    } catch {
      return undefined;
    }
  }
}

/** A store kept in memory only, for tests. */
export function memoryBox(name: string, initial: Record<string, BoxValue> = {}): Box {
  const noop = async () => undefined;
  return new Box(name, new Map(Object.entries(initial)), { put: noop, delete: noop, clear: noop });
}

/** What the data sources need of the store: a box opened at start-up, by name. */
export interface Boxes {
  box(name: BoxName): Box;
}

/** Boxes kept in memory, for tests. */
export class MemoryBoxes implements Boxes {
  private readonly boxes = new Map<string, Box>();
  constructor(initial: Partial<Record<BoxName, Record<string, BoxValue>>> = {}) {
    for (const name of BOX_NAMES) this.boxes.set(name, memoryBox(name, initial[name] ?? {}));
  }
  box(name: BoxName): Box {
    return this.boxes.get(name)!;
  }
}
