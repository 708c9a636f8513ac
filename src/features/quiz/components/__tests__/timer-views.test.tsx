/*
 * Checks the geometry and the countdown of the quiz timers, from the bare SVG path to the rendered
 * ring and the battle badge. The running countdown uses two clocks that must move together: the
 * controller reads `now`, while vitest's fake timers fire the frames that make it look. Sizes are
 * read from inline styles and SVG attributes, so no real layout is needed.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { PreserveAnimationController } from '@/ui/animation/preserve-animation-controller';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { UserBattleRoomDetails } from '@/entities/battle-room/user-battle-room-details';
import { arcPath } from '../arc-path';
import { ImageCircularProgressIndicator } from '../image-circular-progress-indicator';
import { remainingSeconds, TextCircularTimer } from '../timer-views';

describe('the arc of a timer ring', () => {
  // Every arc starts at (25, 0). A quarter clockwise ends at (50, 25) with sweep flag 1, and
  // counter-clockwise at (0, 25) with flag 0. Clockwise 270 also ends at (0, 25), but sets the
  // large-arc flag because it passes 180.
  it.each([
    [0, true, ''],
    [90, true, 'M 25 0 A 25 25 0 0 1 50 25'],
    [90, false, 'M 25 0 A 25 25 0 0 0 0 25'],
    [270, true, 'M 25 0 A 25 25 0 1 1 0 25'],
  ])('%i degrees (clockwise %s)', (deg, clockwise, expected) => {
    // Sine and cosine leave tiny remainders such as 24.999999999999996, so decimals are rounded
    // before comparing.
    const d = arcPath(25, 25, deg, clockwise).replace(/(\d+\.\d+)/g, (n) => String(Math.round(Number(n))));
    // The pattern above leaves a minus sign outside its match, so a tiny negative number turns
    // into "-0" and needs this second step.
    expect(d.replace(/-0\b/g, '0')).toBe(expected);
  });

  it('draws a full ring as two half arcs', () => {
    expect(arcPath(20, 20, 360, false).match(/A /g)).toHaveLength(2);
  });
});

describe('TextCircularTimer', () => {
  // Controllers read this through a closure, so assigning it moves their time.
  let now = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    now = 0;
  });
  afterEach(() => vi.useRealTimers());

  // At 0.51 there are 30 × 0.49 = 14.7 s left, which must show as 15: the part second is not cut
  // off.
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
      // The clock has to move before the frame fires, or the frame would still read 0 and leave 30
      // on show.
      now = 10_000;
      vi.advanceTimersByTime(20); // the next animation frame
    });
    expect(timer).toHaveAttribute('data-remaining', '20');
    act(() => c.reverse());
    act(() => {
      // A full way back takes 1000 ms, but only 10 of 30 s have to be undone, so 700 ms is enough
      // to reach the start.
      now = 10_700;
      vi.advanceTimersByTime(700);
    });
    expect(timer).toHaveAttribute('data-remaining', '30');
  });
});

describe('the ring of TextCircularTimer', () => {
  it('lies whole inside its box, stroke included, so a clipping parent cuts nothing', () => {
    const c = new PreserveAnimationController({ durationMs: 30_000 });
    render(
      <ThemeProvider theme={createTheme()}>
        <TextCircularTimer animationController={c} arcColor="red" color="grey" />
      </ThemeProvider>,
    );
    const timer = screen.getByTestId('text-circular-timer');
    const svg = timer.querySelector('svg')!;
    const circle = svg.querySelector('circle')!;
    const box = Number.parseFloat(timer.style.width);
    const [, , vw, vh] = svg.getAttribute('viewBox')!.split(' ').map(Number);
    // With a viewBox as large as the box, one SVG unit is one pixel, which makes the edge checks
    // below valid.
    expect([vw, vh]).toEqual([box, box]);
    const [cx, cy, r, stroke] = ['cx', 'cy', 'r', 'stroke-width'].map((a) => Number(circle.getAttribute(a)));
    // Pinning the radius keeps the ring from passing the checks below by being drawn smaller.
    expect(r).toBe(20);
    // The arc ends in square caps, as the ring's painter draws them.
    expect(svg.querySelector('path')!.getAttribute('stroke-linecap')).toBe('square');
    // A stroke is centred on its circle, so the outer edge lies half a stroke beyond the radius.
    expect(cx - r - stroke / 2).toBeGreaterThanOrEqual(0);
    expect(cy - r - stroke / 2).toBeGreaterThanOrEqual(0);
    expect(cx + r + stroke / 2).toBeLessThanOrEqual(box);
    expect(cy + r + stroke / 2).toBeLessThanOrEqual(box);
  });
});

describe('the battle player badges', () => {
  it('the group badge shows correct/total, the progress arc and the name without direction controls', () => {
    // The name carries U+202E, which would reverse the text after it. The 3 is the count of
    // correct answers shown in "3/10".
    const slot = new UserBattleRoomDetails('سارة\u202e أحمد', 'avatar_01.svg', 'u1', '#ff0000', '', 'gold', '', '', 3, [], 0);
    const progress = new PreserveAnimationController({ durationMs: 1000, value: 0.25 });
    render(
      <RegistryProvider registry={new Registry()}>
        <ThemeProvider theme={createTheme()}>
          <ImageCircularProgressIndicator userBattleRoomDetails={slot} animationController={progress} totalQues="10" />
        </ThemeProvider>
      </RegistryProvider>,
    );
    const badge = screen.getByTestId('image-circular-progress');
    expect(badge).toHaveTextContent('3/10');
    // Comparing textContent exactly also catches invisible characters at either end, which a
    // substring match would let through.
    expect(screen.getByTestId('player-name').textContent).toBe('سارة أحمد');
    expect(screen.getByTestId('progress-arc')).toHaveAttribute('data-value', '0.250');
    // The filled part ends in square caps.
    expect(screen.getByTestId('progress-arc').querySelector('path')).toHaveAttribute('stroke-linecap', 'square');
  });
});
