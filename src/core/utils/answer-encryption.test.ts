// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encipherAnswer } from '../../../server/answer-cipher';
import { loadBuildSettings } from '../config/build-settings';
import { AnswerEncryption } from './answer-encryption';

/**
 * decryptCorrectAnswer falls back to this same setting, so answers enciphered with SUFFIX can be
 * read below without passing a suffix.
 */
const SUFFIX = loadBuildSettings().answerKeySuffix;
const PLAYER_A = 'Fb0123456789abcdefghijklmnop'; // 28 characters: an AES-256 key with the suffix
const PLAYER_B = 'Zy9876543210zyxwvutsrqponmlk';
const FIXED_IV = Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex');

describe('AnswerEncryption.decryptCorrectAnswer', () => {
  it('reads a known vector made by the back end', () => {
    // A fixed IV makes the cipher text repeatable, which lets it be compared with a literal.
    const vector = encipherAnswer('c', PLAYER_A, 'zq#7', FIXED_IV);
    // The same bytes as `openssl enc -aes-256-cbc` gives for "c" under this key and IV.
    expect(vector).toEqual({ ciphertext: 'ax5co4wWy9HVcFsjQfjvew==', iv: '000102030405060708090a0b0c0d0e0f' });
    expect(AnswerEncryption.decryptCorrectAnswer(vector, PLAYER_A, 'zq#7')).toBe('c');
  });

  it.each(['a', 'b', 'c', 'd', 'e'])('round-trips option %s with a fresh IV', (letter) => {
    expect(AnswerEncryption.decryptCorrectAnswer(encipherAnswer(letter, PLAYER_A), PLAYER_A)).toBe(letter);
  });

  it.each([
    [12, 'AES-128'],
    [20, 'AES-192'],
  ])('derives a %i-character id into %s', (length) => {
    const id = 'x'.repeat(length);
    // The four-character suffix completes the key: 12 + 4 = 16 bytes for AES-128 and 20 + 4 = 24
    // bytes for AES-192.
    expect(AnswerEncryption.decryptCorrectAnswer(encipherAnswer('d', id, SUFFIX), id)).toBe('d');
  });

  it('ignores a trailing odd hex digit of the IV', () => {
    const answer = encipherAnswer('b', PLAYER_A, SUFFIX, FIXED_IV);
    // The IV now has 33 hex digits; hexBytes drops the last one and the remaining 32 give the same
    // 16 bytes.
    expect(AnswerEncryption.decryptCorrectAnswer({ ...answer, iv: `${answer.iv}f` }, PLAYER_A)).toBe('b');
  });

  it('uses the given key suffix', () => {
    const answer = encipherAnswer('a', PLAYER_A, 'k9!x');
    expect(AnswerEncryption.decryptCorrectAnswer(answer, PLAYER_A, 'k9!x')).toBe('a');
    // A wrong key mostly ends in "" through the padding check, but random bytes can pass as valid
    // padding, for instance when the last byte is 1. The test therefore rules out the option
    // letters instead of expecting "".
    expect(['a', 'b', 'c', 'd', 'e']).not.toContain(AnswerEncryption.decryptCorrectAnswer(answer, PLAYER_A, 'zq#8'));
  });

  const good = encipherAnswer('a', PLAYER_A, SUFFIX, FIXED_IV);
  // The rows stop at different checks. "AAAA" is valid base64 but only 3 bytes, the 16-character
  // id makes a 20-byte key, and the number 7 becomes the text "7", whose single odd digit is
  // dropped and leaves an empty IV.
  it.each([
    ['bad hex in the IV', { ...good, iv: 'zz0102030405060708090a0b0c0d0e0f' }, PLAYER_A],
    ['an IV of 8 bytes', { ...good, iv: '0001020304050607' }, PLAYER_A],
    ['bad base64', { ...good, ciphertext: '@@not*base64@@' }, PLAYER_A],
    ['base64 of a partial block', { ...good, ciphertext: 'AAAA' }, PLAYER_A],
    ['an empty cipher text', { ...good, ciphertext: '' }, PLAYER_A],
    ['both values absent', { ciphertext: '', iv: '' }, PLAYER_A],
    ['a 20-byte key', good, 'sixteen-chars-id'],
    ['no Firebase id', good, ''],
    ['values that are not text', { ciphertext: null, iv: 7 } as unknown as typeof good, PLAYER_A],
  ])('gives "" for %s without throwing', (_, answer, firebaseId) => {
    expect(() => AnswerEncryption.decryptCorrectAnswer(answer, firebaseId)).not.toThrow();
    expect(AnswerEncryption.decryptCorrectAnswer(answer, firebaseId)).toBe('');
  });

  it("gives no option id with another player's id", () => {
    for (const letter of ['a', 'b', 'c', 'd', 'e']) {
      for (let i = 0; i < 50; i++) {
        // To yield one letter, the wrongly deciphered block would have to end in fifteen bytes of
        // value 15, so chance padding gives longer text and not an option id.
        const result = AnswerEncryption.decryptCorrectAnswer(encipherAnswer(letter, PLAYER_A), PLAYER_B);
        expect(['a', 'b', 'c', 'd', 'e']).not.toContain(result);
      }
    }
  });
});
