import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useBloc } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useOverlay } from '@/core/navigation/navigator-view';
import { useThemeX } from '@/core/theme/theme-x';
import { DeviceServices } from '@/platform/device/device-services';
import { SystemConfigCubit } from '@/features/system-config/state/system-config-cubit';

/** Covers the whole app until it is updated: one action, the store link; no way to close it. */
export function UpdateAppContainer() {
  const c = useThemeX();
  const config = useBloc(SystemConfigCubit);
  const device = useBloc(DeviceServices);
  const overlay = useOverlay();
  const openStore = async () => {
    const url = config.appUrl.trim();
    const opened = url !== '' && (await device.openUrl(url).catch(() => false));
    if (!opened) overlay.showSnackBar(tr('failedToGetAppUrl'));
  };
  return (
    <Box
      data-testid="update-app-container"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        bgcolor: c.scaffoldBackgroundColor,
        color: c.primaryTextColor,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        px: '8cqw',
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize: '1.125rem', fontWeight: 700 }}>{tr('updateApplication')}</Typography>
      <Button variant="contained" disableElevation onClick={() => void openStore()} sx={{ minWidth: '50cqw', height: 45, borderRadius: '8px' }}>
        {tr('update')}
      </Button>
    </Box>
  );
}
