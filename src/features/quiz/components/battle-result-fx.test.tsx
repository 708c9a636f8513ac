/*
 * Checks which effect image a battle result gets and how the overlay shows it. The address choice
 * is tested as a plain function, and the drawing through a registry whose user cubit is a stub
 * returning a fixed profile.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { UserDetailsCubit } from '@/features/profile';
import { BattleResultFxOverlay, battleResultEffectUrl } from './battle-result-fx';

/**
 * The blanks around the win address are deliberate: they show that it is trimmed.
 */
const profile = { winEffectAssetUrl: ' https://cdn.test/win.webp ', loseEffectAssetUrl: 'https://cdn.test/lose.gif' };

describe('the result banner effect', () => {
  // The draw row also passes win = true, proving that a draw outranks it. An address of blanks
  // trims to nothing and counts as empty.
  it.each<[string, typeof profile | null, boolean, boolean, string]>([
    ['a win shows the win effect, trimmed', profile, true, false, 'https://cdn.test/win.webp'],
    ['a loss shows the lose effect', profile, false, false, 'https://cdn.test/lose.gif'],
    ['a draw shows none whatever the profile holds', profile, true, true, ''],
    ['a non-web address falls back', { winEffectAssetUrl: 'assets/win.png', loseEffectAssetUrl: '' }, true, false, ''],
    ['an empty lose address falls back', { winEffectAssetUrl: 'https://cdn.test/w.png', loseEffectAssetUrl: '  ' }, false, false, ''],
    ['no profile, no effect', null, true, false, ''],
  ])('%s', (_name, p, win, draw, url) => {
    expect(battleResultEffectUrl(p, win, draw)).toBe(url);
  });

  // The stub has getUserProfile alone, so the overlay can use nothing else of the cubit in these
  // tests.
  function withProfile(p: typeof profile) {
    const registry = new Registry();
    registry.register(UserDetailsCubit, () => ({ getUserProfile: () => p }) as unknown as UserDetailsCubit);
    return registry;
  }

  it('draws a loss effect shaking and falls back to the panel alone when it fails to load', () => {
    render(
      <RegistryProvider registry={withProfile(profile)}>
        <BattleResultFxOverlay isWinner={false} isDraw={false} />
      </RegistryProvider>,
    );
    const img = screen.getByTestId('battle-fx-effect');
    expect(img).toHaveAttribute('src', 'https://cdn.test/lose.gif');
    // The shaking class sits on the wrapper, not on the image itself.
    expect(img.parentElement).toHaveClass('is-shaking');
    expect(screen.queryByText('خسارة موجعة')).toBeNull();
    // Once the image fails it is removed, and a loss still gets no headline in its place, unlike
    // the win without an effect below.
    fireEvent.error(img);
    expect(screen.queryByTestId('battle-fx-effect')).toBeNull();
    expect(screen.queryByText('خسارة موجعة')).toBeNull();
  });

  it('a win effect does not shake; without one the headline shows', () => {
    const { unmount } = render(
      <RegistryProvider registry={withProfile(profile)}>
        <BattleResultFxOverlay isWinner isDraw={false} />
      </RegistryProvider>,
    );
    expect(screen.getByTestId('battle-fx-effect').parentElement).not.toHaveClass('is-shaking');
    // Clears the first overlay, so the headline found below can come only from the one without an
    // effect.
    unmount();
    render(
      <RegistryProvider registry={withProfile({ winEffectAssetUrl: '', loseEffectAssetUrl: '' })}>
        <BattleResultFxOverlay isWinner isDraw={false} />
      </RegistryProvider>,
    );
    expect(screen.getByText('إجابة فوز')).toBeInTheDocument();
  });
});
