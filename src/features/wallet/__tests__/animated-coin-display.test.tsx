/*
 * Checks the wallet's coin counter at two levels: the pure functions that parse the balance and
 * compute the number shown at a given time, then the rendered component. The component tests
 * replace the clock and the animation frames, so a count moves only when a test advances time. The
 * number of running motions shows whether an animation has started and whether it is released at
 * the end.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runningMotionCount } from '@/ui/animation/motion';
import { AnimatedCoinDisplay, coinsValue, countAt } from '../components/animated-coin-display';

describe('count of the balance', () => {
  it.each([
    ['1000', 1000],
    [' 42 ', 42],
    ['', 0],
    ['abc', 0],
  ])('reads %j as %d', (text, value) => expect(coinsValue(text)).toBe(value));

  // Halfway through the 800 ms the count has covered 87.5% of the distance, 1000 + 875 = 1875, so
  // it slows towards the end. Past 800 ms it stays on the target.
  it.each([
    [1000, 2000, 0, 1000],
    [1000, 2000, 400, 1875],
    [1000, 2000, 800, 2000],
    [1000, 2000, 5000, 2000],
    [2000, 1000, 800, 1000],
  ])('from %d to %d at %d ms shows %d', (from, to, ms, shown) => expect(countAt(from, to, ms)).toBe(shown));
});

describe('AnimatedCoinDisplay', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'Date'] });
  });
  afterEach(() => vi.useRealTimers());

  it('shows the first value without counting, then counts up to a new balance in 800 ms', () => {
    const { rerender } = render(<AnimatedCoinDisplay coins="1000" />);
    const balance = screen.getByTestId('wallet-balance');
    expect(balance).toHaveTextContent('1000');
    expect(runningMotionCount()).toBe(0);

    rerender(<AnimatedCoinDisplay coins="7000" />);
    expect(runningMotionCount()).toBe(1);
    act(() => vi.advanceTimersByTime(400));
    const midway = Number(balance.textContent);
    expect(midway).toBeGreaterThan(1000);
    expect(midway).toBeLessThan(7000);

    // 400 + 500 = 900 ms passes the 800 ms duration, so the last frame has run by now.
    act(() => vi.advanceTimersByTime(500));
    expect(balance).toHaveTextContent('7000');
    expect(runningMotionCount()).toBe(0);
  });

  it('counts down from the old balance after a withdrawal', () => {
    const { rerender } = render(<AnimatedCoinDisplay coins="5000" />);
    rerender(<AnimatedCoinDisplay coins="4000" />);
    act(() => vi.advanceTimersByTime(100));
    const early = Number(screen.getByTestId('wallet-balance').textContent);
    expect(early).toBeLessThan(5000);
    expect(early).toBeGreaterThan(4000);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('4000');
  });
});
