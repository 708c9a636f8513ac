/*
 * Renders the tab screen against a registry of fixed-state holders and checks what the player
 * reads and where taps lead. setUp builds the registry, draws the screen beside an OverlayHost so
 * that dialogs and snack bars land in the same document, and returns the arrays that record pushed
 * routes and opened links. A test then taps or presses a key and reads those arrays, the overlay
 * or the settings object. The holders never notify, so the state under test has to be chosen
 * before setUp runs.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { NavigatorController } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { OverlayHost } from '@/core/navigation/overlay-host';
import { DeviceServices } from '@/platform/device/device-services';
import { AuthCubit, Authenticated, AuthInitial, AuthModel, AuthProviders, type AuthState, Unauthenticated } from '@/features/auth';
import { UserProfile } from '@/entities/profile/user-profile';
import { UserDetailsCubit, UserDetailsFetchSuccess, UserDetailsInitial, type UserDetailsState } from '@/features/profile';
import { AppLocalizationCubit, SettingsCubit, SettingsModel, SettingsState } from '@/features/settings';
import { SystemConfigCubit } from '@/features/system-config';
import { ProfileTabScreen } from './profile-tab-screen';

/** A holder that only answers with a fixed state. */
function fixed<S>(state: S, extra: Record<string, unknown> = {}) {
  // The listener is dropped and unsubscribing does nothing, so a screen built on this holder is
  // not redrawn by it. The extra members are spread last and carry the methods and flags the
  // screen reads straight from a cubit.
  return { state, subscribe: () => () => undefined, ...extra };
}

/**
 * Has to be awaited: it resolves once the menu has rows, and a tap on a menu entry before that
 * would find no element.
 */
async function setUp(options: { auth: AuthState; details?: UserDetailsState; appUrl?: string; share?: () => Promise<unknown> }) {
  const pushed: string[] = [];
  const navigator = new NavigatorController(() => 'empty');
  // Replaced on the instance, so a navigation is logged by route name and no page opens. Route
  // arguments are not recorded.
  navigator.pushNamed = (async (name: string) => {
    pushed.push(name);
    return undefined;
  }) as NavigatorController['pushNamed'];
  const opened: string[] = [];
  const device = {
    impact: async () => undefined,
    share: options.share ?? (async () => 'shared'),
    openUrl: async (url: string) => {
      opened.push(url);
      return true;
    },
    canOpenUrl: async () => false,
  } as unknown as DeviceServices;
  // This plain object has no sound property of its own. The screen's write to the cubit's sound
  // lands as an ordinary property, so undefined means the switch has not been used.
  const settings = fixed(new SettingsState(new SettingsModel(false, true, true, 16))) as unknown as SettingsCubit;
  // The header chooses phone or e-mail by getAuthProvider, so the answer has to agree with the
  // signed-in model; other states get e-mail.
  const provider = options.auth.kind === 'Authenticated' ? options.auth.authModel.authProvider : AuthProviders.email;
  const registry = new Registry()
    .provide(OverlayController, new OverlayController())
    .provide(NavigatorController, navigator)
    .provide(DeviceServices, device)
    .provide(AuthCubit, fixed(options.auth, { getAuthProvider: () => provider }) as unknown as AuthCubit)
    .provide(UserDetailsCubit, fixed(options.details ?? new UserDetailsInitial(), { getUserProfile: () => new UserProfile() }) as unknown as UserDetailsCubit)
    .provide(SettingsCubit, settings)
    .provide(AppLocalizationCubit, fixed(null) as unknown as AppLocalizationCubit)
    .provide(
      SystemConfigCubit,
      fixed(null, {
        isPaymentRequestEnabled: true,
        isLanguageModeEnabled: false,
        isQuizZoneEnabled: true,
        appUrl: options.appUrl ?? 'https://play.google.com/store/apps/details?id=com.zorvi.quiz',
        shareAppText: 'جرّب اللعبة',
        isCoinStoreEnabled: false,
      }) as unknown as SystemConfigCubit,
    );
  render(
    <RegistryProvider registry={registry}>
      <ProfileTabScreen />
      <OverlayHost />
    </RegistryProvider>,
  );
  // the menu rows are drawn a frame after the header and shortcuts
  await waitFor(() => expect(screen.getByTestId('profile-menu').children.length).toBeGreaterThan(0), { timeout: 5000 });
  return { pushed, opened, settings };
}

const signedIn = (provider: AuthProviders) => new Authenticated(new AuthModel(provider, 'fb', false));
const loaded = (fields: ConstructorParameters<typeof UserProfile>[0]) => new UserDetailsFetchSuccess(new UserProfile(fields));
/**
 * Lets six rounds of promise callbacks run inside act, enough for the awaits in the share and
 * rating handlers to finish and their snack bar to be drawn before the assertions.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

describe('ProfileTabScreen', () => {
  it.each([
    ['a right-to-left override', '\u202Eسارة\u202C', 'سارة'],
    ['an isolate and a NUL', '\u2066Sara\u0000\u2069', 'Sara'],
    ['a plain name', 'نور', 'نور'],
  ])('shows a name with %s isolated and cleaned', async (_what, given, shown) => {
    await setUp({ auth: signedIn(AuthProviders.email), details: loaded({ name: given, coins: '5' }) });
    const name = screen.getByTestId('profile-tab-name').querySelector('bdi');
    expect(name).not.toBeNull();
    // With dir="auto" the name takes its direction from its own first strong letter, and bdi keeps
    // it from reordering the text around it.
    expect(name!.getAttribute('dir')).toBe('auto');
    expect(name!.textContent).toBe(shown);
  });

  // In the last case the number is a single blank, which trims to nothing. The general line
  // appears although an e-mail exists, because the other contact is not tried.
  it.each([
    ['a phone player', AuthProviders.mobile, { name: 'ريم', mobile: '+963944', email: 'x@y.z' }, '+963944'],
    ['an e-mail player', AuthProviders.email, { name: 'ريم', mobile: '+963944', email: 'x@y.z' }, 'x@y.z'],
    ['a phone player without a number', AuthProviders.mobile, { name: 'ريم', mobile: ' ', email: 'x@y.z' }, 'لاعب زورفي'],
  ])('shows %s the right line under the name', async (_name, provider, fields, line) => {
    await setUp({ auth: signedIn(provider), details: loaded({ ...fields, coins: '12345', allTimeScore: '1,500', allTimeRank: ' 7 ' }) });
    expect(screen.getByTestId('profile-tab-line')).toHaveTextContent(line);
    expect(screen.getByTestId('profile-tab-coins')).toHaveTextContent('12K');
    expect(screen.getByTestId('profile-tab-score')).toHaveTextContent('1.5K');
    expect(screen.getByTestId('profile-tab-rank')).toHaveTextContent('#7');
  });

  it('opens sign-in-first entries without asking while the sign-in state is not known yet, and hides logout', async () => {
    // AuthInitial is neither guest nor authenticated: the sign-in gate lets the tap through, while
    // entries for signed-in players stay hidden.
    const t = await setUp({ auth: new AuthInitial() });
    expect(screen.queryByTestId('menu-logout')).toBeNull();
    expect(screen.queryByTestId('menu-delete-account')).toBeNull();
    fireEvent.click(screen.getByTestId('menu-coinHistory'));
    expect(t.pushed).toEqual(['/coinHistory']);
    expect(screen.queryByTestId('q-dialog')).toBeNull();
  });

  it('asks a guest to sign in from a sign-in-first entry and opens nothing', async () => {
    const t = await setUp({ auth: new Unauthenticated() });
    fireEvent.click(screen.getByTestId('menu-badges'));
    expect(screen.getByTestId('q-dialog-title')).toHaveTextContent('تسجيل الدخول مطلوب');
    expect(t.pushed).toEqual([]);
  });

  it.each([
    ['a guest', new Unauthenticated(), true],
    ['a signed-in player', signedIn(AuthProviders.email), false],
  ])('gives %s what a tap on the sound row gives from Enter on its switch, and flips the switch only by the switch', async (_who, auth, asked) => {
    const t = await setUp({ auth });
    const sound = screen.getByRole('switch', { name: 'الصوت' });
    // The key press bubbles from the switch to its wrapper, which runs the row's tap. A guest
    // meets the sign-in dialog; a signed-in player gets nothing, as the sound row has no route.
    fireEvent.keyDown(sound, { key: 'Enter' });
    expect(screen.queryByTestId('q-dialog-title')?.textContent ?? null).toBe(asked ? 'تسجيل الدخول مطلوب' : null);
    expect(t.pushed).toEqual([]);
    expect(t.settings.sound).toBeUndefined();
    fireEvent.click(sound);
    // The model starts with sound on, so the click asks for false. It works for the guest too,
    // since the switch bypasses the sign-in gate.
    expect(t.settings.sound).toBe(false);
  });

  it.each([
    ['javascript:alert(1)', []],
    ['http://example.com/app', []],
    ['', []],
    ['https://play.google.com/store/apps/details?id=com.zorvi.quiz', ['https://play.google.com/store/apps/details?id=com.zorvi.quiz']],
  ])('opens the rating link %j only when it is safe', async (appUrl, links) => {
    const t = await setUp({ auth: new Unauthenticated(), appUrl });
    fireEvent.click(screen.getByTestId('menu-rateUsLbl'));
    // The failure text appears after an awaited step, so reading the snack bar straight after the
    // click would be too early.
    await settle();
    expect(t.opened).toEqual(links);
    if (links.length === 0) expect(screen.getByTestId('snack-bar')).toHaveTextContent('تعذر الحصول على رابط التطبيق');
  });

  it('shares the app link and text, and shows why a share could not start', async () => {
    // Rejecting with an Error makes its own message the text the player reads.
    const share = vi.fn(async () => {
      throw new Error('لا توجد مشاركة');
    });
    await setUp({ auth: new Unauthenticated(), share });
    fireEvent.click(screen.getByTestId('menu-shareAppLbl'));
    await settle();
    expect(share).toHaveBeenCalledWith({ text: 'https://play.google.com/store/apps/details?id=com.zorvi.quiz\nجرّب اللعبة' });
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('لا توجد مشاركة');
  });
});
