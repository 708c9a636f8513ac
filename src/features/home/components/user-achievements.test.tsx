/*
 * Tests the count-up number and the metric tips by controlling time in two ways. `CountUp` gets a
 * stubbed frame queue whose timestamps the test picks itself, while the tips run on fake timers so
 * that their delays can be checked to the millisecond. Each group restores the real globals or
 * timers after its tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CountUp, UserAchievements } from './user-achievements';

describe('CountUp', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([0, 7, 12_345])('counts up to %d without ever showing a negative number, even for frames timed before it began', (value) => {
    const frames: FrameRequestCallback[] = [];
    // Frames are queued instead of run; the array's new length serves as the request id.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const start = performance.now();
    const view = render(<CountUp value={value} />);
    const shown: string[] = [];
    // the first frame is stamped 5 ms before the count began, as a frame's start time can be
    for (const at of [start - 5, start + 100, start + 300, start + 2000]) {
      // The queue is emptied before the callbacks run, because each one may request the next
      // frame, which belongs to the next timestamp.
      const next = frames.splice(0);
      act(() => next.forEach((cb) => cb(at)));
      shown.push(view.container.textContent ?? '');
    }
    expect(shown.every((text) => !text.includes('-'))).toBe(true);
    // The last frame lies well past the 650 ms of the count, so the final value must stand, in its
    // compact form for large numbers.
    expect(shown[shown.length - 1]).toBe(value === 12_345 ? '12.3K' : String(value));
  });
});

describe('the metrics’ tips', () => {
  afterEach(() => vi.useRealTimers());

  function setup() {
    vi.useFakeTimers();
    const onOpenLeaderboard = vi.fn();
    // The values arrive as strings, and the coins are large enough for the grouped number in the
    // tip to differ from the compact one on the card.
    render(<UserAchievements rank="3" coins="1234567" score="98765" onOpenLeaderboard={onOpenLeaderboard} />);
    const coins = screen.getByTestId('home-coins');
    const tip = () => screen.queryByRole('tooltip');
    // Timers change React state, so they are advanced inside `act` to have the result rendered
    // before the next check.
    const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
    return { coins, tip, wait, onOpenLeaderboard };
  }

  it('a touch hold of 500 ms shows the full number above the metric, gone 1.5 s after the finger lifts', () => {
    const { coins, tip, wait } = setup();
    expect(coins.getAttribute('data-value')).toBe('1234567');
    fireEvent.touchStart(coins);
    // One millisecond short of the hold time, then the last one: this pins the limit at exactly
    // 500 ms.
    wait(499);
    expect(tip()).toBeNull();
    wait(1);
    expect(tip()?.textContent).toBe('1,234,567');
    expect(tip()?.getAttribute('data-touch')).toBe('true');
    expect(coins.getAttribute('aria-describedby')).toBe(tip()?.id);
    fireEvent.touchEnd(coins);
    wait(1499);
    expect(tip()).not.toBeNull();
    wait(1);
    expect(tip()).toBeNull();
    expect(coins.hasAttribute('aria-describedby')).toBe(false);
  });

  it('a quick tap shows no tip and still opens the board', () => {
    const { coins, tip, wait, onOpenLeaderboard } = setup();
    fireEvent.touchStart(coins);
    wait(200);
    fireEvent.touchEnd(coins);
    // Stands for the mouse events a browser sends after a touch, which must not open the hover
    // tip.
    fireEvent.mouseEnter(coins);
    fireEvent.click(coins);
    // Outlasts both the 500 ms hold and the 100 ms hover delay, so a timer left running would show
    // up here.
    wait(2000);
    expect(tip()).toBeNull();
    // The metric has no click handler of its own; the click bubbles up to the card, which opens
    // board 0.
    expect(onOpenLeaderboard).toHaveBeenCalledWith(0);
  });

  it('a mouse hover shows it and leaving hides it; the keyboard focus shows it and Escape hides it', () => {
    const { coins, tip, wait } = setup();
    fireEvent.mouseEnter(coins);
    wait(100);
    expect(tip()?.textContent).toBe('1,234,567');
    expect(tip()?.getAttribute('data-touch')).toBe('false');
    fireEvent.mouseLeave(coins);
    expect(tip()).toBeNull();

    const goal = screen.getByTestId('home-goal');
    expect(goal.tabIndex).toBe(0);
    // a tap's focus is no keyboard focus: no tip
    act(() => goal.focus());
    expect(tip()).toBeNull();
    act(() => goal.blur());
    // the browser tells a keyboard's focus by :focus-visible, which jsdom does not track
    vi.spyOn(goal, 'matches').mockImplementation((selector) => selector === ':focus-visible');
    act(() => goal.focus());
    expect(screen.getByTestId('home-goal-tip').textContent).toBe(goal.getAttribute('aria-label'));
    fireEvent.keyDown(goal, { key: 'Escape' });
    expect(tip()).toBeNull();
    act(() => goal.focus());
    act(() => goal.blur());
    expect(tip()).toBeNull();
  });
});
