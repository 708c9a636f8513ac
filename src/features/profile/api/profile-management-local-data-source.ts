import type { BoxValue, Boxes } from '@/core/storage/boxes';
import { isRecord } from '@/core/utils/read';
import { UserProfile } from '@/entities/profile/user-profile';

/** The "userdetails" key under which the last loaded profile waits for the next start. */
export const STORED_PROFILE_KEY = 'lastProfile';

/** A one-way 53-bit key of a Firebase id: tells whose copy is kept without keeping the id. */
export function ownerKey(firebaseId: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < firebaseId.length; i++) {
    const c = firebaseId.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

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
    if (isRecord(stored) && firebaseId !== '' && stored.owner === ownerKey(firebaseId) && isRecord(stored.profile)) {
      try {
        profile = UserProfile.fromJson({ ...stored.profile, firebase_id: firebaseId });
      } catch {
        // unreadable: as good as none
      }
    }
    if (!profile) void this.clearStoredProfile();
    return profile;
  }

  /**
   * Keeps the profile just loaded for the signed-in player `firebaseId`. The box is not
   * encrypted, so the Firebase id is kept only as a one-way key and the push token not at all.
   */
  keepProfile(firebaseId: string, profile: UserProfile): Promise<void> {
    if (firebaseId === '') return Promise.resolve();
    const record: Record<string, string> = profile.toJson();
    delete record.firebase_id;
    delete record.fcm_id;
    return this.box.put(STORED_PROFILE_KEY, { owner: ownerKey(firebaseId), profile: record });
  }

  clearStoredProfile(): Promise<void> {
    return this.box.delete(STORED_PROFILE_KEY);
  }
}
