/*
 * Turns the back end's raw list into Badges and passes claims through unchanged; if reading one
 * entry throws, the whole load rejects.
 */
import { Badges } from '../model/badges';
import type { BadgesRemoteDataSource } from './badges-remote-data-source';

/** One instance for the whole app. */
export class BadgesRepository {
  constructor(readonly remote: BadgesRemoteDataSource) {}

  async getBadges(): Promise<Badges[]> {
    const list = await this.remote.getBadges();
    return list.map((item) => Badges.fromJson(item));
  }

  claimBadgeLevelReward(level: number, type: string): Promise<Record<string, unknown>> {
    return this.remote.claimBadgeLevelReward(level, type);
  }
}
