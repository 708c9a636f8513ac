/*
 * Pins down the Arabic text table and the lookup through `tr`. The table is checked for exact
 * wordings, for the numeric message codes, for keys that must exist as spelled and for blank
 * texts. The lookup is checked for a known key and for keys that must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { arabicTexts } from './texts';
import { tr } from './tr';

const GENERIC_ERROR = 'حدث خطأ، حاول مرة أخرى';

/**
 * Builds the codes as strings: 31 padded ones from "000" to "030", 24 from "101" to "124" and 9
 * from "126" to "134", which makes 64. The gap at 125 is deliberate, as the test below expects no
 * such key.
 */
function messageCodes(): string[] {
  const codes: string[] = [];
  for (let i = 0; i <= 30; i++) codes.push(String(i).padStart(3, '0'));
  for (let i = 101; i <= 124; i++) codes.push(String(i));
  for (let i = 126; i <= 134; i++) codes.push(String(i));
  return codes;
}

describe('arabicTexts', () => {
  it.each([
    ['noInternet', 'لا يوجد اتصال بالإنترنت'],
    ['010', GENERIC_ERROR],
    ['alreadyLoggedIn', 'تم تسجيل الدخول من جهاز آخر'],
    ['navHome', 'الرئيسية'],
    ['navProfile', 'حسابي'],
    ['canNotStartGame', 'لبدء اللعبة، يجب وجود لاعب إضافي واحد على الأقل'],
    ['requires-recent-login', 'لحذف الحساب، يرجى تسجيل الدخول مجدداً ثم حذف الحساب مباشرة.'],
    ['defaultErrorMessage', GENERIC_ERROR],
    ['cantUseFiftyFiftyAfterPoll', 'ميزة 50/50 غير متاحة بعد تصويت الجمهور'],
    ['appUnderMaintenance', 'نعتذر عن الإزعاج، نحن نقوم ببعض أعمال الصيانة حالياً. سنعود قريباً'],
    ['brainiac_label', 'العبقري'],
    ['codeExpired', 'الكود منتهي أو تم استخدامه بالكامل'],
  ])('%s has its fixed text', (key, text) => {
    expect(arabicTexts[key]).toBe(text);
  });

  it('gives every message code the generic error sentence and has no "125"', () => {
    const codes = messageCodes();
    expect(codes).toHaveLength(64);
    // The second argument of `expect` names the failing code, which the shared sentence alone
    // would not reveal.
    for (const code of codes) expect(arabicTexts[code], code).toBe(GENERIC_ERROR);
    expect(Object.prototype.hasOwnProperty.call(arabicTexts, '125')).toBe(false);
  });

  it('holds at least the 64 message codes and the 650 named keys', () => {
    expect(Object.keys(arabicTexts).length).toBeGreaterThanOrEqual(714);
  });

  // Keys are matched exactly, odd spellings included: `letsPlay` and `letsplay` are two keys, and
  // so are `user-disabled` and `user-disabled:`.
  it.each([
    'BattleDestroyedSuccess',
    'UserExists',
    'account-exists-with-different-credential',
    'badge_notification_title',
    'cnPwdNotMatchMsg',
    'dashing_debut_note',
    'desTrueFalse',
    'email-already-in-use',
    'goBAckLbl',
    'invalid-verification-id',
    'letsPlay',
    'letsplay',
    'most_wanted_winner_label',
    'referText2',
    'step_3_desc',
    'unabaleToCreateRoom',
    'user-disabled',
    'user-disabled:',
    'yourRefCOdeLbl',
    'challenge_leader_note',
    'rewardbyscratchingcard',
    'agentTransferSuccess',
    'get',
  ])('has the key %s', (key) => {
    expect(Object.prototype.hasOwnProperty.call(arabicTexts, key)).toBe(true);
  });

  it('has no empty text', () => {
    // Whitespace alone counts as empty, and the failure output lists the offending entries.
    const empty = Object.entries(arabicTexts).filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });
});

describe('tr', () => {
  it('gives the table text of a known key', () => {
    expect(tr('noInternet')).toBe('لا يوجد اتصال بالإنترنت');
  });

  // Lookup is case-sensitive, so `NoInternet` does not find `noInternet`. `toString` and
  // `constructor` exist on every plain object's prototype; the own-property check in `tr` keeps
  // them from returning a function.
  it.each([
    ['125'],
    ['noSuchKeyAnywhere'],
    ['NoInternet'],
    ['NavHome'],
    ['battleDestroyedSuccess'],
    ['toString'],
    ['constructor'],
  ])('returns %s unchanged when the table has no such key', (key) => {
    expect(tr(key)).toBe(key);
  });
});
