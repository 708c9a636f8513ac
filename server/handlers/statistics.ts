/*
 * Derives a player's quiz totals and 1-v-1 record from stored rows on each call and shapes them
 * for two statistics endpoints. Nothing is cached here, so the figures follow the results and
 * battle_outcomes tables directly.
 */
import { ok, type HandlerContext, type HandlerTable } from '../frame';
import { db } from '../db';

/** The player's quiz record, from the results the back end judged. */
export function quizRecordOf(playerId: string): { answered: number; correct: number } {
  // SUM over no rows is NULL, so COALESCE turns a player without results into 0 and 0.
  const row = db().prepare('SELECT COALESCE(SUM(total), 0) AS answered, COALESCE(SUM(correct), 0) AS correct FROM results WHERE player_id = ?').get(playerId) as {
    answered: number;
    correct: number;
  };
  return row;
}

interface PlayedBattle {
  match_id: string;
  result: 'won' | 'lost' | 'drawn';
  at: number;
}

/** The 1-v-1 matches with a verdict that the player took part in, newest first. */
export function battlesOf(playerId: string): PlayedBattle[] {
  // The participants are known only from the keys of the JSON in correct, so all outcomes are read
  // and filtered below.
  const rows = db().prepare('SELECT match_id, winner, correct, at FROM battle_outcomes ORDER BY at DESC').all() as Array<{
    match_id: string;
    winner: string;
    correct: string;
    at: number;
  }>;
  const played: PlayedBattle[] = [];
  for (const r of rows) {
    let counts: unknown;
    try {
      counts = JSON.parse(r.correct);
    } catch {
      continue;
    }
    // An own-key test decides who took part; a player who scored 0 still has a key and must count.
    if (typeof counts !== 'object' || counts === null || !Object.prototype.hasOwnProperty.call(counts, playerId)) continue;
    // A winner of '0' marks a draw, so it is tested before the id comparison.
    const result = r.winner === '0' ? 'drawn' : r.winner === playerId ? 'won' : 'lost';
    played.push({ match_id: r.match_id, result, at: r.at });
  }
  return played;
}

function getUsersStatistics(ctx: HandlerContext) {
  const me = ctx.player();
  const { answered, correct } = quizRecordOf(me.id);
  // 7 correct of 9 gives 78, and ratio2 becomes 22; with nothing answered both stay 0 rather than
  // 0 and 100.
  const ratio = answered > 0 ? Math.round((correct / answered) * 100) : 0;
  return ok({
    id: me.id,
    questions_answered: String(answered),
    correct_answers: String(correct),
    best_position: '0',
    ratio1: String(ratio),
    ratio2: String(answered > 0 ? 100 - ratio : 0),
    strong_category: '',
    weak_category: '',
  });
}

function getBattleStatistics(ctx: HandlerContext) {
  const me = ctx.player();
  const played = battlesOf(me.id);
  // Counts cover the whole record, while data below lists just the newest 20.
  const count = (result: PlayedBattle['result']) => String(played.filter((p) => p.result === result).length);
  return {
    error: false,
    message: '',
    myreport: [{ Victories: count('won'), Drawn: count('drawn'), Loose: count('lost') }],
    data: played.slice(0, 20).map((p) => ({ match_id: p.match_id, result: p.result, date: new Date(p.at).toISOString() })),
  };
}

export const statisticsHandlers: HandlerTable = {
  get_users_statistics: getUsersStatistics,
  get_battle_statistics: getBattleStatistics,
};
