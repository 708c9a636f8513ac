import type { BoxValue, Boxes } from '@/core/storage/boxes';
import { isRecord } from '@/core/utils/read';
import { UserProfile } from '@/entities/profile/user-profile';

/** The "userdetails" key under which the last loaded profile waits for the next start. */
export const STORED_PROFILE_KEY = 'lastProfile';

/**
 * The "userdetails" store: coins refunded while the app was in the background, and the player's
 * last loaded profile, which the next start shows until its own answer is in.
 */
export class ProfileManagementLocalDataSource {
  constructor(private readonly boxes: Boxes) {}

  private get box() {
    return this.boxes.box('userdetails');
  }

  /** Replaces the stored amount (the home screen stores 0 here). */
  updateReversedCoins(amount: number): Promise<void> {
    return this.box.put('reversedCoins', Math.trunc(amount));
  }

  /** Adds a refund to what is waiting, so that two refunds are both kept. */
  addReversedCoins(amount: number): Promise<void> {
    return this.updateReversedCoins(this.getUpdateReversedCoins() + Math.trunc(amount));
  }

  getUpdateReversedCoins(): number {
    const value = this.box.get('reversedCoins', 0);
    return Number.isInteger(value) ? value : 0;
  }

  /**
   * The profile kept for the signed-in player `firebaseId`, or null. A copy of another player or
   * one that no longer reads is dropped.
   */
  storedProfile(firebaseId: string): UserProfile | null {
    const stored = this.box.get<BoxValue>(STORED_PROFILE_KEY, null);
    if (stored === null) return null;
    let profile: UserProfile | null = null;
    if (isRecord(stored) && firebaseId !== '' && stored.firebaseId === firebaseId) {
      try {
        profile = UserProfile.fromJson(stored.profile);
      } catch {
        // unreadable: as good as none
      }
    }
    if (!profile) void this.clearStoredProfile();
    return profile;
  }

  /** Keeps the profile just loaded for the signed-in player `firebaseId`. */
  keepProfile(firebaseId: string, profile: UserProfile): Promise<void> {
    if (firebaseId === '') return Promise.resolve();
    return this.box.put(STORED_PROFILE_KEY, { firebaseId, profile: profile.toJson() });
  }

  clearStoredProfile(): Promise<void> {
    return this.box.delete(STORED_PROFILE_KEY);
  }
}
