import { appRegistry, type Registry } from '@/core/bloc/registry';
import { NavigatorController } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { AccountProfile } from '../account-profile';
import { AuthCubit } from '../state/auth-cubit';

/** One session-ended dialog at a time, however many requests answer "129". */
const openDialogs = new WeakMap<OverlayController, Promise<void>>();

/**
 * Ends the local session at once (the sign-out finishes in the background), then tells the
 * player that the account was signed in elsewhere; its only way out leads to "login".
 * The dialog's card (and the widgets it draws with) loads on first use.
 */
export function showAlreadyLoggedInDialog(registry: Registry = appRegistry()): Promise<void> {
  registry.get(AuthCubit).logoutOrDeleteAccount();
  registry.get(AccountProfile).logoutOrDeleteAccount();
  const overlay = registry.get(OverlayController);
  const open = openDialogs.get(overlay);
  if (open) return open;
  const shown = import('./session-dialogs')
    .then(({ SessionEndedCard }) =>
      overlay.showDialog<'okay'>((close) => <SessionEndedCard onOkay={() => close('okay')} />, { barrierDismissible: false }),
    )
    .then((result) => {
      openDialogs.delete(overlay);
      if (result === 'okay') void registry.get(NavigatorController).pushReplacementNamed('login');
    });
  openDialogs.set(overlay, shown);
  return shown;
}
