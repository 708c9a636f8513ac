import { randomBytes } from 'node:crypto';
import { onReset } from './state';

/** Uploaded pictures, kept in memory and served under /__files/profile/. */
interface StoredFile {
  bytes: Uint8Array;
  type: string;
}

let files = new Map<string, StoredFile>();
onReset(() => {
  files = new Map();
});

const SIGNATURES: Array<{ type: string; ext: string; test: (b: Uint8Array) => boolean }> = [
  { type: 'image/png', ext: 'png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) => b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50,
  },
];

/** The picture's type from its first bytes; the name and declared type are not trusted. */
export function sniffImageType(bytes: Uint8Array): { type: string; ext: string } | null {
  if (bytes.length < 12) return null;
  const match = SIGNATURES.find((s) => s.test(bytes));
  return match ? { type: match.type, ext: match.ext } : null;
}

/** Stores a picture under a name of its own; answers its URL, or null when it is no picture. */
export async function storeProfileImage(file: File, origin: string): Promise<string | null> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = sniffImageType(bytes);
  if (!kind) return null;
  const name = `${randomBytes(12).toString('hex')}.${kind.ext}`;
  files.set(name, { bytes, type: kind.type });
  return `${origin}/__files/profile/${name}`;
}

export function storedFile(name: string): StoredFile | undefined {
  return files.get(name);
}
