/*
 * Supplies the parts of the question screen below the head: the combo banner, the question card,
 * the answer buttons and the two foot elements that follow an answer. Flags passed in as props
 * become colours and icons, and taps go back through callbacks, so the course of the round is
 * decided elsewhere. The only state kept here is whether the question's picture failed to load.
 * Data attributes repeat the chosen tone or look, which lets tests read it without comparing
 * colours.
 */
import { useState } from 'react';
import './kingdom-rounds.css';
import { useThemeX } from '@/core/theme/theme-x';
import type { Question } from '@/entities/question/question';
import { comboBanner, pillText, type ComboTone } from '../kingdom-round-rules';
import { AMBER_800, RED } from './round-hud';
import { DEEP_ORANGE, GREEN, ORANGE, tint } from './kingdom-views';

const ORANGE_800 = '#EF6C00';

/**
 * comboBanner chooses both the tone and the wording from the counts; this component only looks up
 * the colour and icon for that tone.
 */
export function ComboBanner(p: { combo: number; bestCombo: number; wrong: number; timedOut: boolean; boss: boolean; name: string }) {
  const { primaryColor } = useThemeX();
  const { tone, text } = comboBanner(p.combo, p.bestCombo, p.wrong, p.timedOut, p.boss, p.name);
  // The Record type demands an entry for every ComboTone, so a tone added to the rules without a
  // look here fails type checking. The table sits inside the component because the start tone uses
  // the theme's primary colour.
  const looks: Record<ComboTone, [string, string]> = {
    timeout: [RED, '⚡̸'],
    blazing: [DEEP_ORANGE, '🔥'],
    strong: [ORANGE, '⚡'],
    good: [GREEN, '🛡️'],
    start: [primaryColor, '⚡'],
    wrong: [AMBER_800, '⚠'],
  };
  const [colour, icon] = looks[tone];
  return (
    <div data-testid="kingdom-combo-banner" data-tone={tone} style={{ display: 'flex', alignItems: 'center', gap: 8, background: tint(colour, 12), color: colour, borderRadius: 12, padding: '8px 12px', fontWeight: 700, fontSize: 13, transition: 'all 260ms' }}>
      <span aria-hidden>{icon}</span>
      <span>{text}</span>
    </div>
  );
}

export function QuestionCard({ question }: { question: Question }) {
  const { surfaceColor, primaryTextColor } = useThemeX();
  // Once set, this lasts until the card unmounts. A reused card would hide the next question's
  // picture too, so the parent has to give each question its own key, as RoundBody does with the
  // index.
  const [brokenImage, setBrokenImage] = useState(false);
  // A missing URL counts as an empty one. The picture and the gap beneath it are dropped together,
  // so no blank space is left above the text.
  const image = question.imageUrl ?? '';
  return (
    <div
      data-testid="kingdom-question-card"
      data-question-id={question.id ?? ''}
      className="kingdom-question-enter"
      style={{ background: surfaceColor, color: primaryTextColor, borderRadius: 18, padding: 16, boxShadow: '0 3px 12px rgba(0,0,0,0.1)' }}
    >
      {image !== '' && !brokenImage && (
        <>
          <img src={image} alt="" onError={() => setBrokenImage(true)} style={{ width: '100%', height: 170, objectFit: 'cover', borderRadius: 14, display: 'block' }} />
          <div style={{ height: 12 }} />
        </>
      )}
      <div style={{ fontSize: 18, fontWeight: 900, lineHeight: 1.45 }}>{question.question ?? ''}</div>
    </div>
  );
}

export function AnswerButton(p: { id: string; text: string; selected: boolean; correct: boolean; wrong: boolean; enabled: boolean; onTap: () => void }) {
  const { primaryColor, surfaceColor, primaryTextColor } = useThemeX();
  // Verdict beats choice: an option that was picked and is right arrives with both selected and
  // correct set, and shows as correct. The selected look remains for a pick that has no verdict
  // yet.
  const look = p.correct ? 'correct' : p.wrong ? 'wrong' : p.selected ? 'selected' : 'idle';
  const box = {
    correct: { background: tint(GREEN, 14), border: GREEN },
    wrong: { background: tint(RED, 14), border: RED },
    selected: { background: surfaceColor, border: primaryColor },
    idle: { background: surfaceColor, border: tint(primaryColor, 16) },
  }[look];
  // A locked answer is disabled and loses its handler, but it keeps full opacity and the normal
  // text colour so that the verdict stays readable. Every look except idle gets a slightly thicker
  // border, 1.4px instead of 1px.
  return (
    <button
      type="button"
      data-testid="kingdom-answer"
      data-option-id={p.id}
      data-look={look}
      disabled={!p.enabled}
      onClick={p.enabled ? p.onTap : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        textAlign: 'start',
        background: box.background,
        border: `${look === 'idle' ? 1 : 1.4}px solid ${box.border}`,
        borderRadius: 14,
        padding: '12px 14px',
        color: primaryTextColor,
        fontSize: 15,
        fontWeight: 700,
        cursor: p.enabled ? 'pointer' : 'default',
        opacity: 1,
      }}
    >
      <span style={{ flex: 1 }}>{p.text}</span>
      {look === 'correct' && <span style={{ color: GREEN }}>✔</span>}
      {look === 'wrong' && <span style={{ color: RED }}>✖</span>}
    </button>
  );
}

/**
 * Purely a notice: it has no tap handler and does not advance the round itself. Submitting
 * outranks the verdict, so while it is set the spinner, the primary colour and submittingLabel
 * replace the right or wrong wording.
 */
export function AutoAdvancePill({ last, submitting, right, submittingLabel }: { last: boolean; submitting: boolean; right: boolean; submittingLabel: string }) {
  const { primaryColor } = useThemeX();
  const colour = submitting ? primaryColor : right ? GREEN : ORANGE_800;
  return (
    <div data-testid="kingdom-auto-pill" data-submitting={submitting ? 'true' : 'false'} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, background: tint(colour, 12), color: colour, borderRadius: 999, padding: '8px 14px', fontWeight: 700, fontSize: 13, transition: 'all 220ms' }}>
      {submitting ? <span className="kingdom-spinner" aria-hidden style={{ width: 14, height: 14, border: `2px solid ${tint(colour, 30)}`, borderTopColor: colour, borderRadius: '50%' }} /> : <span aria-hidden>{last ? '🏁' : '»'}</span>}
      <span>{submitting ? submittingLabel : pillText(last, right)}</span>
    </div>
  );
}

/**
 * An empty message falls back to a general sentence. RoundBody shows this card only when there is
 * an error text, so from there the fallback is not reached. Retry and exit are both left to the
 * caller; the card neither hides itself nor tracks a retry in progress.
 */
export function SubmitRetryCard({ message, onRetry, onExit }: { message: string; onRetry: () => void; onExit: () => void }) {
  const { primaryColor } = useThemeX();
  return (
    <div data-testid="kingdom-retry-card" style={{ background: tint(RED, 10), border: `1px solid ${tint(RED, 30)}`, borderRadius: 16, padding: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: RED, fontWeight: 700 }}>
        <span aria-hidden>⟳⚠</span>
        <span>{message !== '' ? message : 'تعذر تثبيت نتيجة الجولة'}</span>
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
        <button type="button" onClick={onRetry} style={{ flex: 1, background: primaryColor, color: '#fff', border: 0, borderRadius: 12, padding: '10px 12px', fontWeight: 700 }}>
          ⟳ إعادة تثبيت النتيجة
        </button>
        <button type="button" onClick={onExit} style={{ background: 'transparent', color: primaryColor, border: 0, padding: '10px 12px', fontWeight: 700 }}>
          خروج
        </button>
      </div>
    </div>
  );
}
