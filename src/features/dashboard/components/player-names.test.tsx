/*
 * Checks that the profile tab puts the player's name in a `bdi` element with automatic direction
 * and without invisible control characters. A real `UserDetailsCubit`, fed by a stub repository,
 * and a real navigator are registered, so the name passes through the cubit's state before it is
 * drawn.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { NavigatorController } from '@/core/navigation/navigator';
import { NavigatorView } from '@/core/navigation/navigator-view';
import { AuthCubit } from '@/features/auth/state/auth-cubit';
import { UserDetailsCubit } from '@/features/profile/state/user-details-cubit';
import { UserProfile } from '@/features/profile/models/user-profile';
import type { ProfileManagementRepository } from '@/features/profile/api/profile-management-repository';
import { ProfileTabPlaceholder } from './profile-tab-placeholder';
import { act } from 'react';

describe('player names on the dashboard', () => {
  // The first two names carry characters that must vanish, such as the override and its closing
  // mark around 'سارة'; the third checks that an ordinary name comes through unchanged.
  it.each([
    ['a right-to-left override', '\u202Eسارة\u202C', 'سارة'],
    ['an isolate and a NUL', '\u2066Sara\u0000\u2069', 'Sara'],
    ['a plain name', 'نور', 'نور'],
  ])('shows a name with %s isolated and cleaned', async (_what, given, shown) => {
    const repository = { getUserDetailsById: async () => new UserProfile({ name: given, coins: '5' }) } as unknown as ProfileManagementRepository;
    const details = new UserDetailsCubit(repository);
    // Awaited before rendering, so the profile is already loaded and the name can be queried
    // synchronously.
    await details.fetchUserDetails();
    const navigator = new NavigatorController(() => null);
    const registry = new Registry()
      .provide(NavigatorController, navigator)
      .provide(UserDetailsCubit, details)
      .provide(AuthCubit, { state: null, isLoggedIn: true, subscribe: () => () => undefined } as unknown as AuthCubit);
    act(() => void navigator.pushPage(<ProfileTabPlaceholder />, { name: '/' }));
    render(
      <RegistryProvider registry={registry}>
        <NavigatorView />
      </RegistryProvider>,
    );
    const name = screen.getByTestId('profile-tab-name').querySelector('bdi');
    expect(name).not.toBeNull();
    // With `auto`, the browser takes the direction from the name's own letters, whatever the
    // direction of the page.
    expect(name!.getAttribute('dir')).toBe('auto');
    expect(name!.textContent).toBe(shown);
  });
});
