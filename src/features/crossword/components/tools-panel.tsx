/*
 * Draws the help a player can use during a word round: a row of three tools and a hint panel. Both
 * read the same RoundBoard and keep no state, so a tap only calls back to the parent, and the
 * display changes when a new board arrives. Whether a tool or the hint is open is asked of the
 * rules module, not worked out here, apart from the used check on the remove tool. The tool row
 * passes the answers to a shared button, while the hint panel picks one of five cases in a fixed
 * order.
 */
import Button from '@mui/material/Button';
import { useThemeX } from '@/core/theme/theme-x';
import { canArmGolden, canRevealHint, canRevealLetterTool, canUseWordTools, revealStatusText, type RoundBoard } from '../models/word-vault-rules';
import { ERROR, GREEN_600, ORANGE, tint, VaultIcon } from './vault-views';

/**
 * The three flags are separate: used decides caption and icon, enabled decides whether a tap
 * counts, and highlighted decides the colour.
 */
interface ToolButtonProps {
  label: string;
  icon: string;
  /**
   * Replaces the caption and the icon with a "used" text and a check mark, whatever label and icon
   * say.
   */
  used: boolean;
  enabled: boolean;
  highlighted: boolean;
  onTap: () => void;
  testId: string;
}

/**
 * The button is marked with aria-disabled and not disabled, so it can still take focus and receive
 * clicks. The enabled test inside onClick is therefore the only thing that stops a tap on a closed
 * tool.
 */
function VaultToolButton({ label, icon, used, enabled, highlighted, onTap, testId }: ToolButtonProps) {
  const c = useThemeX();
  // Highlight beats used, so a tool with both flags is orange with a check mark. A used tool's
  // colour is already see-through, and tinting it again multiplies: 38% at 10% leaves a background
  // of about 3.8%.
  const colour = highlighted ? ORANGE : used ? tint(c.primaryTextColor, 38) : c.primaryColor;
  return (
    <button
      type="button"
      data-testid={testId}
      data-used={used ? '1' : '0'}
      aria-disabled={!enabled}
      onClick={() => enabled && onTap()}
      style={{ flex: 1, minWidth: 0, height: 48, borderRadius: 14, background: tint(colour, highlighted ? 18 : 10), border: `1px solid ${tint(colour, highlighted ? 40 : 22)}`, color: colour, display: 'grid', placeItems: 'center', gap: 2, padding: 2, fontFamily: 'inherit', cursor: enabled ? 'pointer' : 'default' }}
    >
      <VaultIcon name={used ? 'check' : icon} size={18} />
      <span style={{ fontSize: 11, fontWeight: 900, maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{used ? 'استُخدمت' : label}</span>
    </button>
  );
}

export interface ToolsPanelProps {
  board: RoundBoard;
  onRemove: () => void;
  onReveal: () => void;
  onGolden: () => void;
}

/** The three once-per-round tools. */
export function WordVaultToolsPanel({ board, onRemove, onReveal, onGolden }: ToolsPanelProps) {
  const c = useThemeX();
  // Doesn't cover whether the remove tool was already spent, so that button adds its own
  // removeUsed check; the other two take their answer whole from their rule functions.
  const usable = canUseWordTools(board);
  // Drives the reveal button's caption, icon and enabled state together, so it can't look open
  // while taps are ignored.
  const revealOpen = canRevealLetterTool(board);
  return (
    <section data-testid="tools-panel" style={{ padding: 12, borderRadius: 18, background: tint(c.surfaceColor, 26), border: `1px solid ${tint(c.primaryTextColor, 14)}`, display: 'grid', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: c.primaryTextColor }}>
        <VaultIcon name="tools" />
        <span style={{ fontWeight: 900, flex: 1 }}>أدوات فك الخزنة</span>
        <span data-testid="tools-status" style={{ fontSize: 11, fontWeight: 700, color: tint(c.primaryTextColor, 65) }}>
          حذف فوري • {revealStatusText(board)}
        </span>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <VaultToolButton testId="tool-remove" label="حذف حرف خاطئ" icon="cleaning_services" used={board.removeUsed} enabled={usable && !board.removeUsed} highlighted={false} onTap={onRemove} />
        <VaultToolButton testId="tool-reveal" label={revealOpen ? 'كشف حرف' : 'من الثالثة'} icon={revealOpen ? 'lightbulb' : 'lock_clock'} used={board.revealUsed} enabled={revealOpen} highlighted={false} onTap={onReveal} />
        <VaultToolButton testId="tool-golden" label={board.goldenArmed ? 'مضاعفة جاهزة' : 'مضاعفة'} icon="fire" used={board.goldenUsed} enabled={canArmGolden(board)} highlighted={board.goldenArmed} onTap={onGolden} />
      </div>
    </section>
  );
}

/** The word's hidden hint: offered after three guesses, it halves the points. */
export function HintPanel({ board, onReveal }: { board: RoundBoard; onReveal: () => void }) {
  // The order of the returns is part of the logic: won, lost, no hint, hint shown, then the offer.
  // Each one relies on the cases before it having been ruled out.
  const c = useThemeX();
  // Running out of time shows the same message as running out of guesses. Since won is tested
  // first, a board that is both won and expired still shows the win.
  const lost = board.lost || board.timeExpired;
  // Shared frame for the five cases; the last argument ends up in data-case, which tells them
  // apart without reading the text.
  const box = (colour: string, content: React.ReactNode, testState: string) => (
    <div data-testid="hint-panel" data-case={testState} style={{ padding: 12, borderRadius: 18, background: tint(colour, 9), border: `1px solid ${tint(colour, 20)}`, color: c.primaryTextColor, lineHeight: 1.35 }}>
      {content}
    </div>
  );
  const centred = (text: string) => <div style={{ textAlign: 'center', fontWeight: 900 }}>{text}</div>;
  if (board.won) return box(GREEN_600, centred('ممتاز! افتح النتيجة واستلم الجائزة.'), 'won');
  if (lost) return box(ERROR, centred('انتهت المحاولات. راجع النتيجة وجرّب تحديًا جديدًا.'), 'lost');
  // Stands before the hintUsed test so that a word without a hint never offers a reveal button or
  // shows an empty hint.
  if (board.word.hint === '') return box(c.primaryColor, centred('بدون تلميح جاهز. اعتمد على ألوان الحروف وخطط محاولتك.'), 'none');
  if (board.hintUsed)
    return box(
      c.primaryColor,
      <div data-testid="hint-text" style={{ display: 'flex', gap: 8, fontWeight: 900 }}>
        <VaultIcon name="lightbulb" />
        تلميح غامض: {board.word.hint}
      </div>,
      'shown',
    );
  // Reached only in a running round with an unrevealed hint. Until it is true, the panel shows the
  // locked text and the button is truly disabled, unlike the tool buttons above.
  const open = canRevealHint(board);
  return box(
    c.primaryColor,
    <div style={{ display: 'flex', gap: 8, alignItems: 'center', fontWeight: 800 }}>
      <VaultIcon name={open ? 'psychology_alt' : 'lock_clock'} />
      <span style={{ flex: 1 }}>{open ? 'يمكنك الآن كشف تلميح ذكي، لكن حاول الفوز بدونه للحصول على نقاط أعلى.' : 'التلميح يفتح بعد التخمين الثالث، واستخدامه يلغي جائزة العملات.'}</span>
      <Button data-testid="hint-reveal" variant="outlined" size="small" disabled={!open} onClick={onReveal} sx={{ borderRadius: '14px', fontWeight: 900 }}>
        كشف
      </Button>
    </div>,
    open ? 'offer' : 'locked',
  );
}
