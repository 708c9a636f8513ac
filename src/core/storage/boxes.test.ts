/*
 * Runs BoxStore against IndexedDB and checks what survives a restart, what lies on disk and what
 * bad data reads as. A restart is a second store opened on the same database name, with the same
 * key holder when the sealed values should stay readable. rawPut and rawGet go round the store to
 * plant or inspect records, and need openAll to have created the object stores first.
 */
import { describe, expect, it } from 'vitest';
import { BoxStore } from './boxes';
import type { SecureKeyStore } from './secure-key-store';

/**
 * Keys live as long as the instance: sharing one between two stores models a restart, while a new
 * one yields a different key for the same box name.
 */
class MemoryKeys implements SecureKeyStore {
  private readonly keys = new Map<string, CryptoKey>();
  async getOrCreateKey(name: string) {
    let key = this.keys.get(name);
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      this.keys.set(name, key);
    }
    return key;
  }
}

/**
 * Gives each test a database name of its own, so records from one cannot show up in another.
 */
let dbCounter = 0;

async function openAll(keys: SecureKeyStore, dbName: string) {
  const store = new BoxStore(keys, dbName);
  await store.init();
  // Side by side, as at start-up: the encrypted box's key lookup must not reorder them.
  await store.openBoxes([['auth', { encrypted: true }], ['settings'], ['userdetails'], ['exam']]);
  return store;
}

function rawPut(dbName: string, box: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    // Opened without a version, so the existing database is used as it is and no upgrade runs.
    const req = indexedDB.open(dbName);
    req.onsuccess = () => {
      const tx = req.result.transaction(box, 'readwrite');
      tx.objectStore(box).put(value, key);
      tx.oncomplete = () => {
        req.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

function rawGet(dbName: string, box: string, key: string): Promise<unknown> {
  return new Promise((resolve) => {
    const req = indexedDB.open(dbName);
    req.onsuccess = () => {
      const r = req.result.transaction(box).objectStore(box).get(key);
      r.onsuccess = () => {
        req.result.close();
        resolve(r.result);
      };
    };
  });
}

describe('BoxStore', () => {
  it('opens the boxes in order and keeps values over a restart', async () => {
    const keys = new MemoryKeys();
    const name = `t${dbCounter++}`;
    const first = await openAll(keys, name);
    // openBox notes the name before it awaits the key, so 'auth' stays first even if the other
    // boxes finish loading sooner.
    expect(first.openOrder).toEqual(['auth', 'settings', 'userdetails', 'exam']);
    // Awaited because put resolves after the disk write ends, and the second store fills its
    // memory from disk.
    await first.box('settings').put('theme', 'light');
    await first.box('auth').put('jwtToken', 'secret-token');
    const second = await openAll(keys, name);
    expect(second.box('settings').get('theme', 'dark')).toBe('light');
    expect(second.box('auth').get('jwtToken', '')).toBe('secret-token');
  });

  it('keeps the auth box unreadable at rest', async () => {
    const name = `t${dbCounter++}`;
    const store = await openAll(new MemoryKeys(), name);
    await store.box('auth').put('jwtToken', 'secret-token');
    const raw = await rawGet(name, 'auth', 'jwtToken');
    expect(JSON.stringify(raw)).not.toContain('secret-token');
    // A sealed record is an object with iv and data; a token stored as plain text would have no
    // such property.
    expect(raw).toHaveProperty('iv');
  });

  it.each([
    ['a number where a flag belongs', 'isLogin', 5, false],
    ['a list where text belongs', 'authType', ['x'], ''],
  ])('reads %s as the default', async (_what, key, stored, fallback) => {
    const name = `t${dbCounter++}`;
    const keys = new MemoryKeys();
    const store = await openAll(keys, name);
    // The value is sealed and unsealed without trouble; it is Box.get that turns it down, since
    // its kind differs from the fallback's.
    await store.box('auth').put(key, stored as never);
    const again = await openAll(keys, name);
    expect(again.box('auth').get(key, fallback)).toBe(fallback);
  });

  // Covers three ways to be unreadable: jwtToken was sealed with another key, firebaseId has the
  // right shape but fails decryption, and authType is a bare string that fails the shape check.
  // unseal answers undefined for each, so the entry is left out and the fallback applies.
  it('reads corrupt encrypted data, or data sealed with another key, as absent without failing start-up', async () => {
    const name = `t${dbCounter++}`;
    const first = await openAll(new MemoryKeys(), name);
    await first.box('auth').put('jwtToken', 'secret-token');
    await rawPut(name, 'auth', 'firebaseId', { iv: new Uint8Array(12), data: new ArrayBuffer(40) });
    await rawPut(name, 'auth', 'authType', 'plain text where a sealed value belongs');
    const other = await openAll(new MemoryKeys(), name);
    expect(other.box('auth').get('jwtToken', '')).toBe('');
    expect(other.box('auth').get('firebaseId', '')).toBe('');
    expect(other.box('auth').get('authType', '')).toBe('');
  });
});
