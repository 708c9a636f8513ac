import type { PaymentRequestCubit } from './payment-request-cubit';

export interface WithdrawFlowHooks {
  /** Lowers the device copy of the balance by the coins the back end took. */
  deduct(coins: number): void;
  /** After an accepted request: reload the history and the wallet info, refill the amount, show the history. */
  settle(): void;
}

/**
 * The withdrawal request's life beside its sheet: the balance drops once per accepted request,
 * whether the sheet is still open or not, and every close leaves the holder reset (a request still
 * running is settled when it answers).
 */
export class WithdrawFlow {
  private sheetOpen = false;

  constructor(
    private readonly payment: PaymentRequestCubit,
    private readonly hooks: WithdrawFlowHooks,
  ) {}

  /** Starts following the request; answers the function that stops it. */
  attach(): () => void {
    return this.payment.subscribe((s) => {
      if (s.kind !== 'PaymentRequestSuccess') return;
      this.hooks.deduct(s.totalCoinUsed);
      if (!this.sheetOpen) this.settle();
    });
  }

  opened(): void {
    this.sheetOpen = true;
  }

  closed(): void {
    this.sheetOpen = false;
    const kind = this.payment.state.kind;
    if (kind === 'PaymentRequestSuccess') this.settle();
    else if (kind !== 'PaymentRequestInProgress') this.payment.reset();
  }

  private settle(): void {
    this.payment.reset();
    this.hooks.settle();
  }
}
