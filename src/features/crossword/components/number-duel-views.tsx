/*
 * Draws the pieces of a number-guessing duel: a status panel, the prompt for the secret number, a
 * preview of the typed digits, a keypad, the action buttons and a status strip. The components
 * keep no state of their own; they render from props and report presses through callbacks, so a
 * digit leaves through the pad and shows in the preview only once the parent passes it back as
 * text. The wording of the duel's state and the clock format come from the rules module, while
 * colours, pills and icons come from the shared views. The secretPhase flag decides whether the
 * action bar serves choosing a secret or guessing.
 */
import Button from '@mui/material/Button';
import { useThemeX } from '@/core/theme/theme-x';
import type { WordVaultNumberStatus } from '../models/crossword-models';
import { formatNumberDuelSeconds, statusPanelLine, statusStripLine } from '../models/number-duel-rules';
import { AMBER_700, GREEN_600, MiniPill, tint, VaultIcon } from './vault-views';

/** The top panel: the player's number, where the duel stands, and both clocks while it runs. */
export function NumberStatusPanel({ status }: { status: WordVaultNumberStatus | null }) {
  const c = useThemeX();
  // Green wins once the duel is finished. Amber is left for one case, a running duel on the
  // opponent's turn: finished false, readyToPlay true, myTurn false. A null status or a duel still
  // being set up keeps the primary colour.
  const tone = status?.finished ? GREEN_600 : !status || !status.readyToPlay || status.myTurn ? c.primaryColor : AMBER_700;
  // False for a null status too, which is what makes the non-null assertions on the next line
  // hold.
  const secretSet = !!status?.mySecretSet;
  // A secret can be set while its number is negative; the panel then says it is saved instead of
  // printing the number. Zero counts as a real number and is shown as "0".
  const value = secretSet ? (status!.mySecretNumber >= 0 ? String(status!.mySecretNumber) : 'محفوظ') : 'اختر رقمك';
  // Also narrows status to non-null for the two pills below. The turn clock turns to the warning
  // colour under 6 seconds and the duel clock under 31, so 30 seconds left on the duel is a
  // warning and 31 is not.
  const clocks = !!status && status.readyToPlay && !status.finished;
  return (
    <section data-testid="duel-status-panel" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 14, borderRadius: 22, background: tint(tone, 12), border: `1px solid ${tint(tone, 30)}` }}>
      <span style={{ width: 46, height: 46, borderRadius: 14, display: 'grid', placeItems: 'center', background: tint(tone, 18), color: tone }}>
        <VaultIcon name={secretSet ? 'lock' : 'pin'} size={24} />
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'grid', gap: 2 }}>
        <span style={{ fontSize: 12, fontWeight: 700, color: tint(c.primaryTextColor, 62) }}>رقمك المختار</span>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 10, minWidth: 0 }}>
          <span data-testid="duel-my-number" dir="ltr" style={{ fontSize: secretSet ? 22 : 16, fontWeight: 900, color: c.primaryTextColor }}>{value}</span>
          <span data-testid="duel-state-line" style={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 800, color: tone, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{statusPanelLine(status)}</span>
        </div>
      </div>
      {clocks && (
        <div style={{ display: 'grid', gap: 4, justifyItems: 'end' }}>
          <MiniPill testId="duel-turn-clock" text={formatNumberDuelSeconds(status.turnRemainingSeconds)} normal={status.turnRemainingSeconds >= 6} />
          <MiniPill testId="duel-clock" text={formatNumberDuelSeconds(status.timeRemainingSeconds)} normal={status.timeRemainingSeconds >= 31} />
        </div>
      )}
    </section>
  );
}

/**
 * Only tells the player the limits and checks nothing itself. The sentence and both pills read the
 * same min and max, so they can't disagree.
 */
export function NumberSecretPanel({ min, max }: { min: number; max: number }) {
  const c = useThemeX();
  return (
    <section data-testid="duel-secret-panel" style={{ padding: 14, borderRadius: 22, background: tint(c.primaryColor, 10), border: `1px solid ${tint(c.primaryColor, 25)}`, display: 'grid', gap: 8 }}>
      <div style={{ fontSize: 16, fontWeight: 900, color: c.primaryTextColor }}>اكتب رقمك السري</div>
      <div style={{ fontSize: 13, fontWeight: 600, color: tint(c.primaryTextColor, 75) }}>
        اختر رقمًا من {min} إلى {max} ثم اضغط جاهز. بعدها تبدأ الأدوار بينك وبين صديقك.
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <MiniPill text={`من ${min}`} normal />
        <MiniPill text={`إلى ${max}`} normal />
      </div>
    </section>
  );
}

/**
 * Takes one character at a time: the box has a fixed width of 26, so longer text would spill out
 * of it and not widen it.
 */
export function DigitBox({ char }: { char: string }) {
  const c = useThemeX();
  return (
    <span data-testid="digit-box" style={{ width: 26, height: 28, borderRadius: 8, display: 'grid', placeItems: 'center', background: tint(c.primaryColor, 16), color: c.primaryTextColor, fontWeight: 900 }}>
      {char}
    </span>
  );
}

/** What is typed, one box a digit, always left to right. */
export function NumberTypingPreview({ text, label, range }: { text: string; label: string; range: string }) {
  const c = useThemeX();
  // Input of spaces alone counts as nothing typed, so it gets the dashes and the label with the
  // range. The trimmed text is also the key of the digit row, so every change of it remounts the
  // row and lets an entry animation on its class start again.
  const typed = text.trim();
  // "407" becomes the boxes 4, 0 and 7; empty input shows three dashes, whatever the number of
  // digits the range allows.
  const chars = typed === '' ? ['—', '—', '—'] : Array.from(typed);
  return (
    <div data-testid="duel-preview" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <VaultIcon name="pin" style={{ color: c.primaryColor }} />
      <span data-testid="duel-preview-label" style={{ flex: 1, fontWeight: 800, fontSize: 13, color: c.primaryTextColor }}>{typed === '' ? `${label}: ${range}` : label}</span>
      <span key={typed} data-testid="duel-preview-digits" dir="ltr" className="duel-preview-swap" style={{ display: 'flex', gap: 4 }}>
        {chars.map((ch, i) => (
          <DigitBox key={i} char={ch} />
        ))}
      </span>
    </div>
  );
}

/**
 * The order is the layout: the grid has three columns, so the last row reads clear, 0, delete.
 * Each string is at once the caption, the React key and the value the click handler compares, so a
 * changed caption must be changed in NumberPad too, or the press would reach onDigit as if it were
 * a digit.
 */
const PAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'مسح', '0', 'حذف'];

/**
 * Keeps no typed text; length and range limits are up to the parent's handlers. When not enabled,
 * the buttons are really disabled, which stops the keyboard as well, and the grid ignores the
 * pointer. The fixed left-to-right direction keeps 1, 2, 3 in that order inside a right-to-left
 * page.
 */
export function NumberPad({ enabled, onDigit, onDelete, onClear, onTap }: { enabled: boolean; onDigit: (d: string) => void; onDelete: () => void; onClear: () => void; onTap: () => void }) {
  const c = useThemeX();
  return (
    <div data-testid="number-pad" data-enabled={enabled ? '1' : '0'} dir="ltr" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8, opacity: enabled ? 1 : 0.48, pointerEvents: enabled ? 'auto' : 'none' }}>
      {PAD_KEYS.map((k) => {
        // Separates digits from the two command keys, for the test id as well as for the larger
        // type and the tinted background.
        const digit = /^\d$/.test(k);
        return (
          <button
            key={k}
            type="button"
            data-testid={`pad-${digit ? k : k === 'حذف' ? 'delete' : 'clear'}`}
            disabled={!enabled}
            onClick={() => {
              // Runs before the key's own action and for every key, so feedback shared by all
              // presses belongs in onTap and not in the three handlers.
              onTap();
              if (k === 'حذف') onDelete();
              else if (k === 'مسح') onClear();
              else onDigit(k);
            }}
            style={{ width: '100%', minWidth: 0, padding: 0, aspectRatio: '3.45', border: 'none', borderRadius: 12, font: 'inherit', cursor: 'pointer', fontWeight: 900, fontSize: digit ? 20 : 14, background: digit ? tint(c.primaryColor, 16) : tint(c.primaryTextColor, 8), color: c.primaryTextColor }}
          >
            {k}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Serves both phases: text, min and max feed the preview in either one, savingSecret matters only
 * to the secret row, and guessing, guessTurn and the bold fields only to the guess row.
 */
export interface InputBarProps {
  secretPhase: boolean;
  text: string;
  min: number;
  max: number;
  /**
   * While true, both secret buttons are disabled and the ready button shows a spinner in place of
   * its check mark.
   */
  savingSecret: boolean;
  guessing: boolean;
  /**
   * When false, both buttons of the guess row are disabled, the bold one included.
   */
  guessTurn: boolean;
  /**
   * An armed bold button stays pressable on the player's turn even if boldAvailable has become
   * false.
   */
  boldArmed: boolean;
  /**
   * When this is false and nothing is armed, the button is disabled and captioned as used.
   */
  boldAvailable: boolean;
  /**
   * Read only while armed: a value of 2 gives a caption ending in ×2.
   */
  boldMultiplier: number;
  onRandom: () => void;
  onReady: () => void;
  onBold: () => void;
  onGuess: () => void;
}

/**
 * The see-through top edge leaves a gap in the ring, and currentColor makes it match the text of
 * the button it sits in.
 */
function SmallSpinner() {
  return <span className="word-vault-spinner" style={{ width: 16, height: 16, borderRadius: '50%', border: '2px solid currentColor', borderTopColor: 'transparent' }} />;
}

/** The preview and the action buttons of the bottom bar. */
export function NumberInputActions(p: InputBarProps) {
  // The radius is a string because sx multiplies a bare number by the theme's shape radius. Each
  // button adds its own flex, 1 or 2, which gives the main action about twice the width of the
  // other.
  const btn = { height: 44, borderRadius: '14px', fontWeight: 900 } as const;
  return (
    <>
      <NumberTypingPreview text={p.text} label={p.secretPhase ? 'رقمك السري' : 'التخمين'} range={`${p.min} - ${p.max}`} />
      {p.secretPhase ? (
        <div style={{ display: 'flex', gap: 10 }}>
          <Button data-testid="duel-random" variant="outlined" disabled={p.savingSecret} onClick={p.onRandom} startIcon={<VaultIcon name="dice" />} sx={{ ...btn, flex: 1 }}>
            عشوائي
          </Button>
          <Button data-testid="duel-ready" variant="contained" disabled={p.savingSecret} onClick={p.onReady} startIcon={p.savingSecret ? <SmallSpinner /> : <VaultIcon name="check" />} sx={{ ...btn, flex: 2 }}>
            جاهز
          </Button>
        </div>
      ) : (
        <div style={{ display: 'flex', gap: 10 }}>
          <Button data-testid="duel-bold" data-armed={p.boldArmed ? '1' : '0'} variant="outlined" disabled={p.guessing || !p.guessTurn || !(p.boldAvailable || p.boldArmed)} onClick={p.onBold} startIcon={<VaultIcon name={p.boldArmed ? 'fire' : 'flame'} />} sx={{ ...btn, flex: 1 }}>
            {p.boldArmed ? `مضاعف ×${p.boldMultiplier}` : p.boldAvailable ? 'مضاعف' : 'مستخدم'}
          </Button>
          <Button data-testid="duel-guess" variant="contained" disabled={p.guessing || !p.guessTurn} onClick={p.onGuess} startIcon={p.guessing ? <SmallSpinner /> : <VaultIcon name="bolt" />} sx={{ ...btn, flex: 2 }}>
            خمّن
          </Button>
        </div>
      )}
    </>
  );
}

/**
 * The finished flag changes only the icon; the text depends on status and opponentLeft alone. A
 * caller has to keep the flag and the status in step.
 */
export function NumberStatusStrip({ status, finished, opponentLeft }: { status: WordVaultNumberStatus | null; finished: boolean; opponentLeft: boolean }) {
  const c = useThemeX();
  return (
    <div data-testid="duel-strip" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '14px 12px', borderRadius: 16, background: tint(c.primaryColor, 10), color: c.primaryTextColor, fontWeight: 800 }}>
      <VaultIcon name={finished ? 'flag' : 'hourglass'} style={{ color: c.primaryColor }} />
      <span data-testid="duel-strip-text">{statusStripLine(status, opponentLeft)}</span>
    </div>
  );
}
