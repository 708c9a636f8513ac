import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { dataDir, db } from './db';
import { onReset, onStoreReset } from './state';

/**
 * Uploaded pictures: a row per picture and its bytes as a file in the data folder's uploads/
 * (in memory when the database is), served under /__files/profile/.
 */
export interface StoredFile {
  bytes: Uint8Array;
  type: string;
}

const NAME_PATTERN = /^[a-f0-9]{24}\.(png|jpg|gif|webp)$/;
const PREFIX = '/__files/profile/';

let inMemory = new Map<string, Uint8Array>();
onReset(() => {
  inMemory = new Map();
});
onStoreReset(() => {
  const dir = dataDir();
  if (dir) rmSync(join(dir, 'uploads'), { recursive: true, force: true });
  made = null;
});

let made: string | null = null;

/** The uploads folder of the data folder (made once), or null for an in-memory database. */
function folder(): string | null {
  const dir = dataDir();
  if (!dir) return null;
  const uploads = join(dir, 'uploads');
  if (made !== uploads) {
    mkdirSync(uploads, { recursive: true });
    made = uploads;
  }
  return uploads;
}

const SIGNATURES: Array<{ type: string; ext: string; test: (b: Uint8Array) => boolean }> = [
  { type: 'image/png', ext: 'png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) => b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50,
  },
];

/** The picture's type from its first bytes; the name and declared type are not trusted. */
export function sniffImageType(bytes: Uint8Array): { type: string; ext: string } | null {
  if (bytes.length < 12) return null;
  const match = SIGNATURES.find((s) => s.test(bytes));
  return match ? { type: match.type, ext: match.ext } : null;
}

/** Stores a picture under a name of its own; answers its URL, or null when it is no picture. */
export async function storeProfileImage(file: File, origin: string, playerId: string | null = null): Promise<string | null> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = sniffImageType(bytes);
  if (!kind) return null;
  const name = `${randomBytes(12).toString('hex')}.${kind.ext}`;
  const dir = folder();
  if (dir) await writeFile(join(dir, name), bytes);
  else inMemory.set(name, bytes);
  db()
    .prepare('INSERT INTO uploads (name, player_id, type, size, at) VALUES (?, ?, ?, ?, ?)')
    .run(name, playerId, kind.type, bytes.length, Date.now());
  return `${origin}${PREFIX}${name}`;
}

export async function storedFile(name: string): Promise<StoredFile | undefined> {
  if (!NAME_PATTERN.test(name)) return undefined;
  const row = db().prepare('SELECT type FROM uploads WHERE name = ?').get(name) as { type: string } | undefined;
  if (!row) return undefined;
  const dir = folder();
  if (!dir) {
    const bytes = inMemory.get(name);
    return bytes ? { bytes, type: row.type } : undefined;
  }
  try {
    return { bytes: new Uint8Array(await readFile(join(dir, name))), type: row.type };
  } catch {
    return undefined;
  }
}

/** The stored picture's name in one of our URLs, else null. */
export function uploadNameOf(url: string): string | null {
  const at = url.indexOf(PREFIX);
  if (at < 0) return null;
  const name = url.slice(at + PREFIX.length);
  return NAME_PATTERN.test(name) ? name : null;
}

/**
 * A stored picture's URL at the origin the request came to: a URL saved under another address
 * or port (the server was started elsewhere) still shows the picture. Other URLs are unchanged.
 */
export function pictureUrlAt(url: string, origin: string): string {
  const name = uploadNameOf(url);
  return name ? `${origin}${PREFIX}${name}` : url;
}

/** Forgets a picture the player uploaded and frees its file; other URLs are left alone. */
export async function freeProfileImage(url: string, playerId: string): Promise<void> {
  const name = uploadNameOf(url);
  if (!name) return;
  if (db().prepare('DELETE FROM uploads WHERE name = ? AND player_id = ?').run(name, playerId).changes === 0) return;
  inMemory.delete(name);
  const dir = folder();
  if (dir) await rm(join(dir, name), { force: true });
}

/** How many pictures are stored (tests read it). */
export function storedFileCount(): number {
  return db().prepare('SELECT COUNT(*) FROM uploads').pluck().get() as number;
}
