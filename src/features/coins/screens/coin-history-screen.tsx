/*
 * Shows the player's coin history as a scrolling list that fetches further rows when its end is
 * reached. The screen sets up one cubit, starts the first fetch once and listens for the session
 * error, while Content turns the cubit's state into a spinner, an error with a retry, or the list.
 * Control runs in a circle: scrolling and retry buttons call the cubit, and the state it then
 * emits decides what is drawn. The components keep no copy of the rows.
 */
import { useEffect, useRef } from 'react';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBlocListener, useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { assertNever } from '@/core/utils/assert-never';
import { DateTimeUtils } from '@/core/utils/date-time-utils';
import { formatNumber } from '@/core/utils/ui-utils';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { ErrorContainer } from '@/ui/widgets/error-container';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { CoinHistoryRepository } from '../api/coin-history-remote-data-source';
import { coinHistorySubtitle, coinHistoryTypeLabel, isDeduction, pointsValue, type CoinHistory } from '../models/coin-history';
import { CoinHistoryCubit, type CoinHistoryFetchSuccess, type CoinHistoryState } from '../state/coin-history-cubit';

function shownDate(date: string): string {
  // The first space becomes a T, which gives the ISO form that engines parse alike; a date and
  // time split by a space is left to each engine's own rules. Without an offset the result is read
  // as local time.
  const parsed = new Date(date.replace(' ', 'T'));
  // An empty or unreadable date is shown just as it came, so an invalid Date never reaches the
  // formatter.
  return date.trim() === '' || Number.isNaN(parsed.getTime()) ? date : DateTimeUtils.dateFormat.format(parsed);
}

function CoinHistoryItem({ row }: { row: CoinHistory }) {
  const c = useThemeX();
  // The badge's plus or minus and its gradient both follow this flag; the sign is put in front of
  // the formatted pointsValue by hand.
  const deduction = isDeduction(row);
  const subtitle = coinHistorySubtitle(row);
  return (
    <div data-testid="coin-history-row" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px', borderRadius: 14, background: c.surfaceColor, boxShadow: `0 2px 8px ${c.shadowColor}` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="coin-history-label" style={{ fontSize: 16, fontWeight: 600, color: c.primaryTextColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {coinHistoryTypeLabel(row)}
        </div>
        <div style={{ fontSize: 12, opacity: 0.7, color: c.primaryTextColor, marginTop: 4 }}>🕒 <bdi dir="ltr">{shownDate(row.date)}</bdi></div>
        {subtitle !== '' && (
          <div data-testid="coin-history-subtitle" style={{ fontSize: 12, color: c.primaryTextColor, marginTop: 4, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {subtitle}
          </div>
        )}
      </div>
      <div
        data-testid="coin-history-amount"
        dir="ltr"
        // A deep navy reads at 4.5:1 over both gradients in either theme (white on the green is 2:1).
        style={{ padding: '6px 12px', borderRadius: 12, fontWeight: 700, color: '#0B1020', background: deduction ? 'linear-gradient(135deg, #FF5B6E, #e04a5c)' : 'linear-gradient(135deg, #00D26A, #00a653)' }}
      >
        {(deduction ? '-' : '+') + formatNumber(pointsValue(row))}
      </div>
    </div>
  );
}

/**
 * While hasMore is set, the last place in the list belongs to the spinner or, after a failed
 * fetch, to the retry button. With 20 rows loaded, 19 are drawn and the twentieth appears once
 * further rows follow it or hasMore turns false.
 */
function HistoryList({ state, cubit }: { state: CoinHistoryFetchSuccess; cubit: CoinHistoryCubit }) {
  const c = useThemeX();
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The one pixel of slack is needed because scrollTop can be fractional while the two heights
    // are rounded, so the sum may stop just short of scrollHeight. With a scrollHeight of 2000 and
    // a clientHeight of 600, fetching starts at a scrollTop of 1399. Several scroll events can
    // meet this condition, so fetchMoreHistory may be called more than once for one arrival at the
    // bottom.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && cubit.hasMoreHistory) void cubit.fetchMoreHistory();
  };
  const rows = state.coinHistory;
  return (
    <div data-testid="coin-history-list" onScroll={onScroll} style={{ height: '100%', overflowY: 'auto', padding: '12px 4cqw', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12 }}>
      {rows.map((row, i) =>
        state.hasMore && i === rows.length - 1 ? (
          <div key="more" data-testid="coin-history-more" style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
            {state.hasMoreFetchError ? (
              <button type="button" aria-label={tr('retryLbl')} data-testid="coin-history-retry" onClick={() => void cubit.fetchMoreHistory()} style={{ border: 'none', background: 'none', color: c.primaryColor, fontSize: 28, minWidth: 44, minHeight: 44 }}>
                ⚠
              </button>
            ) : (
              <CircularProgressContainer size={40} />
            )}
          </div>
        ) : (
          <CoinHistoryItem key={i} row={row} />
        ),
      )}
    </div>
  );
}

/**
 * A failure kind replaces the whole list, and its retry starts over with fetchInitialHistory. A
 * failed fetch of further rows arrives instead as hasMoreFetchError inside the success state, so
 * the rows already loaded stay on screen.
 */
function Content({ state, cubit }: { state: CoinHistoryState; cubit: CoinHistoryCubit }) {
  const c = useThemeX();
  switch (state.kind) {
    case 'CoinHistoryFetchFailure':
      return (
        <ErrorContainer
          errorMessage={convertErrorCodeToLanguageKey(state.errorMessage)}
          showErrorImage
          onTapRetry={() => void cubit.fetchInitialHistory()}
          topMargin={0.1}
          errorMessageColor={c.primaryColor}
        />
      );
    case 'CoinHistoryFetchSuccess':
      return <HistoryList state={state} cubit={cubit} />;
    // The initial state shares the spinner because the first fetch starts in an effect, after the
    // first render.
    case 'CoinHistoryInitial':
    case 'CoinHistoryFetchInProgress':
      return (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '30cqh' }}>
          <CircularProgressContainer size={40} />
        </div>
      );
    default:
      // The cases above cover the whole union, so state has the type never here; a kind added to
      // CoinHistoryState fails type checking on this line until it gets a case.
      return assertNever(state);
  }
}

export function CoinHistoryScreen() {
  const registry = useRegistry();
  const c = useThemeX();
  const cubit = useLocalBloc(() => new CoinHistoryCubit(registry.get(CoinHistoryRepository)));
  const state = useBlocState(cubit);
  // A ref keeps its value when the effect runs again, as in React's StrictMode during development,
  // so the first fetch is not sent twice by one mounted screen.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void cubit.fetchInitialHistory();
  }, [cubit]);
  useBlocListener(cubit, (s) => {
    // Code 129 opens the dialog in addition to the error view: Content still draws the failure
    // with its retry underneath.
    if (s.kind === 'CoinHistoryFetchFailure' && s.errorMessage === '129') void showAlreadyLoggedInDialog(registry);
  });
  return (
    <div data-testid="coin-history-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor }}>
      <QAppBar title={tr('coinHistory')} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <Content state={state} cubit={cubit} />
      </div>
    </div>
  );
}

/**
 * The screen needs no route arguments, so the settings go unused.
 */
export function route(_settings: RouteSettings) {
  return <CoinHistoryScreen />;
}
