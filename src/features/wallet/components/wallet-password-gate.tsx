/*
 * Stands in front of the protected wallet parts and draws whichever step the gate cubit is in:
 * loading, failure, unlocking, or creating the first password. Mounting starts the load if it
 * hasn't been answered yet, and the cubit's state then selects the card. The typed passwords are
 * held here, while the checks, their error texts and the busy flags come from the cubit. Once the
 * gate is unlocked nothing is drawn, so the parent has to supply the content.
 */
import { useEffect, useState } from 'react';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBlocState, useRegistry } from '@/core/bloc/hooks';
import { useThemeX } from '@/core/theme/theme-x';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { ErrorContainer } from '@/ui/widgets/error-container';
import type { WalletGateCubit } from '../state/wallet-gate-cubit';
import { checkIcon, WalletButton, WalletPasswordField } from './wallet-ui';

/**
 * Path data for GateShell, drawn on a 24 by 24 grid; a replacement needs the same grid to fit the
 * icon's viewBox.
 */
const lock = 'M12 2a5 5 0 0 0-5 5v3H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2h-1V7a5 5 0 0 0-5-5Zm-3 8V7a3 3 0 1 1 6 0v3H9Z';
const lockPerson = 'M10 2a5 5 0 0 0-5 5v3H4a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h9.3A6 6 0 0 1 17 11.1V12a2 2 0 0 0-2-2h-1V7a5 5 0 0 0-4-5Zm-3 8V7a3 3 0 1 1 6 0v3H7Zm12 3a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5Zm0 6c-2 0-4 1-4 2.5V23h8v-1.5C23 20 21 19 19 19Z';

/**
 * The common frame of the unlock and setup cards: icon, title and explanation on top, the caller's
 * fields in the middle, and the faint hint last. The outer box scrolls, so the fields stay
 * reachable when the height is short.
 */
function GateShell({ icon, title, text, hint, children }: { icon: string; title: string; text: string; hint: string; children: React.ReactNode }) {
  const c = useThemeX();
  return (
    <div dir="rtl" style={{ height: '100%', overflowY: 'auto', padding: '24px 5%', boxSizing: 'border-box' }}>
      <div
        data-testid="wallet-gate"
        style={{
          background: c.surfaceColor,
          border: `1px solid ${c.primaryColor}55`,
          borderRadius: 24,
          padding: 20,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 14,
          color: c.primaryTextColor,
          textAlign: 'center',
        }}
      >
        <svg viewBox="0 0 24 24" width="48" height="48" fill={c.primaryColor} aria-hidden="true">
          <path d={icon} />
        </svg>
        <div style={{ fontSize: 20, fontWeight: 900 }}>{title}</div>
        <div style={{ fontSize: 14, opacity: 0.85 }}>{text}</div>
        {children}
        <div style={{ fontSize: 12, opacity: 0.55 }}>{hint}</div>
      </div>
    </div>
  );
}

function ErrorLine({ text }: { text: string }) {
  // With no error the element is left out altogether, so an alert appears in the page just when
  // there is something to announce.
  if (text === '') return null;
  return (
    <div role="alert" data-testid="wallet-gate-error" style={{ color: '#FF5252', fontWeight: 700 }}>
      {text}
    </div>
  );
}

/** The password gate: reads whether a password is set, then the unlock or the first-password card. */
export function WalletPasswordGate({ gate }: { gate: WalletGateCubit }) {
  const state = useBlocState(gate);
  const registry = useRegistry();
  // These three texts live above the switch, not in the cards, so they survive a change of state.
  // After a refused unlock the typed password is still in its field.
  const [password, setPassword] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  useEffect(() => {
    // Reads the cubit directly at mount time. A gate that has already left the loading state keeps
    // its answer, so showing this component again doesn't ask the server a second time or lock an
    // open wallet.
    if (gate.state.kind === 'WalletGateLoading') void gate.load();
  }, [gate]);

  switch (state.kind) {
    case 'WalletGateLoading':
      return (
        <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <CircularProgressContainer size={40} />
        </div>
      );
    // Retrying calls the same `load` as the first mount. The error code is turned into a language
    // key, which is what ErrorContainer receives here.
    case 'WalletGateFailure':
      return <ErrorContainer errorMessage={convertErrorCodeToLanguageKey(state.errorCode)} showErrorImage topMargin={0.1} onTapRetry={() => void gate.load()} />;
    case 'WalletGateUnlocked':
      return null;
    // The password goes to the cubit as typed. A refusal comes back through `state.error` and
    // progress through `state.verifying`, so no result is handled here.
    case 'WalletGateLocked':
      return (
        <GateShell icon={lock} title="المحفظة محمية" text="أدخل كلمة سر المحفظة لعرض السحب والوكيل." hint="نسيت كلمة السر؟ تواصل مع الدعم لاستعادتها بأمان.">
          <WalletPasswordField testId="wallet-unlock-password" label="كلمة سر المحفظة" value={password} onChange={setPassword} />
          <ErrorLine text={state.error} />
          <WalletButton testId="wallet-unlock" text="فتح المحفظة" busyText="جاري التحقق..." busy={state.verifying} onTap={() => void gate.unlock(password)} />
        </GateShell>
      );
    // Both entries go to the cubit, and this component doesn't compare them or check their length.
    // Problems such as a refused save are shown from `state.error`.
    case 'WalletGateSetup':
      return (
        <GateShell
          icon={lockPerson}
          title="أنشئ كلمة سر للمحفظة"
          text="هذا حساب جديد ولا يوجد كلمة سر بعد. أنشئ كلمة سر من 4 إلى 6 أرقام لحماية السحب والوكيل."
          hint="احفظ كلمة سر المحفظة جيداً. إذا نسيتها لاحقاً تواصل مع الدعم لاستعادتها بأمان."
        >
          <WalletPasswordField testId="wallet-new-password" label="كلمة سر جديدة" value={next} onChange={setNext} />
          <WalletPasswordField testId="wallet-confirm-password" label="تأكيد كلمة السر" value={confirm} onChange={setConfirm} />
          <ErrorLine text={state.error} />
          <WalletButton
            testId="wallet-save-password"
            text="حفظ وفتح المحفظة"
            busyText="جاري الحفظ..."
            busy={state.saving}
            onTap={() =>
              void gate.setInitialPassword(next, confirm).then((opened) => {
                // A false result keeps both fields, so the user can correct them and try again.
                if (!opened) return;
                // The new password is wiped from local state after success, because this
                // component's state can outlive the setup card.
                setNext('');
                setConfirm('');
                // The snack bar is shown through the registry, outside this card, which disappears
                // once the gate opens.
                showSnack('تم إنشاء كلمة سر المحفظة وفتح المحفظة', { icon: checkIcon }, registry);
              })
            }
          />
        </GateShell>
      );
  }
}
