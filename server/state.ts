import { emptyDatabase } from './db';

/** Memory-held state of the local back end; each feature registers how it resets. */
const resets: Array<() => void> = [];
/** Stored things beside the database (files), emptied by the tests' reset only. */
const storeResets: Array<() => void> = [];

/** Registers how memory-held state resets; it runs once now, to set the state up. */
export function onReset(reset: () => void): void {
  resets.push(reset);
  reset();
}

/** Registers how stored state outside the database is emptied; it does not run now. */
export function onStoreReset(reset: () => void): void {
  storeResets.push(reset);
}

/** Forgets everything: what is held in memory and every stored record. */
export function resetAll(): void {
  emptyDatabase();
  for (const reset of storeResets) reset();
  for (const reset of resets) reset();
}
