// The public surface of the coins feature: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';

/** Registers the ledger's repository and the billing service; the first screen needs neither, so they load in the background. */
export function register(registry: Registry): void {
  registry.registerGroup(() => import('./coins-registry').then((m) => m.registerCoinsHolders));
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
