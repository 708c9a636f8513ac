// Bidi embedding/override/isolate controls, marks, and NUL / other C0 controls except tab and newline.
// eslint-disable-next-line no-control-regex -- removing control characters is the point
const UNSAFE = /[\u0000-\u0008\u000b-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069\u061c]/g;

/** A text a player typed (name, message), without characters that could reorder the text around it. */
export function cleanUserText(value: string): string {
  return value.replace(UNSAFE, '');
}
