import { createCipheriv, randomBytes } from 'node:crypto';

/** The four characters shared with the app's build; the app reads the same default. */
export function answerKeySuffix(): string {
  return process.env.ANSWER_KEY_SUFFIX ?? 'zq#7';
}

const CIPHERS: Record<number, string> = { 16: 'aes-128-cbc', 24: 'aes-192-cbc', 32: 'aes-256-cbc' };

/**
 * Enciphers a correct option id for one player: AES-CBC with PKCS#7 under the UTF-8 bytes of the
 * player's Firebase id followed by the shared suffix, a fresh IV each time. A key of another
 * length cannot be used; the answer then goes out empty and the app counts it as undecipherable.
 */
export function encipherAnswer(
  optionId: string,
  firebaseId: string,
  suffix: string = answerKeySuffix(),
  iv: Buffer = randomBytes(16),
): { ciphertext: string; iv: string } {
  const key = Buffer.from(`${firebaseId}${suffix}`, 'utf8');
  const algorithm = CIPHERS[key.length];
  if (!algorithm) return { ciphertext: '', iv: '' };
  const cipher = createCipheriv(algorithm, key, iv);
  const bytes = Buffer.concat([cipher.update(optionId, 'utf8'), cipher.final()]);
  return { ciphertext: bytes.toString('base64'), iv: iv.toString('hex') };
}
