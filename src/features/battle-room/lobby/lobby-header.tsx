/*
 * Draws the row above the lobby card; the title is fixed, while the line under it comes from
 * `lobbyModeTexts`, the same table the card reads, so both show one description for a mode.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useThemeX } from '@/core/theme/theme-x';
import { CustomBackButton } from '@/ui/widgets/back-buttons';
import { lobbyModeTexts, type LobbyMode } from './lobby-mode-card';

/** The lobby's top row: back, the title and the chosen mode's line. */
export function LobbyHeader({ mode }: { mode: LobbyMode }) {
  const c = useThemeX();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <CustomBackButton iconColor={c.primaryTextColor} />
      <Box>
        <Typography sx={{ fontSize: '1.25rem', fontWeight: 900 }}>تحدي الأسئلة</Typography>
        <Typography sx={{ fontSize: '0.8125rem', opacity: 0.7 }}>{lobbyModeTexts[mode].description}</Typography>
      </Box>
    </Box>
  );
}
