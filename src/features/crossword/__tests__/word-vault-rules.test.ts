/*
 * Pins the rules of the word round: folding of spellings, judging of guesses, the tools, the
 * points and the texts. Rules that change a `RoundBoard` hand back another board, alone or inside
 * a result, or null when the move is refused, so tests chain boards by reassigning and can branch
 * twice from the same one. `typed` and `guess` are the usual path: letters go in through
 * `addLetter`, then `submit` judges the entry. Rules that pick a letter accept a random source,
 * which the tests replace by a constant to get a known pick.
 */
import { describe, expect, it } from 'vitest';
import { WordVaultDetail, WordVaultSummary } from '../models/crossword-models';
import {
  addLetter,
  armGoldenAttempt,
  backspace,
  canRevealHint,
  canRevealLetterTool,
  canUseWordTools,
  cellSize,
  clockText,
  durationText,
  evaluate,
  newBoard,
  normalize,
  removeWrongKeyboardLetter,
  revealSafeLetter,
  revealStatusText,
  rewardText,
  roomTimeText,
  scorePoints,
  submit,
  updateKeyboard,
  type RoundBoard,
} from '../models/word-vault-rules';

/**
 * The size is the number of letters after folding, so a word written with vowel marks still gets
 * as many cells as it has letters to type.
 */
const word = (w: string, maxAttempts = 5, hint = 'تلميح') => new WordVaultDetail(1, w, '', hint, Array.from(normalize(w)).length, 10, maxAttempts, false);

/**
 * A letter that `addLetter` refuses is skipped and the board stays as it was, so text longer than
 * the word is cut without an error.
 */
function typed(b: RoundBoard, text: string): RoundBoard {
  let out = b;
  for (const ch of Array.from(text)) out = addLetter(out, ch) ?? out;
  return out;
}

/**
 * Throws on anything but a judged guess. That narrows the type for the callers and makes a wrongly
 * sized guess fail at once instead of in a later check.
 */
function guess(b: RoundBoard, text: string) {
  const r = submit(typed(b, text));
  if (r.kind !== 'judged') throw new Error(`not judged: ${r.kind}`);
  return r;
}

describe('folding', () => {
  // Hamza forms become their plain letter, while vowel marks, the stretching stroke, spaces and
  // punctuation drop out. ة and a lone ء are kept, so ة and ه remain different letters.
  it.each([
    ['  أإآٱ ', 'اااا'],
    ['مؤمن', 'مومن'],
    ['شاطئ', 'شاطي'],
    ['مستشفى', 'مستشفي'],
    ['كـتـاب', 'كتاب'],
    ['كِتَابٌ', 'كتاب'],
    ['مدرسة ء', 'مدرسةء'],
    ['ما-هذا؟،!', 'ماهذا'],
  ])('folds %j to %j', (input, out) => {
    expect(normalize(input)).toBe(out);
  });
});

describe('evaluation', () => {
  // Exact places are settled first and use up their letter. In the first row the one ب of the word
  // goes to the fourth cell, so the ب in the second and fifth cells are absent. In the second row
  // the word has two ل, so the third ل of the guess finds none left.
  it.each([
    ['كبابب', 'كتابة', ['correct', 'absent', 'correct', 'correct', 'absent']],
    ['لسلسل', 'سلسلة', ['present', 'present', 'present', 'present', 'absent']],
    ['سفينه', 'سفينة', ['correct', 'correct', 'correct', 'correct', 'absent']],
    ['سفىنة', 'سفينة', ['correct', 'correct', 'correct', 'correct', 'correct']],
    ['ببببب', 'كتابة', ['absent', 'absent', 'absent', 'correct', 'absent']],
  ])('judges %s against %s', (g, w, states) => {
    expect(evaluate(g, w)).toEqual(states);
  });

  it('keeps the best state of every key', () => {
    // ب is judged absent, correct and absent within this single guess; the key must end up correct
    // whatever the order.
    const keys = updateKeyboard({}, 'كبابب', evaluate('كبابب', 'كتابة'));
    expect(keys['ب']).toBe('correct');
    // A later guess with ب absent must not lower the key, and ل, judged present and then absent,
    // stays present.
    const lowered = updateKeyboard(keys, 'بببلل', ['absent', 'absent', 'absent', 'present', 'absent']);
    expect(lowered['ب']).toBe('correct');
    expect(lowered['ل']).toBe('present');
  });
});

describe('typing and submitting', () => {
  it('folds keys, counts "لا" as two letters and deletes one letter at a time', () => {
    let b = typed(newBoard(word('سفينة')), 'ئى');
    expect(b.entry).toBe('يي');
    b = typed(b, 'سس');
    // Four of five cells are filled, so a key that adds two letters is refused whole instead of
    // adding just its first letter.
    expect(addLetter(b, 'لا')).toBeNull();
    b = addLetter(backspace(b)!, 'لا')!;
    expect(Array.from(b.entry)).toEqual(['ي', 'ي', 'س', 'ل', 'ا']);
  });

  it('warns about a short guess and counts nothing', () => {
    const r = submit(typed(newBoard(word('سفينة')), 'سفي'));
    expect(r).toMatchObject({ kind: 'short', snack: 'يجب أن تكون الكلمة 5 أحرف' });
  });

  // With six attempts the first guess is far from the last one, so the text depends on the judged
  // cells alone. The fourth row is the word shifted by one cell: each letter is present and none
  // is in place.
  it.each([
    ['سفينة', 'إجابة صحيحة.'],
    ['سفنةي', '2 أحرف في مكانها الصحيح. اقتربت.'],
    ['سفينه', 'باقي حرف واحد في مكانه الصحيح. ركّز.'],
    ['ةسفين', '5 حروف موجودة لكن في أماكن مختلفة.'],
    ['ضضضضض', 'لا توجد حروف صحيحة. جرّب كلمة مختلفة.'],
  ])('answers the first guess %s with %j', (g, text) => {
    expect(guess(newBoard(word('سفينة', 6)), g).pulse.text).toBe(text);
  });

  it('says last chance before the final try, then loses with the stored word', () => {
    let b = newBoard(word('سفينة', 3));
    b = guess(b, 'ضضضضض').board;
    // Two of three attempts are now used, so the last-chance text takes the place of the one for a
    // guess without matches.
    const second = guess(b, 'ضضضضض');
    expect(second.pulse.text).toBe('آخر فرصة… ركّز بكل حرف الآن!');
    const third = guess(second.board, 'ضضضضض');
    expect(third).toMatchObject({ ended: true, pulse: { text: 'انتهت المحاولات… الكلمة كانت سفينة' } });
    expect(third.board.lost).toBe(true);
    expect(addLetter(third.board, 'س')).toBeNull();
  });

  it('spends an armed golden attempt only on a full guess', () => {
    // The short entry is submitted from a separate board, so `b` is still armed and empty when the
    // full guess follows.
    let b = armGoldenAttempt(newBoard(word('سفينة', 6)))!.board;
    expect(submit(typed(b, 'سفي')).kind).toBe('short');
    const miss = guess(b, 'ضضضضض');
    expect(miss.pulse.text).toBe('لم تنجح المحاولة المضاعفة، لكن الجولة مستمرة.');
    expect([miss.board.goldenUsed, miss.board.goldenArmed, miss.board.goldenWon]).toEqual([true, false, false]);
    expect(armGoldenAttempt(miss.board)).toBeNull();
    // Starts from a new board, because the missed try has used up the golden attempt of the first
    // one.
    b = armGoldenAttempt(newBoard(word('سفينة', 6)))!.board;
    const win = guess(b, 'سفينة');
    expect(win.pulse.text).toBe('محاولة مضاعفة ناجحة. حصلت على نقاط مضاعفة.');
    expect(win.board.goldenWon).toBe(true);
  });
});

describe('tools and hint', () => {
  it('opens the reveal from the third attempt and the hint after three guesses', () => {
    // The reveal counts down with the guesses made: 2 to go after none, 1 after one, open after
    // two. The hint is still closed at two and opens at three.
    let b = newBoard(word('سفينة', 6));
    expect([canRevealLetterTool(b), revealStatusText(b)]).toEqual([false, 'كشف بعد 2 محاولة']);
    b = guess(b, 'ضضضضض').board;
    expect(revealStatusText(b)).toBe('كشف بعد 1 محاولة');
    b = guess(b, 'ضضضضض').board;
    expect([canRevealLetterTool(b), revealStatusText(b), canRevealHint(b)]).toEqual([true, 'كشف مفتوح', false]);
    // No cell has been solved yet, so all five are open and 0.5 lands on index 2. The board stores
    // that index, while the text counts from one and says 3.
    const revealed = revealSafeLetter(b, () => 0.5)!;
    expect(revealed.board.revealedLetters).toEqual({ 2: 'ي' });
    expect(revealed.pulse.text).toBe('كشفنا حرف آمن: ي في الخانة 3');
    expect(revealStatusText(revealed.board)).toBe('تم الكشف');
    b = guess(revealed.board, 'ضضضضض').board;
    expect(canRevealHint(b)).toBe(true);
    expect(canRevealHint({ ...b, word: word('سفينة', 6, '') })).toBe(false);
    // A win closes the tools and the hint, even though enough guesses were made to open them.
    const won = guess(b, 'سفينة').board;
    expect([canUseWordTools(won), canRevealHint(won)]).toEqual([false, false]);
  });

  it('greys a letter not in the word, every key that folds to it, once per round', () => {
    const b = newBoard(word('سفنةب'));
    // A random value of 0 takes the first candidate, ض. States are stored by folded letter, so one
    // entry covers the keys that fold to it.
    const picked = removeWrongKeyboardLetter(b, () => 0)!;
    expect(picked.board.keyStates).toEqual({ ض: 'absent' });
    expect(picked.pulse.text).toBe('حذفنا حرفًا غير صحيح من اللوحة: ض');
    expect(removeWrongKeyboardLetter(picked.board)).toBeNull();
    // Starts again from `b`, since `picked.board` has already spent its removal.
    const yaa = removeWrongKeyboardLetter(b, () => 0.2)!;
    expect(Object.keys(yaa.board.keyStates)).toHaveLength(1);
  });

  it('keeps the tool when no key is a candidate', () => {
    const b = newBoard(word('سفينة'));
    // With every letter already grey nothing can be picked. The result is still a board with a
    // text, not null, and `removeUsed` stays false so the player keeps the tool.
    const allGrey = { ...b, keyStates: Object.fromEntries('ضصثقفغعهخحجدشسيبلاتنمكطءروذةزظ'.split('').map((l) => [l, 'absent' as const])) };
    const r = removeWrongKeyboardLetter(allGrey)!;
    expect([r.used, r.board.removeUsed, r.pulse.text]).toEqual([false, false, 'لا يوجد حرف غير صحيح واضح لحذفه. جرّب تخمينًا آخر.']);
  });
});

describe('points, clocks and sizes', () => {
  // Most rows fit 10 points a letter, 5 for each attempt left and 1 for each full 5 s under 60:
  // the first is 50 + 15 + 7 = 72. Gold doubles that to 144 and a hint halves it to 36, so both
  // together cancel out. 55 s and 56 s sit on either side of the last time point, and the final
  // row shows that a win is still worth 5 with nothing to count.
  it.each([
    [{ wordSize: 5, maxAttempts: 5, guesses: 2, seconds: 23, goldenWon: false, hintUsed: false }, 72],
    [{ wordSize: 5, maxAttempts: 5, guesses: 2, seconds: 23, goldenWon: true, hintUsed: false }, 144],
    [{ wordSize: 5, maxAttempts: 5, guesses: 2, seconds: 23, goldenWon: false, hintUsed: true }, 36],
    [{ wordSize: 5, maxAttempts: 5, guesses: 3, seconds: 40, goldenWon: true, hintUsed: false }, 128],
    [{ wordSize: 5, maxAttempts: 5, guesses: 3, seconds: 40, goldenWon: true, hintUsed: true }, 64],
    [{ wordSize: 5, maxAttempts: 5, guesses: 5, seconds: 90, goldenWon: false, hintUsed: true }, 25],
    [{ wordSize: 5, maxAttempts: 5, guesses: 5, seconds: 55, goldenWon: false, hintUsed: false }, 51],
    [{ wordSize: 5, maxAttempts: 5, guesses: 5, seconds: 56, goldenWon: false, hintUsed: false }, 50],
    [{ wordSize: 0, maxAttempts: 0, guesses: 1, seconds: 99, goldenWon: false, hintUsed: true }, 5],
  ])('scores %j as %i', (input, points) => {
    expect(scorePoints(input)).toBe(points);
  });

  // 60 is the first value written with minutes. Below zero the clock stops at 0:00, while the two
  // worded forms print the negative number as it is.
  it.each([
    [120, '2:00', '2 د و 0 ث', '2 د 0 ث'],
    [75, '1:15', '1 د و 15 ث', '1 د 15 ث'],
    [60, '1:00', '1 د و 0 ث', '1 د 0 ث'],
    [59, '0:59', '59 ثانية', '59 ث'],
    [9, '0:09', '9 ثانية', '9 ث'],
    [-3, '0:00', '-3 ثانية', '-3 ث'],
  ])('writes %i seconds as %s, %s and %s', (s, clock, duration, room) => {
    expect([clockText(s), durationText(s), roomTimeText(s)]).toEqual([clock, duration, room]);
  });

  // Just the height differs between the first two calls, so the drop to 39 comes from the height.
  // The last two hit the lower and the upper limit.
  it('sizes cells by width and height within 27 to 48', () => {
    expect(cellSize(360, 600, 5, 5)).toBeCloseTo(47.6, 5);
    expect(cellSize(360, 500, 5, 5)).toBeCloseTo(39, 5);
    expect(cellSize(200, 100, 5, 6)).toBe(27);
    expect(cellSize(1000, 2000, 5, 5)).toBe(48);
  });

  it.each([
    [[10, 25, 10], '10-25 عملة'],
    [[10, 10], '10 عملة'],
    [[0], '0 عملة'],
    [[], 'غير جاهز'],
  ])('names rewards %j as %s', (rewards, text) => {
    // The extra four-letter word worth 500 is in every row and must never show, because rewards
    // are named from the five-letter words alone. With no such word the text says not ready.
    const words = [...rewards.map((r, i) => new WordVaultSummary(i, 5, r)), new WordVaultSummary(99, 4, 500)];
    expect(rewardText(words)).toBe(text);
  });
});
