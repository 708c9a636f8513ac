import { db, transaction } from '../db';
import { fail, field, ok, Refusal, type HandlerTable } from '../frame';
import { addCoins, getPlayer } from '../players';
import type { CoinMoveType } from '../coin-moves';
import { onReset } from '../state';
import { coinPacks, packOf } from '../data/coin-store';

/** The ledger title of coins bought in the store. */
export const COIN_STORE_TITLE: CoinMoveType = 'coinStorePurchase';

/** While set, verification answers an error, as a back end whose billing check is down would. */
let verifierDown = false;
onReset(() => {
  verifierDown = false;
});

export function setVerifierDown(down: boolean): void {
  verifierDown = down;
}

interface PurchaseRow {
  token: string;
  product_id: string;
  state: string;
  credited_player: number | null;
}

export const coinStoreHandlers: HandlerTable = {
  /** The packs on offer; guests see them too, so no session is asked for. */
  get_coin_store_data: (ctx) =>
    ok(
      coinPacks
        .filter((p) => p.listed)
        .map((p) => ({ id: p.id, title: p.title, coins: String(p.coins), product_id: p.productId, image: `${ctx.origin}${p.image}`, description: p.description })),
    ),

  /**
   * Verifies a purchase token with the billing service's records and credits the pack's coins once,
   * in one transaction with its ledger row. The coins come from the back end's own pack, never
   * from the app. A token already credited to this player is confirmed again without a new credit,
   * so that an app whose earlier answer was lost can finish the purchase.
   */
  set_user_in_app: (ctx) => {
    const session = ctx.player();
    if (!getPlayer(session.id)) return fail('102');
    const productId = field(ctx, 'product_id').trim();
    const token = field(ctx, 'purchase_token').trim();
    if (field(ctx, 'pay_from') !== '1' || productId === '' || token === '' || token.length > 200) return fail('103');
    if (verifierDown) return fail('122');
    const credited = transaction(() => {
      const row = db().prepare('SELECT token, product_id, state, credited_player FROM billing_purchases WHERE token = ?').get(token) as PurchaseRow | undefined;
      if (!row || row.product_id !== productId || row.state !== 'purchased') throw new Refusal('122');
      const pack = packOf(row.product_id);
      if (!pack) throw new Refusal('122');
      if (row.credited_player !== null) {
        if (String(row.credited_player) !== session.id) throw new Refusal('122');
        return false;
      }
      db().prepare('UPDATE billing_purchases SET credited_player = ?, credited_at = ? WHERE token = ?').run(Number(session.id), Date.now(), token);
      addCoins(session.id, pack.coins, COIN_STORE_TITLE);
      return true;
    });
    return ok({ credited: credited ? '1' : '0', coins: String(getPlayer(session.id)!.coins) }, '110');
  },
};
