/*
 * Runs a single cancel call at a time against the repository and publishes its progress as one
 * state object. The status moves from 'initial' or a finished status to 'loading', then to
 * 'success' or 'failure'.
 */
import { Cubit } from '@/core/bloc/cubit';
import { errorCodeOf } from '@/core/api/api-exception';
import type { WalletRepository } from '../api/wallet-repository';

export type CancelPaymentStatus = 'initial' | 'loading' | 'success' | 'failure';

export class CancelPaymentRequestState {
  readonly kind = 'CancelPaymentRequestState' as const;
  constructor(
    readonly status: CancelPaymentStatus,
    readonly error: string | null = null,
  ) {}

  /**
   * An omitted error keeps the current one: after a failure, a retry's 'loading' state still
   * carries the old code, so read error together with status.
   */
  copyWith(status: CancelPaymentStatus, error?: string): CancelPaymentRequestState {
    return new CancelPaymentRequestState(status, error ?? this.error);
  }
}

/** Cancels one pending payout request. */
export class CancelPaymentRequestCubit extends Cubit<CancelPaymentRequestState> {
  constructor(private readonly repository: WalletRepository) {
    super(new CancelPaymentRequestState('initial'));
  }

  async cancelPaymentRequest(paymentId: string): Promise<void> {
    if (this.state.status === 'loading') return;
    this.emit(this.state.copyWith('loading'));
    try {
      await this.repository.cancelPaymentRequest(paymentId);
      this.emit(this.state.copyWith('success'));
    } catch (error) {
      this.emit(this.state.copyWith('failure', errorCodeOf(error)));
    }
  }
}
