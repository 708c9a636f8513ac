import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useThemeX } from '@/core/theme/theme-x';
import { QAppBar } from '@/ui/widgets/q-app-bar';

/** A page the home opens whose screen is still to come: its title and a way back. */
export function PendingPage({ title, testId }: { title: string; testId: string }) {
  const c = useThemeX();
  return (
    <Box data-testid={testId} sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: c.scaffoldBackgroundColor, color: c.primaryTextColor }}>
      <QAppBar title={title} showBackButton />
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ fontSize: '1.125rem', fontWeight: 700, opacity: 0.75 }}>قريباً</Typography>
      </Box>
    </Box>
  );
}
