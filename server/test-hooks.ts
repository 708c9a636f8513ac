import { db } from './db';
import { onReset } from './state';

/** What the app's local crash reporter sent, kept for tests to read. */
export interface CrashRecord {
  kind: 'log' | 'key' | 'error';
  at: number;
  [key: string]: unknown;
}

/** How many crash records are kept; older ones are dropped. */
export const MAX_CRASH_RECORDS = 2000;

export function addCrashRecord(record: CrashRecord): void {
  const info = db()
    .prepare('INSERT INTO crash_records (kind, at, body) VALUES (?, ?, ?)')
    .run(String(record.kind).slice(0, 20), record.at, JSON.stringify(record));
  db().prepare('DELETE FROM crash_records WHERE id <= ?').run(Number(info.lastInsertRowid) - MAX_CRASH_RECORDS);
}

export function listCrashRecords(): CrashRecord[] {
  return (db().prepare('SELECT body FROM crash_records ORDER BY id').pluck().all() as string[]).map(
    (body) => JSON.parse(body) as CrashRecord,
  );
}

/** Lines the back end would send by mail or SMS: printed and kept for tests. */
let outbox: Array<{ kind: string; to: string; text: string; link?: string; code?: string }> = [];
onReset(() => {
  outbox = [];
});

const MAX_OUTBOX = 1000;

export function sendToOutbox(entry: { kind: string; to: string; text: string; link?: string; code?: string }): void {
  outbox.push(entry);
  if (outbox.length > MAX_OUTBOX) outbox.shift();
  console.log(`[${entry.kind}] to ${entry.to}: ${entry.text}`);
}

export function listOutbox() {
  return outbox;
}
