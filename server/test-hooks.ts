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
/** Bytes of crash records kept at most, all senders together; older ones are dropped. */
export const CRASH_BYTE_BUDGET = 2 * 1024 * 1024;
/** Records one sender (a session, else an address) may post: a burst of this many, refilled over a minute. */
export const CRASH_RECORDS_PER_MINUTE = 120;

let crashSenders = new Map<string, { tokens: number; at: number }>();
onReset(() => {
  crashSenders = new Map();
});

/** Whether one more record of this sender is taken now; each sender refills at its per-minute rate. */
export function crashRecordAllowed(sender: string, now = Date.now()): boolean {
  const known = crashSenders.get(sender);
  const tokens = known ? Math.min(CRASH_RECORDS_PER_MINUTE, known.tokens + ((now - known.at) * CRASH_RECORDS_PER_MINUTE) / 60_000) : CRASH_RECORDS_PER_MINUTE;
  crashSenders.delete(sender);
  if (tokens < 1) {
    crashSenders.set(sender, { tokens, at: now });
    return false;
  }
  crashSenders.set(sender, { tokens: tokens - 1, at: now });
  if (crashSenders.size > 10_000) crashSenders.delete(crashSenders.keys().next().value!);
  return true;
}

/** The bytes of the kept records as last counted, and for which database. */
let kept: { database: unknown; bytes: number } | null = null;
onReset(() => {
  kept = null;
});

export function addCrashRecord(record: CrashRecord): void {
  const body = JSON.stringify(record);
  const info = db().prepare('INSERT INTO crash_records (kind, at, body) VALUES (?, ?, ?)').run(String(record.kind).slice(0, 20), record.at, body);
  const dropped = db().prepare('DELETE FROM crash_records WHERE id <= ?').run(Number(info.lastInsertRowid) - MAX_CRASH_RECORDS).changes;
  if (kept && kept.database === db() && dropped === 0) kept.bytes += Buffer.byteLength(body);
  else kept = { database: db(), bytes: crashRecordBytes() };
  if (kept.bytes <= CRASH_BYTE_BUDGET) return;
  // The newest records up to the byte budget stay.
  db()
    .prepare(
      `DELETE FROM crash_records WHERE id <= (
         SELECT id FROM (SELECT id, SUM(length(CAST(body AS BLOB))) OVER (ORDER BY id DESC) AS total FROM crash_records)
         WHERE total > ? ORDER BY id DESC LIMIT 1)`,
    )
    .run(CRASH_BYTE_BUDGET);
  kept.bytes = crashRecordBytes();
}

/** Bytes the kept crash records take. */
export function crashRecordBytes(): number {
  return db().prepare('SELECT COALESCE(SUM(length(CAST(body AS BLOB))), 0) FROM crash_records').pluck().get() as number;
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
