/*
 * Checks number shortening, date and time-zone text, email validation, coin costs and picture
 * paths, mostly through tables of inputs and expected text. The number cases also compare the
 * hand-written form with `Intl.NumberFormat` itself, lower-cased, over thousands of values. Some
 * cases replace `Intl` constructors with spies to show when they are not used, and the time-zone
 * case shares one localStorage key with the code it tests, so spies and key are put back before it
 * ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTimeUtils, TIME_ZONE_KEY } from './date-time-utils';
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
    // The copy imported at the top may already hold a formatter from the table above (3.4 has a
    // fraction), so a fresh copy is loaded after the spy is in place. `reference` is built before
    // the spy and is not counted.
    vi.resetModules();
    const Real = Intl.NumberFormat;
    // It has to be a `function`, since an arrow function cannot be called with `new`. `Real` was
    // taken beforehand, because calling `Intl.NumberFormat` here would reach the mock again.
    const made = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (this: unknown, ...args: ConstructorParameters<typeof Intl.NumberFormat>) {
      return new Real(...args);
    } as unknown as typeof Intl.NumberFormat);
    const fresh = await import('./ui-utils');
    for (let n = -999; n <= 999; n++) expect(fresh.formatNumber(n)).toBe(reference.format(n).toLowerCase());
    expect(fresh.formatNumber(1234)).toBe('1.2k');
    expect(fresh.formatNumber(99999)).toBe('100k');
    expect(made).not.toHaveBeenCalled();
    // what the hand-written form leaves to Intl: -0, fractions, and past the trillions
    expect(fresh.formatNumber(-0)).toBe(reference.format(-0));
    expect(fresh.formatNumber(1234.5)).toBe(reference.format(1234.5).toLowerCase());
    expect(fresh.formatNumber(1.5e15)).toBe(reference.format(1.5e15).toLowerCase());
    // Three values went to Intl but one formatter was built: it is made on first need and then
    // reused.
    expect(made).toHaveBeenCalledTimes(1);
    made.mockRestore();
  });

  it('writes whole numbers as the compact format does, without it, up to the trillions', () => {
    const reference = new Intl.NumberFormat('en-US', { notation: 'compact', compactDisplay: 'short' });
    const values: number[] = [];
    // every boundary of each unit, and each side of the halves
    for (const unit of [1e3, 1e6, 1e9, 1e12]) {
      // With the unit 1e3, 9.95 gives 9949, 9950 and 9951: the first is 9.9k, the other two 10k.
      // 999.5 does the same at the change of unit, where 999499 is 999k and 999500 is 1m.
      for (const m of [1, 9.95, 9.949, 9.96, 10, 10.5, 99.5, 99.49, 999.5, 999.49, 999.9, 1.05, 1.049, 1.25, 1.35, 5.55]) {
        const v = Math.round(m * unit);
        values.push(v - 1, v, v + 1);
      }
    }
    // and a spread of values between
    let seed = 7;
    for (let i = 0; i < 20_000; i++) {
      // A fixed seed gives the same values on every run, and the product stays below 2^53, so it
      // is exact.
      seed = (seed * 16807) % 2147483647;
      // Cubing the fraction favours the smaller units, and the sum stays under 1e15. The first
      // seed, 117649, gives 164 + 1000 = 1164.
      values.push(Math.floor((seed / 2147483647) ** 3 * 9.99e14) + 1000);
    }
    for (const v of values) {
      expect(formatNumber(v), String(v)).toBe(reference.format(v).toLowerCase());
      expect(formatNumber(-v), String(-v)).toBe(reference.format(-v).toLowerCase());
    }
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

  // getTimezoneOffset counts minutes from local time to UTC, so the sign turns: -330 is 5 h 30 min
  // ahead, '+05:30'.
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

  it('takes the zone name the last start kept while the offset is the same, and reads it again when the app is hidden', async () => {
    const at = (minutes: number) => {
      const now = new Date();
      now.getTimezoneOffset = () => minutes;
      return now;
    };
    // The kept offset has the opposite sign of getTimezoneOffset: 180 here matches `at(-180)`.
    localStorage.setItem(TIME_ZONE_KEY, '180|Asia/Riyadh');
    const made = vi.spyOn(Intl, 'DateTimeFormat');
    try {
      // kept at +03:00: no time-zone tables read
      expect(await DateTimeUtils.getTimeZone(at(-180))).toEqual({ gmt: '+03:00', localTimezone: 'Asia/Riyadh' });
      expect(made).not.toHaveBeenCalled();
      // another offset: the device moved, the name is read now and kept
      const real = Intl.DateTimeFormat().resolvedOptions().timeZone;
      // Reading `real` went through the spy too; without clearing, the check below would pass on
      // that call alone.
      made.mockClear();
      expect((await DateTimeUtils.getTimeZone(at(-60))).localTimezone).toBe(real);
      expect(made).toHaveBeenCalled();
      expect(localStorage.getItem(TIME_ZONE_KEY)).toBe(`60|${real}`);
      // going to the background keeps the name of the offset then
      localStorage.setItem(TIME_ZONE_KEY, '180|Asia/Riyadh');
      const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      hidden.mockRestore();
      // The hidden handler takes the machine's own offset, not the faked one, and must write
      // before dispatchEvent returns.
      expect(localStorage.getItem(TIME_ZONE_KEY)).toBe(`${-new Date().getTimezoneOffset()}|${real}`);
    } finally {
      made.mockRestore();
      localStorage.removeItem(TIME_ZONE_KEY);
    }
  });
});

describe('Validators.validateEmail', () => {
  // Distinct messages show which rule refused the text; null means it was accepted.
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
  // The cost is amount × perCoin ÷ coinAmount with the fraction dropped: 0.015 × 1000 ÷ 10 = 1.5
  // costs 1.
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
