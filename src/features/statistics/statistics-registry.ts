/*
 * Tells the registry how to build the statistics repository and cubit.
 */
import { ApiUtils } from '@/core/api/api-client';
import type { Registry } from '@/core/bloc/registry';
import { StatisticRemoteDataSource } from './api/statistic-remote-data-source';
import { StatisticRepository } from './api/statistic-repository';
import { StatisticCubit } from './state/statistic-cubit';

/** The statistics repository and the app-wide statistics holder. */
export function registerStatisticsHolders(registry: Registry): void {
  // The factories fetch what they need through the registry they are handed, so ApiUtils must be
  // obtainable by the time the repository is built.
  registry.register(StatisticRepository, (r) => new StatisticRepository(new StatisticRemoteDataSource(r.get(ApiUtils))));
  registry.register(StatisticCubit, (r) => new StatisticCubit(r.get(StatisticRepository)));
}
