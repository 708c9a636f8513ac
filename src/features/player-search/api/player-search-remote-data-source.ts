import type { ApiUtils } from '@/core/api/api-client';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export class PlayerSearchRemoteDataSource {
  constructor(private readonly api: ApiUtils) {}

  /** The players the back end finds for the trimmed query; a refusal is not reported, anything unreadable is "122". */
  async searchPlayers(query: string): Promise<Record<string, unknown>[]> {
    const fields = { q: query.trim() };
    const data = await this.api.post('search_players', fields, { reporting: false });
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data) || !data.every(isObject)) {
      throw await this.api.mapFailure(this.api.url('search_players'), { q: query }, true, new TypeError('search_players: data is not a list of players'));
    }
    return data;
  }
}
