/*
 * Requests the daily chest's status and its claim, accepting "data" only as an object or as
 * nothing. The status is parsed into a model by the repository, while the claim's reply is left as
 * a plain object, reached through the repository's public remote.
 */
import type { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { DailyChestStatus } from '../models/daily-chest-status';

/** "data" as an object: absent or null gives {}, anything else is a malformed reply ("122"). */
function dataObject(data: unknown): Record<string, unknown> {
  if (data === undefined || data === null) return {};
  if (typeof data === 'object' && !Array.isArray(data)) return data as Record<string, unknown>;
  throw new ApiException('122');
}

/** The chest page's two requests. */
export class DailyChestPageDataSource {
  constructor(private readonly api: ApiUtils) {}

  async getStatus(): Promise<Record<string, unknown>> {
    return dataObject(await this.api.post('get_daily_chest_status'));
  }

  async claim(): Promise<Record<string, unknown>> {
    return dataObject(await this.api.post('claim_daily_chest'));
  }
}

export class DailyChestPageRepository {
  constructor(readonly remote: DailyChestPageDataSource) {}

  async getStatus(): Promise<DailyChestStatus> {
    // A reply without data arrives here as {}, so fromJson has to cope with every key missing.
    return DailyChestStatus.fromJson(await this.remote.getStatus());
  }
}
