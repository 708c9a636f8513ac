import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { swipedIndex, useDropFocusOnTabChange, WalletTabSwipeArea } from '../components/wallet-tab-swipe';

describe('swipedIndex', () => {
  it.each([
    ['drag right brings the next tab', 0, 3, 120, 5, 1],
    ['drag left goes back', 2, 3, -120, 5, 1],
    ['no tab after the last', 2, 3, 120, 0, null],
    ['no tab before the first', 0, 3, -120, 0, null],
    ['a short drag does nothing', 1, 3, 40, 0, null],
    ['a mostly vertical drag scrolls instead', 1, 3, 80, 200, null],
  ])('%s', (_name, index, count, dx, dy, expected) => expect(swipedIndex(index, count, dx, dy)).toBe(expected));
});

const tabs = ['recharge', 'withdraw', 'history'];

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

function swipe(el: HTMLElement, dx: number) {
  fireEvent.pointerDown(el, { clientX: 200, clientY: 300, isPrimary: true });
  fireEvent.pointerUp(el, { clientX: 200 + dx, clientY: 305, isPrimary: true });
}

describe('swiping the wallet tabs', () => {
  it('moves to the neighbouring tab and drops the keyboard focus', () => {
    render(<Harness />);
    const area = screen.getByTestId('wallet-tab-views');
    const outside = screen.getByTestId('outside');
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
