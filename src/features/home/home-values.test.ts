/*
 * Table-driven checks of the home's value helpers: a row gives an input and the exact text, number
 * or list expected back. The helpers work from their arguments alone, except that the grouped
 * number format is kept in a module variable once made, so one test loads a fresh copy of the
 * module. The chest cases start from raw JSON, go through DailyChestStatus.fromJson and end in
 * dailyChestView, which covers parsing and display together.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { DailyChestStatus } from './models/daily-chest-status';
import {
  achievementMessage,
  compactNumber,
  contestHeroValues,
  contestPrizeLabel,
  dailyChestView,
  friendlyDailyChestMessage,
  groupedNumber,
  homeContestPrizeRows,
  quickActionKinds,
  rankLabel,
  safeInt,
  showsPlayers,
  zorviHomeScale,
  type QuickActionSwitches,
} from './home-values';

describe('safeInt', () => {
  it.each([
    ['0', 0],
    ['', 0],
    ['-', 0],
    ['abc', 0],
    ['1,234', 1234],
    [' 3.6 ', 4],
    ['-20', 0],
    ['99999999999', 2147483648],
  ])('%j reads as %d', (text, expected) => {
    // Text that is no number gives 0, as '-' does because Number('-') is NaN. ' 3.6 ' is trimmed
    // and rounded to 4, '-20' is raised to 0, and '99999999999' is cut to 2^31.
    expect(safeInt(text)).toBe(expected);
  });
});

describe('achievements message and goal', () => {
  it.each([
    [0, 'ابدأ الآن', 'ابدأ أول جولة وافتح طريقك للمتصدرين', 'Top 100'],
    [1, '#1', 'أنت الأول الآن… حافظ على العرش', 'حافظ عليها'],
    [2, '#2', 'على منصة الكبار، لا تترك مكانك', 'المركز 1'],
    [3, '#3', 'على منصة الكبار، لا تترك مكانك', 'المركز 1'],
    [4, '#4', 'قريب من القمة، كم جولة وتدخل المنصة', 'Top 3'],
    [10, '#10', 'قريب من القمة، كم جولة وتدخل المنصة', 'Top 3'],
    [11, '#11', 'منافس قوي… ارفع نقاطك واكسر الصف', 'Top 10'],
    [50, '#50', 'منافس قوي… ارفع نقاطك واكسر الصف', 'Top 10'],
    [51, '#51', 'كل إجابة صحيحة تقرّبك من الصدارة', 'Top 50'],
    [100, '#100', 'كل إجابة صحيحة تقرّبك من الصدارة', 'Top 50'],
    [1234, '#1234', 'كل إجابة صحيحة تقرّبك من الصدارة', 'Top 100'],
  ])('rank %d: %s / %s / %s', (rank, label, message, goal) => {
    expect(rankLabel(rank)).toBe(label);
    expect(achievementMessage(rank)).toEqual({ message, goal });
  });

  it('reads a rank text of 3.6 as 4 and 1,234 as 1234', () => {
    // 3.6 must round up to 4, the first rank past the podium, whose goal is 'Top 3'. Cut down to 3
    // it would get the podium's goal instead.
    expect(achievementMessage(safeInt('3.6')).goal).toBe('Top 3');
    expect(rankLabel(safeInt('1,234'))).toBe('#1234');
  });
});

describe('compactNumber', () => {
  it.each([
    [0, '0'],
    [9999, '9,999'],
    [10000, '10.0K'],
    [12345, '12.3K'],
    [12350, '12.4K'],
    [150000, '150K'],
    [999999, '1000K'],
    [1500000, '1.5M'],
    [12000000, '12M'],
    [2000000000, '2.0B'],
    [2147483648, '2.1B'],
  ])('%d shows as %s', (n, text) => {
    // The unit is chosen before rounding: 999999 is below a million, so it stays in thousands, and
    // 999.999 rounds to '1000K'. 12350 becomes 12.35, then 123.5 tenths, which round to 124 and
    // show as '12.4K'.
    expect(compactNumber(n)).toBe(text);
  });
});

describe('groupedNumber', () => {
  const reference = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

  // The last values leave the fast path for whole numbers: -0 is written '-0' by the format, 2.5
  // and 1234.56 need rounding, and 1e21 is beyond the safe integers, where String would give
  // '1e+21'. 2 ** 53 - 1 is the largest value that still takes the fast path.
  it.each([0, 7, 999, 1000, 1234, 99999, 100000, 1234567, -1, -1234, -1234567, 2 ** 53 - 1, -0, 2.5, -2.5, 1234.56, 1e21])(
    '%d reads as the grouped format writes it',
    (n) => {
      expect(groupedNumber(n)).toBe(reference.format(n));
    },
  );

  it('writes whole numbers without building a number format', async () => {
    // The copy imported at the top may already hold a format from the cases above. Without a fresh
    // module the count of 1 below would then stay at 0.
    vi.resetModules();
    // Taken before the spy replaces it, so the mock can build real formats without calling itself.
    const Real = Intl.NumberFormat;
    // An ordinary function, since an arrow function cannot be called with new. The object it
    // returns takes the place of the new instance.
    const made = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (this: unknown, ...args: ConstructorParameters<typeof Intl.NumberFormat>) {
      return new Real(...args);
    } as unknown as typeof Intl.NumberFormat);
    const fresh = await import('./home-values');
    expect([0, 1234, 9_876_543, -42].map(fresh.groupedNumber)).toEqual(['0', '1,234', '9,876,543', '-42']);
    expect(made).not.toHaveBeenCalled();
    // A fraction leaves the fast path, so this call makes the one format; the half rounds away
    // from zero to 3.
    expect(fresh.groupedNumber(2.5)).toBe('3');
    expect(made).toHaveBeenCalledTimes(1);
    made.mockRestore();
  });
});

describe('zorviHomeScale', () => {
  it.each([
    [300, 0.78],
    [320, 0.78],
    [330, 0.78],
    [331, 0.84],
    [360, 0.84],
    [390, 0.9],
    [391, 0.95],
    [430, 0.95],
    [431, 1],
  ])('width %d scales by %d', (width, scale) => {
    // The pairs 330/331, 390/391 and 430/431 sit on both sides of a limit and show that the upper
    // bounds are inclusive.
    expect(zorviHomeScale(width)).toBe(scale);
  });
});

describe('quickActionKinds', () => {
  const off: QuickActionSwitches = {
    isKingdomEnabled: false,
    isFriendChallengeEnabled: false,
    isOneVsOneBattleEnabled: false,
    isRandomBattleEnabled: false,
    isGroupBattleEnabled: false,
  };
  const all = ['kingdom', 'wordVault', 'numberGuess', 'questionChallenge'];
  // The friend challenge counts only together with one-vs-one, so alone it gives no cards.
  // One-vs-one alone is enough for 'questionChallenge' because it also switches on the random
  // battle. 'wordVault' and 'numberGuess' have no switch of their own and come with whatever else
  // is on.
  it.each<[string, Partial<QuickActionSwitches>, boolean, string[]]>([
    ['a guest whatever the switches', { isKingdomEnabled: true, isGroupBattleEnabled: true }, true, ['guest']],
    ['everything on', { isKingdomEnabled: true, isFriendChallengeEnabled: true, isOneVsOneBattleEnabled: true, isRandomBattleEnabled: true, isGroupBattleEnabled: true }, false, all],
    ['kingdom off, battles on', { isFriendChallengeEnabled: true, isOneVsOneBattleEnabled: true, isRandomBattleEnabled: true, isGroupBattleEnabled: true }, false, ['wordVault', 'numberGuess', 'questionChallenge']],
    ['battles off, kingdom on', { isKingdomEnabled: true }, false, ['kingdom', 'wordVault', 'numberGuess']],
    ['everything off', {}, false, []],
    ['only one-vs-one on', { isOneVsOneBattleEnabled: true }, false, ['wordVault', 'numberGuess', 'questionChallenge']],
    ['friend challenge alone does not count', { isFriendChallengeEnabled: true }, false, []],
    ['only random on', { isRandomBattleEnabled: true }, false, ['wordVault', 'numberGuess', 'questionChallenge']],
    ['only group on', { isGroupBattleEnabled: true }, false, ['wordVault', 'numberGuess', 'questionChallenge']],
  ])('%s', (_name, switches, guest, expected) => {
    // The row's switches are spread last and override the all-off base, so a row names only what
    // it turns on. toEqual also fixes the order of the cards.
    expect(quickActionKinds({ ...off, ...switches }, guest)).toEqual(expected);
  });
});

describe('contest prizes', () => {
  it('sorts prize rows by rank and labels the best prize', () => {
    const points = [
      { top_winner: '3', points: '100' },
      { top_winner: '1', points: '500' },
      { top_winner: '2', points: '250' },
    ];
    expect(homeContestPrizeRows(points)).toEqual([
      { rank: 1, amount: 500 },
      { rank: 2, amount: 250 },
      { rank: 3, amount: 100 },
    ]);
    // The label takes the first row after sorting, so it shows the prize of rank 1 and not simply
    // the first entry of the reply.
    expect(contestPrizeLabel({ points })).toBe('+500');
  });

  it.each<[string, unknown, number]>([
    ['other keys and a decimal amount', [{ rank: 2, coins: '12.6' }, { winner: '1', score: 7 }], 2],
    ['rows without a positive rank or amount are dropped', [{ rank: 0, points: 5 }, { rank: 1, points: 0 }, 'x', { rank: 4, points: 'n' }], 0],
    ['no list', 'nope', 0],
  ])('%s', (_name, points, count) => {
    // In the second row 'x' is no record and is skipped, while the others fail on a rank or amount
    // below 1. A value that is no list gives an empty result, not an error.
    expect(homeContestPrizeRows(points)).toHaveLength(count);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ top_users: '10' }, 'Top 10'],
    [{ top_users: '0' }, 'جوائز'],
    [{ top_users: '' }, 'جوائز'],
    [{}, 'جوائز'],
    [{ points: [{ rank: 1, points: 1500 }] }, '+1.5k'],
  ])('%j labels %s', (raw, label) => {
    // '0' and '' both count as no winners and fall through to the plain label. A valid prize row
    // comes before top_users.
    expect(contestPrizeLabel(raw)).toBe(label);
  });

  it('fills an upcoming contest with its defaults and keeps empty texts empty', () => {
    // Only a missing or null field takes its default, so the empty description stays empty. 'many'
    // is also passed on as it is, and showsPlayers then rejects it as no whole number.
    const v = contestHeroValues({ description: '', participants: 'many' }, false);
    expect(v).toMatchObject({ status: 'قادمة', action: 'استعد', name: 'مسابقة قادمة', description: '', time: 'قريبًا', fee: 0 });
    expect(showsPlayers(v.players)).toBe(false);
    expect(showsPlayers('0')).toBe(false);
    expect(showsPlayers('12')).toBe(true);
  });
});

describe('dailyChestView', () => {
  const status = (json: Record<string, unknown>) => DailyChestStatus.fromJson(json);
  const defaults = [5, 8, 10, 15, 20, 30, 75];

  it('takes today from the rewards list when the reply gives none, with the day gift label', () => {
    // A reward of 0 counts as not given, so day 3 reads defaults[2], which is 10. The blank label
    // and icon fall back to those of day 3, and a missing can_claim means not claimable.
    const v = dailyChestView(status({ current_day: '3', today_reward: '0', reward_label: ' ', icon: '' }), defaults);
    expect(v).toMatchObject({ todayReward: 10, label: 'إطار مؤقت 24 ساعة', icon: '🖼️', claimable: false });
  });

  it.each([
    [9, 1],
    [0, 1 / 7],
    [4, 4 / 7],
  ])('day %d fills %d of the bar', (day, progress) => {
    // The day is held within 1 to 7 before the division: 9 fills 7/7 and 0 still fills 1/7.
    expect(dailyChestView(status({ current_day: String(day) }), defaults).progress).toBeCloseTo(progress);
  });

  it('falls back to the configuration rewards when the reply has none', () => {
    // Day 7 reads index 6 of the configuration's list, 2500, and the label shows it shortened as
    // 2.5k.
    const v = dailyChestView(status({ current_day: '7', can_claim: '1', today_reward: '', reward_label: '', icon: '' }), [1, 1, 1, 1, 1, 1, 2500]);
    expect(v).toMatchObject({ todayReward: 2500, label: 'صندوق ملكي + 2.5k عملة', icon: '👑', claimable: true });
  });
});

describe('friendlyDailyChestMessage', () => {
  it.each<[unknown, string]>([
    [new ApiException('dailyChestAlreadyClaimed'), 'تم استلام هدية اليوم بالفعل. ارجع غدًا للهدية التالية.'],
    [new ApiException('dailyChestDisabled'), 'هدية الدخول اليومية غير متاحة حالياً.'],
    [new ApiException('103'), 'البيانات غير مكتملة.'],
    [new ApiException('000'), 'لا يوجد اتصال بالإنترنت'],
    [new ApiException(''), 'تعذر استلام الهدية حالياً.'],
    [new Error('Exception: انتهى العرض'), 'انتهى العرض'],
  ])('%s', (error, message) => {
    // '103' has its own text, checked before the general rule that sends a three-digit code such
    // as '000' to the error table. Other text is shown as it is, once the 'Exception: ' prefix is
    // removed.
    expect(friendlyDailyChestMessage(error)).toBe(message);
  });
});
