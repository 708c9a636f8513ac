import { startTexts } from './start-texts';

type TextTable = Readonly<Record<string, string>>;

let table: TextTable | null = null;
let pending: Promise<TextTable> | null = null;
let announce: (loaded: TextTable) => void = () => undefined;
const arrived = new Promise<TextTable>((ok) => (announce = ok));

/**
 * Loads the built-in Arabic text table (its own chunk, kept out of the first screen's code, which
 * carries the start's texts alone). A failed download is tried again by the next call.
 */
export function loadTexts(): Promise<TextTable> {
  if (table) return Promise.resolve(table);
  pending ??= import('./texts').then(
    (m) => {
      table = m.arabicTexts;
      announce(table);
      return table;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** Whether the whole table is in. */
export function textsLoaded(): boolean {
  return table !== null;
}

/** Resolves with the whole table once someone's `loadTexts` has brought it in; asks for nothing itself. */
export function whenTextsLoaded(): Promise<TextTable> {
  return arrived;
}

/**
 * Asks for the whole table once `drawn` settles (the first page after the splash is on the
 * screen) or after `fallbackMs`, so that it does not share the network with that page; a failed
 * download is asked for again by whatever needs the table next.
 */
export function loadTextsAfter(drawn: Promise<unknown>, fallbackMs = 3000): void {
  void Promise.race([drawn.catch(() => undefined), new Promise((ok) => setTimeout(ok, fallbackMs))])
    .then(() => loadTexts())
    .catch(() => undefined);
}

/** The texts in hand: the whole table once loaded, the start's texts before. */
export function loadedTexts(): TextTable {
  return table ?? startTexts;
}

/** The table's text for `key`, or the key itself when the table has none. */
export function tr(key: string): string {
  const source = table ?? startTexts;
  return Object.prototype.hasOwnProperty.call(source, key) ? source[key] : key;
}
