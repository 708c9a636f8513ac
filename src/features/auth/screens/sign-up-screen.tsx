/*
 * Renders the sign-up form and carries one registration from typed text to result message. The
 * three fields live in React state; pressing the button checks them together, and the values go to
 * SignUpCubit when no check returns a message. The outcome comes back by two paths: the rendered
 * state chooses between spinner and label, while a listener shows the snack bar and, on success,
 * asks the navigator to pop. Two refs serve that listener, since by then the fields are empty and
 * the screen may be unmounted.
 */
import { primaryText } from '@/core/theme/contrast';
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBloc, useBlocListener, useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useNavigator } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { CustomBackButton } from '@/ui/widgets/back-buttons';
import { AuthRepository } from '../api/auth-repository';
import { EmailTextField, PswdTextField, validateEmailField, validatePasswordField } from '../components/account-fields';
import { AppLogo } from '../components/app-logo';
import { TermsAndCondition } from '../components/terms-and-condition';
import { SignUpCubit } from '../state/sign-up-cubit';
import '@/ui/ui.css';

/**
 * A null entry means the field has no message to show; submit tests for truthiness, so an empty
 * string would also let the form through.
 */
interface FormErrors {
  email: string | null;
  password: string | null;
  confirm: string | null;
}

const noErrors: FormErrors = { email: null, password: null, confirm: null };

/** The three messages of the form, all checked at once; the confirmation is compared as typed. */
export function validateSignUp(email: string, password: string, confirm: string): FormErrors {
  return {
    email: validateEmailField(email),
    password: validatePasswordField(password),
    confirm: validatePasswordField(confirm, (text) => (text !== password ? tr('cnPwdNotMatchMsg') : null)),
  };
}

/**
 * Without flexShrink 0 the surrounding flex columns could squeeze the gap when space is short. A
 * number becomes pixels (14 gives 14px), while a string such as "3cqh" keeps its own unit.
 */
function Gap({ size }: { size: string | number }) {
  return <div style={{ height: size, flexShrink: 0 }} />;
}

/** The page of "signUp": registers an e-mail account and has the verification mail sent. */
export function SignUpScreen() {
  const registry = useRegistry();
  const navigator = useNavigator();
  const { primaryColor, primaryTextColor, brightness } = useThemeX();
  const repository = useBloc(AuthRepository);
  const signUp = useLocalBloc(() => new SignUpCubit(repository));
  // Drives just the button's spinner; snack bars and navigation belong to the listener below, so a
  // re-render can't repeat them.
  const state = useBlocState(signUp);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<FormErrors>(noErrors);
  // Keeps the submitted address for the success message, because submit empties the e-mail field
  // before the answer arrives. A ref suffices, as nothing rendered depends on it.
  const sentTo = useRef('');
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef: when React's strict mode runs the cleanup and then
    // the effect a second time, the ref would otherwise stay false and silence the listener.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useBlocListener(signUp, (s) => {
    if (!mounted.current) return;
    if (s.kind === 'SignUpSuccess') {
      showSnack(`${tr('emailVerify')} ${sentTo.current}`, {}, registry);
      navigator.shouldPop();
    } else if (s.kind === 'SignUpFailure') {
      // The failure carries an error code, which is first mapped to a language key and then
      // translated.
      showSnack(tr(convertErrorCodeToLanguageKey(s.errorMessage)), {}, registry);
    }
  });

  const submit = () => {
    const next = validateSignUp(email, password, confirm);
    setErrors(next);
    if (next.email || next.password || next.confirm) return;
    const address = email.trim();
    // The promise can be dropped because the cubit turns a rejected request into SignUpFailure,
    // which the listener reports.
    void signUp.signUpUser(address, password.trim());
    // Still early enough for the listener: signUpUser awaits the repository before it emits
    // SignUpSuccess, so this assignment runs first.
    sentTo.current = address;
    // The fields empty while the request runs; a failure means typing everything again.
    setEmail('');
    setPassword('');
    setConfirm('');
    setErrors(noErrors);
  };

  const mutedText = `color-mix(in srgb, ${primaryTextColor} 65%, transparent)`;

  return (
    <div data-testid="sign-up-screen" style={{ flex: 1, height: '100%', overflowY: 'auto', color: primaryTextColor }}>
      <div style={{ minHeight: '100%', boxSizing: 'border-box', padding: '0 6cqw 24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ alignSelf: 'stretch', paddingTop: 8 }}>
          <CustomBackButton />
        </div>
        <Gap size="3cqh" />
        <AppLogo />
        <Gap size="4cqh" />
        <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
          <EmailTextField value={email} onChange={setEmail} error={errors.email} />
          <Gap size={14} />
          <PswdTextField value={password} onChange={setPassword} error={errors.password} />
          <Gap size={14} />
          <PswdTextField value={confirm} onChange={setConfirm} error={errors.confirm} hint={`${tr('cnPwdLbl')}*`} testId="confirm-password-field" />
          <Gap size={22} />
          <Button
            variant="contained"
            disableElevation
            fullWidth
            onClick={submit}
            data-testid="sign-up-button"
            sx={{ height: 52, borderRadius: '14px', fontSize: '1.0625rem', fontWeight: 700 }}
          >
            {state.kind === 'SignUpProgress' ? <CircularProgress size={26} thickness={4.5} sx={{ color: '#FFFFFF' }} aria-label="جارٍ التحميل" /> : tr('signUpLbl')}
          </Button>
          <Gap size={16} />
          <div style={{ textAlign: 'center', fontSize: '0.875rem', color: mutedText }}>
            {tr('alreadyAccountLbl')}{' '}
            <button
              type="button"
              className="q-tap-target"
              data-testid="to-sign-in"
              onClick={() => navigator.shouldPop()}
              style={{ background: 'none', border: 0, padding: 0, font: 'inherit', color: primaryText(primaryColor, brightness), textDecoration: 'underline', cursor: 'pointer', fontWeight: 600 }}
            >
              {tr('loginLbl')}
            </button>
          </div>
        </div>
        <Gap size="4cqh" />
        <TermsAndCondition />
      </div>
    </div>
  );
}

export function route(_settings: RouteSettings) {
  return <SignUpScreen />;
}
