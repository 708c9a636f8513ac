/*
 * Fetches one page of the coin ledger and checks the reply's shape before turning it into rows and
 * a total. The data source does the request and the checks, and the repository passes calls on to
 * it. A refusal by the server and a malformed reply both leave through the same failure mapping.
 */
import type { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { coinHistoryFromJson, type CoinHistory } from '../models/coin-history';

export interface CoinHistoryPage {
  readonly rows: readonly CoinHistory[];
  readonly total: number;
}

/** The coin ledger's one request. */
export class CoinHistoryRemoteDataSource {
  constructor(private readonly api: ApiUtils) {}

  async getCoinHistory(limit: string, offset: string): Promise<CoinHistoryPage> {
    const fields: Record<string, string> = {};
    // An empty string means "not given", so the field is left out of the request instead of being
    // sent empty.
    if (limit !== '') fields.limit = limit;
    if (offset !== '') fields.offset = offset;
    const { url, json, body, statusCode } = await this.api.postRaw('get_tracker_data', fields);
    try {
      if (json.error === true) {
        const message = json.message === undefined || json.message === null ? '' : String(json.message);
        await this.api.crash.logApiException(url, message, { requestParams: fields, responseBody: body, statusCode });
        // Thrown inside the try, so this refusal also passes through mapFailure below before the
        // caller sees it.
        throw new ApiException(message);
      }
      if (json.error !== false) throw new Error('get_tracker_data: no error flag');
      const totalValue = json.total ?? '0';
      // Only text made of digits passes: " 42 " gives 42, an absent or null total counts as 0, and
      // a JSON number such as 42 is rejected.
      if (typeof totalValue !== 'string' || !/^\d+$/.test(totalValue.trim())) throw new Error('get_tracker_data: total is not a whole number');
      if (!Array.isArray(json.data)) throw new Error('get_tracker_data: data is not a list');
      return { rows: json.data.map(coinHistoryFromJson), total: Number(totalValue.trim()) };
    } catch (error) {
      throw await this.api.mapFailure(url, fields, true, error);
    }
  }
}

/** One for the app's lifetime. */
export class CoinHistoryRepository {
  constructor(private readonly remote: CoinHistoryRemoteDataSource) {}

  getCoinHistory(limit: string, offset: string): Promise<CoinHistoryPage> {
    return this.remote.getCoinHistory(limit, offset);
  }
}
