// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from './db';
import { feeCoins as transferFee } from './money-rules';
import { overrideConfig } from './home-overrides';
import { addCoins, createPlayer, getPlayer, ledgerTotal, type Player } from './players';
import { resetAll } from './state';
import { type Loose, setUpTestApi } from './test-support/api-server';

/**
 * Checks coin transfers between players from the fee formula up to the HTTP endpoint. Players are
 * created with an exact balance, the sender is made old enough and given a wallet password, and
 * each transfer is then judged by its reply, both balances and the ledger. The limits are set
 * before every test, so the amounts used below depend on those numbers: a 3 % fee, 10 to 1000
 * coins a transfer and 500 a day.
 */
const { call } = setUpTestApi();

/**
 * Books the difference between the wanted and the current balance, so the player ends at exactly
 * the given coins whatever a new account starts with, and the ledger total still matches. The
 * player is read again because the object from creation holds the old balance.
 */
function playerWith(name: string, coins: number): Player {
  const p = createPlayer({ firebaseId: `fb-${name}`, type: 'email', name });
  addCoins(p.id, coins - getPlayer(p.id)!.coins, 'adjustment');
  return getPlayer(p.id)!;
}

/** Registered two days ago, so the account-age rule lets it send. */
function aged(p: Player): Player {
  // Keeps the day and drops the time, so the stored date starts at midnight UTC and the account
  // counts as at least 48 hours old at any hour the test runs.
  const d = new Date(Date.now() - 48 * 3_600_000).toISOString().slice(0, 10);
  db().prepare('UPDATE players SET date_registered = ? WHERE id = ?').run(d, p.id);
  return getPlayer(p.id)!;
}

const coinsOf = (p: Player) => getPlayer(p.id)!.coins;

beforeEach(() => {
  resetAll();
  // Set after the reset, so that nothing the reset clears can take these values with it.
  overrideConfig({ coin_transfer_fee_percent: '3', coin_transfer_min_amount: '10', coin_transfer_max_amount: '1000', coin_transfer_daily_limit: '500' });
});

describe('transfer fee', () => {
  it.each([
    [100, 5, 5],
    [101, 3, 4],
    [1, 1, 1],
    [100, 0, 0],
    [0, 5, 0],
    [999, 2, 20],
  ])('amount %i at %i %% costs %i', (amount, percent, fee) => {
    // The fee is rounded up to a whole coin: 3 % of 101 is 3.03 and costs 4, and 1 % of a single
    // coin still costs 1. A zero percentage or a zero amount costs nothing.
    expect(transferFee(amount, percent)).toBe(fee);
  });
});

describe('transfer_coins over HTTP', () => {
  async function pair() {
    const a = aged(playerWith('أمل', 1000));
    const b = playerWith('بشير', 50);
    // Only the sender gets a password, since receiving needs none. The old password is empty
    // because there is none to replace yet.
    expect((await call(a, 'set_wallet_password', { wallet_password: '4821', old_wallet_password: '' })).error).toBe(false);
    return { a, b };
  }

  it('moves the amount once, charges the fee, and writes ledger rows for both players', async () => {
    const { a, b } = await pair();
    const reply = await call(a, 'transfer_coins', { receiver_id: b.id, coins: '101', note: ' هدية ', wallet_password: '4821' });
    // The sender pays the fee on top of the amount: 101 + 4 = 105, which takes 1000 down to 895,
    // while the receiver gets the full 101 and goes from 50 to 151.
    expect(reply).toMatchObject({ error: false, data: { sender_coins: '895', receiver_name: 'بشير', amount: '101', fee_coins: '4', total_debit: '105' } });
    expect([coinsOf(a), coinsOf(b)]).toEqual([895, 151]);
    expect([ledgerTotal(a.id), ledgerTotal(b.id)]).toEqual([895, 151]);
    // Sorted by id, so the rows come in the order they were written. The fee has a row of its own,
    // which lets the sent and received rows cancel out exactly.
    const titles = db().prepare('SELECT player_id, delta, title FROM coin_ledger WHERE title LIKE ? ORDER BY id').all('coinTransfer%');
    expect(titles).toEqual([
      { player_id: Number(a.id), delta: -101, title: 'coinTransferSent' },
      { player_id: Number(a.id), delta: -4, title: 'coinTransferFee' },
      { player_id: Number(b.id), delta: 101, title: 'coinTransferReceived' },
    ]);
    const sent = (await call(a, 'get_coin_transfer_history', { limit: '30', offset: '0' })).data;
    // The note was posted with a space on either side and is stored trimmed.
    expect(sent).toEqual([expect.objectContaining({ amount: '101', fee_coins: '4', direction: 'sent', receiver_name: 'بشير', note: 'هدية' })]);
    const got = (await call(b, 'get_coin_transfer_history', { limit: '30', offset: '0' })).data;
    // The receiver's entry shows a fee of 0, because the fee was not taken from them.
    expect(got).toEqual([expect.objectContaining({ amount: '101', fee_coins: '0', direction: 'received', sender_name: 'أمل' })]);
  });

  it('refuses with its code and takes nothing', async () => {
    const { a, b } = await pair();
    const young = playerWith('جديد', 500);
    // This account has a password and enough coins, so its age is the one thing left to refuse it
    // for. The account after it is the reverse: old enough, but without a password.
    await call(young, 'set_wallet_password', { wallet_password: '1111', old_wallet_password: '' });
    const noPassword = aged(playerWith('بلا', 500));
    // A request that would succeed as it stands; the cases below change one field or the sender,
    // so each code can be traced to a single cause.
    const good = { receiver_id: b.id, coins: '100', note: '', wallet_password: '4821' };
    const cases: Array<[string, Player | null, Record<string, string>, string]> = [
      ['no session', null, good, '101'],
      ['amount below the minimum', a, { ...good, coins: '9' }, 'coinTransferInvalidAmount'],
      ['amount above the maximum', a, { ...good, coins: '1001' }, 'coinTransferInvalidAmount'],
      ['amount not whole', a, { ...good, coins: '12.5' }, 'coinTransferInvalidAmount'],
      ['negative amount', a, { ...good, coins: '-50' }, 'coinTransferInvalidAmount'],
      ['unknown receiver', a, { ...good, receiver_id: '999999' }, 'coinTransferReceiverNotFound'],
      ['self', a, { ...good, receiver_id: a.id }, 'coinTransferSelfNotAllowed'],
      ['new account', young, { ...good, wallet_password: '1111' }, 'coinTransferNewAccountBlocked'],
      ['no wallet password set', noPassword, good, 'walletPasswordNotSet'],
      ['empty password', a, { ...good, wallet_password: '' }, 'walletPasswordRequired'],
      ['malformed password', a, { ...good, wallet_password: '12' }, 'walletPasswordInvalid'],
      ['wrong password', a, { ...good, wallet_password: '0000' }, 'walletPasswordWrong'],
    ];
    for (const [name, who, fields, code] of cases) {
      const reply = await call(who, 'transfer_coins', fields);
      // The case name is part of both compared objects, so a mismatch shows which case failed.
      expect({ name, error: reply.error, message: reply.message }).toEqual({ name, error: true, message: code });
    }
    expect([coinsOf(a), coinsOf(b), coinsOf(young), coinsOf(noPassword)]).toEqual([1000, 50, 500, 500]);
    expect(db().prepare('SELECT COUNT(*) FROM coin_transfers').pluck().get()).toBe(0);
  });

  it('stops at the balance and at the daily limit, leaving both balances as they were', async () => {
    const { a, b } = await pair();
    addCoins(a.id, -(1000 - 102), 'adjustment');
    // 100 + fee 3 needs 103; 102 is one short.
    expect((await call(a, 'transfer_coins', { receiver_id: b.id, coins: '100', note: '', wallet_password: '4821' })).message).toBe('coinTransferInsufficientCoins');
    // With one more coin the balance is exactly 103, and spending it down to 0 is allowed.
    addCoins(a.id, 1, 'adjustment');
    expect((await call(a, 'transfer_coins', { receiver_id: b.id, coins: '100', note: '', wallet_password: '4821' })).data.sender_coins).toBe('0');
    addCoins(a.id, 1000, 'adjustment');
    // The day's total is now 100 + 400 = 500, exactly the limit and still accepted. Fees do not
    // count towards it, or 515 would have been refused. The sender keeps 588 coins, so the next
    // refusal cannot come from the balance.
    expect((await call(a, 'transfer_coins', { receiver_id: b.id, coins: '400', note: '', wallet_password: '4821' })).error).toBe(false);
    const before = [coinsOf(a), coinsOf(b)];
    expect((await call(a, 'transfer_coins', { receiver_id: b.id, coins: '10', note: '', wallet_password: '4821' })).message).toBe('coinTransferDailyLimitReached');
    expect([coinsOf(a), coinsOf(b)]).toEqual(before);
  });

  it('sends coins once when the same transfer is posted twice at the same time', async () => {
    const { a, b } = await pair();
    // 206 coins pay for exactly two transfers of 103, so of three sent together one has to fail.
    addCoins(a.id, -(1000 - 206), 'adjustment');
    const fields = { receiver_id: b.id, coins: '100', note: '', wallet_password: '4821' };
    const replies = await Promise.all([call(a, 'transfer_coins', fields), call(a, 'transfer_coins', fields), call(a, 'transfer_coins', fields)]);
    // Sorted because any of the three may be the one refused; a success has an empty message and
    // sorts first.
    expect(replies.map((r) => r.message).sort()).toEqual(['', '', 'coinTransferInsufficientCoins']);
    expect(replies.filter((r) => r.error === false)).toHaveLength(2);
    expect(replies.filter((r) => r.message === 'coinTransferInsufficientCoins')).toHaveLength(1);
    expect([coinsOf(a), coinsOf(b), ledgerTotal(a.id)]).toEqual([0, 250, 0]);
  });

  it('refuses transfers while they are switched off', async () => {
    const { a, b } = await pair();
    overrideConfig({ coin_transfer_mode: '0' });
    expect((await call(a, 'transfer_coins', { receiver_id: b.id, coins: '100', note: '', wallet_password: '4821' })).message).toBe('coinTransferDisabled');
    expect(coinsOf(a)).toBe(1000);
  });

  it('searches other players by id, invitation code and name', async () => {
    const { a, b } = await pair();
    const byName = (await call(a, 'search_coin_transfer_user', { query: 'بشي' })).data;
    expect(byName).toEqual([{ id: b.id, name: 'بشير', profile: '', refer_code: b.referCode }]);
    expect((await call(a, 'search_coin_transfer_user', { query: b.id })).data.map((r: Loose) => r.id)).toEqual([b.id]);
    expect((await call(a, 'search_coin_transfer_user', { query: b.referCode })).data.map((r: Loose) => r.id)).toEqual([b.id]);
    expect((await call(a, 'search_coin_transfer_user', { query: 'أمل' })).data).toEqual([]);
    // The percent sign is a wildcard in SQL LIKE and would find the other player if it reached the
    // pattern unescaped; the empty answer shows it is matched as plain text.
    expect((await call(a, 'search_coin_transfer_user', { query: '%' })).data).toEqual([]);
  });
});
