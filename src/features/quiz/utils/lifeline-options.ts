import type { AnswerOption } from '@/entities/question/question';

/** A lifeline's state in the quiz screen. */
export enum LifelineStatus {
  unused = 'unused',
  using = 'using',
  used = 'used',
}

/** A uniform whole number in 0 .. bound - 1 from the platform's secure generator. */
function secureIndex(bound: number): number {
  if (bound <= 1) return 0;
  // Reject the top of the range so every value is equally likely.
  const limit = Math.floor(0x100000000 / bound) * bound;
  const cell = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(cell);
    if (cell[0] < limit) return cell[0] % bound;
  }
}

function shuffle<T>(items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

export const LifeLineOptions = {
  /** An index other than the correct one; -1 when there is no other. */
  getRandomAnswerIndex(count: number, correctIndex: number): number {
    if (count < 1 || (count === 1 && correctIndex === 0)) return -1;
    let index = secureIndex(count);
    while (index === correctIndex) index = secureIndex(count);
    return index;
  },

  /**
   * The correct option and one other, in their order. With fewer than two options, or a correct
   * id that is none of them, the options are returned unchanged.
   */
  getFiftyFiftyOptions(options: readonly AnswerOption[], correctAnswerId: string): AnswerOption[] {
    const copy = [...options];
    const correctIndex = copy.findIndex((o) => o.id === correctAnswerId);
    if (copy.length < 2 || correctIndex < 0) return copy;
    const other = copy[LifeLineOptions.getRandomAnswerIndex(copy.length, correctIndex)];
    return copy.filter((o) => o.id === other.id || o.id === correctAnswerId);
  },

  /**
   * Poll shares summing to 100; the first is the correct option's, and every other share is
   * smaller than it.
   */
  numbersForAudiencePoll(count: number): number[] {
    if (count <= 0) return [];
    if (count === 1) return [100];
    // With two options the other one gets the rest, so the correct share must pass half.
    const correct = count === 2 ? 51 + secureIndex(14) : 45 + secureIndex(20);
    const cap = correct - 1;
    const shares = [correct];
    let sum = correct;
    for (let i = 1; i <= count - 2; i++) {
      const share = Math.min(secureIndex(100 - sum), cap);
      shares.push(share);
      sum += share;
    }
    let last = 100 - sum;
    // Hand what the last option would get beyond the cap to the others that still have room.
    for (let i = 1; i < shares.length && last > cap; i++) {
      const room = cap - shares[i];
      const moved = Math.min(room, last - cap);
      shares[i] += moved;
      last -= moved;
    }
    shares.push(last);
    return shares;
  },

  /** One share per option in the options' order, the largest on the correct one. */
  getAudiencePollPercentage(options: readonly AnswerOption[], correctAnswerId: string): number[] {
    const numbers = LifeLineOptions.numbersForAudiencePoll(options.length);
    const correctIndex = options.findIndex((o) => o.id === correctAnswerId);
    if (numbers.length === 0) return numbers;
    // An answer that cannot be deciphered favours no option.
    if (correctIndex < 0) return shuffle(numbers);
    const correctShare = numbers[0];
    const rest = shuffle(numbers.slice(1));
    if (correctIndex === rest.length) rest.push(correctShare);
    else rest.splice(correctIndex, 0, correctShare);
    return rest;
  },
} as const;
