// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { HandlerContext } from './frame';
import { examHandlers } from './handlers/exams';
import { db } from './db';
import { exams } from './data/exams';
import { createPlayer, type Player } from './players';
import { resetAll } from './state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

/**
 * Runs one exam handler with a hand-built context in which both session lookups give the same
 * player. A returned frame passes through as it is. A thrown refusal becomes a frame of the same
 * shape, so the tests read its code from message either way.
 */
async function call(name: string, player: Player, fields: Record<string, string>): Promise<Loose> {
  const session = { id: player.id, firebaseId: player.firebaseId };
  const ctx: HandlerContext = { endpoint: name, fields, files: {}, token: 't', player: () => session, optionalPlayer: () => session, origin: 'http://x' };
  try {
    return (await examHandlers[name](ctx)) as Loose;
  } catch (error) {
    // An error without a code leaves message undefined, so a plain crash can't pass for an
    // expected refusal such as '103'.
    return { error: true, message: (error as { code?: string }).code };
  }
}

/**
 * Takes tuples of mark, right count and wrong count. [['1', 1, 1], ['2', 1, 0]] covers 3 questions
 * and is worth 1 × 1 + 1 × 2 = 3 marks, which is why it goes with an obtained '3'.
 */
const stats = (list: [string, number, number][]) => JSON.stringify(list.map(([mark, c, i]) => ({ mark, correct_answer: String(c), incorrect: String(i) })));
// Exam "2" holds two 1-mark questions and one 2-mark question.
const result = (obtained: string, statistics: string) => ({
  exam_module_id: '2',
  statistics,
  total_duration: '42',
  obtained_marks: obtained,
  rules_violated: '0',
  captured_question_ids: '[]',
});

const examKey = (id: string) => exams.find((e) => e.id === id)!.key;

let p: Player;
// The reset has to come before the player is created, since the tests use that player in the fresh
// state.
beforeEach(() => {
  resetAll();
  p = createPlayer({ firebaseId: 'fb-exam', type: 'email', name: 'ليلى' });
});

describe('exam endpoints', () => {
  it('lists today\'s exams without their keys, and questions with their marks', async () => {
    const list = await call('get_exam_module', p, { type: '1', timezone: 'UTC', gmt_format: '+00:00' });
    expect(list.error).toBe(false);
    expect(list.data.map((e: Loose) => e.id)).toEqual(['1', '2']);
    for (const e of list.data) expect(e).not.toHaveProperty('exam_key');
    const qs = await call('get_exam_module_questions', p, { exam_module_id: '2', exam_key: examKey('2') });
    expect(qs.data.map((q: Loose) => q.marks)).toEqual(['1', '1', '2']);
  });

  it('starts only with the right key, and only once', async () => {
    // A wrong key and an absent one get the same code. The padded key below is accepted, so spaces
    // around it don't count, and a second start gets '103' although its key is right.
    expect((await call('set_exam_module_result', p, { exam_module_id: '2', exam_key: '0000' })).message).toBe('131');
    expect((await call('set_exam_module_result', p, { exam_module_id: '2' })).message).toBe('131');
    expect((await call('set_exam_module_result', p, { exam_module_id: '2', exam_key: ' 7350 ' })).error).toBe(false);
    expect((await call('set_exam_module_result', p, { exam_module_id: '2', exam_key: '7350' })).message).toBe('103');
  });

  it('keeps one result per attempt; a retried delivery is confirmed and changes nothing', async () => {
    // The same endpoint takes the start, sent with a key, and the result, sent with statistics. A
    // result with no attempt started gets '102'.
    expect((await call('set_exam_module_result', p, result('3', stats([['1', 1, 1], ['2', 1, 0]])))).message).toBe('102');
    await call('set_exam_module_result', p, { exam_module_id: '2', exam_key: '7350' });
    expect((await call('set_exam_module_result', p, result('3', stats([['1', 1, 1], ['2', 1, 0]])))).error).toBe(false);
    // The second delivery differs from the first on purpose. It is answered as a success, yet the
    // finished list below must still show the first statistics.
    expect((await call('set_exam_module_result', p, result('0', '[]'))).error).toBe(false);
    const done = await call('get_exam_module', p, { type: '2', limit: '10', offset: '0', timezone: 'UTC', gmt_format: '+00:00' });
    expect(done.total).toBe('1');
    expect(done.data).toHaveLength(1);
    expect(done.data[0].statistics).toEqual(JSON.parse(stats([['1', 1, 1], ['2', 1, 0]])));
    const today = await call('get_exam_module', p, { type: '1', timezone: 'UTC', gmt_format: '+00:00' });
    // Exam "2" has been attempted, so it leaves today's list and exam "1" stays.
    expect(today.data.map((e: Loose) => e.id)).toEqual(['1']);
  });

  it('takes a kept result for an attempt started on an earlier day, once', async () => {
    // The first ten characters of the ISO text are the UTC date, and 86,400,000 ms is one day.
    const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
    // Writing the attempt straight into the table lets the test choose its day.
    db().prepare('INSERT INTO exam_attempts (player_id, exam_id, day, started_at) VALUES (?, ?, ?, ?)').run(p.id, '2', yesterday, Date.now() - 86_400_000);
    expect((await call('set_exam_module_result', p, result('3', stats([['1', 1, 1], ['2', 1, 0]])))).error).toBe(false);
    expect((await call('set_exam_module_result', p, result('0', '[]'))).error).toBe(false);
    const done = await call('get_exam_module', p, { type: '2', limit: '10', offset: '0', timezone: 'UTC', gmt_format: '+00:00' });
    // The listed date is the day of the attempt, not the day the result arrived.
    expect(done.data.map((e: Loose) => [e.date, e.statistics])).toEqual([[yesterday, JSON.parse(stats([['1', 1, 1], ['2', 1, 0]]))]]);
  });

  // The valid tally gives 3 marks, so '4' is too many. In the second case the marks agree with the
  // tally, but it covers 2 of the 3 questions. The last tally covers all 3, which leaves the marks
  // text as the reason.
  it.each([
    ['marks above the tally', '4', stats([['1', 1, 1], ['2', 1, 0]])],
    ['counts that miss a question', '1', stats([['1', 1, 0], ['2', 0, 1]])],
    ['marks with an empty tally', '2', '[]'],
    ['a tally that is not JSON', '0', 'x'],
    ['marks that are not a number', 'two', stats([['1', 0, 2], ['2', 0, 1]])],
  ])('refuses a result with %s', async (_name, obtained, statistics) => {
    // Starting first rules out '102', the answer for a missing attempt.
    await call('set_exam_module_result', p, { exam_module_id: '2', exam_key: '7350' });
    expect((await call('set_exam_module_result', p, result(obtained, statistics))).message).toBe('103');
  });
});
