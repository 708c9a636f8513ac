import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp as firestoreServerTimestamp,
  setDoc,
  Timestamp as FirestoreTimestamp,
  updateDoc,
  where,
  type DocumentSnapshot,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';
import { FirebaseError, getApp } from 'firebase/app';
import {
  DocStoreNetworkError,
  DocStoreRefusedError,
  MAX_TRANSACTION_ATTEMPTS,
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

function toFirestore(value: unknown): unknown {
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof ServerTimestamp) return firestoreServerTimestamp();
  if (Array.isArray(value)) return value.map(toFirestore);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toFirestore(v);
    return out;
  }
  return value;
}

function fromFirestore(value: unknown): unknown {
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = fromFirestore(v);
    return out;
  }
  return value;
}

function snapshotOf(snapshot: DocumentSnapshot): DocSnapshot {
  return {
    id: snapshot.id,
    exists: snapshot.exists(),
    data: () => {
      const data = snapshot.data();
      return data ? (fromFirestore(data) as DocData) : undefined;
    },
  };
}

/** Firestore's errors as the port's: no connection, a refusal, or passed on unchanged. */
function mapped(error: unknown): unknown {
  if (error instanceof FirebaseError) {
    const code = error.code.replace(/^firestore\//, '');
    return code === 'unavailable' ? new DocStoreNetworkError(error.message) : new DocStoreRefusedError(code, error.message);
  }
  return error;
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw mapped(error);
  }
}

/** Firestore of the default app, started on first use with a memory cache (no offline persistence). */
function firestore(): Firestore {
  try {
    return initializeFirestore(getApp(), { localCache: memoryLocalCache() });
  } catch {
    // started already
    return getFirestore();
  }
}

/** Cloud Firestore of the default Firebase app. */
export class FirebaseDocStore implements DocStore {
  private readonly db: Firestore = firestore();

  private buildQuery(spec: QuerySpec) {
    const constraints: QueryConstraint[] = (spec.where ?? []).map((w) => where(w.path, '==', w.value));
    if (spec.orderBy) constraints.push(orderBy(spec.orderBy.path, spec.orderBy.direction));
    if (spec.limit !== undefined) constraints.push(limit(spec.limit));
    return query(collection(this.db, spec.collection), ...constraints);
  }

  set(c: string, id: string, data: DocData): Promise<void> {
    return guarded(() => setDoc(doc(this.db, c, id), toFirestore(data) as DocData));
  }

  add(c: string, data: DocData): Promise<string> {
    return guarded(async () => (await addDoc(collection(this.db, c), toFirestore(data) as DocData)).id);
  }

  get(c: string, id: string): Promise<DocSnapshot> {
    return guarded(async () => snapshotOf(await getDoc(doc(this.db, c, id))));
  }

  update(c: string, id: string, fields: DocData): Promise<void> {
    return guarded(() => updateDoc(doc(this.db, c, id), toFirestore(fields) as DocData));
  }

  delete(c: string, id: string): Promise<void> {
    return guarded(() => deleteDoc(doc(this.db, c, id)));
  }

  query(spec: QuerySpec): Promise<QuerySnapshot> {
    return guarded(async () => ({ docs: (await getDocs(this.buildQuery(spec))).docs.map(snapshotOf) }));
  }

  onDocument(c: string, id: string, next: (s: DocSnapshot) => void, error: (e: unknown) => void): Unsubscribe {
    return onSnapshot(
      doc(this.db, c, id),
      (s) => next(snapshotOf(s)),
      (e) => error(mapped(e)),
    );
  }

  onQuery(spec: QuerySpec, next: (s: QuerySnapshot) => void, error: (e: unknown) => void): Unsubscribe {
    return onSnapshot(
      this.buildQuery(spec),
      (s) => next({ docs: s.docs.map(snapshotOf) }),
      (e) => error(mapped(e)),
    );
  }

  runTransaction<T>(body: (tx: DocTransaction) => Promise<T>): Promise<T> {
    return guarded(() =>
      runTransaction(
        this.db,
        (t) =>
          body({
            get: (c, id) => guarded(async () => snapshotOf(await t.get(doc(this.db, c, id)))),
            set: (c, id, data) => {
              t.set(doc(this.db, c, id), toFirestore(data) as DocData);
            },
            update: (c, id, fields) => {
              t.update(doc(this.db, c, id), toFirestore(fields) as DocData);
            },
            delete: (c, id) => {
              t.delete(doc(this.db, c, id));
            },
          }),
        { maxAttempts: MAX_TRANSACTION_ATTEMPTS },
      ),
    );
  }
}
