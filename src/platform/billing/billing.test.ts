/*
 * Checks that two billing adapters, one over the Google Play plugin and one over a local test back
 * end, report purchases to the store in the same form. Each helper builds an adapter around a fake
 * edge, subscribes to its updates and returns the recorded calls or requests next to the collected
 * updates. The tests drive a purchase to each outcome and compare both lists, since a wrong
 * request matters as much as a wrong update. Recovery of unfinished purchases is covered for both
 * adapters.
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from '@capgo/native-purchases';
import type { PurchaseUpdate } from './billing-port';
import { LocalBilling } from './local-billing';
import { NativeBilling, type PurchasesPlugin } from './native-billing';

/**
 * A paid, not yet acknowledged transaction; each test overrides just the fields it is about. The
 * cast allows for fields the adapter tests do not need.
 */
const transaction = (extra: Partial<Transaction> = {}): Transaction =>
  ({ transactionId: 'GPA.1', productIdentifier: 'zorvi_coins_100', purchaseDate: '', willCancel: null, purchaseToken: 'play-token', purchaseState: '1', isAcknowledged: false, ...extra }) as Transaction;

/**
 * The purchase callback decides how the buy dialog ends, and purchases is what the plugin lists as
 * still owned.
 */
function nativeWith(purchase: () => Promise<Transaction>, purchases: Transaction[] = []) {
  const calls: string[] = [];
  const plugin = {
    isBillingSupported: async () => ({ isBillingSupported: true }),
    // Prices follow the position in the request, so asking for x and y gives $1 and $2, and a
    // mixed-up order would show.
    getProducts: async ({ productIdentifiers }: { productIdentifiers: string[] }) => ({
      products: productIdentifiers.map((id, i) => ({ identifier: id, priceString: `$${i + 1}`, price: i + 1 })),
    }),
    purchaseProduct: async (options: Record<string, unknown>) => {
      calls.push(`buy ${JSON.stringify(options)}`);
      return purchase();
    },
    getPurchases: async () => ({ purchases }),
    acknowledgePurchase: async ({ purchaseToken }: { purchaseToken: string }) => void calls.push(`acknowledge ${purchaseToken}`),
    consumePurchase: async ({ purchaseToken }: { purchaseToken: string }) => void calls.push(`consume ${purchaseToken}`),
    addListener: async () => ({ remove: async () => undefined }),
  } as unknown as PurchasesPlugin;
  const billing = new NativeBilling(async () => plugin);
  const updates: PurchaseUpdate[] = [];
  // Subscribed before any purchase starts, because outcomes arrive only as updates and not as the
  // result of buyConsumable.
  billing.listen((u) => updates.push(...u), () => undefined);
  return { billing, calls, updates };
}

const product = { id: 'zorvi_coins_100', price: '$1', rawPrice: 1 };

describe('Google Play billing adapter', () => {
  // Each row pairs one ending of the plugin call with the update expected. In these rows
  // purchaseState "1" must read as purchased and "2" as pending; rejections must become updates as
  // well.
  it.each([
    ['paid', async () => transaction(), { status: 'purchased', purchaseToken: 'play-token', pendingCompletePurchase: true, error: null }],
    ['waiting for money', async () => transaction({ purchaseState: '2' }), { status: 'pending', pendingCompletePurchase: false }],
    ['cancelled', () => Promise.reject(new Error('USER_CANCELED: user cancelled')), { status: 'canceled', purchaseToken: '' }],
    ['failed', () => Promise.reject(new Error('Item unavailable')), { status: 'error', error: { message: 'Item unavailable' } }],
  ])('a %s purchase becomes one update, and leaves acknowledging and consuming to the store', async (_name, purchase, expected) => {
    const { billing, calls, updates } = nativeWith(purchase);
    // This must resolve even when the plugin rejects, and the update must have been delivered by
    // then, as the next line checks without waiting.
    await billing.buyConsumable(product);
    expect(updates).toHaveLength(1);
    expect(updates[0]).toMatchObject({ productId: 'zorvi_coins_100', ...expected });
    // The plugin writes USER_CANCELED, but the update's message must contain the port's own
    // wording.
    if (updates[0].status === 'canceled') expect(updates[0].error?.message).toContain('userCanceled');
    // The exact list shows that nothing besides the purchase was called: acknowledging here would
    // take that step away from the store, which does it later by token.
    expect(calls).toEqual([`buy ${JSON.stringify({ productIdentifier: 'zorvi_coins_100', productType: 'inapp', isConsumable: false, autoAcknowledgePurchases: false })}`]);
  });

  it('lists only paid purchases left unconsumed, and completes and consumes by token', async () => {
    // Token a is paid and b is still pending, so only a may be listed as unfinished.
    const { billing, calls } = nativeWith(async () => transaction(), [transaction({ purchaseToken: 'a' }), transaction({ purchaseToken: 'b', purchaseState: '2' })]);
    const left = await billing.unfinishedPurchases();
    expect(left.map((u) => [u.purchaseToken, u.status])).toEqual([['a', 'purchased']]);
    await billing.completePurchase(left[0]);
    await billing.consumePurchase(left[0]);
    expect(calls).toEqual(['acknowledge a', 'consume a']);
    expect((await billing.queryProductDetails(['x', 'y'])).details).toEqual([
      { id: 'x', price: '$1', rawPrice: 1 },
      { id: 'y', price: '$2', rawPrice: 2 },
    ]);
  });
});

describe('test billing adapter', () => {
  // The reply callback plays the back end, and sent keeps each request as a pair of path and
  // parsed body. Passing the same store to two calls imitates an app restart on one device.
  function localWith(reply: (path: string, body: Record<string, unknown>) => unknown, store = new Map<string, string>()) {
    const sent: Array<[string, Record<string, unknown>]> = [];
    const fetchFn: typeof fetch = async (url, init) => {
      // Strips the fixed prefix, so a request for a purchase is recorded simply as "purchase".
      const path = String(url).replace('http://b/__local/billing/', '');
      const body = JSON.parse(String(init?.body)) as Record<string, unknown>;
      sent.push([path, body]);
      return new Response(JSON.stringify(reply(path, body)));
    };
    const billing = new LocalBilling('http://b', fetchFn, { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) });
    const updates: PurchaseUpdate[] = [];
    billing.listen((u) => updates.push(...u));
    return { billing, sent, updates, store };
  }

  // The last column lists the requests expected. Paid and pending choices are registered with the
  // back end and carry its token; cancelled and failed ones send nothing and have an empty token.
  it.each([
    ['purchased', [{ status: 'purchased', purchaseToken: 'local-1', pendingCompletePurchase: true }], ['purchase']],
    ['pending', [{ status: 'pending', purchaseToken: 'local-1', pendingCompletePurchase: false }], ['purchase']],
    ['canceled', [{ status: 'canceled', purchaseToken: '' }], []],
    ['error', [{ status: 'error', purchaseToken: '' }], []],
  ] as const)('the sheet choice %s reaches the store as its update', async (choice, expected, paths) => {
    const { billing, sent, updates } = localWith(() => ({ ok: true, token: 'local-1' }));
    // Replaces the checkout sheet with one that answers immediately with the row's choice.
    billing.useCheckout(async () => choice);
    await billing.buyConsumable(product);
    expect(updates).toMatchObject(expected);
    expect(sent.map(([p]) => p)).toEqual(paths);
    if (choice === 'canceled') expect(updates[0].error?.message).toContain('userCanceled');
  });

  // No checkout is registered here, so the purchase must end as an error update instead of hanging
  // or throwing.
  it('fails a purchase when no sheet is shown, and keeps one device id across starts', async () => {
    const { billing, updates, sent, store } = localWith(() => ({ ok: true, purchases: [{ token: 't', product_id: 'p', state: 'purchased', acknowledged: false }, { token: 'u', product_id: 'p', state: 'pending', acknowledged: false }] }));
    await billing.buyConsumable(product);
    expect(updates).toMatchObject([{ status: 'error' }]);
    // Of the two purchases in the reply, u is pending and therefore left out.
    expect((await billing.unfinishedPurchases()).map((u) => u.purchaseToken)).toEqual(['t']);
    const device = sent[0][1].device;
    // Fixes the format of the id at exactly 24 lowercase hex digits.
    expect(device).toMatch(/^[a-f0-9]{24}$/);
    // A new adapter over the old storage must read the saved id; one that generated its own would
    // fail the comparison below.
    const again = localWith(() => ({ ok: true, purchases: [] }), store);
    await again.billing.unfinishedPurchases();
    expect(again.sent[0][1].device).toBe(device);
  });
});
