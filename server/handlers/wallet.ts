/*
 * Handles the coin wallet: its password, recharge codes, manual recharge requests, agent transfers
 * and payout requests. Each handler first resolves the player through signedIn, then checks its
 * fields, then writes. Operations that move coins repeat or make their balance checks inside a
 * transaction, next to the addCoins call and the row that records the move. Expected failures
 * leave either as a returned fail frame or, from inside a transaction, as a thrown Refusal.
 */
import { fail, field, ok, Refusal, type HandlerContext, type HandlerTable } from '../frame';
import { db, transaction } from '../db';
import { payoutMethodParts, rateUsdPer1000, rechargeMethods, rechargePackages, sampleRechargeCodes } from '../data/wallet';
import { configInt, feeCoins } from '../money-rules';
import { addCoins, getPlayer, playerNamedBy, type Player } from '../players';
import { checkWalletPassword, hasWalletPassword, issueWalletToken, requireUnlockedWallet, setWalletPassword } from '../wallet-password';

/**
 * Reads the player from the store rather than relying on the session's copy, and refuses with 102
 * when the session's player has no record.
 */
function signedIn(ctx: HandlerContext): Player {
  const player = getPlayer(ctx.player().id);
  if (!player) throw new Refusal('102');
  return player;
}

/** Whole coins of a positive decimal field, else null. */
function positiveCoins(text: string): number | null {
  const t = text.trim();
  // Nine digits at most keeps the number well within exact integer range. " 250 " gives 250, while
  // "1.5", "-5" and "0" give null.
  if (!/^\d{1,9}$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 ? n : null;
}

/** A money amount in minor units (hundredths), else null. */
export function amountInCents(text: string): number | null {
  const t = text.trim();
  if (!/^\d{1,9}(\.\d{1,6})?$/.test(t)) return null;
  // Rounds to the nearest hundredth: "12.5" gives 1250, while "0.004" rounds to 0 and is turned
  // into null.
  const cents = Math.round(Number(t) * 100);
  return cents >= 1 ? cents : null;
}

/** Coins a payout of `cents` costs, rounded up, at `perCoin` coins per `coinAmount` units; null when unavailable. */
export function coinsForCents(cents: number, perCoin: number, coinAmount: number): number | null {
  // Either setting at zero or below means no exchange rate, which the payout handler reports as
  // paymentUnavailable.
  if (perCoin <= 0 || coinAmount <= 0) return null;
  const divisor = coinAmount * 100;
  // Adding divisor - 1 before the floor rounds up. With 333 cents, perCoin 10 and coinAmount 1,
  // the exact cost is 33.3 coins; (3330 + 99) / 100 floors to 34.
  return Math.floor((cents * perCoin + divisor - 1) / divisor);
}

/**
 * Runs on each redemption with a non-empty code. IGNORE leaves existing codes alone, so uses
 * already spent are not given back.
 */
function seedCodes(): void {
  const insert = db().prepare('INSERT OR IGNORE INTO recharge_codes (code, coins, uses_left) VALUES (?, ?, ?)');
  for (const c of sampleRechargeCodes) insert.run(c.code, c.coins, c.uses);
}

function agentRow(playerId: string) {
  return db().prepare('SELECT balance_coins, total_loaded_coins, total_transferred_coins FROM wallet_agents WHERE player_id = ?').get(playerId) as
    | { balance_coins: number; total_loaded_coins: number; total_transferred_coins: number }
    | undefined;
}

/**
 * Formats milliseconds as UTC date and time with a space between them; the slice drops the
 * fraction and the Z.
 */
function isoDate(at: number): string {
  return new Date(at).toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * Builds the manual recharge screen's data: methods, packages and the latest 20 requests. The
 * agent fields are added only when the player has a wallet_agents row.
 */
function manualWalletInfo(player: Player): Record<string, unknown> {
  const history = db()
    .prepare('SELECT status, coins, method_title, transaction_ref, admin_note FROM manual_recharges WHERE player_id = ? ORDER BY id DESC LIMIT 20')
    .all(player.id) as Array<{ status: string; coins: number; method_title: string; transaction_ref: string; admin_note: string }>;
  const agent = agentRow(player.id);
  const info: Record<string, unknown> = {
    methods: rechargeMethods,
    packages: rechargePackages,
    rate_usd_per_1000: rateUsdPer1000,
    history: history.map((h) => ({
      status: h.status,
      coins: String(h.coins),
      payment_method_title: h.method_title,
      transaction_ref: h.transaction_ref,
      admin_note: h.admin_note,
    })),
    is_agent: agent ? '1' : '0',
  };
  if (agent) {
    info.agent = agent;
    // The LEFT JOIN keeps a transfer in the list even if its receiver has no players row; the name
    // is then null.
    info.agent_transfers = (
      db()
        .prepare(
          `SELECT t.*, p.name AS receiver_name FROM agent_transfers t LEFT JOIN players p ON p.id = t.receiver_id
           WHERE t.agent_id = ? ORDER BY t.id DESC LIMIT 20`,
        )
        .all(player.id) as Array<Record<string, unknown>>
    ).map((t) => ({
      coins: t.coins,
      receiver_name: t.receiver_name,
      receiver_user_id: String(t.receiver_id),
      agent_balance_before: t.agent_balance_before,
      agent_balance_after: t.agent_balance_after,
      receiver_balance_after: t.receiver_balance_after,
      note: t.note,
      created_at: isoDate(t.at as number),
    }));
  }
  return info;
}

/** Makes a player an agent with `coins` loaded on the agent balance (journeys and tests). */
export function loadAgentBalance(playerId: string, coins: number): void {
  // Loading again adds to both columns: 500 and then 200 leaves 700 loaded in total. The
  // transferred total is not touched.
  db()
    .prepare(
      `INSERT INTO wallet_agents (player_id, balance_coins, total_loaded_coins) VALUES (?, ?, ?)
       ON CONFLICT(player_id) DO UPDATE SET balance_coins = balance_coins + excluded.balance_coins,
         total_loaded_coins = total_loaded_coins + excluded.total_loaded_coins`,
    )
    .run(playerId, coins, coins);
}

/** Adds a recharge code (journeys and tests). */
export function addRechargeCode(code: string, coins: number, uses: number): void {
  // REPLACE overwrites an existing code, including its remaining uses.
  db().prepare('INSERT OR REPLACE INTO recharge_codes (code, coins, uses_left) VALUES (?, ?, ?)').run(code, coins, uses);
}

export const walletHandlers: HandlerTable = {
  get_wallet_security(ctx) {
    const player = signedIn(ctx);
    return ok({ has_wallet_password: hasWalletPassword(player.id) ? '1' : '0' });
  },

  async verify_wallet_password(ctx) {
    const player = signedIn(ctx);
    // The result is not inspected, so a wrong password has to surface as a rejection here, before
    // the token is issued.
    await checkWalletPassword(player.id, field(ctx, 'wallet_password').trim());
    return ok({ wallet_token: issueWalletToken(player.id) });
  },

  async set_wallet_password(ctx) {
    const player = signedIn(ctx);
    // As above, a refusal must be thrown by this call; otherwise a fresh token follows.
    await setWalletPassword(player.id, field(ctx, 'wallet_password').trim(), field(ctx, 'old_wallet_password').trim());
    return ok({ wallet_token: issueWalletToken(player.id) });
  },

  get_manual_wallet_info(ctx) {
    return ok(manualWalletInfo(signedIn(ctx)));
  },

  redeem_recharge_code(ctx) {
    const player = signedIn(ctx);
    const code = field(ctx, 'code').trim();
    if (code === '') return fail('codeRequired');
    seedCodes();
    // The checks, the use count, the player's use row and the credit share one transaction, so a
    // failed credit does not leave the code spent.
    const coins = transaction(() => {
      const row = db().prepare('SELECT coins, uses_left, disabled FROM recharge_codes WHERE code = ?').get(code) as
        | { coins: number; uses_left: number; disabled: number }
        | undefined;
      if (!row) throw new Refusal('invalidRechargeCode');
      if (row.disabled) throw new Refusal('codeDisabled');
      // Tested before the remaining uses, so a player who took the last use hears that they used
      // the code, not that it expired.
      const used = db().prepare('SELECT 1 FROM recharge_code_uses WHERE code = ? AND player_id = ?').get(code, player.id);
      if (used) throw new Refusal('codeAlreadyUsedByYou');
      if (row.uses_left < 1) throw new Refusal('codeExpired');
      db().prepare('UPDATE recharge_codes SET uses_left = uses_left - 1 WHERE code = ?').run(code);
      db().prepare('INSERT INTO recharge_code_uses (code, player_id, at) VALUES (?, ?, ?)').run(code, player.id, Date.now());
      addCoins(player.id, row.coins, 'rechargeCode');
      return row.coins;
    });
    return ok({ coins: String(coins) });
  },

  create_manual_recharge_request(ctx) {
    const player = signedIn(ctx);
    const coins = positiveCoins(field(ctx, 'coins'));
    if (coins === null) return fail('invalidCoins');
    // Ids are compared as text. The account_transfer method is excluded, so it cannot be the basis
    // of a manual request.
    const method = rechargeMethods.find((m) => String(m.id) === field(ctx, 'method_id').trim() && m.method_key !== 'account_transfer');
    if (!method) return fail('invalidPaymentMethod');
    const ref = field(ctx, 'transaction_ref').trim().slice(0, 120);
    if (ref === '') return fail('transactionReferenceRequired');
    // This only records the request; no coins are credited here.
    db()
      .prepare('INSERT INTO manual_recharges (player_id, coins, method_id, method_title, transaction_ref, note, at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(player.id, coins, String(method.id), method.title_ar, ref, field(ctx, 'note').trim().slice(0, 300), Date.now());
    return ok({});
  },

  async agent_wallet_transfer(ctx) {
    const player = signedIn(ctx);
    if (!agentRow(player.id)) return fail('notAuthorizedAgent');
    // Comes before the transaction because it is awaited, and other requests may run during the
    // wait.
    await requireUnlockedWallet(player.id, field(ctx, 'wallet_token'), field(ctx, 'wallet_password').trim());
    const coins = positiveCoins(field(ctx, 'coins'));
    if (coins === null) return fail('invalidCoins');
    const receiver = playerNamedBy(field(ctx, 'receiver_id'));
    if (!receiver) return fail('receiverNotFound');
    if (receiver.id === player.id) return fail('invalidTransferData');
    const note = field(ctx, 'note').trim().slice(0, 120);
    transaction(() => {
      // Reads the agent row afresh: the earlier check was made before the await, and the balance
      // may have changed since.
      const agent = agentRow(player.id);
      if (!agent) throw new Refusal('notAuthorizedAgent');
      if (agent.balance_coins < coins) throw new Refusal('agentBalanceNotEnough');
      db()
        .prepare('UPDATE wallet_agents SET balance_coins = balance_coins - ?, total_transferred_coins = total_transferred_coins + ? WHERE player_id = ?')
        .run(coins, coins, player.id);
      // The returned value is stored as the receiver's balance after the transfer. For an agent
      // with 500 sending 200, the row records 500 before and 300 after.
      const after = addCoins(receiver.id, coins, 'agentRecharge');
      db()
        .prepare(
          `INSERT INTO agent_transfers (agent_id, receiver_id, coins, agent_balance_before, agent_balance_after, receiver_balance_after, note, at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(player.id, receiver.id, coins, agent.balance_coins, agent.balance_coins - coins, after, note, Date.now());
    });
    return ok({});
  },

  get_payment_request(ctx) {
    const player = signedIn(ctx);
    // A missing, unreadable or "0" limit falls back to 15; "-3" becomes 1 and "200" becomes 50.
    const limit = Math.min(Math.max(Number.parseInt(field(ctx, 'limit'), 10) || 15, 1), 50);
    const offset = Math.max(Number.parseInt(field(ctx, 'offset'), 10) || 0, 0);
    // Counts all the player's requests, not just this page. None at all is refused with 102, while
    // an offset past the end returns an empty list with the real total.
    const total = db().prepare('SELECT COUNT(*) FROM payment_requests WHERE player_id = ?').pluck().get(player.id) as number;
    if (total === 0) return fail('102');
    const rows = db()
      .prepare('SELECT id, payment_type, payment_amount, details, status, at FROM payment_requests WHERE player_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(player.id, limit, offset) as Array<{ id: number; payment_type: string; payment_amount: string; details: string; status: string; at: number }>;
    return {
      error: false,
      message: '',
      total: String(total),
      data: rows.map((r) => ({
        id: String(r.id),
        payment_type: r.payment_type,
        payment_amount: r.payment_amount,
        details: r.details,
        status: r.status,
        date: isoDate(r.at),
      })),
    };
  },

  async set_payment_request(ctx) {
    const player = signedIn(ctx);
    // The number of address parts this payout method requires.
    const parts = payoutMethodParts[field(ctx, 'payment_type')];
    if (parts === undefined) return fail('invalidPaymentMethod');
    let address: unknown;
    try {
      address = JSON.parse(field(ctx, 'payment_address'));
    } catch {
      address = null;
    }
    // Broken JSON became null above and fails here too. The array must have exactly the required
    // number of strings, each non-blank and at most 120 characters.
    if (!Array.isArray(address) || address.length !== parts || !address.every((a) => typeof a === 'string' && a.trim() !== '' && a.length <= 120)) {
      return fail('invalidTransferData');
    }
    await checkWalletPassword(player.id, field(ctx, 'wallet_password').trim());
    const cents = amountInCents(field(ctx, 'payment_amount'));
    if (cents === null) return fail('invalidCoins');
    // The coins are the back end's own sum; the app's coin_used is not trusted.
    const coins = coinsForCents(cents, configInt('per_coin', 0), configInt('coin_amount', 0));
    if (coins === null) return fail('paymentUnavailable');
    // The minimum applies to the coins before the fee is added.
    if (coins < configInt('coin_limit', 0)) return fail('invalidCoins');
    const total = coins + feeCoins(coins, configInt('payment_withdraw_fee_percent', 0));
    const amount = (cents / 100).toString();
    const id = transaction(() => {
      // The balance is read again inside the transaction, since the password check was awaited and
      // coins may have been spent meanwhile.
      const now = getPlayer(player.id);
      if (!now || now.coins < total) throw new Refusal('notEnoughCoins');
      // Coins and fee are taken when the request is made, so they cannot be spent twice while it
      // is pending.
      addCoins(player.id, -total, 'redeemRequest');
      return db()
        .prepare(
          `INSERT INTO payment_requests (player_id, payment_type, payment_address, payment_amount, coin_used, total_coin_used, details, at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(player.id, field(ctx, 'payment_type'), JSON.stringify(address), amount, coins, total, field(ctx, 'details').slice(0, 120), Date.now()).lastInsertRowid;
    });
    return ok({ id: String(id), coin_used: String(coins), total_coin_used: String(total) });
  },

  delete_pending_payment_request(ctx) {
    const player = signedIn(ctx);
    const id = field(ctx, 'payment_id').trim();
    transaction(() => {
      // Matching on player_id as well means another player's request looks the same as one that
      // does not exist.
      const row = db().prepare('SELECT total_coin_used, status FROM payment_requests WHERE id = ? AND player_id = ?').get(id, player.id) as
        | { total_coin_used: number; status: string }
        | undefined;
      // Only status '0' can be cancelled. A repeated cancel finds no row and gets 102, so the
      // refund is paid once.
      if (!row || row.status !== '0') throw new Refusal('102');
      db().prepare('DELETE FROM payment_requests WHERE id = ?').run(id);
      // Refunds the total including the fee, undoing exactly what the request took.
      addCoins(player.id, row.total_coin_used, 'redeemRequestCancelled');
    });
    return ok({}, '111');
  },
};
