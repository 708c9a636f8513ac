/*
 * Shows a dialog when a connectivity check reports the device offline. The hook returns a callback
 * that defers the check, then opens the dialog and holds a flag while it is up. The dialog runs
 * the same check again from its button and closes itself once that reports a connection.
 */
import { useCallback, useRef, useState } from 'react';
import { InternetConnectivity } from '@/core/api/api-client';
import { useRegistry } from '@/core/bloc/hooks';
import { useOverlay } from '@/core/navigation/navigator-view';
import { tr } from '@/core/l10n/tr';
import type { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import '../screens/battle-screens.css';

/** One alert while offline; its button closes it only once the device is back online. */
export function showOfflineAlert(overlay: OverlayController, connectivity: InternetConnectivity): Promise<unknown> {
  return overlay.showDialog((close) => <OfflineAlert close={close} connectivity={connectivity} />);
}

/** Checks the connection after the current event and shows the offline alert, at most one at a time. */
export function useOfflineAlertOnce(): () => void {
  const registry = useRegistry();
  const overlay = useOverlay();
  // A ref rather than state: the deferred callback reads the current value, and changing it causes
  // no render.
  const open = useRef(false);
  return useCallback(() => {
    setTimeout(() => {
      void (async () => {
        if (open.current) return;
        const connectivity = registry.get(InternetConnectivity);
        if (!(await connectivity.isUserOffline())) return;
        open.current = true;
        // Waits for the dialog's promise to settle, so the flag stays set until then and later
        // calls return early.
        await showOfflineAlert(overlay, connectivity);
        open.current = false;
      })();
    }, 0);
  }, [registry, overlay]);
}

function OfflineAlert({ close, connectivity }: { close: (result?: unknown) => void; connectivity: InternetConnectivity }) {
  const theme = useThemeX();
  const [checking, setChecking] = useState(false);
  return (
    <div role="alertdialog" aria-label={tr('noInternet')} className="battle-screen__card" style={{ background: theme.surfaceColor, color: theme.primaryTextColor }}>
      <p className="battle-screen__text">{tr('noInternet')}</p>
      <button
        type="button"
        className="battle-screen__button"
        disabled={checking}
        style={{ background: theme.primaryColor, color: theme.surfaceColor }}
        onClick={() => {
          // Disables the button while a check runs, so taps cannot start overlapping checks.
          setChecking(true);
          void connectivity.isUserOffline().then((offline) => {
            setChecking(false);
            // Still offline, the dialog stays and the button is enabled again for another try.
            if (!offline) close(true);
          });
        }}
      >
        {tr('retryLbl')}
      </button>
    </div>
  );
}

