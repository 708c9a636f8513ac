import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/l10n/tr';
import type { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import { QImage } from '@/ui/image/q-image';

/** The notice shown while the back end is under maintenance: a picture and a line, no buttons. */
export function AppUnderMaintenanceDialog() {
  const c = useThemeX();
  return (
    <Box
      role="alertdialog"
      aria-label={tr('appUnderMaintenance')}
      data-testid="app-under-maintenance"
      sx={{ width: '86cqw', boxSizing: 'border-box', p: '20px', borderRadius: '18px', bgcolor: c.surfaceColor, display: 'grid', justifyItems: 'center', gap: '14px' }}
    >
      <QImage profileUrl="assets/images/undermaintenance.svg" width="80cqw" height="27.5cqh" fit="contain" />
      <Typography sx={{ textAlign: 'center', color: c.primaryColor, fontSize: '1rem', fontWeight: 700 }}>{tr('appUnderMaintenance')}</Typography>
    </Box>
  );
}

/** Opens the maintenance notice; neither a tap outside nor the back button closes it. */
export function showAppUnderMaintenanceDialog(overlay: OverlayController): void {
  void overlay.showDialog(() => <AppUnderMaintenanceDialog />, { barrierDismissible: false, closesOnBack: () => false });
}
