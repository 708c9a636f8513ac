/*
 * Draws the letter keys with the colour of what the guesses have shown, plus a delete and a submit
 * key. It keeps no state: the colours come in through `keyStates` and each press goes out through
 * a callback, so the parent updates the board and renders again. Letters are folded for the colour
 * lookup alone; the callback gets the key as printed.
 */
import { useThemeX } from '@/core/theme/theme-x';
import { KEYBOARD_ROWS, normalizeStatic, type LetterState } from '../models/word-vault-rules';
import { AMBER_700, GREEN_600, GREY_700, tint } from './vault-views';
import { VaultIcon } from './vault-icons';

export interface KeyboardProps {
  /**
   * Indexed by folded letter. A letter without an entry counts as unknown.
   */
  keyStates: Readonly<Record<string, LetterState>>;
  /**
   * Receives the printed key unfolded, so folding it and refusing it when the entry is full is the
   * receiver's job.
   */
  onLetter: (key: string) => void;
  onDelete: () => void;
  onSubmit: () => void;
  /**
   * Switches off every key at once. Grey keys are not disabled by their state, so an absent letter
   * can still be typed.
   */
  enabled: boolean;
}

/**
 * Leaves out 'unknown', which is drawn from the theme instead. A new letter state fails to compile
 * until it gets a colour here.
 */
const FILL: Record<Exclude<LetterState, 'unknown'>, string> = { correct: GREEN_600, present: AMBER_700, absent: GREY_700 };

/** The on-screen Arabic keyboard; letter rows read left to right as printed on the keys. */
export function ArabicKeyboard({ keyStates, onLetter, onDelete, onSubmit, enabled }: KeyboardProps) {
  const c = useThemeX();
  return (
    <div data-testid="arabic-keyboard" style={{ display: 'grid', gap: 4, padding: '6px 4px 8px' }}>
      {KEYBOARD_ROWS.map((row, r) => (
        <div key={r} dir="ltr" style={{ display: 'flex' }}>
          {row.map((key) => {
            // The fold must match the one used when the state was stored; otherwise keys that
            // share a folded letter, such as ى and ي, would lose their colour.
            const state = keyStates[normalizeStatic(key)] ?? 'unknown';
            return (
              <button
                key={key}
                type="button"
                data-testid={`key-${key}`}
                data-state={state}
                disabled={!enabled}
                onClick={() => onLetter(key)}
                style={{ flex: 1, minWidth: 0, height: 34, margin: 2, borderRadius: 10, border: 'none', fontSize: 14, fontWeight: 900, fontFamily: 'inherit', padding: 0, background: state === 'unknown' ? tint(c.surfaceColor, 55) : FILL[state], color: state === 'unknown' ? c.primaryTextColor : '#fff', outline: state === 'unknown' ? `1px solid ${tint(c.primaryTextColor, 10)}` : 'none' }}
              >
                {key}
              </button>
            );
          })}
        </div>
      ))}
      <div dir="rtl" style={{ display: 'flex', gap: 8, padding: '0 2px' }}>
        <button type="button" data-testid="key-delete" disabled={!enabled} onClick={onDelete} style={{ flex: 1, height: 44, borderRadius: 14, border: `1.5px solid ${c.primaryColor}`, background: 'transparent', color: c.primaryColor, fontWeight: 900, fontFamily: 'inherit', fontSize: 14 }}>
          <VaultIcon name="backspace" size={16} style={{ verticalAlign: 'middle', marginInlineEnd: 4 }} />
          حذف
        </button>
        <button type="button" data-testid="key-submit" disabled={!enabled} onClick={onSubmit} style={{ flex: 1, height: 44, borderRadius: 14, border: 'none', background: enabled ? c.primaryColor : tint(c.primaryColor, 40), color: '#fff', fontWeight: 900, fontFamily: 'inherit', fontSize: 14 }}>
          <VaultIcon name="check" size={16} style={{ verticalAlign: 'middle', marginInlineEnd: 4 }} />
          جرّب الكلمة
        </button>
      </div>
    </div>
  );
}
