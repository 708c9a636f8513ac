import { ApiUtils } from '@/core/api/api-client';
import type { Registry } from '@/core/bloc/registry';
import { BillingPort } from '@/platform/billing/billing-port';
import { createBilling } from '@/platform/billing/billing';
import { CoinHistoryRemoteDataSource, CoinHistoryRepository } from './api/coin-history-remote-data-source';

/** The origin the back end's "/Api/" requests go to. */
function serviceOrigin(api: ApiUtils): string {
  return api.url('').replace(/\/Api\/$/, '');
}

/** The ledger's repository and the billing service, kept for the app's lifetime. */
export function registerCoinsHolders(registry: Registry): void {
  registry.register(CoinHistoryRepository, (r) => new CoinHistoryRepository(new CoinHistoryRemoteDataSource(r.get(ApiUtils))));
  registry.register(BillingPort, (r) => createBilling(serviceOrigin(r.get(ApiUtils))));
}
