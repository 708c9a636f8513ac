import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '@/core/bloc/cubit';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { NavigatorController } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { ThemeCubit } from '@/core/theme/theme-cubit';
import { DeviceServices } from '@/platform/device/device-services';
import { AuthCubit, Authenticated, Unauthenticated, type AuthState } from '@/features/auth';
import { AuthModel } from '@/features/auth';
import { AuthProviders } from '@/features/auth';
import { EmoteWarmupLauncher } from '@/features/emote-warmup';
import { AppLocalizationCubit, SettingsCubit, SettingsModel, SettingsState } from '@/features/settings';
import { SystemConfigCubit } from '@/features/system-config/state/system-config-cubit';
import { UserDetailsCubit, UserDetailsInitial, type UserDetailsState } from '@/features/profile';
import { AccountProfile } from '@/features/auth';
import { GlobalKey, type DashboardScreenState } from '@/entities/dashboard/dashboard-keys';
import { InstalledApp } from '../dashboard-registry';
import { DashboardScreen } from './dashboard-screen';

class FakeAuth extends Cubit<AuthState> {
  constructor(signedIn: boolean) {
    super(signedIn ? new Authenticated(new AuthModel(AuthProviders.email, 'fb-1', false)) : new Unauthenticated());
  }
  signIn() {
    this.emit(new Authenticated(new AuthModel(AuthProviders.email, 'fb-1', false)));
  }
  signOut() {
    this.emit(new Unauthenticated());
  }
  get isLoggedIn() {
    return this.state.kind === 'Authenticated';
  }
  getAuthProvider() {
    return AuthProviders.email;
  }
}

class FakeUserDetails extends Cubit<UserDetailsState> {
  fetchUserDetails = vi.fn(async () => undefined);
  constructor() {
    super(new UserDetailsInitial());
  }
}

function setup(options: { signedIn: boolean; playZone?: boolean; forceUpdate?: boolean; required?: string }) {
  const auth = new FakeAuth(options.signedIn);
  const impact = vi.fn(async () => undefined);
  const warmup = vi.fn(async () => undefined);
  const registry = new Registry()
    .provide(AuthCubit, auth as unknown as AuthCubit)
    .provide(SystemConfigCubit, {
      isPlayZoneEnabled: options.playZone ?? true,
      isForceUpdateEnable: options.forceUpdate ?? false,
      appVersion: options.required ?? '',
      appUrl: '',
      state: null,
      subscribe: () => () => undefined,
    } as unknown as SystemConfigCubit)
    .provide(SettingsCubit, { state: new SettingsState(new SettingsModel(false, true, true, 16)), subscribe: () => () => undefined } as unknown as SettingsCubit)
    .provide(AppLocalizationCubit, { state: null, subscribe: () => () => undefined } as unknown as AppLocalizationCubit)
    .provide(DeviceServices, { impact } as unknown as DeviceServices)
    .provide(ThemeCubit, new ThemeCubit({ theme: 'dark' }))
    .provide(OverlayController, new OverlayController())
    .provide(NavigatorController, new NavigatorController(() => 'empty'))
    .provide(EmoteWarmupLauncher, { warmup } as unknown as EmoteWarmupLauncher)
    .provide(InstalledApp, new InstalledApp('1.2.3+9'))
    .provide(UserDetailsCubit, new FakeUserDetails() as unknown as UserDetailsCubit);
  registry.provide(AccountProfile, registry.get(UserDetailsCubit));
  const key = new GlobalKey<DashboardScreenState>();
  const view = render(
    <RegistryProvider registry={registry}>
      <DashboardScreen screenKey={key} />
    </RegistryProvider>,
  );
  return { auth, impact, warmup, key, view };
}

const items = () => [...screen.getByTestId('bottom-nav-bar').querySelectorAll('[data-tab]')].map((el) => el.getAttribute('data-tab'));
const tab = (kind: string) => screen.getByTestId('bottom-nav-bar').querySelector(`[data-tab="${kind}"]`)!;
const selected = () => screen.getByTestId('bottom-nav-bar').querySelector('[aria-current="page"]')?.getAttribute('data-tab');

describe('DashboardScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows all four tabs at first, then the guest set, and adds or removes Leaderboard with the sign-in state', () => {
    const { auth } = setup({ signedIn: false });
    expect(items()).toEqual(['home', 'leaderboard', 'playZone', 'profile']);
    act(() => vi.advanceTimersByTime(0));
    expect(items()).toEqual(['home', 'playZone', 'profile']);
    act(() => auth.signIn());
    expect(items()).toEqual(['home', 'leaderboard', 'playZone', 'profile']);
    act(() => auth.signOut());
    expect(items()).toEqual(['home', 'playZone', 'profile']);
  });

  it('switches on a tap with a haptic, and changeTab falls back to Home for a kind without a tab', () => {
    const { key, impact } = setup({ signedIn: true, playZone: false });
    act(() => vi.advanceTimersByTime(0));
    expect(items()).toEqual(['home', 'leaderboard', 'profile']);
    fireEvent.click(tab('profile'));
    expect(selected()).toBe('profile');
    expect(impact).toHaveBeenCalledWith('medium');
    act(() => key.currentState!.changeTab('quizZone'));
    expect(selected()).toBe('home');
    act(() => key.currentState!.changeTab('leaderboard'));
    expect(selected()).toBe('leaderboard');
  });

  it('scrolls a re-tapped tab back to the top', () => {
    setup({ signedIn: true });
    act(() => vi.advanceTimersByTime(0));
    const page = screen.getByTestId('tab-home');
    const scrollTo = vi.fn();
    page.scrollTo = scrollTo as unknown as typeof page.scrollTo;
    Object.defineProperty(page, 'scrollTop', { value: 120, configurable: true });
    fireEvent.click(tab('home'));
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
  });

  it.each([
    ['2.0.0', true],
    ['1.2.3+10', true],
    ['1.2.3+9', false],
    ['1.0.0+99', false],
    ['1.x', false],
  ])('with force update on and version %s required, the prompt shows: %s', async (required, shown) => {
    setup({ signedIn: false, forceUpdate: true, required });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId('update-app-container') !== null).toBe(shown);
  });

  it('starts the emote warm-up 2 s after opening only for a player still signed in', () => {
    const signedIn = setup({ signedIn: true });
    act(() => vi.advanceTimersByTime(1999));
    expect(signedIn.warmup).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(signedIn.warmup).toHaveBeenCalledTimes(1);
    signedIn.view.unmount();

    const leaving = setup({ signedIn: true });
    act(() => leaving.auth.signOut());
    act(() => vi.advanceTimersByTime(3000));
    expect(leaving.warmup).not.toHaveBeenCalled();
  });
});
