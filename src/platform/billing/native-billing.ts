/*
 * Translates between the plugin's transactions and the app's purchase updates. The plugin is asked
 * for through a function whenever a method needs it, not when the object is built. Results reach
 * listeners by two paths: a purchase started here is emitted to the shared set, while later
 * changes come through a plugin subscription that `listen` opens for each listener. Acknowledging
 * and consuming are separate later steps that work from the token in the update.
 */
import type { NativePurchasesPlugin, Transaction } from '@capgo/native-purchases';
import { BillingPort, USER_CANCELED, type ProductDetails, type ProductQuery, type PurchaseUpdate } from './billing-port';

/** The part of the plugin the store uses. */
export type PurchasesPlugin = Pick<
  NativePurchasesPlugin,
  'isBillingSupported' | 'getProducts' | 'purchaseProduct' | 'getPurchases' | 'acknowledgePurchase' | 'consumePurchase' | 'addListener'
>;

const INAPP = 'inapp' as const;

/** Google Play's purchase states: 1 paid, 2 waiting for payment. */
function statusOf(transaction: Transaction): PurchaseUpdate['status'] {
  // Only "2" is singled out; a transaction with another state, or with none, counts as purchased.
  return transaction.purchaseState === '2' ? 'pending' : 'purchased';
}

/**
 * The token falls back to the transaction id and then to an empty string, which the later steps
 * treat as nothing to act on. A transaction in state "1" that is not acknowledged gives
 * "purchased" with completion pending; in state "2" it gives "pending" with no completion due.
 */
export function updateOf(transaction: Transaction): PurchaseUpdate {
  const status = statusOf(transaction);
  return {
    productId: transaction.productIdentifier,
    status,
    error: null,
    purchaseToken: transaction.purchaseToken ?? transaction.transactionId ?? '',
    pendingCompletePurchase: status === 'purchased' && transaction.isAcknowledged !== true,
  };
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  // A rejection may be a plain object with a message; turned into a string directly it would read
  // "[object Object]".
  if (typeof error === 'object' && error !== null && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

/** Google Play Billing inside the Android shell, through the native purchases plugin. */
export class NativeBilling extends BillingPort {
  readonly isLocal = false;
  private readonly listeners = new Set<(updates: PurchaseUpdate[]) => void>();

  constructor(private readonly plugin: () => Promise<PurchasesPlugin>) {
    super();
  }

  private emit(updates: PurchaseUpdate[]) {
    for (const listener of [...this.listeners]) listener(updates);
  }

  async isAvailable(): Promise<boolean> {
    try {
      // A plugin that fails to load and one that fails to answer both count as billing being
      // unavailable.
      return (await (await this.plugin()).isBillingSupported()).isBillingSupported;
    } catch {
      return false;
    }
  }

  async queryProductDetails(ids: readonly string[]): Promise<ProductQuery> {
    try {
      const { products } = await (await this.plugin()).getProducts({ productIdentifiers: [...ids], productType: 'inapp' as never });
      const details: ProductDetails[] = products.map((p) => ({ id: p.identifier, price: p.priceString, rawPrice: p.price }));
      return { details, error: null };
    } catch (error) {
      return { details: [], error: messageOf(error) };
    }
  }

  async buyConsumable(product: ProductDetails): Promise<void> {
    const plugin = await this.plugin();
    try {
      // Acknowledged and consumed only once the back end has credited the coins.
      const transaction = await plugin.purchaseProduct({
        productIdentifier: product.id,
        productType: INAPP as never,
        isConsumable: false,
        autoAcknowledgePurchases: false,
      });
      this.emit([updateOf(transaction)]);
    } catch (error) {
      const message = messageOf(error);
      // Cancellation is recognised by the message text alone, in either spelling and any case:
      // "User cancelled" and "Purchase canceled" both match. Other messages are passed on as
      // errors, unchanged.
      const canceled = /cancel/i.test(message);
      this.emit([
        {
          productId: product.id,
          status: canceled ? 'canceled' : 'error',
          error: { message: canceled ? `${USER_CANCELED}: ${message}` : message },
          purchaseToken: '',
          pendingCompletePurchase: false,
        },
      ]);
    }
  }

  listen(onUpdates: (updates: PurchaseUpdate[]) => void, onError: (error: unknown) => void): () => void {
    // The listener joins the set at once, but the plugin subscription arrives later, so the stop
    // function must work both before and after that moment.
    this.listeners.add(onUpdates);
    let handle: { remove(): Promise<void> } | null = null;
    let stopped = false;
    // Purchases that finish later (a pending payment that went through) come from the plugin.
    void this.plugin()
      .then((p) => p.addListener('transactionUpdated', (t) => onUpdates([updateOf(t)])))
      .then((h) => {
        // If the stop came first, `handle` was still null and nothing could be removed then, so
        // the subscription is removed here as soon as it arrives.
        if (stopped) void h.remove();
        else handle = h;
      })
      .catch(onError);
    return () => {
      stopped = true;
      this.listeners.delete(onUpdates);
      void handle?.remove();
    };
  }

  async unfinishedPurchases(): Promise<PurchaseUpdate[]> {
    const { purchases } = await (await this.plugin()).getPurchases({ productType: INAPP as never });
    // Purchases already acknowledged stay in the list, with completion no longer pending, so that
    // they can still be consumed; pending ones and those without a token are left out.
    return purchases.map(updateOf).filter((u) => u.status === 'purchased' && u.purchaseToken !== '');
  }

  async completePurchase(update: PurchaseUpdate): Promise<void> {
    if (update.purchaseToken === '') return;
    await (await this.plugin()).acknowledgePurchase({ purchaseToken: update.purchaseToken });
  }

  async consumePurchase(update: PurchaseUpdate): Promise<void> {
    if (update.purchaseToken === '') return;
    await (await this.plugin()).consumePurchase({ purchaseToken: update.purchaseToken });
  }
}

/** The plugin, loaded on first use so the web bundle never carries it. */
export function nativeBilling(): NativeBilling {
  // The import runs at each call, but a module is evaluated only once, so later calls get the same
  // plugin.
  return new NativeBilling(async () => (await import('@capgo/native-purchases')).NativePurchases);
}
