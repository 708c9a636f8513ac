/*
 * Draws the home for a signed-in player whose profile is already in the local store, and checks
 * the screen before and after the back end answers. setup keeps a profile, restores it into a real
 * UserDetailsCubit and leaves the load pending, so a test decides when and how it ends. Mocks
 * count three follow-ups (language update, badges load, profile setup), which must stay at zero
 * until a live profile arrives. The failure cases separate an ordinary error, which leaves the
 * session alone, from "129", which ends it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { NavigatorController, Routes } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { OverlayHost } from '@/core/navigation/overlay-host';
import { MemoryBoxes } from '@/core/storage/boxes';
import { AppLifecyclePort } from '@/platform/device/app-lifecycle';
import { UserProfile } from '@/entities/profile/user-profile';
import { AccountProfile, AuthCubit, Authenticated, AuthModel, AuthProviders, Unauthenticated, type AuthState } from '@/features/auth';
import { BadgesCubit } from '@/features/badges';
import { ProfileManagementLocalDataSource, UserDetailsCubit, type ProfileManagementRepository } from '@/features/profile';
import { SystemConfigCubit } from '@/features/system-config';
import { HomeScreen } from './home-screen';

/**
 * A real Cubit, so a change of its state reaches listeners as the app's own would; only the
 * members this test relies on are written.
 */
class SignedIn extends Cubit<AuthState> {
  constructor() {
    super(new Authenticated(new AuthModel(AuthProviders.gmail, 'fb-1', false)));
  }
  get isNewUser() {
    return false;
  }
  logoutOrDeleteAccount() {
    // Signing out twice emits once, since the second call finds the state already changed.
    if (this.state.kind === 'Authenticated') this.emit(new Unauthenticated());
  }
}

// No picture and a language other than the app's: every follow-up of a loaded profile has work to do.
const keptJson = { id: '7', firebase_id: 'fb-1', name: 'قديم', coins: '10', app_language: 'english' };
/**
 * Differs from the kept copy only in name and coins, so either one tells which profile is on the
 * screen.
 */
const liveJson = { ...keptJson, name: 'نور', coins: '40' };

async function settle() {
  await act(async () => {
    // A chain of awaits needs several turns of the microtask queue to finish; act then lets React
    // apply the updates they caused.
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });
}

/**
 * beforeDrawn runs after the kept profile is restored and before the first render. It gets answer
 * as a function because the variable is filled only when a load is started.
 */
async function setup(beforeDrawn?: (userDetails: UserDetailsCubit, answer: () => { resolve: (p: UserProfile) => void }) => Promise<void>) {
  // Holds the handles of the latest load; a new call to getUserDetailsById overwrites them.
  let answer!: { resolve: (p: UserProfile) => void; reject: (e: unknown) => void };
  const repository = {
    getUserDetailsById: vi.fn(() => new Promise<UserProfile>((resolve, reject) => (answer = { resolve, reject }))),
    updateLanguage: vi.fn(async () => undefined),
  } as unknown as ProfileManagementRepository;
  const store = new ProfileManagementLocalDataSource(new MemoryBoxes());
  // Kept under the same id that sessionId returns, and before restoreLastStart, which would
  // otherwise have no copy to find.
  await store.keepProfile('fb-1', UserProfile.fromJson(keptJson));
  const userDetails = new UserDetailsCubit(repository, { store, sessionId: () => 'fb-1' });
  expect(userDetails.restoreLastStart()).toBe(true);

  const badges = { state: { kind: 'BadgesInitial' as string } };
  const getBadges = vi.fn(async () => {
    badges.state = { kind: 'BadgesFetchSuccess' };
  });
  const navigator = new NavigatorController(() => 'empty');
  // The mocks record route names and open nothing, so the home stays drawn while navigation is
  // counted.
  const pushNamed = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  const pushReplacementNamed = vi.spyOn(navigator, 'pushReplacementNamed').mockResolvedValue(undefined);
  const registry = new Registry()
    .provide(AuthCubit, new SignedIn() as unknown as AuthCubit)
    .provide(UserDetailsCubit, userDetails)
    .provide(SystemConfigCubit, {
      isContestEnabled: false,
      isDailyChestEnabled: false,
      isAppUnderMaintenance: false,
      isLanguageModeEnabled: false,
      isCoinStoreEnabled: false,
      isFromLastStart: false,
    } as unknown as SystemConfigCubit)
    .provide(BadgesCubit, Object.assign(badges, { getBadges }) as unknown as BadgesCubit)
    .provide(OverlayController, new OverlayController())
    .provide(Routes, new Routes())
    .provide(NavigatorController, navigator)
    .provide(ApiUtils, { post: vi.fn(async () => ({})) } as unknown as ApiUtils)
    .provide(ProfileManagementLocalDataSource, store)
    .provide(AppLifecyclePort, { subscribe: () => () => undefined } as unknown as AppLifecyclePort);
  // The same instance under a second key, so both lookups see one profile and one balance.
  registry.provide(AccountProfile, userDetails);
  if (beforeDrawn) await beforeDrawn(userDetails, () => answer);
  // The overlay host is drawn beside the home so that a dialog shown through the OverlayController
  // reaches the document.
  render(
    <RegistryProvider registry={registry}>
      <HomeScreen />
      <OverlayHost />
    </RegistryProvider>,
  );
  await settle();
  // Counts at the time of the call, so a test can compare before and after. Only pushes of
  // 'selectProfile' count as profile setup.
  const followUps = () => ({
    language: vi.mocked(repository.updateLanguage).mock.calls.length,
    badges: getBadges.mock.calls.length,
    profileSetup: pushNamed.mock.calls.filter(([name]) => name === 'selectProfile').length,
  });
  return { answer: () => answer, repository, userDetails, followUps, store, registry, pushReplacementNamed };
}

/**
 * Read from the attribute, so the check does not depend on how the number is written on the
 * screen.
 */
const coinsShown = () => screen.getByTestId('home-coins').getAttribute('data-value');

describe('a returning player whose profile was kept', () => {
  it('sees the kept name and coins at once; the follow-ups wait for the answer and run once', async () => {
    const s = await setup();
    // The load is already under way while the kept copy is shown.
    expect(vi.mocked(s.repository.getUserDetailsById)).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.getByTestId('home-header')).toHaveTextContent('قديم');
    expect(coinsShown()).toBe('10');
    expect(s.followUps()).toEqual({ language: 0, badges: 0, profileSetup: 0 });
    // a balance change while the kept copy is shown is drawn, and is still no answer
    act(() => s.userDetails.updateCoins(true, 5));
    await settle();
    expect(coinsShown()).toBe('15');
    expect(s.followUps()).toEqual({ language: 0, badges: 0, profileSetup: 0 });

    s.answer().resolve(UserProfile.fromJson(liveJson));
    await settle();
    expect(screen.getByTestId('home-header')).toHaveTextContent('نور');
    // The answer replaces the balance: 40, not 40 plus the 5 added to the kept copy.
    expect(coinsShown()).toBe('40');
    expect(s.followUps()).toEqual({ language: 1, badges: 1, profileSetup: 1 });
  });

  it('runs the follow-ups once when this start\'s answer came in before the home was first drawn', async () => {
    const s = await setup(async (userDetails, answer) => {
      // The load must be started first, since that call creates the handles answer() returns.
      // Awaiting it puts the live profile in the cubit before the home is drawn.
      const load = userDetails.fetchUserDetails();
      answer().resolve(UserProfile.fromJson(liveJson));
      await load;
    });
    expect(screen.getByTestId('home-header')).toHaveTextContent('نور');
    expect(s.followUps()).toEqual({ language: 1, badges: 1, profileSetup: 1 });
  });

  it('sees the failure of a first load when this start cannot load the profile, with no follow-ups', async () => {
    const s = await setup();
    s.answer().reject(new ApiException('000'));
    await settle();
    // The failure takes the kept header off the screen, although the stored copy survives for a
    // later start, as checked below.
    expect(screen.queryByTestId('home-header')).toBeNull();
    expect(screen.getByText('لا يوجد اتصال بالإنترنت')).toBeInTheDocument();
    expect(s.followUps()).toEqual({ language: 0, badges: 0, profileSetup: 0 });
    // only "129" ends the session
    expect(screen.queryByTestId('session-ended-dialog')).toBeNull();
    expect(s.registry.get(AuthCubit).state.kind).toBe('Authenticated');
    expect(s.store.storedProfile('fb-1')).not.toBeNull();
  });

  it('is signed out by a "129" answer: the session-ended dialog, the kept copy forgotten, "login" its only way out', async () => {
    const s = await setup();
    s.answer().reject(new ApiException('129'));
    await settle();
    const dialog = screen.getByTestId('session-ended-dialog');
    expect(dialog).toHaveTextContent('تم تسجيل الدخول من جهاز آخر');
    expect(screen.getByTestId('session-ended-okay')).toHaveTextContent('حسناً');
    expect(s.registry.get(AuthCubit).state.kind).toBe('Unauthenticated');
    // no profile was loaded, so the holder keeps the failure; the copy for the next start is gone all the same
    expect(s.userDetails.state.kind).toBe('UserDetailsFetchFailure');
    expect(s.store.storedProfile('fb-1')).toBeNull();
    expect(screen.queryByText('قديم')).toBeNull();
    expect(s.followUps()).toEqual({ language: 0, badges: 0, profileSetup: 0 });
    // neither the barrier nor back closes it
    act(() => screen.getByTestId('overlay-barrier').click());
    // handleBack returns true because the overlay takes the back press, yet the dialog stays open.
    act(() => expect(s.registry.get(OverlayController).handleBack()).toBe(true));
    expect(screen.getByTestId('session-ended-dialog')).toBeInTheDocument();
    expect(s.pushReplacementNamed).not.toHaveBeenCalled();
    act(() => screen.getByTestId('session-ended-okay').click());
    await settle();
    expect(screen.queryByTestId('session-ended-dialog')).toBeNull();
    // Compares the whole list of calls, so a second replacement or another route would fail too.
    expect(s.pushReplacementNamed.mock.calls).toEqual([['login']]);
  });
});
