import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useBloc } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useOverlay } from '@/core/navigation/navigator-view';
import { useThemeX } from '@/core/theme/theme-x';
import { DeviceServices } from '@/platform/device/device-services';
import { SystemConfigCubit } from '@/features/system-config';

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
  return (
    <Box
      data-testid="update-app-container"
      // Taps and keys stop here: nothing behind the prompt can be reached.
      onPointerDownCapture={(e) => e.stopPropagation()}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        backdropFilter: 'blur(9px)',
        WebkitBackdropFilter: 'blur(9px)',
        bgcolor: 'rgba(0, 0, 0, 0.45)',
        display: 'grid',
        placeItems: 'center',
        px: '8cqw',
      }}
    >
      <Box
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="update-app-title"
        sx={{ width: '100%', boxSizing: 'border-box', bgcolor: c.surfaceColor, color: c.primaryTextColor, borderRadius: '18px', p: '20px 20px 10px', boxShadow: 12 }}
      >
        <Typography id="update-app-title" sx={{ fontSize: '1.125rem', fontWeight: 700, mb: 1 }}>
          {tr('warning')}
        </Typography>
        <Typography sx={{ fontSize: '0.906rem', mb: 1 }}>{tr('updateApplication')}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button data-testid="update-app-button" onClick={() => void openStore()} sx={{ minHeight: 44, color: c.primaryColor, fontWeight: 700 }}>
            {tr('update')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
