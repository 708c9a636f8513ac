import type { ProfileCardStyle } from '../models/profile-card-style';

/** The cosmetics catalogue fetched last, shared app-wide by every store repository. */
export class ProfileStoreCache {
  items: readonly ProfileCardStyle[] | null = null;
  fetchedAt = 0;

  clear(): void {
    this.items = null;
    this.fetchedAt = 0;
  }
}
