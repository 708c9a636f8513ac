/*
 * Gives tests a handle on configuration values, the contest shape, friendships and stored
 * documents, through routes that exist only with the test hooks on. The POST routes check the
 * whole body and answer 400 before changing anything, then hand over to the override and friends
 * modules. The GET routes answer with invites and documents. Players are found by the end of their
 * phone number, the first match winning.
 */
import type { Hono } from 'hono';
import { systemConfiguration } from '../data/system-config';
import { runQuery } from '../docstore';
import { befriend, invitesFor } from '../handlers/friends';
import { listPlayers } from '../players';
import { overrideConfig, setContestShape, type ContestShape } from '../home-overrides';

const shapes: ReadonlySet<string> = new Set(['live', 'upcoming', 'none']);

/** Test-only switches for the journeys: configuration values, the contest overview and a look into the shared store. */
export function mountHomeTestHooks(app: Hono, options: { testHooks: boolean }): void {
  if (!options.testHooks) return;

  // Only keys the configuration already has, each set to text.
  app.post('/__test/config', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return c.json({ ok: false }, 400);
    const values: Record<string, string> = {};
    for (const [key, value] of Object.entries(body)) {
      // An own-property check, so an inherited name such as `toString` is refused too. One bad
      // entry ends the request before `overrideConfig`, so the good entries are not applied
      // either.
      if (!Object.prototype.hasOwnProperty.call(systemConfiguration, key) || typeof value !== 'string') return c.json({ ok: false, key }, 400);
      values[key] = value;
    }
    overrideConfig(values);
    return c.json({ ok: true });
  });

  app.post('/__test/contest', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { shape?: unknown } | null;
    const shape = body?.shape;
    // Both an explicit null and 'seeded' pass null on; a body without a shape gives undefined and
    // ends in the 400.
    if (shape === null || shape === 'seeded') setContestShape(null);
    else if (typeof shape === 'string' && shapes.has(shape)) setContestShape(shape as ContestShape);
    else return c.json({ ok: false }, 400);
    return c.json({ ok: true });
  });

  // Makes the players of two phone numbers friends.
  app.post('/__test/friends', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { mobiles?: unknown } | null;
    const mobiles = Array.isArray(body?.mobiles) ? body.mobiles.filter((m): m is string => typeof m === 'string') : [];
    const players = mobiles.map((m) => listPlayers().find((p) => p.mobile.endsWith(m)));
    // Non-strings were filtered out above, so `["123", 5]` leaves one entry and is refused, as is
    // a number that matches no player.
    if (players.length !== 2 || players.some((p) => !p)) return c.json({ ok: false }, 400);
    befriend(players[0]!.id, players[1]!.id);
    return c.json({ ok: true });
  });

  app.get('/__test/invites/:mobile', (c) => {
    const player = listPlayers().find((p) => p.mobile.endsWith(c.req.param('mobile')));
    return c.json(player ? invitesFor(player.id) : []);
  });

  // The documents of one collection of the shared store, for the battle journeys.
  app.get('/__test/docstore/:collection', (c) =>
    c.json(runQuery({ collection: c.req.param('collection').slice(0, 64) }).map((d) => ({ id: d.id, data: d.data }))),
  );
}
