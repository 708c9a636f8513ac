/*
 * Checks the home header for a guest without the coin store and for a player with it. `setup`
 * renders the header with mock actions and an Emotion cache whose insertions are recorded, and the
 * single parameterised test then clicks through the buttons in order. The same run also proves
 * that drawing the header adds no Emotion styles.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { HomeHeader } from './home-header';

function setup(isGuest: boolean, showCoinStore: boolean) {
  const cache = createCache({ key: 'hh' });
  const inserted: string[] = [];
  // Replacing the sheet's `insert` records each rule Emotion would write instead of putting it in
  // the page.
  cache.sheet.insert = (rule: string) => void inserted.push(rule);
  const actions = { onAvatar: vi.fn(), onNotifications: vi.fn(), onFriends: vi.fn(), onWallet: vi.fn(), onCoinStore: vi.fn() };
  render(
    <RegistryProvider registry={new Registry()}>
      <CacheProvider value={cache}>
        <HomeHeader userName={isGuest ? 'زائر' : 'سارة'} profileUrl="" isGuest={isGuest} showCoinStore={showCoinStore} actions={actions} />
      </CacheProvider>
    </RegistryProvider>,
  );
  return { actions, inserted };
}

describe('HomeHeader', () => {
  it.each([
    [true, false, ['home-avatar', 'home-notifications', 'home-friends', 'home-wallet']],
    [false, true, ['home-avatar', 'home-notifications', 'home-friends', 'home-wallet', 'home-coin-store']],
  ] as const)('guest %s, coin store %s: each button runs its own action, and no styles are generated', (isGuest, store, ids) => {
    const { actions, inserted } = setup(isGuest, store);
    expect(screen.getByTestId('home-greeting').textContent).toBe(isGuest ? 'زائر' : 'سارة');
    const buttons = screen.getByTestId('home-header').querySelectorAll('button');
    expect([...buttons].map((b) => b.getAttribute('data-testid'))).toEqual(ids);
    // This order must match the order of `ids`, since the loop pairs them by index.
    const order = [actions.onAvatar, actions.onNotifications, actions.onFriends, actions.onWallet, actions.onCoinStore];
    ids.forEach((id, i) => {
      fireEvent.click(screen.getByTestId(id));
      expect(order[i]).toHaveBeenCalledTimes(1);
      // Only the later actions are checked, as the earlier ones have already run. For the guest,
      // the coin store action is still covered: after the fourth click it must remain uncalled.
      for (const other of order.filter((_, j) => j !== i && j > i)) expect(other).not.toHaveBeenCalled();
    });
    expect(inserted).toEqual([]);
  });
});
