/*
 * Draws the payout history from the transactions cubit: a spinner at first, an error with retry,
 * or a scrolling list under a total. Reaching the bottom of the list asks the cubit for more, and
 * the new state redraws the cards with either a spinner or a retry button below them. Cancelling
 * is only signalled upward with the request's id, so the parent decides what follows.
 */
import { useRef } from 'react';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBlocState } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import { QImage } from '@/ui/image/q-image';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { ErrorContainer } from '@/ui/widgets/error-container';
import type { PaymentRequest } from '../models/payment-request';
import { payoutMethodNamed } from '../models/payout-method';
import { realText } from '../models/wallet-rules';
import type { TransactionsCubit } from '../state/transactions-cubit';

/**
 * Gives the label and its colour. Any status other than "0" or "1" falls into the wrong-details
 * case, so a new status value would show as that until it gets its own branch. Labels are looked
 * up on each call, not once at load.
 */
export const payoutStatus = (status: string): [string, string] =>
  status === '0' ? [tr('pending'), '#FFB547'] : status === '1' ? [tr('completedLbl'), '#00D26A'] : [tr('wrongDetails'), '#FF5B6E'];

/**
 * Shortens an amount for the narrow column: "1500" with currency "$" becomes "$1.5K", and "50.0"
 * becomes "$50".
 */
const compactMoney = (amount: string, currency: string): string => {
  const n = Number(amount);
  // Text that is not a number is shown as received, without the currency. An empty string does not
  // land here, because Number turns it into 0.
  if (!Number.isFinite(n)) return amount;
  const text = new Intl.NumberFormat('en-US', { notation: 'compact', compactDisplay: 'short', maximumFractionDigits: 2 }).format(n);
  return `${currency}${text}`;
};

function RequestCard({ request, currency, onCancel }: { request: PaymentRequest; currency: string; onCancel: (id: string) => void }) {
  const c = useThemeX();
  // The badge background appends 1A to this colour as an alpha of about 10 percent, so the colours
  // must stay in six-digit hex form.
  const [text, colour] = payoutStatus(request.status);
  // When no known method matches the payment type, the card prints the type as text in place of an
  // image.
  const method = payoutMethodNamed(request.paymentType);
  return (
    <div data-testid="payout-card" style={{ background: c.surfaceColor, borderRadius: 14, padding: 12, display: 'flex', flexDirection: 'column', gap: 8, color: c.primaryTextColor }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span data-testid="payout-status" style={{ color: colour, fontWeight: 700, background: `${colour}1A`, border: `1px solid ${colour}`, borderRadius: 8, padding: '2px 8px', whiteSpace: 'nowrap' }}>
          {text}
        </span>
        <span style={{ fontSize: 12, opacity: 0.7 }}>{request.date.slice(0, 10)}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{request.details}</span>
        <span style={{ width: '23%', textAlign: 'right', fontWeight: 700, color: c.primaryColor }} dir="ltr">
          {compactMoney(request.paymentAmount, currency)}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        {method ? <QImage profileUrl={method.image} width={40} height={40} radius={8} /> : <span>{`${tr('payment')}: ${request.paymentType}`}</span>}
        {request.status === '0' && (
          <button type="button" data-testid="payout-cancel" onClick={() => onCancel(request.id)} style={{ background: 'none', border: 'none', color: '#FF5B6E', fontWeight: 700, fontFamily: 'inherit', fontSize: 14 }}>
            {tr('cancel')}
          </button>
        )}
      </div>
    </div>
  );
}

export interface PayoutHistoryTabProps {
  transactions: TransactionsCubit;
  currency: string;
  /**
   * Receives the request's id, and is offered only on cards whose status is "0".
   */
  onCancel: (id: string) => void;
}

/** The "السجل" tab: payout requests page by page, with the total of the completed ones. */
export function PayoutHistoryTab({ transactions, currency, onCancel }: PayoutHistoryTabProps) {
  const state = useBlocState(transactions);
  const c = useThemeX();
  const scroller = useRef<HTMLDivElement>(null);
  // Each state kind returns its own view, and narrowing on kind is what makes errorMessage or
  // paymentRequests readable in its branch.
  switch (state.kind) {
    case 'TransactionsFetchInitial':
      return (
        <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <CircularProgressContainer size={40} />
        </div>
      );
    case 'TransactionsFetchFailure':
      // Retry starts the first load again, unlike the retry button under the list, which asks only
      // for the next page.
      return <ErrorContainer errorMessage={convertErrorCodeToLanguageKey(state.errorMessage)} showErrorImage topMargin={0.1} onTapRetry={() => void transactions.getTransactions()} />;
    case 'TransactionsFetchSuccess': {
      // While more pages remain, the last loaded request is held back and the loading row takes
      // its place. With 10 loaded, 9 cards show; the tenth appears once more requests arrive or
      // hasMore turns false.
      const shown = state.hasMore ? state.paymentRequests.slice(0, -1) : state.paymentRequests;
      return (
        <div
          ref={scroller}
          data-testid="wallet-history"
          onScroll={(e) => {
            const el = e.currentTarget;
            // The 1 px allowance is needed because scrollTop can be fractional: 599.5 + 400 never
            // reaches a height of 1000, but it does pass 999. The cubit is asked whether more
            // exists, so the end of the full list triggers no fetch.
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && transactions.hasMoreTransactions()) void transactions.getMoreTransactions();
          }}
          style={{ height: '100%', overflowY: 'auto', padding: '2% 5% 20px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 10 }}
        >
          <div style={{ background: c.surfaceColor, borderRadius: 14, padding: 12, textAlign: 'center', color: c.primaryTextColor }}>
            <div>{tr('totalEarnings')}</div>
            <div data-testid="wallet-total-earnings" style={{ fontWeight: 700, fontSize: 22 }}>{`${currency} ${realText(transactions.calculateTotalEarnings())}`}</div>
          </div>
          {shown.map((r) => (
            <RequestCard key={r.id} request={r} currency={currency} onCancel={onCancel} />
          ))}
          {state.hasMore && (
            <div style={{ display: 'grid', placeItems: 'center', padding: 12 }}>
              {state.hasMoreFetchError ? (
                <button type="button" aria-label={tr('retryLbl')} onClick={() => void transactions.getMoreTransactions()} style={{ background: 'none', border: 'none', color: c.primaryColor, fontSize: 24 }}>
                  ⟳
                </button>
              ) : (
                <CircularProgressContainer size={40} />
              )}
            </div>
          )}
        </div>
      );
    }
  }
}
