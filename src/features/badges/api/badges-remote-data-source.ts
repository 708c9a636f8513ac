/*
 * Posts the badge requests and checks the outer shape of each answer, so a wrong one rejects here
 * with a TypeError; the entries themselves are not checked.
 */
import type { ApiUtils } from '@/core/api/api-client';

/** The player's badges on the back end. */
export class BadgesRemoteDataSource {
  constructor(private readonly api: ApiUtils) {}

  async getBadges(): Promise<unknown[]> {
    const data = await this.api.post('get_user_badges');
    if (!Array.isArray(data)) throw new TypeError('get_user_badges: data is not a list');
    return data;
  }

  async claimBadgeLevelReward(level: number, type: string): Promise<Record<string, unknown>> {
    const data = await this.api.post('claim_badge_level_reward', { type, level: String(level) });
    // A claim answered without data still counts as accepted and yields an empty object.
    if (data === null || data === undefined) return {};
    if (typeof data !== 'object' || Array.isArray(data)) throw new TypeError('claim_badge_level_reward: data is not an object');
    return data as Record<string, unknown>;
  }
}
