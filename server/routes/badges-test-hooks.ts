/*
 * Lets a test set a player's badge progress over one POST route, mounted only when the test hooks
 * are on; the badges handler does the change.
 */
import type { Hono } from 'hono';
import { setBadgeProgress } from '../handlers/badges';
import { listPlayers } from '../players';

/** Test-only: sets a player's progress on a badge type, found by the end of their phone number. */
export function mountBadgesTestHooks(app: Hono, options: { testHooks: boolean }): void {
  if (!options.testHooks) return;
  app.post('/__test/badges', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { mobile?: unknown; type?: unknown; progress?: unknown } | null;
    const player = typeof body?.mobile === 'string' ? listPlayers().find((p) => p.mobile.endsWith(body.mobile as string)) : undefined;
    if (!player || typeof body?.type !== 'string' || typeof body.progress !== 'number') return c.json({ ok: false }, 400);
    try {
      // A throw from the handler gets the same 400 as a malformed body, so callers see a single
      // failure shape.
      setBadgeProgress(player.id, body.type, body.progress);
    } catch {
      return c.json({ ok: false }, 400);
    }
    return c.json({ ok: true });
  });
}
