/*
 * Renders the password field and the switch and taps them as a user would. The field keeps its own
 * shown or hidden state, while the switch takes its value from its parent.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { arabicTexts } from '@/core/l10n/texts';
import { tr } from '@/core/l10n/tr';
import { PswdTextField } from './account-fields';
import { CustomSwitch } from '@/ui/widgets/custom-switch';

describe('PswdTextField', () => {
  it('names its eye from the text table, by what a tap will do', () => {
    render(<PswdTextField value="secret12" onChange={() => undefined} error={null} />);
    const eye = screen.getByTestId('password-field-eye');
    const input = screen.getByTestId('password-field') as HTMLInputElement;
    expect(eye).toHaveAccessibleName(tr('showPasswordLbl'));
    expect(input.type).toBe('password');
    fireEvent.click(eye);
    // The label names the next action, not the current state, so it changes together with the
    // input type.
    expect(eye).toHaveAccessibleName(tr('hidePasswordLbl'));
    expect(input.type).toBe('text');
    expect(Object.values(arabicTexts)).toContain(eye.getAttribute('aria-label'));
  });
});

describe('CustomSwitch', () => {
  it('toggles from the tap area around it as from the switch itself', () => {
    const seen: boolean[] = [];
    const { rerender } = render(<CustomSwitch value={false} onChanged={(v) => seen.push(v)} />);
    fireEvent.click(screen.getByTestId('custom-switch'));
    // The switch does not flip itself. Without passing the new value back in, the second tap would
    // report true again instead of false.
    rerender(<CustomSwitch value={true} onChanged={(v) => seen.push(v)} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(seen).toEqual([true, false]);
  });
});
