import { describe, expect, it, vi } from 'vitest';
import { DateTimeUtils } from './date-time-utils';
import { calculateDeductedCoinsForRedeemableAmount, formatNumber } from './ui-utils';
import { Validators } from './validators';
import { Assets } from './assets';

describe('formatNumber', () => {
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1k'],
    [1200, '1.2k'],
    [15000, '15k'],
    [999999, '1m'],
    [3_400_000, '3.4m'],
    [2_000_000_000, '2b'],
    [3.4, '3.4'],
    [-1500, '-1.5k'],
  ])('writes %d as %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  it('writes every whole number under a thousand as the compact format does, without building it', async () => {
    const reference = new Intl.NumberFormat('en-US', { notation: 'compact', compactDisplay: 'short' });
    vi.resetModules();
    const Real = Intl.NumberFormat;
    const made = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (this: unknown, ...args: ConstructorParameters<typeof Intl.NumberFormat>) {
      return new Real(...args);
    } as unknown as typeof Intl.NumberFormat);
    const fresh = await import('./ui-utils');
    for (let n = -999; n <= 999; n++) expect(fresh.formatNumber(n)).toBe(reference.format(n).toLowerCase());
    expect(made).not.toHaveBeenCalled();
    expect(fresh.formatNumber(-0)).toBe(reference.format(-0));
    expect(fresh.formatNumber(1234)).toBe('1.2k');
    expect(fresh.formatNumber(99999)).toBe('100k');
    expect(made).toHaveBeenCalledTimes(1);
    made.mockRestore();
  });
});

describe('DateTimeUtils', () => {
  it.each<[Date, string]>([
    [new Date(2024, 2, 5), '5 Mar, 2024'],
    [new Date(2023, 11, 31, 23, 59), '31 Dec, 2023'],
    [new Date(2025, 8, 10), '10 Sep, 2025'],
  ])('formats %s as %s', (date, text) => {
    expect(DateTimeUtils.dateFormat.format(date)).toBe(text);
  });

  it.each<[number, string]>([
    [0, '+00:00'],
    [-180, '+03:00'],
    [-330, '+05:30'],
    [210, '-03:30'],
    [600, '-10:00'],
  ])('writes a getTimezoneOffset of %d as %s', async (minutes, gmt) => {
    const now = new Date();
    now.getTimezoneOffset = () => minutes;
    const zone = await DateTimeUtils.getTimeZone(now);
    expect(zone.gmt).toBe(gmt);
    expect(zone.localTimezone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});

describe('Validators.validateEmail', () => {
  const check = (text: string) => Validators.validateEmail(text, 'empty', 'invalid');
  it.each<[string, string | null]>([
    ['', 'empty'],
    ['   ', 'empty'],
    ['ali@example.com', null],
    ['  ali@example.com  ', null],
    ['Ali@Gmail.com', null],
    ['ALI.HASSAN+quiz@MAIL.EXAMPLE.ORG', null],
    ["o'neil@example.co", null],
    ['junk x@y.com junk', 'invalid'],
    ['x@y.com junk', 'invalid'],
    ['junk x@y.com', 'invalid'],
    ['ali@', 'invalid'],
    ['ali@example', 'invalid'],
    ['ali@-example.com', 'invalid'],
    ['ali@@example.com', 'invalid'],
    ['.ali@example.com', 'invalid'],
    ['ali example@example.com', 'invalid'],
    ['علي@example.com', 'invalid'],
  ])('answers %j with %j', (text, message) => {
    expect(check(text)).toBe(message);
  });
});

describe('small helpers', () => {
  it.each<[number, number, number, number]>([
    [10, 1000, 2.5, 250],
    [10, 1000, 0.015, 1],
    [3, 100, 1, 33],
    [10, 1000, 0, 0],
  ])('a payout with coinAmount %d, perCoin %d and amount %d costs %d coins', (coinAmount, perCoin, amount, coins) => {
    expect(calculateDeductedCoinsForRedeemableAmount(coinAmount, perCoin, amount)).toBe(coins);
  });

  it('builds the paths of built-in pictures', () => {
    expect(Assets.profile('avatar_01.svg')).toBe('assets/config/profile/avatar_01.svg');
    expect(Assets.emoji('happy.svg')).toBe('assets/config/emojis/happy.svg');
  });
});
