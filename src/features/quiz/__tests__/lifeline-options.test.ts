// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AnswerOption } from '@/entities/question/question';
import { LifeLineOptions } from '../utils/lifeline-options';

/**
 * Ids run alphabetically from 'a', at most to 'e', so sorted ids equal list order. The order check
 * below relies on this.
 */
const options = (n: number) => ['a', 'b', 'c', 'd', 'e'].slice(0, n).map((id) => new AnswerOption(id, `خيار ${id}`));
/**
 * The results are random, so a rule is repeated often enough that a rare breach is unlikely to
 * slip through.
 */
const RUNS = 2000;

describe('fifty-fifty', () => {
  it('keeps the correct option and exactly one other, in list order, and reaches every other', () => {
    const four = options(4);
    const others = new Set<string>();
    for (let i = 0; i < RUNS; i++) {
      const kept = LifeLineOptions.getFiftyFiftyOptions(four, 'c');
      expect(kept).toHaveLength(2);
      expect(kept.map((o) => o.id)).toContain('c');
      const ids = kept.map((o) => o.id);
      // The correct option must not always come first, since its position would give the answer
      // away: 'c' with 'a' stays a, c.
      expect(ids).toEqual([...ids].sort());
      others.add(ids.find((id) => id !== 'c')!);
    }
    // Over all runs each wrong option must have survived at least once, so the choice is not fixed
    // to a neighbour.
    expect([...others].sort()).toEqual(['a', 'b', 'd']);
  });

  // Two options are kept whatever the count; with just two, nothing is removed.
  it.each([
    [2, 'b', 2],
    [3, 'a', 2],
    [5, 'e', 2],
  ])('with %i options keeps %i', (count, correct, kept) => {
    expect(LifeLineOptions.getFiftyFiftyOptions(options(count), correct)).toHaveLength(kept);
  });

  // Without a known correct option, or without a second one to keep, removing anything would make
  // no sense, so the whole list comes back.
  it.each([
    ['an undecipherable answer', 4, ''],
    ['a single option', 1, 'a'],
  ])('leaves the options as they are for %s', (_, count, correct) => {
    const list = options(count);
    expect(LifeLineOptions.getFiftyFiftyOptions(list, correct)).toEqual(list);
  });

  it('never draws the correct index', () => {
    for (let i = 0; i < RUNS; i++) expect(LifeLineOptions.getRandomAnswerIndex(3, 1)).not.toBe(1);
    // A single option leaves no other index to draw, and -1 reports that instead of looping for
    // one.
    expect(LifeLineOptions.getRandomAnswerIndex(1, 0)).toBe(-1);
  });
});

describe('audience poll', () => {
  // The correct share lies between 45 and 64 and must beat each other share. With two options that
  // means at least 51, since 45 would leave 55 to the wrong one.
  it.each([2, 3, 4, 5])('with %i options sums to 100 and gives the correct one the largest share', (count) => {
    const list = options(count);
    for (let i = 0; i < RUNS; i++) {
      // Moves the correct option through every position, so first, middle and last are all
      // covered.
      const correctIndex = i % count;
      const shares = LifeLineOptions.getAudiencePollPercentage(list, list[correctIndex].id);
      expect(shares).toHaveLength(count);
      expect(shares.reduce((a, b) => a + b, 0)).toBe(100);
      const correct = shares[correctIndex];
      expect(correct).toBeGreaterThanOrEqual(45);
      expect(correct).toBeLessThanOrEqual(64);
      shares.forEach((share, index) => {
        expect(share).toBeGreaterThanOrEqual(0);
        if (index !== correctIndex) expect(share).toBeLessThan(correct);
      });
    }
  });

  // The last position has no later share to be inserted before, so it is repeated here by itself.
  it('appends the correct share when the correct option is last', () => {
    const list = options(4);
    for (let i = 0; i < 200; i++) {
      const shares = LifeLineOptions.getAudiencePollPercentage(list, 'd');
      expect(shares[3]).toBe(Math.max(...shares));
    }
  });

  // With no matching option there is no largest share to place, but the shares must still add up
  // to 100.
  it('favours no option when the answer cannot be deciphered', () => {
    const shares = LifeLineOptions.getAudiencePollPercentage(options(4), '');
    expect(shares.reduce((a, b) => a + b, 0)).toBe(100);
  });

  // The smallest counts: no options give no shares, and a single one takes the full 100.
  it.each([
    [0, []],
    [1, [100]],
  ])('numbersForAudiencePoll(%i)', (count, expected) => {
    expect(LifeLineOptions.numbersForAudiencePoll(count)).toEqual(expected);
  });
});
