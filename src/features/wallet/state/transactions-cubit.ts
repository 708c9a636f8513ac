/*
 * Loads the payout history in pages and keeps the joined list in the success state. The first-page
 * load replaces whatever is there; later pages are appended, starting at the number of rows
 * already held. Both paths compare a shared generation number after their await, so an answer that
 * a newer first-page load has overtaken is dropped.
 */
import { Cubit } from '@/core/bloc/cubit';
import { errorCodeOf } from '@/core/api/api-exception';
import type { PaymentRequest } from '../models/payment-request';
import type { WalletRepository } from '../api/wallet-repository';

export class TransactionsFetchInitial {
  readonly kind = 'TransactionsFetchInitial' as const;
}
export class TransactionsFetchSuccess {
  readonly kind = 'TransactionsFetchSuccess' as const;
  constructor(
    readonly paymentRequests: readonly PaymentRequest[],
    readonly total: number,
    readonly hasMoreFetchError: boolean,
    readonly hasMore: boolean,
  ) {}
}
export class TransactionsFetchFailure {
  readonly kind = 'TransactionsFetchFailure' as const;
  constructor(readonly errorMessage: string) {}
}
export type TransactionsState = TransactionsFetchInitial | TransactionsFetchSuccess | TransactionsFetchFailure;

const PAGE = 15;

/** The payout history, page by page. */
export class TransactionsCubit extends Cubit<TransactionsState> {
  /** Moves on with every first-page load, so an older next-page answer is dropped. */
  private generation = 0;
  /**
   * Kept outside the state, so listeners get no emission when a next page starts loading.
   */
  private loadingMore = false;

  constructor(private readonly repository: WalletRepository) {
    super(new TransactionsFetchInitial());
  }

  async getTransactions(): Promise<void> {
    // No loading state is emitted: the previous list stays in place until the answer, and a
    // failure then replaces it.
    const generation = ++this.generation;
    try {
      const { requests, total } = await this.repository.getTransactions(String(PAGE), '0');
      if (generation !== this.generation) return;
      this.emit(new TransactionsFetchSuccess(requests, total, false, requests.length < total));
    } catch (error) {
      if (generation !== this.generation) return;
      this.emit(new TransactionsFetchFailure(errorCodeOf(error)));
    }
  }

  async getMoreTransactions(): Promise<void> {
    const state = this.state;
    if (state.kind !== 'TransactionsFetchSuccess' || this.loadingMore) return;
    this.loadingMore = true;
    // Read, not raised: a next page must not invalidate a first-page load that is still running.
    const generation = this.generation;
    try {
      // The offset is the count of loaded rows: with 15 held it asks for 15 rows from 15, and 30
      // of a total of 40 leaves hasMore true.
      const { requests, total } = await this.repository.getTransactions(String(PAGE), String(state.paymentRequests.length));
      if (generation !== this.generation) return;
      const all = [...state.paymentRequests, ...requests];
      this.emit(new TransactionsFetchSuccess(all, total, false, all.length < total));
    } catch {
      if (generation !== this.generation) return;
      // A failed next page keeps the rows, total and hasMore, and only raises the error flag, so
      // the same page can be asked for again.
      this.emit(new TransactionsFetchSuccess(state.paymentRequests, state.total, true, state.hasMore));
    } finally {
      // Runs on the stale-answer returns too; otherwise paging would stay blocked.
      this.loadingMore = false;
    }
  }

  hasMoreTransactions(): boolean {
    return this.state.kind === 'TransactionsFetchSuccess' && this.state.hasMore;
  }

  /** The sum of the completed payouts loaded so far. */
  calculateTotalEarnings(): number {
    if (this.state.kind !== 'TransactionsFetchSuccess') return 0;
    // Summing whole cents avoids floating-point drift: 0.1 and 0.2 become 10 and 20, giving 0.3
    // instead of 0.30000000000000004. Amounts that are not finite numbers are skipped.
    let cents = 0;
    for (const r of this.state.paymentRequests) {
      if (r.status !== '1') continue;
      const n = Number(r.paymentAmount);
      if (Number.isFinite(n)) cents += Math.round(n * 100);
    }
    return cents / 100;
  }
}
