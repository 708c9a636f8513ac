// @vitest-environment node
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from './db';
import { exams } from './data/exams';
import { FREE_EXAM_KEY_FAILURES, MAX_EXAM_KEY_WAIT_MS } from './handlers/exams';
import { loadAgentBalance } from './handlers/wallet';
import { DEFAULT_SIGNUPS_PER_ADDRESS_HOUR } from './identity';
import { addCoins, createPlayer, getPlayer, ledgerTotal, type Player } from './players';
import { configInt, feeCoins } from './money-rules';
import { MAX_WRONG_SECRETS, SECRET_LOCK_MS } from './secret-attempts';
import { resetAll } from './state';
import { type Loose, setUpTestApi } from './test-support/api-server';

/**
 * Exercises the limits on guessing end to end: the lock on a player's wallet password or exam key,
 * the growing wait shared by all players of an exam, the sign-up limit per address and the account
 * age needed for transfers. Most tests post through `call` as a given player and compare the
 * replies with balances and the ledger, while the address-bound ones go through postFrom, which
 * picks the local address. Time is moved by faking Date, so the real clock has to be restored
 * after each test. Stored state is reset before each test, but the counters behind generated names
 * and emails keep running.
 */
const { call, base } = setUpTestApi({ testHooks: false });

let n = 0;
function playerWith(coins: number): Player {
  const p = createPlayer({ firebaseId: `fb-guess-${++n}`, type: 'email', name: `لاعب ${n}` });
  // Books the difference between the wanted coins and whatever a new player starts with, which may
  // be negative, so the balance ends at exactly `coins`. Going through addCoins keeps the ledger
  // in step, which the ledgerTotal checks rely on.
  addCoins(p.id, coins - getPlayer(p.id)!.coins, 'adjustment');
  return getPlayer(p.id)!;
}

/** Registered two days ago, so the account-age rule lets it send. */
function aged(p: Player): Player {
  // Written straight into the table, so the clock stays real and only this player looks old. 48
  // hours is well past the limit, which the account-age test places between 23 and 25 hours.
  db().prepare('UPDATE players SET registered_at = ? WHERE id = ?').run(Date.now() - 48 * 3_600_000, p.id);
  return p;
}

const coinsOf = (p: Player) => getPlayer(p.id)!.coins;
/**
 * Expected balances are worked out from the configured percentage, so a changed fee does not break
 * the tests.
 */
const FEE_PERCENT = configInt('coin_transfer_fee_percent', 0);
const PASSWORD = '4821';

async function withPassword(p: Player): Promise<Player> {
  expect((await call(p, 'set_wallet_password', { wallet_password: PASSWORD, old_wallet_password: '' })).error).toBe(false);
  return p;
}

/** Moves the clock that the back end reads (Date only; sockets and timers run as they are). */
function later(ms: number): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Steps add up within a test, because Date.now() here already reads the shifted clock: later(23
  // h) followed by later(2 h) ends 25 hours on. Once faked, Date stands still until it is moved
  // again.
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
    // The guesses run from 1000 to 1039, so none of them is the right password 4821.
    const guesses = Array.from({ length: 40 }, (_, i) => String(1000 + i));
    const answers = await Promise.all(guesses.map((g) => call(p, 'verify_wallet_password', { wallet_password: g })));
    const messages = answers.map((a) => a.message as string);
    // Exactly 5 answers say wrong and 35 say locked only if each try sees the count left by the
    // one before. Were the 40 tries to read the count before any of them had written it, more than
    // 5 would be checked.
    expect(messages.filter((m) => m === 'walletPasswordWrong')).toHaveLength(MAX_WRONG_SECRETS);
    expect(messages.filter((m) => m === 'walletPasswordLocked')).toHaveLength(40 - MAX_WRONG_SECRETS);
    const locked = answers.find((a) => a.message === 'walletPasswordLocked')!;
    expect(locked).toMatchObject({ error: true });
    expect(Number.isInteger(locked.data.retry_after)).toBe(true);
    // The real clock is still running here, so the time left is tested as a range: above 840 and
    // at most 900 seconds. Rounding up cannot push it past 900, as the lock is a whole number of
    // seconds.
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
    // The refused transfer and withdrawal must leave both balances as they were, and the ledger
    // must still add up to the balance.
    expect([coinsOf(p), coinsOf(receiver), ledgerTotal(p.id)]).toEqual([3000, 0, 3000]);

    // The lock runs out; the right password then opens the wallet and clears the count.
    later(SECRET_LOCK_MS + 1000);
    expect((await call(p, 'verify_wallet_password', { wallet_password: PASSWORD })).data.wallet_token).toMatch(/.{20,}/);
    // Four wrong ones stay one short of the limit, so the transfer after them is still checked.
    // Had the old count of 5 survived the lock, the first of these would have locked the password
    // again.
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
    // The count runs 4 after these transfers, 0 after the right password, 4 after the wrong
    // unlocks and 5 after the withdrawal. Without the reset in the middle, the first wrong unlock
    // would be the fifth in a row and the second would already be answered as locked.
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
    // One is too short, one has no digits and one is too long. Three values on two roads make six
    // refusals, more than the limit of five, so if they were counted the right password below
    // would be answered as locked.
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
    // The agent's transfers draw on this loaded balance, and the agent is left newly registered,
    // since these transfers go through without an aged account. Two of 300 take the receiver from
    // 20 to 320 and then 620.
    loadAgentBalance(agent.id, 1000);
    const token = (await call(agent, 'verify_wallet_password', { wallet_password: PASSWORD })).data.wallet_token as string;
    const fields = { receiver_id: receiver.id, coins: '300', note: '', wallet_token: token };
    expect((await call(agent, 'agent_wallet_transfer', fields)).error).toBe(false);
    // One second past fifteen minutes, the unlock's token is refused although it worked before
    // with the same fields. The receiver staying at 320 shows that the refused transfer moved
    // nothing.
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

  // The numbers in a row are the typos sent first, then the unlocks and transfers sent together;
  // the flag adds a withdrawal. Four typos leave room for one more wrong try, so these rows fail
  // if a try is counted as wrong while its check is still running: the first right one would bring
  // the count to 5 and the next would be refused. Counting only after the answer, as checkInTurn
  // does, lets them all pass.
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
    // Looked at before the general success check, so a failure caused by the password shows up as
    // such and not as some other refusal.
    expect(answers.map((a) => a.message)).toEqual(answers.map(() => expect.not.stringMatching(/^walletPassword/)));
    expect(answers.map((a) => [a.error, a.message])).toEqual(answers.map(() => [false, expect.anything()]));
    // The withdrawal's cost is read from its own reply. It is the last answer because Promise.all
    // keeps the order of the calls, whichever finishes first.
    const withdrawn = withWithdrawal ? Number(answers.at(-1)!.data.total_coin_used) : 0;
    if (withWithdrawal) expect(withdrawn).toBeGreaterThan(0);
    // The sender pays the fee on top of each transfer, while the receiver gets the full 100: eight
    // transfers bring the receiver 800 and cost the sender 800 plus eight fees.
    const left = 10_000 - transfers * (100 + feeCoins(100, FEE_PERCENT)) - withdrawn;
    expect([coinsOf(p), coinsOf(receiver), ledgerTotal(p.id)]).toEqual([left, transfers * 100, left]);
    // The count was cleared: five more typos are still let through before the lock.
    for (let i = 0; i < MAX_WRONG_SECRETS; i++) expect((await call(p, 'verify_wallet_password', { wallet_password: '0000' })).message).toBe('walletPasswordWrong');
    expect((await call(p, 'verify_wallet_password', { wallet_password: PASSWORD })).message).toBe('walletPasswordLocked');
  });

  it('checks no more than five wrong ones of a burst that holds the right one late, and lets the owner in once the lock runs out', async () => {
    const p = await withPassword(aged(playerWith(3000)));
    const receiver = playerWith(0);
    // The calls start while the array is being built, not at Promise.all. The passwords run from
    // 5000 to 5029, so all 30 are wrong: 5 are checked and 25 are refused by the lock.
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
    // An account made at 10:00 is 23 hours old now, but 33 hours have gone by since the midnight
    // before it. Counting from the start of the day would let this transfer through.
    later(23 * 3_600_000);
    expect((await call(sender, 'transfer_coins', fields)).message).toBe('coinTransferNewAccountBlocked');
    expect([coinsOf(sender), coinsOf(receiver)]).toEqual([500, 0]);
    // This brings the age to 25 hours, so the same fields are accepted. Only the age has changed
    // between the tries.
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
    // A missing key and a wrong key get the same answer, and neither hands out questions.
    expect(await call(p, 'get_exam_module_questions', { exam_module_id: exam.id })).toMatchObject({ error: true, message: '131' });
    expect(await call(p, 'get_exam_module_questions', start('0000'))).toMatchObject({ error: true, message: '131' });
    const right = (await call(p, 'get_exam_module_questions', start(exam.key))) as Loose;
    expect(right.error).toBe(false);
    expect(right.data).toHaveLength(exam.questions.length);
    // Sending the result needs the key again; having opened the exam is not shown to be enough on
    // its own.
    expect((await call(p, 'set_exam_module_result', start(exam.key))).error).toBe(false);
  });

  it('locks after a few wrong keys in parallel, per player and exam, then opens again', async () => {
    const p = playerWith(0);
    const other = playerWith(0);
    const keys = Array.from({ length: 30 }, (_, i) => String(2000 + i));
    // Odd guesses ask for the questions and even ones send a result, 15 of each. Five wrong
    // answers in total, not five for each endpoint, show that both draw on one count.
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
    // The lock belongs to one player and one exam. Five wrong keys are also too few to start the
    // wait that all players of an exam share, or the other player would have been refused above.
    expect((await call(p, 'get_exam_module_questions', { exam_module_id: exams[1].id, exam_key: exams[1].key })).error).toBe(false);
    // No attempt was started by the guesses.
    expect(db().prepare('SELECT COUNT(*) FROM exam_attempts WHERE player_id = ?').pluck().get(p.id)).toBe(0);
    later(SECRET_LOCK_MS + 1000);
    expect((await call(p, 'get_exam_module_questions', start(exam.key))).error).toBe(false);
    expect((await call(p, 'set_exam_module_result', start(exam.key))).error).toBe(false);
  });
});

/** Posts a body to the server from one local address of the loopback net; answers the status and the JSON. */
function postFrom(localAddress: string, path: string, body: string, headers: Record<string, string>): Promise<{ status: number; json: Loose }> {
  const port = Number(new URL(base()).port);
  return new Promise((resolve, reject) => {
    // The socket is bound to the given loopback address, which the server then sees as the
    // caller's, so one machine can act as several. On a system that has only the usual loopback
    // address set up, binding another one fails and rejects the promise. The length is counted in
    // bytes, as a letter may take more than one.
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', localAddress, headers: { ...headers, 'content-length': String(Buffer.byteLength(body)) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (d: Buffer) => chunks.push(d));
      // The chunks are joined before decoding, so a character split between two of them is still
      // read correctly.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Loose }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Only the JSON is handed on, because the API's refusals are read from its `error` and `message`
 * fields. Without a token, the authorization header is left out altogether.
 */
const apiFrom = (address: string, endpoint: string, fields: Record<string, string>, token = '') =>
  postFrom(address, `/Api/${endpoint}`, new URLSearchParams(fields).toString(), {
    'content-type': 'application/x-www-form-urlencoded',
    ...(token ? { authorization: `Bearer ${token}` } : {}),
  }).then((r) => r.json);

let signUps = 0;
/** A new account made over HTTP as the app makes one: the identity provider's sign-up, then the registration. Answers its session token, or the provider's refusal. */
async function signUpFrom(address: string): Promise<{ token: string } | { refused: string }> {
  signUps += 1;
  // The email is built right after the counter is raised, with no await in between, so sign-ups
  // running side by side never share one. The name below is built after an await and may carry a
  // later number.
  const up = await postFrom(address, '/__identity/signUp', JSON.stringify({ email: `new-${signUps}@example.com`, password: 'secret1' }), { 'content-type': 'application/json' });
  // A refusal is returned and not thrown, so one refused sign-up does not end a whole pool of them
  // and the tests can compare the code.
  if (up.status !== 200) return { refused: String(up.json.error?.code) };
  const reg = await apiFrom(address, 'user_signup', { firebase_id: up.json.user.uid, type: 'email', firebase_id_token: up.json.idToken, name: `لاعب ${signUps}` });
  // Only the identity step may refuse; once it has let an account in, a failed registration fails
  // the test.
  expect(reg.error).toBe(false);
  return { token: reg.data.api_token as string };
}

/** Runs the tasks with at most `width` of them under way at once; answers their results in order. */
async function inPool<T>(tasks: Array<() => Promise<T>>, width: number): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      // Each worker takes the next free index as soon as its last task is done. Nothing is awaited
      // between the test and `next++`, so two workers cannot take the same index. With three tasks
      // and a width of 2, the workers start 0 and 1, and whichever ends first takes 2. The result
      // goes to the task's own index, which keeps the order. A failing task rejects the whole
      // pool.
      while (next < tasks.length) {
        const i = next++;
        results[i] = await tasks[i]();
      }
    }),
  );
  return results;
}

describe('new accounts per address', () => {
  afterEach(() => {
    // The next describe counts on the default limit, so a value left behind here would change how
    // many accounts it can make.
    delete process.env.SIGNUPS_PER_ADDRESS_HOUR;
  });

  it('follow SIGNUPS_PER_ADDRESS_HOUR when it is set, and open again after the hour', async () => {
    process.env.SIGNUPS_PER_ADDRESS_HOUR = '2';
    expect(await signUpFrom('127.0.0.3')).toHaveProperty('token');
    expect(await signUpFrom('127.0.0.3')).toHaveProperty('token');
    // With the limit at 2, the third sign-up from one address is refused while another address
    // still gets in, so each has its own count.
    expect(await signUpFrom('127.0.0.3')).toEqual({ refused: 'too-many-requests' });
    expect(await signUpFrom('127.0.0.4')).toHaveProperty('token');
    later(60 * 60 * 1000 + 1000);
    expect(await signUpFrom('127.0.0.3')).toHaveProperty('token');
  });
});

describe('an exam key against a thousand new accounts', () => {
  // The long timeout covers about a thousand sign-ups and five guesses from each account, all sent
  // as real requests.
  it('bounds new accounts per address, and the guesses of all of them together, while the key holders and then the others get in', { timeout: 240_000 }, async () => {
    const exam = exams[0];
    // A player who opened the exam before anyone guessed.
    const [holder] = await inPool([() => signUpFrom('127.0.0.1')], 1);
    if (!('token' in holder)) throw new Error('the first sign-up was refused');
    expect((await apiFrom('127.0.0.1', 'get_exam_module_questions', { exam_module_id: exam.id, exam_key: exam.key }, holder.token)).error).toBe(false);

    // Two addresses make every account their hour allows; the next one of the first is refused.
    const made = await inPool(
      Array.from({ length: 2 * DEFAULT_SIGNUPS_PER_ADDRESS_HOUR - 1 }, (_, i) => () => signUpFrom(i % 2 === 0 ? '127.0.0.2' : '127.0.0.1')),
      40,
    );
    const tokens = made.flatMap((m) => ('token' in m ? [m.token] : []));
    expect(tokens).toHaveLength(2 * DEFAULT_SIGNUPS_PER_ADDRESS_HOUR - 1);
    expect(await signUpFrom('127.0.0.1')).toEqual({ refused: 'too-many-requests' });
    expect(await signUpFrom('127.0.0.2')).toEqual({ refused: 'too-many-requests' });
    expect(tokens.length + 1).toBeGreaterThanOrEqual(1000);

    // The exam's clock stands still during the attack: within one wait, what gets checked is exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Pins the clock at the present moment. If it ran on, waits would end during the attack and
    // more keys would be checked than the free ones.
    vi.setSystemTime(Date.now());
    // Five guesses from every account, 4-digit keys in an order that holds the right key well inside.
    const keys = Array.from({ length: 10_000 }, (_, i) => String((i * 7919 + 1234) % 10_000).padStart(4, '0'));
    const at = keys.indexOf(exam.key);
    // Puts the right key at position 2500, which is the first guess of account 500. It is sent,
    // but only after the free wrong keys are used up, so it is refused unchecked.
    [keys[at], keys[2500]] = [keys[2500], keys[at]];
    // Five wrong keys are as many as one account may have checked before its own lock, so the
    // refusals counted below come from the exam's shared wait.
    const guesses = tokens.flatMap((token, i) => Array.from({ length: 5 }, (_, g) => ({ token, key: keys[i * 5 + g] })));
    expect(guesses.map((g) => g.key)).toContain(exam.key);
    // Addresses alternate and every third guess sends a result instead of asking for questions, so
    // changing the address or the endpoint must not win extra checks.
    const answers = await inPool(
      guesses.map((g, i) => () => apiFrom(i % 2 ? '127.0.0.1' : '127.0.0.2', i % 3 ? 'get_exam_module_questions' : 'set_exam_module_result', { exam_module_id: exam.id, exam_key: g.key }, g.token)),
      64,
    );
    expect(answers.filter((a) => a.error === false)).toEqual([]);
    expect(answers.filter((a) => a.message === '131')).toHaveLength(FREE_EXAM_KEY_FAILURES);
    const waited = answers.filter((a) => a.message === 'examKeyLocked');
    expect(waited).toHaveLength(guesses.length - FREE_EXAM_KEY_FAILURES);
    // The wait stays at its first length of 1 second, because refused guesses do not lengthen it.
    expect(waited.every((a) => a.data.retry_after === 1)).toBe(true);
    expect(db().prepare('SELECT COUNT(*) FROM exam_attempts').pluck().get()).toBe(0);

    // The player who opened it before is never held back; a new one waits, and another exam is open.
    expect((await apiFrom('127.0.0.1', 'get_exam_module_questions', { exam_module_id: exam.id, exam_key: exam.key }, holder.token)).error).toBe(false);
    expect((await apiFrom('127.0.0.1', 'set_exam_module_result', { exam_module_id: exam.id, exam_key: exam.key }, holder.token)).error).toBe(false);
    // The last two accounts guessed at the end of the attack, when keys were no longer checked, so
    // they carry no wrong keys of their own.
    const [newcomer, other] = [tokens.at(-1)!, tokens.at(-2)!];
    expect(await apiFrom('127.0.0.1', 'get_exam_module_questions', { exam_module_id: exam.id, exam_key: exam.key }, newcomer)).toMatchObject({ error: true, message: 'examKeyLocked' });
    expect((await apiFrom('127.0.0.1', 'get_exam_module_questions', { exam_module_id: exams[1].id, exam_key: exams[1].key }, newcomer)).error).toBe(false);

    // Each wait lets one more key be checked, and doubles: 1 s, 2 s, 4 s, ... up to the longest.
    let wait = 1000;
    for (let round = 0; round < 4; round++) {
      vi.setSystemTime(Date.now() + wait);
      // Each round uses 20 accounts of its own, 100 to 119, then 120 to 139 and so on, with new
      // keys from 9000 up. The clock has just reached the end of the wait, so one key of the burst
      // is checked; being wrong, it starts the next wait, and the other 19 are refused.
      const burst = await Promise.all(tokens.slice(100 + round * 20, 120 + round * 20).map((token, i) => apiFrom('127.0.0.2', 'get_exam_module_questions', { exam_module_id: exam.id, exam_key: String(9000 + round * 20 + i) }, token)));
      expect(burst.filter((a) => a.message === '131'), `round ${round}`).toHaveLength(1);
      // Doubled before the check below, because the refusals already name the new wait: round 0
      // begins after 1 second and reports 2. Below the cap, the four rounds report 2, 4, 8 and 16.
      wait = Math.min(wait * 2, MAX_EXAM_KEY_WAIT_MS);
      expect(burst.filter((a) => a.message === 'examKeyLocked').every((a) => a.data.retry_after === wait / 1000)).toBe(true);
    }
    // Once the wait is over, a new player with the right key opens the exam and is held back no more.
    vi.setSystemTime(Date.now() + wait);
    expect((await apiFrom('127.0.0.1', 'get_exam_module_questions', { exam_module_id: exam.id, exam_key: exam.key }, other)).error).toBe(false);
    // The right key just before did not use up the one check, so this wrong key is still looked at
    // and starts the wait again. The next line then shows that a player who has opened the exam
    // passes in spite of it, so the order of these three calls matters.
    expect((await apiFrom('127.0.0.2', 'get_exam_module_questions', { exam_module_id: exam.id, exam_key: '0000' }, tokens[300])).message).toBe('131');
    expect((await apiFrom('127.0.0.1', 'set_exam_module_result', { exam_module_id: exam.id, exam_key: exam.key }, other)).error).toBe(false);
  });
});
