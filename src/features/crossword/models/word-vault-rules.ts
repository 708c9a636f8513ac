/** The word vault's rules: folding, evaluation, keyboard states, tools, points and the texts they pick. */
import type { WordVaultDetail, WordVaultSummary } from './crossword-models';

export type LetterState = 'unknown' | 'absent' | 'present' | 'correct';
/**
 * The order lets updateKeyboard compare two judgements as numbers, so a key can move up from
 * absent to present to correct but not down.
 */
const RANK: Record<LetterState, number> = { unknown: 0, absent: 1, present: 2, correct: 3 };

/**
 * Each pair replaces all occurrences of its first letter, in list order. The last pair deletes the
 * stretching stroke. Letters with no pair here, such as ة and a lone ء, stay distinct, so typing ه
 * for ة does not match.
 */
const FOLDS: ReadonlyArray<readonly [string, string]> = [
  ['أ', 'ا'],
  ['إ', 'ا'],
  ['آ', 'ا'],
  ['ٱ', 'ا'],
  ['ؤ', 'و'],
  ['ئ', 'ي'],
  ['ى', 'ي'],
  ['ـ', ''],
];
/**
 * Covers Arabic vowel marks, the small superscript alef, whitespace and common punctuation. The
 * range also holds the combining hamza marks, so an alef written as letter plus mark ends up as a
 * bare alef, just like the one-character form in FOLDS.
 */
const STRIP = /[\u064B-\u065F\u0670\s\-_.،,؛;:!?؟]/gu;

/** Trim and fold letters only (the keyboard's own lookup). */
export function normalizeStatic(text: string): string {
  // Trimming touches the ends only; inner spaces and vowel marks survive here and are removed by
  // normalize.
  let out = text.trim();
  for (const [from, to] of FOLDS) out = out.split(from).join(to);
  return out;
}

/** Folds Arabic text before any comparison. */
export function normalize(text: string): string {
  return normalizeStatic(text).replace(STRIP, '');
}

/** The folded letters, one code point each ("لا" is two letters). */
export function chars(text: string): string[] {
  return Array.from(normalize(text));
}

/** Judges a guess letter by letter against the word. */
export function evaluate(guess: string, word: string): LetterState[] {
  const g = chars(guess);
  const w = chars(word);
  // The result has one entry per guessed letter, and absent is the default that both passes below
  // upgrade from.
  const result: LetterState[] = g.map(() => 'absent');
  const remaining = new Map<string, number>();
  // Exact matches are settled first, and only unmatched word letters go into the pool. Word ABCAD
  // with guess AAAXX: the first A is correct, and the pool keeps B, C, D and one A.
  w.forEach((letter, i) => {
    if (i < g.length && g[i] === letter) result[i] = 'correct';
    else remaining.set(letter, (remaining.get(letter) ?? 0) + 1);
  });
  // The second pass spends that pool from left to right. In the same example the second A takes
  // the one left and becomes present, and the third finds none and stays absent, so a repeated
  // letter is not credited more often than the word contains it.
  g.forEach((letter, i) => {
    if (result[i] === 'correct') return;
    const left = remaining.get(letter) ?? 0;
    if (left > 0) {
      result[i] = 'present';
      remaining.set(letter, left - 1);
    }
  });
  return result;
}

/** Raises each guessed letter's key to its best judgement; a key never falls back. */
export function updateKeyboard(keys: Readonly<Record<string, LetterState>>, guess: string, states: readonly LetterState[]): Record<string, LetterState> {
  // Works on a copy, so the board that owned the old map keeps its key colours.
  const next = { ...keys };
  const letters = chars(guess);
  // The shorter length bounds the loop, so a mismatch between letters and states cannot write an
  // undefined state.
  for (let i = 0; i < Math.min(letters.length, states.length); i++) {
    const old = next[letters[i]] ?? 'unknown';
    // A key at correct ignores a later present, while a key at present is raised by a later
    // correct.
    if (RANK[states[i]] >= RANK[old]) next[letters[i]] = states[i];
  }
  return next;
}

/**
 * These are the raw key labels. Typing folds them, so ئ and ى both enter ي, ؤ enters و, and the
 * key لا enters two letters.
 */
export const KEYBOARD_ROWS: readonly (readonly string[])[] = [
  ['ض', 'ص', 'ث', 'ق', 'ف', 'غ', 'ع', 'ه', 'خ', 'ح', 'ج', 'د'],
  ['ش', 'س', 'ي', 'ب', 'ل', 'ا', 'ت', 'ن', 'م', 'ك', 'ط'],
  ['ئ', 'ء', 'ؤ', 'ر', 'ذ', 'لا', 'ى', 'ة', 'و', 'ز', 'ظ'],
];

export interface ScoreInput {
  wordSize: number;
  maxAttempts: number;
  guesses: number;
  seconds: number;
  goldenWon: boolean;
  hintUsed: boolean;
}

/** Points of a won round. */
export function scorePoints(s: ScoreInput): number {
  // With 5 letters, 6 attempts, 3 guesses and 32 seconds: 50 + 15 + floor(28 / 5) = 70. Both
  // bonuses are clamped at zero, so a slow round or extra guesses never subtract points.
  let points = 10 * s.wordSize + 5 * Math.max(0, s.maxAttempts - s.guesses) + Math.floor(Math.max(0, 60 - s.seconds) / 5);
  if (s.goldenWon) points *= 2;
  // The halving comes after the doubling, so golden and hint together turn 70 into 140 and back
  // into 70. An odd total rounds down, 75 to 37, and a win with a hint still pays at least 5.
  if (s.hintUsed) points = Math.max(Math.floor(points / 2), 5);
  return points;
}

/** The round clock: 2:00, 0:09. */
export function clockText(secondsLeft: number): string {
  // A clock that has run past zero shows 0:00. Seconds below ten are padded, so 125 becomes 2:05.
  const s = Math.max(0, secondsLeft);
  const rest = s % 60;
  return `${Math.floor(s / 60)}:${rest < 10 ? '0' : ''}${rest}`;
}

/** A duration in the training result: "59 ثانية", "1 د و 15 ث". */
export function durationText(s: number): string {
  // The minute form starts at exactly 60, which reads as 1 minute and 0 seconds.
  return s < 60 ? `${s} ثانية` : `${Math.floor(s / 60)} د و ${s % 60} ث`;
}

/** A duration on a room result card: "59 ث", "1 د 15 ث". */
export function roomTimeText(s: number): string {
  return s > 59 ? `${Math.floor(s / 60)} د ${s % 60} ث` : `${s} ث`;
}

/** The grid's cell size from the body's size. */
export function cellSize(width: number, height: number, letters: number, rows: number): number {
  // Gaps are counted between cells, one fewer than the cells. A width of 360 with 5 letters gives
  // (360 - 32 - 20) / 5 = 61.6. The divisor is at least 1, so an empty word cannot divide by zero.
  const byWidth = (width - 32 - 5 * (letters - 1)) / Math.max(letters, 1);
  const byHeight = (0.43 * height - 5 * (rows - 1)) / Math.max(rows, 1);
  // The tighter direction wins, then the result is held between 27 and 48. The lower bound beats
  // the fit, so on a very small body the grid can be larger than the space measured.
  return Math.min(48, Math.max(27, Math.min(byWidth, byHeight)));
}

export function resultTitle(won: boolean, attempts: number): string {
  // A lost round is decided first, whatever the attempt count. The thresholds 2 and 4 match those
  // in resultRating, so title and rating change together.
  if (!won) return 'انتهت المحاولات';
  if (attempts <= 2) return 'فكّيتها بسرعة خارقة 🔥';
  if (attempts <= 4) return 'فزت بذكاء!';
  return 'فزت باللحظة الأخيرة!';
}

export function resultRating(won: boolean, attempts: number): string {
  if (!won) return 'تقييمك: جولة تدريبية';
  if (attempts <= 2) return 'تقييمك: ممتاز جداً';
  if (attempts <= 4) return 'تقييمك: قوي';
  return 'تقييمك: مقبول';
}

/** The hub's figures over the five-letter words. */
export function countOfSize(words: readonly WordVaultSummary[], size = 5): number {
  return words.filter((w) => w.wordSize === size).length;
}

export function firstOfSize(words: readonly WordVaultSummary[], size = 5): WordVaultSummary | undefined {
  return words.find((w) => w.wordSize === size);
}

export function rewardText(words: readonly WordVaultSummary[], size = 5): string {
  // filter and map build new arrays, so the in-place sort leaves the caller's list in its order.
  // The comparator is needed because the default sort compares text and would put 100 before 20.
  const rewards = words.filter((w) => w.wordSize === size).map((w) => w.rewardCoins).sort((a, b) => a - b);
  // Without this exit the low and high below would be undefined for a size that has no words.
  if (rewards.length === 0) return 'غير جاهز';
  const low = rewards[0];
  const high = rewards[rewards.length - 1];
  return low === high ? `${low} عملة` : `${low}-${high} عملة`;
}

export type PulseIcon =
  | 'bolt'
  | 'timer'
  | 'timer_off'
  | 'edit'
  | 'fire'
  | 'gps_fixed'
  | 'shuffle'
  | 'psychology_alt'
  | 'whatshot'
  | 'flag'
  | 'warning_amber'
  | 'block'
  | 'cleaning_services'
  | 'lightbulb';

export interface Pulse {
  text: string;
  icon: PulseIcon;
  success: boolean;
}

/** Everything a round holds about the board, its tools and its end. */
export interface RoundBoard {
  word: WordVaultDetail;
  guesses: string[];
  /**
   * Runs parallel to guesses: entry i holds the judgement of guess i, and submit appends to both
   * together.
   */
  evaluations: LetterState[][];
  /**
   * Keyed by folded letter, so a key must be folded before it is looked up here. A missing entry
   * means unknown.
   */
  keyStates: Record<string, LetterState>;
  entry: string;
  won: boolean;
  lost: boolean;
  timeExpired: boolean;
  hintUsed: boolean;
  revealUsed: boolean;
  removeUsed: boolean;
  goldenUsed: boolean;
  /**
   * Armed means the next judged guess counts as the golden one. submit then clears this flag and
   * sets goldenUsed, and goldenWon records whether that guess solved the word.
   */
  goldenArmed: boolean;
  goldenWon: boolean;
  /**
   * Maps a zero-based position in the word to its folded letter.
   */
  revealedLetters: Record<number, string>;
}

export function newBoard(word: WordVaultDetail): RoundBoard {
  return {
    word,
    guesses: [],
    evaluations: [],
    keyStates: {},
    entry: '',
    won: false,
    lost: false,
    timeExpired: false,
    hintUsed: false,
    revealUsed: false,
    removeUsed: false,
    goldenUsed: false,
    goldenArmed: false,
    goldenWon: false,
    revealedLetters: {},
  };
}

/**
 * Any of the three endings freezes typing, submitting and the tools.
 */
const over = (b: RoundBoard) => b.won || b.lost || b.timeExpired;

/** Types a key; null when the tap is ignored. */
export function addLetter(b: RoundBoard, key: string): RoundBoard | null {
  if (over(b)) return null;
  const letter = normalize(key);
  const typed = Array.from(b.entry).length;
  const size = b.word.wordSize;
  // The لا key needs two free cells: in a five-letter word it is accepted after three letters and
  // ignored after four. Other keys need one.
  if (letter === 'لا' ? typed + 2 > size : typed >= size) return null;
  return { ...b, entry: b.entry + letter };
}

export function backspace(b: RoundBoard): RoundBoard | null {
  if (b.entry === '' || over(b)) return null;
  // Removes one code point, so after the لا key the first backspace takes away the alef and leaves
  // the lam.
  return { ...b, entry: Array.from(b.entry).slice(0, -1).join('') };
}

/**
 * Only the judged outcome carries a new board. Ignored and short leave the caller's board as it
 * is.
 */
export type SubmitOutcome =
  | { kind: 'ignored' }
  | { kind: 'short'; pulse: Pulse; snack: string }
  | { kind: 'judged'; board: RoundBoard; pulse: Pulse; hit: boolean; ended: boolean };

export function submit(b: RoundBoard): SubmitOutcome {
  if (over(b)) return { kind: 'ignored' };
  const n = b.word.wordSize;
  const entry = normalize(b.entry);
  // A short entry costs no attempt and stays typed, and an armed golden attempt remains armed.
  if (Array.from(entry).length !== n) {
    return { kind: 'short', pulse: { text: `أكمل الكلمة أولًا… ${n} أحرف`, icon: 'edit', success: false }, snack: `يجب أن تكون الكلمة ${n} أحرف` };
  }
  const states = evaluate(entry, b.word.word);
  // Read before the flags change below, because both the message and the bookkeeping depend on it.
  const golden = b.goldenArmed && !b.goldenUsed;
  const solved = normalize(entry) === normalize(b.word.word);
  // The counts choose the message in order of strength. For five letters, four correct says one
  // letter is left, one to three gives the number in place, and letters that are merely present
  // are mentioned when none is correct.
  const c = states.filter((s) => s === 'correct').length;
  const p = states.filter((s) => s === 'present').length;
  let pulse: Pulse;
  if (solved && golden) pulse = { text: 'محاولة مضاعفة ناجحة. حصلت على نقاط مضاعفة.', icon: 'fire', success: true };
  else if (solved) pulse = { text: 'إجابة صحيحة.', icon: 'fire', success: true };
  else if (c > 0 && c < n - 1) pulse = { text: `${c} أحرف في مكانها الصحيح. اقتربت.`, icon: 'gps_fixed', success: true };
  else if (c > 0 && c >= n - 1) pulse = { text: 'باقي حرف واحد في مكانه الصحيح. ركّز.', icon: 'gps_fixed', success: true };
  else if (p > 0) pulse = { text: `${p} حروف موجودة لكن في أماكن مختلفة.`, icon: 'shuffle', success: true };
  else pulse = { text: 'لا توجد حروف صحيحة. جرّب كلمة مختلفة.', icon: 'psychology_alt', success: false };

  const guesses = [...b.guesses, entry];
  const next: RoundBoard = {
    ...b,
    guesses,
    evaluations: [...b.evaluations, states],
    keyStates: updateKeyboard(b.keyStates, entry, states),
    entry: '',
    won: solved,
    lost: !solved && guesses.length >= b.word.maxAttempts,
  };
  const goesOn = !next.won && !next.lost;
  // The golden attempt is spent by this guess, right or wrong.
  if (golden) {
    next.goldenUsed = true;
    next.goldenArmed = false;
    next.goldenWon = solved;
    if (goesOn) pulse = { text: 'لم تنجح المحاولة المضاعفة، لكن الجولة مستمرة.', icon: 'whatshot', success: false };
  }
  // This and the next check come last so that they override the earlier messages: a lost round
  // names the word, and with one attempt left the last-chance warning replaces even the golden
  // miss.
  if (next.lost) pulse = { text: `انتهت المحاولات… الكلمة كانت ${b.word.word}`, icon: 'flag', success: false };
  if (goesOn && b.word.maxAttempts - guesses.length === 1) pulse = { text: 'آخر فرصة… ركّز بكل حرف الآن!', icon: 'warning_amber', success: false };
  return { kind: 'judged', board: next, pulse, hit: solved || c > 0 || p > 0, ended: !goesOn };
}

/** Tools are usable while the round runs. */
export function canUseWordTools(b: RoundBoard | null): boolean {
  return b !== null && !over(b);
}

/** The reveal opens for the third attempt. */
export function canRevealLetterTool(b: RoundBoard | null): boolean {
  // Two finished guesses mean the third attempt is under way. The non-null assertions hold because
  // canUseWordTools has already rejected null.
  return canUseWordTools(b) && !b!.revealUsed && b!.guesses.length >= 2;
}

export function canArmGolden(b: RoundBoard | null): boolean {
  return canUseWordTools(b) && !b!.goldenUsed && !b!.goldenArmed;
}

/** The hint is offered after three guesses when the word has one. */
export function canRevealHint(b: RoundBoard | null): boolean {
  return b !== null && !b.won && !b.lost && !b.timeExpired && b.word.hint !== '' && !b.hintUsed && b.guesses.length >= 3;
}

/**
 * Letters the remove tool may grey: single-letter keys not in the word and not already grey,
 * once per key that folds to them. The two-letter key "لا" is never a candidate.
 */
export function removeCandidates(b: RoundBoard): string[] {
  const inWord = new Set(chars(b.word.word));
  const out: string[] = [];
  for (const row of KEYBOARD_ROWS) {
    for (const key of row) {
      // Folding makes several keys yield the same letter: ي can enter the list three times, from
      // ي, ئ and ى, and و twice. Such letters are therefore drawn more often by the remove tool.
      const letter = normalize(key);
      if (letter === '' || Array.from(letter).length !== 1) continue;
      if (!inWord.has(letter) && b.keyStates[letter] !== 'absent') out.push(letter);
    }
  }
  return out;
}

/**
 * Null means the tool cannot be used now. An outcome with used false has a message to show but
 * changes nothing on the board.
 */
export type ToolOutcome = { board: RoundBoard; pulse: Pulse; used: boolean } | null;

export function removeWrongKeyboardLetter(b: RoundBoard, random: () => number = Math.random): ToolOutcome {
  if (!canUseWordTools(b) || b.removeUsed) return null;
  const candidates = removeCandidates(b);
  if (candidates.length === 0) {
    return { board: b, used: false, pulse: { text: 'لا يوجد حرف غير صحيح واضح لحذفه. جرّب تخمينًا آخر.', icon: 'block', success: false } };
  }
  // Four candidates and a draw of 0.5 pick index 2. The min keeps the index valid even if an
  // injected random function returns 1.
  const k = candidates[Math.min(candidates.length - 1, Math.floor(random() * candidates.length))];
  return {
    board: { ...b, removeUsed: true, keyStates: { ...b.keyStates, [k]: 'absent' } },
    used: true,
    pulse: { text: `حذفنا حرفًا غير صحيح من اللوحة: ${k}`, icon: 'cleaning_services', success: true },
  };
}

export function revealSafeLetter(b: RoundBoard, random: () => number = Math.random): ToolOutcome {
  if (!canRevealLetterTool(b)) return null;
  const w = chars(b.word.word);
  // Lists the positions not revealed yet. The in check works with numbers because object keys are
  // compared as text.
  const free = w.map((_, i) => i).filter((i) => !(i in b.revealedLetters));
  if (free.length === 0) return null;
  const pos = free[Math.min(free.length - 1, Math.floor(random() * free.length))];
  return {
    board: { ...b, revealUsed: true, revealedLetters: { ...b.revealedLetters, [pos]: w[pos] } },
    used: true,
    pulse: { text: `كشفنا حرف آمن: ${w[pos]} في الخانة ${pos + 1}`, icon: 'lightbulb', success: true },
  };
}

/**
 * Arming changes one flag; the attempt is not spent until submit judges a complete word.
 */
export function armGoldenAttempt(b: RoundBoard): ToolOutcome {
  if (!canArmGolden(b)) return null;
  return {
    board: { ...b, goldenArmed: true },
    used: true,
    pulse: { text: 'محاولة مضاعفة جاهزة. إذا كانت صحيحة ستحصل على نقاط مضاعفة.', icon: 'fire', success: true },
  };
}

/** The reveal tool's status line in the tools panel. */
export function revealStatusText(b: RoundBoard | null): string {
  if (b?.revealUsed) return 'تم الكشف';
  if (canRevealLetterTool(b)) return 'كشف مفتوح';
  // Counts down 2, 1, 0 with the guesses made, and a missing board counts as none. Zero appears
  // when enough guesses were made but the round has ended.
  return `كشف بعد ${Math.max(0, 2 - (b?.guesses.length ?? 0))} محاولة`;
}
