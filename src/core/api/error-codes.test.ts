/*
 * Pins the two lookups that carry a failure towards the interface: message code or back-end key to
 * UI text key, and Firebase Authentication code to app code. The expected pairs are written out as
 * literals, so a changed mapping fails here, while the cases spread from firebaseAppCodes follow
 * the source table. Some cases also pass the key through tr, which catches a key that maps well
 * but has no text of its own.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '@/core/l10n/tr';
import { convertErrorCodeToLanguageKey, firebaseAppCodes, firebaseErrorCodeToNumber, knownErrorCodes } from './error-codes';

describe('convertErrorCodeToLanguageKey', () => {
  // 000 to 030 give 31 codes, 101 to 131 without 125 give 30, and 135 makes 62.
  it('knows exactly 62 codes', () => {
    expect(knownErrorCodes).toHaveLength(62);
  });

  it.each(['walletPasswordLocked', 'walletUnlockExpired', 'examKeyLocked', 'notEnoughCoins', 'paymentUnavailable'])(
    'gives the back end\'s message key %s an Arabic text of its own',
    (code) => {
      // The word notEnoughCoins ends at the key notEnoughCoinsToRedeemAmount, whereas the numbered
      // code 010 ends at notEnoughCoins.
      const text = tr(convertErrorCodeToLanguageKey(code));
      expect(text).toMatch(/[\u0600-\u06FF]/);
      // A generic text in Arabic would pass the pattern above, so it has to be ruled out
      // separately.
      expect(text).not.toBe(tr('defaultErrorMessage'));
    },
  );

  // What a sign-in can fail with: no connection, the mapped Firebase codes, an invalid phone number
  // and an address not verified yet. Each has a text of its own, never the generic one.
  it.each(['000', '030', '135', ...firebaseAppCodes])('gives the sign-in failure %s its own text', (code) => {
    const key = convertErrorCodeToLanguageKey(code);
    expect(key).not.toBe('defaultErrorMessage');
    expect(tr(key)).not.toBe(key);
    expect(tr(key)).not.toBe(tr('defaultErrorMessage'));
  });

  it.each([
    ['000', 'noInternet'],
    ['001', 'invalid-credential'],
    ['008', 'updateBookmarkFailure'],
    ['013', 'canNotStartGame'],
    ['019', '019'],
    ['020', '020'],
    ['024', 'requires-recent-login'],
    ['030', 'invalid-phone-number'],
    ['101', 'invalidHash'],
    ['102', 'dataNotFound'],
    ['112', 'dailyQuizAlreadyPlayed'],
    ['122', 'defaultErrorMessage'],
    ['124', 'invalidHash'],
    ['126', 'accountHasBeenDeactive'],
    ['129', 'unauthorizedAccess'],
    ['131', 'UserDoesNotExists'],
    ['125', 'defaultErrorMessage'],
    ['132', 'defaultErrorMessage'],
    ['135', 'verifyEmail'],
    ['133', 'defaultErrorMessage'],
    ['Something went wrong', 'defaultErrorMessage'],
    ['', 'defaultErrorMessage'],
    ['toString', 'defaultErrorMessage'],
  ])('maps %s to %s', (code, key) => {
    // toString is a property every plain object inherits; without the own-property check the
    // lookup would return a function instead of a key.
    expect(convertErrorCodeToLanguageKey(code)).toBe(key);
  });
});

describe('firebaseErrorCodeToNumber', () => {
  it.each([
    ['account-exists-with-different-credential', '029'],
    ['email-already-in-use', '005'],
    ['invalid-credential', '001'],
    ['invalid-email', '026'],
    ['invalid-verification-code', '003'],
    ['operation-not-allowed', '002'],
    ['requires-recent-login', '024'],
    ['user-disabled', '126'],
    ['user-not-found', '027'],
    ['verifyEmail', '004'],
    ['weak-password', '006'],
    ['wrong-password', '028'],
    ['auth/wrong-password', '122'],
    ['too-many-requests', '122'],
    ['', '122'],
  ])('maps %s to %s', (code, app) => {
    // The lookup strips no prefix: auth/wrong-password falls through to 122, so callers must pass
    // the bare code.
    expect(firebaseErrorCodeToNumber(code)).toBe(app);
  });
});
