import { ApiException } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';
import type { BadgesRepository } from '../api/badges-repository';
import { Badges, BadgesStatus } from '../model/badges';

export class BadgesInitial {
  readonly kind = 'BadgesInitial' as const;
}
export class BadgesFetchInProgress {
  readonly kind = 'BadgesFetchInProgress' as const;
}
export class BadgesFetchSuccess {
  readonly kind = 'BadgesFetchSuccess' as const;
  constructor(readonly badges: readonly Badges[]) {}
}
export class BadgesFetchFailure {
  readonly kind = 'BadgesFetchFailure' as const;
  constructor(readonly errorMessage: string) {}
}
export type BadgesState = BadgesInitial | BadgesFetchInProgress | BadgesFetchSuccess | BadgesFetchFailure;

function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return error instanceof Error ? error.message : String(error);
}

/** The signed-in player's badges, for the whole app. */
export class BadgesCubit extends Cubit<BadgesState> {
  constructor(private readonly repository: BadgesRepository) {
    super(new BadgesInitial());
  }

  async getBadges(): Promise<void> {
    this.emit(new BadgesFetchInProgress());
    try {
      this.emit(new BadgesFetchSuccess(await this.repository.getBadges()));
    } catch (error) {
      this.emit(new BadgesFetchFailure(errorText(error)));
    }
  }

  /** Claims one level's reward, then reloads the list; a failed claim changes nothing. */
  async claimBadgeLevelReward(level: number, type: string): Promise<Record<string, unknown>> {
    const data = await this.repository.claimBadgeLevelReward(level, type);
    await this.getBadges();
    return data;
  }

  /** Marks a badge as earned on the device only. */
  unlockBadge(type: string): void {
    this.updateBadge(type, BadgesStatus.unlocked);
  }

  /** Marks a badge's scratch-card reward as taken on the device only. */
  unlockReward(type: string): void {
    this.updateBadge(type, BadgesStatus.rewardUnlocked);
  }

  isRewardUnlocked(type: string): boolean {
    if (this.state.kind !== 'BadgesFetchSuccess') return true;
    const badge = this.state.badges.find((b) => b.type === type);
    return badge ? badge.status === BadgesStatus.rewardUnlocked : true;
  }

  getAllBadges(): Badges[] {
    return this.state.kind === 'BadgesFetchSuccess' ? [...this.state.badges] : [];
  }

  getUnlockedBadges(): Badges[] {
    return this.getAllBadges().filter((b) => b.status !== BadgesStatus.locked);
  }

  /** Earned badges: those whose reward is still to take first, then those already taken. */
  getRewards(): Badges[] {
    const all = this.getAllBadges();
    return [...all.filter((b) => b.status === BadgesStatus.unlocked), ...all.filter((b) => b.status === BadgesStatus.rewardUnlocked)];
  }

  /** Coins earned from taken rewards; a reward that is not a whole number counts nothing. */
  getRewardedCoins(): number {
    return this.getRewards()
      .filter((b) => b.status === BadgesStatus.rewardUnlocked)
      .reduce((sum, b) => sum + (/^\s*[+-]?\d+\s*$/.test(b.badgeReward) ? Number.parseInt(b.badgeReward, 10) : 0), 0);
  }

  reset(): void {
    this.emit(new BadgesInitial());
  }

  private updateBadge(type: string, status: BadgesStatus): void {
    if (this.state.kind !== 'BadgesFetchSuccess') return;
    const index = this.state.badges.findIndex((b) => b.type === type);
    if (index < 0) return;
    const copy = [...this.state.badges];
    copy[index] = copy[index].updateBadgeStatus(status);
    this.emit(new BadgesFetchSuccess(copy));
  }
}
