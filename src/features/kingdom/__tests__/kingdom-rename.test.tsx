/*
 * Tests the rename dialog's length limit, counter and saved value. The limit of 24 counts code
 * points and not UTF-16 units, so the field cuts its text itself and the counter shows the same
 * number.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OverlayController } from '@/core/navigation/overlay';
import { showRenameDialog } from '../components/kingdom-dialogs';

function openDialog(current = 'مملكتي') {
  const o = new OverlayController();
  const result = showRenameDialog(o, current);
  const top = o.overlays[0];
  render(<>{top.render(top.close)}</>);
  return { result, field: screen.getByTestId('kingdom-name-field') as HTMLInputElement };
}

describe('the kingdom name field', () => {
  it('takes 24 emoji, as many as its counter allows, and no more', () => {
    const { field } = openDialog();
    // The browser's own limit would stop at 12 emoji, which take two code units each.
    expect(field.maxLength).toBe(-1);
    fireEvent.change(field, { target: { value: '🦁'.repeat(30) } });
    // Array.from splits text by code point. The 24 lions have a string length of 48, so checking
    // value.length would give the wrong number here.
    expect(Array.from(field.value)).toHaveLength(24);
    expect(screen.getByTestId('kingdom-name-count')).toHaveTextContent('24/24');
  });

  it.each([
    ['Arabic letters', 'مملكة الصقور الذهبية الكبرى العظيمة', 24],
    ['a mix of emoji and letters', '🐉 مملكة 🔥'.repeat(4), 24],
    ['a short name', 'صقر', 3],
  ])('%s are counted as code points', (_name, typed, count) => {
    const { field } = openDialog();
    fireEvent.change(field, { target: { value: typed } });
    // The first name has 35 code points and the repeated one 4 times 9, which is 36; both are cut
    // to 24, while the short name keeps its 3.
    expect(Array.from(field.value)).toHaveLength(count);
    expect(screen.getByTestId('kingdom-name-count')).toHaveTextContent(`${count}/24`);
  });

  it('saves the trimmed name', async () => {
    const { field, result } = openDialog('مملكة قديمة');
    fireEvent.change(field, { target: { value: '  🦅 النسور  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    // The outer spaces go, but the one between the emoji and the word stays.
    await expect(result).resolves.toBe('🦅 النسور');
  });
});
