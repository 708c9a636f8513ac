import { emptyDatabase } from './db';

/** Memory-held state of the local back end; each feature registers how it resets. */
const resets: Array<() => void> = [];

export function onReset(reset: () => void): void {
  resets.push(reset);
  reset();
}

/** Forgets everything: what is held in memory and every stored record. */
export function resetAll(): void {
  emptyDatabase();
  for (const reset of resets) reset();
}
