import { appRegistry, type Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { NavigatorController } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import { QImage } from '@/ui/image/q-image';
import { useScreenSize } from '@/ui/utils/screen-size';
import { AccountProfile } from '../account-profile';
import { AuthCubit } from '../state/auth-cubit';

// Drawn without Material's button: any screen may open it, so it stays in the first screen's code.
function SessionEndedCard({ onOkay }: { onOkay: () => void }) {
  const { primaryColor, primaryTextColor, surfaceColor } = useThemeX();
  const { shortestSide, isXSmall } = useScreenSize();
  const width = shortestSide;
  return (
    <div
      data-testid="session-ended-dialog"
      style={{
        boxSizing: 'border-box',
        width: Math.min(width, 430) - 32,
        background: surfaceColor,
        borderRadius: 24,
        padding: '28px 20px 22px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 18,
      }}
    >
      <QImage
        profileUrl="assets/images/already_login.svg"
        fit="contain"
        width={width * (isXSmall ? 0.4 : 0.2)}
        height={width * (isXSmall ? 0.5 : 0.3)}
      />
      <div style={{ color: primaryTextColor, fontSize: '1.125rem', fontWeight: 700, textAlign: 'center' }}>{tr('alreadyLoggedIn')}</div>
      <button
        type="button"
        onClick={onOkay}
        data-testid="session-ended-okay"
        style={{
          boxSizing: 'border-box',
          width: isXSmall ? '100%' : '50%',
          height: 48,
          border: 'none',
          borderRadius: 14,
          background: primaryColor,
          color: '#fff',
          font: 'inherit',
          fontSize: '0.875rem',
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        {tr('okayLbl')}
      </button>
    </div>
  );
}

/** One session-ended dialog at a time, however many requests answer "129". */
const openDialogs = new WeakMap<OverlayController, Promise<void>>();

/**
 * Ends the local session at once (the sign-out finishes in the background), then tells the
 * player that the account was signed in elsewhere; its only way out leads to "login".
 */
export function showAlreadyLoggedInDialog(registry: Registry = appRegistry()): Promise<void> {
  registry.get(AuthCubit).logoutOrDeleteAccount();
  registry.get(AccountProfile).logoutOrDeleteAccount();
  const overlay = registry.get(OverlayController);
  const open = openDialogs.get(overlay);
  if (open) return open;
  const shown = overlay
    .showDialog<'okay'>((close) => <SessionEndedCard onOkay={() => close('okay')} />, { barrierDismissible: false, appWide: true })
    .then((result) => {
      openDialogs.delete(overlay);
      if (result === 'okay') void registry.get(NavigatorController).pushReplacementNamed('login');
    });
  openDialogs.set(overlay, shown);
  return shown;
}
