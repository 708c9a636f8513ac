/*
 * Ranks players on four boards and serves them page by page. boardPage builds one handler per
 * board: it first fills in the sample players, then has standings compute the whole board, finds
 * the caller in it and cuts out the page asked for. The monthly, daily and gift boards add the
 * points stored in board_points to sums over the players' own records, while the all-time board
 * reads the player's score alone. Nothing is cached between requests, so a place can change from
 * one page to the next.
 */
import { field, Refusal, type Frame, type HandlerContext, type HandlerTable } from '../frame';
import { db, transaction } from '../db';
import { SAMPLE_BOARD_PLAYERS, sampleBoardPlayer } from '../data/leaderboard';
import { getPlayer, wornFrameFields } from '../players';
import { pictureUrlAt } from '../uploads';

export type Board = 'allTime' | 'monthly' | 'daily' | 'gift';

const PAGE_MAX = 50;

/**
 * Midnight UTC in milliseconds, so the daily board turns over at the same instant for all players,
 * whatever their time zone.
 */
function startOfDay(now: Date): number {
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
}

/**
 * For 17 March, 15:00 UTC, this is 1 March, 00:00 UTC.
 */
function startOfMonth(now: Date): number {
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1);
}

/** The sample players up to `count` (the first call of a fresh back end makes the 60), with their points and frames. */
export function ensureSamplePlayers(count = SAMPLE_BOARD_PLAYERS): void {
  const have = db().prepare("SELECT COUNT(*) FROM players WHERE firebase_id LIKE 'sample-board-%'").pluck().get() as number;
  // The usual way out, as every board request calls this function.
  if (have >= count) return;
  transaction(() => {
    for (let n = 1; n <= count; n++) {
      const sample = sampleBoardPlayer(n);
      // Skips the ones already there, so a partly filled set is completed without duplicates.
      if (db().prepare('SELECT 1 FROM players WHERE firebase_id = ?').get(sample.firebaseId)) continue;
      const info = db()
        .prepare(
          `INSERT INTO players (firebase_id, type, name, profile, coins, score, refer_code, status, date_registered)
           VALUES (?, 'gmail', ?, ?, 0, ?, ?, '1', ?)`,
        )
        .run(sample.firebaseId, sample.name, sample.profile, sample.allTime, `SB${String(n).padStart(6, '0')}`, new Date().toISOString().slice(0, 10));
      const id = Number(info.lastInsertRowid);
      db().prepare('INSERT INTO board_points (player_id, monthly, daily, gift) VALUES (?, ?, ?, ?)').run(id, sample.monthly, sample.daily, sample.gift);
      if (sample.frameId) db().prepare('INSERT INTO player_cosmetics (player_id, item_id, expires_at, is_active) VALUES (?, ?, 0, 1)').run(id, sample.frameId);
    }
  });
}

/** Adds to a player's points on the boards besides their own records. */
export function addBoardPoints(playerId: string, points: { monthly?: number; daily?: number; gift?: number }): void {
  // Inserts the first row or adds to the existing one: a stored daily value of 5 with { daily: 3 }
  // becomes 8, and boards left out add 0.
  db()
    .prepare(
      `INSERT INTO board_points (player_id, monthly, daily, gift) VALUES (?, ?, ?, ?)
       ON CONFLICT(player_id) DO UPDATE SET monthly = monthly + excluded.monthly, daily = daily + excluded.daily, gift = gift + excluded.gift`,
    )
    .run(playerId, points.monthly ?? 0, points.daily ?? 0, points.gift ?? 0);
}

/**
 * The id is a number here, while the caller's id is text, so comparisons go through String.
 */
interface Standing {
  id: number;
  name: string;
  profile: string;
  points: number;
}

/** Every player with points on the board, best first; equal points keep the older player first. */
export function standings(board: Board, now = new Date()): Standing[] {
  // COALESCE is needed twice: a player without a board_points row and a SUM over no rows both give
  // NULL, and NULL plus a number is NULL, which would drop the player from the board.
  const points: Record<Board, string> = {
    allTime: 'p.score',
    monthly: 'COALESCE(b.monthly, 0) + COALESCE((SELECT SUM(r.score) FROM results r WHERE r.player_id = p.id AND r.at >= @month), 0)',
    daily: 'COALESCE(b.daily, 0) + COALESCE((SELECT SUM(r.score) FROM results r WHERE r.player_id = p.id AND r.at >= @day), 0)',
    gift: 'COALESCE(b.gift, 0) + COALESCE((SELECT SUM(g.price_coins) FROM player_gifts g WHERE g.sender_id = p.id), 0)',
  };
  // The inner query exists so that the computed points can be filtered by name in WHERE. The id as
  // second sort key keeps tied places from swapping between pages.
  const sql = `SELECT id, name, profile, points FROM (
      SELECT p.id, p.name, p.profile, ${points[board]} AS points FROM players p LEFT JOIN board_points b ON b.player_id = p.id
    ) WHERE points > 0 ORDER BY points DESC, id ASC`;
  return db().prepare(sql).all({ month: startOfMonth(now), day: startOfDay(now) }) as Standing[];
}


/** The frame keys of the frame a player wears now ("" each without one). */
function wholeField(ctx: HandlerContext, name: string, fallback: number, max: number): number {
  // Empty text takes the fallback, and a number above max is lowered to it: a limit of 500 becomes
  // 50. A sign, a space or a decimal point is refused.
  const text = field(ctx, name);
  if (text === '') return fallback;
  if (!/^\d{1,9}$/.test(text)) throw new Refusal('103');
  return Math.min(Number(text), max);
}

/** One page of a board, with the caller's own place, total count and frame. */
function boardPage(board: Board) {
  return (ctx: HandlerContext): Frame & { total: string } => {
    const me = ctx.player();
    if (!getPlayer(me.id)) throw new Refusal('129');
    const limit = wholeField(ctx, 'limit', 20, PAGE_MAX);
    const offset = wholeField(ctx, 'offset', 0, 1_000_000_000);
    ensureSamplePlayers();
    // The full board is needed even for a short page, because the total and the caller's place
    // come from it.
    const all = standings(board);
    const row = (s: Standing, place: number) => ({
      user_id: String(s.id),
      name: s.name,
      profile: pictureUrlAt(s.profile, ctx.origin),
      score: String(s.points),
      user_rank: String(place),
      ...wornFrameFields(String(s.id), ctx.origin),
    });
    const place = all.findIndex((s) => String(s.id) === me.id);
    const self = getPlayer(me.id)!;
    // A caller without points is not in the standings, so findIndex gives -1 and they get score
    // and rank '0'.
    const mine =
      place >= 0
        ? row(all[place], place + 1)
        : { user_id: me.id, name: self.name, profile: pictureUrlAt(self.profile, ctx.origin), score: '0', user_rank: '0', ...wornFrameFields(me.id, ctx.origin) };
    const myRank = board === 'gift' ? { ...mine, gift_score: mine.score } : mine;
    // Places go on across pages: with offset 20 the first row is place 21. An offset past the end
    // gives an empty page, still with the caller's own row.
    return {
      error: false,
      message: '',
      total: String(all.length),
      data: { my_rank: myRank, other_users_rank: all.slice(offset, offset + limit).map((s, i) => row(s, offset + i + 1)) },
    };
  };
}

export const leaderboardHandlers: HandlerTable = {
  get_globle_leaderboard: boardPage('allTime'),
  get_monthly_leaderboard: boardPage('monthly'),
  get_daily_leaderboard: boardPage('daily'),
  get_gift_prestige_leaderboard: boardPage('gift'),
};
