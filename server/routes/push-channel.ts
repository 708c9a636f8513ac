/*
 * Bridges pushes to a page over server-sent events. Each open stream registers a listener for its
 * device token; the listener puts pushes in a queue of that stream, and a loop writes them out in
 * order, sleeping when the queue is empty. A client abort ends the loop, which gives the listener
 * back. With test hooks on, a second route looks up a player by phone number and sends a push to
 * that player's token through the same delivery module.
 */
import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { deliverPush, isDeviceToken, listen } from '../push-delivery';
import { listPlayers } from '../players';

/**
 * Longest sleep in milliseconds, 20 seconds, before an idle stream gets a ping.
 */
const KEEP_ALIVE_MS = 20_000;

/** The page's push channel: an event stream of the pushes sent to its device token. */
export function mountPushChannel(app: Hono, options: { testHooks: boolean }): void {
  app.get('/__local/messaging/stream', (c) => {
    const token = c.req.query('token') ?? '';
    // The token is checked before streaming begins, while a plain 400 can still be sent. Later
    // refusals have to travel as events inside the stream.
    if (!isDeviceToken(token)) return c.json({ ok: false }, 400);
    return streamSSE(c, async (stream) => {
      // Queue and wake belong to this one connection. The listener fills the queue even while a
      // write is being awaited, so pushes that arrive in the meantime wait their turn.
      const queue: Array<Record<string, string>> = [];
      let wake: (() => void) | null = null;
      // Registered before the ready event goes out, so a push sent as soon as the client sees
      // ready already finds a listener.
      const stop = listen(token, (data) => {
        queue.push(data);
        wake?.();
      });
      // No stop function means that no listener was registered, so there is nothing to release and
      // the stream ends after the refusal.
      if (!stop) {
        await stream.writeSSE({ event: 'refused', data: 'too many listeners' });
        return;
      }
      let open = true;
      stream.onAbort(() => {
        open = false;
        // Cuts the current sleep short. Without it, an aborted stream would keep its listener
        // until the timer fired, up to 20 seconds later.
        wake?.();
      });
      try {
        await stream.writeSSE({ event: 'ready', data: '{}' });
        while (open) {
          const next = queue.shift();
          if (next) {
            await stream.writeSSE({ event: 'push', data: JSON.stringify({ data: next }) });
            // Goes back to the queue without sleeping, so a backlog drains completely before the
            // loop waits again.
            continue;
          }
          // Nothing is awaited between the empty shift above and the assignment of wake, so no
          // push can slip in between and be left waiting for the timer. Keep an await out of that
          // gap. The promise resolves on a push, an abort or the timeout, whichever comes first.
          await new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, KEEP_ALIVE_MS);
            wake = () => {
              clearTimeout(timer);
              resolve();
            };
          });
          wake = null;
          // After a push the queue is not empty, and after an abort open is false, so a ping
          // normally follows only a timeout.
          if (open && queue.length === 0) await stream.writeSSE({ event: 'ping', data: '' });
        }
      } finally {
        // Runs on a normal end and also when a write throws, so the listener is released either
        // way.
        stop();
      }
    });
  });

  if (!options.testHooks) return;
  // Sends a push to the player of a phone number, as the real back end's messaging would.
  app.post('/__test/push', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { mobile?: unknown; data?: unknown } | null;
    const mobile = typeof body?.mobile === 'string' ? body.mobile : '';
    // Matches on the end of the stored number, so a number without its country prefix works too;
    // if several players match, the first in the list is taken. The check for an empty string
    // matters because every string ends with '', which would pick the first player.
    const player = mobile ? listPlayers().find((p) => p.mobile.endsWith(mobile)) : undefined;
    const raw = body?.data && typeof body.data === 'object' && !Array.isArray(body.data) ? (body.data as Record<string, unknown>) : null;
    if (!player || !raw) return c.json({ ok: false }, 400);
    const data: Record<string, string> = {};
    // Push data holds only strings, so other values are sent as their JSON text: 5 becomes "5" and
    // {"a":1} becomes "{\"a\":1}".
    for (const [k, v] of Object.entries(raw)) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
    return c.json({ ok: true, delivered: deliverPush(player.fcmId, data) });
  });
}
