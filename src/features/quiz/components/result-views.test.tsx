import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { musicLengthText } from './music-player-container';
import { counterClockwiseArc, RadialPercentageResultContainer } from './radial-result-container';

describe('the clip length', () => {
  it.each<[number, string]>([
    [45_000, '45'],
    [75_000, '1:15'],
    [60_000, '1:0'],
    [59_000, '59'],
    [3_725_000, '1:2:5'],
    [0, ''],
  ])('%d ms reads %j', (ms, text) => {
    expect(musicLengthText(ms)).toBe(text);
  });
});

describe('the percentage ring', () => {
  it.each<[number, string]>([
    [0, ''],
    [Number.NaN, ''],
    [-20, ''],
  ])('draws no arc for %d degrees', (degrees, path) => {
    expect(counterClockwiseArc(50, 27, degrees)).toBe(path);
  });

  it('starts at the top and turns counter-clockwise', () => {
    // A quarter turn from the top of a circle around (50, 50) ends at its left point.
    const [, end] = counterClockwiseArc(50, 27, 90).split(' A ');
    const [x, y] = end.split(' ').slice(-2).map(Number);
    expect(x).toBeCloseTo(23);
    expect(y).toBeCloseTo(50);
    expect(counterClockwiseArc(50, 27, 360).match(/ A /g)).toHaveLength(2);
  });

  it.each<[number, number | undefined, string, string | null]>([
    [66.67, 75, '67%', '01:15'],
    [100, 0, '100%', null],
    [Number.NaN, undefined, '0%', null],
  ])('shows %d %% and its time', (percentage, seconds, text, time) => {
    render(<RadialPercentageResultContainer size={120} percentage={percentage} timeTakenToCompleteQuizInSeconds={seconds} />);
    expect(screen.getByTestId('radial-percentage')).toHaveTextContent(text);
    if (time === null) expect(screen.queryByTestId('radial-time')).toBeNull();
    else expect(screen.getByTestId('radial-time')).toHaveTextContent(time);
  });
});
