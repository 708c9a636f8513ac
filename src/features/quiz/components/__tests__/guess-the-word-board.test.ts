// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  backKey,
  emptyBoard,
  hintPlacement,
  isHintEnabled,
  isRightAnswer,
  placeTile,
  submittedLetters,
  type BoardState,
} from '../guess-the-word-board';

/**
 * Shorthand for a board: each entry is the index of the tile in that box, or -1 for an empty box,
 * and the second argument is the selected box. So board([2, -1, -1], 1) has tile 2 in box 0 and
 * box 1 selected.
 */
const board = (submittedAnswer: number[], currentSelectedIndex = 0): BoardState => ({ submittedAnswer, currentSelectedIndex });

describe('placing a tile', () => {
  it.each([
    ['into the first box, which moves on', board([-1, -1, -1], 0), 2, board([2, -1, -1], 1)],
    ['into the last box, which stays current', board([0, 1, -1], 2), 3, board([0, 1, 3], 2)],
    ['into a filled box, freeing the tile that was there', board([0, -1], 0), 1, board([1, -1], 1)],
    ['that is already in a box: nothing changes', board([0, -1], 1), 0, board([0, -1], 1)],
  ])('%s', (_, before, tile, after) => {
    // In the third row tile 1 replaces tile 0 in box 0; tile 0 is then in no box, and that alone
    // makes it free again. In the last row tile 0 is already placed, so even the selection stays
    // at 1.
    expect(placeTile(before, tile)).toEqual(after);
  });
});

describe('the back key', () => {
  it.each([
    ['empties the current box when it holds a tile', board([0, 1, -1], 1), board([0, -1, -1], 1)],
    ['on an empty box empties the one before and selects it', board([0, 1, -1], 2), board([0, -1, -1], 1)],
    ['on an empty first box changes nothing', board([-1, -1], 0), board([-1, -1], 0)],
  ])('%s', (_, before, after) => {
    // The last row guards the lower end: from box 0 there is no box before, and the selection must
    // stay 0 and not become -1.
    expect(backKey(before)).toEqual(after);
  });
});

describe('the hint', () => {
  // Answer "سلس": the tiles hold its letters shuffled, then "!".
  const answer = 'سلس';
  // Tiles 0 and 2 carry the same letter, so a tile has to be tracked by its index and not by its
  // letter.
  const options = ['س', 'ل', 'س', '!'];

  // Both conditions are needed: at least one hint left and at least one box holding -1.
  it.each([
    ['no hints left', board([-1, -1, -1]), 0, false],
    ['every box filled', board([0, 1, 2]), 2, false],
    ['hints left and an empty box', board([0, -1, -1]), 1, true],
  ])('is enabled: %s → %s', (_, b, hints, enabled) => {
    expect(isHintEnabled(b, hints)).toBe(enabled);
  });

  // The last argument gets the number of empty boxes and returns a position among them, not a box
  // number. In the second case boxes 0 and 2 are empty, so n is 2, position 1 is chosen, and that
  // is box 2.
  it('puts the last free tile of the box letter into the picked empty box', () => {
    // Box 0 wants "س": tiles 0 and 2 are both free; the later one is taken.
    expect(hintPlacement(board([-1, -1, -1]), answer, options, () => 0)).toEqual({ box: 0, tile: 2 });
    // Box 2 wants "س" too, with tile 2 already placed: tile 0 is the one left.
    expect(hintPlacement(board([-1, 2, -1], 1), answer, options, (n) => n - 1)).toEqual({ box: 2, tile: 0 });
  });

  it('picks only among the empty boxes, each with its own chance', () => {
    const seen = new Set<number>();
    // Positions 0 and 1 among the empty boxes 1 and 2 must reach both of them.
    for (let k = 0; k < 2; k++) seen.add(hintPlacement(board([0, -1, -1]), answer, options, () => k)!.box);
    expect([...seen].sort()).toEqual([1, 2]);
  });

  // In the first row box 0 is the one empty box, and both tiles with its letter are in use, in
  // boxes 1 and 2.
  it.each([
    ['every tile of the letter sits in another box', board([-1, 0, 2], 0), answer, options],
    ['no box is empty', board([0, 1, 2]), answer, options],
  ])('gives nothing (and so costs nothing) when %s', (_, b, word, tiles) => {
    expect(hintPlacement(b, word, tiles, () => 0)).toBeNull();
  });
});

describe('the verdict', () => {
  // Letters are compared place by place: the third row has the right letters in the wrong order
  // and still fails.
  it.each([
    [['س', 'ل', 'س'], 'سلس', true],
    [['س', '', 'س'], 'سلس', false],
    [['ل', 'س', 'س'], 'سلس', false],
  ])('%j against %s is right: %s', (letters, word, right) => {
    expect(isRightAnswer(letters, word)).toBe(right);
  });

  it('reads the letters in box order, "" for an empty box', () => {
    expect(submittedLetters(board([2, -1, 1]), ['أ', 'ب', 'ت', '!'])).toEqual(['ت', '', 'ب']);
    expect(emptyBoard(3)).toEqual(board([-1, -1, -1], 0));
  });
});
