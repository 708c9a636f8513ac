import { ok, Refusal, type Frame, type HandlerContext, type HandlerTable } from '../frame';
import { db } from '../db';

const MAX_PAGE = 100;

function pageNumber(text: string, fallback: number): number {
  const t = text.trim();
  if (t === '') return fallback;
  if (!/^\d{1,6}$/.test(t)) throw new Refusal('103');
  return Number(t);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD HH:MM:SS" in UTC. */
function stamp(at: number): string {
  const d = new Date(at);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

interface LedgerRow {
  id: number;
  delta: number;
  title: string;
  at: number;
}

export const coinsHandlers: HandlerTable = {
  /** The caller's own coin ledger, newest first, with the number of rows as "total". */
  get_tracker_data: (ctx: HandlerContext) => {
    const player = ctx.player();
    const limit = Math.min(pageNumber(ctx.fields.limit ?? '', MAX_PAGE), MAX_PAGE);
    const offset = pageNumber(ctx.fields.offset ?? '', 0);
    const total = db().prepare('SELECT COUNT(*) FROM coin_ledger WHERE player_id = ?').pluck().get(player.id) as number;
    const rows = db()
      .prepare('SELECT id, delta, title, at FROM coin_ledger WHERE player_id = ? ORDER BY at DESC, id DESC LIMIT ? OFFSET ?')
      .all(player.id, limit, offset) as LedgerRow[];
    const data = rows.map((r) => ({
      id: String(r.id),
      user_id: player.id,
      points: String(r.delta),
      type: r.title,
      type_key: r.title,
      status: r.delta < 0 ? '1' : '0',
      date: stamp(r.at),
    }));
    const frame: Frame & { total: string } = { ...ok(data), total: String(total) };
    return frame;
  },
};
