/*
 * Draws the translucent panels, chips and strips of a dressed player card. Callers pass plain data
 * and a resolved LuxuryCardPalette, so the pieces keep no state and call no hooks. The generosity
 * and level panels send the card's raw strings through card-rules first, and draw the texts and
 * the 0 to 1 progress fraction that come back. GlassPanel is their common frame and ProgressBar
 * their common bar. White at varying opacity supplies the neutral tones, while the palette's
 * accent and glow colour the borders, icons and gradients.
 */
import type { ReactNode } from 'react';
import { cssColor, labelOn, WHITE } from '@/ui/cosmetics/frame-style';
import { CosmeticIcon, type CosmeticIconName } from '@/ui/cosmetics/icons';
import type { PlayerBadgePreview, PlayerProfileCard } from '../models/player-profile-card';
import { badgeIcon, generosityTexts, levelTexts, type LuxuryCardPalette } from './card-rules';

const white = (o: number) => cssColor(WHITE, o);
/**
 * Cuts text to one line with an ellipsis. It works on these spans because each sits directly in a
 * flex container, which makes it a box that can clip; on an ordinary inline span the overflow rule
 * would do nothing. The const assertion keeps values such as 'nowrap' as literal types when the
 * object is spread into a style.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/**
 * Expects borderColor as an ARGB number, not a CSS string, and draws it at 18% opacity. Border-box
 * sizing keeps the padding and border inside the full width; without it the panel would stick out
 * of its parent by both.
 */
export function GlassPanel({ children, borderColor, padding }: { children: ReactNode; borderColor: number; padding: string }) {
  return (
    <div style={{ width: '100%', boxSizing: 'border-box', background: 'rgba(0,0,0,0.23)', borderRadius: 18, border: `1px solid ${cssColor(borderColor, 0.18)}`, padding }}>
      {children}
    </div>
  );
}

/**
 * Labels wider than 116px end in an ellipsis, so one long title can't stretch the row. The padding
 * uses inline start and end, so the slightly tighter 8px stays on the icon's side in right-to-left
 * layouts too.
 */
export function LuxuryChip({ label, icon, palette }: { label: string; icon: CosmeticIconName; palette: LuxuryCardPalette }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, borderRadius: 999, background: white(0.12), border: `1px solid ${cssColor(palette.accent, 0.26)}`, paddingBlock: 5, paddingInlineStart: 8, paddingInlineEnd: 9 }}>
      <CosmeticIcon name={icon} size={13} color={cssColor(palette.accent)} />
      <span style={{ ...oneLine, maxWidth: 116, color: '#fff', fontSize: 11, fontWeight: 900 }}>{label}</span>
    </span>
  );
}

/**
 * Takes value as a fraction from 0 to 1 and does not clamp it; generosityTexts and levelTexts
 * already do, and a new caller must do the same. For 0.4567 the fill is about 45.67% wide, while
 * data-progress is rounded to three decimals and reads 0.457. The track's hidden overflow keeps
 * the fill inside the rounded ends.
 */
function ProgressBar({ value, height, track, bar }: { value: number; height: number; track: string; bar: string }) {
  return (
    <div style={{ height, borderRadius: 999, background: track, overflow: 'hidden' }}>
      <div data-progress={Math.round(value * 1000) / 1000} style={{ height: '100%', width: `${value * 100}%`, background: bar, borderRadius: 999 }} />
    </div>
  );
}

/**
 * Shows the raw type when the label is blank. The icon comes from badgeIcon, where the first
 * matching keyword row wins: a badge of type "win_streak" with no icon and no label gets 🏆,
 * because the "win" row stands before the "streak" row, and its text reads "win_streak".
 */
function BadgeMedal({ badge, palette }: { badge: PlayerBadgePreview; palette: LuxuryCardPalette }) {
  return (
    <span data-testid="card-badge" style={{ display: 'inline-flex', alignItems: 'center', gap: 5, borderRadius: 999, background: white(0.12), border: `1px solid ${cssColor(palette.accent, 0.38)}`, paddingBlock: 5, paddingInlineStart: 7, paddingInlineEnd: 9 }}>
      <span style={{ fontSize: 14, lineHeight: 1 }}>{badgeIcon(badge)}</span>
      <span style={{ ...oneLine, maxWidth: 104, color: '#fff', fontSize: 11, fontWeight: 900 }}>{badge.label.trim() || badge.type}</span>
    </span>
  );
}

/**
 * Shows the first four badges in the order given and drops the rest without a marker, so callers
 * must put the important ones first. The index is part of the key because two badges may share a
 * type, which alone would give duplicate keys. An empty list keeps the trophy and shows a hint
 * line instead.
 */
export function BadgeRail({ badges, palette }: { badges: readonly PlayerBadgePreview[]; palette: LuxuryCardPalette }) {
  return (
    <GlassPanel borderColor={palette.accent} padding="11px 12px">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ width: 34, height: 34, flexShrink: 0, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: `linear-gradient(to right, ${cssColor(palette.accent)}, ${cssColor(palette.glow)})`, boxShadow: `0 0 14px ${cssColor(palette.glow, 0.35)}` }}>
          <CosmeticIcon name="trophy" size={19} color="#fff" />
        </span>
        {badges.length > 0 ? (
          <div style={{ flex: 1, display: 'flex', flexWrap: 'wrap', gap: 7, minWidth: 0 }}>
            {badges.slice(0, 4).map((b, i) => (
              <BadgeMedal key={`${b.type}-${i}`} badge={b} palette={palette} />
            ))}
          </div>
        ) : (
          <span style={{ ...oneLine, flex: 1, color: white(0.76), fontSize: 12, fontWeight: 800 }}>الأوسمة والإشارات ستظهر هنا داخل البطاقة</span>
        )}
      </div>
    </GlassPanel>
  );
}

/**
 * Renders for whatever card it gets: the shown flag from generosityTexts is not read here, so
 * hiding the panel at level 0 is the caller's decision. With current XP "1500", required XP "2000"
 * and percent "75", the count starts "1.5K / 2K" and the bar gets 0.75. A required value of "0" is
 * raised to 1. The pill is forced left to right so that "LV" stays before its number inside Arabic
 * text.
 */
export function GiftGenerosityLevelCard({ card, palette }: { card: PlayerProfileCard; palette: LuxuryCardPalette }) {
  const t = generosityTexts(card);
  return (
    <div data-testid="card-generosity">
      <GlassPanel borderColor={palette.accent} padding="11px 12px">
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span style={{ width: 38, height: 38, flexShrink: 0, borderRadius: 14, display: 'flex', alignItems: 'center', justifyContent: 'center', background: white(0.12), border: `1px solid ${cssColor(palette.accent, 0.36)}`, boxShadow: `0 0 14px ${cssColor(palette.glow, 0.18)}`, fontSize: 20 }}>💎</span>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
            <span style={{ ...oneLine, color: '#fff', fontSize: 13, fontWeight: 900 }}>{t.title}</span>
            <span style={{ ...oneLine, color: white(0.72), fontSize: 11, fontWeight: 800 }}>{t.subtitle}</span>
          </div>
          <span dir="ltr" style={{ borderRadius: 999, padding: '6px 10px', background: `linear-gradient(to right, ${cssColor(palette.accent, 0.75)}, ${cssColor(palette.glow, 0.55)})`, color: '#fff', fontSize: 11, fontWeight: 900 }}>{t.pill}</span>
        </div>
        <div style={{ height: 10 }} />
        <ProgressBar value={t.progress} height={7} track={white(0.1)} bar={cssColor(palette.glow)} />
        <div style={{ height: 6 }} />
        <span style={{ color: white(0.66), fontSize: 10.5, fontWeight: 800 }}>{t.count}</span>
      </GlassPanel>
    </div>
  );
}

/**
 * The percent text repeats the card's string while the bar uses the clamped fraction, so "120"
 * reads 120% beside a full bar. XP strings go through asInt, which drops commas and accepts whole
 * numbers only: "1,250" becomes 1250, but "12.5" becomes 0. labelOn receives both gradient ends
 * because the level number lies over the blend of the two.
 */
export function LevelProgressCard({ card, palette }: { card: PlayerProfileCard; palette: LuxuryCardPalette }) {
  const t = levelTexts(card);
  return (
    <GlassPanel borderColor={palette.accent} padding="12px">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ width: 38, height: 38, flexShrink: 0, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: `linear-gradient(to right, ${cssColor(palette.accent)}, ${cssColor(palette.glow)})`, boxShadow: `0 0 18px ${cssColor(palette.glow, 0.32)}`, color: labelOn(palette.accent, palette.glow), fontWeight: 900 }}>
          {card.level}
        </span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ ...oneLine, color: '#fff', fontWeight: 900 }}>{t.title}</span>
          <span style={{ ...oneLine, color: white(0.7), fontSize: 12, fontWeight: 700 }}>{t.xp}</span>
        </div>
        <span dir="ltr" style={{ color: '#fff', fontWeight: 900 }}>{t.percent}</span>
      </div>
      <div style={{ height: 11 }} />
      <ProgressBar value={t.progress} height={9} track={white(0.13)} bar={cssColor(palette.accent)} />
    </GlassPanel>
  );
}

/**
 * Blank or space-only text is replaced by the "no achievement yet" wording, so the strip keeps its
 * place on the card instead of ending after the colon.
 */
export function AchievementStrip({ text, palette }: { text: string; palette: LuxuryCardPalette }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '11px 12px', borderRadius: 17, background: `linear-gradient(to right, ${cssColor(palette.accent, 0.18)}, ${cssColor(palette.glow, 0.1)})`, border: `1px solid ${cssColor(palette.accent, 0.26)}` }}>
      <CosmeticIcon name="sparkles" size={18} color={cssColor(palette.accent)} />
      <span style={{ ...oneLine, color: '#fff', fontWeight: 800 }}>{`آخر إنجاز: ${text.trim() || 'لا يوجد إنجاز بعد'}`}</span>
    </div>
  );
}
