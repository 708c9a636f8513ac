// The public surface of the badges feature: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';

/** Registers the app-wide badges holder; the first screen needs none of it, so it loads in the background. */
export function register(registry: Registry): void {
  registry.registerGroup(() => import('./badges-registry').then((m) => m.registerBadgesHolders));
}

export { BadgesServices } from './badges-services';
export { BadgesRepository } from './api/badges-repository';
export { BadgesRemoteDataSource } from './api/badges-remote-data-source';
export { BadgeLevelInfo, Badges, BadgesStatus, badgesStatusFromString } from './model/badges';
export { BadgesCubit, BadgesFetchFailure, BadgesFetchInProgress, BadgesFetchSuccess, BadgesInitial } from './state/badges-cubit';
export type { BadgesState } from './state/badges-cubit';

// The route screens, loaded on first use through the app's table of later screens.
export { loadBadgesScreen } from './screen-loaders';
