// The public surface of the statistics feature: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';

/** Registers the app's statistics repository and the app-wide holder (the page makes its own), loaded in the background. */
export function register(registry: Registry): void {
  registry.registerGroup(() => import('./statistics-registry').then((m) => m.registerStatisticsHolders));
}

export { StatisticRepository } from './api/statistic-repository';
export { StatisticModel } from './models/statistic-model';
export { StatisticCubit, StatisticFetchFailure, StatisticFetchInProgress, StatisticFetchSuccess, StatisticInitial } from './state/statistic-cubit';
export type { StatisticState } from './state/statistic-cubit';

// The route screens, loaded on first use through the app's table of later screens.
export { loadStatisticsScreen } from './screen-loaders';
