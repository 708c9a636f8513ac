/*
 * Checks the pure rules behind the leaderboard screen with tables of inputs and expected results:
 * the own card, the podium, the motivation text, the row readers, the ring colours, the end of the
 * list and the first tab. The cases call the functions directly, with no rendering and no shared
 * state.
 */
import { describe, expect, it } from 'vitest';
import { atListEnd, motivation, podiumColumns, profileIdOf, rankFrameColor, rankText, scoreOf, scoreText, showsOwnCard } from '../components/leaderboard-rules';
import { clampTabIndex } from '../screens/leaderboard-screen';

const PRIMARY = '#7B61FF';

describe('own card', () => {
  // The card needs a rank past the podium and points above 0: rank 4 with 1 point shows it, rank 3
  // with 500 does not. A rank that is no number hides it.
  it.each([
    ['12', '500', true],
    ['4', '1', true],
    ['3', '500', false],
    ['12', '0', false],
    ['null', '500', false],
    ['', '0', false],
    ['abc', '100', false],
  ])('rank %j with score %j shows the card: %s', (rank, score, shown) => {
    expect(showsOwnCard(rank, score)).toBe(shown);
  });
});

describe('podium', () => {
  const row = (n: number) => ({ user_id: String(n), name: `p${n}` });
  // Rows beyond the third are left out, and an empty place keeps its column with no row.
  it.each([
    [1, [undefined, '1', undefined]],
    [2, ['2', '1', undefined]],
    [3, ['2', '1', '3']],
    [5, ['2', '1', '3']],
  ])('%i rows fill places 2-1-3 from the start of the line as %j', (count, ids) => {
    const rows = Array.from({ length: count }, (_, i) => row(i + 1));
    const columns = podiumColumns(rows);
    expect(columns.map((c) => c.place)).toEqual([2, 1, 3]);
    expect(columns.map((c) => c.row?.user_id)).toEqual(ids);
  });
});

describe('motivation card', () => {
  const rows = [{ name: 'سارة', score: '900' }];
  // The gap is the points needed to pass the leader, one more than the difference: 900 - 100 + 1 =
  // 801, and 900 + 2000 + 1 = 2901, shown as 2.9k. A score level with the leader's gets a text
  // without a gap.
  it.each([
    ['1', '900', 'أنت على العرش الآن', 'كل جولة تحافظ فيها على الصدارة تصعّب رجوع المنافسين.'],
    ['0', '100', 'ابدأ أول جولة وادخل السباق', 'المتصدر سارة أمامك بـ 801 نقطة. العب جولة قوية وقلّص الفارق.'],
    ['null', '100', 'ابدأ أول جولة وادخل السباق', 'المتصدر سارة أمامك بـ 801 نقطة. العب جولة قوية وقلّص الفارق.'],
    ['5', '900', 'اكسر ترتيبك واقترب من القمة', 'المنصة مفتوحة. اجمع نقاط أكثر وخلّي اسمك يظهر فوق.'],
    ['7', '-2000', 'اكسر ترتيبك واقترب من القمة', 'المتصدر سارة أمامك بـ 2.9k نقطة. العب جولة قوية وقلّص الفارق.'],
  ])('rank %j, score %j', (rank, score, title, text) => {
    expect(motivation(rows, rank, score)).toEqual({ title, text });
  });

  it('names the leader "المتصدر" when the first row has no name', () => {
    expect(motivation([{ score: 10 }], '3', '1').text).toBe('المتصدر المتصدر أمامك بـ 10 نقطة. العب جولة قوية وقلّص الفارق.');
  });
});

describe('row readers', () => {
  it.each([
    [{ user_rank: '11', rank: '7' }, '11'],
    [{ rank: '7' }, '7'],
    [{ user_rank: null, rank: 3 }, '3'],
    [{}, '0'],
  ])('rank of %j is %j', (row, text) => expect(rankText(row)).toBe(text));

  // A fraction such as '12.5' reads as 0, and gift_score is not looked at.
  it.each([
    [{ score: '1200' }, 1200, '1.2k'],
    [{ score: 45 }, 45, '45'],
    [{ score: '12.5' }, 0, '0'],
    [{ gift_score: '40' }, 0, '0'],
    [{ score: null }, 0, '0'],
  ])('points of %j are %i (%s)', (row: Record<string, unknown>, points, compact) => {
    expect(scoreOf(row)).toBe(points);
    expect(scoreText(row.score)).toBe(compact);
  });

  it.each([
    [{ user_id: '7', id: '9' }, '7'],
    [{ id: 9 }, '9'],
    [{ user_id: '0' }, null],
    [{}, null],
  ])('card id of %j is %j', (row, id) => expect(profileIdOf(row)).toBe(id));

  // Extra hashes and blanks are dropped and letters raised; a value that is not six hex digits
  // falls back to the colour of its index, and from index 3 on to PRIMARY.
  it.each([
    [{ frame_border_color: '#12ab34' }, 5, '#12AB34'],
    [{ border_color: '##12ab34 ' }, 5, '#12AB34'],
    [{ frame_border_color: '12ab3' }, 0, '#FFD166'],
    [{ frame_border_color: 'zzzzzz' }, 1, '#B8C1EC'],
    [{}, 2, '#FF9F68'],
    [{}, 3, PRIMARY],
    [{}, 99, PRIMARY],
  ])('ring colour of %j at index %i is %s', (row, index, colour) => expect(rankFrameColor(row, index, PRIMARY)).toBe(colour));
});

describe('paging and tabs', () => {
  // Fractions of a pixel are tolerated but a whole one is not: 999.6 + 600 = 1599.6 counts as the
  // end of 1600, 999 + 600 = 1599 does not.
  it.each([
    [1000, 600, 1600, true],
    [999, 600, 1600, false],
    [999.6, 600, 1600, true],
    [1000.4, 599.7, 1600, true],
  ])('offset %d + height %d of %d stands at the end: %s', (top, height, scrollHeight, end) => {
    expect(atListEnd(top, height, scrollHeight)).toBe(end);
  });

  it.each([
    [3, 3],
    [-1, 0],
    [7, 3],
    [0, 0],
  ])('initial index %i opens tab %i', (index, tab) => expect(clampTabIndex(index)).toBe(tab));
});
