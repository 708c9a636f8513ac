/*
 * Shows the two dialogs that end a player's session: logging out and deleting the account. A
 * confirmed logout resets the player's data and goes to "login" at once. A confirmed deletion
 * first runs through a DeleteAccountCubit made for the open dialog, whose state drives the loading
 * view and whose result decides between an error message and the same reset and page change.
 * Holders, overlay and navigator are all looked up in the registry passed in.
 */
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBlocListener, useBlocState, useLocalBloc } from '@/core/bloc/hooks';
import { appRegistry, type Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { NavigatorController } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { QDialog } from '@/ui/dialogs/q-dialog';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { showDialog } from '@/ui/dialogs/show-dialog';
import { AuthCubit } from '@/features/auth';
import { AudioQuestionBookmarkCubit, BookmarkCubit, GuessTheWordBookmarkCubit } from '@/features/bookmark';
import { BadgesCubit } from '@/features/badges';
import { ProfileManagementRepository } from '../api/profile-management-repository';
import { DeleteAccountCubit } from '../state/delete-account-cubit';
import { UserDetailsCubit } from '../state/user-details-cubit';

/** Puts every app-wide holder of the player's data back to its start: the guest state. */
export function resetPlayerData(registry: Registry): void {
  // Each holder must already be registered when this runs. One that is added later and keeps
  // player data needs its own line here, or the next player would see the old data.
  registry.get(BadgesCubit).reset();
  registry.get(BookmarkCubit).reset();
  registry.get(GuessTheWordBookmarkCubit).reset();
  registry.get(AudioQuestionBookmarkCubit).reset();
  registry.get(AuthCubit).logoutOrDeleteAccount();
  registry.get(UserDetailsCubit).logoutOrDeleteAccount();
}

/** Asks before signing out; a confirmation resets the player's data and replaces the page with "login". */
export function showLogoutDialog(registry: Registry = appRegistry()): Promise<unknown> {
  return showDialog(
    {
      image: 'assets/images/logout_acc.svg',
      title: tr('logoutLbl'),
      message: tr('logoutDialogLbl'),
      confirmButtonText: tr('yesLogoutLbl'),
      cancelButtonText: tr('stayLoggedLbl'),
      onConfirm: () => {
        resetPlayerData(registry);
        // The push is not awaited, so the confirm handler returns without waiting for the "login"
        // page's result.
        void registry.get(NavigatorController).pushReplacementNamed('login');
      },
    },
    registry.get(OverlayController),
  );
}

function DeleteAccountDialog({ registry, close }: { registry: Registry; close: () => void }) {
  const cubit = useLocalBloc(() => new DeleteAccountCubit(registry.get(ProfileManagementRepository)));
  const state = useBlocState(cubit);
  // Acts on the two end states only; the state in progress is shown through `isLoading` below.
  useBlocListener(cubit, (s) => {
    if (s.kind === 'DeleteAccountFailure') {
      // The player's data and the page stay as they are, so after a failure the player is still
      // signed in and can open the dialog again.
      close();
      showSnack(tr(convertErrorCodeToLanguageKey(s.errorMessage)), {}, registry);
    } else if (s.kind === 'DeleteAccountSuccess') {
      // The data is reset only here, once the deletion has succeeded; resetting on the confirm
      // click would sign the player out even when the deletion fails.
      resetPlayerData(registry);
      showSnack(tr('accountDeletedSuccessfully'), {}, registry);
      close();
      void registry.get(NavigatorController).pushReplacementNamed('login');
    }
  });
  return (
    <QDialog
      image="assets/images/delete_acc.svg"
      title={tr('deleteAccountLbl')}
      message={tr('deleteAccConfirmation')}
      confirmButtonText={tr('yesDeleteAcc')}
      cancelButtonText={tr('keepAccount')}
      isLoading={state.kind === 'DeleteAccountInProgress'}
      loadingText={tr('deletingAccount')}
      onCancel={close}
      onConfirm={() => void cubit.deleteUserAccount()}
    />
  );
}

/**
 * Asks before deleting the account. Neither a tap outside nor the back button closes it, so a
 * deletion under way always ends in its result: signed out on success, the error on failure.
 */
export function showDeleteAccountDialog(registry: Registry = appRegistry()): Promise<unknown> {
  // With the barrier inert, the dialog closes through the `close` handed to it, which it calls on
  // cancel and on either result.
  return registry
    .get(OverlayController)
    .showDialog((close) => <DeleteAccountDialog registry={registry} close={() => close()} />, { barrierDismissible: false });
}
