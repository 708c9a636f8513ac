/*
 * Implements the DocStore interface over a text message channel, with JSON requests matched to
 * their replies by number. Reads and writes go through open(), which connects and sends the ID
 * token, then wait in a map until receive() settles them. Listeners have a map of their own, keyed
 * by a string id, and messages carrying that id go to the listener's callback. Values pass through
 * encode() on the way out and decode() on the way in. Transactions buffer their writes and send
 * them in one commit with the versions they read.
 */
import {
  DocStoreNetworkError,
  DocStoreRefusedError,
  MAX_TRANSACTION_ATTEMPTS,
  newDocumentId,
  ServerTimestamp,
  Timestamp,
  type DocData,
  type DocSnapshot,
  type DocStore,
  type DocTransaction,
  type QuerySnapshot,
  type QuerySpec,
  type Unsubscribe,
} from './docstore-port';

/** A message channel to the local back end's store (a WebSocket in the app). */
export interface DocStoreTransport {
  send(text: string): void;
  close(): void;
  onOpen: (() => void) | null;
  onMessage: ((text: string) => void) | null;
  onClose: (() => void) | null;
}

export function webSocketTransport(url: string): DocStoreTransport {
  const socket = new WebSocket(url);
  const transport: DocStoreTransport = {
    send: (text) => socket.send(text),
    close: () => socket.close(),
    onOpen: null,
    onMessage: null,
    onClose: null,
  };
  socket.onopen = () => transport.onOpen?.();
  socket.onmessage = (event) => transport.onMessage?.(String(event.data));
  socket.onclose = () => transport.onClose?.();
  return transport;
}

/** The store's address on the page's own origin. */
export function docStoreUrl(baseUrl: string): string {
  const base = new URL(baseUrl || location.origin);
  base.protocol = base.protocol === 'https:' ? 'wss:' : 'ws:';
  base.pathname = '/__docstore';
  return base.toString();
}

interface WireDoc {
  id: string;
  exists: boolean;
  version: number;
  data: Record<string, unknown> | null;
}

/**
 * Turns a value into plain JSON data, working down through arrays and objects. A Timestamp of 5
 * seconds and 7 nanoseconds becomes {"$ts":[5,7]}. The class checks must come before the general
 * object branch, which would copy such values as ordinary maps.
 */
function encode(value: unknown): unknown {
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (value instanceof ServerTimestamp) return { $sv: 'ts' };
  if (Array.isArray(value)) return value.map(encode);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = encode(v);
    return out;
  }
  return value;
}

function decode(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decode);
  if (value !== null && typeof value === 'object') {
    const map = value as Record<string, unknown>;
    const ts = map.$ts;
    // Only a map whose single key is $ts, holding a two-element array, becomes a Timestamp; with a
    // second key beside it, the map is decoded field by field.
    if (Array.isArray(ts) && ts.length === 2 && Object.keys(map).length === 1) return new Timestamp(Number(ts[0]), Number(ts[1]));
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(map)) out[k] = decode(v);
    return out;
  }
  return value;
}

/**
 * Decodes the wire data on each data() call, so callers get a fresh object each time. The version
 * is extra to DocSnapshot and is there for runTransaction().
 */
function snapshotOf(doc: WireDoc): DocSnapshot & { version: number } {
  const raw = doc.exists && doc.data ? doc.data : undefined;
  return { id: doc.id, exists: doc.exists, version: doc.version, data: () => (raw ? (decode(raw) as DocData) : undefined) };
}

/**
 * The error class decides what happens next: sendListen() keeps a listener after a network error
 * but drops it after a refusal, and runTransaction() looks at the refusal's code.
 */
function refusal(code: string): Error {
  return code === 'unavailable' ? new DocStoreNetworkError() : new DocStoreRefusedError(code);
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

interface ListenEntry {
  message: Record<string, unknown>;
  deliver: (docs: unknown) => void;
  error: (e: unknown) => void;
  /** The connection the listener was last set up on. */
  sentOn: DocStoreTransport | null;
}

/**
 * The local back end's shared store: one WebSocket per app, opened on first use with the signed-in
 * player's ID token; listeners are set up again when the connection comes back.
 */
export class LocalDocStore implements DocStore {
  private transport: DocStoreTransport | null = null;
  private ready: Promise<void> | null = null;
  /**
   * Numbers requests and listeners from one counter. If a new store is first used to listen, the
   * listener becomes l1, the connection's hello takes 2 and the listen request takes 3.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listens = new Map<string, ListenEntry>();
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly connect: () => DocStoreTransport,
    private readonly idToken: () => Promise<string>,
  ) {}

  private open(): Promise<void> {
    if (this.ready) return this.ready;
    const ready = new Promise<void>((resolve, reject) => {
      let transport: DocStoreTransport;
      try {
        transport = this.connect();
      } catch {
        reject(new DocStoreNetworkError());
        return;
      }
      this.transport = transport;
      let opened = false;
      transport.onMessage = (text) => this.receive(text);
      transport.onClose = () => {
        // A close can arrive after a newer connection has taken over; it must not fail that
        // connection's requests or clear its state.
        if (this.transport !== transport) return;
        this.transport = null;
        this.ready = null;
        // No reply can arrive on a closed connection, so the waiting requests fail now. If hello
        // is among them, its failure rejects the open promise.
        for (const p of this.pending.values()) p.reject(new DocStoreNetworkError());
        this.pending.clear();
        if (!opened) reject(new DocStoreNetworkError());
        this.scheduleReconnect();
      };
      transport.onOpen = () => {
        opened = true;
        // hello goes straight to request() with this transport, because call() would wait for the
        // very promise that hello has to resolve.
        this.idToken()
          .then((token) => this.request({ op: 'hello', token }, transport))
          .then(() => {
            resolve();
            // Code waiting on the promise runs in a later microtask, so these messages go out
            // first and listen() then finds sentOn already set to this connection.
            for (const [listenId, entry] of this.listens) this.sendListen(listenId, entry);
          })
          .catch((error: unknown) => {
            // Anything but a network error, be it a failed token lookup or a refused hello,
            // reaches callers as 'unauthenticated'.
            reject(error instanceof DocStoreNetworkError ? error : new DocStoreRefusedError('unauthenticated'));
            transport.close();
          });
      };
    });
    this.ready = ready;
    // A failed attempt is forgotten so the next operation tries again; the comparison keeps a late
    // failure from wiping a newer attempt.
    ready.catch(() => {
      if (this.ready === ready) this.ready = null;
    });
    return ready;
  }

  private scheduleReconnect(): void {
    if (this.listens.size === 0 || this.reconnectTimer) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      // The listeners may have gone during the wait. A failure can reach scheduleReconnect() both
      // from here and from onClose, and the check there keeps it to one timer.
      if (this.listens.size > 0) this.open().catch(() => this.scheduleReconnect());
    }, 1000);
  }

  /** Closes the connection (the next operation opens a new one). */
  disconnect(): void {
    // Cleared before closing, because onClose schedules a reconnect while listeners remain.
    this.listens.clear();
    this.transport?.close();
  }

  private receive(text: string): void {
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(text) as Record<string, unknown>;
    } catch {
      return;
    }
    if (typeof message.listen === 'string') {
      this.listens.get(message.listen)?.deliver(message.docs);
      return;
    }
    const pending = this.pending.get(Number(message.id));
    if (!pending) return;
    this.pending.delete(Number(message.id));
    if (message.ok === true) pending.resolve(message.result);
    else pending.reject(refusal(String(message.code ?? 'internal')));
  }

  private request(message: Record<string, unknown>, transport = this.transport): Promise<unknown> {
    if (!transport) return Promise.reject(new DocStoreNetworkError());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before sending so that a reply finds its entry. If send throws, as a WebSocket
      // does while still connecting, the entry is taken out again.
      this.pending.set(id, { resolve, reject });
      try {
        transport.send(JSON.stringify({ id, ...message }));
      } catch {
        this.pending.delete(id);
        reject(new DocStoreNetworkError());
      }
    });
  }

  private async call(message: Record<string, unknown>): Promise<unknown> {
    await this.open();
    return this.request(message);
  }

  private async commit(reads: { col: string; docId: string; version: number }[], writes: unknown[]): Promise<void> {
    await this.call({ op: 'commit', reads, writes });
  }

  async set(collection: string, id: string, data: DocData): Promise<void> {
    await this.commit([], [{ op: 'set', col: collection, docId: id, data: encode(data) }]);
  }

  async add(collection: string, data: DocData): Promise<string> {
    const id = newDocumentId();
    await this.set(collection, id, data);
    return id;
  }

  async get(collection: string, id: string): Promise<DocSnapshot> {
    return snapshotOf((await this.call({ op: 'get', col: collection, docId: id })) as WireDoc);
  }

  async update(collection: string, id: string, fields: DocData): Promise<void> {
    await this.commit([], [{ op: 'update', col: collection, docId: id, data: encode(fields) }]);
  }

  async delete(collection: string, id: string): Promise<void> {
    await this.commit([], [{ op: 'delete', col: collection, docId: id }]);
  }

  private static wireSpec(spec: QuerySpec): unknown {
    return encode({ collection: spec.collection, where: spec.where ?? [], orderBy: spec.orderBy, limit: spec.limit });
  }

  async query(spec: QuerySpec): Promise<QuerySnapshot> {
    const docs = (await this.call({ op: 'query', spec: LocalDocStore.wireSpec(spec) })) as WireDoc[];
    return { docs: docs.map(snapshotOf) };
  }

  private sendListen(listenId: string, entry: ListenEntry): void {
    entry.sentOn = this.transport;
    this.request({ ...entry.message, listenId }).catch((e: unknown) => {
      // After a network error the entry stays, and the next successful open() sends it again. A
      // refusal ends the listener: it is removed, then told why.
      if (!(e instanceof DocStoreNetworkError)) {
        this.listens.delete(listenId);
        entry.error(e);
      }
    });
  }

  private listen(message: Record<string, unknown>, deliver: (docs: unknown) => void, error: (e: unknown) => void): Unsubscribe {
    const listenId = `l${this.nextId++}`;
    const entry: ListenEntry = { message, deliver, error, sentOn: null };
    this.listens.set(listenId, entry);
    this.open().then(
      () => {
        // Sent by open() itself when the connection was new; otherwise here.
        if (this.listens.get(listenId) === entry && entry.sentOn !== this.transport) this.sendListen(listenId, entry);
      },
      (e: unknown) => {
        if (e instanceof DocStoreRefusedError && this.listens.get(listenId) === entry) {
          this.listens.delete(listenId);
          error(e);
        }
      },
    );
    return () => {
      // delete() returns false on a second call, so unlisten is sent at most once.
      if (this.listens.delete(listenId) && this.transport) this.request({ op: 'unlisten', listenId }).catch(() => undefined);
    };
  }

  onDocument(collection: string, id: string, next: (snapshot: DocSnapshot) => void, error: (e: unknown) => void): Unsubscribe {
    return this.listen({ op: 'listenDoc', col: collection, docId: id }, (doc) => next(snapshotOf(doc as WireDoc)), error);
  }

  onQuery(spec: QuerySpec, next: (snapshot: QuerySnapshot) => void, error: (e: unknown) => void): Unsubscribe {
    return this.listen(
      { op: 'listenQuery', spec: LocalDocStore.wireSpec(spec) },
      (docs) => next({ docs: (docs as WireDoc[]).map(snapshotOf) }),
      error,
    );
  }

  async runTransaction<T>(body: (tx: DocTransaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      // Reads and writes start empty on each attempt, since body runs again from the beginning;
      // its effects outside tx are repeated too.
      const reads = new Map<string, { col: string; docId: string; version: number }>();
      const writes: unknown[] = [];
      const tx: DocTransaction = {
        get: async (collection, id) => {
          if (writes.length > 0) throw new DocStoreRefusedError('invalid-argument', 'Transactions read before they write');
          const snapshot = snapshotOf((await this.call({ op: 'get', col: collection, docId: id })) as WireDoc);
          reads.set(`${collection}/${id}`, { col: collection, docId: id, version: snapshot.version });
          return snapshot;
        },
        set: (collection, id, data) => {
          writes.push({ op: 'set', col: collection, docId: id, data: encode(data) });
        },
        update: (collection, id, fields) => {
          writes.push({ op: 'update', col: collection, docId: id, data: encode(fields) });
        },
        delete: (collection, id) => {
          writes.push({ op: 'delete', col: collection, docId: id });
        },
      };
      // body runs outside the try, so an error it throws, including one from tx.get, ends the
      // transaction without another attempt.
      const result = await body(tx);
      try {
        if (writes.length > 0) await this.commit([...reads.values()], writes);
        return result;
      } catch (error) {
        // Only an 'aborted' refusal of the commit leads to another attempt. Once attempt reaches
        // MAX_TRANSACTION_ATTEMPTS, that error is thrown as well.
        if (!(error instanceof DocStoreRefusedError && error.code === 'aborted') || attempt >= MAX_TRANSACTION_ATTEMPTS) throw error;
      }
    }
  }
}
