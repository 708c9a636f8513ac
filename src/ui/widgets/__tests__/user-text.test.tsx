/*
 * Checks how UserText renders names that mix Arabic and Latin letters. With `oneLine` one block
 * element must carry the direction, the isolation and the cut; without it the name gets no
 * ellipsis.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UserText } from '../user-text';

describe('UserText', () => {
  it.each([
    ['a name that starts in Latin letters', 'Sara Al-Khatib سارة الخطيب'],
    ['an Arabic name with a Latin part', 'سارة الخطيب Sara Al-Khatib'],
  ])('isolates %s and cuts it on the element that has its direction', (_what, name) => {
    render(
      <div dir="rtl" data-testid="row">
        <UserText text={name} oneLine />
      </div>,
    );
    // The row holds UserText alone, so its first child is the component's root; styles moved to a
    // wrapper or an inner element would fail the checks below.
    const el = screen.getByTestId('row').firstElementChild as HTMLElement;
    expect(el.tagName).toBe('BDI');
    expect(el).toHaveAttribute('dir', 'auto');
    expect(el.textContent).toBe(name);
    // The ellipsis is drawn by the isolated element itself, so it falls at the name's logical end.
    expect(el.style.unicodeBidi).toBe('isolate');
    expect(el.style.textOverflow).toBe('ellipsis');
    expect(el.style.overflow).toBe('hidden');
    expect(el.style.whiteSpace).toBe('nowrap');
    expect(el.style.display).toBe('block');
  });

  it('leaves an inline name inline', () => {
    render(<UserText text="نور" />);
    const el = screen.getByText('نور');
    expect(el).toHaveAttribute('dir', 'auto');
    expect(el.style.textOverflow).toBe('');
  });
});
