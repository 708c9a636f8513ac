/*
 * Runs logout and account deletion through the real dialogs, overlay and navigator, with the data
 * holders and the repository replaced by stubs. `setup` puts them all into a fresh Registry, and
 * each holder stub writes its name to the shared `calls` list when it is reset. The function
 * passed to `setup` decides how the deletion ends: at once, on demand or with an error. The tests
 * then compare `calls`, the route names and the rendered overlay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { NavigatorController } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { OverlayHost } from '@/core/navigation/overlay-host';
import { DeviceServices } from '@/platform/device/device-services';
import { AuthCubit } from '@/features/auth';
import { AudioQuestionBookmarkCubit, BookmarkCubit, GuessTheWordBookmarkCubit } from '@/features/bookmark';
import { BadgesCubit } from '@/features/badges';
import { ProfileManagementRepository } from '../api/profile-management-repository';
import { UserDetailsCubit } from '../state/user-details-cubit';
import { showDeleteAccountDialog, showLogoutDialog } from './account-dialogs';

function setup(deleteAccount: () => Promise<void> = async () => undefined) {
  const calls: string[] = [];
  // The method name is a parameter because the holders are reset through two different ones,
  // `reset` and `logoutOrDeleteAccount`; a stub with the wrong one would throw when the reset
  // reaches it.
  const holder = (name: string, method = 'reset') => ({ [method]: () => calls.push(name) });
  // Just "login" and "/" resolve to a page here; other names give null.
  const navigator = new NavigatorController((s) => (s.name === 'login' || s.name === '/' ? 'empty' : null));
  navigator.setInitialRoute('/');
  const overlay = new OverlayController();
  const registry = new Registry()
    .provide(NavigatorController, navigator)
    .provide(OverlayController, overlay)
    .provide(DeviceServices, { impact: async () => undefined } as unknown as DeviceServices)
    .provide(BadgesCubit, holder('badges') as unknown as BadgesCubit)
    .provide(BookmarkCubit, holder('bookmarks') as unknown as BookmarkCubit)
    .provide(GuessTheWordBookmarkCubit, holder('guessTheWord') as unknown as GuessTheWordBookmarkCubit)
    .provide(AudioQuestionBookmarkCubit, holder('audio') as unknown as AudioQuestionBookmarkCubit)
    .provide(AuthCubit, holder('auth', 'logoutOrDeleteAccount') as unknown as AuthCubit)
    .provide(UserDetailsCubit, holder('profile', 'logoutOrDeleteAccount') as unknown as UserDetailsCubit)
    .provide(ProfileManagementRepository, { deleteAccount: vi.fn(deleteAccount) } as unknown as ProfileManagementRepository);
  render(
    <RegistryProvider registry={registry}>
      <OverlayHost />
    </RegistryProvider>,
  );
  const route = () => navigator.pages.map((p) => p.name);
  return { registry, overlay, calls, route };
}

/**
 * Compared with `toEqual`, so the order counts too: changing the order of calls in
 * `resetPlayerData` means changing this list.
 */
const allReset = ['badges', 'bookmarks', 'guessTheWord', 'audio', 'auth', 'profile'];

describe('logout and account deletion', () => {
  it('logout resets every holder and replaces the page with "login"; cancel changes nothing', async () => {
    const { registry, calls, route } = setup();
    // `void` keeps the callback from returning the dialog's promise, so `act` stays synchronous
    // and does not wait for an answer that comes only with the click below.
    act(() => void showLogoutDialog(registry));
    fireEvent.click(screen.getByTestId('q-dialog-cancel'));
    expect(calls).toEqual([]);
    act(() => void showLogoutDialog(registry));
    fireEvent.click(screen.getByTestId('q-dialog-confirm'));
    expect(calls).toEqual(allReset);
    expect(route()).toEqual(['login']);
  });

  it('keeps the delete dialog open against the back button while the deletion runs, then signs out', async () => {
    // Assigned only when the deletion starts, so it must not be called before the confirm click.
    let finish!: () => void;
    const { registry, overlay, calls, route } = setup(() => new Promise<void>((r) => (finish = r)));
    act(() => void showDeleteAccountDialog(registry));
    fireEvent.click(screen.getByTestId('q-dialog-confirm'));
    expect(screen.getByTestId('q-dialog-loading')).toHaveTextContent(tr('deletingAccount'));
    act(() => {
      // The overlay reports the back press as handled although the dialog stays, which the check
      // after the barrier tap confirms.
      expect(overlay.handleBack()).toBe(true);
    });
    fireEvent.click(screen.getAllByTestId('overlay-barrier')[0]);
    expect(screen.getByTestId('q-dialog')).toBeInTheDocument();
    // The async `act` lets the steps that follow the resolved promise run and render before the
    // checks below.
    await act(async () => finish());
    expect(screen.queryByTestId('q-dialog')).toBeNull();
    expect(calls).toEqual(allReset);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(tr('accountDeletedSuccessfully'));
    expect(route()).toEqual(['login']);
  });

  it('closes on a failed deletion, shows its text once and leaves the player signed in', async () => {
    const { registry, calls, route } = setup(async () => {
      throw new ApiException('024');
    });
    act(() => void showDeleteAccountDialog(registry));
    await act(async () => fireEvent.click(screen.getByTestId('q-dialog-confirm')));
    expect(screen.queryByTestId('q-dialog')).toBeNull();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(tr('requires-recent-login'));
    // An empty list proves that the failure path never reaches `resetPlayerData`, and the route
    // below that the page was not replaced.
    expect(calls).toEqual([]);
    expect(route()).toEqual(['/']);
  });
});
