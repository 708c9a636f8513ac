/*
 * Checks how drags turn into tab changes, first as a plain index calculation and then through
 * rendered events. The harness holds the selected index, so a drag travels from a fired event
 * through the area's onChange into state and shows up as the current tab's text. Pointer pairs and
 * touch sequences have separate helpers, both starting at x 200, y 300. In these cases a positive
 * horizontal distance leads to the next index and a negative one to the previous.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { swipedIndex, useDropFocusOnTabChange, WalletTabSwipeArea } from '../components/wallet-tab-swipe';

describe('swipedIndex', () => {
  // Columns are name, index, count, dx, dy and expected index. A drag past either end gives null,
  // meaning no change, rather than a clamped index.
  it.each([
    ['drag right brings the next tab', 0, 3, 120, 5, 1],
    ['drag left goes back', 2, 3, -120, 5, 1],
    ['no tab after the last', 2, 3, 120, 0, null],
    ['no tab before the first', 0, 3, -120, 0, null],
    ['a short drag does nothing', 1, 3, 40, 0, null],
    ['a mostly vertical drag scrolls instead', 1, 3, 80, 200, null],
  ])('%s', (_name, index, count, dx, dy, expected) => expect(swipedIndex(index, count, dx, dy)).toBe(expected));
});

/**
 * The order matters: a swipe from index 0 to 1 is asserted below as "withdraw".
 */
const tabs = ['recharge', 'withdraw', 'history'];

/**
 * One input sits outside the swipe area, so losing its focus shows that the hook acts on the whole
 * document's focus.
 */
function Harness() {
  const [index, setIndex] = useState(0);
  useDropFocusOnTabChange(tabs[index]);
  return (
    <div>
      <div data-testid="current">{tabs[index]}</div>
      <input data-testid="outside" />
      <WalletTabSwipeArea index={index} count={tabs.length} onChange={setIndex}>
        <input data-testid="field" />
      </WalletTabSwipeArea>
    </div>
  );
}

/**
 * Sends no move events, so the distance has to come from the down and up positions alone.
 */
function swipe(el: HTMLElement, dx: number) {
  fireEvent.pointerDown(el, { clientX: 200, clientY: 300, isPrimary: true });
  fireEvent.pointerUp(el, { clientX: 200 + dx, clientY: 305, isPrimary: true });
}

describe('swiping the wallet tabs', () => {
  it('moves to the neighbouring tab and drops the keyboard focus', () => {
    render(<Harness />);
    const area = screen.getByTestId('wallet-tab-views');
    const outside = screen.getByTestId('outside');
    // fireEvent does not move focus as a real press would, so the loss asserted below comes from
    // the tab change.
    outside.focus();
    expect(document.activeElement).toBe(outside);

    swipe(area, 150);
    expect(screen.getByTestId('current')).toHaveTextContent('withdraw');
    expect(document.activeElement).not.toBe(outside);
    expect(document.activeElement).toBe(document.body);

    swipe(area, -150);
    expect(screen.getByTestId('current')).toHaveTextContent('recharge');
  });

  it('keeps the tab and the focus on a short drag', () => {
    render(<Harness />);
    const field = screen.getByTestId('field');
    field.focus();
    swipe(screen.getByTestId('wallet-tab-views'), 20);
    expect(screen.getByTestId('current')).toHaveTextContent('recharge');
    expect(document.activeElement).toBe(field);
  });
});

/** A finger drawn across the area through touch events, as a touch screen sends them. */
function fingerSwipe(el: HTMLElement, moves: ReadonlyArray<readonly [number, number]>, end: 'touchEnd' | 'touchCancel' = 'touchEnd') {
  const at = (x: number, y: number) => [{ identifier: 7, clientX: x, clientY: y, target: el }];
  fireEvent.touchStart(el, { touches: at(200, 300), changedTouches: at(200, 300) });
  for (const [x, y] of moves) fireEvent.touchMove(el, { touches: at(x, y), changedTouches: at(x, y) });
  // The finger lifts where it last moved, so moves needs at least one entry.
  const [x, y] = moves[moves.length - 1];
  fireEvent[end](el, { touches: [], changedTouches: at(x, y) });
}

describe('a finger swiping the wallet tabs', () => {
  // The upright case ends 90 px sideways but 220 px down, so the vertical share decides.
  it.each([
    ['a sideways drag to the right brings the next tab', [[210, 301], [280, 302], [360, 302]], 'touchEnd', 'withdraw'],
    ['a short drag keeps the tab', [[210, 300], [230, 301]], 'touchEnd', 'recharge'],
    ['an upright drag scrolls and keeps the tab', [[201, 320], [260, 420], [290, 520]], 'touchEnd', 'recharge'],
    ['a cancelled touch keeps the tab', [[210, 301], [280, 302], [360, 302]], 'touchCancel', 'recharge'],
  ] as const)('%s', (_name, moves, end, tab) => {
    render(<Harness />);
    fingerSwipe(screen.getByTestId('wallet-tab-views'), moves, end);
    expect(screen.getByTestId('current')).toHaveTextContent(tab);
  });

  it('keeps a drag judged sideways from the browser: no page pan, no swipe back', () => {
    render(<Harness />);
    const area = screen.getByTestId('wallet-tab-views');
    const at = (x: number, y: number) => [{ identifier: 3, clientX: x, clientY: y, target: area }];
    // fireEvent returns false when a handler prevented a cancelable event, which is what the next
    // move is checked for.
    fireEvent.touchStart(area, { touches: at(200, 300), changedTouches: at(200, 300) });
    // The first move past a few pixels decides the way, and the browser is kept from that move on.
    expect(fireEvent.touchMove(area, { touches: at(240, 302), changedTouches: at(240, 302), cancelable: true })).toBe(false);
    // At 40 px the drag counts as sideways but is too short to change the tab.
    fireEvent.touchEnd(area, { touches: [], changedTouches: at(240, 302) });
    expect(screen.getByTestId('current')).toHaveTextContent('recharge');
  });
});
