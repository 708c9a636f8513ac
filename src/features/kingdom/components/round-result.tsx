/*
 * Shows how a round ended and lets the caller wait until the player has left the dialog. Stages
 * and events get stars, score, accuracy and best combo; wars get both sides' scores. Both dialogs
 * share one frame with a single continue button and are opened with the same overlay options.
 * Outcome, title and message come from the verdict, so nothing here decides who won.
 */
import type { ReactNode } from 'react';
import type { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import { accuracyPercent, resultSubtitle, type StageVerdict, type WarVerdict } from '../kingdom-round-rules';
import { DEEP_ORANGE, GREEN, MiniInfoRow, tint } from './kingdom-views';
import { RED } from './round-hud';

const AMBER = '#FFC107';

/**
 * Prints the value as it comes, so signs such as the percent mark are the caller's job. The label
 * ends up in the test id as well.
 */
export function ResultMetric({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <div data-testid={`result-${label}`} style={{ flex: 1, minWidth: 0, background: tint(colour, 10), border: `1px solid ${tint(colour, 18)}`, borderRadius: 12, padding: '8px 4px', textAlign: 'center' }}>
      <div style={{ fontSize: 16, fontWeight: 900, color: colour }}>{value}</div>
      <div style={{ fontSize: 10, color: 'grey' }}>{label}</div>
    </div>
  );
}

/**
 * conquered and emoji matter only when success is true. stars is meant for 0 to 3, as three are
 * drawn, and an empty chestType leaves out the chest line.
 */
export interface StageResultProps {
  success: boolean;
  conquered: boolean;
  stars: number;
  correct: number;
  total: number;
  bestCombo: number;
  chestType: string;
  message: string;
  emoji: string;
}

/**
 * Failure is tested before conquest for both the icon and the heading, so a failed verdict shows
 * the skull even if conquered is set. Stars are filled by position: with 2 stars, places 0 and 1
 * are filled and place 2 stays hollow. A count above 3 simply fills all three.
 */
export function KingdomStageResultContent(p: StageResultProps) {
  const { primaryColor, primaryTextColor } = useThemeX();
  // Marks the outcome on the heading and the score. Accuracy and combo keep their own colours
  // whether the round was won or lost.
  const colour = p.success ? GREEN : RED;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, color: primaryTextColor }}>
      <div style={{ fontSize: 54 }}>{!p.success ? '💀' : p.conquered ? p.emoji : '🎁'}</div>
      <div style={{ color: colour, fontWeight: 900, fontSize: 18 }}>{!p.success ? 'لم ينجح التحدي' : p.conquered ? 'تم إنهاء المرحلة' : 'نجح التحدي'}</div>
      <div style={{ fontSize: 12, opacity: 0.75, textAlign: 'center' }}>{resultSubtitle(p.success, p.stars, p.correct, p.total)}</div>
      <div data-testid="kingdom-stars" data-stars={p.stars} style={{ display: 'flex', gap: 4, fontSize: 30 }}>
        {[0, 1, 2].map((i) => (
          <span key={i} data-filled={i < p.stars ? 'true' : 'false'} style={{ color: i < p.stars ? AMBER : 'grey' }}>
            {i < p.stars ? '★' : '☆'}
          </span>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 8, alignSelf: 'stretch' }}>
        <ResultMetric label="النتيجة" value={`${p.correct}/${p.total}`} colour={colour} />
        <ResultMetric label="الدقة" value={`${accuracyPercent(p.correct, p.total)}%`} colour={primaryColor} />
        <ResultMetric label="سلسلة" value={String(p.bestCombo)} colour={DEEP_ORANGE} />
      </div>
      {p.chestType !== '' && <div style={{ color: '#FF8F00', fontWeight: 700 }}>{`📦 فتحت صندوق ${p.chestType}`}</div>}
      <div style={{ textAlign: 'center', lineHeight: 1.45 }}>{p.message}</div>
    </div>
  );
}

/**
 * The width leaves 48px of the container free, and content taller than 86% of its height scrolls
 * inside the dialog. The button is part of that scrolling content, so after a long message it is
 * reached at the end.
 */
function ResultDialog({ testId, title, children, onClose }: { testId: string; title: string; children: ReactNode; onClose: () => void }) {
  const { surfaceColor, primaryTextColor, primaryColor } = useThemeX();
  return (
    <div dir="rtl" role="dialog" data-testid={testId} style={{ boxSizing: 'border-box', width: 'calc(100cqw - 48px)', maxHeight: '86cqh', overflowY: 'auto', background: surfaceColor, color: primaryTextColor, borderRadius: 24, padding: 18 }}>
      <div style={{ textAlign: 'center', fontWeight: 900, fontSize: '1.1rem', marginBottom: 12 }}>{title}</div>
      {children}
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 14 }}>
        <button type="button" onClick={onClose} style={{ background: primaryColor, color: '#fff', border: 0, borderRadius: 12, padding: '10px 28px', fontWeight: 700 }}>
          متابعة
        </button>
      </div>
    </div>
  );
}

/** The stage and event result dialog; resolves when "متابعة" (or the back button, never a tap outside) closes it. */
export function showStageResultDialog(overlay: OverlayController, v: StageVerdict, counts: { correct: number; total: number; bestCombo: number }, emoji: string): Promise<void> {
  // The counts come separately from the verdict and are printed as given. The final then drops
  // whatever the overlay resolves with, so leaving by the button and leaving by back look the same
  // to the caller.
  return overlay
    .showDialog<void>(
      (close) => (
        <ResultDialog testId="kingdom-result-dialog" title={v.title} onClose={() => close()}>
          <KingdomStageResultContent success={v.success} conquered={v.conquered} stars={v.stars} correct={counts.correct} total={counts.total} bestCombo={counts.bestCombo} chestType={v.chestType} message={v.message} emoji={emoji} />
        </ResultDialog>
      ),
      { barrierDismissible: false, closesOnBack: () => true },
    )
    .then(() => undefined);
}

/**
 * Uses the same test id as the stage dialog, so the two can be told apart only by their content.
 * Of the figures shown, only bestCombo comes from outside the verdict; it is a number and is
 * turned into text, while the two scores are passed on as they stand.
 */
export function showWarResultDialog(overlay: OverlayController, v: WarVerdict, bestCombo: number): Promise<void> {
  // As with stages, a tap outside leaves the dialog open while back closes it, so code awaiting
  // this promise goes on only after the player has left.
  return overlay
    .showDialog<void>(
      (close) => (
        <ResultDialog testId="kingdom-result-dialog" title={v.title} onClose={() => close()}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <div style={{ fontSize: 56, textAlign: 'center' }}>{v.success ? '🏴‍☠️' : '🛡️'}</div>
            <div style={{ height: 10 }} />
            <div style={{ textAlign: 'center', fontWeight: 900, lineHeight: 1.45 }}>{v.message}</div>
            <div style={{ height: 12 }} />
            <MiniInfoRow label="قوة تحديك" value={v.attackScore} />
            <MiniInfoRow label="دفاع الخصم" value={v.defenseScore} />
            <MiniInfoRow label="أعلى سلسلة" value={String(bestCombo)} />
          </div>
        </ResultDialog>
      ),
      { barrierDismissible: false, closesOnBack: () => true },
    )
    .then(() => undefined);
}
