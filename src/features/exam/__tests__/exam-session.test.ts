/*
 * Drives `ExamSession` on fake timers to pin down when an attempt ends, with which ending and
 * after how many seconds. The `session` helper collects each `onEnd` call, so the tests can tell a
 * single ending from a repeated one. Time passes only when a test advances the clock, which has to
 * be faked before the session starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExamSession, type ExamEnding } from '../state/exam-session';
import { formatCountdown } from '../utils/exam-countdown';

function session(minutes: number, absenceTimeoutSeconds: number) {
  const ends: [ExamEnding, number][] = [];
  const s = new ExamSession({ minutes, absenceTimeoutSeconds, onEnd: (ending, took) => ends.push([ending, took]) });
  return { s, ends, shown: () => formatCountdown(s.display.minutesLeft, s.display.secondsLeft) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('an exam attempt on the clock', () => {
  it('counts a 1-minute exam from 00:59 to 00:00 and ends on the 60th tick with 60 seconds taken', () => {
    const { s, ends, shown } = session(1, 30);
    s.start();
    expect(shown()).toBe('00:59');
    vi.advanceTimersByTime(59_000);
    expect(shown()).toBe('00:00');
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(ends).toEqual([['time', 60]]);
    vi.advanceTimersByTime(10_000);
    expect(ends).toHaveLength(1);
  });

  it('shows hours only when there are any', () => {
    // The first display is already one second down: 90 minutes show 89:59, written 01:29:59, and
    // 60 minutes show 59:59 without hours.
    expect(session(90, 0).shown()).toBe('01:29:59');
    expect(session(61, 0).shown()).toBe('01:00:59');
    expect(session(60, 0).shown()).toBe('59:59');
  });

  it('runs no countdown for a duration of 0, so the attempt ends only by the player', () => {
    const { s, ends, shown } = session(0, 30);
    s.start();
    vi.advanceTimersByTime(120_000);
    expect(shown()).toBe('00:00');
    expect(ends).toEqual([]);
    expect(s.finish('submit')).toBe(true);
    // With no countdown the time taken is the plain 120 seconds, without the extra second that a
    // timed attempt adds.
    expect(ends).toEqual([['submit', 120]]);
  });

  // [time-out, steps of (pause | resume | wait ms)], the ending expected and when (ms after start)
  it.each<[string, number, (string | number)[], ExamEnding | null]>([
    ['no time-out ends one second after leaving', 0, ['pause', 999, 'check-none', 1], 'absence'],
    ['a 30 s time-out ends 31 s after leaving', 30, ['pause', 30_000, 'check-none', 1000], 'absence'],
    ['coming back after 20 s keeps the attempt', 30, ['pause', 20_000, 'resume', 60_000], null],
    ['every return restores the whole time-out', 30, ['pause', 20_000, 'resume', 'pause', 25_000, 'resume', 'pause', 25_000, 'resume'], null],
    ['a second pause replaces the first count instead of running beside it', 5, ['pause', 4000, 'pause', 4000, 'resume', 10_000], null],
    ['a device that slept past the time-out ends the attempt on return', 5, ['pause', 'sleep', 'resume'], 'absence'],
  ])('%s', (_name, timeout, steps, expected) => {
    const { s, ends } = session(10, timeout);
    s.start();
    // Numbers advance the clock and fire the timers due. 'sleep' moves only the system time by 60
    // seconds, so no timer fires and `resumed` itself has to notice that the time-out has passed.
    for (const step of steps) {
      if (step === 'pause') s.paused();
      else if (step === 'resume') s.resumed();
      else if (step === 'check-none') expect(ends).toEqual([]);
      else if (step === 'sleep') vi.setSystemTime(Date.now() + 60_000);
      else vi.advanceTimersByTime(step as number);
    }
    expect(ends.map(([e]) => e)).toEqual(expected ? [expected] : []);
    expect(s.userLeftTheExam).toBe(expected === 'absence');
  });

  it('ends once: after an ending the countdown stops and later endings do nothing', () => {
    const { s, ends, shown } = session(2, 5);
    s.start();
    vi.advanceTimersByTime(10_000);
    s.paused();
    vi.advanceTimersByTime(6000);
    // The player leaves at 10 s and the 5 s time-out ends the attempt 6 s later. That is 16 s on
    // the clock, plus one, so 17 taken.
    expect(ends).toEqual([['absence', 17]]);
    const frozen = shown();
    vi.advanceTimersByTime(30_000);
    expect(shown()).toBe(frozen);
    // `finish` reports whether it ended the attempt, so false means an earlier ending stands.
    expect(s.finish('submit')).toBe(false);
    expect(s.finish('back')).toBe(false);
    vi.advanceTimersByTime(200_000);
    expect(ends).toHaveLength(1);
  });

  it('takes the seconds so far plus one when the player submits', () => {
    const { s, ends } = session(5, 5);
    s.start();
    vi.advanceTimersByTime(42_000);
    s.finish('back');
    // 42 seconds on the clock plus one give 43.
    expect(ends).toEqual([['back', 43]]);
  });

  it('stops every timer when the screen goes away without ending the attempt', () => {
    const { s, ends } = session(1, 0);
    s.start();
    s.paused();
    s.dispose();
    // Long enough for both the 1-minute countdown and the absence count to have ended the attempt,
    // had either survived `dispose`.
    vi.advanceTimersByTime(120_000);
    expect(ends).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
