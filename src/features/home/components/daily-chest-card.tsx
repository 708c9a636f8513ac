import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useThemeX } from '@/core/theme/theme-x';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { dailyChestView } from '../home-values';
import type { DailyChestStatus } from '../models/daily-chest-status';

const gold = '#FFD166';

/** The request behind the chest card: the last status it gave, whether one is running, whether it failed. */
export interface DailyChestRequest {
  readonly status: DailyChestStatus | null;
  readonly pending: boolean;
  readonly failed: boolean;
}

/** Today's gift of the seven-day chest, claimed with a tap on the card. */
export function DailyChestCard({
  request,
  configRewards,
  claiming,
  onClaim,
  onRefresh,
}: {
  request: DailyChestRequest;
  configRewards: readonly number[];
  claiming: boolean;
  onClaim: (status: DailyChestStatus) => void;
  onRefresh: () => void;
}) {
  const c = useThemeX();
  if (request.status === null && request.pending) {
    return (
      <Box data-testid="daily-chest-loading" sx={{ mx: '4cqw', height: 118, borderRadius: '20px', bgcolor: c.surfaceColor, display: 'grid', placeItems: 'center' }}>
        <CircularProgressContainer size={26} />
      </Box>
    );
  }
  const status = request.status;
  if (status === null || (request.failed && !request.pending) || !status.enabled) return null;
  const v = dailyChestView(status, configRewards);
  const claimable = v.claimable;
  const text = claimable ? '#fff' : c.primaryTextColor;
  const accent = claimable ? gold : c.primaryColor;
  const onTap = () => {
    if (claimable && !claiming) onClaim(status);
    else if (!claiming) onRefresh();
  };
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={claimable ? 'هدية اليوم جاهزة' : 'هدية اليوم مستلمة'}
      data-testid="daily-chest-card"
      data-claimable={claimable ? 'true' : 'false'}
      onClick={onTap}
      onKeyDown={(e) => (e.key === 'Enter' ? onTap() : undefined)}
      sx={{
        mx: '4cqw',
        p: '14px',
        borderRadius: '20px',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        background: claimable
          ? 'linear-gradient(135deg, #2B1708, #7C2D12, #D97706)'
          : `linear-gradient(135deg, ${c.surfaceColor}, ${alpha(c.primaryColor, 0.1)})`,
        border: `1px solid ${claimable ? alpha(gold, 0.42) : c.primaryColor}`,
      }}
    >
      <Box sx={{ width: 58, height: 58, borderRadius: '50%', bgcolor: alpha(claimable ? '#000' : c.primaryColor, 0.18), display: 'grid', placeItems: 'center', flex: 'none' }}>
        <Box component="span" aria-hidden="true" sx={{ fontSize: '2.25rem', lineHeight: 1 }}>
          {v.icon}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: '5px' }}>
        <Typography data-testid="daily-chest-title" noWrap sx={{ fontSize: '0.9375rem', fontWeight: 900, color: text }}>
          {claimable ? 'هدية اليوم جاهزة' : 'هدية اليوم مستلمة'}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
          <Box
            data-testid="daily-chest-day"
            sx={{ flex: 'none', fontSize: '0.6875rem', fontWeight: 800, color: text, px: '8px', py: '2px', borderRadius: '999px', bgcolor: alpha(claimable ? '#000' : c.primaryColor, 0.18) }}
          >
            {`اليوم ${status.currentDay}/7`}
          </Box>
          <Typography data-testid="daily-chest-label" noWrap sx={{ fontSize: '0.8125rem', color: alpha(text, 0.85), minWidth: 0 }}>
            {v.label}
          </Typography>
        </Box>
        <Box role="progressbar" aria-label={`اليوم ${status.currentDay}/7`} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(v.progress * 100)} sx={{ height: 6, borderRadius: 3, bgcolor: alpha(accent, 0.2), overflow: 'hidden' }}>
          <Box sx={{ height: '100%', width: `${v.progress * 100}%`, bgcolor: accent, borderRadius: 3 }} />
        </Box>
      </Box>
      <Box
        data-testid="daily-chest-action"
        sx={{
          flex: 'none',
          minWidth: 58,
          minHeight: 34,
          px: '12px',
          borderRadius: '999px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: claimable ? '#fff' : alpha(c.primaryColor, 0.12),
          color: claimable ? '#7C2D12' : c.primaryColor,
          fontSize: '0.8125rem',
          fontWeight: 900,
        }}
      >
        {claiming ? <CircularProgress size={16} aria-label="جارٍ التحميل" sx={{ color: claimable ? '#7C2D12' : c.primaryColor }} /> : claimable ? 'استلام' : 'تم'}
      </Box>
    </Box>
  );
}
