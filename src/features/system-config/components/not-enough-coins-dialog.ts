/*
 * Asks the player about a coin shortage through a dialog whose confirm side depends on the loaded
 * configuration. The store switch is read once per call and governs the confirm text and its
 * action together, so one is never passed without the other.
 */
import { appRegistry, type Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { NavigatorController } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { showDialog } from '@/ui/dialogs/show-dialog';
import { SystemConfigCubit } from '../state/system-config-cubit';

/** Tells the player the coins are not enough; offers the coin store when it is switched on. */
export async function showNotEnoughCoinsDialog(registry: Registry = appRegistry()): Promise<void> {
  // Reads false until a configuration has loaded, so a call made before then passes neither
  // confirm text nor action.
  const storeEnabled = registry.get(SystemConfigCubit).isCoinStoreEnabled;
  await showDialog(
    {
      image: 'assets/images/coins_dialog_icon.svg',
      title: tr('notEnoughCoins'),
      message: tr('notEnoughCoinsDialogMessage'),
      cancelButtonText: tr('notNow'),
      confirmButtonText: storeEnabled ? tr('buyCoins') : undefined,
      onConfirm: storeEnabled ? () => void registry.get(NavigatorController).pushNamed('/coinStore') : undefined,
    },
    registry.get(OverlayController),
  );
}
