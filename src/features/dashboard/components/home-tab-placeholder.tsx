/*
 * Requests the player's profile on mount and draws a greeting and coin count from the cubit's
 * state. The same state drives two side effects: a successful fetch starts the bookmark and badge
 * fetch, and one particular failure opens the already-logged-in dialog.
 */
import { useEffect, type Ref } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useBloc, useBlocListener, useBlocState, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import { showAlreadyLoggedInDialog } from '@/features/auth/dialogs/session-dialogs';
import { AuthCubit } from '@/features/auth/state/auth-cubit';
import { fetchBookmarkAndBadges } from '@/features/bookmark/fetch-bookmark-and-badges';
import { UserDetailsCubit, UserDetailsFetchFailure, UserDetailsFetchSuccess } from '@/features/profile/state/user-details-cubit';
import type { TabPageState } from '../dashboard-keys';
import { TabPage, TabTitle } from './tab-placeholders';
import { UserText } from '@/ui/widgets/user-text';

/** Stands in for the home tab until the home screen is built; it loads the player's profile. */
export function HomeTabPlaceholder({ tabRef }: { tabRef?: Ref<TabPageState> }) {
  const c = useThemeX();
  const registry = useRegistry();
  const auth = useBloc(AuthCubit);
  // Called only for its subscription: `isLoggedIn` is read from the cubit during render, so an
  // auth change has to trigger one.
  useBlocState(auth);
  const userDetails = useBloc(UserDetailsCubit);
  const details = useBlocState(userDetails);

  useEffect(() => {
    // Guests make no request. The dependencies are the cubit instances, so an ordinary render does
    // not fetch again.
    if (auth.isLoggedIn) void userDetails.fetchUserDetails();
  }, [auth, userDetails]);

  // These actions sit in a listener and not in the render body, where each redraw would repeat
  // them. Failures with a message other than '129' trigger nothing here.
  useBlocListener(userDetails, (s) => {
    if (s instanceof UserDetailsFetchSuccess) fetchBookmarkAndBadges(registry);
    if (s instanceof UserDetailsFetchFailure && s.errorMessage === '129') void showAlreadyLoggedInDialog(registry);
  });

  // Only the success state carries a profile. Otherwise a logged-in player sees '…', after a
  // failure as well as while loading, and a guest gets the guest greeting. A profile without coins
  // shows '0'.
  const profile = details instanceof UserDetailsFetchSuccess ? details.userProfile : null;
  return (
    <TabPage tabRef={tabRef} testId="tab-home">
      <TabTitle>{tr('navHome')}</TabTitle>
      <Box sx={{ bgcolor: c.surfaceColor, borderRadius: '18px', p: 2, color: c.primaryTextColor }}>
        <Typography sx={{ fontSize: '1.0625rem', fontWeight: 700 }} data-testid="home-greeting">
          {profile ? (
            <>
              مرحباً <UserText text={profile.name ?? ''} />
            </>
          ) : auth.isLoggedIn ? (
            '…'
          ) : (
            `مرحباً ${tr('guest')}`
          )}
        </Typography>
        {profile && (
          <Typography sx={{ mt: 0.5, color: alpha(c.primaryTextColor, 0.7) }} data-testid="home-coins">
            {`${tr('coinsLbl')}: ${profile.coins ?? '0'}`}
          </Typography>
        )}
      </Box>
      <Typography sx={{ mt: 2, color: c.primaryTextColor, opacity: 0.6 }}>قريباً</Typography>
    </TabPage>
  );
}
