/*
 * Asks for an e-mail address in a bottom sheet and starts a password reset for it. The text lives
 * in local state for rendering and in the caller's mutable `form`, from which a reopened sheet
 * starts. A valid submit shows the confirmation at once, lets the request run on in the
 * background, empties the text and closes the sheet a second later.
 */
import { useEffect, useRef, useState } from 'react';
import { errorCodeOf } from '@/core/api/api-exception';
import type { Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import type { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { CustomRoundedButton } from '@/ui/widgets/custom-rounded-button';
import { EmailTextField, validateEmailField } from './account-fields';

/** The sheet's own e-mail text, kept by the page so that it survives closing the sheet. */
export interface ResetSheetForm {
  /**
   * Written in place by the sheet, so the caller must pass the same object again to keep the text.
   */
  email: string;
}

function ResetPasswordSheet({
  form,
  close,
  resetPassword,
  registry,
}: {
  form: ResetSheetForm;
  close: () => void;
  resetPassword: (email: string) => Promise<void>;
  registry: Registry;
}) {
  const { primaryColor, primaryTextColor, surfaceColor } = useThemeX();
  const [email, setEmail] = useState(form.email);
  const [error, setError] = useState<string | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    // Cancels the delayed close if the sheet goes away within that second, so `close` isn't called
    // for a sheet already gone.
    if (closeTimer.current) clearTimeout(closeTimer.current);
  }, []);

  // Updates both copies: `form` alone wouldn't re-render, and the state alone would be lost on
  // closing.
  const change = (text: string) => {
    form.email = text;
    setEmail(text);
  };

  const submit = () => {
    const message = validateEmailField(email);
    setError(message);
    if (message) return;
    showSnack(tr('pwdResetLinkLbl'), {}, registry);
    // The outcome stays unshown (it would tell whether an account exists), except a lost connection.
    resetPassword(email.trim()).catch((failure: unknown) => {
      // May run after the sheet has closed; it uses only the registry's snack bar, not the sheet's
      // state.
      if (errorCodeOf(failure) === '000') showSnack(tr('noInternet'), {}, registry);
    });
    // Empties `form` too, so the next opening starts blank. The request above already has its own
    // copy of the address.
    change('');
    setError(null);
    closeTimer.current = setTimeout(close, 1000);
  };

  return (
    <div
      data-testid="reset-password-sheet"
      style={{
        boxSizing: 'border-box',
        width: '100cqw',
        maxHeight: '41cqh',
        overflowY: 'auto',
        background: surfaceColor,
        borderRadius: '20px 20px 0 0',
        padding: '20px 5cqw 24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        color: primaryTextColor,
      }}
    >
      <div style={{ fontSize: '1.25rem', fontWeight: 700, color: primaryColor }}>{tr('resetPwdLbl')}</div>
      <div style={{ fontSize: '0.875rem', textAlign: 'center', opacity: 0.75 }}>{tr('resetEnterEmailLbl')}</div>
      <div style={{ width: '100%' }}>
        <EmailTextField value={email} onChange={change} error={error} testId="reset-email-field" />
      </div>
      <CustomRoundedButton
        buttonTitle={tr('submitBtn')}
        height={48}
        widthPercentage={0.9}
        backgroundColor={primaryColor}
        titleColor="#FFFFFF"
        radius={14}
        fontWeight={700}
        onTap={submit}
        testId="reset-submit"
      />
    </div>
  );
}

/** Opens the password-reset sheet over the sign-in page. */
export function showResetPasswordSheet(
  overlay: OverlayController,
  form: ResetSheetForm,
  resetPassword: (email: string) => Promise<void>,
  registry: Registry,
): Promise<unknown> {
  return overlay.showBottomSheet((close) => (
    <ResetPasswordSheet form={form} close={() => close()} resetPassword={resetPassword} registry={registry} />
  ));
}
