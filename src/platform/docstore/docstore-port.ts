/**
 * The shared document store the battle rooms live in (Cloud Firestore, or the local back end's
 * store): documents by id, equality queries with ordering and limits, transactions that read
 * before they write, server timestamps, updates by dotted paths and snapshot listeners.
 */

/** A point in time as the store keeps it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  /** The device's clock now. */
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** A field value the store fills with its own time at commit. */
export class ServerTimestamp {
  static readonly instance = new ServerTimestamp();
  private constructor() {}
}

export function serverTimestamp(): ServerTimestamp {
  return ServerTimestamp.instance;
}

export type DocData = Record<string, unknown>;

export interface DocSnapshot {
  readonly id: string;
  readonly exists: boolean;
  /** The document's fields; undefined when it does not exist. */
  data(): DocData | undefined;
}

export interface QuerySnapshot {
  readonly docs: readonly DocSnapshot[];
}

export interface WhereEqual {
  /** A field path, dotted for nested maps ("user2.uid"). */
  readonly path: string;
  readonly value: string | number | boolean | null;
}

export interface QuerySpec {
  readonly collection: string;
  readonly where?: readonly WhereEqual[];
  readonly orderBy?: { readonly path: string; readonly direction: 'asc' | 'desc' };
  readonly limit?: number;
}

/** Reads and writes of one transaction; every read comes before the first write. */
export interface DocTransaction {
  get(collection: string, id: string): Promise<DocSnapshot>;
  set(collection: string, id: string, data: DocData): void;
  /** Dotted paths change nested fields; the document must exist. */
  update(collection: string, id: string, fields: DocData): void;
  delete(collection: string, id: string): void;
}

export type Unsubscribe = () => void;

export interface DocStore {
  set(collection: string, id: string, data: DocData): Promise<void>;
  /** Adds a document under a generated id; answers the id. */
  add(collection: string, data: DocData): Promise<string>;
  get(collection: string, id: string): Promise<DocSnapshot>;
  update(collection: string, id: string, fields: DocData): Promise<void>;
  delete(collection: string, id: string): Promise<void>;
  query(spec: QuerySpec): Promise<QuerySnapshot>;
  onDocument(collection: string, id: string, next: (snapshot: DocSnapshot) => void, error: (e: unknown) => void): Unsubscribe;
  onQuery(spec: QuerySpec, next: (snapshot: QuerySnapshot) => void, error: (e: unknown) => void): Unsubscribe;
  /** Runs `body` until it commits on unchanged reads, at most 5 times. */
  runTransaction<T>(body: (tx: DocTransaction) => Promise<T>): Promise<T>;
}

/** The store could not be reached. */
export class DocStoreNetworkError extends Error {
  constructor(message = 'unavailable') {
    super(message);
    this.name = 'DocStoreNetworkError';
  }
}

/** The store refused the operation (rules, a missing document to update, a transaction that kept conflicting). */
export class DocStoreRefusedError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'DocStoreRefusedError';
  }
}

export const MAX_TRANSACTION_ATTEMPTS = 5;

/** A 20-character id like the ones the store generates. */
export function newDocumentId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  let id = '';
  for (const b of bytes) id += alphabet[b % alphabet.length];
  return id;
}

/** A store whose adapter is loaded on first use, so its SDK stays out of the first route. */
export function lazyDocStore(load: () => Promise<DocStore>): DocStore {
  let loading: Promise<DocStore> | null = null;
  const store = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  return {
    set: async (c, id, d) => (await store()).set(c, id, d),
    add: async (c, d) => (await store()).add(c, d),
    get: async (c, id) => (await store()).get(c, id),
    update: async (c, id, f) => (await store()).update(c, id, f),
    delete: async (c, id) => (await store()).delete(c, id),
    query: async (spec) => (await store()).query(spec),
    onDocument(c, id, next, error) {
      let cancelled = false;
      let inner: Unsubscribe | null = null;
      store().then(
        (s) => {
          if (!cancelled) inner = s.onDocument(c, id, next, error);
        },
        (e: unknown) => {
          if (!cancelled) error(e);
        },
      );
      return () => {
        cancelled = true;
        inner?.();
      };
    },
    onQuery(spec, next, error) {
      let cancelled = false;
      let inner: Unsubscribe | null = null;
      store().then(
        (s) => {
          if (!cancelled) inner = s.onQuery(spec, next, error);
        },
        (e: unknown) => {
          if (!cancelled) error(e);
        },
      );
      return () => {
        cancelled = true;
        inner?.();
      };
    },
    runTransaction: async (body) => (await store()).runTransaction(body),
  };
}
