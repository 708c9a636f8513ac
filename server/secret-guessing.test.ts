// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from './db';
import { exams } from './data/exams';
import { loadAgentBalance } from './handlers/wallet';
import { addCoins, createPlayer, getPlayer, ledgerTotal, type Player } from './players';
import { configInt, feeCoins } from './money-rules';
import { MAX_WRONG_SECRETS, SECRET_LOCK_MS } from './secret-attempts';
import { resetAll } from './state';
import { type Loose, setUpTestApi } from './test-support/api-server';

const { call } = setUpTestApi({ testHooks: false });

let n = 0;
function playerWith(coins: number): Player {
  const p = createPlayer({ firebaseId: `fb-guess-${++n}`, type: 'email', name: `لاعب ${n}` });
  addCoins(p.id, coins - getPlayer(p.id)!.coins, 'adjustment');
  return getPlayer(p.id)!;
}

/** Registered two days ago, so the account-age rule lets it send. */
function aged(p: Player): Player {
  db().prepare('UPDATE players SET registered_at = ? WHERE id = ?').run(Date.now() - 48 * 3_600_000, p.id);
  return p;
}

const coinsOf = (p: Player) => getPlayer(p.id)!.coins;
const FEE_PERCENT = configInt('coin_transfer_fee_percent', 0);
const PASSWORD = '4821';

async function withPassword(p: Player): Promise<Player> {
  expect((await call(p, 'set_wallet_password', { wallet_password: PASSWORD, old_wallet_password: '' })).error).toBe(false);
  return p;
}

/** Moves the clock that the back end reads (Date only; sockets and timers run as they are). */
function later(ms: number): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + ms);
}

beforeEach(() => resetAll());
afterEach(() => {
  vi.useRealTimers();
});

describe('the wallet password', () => {
  it('lets 40 parallel guesses through only up to the limit, then refuses even the right one with the time left', async () => {
    const p = await withPassword(aged(playerWith(3000)));
    const receiver = playerWith(0);
    const guesses = Array.from({ length: 40 }, (_, i) => String(1000 + i));
    const answers = await Promise.all(guesses.map((g) => call(p, 'verify_wallet_password', { wallet_password: g })));
    const messages = answers.map((a) => a.message as string);
    expect(messages.filter((m) => m === 'walletPasswordWrong')).toHaveLength(MAX_WRONG_SECRETS);
    expect(messages.filter((m) => m === 'walletPasswordLocked')).toHaveLength(40 - MAX_WRONG_SECRETS);
    const locked = answers.find((a) => a.message === 'walletPasswordLocked')!;
    expect(locked).toMatchObject({ error: true });
    expect(Number.isInteger(locked.data.retry_after)).toBe(true);
    expect(locked.data.retry_after).toBeGreaterThan(SECRET_LOCK_MS / 1000 - 60);
    expect(locked.data.retry_after).toBeLessThanOrEqual(SECRET_LOCK_MS / 1000);

    // Every road that takes the password is shut, the right password included.
    const roads: Array<[string, Record<string, string>]> = [
      ['verify_wallet_password', { wallet_password: PASSWORD }],
      ['transfer_coins', { receiver_id: receiver.id, coins: '100', note: '', wallet_password: PASSWORD }],
      ['set_payment_request', { payment_type: 'MTN كاش', payment_address: '["0999"]', payment_amount: '10', coin_used: '1000', details: 'طلب سحب', wallet_password: PASSWORD }],
      ['set_wallet_password', { wallet_password: '1111', old_wallet_password: PASSWORD }],
    ];
    for (const [endpoint, fields] of roads) {
      expect(await call(p, endpoint, fields), endpoint).toMatchObject({ error: true, message: 'walletPasswordLocked', data: { retry_after: expect.any(Number) } });
    }
    expect([coinsOf(p), coinsOf(receiver), ledgerTotal(p.id)]).toEqual([3000, 0, 3000]);

    // The lock runs out; the right password then opens the wallet and clears the count.
    later(SECRET_LOCK_MS + 1000);
    expect((await call(p, 'verify_wallet_password', { wallet_password: PASSWORD })).data.wallet_token).toMatch(/.{20,}/);
    for (let i = 0; i < MAX_WRONG_SECRETS - 1; i++) {
      expect((await call(p, 'verify_wallet_password', { wallet_password: '0000' })).message).toBe('walletPasswordWrong');
    }
    expect((await call(p, 'transfer_coins', { receiver_id: receiver.id, coins: '100', note: '', wallet_password: PASSWORD })).error).toBe(false);
    expect(coinsOf(receiver)).toBe(100);
  });

  it('counts wrong passwords in a row across the roads, and a right one in between starts the count again', async () => {
    const p = await withPassword(aged(playerWith(3000)));
    const receiver = playerWith(0);
    const wrongTransfer = { receiver_id: receiver.id, coins: '100', note: '', wallet_password: '9999' };
    for (let i = 0; i < MAX_WRONG_SECRETS - 1; i++) expect((await call(p, 'transfer_coins', wrongTransfer)).message).toBe('walletPasswordWrong');
    expect((await call(p, 'verify_wallet_password', { wallet_password: PASSWORD })).error).toBe(false);
    for (let i = 0; i < MAX_WRONG_SECRETS - 1; i++) expect((await call(p, 'verify_wallet_password', { wallet_password: '9999' })).message).toBe('walletPasswordWrong');
    expect((await call(p, 'set_payment_request', {
      payment_type: 'MTN كاش', payment_address: '["0999"]', payment_amount: '10', coin_used: '1000', details: 'طلب سحب', wallet_password: '9999',
    })).message).toBe('walletPasswordWrong');
    // That was the fifth wrong one in a row.
    expect((await call(p, 'verify_wallet_password', { wallet_password: PASSWORD })).message).toBe('walletPasswordLocked');
    expect([coinsOf(p), coinsOf(receiver)]).toEqual([3000, 0]);
  });

  it('answers a badly formed password the same on every road, without counting it', async () => {
    const p = await withPassword(aged(playerWith(3000)));
    const receiver = playerWith(0);
    for (const bad of ['12', 'abcd', '1234567']) {
      expect((await call(p, 'verify_wallet_password', { wallet_password: bad })).message).toBe('walletPasswordInvalid');
      expect((await call(p, 'transfer_coins', { receiver_id: receiver.id, coins: '100', note: '', wallet_password: bad })).message).toBe('walletPasswordInvalid');
    }
    expect((await call(p, 'verify_wallet_password', { wallet_password: PASSWORD })).error).toBe(false);
    expect(coinsOf(p)).toBe(3000);
  });

  it('asks again for the password once the agent panel\'s unlock has run out', async () => {
    const agent = await withPassword(playerWith(0));
    const receiver = playerWith(20);
    loadAgentBalance(agent.id, 1000);
    const token = (await call(agent, 'verify_wallet_password', { wallet_password: PASSWORD })).data.wallet_token as string;
    const fields = { receiver_id: receiver.id, coins: '300', note: '', wallet_token: token };
    expect((await call(agent, 'agent_wallet_transfer', fields)).error).toBe(false);
    later(15 * 60 * 1000 + 1000);
    expect(await call(agent, 'agent_wallet_transfer', fields)).toMatchObject({ error: true, message: 'walletUnlockExpired' });
    expect(coinsOf(receiver)).toBe(320);
    // A fresh unlock works again.
    const fresh = (await call(agent, 'verify_wallet_password', { wallet_password: PASSWORD })).data.wallet_token as string;
    expect((await call(agent, 'agent_wallet_transfer', { ...fields, wallet_token: fresh })).error).toBe(false);
    expect(coinsOf(receiver)).toBe(620);
  });
});

describe('the right wallet password sent with others at once', () => {
  const withdrawal = { payment_type: 'MTN كاش', payment_address: '["0999"]', payment_amount: '50', coin_used: '5000', details: 'طلب سحب', wallet_password: PASSWORD };

  it.each<[string, number, number, number, boolean]>([
    ['6 unlocks', 0, 6, 0, false],
    ['8 transfers', 0, 0, 8, false],
    ['a transfer and a withdrawal after 4 typos', MAX_WRONG_SECRETS - 1, 0, 1, true],
    ['3 unlocks and 2 transfers after 4 typos', MAX_WRONG_SECRETS - 1, 3, 2, false],
  ])('lets every one of %s through', async (_name, typos, unlocks, transfers, withWithdrawal) => {
    const p = await withPassword(aged(playerWith(10_000)));
    const receiver = playerWith(0);
    for (let i = 0; i < typos; i++) expect((await call(p, 'verify_wallet_password', { wallet_password: '0000' })).message).toBe('walletPasswordWrong');
    const answers = await Promise.all([
      ...Array.from({ length: unlocks }, () => call(p, 'verify_wallet_password', { wallet_password: PASSWORD })),
      ...Array.from({ length: transfers }, () => call(p, 'transfer_coins', { receiver_id: receiver.id, coins: '100', note: '', wallet_password: PASSWORD })),
      ...(withWithdrawal ? [call(p, 'set_payment_request', withdrawal)] : []),
    ]);
    expect(answers.map((a) => a.message)).toEqual(answers.map(() => expect.not.stringMatching(/^walletPassword/)));
    expect(answers.map((a) => [a.error, a.message])).toEqual(answers.map(() => [false, expect.anything()]));
    const withdrawn = withWithdrawal ? Number(answers.at(-1)!.data.total_coin_used) : 0;
    if (withWithdrawal) expect(withdrawn).toBeGreaterThan(0);
    const left = 10_000 - transfers * (100 + feeCoins(100, FEE_PERCENT)) - withdrawn;
    expect([coinsOf(p), coinsOf(receiver), ledgerTotal(p.id)]).toEqual([left, transfers * 100, left]);
    // The count was cleared: five more typos are still let through before the lock.
    for (let i = 0; i < MAX_WRONG_SECRETS; i++) expect((await call(p, 'verify_wallet_password', { wallet_password: '0000' })).message).toBe('walletPasswordWrong');
    expect((await call(p, 'verify_wallet_password', { wallet_password: PASSWORD })).message).toBe('walletPasswordLocked');
  });

  it('checks no more than five wrong ones of a burst that holds the right one late, and lets the owner in once the lock runs out', async () => {
    const p = await withPassword(aged(playerWith(3000)));
    const receiver = playerWith(0);
    const wrong = Array.from({ length: 30 }, (_, i) => call(p, 'transfer_coins', { receiver_id: receiver.id, coins: '100', note: '', wallet_password: String(5000 + i) }));
    const answers = await Promise.all(wrong);
    // Sent once the burst is in line: the tries before it locked the password.
    const late = await call(p, 'transfer_coins', { receiver_id: receiver.id, coins: '100', note: '', wallet_password: PASSWORD });
    expect(answers.filter((a) => a.message === 'walletPasswordWrong')).toHaveLength(MAX_WRONG_SECRETS);
    expect(answers.filter((a) => a.message === 'walletPasswordLocked')).toHaveLength(30 - MAX_WRONG_SECRETS);
    expect(late.message).toBe('walletPasswordLocked');
    expect([coinsOf(p), coinsOf(receiver)]).toEqual([3000, 0]);
    later(SECRET_LOCK_MS + 1000);
    expect((await call(p, 'transfer_coins', { receiver_id: receiver.id, coins: '100', note: '', wallet_password: PASSWORD })).error).toBe(false);
    const left = 3000 - 100 - feeCoins(100, FEE_PERCENT);
    expect([coinsOf(p), coinsOf(receiver), ledgerTotal(p.id)]).toEqual([left, 100, left]);
  });
});

describe('account age for transfers', () => {
  it('counts from the moment of registration, not from the start of its day', async () => {
    const sender = await withPassword(playerWith(500));
    const receiver = playerWith(0);
    const fields = { receiver_id: receiver.id, coins: '100', note: '', wallet_password: PASSWORD };
    // Registered just now: the day's midnight is hours back, the account is minutes old.
    expect((await call(sender, 'transfer_coins', fields)).message).toBe('coinTransferNewAccountBlocked');
    later(23 * 3_600_000);
    expect((await call(sender, 'transfer_coins', fields)).message).toBe('coinTransferNewAccountBlocked');
    expect([coinsOf(sender), coinsOf(receiver)]).toEqual([500, 0]);
    later(2 * 3_600_000);
    expect((await call(sender, 'transfer_coins', fields)).error).toBe(false);
    expect(coinsOf(receiver)).toBe(100);
  });
});

describe('the exam key', () => {
  const exam = exams[0];
  const start = (key: string) => ({ exam_module_id: exam.id, exam_key: key });

  it('hands out the questions only with the right key', async () => {
    const p = playerWith(0);
    expect(await call(p, 'get_exam_module_questions', { exam_module_id: exam.id })).toMatchObject({ error: true, message: '131' });
    expect(await call(p, 'get_exam_module_questions', start('0000'))).toMatchObject({ error: true, message: '131' });
    const right = (await call(p, 'get_exam_module_questions', start(exam.key))) as Loose;
    expect(right.error).toBe(false);
    expect(right.data).toHaveLength(exam.questions.length);
    expect((await call(p, 'set_exam_module_result', start(exam.key))).error).toBe(false);
  });

  it('locks after a few wrong keys in parallel, per player and exam, then opens again', async () => {
    const p = playerWith(0);
    const other = playerWith(0);
    const keys = Array.from({ length: 30 }, (_, i) => String(2000 + i));
    const answers = await Promise.all(keys.map((k, i) => call(p, i % 2 ? 'get_exam_module_questions' : 'set_exam_module_result', start(k))));
    const messages = answers.map((a) => a.message as string);
    expect(messages.filter((m) => m === '131')).toHaveLength(MAX_WRONG_SECRETS);
    expect(messages.filter((m) => m === 'examKeyLocked')).toHaveLength(30 - MAX_WRONG_SECRETS);
    const locked = await call(p, 'get_exam_module_questions', start(exam.key));
    expect(locked).toMatchObject({ error: true, message: 'examKeyLocked' });
    expect(Number.isInteger(locked.data.retry_after) && locked.data.retry_after > 0).toBe(true);
    expect((await call(p, 'set_exam_module_result', start(exam.key))).message).toBe('examKeyLocked');
    // Another player, and another exam of the same player, are not locked.
    expect((await call(other, 'get_exam_module_questions', start(exam.key))).error).toBe(false);
    expect((await call(p, 'get_exam_module_questions', { exam_module_id: exams[1].id, exam_key: exams[1].key })).error).toBe(false);
    // No attempt was started by the guesses.
    expect(db().prepare('SELECT COUNT(*) FROM exam_attempts WHERE player_id = ?').pluck().get(p.id)).toBe(0);
    later(SECRET_LOCK_MS + 1000);
    expect((await call(p, 'get_exam_module_questions', start(exam.key))).error).toBe(false);
    expect((await call(p, 'set_exam_module_result', start(exam.key))).error).toBe(false);
  });
});
