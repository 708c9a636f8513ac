/*
 * Tests the sign-up checks and the phone-number helpers as plain functions, then the OTP screen
 * inside a real navigator and overlay. `otpSetup` registers stub services, pushes the screen over
 * a login page and renders both hosts; each test supplies its own `verify`, which decides how the
 * code request ends. The tests act through the rendered fields and then read the repository's
 * spies, the snack bar or the page stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { NavigatorController } from '@/core/navigation/navigator';
import { NavigatorView } from '@/core/navigation/navigator-view';
import { OverlayController } from '@/core/navigation/overlay';
import { OverlayHost } from '@/core/navigation/overlay-host';
import { ApiException } from '@/core/api/api-exception';
import { DeviceServices } from '@/platform/device/device-services';
import { AccountProfile } from '../account-profile';
import { UserDetailsCubit } from '@/features/profile';
import { AuthRepository } from '../api/auth-repository';
import { AccountServices } from '../auth-registry';
import { AuthCubit } from '../state/auth-cubit';
import { countries } from '../models/countries';
import { fullPhoneNumber, OtpScreen, phoneDigits } from './otp-screen';
import { validateSignUp } from './sign-up-screen';

describe('sign-up validation', () => {
  // Columns are e-mail, password, confirmation and the three expected messages in that order. Five
  // characters are too short while '  ab  ' passes with six, so spaces count towards the length; '
  // secret1' fails against 'secret1', so the two are compared untrimmed.
  it.each([
    ['', '', '', [tr('emailRequiredMsg'), tr('passwordRequired'), tr('passwordRequired')]],
    ['a@b.co', '12345', '12345', [null, tr('pwdLengthMsg'), tr('pwdLengthMsg')]],
    ['a@b.co', 'secret1', ' secret1', [null, null, tr('cnPwdNotMatchMsg')]],
    ['a@b.co', 'secret1', 'secret1', [null, null, null]],
    ['a@b.co', '  ab  ', '  ab  ', [null, null, null]],
  ])('%j / %j / %j', (email, password, confirm, expected) => {
    const errors = validateSignUp(email, password, confirm);
    expect([errors.email, errors.password, errors.confirm]).toEqual(expected);
  });
});

describe('phone number', () => {
  // Non-digits are dropped and the rest is cut to 16: the 20 typed digits lose their last four.
  it.each([
    ['94 41-23', '944123'],
    ['abc', ''],
    ['12345678901234567890', '1234567890123456'],
  ])('keeps the digits of %j', (typed, kept) => {
    expect(phoneDigits(typed)).toBe(kept);
  });

  it('sends the dial code, a space and the trimmed number; an empty one too', () => {
    const syria = countries.find((c) => c.code === 'SY')!;
    expect(fullPhoneNumber(syria, ' 944123456 ')).toBe('+963 944123456');
    // The space stays even with no number after it.
    expect(fullPhoneNumber(syria, '')).toBe('+963 ');
  });
});

function otpSetup(verify: () => Promise<string>) {
  const navigator = new NavigatorController(() => 'empty');
  navigator.setInitialRoute('login');
  const repository = { verifyPhoneNumber: vi.fn(verify), signInUser: vi.fn() };
  const registry = new Registry()
    .provide(NavigatorController, navigator)
    .provide(OverlayController, new OverlayController())
    .provide(DeviceServices, { impact: async () => undefined } as unknown as DeviceServices)
    .provide(AuthRepository, repository as unknown as AuthRepository)
    .provide(AccountServices, { analytics: { logLogin: async () => undefined } } as unknown as AccountServices)
    .provide(AuthCubit, {} as AuthCubit)
    .provide(UserDetailsCubit, {} as UserDetailsCubit)
    .provide(AccountProfile, {} as AccountProfile);
  // Pushed before rendering, so the stack holds two pages: login below and this one on top.
  act(() => void navigator.pushPage(<OtpScreen />, { name: '/otpScreen' }));
  render(
    <RegistryProvider registry={registry}>
      <NavigatorView />
      <OverlayHost />
    </RegistryProvider>,
  );
  return { navigator, repository };
}

describe('OtpScreen', () => {
  it('refuses the back button while a code is requested, and shows the number text on failure', async () => {
    // Set when the button click calls `verify`, as a promise runs its executor at once; the
    // request then hangs until the test calls `fail`.
    let fail!: (e: unknown) => void;
    const { navigator, repository } = otpSetup(() => new Promise((_, reject) => (fail = reject)));
    fireEvent.change(screen.getByTestId('phone-input'), { target: { value: '944123456' } });
    fireEvent.click(screen.getByTestId('request-otp'));
    // No country was picked, so '+963' comes from the screen's starting choice.
    expect(repository.verifyPhoneNumber).toHaveBeenCalledWith('+963 944123456', expect.anything());
    expect(screen.getByTestId('phone-input')).toBeDisabled();
    await act(async () => {
      // True means the back press was handled, not that a page closed: both pages are still there
      // afterwards.
      expect(await navigator.handleBack()).toBe(true);
    });
    expect(navigator.pages).toHaveLength(2);
    await act(async () => fail(new ApiException('030')));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(tr('invalid-phone-number'));
    expect(screen.getByTestId('request-otp')).toBeInTheDocument();
    await act(async () => {
      await navigator.handleBack();
    });
    expect(navigator.pages).toHaveLength(1);
  });

  it('ignores a code shorter than six digits', async () => {
    const { repository } = otpSetup(async () => 'verification-1');
    fireEvent.click(screen.getByTestId('request-otp'));
    // Lets the resolved verification reach the screen before the code field is looked up.
    await act(async () => undefined);
    // The letter is dropped, leaving four digits, so the submit below must not reach the
    // repository.
    fireEvent.change(screen.getByTestId('otp-input'), { target: { value: '12a34' } });
    expect(screen.getByTestId('otp-input')).toHaveValue('1234');
    fireEvent.click(screen.getByTestId('submit-otp'));
    expect(repository.signInUser).not.toHaveBeenCalled();
    expect(screen.getByTestId('resend-otp')).toBeDisabled();
  });
});
