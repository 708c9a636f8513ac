/*
 * Asks for the wallet password in a dialog and closes with it once the caller's check accepts it.
 * `showWalletPasswordDialog` opens the overlay and hands its `close` to the component, which runs
 * `onSubmit` on the typed text and either closes with the password or shows the returned error.
 * Typed text, error and busy flag are local, so each opening starts empty.
 */
import { useState } from 'react';
import { appRegistry, type Registry } from '@/core/bloc/registry';
import { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import { WalletButton, WalletPasswordField } from './wallet-ui';

export interface WalletPasswordDialogOptions {
  title?: string;
  /**
   * Left out of the dialog when missing or empty.
   */
  message?: string;
  confirmText?: string;
  /**
   * Checks the typed password (at the back end, say): answers null to accept it, or the error text
   * to show. The dialog stays open, keeping what was typed, until a password is accepted.
   */
  onSubmit: (password: string) => Promise<string | null>;
}

function WalletPasswordDialog({ options, close }: { options: WalletPasswordDialogOptions; close: (password?: string) => void }) {
  const c = useThemeX();
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  // Makes the confirm button ignore taps during a check; the cancel button stays usable.
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    // The trimmed text is both what gets checked and what the dialog resolves with.
    const typed = password.trim();
    if (typed === '') {
      setError('أدخل كلمة سر المحفظة');
      return;
    }
    setBusy(true);
    // Removes the previous refusal so it isn't shown beside a check still in progress.
    setError('');
    try {
      const failure = await options.onSubmit(typed);
      // Null alone means accepted; an empty string would keep the dialog open without a visible
      // error.
      if (failure === null) close(typed);
      else setError(failure);
    } finally {
      // Also runs if the check rejects, so the button can be used again.
      setBusy(false);
    }
  };
  return (
    <div
      role="dialog"
      data-testid="wallet-password-dialog"
      dir="rtl"
      style={{ background: c.surfaceColor, color: c.primaryTextColor, borderRadius: 20, padding: 20, width: 'min(340px, 86vw)', display: 'flex', flexDirection: 'column', gap: 12, textAlign: 'center' }}
    >
      <div style={{ fontSize: 18, fontWeight: 800 }}>{options.title ?? 'كلمة سر المحفظة'}</div>
      {options.message && <div style={{ fontSize: 14, opacity: 0.8 }}>{options.message}</div>}
      <WalletPasswordField testId="wallet-dialog-password" label="كلمة سر المحفظة" value={password} onChange={setPassword} />
      {error !== '' && (
        <div role="alert" style={{ color: '#FF5252', fontWeight: 700 }}>
          {error}
        </div>
      )}
      <WalletButton testId="wallet-dialog-confirm" text={options.confirmText ?? 'تأكيد'} busyText="جاري التحقق..." busy={busy} onTap={() => void submit()} />
      <button type="button" onClick={() => close()} style={{ background: 'none', border: 'none', color: c.primaryColor, fontFamily: 'inherit', fontSize: 15 }}>
        إلغاء
      </button>
    </div>
  );
}

/**
 * Asks for the wallet password: resolves with the accepted password, or undefined when the player
 * closed the dialog.
 */
export function showWalletPasswordDialog(options: WalletPasswordDialogOptions, registry: Registry = appRegistry()): Promise<string | undefined> {
  // Tapping outside the dialog closes it as well as the cancel button, so callers must handle
  // undefined.
  return registry.get(OverlayController).showDialog<string>((close) => <WalletPasswordDialog options={options} close={close} />, { barrierDismissible: true });
}
