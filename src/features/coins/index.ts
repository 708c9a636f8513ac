// The public surface of the coins feature: other features and the app import from here only.
import { ApiUtils } from '@/core/api/api-client';
import type { Registry } from '@/core/bloc/registry';
import { BillingPort } from '@/platform/billing/billing-port';
import { createBilling } from '@/platform/billing/billing';
import { CoinHistoryRemoteDataSource, CoinHistoryRepository } from './api/coin-history-remote-data-source';

/** The origin the back end's "/Api/" requests go to. */
function serviceOrigin(api: ApiUtils): string {
  return api.url('').replace(/\/Api\/$/, '');
}

/** Registers the ledger's repository and the billing service, kept for the app's lifetime. */
export function register(registry: Registry): void {
  registry.register(CoinHistoryRepository, (r) => new CoinHistoryRepository(new CoinHistoryRemoteDataSource(r.get(ApiUtils))));
  registry.register(BillingPort, (r) => createBilling(serviceOrigin(r.get(ApiUtils))));
}

/** Once per start, for a signed-in player: purchases paid earlier and never confirmed are verified again. */
export function startPurchaseRecovery(registry: Registry): void {
  void import('./state/purchase-recovery').then((m) => m.recoverUnfinishedPurchases(registry)).catch(() => undefined);
}

export { CoinHistoryRepository } from './api/coin-history-remote-data-source';
export { CoinHistoryCubit } from './state/coin-history-cubit';

// Loaded on first use, so that each stays in its own chunk.
export const loadCoinHistoryScreen = () => import('./screens/coin-history-screen');
export const loadDailyChestScreen = () => import('./screens/daily-chest-screen');
export const loadCoinTransferScreen = () => import('./screens/coin-transfer-screen');
export const loadCoinStoreScreen = () => import('./screens/coin-store-screen');
export const loadRewardsScreen = () => import('./screens/rewards-screen');
