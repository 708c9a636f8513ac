/*
 * Keeps named encryption keys in an IndexedDB database. Each request opens the database, looks the
 * name up, makes and stores a key if there is none, and closes the database again.
 */
import type { SecureKeyStore } from '@/core/storage/secure-key-store';

const DB = 'zorvi-keys';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    // Runs when the browser first creates the database at version 1, the one time an object store
    // can be added. The store has no key path, so put is given the name separately.
    request.onupgradeneeded = () => request.result.createObjectStore('keys');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function run<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    // Each call gets its own transaction. One transaction could not span the wait for generateKey,
    // since IndexedDB commits it once it is idle.
    const request = op(db.transaction('keys', mode).objectStore('keys'));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * A non-extractable AES-GCM key made on the first start and kept by the browser: page code can
 * use it but never read its bytes.
 */
export class WebSecureKeyStore implements SecureKeyStore {
  async getOrCreateKey(name: string): Promise<CryptoKey> {
    const db = await open();
    try {
      const existing = (await run(db, 'readonly', (s) => s.get(name))) as CryptoKey | undefined;
      if (existing && typeof existing === 'object' && 'algorithm' in existing) return existing;
      // The false makes the key non-extractable; IndexedDB can still store the CryptoKey object as
      // it is.
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await run(db, 'readwrite', (s) => s.put(key, name));
      return key;
    } finally {
      // Runs on the early return and after an error too, so no connection is left open.
      db.close();
    }
  }
}
