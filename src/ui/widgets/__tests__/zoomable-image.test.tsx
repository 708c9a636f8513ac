/*
 * Drives ZoomableImage through wheel and pointer events and reads the zoom back from the picture's
 * inline transform.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { ZoomableImage } from '../zoomable-image';

function setUp() {
  render(
    <ThemeProvider theme={createTheme()}>
      <ZoomableImage src="https://pictures.example/q.png" />
    </ThemeProvider>,
  );
  const box = screen.getByTestId('question-image');
  const img = box.querySelector('img')!;
  // The load event is fired by hand, so the tests do not wait for a real download.
  fireEvent.load(img);
  return { box, img };
}

/**
 * Without a scale in the transform this gives NaN, which fails the checks instead of passing as 1.
 */
const scaleOf = (img: HTMLElement) => Number(/scale\(([\d.]+)\)/.exec(img.style.transform)?.[1]);

afterEach(() => vi.useRealTimers());

describe('ZoomableImage', () => {
  it('zooms in with the wheel up to four times and back out to its own size, never below', () => {
    const { box, img } = setUp();
    expect(scaleOf(img)).toBe(1);
    fireEvent.wheel(box, { deltaY: -300 });
    expect(scaleOf(img)).toBe(2);
    for (let i = 0; i < 5; i++) fireEvent.wheel(box, { deltaY: -300 });
    // The wheel has turned six times by now, and the scale must stop at 4.
    expect(scaleOf(img)).toBe(4);
    for (let i = 0; i < 5; i++) fireEvent.wheel(box, { deltaY: 300 });
    expect(scaleOf(img)).toBe(1);
  });

  it('zooms in on a double tap and out on the next, but not on two slow taps', () => {
    vi.useFakeTimers();
    const { box, img } = setUp();
    const tap = () => {
      fireEvent.pointerDown(box, { pointerId: 1, clientX: 10, clientY: 10 });
      fireEvent.pointerUp(box, { pointerId: 1 });
    };
    tap();
    vi.advanceTimersByTime(400);
    tap();
    expect(scaleOf(img)).toBe(1);
    // The slow tap at 400 ms can still open a pair: the next one comes at 500 ms, 100 ms later,
    // and zooms in.
    vi.advanceTimersByTime(100);
    tap();
    expect(scaleOf(img)).toBe(2);
    vi.advanceTimersByTime(400);
    tap();
    vi.advanceTimersByTime(100);
    tap();
    expect(scaleOf(img)).toBe(1);
  });
});
