import { tr } from '@/core/l10n/tr';
import type { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import { QImage } from '@/ui/image/q-image';
import './app-under-maintenance.css';

/** The notice shown while the back end is under maintenance: a picture and a line, no buttons. */
export function AppUnderMaintenanceDialog() {
  const c = useThemeX();
  return (
    <div role="alertdialog" aria-label={tr('appUnderMaintenance')} data-testid="app-under-maintenance" className="maintenance" style={{ backgroundColor: c.surfaceColor }}>
      <QImage profileUrl="assets/images/undermaintenance.svg" width="80cqw" height="27.5cqh" fit="contain" />
      <p className="maintenance-text" style={{ color: c.primaryColor }}>
        {tr('appUnderMaintenance')}
      </p>
    </div>
  );
}

/** Opens the maintenance notice; neither a tap outside nor the back button closes it. */
export function showAppUnderMaintenanceDialog(overlay: OverlayController): void {
  void overlay.showDialog(() => <AppUnderMaintenanceDialog />, { barrierDismissible: false, closesOnBack: () => false });
}
