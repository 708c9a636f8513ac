import { describe, expect, it, vi } from 'vitest';
import type { ApiUtils } from '@/core/api/api-client';
import { PlayerProfileRepository } from './player-profile-repository';
import { ProfileStoreCache } from './profile-store-cache';

function fakeApi(answers: unknown[]) {
  const post = vi.fn(async () => answers.shift());
  return { api: { post } as unknown as ApiUtils, post };
}

describe('PlayerProfileRepository.getStore', () => {
  it('reuses the shared list for under 75 whole seconds, also from a new repository', async () => {
    let now = 0;
    const cache = new ProfileStoreCache();
    const { api, post } = fakeApi([[{ id: '1', item_type: 'emote' }], [{ id: '2', item_type: 'card' }]]);
    const first = await new PlayerProfileRepository(api, cache, () => now).getStore();
    expect(first.map((s) => s.id)).toEqual(['1']);
    expect(post).toHaveBeenCalledWith('get_profile_card_store', {}, { timeoutMs: 12_000 });

    now = 74_999;
    const again = await new PlayerProfileRepository(api, cache, () => now).getStore();
    expect(again).toBe(first);
    expect(post).toHaveBeenCalledTimes(1);

    now = 75_000;
    const fresh = await new PlayerProfileRepository(api, cache, () => now).getStore();
    expect(fresh.map((s) => s.id)).toEqual(['2']);
  });

  it('asks again when forced', async () => {
    const cache = new ProfileStoreCache();
    const { api, post } = fakeApi([[], []]);
    const repo = new PlayerProfileRepository(api, cache);
    await repo.getStore();
    await repo.getStore(true);
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('refuses an answer that is not a list with "122" and keeps the old list', async () => {
    const cache = new ProfileStoreCache();
    const { api } = fakeApi([{ items: 'x' }]);
    await expect(new PlayerProfileRepository(api, cache).getStore()).rejects.toMatchObject({ message: '122' });
    expect(cache.items).toBeNull();
  });
});
