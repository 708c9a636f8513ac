/*
 * Sits between the wallet's state classes and its remote data source. Most calls pass straight
 * through and leave errors to the caller; the transaction list is the exception, as its raw answer
 * is checked and turned into models here. A helper ties a single instance to the registry, wiring
 * the API client into the data source.
 */
import { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import type { Registry } from '@/core/bloc/registry';
import { PaymentRequest, readTransactionsTotal } from '../models/payment-request';
import { WalletRemoteDataSource } from './wallet-remote-data-source';

/** The app's one road to the wallet endpoints. */
export class WalletRepository {
  constructor(private readonly walletRemoteDataSource: WalletRemoteDataSource) {}

  verifyWalletPassword(password: string) {
    return this.walletRemoteDataSource.verifyWalletPassword(password);
  }
  setWalletPassword(password: string) {
    return this.walletRemoteDataSource.setWalletPassword(password);
  }
  getWalletSecurity() {
    return this.walletRemoteDataSource.getWalletSecurity();
  }
  getManualWalletInfo() {
    return this.walletRemoteDataSource.getManualWalletInfo();
  }
  redeemRechargeCode(code: string) {
    return this.walletRemoteDataSource.redeemRechargeCode(code);
  }
  createManualRechargeRequest(coins: string, methodId: string, note: string, transactionRef: string) {
    return this.walletRemoteDataSource.createManualRechargeRequest(coins, methodId, note, transactionRef);
  }
  agentWalletTransfer(coins: string, note: string, receiverId: string, walletToken: string) {
    return this.walletRemoteDataSource.agentWalletTransfer(coins, note, receiverId, walletToken);
  }

  /**
   * Reads total and data from the top level of the answer. A null or absent data gives an empty
   * list, while any other non-array is refused with code 122, the same code the data source uses
   * for an answer without a boolean error flag.
   */
  async getTransactions(limit: string, offset: string): Promise<{ requests: PaymentRequest[]; total: number }> {
    const json = await this.walletRemoteDataSource.getTransactions(limit, offset);
    const total = readTransactionsTotal(json.total);
    const data = json.data ?? [];
    if (!Array.isArray(data)) throw new ApiException('122');
    return { requests: data.map((r) => PaymentRequest.fromJson(r)), total };
  }

  /**
   * The parameter type is taken from the data source, so a field added there is required here too.
   */
  makePaymentRequest(fields: Parameters<WalletRemoteDataSource['makePaymentRequest']>[0]) {
    return this.walletRemoteDataSource.makePaymentRequest(fields);
  }

  cancelPaymentRequest(paymentId: string) {
    return this.walletRemoteDataSource.cancelPaymentRequest(paymentId);
  }
}

/** The app's one repository, made at first use. */
export function walletRepositoryOf(registry: Registry): WalletRepository {
  // The check keeps a repository registered earlier, such as a substitute, from being replaced.
  if (!registry.has(WalletRepository)) {
    registry.register(WalletRepository, (r) => new WalletRepository(new WalletRemoteDataSource(r.get(ApiUtils))));
  }
  return registry.get(WalletRepository);
}
