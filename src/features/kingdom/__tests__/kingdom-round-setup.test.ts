/*
 * Checks that one setup object hides the differences between stage, war and event rounds. A spec
 * goes into roundSetup, and the result supplies the title, seconds, texts, haptics and danger
 * test, plus load and submit functions that call the matching data source methods. A recording
 * fake stands in for the data source, so the exact arguments and their order can be compared.
 */
import { describe, expect, it } from 'vitest';
import type { KingdomRemoteDataSource } from '../api/kingdom-remote-data-source';
import { KingdomEvent, KingdomRegion, KingdomWarHome, KingdomWarOpponent } from '../models/kingdom-models';
import { roundSetup, type RoundSpec } from '../screens/round-setup';

/**
 * The time limit of 0 makes the stage key decide, which is why the table below expects the boss
 * value of 8 seconds.
 */
const stage: RoundSpec = {
  kind: 'stage',
  region: KingdomRegion.fromJson({ id: 4, current_stage: 'boss', current_stage_label: 'تحدي الزعيم', stage_question_count: 18, stage_time_limit_seconds: 0 }),
  stageKey: 'boss',
};
const war: RoundSpec = {
  kind: 'war',
  opponent: KingdomWarOpponent.fromJson({ user_id: '77', kingdom_name: 'مملكة سارة' }),
  war: KingdomWarHome.fromJson({ question_count: 6, time_limit_seconds: 12, min_correct: 4 }),
};
const event: RoundSpec = { kind: 'event', event: KingdomEvent.fromJson({ event_key: 'storm', title: 'عاصفة', question_count: 7, time_limit_seconds: 15 }) };

/**
 * Records the method name and arguments of each stubbed call in call order. The cast through
 * unknown is needed because just the six load and submit methods exist here; a setup that called
 * another one would fail with a TypeError.
 */
function dataSource() {
  const calls: Array<[string, ...unknown[]]> = [];
  const rec =
    (name: string, answer: unknown) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return Promise.resolve(answer);
    };
  const ds = {
    getQuestions: rec('getQuestions', []),
    getWarQuestions: rec('getWarQuestions', []),
    getEventQuestions: rec('getEventQuestions', []),
    submitResult: rec('submitResult', {}),
    submitWarResult: rec('submitWarResult', {}),
    submitEventResult: rec('submitEventResult', {}),
  } as unknown as KingdomRemoteDataSource;
  return { ds, calls };
}

describe('what differs between the three rounds', () => {
  // Danger differs in more than its threshold: a stage stops being in danger once answered (5 s
  // left, answered, gives false), while war and event stay in danger at the same point. War's 4
  // comes from its 12 seconds, the event's 5 from its 15.
  it.each([
    // spec, title, seconds, empty text, submitting label, haptics, danger at (left, answered)
    [stage, 'تحدي الزعيم', 8, 'لا توجد أسئلة لهذه المنطقة حالياً', 'تثبيت نتيجة التحدي...', true, [[5, false, true], [5, true, false], [6, false, false]]],
    [war, 'تحدي المملكة', 12, 'لا توجد أسئلة لتحدي المملكة حالياً', 'تثبيت نتيجة التحدي...', true, [[4, false, true], [4, true, true], [5, false, false]]],
    [event, 'عاصفة', 15, 'لا توجد أسئلة لهذا الحدث حالياً', 'تثبيت نتيجة الحدث...', false, [[5, false, true], [5, true, true], [6, false, false]]],
  ] as const)('%#: %s', (spec, title, seconds, emptyText, submittingLabel, haptics, danger) => {
    const s = roundSetup(spec);
    expect({ title: s.title, seconds: s.seconds, emptyText: s.emptyText, submittingLabel: s.submittingLabel, haptics: s.haptics }).toEqual({ title, seconds, emptyText, submittingLabel, haptics });
    for (const [left, answered, expected] of danger) expect(s.danger(left, answered)).toBe(expected);
  });

  // The expected submit calls show that the timeouts count is left out of the arguments.
  it.each([
    [stage, ['getQuestions', 4, 'boss', 18, 'a1'], ['submitResult', 4, 'boss', 5, 3, 2, 'a1']],
    [war, ['getWarQuestions', '77', 6, 'a1'], ['submitWarResult', '77', 5, 3, 2, 'a1']],
    [event, ['getEventQuestions', 'storm', 7, 'a1'], ['submitEventResult', 'storm', 5, 3, 2, 'a1']],
  ] as const)('%#: loads and submits with the round’s own fields and the attempt id', async (spec, load, submit) => {
    const { ds, calls } = dataSource();
    const s = roundSetup(spec);
    await s.load(ds, 'a1');
    await s.submit(ds, { total: 5, correct: 3, wrong: 2, timeouts: 1, bestCombo: 2 }, 'a1');
    // Comparing the whole list also fails on an extra call or a swapped order, and it requires the
    // same attempt id in both calls.
    expect(calls).toEqual([load, submit]);
  });
});
