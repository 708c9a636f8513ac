import { arabicTexts } from './texts';

/** The table's text for `key`, or the key itself when the table has none. */
export function tr(key: string): string {
  return Object.prototype.hasOwnProperty.call(arabicTexts, key) ? arabicTexts[key] : key;
}
