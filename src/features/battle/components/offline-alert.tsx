import { useState } from 'react';
import type { InternetConnectivity } from '@/core/api/api-client';
import { tr } from '@/core/l10n/tr';
import type { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import '../screens/battle-screens.css';

/** One alert while offline; its button closes it only once the device is back online. */
export function showOfflineAlert(overlay: OverlayController, connectivity: InternetConnectivity): Promise<unknown> {
  return overlay.showDialog((close) => <OfflineAlert close={close} connectivity={connectivity} />);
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
          setChecking(true);
          void connectivity.isUserOffline().then((offline) => {
            setChecking(false);
            if (!offline) close(true);
          });
        }}
      >
        {tr('retryLbl')}
      </button>
    </div>
  );
}

