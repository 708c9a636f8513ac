import type { ApiUtils } from '@/core/api/api-client';
import { isRecord } from '@/core/utils/read';
import { DailyChestStatus } from '../models/daily-chest-status';

/** The daily chest's two requests. */
export class DailyChestRemoteDataSource {
  constructor(private readonly api: ApiUtils) {}

  async getStatus(): Promise<DailyChestStatus> {
    return DailyChestStatus.fromJson(await this.api.post('get_daily_chest_status'));
  }

  /** Opens today's chest; answers the reply's data ({} when it has none). */
  async claim(): Promise<Record<string, unknown>> {
    const data = await this.api.post('claim_daily_chest');
    return isRecord(data) ? data : {};
  }
}

/** Made where it is used (the home keeps one). */
export class DailyChestRepository {
  constructor(readonly dataSource: DailyChestRemoteDataSource) {}

  getStatus(): Promise<DailyChestStatus> {
    return this.dataSource.getStatus();
  }
}
