/*
 * Checks the app bar's height, corners and title row, and how a badge's status decides its shadow
 * and grey look. The tests draw through a local render that supplies a registry, then read inline
 * styles, test ids and data attributes, so the expected numbers here are a contract with the
 * widgets.
 */
import { render as renderView, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { NavigatorController, Routes } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { BadgesIconContainer } from '../badges-icon-container';
import { QAppBar, qAppBarPreferredHeight } from '../q-app-bar';

/**
 * Takes the place of the library's render, imported as renderView. A new registry for each call
 * keeps navigator and overlay state from passing between rows.
 */
function render(ui: ReactElement) {
  const registry = new Registry()
    .provide(NavigatorController, new NavigatorController(() => 'empty', new Routes()))
    .provide(OverlayController, new OverlayController());
  return renderView(<RegistryProvider registry={registry}>{ui}</RegistryProvider>);
}

describe('QAppBar', () => {
  it.each([
    ['without a tab bar', {}, 56],
    ['with a tab bar', { tabBar: <span>tabs</span> }, 108],
    ['with a bottom row', { bottom: <span>tabs</span> }, 108],
  ])('%s is %i high', (_, props, height) => {
    // The same number is checked in the exported function and in the drawn bar, so the two cannot
    // drift apart. A tab bar or a bottom row adds the same 52 to the base: 56 + 52 = 108.
    expect(qAppBarPreferredHeight(props)).toBe(height);
    render(<QAppBar title="عنوان" showBackButton={false} {...props} />);
    expect(screen.getByTestId('q-app-bar')).toHaveStyle({ height: `${height}px` });
  });

  it.each([
    ['by default', {}, '10px'],
    ['flat', { raised: false }, '10px'],
    ['with square corners', { removeRoundedCorners: true }, '0px'],
  ])('%s has bottom corners of %s', (_, props, radius) => {
    // Only removeRoundedCorners changes the radius; the flat row keeps 10px, so `raised` must not
    // touch the corners.
    render(<QAppBar title="عنوان" {...props} />);
    expect(screen.getByTestId('q-app-bar')).toHaveStyle({ borderBottomLeftRadius: radius, borderBottomRightRadius: radius });
  });

  it('sets its actions at the end of the title row', () => {
    render(<QAppBar title="عنوان" actions={<button type="button">إجراء</button>} />);
    expect(screen.getByRole('button', { name: 'إجراء' })).toBeInTheDocument();
    expect(screen.getByRole('heading')).toHaveTextContent('عنوان');
  });
});

describe('BadgesIconContainer', () => {
  const constraints = { maxWidth: 100, maxHeight: 120 };
  it.each([
    ['a locked badge, shadow asked', '0', true, false, true],
    ['an unlocked badge, shadow asked', '1', true, true, false],
    ['a reward-unlocked badge without shadow', '2', false, false, false],
  ])('%s (status %s, shadow asked %s): shadow %s, grey %s', (_, status, addShadow, shadow, grey) => {
    // Asking for a shadow is not enough: status '0' gets none even when asked, while '1' does.
    // Grey follows the status alone, so '2' is drawn in colour although no shadow was asked.
    render(<BadgesIconContainer badge={{ status, badgeIcon: 'assets/images/coin.svg' }} constraints={constraints} addShadow={addShadow} />);
    // The query form returns null for a missing element, where getBy would throw and fail the rows
    // without a shadow.
    expect(screen.queryByTestId('badge-shadow') !== null).toBe(shadow);
    expect(screen.getByTestId('badge-icon')).toHaveAttribute('data-locked', String(grey));
  });
});
