/*
 * Fills the leaderboards and the statistics with known data for tests, and reads a board back as a
 * list of ids for comparison. The routes exist only with the test hooks on. Numbers from a body
 * pass through `whole`, so the writes see only integers from 0 to 1,000,000. Board points go
 * through the players and leaderboard modules, while quiz and battle records are inserted straight
 * into their tables.
 */
import type { Hono } from 'hono';
import { db, transaction } from '../db';
import { addBoardPoints, ensureSamplePlayers, standings, type Board } from '../handlers/leaderboard';
import { addScore, listPlayers } from '../players';

/**
 * Unusable values become 0 rather than being clamped: -1, 2.5 and 1,000,001 all give 0, as does a
 * missing field.
 */
function whole(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 1_000_000 ? value : 0;
}

/** Test-only switches for the leaderboard and statistics journeys. */
export function mountLeaderboardTestHooks(app: Hono, options: { testHooks: boolean }): void {
  if (!options.testHooks) return;

  // More sample players (up to 500), for the long-board journeys.
  app.post('/__test/board-players', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { count?: unknown } | null;
    const count = whole(body?.count);
    // Since `whole` turns a bad count into 0, the lower bound refuses that as well.
    if (count < 1 || count > 500) return c.json({ ok: false }, 400);
    ensureSamplePlayers(count);
    return c.json({ ok: true });
  });

  // A board in the back end's order (player ids), to check what the app shows against.
  app.get('/__test/board/:board', (c) => {
    const board = c.req.param('board');
    if (!['allTime', 'monthly', 'daily', 'gift'].includes(board)) return c.json({ ok: false }, 400);
    // Sample players must be in place before the standings are read.
    ensureSamplePlayers();
    return c.json(standings(board as Board).map((s) => String(s.id)));
  });

  // Points of the player of a phone number on each board.
  app.post('/__test/board-points', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const mobile = typeof body?.mobile === 'string' ? body.mobile : '';
    // The empty string is ruled out first because every number ends with it, and the first player
    // would match.
    const player = mobile ? listPlayers().find((p) => p.mobile.endsWith(mobile)) : undefined;
    if (!body || !player) return c.json({ ok: false }, 400);
    transaction(() => {
      addScore(player.id, whole(body.allTime));
      addBoardPoints(player.id, { monthly: whole(body.monthly), daily: whole(body.daily), gift: whole(body.gift) });
    });
    return c.json({ ok: true, id: player.id });
  });

  // A quiz and battle record for the player of a phone number.
  app.post('/__test/statistics', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const mobile = typeof body?.mobile === 'string' ? body.mobile : '';
    const player = mobile ? listPlayers().find((p) => p.mobile.endsWith(mobile)) : undefined;
    if (!body || !player) return c.json({ ok: false }, 400);
    const answered = whole(body.answered);
    // Correct answers cannot exceed those answered: 12 correct of 10 is stored as 10.
    const correct = Math.min(whole(body.correct), answered);
    const now = Date.now();
    transaction(() => {
      // With nothing answered no quiz row is written, though battles may still be. Repeated calls
      // add rows rather than replace them.
      if (answered > 0) {
        db()
          .prepare("INSERT INTO results (player_id, quiz_type, set_key, total, correct, coins, score, at) VALUES (?, 'record', 'record', ?, ?, 0, 0, ?)")
          .run(player.id, answered, correct, now);
      }
      const outcomes: Array<[string, number]> = [
        ['won', whole(body.won)],
        ['lost', whole(body.lost)],
        ['drawn', whole(body.drawn)],
      ];
      // Counts across all three outcomes, keeping match ids distinct within a call: two wins and a
      // loss end in 0, 1 and 2.
      let n = 0;
      for (const [result, times] of outcomes) {
        for (let i = 0; i < times; i++) {
          const matchId = `record-${player.id}-${now}-${n++}`;
          // The winner column holds the player's id for a win, 'bot' for a loss and '0' for a
          // draw.
          const winner = result === 'won' ? player.id : result === 'lost' ? 'bot' : '0';
          db().prepare("INSERT INTO battle_matches (match_id, kind, question_ids, created_at) VALUES (?, 'record', '[]', ?)").run(matchId, now);
          // `n` has already been raised, so the first outcome is stamped `now + 1`, the next `now
          // + 2`, giving each its own place in time.
          db()
            .prepare('INSERT INTO battle_outcomes (match_id, winner, correct, at) VALUES (?, ?, ?, ?)')
            .run(matchId, winner, JSON.stringify({ [player.id]: 1, bot: 1 }), now + n);
        }
      }
    });
    return c.json({ ok: true });
  });
}
