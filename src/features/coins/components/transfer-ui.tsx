/*
 * Supplies the visual building blocks of the transfer page: a text field, a card and a round
 * avatar. None of them holds state; the field reports each edit through `onChange` and shows
 * whatever value the parent passes back. Colours come from the theme unless a card is given its
 * own tint.
 */
import type { CSSProperties, ReactNode } from 'react';
import { alpha } from '@mui/material/styles';
import { readableOpacity } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';

/**
 * `digits` removes everything but 0-9 from each edit, so a pasted "1,250" arrives as "1250";
 * `secret` masks the input, and the two can be combined. Setting `maxLength` also turns on the
 * counter below the field.
 */
export interface FieldProps {
  label: string;
  hint?: string;
  value: string;
  onChange: (v: string) => void;
  disabled?: boolean;
  digits?: boolean;
  secret?: boolean;
  maxLength?: number;
  testId?: string;
  onSubmit?: () => void;
  before?: ReactNode;
  after?: ReactNode;
}

/** A labelled text field of the transfer page. */
export function TransferField(p: FieldProps) {
  const c = useThemeX();
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, opacity: p.disabled ? 0.55 : 1 }}>
      <span style={{ fontSize: 13, fontWeight: 700 }}>{p.label}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, borderRadius: 14, border: `1px solid ${alpha(c.primaryColor, 0.45)}`, background: c.surfaceColor, padding: '0 10px' }}>
        {p.before}
        <input
          data-testid={p.testId}
          aria-label={p.label}
          placeholder={p.hint}
          disabled={p.disabled}
          type={p.secret ? 'password' : 'text'}
          inputMode={p.digits ? 'numeric' : undefined}
          enterKeyHint={p.onSubmit ? 'search' : undefined}
          autoComplete="off"
          maxLength={p.maxLength}
          value={p.value}
          onChange={(e) => p.onChange(p.digits ? e.target.value.replace(/\D/g, '') : e.target.value)}
          onKeyDown={(e) => {
            // The input is not placed inside a form element, so Enter submits only through this
            // handler.
            if (e.key === 'Enter' && p.onSubmit) p.onSubmit();
          }}
          style={{ flex: 1, minWidth: 0, height: 46, border: 'none', outline: 'none', background: 'transparent', color: c.primaryTextColor, fontFamily: 'inherit', fontSize: 15 }}
        />
        {p.after}
      </span>
      {p.maxLength !== undefined && <span style={{ fontSize: 11, opacity: readableOpacity(0.6, c.brightness), textAlign: 'left' }}>{`${p.value.length}/${p.maxLength}`}</span>}
    </label>
  );
}

/**
 * `tint` colours the fill at 0.1 and the border at 0.2 opacity. `style` is spread last so that a
 * caller can override the defaults, as the rules card does to stack its content in a column.
 */
export function Card({ children, tint, testId, style }: { children: ReactNode; tint?: string; testId?: string; style?: CSSProperties }) {
  const c = useThemeX();
  return (
    <div data-testid={testId} style={{ borderRadius: 18, padding: 14, background: tint ? alpha(tint, 0.1) : c.surfaceColor, border: `1px solid ${alpha(tint ?? c.primaryColor, 0.2)}`, display: 'flex', alignItems: 'center', gap: 10, ...style }}>
      {children}
    </div>
  );
}

/** The first user-perceived character of a name, or "?". */
export function initialOf(name: string): string {
  if (name === '') return '?';
  // Taking `name[0]` could cut an emoji in half or strip a letter of its combining marks; a
  // grapheme segment keeps them whole. Only the first segment is requested, so the rest of the
  // name is not walked.
  const first = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name)[Symbol.iterator]().next();
  return first.done ? '?' : first.value.segment;
}

/**
 * Picture and initial share one style and so fill the same 42 px circle; an empty `profile`
 * selects the initial.
 */
export function Avatar({ name, profile }: { name: string; profile: string }) {
  const c = useThemeX();
  const style: CSSProperties = { width: 42, height: 42, borderRadius: 21, flexShrink: 0, background: alpha(c.primaryColor, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, overflow: 'hidden' };
  return profile !== '' ? <img src={profile} alt="" style={{ ...style, objectFit: 'cover' }} /> : <span style={style}>{initialOf(name)}</span>;
}
