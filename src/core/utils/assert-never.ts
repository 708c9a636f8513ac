/**
 * The `default:` of a `switch` over a union's `kind`: it compiles only when every kind has its case,
 * and throws if a value the types ruled out turns up after all.
 */
export function assertNever(value: never): never {
  const kind = typeof value === 'object' && value !== null ? (value as { kind?: unknown }).kind : value;
  throw new Error(`Unhandled kind: ${String(kind)}`);
}
