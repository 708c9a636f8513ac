/*
 * Lets a test put wallet state in place over HTTP instead of playing through the app. Each route
 * checks its input, reducing bad values to an empty or out-of-range fallback that is then refused,
 * and acts through the wallet handlers, the player list or the database directly. Routes that
 * concern a player find them by the end of their mobile number and take the first match. Without
 * test hooks none of the routes is registered.
 */
import type { Hono } from 'hono';
import { addRechargeCode, loadAgentBalance } from '../handlers/wallet';
import { db } from '../db';
import { listPlayers } from '../players';

/** Test-only switches for the wallet journeys: make a player an agent, add a recharge code, run unlocks out. */
export function mountWalletTestHooks(app: Hono, options: { testHooks: boolean }): void {
  if (!options.testHooks) return;

  app.post('/__test/wallet/agent', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { mobile?: unknown; coins?: unknown } | null;
    const mobile = typeof body?.mobile === 'string' ? body.mobile : '';
    // Zero stands for every unusable amount: missing, a string, a fraction such as 2.5, or a
    // negative number. The check below then needs to test only for 0.
    const coins = typeof body?.coins === 'number' && Number.isInteger(body.coins) && body.coins > 0 ? body.coins : 0;
    const player = mobile ? listPlayers().find((p) => p.mobile.endsWith(mobile)) : undefined;
    if (!player || coins === 0) return c.json({ ok: false }, 400);
    loadAgentBalance(player.id, coins);
    return c.json({ ok: true, id: player.id });
  });

  app.post('/__test/wallet/code', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { code?: unknown; coins?: unknown; uses?: unknown } | null;
    const code = typeof body?.code === 'string' ? body.code.trim() : '';
    // Negative integers pass through here and are caught by the coins < 1 check below, as is the
    // fallback 0.
    const coins = typeof body?.coins === 'number' && Number.isInteger(body.coins) ? body.coins : 0;
    // Uses are optional: when missing or not an integer they become 1, so 2.5 also gives a single
    // use. An explicit 0 is an integer, stays 0 and is refused below.
    const uses = typeof body?.uses === 'number' && Number.isInteger(body.uses) ? body.uses : 1;
    if (code === '' || coins < 1 || uses < 1) return c.json({ ok: false }, 400);
    addRechargeCode(code, coins, uses);
    return c.json({ ok: true });
  });

  // The unlock tokens' 15 minutes pass at once: every token of the player runs out.
  app.post('/__test/wallet/expire-unlocks', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { mobile?: unknown } | null;
    const mobile = typeof body?.mobile === 'string' ? body.mobile : '';
    const player = mobile ? listPlayers().find((p) => p.mobile.endsWith(mobile)) : undefined;
    if (!player) return c.json({ ok: false }, 404);
    // The rows stay in the table and only their expiry moves, to one millisecond before now, so
    // they are past under a strict comparison as well. The count covers every token row of the
    // player, including those that had already run out; a player without tokens gets 0 and still
    // an ok answer.
    const expired = db().prepare('UPDATE wallet_tokens SET expires_at = ? WHERE player_id = ?').run(Date.now() - 1, player.id).changes;
    return c.json({ ok: true, expired });
  });

  // A player's balance and id as the back end holds them.
  app.get('/__test/wallet/player/:mobile', (c) => {
    // Takes the number from the path and, like the other routes, compares it with the end of the
    // stored one, so the last digits are enough if no earlier player in the list shares them.
    const player = listPlayers().find((p) => p.mobile.endsWith(c.req.param('mobile')));
    if (!player) return c.json({ ok: false }, 404);
    return c.json({ ok: true, id: player.id, coins: player.coins });
  });
}
