/*
 * Holds the exam screen's bottom controls and the notice that covers it after an absence. Both are
 * drawn purely from props: the parent decides which question is first or last, when the notice is
 * present and what each tap does. Both are placed absolutely, so they need a positioned ancestor
 * to be laid out against.
 */
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import { fade } from './exam-key-check';

/**
 * The path runs from (9,5) to a tip at (16,12) and back to (9,19), so unmirrored it points right,
 * which is "previous" here. Forward flips it with scaleX(-1).
 */
function Arrow({ forward, colour }: { forward: boolean; colour: string }) {
  // In a right-to-left page "forward" points left.
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" style={{ transform: forward ? 'scaleX(-1)' : undefined }}>
      <path d="M9 5l7 7-7 7" fill="none" stroke={colour} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

interface MenuProps {
  isFirst: boolean;
  isLast: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onOpenStatus: () => void;
}

/** Previous, the status tab and next, along the bottom of the exam. */
export function ExamBottomMenu({ isFirst, isLast, onPrevious, onNext, onOpenStatus }: MenuProps) {
  const c = useThemeX();
  // Builds both end buttons, so their look and dimming can't drift apart. Dimming sets
  // aria-disabled and not disabled, which leaves the button focusable and still receiving clicks.
  const box = (dimmed: boolean, forward: boolean, onTap: () => void, label: string, testId: string) => (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      aria-disabled={dimmed}
      onClick={() => {
        // This check is what holds back the tap at either end of the exam: with isFirst true,
        // onPrevious is not called.
        if (!dimmed) onTap();
      }}
      style={{ width: 45, height: 45, marginBottom: 20, borderRadius: 10, border: `1px solid ${fade(c.primaryTextColor, 20)}`, background: 'none', opacity: dimmed ? 0.5 : 1, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <Arrow forward={forward} colour={c.primaryTextColor} />
    </button>
  );
  // The bar spans the bottom but ignores the pointer, and its three controls switch it back on for
  // themselves. Without this, the gaps between them would swallow taps and scrolls meant for the
  // question underneath.
  return (
    <div style={{ position: 'absolute', insetInline: '4cqw', bottom: 0, display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', pointerEvents: 'none' }}>
      <div style={{ pointerEvents: 'auto' }}>{box(isFirst, false, onPrevious, tr('previousQuestionLbl'), 'exam-previous')}</div>
      <button
        type="button"
        data-testid="exam-status-open"
        aria-label={tr('totalQuestions')}
        onClick={onOpenStatus}
        style={{ pointerEvents: 'auto', border: 'none', background: c.primaryTextColor, borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: '0 14px', height: 44, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 15l6-6 6 6" fill="none" stroke={c.surfaceColor} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <div style={{ pointerEvents: 'auto' }}>{box(isLast, true, onNext, tr('nextQuestionLbl'), 'exam-next')}</div>
    </div>
  );
}

/** Covers the exam once an absence has ended it. */
export function ExamLeaveNotice({ onOkay }: { onOkay: () => void }) {
  const c = useThemeX();
  // Inset 0 with a raised z-index puts the tinted layer over the exam, so taps land on it and not
  // on the question. Okay is the one control, and it only calls onOkay; taking the notice away is
  // up to the parent.
  return (
    <div data-testid="exam-leave-notice" style={{ position: 'absolute', inset: 0, background: fade(c.primaryColor, 50), display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 3 }}>
      <div role="alertdialog" style={{ background: c.surfaceColor, color: c.primaryTextColor, borderRadius: 16, padding: '24px 20px 12px', width: '78cqw', boxShadow: '0 8px 24px rgba(0,0,0,0.25)' }}>
        <div style={{ fontSize: 17, fontWeight: 700, textAlign: 'center' }}>{tr('youLeftTheExam')}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 18 }}>
          <button type="button" data-testid="exam-leave-okay" onClick={onOkay} style={{ border: 'none', background: 'none', color: c.primaryColor, fontSize: 16, fontWeight: 700, padding: '8px 12px', cursor: 'pointer' }}>
            {tr('okayLbl')}
          </button>
        </div>
      </div>
    </div>
  );
}
