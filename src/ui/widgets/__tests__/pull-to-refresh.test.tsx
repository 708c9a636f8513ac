/*
 * Checks when a drag on a list starts a refresh, what the indicator shows meanwhile, and how the
 * refresh ends. Gestures are built from raw touch or mouse events whose distances are expressed
 * through PULL_TRIGGER, so the tests keep following that constant. Refreshes settle through
 * promises, which the tests flush before they read the final state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_TRIGGER, PullToRefresh, type PullToRefreshHandle } from '../pull-to-refresh';

function setUp(onRefresh: () => Promise<void>) {
  const handle = createRef<PullToRefreshHandle>();
  // The indicator prints its state as text: the current pull as a number, or 'spin' once
  // refreshing, so a test can read either from the page.
  render(
    <PullToRefresh testId="list" onRefresh={onRefresh} handle={handle} indicator={(s) => <span data-testid="indicator">{s.refreshing ? 'spin' : String(s.pull)}</span>}>
      <p>محتوى</p>
    </PullToRefresh>,
  );
  const list = screen.getByTestId('list');
  // One whole gesture. It starts at 100 and moves to 100 + distance, so the argument is the
  // finger's travel and not a position.
  const touchPull = (distance: number) => {
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(list);
  };
  return { list, handle, touchPull };
}

const settle = () =>
  act(async () => {
    // Several microtask turns, because the refresh promise and the steps chained to it do not
    // finish in a single one.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe('PullToRefresh', () => {
  // The trigger is inclusive: a pull of exactly that length refreshes, one pixel less does not.
  it.each([
    ['a pull past the trigger', PULL_TRIGGER + 1, 1],
    ['a pull of exactly the trigger', PULL_TRIGGER, 1],
    ['a short pull', PULL_TRIGGER - 1, 0],
  ])('%s refreshes %i times', async (_what, distance, times) => {
    const onRefresh = vi.fn(async () => undefined);
    const { touchPull } = setUp(onRefresh);
    touchPull(distance);
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it('shows the pull, spins until the refresh settles, and ignores a pull meanwhile', async () => {
    let finish!: () => void;
    // Stores the resolver, so the refresh stays open until the test calls finish.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { list, touchPull } = setUp(onRefresh);
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    // Read before the finger lifts, since letting go swaps the number for 'spin'.
    expect(screen.getByTestId('indicator')).toHaveTextContent(String(PULL_TRIGGER * 1.5));
    fireEvent.touchEnd(list);
    expect(list).toHaveAttribute('data-refreshing', 'true');
    expect(screen.getByTestId('indicator')).toHaveTextContent('spin');
    // Long enough to refresh on its own, yet the count stays at 1 because a refresh is still
    // running.
    touchPull(PULL_TRIGGER * 2);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await settle();
    expect(list).toHaveAttribute('data-refreshing', 'false');
    expect(screen.queryByTestId('indicator')).toBeNull();
  });

  it('starts nothing when the list is not at its top', async () => {
    const onRefresh = vi.fn(async () => undefined);
    const { list, touchPull } = setUp(onRefresh);
    // Set before the touch begins; away from the top the drag belongs to scrolling, even at twice
    // the trigger.
    list.scrollTop = 50;
    touchPull(PULL_TRIGGER * 2);
    await settle();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('ends the spin when the refresh fails, and can be run from its handle or by a mouse drag', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    const { list, handle } = setUp(onRefresh);
    act(() => handle.current!.refresh());
    expect(list).toHaveAttribute('data-refreshing', 'true');
    await settle();
    expect(list).toHaveAttribute('data-refreshing', 'false');
    fireEvent.pointerDown(list, { pointerType: 'mouse', clientY: 10 });
    // Moves from 10 to 10 + PULL_TRIGGER, just enough to count. `buttons: 1` marks the main button
    // as held, which makes the move a drag.
    fireEvent.pointerMove(list, { pointerType: 'mouse', clientY: 10 + PULL_TRIGGER, buttons: 1 });
    fireEvent.pointerUp(list, { pointerType: 'mouse' });
    await settle();
    // One call from the handle and one from the mouse. The second also shows that the failed
    // refresh released the list, as a pull during a refresh is ignored.
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(handle.current!.element).toBe(list);
  });
});
