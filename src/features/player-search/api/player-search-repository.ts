/*
 * Turns the raw objects from the remote source into PlayerSearchItem values in the same order,
 * letting the source's errors pass through.
 */
import { PlayerSearchItem } from '../model/player-search-item';
import type { PlayerSearchRemoteDataSource } from './player-search-remote-data-source';

export class PlayerSearchRepository {
  constructor(private readonly remote: PlayerSearchRemoteDataSource) {}

  async searchPlayers(query: string): Promise<PlayerSearchItem[]> {
    return (await this.remote.searchPlayers(query)).map((json) => PlayerSearchItem.fromJson(json));
  }
}
