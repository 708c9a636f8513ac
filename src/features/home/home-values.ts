import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { tr } from '@/core/l10n/tr';
import { intOf, isRecord, numberOf, textOf } from '@/core/utils/read';
import { formatNumber } from '@/core/utils/ui-utils';
import type { DailyChestStatus } from './models/daily-chest-status';

const MAX_METRIC = 2147483648;

/** A profile number as the home shows it: commas dropped, rounded, kept within 0 .. 2^31. */
export function safeInt(text: string): number {
  const cleaned = text.replaceAll(',', '').trim();
  if (cleaned === '') return 0;
  const n = Number(cleaned);
  if (!Number.isFinite(n)) return 0;
  return Math.min(MAX_METRIC, Math.max(0, Math.round(n)));
}

export function rankLabel(rank: number): string {
  return rank < 1 ? 'ابدأ الآن' : `#${rank}`;
}

/** The achievements card's message and next goal for an all-time rank. */
export function achievementMessage(rank: number): { message: string; goal: string } {
  if (rank < 1) return { message: 'ابدأ أول جولة وافتح طريقك للمتصدرين', goal: 'Top 100' };
  if (rank === 1) return { message: 'أنت الأول الآن… حافظ على العرش', goal: 'حافظ عليها' };
  if (rank <= 3) return { message: 'على منصة الكبار، لا تترك مكانك', goal: 'المركز 1' };
  if (rank <= 10) return { message: 'قريب من القمة، كم جولة وتدخل المنصة', goal: 'Top 3' };
  if (rank <= 50) return { message: 'منافس قوي… ارفع نقاطك واكسر الصف', goal: 'Top 10' };
  if (rank <= 100) return { message: 'كل إجابة صحيحة تقرّبك من الصدارة', goal: 'Top 50' };
  return { message: 'كل إجابة صحيحة تقرّبك من الصدارة', goal: 'Top 100' };
}

// Made on first need: a number format is slow to build in the home's first frame.
let grouped: Intl.NumberFormat | null = null;

/** Thousands grouped with commas: 1,234,567. */
export function groupedNumber(n: number): string {
  if (Number.isSafeInteger(n) && !Object.is(n, -0)) {
    const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+$)/g, ',');
    return n < 0 ? `-${digits}` : digits;
  }
  grouped ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
  return grouped.format(n);
}

function scaled(n: number, unit: number, oneDecimalBelow: number, suffix: string): string {
  const value = n / unit;
  const text = n < oneDecimalBelow ? (Math.round(value * 10) / 10).toFixed(1) : String(Math.round(value));
  return `${text}${suffix}`;
}

/** The achievements card's short numbers: 9,999, 12.3K, 150K, 1.5M, 2.0B. */
export function compactNumber(n: number): string {
  if (n < 10_000) return groupedNumber(n);
  if (n < 1_000_000) return scaled(n, 1_000, 100_000, 'K');
  if (n < 1_000_000_000) return scaled(n, 1_000_000, 10_000_000, 'M');
  return scaled(n, 1_000_000_000, 10_000_000_000, 'B');
}

/** The quick actions' size factor for a screen `width` pixels wide. */
export function zorviHomeScale(width: number): number {
  if (width <= 330) return 0.78;
  if (width <= 360) return 0.84;
  if (width <= 390) return 0.9;
  if (width <= 430) return 0.95;
  return 1;
}

export type QuickActionKind = 'kingdom' | 'wordVault' | 'numberGuess' | 'questionChallenge' | 'guest';

export interface QuickActionSwitches {
  readonly isKingdomEnabled: boolean;
  readonly isFriendChallengeEnabled: boolean;
  readonly isOneVsOneBattleEnabled: boolean;
  readonly isRandomBattleEnabled: boolean;
  readonly isGroupBattleEnabled: boolean;
}

/** The home's quick-action cards, in order, for the configuration and sign-in state. */
export function quickActionKinds(config: QuickActionSwitches, isGuest: boolean): QuickActionKind[] {
  if (isGuest) return ['guest'];
  const kingdom = config.isKingdomEnabled;
  const friend = config.isFriendChallengeEnabled && config.isOneVsOneBattleEnabled;
  const random = config.isRandomBattleEnabled || config.isOneVsOneBattleEnabled;
  const group = config.isGroupBattleEnabled;
  if (!kingdom && !friend && !random && !group) return [];
  const kinds: QuickActionKind[] = [];
  if (kingdom) kinds.push('kingdom');
  kinds.push('wordVault', 'numberGuess');
  if (friend || random || group) kinds.push('questionChallenge');
  return kinds;
}

export interface PrizeRow {
  readonly rank: number;
  readonly amount: number;
}

function firstPresent(map: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) if (map[key] !== undefined && map[key] !== null) return map[key];
  return undefined;
}

/** A contest's prizes by rank, best rank first; rows without a positive rank and amount are dropped. */
export function homeContestPrizeRows(points: unknown): PrizeRow[] {
  try {
    if (!Array.isArray(points) || points.length === 0) return [];
    const rows: PrizeRow[] = [];
    for (const item of points) {
      if (!isRecord(item)) continue;
      const rank = intOf(firstPresent(item, ['top_winner', 'rank', 'winner']), 0);
      const rawAmount = firstPresent(item, ['points', 'score', 'coins']);
      const amount = Math.round(numberOf(rawAmount, 0));
      if (rank >= 1 && amount >= 1) rows.push({ rank, amount });
    }
    return rows.sort((a, b) => a.rank - b.rank);
  } catch {
    return [];
  }
}

/** The prize badge of a contest: its best prize, else its number of winners, else "جوائز". */
export function contestPrizeLabel(raw: Readonly<Record<string, unknown>>): string {
  try {
    const rows = homeContestPrizeRows(raw.points);
    if (rows.length > 0) return `+${formatNumber(rows[0].amount)}`;
    const top = raw.top_users === undefined || raw.top_users === null ? '' : textOf(raw.top_users);
    if (top !== '' && top !== '0') return `Top ${top}`;
  } catch {
    // any unreadable value gives the plain label
  }
  return 'جوائز';
}

/** The hero card's texts for a live or an upcoming contest. */
export function contestHeroValues(raw: Readonly<Record<string, unknown>>, live: boolean) {
  const text = (key: string, fallback: string) => (raw[key] === undefined || raw[key] === null ? fallback : textOf(raw[key]));
  return {
    status: live ? 'جارية الآن' : 'قادمة',
    action: live ? 'عرض التفاصيل' : 'استعد',
    name: text('name', live ? 'مسابقة زورفي' : 'مسابقة قادمة'),
    description: text('description', live ? 'ادخل التحدي واجمع أعلى نتيجة.' : 'تبدأ قريبًا. جهّز حالك للمنافسة.'),
    time: text(live ? 'end_date' : 'start_date', 'قريبًا'),
    image: text('image', ''),
    players: text('participants', '0'),
    fee: intOf(raw.entry, 0),
    prize: contestPrizeLabel(raw),
  };
}

/** Whether a players text is worth a badge: a whole number above 0. */
export function showsPlayers(players: string): boolean {
  const t = players.trim();
  return /^[+-]?\d+$/.test(t) && Number(t) > 0;
}

export function contestFeeText(fee: number): string {
  return fee === 0 ? 'بدون رسوم' : `${formatNumber(fee)} عملة`;
}

/** The chest card's gift label for a day and its coins. */
export function homeDailyGiftLabel(day: number, coins: number): string {
  if (day === 3) return 'إطار مؤقت 24 ساعة';
  if (day === 5) return 'بطاقة مؤقتة 24 ساعة';
  if (day === 7) return `صندوق ملكي + ${formatNumber(coins)} عملة`;
  return `${formatNumber(coins)} عملة`;
}

function dayIcon(day: number): string {
  if (day === 2 || day === 6) return '💎';
  if (day === 3) return '🖼️';
  if (day === 5) return '🎴';
  if (day === 7) return '👑';
  return '🎁';
}

/** What the chest card shows for a status. */
export function dailyChestView(status: DailyChestStatus, configRewards: readonly number[]) {
  const rewards = status.rewards.length > 0 ? status.rewards : configRewards;
  const day = status.currentDay;
  const todayReward = status.todayReward >= 1 ? status.todayReward : day - 1 >= 0 && day - 1 < rewards.length ? rewards[day - 1] : 0;
  return {
    rewards,
    todayReward,
    icon: status.icon.trim() !== '' ? status.icon : dayIcon(day),
    label: status.rewardLabel.trim() !== '' ? status.rewardLabel : homeDailyGiftLabel(day, todayReward),
    progress: Math.min(7, Math.max(1, day)) / 7,
    claimable: status.canClaim,
  };
}

/**
 * The message of a failed chest claim. Known words of the back end get their own text; a message
 * code goes through the error-text table, so a player never reads a bare "000".
 */
export function friendlyDailyChestMessage(error: unknown): string {
  const raw = error instanceof Error ? error.message : textOf(error);
  const text = raw.replaceAll('Exception: ', '').replaceAll('ApiException: ', '').trim();
  if (text === 'dailyChestAlreadyClaimed') return 'تم استلام هدية اليوم بالفعل. ارجع غدًا للهدية التالية.';
  if (text === 'dailyChestDisabled') return 'هدية الدخول اليومية غير متاحة حالياً.';
  if (text === '103') return 'البيانات غير مكتملة.';
  if (text === '') return 'تعذر استلام الهدية حالياً.';
  if (/^\d{3}$/.test(text)) return tr(convertErrorCodeToLanguageKey(text));
  return text;
}
