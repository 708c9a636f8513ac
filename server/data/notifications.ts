// Sample notifications that the back end has sent to every player, newest first.

export interface SampleNotification {
  id: string;
  title: string;
  message: string;
  type: string;
  /**
   * Filled only when type is 'badges', and an empty string for the other types.
   */
  badge_type: string;
  image: string;
  /**
   * Written as "YYYY-MM-DD HH:MM:SS" in UTC. The text carries no zone, so a reader has to know
   * that.
   */
  date_sent: string;
}

/**
 * A template leaves out the fields that depend on position or origin. Its picture flag stands in
 * for the image address, which can't be built until the origin is known.
 */
const templates: ReadonlyArray<Omit<SampleNotification, 'id' | 'date_sent' | 'image'> & { picture: boolean }> = [
  { title: 'تحدي اليوم جاهز', message: 'أسئلة جديدة في الثقافة العامة بانتظارك. اجمع النقاط قبل منتصف الليل!', type: 'category', badge_type: '', picture: true },
  { title: 'Combat Winner', message: 'Won random battle against a strong opponent.', type: 'badges', badge_type: 'combat_winner', picture: false },
  { title: 'تمت إعادة عملاتك', message: 'أعدنا إلى رصيدك عملات طلب السحب الذي لم يكتمل.', type: 'payment_request', badge_type: '', picture: false },
  { title: 'فئة جديدة: التاريخ الإسلامي', message: 'أضفنا فئة جديدة من الأسئلة عن التاريخ الإسلامي، جربها الآن واختبر معلوماتك.', type: 'quiz_category', badge_type: '', picture: true },
  { title: 'Congratulations!!', message: 'You have unlocked new badge.', type: 'badges', badge_type: 'quiz_warrior', picture: false },
  { title: 'مسابقة الأسبوع', message: 'تبدأ مسابقة الأسبوع غداً في الثامنة مساءً، والجوائز للعشرة الأوائل.', type: 'default', badge_type: '', picture: false },
  { title: 'Clash Winner', message: 'You beat your friend in a one to one battle.', type: 'default', badge_type: '', picture: false },
  { title: 'سلسلة ذهبية', message: 'لعبت سبعة أيام متتالية، استمر لتحافظ على سلسلتك.', type: 'badges', badge_type: 'streak', picture: false },
  { title: 'أسئلة الرياضة', message: 'جولة جديدة من أسئلة كرة القدم العالمية، هل تعرف أبطال كأس العالم؟', type: 'category', badge_type: '', picture: true },
];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** 45 notifications, one every 7 hours back from the 20th of December 2026 at 21:30. */
export function sampleNotifications(origin: string): SampleNotification[] {
  // Date.UTC counts months from 0, so 11 is December.
  const start = Date.UTC(2026, 11, 20, 21, 30, 0);
  const out: SampleNotification[] = [];
  for (let i = 0; i < 45; i++) {
    // Nine templates fill 45 places, so each is used five times.
    const t = templates[i % templates.length]!;
    // Each step goes back 7 hours: i = 4 is 28 hours before the start, which is 17:30 on the 19th.
    const at = new Date(start - i * 7 * 3600_000);
    // The UTC getters keep the text the same whatever zone the machine runs in. The seconds can be
    // fixed at 00 because the start is on a full minute and the steps are whole hours.
    const date = `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:00`;
    // Ids run down from 45 to 1, so the newest has the highest. From the second round on, the
    // title gets its place as a suffix: i = 9 has id 36 and ends in " (10)".
    out.push({
      id: String(45 - i),
      title: `${t.title}${i >= templates.length ? ` (${i + 1})` : ''}`,
      message: t.message,
      type: t.type,
      badge_type: t.badge_type,
      image: t.picture ? `${origin}/assets/config/app_logo.png` : '',
      date_sent: date,
    });
  }
  return out;
}
