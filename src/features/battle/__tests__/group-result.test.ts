/*
 * Checks the two pure helpers behind the result page: the player's summary, made from a ranking, a
 * question total and a user id, and the record that is uploaded for a room. Both are called
 * directly with small hand-made values.
 */
import { describe, expect, it } from 'vitest';
import { BattleRoom } from '@/entities/battle-room/battle-room';
import { BattleUserRank } from '@/features/quiz';
import { groupPlayedQuestions, groupSummary } from '../screens/group-result';

/**
 * Correct answers are 8, 5 and 2, so the gaps to the first are 0, 3 and 6.
 */
const ranking = [new BattleUserRank('1', 1, 8), new BattleUserRank('2', 2, 5), new BattleUserRank('3', 3, 2)];

describe('the group result summary', () => {
  // Wrong is the total minus correct, so 10 - 5 = 5 for the runner-up. A player without an entry
  // gets a gap of 0, not 8. With a total of 4, the third player's gap of 8 - 2 = 6 is cut to 4.
  it.each([
    ['the winner', '1', 10, 'أنت بطل المجموعة', 'ترتيبك: 1 • صح: 8 • خطأ: 2 • الفارق عن الأول: 0'],
    ['the runner-up', '2', 10, 'وصيف قوي', 'ترتيبك: 2 • صح: 5 • خطأ: 5 • الفارق عن الأول: 3'],
    ['the third', '3', 10, 'التحدي يحتاج جولة أخرى', 'ترتيبك: 3 • صح: 2 • خطأ: 8 • الفارق عن الأول: 6'],
    ['a player without an entry', '9', 10, 'ملخص التحدي', 'ترتيبك: - • صح: 0 • خطأ: 10 • الفارق عن الأول: 0'],
    // More correct answers than questions: no negative wrong count; the gap stays within 0..T.
    ['a count above the total', '1', 6, 'أنت بطل المجموعة', 'ترتيبك: 1 • صح: 8 • خطأ: 0 • الفارق عن الأول: 0'],
    ['a gap above the total', '3', 4, 'التحدي يحتاج جولة أخرى', 'ترتيبك: 3 • صح: 2 • خطأ: 2 • الفارق عن الأول: 4'],
  ])('for %s', (_label, userId, total, title, line) => {
    expect(groupSummary(ranking, total, userId)).toEqual({ title, line });
  });

  it('counts an entry of a player who is not in the room for the position and the gap', () => {
    // The position comes from the place in the list: player 1's own entry still says rank 1, yet
    // the summary says 2. The gap is 9 - 8 = 1.
    const withStranger = [new BattleUserRank('99', 1, 9), ...ranking];
    expect(groupSummary(withStranger, 10, '1').line).toBe('ترتيبك: 2 • صح: 8 • خطأ: 2 • الفارق عن الأول: 1');
  });

  it('reads an empty ranking as no entry', () => {
    expect(groupSummary([], 10, '1')).toEqual({ title: 'ملخص التحدي', line: 'ترتيبك: - • صح: 0 • خطأ: 10 • الفارق عن الأول: 0' });
  });
});

describe('the group result upload', () => {
  it('names all four seats, "0" and an empty list for an empty one, ids before answers', () => {
    const answer = { answer: 'a', id: '4', is_correct: '1' };
    const room = BattleRoom.fromData('r', {
      user1: { uid: '11', answers: [answer] },
      user2: { uid: '12', answers: [] },
      user3: { uid: '13', answers: [{ answer: '-1', id: '4', is_correct: '0' }] },
      user4: { uid: '' },
    });
    const posted = groupPlayedQuestions(room);
    // toEqual ignores key order, so the order is checked here on its own.
    expect(Object.keys(posted)).toEqual(['user1_id', 'user2_id', 'user3_id', 'user4_id', 'user1_data', 'user2_data', 'user3_data', 'user4_data']);
    expect(posted).toEqual({
      user1_id: '11',
      user2_id: '12',
      user3_id: '13',
      user4_id: '0',
      user1_data: [answer],
      user2_data: [],
      user3_data: [{ answer: '-1', id: '4', is_correct: '0' }],
      user4_data: [],
    });
  });
});
