/*
 * Checks the resend countdown by driving it through its ref handle under fake timers, so that a
 * minute passes instantly and to the millisecond. Each mount gives a fresh spy and ref; time is
 * advanced inside `act` so that React renders the ticks before the text is read.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formattedTime, ResendOtpTimerContainer, type ResendOtpTimerHandle } from './resend-otp-timer';

describe('ResendOtpTimerContainer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // `text` queries again on every call, so it reads the current countdown, not the one at mount.
  function mount() {
    const onFinished = vi.fn();
    const ref = createRef<ResendOtpTimerHandle>();
    const view = render(<ResendOtpTimerContainer ref={ref} onFinished={onFinished} />);
    const text = () => screen.getByTestId('resend-countdown').textContent;
    return { onFinished, ref, view, text };
  }

  it.each([
    [59, ' 59'],
    [7, ' 07'],
    [0, ' 00'],
  ])('formats %i as %j', (s, expected) => {
    expect(formattedTime(s)).toBe(expected);
  });

  it('runs from 59 to 00, shows 00 one more second and finishes 60 s after the start', () => {
    const { onFinished, ref, text } = mount();
    expect(text()).toMatch(/ 59$/);
    act(() => ref.current!.setResendOtpTimer());
    act(() => vi.advanceTimersByTime(1000));
    expect(text()).toMatch(/ 58$/);
    // With the first second that makes 59 ticks, taking 59 down to 0; the 60th tick calls
    // `onFinished`.
    act(() => vi.advanceTimersByTime(58_000));
    expect(text()).toMatch(/ 00$/);
    expect(onFinished).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(999));
    expect(onFinished).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onFinished).toHaveBeenCalledTimes(1);
    // Ten more seconds add no call, so the interval was cleared on finishing.
    act(() => vi.advanceTimersByTime(10_000));
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('freezes when cancelled and starts again from 59', () => {
    const { onFinished, ref, text } = mount();
    act(() => ref.current!.setResendOtpTimer());
    // Twenty ticks: 59 - 20 = 39, the value that must still show after the cancel.
    act(() => vi.advanceTimersByTime(20_000));
    act(() => ref.current!.cancelOtpTimer());
    act(() => vi.advanceTimersByTime(120_000));
    expect(text()).toMatch(/ 39$/);
    expect(onFinished).not.toHaveBeenCalled();
    act(() => ref.current!.setResendOtpTimer());
    expect(text()).toMatch(/ 59$/);
    act(() => vi.advanceTimersByTime(60_000));
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('stops its timer when it closes', () => {
    const { onFinished, ref, view } = mount();
    act(() => ref.current!.setResendOtpTimer());
    view.unmount();
    act(() => vi.advanceTimersByTime(120_000));
    expect(onFinished).not.toHaveBeenCalled();
    // A silent spy isn't enough: the count shows that the interval itself is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
