import { Cubit } from '@/core/bloc/cubit';
import type { BillingPort, ProductDetails, PurchaseUpdate } from '@/platform/billing/billing-port';

export class InAppPurchaseInitial {
  readonly kind = 'InAppPurchaseInitial' as const;
}
export class InAppPurchaseLoading {
  readonly kind = 'InAppPurchaseLoading' as const;
}
export class InAppPurchaseNotAvailable {
  readonly kind = 'InAppPurchaseNotAvailable' as const;
}
export class InAppPurchaseFailure {
  readonly kind = 'InAppPurchaseFailure' as const;
  constructor(readonly errorMessage: string) {}
}
export class InAppPurchaseAvailable {
  readonly kind = 'InAppPurchaseAvailable' as const;
  constructor(readonly products: readonly ProductDetails[]) {}
}
export class InAppPurchaseProcessInProgress {
  readonly kind = 'InAppPurchaseProcessInProgress' as const;
  constructor(readonly products: readonly ProductDetails[]) {}
}
export class InAppPurchaseProcessSuccess {
  readonly kind = 'InAppPurchaseProcessSuccess' as const;
  constructor(
    readonly products: readonly ProductDetails[],
    readonly productId: string,
    readonly purchaseToken: string,
  ) {}
}
/** The payment waits for its money: the grid is usable again, the coins come once it is paid. */
export class InAppPurchaseProcessPending {
  readonly kind = 'InAppPurchaseProcessPending' as const;
  constructor(
    readonly products: readonly ProductDetails[],
    readonly productId: string,
  ) {}
}
export class InAppPurchaseProcessFailure {
  readonly kind = 'InAppPurchaseProcessFailure' as const;
  constructor(
    readonly errorMessage: string,
    readonly products: readonly ProductDetails[],
  ) {}
}

export type InAppPurchaseState =
  | InAppPurchaseInitial
  | InAppPurchaseLoading
  | InAppPurchaseNotAvailable
  | InAppPurchaseFailure
  | InAppPurchaseAvailable
  | InAppPurchaseProcessInProgress
  | InAppPurchaseProcessSuccess
  | InAppPurchaseProcessPending
  | InAppPurchaseProcessFailure;

/** The message of a verification the back end did not confirm; the purchase is kept for a retry. */
export const PURCHASE_NOT_VERIFIED = 'purchaseNotVerified';

export type Verify = (productId: string, purchaseToken: string) => Promise<boolean>;

/**
 * One per store page: the billing service's products and the purchases made through it. A paid
 * purchase is completed and consumed only once the back end has confirmed it; until then the
 * billing service keeps it, and the next start of the page verifies it again.
 */
export class InAppPurchaseCubit extends Cubit<InAppPurchaseState> {
  private unsubscribe: (() => void) | null = null;
  /** Paid purchases of this visit by token, kept until verified. */
  private readonly paid = new Map<string, PurchaseUpdate>();
  /** Tokens whose verification is running, so that one purchase is verified once at a time. */
  private readonly verifying = new Set<string>();

  constructor(
    private readonly billing: BillingPort,
    private readonly verify: Verify,
  ) {
    super(new InAppPurchaseInitial());
  }

  private get products(): readonly ProductDetails[] {
    const s = this.state;
    switch (s.kind) {
      case 'InAppPurchaseAvailable':
      case 'InAppPurchaseProcessInProgress':
      case 'InAppPurchaseProcessSuccess':
      case 'InAppPurchaseProcessPending':
      case 'InAppPurchaseProcessFailure':
        return s.products;
      default:
        return [];
    }
  }

  async initializePurchase(productIds: readonly string[]): Promise<void> {
    this.emit(new InAppPurchaseLoading());
    this.unsubscribe?.();
    this.unsubscribe = this.billing.listen(
      (updates) => void this.purchaseUpdate(updates),
      () => this.emit(new InAppPurchaseProcessFailure('purchaseError', this.products)),
    );
    if (!(await this.billing.isAvailable())) {
      this.emit(new InAppPurchaseNotAvailable());
      return;
    }
    await this.loadProducts(productIds);
    // Purchases paid earlier and never confirmed by the back end are verified again now.
    let unfinished: PurchaseUpdate[];
    try {
      unfinished = await this.billing.unfinishedPurchases();
    } catch {
      return;
    }
    if (unfinished.length > 0 && !this.isClosed) await this.purchaseUpdate(unfinished);
  }

  private async loadProducts(productIds: readonly string[]): Promise<void> {
    const answer = await this.billing.queryProductDetails(productIds);
    if (answer.error !== null) this.emit(new InAppPurchaseFailure('productsFetchedFailure'));
    else if (answer.details.length === 0) this.emit(new InAppPurchaseFailure('noProducts'));
    else this.emit(new InAppPurchaseAvailable([...answer.details].sort((a, b) => a.rawPrice - b.rawPrice)));
  }

  async buyConsumableProducts(product: ProductDetails): Promise<void> {
    this.emit(new InAppPurchaseProcessInProgress(this.products));
    try {
      await this.billing.buyConsumable(product);
    } catch {
      // The outcome arrives as purchase updates.
    }
  }

  private async purchaseUpdate(updates: readonly PurchaseUpdate[]): Promise<void> {
    for (const update of updates) {
      if (this.isClosed) return;
      switch (update.status) {
        case 'error':
        case 'canceled':
          this.emit(new InAppPurchaseProcessFailure(update.error?.message || 'purchaseError', this.products));
          break;
        case 'purchased':
        case 'restored':
          if (update.purchaseToken === '' || this.verifying.has(update.purchaseToken)) break;
          this.paid.set(update.purchaseToken, update);
          this.emit(new InAppPurchaseProcessSuccess(this.products, update.productId, update.purchaseToken));
          break;
        case 'pending':
          this.emit(new InAppPurchaseProcessPending(this.products, update.productId));
          break;
      }
    }
  }

  /**
   * Verifies the purchase of an `InAppPurchaseProcessSuccess` state with the back end; false in any
   * other state. Confirmed ("110"): the purchase is completed and consumed. Not confirmed or failed:
   * the failure is told, and the purchase stays with the billing service for the next try.
   */
  async verifyAndPurchase(): Promise<boolean> {
    const s = this.state;
    if (s.kind !== 'InAppPurchaseProcessSuccess') return false;
    const { productId, purchaseToken } = s;
    if (this.verifying.has(purchaseToken)) return false;
    this.verifying.add(purchaseToken);
    try {
      let confirmed: boolean;
      try {
        confirmed = await this.verify(productId, purchaseToken);
      } catch {
        // Not confirmed either way: the purchase stays with the billing service for the next try.
        this.emit(new InAppPurchaseProcessFailure(PURCHASE_NOT_VERIFIED, this.products));
        return false;
      }
      if (!confirmed) {
        this.emit(new InAppPurchaseProcessFailure(PURCHASE_NOT_VERIFIED, this.products));
        return false;
      }
      const update = this.paid.get(purchaseToken) ?? {
        productId,
        status: 'purchased' as const,
        error: null,
        purchaseToken,
        pendingCompletePurchase: true,
      };
      this.paid.delete(purchaseToken);
      // Credited already: a failure here leaves the purchase with the service, whose next
      // verification is confirmed without a second credit.
      try {
        if (update.pendingCompletePurchase) await this.billing.completePurchase(update);
        await this.billing.consumePurchase(update);
      } catch {
        // kept for the next start
      }
      return true;
    } finally {
      this.verifying.delete(purchaseToken);
    }
  }

  override close(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    super.close();
  }
}
