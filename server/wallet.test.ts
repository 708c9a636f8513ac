// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from './db';
import { addRechargeCode, amountInCents, coinsForCents, loadAgentBalance } from './handlers/wallet';
import { feeCoins } from './money-rules';
import { addCoins, createPlayer, getPlayer, ledgerTotal, type Player } from './players';
import { resetAll } from './state';
import { setUpTestApi } from './test-support/api-server';

/**
 * Each call sends one request as the given player and resolves to the response body, from which
 * the tests read error, message, data and total.
 */
const { call } = setUpTestApi({ transport: 'in-process', sessions: 'per-call' });

/**
 * Brings a new player to an exact balance whatever an account starts with: the difference between
 * the wanted and the current coins is booked as an adjustment, which may be negative. Because it
 * goes through addCoins, the ledger total can later be compared with the balance.
 */
function playerWith(name: string, coins: number): Player {
  const p = createPlayer({ firebaseId: `fb-${name}`, type: 'email', name });
  addCoins(p.id, coins - getPlayer(p.id)!.coins, 'adjustment');
  return getPlayer(p.id)!;
}

/**
 * Reads the player again by id on each use, so a test sees the balance after its calls and not the
 * one held since the player was made.
 */
const coinsOf = (p: Player) => getPlayer(p.id)!.coins;

// Names such as 'a' and their firebase ids come back in several tests, so each test has to start
// from an empty state.
beforeEach(() => resetAll());

describe('payout arithmetic', () => {
  // The rows sit where floating point or rounding could lose a coin. In JavaScript 0.29 * 100 is
  // 28.999999999999996, so cutting off the fraction would charge 28 instead of 29. 0.015 is one
  // and a half cents and has to cost 2 coins. In the third row 0.29 at 1000 coins per 10 units is
  // again 29.
  it.each([
    ['9.52', 100, 1, 952],
    ['0.29', 100, 1, 29],
    ['0.29', 1000, 10, 29],
    ['0.015', 100, 1, 2],
    ['1', 3, 1, 3],
  ])('amount %s at %i coins per %i costs %i coins', (amount, perCoin, coinAmount, coins) => {
    expect(coinsForCents(amountInCents(amount)!, perCoin, coinAmount)).toBe(coins);
  });

  it('is unavailable with a zero rate, and the fee rounds up', () => {
    // A rate of zero on either side gives null and not 0, so a missing price can't be taken for a
    // free payout. The second zero is also the one the price would be divided by.
    expect(coinsForCents(100, 0, 1)).toBeNull();
    expect(coinsForCents(100, 100, 0)).toBeNull();
    // 5 % of 952 is 47.6 and becomes 48, 1 % of a single coin still costs 1, and a zero percentage
    // costs nothing.
    expect([feeCoins(952, 5), feeCoins(1, 1), feeCoins(100, 0)]).toEqual([48, 1, 0]);
  });
});

describe('wallet password', () => {
  it('hashes the password, checks it, and asks for the old one to change it', async () => {
    const p = playerWith('a', 0);
    expect((await call(p, 'get_wallet_security')).data).toEqual({ has_wallet_password: '0' });
    expect(await call(p, 'set_wallet_password', { wallet_password: '12', old_wallet_password: '' })).toMatchObject({ error: true, message: 'walletPasswordInvalid' });
    // The old password is still empty here and is accepted, which shows that the refused '12'
    // above was not stored.
    const set = await call(p, 'set_wallet_password', { wallet_password: '4821', old_wallet_password: '' });
    expect(set.error).toBe(false);
    // Reads the row itself, since no response shows what was stored; pluck returns the bare column
    // value instead of a row object.
    const stored = db().prepare('SELECT hash FROM wallet_passwords WHERE player_id = ?').pluck().get(p.id) as string;
    expect(stored).not.toContain('4821');
    expect((await call(p, 'get_wallet_security')).data).toEqual({ has_wallet_password: '1' });
    expect(await call(p, 'verify_wallet_password', { wallet_password: '0000' })).toMatchObject({ error: true, message: 'walletPasswordWrong' });
    expect((await call(p, 'verify_wallet_password', { wallet_password: '4821' })).data.wallet_token).toMatch(/.{20,}/);
    // An empty old password passes only while none is set. From then on it counts as a wrong one,
    // so a password can't be replaced without knowing it.
    expect(await call(p, 'set_wallet_password', { wallet_password: '9999', old_wallet_password: '' })).toMatchObject({ error: true, message: 'walletPasswordOldWrong' });
  });
});

describe('payout requests', () => {
  it('takes the coins with the fee once, lists the request and gives them back once on cancel', async () => {
    // The balance covers one request of 5250 coins but not two, which the repeated request below
    // relies on.
    const p = playerWith('payer', 10_000);
    await call(p, 'set_wallet_password', { wallet_password: '4821', old_wallet_password: '' });
    const fields = {
      payment_type: 'شام كاش',
      payment_address: JSON.stringify(['سارة', '12345']),
      payment_amount: '50.0',
      coin_used: '1', // the app's claim is not trusted
      details: 'طلب سحب',
      wallet_password: '4821',
    };
    expect(await call(p, 'set_payment_request', { ...fields, wallet_password: '1111' })).toMatchObject({ error: true, message: 'walletPasswordWrong' });
    // The password is checked before any coins move.
    expect(coinsOf(p)).toBe(10_000);
    const made = await call(p, 'set_payment_request', fields);
    // 50.0 at 1000 coins per 10 units: 5000 coins and a 5 % fee of 250.
    expect(made.data).toMatchObject({ coin_used: '5000', total_coin_used: '5250' });
    expect(coinsOf(p)).toBe(4750);
    // The balance and the sum of the ledger entries have to agree after the charge: 10000 - 5250 =
    // 4750 in both.
    expect(ledgerTotal(p.id)).toBe(4750);
    // The same request again needs 5250 coins and only 4750 are left, so it fails on the balance
    // and leaves the first request as the only one in the list.
    expect(await call(p, 'set_payment_request', fields)).toMatchObject({ error: true, message: 'notEnoughCoins' });

    const list = await call(p, 'get_payment_request', { limit: '15', offset: '0' });
    expect(list.total).toBe('1');
    // The amount went in as '50.0' and is listed as '50'. Status '0' is the state in which the
    // cancel below is still accepted.
    expect(list.data[0]).toMatchObject({ payment_type: 'شام كاش', payment_amount: '50', status: '0' });
    // Searches the whole response, so the account number from the payment address may not turn up
    // in any field of the list.
    expect(JSON.stringify(list)).not.toContain('12345');

    const other = playerWith('other', 0);
    // Another player's request is refused by its owner check, and the request stays in place for
    // its owner to cancel in the next step.
    expect(await call(other, 'delete_pending_payment_request', { payment_id: list.data[0].id })).toMatchObject({ error: true, message: '102' });
    expect(await call(p, 'delete_pending_payment_request', { payment_id: list.data[0].id })).toMatchObject({ error: false, message: '111' });
    // The fee comes back too: 4750 + 5250 = 10000.
    expect(coinsOf(p)).toBe(10_000);
    expect(await call(p, 'delete_pending_payment_request', { payment_id: list.data[0].id })).toMatchObject({ error: true });
    // A second refund would show here as 15250.
    expect(coinsOf(p)).toBe(10_000);
    // With the request cancelled the list is empty, and an empty list is answered as an error with
    // code 102, not as an empty array.
    expect(await call(p, 'get_payment_request', { limit: '15', offset: '0' })).toMatchObject({ error: true, message: '102' });
  });

  // Each row changes one field of a request that is otherwise valid. An amount of 1.0 at 1000
  // coins per 10 units is worth 100 coins, which is under the minimum.
  it.each([
    ['an unknown method', { payment_type: 'PayPal' }, 'invalidPaymentMethod'],
    ['an address that is not a list', { payment_address: 'abc' }, 'invalidTransferData'],
    ['an empty address part', { payment_address: '[""]' }, 'invalidTransferData'],
    ['below the minimum coins', { payment_amount: '1.0' }, 'invalidCoins'],
    ['a negative amount', { payment_amount: '-5' }, 'invalidCoins'],
  ])('refuses %s and takes nothing', async (_name, change, code) => {
    const p = playerWith('r', 10_000);
    await call(p, 'set_wallet_password', { wallet_password: '4821', old_wallet_password: '' });
    // The change is spread last so that it replaces the valid value. The password is right in each
    // row, so the refusal can only come from the changed field.
    const fields = { payment_type: 'MTN كاش', payment_address: '["0944"]', payment_amount: '50.0', coin_used: '5000', details: 'x', wallet_password: '4821', ...change };
    expect(await call(p, 'set_payment_request', fields)).toMatchObject({ error: true, message: code });
    expect(coinsOf(p)).toBe(10_000);
  });
});

describe('recharge codes and agents', () => {
  it('credits a code once per player and refuses a used-up code', async () => {
    // The last argument is the number of uses: after one player has redeemed the code, the next
    // one finds it used up.
    addRechargeCode('GIFT-1', 700, 1);
    const a = playerWith('a', 0);
    const b = playerWith('b', 0);
    expect((await call(a, 'redeem_recharge_code', { code: 'GIFT-1' })).data).toEqual({ coins: '700' });
    expect(coinsOf(a)).toBe(700);
    // The code is both used up and already redeemed by this player; the player's own use decides
    // the answer, so it has to be looked at first.
    expect(await call(a, 'redeem_recharge_code', { code: 'GIFT-1' })).toMatchObject({ error: true, message: 'codeAlreadyUsedByYou' });
    expect(await call(b, 'redeem_recharge_code', { code: 'GIFT-1' })).toMatchObject({ error: true, message: 'codeExpired' });
    expect(await call(b, 'redeem_recharge_code', { code: 'NOPE' })).toMatchObject({ error: true, message: 'invalidRechargeCode' });
    // Across both players the code has paid out its 700 coins exactly once.
    expect(coinsOf(a) + coinsOf(b)).toBe(700);
  });

  it('moves agent coins only with proof of the unlocked wallet', async () => {
    const agent = playerWith('agent', 0);
    const receiver = playerWith('receiver', 20);
    // Loading a balance is what makes this player an agent; the receiver, who has none, is
    // answered with notAuthorizedAgent below. The agent balance is kept apart from the player's
    // own coins, which stay at 0 to the end.
    loadAgentBalance(agent.id, 1000);
    await call(agent, 'set_wallet_password', { wallet_password: '4821', old_wallet_password: '' });
    const fields = { receiver_id: receiver.id, coins: '300', note: 'هدية' };
    // Without a live unlock the app is told to ask for the password again.
    expect(await call(agent, 'agent_wallet_transfer', fields)).toMatchObject({ error: true, message: 'walletUnlockExpired' });
    expect(await call(agent, 'agent_wallet_transfer', { ...fields, wallet_token: 'forged' })).toMatchObject({ error: true, message: 'walletUnlockExpired' });
    // A password sent with the transfer is checked directly, and a wrong one gets its own answer
    // instead of a request to unlock again.
    expect(await call(agent, 'agent_wallet_transfer', { ...fields, wallet_password: '1234' })).toMatchObject({ error: true, message: 'walletPasswordWrong' });
    expect(coinsOf(receiver)).toBe(20);

    // The token outlives a transfer: it is used for the 300 coins and again for the 800, where the
    // refusal is about the balance and not the unlock.
    const token = (await call(agent, 'verify_wallet_password', { wallet_password: '4821' })).data.wallet_token as string;
    // Another player's token proves nothing for this agent.
    expect(await call(receiver, 'agent_wallet_transfer', { ...fields, wallet_token: token })).toMatchObject({ error: true, message: 'notAuthorizedAgent' });
    expect(await call(agent, 'agent_wallet_transfer', { ...fields, wallet_token: token })).toMatchObject({ error: false });
    expect(coinsOf(receiver)).toBe(320);
    // 800 coins are more than the 700 left of the 1000 loaded.
    expect(await call(agent, 'agent_wallet_transfer', { ...fields, coins: '800', wallet_token: token })).toMatchObject({ error: true, message: 'agentBalanceNotEnough' });
    const info = (await call(agent, 'get_manual_wallet_info')).data;
    // Loaded minus transferred gives the balance: 1000 - 300 = 700. These figures are numbers,
    // unlike the strings in the payout and code responses.
    expect(info.agent).toEqual({ balance_coins: 700, total_loaded_coins: 1000, total_transferred_coins: 300 });
    expect(info.agent_transfers[0]).toMatchObject({ coins: 300, receiver_user_id: receiver.id, receiver_balance_after: 320, note: 'هدية' });
    expect(coinsOf(agent)).toBe(0);
  });
});
