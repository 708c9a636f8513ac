/*
 * Pins the lobby's pure rules with small tables of inputs and expected results, with no rendering
 * and no real timers. The functions get everything they need as arguments, so nothing is mocked;
 * where a text lookup is needed, a stub returns a string that shows which code reached it.
 */
import { describe, expect, it } from 'vitest';
import {
  autoJoinSchedule,
  autoSelectedCategory,
  challengeLink,
  friendlyBattleRoomError,
  lobbyEntryFee,
  shareRoomText,
  shouldRetryAutoJoin,
  keptCategory,
  coinsOf,
  type LobbyCategory,
} from './lobby-values';

describe('lobbyEntryFee', () => {
  // A paid setup whose three amounts differ, so a result of 25, 10 or 20 tells which field was
  // used. A row overrides only the fields it names.
  const base = { friendChallengeFeeType: 'coin', friendChallengeEntryCoin: 25, oneVsOneBattleMinimumEntryFee: 10, groupBattleMinimumEntryFee: 20 };
  // In the third row the entry coin is 0, so the minimum applies, and `Math.max(1, 0)` lifts it to
  // 1. The `Coin` row shows that the fee type is compared with its exact case.
  it.each<[string, Partial<typeof base>, 'oneVsOne' | 'group', { isPaidChallenge: boolean; entryFee: number }]>([
    ['coin pays the entry coin', {}, 'oneVsOne', { isPaidChallenge: true, entryFee: 25 }],
    ['coin without an entry coin pays the minimum', { friendChallengeEntryCoin: 0 }, 'oneVsOne', { isPaidChallenge: true, entryFee: 10 }],
    ['a minimum of 0 still costs 1', { friendChallengeEntryCoin: 0, oneVsOneBattleMinimumEntryFee: 0 }, 'oneVsOne', { isPaidChallenge: true, entryFee: 1 }],
    ['both is free', { friendChallengeFeeType: 'both' }, 'oneVsOne', { isPaidChallenge: false, entryFee: 0 }],
    ['free is free', { friendChallengeFeeType: 'free' }, 'oneVsOne', { isPaidChallenge: false, entryFee: 0 }],
    ['an unknown type is free', { friendChallengeFeeType: 'Coin' }, 'oneVsOne', { isPaidChallenge: false, entryFee: 0 }],
    ['a group room never costs', {}, 'group', { isPaidChallenge: false, entryFee: 0 }],
  ])('%s', (_name, change, kind, expected) => {
    expect(lobbyEntryFee(kind, { ...base, ...change })).toEqual(expected);
  });
});

describe('autoSelectedCategory', () => {
  const cat = (id: string, isPremium: boolean): LobbyCategory => ({ id, name: `c${id}`, image: '', isPremium });
  // For creating, the second row drops premium 1 and keeps 2 and 3, so 2 wins; the third row drops
  // both, falls back to the full list and gives 1.
  it.each<[string, LobbyCategory[], 'listener' | 'create', string | null]>([
    ['the listener takes the first, premium or not', [cat('1', true), cat('2', false)], 'listener', '1'],
    ['creating takes the first free one', [cat('1', true), cat('2', false), cat('3', false)], 'create', '2'],
    ['creating with only premium ones takes the first', [cat('1', true), cat('2', true)], 'create', '1'],
    ['an empty list selects nothing', [], 'create', null],
  ])('%s', (_name, list, road, id) => {
    expect(autoSelectedCategory(list, road)?.id ?? null).toBe(id);
  });
});

describe('automatic joins', () => {
  it('makes 12 attempts: the first after 120 ms, then one 750 ms after each failure', () => {
    const times = autoJoinSchedule();
    expect(times).toHaveLength(12);
    // Each start is the one before plus 750: 120, 870, 1620. The twelfth follows 11 such gaps, at
    // 8370 ms.
    expect(times.slice(0, 3)).toEqual([120, 870, 1620]);
    expect(times.at(-1)).toBe(120 + 11 * 750);
    // A join that takes 100 ms to fail delays the next start by as much: 120 + 100 + 750 = 970.
    expect(autoJoinSchedule(100).slice(0, 2)).toEqual([120, 970]);
  });

  // The count includes the attempt that has just failed: after 11 the twelfth may still run, after
  // 12 the series ends. An empty code is refused whatever the count.
  it.each([
    ['A1B2', 1, true],
    ['A1B2', 11, true],
    ['A1B2', 12, false],
    ['', 1, false],
  ])('link %j after %d attempts retries: %s', (code, attempts, retry) => {
    expect(shouldRetryAutoJoin(code, attempts)).toBe(retry);
  });
});

describe('share text and link', () => {
  // The first row's trailing slash is stripped, so the path is not joined with two. The 1-v-1 kind
  // is written as `one` in the link.
  it.each([
    ['https://zorvi.app/', '12345678', 'oneVsOne', 'https://zorvi.app/challenge?room=12345678&type=one'],
    ['https://zorvi.app', 'AB12CD34', 'group', 'https://zorvi.app/challenge?room=AB12CD34&type=group'],
  ] as const)('%s + %s (%s)', (host, code, kind, link) => {
    expect(challengeLink(host, code, kind)).toBe(link);
  });

  it('has four lines, with the fee or the free line', () => {
    expect(shareRoomText('https://z.app', '12345678', 10, 'oneVsOne', 'العملات').split('\n')).toEqual([
      'تحديتك في ZORVI QUIZ 🔥',
      'رمز الغرفة: 12345678',
      'رسوم الدخول: 10 العملات',
      'افتح الرابط وانضم مباشرة: https://z.app/challenge?room=12345678&type=one',
    ]);
    // With a fee of 0 the third line changes to the free text and the coin label goes unused.
    expect(shareRoomText('https://z.app', '12345678', 0, 'group', 'العملات').split('\n')[2]).toBe('اللعب مجاني');
  });
});

describe('friendlyBattleRoomError', () => {
  // Makes the looked-up code visible: `text-of-014` proves that the prefix was removed before the
  // three-digit test.
  const codeText = (code: string) => `text-of-${code}`;
  // The rows depend on the order of the checks. `122` has three digits but is caught before the
  // lookup, and `Failed to fetch` must match the network test before the Arabic test would turn it
  // into the fallback. `timeout` matches no earlier test and ends at the Arabic one. An Arabic
  // text of 100 letters is kept, one of 101 is replaced.
  it.each([
    ['', 'تعذر إنشاء الغرفة الآن، حاول مرة أخرى'],
    ['122', 'تعذر إنشاء الغرفة الآن، حاول مرة أخرى'],
    ['ApiException: 014', 'text-of-014'],
    ['Failed to fetch', 'تأكد من الاتصال بالإنترنت وحاول مرة أخرى'],
    ['لا توجد أسئلة في هذا التصنيف', 'لا توجد أسئلة جاهزة لهذا النوع حاليًا، حاول مرة أخرى أو اختر تصنيفًا آخر'],
    ['ع'.repeat(100), 'ع'.repeat(100)],
    ['ع'.repeat(101), 'تعذر إنشاء الغرفة الآن، حاول مرة أخرى'],
    ['الغرفة ممتلئة', 'الغرفة ممتلئة'],
    ['timeout', 'تعذر إنشاء الغرفة الآن، حاول مرة أخرى'],
    ['Exception: TimeoutException after 0:00:18.000000', 'تعذر إنشاء الغرفة الآن، حاول مرة أخرى'],
  ])('%j', (error, message) => {
    expect(friendlyBattleRoomError(error, codeText)).toBe(message);
  });
});

describe('the random battle keeps the chosen category', () => {
  const items = [
    { id: '4', name: 'تاريخ' },
    { id: '7', name: 'علوم' },
  ];
  // Ids 9 and 0 take the same path: neither is in the list, so the first item, 4, is returned.
  it.each([
    ['a choice still listed is kept', '7', '7'],
    ['a choice no longer listed falls back to the first', '9', '4'],
    ['nothing chosen takes the first', '0', '4'],
  ])('%s', (_name, current, id) => {
    expect(keptCategory(items, current).id).toBe(id);
  });

  it('an empty list leaves nothing chosen', () => {
    // The id `0` is what the last row above passes for nothing chosen, so this result can serve as
    // the current id once a list arrives.
    expect(keptCategory([], '7')).toEqual({ id: '0', name: 'selectCategory' });
  });

  // Spaces are trimmed before the test. `1.5` is refused as a whole and gives 0, where `parseInt`
  // alone would have cut it to 1.
  it.each([
    ['12', 12],
    [' 5 ', 5],
    ['abc', 0],
    [undefined, 0],
    ['1.5', 0],
  ])('coins %j read as %d', (text, n) => {
    expect(coinsOf(text)).toBe(n);
  });
});
