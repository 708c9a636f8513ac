/*
 * Renders the agent tab from the wallet info cubit's state and sends coin transfers through the
 * repository. The form's fields and its busy flag belong to the parent: typing and submitting send
 * patches up through onForm, and the new values return as props. A successful transfer empties the
 * fields and refreshes the info, which brings new balances and history down through the cubit. A
 * failure either shows a message or, for an expired unlock, hands control back to the parent.
 */
import { useBlocState, useRegistry } from '@/core/bloc/hooks';
import { PullToRefresh } from '@/ui/widgets/pull-to-refresh';
import { useThemeX } from '@/core/theme/theme-x';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import type { WalletRepository } from '../api/wallet-repository';
import { asInt, asString, inputCaps, mapsOf, walletMessage, walletMessageKey } from '../models/wallet-rules';
import type { ManualWalletInfoCubit } from '../state/manual-wallet-info-cubit';
import type { AgentForm, FormPatch } from '../state/wallet-forms';
import { CardTitle, checkIcon, Faint, ManualCard, ManualInfoBody, ManualTextField, scrollColumn, WalletButton } from './wallet-ui';

/** The date part of "created_at": the text up to its first space. */
export function transferDate(createdAt: string): string {
  // Text without a space, the empty string included, comes back whole; "abc def" gives "abc".
  const i = createdAt.indexOf(' ');
  return i < 0 ? createdAt : createdAt.slice(0, i);
}

/**
 * The zero minimum width lets a flex child shrink below its text, without which the ellipsis would
 * not appear and a long amount would push its neighbour aside.
 */
function SmallStat({ label, value }: { label: string; value: string }) {
  const c = useThemeX();
  return (
    <div style={{ flex: 1, minWidth: 0, background: c.scaffoldBackgroundColor, borderRadius: 12, padding: 10 }}>
      <Faint style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</Faint>
      <div style={{ color: c.primaryColor, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</div>
    </div>
  );
}

/**
 * Shows at most the first 20 items in the order received. Nothing is sorted here, so the source
 * decides which transfers those are.
 */
function AgentTransferHistory({ items }: { items: Record<string, unknown>[] }) {
  if (items.length === 0) return <Faint>لا يوجد تحويلات وكيل بعد</Faint>;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="wallet-agent-history">
      {items.slice(0, 20).map((t, i) => (
        <div key={i} style={{ display: 'flex', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 700 }}>{`${asString(t.coins)} نقطة إلى ${asString(t.receiver_name, 'مستخدم')} — ID ${asString(t.receiver_user_id)}`}</div>
            <Faint>{`رصيد الوكيل قبل التحويل: ${asString(t.agent_balance_before, '0')} نقطة`}</Faint>
            <Faint>{`رصيد الوكيل بعد التحويل: ${asString(t.agent_balance_after, '0')} نقطة`}</Faint>
            <Faint>{`رصيد حساب المستلم بعد الشحن: ${asString(t.receiver_balance_after, '0')} نقطة`}</Faint>
            {asString(t.note) !== '' && <Faint style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`ملاحظة: ${asString(t.note)}`}</Faint>}
          </div>
          <Faint style={{ fontSize: 11 }}>{transferDate(asString(t.created_at))}</Faint>
        </div>
      ))}
    </div>
  );
}

interface Props {
  info: ManualWalletInfoCubit;
  repository: WalletRepository;
  /** The proof of the unlocked wallet that every transfer carries. */
  walletToken: string;
  /** The fields, kept by the page across tab changes and a new unlock. */
  form: AgentForm;
  /**
   * Takes only the fields that change. The submit handler relies on this: clearing the texts and
   * clearing the busy flag are separate patches.
   */
  onForm: FormPatch<AgentForm>;
  /** The back end no longer takes the unlock. */
  onUnlockExpired: () => void;
}

/** The "الوكيل" tab: agent balances, a transfer to a player, the latest transfers. */
export function AgentTab({ info, repository, walletToken, form, onForm, onUnlockExpired }: Props) {
  const state = useBlocState(info);
  const registry = useRegistry();
  const c = useThemeX();
  // There is no local copy of the fields, so an edit appears only once the parent has applied its
  // patch.
  const { receiver, coinsText, note, submitting } = form;

  // The promise settles at once instead of following the refresh; the fresh data arrives through
  // the cubit's state.
  const refreshNow = async () => void info.refresh();
  const submit = async () => {
    // A tap handled while the rendered form is already submitting stops here, before a second
    // transfer starts.
    if (submitting) return;
    const to = receiver.trim();
    // Coins are parsed before being sent, so the request carries the parsed whole number as text
    // rather than what was typed.
    const coins = asInt(coinsText.trim());
    // Both input checks return before the busy flag is set, so they need no clean-up, and only the
    // first problem is reported.
    if (to === '') return showSnack('أدخل ID المستخدم', {}, registry);
    if (coins <= 0) return showSnack('أدخل عدد نقاط صحيح', {}, registry);
    // Set before the await so that the button shows its busy text for the whole request.
    onForm({ submitting: true });
    try {
      await repository.agentWalletTransfer(String(coins), note.trim(), to, walletToken);
      // Reached only after the repository call succeeds. A failed transfer keeps the receiver,
      // coins and note for another try.
      onForm({ receiver: '', coinsText: '', note: '' });
      showSnack('تم شحن اللاعب بنجاح', { icon: checkIcon }, registry);
      // Not awaited, so the busy flag clears without waiting for the new balances.
      void info.refresh();
    } catch (error) {
      // An expired unlock closes the gate, which asks for the password again; the fields stay.
      if (walletMessageKey(error) === 'walletUnlockExpired') onUnlockExpired();
      else showSnack(walletMessage(error), {}, registry);
    } finally {
      // Runs after success, failure and expired unlock alike; without it a failed transfer would
      // leave the form locked by the check at the top of submit.
      onForm({ submitting: false });
    }
  };

  return (
    <ManualInfoBody state={state} onRetry={() => void info.refresh()}>
      {(data) => {
        // Decides whether the balances, form and history are rendered at all; other users get only
        // the explanatory card.
        const isAgent = asString(data.is_agent) === '1';
        // A missing or null agent becomes an empty record, so the balance lookups below find
        // nothing and use their "0" fallback instead of throwing. The loaded total falls back to
        // the current balance first.
        const agent = typeof data.agent === 'object' && data.agent !== null ? (data.agent as Record<string, unknown>) : {};
        return (
          <PullToRefresh testId="wallet-agent" style={scrollColumn} onRefresh={refreshNow}>
            <ManualCard>
              <CardTitle>لوحة الوكيل</CardTitle>
              <Faint>{isAgent ? 'اشحن المستخدمين مباشرة من رصيد الوكيل الخاص بك.' : 'هذا القسم مخصص للوكلاء المعتمدين فقط. تواصل مع الدعم لتفعيل حسابك كوكيل.'}</Faint>
            </ManualCard>
            {isAgent && (
              <>
                <ManualCard>
                  <Faint>رصيد الوكيل المتاح</Faint>
                  <div data-testid="wallet-agent-balance" style={{ fontSize: 26, fontWeight: 800, color: c.primaryColor }}>{`${asString(agent.balance_coins, '0')} نقطة`}</div>
                  <div style={{ display: 'flex', gap: 8 }}>
                    <SmallStat label="رصيد التعبئة" value={`${asString(agent.total_loaded_coins ?? agent.balance_coins, '0')} نقطة`} />
                    <SmallStat label="رصيد التحويل للحسابات" value={`${asString(agent.total_transferred_coins, '0')} نقطة`} />
                  </div>
                  <ManualTextField testId="wallet-agent-receiver" label="ID المستخدم المراد شحنه" numeric value={receiver} onChange={(t) => onForm({ receiver: t })} maxLength={inputCaps.receiverId} />
                  <ManualTextField testId="wallet-agent-coins" label="عدد النقاط" numeric value={coinsText} onChange={(t) => onForm({ coinsText: t })} maxLength={inputCaps.coins} />
                  <ManualTextField label="ملاحظة اختيارية" value={note} onChange={(t) => onForm({ note: t })} maxLength={inputCaps.note} />
                  <WalletButton testId="wallet-agent-send" text="شحن المستخدم من رصيد الوكيل" busyText="جاري الشحن..." busy={submitting} onTap={() => void submit()} />
                </ManualCard>
                <ManualCard>
                  <CardTitle>سجل تحويلات الوكيل</CardTitle>
                  <AgentTransferHistory items={mapsOf(data.agent_transfers)} />
                </ManualCard>
              </>
            )}
          </PullToRefresh>
        );
      }}
    </ManualInfoBody>
  );
}
