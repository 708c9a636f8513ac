/*
 * Holds the shared look and the shared inputs of the wallet screens: cards, texts, fields,
 * buttons, icons and the scroll layout. The inputs are controlled, so the value comes from the
 * caller and changes go back through `onChange`. ManualInfoBody maps the info cubit's state to a
 * spinner, an error panel or the caller's content, which saves each tab from repeating that
 * choice.
 */
import type { CSSProperties, ReactNode } from 'react';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { primaryFill } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { ErrorContainer } from '@/ui/widgets/error-container';
import type { ManualWalletInfoState } from '../state/manual-wallet-info-cubit';

/** A full-width card of the wallet's tabs. */
export function ManualCard({ children, testId }: { children: ReactNode; testId?: string }) {
  // Colours are read from the theme on each render. The border adds '33' to the colour as hex
  // alpha, 0x33 / 0xFF = 20%, so the theme colour has to be in the #RRGGBB form.
  const c = useThemeX();
  return (
    <section
      data-testid={testId}
      style={{
        background: c.surfaceColor,
        borderRadius: 18,
        border: `1px solid ${c.primaryColor}33`,
        boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        color: c.primaryTextColor,
      }}
    >
      {children}
    </section>
  );
}

export function CardTitle({ children }: { children: ReactNode }) {
  return <div style={{ fontWeight: 700, fontSize: 16 }}>{children}</div>;
}

/**
 * Small, dimmed text for secondary lines. The caller's style is spread last, so it can add to or
 * override the defaults, as the history rows do to cut long texts with an ellipsis.
 */
export function Faint({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <div style={{ opacity: 0.65, fontSize: 13, ...style }}>{children}</div>;
}

export interface ManualTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  label: string;
  /**
   * Suggests a numeric keyboard on the single-line input; it doesn't filter the text, so letters
   * can still arrive in `onChange`.
   */
  numeric?: boolean;
  /**
   * Above 1 the field becomes a textarea with that many rows; at the default of 1 it is a plain
   * input.
   */
  maxLines?: number;
  maxLength?: number;
  testId?: string;
}

/** A filled, rounded field with its label. */
export function ManualTextField({ value, onChange, label, numeric, maxLines = 1, maxLength, testId }: ManualTextFieldProps) {
  const c = useThemeX();
  // Shared by the input and the textarea so both look alike; `resize` matters to the textarea
  // alone, where it removes the drag handle.
  const style: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    borderRadius: 14,
    border: `1px solid ${c.primaryColor}55`,
    background: c.scaffoldBackgroundColor,
    color: c.primaryTextColor,
    padding: '10px 12px',
    fontWeight: 700,
    fontSize: 15,
    fontFamily: 'inherit',
    resize: 'none',
  };
  const change = (text: string) => onChange(text);
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13 }}>
      <span style={{ opacity: 0.75 }}>{label}</span>
      {maxLines > 1 ? (
        <textarea data-testid={testId} rows={maxLines} value={value} maxLength={maxLength} style={style} onChange={(e) => change(e.target.value)} />
      ) : (
        <input
          data-testid={testId}
          value={value}
          maxLength={maxLength}
          inputMode={numeric ? 'numeric' : 'text'}
          style={style}
          onChange={(e) => change(e.target.value)}
        />
      )}
    </label>
  );
}

/** A full-width action button; while `busy` it shows `busyText` and ignores taps. */
export function WalletButton({ text, busyText, busy, onTap, height = 50, testId }: { text: string; busyText?: string; busy?: boolean; onTap: () => void; height?: number; testId?: string }) {
  const c = useThemeX();
  return (
    <button
      type="button"
      data-testid={testId}
      aria-busy={busy ? 'true' : 'false'}
      onClick={() => {
        // The busy check sits here because the button is never given the `disabled` attribute: it
        // keeps its focus while busy, and aria-busy tells assistive tools about the wait.
        if (!busy) onTap();
      }}
      style={{
        width: '100%',
        height,
        borderRadius: 14,
        border: 'none',
        background: primaryFill(c.primaryColor),
        color: '#fff',
        fontWeight: 700,
        fontSize: 16,
        fontFamily: 'inherit',
        opacity: busy ? 0.7 : 1,
        cursor: 'pointer',
      }}
    >
      {busy && busyText ? busyText : text}
    </button>
  );
}

/** A wallet password field: digits only, at most 6, shown as dots. */
export function WalletPasswordField({ value, onChange, label, testId }: { value: string; onChange: (v: string) => void; label: string; testId?: string }) {
  // The numeric input mode is just a keyboard hint, so the change handler removes anything but
  // digits: '12a4' becomes '124'. It also cuts to 6 itself, because `maxLength` limits user typing
  // but not values set by script.
  const c = useThemeX();
  return (
    <input
      data-testid={testId}
      type="password"
      aria-label={label}
      placeholder={label}
      inputMode="numeric"
      autoComplete="off"
      maxLength={6}
      value={value}
      onChange={(e) => onChange(e.target.value.replace(/\D/g, '').slice(0, 6))}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        height: 50,
        borderRadius: 16,
        border: `1px solid ${c.primaryColor}88`,
        background: 'transparent',
        color: c.primaryTextColor,
        textAlign: 'center',
        fontSize: 18,
        fontFamily: 'inherit',
      }}
    />
  );
}

/** Spinner while the first answer is awaited, the error panel on failure, else the content. */
export function ManualInfoBody({ state, onRetry, children }: { state: ManualWalletInfoState; onRetry: () => void; children: (info: Readonly<Record<string, unknown>>) => ReactNode }) {
  // The state's kind alone decides what is shown, so a cubit that returns to loading replaces the
  // content with the spinner.
  switch (state.kind) {
    case 'ManualWalletInfoLoading':
      return (
        <div style={{ display: 'grid', placeItems: 'center', padding: 40 }}>
          <CircularProgressContainer size={40} />
        </div>
      );
    case 'ManualWalletInfoFailure':
      return <ErrorContainer errorMessage={convertErrorCodeToLanguageKey(state.errorCode)} showErrorImage topMargin={0.1} onTapRetry={onRetry} />;
    case 'ManualWalletInfoLoaded':
      // `children` is called as a function with the loaded info, so callers can read the data
      // without checking for a missing answer.
      return <>{children(state.info)}</>;
  }
}

/**
 * Layout for a tab's scroll area. With border-box the 14px top and 28px bottom padding count
 * inside the 100% height; otherwise the box would be 42px taller than its parent. The parent needs
 * a definite height for the scrolling to work.
 */
export const scrollColumn: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  boxSizing: 'border-box',
  padding: '14px 5% 28px',
  display: 'flex',
  flexDirection: 'column',
  gap: 14,
};

/**
 * Filled with currentColor, so the icon takes the text colour of the place that shows it, such as
 * a snack bar.
 */
export const checkIcon = (
  <svg viewBox="0 0 24 24" width="22" height="22" fill="currentColor" aria-hidden="true">
    <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
  </svg>
);

export const copyIcon = (
  <svg viewBox="0 0 24 24" width="22" height="22" fill="currentColor" aria-hidden="true" data-icon="copy">
    <path d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1Zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2Zm0 16H8V7h11v14Z" />
  </svg>
);
