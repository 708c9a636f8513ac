// What a notification card shows: its Arabic title and text, its date and whether it offers a quiz.
import { textOf } from '@/core/utils/read';
import type { NotificationItem } from './state/notification-cubit';

const CARD_BADGE_TITLES: Readonly<Record<string, string>> = {
  combat_winner: 'فائز التحدي',
  clash_winner: 'بطل المواجهة',
  most_wanted_winner: 'المطلوب الأول',
  ultimate_player: 'اللاعب الأسطوري',
  quiz_warrior: 'محارب الاختبارات',
};

const own = (key: string) => (Object.prototype.hasOwnProperty.call(CARD_BADGE_TITLES, key) ? CARD_BADGE_TITLES[key] : undefined);

export function localizedNotification(item: NotificationItem): { title: string; body: string } {
  const kind = textOf(item.type).toLowerCase();
  const badgeKey = textOf(item.badge_type).toLowerCase();
  let title = textOf(item.title);
  let body = textOf(item.message);
  if (kind === 'badges') {
    title = own(badgeKey) ?? title;
    if (body.startsWith('Won random battle')) body = 'فزت في تحدي عشوائي. إذا أكمل اللاعبان التحدي سيتم فتح الشارة.';
    else if (body === 'You have unlocked new badge.') body = 'فتحت شارة جديدة في ZORVI QUIZ.';
  }
  if (title === 'Combat Winner') title = 'فائز التحدي';
  else if (title === 'Congratulations!!' || title === 'Congratulations!') title = 'تهانينا!';
  return { title, body };
}

/** A quiz notification: its kind (case kept) ends with "category". */
export function offersQuiz(item: NotificationItem): boolean {
  return textOf(item.type).endsWith('category');
}

// A day alone reads as its midnight.
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/** "dd/MM at " and the hour as en_US writes it ("03/05 at  4:30 PM"); "" when the date cannot be read. */
export function formatNotificationDate(value: unknown): string {
  const match = DATE_TIME.exec(textOf(value).trim());
  if (!match) return '';
  const [, y, mo, d, h = 0, mi = 0, s = 0] = match.map((part) => (part === undefined ? undefined : Number(part)));
  const date = new Date(y!, mo! - 1, d!, h, mi, s);
  // A date that rolls over (31 February, hour 25) is no date.
  if (date.getMonth() !== mo! - 1 || date.getDate() !== d! || date.getHours() !== h || date.getMinutes() !== mi) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  const hour12 = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const meridiem = date.getHours() < 12 ? 'AM' : 'PM';
  return `${two(date.getDate())}/${two(date.getMonth() + 1)} at  ${hour12}:${two(date.getMinutes())} ${meridiem}`;
}
