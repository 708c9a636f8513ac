import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import { QImage } from '@/ui/image/q-image';
import { UserText } from '@/ui/widgets/user-text';
import { HomeIcon } from './home-icons';

export interface HomeHeaderActions {
  onAvatar(): void;
  onNotifications(): void;
  onFriends(): void;
  onWallet(): void;
  onCoinStore(): void;
}

function HeaderButton({ label, testId, onTap, children }: { label: string; testId: string; onTap: () => void; children: ReactNode }) {
  const c = useThemeX();
  return (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: 36,
        height: 36,
        borderRadius: '10px',
        bgcolor: c.primaryColor,
        color: c.surfaceColor,
        flex: 'none',
        // The tap area reaches 44 px around the 36 px square.
        '&::after': { content: '""', position: 'absolute', inset: -4 },
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** The bar across the top of the home: avatar, name and the four shortcuts. */
export function HomeHeader({
  userName,
  profileUrl,
  isGuest,
  showCoinStore,
  actions,
}: {
  userName: string;
  profileUrl: string;
  isGuest: boolean;
  showCoinStore: boolean;
  actions: HomeHeaderActions;
}) {
  const c = useThemeX();
  return (
    <Box
      data-testid="home-header"
      sx={{
        position: 'absolute',
        top: 0,
        insetInline: 0,
        zIndex: 2,
        height: 'clamp(100px, 16cqh, 160px)',
        bgcolor: c.surfaceColor,
        borderRadius: '0 0 22px 22px',
        boxShadow: `0 6px 18px ${alpha('#000', 0.18)}`,
        display: 'flex',
        alignItems: 'flex-end',
        px: '4cqw',
        pb: '12px',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', width: '100%' }}>
        <ButtonBase
          aria-label={tr('profileLbl')}
          data-testid="home-avatar"
          onClick={actions.onAvatar}
          sx={{ width: 44, height: 44, borderRadius: '50%', flex: 'none' }}
        >
          <QImage profileUrl={profileUrl} width={44} height={44} radius={999} fit="cover" />
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            data-testid="home-greeting"
            noWrap
            sx={{ fontSize: '1.125rem', fontWeight: 700, color: c.primaryTextColor, lineHeight: 1.3 }}
          >
            <UserText text={userName} oneLine />
          </Typography>
          <Typography noWrap sx={{ fontSize: '0.75rem', color: alpha(c.primaryTextColor, 0.3) }}>
            {tr('letsplay')}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: '8px', flex: 'none' }}>
          <HeaderButton label={tr('notificationLbl')} testId="home-notifications" onTap={actions.onNotifications}>
            {isGuest ? (
              <HomeIcon name="login" size={20} />
            ) : (
              <QImage profileUrl="assets/images/notification_icon.svg" width={20} height={20} color={c.surfaceColor} />
            )}
          </HeaderButton>
          <HeaderButton label="الأصدقاء" testId="home-friends" onTap={actions.onFriends}>
            <HomeIcon name="group" size={20} />
          </HeaderButton>
          <HeaderButton label="المحفظة" testId="home-wallet" onTap={actions.onWallet}>
            <HomeIcon name="bag" size={20} />
          </HeaderButton>
          {showCoinStore && (
            <HeaderButton label={tr('coinStore')} testId="home-coin-store" onTap={actions.onCoinStore}>
              <QImage profileUrl="assets/images/coin_icon.svg" width={20} height={20} color={c.surfaceColor} />
            </HeaderButton>
          )}
        </Box>
      </Box>
    </Box>
  );
}
