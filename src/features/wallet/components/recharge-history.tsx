/*
 * Shows a player's recent manual recharge requests, either as a bare list inside another card or
 * as a whole tab with pull-to-refresh. The tab reads the cubit's state and lets ManualInfoBody
 * pick spinner, error panel or content. Once loaded, the raw `history` rows go through mapsOf to
 * the list, which turns each field into text with asString before drawing it.
 */
import { PullToRefresh } from '@/ui/widgets/pull-to-refresh';
import { useBlocState } from '@/core/bloc/hooks';
import { asString, mapsOf } from '../models/wallet-rules';
import type { ManualWalletInfoCubit } from '../state/manual-wallet-info-cubit';
import { CardTitle, Faint, ManualCard, ManualInfoBody, scrollColumn } from './wallet-ui';

/**
 * Gives the label and colour of a row: '2' gives the red refusal, while an empty or unknown status
 * falls through to the amber "under review" pair.
 */
const statusOf = (status: string): [string, string] =>
  status === '1' ? ['مقبول', '#69F0AE'] : status === '2' ? ['مرفوض', '#FF5252'] : ['قيد المراجعة', '#FFAB40'];

/** The latest five manual recharge requests. */
export function RechargeHistory({ items }: { items: Record<string, unknown>[] }) {
  if (items.length === 0) return <Faint>لا يوجد طلبات شحن بعد</Faint>;
  // Takes rows in the order given, with no sorting here: of 8 items, indexes 0 to 4 are drawn.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }} data-testid="wallet-recharge-history">
      {items.slice(0, 5).map((item, i) => {
        const [text, colour] = statusOf(asString(item.status));
        // An empty reference or note drops its line from the row.
        const ref = asString(item.transaction_ref);
        const note = asString(item.admin_note);
        return (
          <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <svg viewBox="0 0 24 24" width="22" height="22" fill={colour} aria-hidden="true">
              <path d="M6 2h12v20l-3-2-3 2-3-2-3 2V2Zm3 5v2h6V7H9Zm0 4v2h6v-2H9Z" />
            </svg>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontWeight: 700 }}>{`${asString(item.coins)} نقطة • ${asString(item.payment_method_title)}`}</div>
              {ref !== '' && <Faint style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`رقم العملية: ${ref}`}</Faint>}
              {note !== '' && <Faint style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`ملاحظة المراجعة: ${note}`}</Faint>}
            </div>
            <span style={{ color: colour, fontWeight: 700, fontSize: 13 }}>{text}</span>
          </div>
        );
      })}
    </div>
  );
}

/** The "سجل الشحن" tab of the recharge mode. */
export function RechargeHistoryOnly({ info }: { info: ManualWalletInfoCubit }) {
  const state = useBlocState(info);
  // The `void` lets the pull gesture end at once; new rows arrive through the cubit's state.
  const refreshNow = async () => void info.refresh();
  return (
    <ManualInfoBody state={state} onRetry={() => void info.refresh()}>
      {(data) => (
        <PullToRefresh testId="wallet-recharge-history-tab" style={scrollColumn} onRefresh={refreshNow}>
          <ManualCard>
            <CardTitle>سجل الشحن</CardTitle>
            <RechargeHistory items={mapsOf(data.history)} />
          </ManualCard>
        </PullToRefresh>
      )}
    </ManualInfoBody>
  );
}
