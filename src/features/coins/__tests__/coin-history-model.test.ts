/*
 * Checks how a ledger row is read and turned into a label, a sign, an amount and a subtitle. Rows
 * are built with the real reader, so its defaults for absent fields take part in every case.
 */
import { describe, expect, it } from 'vitest';
import { COIN_HISTORY_LABELS, coinHistoryFromJson, coinHistorySubtitle, coinHistoryTypeLabel, isDeduction, MalformedLedgerRow, pointsValue } from '../models/coin-history';

const row = (fields: Record<string, string | null> = {}) => coinHistoryFromJson(fields);
/**
 * Returns the key itself, which the label lookup treats as having no translation.
 */
const noTr = (key: string) => key;

describe('coin history type label', () => {
  it('holds 28 entries, each found under its compact and its spaced key', () => {
    // Fixing the length also keeps the loop below from passing on an empty table.
    expect(COIN_HISTORY_LABELS).toHaveLength(28);
    for (const [compact, spaced, label] of COIN_HISTORY_LABELS) {
      if (compact !== null) expect(coinHistoryTypeLabel(row({ type: compact }), noTr)).toBe(label);
      if (spaced !== null) expect(coinHistoryTypeLabel(row({ type: spaced }), noTr)).toBe(label);
    }
  });

  // Case, spaces, underscores and hyphens don't matter, so "Coin-Transfer Sent" finds the same
  // label as coinTransferSent.
  it.each([
    ['coinTransferSent', 'تحويل عملات للاعب'],
    ['coin_transfer_sent', 'تحويل عملات للاعب'],
    ['Coin-Transfer Sent', 'تحويل عملات للاعب'],
    ['  reward_by-scratching   card ', 'مكافأة بطاقة الخدش'],
    ['طلب السحب', 'طلب السحب'],
    ['REQUEST', 'طلب سحب'],
  ])('normalises %j to %s', (type, label) => {
    expect(coinHistoryTypeLabel(row({ type }), noTr)).toBe(label);
  });

  // Each line drops the source that won before it, ending with an empty row that gets the general
  // label. Surrounding spaces are trimmed from type_ar and type.
  it('prefers type_ar, then the type key, then the UI texts, then the type, then the fallback', () => {
    expect(coinHistoryTypeLabel(row({ type: 'wonBattle', type_ar: ' جائزة خاصة ' }), noTr)).toBe('جائزة خاصة');
    expect(coinHistoryTypeLabel(row({ type: 'زائر', type_key: 'dailyChestReward' }), noTr)).toBe('جائزة الصندوق اليومي');
    expect(coinHistoryTypeLabel(row({ type: 'someKey' }), (k) => (k === 'someKey' ? 'نص' : k))).toBe('نص');
    expect(coinHistoryTypeLabel(row({ type: '  شيء آخر ' }), noTr)).toBe('شيء آخر');
    expect(coinHistoryTypeLabel(row({}), noTr)).toBe('عملية عملات');
  });
});

describe('isDeduction and the amount', () => {
  // A known type outranks the sign and the status: -50 as coinTransferReceived is no deduction.
  // type_key in turn outranks type. Unlike the labels, this match is case-sensitive, so
  // CoinTransferFee is not recognised. An amount that is not a whole number, such as 12.5, counts
  // as 0, yet its type can still make it a deduction.
  it.each([
    [{ points: '-50', type: 'unknownType' }, true, 50],
    [{ points: '50', status: '1', type: 'unknownType' }, true, 50],
    [{ points: '-50', type: 'coinTransferReceived' }, false, 50],
    [{ points: '50', status: '1', type_key: 'wonBattle', type: 'playedBattle' }, false, 50],
    [{ points: '20', type: 'coinTransferFee' }, true, 20],
    [{ points: '20', type: 'شراء من متجر البروفايل' }, true, 20],
    [{ points: '20', type: 'CoinTransferFee' }, false, 20],
    [{ points: 'abc', type: 'x' }, false, 0],
    [{ points: '12.5', type: 'playedBattle' }, true, 0],
    [{ points: '  -7 ', type: 'x' }, true, 7],
  ])('%j → deduction %s, amount %s', (fields, deduction, amount) => {
    expect(isDeduction(row(fields))).toBe(deduction);
    expect(pointsValue(row(fields))).toBe(amount);
  });
});

describe('subtitle and reading', () => {
  // A party known only by id appears as "ID 42", while one with a name appears by that name. Each
  // part is trimmed, and absent parts leave no separator behind.
  it('joins the present parts in order', () => {
    expect(
      coinHistorySubtitle(row({ source_label: ' المتجر ', from_user_id: '42', to_user_name: 'سارة', reference: 'T-9', note: ' شكراً ' })),
    ).toBe('المتجر • من: ID 42 • إلى: سارة • رقم العملية: T-9 • شكراً');
    expect(coinHistorySubtitle(row({ type: 'wonBattle' }))).toBe('');
  });

  // An array is refused although JavaScript calls it an object. A null field is allowed and read
  // as empty text.
  it('refuses a row that is not an object or holds a non-text value', () => {
    expect(() => coinHistoryFromJson([])).toThrow(MalformedLedgerRow);
    expect(() => coinHistoryFromJson({ points: 5 })).toThrow(MalformedLedgerRow);
    expect(row({ points: null, type: 'x' }).points).toBe('');
  });
});
