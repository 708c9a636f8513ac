/*
 * Hands the registry one builder per holder: the cubit is built over the repository resolved from
 * the same registry, and the repository over a data source that wraps the registered ApiUtils.
 */
import { ApiUtils } from '@/core/api/api-client';
import type { Registry } from '@/core/bloc/registry';
import { BadgesRemoteDataSource } from './api/badges-remote-data-source';
import { BadgesRepository } from './api/badges-repository';
import { BadgesCubit } from './state/badges-cubit';

/** The badges repository and the app-wide badges holder. */
export function registerBadgesHolders(registry: Registry): void {
  registry.register(BadgesRepository, (r) => new BadgesRepository(new BadgesRemoteDataSource(r.get(ApiUtils))));
  registry.register(BadgesCubit, (r) => new BadgesCubit(r.get(BadgesRepository)));
}
