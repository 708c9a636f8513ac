/*
 * Sends the wallet password, user search, transfer and history requests of the coin transfer. The
 * data source checks that "data" has the expected kind and returns plain objects; the repository
 * turns users and history rows into models and passes the wallet and transfer replies on unparsed.
 * Failures are not caught here, so they reach the caller as exceptions.
 */
import type { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { CoinTransferHistoryItem, CoinTransferUser } from '../models/coin-transfer';

type Row = Record<string, unknown>;

/** "data" as an object: null gives {}, any other kind is a malformed answer ("122"). */
function dataObject(data: unknown): Row {
  // An empty object lets callers look up keys without a null check, but each key may then be
  // missing.
  if (data === undefined || data === null) return {};
  if (typeof data === 'object' && !Array.isArray(data)) return data as Row;
  throw new ApiException('122');
}

/** "data" as a list of objects: null gives [], any other kind is a malformed answer ("122"). */
function dataRows(data: unknown): Row[] {
  if (data === undefined || data === null) return [];
  // One bad entry rejects the whole list, so the fromJson calls in the repository get nothing but
  // objects. Null and arrays are tested separately because typeof reports "object" for both.
  if (!Array.isArray(data) || !data.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r))) throw new ApiException('122');
  return data as Row[];
}

// Refusals of these requests are the player's to read, not crash reports.
const quiet = { reporting: false } as const;

/** The coin transfer's five requests. */
export class CoinTransferRemoteDataSource {
  constructor(private readonly api: ApiUtils) {}

  async getWalletSecurity(): Promise<Row> {
    return dataObject(await this.api.post('get_wallet_security', {}, quiet));
  }

  /**
   * Both parameters are strings, so the compiler won't notice if they are swapped: the old
   * password comes first here, though the new one is written first in the request.
   */
  async setWalletPassword(oldPassword: string, newPassword: string): Promise<Row> {
    return dataObject(await this.api.post('set_wallet_password', { wallet_password: newPassword, old_wallet_password: oldPassword }, quiet));
  }

  async transferCoins(coins: string, note: string, receiverId: string, walletPassword: string): Promise<Row> {
    return dataObject(await this.api.post('transfer_coins', { receiver_id: receiverId, coins, note, wallet_password: walletPassword }, quiet));
  }

  async searchUsers(query: string): Promise<Row[]> {
    return dataRows(await this.api.post('search_coin_transfer_user', { query }, quiet));
  }

  async getHistory(): Promise<Row[]> {
    // Asks for at most 30 entries from the start of the history; there is no paging to older ones.
    return dataRows(await this.api.post('get_coin_transfer_history', { limit: '30', offset: '0' }, quiet));
  }
}

export class CoinTransferRepository {
  constructor(readonly remote: CoinTransferRemoteDataSource) {}

  async searchUsers(query: string): Promise<CoinTransferUser[]> {
    return (await this.remote.searchUsers(query)).map((r) => CoinTransferUser.fromJson(r));
  }

  async getHistory(): Promise<CoinTransferHistoryItem[]> {
    return (await this.remote.getHistory()).map((r) => CoinTransferHistoryItem.fromJson(r));
  }

  getWalletSecurity(): Promise<Row> {
    return this.remote.getWalletSecurity();
  }

  setWalletPassword(oldPassword: string, newPassword: string): Promise<Row> {
    return this.remote.setWalletPassword(oldPassword, newPassword);
  }

  transferCoins(coins: string, note: string, receiverId: string, walletPassword: string): Promise<Row> {
    return this.remote.transferCoins(coins, note, receiverId, walletPassword);
  }
}
