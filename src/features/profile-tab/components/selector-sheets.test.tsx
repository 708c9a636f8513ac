/*
 * Drives the theme sheet and the quiz-language sheet through a rendered overlay host and checks
 * what a tap changes. The theme and quiz-language cubits are real and share one plain object as
 * their store, while the contest loader is a mock whose calls are counted. Each test calls `setup`
 * first, opens a sheet inside `act`, and then clicks entries by their visible text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { RegistryProvider, useBloc, useBlocState } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { OverlayController } from '@/core/navigation/overlay';
import { OverlayHost } from '@/core/navigation/overlay-host';
import { appThemeData } from '@/core/theme/app-theme';
import { ThemeCubit } from '@/core/theme/theme-cubit';
import { ContestCubit } from '@/features/quiz';
import { QuizLanguage } from '@/entities/config/quiz-language';
import { SystemConfigCubit } from '@/features/system-config';
import type { SettingsLocalDataSource } from '@/features/settings';
import { QuizLanguageCubit } from '@/features/settings';
import { tr } from '@/core/l10n/tr';
import { showQuizLanguageSelectorSheet, showThemeSelectorSheet } from './selector-sheets';

function Themed() {
  // Subscribing here rebuilds the MUI theme around the overlay host whenever the brightness
  // changes, so an open sheet is redrawn in the new theme.
  const brightness = useBlocState(useBloc(ThemeCubit));
  return (
    <ThemeProvider theme={appThemeData(brightness)}>
      <OverlayHost />
    </ThemeProvider>
  );
}

function setup() {
  // Both cubits write to this object, so a test can read its fields to see what was saved. It
  // starts with the dark theme and language 1, which decides the entry each sheet first marks as
  // selected.
  const store = { theme: 'dark', quizLanguageCode: '1' };
  const getContest = vi.fn(async () => undefined);
  const registry = new Registry()
    .provide(OverlayController, new OverlayController())
    .provide(ThemeCubit, new ThemeCubit(store))
    .provide(QuizLanguageCubit, new QuizLanguageCubit(store as unknown as SettingsLocalDataSource))
    .provide(ContestCubit, { getContest } as unknown as ContestCubit)
    .provide(SystemConfigCubit, {
      isLanguageModeEnabled: true,
      supportedQuizLanguages: [new QuizLanguage('1', 'العربية', true), new QuizLanguage('2', 'English', false)],
    } as unknown as SystemConfigCubit);
  render(
    <RegistryProvider registry={registry}>
      <Themed />
    </RegistryProvider>,
  );
  return { registry, store, getContest };
}

describe('selector sheets', () => {
  it('switches the theme at once and Save only closes the sheet', () => {
    const { registry, store } = setup();
    act(() => showThemeSelectorSheet(registry));
    expect(screen.getByTestId('theme-dark')).toHaveAttribute('data-selected', 'true');
    fireEvent.click(screen.getByText('الوضع الفاتح'));
    expect(registry.get(ThemeCubit).state).toBe('light');
    expect(store.theme).toBe('light');
    expect(screen.getByTestId('theme-light')).toHaveAttribute('data-selected', 'true');
    // A second tap on the chosen entry must leave light in place; a toggle would go back to dark
    // here.
    fireEvent.click(screen.getByText('الوضع الفاتح'));
    expect(registry.get(ThemeCubit).state).toBe('light');
    fireEvent.click(screen.getByRole('button', { name: tr('save') }));
    expect(screen.queryByTestId('theme-light')).toBeNull();
    expect(registry.get(ThemeCubit).state).toBe('light');
  });

  it('stores another quiz language and reloads contests with it, never for the current one', async () => {
    const { registry, store, getContest } = setup();
    let closed = false;
    act(() => {
      // The promise stays pending while the sheet is open, so awaiting it here would block before
      // the first click.
      void showQuizLanguageSelectorSheet(registry).then(() => (closed = true));
    });
    // Language 1 is already current, so this tap must not trigger a reload.
    fireEvent.click(screen.getByText('العربية'));
    expect(getContest).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('English'));
    expect(store.quizLanguageCode).toBe('2');
    expect(getContest).toHaveBeenCalledWith('2');
    expect(screen.getByTestId('quiz-language-2')).toHaveAttribute('data-selected', 'true');
    fireEvent.click(screen.getByRole('button', { name: tr('save') }));
    // The `then` callback runs in a later microtask, so an empty async `act` lets it finish before
    // `closed` is read.
    await act(async () => undefined);
    expect(closed).toBe(true);
  });
});
