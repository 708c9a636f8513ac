/*
 * Runs phone sign-in on one page in two steps: first a number is entered and a code requested,
 * then the six-character code is submitted. requestCode sends the full number through the
 * repository, keeps the returned verification id in a ref and sets codeSent, which swaps the
 * inputs and buttons on the page. onSubmit hands that id and the typed code to a SignInCubit, and
 * the bloc listener turns the cubit's result into navigation or a snack bar. The code form appears
 * only after a successful request, so an id exists by the time of a submit. Steps that resume
 * after an await check the mounted ref before they touch the page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import { alpha } from '@mui/material/styles';
import { errorCodeOf } from '@/core/api/api-exception';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBloc, useBlocListener, useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useNavigator, useOverlay, useWillPop } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { CustomBackButton } from '@/ui/widgets/back-buttons';
import { CustomRoundedButton } from '@/ui/widgets/custom-rounded-button';
import { AccountProfile } from '../account-profile';
import { AuthRepository } from '../api/auth-repository';
import { AccountServices } from '../auth-registry';
import { AppLogo } from '../components/app-logo';
import { CountryPickerButton, showCountryPicker } from '../components/country-picker';
import { OtpCodeInput } from '../components/otp-code-input';
import { ResendOtpTimerContainer, type ResendOtpTimerHandle } from '../components/resend-otp-timer';
import { TermsAndCondition } from '../components/terms-and-condition';
import { AuthProviders } from '../models/auth-providers';
import { countries, defaultCountryCode, type Country } from '../models/countries';
import { AuthCubit } from '../state/auth-cubit';
import { SignInCubit } from '../state/sign-in-cubit';
import '@/ui/ui.css';

/**
 * The assertion relies on the list holding an entry with the default code. Without one this would
 * be undefined, and reading its dialCode would throw.
 */
const startCountry = countries.find((c) => c.code === defaultCountryCode)!;

/** Keeps only digits, at most 16. */
export function phoneDigits(text: string): string {
  // "079-123 4567" becomes "0791234567", and a pasted run of 20 digits keeps its first 16. The
  // pattern counts only 0 to 9 as digits, so letters, signs and digits of other scripts are
  // dropped.
  return text.replace(/\D/g, '').slice(0, 16);
}

/** The number sent for verification: the dial code, a space and the trimmed number. */
export function fullPhoneNumber(country: Country, number: string): string {
  // With a dialCode of "+1" and the number " 5551234 " the result is "+1 5551234". An empty number
  // leaves the dial code and the space.
  return `${country.dialCode} ${number.trim()}`;
}

/**
 * A number is taken as pixels, a string as a CSS length such as "4cqh". flexShrink 0 keeps the
 * flex column from squeezing the space away when the content is tall.
 */
function Gap({ size }: { size: string | number }) {
  return <div style={{ height: size, flexShrink: 0 }} />;
}

/** The page of "/otpScreen": a phone number, the SMS code, and the sign-in with them. */
export function OtpScreen() {
  const registry = useRegistry();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const { primaryColor, primaryTextColor, surfaceColor } = useThemeX();
  const repository = useBloc(AuthRepository);
  const services = useBloc(AccountServices);
  const authCubit = useBloc(AuthCubit);
  const userDetails = useBloc(AccountProfile);
  // The cubit is built here from the shared repository and analytics, not looked up as the others
  // are, so its progress and failures belong to this page.
  const signIn = useLocalBloc(() => new SignInCubit(repository, services.analytics));
  const state = useBlocState(signIn);

  const [selectedCountry, setSelectedCountry] = useState<Country>(startCountry);
  const [phone, setPhone] = useState('');
  const [smsCode, setSmsCode] = useState('');
  // This goes from false to true and is not set back here. The number input is gone afterwards, so
  // a resend uses the same phone text.
  const [codeSent, setCodeSent] = useState(false);
  const [isRequestingCode, setIsRequestingCode] = useState(false);
  // Starts false, turns true when the countdown reports its end, and goes back to false as soon as
  // a resend is tapped.
  const [canResend, setCanResend] = useState(false);
  // A ref is enough because the id is read on submit and not drawn. Each successful request,
  // resends included, replaces it.
  const verificationId = useRef('');
  const timer = useRef<ResendOtpTimerHandle>(null);
  const recaptcha = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Setting the flag again matters in React's strict mode, which in development runs the effect,
    // its cleanup and the effect once more. With the initial value alone the flag would stay false
    // and the results of requests would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shared by the first request and the resend. Country and number come in as arguments, so the
  // callback keeps its identity while the user types. It catches its own errors, which is why
  // callers can drop the promise with void.
  const requestCode = useCallback(
    async (country: Country, number: string) => {
      try {
        const id = await repository.verifyPhoneNumber(fullPhoneNumber(country, number), {
          recaptchaContainer: recaptcha.current ?? undefined,
        });
        // The user may have left while the request ran; its result is then dropped without
        // touching state.
        if (!mounted.current) return;
        verificationId.current = id;
        setCodeSent(true);
        setIsRequestingCode(false);
        // On the first request the countdown component is not rendered yet, so its ref is still
        // null here. The 75 ms give React time to mount it after codeSent changes. The page may
        // close in that time, hence the second mounted check.
        setTimeout(() => {
          if (mounted.current) timer.current?.setResendOtpTimer();
        }, 75);
      } catch (error) {
        if (!mounted.current) return;
        // Only code 030 keeps its own message. An error with code 129, for example, is shown with
        // the text of 122.
        const code = errorCodeOf(error) === '030' ? '030' : '122';
        showSnack(tr(convertErrorCodeToLanguageKey(code)), {}, registry);
        setIsRequestingCode(false);
      }
    },
    [registry, repository],
  );

  const onRequest = () => {
    // Set before the call so that the number input and the country button are disabled and the
    // request button gives way to a spinner, which prevents a second tap from sending another
    // request.
    setIsRequestingCode(true);
    void requestCode(selectedCountry, phone);
  };

  const onResend = () => {
    setIsRequestingCode(false);
    // Locks the button at once, empties the code typed for the earlier message and stops the old
    // countdown before the new request goes out. On success requestCode stores the new id and sets
    // the countdown again.
    setCanResend(false);
    setSmsCode('');
    timer.current?.cancelOtpTimer();
    void requestCode(selectedCountry, phone);
  };

  const onSubmit = () => {
    const code = smsCode.trim();
    // The length is checked after trimming, so "12345 " counts as five characters and nothing is
    // sent. No message is shown in that case.
    if (code.length !== 6) return;
    void signIn.signInUser(AuthProviders.mobile, { smsCode: code, verificationId: verificationId.current });
  };

  const pickCountry = async () => {
    const picked = await showCountryPicker(overlay);
    // A picker closed without a choice gives no country, and the current one stays selected.
    if (picked && mounted.current) setSelectedCountry(picked);
  };

  useBlocListener(signIn, (s) => {
    if (!mounted.current) return;
    if (s.kind === 'SignInSuccess') {
      // The app moves on only once the device keeps the session: closed right then, it is still signed in.
      void authCubit.updateAuthDetails(AuthProviders.mobile, s.user.uid, s.isNewUser).then(() => {
        void userDetails.fetchUserDetails();
        if (!mounted.current) return;
        // This page was pushed on top of the login page, so it is popped first and the replacement
        // then hits the login page. From "/", "login", "/otpScreen" a new user ends at "/",
        // "selectProfile". For an existing user the predicate keeps no old page, leaving "/"
        // alone.
        navigator.pop();
        if (s.isNewUser) void navigator.pushReplacementNamed('selectProfile', { isNewUser: true });
        else void navigator.pushNamedAndRemoveUntil('/', () => false);
      });
    } else if (s.kind === 'SignInFailure') {
      // Here errorMessage carries an error code, which is first mapped to a language key and then
      // translated.
      showSnack(tr(convertErrorCodeToLanguageKey(s.errorMessage)), {}, registry);
    }
  });

  const signingIn = state.kind === 'SignInProgress';
  // Returns false while a first request or a sign-in is running, so that leaving the page does not
  // cut it off. The callback changes only when one of the two flags does.
  const willPop = useCallback(() => !(isRequestingCode || signingIn), [isRequestingCode, signingIn]);
  useWillPop(willPop);

  const muted = alpha(primaryTextColor, 0.65);

  // codeSent chooses between the two forms. The recaptcha container stands outside both branches,
  // so the same element is there for the first request and for every resend. The number is laid
  // out left to right explicitly, because in right-to-left text the dial code and the digits could
  // be shown in swapped order.
  return (
    <div data-testid="otp-screen" style={{ flex: 1, height: '100%', overflowY: 'auto', color: primaryTextColor }}>
      <div style={{ minHeight: '100%', boxSizing: 'border-box', padding: '0 6cqw 24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ alignSelf: 'stretch', paddingTop: 8 }}>
          <CustomBackButton onTap={() => navigator.pop()} />
        </div>
        {codeSent ? <Gap size="6cqh" /> : (
          <>
            <Gap size="2cqh" />
            <AppLogo />
          </>
        )}
        <Gap size="3cqh" />
        <div style={{ fontSize: '1.375rem', fontWeight: 700 }}>{tr('registration')}</div>
        {!codeSent && (
          <div style={{ marginTop: 6, fontSize: '0.875rem', color: muted, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {tr('regSubtitle')}
          </div>
        )}
        {codeSent && (
          <>
            <Gap size={12} />
            <div style={{ fontSize: '0.875rem', color: muted, textAlign: 'center' }}>{tr('otpSendLbl')}</div>
            <div dir="ltr" data-testid="otp-phone" style={{ marginTop: 4, fontSize: '1rem', fontWeight: 700 }}>
              {`${selectedCountry.dialCode} ${phone.trim()}`}
            </div>
          </>
        )}
        <Gap size="4cqh" />
        {!codeSent ? (
          <div dir="ltr" style={{ display: 'flex', gap: 10, width: '100%' }}>
            <CountryPickerButton country={selectedCountry} disabled={isRequestingCode} onTap={() => void pickCountry()} />
            <InputBase
              value={phone}
              disabled={isRequestingCode}
              onChange={(e) => setPhone(phoneDigits(e.target.value))}
              placeholder={tr('phoneInputHintText')}
              inputProps={{ inputMode: 'tel', type: 'tel', maxLength: 16, 'data-testid': 'phone-input', 'aria-label': tr('phoneInputHintText'), dir: 'ltr' }}
              sx={{ flex: 1, height: 56, px: 2, borderRadius: '14px', bgcolor: surfaceColor, color: primaryTextColor, fontSize: '1rem' }}
            />
          </div>
        ) : (
          <OtpCodeInput value={smsCode} onChange={setSmsCode} />
        )}
        <Gap size="4cqh" />
        {!codeSent ? (
          isRequestingCode ? (
            <CircularProgress size={32} sx={{ color: primaryColor }} data-testid="otp-requesting" aria-label="جارٍ التحميل" />
          ) : (
            <Button variant="contained" disableElevation fullWidth onClick={onRequest} data-testid="request-otp" sx={{ height: 52, borderRadius: '14px', fontSize: '1.0625rem', fontWeight: 700, whiteSpace: 'nowrap' }}>
              {tr('requestOtpLbl')}
            </Button>
          )
        ) : (
          <>
            {signingIn ? (
              <CircularProgress size={32} sx={{ color: primaryColor }} data-testid="otp-signing-in" aria-label="جارٍ التحميل" />
            ) : (
              <CustomRoundedButton
                testId="submit-otp"
                buttonTitle={tr('submitBtn')}
                widthPercentage={0.88}
                height={52}
                radius={14}
                backgroundColor={primaryColor}
                titleColor="#FFFFFF"
                textSize={17}
                fontWeight={700}
                onTap={onSubmit}
              />
            )}
            <Gap size={18} />
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
              <ResendOtpTimerContainer ref={timer} onFinished={() => setCanResend(true)} />
              <button
                type="button"
                className="q-tap-target"
                data-testid="resend-otp"
                disabled={!canResend}
                onClick={onResend}
                style={{
                  background: 'none',
                  border: 0,
                  padding: 0,
                  font: 'inherit',
                  fontWeight: 600,
                  color: primaryColor,
                  textDecoration: 'underline',
                  opacity: canResend ? 1 : 0.45,
                  cursor: canResend ? 'pointer' : 'default',
                }}
              >
                {tr('resendBtn')}
              </button>
            </div>
          </>
        )}
        <div ref={recaptcha} id="recaptcha-container" />
        <Gap size="4cqh" />
        <TermsAndCondition />
      </div>
    </div>
  );
}

/**
 * The settings go unused because the page takes no route arguments.
 */
export function route(_settings: RouteSettings) {
  return <OtpScreen />;
}
