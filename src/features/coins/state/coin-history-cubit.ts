/*
 * Loads the coin ledger page by page and publishes it as states. The first fetch replaces the
 * list; later ones append to the rows held in the current success state, whose count serves as the
 * next offset.
 */
import { errorCodeOf } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';
import type { CoinHistoryRepository } from '../api/coin-history-remote-data-source';
import type { CoinHistory } from '../models/coin-history';

export class CoinHistoryInitial {
  readonly kind = 'CoinHistoryInitial' as const;
}

export class CoinHistoryFetchInProgress {
  readonly kind = 'CoinHistoryFetchInProgress' as const;
}

export class CoinHistoryFetchSuccess {
  readonly kind = 'CoinHistoryFetchSuccess' as const;
  constructor(
    readonly coinHistory: readonly CoinHistory[],
    readonly total: number,
    readonly hasMoreFetchError: boolean,
    readonly hasMore: boolean,
  ) {}
}

export class CoinHistoryFetchFailure {
  readonly kind = 'CoinHistoryFetchFailure' as const;
  constructor(readonly errorMessage: string) {}
}

export type CoinHistoryState = CoinHistoryInitial | CoinHistoryFetchInProgress | CoinHistoryFetchSuccess | CoinHistoryFetchFailure;

const PAGE_SIZE = '15';

/** The ledger, fifteen rows a page. */
export class CoinHistoryCubit extends Cubit<CoinHistoryState> {
  constructor(private readonly repository: CoinHistoryRepository) {
    super(new CoinHistoryInitial());
  }

  async fetchInitialHistory(): Promise<void> {
    this.emit(new CoinHistoryFetchInProgress());
    try {
      const { rows, total } = await this.repository.getCoinHistory(PAGE_SIZE, '0');
      // With 15 rows of a total of 40 there is more to fetch; with 15 of 15 there is not.
      if (!this.isClosed) this.emit(new CoinHistoryFetchSuccess(rows, total, false, rows.length < total));
    } catch (error) {
      if (!this.isClosed) this.emit(new CoinHistoryFetchFailure(errorCodeOf(error)));
    }
  }

  async fetchMoreHistory(): Promise<void> {
    const state = this.state;
    // Before a first success, or once the rows reach the total, the call does nothing.
    if (state.kind !== 'CoinHistoryFetchSuccess' || !state.hasMore) return;
    const held = state.coinHistory;
    try {
      // The offset is the number of rows held: with 15 held the request starts at "15", and a full
      // answer makes 30.
      const { rows, total } = await this.repository.getCoinHistory(PAGE_SIZE, String(held.length));
      const all = [...held, ...rows];
      if (!this.isClosed) this.emit(new CoinHistoryFetchSuccess(all, total, false, all.length < total));
    } catch {
      // A failed later page keeps the rows already shown and only raises the error flag. hasMore
      // stays true, so the next call can try the same offset again.
      if (!this.isClosed) this.emit(new CoinHistoryFetchSuccess(held, state.total, true, true));
    }
  }

  get hasMoreHistory(): boolean {
    const state = this.state;
    return state.kind === 'CoinHistoryFetchSuccess' && state.hasMore;
  }
}
