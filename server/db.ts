import Database from 'better-sqlite3';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { migrations } from './schema';

/**
 * The local back end's store of what players change (accounts, coins, results, ...): one SQLite
 * file in the data folder, in WAL mode, held by one server process at a time. Seeded content stays
 * in code and is never stored here.
 *
 *   db().prepare('SELECT coins FROM players WHERE id = ?').get(id)
 *   transaction(() => { ...several statements that stand or fall together... })
 *
 * Tests (Vitest) get a fresh in-memory database unless DATA_DIR names a folder.
 */
export type Db = Database.Database;

const ROOT = resolve(import.meta.dirname, '..');

let current: Db | null = null;
let currentDir: string | null = null;

/** A data folder another process holds; the message says which and what to do. */
export class DataFolderInUse extends Error {
  constructor(readonly dir: string) {
    super(
      `The data folder ${dir} is in use by another local back end. ` +
        'Stop that server first, or give this one a folder of its own with DATA_DIR=<folder>.',
    );
  }
}

/** A data folder the server cannot create or write in; the message names it. */
export class DataFolderUnwritable extends Error {
  constructor(
    readonly dir: string,
    readonly reason: string,
  ) {
    super(`The data folder ${dir} cannot be written (${reason}). Give this server a folder it can write with DATA_DIR=<folder>.`);
  }
}

const UNWRITABLE = /^(SQLITE_(CANTOPEN|READONLY|IOERR|PERM|FULL|NOTADB)|EACCES|EROFS|EPERM|ENOTDIR|EISDIR|ENOSPC|EEXIST)/;

function unwritable(dir: string, error: unknown): never {
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && UNWRITABLE.test(code)) throw new DataFolderUnwritable(dir, code);
  throw error;
}

function defaultDir(): string | null {
  const configured = process.env.DATA_DIR;
  if (configured === ':memory:') return null;
  if (configured) return resolve(configured);
  if (process.env.VITEST) return null;
  return resolve(ROOT, '.data');
}

/** The folder of the database file and uploads; null for an in-memory database. */
export function dataDir(): string | null {
  if (!current) db();
  return currentDir;
}

function migrate(database: Db): void {
  const version = database.pragma('user_version', { simple: true }) as number;
  for (const step of migrations) {
    if (step.version <= version) continue;
    database.transaction(() => {
      database.exec(step.sql);
      database.pragma(`user_version = ${step.version}`);
    })();
  }
}

/**
 * Opens the database of `dir` (or an in-memory one for null), replacing the open one.
 * Refuses with DataFolderInUse when another process has the folder open.
 */
export function openDatabase(dir: string | null = defaultDir()): Db {
  closeDatabase();
  let database: Db;
  if (dir === null) {
    database = new Database(':memory:');
  } else {
    try {
      // Only this user reads the folder: it holds password hashes and the token secret.
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      database = new Database(join(dir, 'zorvi.sqlite'), { timeout: 0 });
    } catch (error) {
      unwritable(dir, error);
    }
    try {
      // The exclusive lock is taken by the first write below and held until the process ends,
      // so a second server on the same folder fails at once (and a killed one leaves no lock).
      database.pragma('locking_mode = EXCLUSIVE');
      database.pragma('journal_mode = WAL');
      database.exec('BEGIN IMMEDIATE; COMMIT;');
    } catch (error) {
      database.close();
      if ((error as { code?: string }).code?.startsWith('SQLITE_BUSY')) throw new DataFolderInUse(dir);
      unwritable(dir, error);
    }
    try {
      database.pragma('synchronous = NORMAL');
      writeFileSync(join(dir, 'server.pid'), `${process.pid}\n`);
    } catch (error) {
      database.close();
      unwritable(dir, error);
    }
  }
  database.pragma('foreign_keys = ON');
  cacheStatements(database);
  try {
    migrate(database);
  } catch (error) {
    database.close();
    if (dir === null) throw error;
    unwritable(dir, error);
  }
  current = database;
  currentDir = dir;
  return database;
}

/**
 * Keeps each prepared statement for reuse: preparing costs more than running a short statement.
 * A statement comes back in its default mode (rows as objects), whatever a caller set before.
 */
function cacheStatements(database: Db): void {
  const prepare = database.prepare.bind(database);
  const cache = new Map<string, Database.Statement>();
  database.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      statement = prepare(source);
      cache.set(source, statement);
    } else if (statement.reader) {
      statement.raw(false);
      statement.expand(false);
      statement.pluck(false);
    }
    return statement;
  }) as Db['prepare'];
}

/** The open database, opened on first use. */
export function db(): Db {
  return current ?? openDatabase();
}

export function closeDatabase(): void {
  if (current) current.close();
  current = null;
  currentDir = null;
}

/** Runs `fn` in one transaction: all of its changes are kept, or none when it throws. */
export function transaction<T>(fn: () => T): T {
  return db().transaction(fn)();
}

/** Empties every table (the tests' reset); the schema stays. */
export function emptyDatabase(): void {
  if (!current) return;
  const database = current;
  const tables = database
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND (name NOT LIKE 'sqlite_%' OR name = 'sqlite_sequence')")
    .pluck()
    .all() as string[];
  database.pragma('foreign_keys = OFF');
  try {
    database.transaction(() => {
      for (const table of tables) database.exec(`DELETE FROM "${table.replace(/"/g, '""')}"`);
    })();
  } finally {
    database.pragma('foreign_keys = ON');
  }
}
