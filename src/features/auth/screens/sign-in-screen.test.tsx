/*
 * Drives the sign-in page through its visible controls and checks what reaches the fake provider,
 * which pages the navigator holds and what the user reads. setUp wires real cubits, repositories
 * and controllers to the fakes from accountStack, renders the page together with the overlay host
 * and returns the handles the tests need. A test usually sets provider outcomes or backend replies
 * first, then fires events, then calls flush so that the promise chains can settle. The later
 * groups cover the password-reset sheet and the login and session-ended dialogs, which need the
 * same registry.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { NavigatorController, Routes } from '@/core/navigation/navigator';
import { OverlayHost } from '@/core/navigation/overlay-host';
import { OverlayController } from '@/core/navigation/overlay';
import { AuthNetworkError, AuthPortError } from '@/platform/auth/auth-port';
import { ProfileManagementRemoteDataSource, ProfileManagementRepository, UserDetailsCubit, UserDetailsInitial } from '@/features/profile';
import { AccountProfile } from '../account-profile';
import { SystemConfigModel } from '@/entities/config/system-config-model';
import type { SystemConfigRepository } from '@/features/system-config';
import { SystemConfigCubit } from '@/features/system-config';
import { AuthRemoteDataSource } from '../api/auth-remote-data-source';
import { AuthRepository } from '../api/auth-repository';
import { AccountServices } from '../auth-registry';
import { showLoginDialog } from '../dialogs/session-dialogs';
import { showAlreadyLoggedInDialog } from '../dialogs/session-ended';
import { AuthCubit, Authenticated, Unauthenticated } from '../state/auth-cubit';
import { accountStack, user } from '@/test/auth-fakes';
import { SignInScreen } from './sign-in-screen';

/**
 * Switches are the strings "1" and "0". Apple is off here in spite of the name, and the last row
 * of the table below relies on that.
 */
const allOn = { email_login: '1', gmail_login: '1', phone_login: '1', apple_login: '0' };

/**
 * Each test gets its own registry, navigator and fakes, so nothing carries over between tests. The
 * stored argument seeds the local session; by default there is none.
 */
async function setUp(config: Record<string, string> = allOn, stored = {}) {
  const stack = accountStack(stored);
  const registry = new Registry();
  const navigator = new NavigatorController(() => 'empty', new Routes());
  // The stack starts as "/" with "login" above it, as if the user had opened the login page. The
  // page names expected below build on these two entries.
  navigator.setInitialRoute('/');
  void navigator.pushNamed('login');
  // The cast is needed because the object offers just these three methods of the repository.
  const systemConfig = new SystemConfigCubit({
    getSystemConfig: async () => SystemConfigModel.fromJson(config),
    getProfileImages: async () => [],
    getEmojiImages: async () => [],
  } as unknown as SystemConfigRepository);
  // Awaited before rendering, so the first render already sees the switches and tests can query
  // the page at once.
  await systemConfig.getSystemConfig();
  const profiles = new ProfileManagementRepository(new ProfileManagementRemoteDataSource(stack.api, stack.auth, stack.backend.fetch));
  registry
    .provide(NavigatorController, navigator)
    .provide(OverlayController, new OverlayController())
    .provide(SystemConfigCubit, systemConfig)
    .provide(AuthRepository, stack.repository)
    .provide(AuthRemoteDataSource, stack.remote)
    .provide(AccountServices, new AccountServices(stack.auth, stack.messaging, stack.analytics))
    .provide(AuthCubit, new AuthCubit(stack.repository))
    .provide(UserDetailsCubit, new UserDetailsCubit(profiles));
  // Both keys lead to the same instance. The screen loads the profile through AccountProfile, and
  // the tests read the result through UserDetailsCubit.
  registry.provide(AccountProfile, registry.get(UserDetailsCubit));
  // These are the default replies for a successful sign-in. A test that needs another reply calls
  // on again for the same endpoint, and the later registration takes its place.
  stack.backend
    .on('check_user_exists', { error: false, message: '130' })
    .on('user_signup', { error: false, message: '105', data: { api_token: 'tok' } })
    .on('update_fcm_id', { error: false, message: '111' })
    .on('get_user_by_id', { error: false, message: '', data: { id: '1', name: 'نور', coins: '5' } });
  // OverlayHost is rendered beside the page because the sheet and the dialogs are not children of
  // SignInScreen; without it they would not appear in the document.
  const view = render(
    <RegistryProvider registry={registry}>
      <SignInScreen />
      <OverlayHost />
    </RegistryProvider>,
  );
  return { stack, registry, navigator, view };
}

/**
 * A zero timeout fires after the microtasks already queued, so settled promises have run their
 * handlers by then, and act applies the state updates they caused. Sign-ins that pass through
 * several asynchronous steps flush twice.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Names come bottom first, so the last one is the page on top.
 */
const pageNames = (navigator: NavigatorController) => navigator.pages.map((p) => p.name);

describe('SignInScreen offers the methods the configuration switches on', () => {
  // Each row gives a title, the switches and the expected page. Apple counts for no control of its
  // own: alone it leads to the warning, and with e-mail and phone on there is one icon, the
  // phone's.
  it.each([
    ['all four off', { email_login: '0', gmail_login: '0', phone_login: '0', apple_login: '0' }, { warning: true, email: false, icons: 0, buttons: 0 }],
    ['only Apple on', { email_login: '0', gmail_login: '0', phone_login: '0', apple_login: '1' }, { warning: true, email: false, icons: 0, buttons: 0 }],
    ['e-mail off, Google and phone on', { email_login: '0', gmail_login: '1', phone_login: '1', apple_login: '0' }, { warning: false, email: false, icons: 0, buttons: 2 }],
    ['e-mail, Apple and phone on, Google off', { email_login: '1', gmail_login: '0', phone_login: '1', apple_login: '1' }, { warning: false, email: true, icons: 1, buttons: 0 }],
    ['everything but Apple on', allOn, { warning: false, email: true, icons: 2, buttons: 0 }],
  ])('%s', async (_n, config, expected) => {
    await setUp(config);
    expect(!!screen.queryByTestId('no-login-methods')).toBe(expected.warning);
    expect(!!screen.queryByTestId('email-block')).toBe(expected.email);
    expect(!!screen.queryByTestId('forgot-password')).toBe(expected.email);
    // Only one of the two containers is rendered: icons when e-mail is on, full-width buttons when
    // it is off. A missing container counts as 0, so one table can describe both layouts.
    expect(screen.queryByTestId('method-icons')?.querySelectorAll('button').length ?? 0).toBe(expected.icons);
    expect(screen.queryByTestId('method-buttons')?.querySelectorAll('button').length ?? 0).toBe(expected.buttons);
    expect(screen.getByTestId('app-logo')).toBeInTheDocument();
    expect(screen.getByTestId('terms-and-condition')).toBeInTheDocument();
  });
});

describe('SignInScreen signing in', () => {
  it('shows each field message and sends nothing while the form is invalid', async () => {
    const { stack } = await setUp();
    // Both fields are empty on the first click, so both messages must appear together and not one
    // after the other.
    fireEvent.click(screen.getByTestId('sign-in-button'));
    expect(screen.getByText('البريد الإلكتروني مطلوب')).toBeInTheDocument();
    expect(screen.getByText('كلمة المرور مطلوبة')).toBeInTheDocument();
    fireEvent.change(screen.getByTestId('email-field'), { target: { value: 'n@example.com' } });
    // Five characters are one short of the minimum, which brings up a different message from the
    // empty field.
    fireEvent.change(screen.getByTestId('password-field'), { target: { value: '12345' } });
    fireEvent.click(screen.getByTestId('sign-in-button'));
    expect(screen.getByText('كلمة المرور يجب أن تكون 6 أحرف على الأقل')).toBeInTheDocument();
    // The empty call list shows that validation stops the submit before the provider is asked.
    expect(stack.auth.calls).toEqual([]);
  });

  it('sends the trimmed values and brings an existing player to the dashboard alone', async () => {
    const { stack, registry, navigator } = await setUp();
    stack.auth.outcomes.email = { user: user({ uid: 'u1', email: 'n@example.com' }), isNewUser: false, profile: null };
    fireEvent.change(screen.getByTestId('email-field'), { target: { value: ' n@example.com ' } });
    // Six characters with the spaces, fewer once trimmed: valid, and the trimmed text is sent.
    fireEvent.change(screen.getByTestId('password-field'), { target: { value: ' 1234 ' } });
    fireEvent.click(screen.getByTestId('sign-in-button'));
    await flush();
    await flush();
    // The fake records a call as method, address and password joined by colons, which makes the
    // trimming visible in a single string.
    expect(stack.auth.calls[0]).toBe('email:n@example.com:1234');
    // The login page is gone as well, so going back cannot lead an authenticated user to it.
    expect(pageNames(navigator)).toEqual(['/']);
    expect(registry.get(AuthCubit).state).toEqual(expect.any(Authenticated));
    // The value 5 comes from the default get_user_by_id reply. It is there by now because an
    // e-mail sign-in navigates only after the profile has loaded.
    expect(registry.get(UserDetailsCubit).getCoins()).toBe('5');
  });

  it('replaces itself by the profile set-up for a new Google player, without waiting for the profile', async () => {
    const { stack, navigator } = await setUp();
    stack.auth.outcomes.google = { user: user({ uid: 'g1' }), isNewUser: true, profile: null };
    stack.backend.on('user_signup', { error: false, message: '104', data: { api_token: 'tok' } });
    // This reply never arrives. If the Google path waited for the profile, the page would stay on
    // login and the next expectations would fail.
    stack.backend.on('get_user_by_id', () => new Promise(() => undefined));
    fireEvent.click(screen.getByTestId('google-sign-in'));
    await flush();
    await flush();
    expect(pageNames(navigator)).toEqual(['/', 'selectProfile']);
    // The set-up page learns from this argument that the player is new.
    expect(navigator.topPage?.settings.arguments).toEqual({ isNewUser: true });
  });

  it('ignores the sign-in button during a Google sign-in and shows progress in the icon row', async () => {
    const { stack } = await setUp();
    stack.auth.outcomes.google = { user: user({ uid: 'g1' }), isNewUser: false, profile: null };
    // A sign-up reply that never arrives holds the cubit in its progress state, so the page can be
    // examined in the middle of a sign-in.
    stack.backend.on('user_signup', () => new Promise(() => undefined));
    fireEvent.click(screen.getByTestId('google-sign-in'));
    await flush();
    expect(within(screen.getByTestId('method-icons')).getByTestId('sign-in-progress')).toBeInTheDocument();
    // The button keeps its text because the running sign-in belongs to another provider; its own
    // spinner is for e-mail only.
    expect(screen.getByTestId('sign-in-button')).toHaveTextContent('تسجيل الدخول');
    // The fields are filled with valid values, so the form check cannot be what stops the click.
    // Only the progress guard is left to explain the missing e-mail call.
    fireEvent.change(screen.getByTestId('email-field'), { target: { value: 'n@example.com' } });
    fireEvent.change(screen.getByTestId('password-field'), { target: { value: 'secret1' } });
    fireEvent.click(screen.getByTestId('sign-in-button'));
    await flush();
    expect(stack.auth.calls).toEqual(['google']);
  });

  it.each([
    [new AuthPortError('wrong-password'), 'كلمة المرور غير صحيحة'],
    [new AuthPortError('user-disabled'), 'تم تعطيل حسابك. يرجى التواصل مع الدعم'],
    [new AuthNetworkError(), 'لا يوجد اتصال بالإنترنت'],
  ])('shows the text of a failure and keeps the form (%s)', async (error, text) => {
    const { stack, navigator } = await setUp();
    stack.auth.outcomes.email = error;
    fireEvent.change(screen.getByTestId('email-field'), { target: { value: 'n@example.com' } });
    fireEvent.change(screen.getByTestId('password-field'), { target: { value: 'secret1' } });
    fireEvent.click(screen.getByTestId('sign-in-button'));
    await flush();
    await flush();
    expect(screen.getByTestId('q-snack-bar')).toHaveTextContent(text);
    // The typed address survives a failure, so the user can correct one field and try again.
    expect(screen.getByTestId('email-field')).toHaveValue('n@example.com');
    expect(pageNames(navigator)).toEqual(['/', 'login']);
  });
});

describe('the password-reset sheet', () => {
  it('keeps a malformed address from the provider and confirms a well-formed one at once', async () => {
    const { stack } = await setUp();
    fireEvent.click(screen.getByTestId('forgot-password'));
    fireEvent.change(screen.getByTestId('reset-email-field'), { target: { value: 'nope' } });
    fireEvent.click(screen.getByTestId('reset-submit'));
    expect(screen.getByText('أدخل بريد إلكتروني صحيح')).toBeInTheDocument();
    expect(stack.auth.calls).toEqual([]);

    fireEvent.change(screen.getByTestId('reset-email-field'), { target: { value: ' who@example.com ' } });
    fireEvent.click(screen.getByTestId('reset-submit'));
    // There is no flush between the click and this check: the confirmation appears without waiting
    // for the provider's answer.
    expect(screen.getByTestId('q-snack-bar')).toHaveTextContent('تم إرسال رابط استعادة كلمة المرور');
    expect(stack.auth.calls).toEqual(['reset:who@example.com']);
    // The field is emptied after sending, although the sheet stays open.
    expect(screen.getByTestId('reset-email-field')).toHaveValue('');
  });

  it('reports a lost connection, and nothing else about the outcome', async () => {
    const { stack } = await setUp();
    // An unknown address still gets the normal confirmation, so the text does not tell whether an
    // account exists.
    stack.auth.failNext.reset = new AuthPortError('user-not-found');
    fireEvent.click(screen.getByTestId('forgot-password'));
    fireEvent.change(screen.getByTestId('reset-email-field'), { target: { value: 'who@example.com' } });
    fireEvent.click(screen.getByTestId('reset-submit'));
    await flush();
    expect(screen.getByTestId('q-snack-bar')).toHaveTextContent('تم إرسال رابط استعادة كلمة المرور');

    // A network error is the one outcome here that changes the message, since the request did not
    // get through.
    stack.auth.failNext.reset = new AuthNetworkError();
    fireEvent.change(screen.getByTestId('reset-email-field'), { target: { value: 'who@example.com' } });
    fireEvent.click(screen.getByTestId('reset-submit'));
    await flush();
    expect(screen.getByTestId('q-snack-bar')).toHaveTextContent('لا يوجد اتصال بالإنترنت');
  });
});

describe('the login and session-ended dialogs', () => {
  it('signs out before the session-ended dialog shows, refuses to close, and leads to login', async () => {
    const { registry, navigator, stack } = await setUp(allOn, { isLogin: true, jwtToken: 't', firebaseId: 'u1', authType: 'gmail' });
    // The backend refuses this update, and signing out must go on regardless.
    stack.backend.on('update_fcm_id', { error: true, message: '129' });
    act(() => void navigator.pushNamed('/category'));
    let done = false;
    act(() => void showAlreadyLoggedInDialog(registry).then(() => (done = true)));
    // The second call arrives while the first dialog is open and must not stack another one, which
    // the length check below confirms.
    act(() => void showAlreadyLoggedInDialog(registry));
    // Checked with no flush after the calls, so the states must have changed synchronously and not
    // at some later point.
    expect(registry.get(AuthCubit).state).toBeInstanceOf(Unauthenticated);
    expect(registry.get(UserDetailsCubit).state).toBeInstanceOf(UserDetailsInitial);
    expect(screen.getAllByTestId('session-ended-dialog')).toHaveLength(1);

    fireEvent.click(screen.getByTestId('overlay-barrier'));
    // true means the back action was consumed. The dialog is still there afterwards, so back is
    // swallowed instead of closing it.
    expect(registry.get(OverlayController).handleBack()).toBe(true);
    expect(screen.getByTestId('session-ended-dialog')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('session-ended-okay'));
    await flush();
    expect(done).toBe(true);
    // The "/category" page has given way to a login page, while the login page that setUp pushed
    // remains beneath it. That is why the name appears twice.
    expect(pageNames(navigator)).toEqual(['/', 'login', 'login']);
    expect(stack.local.getJwtToken()).toBe('');
    expect(stack.auth.calls).toContain('signOutGoogle');
  });

  it.each([
    ['guest-mode-cancel', 0],
    ['guest-mode-login', 1],
  ])('runs onLogin only from its login button (%s)', async (button, runs) => {
    const { registry } = await setUp();
    let calls = 0;
    let closed = false;
    // The promise settles when the dialog closes, with either button. closed and calls are tracked
    // separately because cancelling must settle it too, without running the action.
    act(() => void showLoginDialog(() => (calls += 1), registry).then(() => (closed = true)));
    expect(screen.getByTestId('guest-mode-dialog')).toHaveTextContent('للوصول إلى هذه الميزة يجب تسجيل الدخول!');
    fireEvent.click(screen.getByTestId(button));
    await flush();
    expect(closed).toBe(true);
    expect(calls).toBe(runs);
    expect(screen.queryByTestId('guest-mode-dialog')).toBeNull();
  });

  it('keeps the guest-mode action for a tap outside', async () => {
    const { registry } = await setUp();
    let calls = 0;
    act(() => void showLoginDialog(() => (calls += 1), registry));
    // A tap on the barrier closes this dialog, unlike the session-ended one, and counts as a
    // cancel.
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await flush();
    expect(calls).toBe(0);
    expect(screen.queryByTestId('guest-mode-dialog')).toBeNull();
  });
});
