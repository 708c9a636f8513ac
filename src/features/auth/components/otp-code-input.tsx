/*
 * Shows a one-time code as separate boxes while one transparent input, laid over them, takes the
 * focus, typing and autofill. The boxes only paint `value`; a change is stripped to digits, cut to
 * length and handed to `onChange`, and shows up once the parent passes the new `value` back.
 */
import { tr } from '@/core/l10n/tr';
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useThemeX } from '@/core/theme/theme-x';

/**
 * The name matters: `Array.from({ length })` below uses it as shorthand for the `length` key.
 */
const length = 6;

/** Six boxes for the SMS code; an empty box shows a faint "0". Only digits go in. */
export function OtpCodeInput({ value, onChange }: { value: string; onChange: (code: string) => void }) {
  const c = useThemeX();
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  return (
    <Box dir="ltr" sx={{ position: 'relative', width: '100%' }} onClick={() => input.current?.focus()}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        {Array.from({ length }, (_, i) => {
          // Undefined past the typed part. A typed "0" is a non-empty string, hence truthy, and
          // gets the full text colour, unlike the placeholder.
          const digit = value[i];
          // Marks the next box to fill: "1234" marks index 4. With six digits the length is 6, so
          // the cap keeps the last box, index 5, marked.
          const active = focused && i === Math.min(value.length, length - 1);
          return (
            <Box
              key={i}
              sx={{
                flex: 1,
                maxWidth: 52,
                height: 56,
                borderRadius: '12px',
                bgcolor: c.surfaceColor,
                border: `1.5px solid ${active ? c.primaryColor : alpha(c.primaryTextColor, 0.15)}`,
                display: 'grid',
                placeItems: 'center',
                fontSize: '1.375rem',
                fontWeight: 700,
                // The empty boxes' faint zero still reads at 3:1 (a large text) on the box.
                color: digit ? c.primaryTextColor : alpha(c.primaryTextColor, c.brightness === 'dark' ? 0.36 : 0.5),
              }}
            >
              {digit ?? '0'}
            </Box>
          );
        })}
      </Box>
      <input
        ref={input}
        data-testid="otp-input"
        aria-label={tr('enterOtpMsg')}
        value={value}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={length}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => onChange(e.target.value.replace(/\D/g, '').slice(0, length))}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, border: 0, caretColor: 'transparent', fontSize: '1rem' }}
      />
    </Box>
  );
}
