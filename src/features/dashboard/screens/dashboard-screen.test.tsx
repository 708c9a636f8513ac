/*
 * Renders the real dashboard screen over fake cubits and drives it with taps, state changes and
 * fake time. Setup puts the fakes into a real registry, renders, and returns the handles a test
 * needs to move the state on or to check calls. Most tests render the screen alone with page
 * replacement mocked; those with inStack render it inside a real navigator stack and check the
 * pages instead. Time stands still until a test advances it, so the first draw and what follows it
 * can be checked apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '@/core/bloc/cubit';
import { ApiUtils } from '@/core/api/api-client';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { NavigatorController } from '@/core/navigation/navigator';
import { NavigatorView } from '@/core/navigation/navigator-view';
import { OverlayController } from '@/core/navigation/overlay';
import { ThemeCubit } from '@/core/theme/theme-cubit';
import { DeviceServices } from '@/platform/device/device-services';
import { AppLifecyclePort, type AppLifecycleState } from '@/platform/device/app-lifecycle';
import { keptTextStyles, TEXT_STYLES_KEY } from '@/core/perf/text-styles';
import { AccountProfile, AuthCubit, Authenticated, AuthModel, AuthProviders, type AuthState, Unauthenticated } from '@/features/auth';
import { EmoteWarmupLauncher } from '@/features/emote-warmup';
import { AppLocalizationCubit, SettingsCubit, SettingsModel, SettingsState } from '@/features/settings';
import {
  SystemConfigCubit,
  SystemConfigFetchFailure,
  SystemConfigFetchSuccess,
  SystemConfigInitial,
  type SystemConfigState,
} from '@/features/system-config';
import { SystemConfigModel } from '@/entities/config/system-config-model';
import { UserDetailsCubit, UserDetailsInitial, type UserDetailsState } from '@/features/profile';
import { GlobalKey, type DashboardScreenState } from '@/entities/dashboard/dashboard-keys';
import { InstalledApp } from '../dashboard-registry';
import { DashboardScreen } from './dashboard-screen';

/**
 * Extends the real Cubit, so that signIn and signOut reach the screen's subscriptions as real
 * state changes would.
 */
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
  /**
   * Read from the state instead of being stored, so it cannot disagree with what subscribers were
   * told.
   */
  get isLoggedIn() {
    return this.state.kind === 'Authenticated';
  }
  getAuthProvider() {
    return AuthProviders.email;
  }
}

/** The getters the dashboard reads, over a state that a test moves on. */
class FakeConfig extends Cubit<SystemConfigState> {
  constructor(
    readonly isPlayZoneEnabled: boolean,
    readonly isForceUpdateEnable: boolean,
    readonly appVersion: string,
    kept: boolean,
  ) {
    // With kept set, the cubit starts on a success whose fourth argument marks it as coming from
    // the last start. Otherwise it starts with no configuration at all.
    super(kept ? new SystemConfigFetchSuccess(SystemConfigModel.fromJson({}), [], [], true) : new SystemConfigInitial());
  }
  readonly appUrl = '';
  /**
   * Only a success can carry the mark, so this turns false on a failure too. Confirm emits a
   * success without the fourth argument, which ends the kept state.
   */
  get isFromLastStart() {
    return this.state.kind === 'SystemConfigFetchSuccess' && this.state.fromLastStart;
  }
  confirm() {
    this.emit(new SystemConfigFetchSuccess(SystemConfigModel.fromJson({}), [], []));
  }
  fail() {
    this.emit(new SystemConfigFetchFailure('000'));
  }
}

class FakeUserDetails extends Cubit<UserDetailsState> {
  /**
   * Resolves without emitting, so the user details stay in their initial state through each test.
   */
  fetchUserDetails = vi.fn(async () => undefined);
  constructor() {
    super(new UserDetailsInitial());
  }
}

/**
 * Unless a test says otherwise, Play Zone is on, force update is off and the configuration is not
 * a kept one. The order inside matters: states and pages are prepared before the render, so that
 * the first draw already sees them.
 */
function setup(options: { signedIn: boolean; playZone?: boolean; forceUpdate?: boolean; required?: string; keptConfig?: boolean; failedConfig?: boolean; inStack?: boolean; lifecycle?: AppLifecyclePort }) {
  const auth = new FakeAuth(options.signedIn);
  const config = new FakeConfig(options.playZone ?? true, options.forceUpdate ?? false, options.required ?? '', options.keptConfig ?? false);
  // Failing before the render means the screen meets the failure when it mounts. Tests that call
  // fail later check the change while it is shown.
  if (options.failedConfig) config.fail();
  const navigator = new NavigatorController(() => 'empty');
  // The replacement is recorded but not carried out, so the dashboard stays mounted and can still
  // be inspected after it asks for another page.
  const replace = vi.spyOn(navigator, 'pushReplacementNamed').mockResolvedValue(undefined as never);
  const impact = vi.fn(async () => undefined);
  const warmup = vi.fn(async () => undefined);
  // The casts hide missing members from the type checker: a fake holds little beyond what these
  // tests use. When the screen starts reading another member or holder, it has to be added here.
  // The installed version 1.2.3+9 is the one the force update tests compare with.
  const registry = new Registry()
    .provide(AuthCubit, auth as unknown as AuthCubit)
    .provide(SystemConfigCubit, config as unknown as SystemConfigCubit)
    .provide(SettingsCubit, { state: new SettingsState(new SettingsModel(false, true, true, 16)), subscribe: () => () => undefined } as unknown as SettingsCubit)
    .provide(AppLocalizationCubit, { state: null, subscribe: () => () => undefined } as unknown as AppLocalizationCubit)
    .provide(DeviceServices, { impact } as unknown as DeviceServices)
    .provide(ThemeCubit, new ThemeCubit({ theme: 'dark' }))
    .provide(OverlayController, new OverlayController())
    .provide(NavigatorController, navigator)
    .provide(EmoteWarmupLauncher, { warmup } as unknown as EmoteWarmupLauncher)
    .provide(InstalledApp, new InstalledApp('1.2.3+9'))
    .provide(UserDetailsCubit, new FakeUserDetails() as unknown as UserDetailsCubit)
    // The leaderboard tab's first loads stay on their way.
    .provide(ApiUtils, { postRaw: () => new Promise(() => undefined) } as unknown as ApiUtils);
  // Both keys give the same object, so the two can never show different details.
  registry.provide(AccountProfile, registry.get(UserDetailsCubit));
  // Provided only on request, so the other tests also show that the screen works without a
  // lifecycle port.
  if (options.lifecycle) registry.provide(AppLifecyclePort, options.lifecycle);
  const key = new GlobalKey<DashboardScreenState>();
  // These tests look at the resulting page stack, so the real replacement has to work again before
  // the screen can ask for it. The dashboard is pushed first to lie under the second page.
  if (options.inStack) {
    // The dashboard as a page of the app's stack, under a page the player opened from a link.
    replace.mockRestore();
    void navigator.pushPage(<DashboardScreen screenKey={key} />, { name: '/' });
    void navigator.pushNamed('/battleRoomFindOpponent', {});
  }
  const view = render(
    <RegistryProvider registry={registry}>{options.inStack ? <NavigatorView /> : <DashboardScreen screenKey={key} />}</RegistryProvider>,
  );
  return { auth, config, replace, impact, warmup, key, view, navigator };
}

/**
 * Lists the tab kinds in document order, so comparisons with it check the order of the bar as well
 * as its content.
 */
const items = () => [...screen.getByTestId('bottom-nav-bar').querySelectorAll('[data-tab]')].map((el) => el.getAttribute('data-tab'));
const tab = (kind: string) => screen.getByTestId('bottom-nav-bar').querySelector(`[data-tab="${kind}"]`)!;
const selected = () => screen.getByTestId('bottom-nav-bar').querySelector('[aria-current="page"]')?.getAttribute('data-tab');

describe('DashboardScreen', () => {
  beforeEach(() => {
    // Must come before setup, because timers started while the screen mounts have to be the fake
    // ones.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows all four tabs at first, then the guest set, and adds or removes Leaderboard with the sign-in state', () => {
    const { auth } = setup({ signedIn: false });
    expect(items()).toEqual(['home', 'leaderboard', 'playZone', 'profile']);
    // Advancing by 0 runs the timers that are already due. Until then the bar shows its initial
    // four tabs, even for a guest.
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
    // Profile is selected at this point, so reaching Home proves the fallback and not merely an
    // ignored call.
    act(() => key.currentState!.changeTab('quizZone'));
    expect(selected()).toBe('home');
    act(() => key.currentState!.changeTab('leaderboard'));
    expect(selected()).toBe('leaderboard');
  });

  it('keeps the pages out of view out of reach, and hands that over with the selection', () => {
    const { key } = setup({ signedIn: true });
    act(() => vi.advanceTimersByTime(0));
    // Per page: whether it takes no tap or focus, and whether a screen reader skips it.
    const reach = () =>
      [...document.querySelectorAll('[data-page]')].map((p) => [p.getAttribute('data-page'), p.hasAttribute('inert'), p.getAttribute('aria-hidden') === 'true']);
    // Builds the expected rows as kind, inert, hidden. Both flags must be false for the shown page
    // and true for the other three, so a page that loses just one of them fails the test.
    const onlyShown = (shown: string) => ['home', 'leaderboard', 'playZone', 'profile'].map((kind) => [kind, kind !== shown, kind !== shown]);
    expect(reach()).toEqual(onlyShown('home'));
    fireEvent.click(tab('profile'));
    expect(reach()).toEqual(onlyShown('profile'));
    act(() => key.currentState!.changeTab('leaderboard'));
    expect(reach()).toEqual(onlyShown('leaderboard'));
  });

  it('scrolls a re-tapped tab back to the top', () => {
    setup({ signedIn: true });
    act(() => vi.advanceTimersByTime(0));
    const page = screen.getByTestId('tab-home');
    const scrollTo = vi.fn();
    // jsdom does no layout, so the page would report a scroll position of 0 and the handler would
    // skip the scroll. A fake position of 120 and a recorded scrollTo stand in for a scrolled
    // page.
    page.scrollTo = scrollTo as unknown as typeof page.scrollTo;
    Object.defineProperty(page, 'scrollTop', { value: 120, configurable: true });
    // Home is selected from the start, which makes this first tap a re-tap.
    fireEvent.click(tab('home'));
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
  });

  // Against the installed 1.2.3+9, build 10 is newer by 9 < 10 and prompts. 1.0.0+99 does not,
  // since minor 2 is above 0 before builds are compared. 1.x cannot be parsed, which is logged and
  // leaves the app usable.
  it.each([
    ['2.0.0', true],
    ['1.2.3+10', true],
    ['1.2.3+9', false],
    ['1.0.0+99', false],
    ['1.x', false],
  ])('with force update on and version %s required, the prompt shows: %s', async (required, shown) => {
    setup({ signedIn: false, forceUpdate: true, required });
    // The check answers through promises, so advancing the clock alone is not enough: the async
    // form also lets pending promises settle before the prompt is looked for.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId('update-app-container') !== null).toBe(shown);
  });

  it('draws the selected page first, the others when the browser is idle, and a tapped one at once', () => {
    setup({ signedIn: true, playZone: true });
    // The page slots exist from the first draw, so a page counts as drawn only once its slot has a
    // child.
    const drawn = () => [...document.querySelectorAll('[data-page]')].filter((p) => p.childElementCount > 0).map((p) => p.getAttribute('data-page'));
    expect(drawn()).toEqual(['home']);
    // Tapped before any idle time has passed, so the page can only come from the tap itself.
    fireEvent.click(tab('profile'));
    expect(drawn()).toEqual(['home', 'profile']);
    // one page per idle turn
    act(() => vi.advanceTimersByTime(1000));
    // The idle turn takes the first page not yet drawn in bar order, and the profile page drawn by
    // the tap is not waited for again.
    expect(drawn()).toEqual(['home', 'leaderboard', 'profile']);
    act(() => vi.advanceTimersByTime(1000));
    expect(drawn()).toEqual(['home', 'leaderboard', 'playZone', 'profile']);
  });

  it('draws the other pages only after the page’s load event', () => {
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    try {
      setup({ signedIn: true, playZone: true });
      const drawn = () => [...document.querySelectorAll('[data-page]')].filter((p) => p.childElementCount > 0).map((p) => p.getAttribute('data-page'));
      // Five seconds is far more than the idle turns above needed, so the missing pages are held
      // back by the load state and not by time.
      act(() => vi.advanceTimersByTime(5000));
      expect(drawn()).toEqual(['home']);
      // Changed before the event is sent, so that code reading the state and code listening for
      // the event get the same answer.
      readyState.mockReturnValue('complete');
      act(() => {
        window.dispatchEvent(new Event('load'));
      });
      act(() => vi.advanceTimersByTime(1000));
      expect(drawn()).toEqual(['home', 'leaderboard']);
    } finally {
      // Restored even when an expectation fails, because the document is shared and later tests
      // would otherwise find a page that never finishes loading.
      readyState.mockRestore();
    }
  });

  it('opened on the configuration the last start kept: takes no input, shows that it waits, and checks the version only on this start’s answer', async () => {
    // The required 2.0.0 is above the installed version, so the prompt is due. Its absence at
    // first can only come from the wait for this start's answer.
    const { config } = setup({ signedIn: false, forceUpdate: true, required: '2.0.0', keptConfig: true });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const guard = screen.getByTestId('dashboard-input-guard');
    expect(guard.querySelector('[role="progressbar"]')).toBeTruthy();
    expect(guard.getAttribute('aria-busy')).toBe('true');
    expect(screen.queryByTestId('update-app-container')).toBeNull();
    act(() => config.confirm());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId('dashboard-input-guard')).toBeNull();
    expect(screen.getByTestId('update-app-container')).toBeTruthy();
  });

  it('puts the splash screen in the dashboard’s place on a failure, keeping the page opened above it on top', () => {
    const { config, navigator } = setup({ signedIn: false, keptConfig: true, inStack: true });
    expect(navigator.pages.map((p) => p.name)).toEqual(['/', '/battleRoomFindOpponent']);
    // The page object is kept to compare identity later: a page with the same name that had been
    // closed and opened again would not pass.
    const lobby = navigator.topPage;
    act(() => config.fail());
    expect(navigator.pages.map((p) => p.name)).toEqual(['splash', '/battleRoomFindOpponent']);
    expect(navigator.topPage).toBe(lobby);
    expect(screen.queryByTestId('dashboard')).toBeNull();
  });

  it('opened from a page above the splash while this start’s configuration is still missing, puts the splash in its place', () => {
    // The failure is already there when the dashboard mounts, so no state change announces it and
    // the screen has to read the state itself.
    const { navigator } = setup({ signedIn: false, failedConfig: true, inStack: true });
    expect(navigator.pages.map((p) => p.name)).toEqual(['splash', '/battleRoomFindOpponent']);
    expect(screen.queryByTestId('dashboard')).toBeNull();
  });

  it('ends the hold at a failure as at an answer', () => {
    // Replacement is mocked here, so the dashboard stays mounted after the failure. The guard
    // therefore has to be taken away by the screen itself, not by its removal.
    const failed = setup({ signedIn: false, keptConfig: true });
    expect(screen.getByTestId('dashboard-input-guard')).toBeTruthy();
    act(() => failed.config.fail());
    expect(screen.queryByTestId('dashboard-input-guard')).toBeNull();
  });

  it('goes back to the splash screen when this start cannot confirm the kept configuration, and only then', () => {
    const kept = setup({ signedIn: false, keptConfig: true });
    act(() => kept.config.fail());
    expect(kept.replace).toHaveBeenCalledWith('splash');
    // Removed before the second setup, so that two dashboards are not on the page together.
    kept.view.unmount();

    // The same failure, but starting from no configuration instead of a kept one: the dashboard
    // was not opened on old data, and no replacement is asked for.
    const fresh = setup({ signedIn: false });
    act(() => fresh.config.fail());
    expect(fresh.replace).not.toHaveBeenCalled();
  });

  it('keeps the text styles it shows when the app goes to the background, for the next start’s splash', () => {
    // A minimal lifecycle port: the returned function removes the listener, which lets the end of
    // the test see whether the screen unsubscribed.
    const listeners = new Set<(state: AppLifecycleState) => void>();
    const lifecycle = {
      subscribe: (listener: (state: AppLifecycleState) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    } as AppLifecyclePort;
    const notify = (state: AppLifecycleState) => listeners.forEach((l) => l(state));
    // Storage outlives a single test, so an entry left from before could pass for one written
    // here.
    localStorage.removeItem(TEXT_STYLES_KEY);
    const { view } = setup({ signedIn: false, lifecycle });
    act(() => vi.advanceTimersByTime(0));
    // the browser's computed text style of the bottom bar's labels (jsdom computes no fonts)
    const computed = vi
      .spyOn(window, 'getComputedStyle')
      .mockImplementation(() => ({ fontStyle: 'normal', fontWeight: '500', fontSize: '12px', fontFamily: 'Cairo, sans-serif' }) as CSSStyleDeclaration);
    try {
      expect(localStorage.getItem(TEXT_STYLES_KEY)).toBeNull();
      act(() => notify('hidden'));
      // The mock gives each element the same style, and a single entry is expected, so equal
      // styles are stored once.
      expect(keptTextStyles()).toEqual([{ style: 'normal', weight: '500', size: '12px', family: 'Cairo, sans-serif' }]);
      // Cleared so that a write after unmounting would show. The second notification must find no
      // listener, or the key would be back.
      localStorage.removeItem(TEXT_STYLES_KEY);
      view.unmount();
      act(() => notify('hidden'));
      expect(localStorage.getItem(TEXT_STYLES_KEY)).toBeNull();
    } finally {
      computed.mockRestore();
      localStorage.removeItem(TEXT_STYLES_KEY);
    }
  });

  it('starts the emote warm-up 2 s after opening only for a player still signed in', () => {
    const signedIn = setup({ signedIn: true });
    // Stops 1 ms short of the delay, and the next step of 1 ms reaches 2000, so a delay that is
    // shorter or longer fails.
    act(() => vi.advanceTimersByTime(1999));
    expect(signedIn.warmup).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(signedIn.warmup).toHaveBeenCalledTimes(1);
    signedIn.view.unmount();

    const leaving = setup({ signedIn: true });
    // The player leaves after the screen has opened signed in but before the 2 s are over.
    // Advancing 3 s goes well past the delay, so the warm-up is dropped and not just late.
    act(() => leaving.auth.signOut());
    act(() => vi.advanceTimersByTime(3000));
    expect(leaving.warmup).not.toHaveBeenCalled();
  });
});
