/*
 * Builds the two dialogs of a coin transfer, each opened through the registry's OverlayController
 * and answered through a promise: one asks yes or no, the other collects a wallet password. Both
 * use the same frame and button pair. The password dialog keeps its fields in local state and
 * checks them before it closes, so its promise carries values only once the check has found no
 * problem. Nothing is sent from here; the caller acts on the answer.
 */
import { useState } from 'react';
import type { Registry } from '@/core/bloc/registry';
import { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import { checkNewWalletPassword } from '../models/coin-transfer';
import { TransferField } from './transfer-ui';

function DialogFrame({ title, children, testId }: { title: string; children: React.ReactNode; testId: string }) {
  const c = useThemeX();
  return (
    <div role="dialog" data-testid={testId} dir="rtl" style={{ background: c.surfaceColor, color: c.primaryTextColor, borderRadius: 20, padding: 20, width: 'min(340px, 86vw)', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ fontSize: 18, fontWeight: 800 }}>{title}</div>
      {children}
    </div>
  );
}

function DialogButtons({ onNo, onYes, yes }: { onNo: () => void; onYes: () => void; yes: string }) {
  const c = useThemeX();
  const base = { flex: 1, height: 44, borderRadius: 12, fontFamily: 'inherit', fontSize: 15, fontWeight: 700 } as const;
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      <button type="button" data-testid="dialog-no" onClick={onNo} style={{ ...base, background: 'transparent', border: `1px solid ${c.primaryColor}`, color: c.primaryColor }}>إلغاء</button>
      <button type="button" data-testid="dialog-yes" onClick={onYes} style={{ ...base, background: c.primaryColor, border: 'none', color: '#fff' }}>{yes}</button>
    </div>
  );
}

/** Asks the player to confirm a transfer; any way out but "تحويل" answers no. */
export async function confirmTransferDialog(lines: readonly string[], registry: Registry): Promise<boolean> {
  // Each line is also its own React key, so the caller must pass lines that differ from one
  // another.
  const answer = await registry.get(OverlayController).showDialog<boolean>(
    (close) => (
      <DialogFrame title="تأكيد التحويل" testId="transfer-confirm-dialog">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6, fontSize: 14 }}>{lines.map((l) => <div key={l}>{l}</div>)}</div>
        <DialogButtons yes="تحويل" onNo={() => close(false)} onYes={() => close(true)} />
      </DialogFrame>
    ),
    { barrierDismissible: true },
  );
  // A dismissed dialog can end without a value; the strict comparison turns that into a plain
  // false.
  return answer === true;
}

/**
 * `close` without an argument means the player gave up. Without an existing password the
 * old-password field is not drawn, so `old` stays empty.
 */
function NewPasswordDialog({ hasPassword, close }: { hasPassword: boolean; close: (r?: { old: string; next: string }) => void }) {
  const [old, setOld] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [error, setError] = useState('');
  const save = () => {
    // A problem text keeps the dialog open with the typed values intact, and a later failed save
    // replaces the message; null lets the save go on.
    const problem = checkNewWalletPassword(hasPassword, old, next, confirm);
    if (problem !== null) return setError(problem);
    // The caller tells a save from a dismissal by the object being there, so a first password
    // still counts although its `old` is empty.
    close({ old: hasPassword ? old.trim() : '', next: next.trim() });
  };
  return (
    <DialogFrame title={hasPassword ? 'تغيير كلمة سر المحفظة' : 'إنشاء كلمة سر للمحفظة'} testId="transfer-password-dialog">
      <div style={{ fontSize: 13, opacity: 0.8 }}>استخدم 4 إلى 6 أرقام. ستُطلب كلمة السر قبل أي تحويل عملات.</div>
      {hasPassword && <TransferField testId="password-old" label="كلمة السر القديمة" value={old} onChange={setOld} digits secret />}
      <TransferField testId="password-new" label="كلمة السر الجديدة" value={next} onChange={setNext} digits secret />
      <TransferField testId="password-confirm" label="تأكيد كلمة السر" value={confirm} onChange={setConfirm} digits secret />
      {error !== '' && <div role="alert" data-testid="password-dialog-error" style={{ color: '#FF5252', fontWeight: 700 }}>{error}</div>}
      <DialogButtons yes="حفظ" onNo={() => close()} onYes={save} />
    </DialogFrame>
  );
}

/** The create or change dialog; resolves with the old ("" for a first one) and new password, or undefined. */
export function newWalletPasswordDialog(hasPassword: boolean, registry: Registry) {
  return registry.get(OverlayController).showDialog<{ old: string; next: string }>((close) => <NewPasswordDialog hasPassword={hasPassword} close={close} />, { barrierDismissible: true });
}
