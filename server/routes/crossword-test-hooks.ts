import type { Hono } from 'hono';
import { setWordRoundSeconds } from '../handlers/crossword';

/** Test-only switch for the word-vault journeys: the round length the settings answer. */
export function mountCrosswordTestHooks(app: Hono, options: { testHooks: boolean }): void {
  if (!options.testHooks) return;
  app.post('/__test/crossword/round-seconds', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { seconds?: unknown } | null;
    const seconds = typeof body?.seconds === 'number' && Number.isInteger(body.seconds) ? body.seconds : null;
    setWordRoundSeconds(seconds);
    return c.json({ ok: true });
  });
}
