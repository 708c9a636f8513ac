import type { Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import { onReset } from '../state';

/** The local stand-ins for the messaging token and the analytics events. */
interface AnalyticsEvent {
  name: string;
  params: Record<string, string>;
  at: number;
}

let events: AnalyticsEvent[] = [];
onReset(() => {
  // Rebinds the variable to a new array instead of clearing the old one, so an array handed out
  // earlier by listAnalyticsEvents keeps its old contents and gets no later events.
  events = [];
});

export function listAnalyticsEvents(): AnalyticsEvent[] {
  // Returns the live array, not a copy: a caller that changes it changes the stored events.
  return events;
}

export function mountLocalServices(app: Hono, options: { testHooks: boolean }): void {
  app.post('/__local/messaging/token', (c) => c.json({ token: `local-fcm-${randomBytes(16).toString('hex')}` }));

  app.post('/__local/analytics', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const name = typeof body?.name === 'string' ? body.name.slice(0, 64) : '';
    // A body that is not JSON, a missing or non-string name and an empty name all end up as '' and
    // are refused here, before anything is stored.
    if (!name) return c.json({ ok: false }, 400);
    const params: Record<string, string> = {};
    const raw = body?.params && typeof body.params === 'object' ? (body.params as Record<string, unknown>) : {};
    // The cut to 25 entries comes before the string check, so skipped values use up places too: of
    // 30 entries whose first 10 are numbers, 15 are kept. Keys that become equal once cut to 40
    // characters share one slot, and the later value wins.
    for (const [k, v] of Object.entries(raw).slice(0, 25)) if (typeof v === 'string') params[k.slice(0, 40)] = v.slice(0, 100);
    events.push({ name, params, at: Date.now() });
    // One event is added per request, so dropping a single oldest one is enough to hold the list
    // at 1000.
    if (events.length > 1000) events.shift();
    console.log(`[analytics] ${name} ${JSON.stringify(params)}`);
    return c.json({ ok: true });
  });

  if (options.testHooks) {
    app.get('/__test/analytics', (c) => c.json(listAnalyticsEvents()));
  }
}
