/*
 * Tables of inputs and expected results for the text helpers behind a notification card: its title
 * and body, whether its kind offers play, and its date line. Absent or unreadable input gives an
 * empty string instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { formatNotificationDate, localizedNotification, offersQuiz } from '../notification-texts';

describe('notification card texts', () => {
  it.each([
    [{ type: 'badges', badge_type: 'quiz_warrior', title: 'x', message: 'You have unlocked new badge.' }, 'محارب الاختبارات', 'فتحت شارة جديدة في ZORVI QUIZ.'],
    [{ type: 'badges', badge_type: 'streak', title: 'Streak', message: 'Won random battle!' }, 'Streak', 'فزت في تحدي عشوائي. إذا أكمل اللاعبان التحدي سيتم فتح الشارة.'],
    // only badge messages get the Arabic texts; only three English titles are replaced
    [{ type: 'default', title: 'Clash Winner', message: 'You have unlocked new badge.' }, 'Clash Winner', 'You have unlocked new badge.'],
    [{ title: 'Combat Winner' }, 'فائز التحدي', ''],
    [{ title: 'Congratulations!!' }, 'تهانينا!', ''],
    [{}, '', ''],
  ])('%j', (item, title, body) => {
    // Title and body are replaced independently: the 'Streak' row keeps its title while its
    // message turns Arabic.
    expect(localizedNotification(item)).toEqual({ title, body });
  });

  it.each([
    ['quiz_category', true],
    ['category', true],
    ['categoryquiz', false],
    ['Quiz_Category', false],
    ['quiz_CATEGORY', false],
    ['', false],
  ])('kind %s offers the play button: %s', (type, expected) => {
    // Letter case and position both count: 'quiz_category' passes, 'categoryquiz' does not.
    expect(offersQuiz({ type })).toBe(expected);
  });
});

describe('notification date', () => {
  it.each([
    ['2026-05-03 16:30:00', '03/05 at  4:30 PM'],
    ['2026-05-03 00:05:00', '03/05 at  12:05 AM'],
    ['2026-12-31 12:00:59', '31/12 at  12:00 PM'],
    ['2026-01-09T09:07:00', '09/01 at  9:07 AM'],
    ['2026-07-14', '14/07 at  12:00 AM'],
    ['2026-07-14 9:30:00', ''],
    ['2026-02-31 10:00:00', ''],
    ['yesterday', ''],
    ['', ''],
  ])('%s → %s', (value, expected) => {
    // Day and month are padded, the hour is not, and 00:05 reads 12:05 AM. A one-digit hour in the
    // input or an impossible day such as 31 February gives ''.
    expect(formatNotificationDate(value)).toBe(expected);
  });

  it('reads an absent date as none', () => {
    expect(formatNotificationDate(undefined)).toBe('');
  });
});
