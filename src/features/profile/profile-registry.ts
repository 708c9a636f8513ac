import { ApiUtils } from '@/core/api/api-client';
import type { Registry } from '@/core/bloc/registry';
import type { Boxes } from '@/core/storage/boxes';
import type { AuthPort } from '@/platform/auth/auth-port';
import { AccountProfile, AuthCubit } from '@/features/auth';
import { ProfileManagementLocalDataSource } from './api/profile-management-local-data-source';
import { ProfileManagementRemoteDataSource } from './api/profile-management-remote-data-source';
import { ProfileManagementRepository } from './api/profile-management-repository';
import { BackgroundPushBookkeeping } from './push/background-push';
import { OwnProfileFrameSource } from '@/ui/image/profile-frame';
import { UserDetailsFrameSource } from './state/own-profile-frame';
import { UserDetailsCubit } from './state/user-details-cubit';

/** What the profile holders are made from. */
export interface ProfileDeps {
  boxes: Boxes;
  platform: { auth: AuthPort };
  fetch?: typeof fetch;
}

/** Registers the player's profile mirror, its repository and the background push bookkeeping. */
export function registerProfile(r: Registry, deps: ProfileDeps): void {
  r.register(ProfileManagementLocalDataSource, () => new ProfileManagementLocalDataSource(deps.boxes));
  r.register(
    ProfileManagementRemoteDataSource,
    (reg) => new ProfileManagementRemoteDataSource(reg.get(ApiUtils), deps.platform.auth, deps.fetch),
  );
  r.register(ProfileManagementRepository, (reg) => new ProfileManagementRepository(reg.get(ProfileManagementRemoteDataSource)));
  r.register(UserDetailsCubit, (reg) => {
    // This holder can be made (by a picture on the first screen) before the sign-in code has
    // arrived, so the sign-in holder is looked up each time it is needed.
    const sessionId = () => {
      const auth = reg.has(AuthCubit) ? reg.get(AuthCubit) : null;
      return auth?.state.kind === 'Authenticated' ? auth.state.authModel.firebaseId : '';
    };
    const cubit = new UserDetailsCubit(reg.get(ProfileManagementRepository), { store: reg.get(ProfileManagementLocalDataSource), sessionId });
    // A returning player sees the profile the last start kept while this start's load runs, once
    // the sign-in holder can tell whose it is.
    reg.whenRegistered(AuthCubit, () => cubit.restoreLastStart());
    return cubit;
  });
  // Sign-in reaches the profile holder through its port.
  r.register(AccountProfile, (reg) => reg.get(UserDetailsCubit));
  // Round avatars of the player's own picture wear the player's frame.
  r.register(OwnProfileFrameSource, (reg) => new UserDetailsFrameSource(reg.get(UserDetailsCubit)));
  r.register(BackgroundPushBookkeeping, (reg) => new BackgroundPushBookkeeping(reg.get(ProfileManagementLocalDataSource)));
}
