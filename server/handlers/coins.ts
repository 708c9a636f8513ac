/*
 * Moves coins between players, finds a receiver by text, and reads back the records of past moves.
 * A transfer runs its checks on switches, amount, receiver, account age and wallet password first,
 * then checks the daily total and balance inside the transaction that writes the result. That
 * transaction changes both balances in players, adds matching coin_ledger rows and stores one
 * coin_transfers row. The transfer history later reads coin_transfers, while the tracker reads
 * coin_ledger. Broken rules end a request with a Refusal carrying a code, and ids and amounts go
 * out as text.
 */
import { field, ok, Refusal, type Frame, type HandlerContext, type HandlerTable } from '../frame';
import { db, transaction } from '../db';
import { COIN_MOVES, coinMoveOfTitle, type CoinMoveType } from '../coin-moves';
import { configInt, configOn, feeCoins } from '../money-rules';
import { getPlayer, playerNamedBy, registeredAt, type Player } from '../players';
import { checkWalletPassword } from '../wallet-password';

const MAX_PAGE = 100;

/**
 * Blank text gives the fallback, and one to six digits give their number, so "007" is 7. A sign, a
 * decimal point or a seventh digit is refused. There is no page cap here, so callers apply
 * MAX_PAGE to a limit themselves.
 */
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
  // getUTCMonth counts from 0, hence the + 1: January would otherwise print as 00.
  const d = new Date(at);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

interface LedgerRow {
  id: number;
  delta: number;
  title: string;
  at: number;
}

/**
 * Looks the session's player up again by id, so a session whose player no longer exists is refused
 * before a handler does its work.
 */
function signedIn(ctx: HandlerContext): Player {
  const player = getPlayer(ctx.player().id);
  if (!player) throw new Refusal('102');
  return player;
}

/** Hours since the account was registered, from the moment of its registration. */
function accountAgeHours(player: Player, now: number): number {
  return (now - registeredAt(player)) / 3_600_000;
}

/**
 * The daily transfer limit counts from this moment, so it starts afresh at midnight UTC, not 24
 * hours after an earlier transfer.
 */
function startOfUtcDay(now: number): number {
  const d = new Date(now);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
}

/**
 * Changes a balance by delta, which may be negative, and records the same delta in the ledger, so
 * the two stay in step only if both writes share the caller's transaction. It does not check for a
 * negative result: the caller must do that first. The returned number is the balance after the
 * change.
 */
function applyCoinsIn(id: string, delta: number, title: CoinMoveType, at: number): number {
  const row = db().prepare('UPDATE players SET coins = coins + ? WHERE id = ? RETURNING coins').get(delta, id) as { coins: number } | undefined;
  if (!row) throw new Refusal('coinTransferReceiverNotFound');
  db().prepare('INSERT INTO coin_ledger (player_id, delta, title, at) VALUES (?, ?, ?, ?)').run(id, delta, title, at);
  return row.coins;
}

interface TransferRow {
  id: number;
  sender_id: number;
  receiver_id: number;
  amount: number;
  fee_coins: number;
  fee_percent: number;
  note: string;
  at: number;
  /**
   * Null when the LEFT JOIN in the history query finds no player for that id.
   */
  sender_name: string | null;
  receiver_name: string | null;
}

export const coinsHandlers: HandlerTable = {
  /**
   * Sends coins to another player. The sender pays amount + fee; both moves and the receiver's credit
   * are written with their ledger rows in one transaction, decided from the back end's own records.
   */
  async transfer_coins(ctx: HandlerContext) {
    const sender = signedIn(ctx);
    if (!configOn('coin_transfer_mode', true)) throw new Refusal('coinTransferDisabled');
    const min = configInt('coin_transfer_min_amount', 10);
    const max = configInt('coin_transfer_max_amount', 1000);
    const coinsText = field(ctx, 'coins').trim();
    const amount = /^\d{1,9}$/.test(coinsText) ? Number(coinsText) : NaN;
    // Text that is not one to nine digits became NaN, which fails these comparisons and is refused
    // here too. The test against 1 keeps out a zero transfer even if the configured minimum is 0.
    if (!(amount >= 1 && amount >= min && amount <= max)) throw new Refusal('coinTransferInvalidAmount');
    const receiver = playerNamedBy(field(ctx, 'receiver_id'));
    if (!receiver) throw new Refusal('coinTransferReceiverNotFound');
    if (receiver.id === sender.id) throw new Refusal('coinTransferSelfNotAllowed');
    const now = Date.now();
    // An account exactly at the configured age passes, since only a smaller age is refused.
    if (accountAgeHours(sender, now) < configInt('coin_transfer_min_account_age_hours', 24)) throw new Refusal('coinTransferNewAccountBlocked');
    // The password check is awaited before the transaction opens, because the transaction's
    // callback is synchronous. Balance and daily total are therefore read after it, not before.
    if (configOn('wallet_password_required', true)) await checkWalletPassword(sender.id, field(ctx, 'wallet_password').trim());
    const percent = configInt('coin_transfer_fee_percent', 0);
    const fee = feeCoins(amount, percent);
    const daily = configInt('coin_transfer_daily_limit', 5000);
    const note = field(ctx, 'note').trim().slice(0, 120);
    const senderCoins = transaction(() => {
      const sentToday = db()
        .prepare('SELECT COALESCE(SUM(amount), 0) FROM coin_transfers WHERE sender_id = ? AND at >= ?')
        .pluck()
        .get(sender.id, startOfUtcDay(now)) as number;
      // The sum covers amounts without fees. With a limit of 5000 and 4600 already sent today, 400
      // more passes and 401 is refused.
      if (sentToday + amount > daily) throw new Refusal('coinTransferDailyLimitReached');
      const balance = db().prepare('SELECT coins FROM players WHERE id = ?').pluck().get(sender.id) as number | undefined;
      // The fee comes on top of the amount: sending 100 with a fee of 5 needs a balance of 105,
      // and the receiver still gets 100.
      if (balance === undefined || balance < amount + fee) throw new Refusal('coinTransferInsufficientCoins');
      let left = applyCoinsIn(sender.id, -amount, 'coinTransferSent', now);
      // The fee gets its own ledger row, so a charged sender has two rows for one transfer. A zero
      // fee writes none, and left keeps the balance from the first debit.
      if (fee > 0) left = applyCoinsIn(sender.id, -fee, 'coinTransferFee', now);
      applyCoinsIn(receiver.id, amount, 'coinTransferReceived', now);
      db()
        .prepare('INSERT INTO coin_transfers (sender_id, receiver_id, amount, fee_coins, fee_percent, note, at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(sender.id, receiver.id, amount, fee, percent, note, now);
      return left;
    });
    return ok({
      sender_coins: String(senderCoins),
      receiver_name: receiver.name,
      amount: String(amount),
      fee_coins: String(fee),
      total_debit: String(amount + fee),
    });
  },

  /** Players other than the caller whose id or invitation code is the query, or whose name contains it. */
  search_coin_transfer_user(ctx: HandlerContext) {
    const player = signedIn(ctx);
    const query = field(ctx, 'query').trim().slice(0, 60);
    if (query === '') throw new Refusal('103');
    // Escapes the LIKE wildcards and the backslash so they match literally: the query 50% becomes
    // %50\%%, which finds names containing "50%" and not just "50".
    const like = `%${query.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
    // An id is read as everywhere else: "014" names player 14.
    const named = playerNamedBy(query)?.id ?? null;
    // When the query names no player, the id parameter is null. SQL's id = NULL is never true, so
    // only the code and name conditions can match.
    const rows = db()
      .prepare(
        `SELECT id, name, profile, refer_code FROM players
         WHERE id != ? AND (id = ? OR refer_code = ? OR name LIKE ? ESCAPE '\\')
         ORDER BY id LIMIT 20`,
      )
      .all(player.id, named, query, like) as Array<{ id: number; name: string; profile: string; refer_code: string }>;
    return ok(rows.map((r) => ({ id: String(r.id), name: r.name, profile: r.profile, refer_code: r.refer_code })));
  },

  /** The caller's latest transfers, sent and received, newest first. */
  get_coin_transfer_history(ctx: HandlerContext) {
    const player = signedIn(ctx);
    const limit = Math.min(pageNumber(field(ctx, 'limit'), 30), MAX_PAGE);
    const offset = pageNumber(field(ctx, 'offset'), 0);
    // The LEFT JOINs keep a transfer in the list even if one side's player row is absent. Ordering
    // by id after time gives transfers of the same millisecond a fixed order, so pages do not
    // shuffle them.
    const rows = db()
      .prepare(
        `SELECT t.*, s.name AS sender_name, r.name AS receiver_name FROM coin_transfers t
         LEFT JOIN players s ON s.id = t.sender_id LEFT JOIN players r ON r.id = t.receiver_id
         WHERE t.sender_id = ? OR t.receiver_id = ? ORDER BY t.at DESC, t.id DESC LIMIT ? OFFSET ?`,
      )
      .all(player.id, player.id, limit, offset) as TransferRow[];
    return ok(
      rows.map((r) => {
        // Both ids are compared as text because the row's ids are numbers while the player's id is
        // a string. The result sets the direction and shows the fee amount only to the sender, who
        // paid it.
        const sent = String(r.sender_id) === String(player.id);
        return {
          id: String(r.id),
          sender_id: String(r.sender_id),
          receiver_id: String(r.receiver_id),
          amount: String(r.amount),
          fee_coins: sent ? String(r.fee_coins) : '0',
          fee_percent: String(r.fee_percent),
          note: r.note,
          created_at: stamp(r.at),
          sender_name: r.sender_name ?? '',
          receiver_name: r.receiver_name ?? '',
          direction: sent ? 'sent' : 'received',
        };
      }),
    );
  },

  /** The caller's own coin ledger, newest first, with the number of rows as "total". */
  get_tracker_data: (ctx: HandlerContext) => {
    const player = ctx.player();
    // A missing or blank limit gives 100 rows, and a larger one such as 500 is cut to 100.
    const limit = Math.min(pageNumber(ctx.fields.limit ?? '', MAX_PAGE), MAX_PAGE);
    const offset = pageNumber(ctx.fields.offset ?? '', 0);
    // Counts all of the player's ledger rows regardless of limit and offset, so it can exceed the
    // number of rows returned.
    const total = db().prepare('SELECT COUNT(*) FROM coin_ledger WHERE player_id = ?').pluck().get(player.id) as number;
    const rows = db()
      .prepare('SELECT id, delta, title, at FROM coin_ledger WHERE player_id = ? ORDER BY at DESC, id DESC LIMIT ? OFFSET ?')
      .all(player.id, limit, offset) as LedgerRow[];
    const data = rows.map((r) => {
      // A title that matches no known move keeps its own text as type_key, and its label follows
      // the sign: -20 is labelled a charge, +20 an adjustment. A zero delta counts as not
      // negative, for the label and for status.
      const move = coinMoveOfTitle(r.title);
      return {
        id: String(r.id),
        user_id: player.id,
        points: String(r.delta),
        type: r.title,
        type_key: move ?? r.title,
        // Every row carries its Arabic label; a charge the app titled in its own words is a plain charge.
        type_ar: move ? COIN_MOVES[move] : r.delta < 0 ? COIN_MOVES.coinCharge : COIN_MOVES.adjustment,
        status: r.delta < 0 ? '1' : '0',
        date: stamp(r.at),
      };
    });
    // The total sits beside the frame's own fields, not inside the list of rows.
    const frame: Frame & { total: string } = { ...ok(data), total: String(total) };
    return frame;
  },
};
