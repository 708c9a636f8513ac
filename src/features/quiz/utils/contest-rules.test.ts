/*
 * Checks the contest display rules with small records, mostly as tables of input and expected
 * output. Contests and leaderboard rows are built through their `fromJson`, so the cases cover the
 * reading of raw back-end fields together with the rules applied to them. The expected Arabic
 * strings are the exact texts shown, so a wording change has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { ContestDetails, ContestLeaderboard } from '../models/contest';
import {
  contestBadge,
  contestCardTexts,
  contestPrizeInfoList,
  contestPrizeText,
  contestQuestionCount,
  contestRankLabel,
  contestVisual,
  prizeLabel,
  resolveContestEmptyMessage,
  safeContestText,
  showsOwnBar,
  winnersPrizeRows,
} from './contest-rules';

const contest = (json: Record<string, unknown>) => ContestDetails.fromJson({ id: '1', ...json });

describe('contest card rules', () => {
  // The rows follow the fallback order: a required count of 0 is passed over, "12.6" rounds to 13,
  // and the month keyword gives 30 although a total of 7 is present. The total counts only when no
  // keyword matches.
  it.each<[Record<string, unknown>, number]>([
    [{ required_questions: 0, contest_type: 'WEEKLY cup' }, 25],
    [{ required_questions: '12.6' }, 13],
    [{ question_pool: '18', name: 'سريع' }, 18],
    [{ name: 'تحدي سريع يومي' }, 10],
    [{ contest_badge: 'يومية' }, 20],
    [{ name: 'كأس الشهر', total_question: '7' }, 30],
    [{ total_question: '7' }, 7],
    [{}, 0],
  ])('question count of %j is %i', (json, count) => {
    expect(contestQuestionCount(contest(json))).toBe(count);
  });

  it('each keyword rule has its own source and order', () => {
    const c = contest({ name: 'math weekly' });
    // One name gives three answers: the count and the badge follow "weekly", while the banner
    // table tests "math" first and yields the functions icon.
    expect([contestQuestionCount(c), contestBadge(c), contestVisual(c, 1).icon]).toEqual([25, 'أسبوعية', 'functions']);
    expect(contestBadge(contest({ contest_badge: ' ذهبية ', name: 'weekly' }))).toBe('ذهبية');
    expect(contestVisual(contest({}), 2).icon).toBe('event');
    expect(contestVisual(contest({ banner_style: 'Science' }), 0).colors).toEqual(['#0C493F', '#1BA784']);
  });

  it('sorts the prize table by rank and drops entries without a place or coins', () => {
    const c = contest({ points: [{ rank: '2', coins: '50' }, { top_winner: '1', points: '100' }, { rank: '0', coins: '10' }, 'x'] });
    expect(contestPrizeInfoList(c)).toEqual([{ rank: 1, coins: 100 }, { rank: 2, coins: 50 }]);
    // The card's tile reads only the first entry's "points" or "score".
    expect(prizeLabel(c)).toBe('مكافآت');
    expect(prizeLabel(contest({ points: [{ top_winner: '1', score: 70 }] }))).toBe('+70');
    expect(prizeLabel(contest({ top_users: '10' }))).toBe('Top 10');
    expect(prizeLabel(contest({ top_users: '0' }))).toBe('مكافآت');
  });

  // "ab???" has 3 marks in 5 characters and falls back; "abcdefg???" has 3 in 10 and is kept.
  it.each<[string | null, string]>([
    ['????', 'بديل'],
    ['مسابقة?', 'مسابقة?'],
    ['  ', 'بديل'],
    [null, 'بديل'],
    ['ab???', 'بديل'],
    ['abcdefg???', 'abcdefg???'],
  ])('safe text of %j', (text, shown) => {
    expect(safeContestText(text, 'بديل')).toBe(shown);
  });

  // These cases run against the real clock, so the end dates lie far in the future or the past to
  // keep the outcome stable.
  it.each<[Record<string, unknown>, 0 | 1 | 2, string, string]>([
    [{ contest_status: 'live', end_date: 'غدًا' }, 0, 'ترتيبك الحالي', 'مستمرة حتى: غدًا'],
    [{ contest_status: 'ended_pending_prize', end_date: 'أمس' }, 0, 'نتيجة', 'بانتظار توزيع الجوائز: أمس'],
    [{ prize_status: '1' }, 0, 'نتيجة', 'الجوائز موزعة: تمت'],
    [{ end_date_raw: '2999-01-01 10:00:00' }, 0, 'ترتيبك الحالي', 'مستمرة حتى: قريبًا'],
    [{ end_date_raw: '2000-01-01 10:00:00' }, 0, 'نتيجة', 'بانتظار توزيع الجوائز: تمت'],
    [{ end_date: '?????' }, 1, 'جارية الآن', 'تنتهي: قريبًا'],
    [{ start_date: 'السبت' }, 2, 'قادمة', 'تبدأ: السبت'],
  ])('card texts of %j on tab %i', (json, tab, status, time) => {
    expect(contestCardTexts(contest(json), tab, false)).toMatchObject({ status, time });
  });

  it.each<[string, string]>([
    ['115', 'افتراضي'],
    ['', 'افتراضي'],
    ['لا شيء اليوم', 'لا شيء اليوم'],
    ['000', 'نص-noInternet'],
    ['999', 'افتراضي'],
  ])('empty message for %j', (message, shown) => {
    // The stub returns the default key unchanged, as a translator without an entry would, so "999"
    // must end at the fallback while "000" gets a real text.
    const tr = (key: string) => (key === 'defaultErrorMessage' ? key : `نص-${key}`);
    expect(resolveContestEmptyMessage(message, 'افتراضي', tr)).toBe(shown);
  });
});

describe('contest leaderboard texts', () => {
  it.each<[string, boolean, string]>([
    ['1', true, 'الفائز الأول'],
    ['2', false, 'المركز الثاني حاليًا'],
    ['2.6', true, 'الفائز الثالث'],
    [' 7 ', true, 'المركز 7'],
    ['7', false, 'المركز 7 حاليًا'],
    ['', true, 'فائز'],
    ['', false, 'ترتيب حالي'],
  ])('rank %j, confirmed %s', (rank, confirmed, label) => {
    expect(contestRankLabel(rank, confirmed)).toBe(label);
  });

  // The same row gives no text when confirmed, because its awarded prize is 0, but shows the
  // potential 100 while the standing is open.
  it.each<[Record<string, unknown>, boolean, string]>([
    [{ potential_prize_points: '100', prize_points: '0' }, true, ''],
    [{ potential_prize_points: '100', prize_points: '0' }, false, 'جائزة المركز +100 عملة'],
    [{ prize_points: '1500' }, true, '+1.5k عملة'],
    [{ prize_points: '0.4' }, false, ''],
  ])('prize text of %j, confirmed %s', (json, confirmed, text) => {
    expect(contestPrizeText(ContestLeaderboard.fromJson(json), confirmed)).toBe(text);
  });

  it('lists at most five prize rows and shows the own bar below the third place with a score', () => {
    // The second row has no prize, so the five places go to ranks 1, 3, 4, 5 and 6; cutting to
    // five before filtering would leave only four.
    const rows = Array.from({ length: 8 }, (_, i) => ContestLeaderboard.fromJson({ user_rank: String(i + 1), potential_prize_points: i === 1 ? '0' : '10' }));
    expect(winnersPrizeRows(rows).map((r) => r.userRank)).toEqual(['1', '3', '4', '5', '6']);
    expect([showsOwnBar('0', '9'), showsOwnBar('12', '3'), showsOwnBar('12', '4')]).toEqual([false, false, true]);
  });
});
