type TextTable = Readonly<Record<string, string>>;

/** The few texts of the splash's error panel, for a start whose table could not be downloaded. */
const startupTexts: TextTable = {
  defaultErrorMessage: 'حدث خطأ، حاول مرة أخرى',
  noInternet: 'لا يوجد اتصال بالإنترنت',
  retryLbl: 'إعادة المحاولة',
};

let table: TextTable | null = null;
let pending: Promise<TextTable> | null = null;

/**
 * Loads the built-in Arabic text table (its own chunk, kept out of the first screen's code).
 * A failed download is tried again by the next call.
 */
export function loadTexts(): Promise<TextTable> {
  if (table) return Promise.resolve(table);
  pending ??= import('./texts').then(
    (m) => (table = m.arabicTexts),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The table once loaded (empty before). */
export function loadedTexts(): TextTable {
  return table ?? {};
}

/** The table's text for `key`, or the key itself when the table has none. */
export function tr(key: string): string {
  const source = table ?? startupTexts;
  return Object.prototype.hasOwnProperty.call(source, key) ? source[key] : key;
}
