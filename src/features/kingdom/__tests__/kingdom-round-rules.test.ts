/*
 * Pins the pure rules behind a question round: how counts, time limits and server answers become
 * stars, seconds, warning thresholds, progress values and the Arabic texts on screen. Tables hold
 * the boundary values, so a shifted limit shows up as one named row. The verdict cases at the end
 * combine these rules, feeding loosely typed answers such as '1', true or nothing at all through
 * the functions that build the dialog's stars, title and message. Nothing is rendered and no state
 * passes between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  accuracyPercent,
  comboBanner,
  countdownLabel,
  defenceFigure,
  eventDangerThreshold,
  eventSeconds,
  eventVerdict,
  hudProgress,
  neededCorrect,
  resultSubtitle,
  stageSeconds,
  stageStars,
  stageVerdict,
  timerFraction,
  warDangerThreshold,
  warSeconds,
  warVerdict,
} from '../kingdom-round-rules';

describe('stars', () => {
  // Failure wins over the score: 10 of 10 still gives 0 stars when success is false. Among won
  // rounds a full score gives 3, and success alone is worth 1 even with 0 correct. A single
  // mistake does not decide the second star, since 9 of 10 earns 2 but 4 of 5 earns 1.
  it.each([
    [true, 10, 10, 7, 3],
    [true, 9, 10, 7, 2],
    [true, 8, 10, 7, 1],
    [true, 5, 5, 4, 3],
    [true, 4, 5, 4, 1],
    [true, 0, 10, 0, 1],
    [false, 10, 10, 7, 0],
  ])('success %s, %i of %i, needed %i → %i', (success, correct, total, needed, stars) => {
    expect(stageStars(success, correct, total, needed)).toBe(stars);
  });

  // '7.5' is paired with a fallback of 8 so that the two outcomes differ: truncating the text
  // would give 7, while rejecting it gives 8.
  it('reads the needed count as a whole number, else the region’s', () => {
    expect(neededCorrect('9', 7)).toBe(9);
    expect(neededCorrect(undefined, 7)).toBe(7);
    expect(neededCorrect('7.5', 8)).toBe(8);
    expect(neededCorrect('abc', 8)).toBe(8);
  });
});

describe('seconds per question and danger', () => {
  // A limit of 0 counts as not set and lets the stage key choose the seconds, with 12 for a key it
  // does not know. A positive limit wins over the key, so 9 on a boss stage stays 9 and not 8.
  it.each([
    [0, 'boss', 8],
    [0, 'explore', 15],
    [0, 'other', 12],
    [9, 'boss', 9],
  ])('stage limit %i of %s plays %i s', (limit, key, seconds) => expect(stageSeconds(limit, key)).toBe(seconds));

  // War rounds last at least 6 s, so a limit of 4 is raised. The thresholds fit a third of the
  // played seconds capped at 4: 9 gives 3, 12 gives 4, and 15 stays at 4 instead of 5.
  it.each([
    [4, 6, 2],
    [6, 6, 2],
    [9, 9, 3],
    [12, 12, 4],
    [15, 15, 4],
  ])('war limit %i plays %i s with danger from %i', (limit, seconds, t) => {
    expect(warSeconds(limit)).toBe(seconds);
    expect(warDangerThreshold(limit)).toBe(t);
  });

  // Events have their own floor of 5 s and a danger cap of 5, so 30 s still turns dangerous at 5.
  // Sharing the war numbers would break the first and last rows.
  it.each([
    [3, 5, 2],
    [15, 15, 5],
    [30, 30, 5],
  ])('event limit %i plays %i s with danger from %i', (limit, seconds, t) => {
    expect(eventSeconds(limit)).toBe(seconds);
    expect(eventDangerThreshold(limit)).toBe(t);
  });

  // 20 of 12 would be above 1 without the clamp, and a total of 0 returns a full bar instead of
  // dividing by zero.
  it('time fraction is clamped and 1 without seconds', () => {
    expect(timerFraction(6, 12)).toBe(0.5);
    expect(timerFraction(20, 12)).toBe(1);
    expect(timerFraction(3, 0)).toBe(1);
  });
});

describe('HUD figures and labels', () => {
  // The starting figure is total − needed + 1, the number of mistakes that makes passing
  // impossible. With 10 questions and 8 needed, two mistakes still leave 8 reachable and the third
  // does not, so it starts at 3. The fifth value checks that a further mistake does not go below
  // 0.
  it('defence falls by one per wrong answer and stops at 0', () => {
    expect([0, 1, 2, 3, 4].map((w) => defenceFigure(10, 8, w))).toEqual([3, 2, 1, 0, 0]);
    expect([0, 1, 2].map((w) => defenceFigure(5, 4, w))).toEqual([2, 1, 0]);
  });

  it('progress divides by at least 1 and stops at 100 %', () => {
    expect(hudProgress(3, 0)).toBe(1);
    expect(hudProgress(9, 8)).toBe(1);
    expect(hudProgress(4, 8)).toBe(0.5);
  });

  // Once answered, the seconds are hidden: a timeout reads differently from a given answer. While
  // time runs, the last flag shows up as a space between number and unit.
  it('countdown labels', () => {
    expect(countdownLabel(2, true, false, false)).toBe('تم');
    expect(countdownLabel(2, true, true, true)).toBe('انتهى');
    expect(countdownLabel(7, false, false, false)).toBe('7ث');
    expect(countdownLabel(7, false, false, true)).toBe('7 ث');
  });

  // The rows fix the precedence. A timeout beats the mistakes line, although combo 0 with 1 wrong
  // would fit that too, and the boss flag picks its wording. Streaks of 5 and 10 have their own
  // texts, 4 gets the general streak text, and a streak of 2 shows the mistakes line if there is a
  // mistake, else the opening hint.
  it.each([
    [4, 4, 0, false, false, 'إجابة قوية! سلسلة 4'],
    [2, 3, 1, false, false, 'الأخطاء: 1 • أعلى سلسلة: 3'],
    [2, 2, 0, false, false, 'ابدأ بالإجابات الصحيحة. السلسلة ترفع قوة التحدي.'],
    [0, 2, 1, true, true, 'الزعيم استفاد من انتهاء الوقت!'],
    [0, 2, 1, true, false, 'انتهى الوقت… حاول أن تكون أسرع.'],
    [5, 5, 0, false, false, 'سلسلة قوية! 5 إجابات صحيحة ⚔️'],
    [10, 10, 0, false, false, 'سلسلة ممتازة! 10 إجابات صحيحة 🔥'],
  ])('combo %i best %i wrong %i timeout %s boss %s', (combo, best, wrong, timedOut, boss, text) => {
    expect(comboBanner(combo, best, wrong, timedOut, boss, 'الزعيم').text).toBe(text);
  });
});

describe('result texts', () => {
  const region = { stagePassCount: 7, bossName: 'التنين', currentStageLabel: 'استكشاف' };
  // The wrong count is derived, so correct and wrong add up to the total: counts(9) has 1 wrong.
  const counts = (correct: number, total = 10) => ({ correct, wrong: total - correct, timeouts: 1, bestCombo: 4, total });

  // Rewards arrive as text or number ('40' and 2) and must print alike. 9 of 10 with 7 needed
  // gives the 2 stars.
  it('a won stage names the rewards and the chest', () => {
    const v = stageVerdict({ success: true, points_reward: '40', coins_reward: 2, chest_type: 'ذهبي', needed_correct: '7' }, counts(9), region);
    expect(v).toMatchObject({ success: true, conquered: false, stars: 2, title: 'تم اجتياز استكشاف 🎉' });
    expect(v.message).toBe('نتيجتك 9/10. أعلى سلسلة 4. ربحت 40 نقطة و 2 عملة وفتحت صندوق ذهبي.');
  });

  // Flags may be the strings '1' and '0', so '0' has to read as false although it is truthy in
  // JavaScript. The unreadable needed_correct 'x' falls back to the region's stagePassCount, which
  // is where the 7 in the message comes from.
  it('a conquered region names the boss; a lost stage asks for the needed count', () => {
    expect(stageVerdict({ success: '1', region_conquered: '1' }, counts(10), region).title).toBe('تم هزيمة التنين 👑');
    const lost = stageVerdict({ success: '0', needed_correct: 'x' }, counts(5), region);
    expect(lost.stars).toBe(0);
    expect(lost.title).toBe('فشلت المحاولة');
    expect(lost.message).toBe('تحتاج 7 إجابات صحيحة للنجاح. نتيجتك 5/10، والأخطاء 5 منها 1 انتهاء وقت. الزعيم ضحك عليك شوي… رجعله وخليه يندم 😂');
  });

  // Absent fields must not leak into the texts: an empty event answer counts as a failure, missing
  // war scores become empty strings and a missing points_delta prints as 0.
  it('event and war dialogs', () => {
    const e = eventVerdict({ success: '1', chest_type: 'فضي' }, counts(8), { passCount: 7, title: 'عاصفة السرعة' });
    expect(e).toMatchObject({ conquered: false, title: 'تم اجتياز عاصفة السرعة 🎉', stars: 1 });
    expect(e.message).toContain(' وفتحت صندوق فضي');
    expect(eventVerdict({}, counts(3), { passCount: 7, title: 'x' }).title).toBe('فشل الحدث');
    const w = warVerdict({ success: '0' }, counts(4));
    expect(w).toMatchObject({ success: false, attackScore: '', defenseScore: '', title: 'لم ينجح التحدي 🛡️' });
    expect(w.message).toBe('نتيجتك 4/10. دفاع الخصم كان أقوى وخسرت 0 نقطة حرب.');
    expect(warVerdict({ success: true, points_delta: 25 }, counts(9)).message).toBe('نتيجتك 9/10. ربحت 25 نقطة حرب وارتفعت هيبة مملكتك.');
  });

  // For a lost round of 10, 9 correct counts as close and 8 does not. Accuracy of 0 out of 0 is 0
  // rather than NaN, and 2 of 3 (66.67) rounds up to 67.
  it('subtitle and accuracy', () => {
    expect(resultSubtitle(false, 0, 9, 10)).toBe('كنت قريبًا جدًا • ارجع وحاول من جديد.');
    expect(resultSubtitle(false, 0, 8, 10)).toBe('جولة تدريب صعبة • ارجع وحاول من جديد.');
    expect(resultSubtitle(true, 3, 10, 10)).toBe('تمت إضافة المكافأة للمملكة • بطل التحدي');
    expect(accuracyPercent(0, 0)).toBe(0);
    expect(accuracyPercent(2, 3)).toBe(67);
  });
});
