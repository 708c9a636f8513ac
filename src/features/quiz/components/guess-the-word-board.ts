/** The board of one guess-the-word item: which tile sits in which box, and the box that gets the next tile. */
export interface BoardState {
  /** Per box, the index of the tile placed in it, or -1. */
  readonly submittedAnswer: readonly number[];
  readonly currentSelectedIndex: number;
}

export function emptyBoard(boxes: number): BoardState {
  return { submittedAnswer: Array.from({ length: boxes }, () => -1), currentSelectedIndex: 0 };
}

export function isTilePlaced(board: BoardState, tileIndex: number): boolean {
  return board.submittedAnswer.includes(tileIndex);
}

/** Puts a tile into the current box (freeing the one there) and moves on, except from the last box. */
export function placeTile(board: BoardState, tileIndex: number): BoardState {
  if (isTilePlaced(board, tileIndex)) return board;
  const boxes = [...board.submittedAnswer];
  const current = board.currentSelectedIndex;
  boxes[current] = tileIndex;
  const next = current < boxes.length - 1 ? current + 1 : current;
  return { submittedAnswer: boxes, currentSelectedIndex: next };
}

/** Empties the current box, or when it is empty, the one before it (which becomes current). */
export function backKey(board: BoardState): BoardState {
  const boxes = [...board.submittedAnswer];
  const current = board.currentSelectedIndex;
  if (boxes[current] !== -1) {
    boxes[current] = -1;
    return { submittedAnswer: boxes, currentSelectedIndex: current };
  }
  if (current === 0) return board;
  boxes[current - 1] = -1;
  return { submittedAnswer: boxes, currentSelectedIndex: current - 1 };
}

export function isHintEnabled(board: BoardState, hintsCounter: number): boolean {
  return hintsCounter > 0 && board.submittedAnswer.includes(-1);
}

/**
 * Where a hint goes: a random empty box (`pick(n)` answers 0..n-1) and, among the tiles in no
 * box, the last one carrying that box's letter of the answer. Null when no box is empty or no
 * free tile carries the letter: the hint then does nothing and costs nothing.
 */
export function hintPlacement(
  board: BoardState,
  answer: string,
  options: readonly string[],
  pick: (n: number) => number,
): { box: number; tile: number } | null {
  const empty = board.submittedAnswer.flatMap((tile, box) => (tile === -1 ? [box] : []));
  if (empty.length === 0) return null;
  const box = empty[pick(empty.length)];
  const letter = answer.charAt(box);
  let tile = -1;
  options.forEach((option, index) => {
    if (option === letter && !isTilePlaced(board, index)) tile = index;
  });
  return tile === -1 ? null : { box, tile };
}

/** Puts a tile into a given box, without moving the current box. */
export function putTile(board: BoardState, box: number, tile: number): BoardState {
  const boxes = [...board.submittedAnswer];
  boxes[box] = tile;
  return { submittedAnswer: boxes, currentSelectedIndex: box };
}

/** The letters in box order; "" for an empty box. */
export function submittedLetters(board: BoardState, options: readonly string[]): string[] {
  return board.submittedAnswer.map((tile) => (tile === -1 ? '' : (options[tile] ?? '')));
}

/** Right when the letters, joined, are the answer exactly. */
export function isRightAnswer(letters: readonly string[], answer: string): boolean {
  return letters.join('') === answer;
}

/** A uniform index below n from the platform's secure generator. */
export function secureRandomIndex(n: number): number {
  if (n <= 1) return 0;
  const limit = Math.floor(0x100000000 / n) * n;
  const cell = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(cell);
    if (cell[0] < limit) return cell[0] % n;
  }
}
