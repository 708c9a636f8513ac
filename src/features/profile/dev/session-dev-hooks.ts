import type { Registry } from '@/core/bloc/registry';
import { UserDetailsCubit } from '@/features/profile/state/user-details-cubit';
import { AuthCubit, showAlreadyLoggedInDialog } from '@/features/auth';

export interface SessionDevHooks {
  /** Who is playing, as the app-wide holders see it once they are registered (no ids, no tokens). */
  auth(): Promise<{ signedIn: boolean; provider: string; isNewUser: boolean }>;
  /** The name and balance of the profile this start loaded, or null (also while only the last start's copy is shown). */
  profile(): { name: string; coins: string } | null;
  /**
   * Loads the profile as the home screen does when it opens, answering "129" with the
   * session-ended dialog; resolves with the failure's code, or "" on success.
   */
  refreshProfile(): Promise<string>;
}

/** Session hooks for the e2e journeys; installed with the other dev hooks only. */
export function sessionDevHooks(registry: Registry): SessionDevHooks {
  return {
    auth: async () => {
      await registry.whenReady();
      const state = registry.get(AuthCubit).state;
      return state.kind === 'Authenticated'
        ? { signedIn: true, provider: state.authModel.authProvider.name, isNewUser: state.authModel.isNewUser }
        : { signedIn: false, provider: '', isNewUser: false };
    },
    profile: () => {
      // null until the profile holder's group is in, as before this start's answer
      if (!registry.has(UserDetailsCubit)) return null;
      const state = registry.get(UserDetailsCubit).state;
      return state.kind === 'UserDetailsFetchSuccess' && !state.fromLastStart
        ? { name: state.userProfile.name ?? '', coins: state.userProfile.coins ?? '' }
        : null;
    },
    refreshProfile: async () => {
      await registry.whenReady();
      const cubit = registry.get(UserDetailsCubit);
      await cubit.fetchUserDetails();
      const state = cubit.state;
      if (state.kind === 'UserDetailsFetchFailure') {
        if (state.errorMessage === '129') void showAlreadyLoggedInDialog(registry);
        return state.errorMessage;
      }
      return '';
    },
  };
}
