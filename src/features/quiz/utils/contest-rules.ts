/*
 * Turns contest and leaderboard records into what the contest screens show: counts, badges,
 * banners, prize rows and texts. Small readers first reduce loose back-end text to a number, a
 * time or a fallback, and the other functions build on them. Where a record lacks an explicit
 * value, keywords in its texts decide; the first match wins, so the order of the tests is part of
 * the result. Nothing is remembered between calls, and the functions that depend on time accept
 * `now` as a parameter.
 */
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { textOf } from '@/core/utils/read';
import { formatNumber } from '@/core/utils/ui-utils';
import { wholeNumberOf, type ContestDetails, type ContestLeaderboard } from '../models/contest';

/** The contest screen's tabs: results, running now, upcoming. */
export type ContestTab = 0 | 1 | 2;

/** The text, or `fallback` when it is blank or mostly question marks (a broken encoding). */
export function safeContestText(text: string | null | undefined, fallback: string): string {
  const t = (text ?? '').trim();
  if (t === '') return fallback;
  const marks = [...t].filter((c) => c === '?').length;
  // Both conditions must hold, so a short text with one or two question marks is kept. Spreading
  // counts code points, so an emoji made of a surrogate pair counts once.
  if (marks >= 3 && marks * 2 >= [...t].length) return fallback;
  return t;
}

/** A whole number of at least 1 from text, else 0. */
export function readPositiveInt(text: string | null | undefined): number {
  const n = wholeNumberOf(text ?? '');
  return n >= 1 ? n : 0;
}

/** An integer from text; anything else (a fraction included) counts as 0. */
export function strictInt(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  // Unlike `wholeNumberOf`, this does not round: "+7" gives 7, but "2.6" gives 0, which makes a
  // prize entry with such a rank drop out.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** Parses a back-end date-time whose halves may be split by a space; without a zone it is local time. */
export function parseContestDate(raw: string): number | null {
  const t = raw.trim().replace(' ', 'T');
  // A date alone would be read as UTC midnight: make it local like a zone-less date-time.
  const text = /^\d{4}-\d{2}-\d{2}$/.test(t) ? `${t}T00:00:00` : t;
  // Free text is turned away before `Date.parse`, whose reading of non-ISO forms differs between
  // engines.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

/** Whether a results-tab contest still runs (its board is the current standing). */
export function isOngoingContestResult(contest: ContestDetails, tab: ContestTab, now = Date.now()): boolean {
  if (tab !== 0) return false;
  const s = contest.contestStatus.trim();
  if (s === 'live') return true;
  // An explicit ended status beats the end date; other statuses fall through to it. A missing or
  // unreadable date counts as ended, and so does the exact moment of the end.
  if (s === 'prize_distributed' || s === 'ended_pending_prize') return false;
  if (contest.endDateRaw.trim() === '') return false;
  const end = parseContestDate(contest.endDateRaw);
  return end !== null && now < end;
}

export function isPrizeDistributed(contest: ContestDetails): boolean {
  const flag = contest.prizeDistributed.trim().toLowerCase();
  // One matching field out of the three is enough.
  return contest.contestStatus.trim() === 'prize_distributed' || flag === '1' || flag === 'true' || contest.prizeStatus === '1';
}

const lowerJoin = (...parts: string[]) => parts.join(' ').toLowerCase();
/**
 * This is a substring test, so the stem "يوم" also finds "يومية". The words must be lower case,
 * because `lowerJoin` lowers the text.
 */
const hasAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

/** How many questions the join dialog announces; 0 means "depends on the contest". */
export function contestQuestionCount(contest: ContestDetails): number {
  const required = readPositiveInt(contest.requiredQuestions);
  if (required > 0) return required;
  const pool = readPositiveInt(contest.questionPool);
  if (pool > 0) return pool;
  // Keywords come before the stored total, so a monthly cup with a total of 7 still announces 30.
  // A text with both "quick" and "daily" gives 10.
  const text = lowerJoin(contest.contestType, contest.contestBadge, contest.name);
  if (hasAny(text, ['quick', 'speed', 'سريع'])) return 10;
  if (hasAny(text, ['daily', 'يوم'])) return 20;
  if (hasAny(text, ['weekly', 'أسبوع', 'اسبوع'])) return 25;
  if (hasAny(text, ['monthly', 'شهر'])) return 30;
  return readPositiveInt(contest.totalQuestion);
}

export interface ContestPrizeInfo {
  rank: number;
  coins: number;
}

/**
 * Takes the first key that is neither undefined nor null. An empty string counts as present and
 * ends the search.
 */
function firstPresent(entry: Record<string, unknown>, keys: readonly string[]): string {
  for (const key of keys) if (entry[key] !== undefined && entry[key] !== null) return textOf(entry[key]);
  return '';
}

/** The prize table by rank; entries without a place or coins are dropped. */
export function contestPrizeInfoList(contest: ContestDetails): ContestPrizeInfo[] {
  const rows: ContestPrizeInfo[] = [];
  for (const entry of contest.points ?? []) {
    const rank = strictInt(firstPresent(entry, ['top_winner', 'rank', 'winner']));
    const coins = wholeNumberOf(firstPresent(entry, ['points', 'score', 'coins']));
    if (rank >= 1 && coins >= 1) rows.push({ rank, coins });
  }
  // The sort works on the new array, so the contest's own `points` keep their order; equal ranks
  // stay in the order they came.
  return rows.sort((a, b) => a.rank - b.rank);
}

export function contestPrizeRankLabel(rank: number): string {
  // The empty first element lets the rank serve as the index. Rank 4 finds nothing there and gets
  // the numbered form.
  return ['', 'المركز الأول', 'المركز الثاني', 'المركز الثالث'][rank] ?? `المركز ${rank}`;
}

/** The card's prize tile. */
export function prizeLabel(contest: ContestDetails): string {
  // This is the first entry as stored, not the best rank that `contestPrizeInfoList` would put
  // first.
  const first = contest.points?.[0];
  if (first) {
    const text = textOf(first.points !== undefined && first.points !== null ? first.points : first.score);
    if (text !== '') return `+${text}`;
  }
  if (contest.topUsers !== '' && contest.topUsers !== '0') return `Top ${contest.topUsers}`;
  return 'مكافآت';
}

export function contestBadge(contest: ContestDetails): string {
  // The empty fallback makes an unreadable badge count as missing, so the keywords below decide
  // instead.
  const own = safeContestText(contest.contestBadge, '').trim();
  if (own !== '') return own;
  const text = lowerJoin(contest.contestType, contest.name);
  if (hasAny(text, ['speed', 'سريع', 'quick'])) return 'سريعة';
  if (hasAny(text, ['daily', 'يوم'])) return 'يومية';
  if (hasAny(text, ['weekly', 'أسبوع', 'اسبوع'])) return 'أسبوعية';
  if (hasAny(text, ['monthly', 'شهر'])) return 'شهرية';
  if (hasAny(text, ['science', 'علوم'])) return 'علوم';
  if (hasAny(text, ['math', 'رياض'])) return 'رياضيات';
  return 'تحدي';
}

export type ContestIcon = 'science' | 'functions' | 'bolt' | 'today' | 'ribbon' | 'medal' | 'trophy' | 'event' | 'fire';

/**
 * Looks for the words `contestBadge` returns, so a change to a badge text there has to be repeated
 * here.
 */
export function contestBadgeIcon(badge: string): ContestIcon {
  if (badge.includes('علوم')) return 'science';
  if (badge.includes('رياض')) return 'functions';
  if (badge.includes('سريعة')) return 'bolt';
  if (badge.includes('يومية')) return 'today';
  if (badge.includes('أسبوعية')) return 'ribbon';
  if (badge.includes('شهرية')) return 'medal';
  return 'trophy';
}

/** The drawn banner: two gradient colours (null = a theme colour) and an icon. */
export interface ContestVisual {
  /**
   * The hex pairs come from keyword matches; the named values are used when none matches, one for
   * each tab.
   */
  colors: [string, string] | 'secondary-primary75' | 'primary-secondary' | 'onSurface34-primary65';
  icon: ContestIcon;
}

/**
 * Rows are tried from the top, subjects before periods, whereas `contestBadge` tests periods
 * first.
 */
const BANNERS: readonly [readonly string[], [string, string], ContestIcon][] = [
  [['math', 'رياض'], ['#173A68', '#3E7CB1'], 'functions'],
  [['science', 'علوم'], ['#0C493F', '#1BA784'], 'science'],
  [['daily', 'يوم'], ['#3B2B73', '#8D5CF6'], 'today'],
  [['weekly', 'أسبوع', 'اسبوع'], ['#5C3114', '#E09B3D'], 'ribbon'],
  [['monthly', 'شهر'], ['#14213D', '#B8860B'], 'medal'],
  [['speed', 'سريع', 'quick'], ['#7A1F3D', '#FF6B6B'], 'bolt'],
];

export function contestVisual(contest: ContestDetails, tab: ContestTab): ContestVisual {
  const text = lowerJoin(contest.bannerStyle, contest.contestType, contest.name);
  for (const [words, colors, icon] of BANNERS) if (hasAny(text, words)) return { colors, icon };
  if (tab === 2) return { colors: 'secondary-primary75', icon: 'event' };
  if (tab === 1) return { colors: 'primary-secondary', icon: 'fire' };
  return { colors: 'onSurface34-primary65', icon: 'trophy' };
}

/** The empty card's message of a list the back end reported empty. */
export function resolveContestEmptyMessage(message: string, fallback: string, tr: (key: string) => string): string {
  const m = message.trim();
  if (m === '' || m === '114' || m === '115' || m === '116') return fallback;
  // Anything that is not purely digits is taken as a finished message and shown as it is.
  if (!/^[0-9]+$/.test(m)) return m;
  const key = convertErrorCodeToLanguageKey(m);
  const text = tr(key);
  // A translator that hands back the key itself has no text for it, so the key is not shown.
  return text !== '' && text !== key ? text : fallback;
}

export interface ContestCardTexts {
  status: string;
  action: string;
  time: string;
}

export function contestCardTexts(contest: ContestDetails, tab: ContestTab, joining: boolean, now = Date.now()): ContestCardTexts {
  if (tab === 1) {
    return { status: 'جارية الآن', action: joining ? 'جاري الدخول...' : 'شارك الآن', time: `تنتهي: ${safeContestText(contest.endDate, 'قريبًا')}` };
  }
  if (tab === 2) return { status: 'قادمة', action: 'شاهد الموعد', time: `تبدأ: ${safeContestText(contest.startDate, 'قريبًا')}` };
  if (isOngoingContestResult(contest, tab, now)) {
    return { status: 'ترتيبك الحالي', action: 'شاهد الترتيب', time: `مستمرة حتى: ${safeContestText(contest.endDate, 'قريبًا')}` };
  }
  // An ended contest without a readable date says "تمت" here, where the other branches say
  // "قريبًا".
  const end = safeContestText(contest.endDate, 'تمت');
  return { status: 'نتيجة', action: 'شاهد النتائج', time: isPrizeDistributed(contest) ? `الجوائز موزعة: ${end}` : `بانتظار توزيع الجوائز: ${end}` };
}

/** The fee as the tiles write it. */
export function contestFeeLabel(fee: number): string {
  return fee === 0 ? 'بدون رسوم' : `${formatNumber(fee)} عملة`;
}

export function joinNotice(fee: number): string {
  return fee < 1 ? 'لن يتم خصم عملات. يبدأ التحدي بعد التأكيد فقط.' : `سيتم خصم ${formatNumber(fee)} عملة من رصيدك بعد الضغط على تأكيد فقط.`;
}

// The leaderboard screen ---------------------------------------------------------------------

export function contestRankLabel(rank: string, confirmed: boolean): string {
  // Rounding lets "2.6" name the third place; outside 1 to 3 the trimmed original text is shown.
  const n = wholeNumberOf(rank);
  const names = ['', 'الأول', 'الثاني', 'الثالث'];
  if (n >= 1 && n <= 3) return confirmed ? `الفائز ${names[n]}` : `المركز ${names[n]} حاليًا`;
  const t = rank.trim();
  if (t === '') return confirmed ? 'فائز' : 'ترتيب حالي';
  return confirmed ? `المركز ${t}` : `المركز ${t} حاليًا`;
}

export function contestPrizeText(row: ContestLeaderboard, confirmed: boolean): string {
  // Until the result is confirmed the text uses the potential prize and labels it as belonging to
  // the place.
  const value = confirmed ? row.confirmedPrizeValue : row.prizeValue;
  if (value < 1) return '';
  const text = `+${formatNumber(value)} عملة`;
  return confirmed ? text : `جائزة المركز ${text}`;
}

export function contestScoreText(score: string): string {
  return formatNumber(wholeNumberOf(score));
}

/** The rows of the prize card: those with a prize, at most five. */
export function winnersPrizeRows(rows: readonly ContestLeaderboard[]): ContestLeaderboard[] {
  // Filtering comes first, so rows without a prize use up none of the five places. The incoming
  // order is kept.
  return rows.filter((r) => r.prizeValue >= 1).slice(0, 5);
}

export function showsOwnBar(score: string, rank: string): boolean {
  // The first three places get no own bar: with a score of "12", rank 3 hides it and rank 4 shows
  // it.
  return score !== '0' && wholeNumberOf(rank) > 3;
}
