/*
 * Asks a guest to log in or cancel, and acts on the answer. The card only reports which button was
 * tapped; `showLoginDialog` turns that into the dialog's result and awaits it before deciding. It
 * finds the overlay through the registry, not a hook, so it can be called outside React
 * components.
 */
import Button from '@mui/material/Button';
import { appRegistry, type Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { OverlayController } from '@/core/navigation/overlay';
import { primaryText } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';

function GuestModeCard({ onCancel, onLogin }: { onCancel: () => void; onLogin: () => void }) {
  const { primaryColor, primaryTextColor, surfaceColor, brightness } = useThemeX();
  const action = primaryText(primaryColor, brightness);
  return (
    <div
      data-testid="guest-mode-dialog"
      style={{ boxSizing: 'border-box', width: 'calc(100cqw - 48px)', background: surfaceColor, borderRadius: 24, padding: '24px 20px 12px' }}
    >
      <div style={{ color: primaryTextColor, fontSize: '1rem', lineHeight: 1.6 }}>{tr('guestMode')}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <Button variant="text" onClick={onCancel} sx={{ color: action, fontWeight: 600 }} data-testid="guest-mode-cancel">
          {tr('cancel')}
        </Button>
        <Button variant="text" onClick={onLogin} sx={{ color: action, fontWeight: 600 }} data-testid="guest-mode-login">
          {tr('loginLbl')}
        </Button>
      </div>
    </div>
  );
}

/** Tells a guest that the feature needs an account; `onLogin` runs once, after the dialog closed. */
export async function showLoginDialog(onLogin: () => void, registry: Registry = appRegistry()): Promise<void> {
  // Cancel closes without a value and login closes with 'login', so the two can be told apart once
  // the promise settles.
  const choice = await registry
    .get(OverlayController)
    .showDialog<'login'>((close) => <GuestModeCard onCancel={() => close()} onLogin={() => close('login')} />);
  // Any result but 'login' ends quietly without calling `onLogin`.
  if (choice === 'login') onLogin();
}
