// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { closeDatabase, dataDir, db, emptyDatabase, openDatabase, transaction } from './db';
import { migrations } from './schema';

/**
 * The parent of this file's folder. The child process below runs with it as working directory, so
 * the script's './server/db.ts' resolves there.
 */
const root = resolve(import.meta.dirname, '..');
const folders: string[] = [];

function tempFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zorvi-db-'));
  folders.push(dir);
  return dir;
}

/** Opens the folder's database in a second Node process; answers what it printed. */
function openElsewhere(dir: string): string {
  // JSON.stringify turns the folder into a valid string literal even when the path holds
  // backslashes or quotes. A refusal is printed, not rethrown, so the child still exits normally
  // and execFileSync hands back the message instead of throwing.
  const script = `import('./server/db.ts').then((m) => { m.openDatabase(${JSON.stringify(dir)}); console.log('opened'); }).catch((e) => { console.log(e.message); })`;
  return execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { cwd: root, encoding: 'utf8', env: { ...process.env, VITEST: '' } });
}

function addPlayer(firebaseId: string): number {
  const info = db()
    .prepare("INSERT INTO players (firebase_id, type, refer_code, date_registered) VALUES (?, 'email', ?, '2026-01-01')")
    .run(firebaseId, `R${firebaseId}`);
  return Number(info.lastInsertRowid);
}

afterEach(() => {
  // Replacing the folder's database with an in-memory one closes its file and gives up the lock
  // before the folders are removed, and leaves the next test an empty store.
  openDatabase(null);
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the local back end database', () => {
  it('runs every migration once and records the last version', () => {
    const dir = tempFolder();
    openDatabase(dir);
    const last = migrations[migrations.length - 1].version;
    expect(db().pragma('user_version', { simple: true })).toBe(last);
    expect(db().pragma('journal_mode', { simple: true })).toBe('wal');
    addPlayer('a');
    closeDatabase();
    // Opening again keeps the rows and runs nothing twice (a second CREATE TABLE would throw).
    openDatabase(dir);
    expect(db().prepare('SELECT COUNT(*) FROM players').pluck().get()).toBe(1);
    expect(dataDir()).toBe(dir);
  });

  it('numbers the migrations 1, 2, 3, ... without gaps or repeats', () => {
    // migrate skips a step whose number is not above the stored user_version. A database already
    // at 2 would silently miss a newly added step that was also numbered 2.
    expect(migrations.map((m) => m.version)).toEqual(migrations.map((_, i) => i + 1));
  });

  it('keeps all or none of a transaction', () => {
    expect(() =>
      transaction(() => {
        // The insert succeeds before the throw, so the count of 0 below can come only from the
        // rollback.
        addPlayer('kept-not');
        throw new Error('half-way');
      }),
    ).toThrow('half-way');
    expect(db().prepare('SELECT COUNT(*) FROM players').pluck().get()).toBe(0);
    transaction(() => {
      addPlayer('one');
      addPlayer('two');
    });
    expect(db().prepare('SELECT COUNT(*) FROM players').pluck().get()).toBe(2);
  });

  it('reuses a prepared statement in its default mode whatever an earlier caller set', () => {
    addPlayer('m');
    const sql = 'SELECT firebase_id FROM players';
    // pluck() changes the cached statement itself. The plain calls after it show that prepare puts
    // the mode back.
    expect(db().prepare(sql).pluck().get()).toBe('m');
    expect(db().prepare(sql).get()).toEqual({ firebase_id: 'm' });
    expect(db().prepare(sql).raw().get()).toEqual(['m']);
    expect(db().prepare(sql).get()).toEqual({ firebase_id: 'm' });
    expect(db().prepare(sql)).toBe(db().prepare(sql));
  });

  it('empties every table and restarts the ids', () => {
    const first = addPlayer('x');
    db().prepare("INSERT INTO coin_ledger (player_id, delta, title, at) VALUES (?, 5, 't', 0)").run(first);
    emptyDatabase();
    expect(db().prepare('SELECT COUNT(*) FROM players').pluck().get()).toBe(0);
    expect(db().prepare('SELECT COUNT(*) FROM coin_ledger').pluck().get()).toBe(0);
    // The same id comes back because emptyDatabase also clears sqlite_sequence, where SQLite keeps
    // its AUTOINCREMENT counters.
    expect(addPlayer('y')).toBe(first);
  });

  it('refuses a second process on the same data folder with a clear message, and frees it on close', () => {
    const dir = tempFolder();
    openDatabase(dir);
    // This process still holds the exclusive lock while the child runs, and the child opens with a
    // timeout of 0, so it is refused without waiting.
    expect(openElsewhere(dir)).toContain(`The data folder ${dir} is in use by another local back end`);
    closeDatabase();
    expect(openElsewhere(dir).trim()).toBe('opened');
  }, 30_000);
});
