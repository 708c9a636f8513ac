import { ApiUtils } from '@/core/api/api-client';
import type { Registry } from '@/core/bloc/registry';
import { PlayerProfileCard } from '../models/player-profile-card';
import { ProfileCardStyle } from '../models/profile-card-style';
import { PlayerProfileRemoteDataSource } from './player-profile-remote-data-source';
import { ProfileStoreCache } from './profile-store-cache';

const cacheLifetimeSeconds = 75;

/** The player card and store requests; made where it is used, over the app's shared catalogue cache. */
export class PlayerProfileRepository {
  readonly source: PlayerProfileRemoteDataSource;

  constructor(
    api: ApiUtils,
    private readonly cache: ProfileStoreCache,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.source = new PlayerProfileRemoteDataSource(api);
  }

  static of(registry: Registry): PlayerProfileRepository {
    return new PlayerProfileRepository(registry.get(ApiUtils), registry.get(ProfileStoreCache));
  }

  async getPlayerProfile(playerId: string | null | undefined): Promise<PlayerProfileCard> {
    return PlayerProfileCard.fromJson(await this.source.getPlayerProfile(playerId));
  }

  /** The catalogue with the player's ownership flags; a list under 75 whole seconds old is reused. */
  async getStore(forceRefresh = false): Promise<readonly ProfileCardStyle[]> {
    const { items, fetchedAt } = this.cache;
    if (!forceRefresh && items && Math.floor((this.now() - fetchedAt) / 1000) < cacheLifetimeSeconds) return items;
    const generation = this.cache.generation;
    const data = await this.source.getStore();
    const list = Object.freeze(data.map((item) => ProfileCardStyle.fromJson(item)));
    // A list read for a player who has since signed out is handed to its caller only.
    if (generation === this.cache.generation) {
      this.cache.items = list;
      this.cache.fetchedAt = this.now();
    }
    return list;
  }

  async setActiveCard(itemId: string): Promise<void> {
    await this.source.setActiveCard(itemId);
    this.cache.clear();
  }

  async buyCard(itemId: string, durationDays?: number | null): Promise<void> {
    await this.source.buyCard(itemId, durationDays);
    this.cache.clear();
  }
}
