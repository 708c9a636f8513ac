// The public surface of the player profile feature: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';
import type { ProfileDeps } from './profile-registry';

/** Registers the player's profile holders, loaded in the background. */
export function register(registry: Registry, deps: ProfileDeps): void {
  registry.registerGroup(() => import('./profile-registry').then((m) => (r: Registry) => m.registerProfile(r, deps)));
}

export { ProfileManagementLocalDataSource } from './api/profile-management-local-data-source';
export { ProfileManagementRemoteDataSource } from './api/profile-management-remote-data-source';
export { ProfileManagementRepository } from './api/profile-management-repository';
export { showDeleteAccountDialog, showLogoutDialog } from './components/account-dialogs';
export { sessionDevHooks } from './dev/session-dev-hooks';
export type { SessionDevHooks } from './dev/session-dev-hooks';
export { BackgroundPushBookkeeping } from './push/background-push';
export { UpdateCoinsCubit } from './state/update-coins-cubit';
export { UserDetailsCubit, UserDetailsFetchSuccess, UserDetailsInitial } from './state/user-details-cubit';
export type { UserDetailsState } from './state/user-details-cubit';

// Loaded on first use, so that each stays in its own chunk.
export const loadUserDetailsCubit = () => import('./state/user-details-cubit');

// The route screens, loaded on first use through the app's table of later screens.
export { loadCreateOrEditProfileScreen } from './screen-loaders';
