import type { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { isRecord } from '@/core/utils/read';

/** The player's statistics and battle report requests. */
export class StatisticRemoteDataSource {
  constructor(private readonly api: ApiUtils) {}

  /** The player statistics object; a `data` that is no object is an unexpected answer ("122"). */
  async getStatistic(): Promise<Record<string, unknown>> {
    const data = await this.api.post('get_users_statistics');
    if (!isRecord(data)) throw new ApiException('122');
    return data;
  }

  /** The whole battle reply; its own error flag is not looked at. */
  async getBattleStatistic(): Promise<Record<string, unknown>> {
    const { json } = await this.api.postRaw('get_battle_statistics');
    return json;
  }
}
