import { onReset } from './state';

/** What the app's local crash reporter sent, kept for tests to read. */
export interface CrashRecord {
  kind: 'log' | 'key' | 'error';
  at: number;
  [key: string]: unknown;
}

let crashRecords: CrashRecord[] = [];
onReset(() => {
  crashRecords = [];
});

export function addCrashRecord(record: CrashRecord): void {
  crashRecords.push(record);
  if (crashRecords.length > 5000) crashRecords.shift();
}

export function listCrashRecords(): CrashRecord[] {
  return crashRecords;
}

/** Lines the back end would send by mail or SMS: printed and kept for tests. */
let outbox: Array<{ kind: string; to: string; text: string; link?: string; code?: string }> = [];
onReset(() => {
  outbox = [];
});

export function sendToOutbox(entry: { kind: string; to: string; text: string; link?: string; code?: string }): void {
  outbox.push(entry);
  console.log(`[${entry.kind}] to ${entry.to}: ${entry.text}`);
}

export function listOutbox() {
  return outbox;
}
