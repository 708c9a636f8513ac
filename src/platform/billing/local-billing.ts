/*
 * Plays the store's side of a purchase with POST requests that carry a device id fixed when the
 * object is built. Buying needs a sheet registered through `useCheckout`; the sheet's outcome is
 * posted to the back end, and the resulting token reaches the app through the listeners, not as
 * the return value of the buy call. The app hands that token back in the update it passes on to be
 * acknowledged or consumed. Unfinished purchases are fetched on request and returned directly,
 * without passing the listeners.
 */
import { BillingPort, USER_CANCELED, type ProductDetails, type ProductQuery, type PurchaseUpdate } from './billing-port';

/** What the player chose on the test payment sheet. */
export type CheckoutOutcome = 'purchased' | 'pending' | 'error' | 'canceled';

/** Shows the test payment sheet for a product and answers the player's choice. */
export type Checkout = (product: ProductDetails) => Promise<CheckoutOutcome>;

const DEVICE_KEY = 'zorvi-billing-device';

function newDeviceId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  // Padding keeps two digits for each byte: 10 becomes "0a", so 12 bytes give 24 characters.
  // Without it an id with a small byte would come out shorter and fail the check in `deviceId` at
  // the next start.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The device's id with the billing stand-in, kept across starts like a store account. */
function deviceId(storage: Pick<Storage, 'getItem' | 'setItem'> | undefined): string {
  const known = storage?.getItem(DEVICE_KEY) ?? '';
  // Anything but 24 lowercase hex digits is replaced by a new id, which also covers a first start.
  // Without a storage the id lasts only as long as the object that asked for it.
  if (/^[a-f0-9]{24}$/.test(known)) return known;
  const id = newDeviceId();
  storage?.setItem(DEVICE_KEY, id);
  return id;
}

interface RemotePurchase {
  token: string;
  product_id: string;
  state: string;
  acknowledged: boolean;
}

/**
 * `acknowledged` is not checked here: `unfinishedPurchases` compares it with true, so a missing
 * value counts as not yet acknowledged.
 */
function isRemotePurchase(value: unknown): value is RemotePurchase {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.token === 'string' && typeof v.product_id === 'string' && typeof v.state === 'string';
}

/**
 * The app's own test billing, over the local back end's stand-in for the platform's store: the
 * player picks the outcome of each payment on a sheet, and a paid purchase gets a token that the
 * back end verifies. Nothing is charged.
 */
export class LocalBilling extends BillingPort {
  readonly isLocal = true;
  private readonly listeners = new Set<(updates: PurchaseUpdate[]) => void>();
  private checkout: Checkout | null = null;
  private readonly device: string;

  constructor(
    private readonly baseUrl: string,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage,
  ) {
    super();
    this.device = deviceId(storage);
  }

  /** The sheet the store page shows; returns a function that takes it away again. */
  useCheckout(checkout: Checkout): () => void {
    this.checkout = checkout;
    return () => {
      // Only the sheet that is still current is removed. If sheet B was registered after sheet A,
      // the late clean-up of A leaves B in place.
      if (this.checkout === checkout) this.checkout = null;
    };
  }

  private async call(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const response = await this.fetchFn(`${this.baseUrl}/__local/billing/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device: this.device, ...body }),
    });
    // The body is parsed before the status is looked at, so an answer that is not JSON rejects
    // with the parser's error, and only a JSON one gets the message with the status.
    const json = (await response.json()) as unknown;
    if (!response.ok || typeof json !== 'object' || json === null) throw new Error(`billing ${path} answered ${response.status}`);
    return json as Record<string, unknown>;
  }

  private emit(updates: PurchaseUpdate[]) {
    // Goes over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change who hears this round.
    for (const listener of [...this.listeners]) listener(updates);
  }

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async queryProductDetails(ids: readonly string[]): Promise<ProductQuery> {
    try {
      const { products } = await this.call('products', { ids: [...ids] });
      if (!Array.isArray(products)) return { details: [], error: 'products is not a list' };
      // Malformed entries are dropped one by one, so one bad product does not hide the others.
      const details = products
        .filter((p): p is { id: string; price: string; raw_price: number } => typeof p?.id === 'string' && typeof p.price === 'string' && typeof p.raw_price === 'number')
        .map((p) => ({ id: p.id, price: p.price, rawPrice: p.raw_price }));
      return { details, error: null };
    } catch (error) {
      return { details: [], error: error instanceof Error ? error.message : String(error) };
    }
  }

  async buyConsumable(product: ProductDetails): Promise<void> {
    // Failures are told as updates with an empty token, which `completePurchase` and
    // `consumePurchase` skip.
    const failed = (status: 'error' | 'canceled', message: string) =>
      this.emit([{ productId: product.id, status, error: { message }, purchaseToken: '', pendingCompletePurchase: false }]);
    const checkout = this.checkout;
    if (!checkout) {
      failed('error', 'no payment sheet');
      return;
    }
    const outcome = await checkout(product);
    if (outcome === 'canceled') return failed('canceled', `${USER_CANCELED}: the player closed the payment sheet`);
    if (outcome === 'error') return failed('error', 'the test payment was declined');
    try {
      // After the two returns above, the outcome can only be "purchased" or "pending", and it is
      // sent as the purchase's state. Only a purchased one is then marked as still to be
      // completed.
      const reply = await this.call('purchase', { product_id: product.id, state: outcome });
      const token = typeof reply.token === 'string' ? reply.token : '';
      this.emit([{ productId: product.id, status: outcome, error: null, purchaseToken: token, pendingCompletePurchase: outcome === 'purchased' }]);
    } catch (error) {
      failed('error', error instanceof Error ? error.message : String(error));
    }
  }

  listen(onUpdates: (updates: PurchaseUpdate[]) => void): () => void {
    this.listeners.add(onUpdates);
    return () => {
      this.listeners.delete(onUpdates);
    };
  }

  async unfinishedPurchases(): Promise<PurchaseUpdate[]> {
    // Unlike the product query, a failed request here rejects to the caller, so an empty list
    // means that the back end answered without a usable paid purchase.
    const { purchases } = await this.call('unfinished', {});
    if (!Array.isArray(purchases)) return [];
    return purchases
      .filter(isRemotePurchase)
      .filter((p) => p.state === 'purchased')
      .map((p) => ({ productId: p.product_id, status: 'purchased' as const, error: null, purchaseToken: p.token, pendingCompletePurchase: p.acknowledged !== true }));
  }

  async completePurchase(update: PurchaseUpdate): Promise<void> {
    if (update.purchaseToken !== '') await this.call('acknowledge', { token: update.purchaseToken });
  }

  async consumePurchase(update: PurchaseUpdate): Promise<void> {
    if (update.purchaseToken !== '') await this.call('consume', { token: update.purchaseToken });
  }
}
