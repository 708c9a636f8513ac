import { type Badges, BadgesStatus } from './badges';

/** Rewards waiting to be claimed first, then earned badges, then locked ones; each group in list order. */
export function organizedBadges(badges: readonly Badges[]): Badges[] {
  return [
    ...badges.filter((b) => b.rewardClaimable),
    ...badges.filter((b) => !b.rewardClaimable && b.status !== BadgesStatus.locked),
    ...badges.filter((b) => !b.rewardClaimable && b.status === BadgesStatus.locked),
  ];
}

/** A badge has every level when its current level reaches the top one. */
export const isBadgeComplete = (b: Badges) => b.currentLevel >= b.maxLevel;

/** Delay of a card's entry: 40 ms per position, at most 360 ms. */
export const cardEntryDelayMs = (position: number) => Math.min(360, position * 40);

/** The coins a claim paid: the answer's "reward" when it reads as a whole number, else the badge's next reward. */
export function claimedAmount(data: Record<string, unknown>, nextReward: number): number {
  const raw = data.reward ?? nextReward;
  const text = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : nextReward;
}

/** The line under the sheet's level bar. */
export function badgeProgressLine(b: Badges): string {
  if (isBadgeComplete(b)) return 'وصلت لأعلى مستوى بهالشارة.';
  if (b.claimLockedMessage !== '') return b.claimLockedMessage;
  const left = Math.min(b.nextTarget, Math.max(0, b.nextTarget - b.progress));
  return `باقي ${left} للوصول إلى لفل ${b.nextLevel}.`;
}

/** The claim button's text when no claim is running. */
export function claimButtonText(b: Badges): string {
  if (b.rewardClaimable) return `استلام مكافأة لفل ${b.nextLevel} (+${b.nextReward})`;
  if (isBadgeComplete(b)) return 'كل المكافآت مستلمة';
  return b.claimLockedMessage !== '' ? b.claimLockedMessage : 'كمل التحدي لفتح الجائزة';
}
