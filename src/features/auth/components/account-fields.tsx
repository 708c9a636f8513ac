import { useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { alpha } from '@mui/material/styles';
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import { Validators } from '@/core/utils/validators';
import '@/ui/ui.css';

/** The message of an e-mail field, or null when the text is an address. */
export function validateEmailField(text: string): string | null {
  return Validators.validateEmail(text, tr('emailRequiredMsg'), tr('enterValidEmailMsg'));
}

/** The message of a password field (on the text as typed), or null. */
export function validatePasswordField(text: string, extra?: (text: string) => string | null): string | null {
  if (text === '') return tr('passwordRequired');
  if (text.length < 6) return tr('pwdLengthMsg');
  return extra ? extra(text) : null;
}

function Icon({ children }: { children: ReactNode }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {children}
    </svg>
  );
}

const MailIcon = () => (
  <Icon>
    <rect x="3" y="5" width="18" height="14" rx="2.5" />
    <path d="m4 7 8 6 8-6" />
  </Icon>
);
const LockIcon = () => (
  <Icon>
    <rect x="4.5" y="10.5" width="15" height="10" rx="2.5" />
    <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
  </Icon>
);
const EyeIcon = ({ struck }: { struck: boolean }) => (
  <Icon>
    <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" />
    <circle cx="12" cy="12" r="3" />
    {struck && <path d="m4 4 16 16" />}
  </Icon>
);

interface FieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The message to show under the field, from the last validation. */
  error?: string | null;
  disabled?: boolean;
  testId?: string;
}

function useFieldStyle() {
  const { primaryTextColor } = useThemeX();
  return {
    '& .MuiFilledInput-root': {
      borderRadius: '14px',
      backgroundColor: alpha(primaryTextColor, 0.06),
      color: primaryTextColor,
      '&:hover': { backgroundColor: alpha(primaryTextColor, 0.08) },
      '&.Mui-focused': { backgroundColor: alpha(primaryTextColor, 0.1) },
    },
    '& .MuiInputAdornment-root': { color: alpha(primaryTextColor, 0.6), marginTop: '0 !important' },
    '& .MuiFilledInput-input': { paddingTop: '16px', paddingBottom: '16px' },
  };
}

/** The filled, rounded field both account fields share: an icon at the start, an optional end. */
function AccountField({
  value,
  onChange,
  error,
  disabled,
  testId,
  type,
  placeholder,
  icon,
  end,
  htmlInput,
}: Required<Pick<FieldProps, 'testId'>> &
  Omit<FieldProps, 'testId'> & {
    type: string;
    placeholder: string;
    icon: ReactNode;
    end?: ReactNode;
    htmlInput: Record<string, string>;
  }) {
  const sx = useFieldStyle();
  return (
    <TextField
      variant="filled"
      fullWidth
      type={type}
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
      placeholder={placeholder}
      error={!!error}
      helperText={error || undefined}
      sx={sx}
      slotProps={{
        input: {
          disableUnderline: true,
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment: end ? <InputAdornment position="end">{end}</InputAdornment> : undefined,
        },
        htmlInput: { dir: 'auto', 'data-testid': testId, 'aria-label': placeholder, ...htmlInput },
      }}
    />
  );
}

/** The e-mail field: filled, rounded, a mail icon at the start. */
export function EmailTextField({ testId = 'email-field', ...props }: FieldProps) {
  return (
    <AccountField
      {...props}
      testId={testId}
      type="email"
      placeholder={`${tr('emailAddress')}*`}
      icon={<MailIcon />}
      htmlInput={{ inputMode: 'email', autoComplete: 'email', 'aria-label': tr('emailAddress') }}
    />
  );
}

/** The password field: a padlock at the start, an eye at the end that shows or hides the text. */
export function PswdTextField({ hint, testId = 'password-field', ...props }: FieldProps & { hint?: string }) {
  const [hidden, setHidden] = useState(true);
  return (
    <AccountField
      {...props}
      testId={testId}
      type={hidden ? 'password' : 'text'}
      placeholder={hint ?? `${tr('pwdLbl')}*`}
      icon={<LockIcon />}
      end={
        <IconButton
          edge="end"
          onClick={() => setHidden((h) => !h)}
          aria-label={tr(hidden ? 'showPasswordLbl' : 'hidePasswordLbl')}
          data-testid={`${testId}-eye`}
          className="q-tap-target"
          sx={{ color: 'inherit' }}
        >
          <EyeIcon struck={!hidden} />
        </IconButton>
      }
      // The hint's required-field star is not read out as part of the name.
      htmlInput={{ autoComplete: 'current-password', 'aria-label': (hint ?? tr('pwdLbl')).replace(/\*$/, '') }}
    />
  );
}
