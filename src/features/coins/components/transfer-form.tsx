/*
 * Renders the transfer tab and carries a transfer from player search to sending. The cubit's state
 * arrives as a prop and decides what is drawn, while a listener on the same cubit handles the
 * one-time effects: snacks, clearing fields and updating the player's coins. Typed text, the
 * chosen receiver and the known password status are local state, so they outlast changes of the
 * cubit's state. A submit first runs checkTransfer, then asks for confirmation, and only after a
 * yes calls the cubit.
 */
import { useState } from 'react';
import { alpha } from '@mui/material/styles';
import { useBlocListener, useRegistry } from '@/core/bloc/hooks';
import { useThemeX } from '@/core/theme/theme-x';
import { DeviceServices } from '@/platform/device/device-services';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { UserDetailsCubit } from '@/features/profile';
import { checkTransfer, transferFee, wholeNumber, type CoinTransferUser, type TransferRules } from '../models/coin-transfer';
import type { CoinTransferCubit, CoinTransferFailure, CoinTransferState } from '../state/coin-transfer-cubit';
import { confirmTransferDialog, newWalletPasswordDialog } from './transfer-dialogs';
import { Avatar, Card, TransferField } from './transfer-ui';

/**
 * Within this form the two added limits are only displayed, in the line of the rules card.
 */
export interface TransferConfig extends TransferRules {
  dailyLimit: number;
  accountAgeHours: number;
}

/**
 * `balance` stays text: it is shown as given and handed to checkTransfer as `balanceText`.
 */
interface Props {
  cubit: CoinTransferCubit;
  state: CoinTransferState;
  config: TransferConfig;
  balance: string;
  errorText: (failure: CoinTransferFailure) => string;
}

/**
 * Selection belongs to the form; the card only reports a tap. An empty name gets a placeholder,
 * and an empty referCode drops its part of the second line, so id 7 without a code reads "ID: 7".
 */
function UserCard({ user, selected, onTap }: { user: CoinTransferUser; selected: boolean; onTap: () => void }) {
  const c = useThemeX();
  return (
    <button type="button" data-testid="transfer-user" data-selected={selected} onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 10, borderRadius: 16, border: `1px solid ${alpha(c.primaryColor, 0.25)}`, background: selected ? alpha(c.primaryColor, 0.14) : c.surfaceColor, color: c.primaryTextColor, fontFamily: 'inherit', textAlign: 'start' }}>
      <Avatar name={user.name} profile={user.profile} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 800 }}>{user.name === '' ? 'لاعب بدون اسم' : user.name}</div>
        <div style={{ fontSize: 12, opacity: 0.7 }}>{`ID: ${user.id}` + (user.referCode !== '' ? ` • كود: ${user.referCode}` : '')}</div>
      </span>
      <span style={{ color: c.primaryColor, fontSize: 20 }}>{selected ? '✔' : '○'}</span>
    </button>
  );
}

/** The transfer tab: rules, wallet-password card, search, amount with its fee line, password, note, button. */
export function TransferForm({ cubit, state, config, balance, errorText }: Props) {
  const c = useThemeX();
  const registry = useRegistry();
  const [query, setQuery] = useState('');
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [password, setPassword] = useState('');
  // Holds the whole user rather than a position in the results, because submitting needs the
  // receiver's id and name after the list has gone.
  const [selected, setSelected] = useState<CoinTransferUser | null>(null);
  // The results belong to the search's answer: any later state empties the list, the choice stays.
  const users = state.kind === 'CoinTransferSearchSuccess' ? state.users : [];
  // Changes only on the cubit's word: a wallet security answer or a saved password. While it is
  // false the password field is disabled and the card offers to create a password.
  const [hasPassword, setHasPassword] = useState(false);
  const loading = state.kind === 'CoinTransferLoading';
  const on = config.enabled;
  const snack = (text: string, icon: string) => showSnack(text, { icon }, registry);

  // Effects belong here and not in the render path, where a mere re-render, such as one caused by
  // typing, would show a snack or clear the fields again.
  useBlocListener(cubit, (s) => {
    if (s.kind === 'CoinTransferWalletSecuritySuccess') setHasPassword(s.hasWalletPassword);
    else if (s.kind === 'CoinTransferWalletPasswordUpdated') {
      // What was typed in the transfer's password field may be the replaced password, so it is
      // cleared along with the status change.
      setHasPassword(true);
      setPassword('');
      snack('تم حفظ كلمة سر المحفظة', '🔒');
    } else if (s.kind === 'CoinTransferFailure') snack(errorText(s), '⚠');
    else if (s.kind === 'CoinTransferSuccess') {
      // The player's coins are kept in the shared profile cubit, so a new total is written there
      // and not into this form's state.
      const profile = registry.get(UserDetailsCubit);
      // An answer without the new balance leaves the shown one and asks the back end again.
      if (s.senderCoins !== null) profile.updateUserProfile({ coins: s.senderCoins });
      else void profile.fetchUserDetails();
      // Fields are emptied only on success, so after a failure the player can try again without
      // retyping. The receiver is dropped too, so that the next transfer needs a fresh choice; the
      // search text stays.
      setAmount('');
      setNote('');
      setPassword('');
      setSelected(null);
      // A fee below 1 is left out of the message; a fee of 5 adds its own phrase after the
      // receiver's name.
      const fee = wholeNumber(s.feeCoins);
      snack(`تم إرسال ${s.amount} عملة إلى ${s.receiverName}` + (fee < 1 ? '' : ` ورسوم التحويل ${fee} عملة`), '✅');
    }
  });

  // A dismissed dialog gives undefined and sends nothing. After a save the outcome comes back
  // through the listener, which updates the status and shows the snack.
  const openPasswordDialog = async () => {
    const entered = await newWalletPasswordDialog(hasPassword, registry);
    if (entered) void cubit.setWalletPassword(entered.old, entered.next);
  };

  // The handler works with the values of the render in which the button was tapped. Amount, fee
  // and total in the dialog come from one check result, and that result also supplies the amount
  // and password sent, so what the player confirms is what goes to the cubit.
  const confirmTransfer = async () => {
    // Dropping focus closes an on-screen keyboard before a snack or dialog appears. The optional
    // chaining covers a page with no active element or one without `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const check = checkTransfer(config, { selected, amountText: amount, passwordText: password, balanceText: balance, hasWalletPassword: hasPassword });
    if (check.kind === 'stop') {
      snack(check.message, '⚠');
      // Some refusals are solved by setting a password, so the dialog opens right away. The
      // transfer is not resumed afterwards; the player has to submit again.
      if (check.openPasswordDialog) void openPasswordDialog();
      return;
    }
    // The assertion relies on checkTransfer answering 'stop' when nobody is selected. If that rule
    // were loosened, the next lines would fail on null.
    const receiver = selected!;
    // The dialog uses these lines as React keys; their different wording keeps them apart even
    // when the numbers are equal. The percentage is added only from 1 upwards.
    const yes = await confirmTransferDialog(
      [
        `سيصل إلى ${receiver.name}: ${check.amount} عملة`,
        `رسوم التحويل: ${check.fee} عملة` + (config.feePercent >= 1 ? ` (${config.feePercent}%)` : ''),
        `المجموع المخصوم من محفظتك: ${check.total} عملة`,
      ],
      registry,
    );
    if (!yes) return;
    // The vibration is not awaited and its rejection is swallowed, so a device that cannot vibrate
    // does not hold up the transfer.
    void registry.get(DeviceServices).impact('medium').catch(() => undefined);
    // The result is not read here: the loading state disables the button, and success or failure
    // reaches the listener. The amount is sent as the checked number turned back into text, not as
    // the raw field.
    void cubit.transferCoins(String(check.amount), note.trim(), receiver.id, check.password);
  };

  // Computed again on each render, so the fee line follows the typing: if the fee for 200 comes to
  // 10, the line shows 10 and a total of 210. This is only a preview; the confirmation uses the
  // figures from checkTransfer.
  const fee = transferFee(wholeNumber(amount), config.feePercent);
  return (
    <div data-testid="transfer-form" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 14 }}>
      {on ? (
        <Card testId="transfer-rules" style={{ flexDirection: 'column', alignItems: 'stretch' }}>
          <div data-testid="transfer-balance" style={{ fontWeight: 800 }}>{`👛 رصيدك الحالي: ${balance} عملة`}</div>
          <div style={{ fontSize: 12, opacity: 0.8 }}>
            {`الحد الأدنى: ${config.minimum} • الحد الأعلى: ${config.maximum} • اليومي: ${config.dailyLimit} • الرسوم: ${config.feePercent}%` + (config.accountAgeHours >= 1 ? ` • الحساب بعد ${config.accountAgeHours} ساعة` : '')}
          </div>
        </Card>
      ) : (
        <Card testId="transfer-rules" tint="#e53935"><span>⛔</span><b>تحويل العملات متوقف حالياً</b></Card>
      )}
      {config.passwordRequired && (
        <Card testId="transfer-password-card">
          <span style={{ color: hasPassword ? c.primaryColor : 'orange', fontSize: 20 }}>{hasPassword ? '🔒' : '🔓'}</span>
          <span style={{ flex: 1, fontSize: 14 }}>{hasPassword ? 'كلمة سر المحفظة مفعّلة' : 'أنشئ كلمة سر للمحفظة قبل التحويل'}</span>
          <button type="button" data-testid="transfer-password-button" disabled={loading} onClick={() => void openPasswordDialog()} style={{ border: 'none', background: 'none', color: c.primaryColor, fontWeight: 800, fontFamily: 'inherit', fontSize: 14 }}>{hasPassword ? 'تغيير' : 'إنشاء'}</button>
        </Card>
      )}
      <TransferField testId="transfer-search" label="ابحث عن اللاعب" hint="اكتب ID أو كود الدعوة أو الاسم" value={query} onChange={setQuery} disabled={!on} onSubmit={() => void cubit.searchUsers(query)}
        before={<span aria-hidden>🔍</span>}
        after={<button type="button" data-testid="transfer-search-send" aria-label="بحث" disabled={!on} onClick={() => void cubit.searchUsers(query)} style={{ border: 'none', background: 'none', color: c.primaryColor, fontSize: 18 }}>➤</button>} />
      {loading && <div style={{ display: 'flex', justifyContent: 'center' }}><CircularProgressContainer size={30} /></div>}
      {users.length > 0 && (
        <div data-testid="transfer-results" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <b>نتائج البحث</b>
          {users.map((u) => <UserCard key={u.id} user={u} selected={selected?.id === u.id} onTap={() => { setSelected(u); snack(`تم اختيار ${u.name}`, '👤'); }} />)}
        </div>
      )}
      <TransferField testId="transfer-amount" label="عدد العملات" hint={`الحد الأدنى ${config.minimum} عملة`} value={amount} onChange={setAmount} digits disabled={!on} />
      <div data-testid="transfer-fee" style={{ fontSize: 13, opacity: 0.85 }}>{`رسوم التحويل: ${fee} عملة • المجموع المخصوم: ${wholeNumber(amount) + fee} عملة`}</div>
      {config.passwordRequired && <TransferField testId="transfer-password" label="كلمة سر المحفظة" hint="أدخل كلمة السر قبل التحويل" value={password} onChange={setPassword} digits secret disabled={!on || !hasPassword} />}
      <TransferField testId="transfer-note" label="ملاحظة اختيارية" hint="مثلاً: هدية لصديقي" value={note} onChange={setNote} maxLength={120} disabled={!on} />
      <button type="button" data-testid="transfer-submit" disabled={!on || loading} onClick={() => void confirmTransfer()}
        style={{ height: 50, borderRadius: 16, border: 'none', background: on ? c.primaryColor : '#9e9e9e', color: '#fff', fontWeight: 800, fontSize: 16, fontFamily: 'inherit' }}>
        {loading ? 'جاري التحويل...' : 'تحويل الآن'}
      </button>
    </div>
  );
}
