// The screens of this feature's routes, each loaded on first use so that it stays in its own
// chunk; kept apart from index.ts so that the first screen's code does not carry them.
export const loadCoinHistoryScreen = () => import('./screens/coin-history-screen');
export const loadCoinStoreScreen = () => import('./screens/coin-store-screen');
export const loadCoinTransferScreen = () => import('./screens/coin-transfer-screen');
export const loadDailyChestScreen = () => import('./screens/daily-chest-screen');
export const loadRewardsScreen = () => import('./screens/rewards-screen');
