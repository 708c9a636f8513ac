import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { CountUp } from './user-achievements';

describe('CountUp', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([0, 7, 12_345])('counts up to %d without ever showing a negative number, even for frames timed before it began', (value) => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const start = performance.now();
    const view = render(<CountUp value={value} />);
    const shown: string[] = [];
    // the first frame is stamped 5 ms before the count began, as a frame's start time can be
    for (const at of [start - 5, start + 100, start + 300, start + 2000]) {
      const next = frames.splice(0);
      act(() => next.forEach((cb) => cb(at)));
      shown.push(view.container.textContent ?? '');
    }
    expect(shown.every((text) => !text.includes('-'))).toBe(true);
    expect(shown[shown.length - 1]).toBe(value === 12_345 ? '12.3K' : String(value));
  });
});
