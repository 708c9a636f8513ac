/*
 * Draws the past coin transfers, or a spinner, an error text or an empty notice in their place.
 * The kind of the state passed in decides which one, tested in turn, and the list appears only for
 * a history answer with at least one item. Each row derives its colour, arrow, name and sign from
 * the single flag `isSent`. Nothing is fetched or stored here.
 */
import { useThemeX } from '@/core/theme/theme-x';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import type { CoinTransferHistoryItem } from '../models/coin-transfer';
import type { CoinTransferFailure, CoinTransferState } from '../state/coin-transfer-cubit';

/**
 * Both colours must stay six-digit hex values, because a row appends two alpha digits to them:
 * '#e53935' becomes '#e5393522' for the arrow's background.
 */
const RED = '#e53935';
const GREEN = '#1fae5b';

/**
 * The fee is shown apart from the amount, on sent rows only: 50 sent with a fee of 2 reads "-50"
 * with the 2 in the small line. It is compared as text, so exactly "0" hides it.
 */
function Row({ item }: { item: CoinTransferHistoryItem }) {
  const c = useThemeX();
  const colour = item.isSent ? RED : GREEN;
  return (
    <div data-testid="transfer-row" data-direction={item.isSent ? 'sent' : 'received'} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, borderRadius: 16, background: c.surfaceColor }}>
      <span style={{ width: 38, height: 38, borderRadius: 19, background: `${colour}22`, color: colour, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20 }}>{item.isSent ? '↗' : '↙'}</span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 800 }}>{item.isSent ? `إلى ${item.receiverName}` : `من ${item.senderName}`}</div>
        <div style={{ fontSize: 12, opacity: 0.7 }}>{item.createdAt + (item.isSent && item.feeCoins !== '0' ? ` • الرسوم: ${item.feeCoins}` : '')}</div>
      </span>
      <span data-testid="transfer-row-amount" dir="ltr" style={{ color: colour, fontWeight: 800 }}>{(item.isSent ? '-' : '+') + item.amount}</span>
    </div>
  );
}

/** The history tab: follows the page's one state holder. */
export function TransferHistory({ state, errorText }: { state: CoinTransferState; errorText: (failure: CoinTransferFailure) => string }) {
  const centred = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: 20 } as const;
  if (state.kind === 'CoinTransferLoading') return <div style={centred}><CircularProgressContainer size={36} /></div>;
  if (state.kind === 'CoinTransferFailure') return <div data-testid="transfer-history-error" style={centred}>{errorText(state)}</div>;
  if (state.kind === 'CoinTransferHistorySuccess' && state.history.length > 0) {
    return (
      <div data-testid="transfer-history" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 14 }}>
        {state.history.map((item, i) => <Row key={i} item={item} />)}
      </div>
    );
  }
  // Every state not handled above ends here: an empty history, but also other states of the shared
  // cubit, such as a search answer.
  return <div data-testid="transfer-history-empty" style={centred}>لا يوجد تحويلات بعد</div>;
}
