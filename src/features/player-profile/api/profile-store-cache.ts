import type { ProfileCardStyle } from '../models/profile-card-style';

/** The cosmetics catalogue fetched last, shared app-wide by every store repository. */
export class ProfileStoreCache {
  items: readonly ProfileCardStyle[] | null = null;
  fetchedAt = 0;
  /** Bumped by every clear, so that a read begun before it stores nothing. */
  generation = 0;
  private player: string | null = null;

  clear(): void {
    this.items = null;
    this.fetchedAt = 0;
    this.generation += 1;
  }

  /** The list holds one player's ownership flags: a sign-out or another player signing in forgets it. */
  playerIs(playerKey: string): void {
    if (this.player !== null && this.player !== playerKey) this.clear();
    this.player = playerKey;
  }
}
