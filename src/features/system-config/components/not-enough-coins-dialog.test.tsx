/*
 * Checks when the not-enough-coins dialog offers the coin store and where its buy button leads.
 * Each test builds its own registry, navigator and overlay, opens the dialog through the real
 * overlay host, and then looks at the screen or at the navigator's pages.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { NavigatorController, Routes } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { OverlayHost } from '@/core/navigation/overlay-host';
import type { SystemConfigRepository } from '../api/system-config-repository';
import { SystemConfigModel } from '@/entities/config/system-config-model';
import { SystemConfigCubit } from '../state/system-config-cubit';
import { showNotEnoughCoinsDialog } from './not-enough-coins-dialog';

/**
 * Passing null skips the load, so the cubit stays as it was built; an object becomes the loaded
 * configuration.
 */
async function setup(config: Record<string, unknown> | null) {
  const registry = new Registry();
  const navigator = new NavigatorController(() => 'empty', new Routes());
  navigator.setInitialRoute('/');
  registry.provide(NavigatorController, navigator);
  registry.provide(OverlayController, new OverlayController());
  // Only these three repository methods are stubbed, hence the cast through unknown; a load that
  // came to need another would fail here.
  const cubit = new SystemConfigCubit({
    getSystemConfig: async () => SystemConfigModel.fromJson(config ?? {}),
    getProfileImages: async () => ['a.svg'],
    getEmojiImages: async () => ['b.svg'],
  } as unknown as SystemConfigRepository);
  // Awaited before the dialog opens, so the dialog meets a finished load.
  if (config) await cubit.getSystemConfig();
  registry.provide(SystemConfigCubit, cubit);
  render(
    <RegistryProvider registry={registry}>
      <OverlayHost />
    </RegistryProvider>,
  );
  // Wrapped in act so that the overlay host has drawn the dialog before the assertions run.
  act(() => void showNotEnoughCoinsDialog(registry));
  return { navigator };
}

describe('showNotEnoughCoinsDialog', () => {
  // A flag of '0' and a configuration that was never loaded must give the same dialog: title and
  // cancel, without a buy button.
  it.each<[string, Record<string, unknown> | null]>([
    ['the coin store is off', { in_app_purchase_mode: '0' }],
    ['the configuration has not loaded', null],
  ])('has no buy button while %s', async (_label, config) => {
    await setup(config);
    expect(screen.getByTestId('q-dialog-title')).toHaveTextContent(tr('notEnoughCoins'));
    expect(screen.getByTestId('q-dialog-cancel')).toHaveTextContent(tr('notNow'));
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('q-dialog-confirm')).toBeNull();
  });

  it('offers the coin store when it is on, closing the dialog first', async () => {
    const { navigator } = await setup({ in_app_purchase_mode: '1' });
    expect(screen.getByTestId('q-dialog-confirm')).toHaveTextContent(tr('buyCoins'));
    act(() => fireEvent.click(screen.getByTestId('q-dialog-confirm')));
    expect(screen.queryByTestId('q-dialog')).toBeNull();
    // The store sits directly on top of the first page, with no entry for the dialog left between
    // them.
    expect(navigator.pages.map((p) => p.name)).toEqual(['/', '/coinStore']);
  });
});
