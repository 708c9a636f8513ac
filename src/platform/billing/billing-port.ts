/** What the coin store needs of the platform's in-app billing service. */

export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'error' | 'canceled';

/** One product as the billing service knows it. */
export interface ProductDetails {
  readonly id: string;
  /** The formatted price in the player's currency, shown as is. */
  readonly price: string;
  /** The price as a number, for sorting. */
  readonly rawPrice: number;
}

/** One entry of a purchase-update event. */
export interface PurchaseUpdate {
  readonly productId: string;
  readonly status: PurchaseStatus;
  /** The service's error, for error and canceled updates. */
  readonly error: { readonly message: string } | null;
  /** The token the back end verifies; "" when the service gave none. */
  readonly purchaseToken: string;
  /** Whether the purchase still awaits completion with the service. */
  readonly pendingCompletePurchase: boolean;
}

/** The words a cancelled purchase carries in its error message. */
export const USER_CANCELED = 'userCanceled';

export interface ProductQuery {
  readonly details: readonly ProductDetails[];
  /** The service's error text, or null. */
  readonly error: string | null;
}

export abstract class BillingPort {
  /** True for the app's own test billing (the web build): nothing is paid. */
  abstract readonly isLocal: boolean;
  abstract isAvailable(): Promise<boolean>;
  abstract queryProductDetails(ids: readonly string[]): Promise<ProductQuery>;
  /** Starts a consumable purchase; its outcome arrives only as purchase updates. */
  abstract buyConsumable(product: ProductDetails): Promise<void>;
  /** Follows the purchase updates until the returned function is called. */
  abstract listen(onUpdates: (updates: PurchaseUpdate[]) => void, onError: (error: unknown) => void): () => void;
  /** Purchases paid earlier and neither verified nor consumed yet (the app closed, a verification failed). */
  abstract unfinishedPurchases(): Promise<PurchaseUpdate[]>;
  abstract completePurchase(update: PurchaseUpdate): Promise<void>;
  /** Consumes a purchase, so that the same pack can be bought again. */
  abstract consumePurchase(update: PurchaseUpdate): Promise<void>;
}
