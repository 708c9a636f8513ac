import { intOf, isRecord, listOf, textOf } from '@/core/utils/read';

export const DEFAULT_DAILY_CHEST_REWARDS: readonly number[] = [5, 8, 10, 15, 20, 30, 75];

/** Today's place in the seven-day daily gift, as the back end reports it. */
export class DailyChestStatus {
  constructor(
    readonly enabled: boolean,
    readonly canClaim: boolean,
    readonly currentDay: number,
    readonly todayReward: number,
    readonly rewardLabel: string,
    readonly icon: string,
    /** Coins of days 1 to 7; empty when the reply had none. */
    readonly rewards: readonly number[],
  ) {}

  static fromJson(json: unknown): DailyChestStatus {
    const map = isRecord(json) ? json : {};
    const flag = (value: unknown, fallback: string) => (value === undefined || value === null ? fallback : textOf(value)) === '1';
    const todayReward = intOf(map.today_reward, 0);
    const list = listOf(map.rewards);
    // No list leaves the choice to the configuration's rewards; a short one is filled with the defaults.
    const rewards = list.length === 0 ? [] : DEFAULT_DAILY_CHEST_REWARDS.map((fallback, i) => (i < list.length ? intOf(list[i], fallback) : fallback));
    return new DailyChestStatus(
      flag(map.enabled, '1'),
      flag(map.can_claim, '0'),
      intOf(map.current_day, 1),
      todayReward,
      map.reward_label === undefined || map.reward_label === null ? `${todayReward} عملة` : textOf(map.reward_label),
      map.icon === undefined || map.icon === null ? '🎁' : textOf(map.icon),
      rewards,
    );
  }
}
