/*
 * Exercises coin purchases from the store catalogue to the consumed purchase, against a billing
 * double and an in-process fetch. The cubit blocks feed updates through the double's listener,
 * collect the emitted states in an array and compare them with the double's call log. The order
 * under check is always the same: a purchase is reported, the verifier confirms its token, and
 * then billing is told to complete and consume it. The start-up verifier runs through the same
 * double without a cubit. The last blocks cover the reader of catalogue entries and the requests
 * and answers of the repository.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { CrashlyticsUtils } from '@/core/api/crashlytics-utils';
import { BillingPort, type ProductDetails, type ProductQuery, type PurchaseUpdate } from '@/platform/billing/billing-port';
import { InAppPurchaseRepo } from '../api/in-app-purchase-repo';
import { distinctProductIds, inAppProductFromJson, MalformedStoreEntry } from '../models/in-app-product';
import { InAppPurchaseCubit, PURCHASE_NOT_VERIFIED, type InAppPurchaseState } from '../state/in-app-purchase-cubit';
import { verifyUnfinishedPurchases } from '../state/unfinished-purchases';

/**
 * The three prices are distinct, so sorting by rawPrice has exactly one right result: p1, p3, p5.
 */
const P1: ProductDetails = { id: 'p1', price: '$1', rawPrice: 1 };
const P5: ProductDetails = { id: 'p5', price: '$5', rawPrice: 5 };
const P3: ProductDetails = { id: 'p3', price: '$3', rawPrice: 3 };

/**
 * Builds an update whose defaults follow its status. 'purchased' gets a token and still awaits
 * completion, 'restored' gets a token with nothing left to complete, and the other statuses have
 * an empty token. The extra fields are spread last, so they override these defaults.
 */
const update = (status: PurchaseUpdate['status'], extra: Partial<PurchaseUpdate> = {}): PurchaseUpdate => ({
  productId: 'p1',
  status,
  error: null,
  purchaseToken: status === 'purchased' || status === 'restored' ? 'tok-1' : '',
  pendingCompletePurchase: status === 'purchased',
  ...extra,
});

/** A billing service whose answers each test sets; it records what the store asked of it. */
class FakeBilling extends BillingPort {
  readonly isLocal = true;
  available = true;
  /**
   * Listed as 5, 1, 3, so a result of p1, p3, p5 cannot come from passing the list through
   * unsorted.
   */
  query: ProductQuery = { details: [P5, P1, P3], error: null };
  /**
   * Empty by default, so an ordinary start ends at the available state. A test that fills it gets
   * a further success state from the same start.
   */
  unfinished: PurchaseUpdate[] = [];
  /** What a purchase of a product answers on the update stream. */
  outcome: PurchaseUpdate[] = [];
  /**
   * Logs purchases, completions, consumptions and unsubscriptions in one list, so a test can check
   * their relative order. Queries and subscriptions are recorded apart in queried and listens and
   * do not disturb exact comparisons of this log.
   */
  readonly calls: string[] = [];
  queried: string[][] = [];
  /**
   * Null before the first listen and after the current subscription is cancelled. An update sent
   * in that time is dropped silently.
   */
  private listener: ((u: PurchaseUpdate[]) => void) | null = null;
  private onError: ((e: unknown) => void) | null = null;
  listens = 0;

  async isAvailable() {
    return this.available;
  }
  async queryProductDetails(ids: readonly string[]) {
    // A copy is stored, so the record stays right even if the caller changes its list afterwards.
    this.queried.push([...ids]);
    return this.query;
  }
  async buyConsumable(product: ProductDetails) {
    this.calls.push(`buy ${product.id}`);
    // The answer comes in a microtask, after the synchronous part of the buy call, as it would
    // from a separate stream. The listener is looked up when the microtask runs, so a cancelled
    // subscription receives nothing. With an empty outcome the purchase stays unanswered.
    if (this.outcome.length > 0) queueMicrotask(() => this.listener?.(this.outcome));
  }
  listen(onUpdates: (u: PurchaseUpdate[]) => void, onError: (e: unknown) => void) {
    this.listens++;
    this.listener = onUpdates;
    this.onError = onError;
    // Each cancellation is logged, but the listener is cleared only if it is still the one this
    // subscription set. Cancelling an old subscription after a new one has started therefore does
    // not cut off the new one.
    return () => {
      this.calls.push('unlisten');
      if (this.listener === onUpdates) this.listener = null;
    };
  }
  /**
   * Delivers updates synchronously and without a buy, so the call log stays empty and only the
   * handling of the update is under test.
   */
  send(updates: PurchaseUpdate[]) {
    this.listener?.(updates);
  }
  fail(error: unknown) {
    this.onError?.(error);
  }
  async unfinishedPurchases() {
    return this.unfinished;
  }
  async completePurchase(u: PurchaseUpdate) {
    this.calls.push(`complete ${u.purchaseToken}`);
  }
  async consumePurchase(u: PurchaseUpdate) {
    this.calls.push(`consume ${u.purchaseToken}`);
  }
}

/**
 * Wires a fresh double, a spied verifier and a cubit together. The subscription is made before any
 * start call, so the first loading state is recorded too. Unless a test passes its own verifier,
 * each token is confirmed. kinds is a function because states grows while a test runs.
 */
function setUp(verify: (id: string, token: string) => Promise<boolean> = async () => true) {
  const billing = new FakeBilling();
  const verifyFn = vi.fn(verify);
  const cubit = new InAppPurchaseCubit(billing, verifyFn);
  const states: InAppPurchaseState[] = [];
  cubit.subscribe((s) => states.push(s));
  const kinds = () => states.map((s) => s.kind);
  return { billing, cubit, verifyFn, states, kinds };
}

/**
 * Waits for one timer turn. Microtasks already queued run before it, so the update sent by the
 * double's buy has been delivered by the time the assertions run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('InAppPurchaseCubit start', () => {
  it('subscribes, sorts the products by price and keeps one subscription across a retry', async () => {
    const { billing, cubit, states, kinds } = setUp();
    await cubit.initializePurchase(['p1', 'p5', 'p3']);
    expect(kinds()).toEqual(['InAppPurchaseLoading', 'InAppPurchaseAvailable']);
    const last = states.at(-1)!;
    // The kind check narrows the union type. If the state is of another kind the expression
    // becomes false, and the comparison fails instead of reading products from a state without
    // them.
    expect(last.kind === 'InAppPurchaseAvailable' && last.products.map((p) => p.id)).toEqual(['p1', 'p3', 'p5']);
    await cubit.initializePurchase(['p1']);
    // The second start subscribes anew, but the first subscription was cancelled, as the single
    // 'unlisten' shows. Two live subscriptions would handle each purchase update twice. Closing
    // then cancels the remaining one.
    expect(billing.listens).toBe(2);
    expect(billing.calls).toEqual(['unlisten']);
    cubit.close();
    expect(billing.calls).toEqual(['unlisten', 'unlisten']);
  });

  // Each row changes the double before the start. The query error row still returns P1, which
  // shows that an error outweighs any products that came with it.
  it.each([
    ['billing unavailable', (b: FakeBilling) => (b.available = false), 'InAppPurchaseNotAvailable', ''],
    ['a query error', (b: FakeBilling) => (b.query = { details: [P1], error: 'boom' }), 'InAppPurchaseFailure', 'productsFetchedFailure'],
    ['no products', (b: FakeBilling) => (b.query = { details: [], error: null }), 'InAppPurchaseFailure', 'noProducts'],
  ])('%s', async (_name, arrange, kind, message) => {
    const { billing, cubit, states } = setUp();
    arrange(billing);
    await cubit.initializePurchase([]);
    const last = states.at(-1)!;
    expect(last.kind).toBe(kind);
    if (last.kind === 'InAppPurchaseFailure') expect(last.errorMessage).toBe(message);
    // With billing unavailable the start stops before the query, so nothing is recorded. The other
    // rows make one query with an empty id list, hence [[]].
    expect(billing.queried).toEqual(kind === 'InAppPurchaseNotAvailable' ? [] : [[]]);
  });
});

describe('InAppPurchaseCubit purchases', () => {
  async function ready(verify?: (id: string, token: string) => Promise<boolean>) {
    const s = setUp(verify);
    await s.cubit.initializePurchase(['p1', 'p3', 'p5']);
    // The array is emptied in place because the subscriber pushes to this same object. Assigning a
    // new array would leave the tests looking at a list that never fills. After this only states
    // emitted since the start are seen.
    s.states.length = 0;
    return s;
  }

  // The last row has a null error, so its expected text is the fallback 'purchaseError' rather
  // than a message from billing.
  it.each([
    ['canceled', update('canceled', { error: { message: 'userCanceled: closed' } }), 'userCanceled: closed'],
    ['error with a message', update('error', { error: { message: 'declined' } }), 'declined'],
    ['error without one', update('error'), 'purchaseError'],
  ])('a %s purchase fails with its message, keeps the grid, and consumes nothing', async (_name, u, message) => {
    const { billing, cubit, states, kinds } = await ready();
    billing.outcome = [u];
    await cubit.buyConsumableProducts(P1);
    await settle();
    expect(kinds()).toEqual(['InAppPurchaseProcessInProgress', 'InAppPurchaseProcessFailure']);
    const last = states.at(-1)!;
    // The failure state still carries all three products, which is what lets the grid remain on
    // screen.
    expect(last.kind === 'InAppPurchaseProcessFailure' && [last.errorMessage, last.products.length]).toEqual([message, 3]);
    expect(billing.calls).toEqual(['buy p1']);
  });

  it('a pending payment ends the wait without coins and consumes nothing', async () => {
    const { billing, cubit, kinds, verifyFn } = await ready();
    billing.outcome = [update('pending')];
    await cubit.buyConsumableProducts(P1);
    await settle();
    expect(kinds()).toEqual(['InAppPurchaseProcessInProgress', 'InAppPurchaseProcessPending']);
    // Pending is not a success state, so the call returns false before it reaches the verifier. No
    // coins may be asked for until the payment has gone through.
    expect(await cubit.verifyAndPurchase()).toBe(false);
    expect(verifyFn).not.toHaveBeenCalled();
    expect(billing.calls).toEqual(['buy p1']);
  });

  it.each(['purchased', 'restored'] as const)('a %s purchase is completed and consumed only after the back end confirmed it', async (status) => {
    const order: string[] = [];
    const { billing, cubit, kinds } = await ready(async (id, token) => {
      order.push(`verify ${id} ${token}`);
      return true;
    });
    // The override matters for 'restored', whose default has nothing pending. Without it no
    // completion would be expected, and the two rows could not share one expected call log.
    billing.outcome = [update(status, { pendingCompletePurchase: true })];
    await cubit.buyConsumableProducts(P1);
    await settle();
    expect(kinds()).toEqual(['InAppPurchaseProcessInProgress', 'InAppPurchaseProcessSuccess']);
    // At this point the success state has been emitted but billing has seen only the buy.
    // Consuming here, before the back end answers, could lose a paid purchase if verification then
    // failed.
    expect(billing.calls).toEqual(['buy p1']);
    expect(await cubit.verifyAndPurchase()).toBe(true);
    expect(order).toEqual(['verify p1 tok-1']);
    expect(billing.calls).toEqual(['buy p1', 'complete tok-1', 'consume tok-1']);
  });

  // An answer of false and a rejected call must end alike: the call resolves to false, the failure
  // carries PURCHASE_NOT_VERIFIED instead of the code '122', and the purchase stays open for a
  // later attempt.
  it.each([
    ['answers another message', async () => false],
    ['fails', async () => Promise.reject(new ApiException('122'))],
  ])('a verification that %s is told, and the purchase is neither completed nor consumed', async (_name, verify) => {
    const { billing, cubit, states } = await ready(verify);
    billing.send([update('purchased')]);
    expect(await cubit.verifyAndPurchase()).toBe(false);
    const last = states.at(-1)!;
    expect(last.kind === 'InAppPurchaseProcessFailure' && last.errorMessage).toBe(PURCHASE_NOT_VERIFIED);
    expect(billing.calls).toEqual([]);
  });

  it('verifies nothing outside a success state', async () => {
    const { cubit, verifyFn } = await ready();
    expect(await cubit.verifyAndPurchase()).toBe(false);
    expect(verifyFn).not.toHaveBeenCalled();
  });

  it('verifies again at the next start the purchases left unconfirmed, and a stream error is a purchase failure', async () => {
    const { billing, cubit, kinds, verifyFn } = setUp();
    // The product 'gone' is not among the ids being queried. It is verified all the same, because
    // the product id and token in the update are enough.
    billing.unfinished = [update('purchased', { productId: 'gone', purchaseToken: 'old-1' })];
    await cubit.initializePurchase(['p1']);
    // The unfinished purchase surfaces as an ordinary success state after the products are
    // available, so verifyAndPurchase handles it just as it would a new purchase.
    expect(kinds()).toEqual(['InAppPurchaseLoading', 'InAppPurchaseAvailable', 'InAppPurchaseProcessSuccess']);
    expect(await cubit.verifyAndPurchase()).toBe(true);
    expect(verifyFn).toHaveBeenCalledWith('gone', 'old-1');
    expect(billing.calls).toEqual(['complete old-1', 'consume old-1']);
    billing.fail(new Error('stream'));
    expect(kinds().at(-1)).toBe('InAppPurchaseProcessFailure');
  });

  it('sends one verification for a purchase reported twice while the first runs', async () => {
    let release: (v: boolean) => void = () => undefined;
    // The verifier's promise stays open until release is called, which holds the first
    // verification in flight. The resolver is captured when the verifier runs, so release must not
    // be used earlier.
    const { billing, cubit, verifyFn } = await ready(() => new Promise<boolean>((r) => (release = r)));
    billing.send([update('purchased')]);
    // Not awaited here: this promise cannot settle before release is called below, and awaiting it
    // would hang the test.
    const first = cubit.verifyAndPurchase();
    billing.send([update('purchased')]);
    // Both updates carry 'tok-1', which is already being verified, so the second call returns
    // false without a new request. The first call is not disturbed and still resolves to true.
    expect(await cubit.verifyAndPurchase()).toBe(false);
    release(true);
    expect(await first).toBe(true);
    expect(verifyFn).toHaveBeenCalledTimes(1);
  });

  it('emits nothing once closed', async () => {
    const { billing, cubit, states } = await ready();
    cubit.close();
    billing.send([update('error')]);
    expect(states).toEqual([]);
  });
});

describe('verifying unfinished purchases at start', () => {
  // A purchase with a chosen token; paid('') gives a purchased entry that has nothing to verify
  // with.
  const paid = (token: string, extra: Partial<PurchaseUpdate> = {}) => update('purchased', { purchaseToken: token, ...extra });
  // In each case confirmed lists the product ids returned, calls is the exact billing log, and
  // verified is the number of verifier calls. The last one separates an entry that was skipped
  // from one that was refused.
  const cases: Array<{ name: string; unfinished: PurchaseUpdate[]; verify: (id: string, token: string) => Promise<boolean>; confirmed: string[]; calls: string[]; verified: number }> = [
    {
      name: 'a confirmed purchase is completed, then consumed',
      unfinished: [paid('t1'), paid('t2', { productId: 'p5', pendingCompletePurchase: false })],
      // Both tokens are confirmed, but t2 has pendingCompletePurchase false, so it goes straight
      // to consumption with no complete call.
      verify: async () => true,
      confirmed: ['p1', 'p5'],
      calls: ['complete t1', 'consume t1', 'consume t2'],
      verified: 2,
    },
    { name: 'a refused verification keeps the purchase', unfinished: [paid('t1')], verify: async () => false, confirmed: [], calls: [], verified: 1 },
    {
      name: 'a failed verification keeps the purchase and the next one still goes',
      unfinished: [paid('t1'), paid('t2')],
      // The throw for t1 must not end the loop. Both entries use the default product p1, so the
      // single 'p1' in the result comes from t2.
      verify: async (_id, token) => {
        if (token === 't1') throw new ApiException('122');
        return true;
      },
      confirmed: ['p1'],
      calls: ['complete t2', 'consume t2'],
      verified: 2,
    },
    {
      name: 'pending, tokenless and repeated entries are not verified',
      unfinished: [update('pending'), paid(''), paid('t1'), paid('t1')],
      // Of four entries only one reaches the verifier: the pending and tokenless ones are skipped,
      // and the second t1 is dropped as a repeat.
      verify: async () => true,
      confirmed: ['p1'],
      calls: ['complete t1', 'consume t1'],
      verified: 1,
    },
  ];
  it.each(cases)('$name', async ({ unfinished, verify, confirmed, calls, verified }) => {
    const billing = new FakeBilling();
    billing.unfinished = unfinished;
    const verifyFn = vi.fn(verify);
    expect(await verifyUnfinishedPurchases(billing, verifyFn)).toEqual(confirmed);
    expect(billing.calls).toEqual(calls);
    expect(verifyFn).toHaveBeenCalledTimes(verified);
  });

  // Both situations give an empty list instead of a rejection, so a start can await this step
  // without handling an error.
  it('asks nothing when billing is unavailable or its records cannot be read', async () => {
    const off = new FakeBilling();
    off.available = false;
    off.unfinished = [paid('t1')];
    const verifyFn = vi.fn(async () => true);
    expect(await verifyUnfinishedPurchases(off, verifyFn)).toEqual([]);
    const broken = new FakeBilling();
    // Replaces the method on this one instance, so other doubles keep the normal answer.
    broken.unfinishedPurchases = async () => {
      throw new Error('offline');
    };
    expect(await verifyUnfinishedPurchases(broken, verifyFn)).toEqual([]);
    expect(verifyFn).not.toHaveBeenCalled();
  });
});

describe('coin store catalogue reader', () => {
  // Absent fields become empty strings. The id and coins of the first row do not appear in the
  // product, although the refusals below show that they are still checked.
  it.each([
    ['all fields', { id: '1', title: 'أ', coins: '10', product_id: 'p', image: 'i.svg', description: 'd' }, { title: 'أ', productId: 'p', image: 'i.svg', description: 'd' }],
    ['absent fields', {}, { title: '', productId: '', image: '', description: '' }],
  ])('reads %s', (_name, json, product) => {
    expect(inAppProductFromJson(json)).toEqual(product);
  });

  // A field may be absent, but if present it must have the right type. Null counts as a wrong
  // value here, not as an absent one.
  it.each([
    ['coins not whole', { coins: '1.5' }],
    ['a numeric title', { title: 5 }],
    ['a numeric id', { id: 1 }],
    ['null image', { image: null }],
    ['not an object', ['x']],
  ])('refuses %s', (_name, json) => {
    expect(() => inAppProductFromJson(json)).toThrow(MalformedStoreEntry);
  });

  // The third entry repeats 'b' with another title. Only the id decides, so it is dropped and the
  // order b, a stays.
  it('queries each product id once, in order of first appearance', () => {
    const entries = [{ product_id: 'b' }, { product_id: 'a' }, { product_id: 'b', title: 'second' }].map(inAppProductFromJson);
    expect(distinctProductIds(entries)).toEqual(['b', 'a']);
  });
});

describe('InAppPurchaseRepo', () => {
  // Builds a repository over a fetch that gives the same reply to each request. The sent list
  // keeps the URL, the authorization header and the body, and the header is null when it was not
  // sent.
  function repo(reply: unknown) {
    const sent: Array<{ url: string; auth: string | null; body: string }> = [];
    const fetchFn: typeof fetch = async (url, init) => {
      // String() would turn a missing body into the text 'undefined', so the '' expected for the
      // catalogue means that an empty body was really passed.
      sent.push({ url: String(url), auth: new Headers(init?.headers).get('authorization'), body: String(init?.body) });
      // A new Response is made for each request, because a response body can be read only once.
      return new Response(JSON.stringify(reply));
    };
    const tokens = { getJwtToken: () => 'jwt', setJwtToken: async () => undefined, getUserFirebaseId: () => '', getAuthType: () => '', requestToken: async () => '' };
    const crash = new CrashlyticsUtils({ log: async () => undefined, setCustomKey: async () => undefined, recordError: async () => undefined });
    return { sent, repo: new InAppPurchaseRepo(new ApiUtils({ baseUrl: 'http://b', crash, tokens: () => tokens, fetch: fetchFn })) };
  }

  it('asks for the catalogue without the authorisation header and fails as a whole on a bad entry', async () => {
    const ok = repo({ error: false, data: [{ product_id: 'p', title: 't' }] });
    expect(await ok.repo.fetchInAppProducts()).toEqual([{ title: 't', productId: 'p', image: '', description: '' }]);
    expect(ok.sent).toEqual([{ url: 'http://b/Api/get_coin_store_data', auth: null, body: '' }]);
    // The first entry is valid and the second has unreadable coins. The whole call rejects, so a
    // partly read catalogue never reaches the store.
    await expect(repo({ error: false, data: [{ product_id: 'p' }, { coins: 'x' }] }).repo.fetchInAppProducts()).rejects.toThrow(MalformedStoreEntry);
    await expect(repo({ error: true, message: '102' }).repo.fetchInAppProducts()).rejects.toThrow(new ApiException('102'));
    // An error flag that is not a boolean raises a TypeError, which keeps a malformed reply
    // distinct from a refusal that carries a code.
    await expect(repo({ error: 'no', data: [] }).repo.fetchInAppProducts()).rejects.toThrow(TypeError);
  });

  // An answer without an error is not yet a confirmation. The message decides: '110' gives true,
  // '111' gives false.
  it.each([
    [{ error: false, message: '110' }, true],
    [{ error: false, message: '111' }, false],
  ])('verification answer %j gives %s and sends the token with the session', async (reply, result) => {
    const r = repo(reply);
    expect(await r.repo.verifyAndPurchase('p', 'tok')).toBe(result);
    expect(r.sent).toEqual([{ url: 'http://b/Api/set_user_in_app', auth: 'Bearer jwt', body: 'product_id=p&purchase_token=tok&pay_from=1' }]);
  });

  it('fails a verification answer with an error or without a message text', async () => {
    await expect(repo({ error: true, message: '122' }).repo.verifyAndPurchase('p', 't')).rejects.toThrow(new ApiException('122'));
    // The number 110 is not accepted in place of the text '110', so a reply of the wrong shape
    // cannot pass as a confirmation.
    await expect(repo({ error: false, message: 110 }).repo.verifyAndPurchase('p', 't')).rejects.toThrow(TypeError);
  });
});
