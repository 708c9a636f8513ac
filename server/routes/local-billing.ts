import type { Context, Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import { db } from '../db';
import { coinPacks, packOf, priceText } from '../data/coin-store';
import { setVerifierDown } from '../handlers/coin-store';

/**
 * The local stand-in for the platform's billing service (the web build's test payments). It knows
 * the packs' prices, hands out purchase tokens and keeps each device's purchases until they are
 * consumed; the back end's verification reads the same records.
 */

const DEVICE = /^[A-Za-z0-9_-]{8,64}$/;
const MAX_IDS = 50;

async function body(c: Context): Promise<Record<string, unknown>> {
  const json = (await c.req.json().catch(() => null)) as unknown;
  return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

interface Row {
  token: string;
  product_id: string;
  state: string;
  acknowledged: number;
}

export function mountLocalBilling(app: Hono, options: { testHooks: boolean }): void {
  app.post('/__local/billing/products', async (c) => {
    const ids = (await body(c)).ids;
    if (!Array.isArray(ids) || ids.length > MAX_IDS) return c.json({ ok: false }, 400);
    const products = [...new Set(ids.filter((id): id is string => typeof id === 'string'))]
      .map((id) => packOf(id))
      .filter((p) => p !== undefined)
      .map((p) => ({ id: p.productId, price: priceText(p.price), raw_price: p.price }));
    return c.json({ ok: true, products });
  });

  // A payment the player went through ("purchased") or one still waiting for its money ("pending").
  app.post('/__local/billing/purchase', async (c) => {
    const b = await body(c);
    const device = text(b.device);
    const product = packOf(text(b.product_id));
    const state = text(b.state);
    if (!DEVICE.test(device) || !product || (state !== 'purchased' && state !== 'pending')) return c.json({ ok: false }, 400);
    const token = `local-${randomBytes(18).toString('base64url')}`;
    db()
      .prepare('INSERT INTO billing_purchases (token, device, product_id, state, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(token, device, product.productId, state, Date.now());
    return c.json({ ok: true, token, product_id: product.productId, state });
  });

  // The device's purchases not consumed yet, oldest first.
  app.post('/__local/billing/unfinished', async (c) => {
    const device = text((await body(c)).device);
    if (!DEVICE.test(device)) return c.json({ ok: false }, 400);
    const rows = db()
      .prepare('SELECT token, product_id, state, acknowledged FROM billing_purchases WHERE device = ? AND consumed = 0 ORDER BY created_at, rowid')
      .all(device) as Row[];
    return c.json({ ok: true, purchases: rows.map((r) => ({ token: r.token, product_id: r.product_id, state: r.state, acknowledged: r.acknowledged === 1 })) });
  });

  for (const [path, column] of [['acknowledge', 'acknowledged'], ['consume', 'consumed']] as const) {
    app.post(`/__local/billing/${path}`, async (c) => {
      const b = await body(c);
      const device = text(b.device);
      const token = text(b.token);
      if (!DEVICE.test(device) || token === '') return c.json({ ok: false }, 400);
      const changed = db().prepare(`UPDATE billing_purchases SET ${column} = 1 WHERE token = ? AND device = ? AND state = 'purchased'`).run(token, device).changes;
      return changed === 1 ? c.json({ ok: true }) : c.json({ ok: false }, 404);
    });
  }

  if (!options.testHooks) return;

  // Makes the back end's verification fail (or work again), as an outage of its billing check would.
  app.post('/__test/billing/verifier', async (c) => {
    setVerifierDown((await body(c)).down === true);
    return c.json({ ok: true });
  });

  // What the stand-in holds, for the journeys.
  app.get('/__test/billing/purchases', (c) =>
    c.json(
      db()
        .prepare('SELECT token, product_id, state, acknowledged, consumed, credited_player FROM billing_purchases ORDER BY created_at, rowid')
        .all(),
    ),
  );

  app.get('/__test/billing/packs', (c) => c.json(coinPacks));
}
