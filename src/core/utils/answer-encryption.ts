import { cbc } from '@noble/ciphers/aes.js';
import { loadBuildSettings } from '../config/build-settings';

/** The enciphered correct option of a question, as the back end sends it. */
export interface EncipheredAnswer {
  /** Base64 cipher text. */
  readonly ciphertext: string;
  /** Hexadecimal initialisation vector. */
  readonly iv: string;
}

const BUILD_KEY_SUFFIX = loadBuildSettings().answerKeySuffix;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const HEX_DIGIT = /^[0-9a-fA-F]*$/;
const utf8Encoder = new TextEncoder();
// Malformed sequences become U+FFFD rather than failing.
const utf8Decoder = new TextDecoder('utf-8', { fatal: false });

/** Two hex digits per byte; a trailing odd digit is ignored. Null on a non-hex digit. */
function hexBytes(hex: string): Uint8Array | null {
  const even = hex.length - (hex.length % 2);
  const digits = hex.slice(0, even);
  if (!HEX_DIGIT.test(digits)) return null;
  const out = new Uint8Array(even / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(digits.substr(i * 2, 2), 16);
  return out;
}

/** Standard-alphabet base64 with its padding; null on anything else. */
function base64Bytes(text: string): Uint8Array | null {
  if (!BASE64.test(text)) return null;
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The bytes before a valid PKCS#7 padding, or null (checked here so a wrong key costs no exception). */
function unpad(bytes: Uint8Array): Uint8Array | null {
  const n = bytes[bytes.length - 1];
  if (!n || n > 16 || n > bytes.length) return null;
  for (let i = bytes.length - n; i < bytes.length; i++) if (bytes[i] !== n) return null;
  return bytes.subarray(0, bytes.length - n);
}

export const AnswerEncryption = {
  /**
   * The correct option id of a question, deciphered with the player's key (Firebase id followed by
   * the build's four-character text). Never throws: "" whenever it cannot be deciphered.
   */
  decryptCorrectAnswer(answer: EncipheredAnswer, firebaseId: string, keySuffix: string = BUILD_KEY_SUFFIX): string {
    try {
      const key = utf8Encoder.encode(`${firebaseId}${keySuffix}`);
      if (key.length !== 16 && key.length !== 24 && key.length !== 32) return '';
      const iv = hexBytes(String(answer.iv ?? ''));
      if (!iv || iv.length !== 16) return '';
      const cipherBytes = base64Bytes(String(answer.ciphertext ?? ''));
      if (!cipherBytes || cipherBytes.length === 0 || cipherBytes.length % 16 !== 0) return '';
      const padded = cbc(key, iv, { disablePadding: true }).decrypt(cipherBytes);
      const plain = unpad(padded);
      return plain === null ? '' : utf8Decoder.decode(plain);
    } catch {
      return '';
    }
  },
} as const;
