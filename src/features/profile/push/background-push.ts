import { textOf } from '@/core/utils/read';
import type { ProfileManagementLocalDataSource } from '../api/profile-management-local-data-source';
import type { UserDetailsCubit } from '../state/user-details-cubit';

/** Coins of a push payload as a whole number, or null when they are missing or no number. */
function wholeCoins(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value.trim());
  else return null;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

export interface BadgeUnlocker {
  unlockBadge(type: string): void;
}

/**
 * What push messages received in the background leave for later: badge types to mark unlocked
 * and refunded coins (stored under "reversedCoins") to add to the shown balance.
 */
export class BackgroundPushBookkeeping {
  /** Badge types waiting to be marked unlocked in the loaded badges (memory only). */
  readonly needToUpdateBadgesLocally: string[] = [];

  constructor(private readonly local: ProfileManagementLocalDataSource) {}

  /** The handler of messages received while the app is not in the foreground; never fails. */
  async onBackgroundMessage(data: Readonly<Record<string, unknown>>): Promise<void> {
    try {
      const type = textOf(data.type);
      if (type === 'badges') {
        this.needToUpdateBadgesLocally.push(textOf(data.badge_type));
      } else if (type === 'payment_request') {
        const coins = wholeCoins(data.coins);
        // Each refund adds to what is still waiting.
        if (coins !== null) await this.local.addReversedCoins(coins);
      }
    } catch {
      // a message the app cannot read is dropped
    }
  }

  updateBadgesLocally(badges: BadgeUnlocker): void {
    const types = this.needToUpdateBadgesLocally.splice(0);
    for (const type of types) badges.unlockBadge(type);
  }

  /**
   * With refunds waiting, reloads the profile: the back end has credited them already, so the
   * balance shown is its own rather than the amount added on the device. The store keeps its value.
   */
  async needToUpdateCoinsLocally(userDetails: UserDetailsCubit): Promise<void> {
    if (this.local.getUpdateReversedCoins() === 0) return;
    await userDetails.fetchUserDetails();
  }
}
