import { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import type { Registry } from '@/core/bloc/registry';
import { ProfileCardStyle } from '../models/profile-card-style';
import { ProfileStoreCache } from './profile-store-cache';

const cacheLifetimeSeconds = 75;

/** The cosmetics store's requests; made where it is used, over the app's shared cache. */
export class PlayerProfileRepository {
  constructor(
    private readonly api: ApiUtils,
    private readonly cache: ProfileStoreCache,
    private readonly now: () => number = () => Date.now(),
  ) {}

  static of(registry: Registry): PlayerProfileRepository {
    return new PlayerProfileRepository(registry.get(ApiUtils), registry.get(ProfileStoreCache));
  }

  /** The catalogue with the player's ownership flags; a list under 75 whole seconds old is reused. */
  async getStore(forceRefresh = false): Promise<readonly ProfileCardStyle[]> {
    const { items, fetchedAt } = this.cache;
    if (!forceRefresh && items && Math.floor((this.now() - fetchedAt) / 1000) < cacheLifetimeSeconds) return items;
    const data = await this.api.post('get_profile_card_store', {}, { timeoutMs: 12_000 });
    if (!Array.isArray(data)) throw new ApiException('122');
    const list = data.map((item) => ProfileCardStyle.fromJson(item));
    this.cache.items = list;
    this.cache.fetchedAt = this.now();
    return list;
  }
}
