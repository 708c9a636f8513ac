/*
 * Drives HomeScreen with a real UserDetailsCubit, local store and overlay controller, over a fake
 * back end and a fake app lifecycle. setup wires them into one registry and returns readers such
 * as coins() and claims(), so a test taps a card or emits a lifecycle state and then looks at the
 * cubit, the store or the overlay. Replies can be held open with deferred to act while a request
 * is pending. The chest card is drawn late, so tests that tap it wait for findChest first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { NavigatorController, Routes } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { MemoryBoxes } from '@/core/storage/boxes';
import { AppLifecyclePort, type AppLifecycleState } from '@/platform/device/app-lifecycle';
import { AccountProfile, AuthCubit, Authenticated, AuthModel, AuthProviders, type AuthState } from '@/features/auth';
import { BackgroundPushBookkeeping, ProfileManagementLocalDataSource, UserDetailsCubit } from '@/features/profile';
import type { ProfileManagementRepository } from '@/features/profile';
import { UserProfile } from '@/entities/profile/user-profile';
import { SystemConfigCubit } from '@/features/system-config';
import { keptTextStyles, TEXT_STYLES_KEY } from '@/core/perf/text-styles';
import { applyReversedCoins, HomeScreen } from './home-screen';

class SignedIn extends Cubit<AuthState> {
  constructor() {
    // The id 'fb-1' matches firebase_id in the profile below, so session and profile belong to the
    // same player.
    super(new Authenticated(new AuthModel(AuthProviders.mobile, 'fb-1', false)));
  }
  get isLoggedIn() {
    return true;
  }
  get isNewUser() {
    return false;
  }
}

/**
 * Lets a test play the device's part. emit calls the listeners synchronously, so calls to it are
 * wrapped in act.
 */
class FakeLifecycle extends AppLifecyclePort {
  private listeners = new Set<(s: AppLifecycleState) => void>();
  subscribe(listener: (s: AppLifecycleState) => void) {
    this.listeners.add(listener);
    // The returned function unsubscribes, so a closed home can stop listening.
    return () => this.listeners.delete(listener);
  }
  emit(state: AppLifecycleState) {
    for (const l of this.listeners) l(state);
  }
}

/**
 * The balance of 40 is the starting point: a failed claim, a reply without coins and a failed
 * reload must all leave it there.
 */
const profileJson = { id: '7', firebase_id: 'fb-1', name: 'نور', profile: 'a.png', coins: '40', all_time_rank: '3', all_time_score: '120', app_language: 'arabic' };

/**
 * A promise settled from outside. The executor runs at once, so both handles are set before the
 * function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Both arguments are functions, so nothing is requested, and no rejection exists, until the home
 * asks for it.
 */
function setup(claim: () => Promise<unknown>, loadProfile: () => Promise<UserProfile> = async () => UserProfile.fromJson(profileJson)) {
  const repository = {
    getUserDetailsById: vi.fn(loadProfile),
    updateLanguage: vi.fn(async () => undefined),
  } as unknown as ProfileManagementRepository;
  const userDetails = new UserDetailsCubit(repository);
  // Answers by endpoint: the status is always claimable, the claim is left to the test, and any
  // other request fails with '122'.
  const post = vi.fn(async (endpoint: string) => {
    if (endpoint === 'get_daily_chest_status') return { enabled: '1', can_claim: '1', current_day: '2', today_reward: '8', reward_label: '8 عملة', icon: '💎' };
    if (endpoint === 'claim_daily_chest') return claim();
    throw new ApiException('122');
  });
  const local = new ProfileManagementLocalDataSource(new MemoryBoxes());
  const lifecycle = new FakeLifecycle();
  const overlay = new OverlayController();
  const registry = new Registry()
    .provide(AuthCubit, new SignedIn() as unknown as AuthCubit)
    .provide(UserDetailsCubit, userDetails)
    .provide(SystemConfigCubit, {
      isContestEnabled: false,
      isDailyChestEnabled: true,
      dailyChestRewards: [5, 8, 10, 15, 20, 30, 75],
      isAppUnderMaintenance: false,
      isLanguageModeEnabled: false,
      isCoinStoreEnabled: true,
    } as unknown as SystemConfigCubit)
    .provide(OverlayController, overlay)
    .provide(Routes, new Routes())
    .provide(NavigatorController, new NavigatorController(() => 'empty'))
    .provide(ApiUtils, { post } as unknown as ApiUtils)
    .provide(ProfileManagementLocalDataSource, local)
    .provide(AppLifecyclePort, lifecycle);
  registry.provide(AccountProfile, registry.get(UserDetailsCubit));
  const view = render(
    <RegistryProvider registry={registry}>
      <HomeScreen />
    </RegistryProvider>,
  );
  // Null until a profile is loaded, so a missing profile cannot pass for a balance.
  const coins = () => (userDetails.state.kind === 'UserDetailsFetchSuccess' ? userDetails.state.userProfile.coins : null);
  // The chest status goes through the same post mock, so only calls to the claim endpoint are
  // counted.
  const claims = () => post.mock.calls.filter(([e]) => e === 'claim_daily_chest').length;
  return { view, userDetails, overlay, local, lifecycle, repository, coins, claims };
}

/** The snack bar the home put on the overlay, drawn on its own. */
function snackOf(overlay: OverlayController): HTMLElement {
  expect(overlay.snackBar).not.toBeNull();
  // The tests draw no overlay host, so the snack bar exists only as content in the controller. It
  // is rendered into a container of its own and looked up there.
  const { container } = render(<>{overlay.snackBar!.content}</>);
  return container.querySelector('[data-testid="home-snack"]') as HTMLElement;
}

async function settle() {
  // Five microtask turns let chained awaits finish, and act applies the React updates that follow.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

afterEach(() => vi.useRealTimers());

/** The chest card is drawn a few frames after the rest of the tab, once the page has loaded. */
const findChest = () => screen.findByTestId('daily-chest-card', {}, { timeout: 5000 });

describe('HomeScreen daily chest claim', () => {
  it('sends one claim however often the card is tapped, and sets the balance the back end answered', async () => {
    const reply = deferred<unknown>();
    // The reply is held open so that the second and third taps fall while the first claim is still
    // pending.
    const { coins, claims, overlay } = setup(() => reply.promise);
    const card = await findChest();
    fireEvent.click(card);
    fireEvent.click(card);
    fireEvent.click(card);
    expect(claims()).toBe(1);
    await act(async () => reply.resolve({ coins: '48', icon: '💎', reward_label: '8 عملة' }));
    await settle();
    // The 48 is the full balance from the reply, set in place of 40; it is not an amount to add.
    expect(coins()).toBe('48');
    expect(snackOf(overlay).textContent).toContain('ربحت 8 عملة من هدية اليوم');
  });

  it.each([
    ['no connection', new ApiException('000'), 'لا يوجد اتصال بالإنترنت'],
    ['already claimed', new ApiException('dailyChestAlreadyClaimed'), 'تم استلام هدية اليوم بالفعل. ارجع غدًا للهدية التالية.'],
  ])('a failed claim (%s) shows its message and leaves the balance', async (_name, error, message) => {
    const { coins, overlay } = setup(() => Promise.reject(error));
    fireEvent.click(await findChest());
    await settle();
    expect(coins()).toBe('40');
    const snack = snackOf(overlay);
    expect(snack.getAttribute('data-error')).toBe('true');
    expect(snack.textContent).toBe(message);
  });

  it('a reply without coins reloads the profile instead of writing the balance', async () => {
    const { coins, repository } = setup(async () => ({ icon: '💎' }));
    await findChest();
    // The home has already loaded the profile by now, so the test looks for one load more than
    // this and not for a fixed total.
    const loadsBefore = vi.mocked(repository.getUserDetailsById).mock.calls.length;
    fireEvent.click(screen.getByTestId('daily-chest-card'));
    await settle();
    expect(vi.mocked(repository.getUserDetailsById).mock.calls.length).toBe(loadsBefore + 1);
    expect(coins()).toBe('40');
  });

  it('a reply that comes after the home closed still updates the balance', async () => {
    const reply = deferred<unknown>();
    const { view, coins, overlay } = setup(() => reply.promise);
    fireEvent.click(await findChest());
    // Closed while the claim is pending. The cubit was made outside the screen, so the new balance
    // still has a place to go, while no snack bar may appear.
    view.unmount();
    await act(async () => reply.resolve({ coins: '48' }));
    await settle();
    expect(coins()).toBe('48');
    expect(overlay.snackBar).toBeNull();
  });
});

describe('the home header', () => {
  it("shows the loading form, not the guest's name, while a signed-in player's profile loads", async () => {
    const pending = deferred<UserProfile>();
    // The profile never arrives until the test resolves it, which holds the home in its loading
    // form.
    setup(async () => ({}), () => pending.promise);
    await settle();
    expect(screen.getByTestId('home-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('home-header')).toBeNull();
    expect(screen.queryByText('زائر')).toBeNull();
    pending.resolve(UserProfile.fromJson(profileJson));
    await settle();
    expect(screen.getByTestId('home-header')).toHaveTextContent('نور');
    expect(screen.queryByText('زائر')).toBeNull();
  });
});

describe('coin refunds', () => {
  it("add up in the store, stay while the app is hidden, and on return show the back end's balance", async () => {
    const { local, lifecycle, coins, repository } = setup(async () => ({}));
    await findChest();
    const loads = (repository.getUserDetailsById as ReturnType<typeof vi.fn>).mock;
    const bookkeeping = new BackgroundPushBookkeeping(local);
    await bookkeeping.onBackgroundMessage({ type: 'payment_request', coins: '15' });
    await bookkeeping.onBackgroundMessage({ type: 'payment_request', coins: '10.9' });
    // 15 and 10.9 make 25: the fraction is dropped, where rounding would have given 26.
    expect(local.getUpdateReversedCoins()).toBe(25);

    // Going to the background must not use up the note; only the return to the app handles it.
    act(() => lifecycle.emit('hidden'));
    await settle();
    expect(local.getUpdateReversedCoins()).toBe(25);
    expect(coins()).toBe('40');

    // The back end has credited the refund (and a reward besides): it answers 70, not 40 + 25.
    const before = loads.calls.length;
    // Swapped after the first load, so 40 is on the screen and only the reload sees 70. A home
    // that added the note itself would show 65.
    (repository.getUserDetailsById as ReturnType<typeof vi.fn>).mockImplementation(async () => UserProfile.fromJson({ ...profileJson, coins: '70' }));
    act(() => lifecycle.emit('resumed'));
    await settle();
    expect(loads.calls.length).toBe(before + 1);
    expect(coins()).toBe('70');
    // The note is cleared once the new balance is in. Left in place, it would cause another load
    // on the next return.
    expect(local.getUpdateReversedCoins()).toBe(0);

    // Nothing waits any more: a second return loads nothing.
    act(() => lifecycle.emit('resumed'));
    await settle();
    expect(loads.calls.length).toBe(before + 1);
    expect(coins()).toBe('70');
  });

  it('keeps the refund note when the reload on return fails', async () => {
    const { local, lifecycle, coins, repository } = setup(async () => ({}));
    await findChest();
    await local.updateReversedCoins(25);
    // The first load has succeeded, so only the reload on return fails. The old balance stays, and
    // so does the note, which lets a later return try again.
    (repository.getUserDetailsById as ReturnType<typeof vi.fn>).mockImplementation(async () => {
      throw new ApiException('000');
    });
    act(() => lifecycle.emit('resumed'));
    await settle();
    expect(coins()).toBe('40');
    expect(local.getUpdateReversedCoins()).toBe(25);
  });

  it('keeps the refund while no profile is loaded', async () => {
    const local = new ProfileManagementLocalDataSource(new MemoryBoxes());
    await local.updateReversedCoins(12);
    // This cubit is never asked to load, so it holds no profile. The note must survive, since
    // there is no balance yet to bring up to date.
    const empty = new UserDetailsCubit({} as ProfileManagementRepository);
    await applyReversedCoins(local, empty);
    expect(local.getUpdateReversedCoins()).toBe(12);
  });
});

describe('the boards card', () => {
  it('opens one boards page however often it is tapped while the boards code downloads', async () => {
    setup(async () => ({}));
    const card = await screen.findByTestId('open-leaderboard');
    // Spied on the prototype because setup makes the navigator itself and does not return it. The
    // mock resolves at once, as if the page had been opened and closed.
    const pushes = vi.spyOn(NavigatorController.prototype, 'pushPage').mockResolvedValue(undefined as never);
    try {
      fireEvent.click(card);
      fireEvent.click(card);
      fireEvent.click(card);
      await waitFor(() => expect(pushes).toHaveBeenCalledTimes(1), { timeout: 5000 });
      // waitFor stops at the first push. The extra turns give the other two taps time to push as
      // well, and the count is then checked again.
      await settle();
      expect(pushes).toHaveBeenCalledTimes(1);
      // once it is open, a later tap opens it again
      fireEvent.click(card);
      await waitFor(() => expect(pushes).toHaveBeenCalledTimes(2), { timeout: 5000 });
    } finally {
      // The prototype is shared by every navigator, so the spy must be removed even when a check
      // fails.
      pushes.mockRestore();
    }
  });
});

describe('the text styles kept for the next start', () => {
  it('are kept once every part of the home is on the screen, with the daily chest card among them', async () => {
    // Starts from an empty store, so the null check below cannot be met by styles from another
    // test.
    localStorage.removeItem(TEXT_STYLES_KEY);
    // the browser's computed fonts (jsdom computes none): the chest card's own, the rest of the home's
    const computed = vi.spyOn(window, 'getComputedStyle').mockImplementation(
      (el: Element) =>
        ({
          fontStyle: 'normal',
          fontWeight: el.closest('[data-testid="daily-chest-card"]') ? '900' : '400',
          fontSize: '12px',
          fontFamily: 'Cairo, sans-serif',
        }) as CSSStyleDeclaration,
    );
    try {
      setup(() => new Promise(() => undefined));
      await screen.findByTestId('home-greeting');
      // The greeting is drawn before the chest card. Keeping the styles at this point would leave
      // the card's weight out.
      expect(localStorage.getItem(TEXT_STYLES_KEY)).toBeNull();
      await findChest();
      // Sorted because the order of the kept styles does not matter. The exact list also shows
      // that many elements with the same font leave a single entry.
      await waitFor(() => expect(keptTextStyles().map((s) => s.weight).sort()).toEqual(['400', '900']), { timeout: 3000 });
    } finally {
      computed.mockRestore();
      // Removed even after a failure, so the made-up fonts do not reach other tests.
      localStorage.removeItem(TEXT_STYLES_KEY);
    }
  });
});
