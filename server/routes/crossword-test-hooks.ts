import type { Hono } from 'hono';
import { setWordRoundSeconds } from '../handlers/crossword';
import { setNumberDuelSeconds } from '../handlers/number-duel';

/** Test-only switch for the word-vault journeys: the round length the settings answer. */
export function mountCrosswordTestHooks(app: Hono, options: { testHooks: boolean }): void {
  if (!options.testHooks) return;
  app.post('/__test/crossword/round-seconds', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { seconds?: unknown } | null;
    const seconds = typeof body?.seconds === 'number' && Number.isInteger(body.seconds) ? body.seconds : null;
    setWordRoundSeconds(seconds);
    return c.json({ ok: true });
  });
  app.post('/__test/crossword/number-seconds', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { round?: unknown; turn?: unknown } | null;
    const whole = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : null);
    setNumberDuelSeconds(whole(body?.round), whole(body?.turn));
    return c.json({ ok: true });
  });
}
