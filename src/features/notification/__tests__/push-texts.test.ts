/*
 * Checks the pure text helpers that push messages pass through before anything is shown. Each
 * table row is one payload with the exact result expected, so the rows also record precedence: a
 * known badge key beats the message's own title, and a fallback applies where the message's text
 * is blank. The remaining groups cover the string-only payload a notification carries, the wording
 * of the invitation dialog, and which picture addresses are accepted.
 */
import { describe, expect, it } from 'vitest';
import { badgeBodyAr, badgeTitleAr, inviteDialogTexts, localizedNotificationText, localPayload, pictureAddress } from '../push/push-texts';

describe('Arabic title and text of a push message', () => {
  // Badge keys match in any letter case (COMBAT_WINNER), while titles match exactly: "Most Wanted
  // Winner" is translated but "clash winner" passes through unchanged.
  it.each([
    [{ type: 'badges', badge_type: 'streak', body: '' }, 'سلسلة ذهبية', 'فتحت شارة جديدة في ZORVI QUIZ.'],
    [{ type: 'badges', badge_type: 'COMBAT_WINNER', title: 'Combat Winner' }, 'فائز التحدي', 'فزت في تحدي عشوائي. إذا أكمل اللاعبان التحدي سيتم فتح الشارة.'],
    [{ type: 'badges', badge_type: 'unknown', title: 'Hi', body: '  ' }, 'Hi', 'فتحت شارة جديدة في ZORVI QUIZ.'],
    [{ type: 'badges', badge_type: 'unknown', body: 'نص' }, 'ZORVI QUIZ', 'نص'],
    [{ type: 'badges', badge_type: 'dashing_debut' }, 'البداية القوية', 'بداية ممتازة! فتحت إنجازاً جديداً.'],
    // the title table and the two English texts apply to every kind
    [{ type: 'default', title: 'Most Wanted Winner', body: 'Won random battle vs Ali' }, 'المطلوب الأول', 'فزت في تحدي عشوائي. إذا أكمل اللاعبان التحدي سيتم فتح الشارة.'],
    [{ title: 'Congratulations!', body: 'You have unlocked new badge.' }, 'تهانينا!', 'فتحت شارة جديدة في ZORVI QUIZ.'],
    [{ title: 'clash winner' }, 'clash winner', ''],
    [{}, 'ZORVI QUIZ', ''],
  ])('%j reads %s / %s', (data, title, body) => {
    expect(localizedNotificationText(data)).toEqual({ title, body });
  });

  it('badge tables fall back to the message', () => {
    expect(badgeTitleAr('anime_king', 'x')).toBe('ملك الأنمي');
    // toString exists on every plain object's prototype, so this fails if the table is read
    // without an own-key check.
    expect(badgeTitleAr('toString', 'x')).toBe('x');
    expect(badgeBodyAr('clash_winner', 'x')).toBe('فزت في تحدي لاعب ضد لاعب وحققت تقدماً نحو الشارة.');
    // A body of spaces counts as missing and gets the general badge text; "own" below is kept.
    expect(badgeBodyAr('elite', ' ')).toBe('فتحت شارة جديدة في ZORVI QUIZ.');
    expect(badgeBodyAr('elite', 'own')).toBe('own');
  });
});

describe('local notification payload', () => {
  it('keeps every key as text and adds kind, title and text only where missing', () => {
    // The number 250 becomes "250" and null becomes "null". The message's own title T wins over
    // the one passed in, while the absent body is filled.
    expect(localPayload({ type: 'badges', coins: 250 as unknown as string, image: null, title: 'T' }, 'عنوان', 'نص')).toEqual({
      type: 'badges',
      coins: '250',
      image: 'null',
      title: 'T',
      body: 'نص',
    });
    expect(localPayload({ match_code: '1' }, 'ZORVI QUIZ', '')).toEqual({ match_code: '1', type: '', title: 'ZORVI QUIZ', body: '' });
  });
});

describe('invitation dialog texts', () => {
  // Titles and bodies are trimmed, and a title of one space falls back to the wording for its
  // kind. Either type or game_type can mark a group battle.
  it.each([
    [{ title: '  تعال  ', body: ' الآن ' }, 'تعال', 'الآن'],
    [{ type: 'group_battle_invite', title: ' ' }, 'دعوة تحدي جماعي', 'وصلك طلب دخول إلى غرفة لعب. هل تريد الدخول الآن؟'],
    [{ game_type: 'group_battle' }, 'دعوة تحدي جماعي', 'وصلك طلب دخول إلى غرفة لعب. هل تريد الدخول الآن؟'],
    [{ type: 'friend_battle_invite' }, 'دعوة تحدي صديق', 'وصلك طلب دخول إلى غرفة لعب. هل تريد الدخول الآن؟'],
  ])('%j', (map, title, body) => {
    expect(inviteDialogTexts(map)).toEqual({ title, body });
  });
});

describe('picture addresses', () => {
  // Only https survives, after trimming; the literal text "null" yields no address.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    [' https://cdn.example/a.png ', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', null],
    ['null', null],
    ['', null],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
  ])('%s → %s', (image, expected) => {
    expect(pictureAddress(image)).toBe(expected);
  });
});
