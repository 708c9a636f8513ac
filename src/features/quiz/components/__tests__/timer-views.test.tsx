import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { PreserveAnimationController } from '@/ui/animation/preserve-animation-controller';
import { arcPath } from '../arc-path';
import { remainingSeconds, TextCircularTimer } from '../timer-views';

describe('the arc of a timer ring', () => {
  it.each([
    [0, true, ''],
    [90, true, 'M 25 0 A 25 25 0 0 1 50 25'],
    [90, false, 'M 25 0 A 25 25 0 0 0 0 25'],
    [270, true, 'M 25 0 A 25 25 0 1 1 0 25'],
  ])('%i degrees (clockwise %s)', (deg, clockwise, expected) => {
    const d = arcPath(25, 25, deg, clockwise).replace(/(\d+\.\d+)/g, (n) => String(Math.round(Number(n))));
    expect(d.replace(/-0\b/g, '0')).toBe(expected);
  });

  it('draws a full ring as two half arcs', () => {
    expect(arcPath(20, 20, 360, false).match(/A /g)).toHaveLength(2);
  });
});

describe('TextCircularTimer', () => {
  let now = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    now = 0;
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [0, 30],
    [0.5, 15],
    [0.51, 15],
    [1, 0],
  ])('a 30 s countdown at value %s shows %i', (value, shown) => {
    const c = new PreserveAnimationController({ durationMs: 30_000 }, () => now);
    expect(remainingSeconds(c, value)).toBe(shown);
  });

  it('counts down as time passes and climbs back when wound back', () => {
    const c = new PreserveAnimationController({ durationMs: 30_000, reverseDurationMs: 1000 }, () => now);
    render(
      <ThemeProvider theme={createTheme()}>
        <TextCircularTimer animationController={c} arcColor="red" color="grey" />
      </ThemeProvider>,
    );
    const timer = screen.getByTestId('text-circular-timer');
    expect(timer).toHaveAttribute('data-remaining', '30');
    act(() => c.forward());
    act(() => {
      now = 10_000;
      vi.advanceTimersByTime(20); // the next animation frame
    });
    expect(timer).toHaveAttribute('data-remaining', '20');
    act(() => c.reverse());
    act(() => {
      now = 10_700;
      vi.advanceTimersByTime(700);
    });
    expect(timer).toHaveAttribute('data-remaining', '30');
  });
});
