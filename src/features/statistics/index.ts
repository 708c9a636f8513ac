// The public surface of the statistics feature: other features and the app import from here only.
import { ApiUtils } from '@/core/api/api-client';
import type { Registry } from '@/core/bloc/registry';
import { StatisticRemoteDataSource } from './api/statistic-remote-data-source';
import { StatisticRepository } from './api/statistic-repository';
import { StatisticCubit } from './state/statistic-cubit';

/** Registers the app's statistics repository and the app-wide holder (the page makes its own). */
export function register(registry: Registry): void {
  registry.register(StatisticRepository, (r) => new StatisticRepository(new StatisticRemoteDataSource(r.get(ApiUtils))));
  registry.register(StatisticCubit, (r) => new StatisticCubit(r.get(StatisticRepository)));
}

export { StatisticRepository } from './api/statistic-repository';
export { StatisticModel } from './models/statistic-model';
export { StatisticCubit, StatisticFetchFailure, StatisticFetchInProgress, StatisticFetchSuccess, StatisticInitial } from './state/statistic-cubit';
export type { StatisticState } from './state/statistic-cubit';

// Loaded on first use, so that the page stays in its own chunk.
export const loadStatisticsScreen = () => import('./screens/statistics-screen');
