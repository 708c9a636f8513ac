/*
 * Draws the profile tab from two sources: the sign-in state decides which menu rows appear, and
 * the fetched user details fill the header. Every row gives MenuEntry a callback that either
 * navigates or opens a dialog or sheet, and the dialogs and sheets take the registry. Logout and
 * account deletion stay visible to a guest, but their callbacks are wrapped so that a guest gets
 * the login dialog instead. Scrolling is left to TabPage, which receives the tab ref unchanged.
 */
import type { Ref } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useBloc, useBlocState, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useThemeX } from '@/core/theme/theme-x';
import { QImage } from '@/ui/image/q-image';
import { showLoginDialog } from '@/features/auth/dialogs/session-dialogs';
import { AuthCubit } from '@/features/auth/state/auth-cubit';
import { showDeleteAccountDialog, showLogoutDialog } from '@/features/profile/components/account-dialogs';
import { UserDetailsCubit, UserDetailsFetchSuccess } from '@/features/profile/state/user-details-cubit';
import { showLanguageSelectorSheet, showQuizLanguageSelectorSheet, showThemeSelectorSheet } from '@/features/settings/components/selector-sheets';
import type { TabPageState } from '../dashboard-keys';
import { TabPage, TabTitle } from './tab-placeholders';
import { UserText } from '@/ui/widgets/user-text';

/**
 * A tap runs onTap at once, with no confirmation here, and danger changes nothing but the text
 * colour. A row that needs a question or a login first must bring that in its callback.
 */
function MenuEntry({ label, onTap, testId, danger }: { label: string; onTap: () => void; testId: string; danger?: boolean }) {
  const c = useThemeX();
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        px: 2,
        py: 1.5,
        borderRadius: '14px',
        bgcolor: c.surfaceColor,
        color: danger ? '#FF5B6E' : c.primaryTextColor,
        fontFamily: 'inherit',
        fontSize: '0.9375rem',
        fontWeight: 600,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** Stands in for the profile tab until the player's menu is built: the entries the journeys need. */
export function ProfileTabPlaceholder({ tabRef }: { tabRef?: Ref<TabPageState> }) {
  const c = useThemeX();
  const registry = useRegistry();
  const navigator = useNavigator();
  const auth = useBloc(AuthCubit);
  // The returned state is dropped on purpose: the call subscribes the component, so that it draws
  // again when the sign-in state changes. Without it, isLoggedIn below, a plain read from the
  // cubit, could leave an outdated menu on screen.
  useBlocState(auth);
  const details = useBlocState(useBloc(UserDetailsCubit));
  // Any state other than a successful fetch counts as no profile, so the header then shows the
  // guest name, no picture and no coins line. This is separate from signedIn: a signed-in player
  // whose details are not fetched yet has the signed-in rows under the guest header.
  const profile = details instanceof UserDetailsFetchSuccess ? details.userProfile : null;
  const signedIn = auth.isLoggedIn;
  // Wraps an action into a tap handler that uses the sign-in state of the current draw. For a
  // guest the action is dropped, not kept for later: the dialog only gets a callback that opens
  // the login page.
  const needsLogin = (action: () => void) => () => {
    if (signedIn) action();
    else void showLoginDialog(() => void navigator.pushNamed('login'), registry);
  };

  // The name has three outcomes: the guest text without a profile, a dash for a profile whose name
  // is empty or missing, and otherwise the name itself. Coins that are null or undefined show as
  // 0.
  return (
    <TabPage tabRef={tabRef} testId="tab-profile">
      <TabTitle>{tr('navProfile')}</TabTitle>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2, color: c.primaryTextColor }}>
        <Box sx={{ width: 64, height: 64, borderRadius: '50%', overflow: 'hidden', bgcolor: alpha(c.primaryColor, 0.15), flexShrink: 0 }}>
          {profile?.profileUrl ? <QImage profileUrl={profile.profileUrl} fit="cover" width="100%" height="100%" alt="" /> : null}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography data-testid="profile-tab-name" sx={{ fontSize: '1.125rem', fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {profile ? profile.name ? <UserText text={profile.name} /> : '—' : tr('guest')}
          </Typography>
          {profile && (
            <Typography data-testid="profile-tab-coins" sx={{ fontSize: '0.8125rem', color: alpha(c.primaryTextColor, 0.7) }}>
              {`${tr('coinsLbl')}: ${profile.coins ?? '0'}`}
            </Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {signedIn ? (
          <>
            <MenuEntry testId="menu-edit-profile" label={tr('editProfile')} onTap={() => void navigator.pushNamed('selectProfile', { isNewUser: false })} />
            <MenuEntry testId="menu-invite" label={tr('inviteFriendsLbl')} onTap={() => void navigator.pushNamed('/referAndEarn')} />
          </>
        ) : (
          <MenuEntry testId="menu-login" label={tr('loginLbl')} onTap={() => void navigator.pushNamed('login')} />
        )}
        <MenuEntry testId="menu-language" label={tr('language')} onTap={() => void showLanguageSelectorSheet(() => undefined, registry)} />
        <MenuEntry testId="menu-quiz-language" label={tr('quizLanguage')} onTap={() => void showQuizLanguageSelectorSheet(registry)} />
        <MenuEntry testId="menu-theme" label={tr('theme')} onTap={() => showThemeSelectorSheet(registry)} />
        <MenuEntry testId="menu-logout" label={tr('logoutLbl')} onTap={needsLogin(() => void showLogoutDialog(registry))} />
        <MenuEntry testId="menu-delete-account" label={tr('deleteAccountLbl')} danger onTap={needsLogin(() => void showDeleteAccountDialog(registry))} />
      </Box>
    </TabPage>
  );
}
