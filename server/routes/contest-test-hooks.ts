import type { Hono } from 'hono';
import { contests } from '../data/quiz-content';
import { startContestRun } from '../handlers/quiz';

/** Test-only switch for the contest journeys: start the sample contest's run again, ending in a few seconds. */
export function mountContestTestHooks(app: Hono, options: { testHooks: boolean }): void {
  if (!options.testHooks) return;

  app.post('/__test/contest/run', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { endsInSeconds?: unknown } | null;
    const seconds = body?.endsInSeconds;
    const minutes = contests.find((x) => x.endsMinutesAfterStart !== undefined)?.endsMinutesAfterStart;
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 1 || seconds > 3600 || minutes === undefined) return c.json({ ok: false }, 400);
    // The run counts from its start: this one started long enough ago to end in `seconds`.
    startContestRun(Date.now() + seconds * 1000 - minutes * 60_000);
    return c.json({ ok: true });
  });
}
