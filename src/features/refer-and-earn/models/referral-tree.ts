import { isRecord, listOf, strictIntOf, textOf } from '@/core/utils/read';

/** A count or amount of the tree: reals rounded, text parsed as a whole number, else 0. */
export function referralInt(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value) : 0;
  try {
    return strictIntOf(textOf(value));
  } catch {
    return 0;
  }
}

export interface ReferralLevel {
  level: number;
  /** The level's own title, or "المستوى " and its number. */
  title: string;
  reward: number;
  total: number;
  active: number;
  pending: number;
  claimable: number;
}

export interface ReferralTree {
  claimableCoins: number;
  totalEarned: number;
  levels: readonly ReferralLevel[];
}

function fallback(level: number, title: string, reward: number): ReferralLevel {
  return { level, title, reward, total: 0, active: 0, pending: 0, claimable: 0 };
}

export const fallbackReferralLevels: readonly ReferralLevel[] = [
  fallback(1, 'أصدقاؤك المباشرون', 25),
  fallback(2, 'أصدقاء أصدقائك', 8),
  fallback(3, 'الجيل الثالث', 3),
];

function readLevel(json: Record<string, unknown>): ReferralLevel {
  const level = referralInt(json.level);
  const title = json.title === null || json.title === undefined ? '' : textOf(json.title);
  return {
    level,
    title: title === '' ? `المستوى ${level}` : title,
    reward: referralInt(json.reward),
    total: referralInt(json.total),
    active: referralInt(json.active),
    pending: referralInt(json.pending),
    claimable: referralInt(json.claimable),
  };
}

/** The tree of `get_referral_tree`'s data; the three fallback levels when it lists none. */
export function readReferralTree(data: unknown): ReferralTree {
  const json = isRecord(data) ? data : {};
  const levels = listOf(json.levels).filter(isRecord).map(readLevel);
  return {
    claimableCoins: referralInt(json.claimable_coins),
    totalEarned: referralInt(json.total_earned),
    levels: levels.length > 0 ? levels : fallbackReferralLevels,
  };
}

/** True when the tree holds nothing to show (no load yet, or an empty answer). */
export function isEmptyTree(data: unknown): boolean {
  return !isRecord(data) || Object.keys(data).length === 0;
}
