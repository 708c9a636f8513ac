/*
 * Draws the home's top bar and hands each tap to the matching callback of `actions`; it keeps no
 * state of its own. The caller decides through `isGuest` and `showCoinStore` what appears, and the
 * two flags work independently. Colours are passed down as CSS variables from the bar's root,
 * while icons that need a tint get it as a prop.
 */
import type { CSSProperties, ReactNode } from 'react';
import { alpha } from '@/core/theme/alpha';
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import { QImage } from '@/ui/image/q-image';
import { UserText } from '@/ui/widgets/user-text';
import { HomeIcon } from './home-icons';
import './home-header.css';

/**
 * The callbacks are handed to `onClick` detached from this object, so an implementation must not
 * rely on `this`. They are also called with the click event, which the types here leave out.
 */
export interface HomeHeaderActions {
  onAvatar(): void;
  onNotifications(): void;
  onFriends(): void;
  onWallet(): void;
  onCoinStore(): void;
}

/**
 * The children are icons without text, so `label` is what gives the button its name for screen
 * readers.
 */
function HeaderButton({ label, testId, onTap, children }: { label: string; testId: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" aria-label={label} data-testid={testId} onClick={onTap} className="hh-button hh-shortcut">
      {children}
    </button>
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
  /**
   * Swaps the picture in the notifications button for a login icon. The button still calls
   * `onNotifications`, so the caller has to handle the guest there.
   */
  isGuest: boolean;
  /**
   * When false the button is not rendered at all, rather than hidden or disabled.
   */
  showCoinStore: boolean;
  actions: HomeHeaderActions;
}) {
  const c = useThemeX();
  const colours = {
    '--hh-surface': c.surfaceColor,
    '--hh-primary': c.primaryColor,
    '--hh-text': c.primaryTextColor,
    '--hh-text-faint': alpha(c.primaryTextColor, 0.3),
  } as CSSProperties;
  return (
    <div data-testid="home-header" className="hh-bar" style={colours}>
      <div className="hh-row">
        <button type="button" aria-label={tr('profileLbl')} data-testid="home-avatar" onClick={actions.onAvatar} className="hh-button hh-avatar">
          <QImage profileUrl={profileUrl} width={44} height={44} radius={999} fit="cover" />
        </button>
        <div className="hh-names">
          <p data-testid="home-greeting" className="hh-text hh-greeting">
            <UserText text={userName} oneLine />
          </p>
          <p className="hh-text hh-subtitle">{tr('letsplay')}</p>
        </div>
        <div className="hh-shortcuts">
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
        </div>
      </div>
    </div>
  );
}
