/*
 * Sends a withdrawal request and reports it as initial, in progress, success or failure. Success
 * carries the coins to take off the balance, read from the answer or, failing that, from what was
 * entered. Failure carries an error code and, where the error gives one, a waiting time. The
 * holder stays in its end state until reset or the next request.
 */
import { Cubit } from '@/core/bloc/cubit';
import { errorCodeOf } from '@/core/api/api-exception';
import { retryAfterSecondsOf } from '@/core/api/retry-after';
import type { WalletRepository } from '../api/wallet-repository';

export class PaymentRequestInitial {
  readonly kind = 'PaymentRequestInitial' as const;
}
export class PaymentRequestInProgress {
  readonly kind = 'PaymentRequestInProgress' as const;
}
export class PaymentRequestSuccess {
  readonly kind = 'PaymentRequestSuccess' as const;
  constructor(readonly totalCoinUsed: number) {}
}
export class PaymentRequestFailure {
  readonly kind = 'PaymentRequestFailure' as const;
  constructor(
    readonly errorMessage: string,
    /** The wait a lock-out asks for, in seconds; null for other refusals. */
    readonly retryAfterSeconds: number | null = null,
  ) {}
}
export type PaymentRequestState = PaymentRequestInitial | PaymentRequestInProgress | PaymentRequestSuccess | PaymentRequestFailure;

/**
 * Accepts only an optional minus sign and digits after trimming: " 40 " gives 40, while "12.5",
 * "1,000" and "" give null rather than a partly parsed number.
 */
function wholeNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

export interface PaymentRequestInput {
  coinUsed: string;
  details: string;
  paymentAddress: string;
  paymentAmount: string;
  paymentType: string;
  walletPassword: string;
}

/** Sends one withdrawal request. */
export class PaymentRequestCubit extends Cubit<PaymentRequestState> {
  constructor(private readonly repository: WalletRepository) {
    super(new PaymentRequestInitial());
  }

  async makePaymentRequest(input: PaymentRequestInput): Promise<void> {
    // Checked and set before the first await, so a double tap sends one request.
    if (this.state.kind === 'PaymentRequestInProgress') return;
    this.emit(new PaymentRequestInProgress());
    try {
      const data = await this.repository.makePaymentRequest({
        paymentType: input.paymentType,
        paymentAddress: input.paymentAddress,
        paymentAmount: input.paymentAmount,
        coinUsed: input.coinUsed,
        details: input.details,
        walletPassword: input.walletPassword,
      });
      // With 500 entered, an answer of "480" gives 480; a missing or unreadable one such as
      // "480.5" gives 500. Only when neither reads as a whole number is it 0.
      const used = wholeNumber(data.total_coin_used ?? input.coinUsed) ?? wholeNumber(input.coinUsed) ?? 0;
      this.emit(new PaymentRequestSuccess(used));
    } catch (error) {
      this.emit(new PaymentRequestFailure(errorCodeOf(error), retryAfterSecondsOf(error)));
    }
  }

  reset(): void {
    this.emit(new PaymentRequestInitial());
  }
}
