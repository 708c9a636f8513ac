import type { IncomingMessage, Server } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { verifyIdToken } from './identity';
import { holdCommit } from './docstore-gate';
import { onReset } from './state';

/**
 * The shared document store of live battle rooms: versioned documents kept in memory, optimistic
 * transactions (a commit only goes through when every document it read is unchanged), server
 * timestamps filled at commit, and listeners told of every change in commit order.
 *
 * Values travel as JSON; a timestamp is {"$ts":[seconds,nanoseconds]} and a server timestamp to be
 * filled at commit is {"$sv":"ts"}.
 */

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type DocMap = Record<string, Json>;

interface Stored {
  data: DocMap;
  version: number;
}

export interface WireWrite {
  op: 'set' | 'update' | 'delete';
  col: string;
  docId: string;
  data?: DocMap;
}

export interface WireRead {
  col: string;
  docId: string;
  version: number;
}

export interface WireQuery {
  collection: string;
  where?: { path: string; value: Json }[];
  orderBy?: { path: string; direction: 'asc' | 'desc' };
  limit?: number;
}

export interface WireDoc {
  id: string;
  exists: boolean;
  version: number;
  data: DocMap | null;
}

export type CommitOutcome = { ok: true } | { ok: false; code: 'aborted' | 'not-found' | 'invalid-argument' };

const MAX_QUERY_LIMIT = 500;
const MAX_LISTENERS_PER_CONNECTION = 200;
const MAX_MESSAGE_BYTES = 1024 * 1024;
const NAME_PATTERN = /^[A-Za-z0-9_-]{1,200}$/;

let collections = new Map<string, Map<string, Stored>>();
let sequence = 0;

function collection(name: string): Map<string, Stored> {
  let docs = collections.get(name);
  if (!docs) {
    docs = new Map();
    collections.set(name, docs);
  }
  return docs;
}

function isMap(value: unknown): value is DocMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isServerTimestamp(value: unknown): boolean {
  return isMap(value) && value.$sv === 'ts' && Object.keys(value).length === 1;
}

function nowTimestamp(ms: number): Json {
  const seconds = Math.floor(ms / 1000);
  return { $ts: [seconds, Math.round((ms - seconds * 1000) * 1e6)] };
}

/** Replaces every server-timestamp marker with the commit time. */
function resolve(value: Json, now: Json): Json {
  if (isServerTimestamp(value)) return now;
  if (Array.isArray(value)) return value.map((v) => resolve(v, now));
  if (isMap(value)) {
    const out: DocMap = {};
    for (const [k, v] of Object.entries(value)) out[k] = resolve(v, now);
    return out;
  }
  return value;
}

function valueAt(data: DocMap, path: string): Json | undefined {
  let current: Json | undefined = data;
  for (const part of path.split('.')) {
    if (!isMap(current) || !Object.prototype.hasOwnProperty.call(current, part)) return undefined;
    current = current[part];
  }
  return current;
}

function setAt(data: DocMap, path: string, value: Json): void {
  const parts = path.split('.');
  let current: DocMap = data;
  for (const part of parts.slice(0, -1)) {
    const next = current[part];
    if (!isMap(next)) current[part] = {};
    current = current[part] as DocMap;
  }
  current[parts[parts.length - 1]] = value;
}

function sameValue(a: Json | undefined, b: Json | undefined): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function typeRank(value: Json): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (isMap(value) && Array.isArray(value.$ts)) return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

function compareValues(a: Json, b: Json): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (isMap(a) && isMap(b) && Array.isArray(a.$ts) && Array.isArray(b.$ts)) {
    const [as, an] = a.$ts as number[];
    const [bs, bn] = b.$ts as number[];
    return as - bs || an - bn;
  }
  return 0;
}

function wireDoc(id: string, stored: Stored | undefined): WireDoc {
  return stored ? { id, exists: true, version: stored.version, data: stored.data } : { id, exists: false, version: 0, data: null };
}

export function getDocument(col: string, docId: string): WireDoc {
  return wireDoc(docId, collections.get(col)?.get(docId));
}

export function runQuery(spec: WireQuery): WireDoc[] {
  const docs = collections.get(spec.collection);
  if (!docs) return [];
  let rows = [...docs.entries()].filter(([, d]) => (spec.where ?? []).every((w) => sameValue(valueAt(d.data, w.path), w.value)));
  if (spec.orderBy) {
    const { path, direction } = spec.orderBy;
    rows = rows.filter(([, d]) => valueAt(d.data, path) !== undefined);
    rows.sort(([ia, a], [ib, b]) => {
      const order = compareValues(valueAt(a.data, path) as Json, valueAt(b.data, path) as Json) || (ia < ib ? -1 : ia > ib ? 1 : 0);
      return direction === 'desc' ? -order : order;
    });
  } else {
    rows.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }
  const limit = Math.min(spec.limit ?? MAX_QUERY_LIMIT, MAX_QUERY_LIMIT);
  return rows.slice(0, limit).map(([id, d]) => wireDoc(id, d));
}

// ---- listeners ------------------------------------------------------------------------------

interface Listener {
  target: { kind: 'doc'; col: string; docId: string } | { kind: 'query'; spec: WireQuery };
  deliver: (docs: WireDoc | WireDoc[]) => void;
  last: string;
}

const listeners = new Set<Listener>();

function notify(changed: { col: string; docId: string }[]): void {
  for (const listener of listeners) {
    const { target } = listener;
    if (target.kind === 'doc') {
      if (!changed.some((c) => c.col === target.col && c.docId === target.docId)) continue;
      const doc = getDocument(target.col, target.docId);
      listener.last = JSON.stringify(doc);
      listener.deliver(doc);
    } else {
      if (!changed.some((c) => c.col === target.spec.collection)) continue;
      const docs = runQuery(target.spec);
      const text = JSON.stringify(docs);
      if (text === listener.last) continue;
      listener.last = text;
      listener.deliver(docs);
    }
  }
}

function addListener(target: Listener['target'], deliver: Listener['deliver']): () => void {
  const first = target.kind === 'doc' ? getDocument(target.col, target.docId) : runQuery(target.spec);
  const listener: Listener = { target, deliver, last: JSON.stringify(first) };
  listeners.add(listener);
  deliver(first);
  return () => {
    listeners.delete(listener);
  };
}

// ---- commits --------------------------------------------------------------------------------

/** Applies the writes when every read document still has the version that was read. */
export function commit(reads: WireRead[], writes: WireWrite[], nowMs = Date.now()): CommitOutcome {
  for (const read of reads) {
    if (getDocument(read.col, read.docId).version !== read.version) return { ok: false, code: 'aborted' };
  }
  // Check every write first, so a refused commit changes nothing.
  const pending = new Map<string, Stored | undefined>();
  const key = (col: string, docId: string) => `${col}/${docId}`;
  const current = (col: string, docId: string) => {
    const k = key(col, docId);
    return pending.has(k) ? pending.get(k) : collections.get(col)?.get(docId);
  };
  const now = nowTimestamp(nowMs);
  sequence += 1;
  for (const write of writes) {
    if (!NAME_PATTERN.test(write.col) || !NAME_PATTERN.test(write.docId)) return { ok: false, code: 'invalid-argument' };
    const k = key(write.col, write.docId);
    if (write.op === 'delete') {
      pending.set(k, undefined);
    } else if (write.op === 'set') {
      if (!isMap(write.data)) return { ok: false, code: 'invalid-argument' };
      pending.set(k, { data: resolve(write.data, now) as DocMap, version: sequence });
    } else {
      const existing = current(write.col, write.docId);
      if (!existing) return { ok: false, code: 'not-found' };
      if (!isMap(write.data)) return { ok: false, code: 'invalid-argument' };
      const data = structuredClone(existing.data);
      for (const [path, value] of Object.entries(write.data)) {
        if (path.split('.').some((p) => p === '')) return { ok: false, code: 'invalid-argument' };
        setAt(data, path, resolve(value, now));
      }
      pending.set(k, { data, version: sequence });
    }
  }
  const changed: { col: string; docId: string }[] = [];
  for (const write of writes) {
    const stored = pending.get(key(write.col, write.docId));
    if (stored) {
      collection(write.col).set(write.docId, stored);
      removed.delete(key(write.col, write.docId));
    } else {
      const gone = collections.get(write.col)?.get(write.docId);
      if (gone) rememberRemoved(write.col, write.docId, gone.data);
      collections.get(write.col)?.delete(write.docId);
    }
    if (!changed.some((c) => c.col === write.col && c.docId === write.docId)) changed.push({ col: write.col, docId: write.docId });
  }
  notify(changed);
  return { ok: true };
}

// ---- recently deleted documents ------------------------------------------------------------

/** The last data of the most recently deleted documents, so the back end can tell how a room ended. */
const MAX_REMOVED = 2000;
let removed = new Map<string, { col: string; docId: string; data: DocMap }>();

function rememberRemoved(col: string, docId: string, data: DocMap): void {
  const k = `${col}/${docId}`;
  removed.delete(k);
  removed.set(k, { col, docId, data });
  if (removed.size > MAX_REMOVED) removed.delete(removed.keys().next().value!);
}

/** Recently deleted documents of one collection with their last data, newest last (read-only). */
export function removedDocuments(col: string): { id: string; data: DocMap }[] {
  const out: { id: string; data: DocMap }[] = [];
  for (const entry of removed.values()) if (entry.col === col) out.push({ id: entry.docId, data: entry.data });
  return out;
}

/** Forgets every document; listeners see their documents go. */
export function clearDocuments(): void {
  const changed = [...collections.entries()].flatMap(([col, docs]) => [...docs.keys()].map((docId) => ({ col, docId })));
  collections = new Map();
  removed = new Map();
  notify(changed);
}

onReset(clearDocuments);

// ---- connections ----------------------------------------------------------------------------

export interface Connection {
  send(text: string): void;
  close(code: number, reason: string): void;
}

/**
 * One client of the store. The first message must be {"op":"hello","token":<ID token>} with a
 * valid ID token of a signed-in player; anything else closes the connection.
 */
export function openConnection(connection: Connection, nowMs: () => number = Date.now): {
  receive(text: string): void;
  closed(): void;
} {
  let uid: string | null = null;
  const own = new Map<string, () => void>();
  const reply = (id: unknown, body: Record<string, unknown>) => connection.send(JSON.stringify({ id, ...body }));

  const handle = (message: Record<string, unknown>) => {
    const id = message.id;
    if (uid === null) {
      const claims = message.op === 'hello' && typeof message.token === 'string' ? verifyIdToken(message.token) : null;
      if (!claims) {
        reply(id, { ok: false, code: 'unauthenticated' });
        connection.close(4401, 'unauthenticated');
        return;
      }
      uid = claims.sub;
      reply(id, { ok: true, result: { uid } });
      return;
    }
    switch (message.op) {
      case 'get':
        if (typeof message.col !== 'string' || typeof message.docId !== 'string') break;
        reply(id, { ok: true, result: getDocument(message.col, message.docId) });
        return;
      case 'query':
        if (!isMap(message.spec) || typeof message.spec.collection !== 'string') break;
        reply(id, { ok: true, result: runQuery(message.spec as unknown as WireQuery) });
        return;
      case 'commit': {
        if (!Array.isArray(message.reads) || !Array.isArray(message.writes)) break;
        const apply = () => commit(message.reads as WireRead[], message.writes as WireWrite[], nowMs());
        const answer = (outcome: CommitOutcome) => reply(id, outcome.ok ? { ok: true, result: null } : { ok: false, code: outcome.code });
        // Journeys may hold one commit at a test hook's gate (never armed outside tests).
        if (holdCommit(message.writes, apply, answer)) return;
        answer(apply());
        return;
      }
      case 'listenDoc':
      case 'listenQuery': {
        if (typeof message.listenId !== 'string' || own.size >= MAX_LISTENERS_PER_CONNECTION) break;
        const listenId = message.listenId;
        let target: Listener['target'];
        if (message.op === 'listenDoc') {
          if (typeof message.col !== 'string' || typeof message.docId !== 'string') break;
          target = { kind: 'doc', col: message.col, docId: message.docId };
        } else {
          if (!isMap(message.spec) || typeof message.spec.collection !== 'string') break;
          target = { kind: 'query', spec: message.spec as unknown as WireQuery };
        }
        own.get(listenId)?.();
        reply(id, { ok: true, result: null });
        own.set(
          listenId,
          addListener(target, (docs) => connection.send(JSON.stringify({ listen: listenId, docs }))),
        );
        return;
      }
      case 'unlisten':
        if (typeof message.listenId === 'string') {
          own.get(message.listenId)?.();
          own.delete(message.listenId);
        }
        reply(id, { ok: true, result: null });
        return;
      default:
        break;
    }
    reply(id, { ok: false, code: 'invalid-argument' });
  };

  return {
    receive(text: string) {
      let message: unknown;
      try {
        message = JSON.parse(text);
      } catch {
        connection.close(4400, 'bad message');
        return;
      }
      if (!isMap(message)) {
        connection.close(4400, 'bad message');
        return;
      }
      try {
        handle(message);
      } catch (error) {
        console.error('[docstore] message failed', error);
        reply(message.id, { ok: false, code: 'internal' });
      }
    },
    closed() {
      for (const stop of own.values()) stop();
      own.clear();
    },
  };
}

export const DOCSTORE_PATH = '/__docstore';

/** Serves the store over a WebSocket at /__docstore on the app's own server. */
export function mountDocStore(server: Server): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  server.on('upgrade', (request: IncomingMessage, socket, head) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (path !== DOCSTORE_PATH) return;
    wss.handleUpgrade(request, socket, head, (ws: WebSocket) => {
      const session = openConnection({
        send: (text) => {
          if (ws.readyState === ws.OPEN) ws.send(text);
        },
        close: (code, reason) => ws.close(code, reason),
      });
      ws.on('message', (data) => session.receive(data.toString()));
      ws.on('close', () => session.closed());
      ws.on('error', () => session.closed());
    });
  });
  return wss;
}
