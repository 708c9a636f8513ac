/*
 * Offers e-mail, Google and phone sign-in as far as the configuration switches them on. E-mail and
 * Google go through the page's SignInCubit, whose progress state decides where a spinner shows and
 * blocks a second attempt. On success the listener stores the session, starts loading the profile
 * and then navigates; on failure it shows a snack bar and the form stays as it was. Phone sign-in
 * only opens another page, which has a cubit of its own. The layout depends on e-mail: with it the
 * other methods are icons below the form, without it they are full-width buttons.
 */
import { primaryText } from '@/core/theme/contrast';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBloc, useBlocListener, useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useNavigator, useOverlay } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { assetUrl } from '@/core/utils/assets';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { SystemConfigCubit } from '@/features/system-config';
import { AccountProfile } from '../account-profile';
import { AuthRemoteDataSource } from '../api/auth-remote-data-source';
import { AuthRepository } from '../api/auth-repository';
import { AccountServices } from '../auth-registry';
import { AppLogo } from '../components/app-logo';
import { EmailTextField, PswdTextField, validateEmailField, validatePasswordField } from '../components/account-fields';
import { showResetPasswordSheet, type ResetSheetForm } from '../components/reset-password-sheet';
import { TermsAndCondition } from '../components/terms-and-condition';
import { AuthProviders } from '../models/auth-providers';
import { AuthCubit } from '../state/auth-cubit';
import { SignInCubit, type SignInState } from '../state/sign-in-cubit';
import '@/ui/ui.css';

/**
 * Without a colour the spinner falls back to the theme's default. The same test id is used
 * wherever it stands, so tests look it up within its container.
 */
function Progress({ colour }: { colour?: string }) {
  return <CircularProgress size={26} thickness={4.5} sx={{ color: colour }} data-testid="sign-in-progress" aria-label="جارٍ التحميل" />;
}

/**
 * The label is not visible here and serves as the accessible name; the image has an empty alt so
 * that it is not announced as well.
 */
function MethodIcon({ asset, label, onTap, testId }: { asset: string; label: string; onTap: () => void; testId: string }) {
  const { surfaceColor, primaryTextColor } = useThemeX();
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{
        width: 56,
        height: 56,
        borderRadius: 14,
        border: `1px solid color-mix(in srgb, ${primaryTextColor} 12%, transparent)`,
        background: surfaceColor,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <img src={assetUrl(asset)} alt="" width={28} height={28} />
    </button>
  );
}

/**
 * Here the label is visible text and already names the button, so no aria-label is needed.
 */
function MethodButton({ asset, label, onTap, testId }: { asset: string; label: string; onTap: () => void; testId: string }) {
  const { primaryColor, surfaceColor } = useThemeX();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        width: '100%',
        height: 52,
        borderRadius: 14,
        border: `1px solid color-mix(in srgb, ${primaryColor} 35%, transparent)`,
        background: surfaceColor,
        color: primaryColor,
        font: 'inherit',
        fontSize: '1rem',
        fontWeight: 600,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        cursor: 'pointer',
      }}
    >
      <img src={assetUrl(asset)} alt="" width={24} height={24} />
      <span>{label}</span>
    </button>
  );
}

function Gap({ size }: { size: string | number }) {
  return <div style={{ height: size, flexShrink: 0 }} />;
}

/** The page of "login": e-mail and password, Google and phone as the configuration allows. */
export function SignInScreen() {
  const registry = useRegistry();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const { primaryColor, primaryTextColor, brightness } = useThemeX();
  const repository = useBloc(AuthRepository);
  const services = useBloc(AccountServices);
  const remote = useBloc(AuthRemoteDataSource);
  const authCubit = useBloc(AuthCubit);
  const userDetails = useBloc(AccountProfile);
  const config = useBloc(SystemConfigCubit);
  // The returned state is not used. The call subscribes the page to the configuration, so the
  // switches read further down are evaluated again when it changes.
  useBlocState(config);
  const signIn = useLocalBloc(() => new SignInCubit(repository, services.analytics));
  const state = useBlocState(signIn);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // null means no message. Both entries are replaced together on each submit.
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({ email: null, password: null });
  // The same object is handed to the sheet on every opening. Being a ref, it outlives re-renders
  // of the page, and changes to it cause none.
  const resetForm = useRef<ResetSheetForm>({ email: '' });
  const mounted = useRef(true);
  useEffect(() => {
    // Needed for React's strict mode in development, where the cleanup runs once right after the
    // first mount. Otherwise the flag would stay false and a successful sign-in would not
    // navigate.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Just e-mail and Google results arrive here, since phone sign-in runs on its own page.
  useBlocListener(signIn, (s: SignInState) => {
    if (s.kind === 'SignInSuccess') {
      // The app moves on only once the device keeps the session: closed right then, it is still signed in.
      void authCubit.updateAuthDetails(s.authProvider, s.user.uid, s.isNewUser).then(() => {
        // Loading starts for every provider, before any navigation. The promise is kept because
        // only the e-mail branch waits for it.
        const loading = userDetails.fetchUserDetails();
        const next = () => {
          // The page may have closed while the session was stored or the profile loaded, and the
          // navigator must not then replace a page the user has since opened.
          if (!mounted.current) return;
          // From "/", "login" a new user goes to "/", "selectProfile", because only the top page
          // is replaced. For an existing user the predicate rejects every page, so "/" remains
          // alone.
          if (s.isNewUser) void navigator.pushReplacementNamed('selectProfile', { isNewUser: true });
          else void navigator.pushNamedAndRemoveUntil('/', () => false);
        };
        // An e-mail sign-in waits for the profile before it moves on.
        if (s.authProvider === AuthProviders.email) void loading.then(next);
        else next();
      });
    } else if (s.kind === 'SignInFailure') {
      // errorMessage is a code and not a readable text, so it passes through the language key
      // before it is shown.
      showSnack(tr(convertErrorCodeToLanguageKey(s.errorMessage)), {}, registry);
    }
  });

  const inProgress = state.kind === 'SignInProgress';
  // Progress is split by provider so that the spinner shows where the user tapped. During a Google
  // sign-in this is false and otherInProgress true: the e-mail button keeps its label and the icon
  // row shows the spinner.
  const emailInProgress = inProgress && state.authProvider === AuthProviders.email;
  const otherInProgress = inProgress && state.authProvider !== AuthProviders.email;

  const emailOn = config.isEmailLoginMethodEnabled;
  const gmailOn = config.isGmailLoginMethodEnabled;
  const phoneOn = config.isPhoneLoginMethodEnabled;
  const appleOn = config.isAppleLoginMethodEnabled;

  const submit = () => {
    // The button is not disabled during a sign-in, so this check is what stops a second attempt,
    // including an e-mail attempt while Google is running.
    if (inProgress) return;
    // Both validators run before anything returns, so two bad fields show two messages at once.
    const next = { email: validateEmailField(email), password: validatePasswordField(password) };
    // Also called when both results are null, which removes the messages of an earlier failed
    // submit.
    setErrors(next);
    if (next.email || next.password) return;
    void signIn.signInUser(AuthProviders.email, { email: email.trim(), password: password.trim() });
  };

  const google = () => {
    // The same guard as in submit, so the two methods cannot run side by side.
    if (inProgress) return;
    void signIn.signInUser(AuthProviders.gmail);
  };
  // Pushed on top, with this page left below. The phone page depends on that: after success it
  // pops itself and then replaces the login page.
  const phone = () => void navigator.pushNamed('/otpScreen');

  // Pushing keeps this page mounted with its state. Without the reset, a user coming back from
  // sign-up would find the old address, password and messages.
  const toSignUp = () => {
    setEmail('');
    setPassword('');
    setErrors({ email: null, password: null });
    void navigator.pushNamed('signUp');
  };

  // The sheet gets the reset call as a function and does not depend on the data source. The arrow
  // function keeps remote as the receiver of the method.
  const openReset = () => void showResetPasswordSheet(overlay, resetForm.current, (address) => remote.resetPassword(address), registry);

  // A plain function returning an element, not a component, so it can be called inside the text of
  // the form. The colour goes through primaryText with the current brightness instead of using
  // primaryColor directly.
  const link = (text: string, onTap: () => void, testId: string): ReactNode => (
    <button
      type="button"
      className="q-tap-target"
      data-testid={testId}
      onClick={onTap}
      style={{ background: 'none', border: 0, padding: 0, font: 'inherit', color: primaryText(primaryColor, brightness), textDecoration: 'underline', cursor: 'pointer', fontWeight: 600 }}
    >
      {text}
    </button>
  );

  // Mixes 65 percent of the theme's text colour with transparency, so muted text follows light and
  // dark themes without a colour of its own.
  const mutedText = `color-mix(in srgb, ${primaryTextColor} 65%, transparent)`;

  // Built on each render but placed in the page only when e-mail is on. The typed values live in
  // the page's state, not in this block, so they survive if the configuration takes it away and
  // brings it back.
  const emailBlock = (
    <div data-testid="email-block" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <EmailTextField value={email} onChange={setEmail} error={errors.email} />
      <Gap size={14} />
      <PswdTextField value={password} onChange={setPassword} error={errors.password} />
      <div style={{ textAlign: 'right', marginTop: 10 }}>{link(tr('forgotPwdLbl'), openReset, 'forgot-password')}</div>
      <Gap size={18} />
      <Button
        variant="contained"
        disableElevation
        fullWidth
        onClick={submit}
        data-testid="sign-in-button"
        sx={{ height: 52, borderRadius: '14px', fontSize: '1.0625rem', fontWeight: 700 }}
      >
        {emailInProgress ? <Progress colour="#FFFFFF" /> : tr('loginLbl')}
      </Button>
      <Gap size={16} />
      <div style={{ textAlign: 'center', fontSize: '0.875rem', color: mutedText }}>
        {tr('noAccountLbl')} {link(tr('signUpLbl'), toSignUp, 'sign-up-link')}
      </div>
    </div>
  );

  // Shown together with the e-mail form, so it reacts to otherInProgress only and the icons stay
  // during an e-mail sign-in. The minimum height of 56 equals the icon size, so the row does not
  // jump when the spinner takes their place.
  const iconRow = (
    <div data-testid="method-icons" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 56 }}>
      {otherInProgress ? (
        <Progress colour={primaryColor} />
      ) : (
        <>
          {gmailOn && <MethodIcon asset="assets/images/google_icon.svg" label={tr('signInGoogle')} onTap={google} testId="google-sign-in" />}
          {phoneOn && (
            <>
              {(appleOn || gmailOn) && <div style={{ width: 16 }} />}
              <MethodIcon asset="assets/images/phone_icon.svg" label={tr('signInPhone')} onTap={phone} testId="phone-sign-in" />
            </>
          )}
        </>
      )}
    </div>
  );

  // Used when e-mail is off. There is no form button that could show progress, so any sign-in in
  // progress replaces the whole column with the spinner.
  const buttonColumn = (
    <div data-testid="method-buttons" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      {inProgress ? (
        <Progress colour={primaryColor} />
      ) : (
        <>
          {gmailOn && <MethodButton asset="assets/images/google_icon.svg" label={tr('signInGoogle')} onTap={google} testId="google-sign-in" />}
          {phoneOn && (
            <>
              {(appleOn || gmailOn) && <Gap size={12} />}
              <MethodButton asset="assets/images/phone_icon.svg" label={tr('signInPhone')} onTap={phone} testId="phone-sign-in" />
            </>
          )}
        </>
      )}
    </div>
  );

  // Decides whether anything follows the e-mail form, including the divider and its caption.
  const otherMethodsOn = phoneOn || appleOn || gmailOn;

  // The warning replaces every method when the configuration reports all of them disabled.
  // Otherwise the e-mail form comes first and the divider appears only with it, since without the
  // form there is nothing to separate. The minimum height of 100% centres short content, while
  // taller content scrolls in the outer element.
  return (
    <div
      data-testid="sign-in-screen"
      style={{ flex: 1, height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch', color: primaryTextColor }}
    >
      <div
        style={{
          minHeight: '100%',
          boxSizing: 'border-box',
          padding: '0 6cqw 24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Gap size="7cqh" />
        <AppLogo />
        <Gap size="4cqh" />
        {config.areAllLoginMethodsDisabled ? (
          <div data-testid="no-login-methods" style={{ textAlign: 'center', fontSize: '1rem', fontWeight: 600 }}>
            {tr('noLoginMethodsWarning')}
          </div>
        ) : (
          <>
            {emailOn && emailBlock}
            {otherMethodsOn && (
              <>
                <Gap size="3cqh" />
                {emailOn ? (
                  <>
                    <div style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', color: mutedText, fontSize: '0.875rem' }}>
                      <div style={{ flex: 1, height: 1, background: 'currentColor', opacity: 0.3 }} />
                      <span>{tr('orLbl')}</span>
                      <div style={{ flex: 1, height: 1, background: 'currentColor', opacity: 0.3 }} />
                    </div>
                    <Gap size={8} />
                    <div style={{ color: mutedText, fontSize: '0.875rem' }}>{tr('loginSocialMediaLbl')}</div>
                    <Gap size={14} />
                    {iconRow}
                  </>
                ) : (
                  buttonColumn
                )}
              </>
            )}
          </>
        )}
        <Gap size="4cqh" />
        <TermsAndCondition />
      </div>
    </div>
  );
}

/**
 * The page reads nothing from the route, so the settings are ignored.
 */
export function route(_settings: RouteSettings) {
  return <SignInScreen />;
}
