// Arabic titles and texts of push messages, the local notification's payload and the invitation dialog's texts.
import { inviteFields, type PushData, type TextMap } from './push-payload';

export const APP_NAME = 'ZORVI QUIZ';
export const NEW_BADGE_TEXT = 'فتحت شارة جديدة في ZORVI QUIZ.';
export const RANDOM_BATTLE_TEXT = 'فزت في تحدي عشوائي. إذا أكمل اللاعبان التحدي سيتم فتح الشارة.';

/**
 * Looked up by the exact English title, so case and punctuation matter; "Congratulations" is
 * therefore listed with one and with two exclamation marks.
 */
const TITLES: Readonly<Record<string, string>> = {
  'Combat Winner': 'فائز التحدي',
  'Clash Winner': 'بطل المواجهة',
  'Most Wanted Winner': 'المطلوب الأول',
  'Congratulations!!': 'تهانينا!',
  'Congratulations!': 'تهانينا!',
};

/**
 * Keys are lower case because localizedNotificationText lower-cases badge_type before the lookup;
 * an entry with a capital letter would never match there.
 */
const BADGE_TITLES: Readonly<Record<string, string>> = {
  dashing_debut: 'البداية القوية',
  combat_winner: 'فائز التحدي',
  clash_winner: 'بطل المواجهة',
  most_wanted_winner: 'المطلوب الأول',
  ultimate_player: 'اللاعب الأسطوري',
  quiz_warrior: 'محارب الاختبارات',
  super_sonic: 'الجواب الخاطف',
  flashback: 'ذاكرة فولاذية',
  brainiac: 'العبقري',
  big_thing: 'الإنجاز الكبير',
  elite: 'النخبة',
  thirsty: 'المثابر اليومي',
  power_elite: 'نخبة القوة',
  sharing_caring: 'صديق الكل',
  streak: 'سلسلة ذهبية',
  fastest_player: 'أسرع لاعب',
  ten_correct_streak: '10 إجابات صحيحة متتالية',
  no_mistake_win: 'فوز بدون خطأ',
  sports_king: 'ملك الرياضة',
  anime_king: 'ملك الأنمي',
};

/**
 * Badges without an entry here fall back to the message's own body, and to NEW_BADGE_TEXT when
 * that is blank.
 */
const BADGE_BODIES: Readonly<Record<string, string>> = {
  combat_winner: RANDOM_BATTLE_TEXT,
  clash_winner: 'فزت في تحدي لاعب ضد لاعب وحققت تقدماً نحو الشارة.',
  most_wanted_winner: 'أداء قوي! أنت تقترب من شارة المطلوب الأول.',
  dashing_debut: 'بداية ممتازة! فتحت إنجازاً جديداً.',
};

/**
 * Keys come from message data, so a plain table[key] could find inherited members: "constructor"
 * would yield a function instead of undefined.
 */
const own = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

export function badgeTitleAr(badgeKey: string, fallback: string): string {
  return own(BADGE_TITLES, badgeKey) ?? fallback;
}

export function badgeBodyAr(badgeKey: string, fallback: string): string {
  // A fallback of spaces alone counts as blank, but any other fallback is returned untrimmed.
  return own(BADGE_BODIES, badgeKey) ?? (fallback.trim() === '' ? NEW_BADGE_TEXT : fallback);
}

/**
 * A null value is treated like a missing key, so textAt gives its fallback for both; an empty
 * string counts as present and is kept.
 */
const has = (data: PushData, key: string) => Object.prototype.hasOwnProperty.call(data, key) && data[key] !== undefined && data[key] !== null;
const textAt = (data: PushData, key: string, fallback: string) => (has(data, key) ? String(data[key] as string | number | boolean) : fallback);

/** The notification's Arabic title and text. */
export function localizedNotificationText(data: PushData): { title: string; body: string } {
  const kind = textAt(data, 'type', '').toLowerCase();
  const badgeKey = textAt(data, 'badge_type', '').toLowerCase();
  let title = textAt(data, 'title', APP_NAME);
  let body = textAt(data, 'body', '');
  if (kind === 'badges') {
    title = badgeTitleAr(badgeKey, title);
    body = badgeBodyAr(badgeKey, body);
  }
  // Runs after the badge step, so a badge missing from BADGE_TITLES can still have its English
  // title translated. A title already in Arabic is no key here and passes through unchanged.
  title = own(TITLES, title) ?? title;
  if (body === 'You have unlocked new badge.') body = NEW_BADGE_TEXT;
  // Matches by prefix, so whatever follows these words in the message is replaced too.
  if (body.startsWith('Won random battle')) body = RANDOM_BATTLE_TEXT;
  return { title, body };
}

/** The local notification's payload: every data value as text ("null" for none), plus kind, title and text where missing. */
export function localPayload(data: PushData, title: string, body: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    // Objects and arrays become JSON, since String would reduce a plain object to "[object
    // Object]".
    out[key] = value === null || value === undefined ? 'null' : typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value as number);
  }
  // These three checks look at the key, not the value: a title sent as null is already stored as
  // "null" and is not replaced by the argument.
  if (!('type' in out)) out.type = textAt(data, 'type', '');
  if (!('title' in out)) out.title = title;
  if (!('body' in out)) out.body = body;
  return out;
}

/** The invitation dialog's title and text. */
export function inviteDialogTexts(map: TextMap): { title: string; body: string } {
  const f = inviteFields(map);
  const ownTitle = (map.title ?? '').trim();
  const ownBody = (map.body ?? '').trim();
  const group = f.kind === 'group_battle_invite' || f.game === 'group_battle';
  return {
    title: ownTitle !== '' ? ownTitle : group ? 'دعوة تحدي جماعي' : 'دعوة تحدي صديق',
    body: ownBody !== '' ? ownBody : 'وصلك طلب دخول إلى غرفة لعب. هل تريد الدخول الآن؟',
  };
}

/** A picture worth fetching: a non-empty https address (not the text "null"). */
export function pictureAddress(image: string): string | null {
  const trimmed = image.trim();
  if (trimmed === '' || trimmed === 'null') return null;
  try {
    // Text that is no absolute address makes the URL constructor throw, which ends in null as
    // well. What is returned is the trimmed text, not the parser's normalised form.
    return new URL(trimmed).protocol === 'https:' ? trimmed : null;
  } catch {
    return null;
  }
}
