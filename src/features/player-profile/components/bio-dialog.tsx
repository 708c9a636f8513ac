/*
 * Lets the player edit a short bio in a dialog and hands the result back as a promise. The length
 * limit is applied to the starting text and again on each change, so the text held in state never
 * exceeds it. Saving closes with the trimmed text, cancelling closes with nothing, and the caller
 * tells the two apart by undefined.
 */
import { useState } from 'react';
import type { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';

export const BIO_LIMIT = 120;

/** Characters as the player sees them (an emoji counts once). */
export function bioLength(text: string): number {
  // Spreading walks code points and not UTF-16 units: "🔥" counts 1 here, while `text.length` would
  // give 2.
  return [...text].length;
}

/** The text cut to the limit, never splitting a character. */
export function limitBio(text: string): string {
  // The cut is made on the spread array, so a surrogate pair stays whole; slicing the string
  // itself could leave half of one at the end. A text of 121 code points loses its last one.
  return bioLength(text) <= BIO_LIMIT ? text : [...text].slice(0, BIO_LIMIT).join('');
}

function BioDialog({ initial, close }: { initial: string; close: (result?: string) => void }) {
  const c = useThemeX();
  // `initial` is read on the first render only; a later change of the prop would not replace what
  // the player has typed.
  const [text, setText] = useState(limitBio(initial));
  const button = { flex: 1, padding: '10px 0', borderRadius: 12, border: 'none', fontWeight: 800, cursor: 'pointer' } as const;
  return (
    <div data-testid="bio-dialog" style={{ boxSizing: 'border-box', width: 'calc(100cqw - 48px)', background: c.surfaceColor, borderRadius: 24, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <span style={{ fontWeight: 800, fontSize: 18, color: c.primaryTextColor, textAlign: 'center' }}>تعديل الحالة</span>
      <textarea
        data-testid="bio-input"
        dir="auto"
        rows={3}
        value={text}
        placeholder="اكتب تعريف قصير عنك أو حالتك..."
        onChange={(e) => setText(limitBio(e.target.value))}
        style={{ resize: 'none', font: 'inherit', padding: 10, borderRadius: 12, border: `1px solid color-mix(in srgb, ${c.primaryTextColor} 20%, transparent)`, background: 'transparent', color: c.primaryTextColor }}
      />
      <span data-testid="bio-counter" dir="ltr" style={{ alignSelf: 'flex-end', fontSize: 12, color: `color-mix(in srgb, ${c.primaryTextColor} 55%, transparent)` }}>{`${bioLength(text)}/${BIO_LIMIT}`}</span>
      <div style={{ display: 'flex', gap: 10 }}>
        <button type="button" data-testid="bio-cancel" onClick={() => close()} style={{ ...button, background: `color-mix(in srgb, ${c.primaryTextColor} 10%, transparent)`, color: c.primaryTextColor }}>
          إلغاء
        </button>
        <button type="button" data-testid="bio-save" onClick={() => close(text.trim())} style={{ ...button, background: c.primaryColor, color: '#fff' }}>
          حفظ
        </button>
      </div>
    </div>
  );
}

/** Asks for the bio; resolves with the trimmed text, or undefined when the player backs out. */
export function askForBio(overlay: OverlayController, initial: string): Promise<string | undefined> {
  // An emptied bio resolves as an empty string, which is a valid save. Callers must compare with
  // undefined, since a truthiness test would treat clearing the bio as backing out.
  return overlay.showDialog<string>((close) => <BioDialog initial={initial} close={close} />);
}
