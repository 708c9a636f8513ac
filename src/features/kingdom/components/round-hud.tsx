/*
 * Draws the top of a running round: one card for stages, or a progress header and a countdown
 * strip for wars and events. Everything comes in through props; the time share and the danger flag
 * arrive already worked out, and labels, progress and defence are left to the round rules. Ring
 * and Bar turn a share between 0 and 1 into an arc or a width. Both countdowns pick their colour
 * in the same order: timed out, then danger, then the normal accent.
 */
import type { ReactNode } from 'react';
import { useThemeX } from '@/core/theme/theme-x';
import { countdownLabel, defenceFigure, hudProgress } from '../kingdom-round-rules';
import type { KingdomEvent, KingdomRegion, KingdomWarOpponent } from '../models/kingdom-models';
import { DEEP_ORANGE, GREEN, ORANGE, tint } from './kingdom-views';

/**
 * This red and the amber below are also imported by the answer and combo views, and the red by the
 * result dialog, so a change here reaches beyond the HUD.
 */
export const RED = '#E53935';
export const AMBER_800 = '#FF8F00';
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** A ring of `fraction` (0..1) with `children` in its middle. */
function Ring({ size, stroke, fraction, colour, children }: { size: number; stroke: number; fraction: number; colour: string; children: ReactNode }) {
  // A stroke is centred on its radius, so half of it lies outside. Taking the stroke off the size
  // first keeps the ring within the SVG: size 46 with stroke 4 gives a radius of 21.
  const r = (size - stroke) / 2;
  // The circumference serves as a single dash, and shifting it by c * (1 - fraction) leaves the
  // wanted arc. With radius 21, c is about 132; a fraction of 0.25 shifts it by 99 and leaves 33
  // visible. The SVG is turned by -90 degrees because a circle's stroke starts at three o'clock,
  // not at the top.
  const c = 2 * Math.PI * r;
  return (
    <div style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <svg width={size} height={size} style={{ transform: 'rotate(-90deg)' }} aria-hidden>
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={tint(colour, 18)} strokeWidth={stroke} />
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={colour} strokeWidth={stroke} strokeDasharray={c} strokeDashoffset={c * (1 - fraction)} strokeLinecap="round" />
      </svg>
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', fontSize: 10, fontWeight: 800, color: colour }}>{children}</div>
    </div>
  );
}

/**
 * value is a share from 0 to 1, rounded to whole percent: 2 of 3 becomes 67%. It is not clamped
 * here; the outer box merely hides what goes past its edge. In the timer strip flex makes the bar
 * fill the row, while in the attack card its parent is a plain block and it takes the full width
 * anyway.
 */
function Bar({ value, colour, height }: { value: number; colour: string; height: number }) {
  return (
    <div style={{ flex: 1, height, borderRadius: height, background: tint(colour, 16), overflow: 'hidden' }}>
      <div style={{ width: `${Math.round(value * 100)}%`, height: '100%', background: colour, borderRadius: height, transition: 'width 220ms' }} />
    </div>
  );
}

/**
 * The label is also part of the test id, so rewording or translating it changes the id that tests
 * look up.
 */
export function HudMiniStat({ label, value, icon, colour }: { label: string; value: string; icon: string; colour: string }) {
  return (
    <div data-testid={`hud-${label}`} style={{ flex: 1, minWidth: 0, background: tint(colour, 10), border: `1px solid ${tint(colour, 18)}`, borderRadius: 12, padding: '6px 4px', textAlign: 'center' }}>
      <div aria-hidden style={{ fontSize: 14 }}>{icon}</div>
      <div data-testid="hud-value" style={{ fontWeight: 800, color: colour }}>{value}</div>
      <div style={{ fontSize: 10, color: 'grey' }}>{label}</div>
    </div>
  );
}

/**
 * index counts from 0 and is shown plus one, so index 0 of 10 reads 1/10. fraction is the share
 * the ring draws, from 0 to 1.
 */
export interface AttackHudProps {
  region: KingdomRegion;
  index: number;
  total: number;
  correct: number;
  wrong: number;
  combo: number;
  secondsLeft: number;
  fraction: number;
  danger: boolean;
  answered: boolean;
  timedOut: boolean;
}

/** The stage round's head card: the raid, the countdown, hits, defence and combo. */
export function KingdomAttackHud(p: AttackHudProps) {
  const { primaryColor, surfaceColor, primaryTextColor } = useThemeX();
  const boss = p.region.isBossStage;
  const accent = boss ? DEEP_ORANGE : primaryColor;
  // The order matters: a timed-out question stays red even if danger is set as well. This colour
  // goes to the countdown and the ring only; border, hits and progress bar keep the accent.
  const state = p.timedOut ? RED : p.danger ? ORANGE : accent;
  // The pass mark feeds the heading, the hits figure, the progress bar and the defence figure, so
  // these four move together when a region's stagePassCount changes.
  const required = p.region.stagePassCount;
  const progress = hudProgress(p.correct, required);
  // At 0 or below, the card replaces this number with a warning word and turns it from green to
  // red, so a negative figure is never printed.
  const defence = defenceFigure(p.total, required, p.wrong);
  return (
    <div data-testid="kingdom-attack-hud" style={{ background: `linear-gradient(135deg, ${tint(accent, 12)}, ${surfaceColor})`, border: `1px solid ${tint(accent, 30)}`, borderRadius: 18, padding: 12, color: primaryTextColor }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ fontSize: 30 }}>{boss ? p.region.bossEmoji : p.region.iconEmoji}</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 800, ...ellipsis }}>{boss ? `حصار ${p.region.bossName}` : p.region.title}</div>
          <div style={{ fontSize: 12, opacity: 0.7 }}>{`السؤال ${p.index + 1}/${p.total} • المطلوب ${required} صح`}</div>
        </div>
        <span data-testid="round-countdown" style={{ display: 'flex', alignItems: 'center', gap: 4, background: tint(state, 14), color: state, borderRadius: 999, padding: '4px 10px', fontWeight: 800 }}>
          <span aria-hidden>{p.timedOut ? '⏱̸' : '⏱'}</span>
          {countdownLabel(p.secondsLeft, p.answered, p.timedOut, false)}
        </span>
      </div>
      <div style={{ display: 'flex', gap: 8, margin: '10px 0' }}>
        <HudMiniStat label="الضربات" value={`${p.correct}/${required}`} icon="🔥" colour={accent} />
        <HudMiniStat label="الدفاع" value={defence > 0 ? String(defence) : 'حرج'} icon="🛡️" colour={defence > 0 ? GREEN : RED} />
        <HudMiniStat label="سلسلة" value={String(p.combo)} icon="⚡" colour={p.combo >= 5 ? DEEP_ORANGE : AMBER_800} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 12, marginBottom: 4 }}>{`🔥 تقدم التحدي ${Math.round(progress * 100)}%`}</div>
          <Bar value={progress} colour={accent} height={8} />
        </div>
        <Ring size={46} stroke={4} fraction={p.fraction} colour={state}>{`${Math.round(p.fraction * 100)}%`}</Ring>
      </div>
    </div>
  );
}

/** The war and event rounds' countdown strip. */
export function KingdomTimerBar({ secondsLeft, fraction, danger, answered, timedOut }: { secondsLeft: number; fraction: number; danger: boolean; answered: boolean; timedOut: boolean }) {
  const { primaryColor, surfaceColor } = useThemeX();
  // Same order as in the attack card, but with the theme's primary colour as the base, since no
  // boss accent applies here.
  const colour = timedOut ? RED : danger ? ORANGE : primaryColor;
  // The countdown grows only while the question is still open. After an answer it returns to 13px
  // even if danger remains set, whereas the border and shadow follow danger alone.
  const big = danger && !answered;
  // The minWidth on the countdown stops the bar beside it from changing length whenever the label
  // gains or loses a character.
  return (
    <div
      data-testid="kingdom-timer-bar"
      data-danger={danger ? 'true' : 'false'}
      style={{ display: 'flex', alignItems: 'center', gap: 10, background: surfaceColor, borderRadius: 14, padding: '8px 12px', border: `1px solid ${tint(colour, danger ? 35 : 14)}`, boxShadow: danger ? `0 2px 12px ${tint(colour, 30)}` : 'none', transition: 'all 220ms' }}
    >
      <Ring size={34} stroke={3} fraction={fraction} colour={colour}>
        <span aria-hidden>{timedOut ? '⏱̸' : '⏱'}</span>
      </Ring>
      <Bar value={fraction} colour={colour} height={7} />
      <span data-testid="round-countdown" style={{ color: colour, fontWeight: 800, fontSize: big ? 15 : 13, transition: 'font-size 180ms', minWidth: 42, textAlign: 'center' }}>
        {countdownLabel(secondsLeft, answered, timedOut, true)}
      </span>
    </div>
  );
}

/**
 * Common layout of the war and event headers, which differ only in the strings they pass in. A
 * long title is cut to one line; the line below it may wrap.
 */
function ProgressHeader({ icon, title, line, score }: { icon: string; title: string; line: string; score: string }) {
  const { primaryColor, surfaceColor, primaryTextColor } = useThemeX();
  return (
    <div data-testid="kingdom-progress-header" style={{ display: 'flex', alignItems: 'center', gap: 10, background: surfaceColor, borderRadius: 16, padding: 12, color: primaryTextColor, border: `1px solid ${tint(primaryColor, 18)}` }}>
      <span style={{ fontSize: 28 }}>{icon}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 800, ...ellipsis }}>{title}</div>
        <div style={{ fontSize: 12, opacity: 0.7 }}>{line}</div>
      </div>
      <span style={{ color: primaryColor, fontWeight: 900, fontSize: 20 }}>{score}</span>
    </div>
  );
}

/**
 * The pass mark comes as its own prop because it belongs to the war, not to the opponent. The
 * score is set against all questions, not the pass mark: 3 right of 10 with 6 required reads 3/10.
 */
export function WarProgressHeader({ opponent, index, total, correct, required }: { opponent: KingdomWarOpponent; index: number; total: number; correct: number; required: number }) {
  return <ProgressHeader icon="⚔️" title={`تحدي ${opponent.kingdomName}`} line={`السؤال ${index + 1} من ${total} • المطلوب ${required} صح على الأقل`} score={`${correct}/${total}`} />;
}

/**
 * Unlike the war header it takes no separate pass mark, since the event carries its own passCount.
 * Index 2 of 5 is shown as question 3.
 */
export function EventProgressHeader({ event, index, total, correct }: { event: KingdomEvent; index: number; total: number; correct: number }) {
  return <ProgressHeader icon={event.icon} title={event.title} line={`السؤال ${index + 1} من ${total} • المطلوب ${event.passCount} صح`} score={`${correct}/${total}`} />;
}
