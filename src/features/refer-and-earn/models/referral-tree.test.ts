/*
 * Checks how loosely typed answers become a referral tree, first single numbers through
 * `referralInt`, then whole answers through `readReferralTree`.
 */
import { describe, expect, it } from 'vitest';
import { readReferralTree, referralInt } from './referral-tree';

describe('referral tree reading', () => {
  // Only real numbers are rounded: 12.6 gives 13, but the text '12.4' is no whole number and gives
  // 0.
  it.each([
    [undefined, 0],
    [12, 12],
    [12.4, 12],
    [12.6, 13],
    ['12', 12],
    ['12.4', 0],
    ['abc', 0],
    [true, 0],
  ])('reads %j as %i', (value, expected) => {
    expect(referralInt(value)).toBe(expected);
  });

  // Each case leaves no usable level, since a nested list such as `[2]` is not a map either. The
  // claimable coins are still read.
  it.each([
    ['absent', undefined],
    ['an empty list', []],
    ['a list of non-maps', [1, 'x', null, [2]]],
    ['not a list', { level: 1 }],
  ])('falls back to the three levels when levels is %s', (_what, levels) => {
    const tree = readReferralTree({ claimable_coins: '12', levels });
    expect(tree.levels.map((l) => [l.level, l.reward, l.total])).toEqual([
      [1, 25, 0],
      [2, 8, 0],
      [3, 3, 0],
    ]);
    expect(tree.claimableCoins).toBe(12);
  });

  it('names a level without a title by its number and keeps only the map items', () => {
    // The title is built from the parsed number, so the text '2' still names the level.
    const tree = readReferralTree({ levels: ['x', { level: '2', reward: 8.2, active: '1', claimable: '8' }, { level: 4, title: 'أبعد' }] });
    expect(tree.levels).toEqual([
      { level: 2, title: 'المستوى 2', reward: 8, total: 0, active: 1, pending: 0, claimable: 8 },
      { level: 4, title: 'أبعد', reward: 0, total: 0, active: 0, pending: 0, claimable: 0 },
    ]);
  });

  it('reads an answer that is not a map as an empty tree', () => {
    expect(readReferralTree('oops')).toMatchObject({ claimableCoins: 0, totalEarned: 0 });
  });
});
