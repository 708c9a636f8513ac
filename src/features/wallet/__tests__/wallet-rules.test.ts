/*
 * Table tests for the wallet's pure rules: which tabs a launch argument opens, how loosely typed
 * server values are read, which text an error shows, and how a withdrawal is priced. The
 * withdrawal group works in whole cents and whole coins, and rounds coins and fees up so that a
 * payout plus its fee never exceeds the balance. The remaining cases cover the input fields, the
 * recharge packages and the transfer date.
 */
import { describe, expect, it } from 'vitest';
import { asDouble, asInt, asString, digitsOnly, readWalletPasswordFlag, realText, walletLaunchModeOf, walletMessage, walletTabs } from '../models/wallet-rules';
import { checkWithdraw, coinsForCents, feeCoins, maxCentsAfterFee, minimumCents, withdrawAvailable } from '../models/withdraw-math';
import { paymentAddressOf } from '../models/payout-method';
import { packagesOf, priceOf, visibleMethods } from '../components/recharge-tab';
import { transferDate } from '../components/agent-tab';

describe('launch mode and tabs', () => {
  // Only an object whose mode is exactly a known lower-case name changes the mode. Anything else,
  // including a bare string or an array, falls back to full.
  it.each([
    [{ mode: 'recharge' }, 'recharge'],
    [{ mode: 'secure' }, 'secure'],
    [{ mode: 'Secure' }, 'full'],
    [{ mode: 'full' }, 'full'],
    [{}, 'full'],
    [undefined, 'full'],
    ['secure', 'full'],
    [['secure'], 'full'],
    [{ mode: null }, 'full'],
  ])('argument %j opens %s', (argument, mode) => {
    expect(walletLaunchModeOf(argument)).toBe(mode);
  });

  // The agent tab joins the full and secure modes only; recharge mode keeps its two tabs even for
  // an agent.
  it.each([
    ['full', false, ['recharge', 'withdraw', 'history']],
    ['full', true, ['recharge', 'withdraw', 'history', 'agent']],
    ['secure', false, ['withdraw', 'history']],
    ['secure', true, ['withdraw', 'history', 'agent']],
    ['recharge', true, ['recharge', 'rechargeHistory']],
  ] as const)('mode %s with agent %s has tabs %j', (mode, agent, tabs) => {
    expect(walletTabs(mode, agent)).toEqual(tabs);
  });
});

describe('wallet password flag', () => {
  // Text is trimmed and compared without regard to case, and of the numbers only 1 counts. Values
  // outside the accepted set, such as 2, read as no password set.
  it.each([
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['Yes', true],
    [' yes ', true],
    [true, true],
    [1, true],
    ['0', false],
    ['no', false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
    [2, false],
  ])('%j reads as %s', (value, set) => {
    expect(readWalletPasswordFlag(value)).toBe(set);
  });
});

describe('wallet messages', () => {
  // Leading "Exception:" and "Error:" prefixes and outer spaces are removed before the code is
  // looked up. A text without a translation is shown as it is, and only an empty one gets the
  // general message.
  it.each([
    ['walletPasswordWrong', 'كلمة سر المحفظة غير صحيحة'],
    ['Exception: codeExpired', 'الكود منتهي أو تم استخدامه بالكامل'],
    ['Exception: Error: agentBalanceNotEnough', 'رصيد الوكيل غير كافٍ'],
    ['  receiverNotFound ', 'المستخدم المستلم غير موجود'],
    ['000', '000'],
    ['رسالة من الخادم', 'رسالة من الخادم'],
    ['', 'حدث خطأ، حاول مرة أخرى'],
  ])('%j shows %s', (text, shown) => {
    expect(walletMessage(new Error(text))).toBe(shown);
  });
});

describe('value readers', () => {
  it('reads text, integers and reals with their fallbacks', () => {
    expect([asString(null, 'x'), asString(''), asString(12), asString('a')]).toEqual(['x', '', '12', 'a']);
    // A fraction is not cut down to an integer: both '1.5' and 12.5 give the fallback 0.
    expect([asInt(null), asInt(7), asInt('12'), asInt('1.5'), asInt(12.5), asInt('abc')]).toEqual([0, 7, 12, 0, 0, 0]);
    // The fallback for reals is 10, not 0, so an unreadable value does not read as zero.
    expect([asDouble(null), asDouble(12.5), asDouble('12.5'), asDouble(3), asDouble('x')]).toEqual([10, 12.5, 12.5, 3, 10]);
    // Whole numbers keep one decimal, as in 15.0.
    expect([realText(15), realText(9.52), realText(0)]).toEqual(['15.0', '9.52', '0.0']);
  });
});

describe('withdraw arithmetic', () => {
  const example = { feePercent: 5, coinAmount: 1, perCoin: 100, minimumCoinLimit: 0 };

  it('gives the largest payout after fee for the example balance, and its coins fit', () => {
    // At these rates one cent costs one coin. 952 coins carry a fee of 47.6, rounded up to 48,
    // which uses exactly 1000; 953 would need 953 + 48 = 1001.
    expect(maxCentsAfterFee(1000, example)).toBe(952);
    expect(checkWithdraw('9.52', 1000, example)).toEqual({ kind: 'ok', cents: 952, coins: 952, fee: 48, total: 1000 });
    expect(checkWithdraw('9.53', 1000, example).kind).toBe('aboveMaximum');
  });

  // Coins are cents × perCoin / (coinAmount × 100), rounded up: one unit at 1 coin per 3 is 100 /
  // 300, which costs 1 coin.
  it.each([
    ['0.29', 100, 1, 29],
    ['9.52', 100, 1, 952],
    ['0.29', 1000, 10, 29],
    ['50.0', 1000, 10, 5000],
    ['0.001', 100, 1, 0],
    ['1', 3, 1, 3],
    ['1', 1, 3, 1],
  ])('amount %s at %i coins per %i money costs %i coins', (amount, perCoin, coinAmount, coins) => {
    const r = { feePercent: 0, perCoin, coinAmount, minimumCoinLimit: 0 };
    // Rounding is needed because 0.29 * 100 is slightly below 29 in floating point, and truncating
    // would lose a cent.
    const cents = Math.round(Number(amount) * 100);
    expect(coinsForCents(cents, r)).toBe(coins);
  });

  // A fraction of a coin is charged as a whole one: 1% of 199 is 1.99, so 2, and even 1% of a
  // single coin costs 1.
  it.each([
    [952, 5, 48],
    [1, 1, 1],
    [100, 0, 0],
    [0, 10, 0],
    [199, 1, 2],
  ])('fee of %i coins at %i %% is %i', (coins, percent, fee) => {
    expect(feeCoins(coins, percent)).toBe(fee);
  });

  it.each([
    ['per coin 0', { feePercent: 5, coinAmount: 10, perCoin: 0, minimumCoinLimit: 100 }],
    ['coin amount 0', { feePercent: 5, coinAmount: 0, perCoin: 1000, minimumCoinLimit: 100 }],
    ['not loaded', { feePercent: 0, coinAmount: 0, perCoin: 0, minimumCoinLimit: 0 }],
  ])('is unavailable with %s and divides by nothing', (_name, r) => {
    expect(withdrawAvailable(r)).toBe(false);
    // With either rate at zero the results are 0 rather than NaN or Infinity, which would
    // otherwise reach the screen.
    expect([maxCentsAfterFee(5000, r), minimumCents(r), coinsForCents(100, r)]).toEqual([0, 0, 0]);
    expect(checkWithdraw('10', 5000, r)).toEqual({ kind: 'unavailable' });
  });

  it('checks the minimum, a zero balance and text that is no amount', () => {
    const r = { feePercent: 5, coinAmount: 10, perCoin: 1000, minimumCoinLimit: 5000 };
    // 5000 coins at 1000 coins per 10 units are worth 50 units, that is 5000 cents.
    expect(minimumCents(r)).toBe(5000);
    expect(checkWithdraw('49.99', 100_000, r)).toEqual({ kind: 'belowMinimum', minimumCents: 5000 });
    expect(checkWithdraw('abc', 100_000, r).kind).toBe('belowMinimum');
    expect(checkWithdraw('50', 100_000, r)).toEqual({ kind: 'ok', cents: 5000, coins: 5000, fee: 250, total: 5250 });
    // The payout needs 5000 + 250 = 5250 coins, one more than the balance.
    expect(checkWithdraw('50', 5249, r)).toEqual({ kind: 'aboveMaximum', maximumCents: maxCentsAfterFee(5249, r) });
    expect(maxCentsAfterFee(0, r)).toBe(0);
  });
});

describe('input rules', () => {
  it('caps the password to six digits and writes the payout address as a compact array', () => {
    // Non-digits are dropped before the cap is applied; capping first would keep '12a345' and
    // leave only five digits.
    expect(digitsOnly('12a34567', 6)).toBe('123456');
    expect(paymentAddressOf([' سارة ', '12 34 '])).toBe('["سارة","12 34"]');
    expect(paymentAddressOf(['0944'])).toBe('["0944"]');
  });

  it('offers no account transfers, reads packages and prices them', () => {
    const methods = [
      { id: 1, method_key: 'syriatel_cash', title_ar: 'سيريتل' },
      { id: 2, method_key: 'ACCOUNT_TRANSFER', title_ar: 'بنك' },
      { id: 3, method_key: 'x', title_ar: 'تحويل من حساب بنكي' },
      'not a map',
    ];
    // A transfer method is recognised by its key in any case or by its title, and an entry that is
    // not an object is skipped.
    expect(visibleMethods(methods).map((m) => m.id)).toEqual([1]);
    expect(packagesOf({})).toEqual([1000, 3000, 5000, 10000]);
    // A package that can't be read stays in the list as 0 instead of being removed; the default
    // list applies when there is none.
    expect(packagesOf({ packages: ['500', 0, 'x'] })).toEqual([500, 0, 0]);
    // The rate is per 1000 coins: 3000 / 1000 × 12.5 = 37.50.
    expect(priceOf(3000, 12.5).toFixed(2)).toBe('37.50');
    expect(priceOf(0, 10)).toBe(0);
    expect([transferDate('2026-01-02 10:00:00'), transferDate('2026-01-02')]).toEqual(['2026-01-02', '2026-01-02']);
  });
});
