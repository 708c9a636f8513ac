// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createPlayer, getPlayer, ledgerTotal, type Player } from './players';
import { resetAll } from './state';
import { type Loose, setUpTestApi } from './test-support/api-server';

const { call, base } = setUpTestApi({ sessions: 'per-call' });

beforeEach(() => resetAll());

/**
 * Hands back the status beside the body instead of throwing on a refusal, so a test can expect a
 * 400 or 404 as easily as a success.
 */
async function billing(path: string, body: unknown): Promise<{ status: number; json: Loose }> {
  const res = await fetch(`${base()}/__local/billing/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Loose };
}

const DEVICE = 'device-one-0001';

/**
 * Checks the answer itself, so a purchase that was not accepted fails at this point and not later
 * as a puzzling verification error. A pending purchase is accepted too and has a token like a paid
 * one.
 */
async function buy(productId: string, state = 'purchased', device = DEVICE): Promise<string> {
  const { json } = await billing('purchase', { device, product_id: productId, state });
  expect(json.ok).toBe(true);
  return json.token as string;
}

const verify = (p: Player, productId: string, token: string, payFrom = '1') =>
  call(p, 'set_user_in_app', { product_id: productId, purchase_token: token, pay_from: payFrom });

describe('coin store catalogue', () => {
  it('lists the packs on offer to a guest, each field as text, and leaves retired ones out', async () => {
    const reply = await call(null, 'get_coin_store_data');
    expect(reply.error).toBe(false);
    const ids = (reply.data as Loose[]).map((e) => e.product_id);
    expect(ids).toContain('zorvi_coins_100');
    expect(ids).not.toContain('zorvi_coins_50_old');
    for (const entry of reply.data as Loose[]) {
      // The key is passed as the message of the assertion, so a failure names the field that was
      // not text. Numbers such as the coins must arrive as strings too.
      for (const key of ['id', 'title', 'coins', 'product_id', 'image', 'description']) expect(typeof entry[key], key).toBe('string');
      expect(entry.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/assets\/images\/coin-store\/.+\.svg$/);
    }
  });

  it('prices only the products it knows, each once', async () => {
    const { json } = await billing('products', { ids: ['zorvi_coins_500', 'nope', 'zorvi_coins_500', 'zorvi_coins_50_old'] });
    // Four ids go in and two products come out: the unknown one is dropped, the repeated one
    // appears once at its first place, and the retired pack still has a price although the
    // catalogue hides it.
    expect(json.products).toEqual([
      { id: 'zorvi_coins_500', price: 'US$3.99', raw_price: 3.99 },
      { id: 'zorvi_coins_50_old', price: 'US$0.49', raw_price: 0.49 },
    ]);
  });
});

describe('purchase verification', () => {
  let p: Player;
  // Runs after the reset at the top level, as outer hooks go first; the other way round the reset
  // could wipe the player just created.
  beforeEach(() => {
    p = createPlayer({ firebaseId: 'fb-buyer', type: 'email', name: 'مشتري' });
  });

  it('credits the pack once at the back end\'s own amount, with its ledger row, and confirms a repeat without paying again', async () => {
    const start = getPlayer(p.id)!.coins;
    const token = await buy('zorvi_coins_500');
    const first = await verify(p, 'zorvi_coins_500', token);
    // The new balance is measured from the one read at the start, so the test holds whatever coins
    // a new player begins with.
    expect(first).toMatchObject({ error: false, message: '110', data: { credited: '1', coins: String(start + 500) } });
    // The repeat succeeds with the same message, and only credited '0' tells it from the first. A
    // caller that lost the first answer can therefore ask again without harm.
    const again = await verify(p, 'zorvi_coins_500', token);
    expect(again).toMatchObject({ error: false, message: '110', data: { credited: '0', coins: String(start + 500) } });
    expect(getPlayer(p.id)!.coins).toBe(start + 500);
    expect(ledgerTotal(p.id)).toBe(start + 500);
  });

  it('verifies a pack that the catalogue no longer lists', async () => {
    const start = getPlayer(p.id)!.coins;
    const token = await buy('zorvi_coins_50_old');
    expect((await verify(p, 'zorvi_coins_50_old', token)).message).toBe('110');
    expect(getPlayer(p.id)!.coins).toBe(start + 50);
  });

  // Each row holds a function, not a finished token, because buying needs the running server and
  // the state left by the reset, and the table itself is built before either hook runs.
  it.each([
    ['an unknown token', async () => ({ product: 'zorvi_coins_100', token: 'local-made-up' }), '122'],
    ['a token of another pack', async () => ({ product: 'zorvi_coins_2500', token: await buy('zorvi_coins_100') }), '122'],
    ['a payment still pending', async () => ({ product: 'zorvi_coins_100', token: await buy('zorvi_coins_100', 'pending') }), '122'],
    ['no token', async () => ({ product: 'zorvi_coins_100', token: '' }), '103'],
  ])('refuses %s and credits nothing', async (_name, make, code) => {
    const start = getPlayer(p.id)!.coins;
    const { product, token } = await make();
    expect(await verify(p, product, token)).toMatchObject({ error: true, message: code });
    expect(getPlayer(p.id)!.coins).toBe(start);
  });

  it('refuses a token another player was credited with, and a caller without a session', async () => {
    const other = createPlayer({ firebaseId: 'fb-other', type: 'email', name: 'آخر' });
    const token = await buy('zorvi_coins_100');
    // The other player must be credited first; this is what binds the token and makes the same
    // request from the second player fail.
    expect((await verify(other, 'zorvi_coins_100', token)).message).toBe('110');
    const start = getPlayer(p.id)!.coins;
    expect((await verify(p, 'zorvi_coins_100', token)).error).toBe(true);
    expect(getPlayer(p.id)!.coins).toBe(start);
    const guest = await call(null, 'set_user_in_app', { product_id: 'zorvi_coins_100', purchase_token: token, pay_from: '1' });
    expect(guest.error).toBe(true);
  });

  it('answers an error while the verifier is down and credits once it is back', async () => {
    const start = getPlayer(p.id)!.coins;
    const token = await buy('zorvi_coins_100');
    await fetch(`${base()}/__test/billing/verifier`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ down: true }) });
    // A failed check must not use the token up: the same token is sent again below, once the
    // verifier answers, and then pays its 100 coins.
    expect((await verify(p, 'zorvi_coins_100', token)).error).toBe(true);
    expect(getPlayer(p.id)!.coins).toBe(start);
    await fetch(`${base()}/__test/billing/verifier`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ down: false }) });
    expect((await verify(p, 'zorvi_coins_100', token)).message).toBe('110');
    expect(getPlayer(p.id)!.coins).toBe(start + 100);
  });
});

describe('billing stand-in', () => {
  it('keeps a device\'s purchases until they are consumed, and consumes only its own paid ones', async () => {
    const paid = await buy('zorvi_coins_100');
    const waiting = await buy('zorvi_coins_500', 'pending');
    const list = async (device = DEVICE) => ((await billing('unfinished', { device })).json.purchases as Loose[]).map((r) => [r.token, r.state]);
    expect(await list()).toEqual([[paid, 'purchased'], [waiting, 'pending']]);
    expect((await billing('consume', { device: 'device-two-0002', token: paid })).status).toBe(404);
    // A pending purchase answers 404 even to its own device, just as a foreign one does, so it
    // stays listed after the paid one is gone.
    expect((await billing('consume', { device: DEVICE, token: waiting })).status).toBe(404);
    expect((await billing('consume', { device: DEVICE, token: paid })).status).toBe(200);
    expect(await list()).toEqual([[waiting, 'pending']]);
    expect(await list('device-two-0002')).toEqual([]);
  });

  it.each([
    [{ device: 'short', product_id: 'zorvi_coins_100', state: 'purchased' }],
    [{ device: DEVICE, product_id: 'unknown', state: 'purchased' }],
    [{ device: DEVICE, product_id: 'zorvi_coins_100', state: 'restored' }],
  ])('refuses a purchase request %j', async (request) => {
    // Posts directly and not through the buying helper, which expects success and would fail
    // before the status could be read.
    expect((await billing('purchase', request)).status).toBe(400);
  });
});
