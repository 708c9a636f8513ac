import type { Hono } from 'hono';
import { armCommitGate, commitGateHolding, releaseCommitGate, type GatePhase } from '../docstore-gate';

const phases: ReadonlySet<string> = new Set(['before', 'after']);

/** Test-only control of the document store's commit gate, for the battle journeys. */
export function mountBattleTestHooks(app: Hono, options: { testHooks: boolean }): void {
  if (!options.testHooks) return;

  // Arms the gate: the next commit that sets `field` to `value` in `collection` is held.
  app.post('/__test/commit-gate', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const phase = body?.phase;
    const collection = body?.collection;
    const field = body?.field;
    const value = body?.value;
    if (typeof phase !== 'string' || !phases.has(phase) || typeof collection !== 'string' || typeof field !== 'string' || typeof value !== 'string') {
      return c.json({ ok: false }, 400);
    }
    armCommitGate({ phase: phase as GatePhase, collection: collection.slice(0, 64), field: field.slice(0, 64), value: value.slice(0, 200) });
    return c.json({ ok: true });
  });

  app.get('/__test/commit-gate', (c) => c.json({ holding: commitGateHolding() }));

  app.post('/__test/commit-gate/release', (c) => c.json({ ok: releaseCommitGate() }));
}
