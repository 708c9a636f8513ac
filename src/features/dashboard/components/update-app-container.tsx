import type { CSSProperties } from 'react';
import { useBloc } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useOverlay } from '@/core/navigation/navigator-view';
import { alpha } from '@/core/theme/alpha';
import { useThemeX } from '@/core/theme/theme-x';
import { DeviceServices } from '@/platform/device/device-services';
import { SystemConfigCubit } from '@/features/system-config';
import './update-app.css';

/** Covers the whole app until it is updated: the page behind blurred, one action, no way to close it. */
export function UpdateAppContainer() {
  const c = useThemeX();
  const config = useBloc(SystemConfigCubit);
  const device = useBloc(DeviceServices);
  const overlay = useOverlay();
  const openStore = async () => {
    const url = config.appUrl.trim();
    if (url === '') {
      overlay.showSnackBar(tr('failedToGetAppUrl'));
      return;
    }
    try {
      // A link the platform cannot open does nothing; the prompt stays either way.
      if (await device.canOpenUrl(url)) await device.openUrl(url);
    } catch {
      overlay.showSnackBar(tr('failedToGetAppUrl'));
    }
  };
  const colours = {
    '--ua-surface': c.surfaceColor,
    '--ua-text': c.primaryTextColor,
    '--ua-primary': c.primaryColor,
    '--ua-primary-hover': alpha(c.primaryColor, 0.04),
  } as CSSProperties;
  return (
    <div
      data-testid="update-app-container"
      // Taps and keys stop here: nothing behind the prompt can be reached.
      onPointerDownCapture={(e) => e.stopPropagation()}
      className="update-app"
    >
      <div role="alertdialog" aria-modal="true" aria-labelledby="update-app-title" className="update-app-panel" style={colours}>
        <p id="update-app-title" className="update-app-text update-app-title">
          {tr('warning')}
        </p>
        <p className="update-app-text">{tr('updateApplication')}</p>
        <div className="update-app-actions">
          <button type="button" data-testid="update-app-button" onClick={() => void openStore()} className="update-app-button">
            {tr('update')}
          </button>
        </div>
      </div>
    </div>
  );
}
