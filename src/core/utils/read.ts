/** Reading helpers shared by every fromJson reader. */

/** A value as text: "" for null/undefined, numbers and booleans as written, objects as JSON. */
export function textOf(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return fallback;
  }
}

/** Text, with `fallback` for absent or blank values. */
export function textOrDefault(value: unknown, fallback: string): string {
  const text = textOf(value).trim();
  return text === '' ? fallback : textOf(value);
}

/** An integer read tolerantly (numbers or numeric text); `fallback` otherwise. */
export function intOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (/^[+-]?\d+$/.test(trimmed)) return Number.parseInt(trimmed, 10);
    if (/^[+-]?\d*\.\d+$/.test(trimmed)) return Math.trunc(Number.parseFloat(trimmed));
  }
  return fallback;
}

/** A number read tolerantly; `fallback` otherwise. */
export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

/** An integer read strictly: a number without fraction or text of digits, else throws. */
export function strictIntOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  throw new TypeError(`Not an integer: ${String(value)}`);
}

/** A flag from true/"1"/"true"/1 (trimmed, any case); everything else is false. */
export function boolOf(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    if (t === '1' || t === 'true') return true;
    if (t === '0' || t === 'false' || t === '') return t === '' ? fallback : false;
    return false;
  }
  return fallback;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object, or an empty one. */
export function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** The value as a list, or an empty one. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Text as sent, null for null/undefined; any other kind throws (records read strictly). */
export function strictTextOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Not text: ${typeof value}`);
  return value;
}

/** Text that must be present; anything else throws. */
export function requiredTextOf(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`Missing or not text: ${typeof value}`);
  return value;
}
