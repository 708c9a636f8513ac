import type { IncomingMessage, Server } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { verifyIdToken } from './identity';
import { holdCommit } from './docstore-gate';
import { BATTLE_ROOM, BATTLE_RULES, isOpenWaiting, type Caller, type DocMap, type DocRules, type Json, type RuleContext } from './docstore-rules';
import { findPlayerByFirebaseId } from './players';
import { onReset } from './state';

/**
 * The shared document store of live battle rooms: versioned documents kept in memory, optimistic
 * transactions (a commit only goes through when every document it read is unchanged), server
 * timestamps filled at commit, and listeners told of every change in commit order.
 *
 * Values travel as JSON; a timestamp is {"$ts":[seconds,nanoseconds]} and a server timestamp to be
 * filled at commit is {"$sv":"ts"}. Stored maps have no prototype, and names that could reach one
 * are refused, so no key a client sends can touch the server's objects.
 */

interface Stored {
  data: DocMap;
  version: number;
  /** The player whose budget the document counts against ("" for the server's own writes). */
  owner: string;
  bytes: number;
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

export type RefusalCode = 'aborted' | 'not-found' | 'invalid-argument' | 'permission-denied' | 'resource-exhausted';
export type CommitOutcome = { ok: true } | { ok: false; code: RefusalCode };

const MAX_QUERY_LIMIT = 500;
const MAX_WHERE = 10;
const MAX_LISTENERS_PER_CONNECTION = 200;
/** Listeners of one signed-in account over all its connections. */
const MAX_LISTENERS_PER_ACCOUNT = 200;
const MAX_MESSAGE_BYTES = 1024 * 1024;
/** A connection whose unsent data passes this is closed. */
export const MAX_UNSENT_BYTES = 4 * 1024 * 1024;
/** Largest document, measured as its JSON after the write. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
/** Documents and bytes one player may keep in the store. */
export const PLAYER_BUDGET = { documents: 300, bytes: 5 * 1024 * 1024 };
const MAX_WRITES_PER_COMMIT = 20;
const MAX_READS_PER_COMMIT = 20;
/** Segments of a dotted field path, and nesting of maps and lists in a value. */
export const MAX_PATH_SEGMENTS = 20;
const MAX_DEPTH = 20;
const NAME_PATTERN = /^[A-Za-z0-9_-]{1,200}$/;
const MAX_KEY_LENGTH = 1500;
/** Names that could reach an object's prototype. */
const FORBIDDEN_NAMES = new Set(['__proto__', 'constructor', 'prototype']);

let collections = new Map<string, Map<string, Stored>>();
let sequence = 0;
/** Documents and bytes held per owner. */
let usage = new Map<string, { documents: number; bytes: number }>();

class Refused extends Error {
  constructor(readonly code: RefusalCode) {
    super(code);
  }
}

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

function emptyMap(): DocMap {
  return Object.create(null) as DocMap;
}

function isServerTimestamp(value: unknown): boolean {
  return isMap(value) && value.$sv === 'ts' && Object.keys(value).length === 1;
}

function nowTimestamp(ms: number): Json {
  const seconds = Math.floor(ms / 1000);
  const out = emptyMap();
  out.$ts = [seconds, Math.round((ms - seconds * 1000) * 1e6)];
  return out;
}

function isName(name: string): boolean {
  return NAME_PATTERN.test(name) && !FORBIDDEN_NAMES.has(name);
}

function isKey(key: string): boolean {
  return key !== '' && key.length <= MAX_KEY_LENGTH && !FORBIDDEN_NAMES.has(key);
}

/** The segments of a dotted field path, or null when it is too long or names a forbidden key. */
function pathSegments(path: unknown): string[] | null {
  if (typeof path !== 'string' || path.length > MAX_KEY_LENGTH * 2) return null;
  const parts = path.split('.', MAX_PATH_SEGMENTS + 1);
  if (parts.length > MAX_PATH_SEGMENTS || !parts.every(isKey)) return null;
  return parts;
}

/**
 * A client's value as it is stored: maps without prototype, server-timestamp markers replaced
 * with the commit time; refused when too deep or when a key is forbidden.
 */
function toStored(value: unknown, now: Json, depth = 0): Json {
  if (depth > MAX_DEPTH) throw new Refused('invalid-argument');
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Refused('invalid-argument');
    return value;
  }
  if (Array.isArray(value)) return value.map((v) => toStored(v, now, depth + 1));
  if (isMap(value)) {
    if (isServerTimestamp(value)) return now;
    const out = emptyMap();
    for (const k of Object.keys(value)) {
      if (!isKey(k)) throw new Refused('invalid-argument');
      out[k] = toStored(value[k], now, depth + 1);
    }
    return out;
  }
  throw new Refused('invalid-argument');
}

function cloneStored(value: Json): Json {
  if (Array.isArray(value)) return value.map(cloneStored);
  if (isMap(value)) {
    const out = emptyMap();
    for (const k of Object.keys(value)) out[k] = cloneStored(value[k]);
    return out;
  }
  return value;
}

function has(map: DocMap, key: string): boolean {
  return Object.hasOwn(map, key);
}

function valueAtParts(data: DocMap, parts: string[]): Json | undefined {
  let current: Json | undefined = data;
  for (const part of parts) {
    if (!isMap(current) || !has(current, part)) return undefined;
    current = current[part];
  }
  return current;
}

function setAt(data: DocMap, parts: string[], value: Json): void {
  let current: DocMap = data;
  for (const part of parts.slice(0, -1)) {
    const next = has(current, part) ? current[part] : undefined;
    if (!isMap(next)) current[part] = emptyMap();
    current = current[part] as DocMap;
  }
  current[parts[parts.length - 1]] = value;
}

function sameValue(a: Json | undefined, b: Json | undefined): boolean {
  if (b === null || b === undefined || typeof b !== 'object') return a === b;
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

/** A query's filter and order, as one document at a time is matched against it. */
interface Matcher {
  matches(data: DocMap): boolean;
  compare(a: [string, Stored], b: [string, Stored]): number;
  limit: number;
}

function matcherOf(spec: WireQuery): Matcher {
  const where = (spec.where ?? []).map((w) => ({ parts: w.path.split('.'), value: w.value }));
  const order = spec.orderBy ? { parts: spec.orderBy.path.split('.'), desc: spec.orderBy.direction === 'desc' } : null;
  const byId = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return {
    matches: (data) =>
      where.every((w) => sameValue(valueAtParts(data, w.parts), w.value)) && (!order || valueAtParts(data, order.parts) !== undefined),
    compare: order
      ? ([ia, a], [ib, b]) => {
          const result = compareValues(valueAtParts(a.data, order.parts) as Json, valueAtParts(b.data, order.parts) as Json) || byId(ia, ib);
          return order.desc ? -result : result;
        }
      : ([ia], [ib]) => byId(ia, ib),
    limit: Math.min(spec.limit ?? MAX_QUERY_LIMIT, MAX_QUERY_LIMIT),
  };
}

function queryRows(col: string, matcher: Matcher): [string, Stored][] {
  const docs = collections.get(col);
  if (!docs) return [];
  const rows: [string, Stored][] = [];
  for (const entry of docs) if (matcher.matches(entry[1].data)) rows.push(entry);
  rows.sort(matcher.compare);
  return rows.slice(0, matcher.limit);
}

export function runQuery(spec: WireQuery): WireDoc[] {
  return queryRows(spec.collection, matcherOf(spec)).map(([id, d]) => wireDoc(id, d));
}

// ---- listeners ------------------------------------------------------------------------------

/**
 * Listeners are kept by the document or the collection they follow. A commit visits only the
 * listeners of the documents and collections it changed, and a query listener looks only at the
 * changed document against the window of results it last delivered.
 */
interface DocListener {
  col: string;
  docId: string;
  deliver: (doc: WireDoc) => void;
  /** Whether the listener may still see the document (its rules are checked at every delivery). */
  permitted: (data: DocMap | undefined) => boolean;
}

interface QueryListener {
  col: string;
  matcher: Matcher;
  /** Ids of the results last delivered, in order. */
  window: string[];
  /** The window held as many as the limit, so more documents may match beyond it. */
  full: boolean;
  deliver: (docs: WireDoc[]) => void;
  permitted: () => boolean;
}

const docListeners = new Map<string, Set<DocListener>>();
const queryListeners = new Map<string, Set<QueryListener>>();

function docKey(col: string, docId: string): string {
  return `${col}/${docId}`;
}

function windowDocs(listener: QueryListener): WireDoc[] {
  const docs = collections.get(listener.col);
  return listener.window.map((id) => wireDoc(id, docs?.get(id)));
}

function requery(listener: QueryListener): void {
  const rows = queryRows(listener.col, listener.matcher);
  listener.window = rows.map(([id]) => id);
  listener.full = rows.length >= listener.matcher.limit;
}

/** Brings a query listener's window up to date after `ids` changed; true when it changed. */
function refreshWindow(listener: QueryListener, ids: string[]): boolean {
  const docs = collections.get(listener.col);
  const { window, matcher } = listener;
  let changed = false;
  // Results that changed leave the window first; those that still match come back in order.
  for (const id of ids) {
    const at = window.indexOf(id);
    if (at < 0) continue;
    // A result leaving (or moving inside) a full window may let in one from beyond it.
    if (listener.full) {
      requery(listener);
      return true;
    }
    window.splice(at, 1);
    changed = true;
  }
  for (const id of ids) {
    const stored = docs?.get(id);
    if (!stored || !matcher.matches(stored.data)) continue;
    changed = true;
    const entry: [string, Stored] = [id, stored];
    let place = window.length;
    while (place > 0 && matcher.compare(entry, [window[place - 1], docs!.get(window[place - 1])!]) < 0) place--;
    window.splice(place, 0, id);
    if (window.length > matcher.limit) {
      window.length = matcher.limit;
      listener.full = true;
    }
  }
  return changed;
}

function notify(changed: { col: string; docId: string }[]): void {
  const byCollection = new Map<string, string[]>();
  for (const { col, docId } of changed) {
    const ids = byCollection.get(col);
    if (ids) ids.push(docId);
    else byCollection.set(col, [docId]);
    const followers = docListeners.get(docKey(col, docId));
    if (!followers) continue;
    const doc = getDocument(col, docId);
    for (const listener of [...followers]) if (listener.permitted(doc.data ?? undefined)) listener.deliver(doc);
  }
  for (const [col, ids] of byCollection) {
    const followers = queryListeners.get(col);
    if (!followers) continue;
    for (const listener of [...followers]) {
      if (refreshWindow(listener, ids) && listener.permitted()) listener.deliver(windowDocs(listener));
    }
  }
}

function listenDocument(
  col: string,
  docId: string,
  deliver: DocListener['deliver'],
  permitted: DocListener['permitted'] = () => true,
): () => void {
  const listener: DocListener = { col, docId, deliver, permitted };
  const k = docKey(col, docId);
  let followers = docListeners.get(k);
  if (!followers) docListeners.set(k, (followers = new Set()));
  followers.add(listener);
  deliver(getDocument(col, docId));
  return () => {
    followers.delete(listener);
    if (followers.size === 0 && docListeners.get(k) === followers) docListeners.delete(k);
  };
}

function listenQuery(spec: WireQuery, deliver: QueryListener['deliver'], permitted: QueryListener['permitted'] = () => true): () => void {
  const listener: QueryListener = { col: spec.collection, matcher: matcherOf(spec), window: [], full: false, deliver, permitted };
  requery(listener);
  let followers = queryListeners.get(listener.col);
  if (!followers) queryListeners.set(listener.col, (followers = new Set()));
  followers.add(listener);
  deliver(windowDocs(listener));
  return () => {
    followers.delete(listener);
    if (followers.size === 0 && queryListeners.get(listener.col) === followers) queryListeners.delete(listener.col);
  };
}

/** How many listeners the store holds (for tests and the bench). */
export function listenerCount(): number {
  let n = 0;
  for (const set of docListeners.values()) n += set.size;
  for (const set of queryListeners.values()) n += set.size;
  return n;
}

// ---- commits --------------------------------------------------------------------------------

/** Who commits, and the rules their writes are checked against. */
export interface Committer {
  caller: Caller;
  rules: DocRules;
}

type UsageDelta = Map<string, { documents: number; bytes: number }>;

function storedOf(data: DocMap, owner: string): Stored {
  const bytes = Buffer.byteLength(JSON.stringify(data));
  if (bytes > MAX_DOCUMENT_BYTES) throw new Refused('invalid-argument');
  return { data, version: sequence, owner, bytes };
}

let decidedMatch: (matchId: string) => boolean = () => false;

/** Tells the rules which matches have an outcome (a random room's match id is its document id). */
export function decideMatchesBy(test: (matchId: string) => boolean): void {
  decidedMatch = test;
}

function ruleContext(nowMs: number): RuleContext {
  return { nowMs, getDocument: (col, docId) => collections.get(col)?.get(docId)?.data, matchDecided: (matchId) => decidedMatch(matchId) };
}

/** Checks every changed document against the rules and the owners' budgets; answers the budget change. */
function checkWrites(pending: Map<string, { col: string; docId: string; after: Stored | undefined }>, nowMs: number, by?: Committer): UsageDelta {
  const ctx = ruleContext(nowMs);
  const delta: UsageDelta = new Map();
  const add = (owner: string, documents: number, bytes: number) => {
    if (owner === '') return;
    const d = delta.get(owner) ?? { documents: 0, bytes: 0 };
    d.documents += documents;
    d.bytes += bytes;
    delta.set(owner, d);
  };
  for (const { col, docId, after } of pending.values()) {
    const before = collections.get(col)?.get(docId);
    if (by && !by.rules.write(by.caller, col, before?.data, after?.data, ctx, docId)) throw new Refused('permission-denied');
    if (before) add(before.owner, -1, -before.bytes);
    if (after) add(after.owner, 1, after.bytes);
  }
  for (const [owner, d] of delta) {
    const held = usage.get(owner) ?? { documents: 0, bytes: 0 };
    if ((d.documents > 0 && held.documents + d.documents > PLAYER_BUDGET.documents) || (d.bytes > 0 && held.bytes + d.bytes > PLAYER_BUDGET.bytes)) {
      throw new Refused('resource-exhausted');
    }
  }
  return delta;
}

function applyUsage(delta: UsageDelta): void {
  for (const [owner, d] of delta) {
    const held = usage.get(owner) ?? { documents: 0, bytes: 0 };
    const next = { documents: held.documents + d.documents, bytes: held.bytes + d.bytes };
    if (next.documents <= 0) usage.delete(owner);
    else usage.set(owner, next);
  }
}

/** Documents and bytes a player holds in the store. */
export function usageOf(owner: string): { documents: number; bytes: number } {
  return { ...(usage.get(owner) ?? { documents: 0, bytes: 0 }) };
}

/** The second seat's uid a room write sets, whether as a dotted field or inside the seat's map. */
function seatedUid(data: DocMap): unknown {
  return 'user2.uid' in data ? data['user2.uid'] : isMap(data.user2) ? data.user2.uid : undefined;
}

/**
 * The deletes of the caller's other open waiting rooms when the writes open a new one or take the
 * second seat of another player's room: a player searches from one random room at a time.
 */
function earlierWaitingRooms(writes: unknown[], by?: Committer): WireWrite[] {
  const me = by?.caller.playerId ?? '';
  const rooms = collections.get(BATTLE_ROOM);
  if (me === '' || !rooms) return [];
  const searches = writes.some(
    (w) =>
      isMap(w) && w.col === BATTLE_ROOM && typeof w.docId === 'string' && isMap(w.data) &&
      ((w.op === 'set' && !rooms.has(w.docId) && w.data.createdBy === me && w.data.roomCode === '' && w.data.matchmakingStatus === 'waiting') ||
        (w.op === 'update' && w.data.matchmakingStatus === 'matched' && seatedUid(w.data) === me)),
  );
  if (!searches) return [];
  const named = new Set(writes.map((w) => (isMap(w) && w.col === BATTLE_ROOM ? w.docId : undefined)));
  const out: WireWrite[] = [];
  for (const [docId, stored] of rooms) {
    if (!named.has(docId) && stored.data.createdBy === me && isOpenWaiting(stored.data)) out.push({ op: 'delete', col: BATTLE_ROOM, docId });
  }
  return out;
}

/**
 * Applies the writes when every read document still has the version that was read. A commit from
 * a connection (`by`) is checked against its rules; the server's own commits are not.
 */
export function commit(reads: WireRead[], writes: WireWrite[], nowMs = Date.now(), by?: Committer): CommitOutcome {
  if (!Array.isArray(reads) || !Array.isArray(writes) || reads.length > MAX_READS_PER_COMMIT || writes.length > MAX_WRITES_PER_COMMIT) {
    return { ok: false, code: 'invalid-argument' };
  }
  for (const read of reads) {
    if (!isMap(read) || typeof read.col !== 'string' || typeof read.docId !== 'string' || typeof read.version !== 'number') {
      return { ok: false, code: 'invalid-argument' };
    }
    if (getDocument(read.col, read.docId).version !== read.version) return { ok: false, code: 'aborted' };
  }
  writes = [...writes, ...earlierWaitingRooms(writes, by)];
  // Check every write first, so a refused commit changes nothing.
  const pending = new Map<string, { col: string; docId: string; after: Stored | undefined }>();
  const key = (col: string, docId: string) => `${col}/${docId}`;
  const current = (col: string, docId: string) => {
    const k = key(col, docId);
    return pending.has(k) ? pending.get(k)!.after : collections.get(col)?.get(docId);
  };
  const now = nowTimestamp(nowMs);
  const owner = by?.caller.playerId ?? '';
  sequence += 1;
  let delta: UsageDelta;
  try {
    for (const write of writes as unknown[]) {
      if (!isMap(write) || typeof write.col !== 'string' || typeof write.docId !== 'string' || !isName(write.col) || !isName(write.docId)) {
        throw new Refused('invalid-argument');
      }
      const { col, docId } = write;
      const k = key(col, docId);
      const existing = current(col, docId);
      if (write.op === 'delete') {
        pending.set(k, { col, docId, after: undefined });
      } else if (write.op === 'set') {
        if (!isMap(write.data)) throw new Refused('invalid-argument');
        pending.set(k, { col, docId, after: storedOf(toStored(write.data, now) as DocMap, existing?.owner ?? owner) });
      } else if (write.op === 'update') {
        if (!existing) throw new Refused('not-found');
        if (!isMap(write.data)) throw new Refused('invalid-argument');
        const data = cloneStored(existing.data) as DocMap;
        for (const path of Object.keys(write.data)) {
          const parts = pathSegments(path);
          if (!parts) throw new Refused('invalid-argument');
          setAt(data, parts, toStored(write.data[path], now));
        }
        pending.set(k, { col, docId, after: storedOf(data, existing.owner) });
      } else {
        throw new Refused('invalid-argument');
      }
    }
    delta = checkWrites(pending, nowMs, by);
  } catch (error) {
    if (error instanceof Refused) return { ok: false, code: error.code };
    throw error;
  }
  applyUsage(delta);
  const changed: { col: string; docId: string }[] = [];
  for (const write of writes) {
    const stored = pending.get(key(write.col, write.docId))?.after;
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
  // Every query result goes at once, without matching each document against each window.
  for (const followers of queryListeners.values()) {
    for (const listener of followers) {
      if (listener.window.length === 0) continue;
      listener.window = [];
      listener.full = false;
      if (listener.permitted()) listener.deliver([]);
    }
  }
  collections = new Map();
  usage = new Map();
  removed = new Map();
  notify(changed);
}

onReset(clearDocuments);

// ---- connections ----------------------------------------------------------------------------

export interface Connection {
  send(text: string): void;
  close(code: number, reason: string): void;
}

/** Listeners held per signed-in account over all its connections. */
const accountListeners = new Map<string, number>();

function isPrimitive(value: unknown): value is string | number | boolean | null {
  return value === null || typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
}

/** A client's query as the store runs it, or null when it is malformed. */
function querySpecOf(spec: unknown): WireQuery | null {
  if (!isMap(spec) || typeof spec.collection !== 'string' || !isName(spec.collection)) return null;
  const where: { path: string; value: Json }[] = [];
  if (spec.where !== undefined && spec.where !== null) {
    if (!Array.isArray(spec.where) || spec.where.length > MAX_WHERE) return null;
    for (const w of spec.where) {
      if (!isMap(w) || !pathSegments(w.path) || !isPrimitive(w.value)) return null;
      where.push({ path: w.path as string, value: w.value });
    }
  }
  const out: WireQuery = { collection: spec.collection, where };
  if (spec.orderBy !== undefined && spec.orderBy !== null) {
    const { orderBy } = spec;
    if (!isMap(orderBy) || !pathSegments(orderBy.path) || (orderBy.direction !== 'asc' && orderBy.direction !== 'desc')) return null;
    out.orderBy = { path: orderBy.path as string, direction: orderBy.direction };
  }
  if (spec.limit !== undefined && spec.limit !== null) {
    if (!Number.isInteger(spec.limit) || (spec.limit as number) < 1) return null;
    out.limit = spec.limit as number;
  }
  return out;
}

/**
 * One client of the store. The first message must be {"op":"hello","token":<ID token>} with a
 * valid ID token of a signed-in player; anything else closes the connection. Every read, query,
 * listener and commit after it is checked against `rules` as that player.
 */
export function openConnection(
  connection: Connection,
  nowMs: () => number = Date.now,
  rules: DocRules = BATTLE_RULES,
): {
  receive(text: string): void;
  closed(): void;
} {
  let uid: string | null = null;
  let playerId = '';
  const own = new Map<string, () => void>();
  const reply = (id: unknown, body: Record<string, unknown>) => connection.send(JSON.stringify({ id, ...body }));
  const caller = (): Caller => {
    if (playerId === '' && uid !== null) playerId = findPlayerByFirebaseId(uid)?.id ?? '';
    return { playerId };
  };
  const refuse = (id: unknown, code: RefusalCode) => reply(id, { ok: false, code });

  const stopListening = (listenId: string) => {
    const stop = own.get(listenId);
    if (!stop) return;
    own.delete(listenId);
    stop();
  };

  const startListening = (listenId: string, start: () => () => void) => {
    stopListening(listenId);
    const account = uid!;
    accountListeners.set(account, (accountListeners.get(account) ?? 0) + 1);
    const stop = start();
    own.set(listenId, () => {
      stop();
      const left = (accountListeners.get(account) ?? 1) - 1;
      if (left <= 0) accountListeners.delete(account);
      else accountListeners.set(account, left);
    });
  };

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
      case 'get': {
        if (typeof message.col !== 'string' || typeof message.docId !== 'string' || !isName(message.col) || !isName(message.docId)) break;
        const doc = getDocument(message.col, message.docId);
        if (!rules.read(caller(), message.col, doc.data ?? undefined, ruleContext(nowMs()))) return refuse(id, 'permission-denied');
        reply(id, { ok: true, result: doc });
        return;
      }
      case 'query': {
        const spec = querySpecOf(message.spec);
        if (!spec) break;
        if (!rules.query(caller(), { collection: spec.collection, where: spec.where ?? [] }, ruleContext(nowMs()))) return refuse(id, 'permission-denied');
        reply(id, { ok: true, result: runQuery(spec) });
        return;
      }
      case 'commit': {
        if (!Array.isArray(message.reads) || !Array.isArray(message.writes)) break;
        const apply = () => commit(message.reads as WireRead[], message.writes as WireWrite[], nowMs(), { caller: caller(), rules });
        const answer = (outcome: CommitOutcome) => reply(id, outcome.ok ? { ok: true, result: null } : { ok: false, code: outcome.code });
        // Journeys may hold one commit at a test hook's gate (never armed outside tests).
        if (holdCommit(message.writes, apply, answer)) return;
        answer(apply());
        return;
      }
      case 'listenDoc':
      case 'listenQuery': {
        if (typeof message.listenId !== 'string' || message.listenId.length > 100) break;
        const listenId = message.listenId;
        if (!own.has(listenId) && (own.size >= MAX_LISTENERS_PER_CONNECTION || (accountListeners.get(uid) ?? 0) >= MAX_LISTENERS_PER_ACCOUNT)) {
          return refuse(id, 'resource-exhausted');
        }
        const send = (docs: WireDoc | WireDoc[]) => connection.send(JSON.stringify({ listen: listenId, docs }));
        if (message.op === 'listenDoc') {
          const { col, docId } = message;
          if (typeof col !== 'string' || typeof docId !== 'string' || !isName(col) || !isName(docId)) break;
          const readable = (data: DocMap | undefined) => rules.read(caller(), col, data, ruleContext(nowMs()));
          if (!readable(getDocument(col, docId).data ?? undefined)) return refuse(id, 'permission-denied');
          reply(id, { ok: true, result: null });
          startListening(listenId, () => listenDocument(col, docId, send, readable));
        } else {
          const spec = querySpecOf(message.spec);
          if (!spec) break;
          const allowed = () => rules.query(caller(), { collection: spec.collection, where: spec.where ?? [] }, ruleContext(nowMs()));
          if (!allowed()) return refuse(id, 'permission-denied');
          reply(id, { ok: true, result: null });
          startListening(listenId, () => listenQuery(spec, send, allowed));
        }
        return;
      }
      case 'unlisten':
        if (typeof message.listenId === 'string') stopListening(message.listenId);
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
      for (const listenId of [...own.keys()]) stopListening(listenId);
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
          if (ws.readyState !== ws.OPEN) return;
          // A client that stops reading is cut off rather than buffered for without end.
          if (ws.bufferedAmount > MAX_UNSENT_BYTES) {
            ws.terminate();
            return;
          }
          ws.send(text);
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
