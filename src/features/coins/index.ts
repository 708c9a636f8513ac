// The public surface of the coins feature: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';
import { logger } from '@/core/log/logger';
import { loadWhenOnline } from '@/platform/connectivity/connectivity';

/** Registers the ledger's repository and the billing service; the first screen needs neither, so they load in the background. */
export function register(registry: Registry): void {
  registry.registerGroup(() => import('./coins-registry').then((m) => m.registerCoinsHolders));
}

type PurchaseRecovery = Pick<typeof import('./state/purchase-recovery'), 'recoverUnfinishedPurchases'>;

/**
 * Once per start, for a signed-in player: purchases paid earlier and never confirmed are verified
 * again. Code that could not be downloaded is asked for again when the connection is back.
 */
export function startPurchaseRecovery(registry: Registry, load: () => Promise<PurchaseRecovery> = () => import('./state/purchase-recovery')): void {
  loadWhenOnline(load, (m) => void m.recoverUnfinishedPurchases(registry), { onFailure: (error) => logger.error('purchase recovery failed', error) });
}

export { CoinHistoryRepository } from './api/coin-history-remote-data-source';
export { CoinHistoryCubit } from './state/coin-history-cubit';

// The route screens, loaded on first use through the app's table of later screens.
export { loadCoinHistoryScreen, loadCoinStoreScreen, loadCoinTransferScreen, loadDailyChestScreen, loadRewardsScreen } from './screen-loaders';
