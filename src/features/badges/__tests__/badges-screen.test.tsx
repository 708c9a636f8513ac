/*
 * Renders the badges page with a real BadgesCubit over a fake loader and checks what a player sees
 * after the first load. The registry supplies what the page looks up, with spies in BadgesServices
 * to catch calls that leave the feature. Each test must await settle before looking, because the
 * load starts on opening and finishes asynchronously.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { OverlayController } from '@/core/navigation/overlay';
import { NavigatorController, Routes } from '@/core/navigation/navigator';
import { SettingsCubit } from '@/features/settings';
import type { BadgesRepository } from '../api/badges-repository';
import { BadgesServices } from '../badges-services';
import { Badges } from '../model/badges';
import { BadgesCubit } from '../state/badges-cubit';
import { BadgesScreen } from '../screens/badges-screen';

/**
 * Waits one timer turn and then five microtask turns, so chained promises can resolve; act makes
 * React apply the resulting updates before the assertions.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

function setUp(load: () => Promise<Badges[]>) {
  const services = { addCoins: vi.fn(), showSessionEnded: vi.fn(), updateBadgesLocally: vi.fn() };
  const cubit = new BadgesCubit({ getBadges: load } as unknown as BadgesRepository);
  const registry = new Registry()
    .provide(NavigatorController, new NavigatorController(() => 'empty', new Routes()))
    .provide(OverlayController, new OverlayController())
    .provide(SettingsCubit, { getSettings: () => ({ vibration: false }) } as unknown as SettingsCubit)
    .provide(BadgesServices, new BadgesServices(services))
    .provide(BadgesCubit, cubit);
  render(
    <RegistryProvider registry={registry}>
      <BadgesScreen />
    </RegistryProvider>,
  );
  return services;
}

describe('the badges page', () => {
  it('loads on opening, applies queued unlocks, and shows claimable rewards first', async () => {
    const services = setUp(async () => [Badges.fromJson({ type: 'elite', status: '0' }), Badges.fromJson({ type: 'streak', status: '1', reward_claimable: 1, current_level: 2 })]);
    await settle();
    expect(services.updateBadgesLocally).toHaveBeenCalledTimes(1);
    // The loader answers elite first, but streak is claimable and moves ahead. The elite badge has
    // no current_level, hence its pill "L0".
    expect(screen.getAllByTestId('badge-card').map((c) => c.dataset.type)).toEqual(['streak', 'elite']);
    expect(screen.getAllByTestId('badge-level-pill').map((p) => p.textContent)).toEqual(['L2', 'L0']);
    expect(screen.getByTestId('badges-count-open').textContent).toContain('1');
  });

  it('opens the session-ended dialog on "129"', async () => {
    const services = setUp(async () => Promise.reject(new ApiException('129')));
    await settle();
    expect(services.showSessionEnded).toHaveBeenCalledTimes(1);
    // The error view appears as well as the dialog request, so the page is not left blank behind
    // it.
    expect(screen.getByTestId('errorContainer')).toBeTruthy();
  });
});
